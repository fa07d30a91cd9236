/**
 * The stand-in's candles and chart settings against a real server on free
 * ports with a test clock: the history's shape, the three directions of the
 * chart query, trades folded by the pages' rules, settings per user, and
 * the chart switches of the control API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Candle } from '../../common/channels/misc.js';
import { getTradingDayStart } from '../../common/candleTime.js';
import { kst } from '../../common/testing/timeZones.js';
import { GET_ALL_CHART_DATA_CACHED, GET_ALL_ITEMS_CHART_DATA, GET_CHART_DATA_BY_TIMESTAMP, GET_CHART_SETTINGS, SAVE_CHART_SETTINGS } from '../../renderer/chart/documents.js';
import type { DevServerHandle } from '../server.js';
import { controlAction, gql, login, startTestServer } from '../testing.js';
import { CHART_TIMEFRAMES, TIMEFRAME_MINUTES, foldCandles, slotOf, type ChartTimeframe } from './history.js';

let server: DevServerHandle;
let token: string;
/**
 * The server reads this variable through a closure, so assigning it moves the server's time. The
 * control reset does not put it back: tests that run after the trades see the later date.
 */
let clock = kst(2025, 3, 14, 10, 0, 0, 250);
let nqCode: string;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock, seed: 11 });
  token = await login(server, 'demo');
  // Charts links just the first item code of each basic code to its candles, so the trades below
  // need the first NQ code; a later one would be ignored.
  nqCode = server.state.market.codes().find((c) => c.startsWith('NQ'))!;
});

beforeEach(async () => {
  // Clears what a test switched on or traded. The token from beforeAll is used again after each
  // reset, so the tests count on sessions outlasting it.
  await controlAction(server, { action: 'reset' });
});

afterAll(() => server.close());

/**
 * Returns the raw reply so that callers can look at errors and statuses. The default for `as` is
 * evaluated at each call, after beforeAll has set the token.
 */
async function page(basicCode: string, type: number, direction: string, timestamp: number | null, limit: number, as = token) {
  const reply = await gql(server, GET_CHART_DATA_BY_TIMESTAMP, { basicCode, type, timestamp, direction, limit }, as);
  return reply;
}

async function candles(basicCode: string, type: number, direction: string, timestamp: number | null, limit: number) {
  const reply = await page(basicCode, type, direction, timestamp, limit);
  // Fails here with the GraphQL errors themselves, before the next line would trip over missing
  // data.
  expect(reply.body?.errors).toBeUndefined();
  return reply.body!.data!.getChartDataByTimestamp as { candles: Candle[]; hasMore: boolean };
}

