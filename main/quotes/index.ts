/**
 * The quote feed of the main process.
 *
 *   const quoteManager = new QuoteSubscriptionManager({
 *     channels, url: WS_URL, logger,
 *     tokens: storeTokenSource(() => settings.require()),
 *     itemInfo,                       // get(code), update(code, patch)
 *     ca,                             // optional extra trusted CA (PEM) for wss
 *   });
 *   registerQuoteHandlers(channels, { manager: quoteManager, itemInfo, chartCache: null });
 */
export {
  FLUSH_INTERVAL_MS,
  QuoteSubscriptionManager,
  type QuoteChartSink,
  type QuoteItemInfo,
  type QuoteSubscriptionManagerOptions,
  type QuoteTokenSource,
  type QuoteTokens,
  type QuoteWindows,
} from './quoteSubscriptionManager.js';
export { latestQuote, registerQuoteHandlers, storeTokenSource, type QuoteChartCache, type QuoteHandlerDeps } from './quoteHandlers.js';
