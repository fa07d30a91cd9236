/** The page side's chart data: the store, its context and the chart timeframes. */
export { ChartDataStore, LOAD_ERROR_MESSAGE, type ChartDataStoreOptions, type ConnectionState } from './ChartDataStore';
export { ChartDataStoreContext, ChartDataStoreProvider, NO_PROVIDER_MESSAGE, useChartDataStore } from './ChartDataStoreContext';
export { ChartCacheStore } from './ChartCacheStore';
export type { GapFillResult, GapFillState } from './ChartGapFiller';
export {
  DEFAULT_INITIAL_LOAD_COUNT,
  LOAD_MORE_THROTTLE_MS,
  SOFT_LIMIT_RATIO,
  THROTTLE_MS,
  TIMEFRAME_CONFIG,
  TIMEFRAMES,
  isTimeframe,
  type Candle,
  type Timeframe,
} from './timeframes';
