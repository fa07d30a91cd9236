/*
 * Exercises the candle store without a network: each test builds its own store, writes generated
 * candle runs and checks what readers then see. Object identity matters as much as content here,
 * because `toBe` tells a list written in place from one that was replaced. `getCandles` marks a
 * list as handed out while `peekCandles` does not, so the order of reads and writes inside a test
 * decides which path the next write takes. The last group covers the listeners, whose scheduled
 * delivery runs in a microtask.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartCacheStore } from './ChartCacheStore';
import { candleRun } from './testing/fakeChartClient';

const M = 60_000;
/**
 * Ends at minute 1,000 by default and counts back a minute per candle, so `run(3)` holds minutes
 * 998, 999 and 1000.
 */
const run = (n: number, last = 1_000 * M) => candleRun(n, M, last);
/**
 * A timer callback runs after the pending microtasks, so awaiting this guarantees that a delivery
 * scheduled by `notify` has happened.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('soft limit and writes', () => {
  // The two rows sit on either side of the soft limit of 1,200. With 1,199 cached the new length
  // is exactly 1,200 and nothing is cut; with 1,200 it would be 1,201, so the slice starts at
  // index 201, keeps 999 and the new candle makes 1,000.
  it.each([
    [1199, 1200],
    [1200, 1000],
  ])('appending to %d candles leaves %d, the newest kept', (before, after) => {
    const s = new ChartCacheStore();
    s.setCandles('A', '1m', run(before));
    const next = { timestamp: 2_000 * M, open: 1, high: 1, low: 1, close: 1, volume: 1 };
    s.appendCandleToTimeframe('A', '1m', next);
    const list = s.getCandles('A', '1m');
    expect(list).toHaveLength(after);
    expect(list.at(-1)).toBe(next);
    // The former newest candle must still stand just before the new one, which shows that the cut
    // was made at the old end.
    expect(list.at(-2)!.timestamp).toBe(1_000 * M);
  });

  it('cuts a list made long by backward loads on the next append and keeps the backward mark', () => {
    const s = new ChartCacheStore();
    s.setCandles('A', '5m', run(1100));
    // The cached run reaches back to minute -99, so a run ending at minute -100 is older
    // throughout and all 200 candles are added. Prepending applies no limit, hence 1,300.
    s.prependCandles('A', '5m', candleRun(200, M, 1_000 * M - 1100 * M));
    expect(s.getCandles('A', '5m')).toHaveLength(1300);
    s.appendCandleToTimeframe('A', '5m', { timestamp: 5_000 * M, open: 1, high: 1, low: 1, close: 1, volume: 0 });
    expect(s.getCandles('A', '5m')).toHaveLength(1000);
    // The mark records that older candles were once loaded; the cut drops those candles but leaves
    // the mark alone.
    expect(s.hasBackwardData('A')).toBe(true);
  });

  it('prepends only older candles, marks only when some were added, and never changes a list in place', () => {
    const s = new ChartCacheStore();
    // Without a cached list there is no oldest candle to compare with, so the whole run is stored
    // and counts as a backward load.
    s.prependCandles('A', '1m', run(3));
    expect(s.getCandles('A', '1m')).toHaveLength(3);
    expect(s.hasBackwardData('A')).toBe(true);
    s.setCandles('B', '1m', run(3));
    const held = s.getCandles('B', '1m');
    // Minutes 999 and 1000 are not older than the cached oldest, 998, so the call returns before
    // it stores or marks anything.
    s.prependCandles('B', '1m', run(2, 1_000 * M));
    expect(s.getCandles('B', '1m')).toBe(held);
    expect(s.hasBackwardData('B')).toBe(false);
    // Of minutes 997 to 1001 just 997 lies before 998. The overlapping candles are dropped, and
    // the joined list is a new array, so `held` keeps its three.
    s.prependCandles('B', '1m', run(5, 1_001 * M));
    expect(s.getCandles('B', '1m').map((c) => c.timestamp / M)).toEqual([997, 998, 999, 1000]);
    expect(held).toHaveLength(3);
    expect(s.hasBackwardData('B')).toBe(true);
  });

  it('merges by timestamp: a cached timestamp is replaced and not counted, a repeated one counts once', () => {
    const s = new ChartCacheStore();
    s.setCandles('A', '1m', run(3));
    const held = s.getCandles('A', '1m');
    const replaced = { ...held[2], close: 7 };
    const fresh = { ...held[2], timestamp: 1_001 * M, close: 8 };
    // Minute 1000 is already cached and replaces without counting. Minute 1001 comes twice: the
    // first adds 1, the second overwrites it, so close 9 wins over 8.
    expect(s.mergeCandles('A', '1m', [replaced, fresh, { ...fresh, close: 9 }])).toBe(1);
    expect(s.getCandles('A', '1m').map((c) => c.close)).toEqual([100, 100, 7, 9]);
    expect(held[2].close).toBe(100);
    expect(s.mergeCandles('A', '1m', [])).toBe(0);
  });

  it('never changes a list a reader got; a list nobody was handed is written without a copy', () => {
    const s = new ChartCacheStore();
    s.setCandles('A', '1m', run(3));
    const held = s.getCandles('A', '1m');
    // Copies the candles too, so the later comparison would also notice a candle object changed in
    // place, not just a changed array.
    const snapshot = held.map((c) => ({ ...c }));
    const c = { timestamp: 1_001 * M, open: 1, high: 1, low: 1, close: 1, volume: 1 };
    // `held` was handed out, so this write stores a copy. Nobody has been given that copy, and the
    // append after it can therefore push straight onto it.
    s.updateLastCandle('A', '1m', { ...held[2], close: 5 });
    s.appendCandleToTimeframe('A', '1m', c);
    expect(held).toEqual(snapshot);
    const unread = s.peekCandles('A', '1m');
    s.appendCandleToTimeframe('A', '1m', { ...c, timestamp: 1_002 * M });
    s.updateLastCandle('A', '1m', { ...c, timestamp: 1_002 * M, close: 9 });
    expect(s.peekCandles('A', '1m')).toBe(unread);
    // From here the list counts as handed out, so the next update must copy: `read` keeps close 9
    // while the store moves on to 10.
    const read = s.getCandles('A', '1m');
    s.updateLastCandle('A', '1m', { ...c, timestamp: 1_002 * M, close: 10 });
    expect(read.map((x) => x.close)).toEqual([100, 100, 5, 1, 9]);
    expect(s.getCandles('A', '1m').map((x) => x.close)).toEqual([100, 100, 5, 1, 10]);
  });

  it('reading the newest candle hands no list out: the next write goes in place', () => {
    const s = new ChartCacheStore();
    s.setCandles('A', '1m', run(3));
    // `setCandles` counts the caller's list as held, so this first update swaps in a list of the
    // store's own, which the rest of the test can follow.
    s.updateLastCandle('A', '1m', { ...run(1)[0], close: 5 });
    const list = s.peekCandles('A', '1m');
    expect(s.peekLast('A', '1m')!.close).toBe(5);
    s.updateLastCandle('A', '1m', { ...run(1)[0], close: 6 });
    expect(s.peekCandles('A', '1m')).toBe(list);
    expect(s.peekLast('A', '5m')).toBeNull();
  });

  // Lies at minute 2000, later than the cached minute 1000, so merging or appending it adds a
  // candle at the end.
  const c = { timestamp: 2_000 * M, open: 1, high: 1, low: 1, close: 1, volume: 1 };
  // A:1m holds 1,100 candles (more than a trim keeps); [what, write, A:1m changed, A:5m changed]
  it.each<[string, (s: ChartCacheStore) => unknown, boolean, boolean]>([
    ['a new list', (s) => s.setCandles('A', '1m', run(2)), true, false],
    ['older candles in front', (s) => s.prependCandles('A', '1m', run(2, -2_000 * M)), true, false],
    ['no older candles', (s) => s.prependCandles('A', '1m', run(2)), false, false],
    ['a merge', (s) => s.mergeCandles('A', '1m', [c]), true, false],
    ['an empty merge', (s) => s.mergeCandles('A', '1m', []), false, false],
    ['the newest candle of an unheld list', (s) => s.updateLastCandle('A', '1m', { ...c, timestamp: 1_000 * M }), true, false],
    ['the newest candle of a held list', (s) => (s.getCandles('A', '1m'), s.updateLastCandle('A', '1m', { ...c, timestamp: 1_000 * M })), true, false],
    ['an append', (s) => s.appendCandleToTimeframe('A', '1m', c), true, false],
    ['a trim', (s) => s.trimAllCaches('A'), true, false],
    ['a trim of another item', (s) => s.trimAllCaches('B'), false, false],
    ['a clear', (s) => s.clearCache('A'), true, true],
    ['a reset', (s) => s.reset(), true, true],
    ['reads', (s) => (s.getCandles('A', '1m'), s.peekCandles('A', '1m'), s.peekLast('A', '1m'), s.getItemCache('A')), false, false],
  ])('the revision of a pair after %s', (_, write, changed, otherChanged) => {
    const s = new ChartCacheStore();
    s.setCandles('A', '1m', run(1100));
    s.setCandles('A', '5m', run(10));
    // Revisions are compared for difference, not for a value: one counter numbers the writes of
    // all pairs. Clearing and resetting touch the pairs before dropping them, so a reader notices
    // the loss as well.
    const before = s.getRevision('A', '1m');
    const other = s.getRevision('A', '5m');
    write(s);
    expect(s.getRevision('A', '1m') !== before).toBe(changed);
    expect(s.getRevision('A', '5m') !== other).toBe(otherChanged);
  });

  it('updates and appends only where the record or list exists', () => {
    const s = new ChartCacheStore();
    const c = run(1)[0];
    s.updateLastCandle('A', '1m', c);
    s.appendCandleToTimeframe('A', '1m', c);
    // Neither write may create a record, so a late trade cannot bring back an item that was
    // cleared.
    expect(s.getItemCache('A')).toBeUndefined();
    // With a record but no list the two differ: an update has no newest candle to replace, while
    // an append starts a list of one.
    s.ensureCache('A');
    s.updateLastCandle('A', '1m', c);
    expect(s.getCandles('A', '1m')).toEqual([]);
    s.appendCandleToTimeframe('A', '1m', c);
    expect(s.getCandles('A', '1m')).toEqual([c]);
  });

  it('turns server candles into candles, volume 0 when missing, sorted with equal times in order', () => {
    const out = ChartCacheStore.transformCandles([
      { timestamp: 2, open: 1, high: 1, low: 1, close: 1, volume: null },
      { timestamp: 1, open: 2, high: 2, low: 2, close: 2 },
      { timestamp: 1, open: 3, high: 3, low: 3, close: 3, volume: 4 },
    ]);
    // The two candles at time 1 stay in input order, opens 2 then 3, because the sort is stable.
    expect(out.map((c) => [c.timestamp, c.open, c.volume])).toEqual([[1, 2, 0], [1, 3, 4], [2, 1, 0]]);
  });
});

describe('notification', () => {
  it('coalesces notify calls of one turn into one delivery; notifyImmediate delivers at once and the scheduled one still comes', async () => {
    const s = new ChartCacheStore();
    const listener = vi.fn();
    const stop = s.subscribe(listener);
    s.notify();
    s.notify();
    s.notify();
    // The version counts calls, not deliveries: it is 3 at once, while the listener waits for the
    // microtask.
    expect(s.getSnapshot()).toBe(3);
    expect(listener).not.toHaveBeenCalled();
    await tick();
    expect(listener).toHaveBeenCalledTimes(1);

    // The microtask queued here is not cancelled by the immediate delivery, so the listener count
    // goes from 1 to 2 at once and to 3 after the tick.
    s.notify();
    s.notifyImmediate();
    expect(listener).toHaveBeenCalledTimes(2);
    await tick();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(s.getSnapshot()).toBe(5);
    stop();
    s.notifyImmediate();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('trims, clears and resets', () => {
    const s = new ChartCacheStore();
    const listener = vi.fn();
    s.subscribe(listener);
    s.setCandles('A', '1m', run(1100));
    s.setCandles('B', '1m', run(10));
    s.prependCandles('A', '3m', run(2));
    // Just A's 1m list is over 1,000, by 100. A trim that drops something notifies at once; the
    // second one drops nothing and stays silent.
    expect(s.trimAllCaches()).toBe(100);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.trimAllCaches()).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
    s.clearCache('A');
    expect(s.hasBackwardData('A')).toBe(false);
    expect(s.getCachedItemCodes()).toEqual(['B']);
    s.reset();
    expect(s.getCachedItemCodes()).toEqual([]);
  });
});
