/**
 * The chart store against a real stand-in on free ports with a test clock:
 * the streamed trade ticks folded into the store give the candles of a
 * reload, a forward fill after an absence equals a reload, and backward
 * paging reaches the start of the history with no duplicate or hole.
 */
import type { DocumentNode } from 'graphql';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kst } from '../../common/testing/timeZones';
import type { RealSign } from '../../common/records';
import type { DevServerHandle } from '../../devserver/server';
import { collect, gql, login, socketClient, startTestServer, type Collected, type SocketClient } from '../../devserver/testing';
import { ChartDataStore } from './ChartDataStore';
import type { ChartClient } from './ChartFetcher';
import { TIMEFRAMES } from './timeframes';

const START = kst(2025, 3, 14, 10, 0, 0, 400);
let server: DevServerHandle;
let token: string;
let quotes: SocketClient;
let ticks: Collected<{ data: { subscribeRealSign: RealSign } }>;
let code: string;

/** The window's client as the store uses it: a query of the server, errors rejecting. */
const client: ChartClient = {
  async query({ query, variables }) {
    const reply = await gql(server, query as DocumentNode, variables ?? {}, token);
    if (reply.status !== 200 || reply.body?.errors) throw new Error(`chart query failed: ${reply.status}`);
    return { data: reply.body!.data };
  },
};

const newStore = () => ChartDataStore.create(client, { fetchItemInfoFn: async () => ({}), getRealSign: () => null, isAuthenticated: () => true });

async function trade(at: number, price: number, volume: number): Promise<void> {
  vi.setSystemTime(at);
  await server.control({ action: 'chart-trade', code, price, volume });
}

beforeAll(async () => {
  // The stand-in's history ends at its start, so its clock is the test clock from the first moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  server = await startTestServer({ now: () => Date.now(), seed: 5 });
  token = await login(server, 'demo');
  code = server.state.market.codes().find((c) => c.startsWith('ES'))!;
  quotes = socketClient(server.urls.quoteWs, { Authorization: `Bearer ${token}`, userId: 'demo' });
  ticks = collect(quotes.client, 'subscription { subscribeRealSign { code chetime price cvolume } }');
});

beforeEach(() => {
  for (const m of ['log', 'info', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  vi.useRealTimers();
  await quotes.client.dispose();
  await server.close();
});

describe('the store against the stand-in', () => {
  it('folds the streamed ticks into the same candles that a reload gives, in every timeframe', async () => {
    // One tick first, so the subscription is known to run before the store loads.
    for (let i = 0; i < 100 && ticks.values.length === 0; i += 1) {
      await trade(START, 6000, 1);
      await new Promise((r) => setTimeout(r, 30));
    }
    const store = await newStore();
    await store.loadInitialChartData(code, '1m', { initialCount: 300 });
    expect(store.getChartData(code, '30m')).toHaveLength(300);

    const seen = ticks.values.length;
    const steps = [7_000, 41_000, 15_000, 62_000, 1_000, 118_000, 30_000, 240_000, 59_000, 1_000, 900_000, 2_000];
    let at = START;
    let price = 6000;
    for (const [i, step] of steps.entries()) {
      at += step;
      price += i % 3 === 0 ? -0.25 : 0.5;
      await trade(at, price, 1 + (i % 4));
    }
    const streamed = await ticks.waitFor(seen + steps.length);
    for (const { data } of streamed.slice(seen)) store.updateFromRealSign(code, data.subscribeRealSign);

    const reloaded = await newStore();
    await reloaded.loadInitialChartData(code, '1m', { initialCount: 300 });
    for (const tf of TIMEFRAMES) {
      const mine = store.getChartData(code, tf);
      const theirs = reloaded.getChartData(code, tf);
      expect(mine.slice(-200), tf).toEqual(theirs.slice(-200));
    }
    expect(store.getChartData(code, '1m').at(-1)).toMatchObject({ close: price });
  });

  it('fills forward after an absence to the same list as a reload', async () => {
    const store = await newStore();
    await store.loadInitialChartData(code, '5m', { initialCount: 200 });
    const newest = store.getChartData(code, '5m').at(-1)!.timestamp;
    // Trades while the window hears nothing; the gap stays within the 60 minutes of "5m".
    for (let i = 1; i <= 9; i += 1) await trade(newest + i * 170_000, 6001 + i * 0.25, i);
    vi.setSystemTime(newest + 9 * 170_000 + 5_000);
    const result = await store.fillGap(code, '5m');
    expect(result.success).toBe(true);
    expect(result.added).toBeGreaterThanOrEqual(4);
    const reloaded = await newStore();
    await reloaded.loadChartData(code, '5m');
    const mine = store.getChartData(code, '5m');
    expect(mine).toEqual(reloaded.getChartData(code, '5m').slice(-mine.length));
  });

  it('pages back to the start of the history with no duplicate or hole', async () => {
    const store = await newStore();
    await store.loadInitialChartData(code, '1d', { initialCount: 1000 });
    let hasMore = true;
    while (hasMore) {
      vi.setSystemTime(Date.now() + 600);
      ({ hasMore } = await store.loadMoreChartData(code, '1d', store.getChartData(code, '1d')[0].timestamp, 1000));
    }
    const list = store.getChartData(code, '1d');
    expect(list).toEqual(server.state.charts.listsOf('ES')!['1d']);
    expect(list.length).toBeGreaterThanOrEqual(2500);
    expect(list.every((c, i) => i === 0 || c.timestamp - list[i - 1].timestamp === 86_400_000)).toBe(true);
  });
});
