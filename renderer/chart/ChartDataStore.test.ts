/** The chart data store against a fake client: load paths and counts, throttles, errors and basic codes. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartDataStore, LOAD_ERROR_MESSAGE } from './ChartDataStore';
import { candleRun, fakeChartClient, page, type FakeChartClient } from './testing/fakeChartClient';
import { TIMEFRAMES, type Timeframe } from './timeframes';

const NOW = Date.UTC(2025, 2, 14, 1, 0, 0);
const MIN = 60_000;
let client: FakeChartClient;

/**
 * Builds the reply to the all-timeframes query, with `take` candles in each list. The daily run
 * ends an hour before `newest`, which for the default of 01:00 UTC is midnight UTC.
 */
const lists = (take: number, newest = NOW) => ({
  getAllChartDataCached: {
    basicCode: 'NQ',
    min1: candleRun(take, MIN, newest),
    min3: candleRun(take, 3 * MIN, newest),
    min5: candleRun(take, 5 * MIN, newest),
    min10: candleRun(take, 10 * MIN, newest),
    min30: candleRun(take, 30 * MIN, newest),
    daily: candleRun(take, 1440 * MIN, newest - 60 * MIN),
  },
});

/**
 * Reads `client` when called, so it gets the fake that `beforeEach` made for the running test.
 * With the default empty item info, basic codes have to be derived from the item code.
 */
async function makeStore(items: Record<string, unknown> = {}) {
  return ChartDataStore.create(client, { fetchItemInfoFn: async () => items as never, getRealSign: () => null, isAuthenticated: () => true });
}

beforeEach(() => {
  // Microtasks stay real, so promises and coalesced notifications proceed by themselves, while
  // delays pass only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  // Besides keeping the output quiet, the spies let a test check a warning's text.
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  // An `init` request is answered with as many candles as it asks for, at the spacing of its
  // timeframe; forward and backward requests get an empty page. Tests replace single entries of
  // `client.answers` to change later replies.
  client = fakeChartClient({
    GetAllChartDataCached: (v) => lists(v.take),
    GetChartDataByTimestamp: (v) => page(v.direction === 'init' ? candleRun(v.limit, v.type * MIN, NOW) : [], v.direction === 'backward'),
  });
});

