/** The page's candle-time rules, the same under every machine time zone. */
import { expect, it } from 'vitest';
import { describeInEachZone, kst } from '../../common/testing/timeZones';
import {
  FIELD_TO_TIMEFRAME,
  OTHER_TIMEFRAMES,
  getCandleId,
  getCandleSlot,
  getCandleStartTime,
  getMaxGapDuration,
  getTradingDayStart,
  isNewCandleNeeded,
  isSameCandle,
  parseChetime,
} from './candleTime';
import { TIMEFRAMES, type Timeframe } from './timeframes';

const D = (h: number, mi: number, s = 0) => kst(2025, 3, 14, h, mi, s);
/**
 * Noon keeps the whole day in reach: 00:00:00 is exactly 12 hours back and 23:59:59 just under 12
 * hours ahead, so both fall on 14 March.
 */
const NOW = D(12, 0);

describeInEachZone('candle slots', (zone) => {
  it('runs in the zone it names', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, hence the negative value for Seoul.
    // New York is at 240, not 300, because daylight saving time is in force on that date.
    const offsets = { UTC: 0, 'Asia/Seoul': -540, 'America/New_York': 240 } as Record<string, number>;
    expect(new Date(D(12, 0)).getTimezoneOffset()).toBe(offsets[zone]);
  });

  // Intraday times round up to the end of their interval, and a time on the boundary stays. Daily
  // times go back to the last 08:00, so 07:59:59 belongs to the day before.
  it.each<[Timeframe, number, number]>([
    ['1m', D(9, 0, 30), D(9, 1)],
    ['1m', D(9, 1, 0), D(9, 1)],
    ['1m', D(9, 1, 1), D(9, 2)],
    ['3m', D(9, 1, 0), D(9, 3)],
    ['5m', D(10, 0, 0), D(10, 0)],
    ['5m', D(10, 0, 1), D(10, 5)],
    ['10m', D(10, 5, 1), D(10, 10)],
    ['30m', D(10, 0, 0), D(10, 0)],
    ['30m', D(10, 0, 1), D(10, 30)],
    ['30m', D(23, 59, 59), kst(2025, 3, 15, 0, 0)],
    ['1d', D(7, 59, 59), kst(2025, 3, 13, 8, 0)],
    ['1d', D(8, 0, 0), D(8, 0)],
    ['1d', D(23, 30), D(8, 0)],
  ])('%s slot of %d is %d', (timeframe, time, slot) => {
    expect(getCandleSlot(time, timeframe)).toBe(slot);
    // A slot must be its own slot, because the updater also passes the keys of stored candles
    // through getCandleSlot.
    expect(getCandleSlot(slot, timeframe)).toBe(slot);
  });

  it('starts a daily slot at 08:00 Korean time (23:00 UTC the day before), foreign items too', () => {
    // 10:00 in Korea is 01:00 UTC on 14 March; the trading day began two hours earlier, at 23:00
    // UTC on the 13th.
    expect(getCandleSlot(D(10, 0), '1d')).toBe(Date.UTC(2025, 2, 13, 23, 0));
    // The shared rule with an item type keys a foreign day at UTC midnight; the page's slots do not.
    expect(getCandleStartTime(D(10, 0), 86_400_000, 3)).toBe(Date.UTC(2025, 2, 14));
    expect(getCandleStartTime(D(10, 0), 86_400_000, 0)).toBe(getTradingDayStart(D(10, 0)));
  });

  it('keeps slots stable under repetition for every timeframe', () => {
    for (const timeframe of TIMEFRAMES) {
      // The step of about 16.6 minutes isn't a whole number of seconds, so some 260 samples over
      // three days hit varied offsets within the intervals.
      for (let t = D(6, 0, 7); t < D(6, 0, 7) + 3 * 86_400_000; t += 997_003) {
        const slot = getCandleSlot(t, timeframe);
        expect(getCandleSlot(slot, timeframe)).toBe(slot);
        // An intraday slot never lies before its time. A daily slot does, so for "1d" the value is
        // compared with itself and the check always holds.
        expect(slot).toBeGreaterThanOrEqual(timeframe === '1d' ? slot : t);
      }
    }
  });

  // The text has no date. At 00:00:01 on the 15th, "235958" is read as three seconds ago, not as
  // nearly a day ahead.
  it.each<[string, number, number]>([
    ['0930', NOW, D(9, 30)],
    ['093015', NOW, D(9, 30, 15)],
    ['000000', NOW, D(0, 0)],
    ['235959', NOW, D(23, 59, 59)],
    // Around Korean midnight: the date that puts the time nearest to now.
    ['235958', kst(2025, 3, 15, 0, 0, 1), D(23, 59, 58)],
    ['000002', D(23, 59, 59), kst(2025, 3, 15, 0, 0, 2)],
  ])('parseChetime(%s) near %d is %d', (text, now, expected) => {
    expect(parseChetime(text, now)).toBe(expected);
  });

  // Covers wrong length, separators, letters, a leading blank, and hour, minute and second just
  // past their range.
  it.each(['', '093', '09:30', 'abcd', '2400', '0960', '093060', '09301a', ' 0930'])('reads %j as no time', (text) => {
    expect(parseChetime(text, NOW)).toBeNaN();
    // Both branches of getCandleId must pass NaN on; a number here would key a candle at a made-up
    // time.
    expect(getCandleId(text, '1m', NOW)).toBeNaN();
    expect(getCandleId(text, '1d', NOW)).toBeNaN();
  });

  it('keys the candle a trade opens at its slot', () => {
    expect(getCandleId('090030', '1m', NOW)).toBe(D(9, 1));
    expect(getCandleId('100001', '5m', NOW)).toBe(D(10, 5));
    // One second before 08:00 the trade still belongs to the trading day of 13 March; the next
    // line, at 08:00, starts that of the 14th.
    expect(getCandleId('075959', '1d', NOW)).toBe(kst(2025, 3, 13, 8));
    expect(getCandleId('0800', '1d', NOW)).toBe(D(8, 0));
    // Just after midnight, a tick stamped before it stays on its own day.
    expect(getCandleId('235958', '1m', kst(2025, 3, 15, 0, 0, 1))).toBe(kst(2025, 3, 15, 0, 0));
  });

  it('compares slots', () => {
    expect(isSameCandle(D(10, 3, 20), D(10, 4), '1m')).toBe(true);
    expect(isSameCandle(D(10, 4, 0), D(10, 4, 1), '1m')).toBe(false);
    expect(isNewCandleNeeded(D(10, 4, 1), D(10, 4), '1m')).toBe(true);
    // A late trade: its slot, 10:03:00, lies before the last candle's, so no new candle is needed.
    expect(isNewCandleNeeded(D(10, 2, 59), D(10, 4), '1m')).toBe(false);
    expect(isNewCandleNeeded(D(8, 0), D(7, 59, 59), '1d')).toBe(true);
    // A comparison with NaN is false, so an unreadable time never asks for a new candle.
    expect(isNewCandleNeeded(NaN, D(7, 59, 59), '1d')).toBe(false);
  });
});

it('has the tables of the chart timeframes', () => {
  // In minutes, each the allowed number of candles times the interval: 30 candles of "1m", 20 of
  // "3m", 12 of "5m". The daily limit of 4320 minutes is three days.
  expect(TIMEFRAMES.map(getMaxGapDuration)).toEqual([30, 60, 60, 90, 120, 4320].map((m) => m * 60_000));
  expect(Object.entries(FIELD_TO_TIMEFRAME)).toEqual([
    ['min1', '1m'], ['min3', '3m'], ['min5', '5m'], ['min10', '10m'], ['min30', '30m'], ['daily', '1d'],
  ]);
  // The order counts here: the updater folds the longer timeframes in this sequence, after "1m".
  expect(OTHER_TIMEFRAMES).toEqual(['3m', '5m', '10m', '30m', '1d']);
  expect(TIMEFRAMES).toEqual(['1m', '3m', '5m', '10m', '30m', '1d']);
});
