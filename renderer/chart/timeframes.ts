/**
 * The chart timeframes and the limits of the chart data store, shared by the
 * store, the chart view and the chart pages. Pure data: no framework.
 */
export type { Candle } from '../../common/channels/misc';

export type Timeframe = '1m' | '3m' | '5m' | '10m' | '30m' | '1d';

export interface TimeframeEntry {
  /** The Korean name the view shows. */
  label: string;
  /** The interval in minutes, also the chart type number of the server's chart query. */
  type: number;
  /** The length a list is cut to, the limit of a full reload, the top of the initial load count. */
  maxCandles: number;
  /** Gaps up to this many intervals are filled forward; longer ones reload the timeframe. */
  maxGapCandles: number;
}

/** In this order; every walk over the timeframes follows it. */
export const TIMEFRAME_CONFIG: Readonly<Record<Timeframe, TimeframeEntry>> = {
  '1m': { label: '1분', type: 1, maxCandles: 1000, maxGapCandles: 30 },
  '3m': { label: '3분', type: 3, maxCandles: 1000, maxGapCandles: 20 },
  '5m': { label: '5분', type: 5, maxCandles: 1000, maxGapCandles: 12 },
  '10m': { label: '10분', type: 10, maxCandles: 1000, maxGapCandles: 9 },
  '30m': { label: '30분', type: 30, maxCandles: 1000, maxGapCandles: 4 },
  '1d': { label: '일봉', type: 1440, maxCandles: 1000, maxGapCandles: 3 },
};

export const TIMEFRAMES = Object.keys(TIMEFRAME_CONFIG) as Timeframe[];

export function isTimeframe(value: unknown): value is Timeframe {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TIMEFRAME_CONFIG, value);
}

/** An append lets a list grow to floor(maxCandles × 1.2) before it is cut back to maxCandles. */
export const SOFT_LIMIT_RATIO = 1.2;
/** The smallest initial load count, and the cached count from which the cache is used instead of a reload. */
export const DEFAULT_INITIAL_LOAD_COUNT = 100;
/** A change of the active item or timeframe sooner than this after the last accepted one is dropped. */
export const THROTTLE_MS = 500;
/** A backward load sooner than this after the last one waits out the rest. */
export const LOAD_MORE_THROTTLE_MS = 500;
