import type { ChannelDef } from '../channelDef.js';

/** The quote feed. */

export const quotesChannels = {} as const satisfies Record<string, ChannelDef>;

export interface QuotesRequests {}
export interface QuotesMessages {}
export interface QuotesPushes {}
