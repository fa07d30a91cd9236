/** Folding trade ticks into the cached candles, the same under every machine time zone. */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { describeInEachZone, kst } from '../../common/testing/timeZones';
import { ChartCacheStore } from './ChartCacheStore';
import { ChartRealTimeUpdater } from './ChartRealTimeUpdater';
import type { Candle, Timeframe } from './timeframes';

/**
 * A Korean wall-clock time on 14 March 2025; the helper's month counts from one.
 */
const D = (h: number, mi: number, s = 0) => kst(2025, 3, 14, h, mi, s);
/**
 * Open is fixed at 100, and high and low follow from the close: a close of 98 gives high 100 and
 * low 98.
 */
const candle = (timestamp: number, close = 100, volume = 5): Candle => ({ timestamp, open: 100, high: Math.max(100, close), low: Math.min(100, close), close, volume });
/**
 * Shifts by nine hours and cuts the clock out of the UTC text, so the machine's zone plays no
 * part: 10:04:01 in Korea becomes "100401".
 */
const hhmmss = (t: number) => new Date(t + 9 * 3_600_000).toISOString().slice(11, 19).replaceAll(':', '');

let store: ChartCacheStore;
let updater: ChartRealTimeUpdater;
/**
 * The updater reads this through a closure, so a test can move the clock even after seeding.
 */
let now = D(10, 4, 30);

/**
 * Builds a fresh store and updater, so it must run before any trade. Item "A" is registered
 * because the updater ignores items the cache doesn't hold; a timeframe left out counts as empty.
 */
function seed(lists: Partial<Record<Timeframe, Candle[]>>) {
  store = new ChartCacheStore();
  updater = new ChartRealTimeUpdater(store, () => now);
  store.ensureCache('A');
  for (const [tf, list] of Object.entries(lists)) store.setCandles('A', tf as Timeframe, list!);
}

/**
 * The default price of 101 differs from the seeded close of 100, so a default trade in the current
 * slot changes the candle.
 */
const trade = (time: number, price = 101, cvolume: number | null = 2, written?: Timeframe) =>
  updater.updateFromRealSign('A', { chetime: hhmmss(time), price, cvolume }, written);
const last = (tf: Timeframe) => store.getCandles('A', tf).at(-1)!;

// Needed because the daily test moves the clock to 08:00:30.
beforeEach(() => {
  now = D(10, 4, 30);
});
afterEach(() => vi.restoreAllMocks());