describe('history', () => {
  it('holds at least 2,500 candles per timeframe, keyed by the pages rules, ending at the start', () => {
    for (const basic of server.state.charts.basicCodes()) {
      const lists = server.state.charts.listsOf(basic)!;
      for (const tf of CHART_TIMEFRAMES) {
        const list = lists[tf];
        expect(list.length, `${basic} ${tf}`).toBeGreaterThanOrEqual(2500);
        expect(list.every((c, i) => i === 0 || c.timestamp > list[i - 1].timestamp)).toBe(true);
        // Minute candles are stamped with the end of their slot, so the probe is one millisecond
        // before the stamp. Daily candles are stamped with their start, where a millisecond less
        // would fall into the previous trading day.
        expect(list.every((c) => slotOf(tf === '1d' ? c.timestamp : c.timestamp - 1, tf) === c.timestamp)).toBe(true);
        expect(list.every((c) => c.low <= Math.min(c.open, c.close) && c.high >= Math.max(c.open, c.close) && c.low > 0)).toBe(true);
        expect(list.at(-1)!.timestamp).toBeLessThanOrEqual(slotOf(clock, tf));
      }
    }
  });

  it('makes each longer candle the fold of the shorter ones wherever the shorter history reaches', () => {
    const lists = server.state.charts.listsOf('kospi')!;
    // Each longer timeframe is compared with one that reaches back far enough: 2,500 one-minute
    // candles without gaps span under two days, 2,500 half-hour candles about 52.
    const pairs: Array<[ChartTimeframe, ChartTimeframe]> = [['1m', '3m'], ['1m', '5m'], ['5m', '10m'], ['10m', '30m'], ['30m', '1d']];
    for (const [short, long] of pairs) {
      const shorter = lists[short];
      // Only the longer candles that lie wholly inside the shorter history.
      const from = shorter[0].timestamp - TIMEFRAME_MINUTES[short] * 60_000;
      // The first longer candle may be cut off by the start of the shorter history, so it is
      // dropped. With a first 1m candle stamped 09:01, `from` is 09:00: a 5m candle stamped 09:05
      // begins at 09:00 and stays, one stamped 09:00 begins at 08:55 and goes. A daily stamp is
      // already the start, so nothing is subtracted.
      const folded = foldCandles(shorter, (c) => slotOf(c.timestamp - 1, long)).filter((c) =>
        long === '1d' ? c.timestamp >= from : c.timestamp - TIMEFRAME_MINUTES[long] * 60_000 >= from,
      );
      // The longer list reaches further back than the fold, so it is trimmed to the same first
      // candle before the two are compared.
      const longer = lists[long].filter((c) => c.timestamp >= folded[0].timestamp);
      expect(longer, `${short} → ${long}`).toEqual(folded);
    }
    // The history ends at the item's starting price, where the streamed trades begin.
    const last = lists['1m'].at(-1)!;
    // Takes the market's first code to be the item behind 'kospi'.
    expect(last.close).toBe(server.state.market.lastPrice(server.state.market.codes()[0]));
  });

  it('is the same for the same seed and start', async () => {
    // The start instant matters as much as the seed, since Charts anchors its history at the time
    // of its construction. It is written out here to equal the clock's initial value.
    const again = await startTestServer({ now: () => kst(2025, 3, 14, 10, 0, 0, 250), seed: 11 });
    try {
      expect(again.state.charts.listsOf('6E')!['30m'].slice(-50)).toEqual(server.state.charts.listsOf('6E')!['30m'].slice(-50));
    } finally {
      await again.close();
    }
  });
});

