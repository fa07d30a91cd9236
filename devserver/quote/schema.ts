/** The quote server's executable schema: the order-book and trade-tick streams of every item. */
import type { GraphQLSchema } from 'graphql';
import { requireUser, type AuthInfo } from '../auth.js';
import { subscribeQueue, type Hub } from '../pubsub.js';
import { makeSchema } from '../schema/build.js';
import { QUOTE_SDL } from '../schema/sdl.js';

export interface QuoteContext {
  auth: AuthInfo;
  hub: Hub;
}

/** The fields that may take the fast path (see quote/fastPath.ts). */
export const QUOTE_FIELDS = ['subscribeReal', 'subscribeRealSign'] as const;

export function makeQuoteSchema(now: () => number = Date.now): GraphQLSchema {
  const stream = (field: string) => ({
    subscribe: (_s: unknown, _args: unknown, ctx: QuoteContext) => {
      requireUser(ctx.auth);
      return subscribeQueue(ctx.hub, field, null);
    },
  });
  return makeSchema(QUOTE_SDL, {
    Query: { serverTime: () => now() },
    Subscription: { subscribeReal: stream('subscribeReal'), subscribeRealSign: stream('subscribeRealSign') },
  });
}
