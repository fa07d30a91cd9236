/** Gap fills: forward up to the timeframe's limit, a reload beyond it, one fill per pair at a time. */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartCacheStore } from './ChartCacheStore';
import { ChartFetcher } from './ChartFetcher';
import { ChartGapFiller, type GapFillState } from './ChartGapFiller';
import { getCandleIntervalMs, getMaxGapDuration } from './candleTime';
import { candleRun, fakeChartClient, page, type FakeChartClient } from './testing/fakeChartClient';
import { TIMEFRAMES, TIMEFRAME_CONFIG, type Timeframe } from './timeframes';

/**
 * Rounds down to midnight UTC and adds 23 hours: 1,741,900,000,000 less a remainder of 76,000,000,
 * plus 82,800,000, is 1,741,906,800,000. A full hour lies on the boundary of every interval that
 * divides an hour.
 */
const NEWEST = 1_741_900_000_000 - (1_741_900_000_000 % 86_400_000) + 82_800_000;
/**
 * The filler reads its clock through `() => now`, so a test ages the lists by moving this
 * variable.
 */
let now = NEWEST;
let client: FakeChartClient;
let store: ChartCacheStore;
let filler: ChartGapFiller;
let states: GapFillState[];

beforeEach(() => {
  now = NEWEST;
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  client = fakeChartClient({
    // An `init` request gets three candles ending at `now`. A forward request gets the candle it
    // asked from and one a millisecond later; the first is already in the list, so a forward fill
    // adds 1.
    GetChartDataByTimestamp: (v) => page(v.direction === 'init' ? candleRun(3, 60_000, now) : [{ timestamp: v.timestamp, open: 1, high: 1, low: 1, close: 1 }, { timestamp: v.timestamp + 1, open: 2, high: 2, low: 2, close: 2 }]),
  });
  store = new ChartCacheStore();
  // The suffix makes the expected variables show that the filler converts the item code before
  // asking.
  filler = new ChartGapFiller(store, new ChartFetcher(client), (code) => `${code}-basic`, () => now);
  states = [];
  filler.setStateChangeCallback((s) => states.push(s));
});

function seed(tf: Timeframe, newest = NEWEST, count = 5) {
  store.setCandles('A', tf, candleRun(count, getCandleIntervalMs(tf), newest));
}

