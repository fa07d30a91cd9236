/**
 * The quote requests: start and stop the feed (with the chart cache), the
 * windows' code registrations, and the latest quote of an item.
 */
import type { LatestQuote } from '../../common/channels/quotes.js';
import type { MainChannels } from '../ipc/channels.js';
import type { QuoteChartSink, QuoteItemInfo, QuoteSubscriptionManager, QuoteTokenSource, QuoteTokens } from './quoteSubscriptionManager.js';

/** The chart cache as the quote requests drive it: started and stopped with the feed. */
export interface QuoteChartCache extends QuoteChartSink {
  start(): void;
  stop(): void;
}

export interface QuoteHandlerDeps {
  manager: QuoteSubscriptionManager;
  itemInfo: Pick<QuoteItemInfo, 'get'>;
  /** Until the chart cache exists the feed hands its ticks to nobody. */
  chartCache?: QuoteChartCache | null;
}

/** The latest quotes of an item from the item info: null for an unknown code. */
export function latestQuote(itemInfo: Pick<QuoteItemInfo, 'get'>, code: unknown): LatestQuote | null {
  const entry = typeof code === 'string' ? itemInfo.get(code) : undefined;
  if (!entry) return null;
  return { realHoga: entry.realHoga ?? null, realSign: entry.realSign ?? null };
}

export function registerQuoteHandlers(channels: MainChannels, deps: QuoteHandlerDeps): void {
  const { manager, itemInfo } = deps;
  const chartCache = deps.chartCache ?? null;

  channels.handle('quote:start', () => {
    // A running feed is left alone: one connection, one flush timer, one tokens listener.
    if (manager.isRunning) return;
    manager.start();
    chartCache?.start();
    manager.setChartDataManager(chartCache);
  });

  channels.handle('quote:stop', () => {
    manager.stop();
    chartCache?.stop();
  });

  channels.handle('quote:register', (sender, registration) => {
    manager.register(sender.windowId, registration);
  });

  channels.handle('quote:updateCodes', (sender, registration) => {
    manager.updateCodes(sender.windowId, registration);
  });

  channels.handle('quote:getLatest', (_sender, code) => latestQuote(itemInfo, code));
}

/** What the feed needs of the settings store: the token record and its changes. */
export interface TokenStoreLike {
  get(key: 'authTokens'): QuoteTokens | null | undefined;
  onDidChange(key: 'authTokens', listener: (next: QuoteTokens | null | undefined) => void): () => void;
}

/**
 * The token source over the settings store. The store is looked up at each
 * use, so the feed may be created before the store exists; reading or
 * listening before then fails like every other store request.
 */
export function storeTokenSource(store: () => TokenStoreLike): QuoteTokenSource {
  return {
    read: () => store().get('authTokens') ?? null,
    onChange: (listener) => store().onDidChange('authTokens', (next) => listener(next ?? null)),
  };
}
