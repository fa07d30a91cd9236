/** The API server's executable schema. */
import type { GraphQLSchema } from 'graphql';
import { API_SDL } from '../schema/sdl.js';
import { makeSchema, type ResolverMap } from '../schema/build.js';
import { chartResolvers } from '../chart/resolvers.js';
import { historyResolvers } from './histories.js';
import { itemResolvers } from './items.js';
import { referralResolvers } from './referral.js';
import { serviceResolvers } from './services.js';
import { sessionResolvers } from './session.js';
import { tradingResolvers } from './trading.js';

export type { ApiContext } from './context.js';

/** The resolver maps merged by root type; a field defined twice is a mistake. */
export function mergeResolvers(...maps: ResolverMap[]): ResolverMap {
  const out: ResolverMap = {};
  for (const map of maps) {
    for (const [type, fields] of Object.entries(map)) {
      if (!fields) continue;
      const target = (out[type] ??= {});
      for (const [name, resolver] of Object.entries(fields)) {
        if (name in target) throw new Error(`resolver ${type}.${name} defined twice`);
        target[name] = resolver;
      }
    }
  }
  return out;
}

/**
 * The API's schema. With `drift` it is an older server's: its login input
 * knows no `userPw`, so a client that sends one gets the validation error
 * that quotes the variables (control action `schema-drift`).
 */
export function makeApiSchema(options: { drift?: boolean } = {}): GraphQLSchema {
  const sdl = options.drift ? API_SDL.replace(/(input LoginInput \{[^}]*?)\n\s*userPw: String!/, '$1') : API_SDL;
  return makeSchema(sdl, mergeResolvers(sessionResolvers, tradingResolvers, historyResolvers, referralResolvers, itemResolvers, chartResolvers, serviceResolvers));
}
