// @vitest-environment jsdom
/**
 * The chart view with its hook against the window's real store and a fake
 * server, the chart component stood in for (jsdom draws no canvas): paging,
 * trades, the store's changes reaching the chart, settings, controls and
 * the in-page messages.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartDataStore, LOAD_ERROR_MESSAGE } from '../ChartDataStore';
import { candleRun, fakeChartClient, page, type FakeChartClient } from '../testing/fakeChartClient';
import { FakeChart } from './testing';
import { KlineChartView } from './KlineChartView';
import { SAVE_LOCAL_NOTICE, SAVE_REFUSED_NOTICE } from './useKlineChart';

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using a binding of this module.
vi.mock('klinecharts', async () => (await import('./testing')).fakeKlinecharts);

const KST = 9 * 3_600_000;
const MIN = 60_000;
const TEN = 10 * MIN;
const NOW = Date.UTC(2026, 2, 10, 1, 10, 30); // 10:10:30 Korean time
/**
 * A candle is keyed by the end of its interval: trades after 10:00:00 up to and including 10:10:00
 * belong to this one, and 10:10:01 opens the candle keyed 10:20.
 */
const NEWEST = Date.UTC(2026, 2, 10, 1, 10); // the 10m candle keyed 10:10:00
const CODE = 'NQH26';

let client: FakeChartClient;
let settings: { query: ReturnType<typeof vi.fn>; mutate: ReturnType<typeof vi.fn> };
let listeners: Map<string, (p: any) => void>;
/**
 * Answers for backward requests, used up one per request in the order pushed. With the queue
 * empty, the server gives an empty page with hasMore false.
 */
let backward: Array<(v: Record<string, any>) => unknown>;

/**
 * One run per timeframe, each of the length the store asked for. Candles come out of candleRun
 * with open and close 100, high 101, low 99 and volume 10, the starting values behind the sums in
 * the trade tests.
 */
const lists = (take: number) => ({
  getAllChartDataCached: {
    basicCode: 'NQ',
    min1: candleRun(take, MIN, NEWEST),
    min3: candleRun(take, 3 * MIN, NEWEST),
    min5: candleRun(take, 5 * MIN, NEWEST),
    min10: candleRun(take, TEN, NEWEST),
    min30: candleRun(take, 30 * MIN, NEWEST),
    daily: candleRun(take, 1440 * MIN, Date.UTC(2026, 2, 9, 23)),
  },
});

/** chetime of a moment in Korean time. */
const chetimeOf = (t: number) => new Date(t + KST).toISOString().slice(11, 19).replace(/:/g, '');
const info = () => ({ type: 3, digit: 2 });

/**
 * Moves the fake clock inside act, so state changes from timers and promises are rendered before
 * the next assertion. With 0 ms it still lets settled promises run their continuations.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Builds a real store on the fake client, renders the view and gives the first load 100 ms. The
 * "in" check separates a getItemInfo passed as undefined, which stays undefined, from one left
 * out, which becomes info.
 */
async function mount(options: { getItemInfo?: any; itemCode?: string } = {}) {
  const store = await ChartDataStore.create(client, { fetchItemInfoFn: async () => ({}), getRealSign: () => null, isAuthenticated: () => true });
  const view = render(<KlineChartView itemCode={options.itemCode ?? CODE} chartDataStore={store} client={settings as never} getItemInfo={'getItemInfo' in options ? options.getItemInfo : info} />);
  await flush(100);
  return { store, view, chart: FakeChart.last };
}
const FRAME_MS = 16;
/**
 * Delivers a trade without advancing the clock, so work put off to the next frame is still waiting
 * afterwards. It needs a mounted view, because the listener is the one the view registered for
 * "realSign".
 */
const push = (t: number, price: number, cvolume = 1) => act(() => listeners.get('realSign')!({ code: CODE, chetime: chetimeOf(t), price, cvolume }));
/** A trade, then the next frame. */
const trade = async (t: number, price: number, cvolume = 1) => {
  push(t, price, cvolume);
  await flush(FRAME_MS);
};

