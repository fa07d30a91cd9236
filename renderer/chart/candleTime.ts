/**
 * The page's candle-time rules, used by the chart data store. The slots of
 * this copy start every daily candle at 08:00 Korean time, whatever the
 * item; intraday candles are keyed at the end of their interval.
 */
import { getCandleStartFromChetime, getCandleStartTime, getTradingDayStart, parseChetime } from '../../common/candleTime';
import { TIMEFRAME_CONFIG, type Timeframe } from './timeframes';

export {
  DAILY_INTERVAL_MS,
  DAY_MS,
  KST_OFFSET_MS,
  TRADING_DAY_START_HOUR_MS,
  getCandleStartFromChetime,
  getCandleStartTime,
  getDailyStartByItemType,
  getTradingDayStart,
  getUtcDayStart,
  parseChetime,
} from '../../common/candleTime';

/** The server's reply fields and their timeframes, in this order. */
export const FIELD_TO_TIMEFRAME = {
  min1: '1m',
  min3: '3m',
  min5: '5m',
  min10: '10m',
  min30: '30m',
  daily: '1d',
} as const satisfies Record<string, Timeframe>;

/** The timeframes folded after "1m", in this order. */
export const OTHER_TIMEFRAMES: readonly Timeframe[] = ['3m', '5m', '10m', '30m', '1d'];

export function getCandleIntervalMs(timeframe: Timeframe): number {
  return TIMEFRAME_CONFIG[timeframe].type * 60_000;
}

/** The slot of a time: 08:00 Korean time of its trading day for "1d", else the end of its interval. */
export function getCandleSlot(timestamp: number, timeframe: Timeframe): number {
  if (timeframe === '1d') return getTradingDayStart(timestamp);
  return getCandleStartTime(timestamp, getCandleIntervalMs(timeframe));
}

/** The key of the candle that a trade at `chetime` opens. */
export function getCandleId(chetime: string, timeframe: Timeframe, now: number = Date.now()): number {
  if (timeframe === '1d') return getTradingDayStart(parseChetime(chetime, now));
  return getCandleStartFromChetime(chetime, getCandleIntervalMs(timeframe), 0, now);
}

export function isSameCandle(ts1: number, ts2: number, timeframe: Timeframe): boolean {
  return getCandleSlot(ts1, timeframe) === getCandleSlot(ts2, timeframe);
}

export function isNewCandleNeeded(signTimestamp: number, lastCandleTimestamp: number, timeframe: Timeframe): boolean {
  return getCandleSlot(signTimestamp, timeframe) > getCandleSlot(lastCandleTimestamp, timeframe);
}

/** The longest gap filled forward: maxGapCandles intervals. */
export function getMaxGapDuration(timeframe: Timeframe): number {
  const { maxGapCandles, type } = TIMEFRAME_CONFIG[timeframe];
  return maxGapCandles * type * 60_000;
}
