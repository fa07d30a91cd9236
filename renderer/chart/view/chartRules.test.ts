/*
 * Checks the chart's pure rules with fixed inputs: which candle a trade lands in, how times are
 * labelled, how sizes are clamped and what survives of a restored indicator list. Times are built
 * from Korean clock values and the current time is passed in, so results depend on neither the
 * machine's clock nor its zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Candle } from '../timeframes';
import { createFormatDateWithGetter, foldTrade, formatChartTime, indicatorListOf, initialLoadCount, menuPlacement } from './chartRules';

const KST = 9 * 3_600_000;
/** Epoch ms of a Korean date and clock time. */
const kst = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h, mi, s) - KST;
const candle = (timestamp: number, close = 100): Candle => ({ timestamp, open: 100, high: 101, low: 99, close, volume: 5 });

describe('a trade on the shown timeframe', () => {
  const newest = candle(kst(2026, 3, 10, 10, 10));
  const now = kst(2026, 3, 10, 10, 10, 30);
  // A 10-minute key marks the slot's end, and that instant still belongs to it: 10:10:00 updates
  // the 10:10 candle, one second later opens 10:20, and 10:00:00 falls in the candle before.
  it.each([
    ['100501', 'update', newest.timestamp],
    ['1004', 'update', newest.timestamp],
    ['101000', 'update', newest.timestamp],
    ['101001', 'append', kst(2026, 3, 10, 10, 20)],
    ['100000', 'late', null],
  ] as const)('on "10m" whose newest candle is keyed 10:10:00, %s → %s', (chetime, kind, key) => {
    const fold = foldTrade(newest, { chetime, price: 102, cvolume: 3 }, '10m', now);
    expect(fold.kind).toBe(kind);
    // From high 101 and volume 5, a trade of 3 at 102 lifts the high to 102 and the volume to 8;
    // open and low stay.
    if (fold.kind === 'update') expect(fold.candle).toEqual({ timestamp: key, open: 100, high: 102, low: 99, close: 102, volume: 8 });
    if (fold.kind === 'append') expect(fold.candle).toEqual({ timestamp: key, open: 102, high: 102, low: 102, close: 102, volume: 3 });
  });

  // Every daily candle starts at 08:00 Korean time, foreign items included: one key per day on the store's list.
  const day9 = candle(kst(2026, 3, 9, 8));
  // The day turns at 08:00, not midnight, so 07:59:59 on the 10th still updates the candle of the
  // 9th.
  it.each([
    ['075959', kst(2026, 3, 10, 7, 59, 59), 'update', day9.timestamp],
    ['083000', kst(2026, 3, 10, 8, 30), 'append', kst(2026, 3, 10, 8)],
  ] as const)('on "1d" at %s Korean time → %s', (chetime, at, kind, key) => {
    const fold = foldTrade(day9, { chetime, price: 99.5 }, '1d', at);
    expect(fold.kind).toBe(kind);
    expect(fold.kind !== 'late' && fold.candle.timestamp).toBe(key);
  });
});

describe('labels in Korean time whatever the machine zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  it.each(['UTC', 'America/New_York', 'Asia/Seoul'])('TZ=%s', (tz) => {
    process.env.TZ = tz;
    expect(formatChartTime(kst(2026, 3, 10, 10, 20), '10m')).toBe('2026-03-10 10:20');
    expect(formatChartTime(kst(2026, 3, 10, 0, 1), '1m')).toBe('2026-03-10 00:01');
    // A daily key at 08:00 Korean time (23:00 UTC the day before) and one at UTC midnight both keep their date.
    expect(formatChartTime(kst(2026, 3, 10, 8), '1d')).toBe('2026-03-10');
    expect(formatChartTime(Date.UTC(2026, 2, 10), '1d')).toBe('2026-03-10');
    let tf: '1d' | '10m' = '10m';
    // The formatter is built once; changing `tf` below must change its labels, which proves the
    // getter is read per call.
    const format = createFormatDateWithGetter(() => tf);
    const dtf = new Intl.DateTimeFormat('en');
    expect(format(dtf, kst(2026, 3, 10, 8))).toBe('2026-03-10 08:00');
    // The time axis, spaced for "00-00 00:00", leaves out the year.
    expect(format(dtf, kst(2026, 3, 10, 8), 'HH:mm', 2)).toBe('03-10 08:00');
    tf = '1d';
    expect(format(dtf, kst(2026, 3, 10, 8))).toBe('2026-03-10');
    expect(format(dtf, kst(2026, 3, 10, 8), 'HH:mm', 2)).toBe('2026-03-10');
  });
});

describe('sizes', () => {
  // Width ÷ 10 × 1.5: 600 gives 90, raised to 100; 800 gives 120; 7000 gives 1050, cut to 1000.
  it.each([
    [600, 100],
    [800, 120],
    [7000, 1000],
    [null, 100],
  ])('a chart %s px wide loads %i candles at first', (width, count) => {
    expect(initialLoadCount(width)).toBe(count);
  });

  // At 300 px high, 44 + 360 overflows and 300 − 364 is negative, so top falls back to 4. At 260
  // px wide, right becomes 260 − 280 − 4 = −24, which keeps the left edge 4 px inside.
  it.each([
    ['under an anchor in a roomy window', { bottom: 40, right: 900 }, { width: 1200, height: 600 }, { top: 44, right: 300 }],
    ['2 px from the right edge', { bottom: 40, right: 1198 }, { width: 1200, height: 600 }, { top: 44, right: 4 }],
    ['in a window 300 px high', { bottom: 40, right: 900 }, { width: 1200, height: 300 }, { top: 4, right: 300 }],
    ['in a window narrower than the menu', { bottom: 40, right: 100 }, { width: 260, height: 600 }, { top: 44, right: -24 }],
  ])('the indicator menu %s', (_, anchor, win, place) => {
    expect(menuPlacement(anchor, win)).toEqual(place);
  });
});

it('a restored indicator list keeps only its texts', () => {
  // Only the type is tested, so the unknown name NOPE stays. Null means no list at all, distinct
  // from an empty one.
  expect(indicatorListOf(['MA', null, 3, { id: 'x' }, 'MACD', 'NOPE'])).toEqual(['MA', 'MACD', 'NOPE']);
  expect(indicatorListOf('MA')).toBeNull();
  expect(indicatorListOf([])).toEqual([]);
});
