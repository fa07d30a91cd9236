/**
 * The main process's chart cache.
 *
 *   const chartCache = new ChartDataManager({ windows: channels, url: GRAPHQL_URL, logger, ca });
 *   registerChartHandlers(channels, chartCache);
 *   registerQuoteHandlers(channels, { …, chartCache: chartCacheOfFeed(chartCache, () => settings.require(), itemInfo) });
 */
import type { RealSign } from '../../common/records.js';
import type { ChartDataManager, ChartItemInfo, ChartTokenStore } from './chartDataManager.js';

export { ChartDataManager, STALE_CHECK_COOLDOWN_MS, type ChartDataManagerOptions, type ChartItemInfo, type ChartTokenStore, type ChartWindows } from './chartDataManager.js';
export { registerChartHandlers } from './chartHandlers.js';

/** The cache as the quote feed drives it: started with the store and the item info, stopped, and handed every tick. */
export function chartCacheOfFeed(manager: ChartDataManager, store: () => ChartTokenStore, itemInfo: ChartItemInfo) {
  return {
    start: () => manager.start(store(), itemInfo),
    stop: () => manager.stop(),
    updateWithSign: (sign: RealSign) => manager.updateWithSign(sign),
  };
}
