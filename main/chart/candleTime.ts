/**
 * The main process's candle-time rules, used by the chart cache. This copy
 * keys a foreign item's daily candle at UTC midnight (the page's slots start
 * every day at 08:00 Korean time).
 */
import type { Candle } from '../../common/channels/misc.js';
import type { RealSign } from '../../common/records.js';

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
} from '../../common/candleTime.js';

export interface TimeframeInfo {
  /** The length in minutes, also the chart type of the server's chart query. */
  type: number;
  label: string;
  labelKr: string;
}

export const TIMEFRAME_CONFIG: Readonly<Record<string, TimeframeInfo>> = {
  '1m': { type: 1, label: '1m', labelKr: '1분' },
  '3m': { type: 3, label: '3m', labelKr: '3분' },
  '5m': { type: 5, label: '5m', labelKr: '5분' },
  '10m': { type: 10, label: '10m', labelKr: '10분' },
  '30m': { type: 30, label: '30m', labelKr: '30분' },
  '1d': { type: 1440, label: '1d', labelKr: '일봉' },
};

export function timeframeInfo(timeframe: string): TimeframeInfo | undefined {
  return Object.prototype.hasOwnProperty.call(TIMEFRAME_CONFIG, timeframe) ? TIMEFRAME_CONFIG[timeframe] : undefined;
}

/** The interval of a known timeframe in ms. */
export function getCandleIntervalMs(timeframe: string): number {
  return (timeframeInfo(timeframe)?.type ?? NaN) * 60_000;
}

/** The candle with the trade folded in: same timestamp and open. */
export function updateCandleWithSign(candle: Candle, sign: Pick<RealSign, 'price' | 'cvolume'>): Candle {
  return {
    timestamp: candle.timestamp,
    open: candle.open,
    high: Math.max(candle.high, sign.price),
    low: Math.min(candle.low, sign.price),
    close: sign.price,
    volume: candle.volume + (sign.cvolume ?? 0),
  };
}

export function createNewCandleFromSign(timestamp: number, sign: Pick<RealSign, 'price' | 'cvolume'>): Candle {
  return { timestamp, open: sign.price, high: sign.price, low: sign.price, close: sign.price, volume: sign.cvolume ?? 0 };
}

/** The chart key of an item: "kospi" for a domestic index future, else the code less its month part. */
export function getBasicCode(code: string, itemType: number): string {
  if (itemType === 0 && code.slice(5, 8) === '000') return 'kospi';
  return code.slice(0, -3);
}

export function isForeignItem(itemType: number): boolean {
  return itemType >= 3;
}
