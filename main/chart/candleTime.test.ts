/** The main process's candle-time rules, the same under every machine time zone. */
import { expect, it } from 'vitest';
import { describeInEachZone, kst } from '../../common/testing/timeZones.js';
import {
  TIMEFRAME_CONFIG,
  createNewCandleFromSign,
  getBasicCode,
  getCandleIntervalMs,
  getCandleStartFromChetime,
  getCandleStartTime,
  isForeignItem,
  updateCandleWithSign,
} from './candleTime.js';

/**
 * Months count from 1 in `kst` but from 0 in `Date.UTC`, so `Date.UTC(2025, 2, 14)` in the table
 * is also 14 March.
 */
const D = (h: number, mi: number, s = 0) => kst(2025, 3, 14, h, mi, s);
const NOW = D(12, 0);

// A minute candle is keyed by its end: 09:00:30 gives 09:01, while a time exactly on a boundary,
// such as 10:00:00, keeps it. A daily candle is keyed by its start, so 07:59:59 still belongs to
// the day before.
describeInEachZone('main candle keys', () => {
  it.each<[string, number, number, number]>([
    ['1m', 0, D(9, 0, 30), D(9, 1)],
    ['1m', 3, D(9, 1, 0), D(9, 1)],
    ['5m', 0, D(10, 0, 0), D(10, 0)],
    ['5m', 0, D(10, 0, 1), D(10, 5)],
    ['30m', 3, D(10, 29, 59), D(10, 30)],
    ['1d', 0, D(7, 59, 59), kst(2025, 3, 13, 8)],
    ['1d', 0, D(8, 0, 0), D(8, 0)],
    // A foreign item's day starts at UTC midnight (09:00 Korean time) in this copy.
    ['1d', 3, D(10, 0), Date.UTC(2025, 2, 14)],
    ['1d', 5, D(8, 30), Date.UTC(2025, 2, 13)],
  ])('%s of item type %d at %d is %d', (timeframe, type, time, key) => {
    expect(getCandleStartTime(time, getCandleIntervalMs(timeframe), type)).toBe(key);
    // A key must map to itself, or keying a stored candle again would shift it.
    expect(getCandleStartTime(key, getCandleIntervalMs(timeframe), type)).toBe(key);
  });

  it('reads trade times as Korean time', () => {
    expect(getCandleStartFromChetime('093015', 60_000, 0, NOW)).toBe(D(9, 31));
    expect(getCandleStartFromChetime('0930', 60_000, 0, NOW)).toBe(D(9, 30));
    // Just after midnight, 23:59:58 must be read as the previous day; it then rounds up to 00:00
    // on the 15th, not the 16th.
    expect(getCandleStartFromChetime('235958', 60_000, 0, kst(2025, 3, 15, 0, 0, 1))).toBe(kst(2025, 3, 15));
    expect(getCandleStartFromChetime('2460', 60_000, 0, NOW)).toBeNaN();
  });
});

it('folds a trade into a candle and opens one from a trade', () => {
  const c = { timestamp: 60_000, open: 10, high: 12, low: 9, close: 11, volume: 5 };
  expect(updateCandleWithSign(c, { price: 13, cvolume: 2 })).toEqual({ timestamp: 60_000, open: 10, high: 13, low: 9, close: 13, volume: 7 });
  // Folding must leave `c` untouched: this case still expects high 12 and volume 5, not the 13 and
  // 7 of the fold before. A null volume adds nothing.
  expect(updateCandleWithSign(c, { price: 8, cvolume: null })).toEqual({ timestamp: 60_000, open: 10, high: 12, low: 8, close: 8, volume: 5 });
  expect(createNewCandleFromSign(120_000, { price: 7 })).toEqual({ timestamp: 120_000, open: 7, high: 7, low: 7, close: 7, volume: 0 });
});

// Only type 0 with `000` in positions 5 to 7 becomes `kospi`. `105W3012` has `012` there, so it
// just loses its last three characters, as the other codes do.
it.each<[string, number, string]>([
  ['101W9000', 0, 'kospi'],
  ['101W3000', 0, 'kospi'],
  ['105W3012', 0, '105W3'],
  ['NQH26', 3, 'NQ'],
  ['ESH26', 3, 'ES'],
  ['CLG26', 3, 'CL'],
  ['GCG26', 3, 'GC'],
  ['6EH26', 3, '6E'],
  ['HSIF26', 4, 'HSI'],
  ['MNQH26', 5, 'MNQ'],
  ['MGCG26', 5, 'MGC'],
  ['MHIF26', 6, 'MHI'],
])('main basic code of %s (type %d) is %s', (code, type, basic) => {
  expect(getBasicCode(code, type)).toBe(basic);
});

it('has the timeframe table and the foreign test', () => {
  // Comparing entries as a list also fixes the order of the timeframes, not only their values.
  expect(Object.entries(TIMEFRAME_CONFIG).map(([k, v]) => [k, v.type, v.label, v.labelKr])).toEqual([
    ['1m', 1, '1m', '1분'], ['3m', 3, '3m', '3분'], ['5m', 5, '5m', '5분'],
    ['10m', 10, '10m', '10분'], ['30m', 30, '30m', '30분'], ['1d', 1440, '1d', '일봉'],
  ]);
  expect([0, 1, 2, 3, 4, 5, 6].map(isForeignItem)).toEqual([false, false, false, true, true, true, true]);
});