afterEach(() => {
  // Real timers must come back even after a failed test, or the frozen clock would leak into the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initial load', () => {
  // The count is held between 100 and 1,000: 50 is raised to 100, 5000 lowered to 1000, 300 passes
  // unchanged, and a missing count means 100.
  it.each([
    [50, 100],
    [5000, 1000],
    [undefined, 100],
    [300, 300],
  ])('with initialCount %s fetches %d candles per timeframe', async (initialCount, take) => {
    const store = await makeStore();
    await store.loadInitialChartData('NQH26', '10m', initialCount === undefined ? {} : { initialCount });
    // The item info is empty here, so `NQ` in the request was derived from `NQH26`.
    expect(client.named('GetAllChartDataCached')).toEqual([{ basicCode: 'NQ', take }]);
    expect(store.activeItemCode).toBe('NQH26');
    expect(store.activeTimeframe).toBe('10m');
    expect(store.getChartData('NQH26', '1d')).toHaveLength(take);
  });

  it('takes the cache path, then the backward path, without fetching; else the fresh path', async () => {
    const store = await makeStore();
    await store.loadInitialChartData('NQH26', '1m');
    expect(client.named('GetAllChartDataCached')).toHaveLength(1);
    // Cache path: every timeframe listed and enough candles.
    await store.loadInitialChartData('NQH26', '5m');
    // Still one request: the first load filled all timeframes with 100 candles, so switching to 5m
    // is served from the cache.
    expect(client.named('GetAllChartDataCached')).toHaveLength(1);
    // A count given always fetches.
    await store.loadInitialChartData('NQH26', '5m', { initialCount: 100 });
    expect(client.named('GetAllChartDataCached')).toHaveLength(2);
    // Backward path: after older candles were paged in, nothing is fetched even with a count.
    client.answers.GetChartDataByTimestamp = () => page(candleRun(5, 5 * MIN, NOW - 1000 * MIN));
    // The cached 5m list reaches back 495 minutes, so five candles ending 1,000 minutes ago are
    // all older. They get prepended, and that sets the backward mark the next load depends on.
    await store.loadMoreChartData('NQH26', '5m', store.getChartData('NQH26', '5m')[0].timestamp);
    expect(store.cacheStore.hasBackwardData('NQH26')).toBe(true);
    await store.loadInitialChartData('NQH26', '5m', { initialCount: 300 });
    // Still two requests: with the backward mark set, even an explicit count of 300 does not
    // fetch, which keeps the paged-in history from being replaced.
    expect(client.named('GetAllChartDataCached')).toHaveLength(2);
  });

  it('sets the error message when the fresh load fails, and the next load clears it at its start', async () => {
    const store = await makeStore();
    client.answers.GetAllChartDataCached = () => Promise.reject(new Error('down'));
    const seen: Array<[boolean, string | null]> = [];
    // Records the loading flag and the message together at each delivery, so the test sees the
    // order of states and not just the last one.
    store.subscribe(() => seen.push([store.isLoading, store.errorMessage]));
    await store.loadInitialChartData('NQH26', '1m');
    expect(store.errorMessage).toBe(LOAD_ERROR_MESSAGE);
    expect(seen).toEqual([[true, null], [false, LOAD_ERROR_MESSAGE]]);
    client.answers.GetAllChartDataCached = (v) => lists(v.take);
    // Empties the array in place because the listener still pushes into this same one.
    seen.length = 0;
    await store.loadInitialChartData('NQH26', '1m');
    expect(seen[0]).toEqual([true, null]);
    expect(store.errorMessage).toBeNull();
  });

  it('keeps the lists of a record that lacks some timeframes', async () => {
    const store = await makeStore();
    await store.loadInitialChartData('NQH26', '1m');
    const daily = store.getChartData('NQH26', '1d');
    client.answers.GetAllChartDataCached = () => ({ getAllChartDataCached: { basicCode: 'NQ', min1: candleRun(100, MIN, NOW), min30: [] } });
    await store.loadInitialChartData('NQH26', '1m', { initialCount: 100 });
    // Identity is checked, not just length: a reply without daily candles must leave the daily
    // list untouched rather than rebuild or empty it.
    expect(store.getChartData('NQH26', '1d')).toBe(daily);
  });
});

