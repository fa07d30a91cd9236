/**
 * The time rules that decide to which candle a trade or a time stamp
 * belongs, shared by the main process's chart cache and the pages' chart
 * store (each adds its own timeframe table and helpers on top).
 *
 * Korean dates and clock times are UTC plus KST_OFFSET_MS (Korea keeps no
 * daylight saving), never the machine's zone: these run for every trade
 * tick, and a time-zone library's calls cost ten times the budget of a tick.
 */

export const KST_OFFSET_MS = 32_400_000;
export const DAY_MS = 86_400_000;
export const DAILY_INTERVAL_MS = 86_400_000;
export const TRADING_DAY_START_HOUR_MS = 28_800_000;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function digitAt(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : NaN;
}

/**
 * A trade time (HHMM or HHMMSS, Korean time) as epoch ms: the moment with
 * that clock time on the Korean date that puts it nearest to `now`, so a
 * tick stamped just before midnight and handled just after it stays on its
 * own day. Seconds are 0 for a text shorter than six characters. A text
 * that is no valid time (not digits, hour 24 or more, minute or second 60
 * or more) gives NaN, which matches no candle.
 */
export function parseChetime(chetime: string, now: number = Date.now()): number {
  if (typeof chetime !== 'string' || chetime.length < 4) return NaN;
  for (let i = 0; i < chetime.length; i += 1) if (Number.isNaN(digitAt(chetime, i))) return NaN;
  const h = digitAt(chetime, 0) * 10 + digitAt(chetime, 1);
  const m = digitAt(chetime, 2) * 10 + digitAt(chetime, 3);
  const s = chetime.length >= 6 ? digitAt(chetime, 4) * 10 + digitAt(chetime, 5) : 0;
  if (h >= 24 || m >= 60 || s >= 60) return NaN;
  const kstNow = now + KST_OFFSET_MS;
  const kstMidnight = Math.floor(kstNow / DAY_MS) * DAY_MS;
  let t = kstMidnight + h * HOUR_MS + m * MINUTE_MS + s * 1000 - KST_OFFSET_MS;
  const half = DAY_MS / 2;
  if (t - now > half) t -= DAY_MS;
  else if (now - t > half) t += DAY_MS;
  return t;
}

/** 08:00 Korean time of the trading day that holds the time (a time before 08:00 belongs to the day before). */
export function getTradingDayStart(timestamp: number): number {
  const k = timestamp + KST_OFFSET_MS;
  let day = Math.floor(k / DAY_MS) * DAY_MS;
  if (k - day < TRADING_DAY_START_HOUR_MS) day -= DAY_MS;
  return day + TRADING_DAY_START_HOUR_MS - KST_OFFSET_MS;
}

/** UTC midnight at or before the time. */
export function getUtcDayStart(timestamp: number): number {
  return Math.floor(timestamp / DAY_MS) * DAY_MS;
}

/** Foreign items (type 3 and above) start their day at UTC midnight, the others at the trading-day start. */
export function getDailyStartByItemType(timestamp: number, itemType: number): number {
  return itemType >= 3 ? getUtcDayStart(timestamp) : getTradingDayStart(timestamp);
}

/**
 * The candle key of a time: the day's start for a daily interval, else the
 * END of the interval that holds it (a time on a boundary belongs to the
 * candle that ends there: 09:00:30 and 09:01:00 both go to the 1m candle 09:01:00).
 */
export function getCandleStartTime(timestamp: number, intervalMs: number, itemType = 0): number {
  if (intervalMs >= DAILY_INTERVAL_MS) return getDailyStartByItemType(timestamp, itemType);
  return Math.ceil(timestamp / intervalMs) * intervalMs;
}

export function getCandleStartFromChetime(chetime: string, intervalMs: number, itemType = 0, now: number = Date.now()): number {
  return getCandleStartTime(parseChetime(chetime, now), intervalMs, itemType);
}