describe('chart queries', () => {
  it('pages backward to the start of the history with no duplicate or hole, and forward from a candle', async () => {
    // A copy, because onTrade changes the stored list in place.
    const all = server.state.charts.listsOf('CL')!['30m'].slice();
    const newest = await candles('CL', 30, 'init', null, 1000);
    expect(newest.candles).toEqual(all.slice(-1000));
    expect(newest.hasMore).toBe(true);
    const seen = [...newest.candles];
    let hasMore = true;
    while (hasMore) {
      // The oldest candle seen so far is the cursor, and "backward" excludes it, so pages join
      // without overlap. A list of 2,500 would come as 1,000, 1,000 and 500, the last with hasMore
      // false because its start index is 0.
      const older = await candles('CL', 30, 'backward', seen[0].timestamp, 1000);
      expect(older.candles.every((c) => c.timestamp < seen[0].timestamp)).toBe(true);
      seen.unshift(...older.candles);
      hasMore = older.hasMore;
    }
    expect(seen).toEqual(all);
    const forward = await candles('CL', 30, 'forward', all[100].timestamp, 5);
    // "forward" includes the candle at the timestamp, so index 100 with limit 5 gives indexes 100
    // to 104.
    expect(forward.candles).toEqual(all.slice(100, 105));
    expect(forward.hasMore).toBe(true);
  });

  it('answers every timeframe at once, for one item or all, and empty lists for options and unknown codes', async () => {
    const one = await gql(server, GET_ALL_CHART_DATA_CACHED, { basicCode: 'kospi', take: 3 }, token);
    const record = one.body!.data!.getAllChartDataCached;
    expect(record.basicCode).toBe('kospi');
    expect(record.daily).toEqual(server.state.charts.listsOf('kospi')!['1d'].slice(-3));
    expect(record.min3).toHaveLength(3);
    const every = await gql(server, GET_ALL_ITEMS_CHART_DATA, { take: 2 }, token);
    const items = every.body!.data!.getAllItemsChartData;
    expect(items.items.map((i: { basicCode: string }) => i.basicCode)).toEqual(['kospi', 'NQ', 'ES', 'CL', 'GC', '6E', 'HSI', 'MNQ', 'MGC', 'MHI']);
    expect(items.totalItems).toBe(10);
    const option = server.state.market.codes().find((c) => c.startsWith('201'))!;
    // Cutting the last three characters is how Charts derives a basic code, but it skips options,
    // so the lookup finds no lists and the page is empty instead of an error.
    expect((await candles(option.slice(0, -3), 1, 'init', null, 10)).candles).toEqual([]);
    expect(await candles('ZZ', 1, 'init', null, 10)).toMatchObject({ candles: [], hasMore: false });
  });

  it.each([
    ['an unknown type', 7, 'init', /unknown chart type/],
    ['an unknown direction', 1, 'sideways', /unknown direction/],
  ])('answers %s with a GraphQL error', async (_name, type, direction, message) => {
    const reply = await page('NQ', type, direction, null, 10);
    expect(reply.body?.errors?.[0].message).toMatch(message);
  });

  it('needs a valid token', async () => {
    const reply = await page('NQ', 1, 'init', null, 10, 'not-a-token');
    expect(reply.body?.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
    // No token at all gets the same code as an unknown one; the two differ in their message alone.
    const none = await gql(server, GET_CHART_SETTINGS, { itemCode: null });
    expect(none.body?.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
  });
});

describe('trades', () => {
  it('stamps trades in Korean time and folds them into the running candles by the pages rules', async () => {
    const day = kst(2025, 3, 14, 23, 59, 40);
    clock = day;
    const first = await controlAction(server, { action: 'chart-trade', code: nqCode, price: 21001, volume: 3 });
    expect(first.body.sign.chetime).toBe('235940');
    // 23:59:55 is still in the minute of the first trade, so both must share one candle.
    clock = day + 15_000;
    await controlAction(server, { action: 'chart-trade', code: nqCode, price: 20999, volume: 2 });
    clock = kst(2025, 3, 15, 8, 0, 0);
    await controlAction(server, { action: 'chart-trade', code: nqCode, price: 21003, volume: 1 });

    const oneMinute = await candles('NQ', 1, 'init', null, 2);
    // The first two trades make one candle stamped with the end of their minute, midnight: volume
    // 3 + 2 = 5, with the second trade setting both low and close. The quiet hours up to 08:00
    // leave no filler candles.
    expect(oneMinute.candles).toEqual([
      { timestamp: kst(2025, 3, 15, 0, 0), open: 21001, high: 21001, low: 20999, close: 20999, volume: 5 },
      { timestamp: kst(2025, 3, 15, 8, 0), open: 21003, high: 21003, low: 21003, close: 21003, volume: 1 },
    ]);
    // Type 1440 is the daily timeframe, given in minutes like the other types.
    const daily = (await candles('NQ', 1440, 'init', null, 2)).candles;
    // 23:59 Korean time belongs to the trading day that began at 08:00 that morning; 08:00 opens the next one, foreign items too.
    expect(daily.map((c) => c.timestamp)).toEqual([kst(2025, 3, 14, 8), kst(2025, 3, 15, 8)]);
    expect(daily[0].close).toBe(20999);
    expect(getTradingDayStart(day)).toBe(daily[0].timestamp);
    expect(daily[1]).toMatchObject({ open: 21003, volume: 1 });

    // A trade stamped before the newest candle changes nothing.
    clock = kst(2025, 3, 15, 8, 0, 0);
    // Keeping the reference is enough: onTrade replaces the newest candle with a new object, so a
    // wrongly folded trade would show as a difference.
    const before = server.state.charts.listsOf('NQ')!['1m'].at(-1);
    // 07:59 falls in a minute slot before the 08:00 candle, and the price of 1 would pull the low
    // down visibly if it were folded in.
    server.state.charts.onTrade({ ...first.body.sign, chetime: '075900', price: 1 });
    expect(server.state.charts.listsOf('NQ')!['1m'].at(-1)).toEqual(before);
  });
});

describe('chart settings', () => {
  const save = (input: Record<string, unknown>, as = token) => gql(server, SAVE_CHART_SETTINGS, { input }, as);
  const read = (itemCode: string | null, as = token) => gql(server, GET_CHART_SETTINGS, { itemCode }, as);

  it('keeps settings per user and item code, null included', async () => {
    const other = await login(server, 'recommender');
    const saved = await save({ itemCode: nqCode, timeframe: '5m', activeIndicators: ['MA', 'RSI'] });
    expect(saved.body!.data!.saveChartSettings).toMatchObject({ success: true, message: null, settings: { userId: 'demo', itemCode: nqCode, timeframe: '5m', activeIndicators: ['MA', 'RSI'] } });
    await save({ itemCode: null, timeframe: '1d', activeIndicators: [] });
    // Same item code as demo's first save, under another user: the key is the pair of user and
    // item code, so demo's '5m' must survive.
    await save({ itemCode: nqCode, timeframe: '30m', activeIndicators: ['VOL'] }, other);

    expect((await read(nqCode)).body!.data!.getChartSettings).toMatchObject({ timeframe: '5m', activeIndicators: ['MA', 'RSI'] });
    expect((await read(null)).body!.data!.getChartSettings).toMatchObject({ itemCode: null, timeframe: '1d' });
    expect((await read(nqCode, other)).body!.data!.getChartSettings).toMatchObject({ userId: 'recommender', timeframe: '30m' });
    // This user saved for one item only, and the lookup falls back neither to that record nor to
    // demo's null entry.
    expect((await read(null, other)).body!.data!.getChartSettings).toBeNull();
  });

  it('answers an unknown timeframe and a switched-off save with success false and a message', async () => {
    // The refusal comes as ordinary data with success false, not as a GraphQL error.
    const unknown = (await save({ itemCode: nqCode, timeframe: '2h', activeIndicators: [] })).body!.data!.saveChartSettings;
    expect(unknown).toMatchObject({ success: false, settings: null });
    expect(unknown.message).toMatch(/타임프레임/);
    await controlAction(server, { action: 'chart-save-fails', on: true });
    // The timeframe is a valid one here, so the refusal can come from the switch alone.
    const refused = (await save({ itemCode: nqCode, timeframe: '1m', activeIndicators: [] })).body!.data!.saveChartSettings;
    expect(refused.success).toBe(false);
    expect(refused.message).toBeTruthy();
    await controlAction(server, { action: 'reset' });
    expect((await save({ itemCode: nqCode, timeframe: '1m', activeIndicators: [] })).body!.data!.saveChartSettings.success).toBe(true);
  });
});

describe('control', () => {
  it('refuses named operations with a status until reset, and logs the chart queries variables', async () => {
    expect((await controlAction(server, { action: 'refuse-operations', operations: ['GetAllChartDataCached'], status: 502 })).status).toBe(200);
    const refused = await gql(server, GET_ALL_CHART_DATA_CACHED, { basicCode: 'NQ', take: 5 }, token);
    expect(refused.status).toBe(502);
    // Operations that were not named keep working while the refusal is on.
    expect((await page('NQ', 1, 'init', null, 7)).status).toBe(200);
    const log = await (await fetch(`${server.urls.control}/log`)).json();
    const ops = log.filter((e: { operationName?: string }) => e.operationName?.startsWith('GetAll') || e.operationName === 'GetChartDataByTimestamp');
    // The refused query is logged with its variables too. The exact match also relies on the reset
    // before this test having emptied the log of earlier chart queries.
    expect(ops.map((e: { variables?: unknown }) => e.variables)).toEqual([
      { basicCode: 'NQ', take: 5 },
      { basicCode: 'NQ', type: 1, timestamp: null, direction: 'init', limit: 7 },
    ]);
    await controlAction(server, { action: 'reset' });
    expect((await gql(server, GET_ALL_CHART_DATA_CACHED, { basicCode: 'NQ', take: 5 }, token)).status).toBe(200);
  });

  it.each([
    [{ action: 'chart-trade', code: 'nope', price: 1 }],
    [{ action: 'chart-trade', code: 'NQ', price: -1 }],
    [{ action: 'refuse-operations', operations: 'GetChartSettings' }],
    [{ action: 'refuse-operations', operations: [], status: 200 }],
  ])('refuses the malformed chart action %j', async (action) => {
    const reply = await controlAction(server, action);
    // Here 400 is the control API's own answer to a bad action, unlike the 502 above, which an
    // accepted action made the GraphQL endpoint return.
    expect(reply.status).toBe(400);
  });
});