beforeEach(() => {
  // Frames are not in this list; the stubs below run them through the faked setTimeout, so
  // flush(FRAME_MS) is what brings the next frame.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Frames every FRAME_MS on the fake clock.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, FRAME_MS));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  vi.setSystemTime(NOW);
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  // The list sits on the class and would otherwise carry charts over from the test before.
  FakeChart.made = [];
  backward = [];
  client = fakeChartClient({
    GetAllChartDataCached: (v) => lists(v.take),
    GetChartDataByTimestamp: (v) => (v.direction === 'backward' && backward.length > 0 ? backward.shift()!(v) : page([], false)),
  });
  settings = { query: vi.fn(async () => ({ data: { getChartSettings: null } })), mutate: vi.fn(async () => ({ data: { saveChartSettings: { success: true, settings: {}, message: null } } })) };
  listeners = new Map();
  // The map holds one listener per channel. The comma expression stores the listener and then
  // returns the function that unsubscribes it.
  (window as any).ipc = { on: (ch: string, l: (p: any) => void) => (listeners.set(ch, l), () => listeners.delete(ch)), invoke: vi.fn(async () => undefined) };
  // Settings copies are kept here under the item code, and the tests share one code, so a leftover
  // copy would change what the next test restores.
  localStorage.clear();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the frame stubs are still in place for the
  // view's own cleanup.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A backward page of `n` candles before the boundary the store asks with. */
const olderPage = (n: number, hasMore = true) => (v: Record<string, any>) => page(candleRun(n, TEN, v.timestamp - TEN), hasMore);

describe('paging back', () => {
  // The initial load gives 100 bars, since jsdom reports a width of 0 and the count does not go
  // below 100. Two pages of 100 then make 300.
  it('asks 100 older candles from the store\'s oldest candle; 799 ms after a load gets nothing, 800 ms loads', async () => {
    const { chart } = await mount();
    expect(chart.data).toHaveLength(100);
    const oldest = chart.data[0].timestamp;
    backward.push(olderPage(100), olderPage(100));
    const first = chart.forward();
    await flush(0);
    const a = await first;
    expect(a.bars).toHaveLength(100);
    // olderPage ends one interval before the boundary asked for, so the last bar of the page joins
    // the oldest bar on the chart without a gap or a duplicate.
    expect(a.bars[99].timestamp).toBe(oldest - TEN);
    expect(a.more).toBe(true);
    expect(client.named('GetChartDataByTimestamp').at(-1)).toMatchObject({ direction: 'backward', timestamp: oldest, limit: 100 });
    expect(screen.getByText('최신으로')).toBeTruthy();
    await flush(799);
    // A call that comes too early answers with no bars but keeps more true; false would tell the
    // chart that the history has ended.
    expect(await chart.forward()).toEqual({ bars: [], more: true });
    await flush(1);
    const third = chart.forward();
    await flush(0);
    expect((await third).bars).toHaveLength(100);
    expect(chart.data).toHaveLength(300);
    // Three calls but two requests: the early one never reached the server.
    expect(client.named('GetChartDataByTimestamp')).toHaveLength(2);
  });

  // Each row gives hasMore of the server's pages, then the "more" the chart is told. Three empty
  // pages in a row are tolerated and the fourth ends the paging, while hasMore false ends it at
  // once.
  it.each([
    ['four empty pages while the server says more', [true, true, true, true], [true, true, true, false]],
    ['an empty page with hasMore false', [false], [false]],
  ])('%s', async (_, serverMore, answered) => {
    const { chart } = await mount();
    const got: Array<boolean | undefined> = [];
    for (const more of serverMore) {
      backward.push(() => page([], more));
      const p = chart.forward();
      // 900 ms is longer than the 800 ms the view keeps between loads, so each round of the loop
      // is a real request.
      await flush(900);
      got.push((await p).more);
    }
    expect(got).toEqual(answered);
    // The fourth empty page stops the asking: no request, more = false.
    if (answered.at(-1) === false && serverMore.length === 4) {
      const before = client.named('GetChartDataByTimestamp').length;
      await flush(900);
      expect((await chart.forward()).more).toBe(false);
      expect(client.named('GetChartDataByTimestamp')).toHaveLength(before);
    }
  });

  it('a trade that opens a candle during the wait is no page: only the older candles go in front', async () => {
    const { chart, store } = await mount();
    let release!: () => void;
    // Holds the page back until release() is called. Only this handler assigns release, so the
    // request must have gone out before that call.
    backward.push((v) => new Promise((r) => (release = () => r(olderPage(100)(v)))));
    const p = chart.forward();
    await flush(600);
    // Puts the clock level with the trade, whose chetime carries a time of day but no date. At
    // 10:11:00 the trade belongs to the candle keyed 10:20 and so opens a new one.
    vi.setSystemTime(NEWEST + 60_000);
    await trade(NEWEST + 60_000, 120, 2);
    release();
    await flush(0);
    const { bars, more } = await p;
    expect(bars).toHaveLength(100);
    expect(more).toBe(true);
    // 100 loaded at first, 100 from the page and the one opened by the trade.
    expect(chart.data).toHaveLength(201);
    expect(chart.data.at(-1)).toMatchObject({ timestamp: NEWEST + TEN, close: 120, volume: 2 });
    expect(store.getChartData(CODE, '10m').map((c) => c.timestamp)).toEqual(chart.data.map((b) => b.timestamp));
  });

  it('after a soft-limit cut the page re-fills the store and the chart gets only bars older than its own', async () => {
    // Wide enough for the initial count to reach its top of 1000, so the list starts at maxCandles
    // and the soft limit of floor(1000 × 1.2) = 1200 is 200 new candles away.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(7000);
    const { chart, store } = await mount();
    expect(chart.data).toHaveLength(1000);
    // 201 new candles: the store's list passes 1200 and is cut back to 1000; the chart keeps all 1201.
    for (let i = 1; i <= 201; i++) {
      // Each trade falls 30 seconds before the end of its candle, so every round opens exactly
      // one. The 201 candles span more than 33 hours, which is why the clock has to move with
      // them: chetime has no date.
      vi.setSystemTime(NEWEST + i * TEN - 30_000);
      await trade(NEWEST + i * TEN - 30_000, 100 + i);
    }
    expect(chart.data).toHaveLength(1201);
    expect(store.getChartData(CODE, '10m')).toHaveLength(1000);
    backward.push(olderPage(100), olderPage(100), olderPage(100));
    const got: number[] = [];
    for (let i = 0; i < 3; i++) {
      const p = chart.forward();
      await flush(900);
      got.push((await p).bars.length);
    }
    // The cut left the store's oldest candle 201 bars after the chart's oldest. The first two
    // pages give the store back 200 of those bars, which the chart already has. The third fills in
    // the last one and brings 99 that are older, so both end at 1300.
    expect(got).toEqual([0, 0, 99]);
    expect(chart.data).toHaveLength(1300);
    expect(store.getChartData(CODE, '10m').map((c) => c.timestamp)).toEqual(chart.data.map((b) => b.timestamp));
  });
});

describe('trades on the shown "10m" timeframe', () => {
  it('fold into the newest bar, open the next one, leave a late one out, and count once per timeframe', async () => {
    const { chart, store } = await mount();
    // Kept as the value before the trades, for the volume comparison at the end.
    const oneMinute = store.getChartData(CODE, '1m').at(-1)!;
    for (const [t, price] of [
      [Date.UTC(2026, 2, 10, 1, 5, 1), 105],
      [Date.UTC(2026, 2, 10, 1, 4), 95],
      [Date.UTC(2026, 2, 10, 1, 10), 101],
    ] as const)
      await trade(t, price);
    // The starting candle had high 101, low 99 and volume 10. The trades at 105, 95 and 101 set
    // the high, the low and the close, and add 1 each to the volume. The one at exactly 10:10:00
    // still counts here.
    expect(chart.data.at(-1)).toEqual({ timestamp: NEWEST, open: 100, high: 105, low: 95, close: 101, volume: 13 });
    expect(store.getChartData(CODE, '10m').at(-1)).toEqual(chart.data.at(-1));
    await trade(Date.UTC(2026, 2, 10, 1, 10, 1), 102);
    expect(chart.data.at(-1)).toEqual({ timestamp: NEWEST + TEN, open: 102, high: 102, low: 102, close: 102, volume: 1 });
    // 10:00:00 is the closing moment of the candle keyed 10:00, which is older than the newest
    // one. The trade therefore changes neither of the last two bars and opens none.
    await trade(Date.UTC(2026, 2, 10, 1, 0), 50);
    expect(chart.data).toHaveLength(101);
    expect(chart.data.at(-2)!.close).toBe(101);
    expect(store.getChartData(CODE, '10m').at(-1)).toEqual(chart.data.at(-1));
    // The other timeframes took each trade once: the 1m newest candle of 10:10 took the trade at 10:10:00 only.
    await flush(0);
    expect(store.getChartData(CODE, '1m').find((c) => c.timestamp === oneMinute.timestamp)!.volume).toBe(oneMinute.volume + 1);
    // The full list was handed to the chart once, at the start; the trades went in as updates of
    // single bars.
    expect(chart.applies).toBe(1);
  });

  it('between two frames reach the chart first at once and then together at the frame, the store taking each at once and no list copied per trade', async () => {
    const { chart, store } = await mount();
    await trade(Date.UTC(2026, 2, 10, 1, 10, 1), 100);
    // Taken after the 10:20 candle was opened, so the trades that follow only change the newest
    // candle and the list must stay the same array.
    const list = store.cacheStore.peekCandles(CODE, '10m');
    const updates = chart.updates;
    [101, 102, 103, 104].forEach((price, i) => push(Date.UTC(2026, 2, 10, 1, 10, 2 + i), price));
    // The first trade of the burst is drawn at once; the other three wait for the frame and then
    // make one update together, so four trades cost two.
    expect(chart.updates - updates).toBe(1);
    expect(chart.data.at(-1)!.close).toBe(101);
    // The store does not wait for the frame: the opening trade and the four pushed ones already
    // add up to volume 5, while the chart still shows 101.
    expect(store.getCurrentOHLC(CODE, '10m')).toMatchObject({ open: 100, close: 104, high: 104, volume: 5 });
    await flush(FRAME_MS);
    expect(chart.updates - updates).toBe(2);
    expect(chart.data.at(-1)).toEqual(store.getCurrentOHLC(CODE, '10m'));
    await trade(Date.UTC(2026, 2, 10, 1, 10, 9), 99);
    expect(store.cacheStore.peekCandles(CODE, '10m')).toBe(list);
    expect(chart.applies).toBe(1);
  });

  it.each([
    ['price 0', { code: CODE, chetime: '101005', price: 0 }],
    ['another item', { code: 'ESH26', chetime: '101005', price: 99 }],
    ['no time', { code: CODE, price: 99 }],
  ])('ignore a trade with %s', async (_, t) => {
    const { chart } = await mount();
    // Kept as text, because a bar changed in place would also change a reference held for the
    // comparison.
    const before = JSON.stringify(chart.data);
    act(() => listeners.get('realSign')!(t));
    expect(JSON.stringify(chart.data)).toBe(before);
  });

  it('registers the item for trades only', async () => {
    await mount();
    expect((window as any).ipc.invoke).toHaveBeenCalledWith('quote:register', { hogaCodes: [], signCodes: [CODE] });
  });
});

describe('the chart follows the store', () => {
  it('a reload after the chart got its list reaches it, keeping the user\'s place when the newest bars are not in view', async () => {
    const { chart, store } = await mount();
    backward.push(olderPage(100));
    const p = chart.forward();
    await flush(600);
    await p;
    // Of the 200 bars, the view covers indexes 10 to 89, so the newest bars are out of sight and
    // bar 89 is the last one shown. The place must be kept by timestamp: after the reload to 1000
    // bars the same bar sits at index 889.
    chart.range = { from: 10, to: 90 };
    const anchor = chart.data[89].timestamp;
    // The close of 200 marks the reloaded candles, as the first load gave 100. The run follows the
    // limit and type of the request, here 1000 candles of ten minutes.
    client.answers.GetChartDataByTimestamp = (v) => page(candleRun(v.limit, v.type * MIN, NEWEST, 200), true);
    await act(() => store.loadChartData(CODE, '10m'));
    expect(chart.data).toHaveLength(1000);
    expect(chart.data.at(-1)!.close).toBe(200);
    expect(chart.scrolledTo.at(-1)).toBe(anchor);
  });

  it('a timeframe switch whose list is empty empties the chart, and the store\'s load failure shows in place of the chart', async () => {
    const { chart, store } = await mount();
    // An empty list makes the switch depend on a load, which the handler below then lets fail.
    store.cacheStore.setCandles(CODE, '30m', []);
    client.answers.GetChartDataByTimestamp = () => {
      throw new Error('503');
    };
    // A timeframe change within 500 ms of the last accepted change is dropped, so the click has to
    // wait that out.
    await flush(600);
    fireEvent.click(screen.getByText('30분'));
    await flush(100);
    expect(chart.data).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toBe(LOAD_ERROR_MESSAGE);
  });
});

it.each([
  ['filling', 'connected', '데이터 동기화 중...'],
  ['reloading', 'connected', '차트 데이터 재로드 중...'],
  ['idle', 'disconnected', '서버와의 연결이 끊어졌습니다. 재연결을 시도하고 있습니다...'],
  ['idle', 'error', '서버 연결에 문제가 발생했습니다. 잠시 후 다시 시도해 주세요.'],
] as const)('the store in gap fill "%s" and connection "%s" shows "%s" over the chart', async (fill, connection, text) => {
  const { store } = await mount();
  expect(screen.queryByText(text)).toBeNull();
  act(() => {
    // Both states are set before the one notification, so the view reads them together.
    store.gapFillState = fill;
    store.connectionState = connection;
    store.cacheStore.notifyImmediate();
  });
  expect(screen.getByText(text)).toBeTruthy();
});

describe('settings', () => {
  // The columns are the server's answer, the local copy, the expected tab and the expected
  // indicators. A server answer wins even when it holds no record; the copy counts only when the
  // query fails. Entries that are not strings are left out, and an unknown timeframe such as "2h"
  // falls back to "10m".
  it.each([
    ['a server record', async () => ({ data: { getChartSettings: { timeframe: '1m', activeIndicators: ['MA', null, 7, 'MACD'] } } }), null, '1분', ['MA', 'MACD']],
    ['a record with a strange timeframe and no indicators', async () => ({ data: { getChartSettings: { timeframe: '2h', activeIndicators: [] } } }), null, '10분', []],
    ['no record, a copy kept', async () => ({ data: { getChartSettings: null } }), '{"timeframe":"5m","activeIndicators":["RSI"]}', '10분', []],
    ['a failure with a good copy', async () => Promise.reject(new Error('down')), '{"timeframe":"5m","activeIndicators":["RSI","BOLL"]}', '5분', ['RSI', 'BOLL']],
    ['a failure with an empty copy list', async () => Promise.reject(new Error('down')), '{"activeIndicators":[]}', '10분', []],
    ['a failure with garbage', async () => Promise.reject(new Error('down')), '{not json', '10분', []],
    ['a failure without a copy', async () => Promise.reject(new Error('down')), null, '10분', []],
  ])('restore from %s', async (_, answer, copy, tab, indicators) => {
    settings.query.mockImplementation(answer);
    // Must be stored before mounting, because the view restores its settings during the first
    // load.
    if (copy) localStorage.setItem(`chartSettings_${CODE}`, copy);
    const { chart } = await mount();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(tab);
    expect(chart.indicators.map(([, n]) => n)).toEqual(indicators);
    // Oscillators each in a pane of their own, the rest on the candle pane.
    for (const [pane, name] of chart.indicators) expect(pane === 'candle_pane').toBe(!['VOL', 'MACD', 'KDJ', 'RSI'].includes(name));
  });

  // A refusal by the server leaves no local copy, while a failed request keeps one under the
  // item's key. The last column is the timeframe expected in that copy, or null for none.
  it.each([
    ['refused', async () => ({ data: { saveChartSettings: { success: false, settings: null, message: 'no' } } }), SAVE_REFUSED_NOTICE, null],
    ['unreachable', async () => Promise.reject(new Error('down')), SAVE_LOCAL_NOTICE, '10m'],
  ])('a save that is %s says so in the page', async (_, answer, notice, copied) => {
    settings.mutate.mockImplementation(answer);
    await mount();
    fireEvent.click(screen.getByText('지표'));
    fireEvent.click(screen.getByText('이동평균선'));
    fireEvent.click(screen.getByText('저장'));
    await flush(0);
    expect(screen.getByRole('status').textContent).toBe(notice);
    expect(settings.mutate.mock.calls[0][0].variables).toEqual({ input: { itemCode: CODE, timeframe: '10m', activeIndicators: ['MA'] } });
    const copy = localStorage.getItem(`chartSettings_${CODE}`);
    if (copied) expect(JSON.parse(copy!)).toMatchObject({ itemCode: CODE, timeframe: copied, activeIndicators: ['MA'] });
    else expect(copy).toBeNull();
  });
});

describe('controls', () => {
  it('while loading, the tabs and the drawing tools are disabled; the indicator and save buttons are not', async () => {
    let release!: () => void;
    // Keeps the initial load pending, so mount returns while the view is still loading.
    client.answers.GetAllChartDataCached = (v) => new Promise((r) => (release = () => r(lists(v.take))));
    await mount();
    expect(screen.getByText('차트 데이터 로딩 중...')).toBeTruthy();
    const onTab = vi.spyOn(ChartDataStore.prototype, 'setActiveTimeframe');
    // The tab is marked with aria-disabled only, so the click does reach its handler, and the
    // check in there is what must stop it.
    fireEvent.click(screen.getByText('1분'));
    expect(onTab).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByLabelText('수평선').getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByText('저장').closest('button') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByText('지표'));
    expect(screen.getByRole('dialog', { name: '지표 선택' })).toBeTruthy();
    release();
    await flush(100);
    expect(screen.queryByText('차트 데이터 로딩 중...')).toBeNull();
  });

  it('drawing tools: a second click ends a tool, the remove button follows the selection, clear-all ends everything', async () => {
    const { chart } = await mount();
    // Both helpers query the page anew at each call, so they show the state after the latest
    // event.
    const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
    const remove = () => screen.getByLabelText('선택된 드로잉 삭제') as HTMLButtonElement;
    expect(pressed()).toEqual(['선택']);
    expect(remove().disabled).toBe(true);
    expect(remove().title).toBe('드로잉을 선택하세요');
    fireEvent.click(screen.getByLabelText('수평선'));
    expect(pressed()).toEqual(['수평선']);
    fireEvent.click(screen.getByLabelText('수평선'));
    expect(pressed()).toEqual(['선택']);
    // Ending the tool with a second click leaves the overlay it had started on the chart; only the
    // remove button and clear-all take overlays away here.
    expect(chart.overlays.size).toBe(1);
    const [id, overlay] = [...chart.overlays][0];
    // Nothing is drawn to click on, so the selection is made by calling the overlay's own
    // callback.
    act(() => void overlay.onSelected!({ overlay: { id } }));
    expect(remove().disabled).toBe(false);
    expect(remove().title).toBe('선택된 드로잉 삭제');
    fireEvent.click(remove());
    expect(chart.overlays.size).toBe(0);
    expect(remove().disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('직선'));
    fireEvent.click(screen.getByLabelText('모든 드로잉 삭제'));
    expect(chart.overlays.size).toBe(0);
    expect(pressed()).toEqual(['선택']);
  });

  it('the indicator menu: badge, own panes, Escape and a click outside close it', async () => {
    const { chart } = await mount();
    // With the menu closed no key listener is attached, so this Escape must not affect the opening
    // that follows.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByText('지표'));
    fireEvent.click(screen.getByText('이동평균선'));
    // The selector picks the element with the indicator's id, as the text may also occur in the
    // name beside it. The click on the label toggles the checkbox.
    fireEvent.click(screen.getByText('MACD', { selector: 'b' }));
    expect(screen.getByText('2개 선택')).toBeTruthy();
    expect(screen.getByTestId('indicator-badge').textContent).toBe('2');
    // MA is drawn over the candles, while MACD gets a pane of its own.
    expect(chart.indicators).toEqual([['candle_pane', 'MA'], ['pane_1', 'MACD']]);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('지표'));
    fireEvent.click(screen.getByTestId('indicator-menu-layer'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('지표'));
    fireEvent.click(screen.getByText('MACD', { selector: 'b' }));
    expect(chart.indicators).toEqual([['candle_pane', 'MA']]);
  });

  // At 800 px the count follows the width; 100 is also the smallest initial count the store
  // allows.
  it.each([
    [800, 120],
    [600, 100],
  ])('a chart %i px wide loads %i candles at first', async (width, take) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    await mount();
    // Comparing the whole list also shows that there was a single request, made with the basic
    // code "NQ" and not with the item code.
    expect(client.named('GetAllChartDataCached')).toEqual([{ basicCode: 'NQ', take }]);
  });

  it('the price precision follows the item info when it arrives after the chart was made', async () => {
    const { chart, view, store } = await mount({ getItemInfo: undefined });
    // Without item info the price shows 2 decimals; the second number is the precision of the
    // volume.
    expect(chart.precision.at(-1)).toEqual([2, 0]);
    view.rerender(<KlineChartView itemCode={CODE} chartDataStore={store} client={settings as never} getItemInfo={() => ({ type: 3, digit: 4 })} />);
    // Read from the chart object taken before the rerender, so the existing chart has to receive
    // the 4 decimals.
    expect(chart.precision.at(-1)).toEqual([4, 0]);
  });
});
