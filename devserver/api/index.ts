/** The API server's executable schema. */
import type { GraphQLSchema } from 'graphql';
import { API_SDL } from '../schema/sdl.js';
import { makeSchema, type ResolverMap } from '../schema/build.js';
import { chartResolvers } from '../chart/resolvers.js';
import { historyResolvers } from './histories.js';
import { itemResolvers } from './items.js';
import { referralResolvers } from './referral.js';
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

export function makeApiSchema(): GraphQLSchema {
  return makeSchema(API_SDL, mergeResolvers(sessionResolvers, tradingResolvers, historyResolvers, referralResolvers, itemResolvers, chartResolvers));
}