describe('full reload and timeframe change', () => {
  it('reloads a pair of 99 candles and uses one of 100, fetching forward either way', async () => {
    const store = await makeStore();
    await store.loadInitialChartData('NQH26', '1m');
    client.calls.length = 0;
    // One candle short of the 100 that make a list usable, so the change first reloads 1,000
    // candles and then asks forward for what came after them.
    store.cacheStore.setCandles('NQH26', '3m', candleRun(99, 3 * MIN, NOW));
    await store.setActiveTimeframe('3m');
    expect(client.calls.map((c) => [c.variables.direction, c.variables.limit])).toEqual([['init', 1000], ['forward', 40]]);
    client.calls.length = 0;
    // Gets past the 500 ms spacing of timeframe changes; without it the change to 5m would be
    // dropped and no request made.
    vi.advanceTimersByTime(600);
    await store.setActiveTimeframe('5m');
    // The 5m list got its 100 candles from the initial load, so it is used as it is and just the
    // forward request remains.
    expect(client.calls.map((c) => c.variables.direction)).toEqual(['forward']);
  });

  // On the test's clock: 5m is accepted at 0, 10m dropped at 300, the repeated 5m at 600 restarts
  // the wait, 30m is dropped at 700 and accepted at 1,200.
  it('drops a change within 500 ms of the last accepted one; a repeat restarts the 500 ms and does nothing else', async () => {
    const store = await makeStore();
    await store.setActiveTimeframe('5m');
    expect(store.activeTimeframe).toBe('5m');
    vi.advanceTimersByTime(300);
    await store.setActiveTimeframe('10m');
    expect(store.activeTimeframe).toBe('5m');
    vi.advanceTimersByTime(300);
    await store.setActiveTimeframe('5m');
    vi.advanceTimersByTime(100);
    await store.setActiveTimeframe('30m');
    // The timeframe last really changed 700 ms ago, but the repeat came 100 ms ago, and the repeat
    // is what counts.
    expect(store.activeTimeframe).toBe('5m');
    vi.advanceTimersByTime(500);
    await store.setActiveTimeframe('30m');
    expect(store.activeTimeframe).toBe('30m');
  });

  it('ends with a full reload when the gap is too long and its reload brings nothing', async () => {
    const store = await makeStore();
    await store.loadInitialChartData('NQH26', '1m');
    // The list is long enough to use, but its newest candle is 120 minutes old, a gap of 40
    // three-minute candles.
    store.cacheStore.setCandles('NQH26', '3m', candleRun(200, 3 * MIN, NOW - 120 * MIN));
    let inits = 0;
    // The first `init` brings an empty page and the next one seven candles, so the test can tell
    // the gap's reload from the full reload that follows it.
    client.answers.GetChartDataByTimestamp = (v) => (v.direction === 'init' && inits++ === 0 ? page([]) : page(candleRun(7, 3 * MIN, NOW)));
    client.calls.length = 0;
    await store.setActiveTimeframe('3m');
    expect(client.calls.map((c) => c.variables.direction)).toEqual(['init', 'init']);
    // Seven, not 207: the full reload replaces the old list instead of merging into it.
    expect(store.getChartData('NQH26', '3m')).toHaveLength(7);
  });

  it('clears the error message of a failed initial load at an accepted timeframe change', async () => {
    const store = await makeStore();
    client.answers.GetAllChartDataCached = () => Promise.reject(new Error('down'));
    await store.loadInitialChartData('NQH26', '1m');
    expect(store.errorMessage).toBe(LOAD_ERROR_MESSAGE);
    // Puts the call outside the 500 ms spacing, so that it is accepted; a dropped call would not
    // show whether the message gets cleared.
    vi.advanceTimersByTime(600);
    await store.setActiveTimeframe('1m');
    expect(store.errorMessage).toBeNull();
  });

  it('sets the error message on a failed reload and clears it when the next one starts', async () => {
    const store = await makeStore();
    client.answers.GetChartDataByTimestamp = () => Promise.reject(new Error('down'));
    await store.loadChartData('NQH26', '1m');
    expect(store.errorMessage).toBe(LOAD_ERROR_MESSAGE);
    // The loading flag has to be released on failure too, since a reload returns at once while its
    // pair is marked as loading.
    expect(store.cacheStore.isTimeframeLoading('NQH26', '1m')).toBe(false);
    let release!: () => void;
    // Keeps the reply pending until `release` is called, so the state during a running reload can
    // be examined.
    client.answers.GetChartDataByTimestamp = () => new Promise((r) => (release = () => r(page([]))));
    const next = store.loadChartData('NQH26', '1m');
    // Checked without awaiting, so the message has to be gone before the reload first gives up
    // control.
    expect(store.errorMessage).toBeNull();
    // A second reload of the pair while one runs returns at once.
    await store.loadChartData('NQH26', '1m');
    // One request from the failed reload and one from the pending reload; the overlapping call
    // sent none.
    expect(client.named('GetChartDataByTimestamp')).toHaveLength(2);
    release();
    await next;
    expect(store.getChartData('NQH26', '1m')).toEqual([]);
  });
});

