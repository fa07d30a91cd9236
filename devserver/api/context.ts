/** What every resolver of the API server gets: who is asking, and the stand-in's state. */
import type { AuthInfo } from '../auth.js';
import type { DevState } from '../state.js';
import { subscribeQueue } from '../pubsub.js';

export interface ApiContext {
  auth: AuthInfo;
  state: DevState;
  /** A one-shot reply set by a test for this request's operation. */
  resultOverride?: number | boolean;
}

/** A subscription field whose events are the hub's events of that field for one key. */
export function hubField(field: string, keyOf: (args: Record<string, unknown>, ctx: ApiContext) => string | null) {
  return {
    subscribe: (_source: unknown, args: Record<string, unknown>, ctx: ApiContext) =>
      subscribeQueue(ctx.state.apiHub, field, keyOf(args, ctx)),
    resolve: (payload: unknown) => payload,
  };
}