describe('fillGap', () => {
  it.each(TIMEFRAMES)('%s: a gap equal to the limit is filled forward, one millisecond more is reloaded', async (tf) => {
    const { type, maxGapCandles, maxCandles } = TIMEFRAME_CONFIG[tf];
    seed(tf);
    now = NEWEST + getMaxGapDuration(tf);
    expect(await filler.fillGap('A', tf)).toEqual({ success: true, added: 1 });
    expect(client.named('GetChartDataByTimestamp').at(-1)).toEqual({ basicCode: 'A-basic', type, timestamp: NEWEST, direction: 'forward', limit: maxGapCandles * 2 });
    // Seeding again is necessary: the forward fill appended a candle at NEWEST + 1, and measured
    // from there the next gap would again equal the limit and not exceed it.
    seed(tf);
    now = NEWEST + getMaxGapDuration(tf) + 1;
    expect(await filler.fillGap('A', tf)).toEqual({ success: true, added: 3 });
    expect(client.named('GetChartDataByTimestamp').at(-1)).toEqual({ basicCode: 'A-basic', type, timestamp: null, direction: 'init', limit: maxCandles });
    // Exactly the three fetched candles remain, so the reload replaced the seeded list instead of
    // merging into it.
    expect(store.getCandles('A', tf).map((c) => c.timestamp)).toEqual(candleRun(3, 60_000, now).map((c) => c.timestamp));
    expect(states).toEqual(['filling', 'idle', 'reloading', 'idle']);
  });

  it('makes one fetch for calls that come while a fill runs, and reports idle only after the last pair', async () => {
    seed('1m');
    seed('5m');
    now = NEWEST + 1000;
    const a = filler.fillGap('A', '1m');
    const b = filler.fillGap('A', '1m');
    const c = filler.fillGap('A', '5m');
    // Checks for the same promise object, not just an equal result, so the second call must join
    // the running fill.
    expect(b).toBe(a);
    expect(await a).toEqual(await b);
    await c;
    expect(client.calls).toHaveLength(2);
    // Each pair reports its own start, but `idle` comes once, when the last running fill has
    // ended.
    expect(states).toEqual(['filling', 'filling', 'idle']);
  });

  it.each([
    ['brings no candles', () => page([])],
    ['has no reply field', () => ({})],
    ['fails', () => Promise.reject(new Error('down'))],
  ])('answers exceedsMaxGap when the reload %s, and leaves the list', async (_name, answer) => {
    seed('1m');
    const before = store.getCandles('A', '1m');
    client.answers.GetChartDataByTimestamp = answer;
    // 31 minutes is beyond the 1m limit, so the reload path is taken.
    now = NEWEST + 31 * 60_000;
    expect(await filler.fillGap('A', '1m')).toEqual({ success: false, added: 0, exceedsMaxGap: true });
    // `toBe` compares the reference: the list was not even replaced by an equal copy.
    expect(store.getCandles('A', '1m')).toBe(before);
  });

  it('turns a forward failure into a result, and an empty list into one without a fetch', async () => {
    seed('1m');
    client.answers.GetChartDataByTimestamp = () => Promise.reject(new Error('down'));
    // The clock still stands at NEWEST, so a fetch is made even for a gap of zero. A failed
    // forward fill does not set `exceedsMaxGap`; only a failed reload does.
    expect(await filler.fillGap('A', '1m')).toEqual({ success: false, added: 0 });
    expect(await filler.fillGap('A', '3m')).toEqual({ success: false, added: 0 });
    // The one call belongs to 1m. The 3m list was never seeded and has no newest candle to ask
    // from.
    expect(client.calls).toHaveLength(1);
  });
});

describe('fillInitialGaps and fillAllGaps', () => {
  it('returns at once when only inactive timeframes are stale, while their fills run on', async () => {
    seed('1m', NEWEST);
    // At `now` this list is 10.5 minutes old and stale, while the active 1m list is 30 seconds old
    // and is not.
    seed('5m', NEWEST - 600_000);
    now = NEWEST + 30_000;
    let release!: () => void;
    // The reply is held back until `release` is called, so the await below would hang if it waited
    // for the 5m fill.
    client.answers.GetChartDataByTimestamp = () => new Promise((r) => (release = () => r(page([]))));
    await filler.fillInitialGaps('A', '1m');
    expect(client.named('GetChartDataByTimestamp')).toEqual([expect.objectContaining({ type: 5, direction: 'forward' })]);
    expect(states).toEqual(['filling']);
    release();
    await vi.waitFor(() => expect(states).toEqual(['filling', 'idle']));
  });

  it('waits for the active timeframe when it is stale, and fills every cached list at once on fillAllGaps', async () => {
    // The 1m list is now two minutes and 1 ms old, the 3m list only 1 ms, so a single request is
    // expected.
    seed('1m', NEWEST - 120_000);
    seed('3m', NEWEST);
    now = NEWEST + 1;
    await filler.fillInitialGaps('A', '1m');
    expect(client.calls).toHaveLength(1);
    // An empty list still counts as cached: `fillAllGaps` reports it, as the unsuccessful third
    // result.
    store.setCandles('A', '10m', []);
    const results = await filler.fillAllGaps('A');
    // Unlike `fillInitialGaps`, this fills the 3m list although it is only 1 ms old.
    expect(results.map((r) => r.success)).toEqual([true, true, false]);
    expect(await filler.fillAllGaps('nobody')).toEqual([]);
  });
});