describeInEachZone('folding a trade', () => {
  // A "1m" slot is the end of its minute: 10:03:20 rounds up to 10:04:00, a time exactly on the
  // boundary stays there, and one second later belongs to 10:05:00. The last column is the key of
  // the newest candle afterwards.
  it.each<[string, number, 'fold' | 'new' | 'none', number]>([
    ['10:03:20 folds', D(10, 3, 20), 'fold', D(10, 4)],
    ['10:04:00 folds', D(10, 4, 0), 'fold', D(10, 4)],
    ['10:04:01 opens 10:05:00', D(10, 4, 1), 'new', D(10, 5)],
    ['10:02:59 (slot 10:03:00) is a late trade', D(10, 2, 59), 'none', D(10, 4)],
  ])('on a 1m candle keyed 10:04:00, a trade at %s', (_name, time, what, key) => {
    seed({ '1m': [candle(D(10, 3)), candle(D(10, 4))] });
    trade(time);
    const list = store.getCandles('A', '1m');
    expect(last('1m').timestamp).toBe(key);
    expect(list).toHaveLength(what === 'new' ? 3 : 2);
    // The seeded volume of 5 plus the traded 2 gives 7, and the price of 101 lifts high and close.
    if (what === 'fold') expect(last('1m')).toEqual({ timestamp: D(10, 4), open: 100, high: 101, low: 100, close: 101, volume: 7 });
    if (what === 'new') expect(last('1m')).toEqual({ timestamp: D(10, 5), open: 101, high: 101, low: 101, close: 101, volume: 2 });
    if (what === 'none') expect(last('1m')).toEqual(candle(D(10, 4)));
  });

  // At 07:59:59 the trade opens the 08:00:00 minute candle but folds into the daily candle of 13
  // March. At 08:00:00 the minute slot is unchanged while the daily one moves on, so "1d" gets a
  // second candle.
  it('folds into the longer timeframes after "1m", daily by the trading day at 08:00 Korean time', () => {
    // The trade carries no date; it is placed on the day nearest to this clock.
    now = D(8, 0, 30);
    seed({ '1m': [candle(D(7, 59))], '5m': [candle(D(8, 0))], '1d': [candle(kst(2025, 3, 13, 8))] });
    trade(D(7, 59, 59), 99);
    expect(last('1d')).toMatchObject({ timestamp: kst(2025, 3, 13, 8), close: 99, volume: 7 });
    expect(last('5m')).toMatchObject({ timestamp: D(8, 0), close: 99, volume: 7 });
    trade(D(8, 0, 0), 98);
    expect(last('1d')).toEqual({ timestamp: Date.UTC(2025, 2, 13, 23), open: 98, high: 98, low: 98, close: 98, volume: 2 });
    expect(store.getCandles('A', '1d')).toHaveLength(2);
    expect(last('1m').timestamp).toBe(D(8, 0));
  });

  it('does nothing without a "1m" list, or for a trade with no readable time', () => {
    const listener = vi.fn();
    seed({ '10m': [candle(D(10, 10))] });
    store.subscribe(listener);
    // The trade's "10m" slot is 10:10:00 and would fold there; it doesn't, because the updater
    // stops when "1m" is empty.
    trade(D(10, 4, 1));
    expect(store.getCandles('A', '10m')).toEqual([candle(D(10, 10))]);
    seed({ '1m': [candle(D(10, 4))] });
    // The colon makes the time unreadable, so the slot is NaN. Both slot comparisons are then
    // false and nothing is written.
    updater.updateFromRealSign('A', { chetime: '10:04', price: 1, cvolume: 1 });
    // The time is readable here, but item "B" was never registered in the store.
    updater.updateFromRealSign('B', { chetime: '100401', price: 1, cvolume: 1 });
    expect(store.getCandles('A', '1m')).toEqual([candle(D(10, 4))]);
  });

  it('leaves out the timeframe the view has written, and counts the volume once in each', async () => {
    seed({ '1m': [candle(D(10, 4))], '10m': [candle(D(10, 10))], '30m': [candle(D(10, 30))] });
    // The view wrote "10m" itself.
    store.updateLastCandle('A', '10m', { ...candle(D(10, 10)), close: 101, high: 101, volume: 8 });
    // "1m" and "30m" go from 5 to 8 through the updater. "10m" already has 8 from the view's write
    // and would reach 11 if folded again.
    trade(D(10, 4), 101, 3, '10m');
    expect(last('1m').volume).toBe(8);
    expect(last('10m').volume).toBe(8);
    expect(last('30m').volume).toBe(8);
    // Shown "1m": it keeps the view's write, the others take the trade once.
    store.updateLastCandle('A', '1m', { ...last('1m'), volume: 11 });
    // With "1m" named as written, the updater takes it as changed and goes straight to the longer
    // timeframes: 8 plus 3 gives 11 there, while "1m" keeps the view's 11 instead of growing to
    // 14.
    trade(D(10, 4), 101, 3, '1m');
    expect([last('1m').volume, last('10m').volume, last('30m').volume]).toEqual([11, 11, 11]);
  });

  it('leaves every list a reader holds as it was', () => {
    seed({ '1m': [candle(D(10, 4))], '5m': [candle(D(10, 5))], '1d': [candle(kst(2025, 3, 14, 8))] });
    const held = (['1m', '5m', '1d'] as Timeframe[]).map((tf) => store.getCandles('A', tf));
    // The candles themselves are copied, since comparing the held lists with the same objects
    // would pass even after a change in place.
    const copies = held.map((l) => l.map((c) => ({ ...c })));
    trade(D(10, 4), 104);
    // The second trade opens the 10:05:00 minute candle but stays in the "5m" slot, whose volume
    // becomes 5 + 2 + 2 = 9.
    trade(D(10, 4, 30), 105);
    expect(held).toEqual(copies);
    expect(last('5m')).toMatchObject({ close: 105, volume: 9 });
    expect(store.getCandles('A', '1m').map((c) => c.close)).toEqual([104, 105]);
  });

  it('notifies once per changed trade and not at all for a trade that changes nothing', async () => {
    seed({ '1m': [candle(D(10, 4), 100, 5)], '5m': [candle(D(10, 5))] });
    const listener = vi.fn();
    store.subscribe(listener);
    const fiveBefore = store.getCandles('A', '5m');
    // Price 100 equals the close and lies within high and low, and a volume of 0 adds nothing. The
    // null of the next trade counts as 0 too.
    trade(D(10, 3, 30), 100, 0);
    trade(D(10, 3, 31), 100, null);
    // Lets a deferred notification run; without it the next check would pass even if one were
    // pending.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    expect(store.getCandles('A', '5m')).toBe(fiveBefore);
    // Both trades come in one synchronous run, so the store's deferred notification reaches the
    // listener once for the two.
    trade(D(10, 3, 40), 102, 1);
    trade(D(10, 3, 41), 103, 1);
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(last('5m')).toMatchObject({ close: 103, high: 103, volume: 7 });
  });

  it('logs a timeframe that fails and goes on with the next', () => {
    seed({ '1m': [candle(D(10, 4))], '3m': [candle(D(10, 6))], '5m': [candle(D(10, 5))] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Bound before the spy takes its place; calling the method on the store from inside the mock
    // would call the mock again.
    const real = store.updateLastCandle.bind(store);
    vi.spyOn(store, 'updateLastCandle').mockImplementation((code, tf, c) => {
      // "3m" comes before "5m" in the updater's order, so the "5m" close below shows that the loop
      // went on after the throw.
      if (tf === '3m') throw new Error('boom');
      real(code, tf, c);
    });
    trade(D(10, 4), 105);
    expect(error).toHaveBeenCalledWith('❌ [updateFromRealSign] A: 3m 업데이트 실패:', expect.any(Error));
    expect(last('5m').close).toBe(105);
  });
});