describe('backward load', () => {
  it('spaces loads 500 ms apart: a second load 100 ms after the first waits 400 ms', async () => {
    const store = await makeStore();
    // Collects the time of each request in milliseconds since the start of the test.
    const at: number[] = [];
    client.answers.GetChartDataByTimestamp = () => {
      at.push(Date.now() - NOW);
      return page(candleRun(3, MIN, NOW - 1000 * MIN), true);
    };
    // Not awaited, because the clock moves only when the test advances it: awaiting a load that
    // waits on its timer would never finish.
    const first = store.loadMoreChartData('NQH26', '1m', NOW);
    await vi.advanceTimersByTimeAsync(100);
    const second = store.loadMoreChartData('NQH26', '1m', NOW);
    // Brings the clock to 499 ms, one short of the spacing, so the second request must not have
    // gone out. The next millisecond releases it.
    await vi.advanceTimersByTimeAsync(399);
    expect(at).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(at).toEqual([0, 500]);
    expect(await first).toEqual({ hasMore: true });
    expect(await second).toEqual({ hasMore: true });
  });

  it('answers hasMore false for a reply without data or a failure', async () => {
    const store = await makeStore();
    client.answers.GetChartDataByTimestamp = () => ({});
    expect(await store.loadMoreChartData('NQH26', '1m', NOW)).toEqual({ hasMore: false });
    client.answers.GetChartDataByTimestamp = () => Promise.reject(new Error('down'));
    // Lets the spacing pass first; otherwise the second load would wait on a clock that nobody
    // advances.
    await vi.advanceTimersByTimeAsync(500);
    expect(await store.loadMoreChartData('NQH26', '1m', NOW)).toEqual({ hasMore: false });
  });
});

describe('basic codes and creation', () => {
  // Both codes starting with 101 give `kospi`. Most others lose a letter and the digits after it:
  // `NQH26` becomes `NQ`, and `GC2502` loses `C2502`, which leaves `G`. `KRW12345` loses just its
  // last four digits, while `NQ5` and `A1234` come back whole.
  it.each([
    ['101W9000', 'kospi'],
    ['101U3000', 'kospi'],
    ['NQH26', 'NQ'],
    ['ESH26', 'ES'],
    ['CLG26', 'CL'],
    ['GCG26', 'GC'],
    ['6EH26', '6E'],
    ['HSIF26', 'HSI'],
    ['MNQH26', 'MNQ'],
    ['MGCG26', 'MGC'],
    ['MHIF26', 'MHI'],
    ['CLZ24', 'CL'],
    ['ESM2024', 'ES'],
    ['6EH25', '6E'],
    ['GC2502', 'G'],
    ['KRW12345', 'KRW1'],
    ['NQ5', 'NQ5'],
    ['A1234', 'A1234'],
  ])('the basic code of %s is %s', async (code, basic) => {
    // The unrelated entry keeps the item info from being empty, so asking for a code starts no
    // refresh and the result comes from the code alone.
    const store = await makeStore({ X: {} });
    expect(store.getBasicCode(code)).toBe(basic);
  });

  it('prefers the item info basic_code, warns when none can be derived, and refreshes an empty item info once at a time', async () => {
    let calls = 0;
    const maps = [{}, { A: {}, B: {} }];
    const store = await ChartDataStore.create(client, {
      fetchItemInfoFn: async () => maps[Math.min(calls++, 1)] as never,
      // The first fetch, made at creation, returns an empty map and later ones return two items;
      // `calls` counts them all.
      getRealSign: () => null,
      isAuthenticated: () => true,
    });
    store.getBasicCode('NQH26');
    store.getBasicCode('ESH26');
    await vi.advanceTimersByTimeAsync(0);
    // One fetch at creation and one refresh: the second code was asked for while the refresh was
    // still running and did not start another.
    expect(calls).toBe(2);
    store.getBasicCode('NQ5');
    expect(console.warn).toHaveBeenCalledWith('⚠️ basic_code 추출 실패: NQ5, 그대로 사용');
    const named = await makeStore({ NQH26: { basic_code: 'nasdaq' } });
    // The derived code would be `NQ`, so `nasdaq` shows that the item info comes first. The line
    // below checks the way back from basic code to item code.
    expect(named.getBasicCode('NQH26')).toBe('nasdaq');
    expect(named.deps.getItemCodeByBasicCode('nasdaq')).toBe('NQH26');
  });

  it('rejects when the item info cannot be fetched', async () => {
    await expect(ChartDataStore.create(client, { fetchItemInfoFn: () => Promise.reject(new Error('no')), getRealSign: () => null, isAuthenticated: () => true })).rejects.toThrow('no');
  });

  it('keeps the gate closed without authentication', async () => {
    const store = await ChartDataStore.create(client, { fetchItemInfoFn: async () => ({}), getRealSign: () => null, isAuthenticated: () => false });
    await store.loadInitialChartData('NQH26');
    await store.loadChartData('NQH26', '1m');
    // A closed gate resolves with the same answer as the end of the history, so a caller needs no
    // separate error path.
    expect(await store.loadMoreChartData('NQH26', '1m', NOW)).toEqual({ hasMore: false });
    expect(client.calls).toEqual([]);
    // The refused loads must not leave the loading flag set, as no reply would come to clear it.
    expect(store.isLoading).toBe(false);
  });
});

