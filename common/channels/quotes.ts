import type { ChannelDef } from '../channelDef.js';
import { NO_WINDOW } from '../windowKinds.js';
import type { RealHoga, RealSign } from '../records.js';

/** The quote feed. */

/** The item codes a window wants: order books and trade ticks. */
export interface QuoteRegistration {
  hogaCodes: string[];
  signCodes: string[];
}

/** The latest quotes of an item as the item info holds them (null: none arrived yet). */
export interface LatestQuote {
  realHoga: RealHoga | null;
  realSign: RealSign | null;
}

/** One flush of order books: item code to that item's latest book. */
export type RealHogaBatch = Record<string, RealHoga>;

export const quotesChannels = {
  'quote:start': { kind: 'request', label: 'quote-start request', from: 'login set-up', to: 'main', sentBy: ['index'] },
  'quote:stop': { kind: 'request', label: 'quote-stop request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'quote:register': {
    kind: 'request',
    label: 'quote-registration request',
    from: 'quick-order window, live positions window, chart view, referral live window',
    to: 'main',
    sentBy: ['index', 'modal', 'quick-order'],
  },
  'quote:updateCodes': { kind: 'request', label: 'quote-code update request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'quote:getLatest': { kind: 'request', label: 'latest-quote request', from: 'quick-order window', to: 'main', sentBy: ['quick-order'] },
  'realHoga:batch': { kind: 'push', label: 'order-book batch push', from: 'main', to: 'windows registered for the codes' },
  realSign: { kind: 'push', label: 'trade-tick push', from: 'main', to: 'windows registered for the code' },
  'quote-connected': { kind: 'push', label: 'quote-connected push', from: 'main', to: 'every registered window' },
  'quote-disconnected': { kind: 'push', label: 'quote-disconnected push', from: 'main', to: 'every registered window' },
} as const satisfies Record<string, ChannelDef>;

export interface QuotesRequests {
  'quote:start': { args: []; reply: void };
  'quote:stop': { args: []; reply: void };
  'quote:register': { args: [registration: QuoteRegistration]; reply: void };
  'quote:updateCodes': { args: [registration: QuoteRegistration]; reply: void };
  /** null for a code without an item-info entry. */
  'quote:getLatest': { args: [code: string]; reply: LatestQuote | null };
}

export interface QuotesMessages {}

export interface QuotesPushes {
  'realHoga:batch': [batch: RealHogaBatch];
  realSign: [sign: RealSign];
  'quote-connected': [];
  'quote-disconnected': [];
}