describe('members no screen uses', () => {
  it('syncs the latest trade, preloads empty lists, reports staleness and resets', async () => {
    const store = await ChartDataStore.create(client, {
      fetchItemInfoFn: async () => ({ NQH26: { basic_code: 'NQ' } }) as never,
      // The trade time 10:00:30 is Korean time, nine hours ahead of UTC, so it means 01:00:30 UTC
      // on the test's clock.
      getRealSign: () => ({ chetime: '100030', price: 555, cvolume: 1 }) as never,
      isAuthenticated: () => true,
    });
    vi.setSystemTime(Date.UTC(2025, 2, 14, 1, 0, 40));
    await store.loadInitialChartData('NQH26', '1m');
    // Candles carry the end of their minute, so a trade at 01:00:30 belongs to 01:01. The loaded
    // list ends at 01:00, and the trade therefore forms a new newest candle.
    expect(store.getCurrentOHLC('NQH26', '1m')).toMatchObject({ timestamp: Date.UTC(2025, 2, 14, 1, 1), close: 555 });
    // The newest candle is stamped 20 seconds ahead of the clock, a third of a minute, which
    // rounds to negative zero. `toBe` tells -0 from 0, so the sign has to be written.
    expect(store.lastUpdateAgoMinutes).toBe(-0);
    expect(store.isDataStale).toBe(false);

    client.answers.GetAllItemsChartData = () => ({ getAllItemsChartData: { items: [{ basicCode: 'NQ', min1: candleRun(3, MIN, NOW), min3: candleRun(4, 3 * MIN, NOW) }], totalItems: 1, loadTimeMs: 1 } });
    store.reset();
    expect(store.activeItemCode).toBeNull();
    // Gives 1m a list before the preload, whose reply offers three candles for it: the two cached
    // ones must stay, while the empty 3m takes its four.
    store.cacheStore.setCandles('NQH26', '1m', candleRun(2, MIN, NOW));
    await store.preloadAllChartData();
    expect(client.named('GetAllItemsChartData')).toEqual([{ take: 100 }]);
    expect(store.getChartData('NQH26', '1m')).toHaveLength(2);
    // The reply names the basic code `NQ`; the candles land under `NQH26` through the item info
    // given at creation.
    expect(store.getChartData('NQH26', '3m')).toHaveLength(4);
    expect([store.preloadState, store.preloadProgress]).toEqual(['completed', { loaded: 1, total: 1 }]);
    // The initial load had filled the other timeframes as well, so their being empty now shows
    // that `reset` dropped them and the preload added nothing the reply lacked.
    expect(TIMEFRAMES.filter((tf: Timeframe) => store.getChartData('NQH26', tf).length > 0)).toEqual(['1m', '3m']);
  });
});
