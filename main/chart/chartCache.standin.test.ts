/**
 * The chart cache wired as the main process wires it, against the stand-in
 * on free ports over TLS (its certificate trusted as an extra authority),
 * with the token of a real login: the quote requests start it, the chart
 * requests answer the stand-in's candles and then the cache's, and a trade
 * made through the control API reaches the subscribed window as the
 * chart-updated push through the quote feed. No log line holds the token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChartDataReply, ChartUpdatedPush } from '../../common/channels/misc.js';
import type { DevServerHandle } from '../../devserver/index.js';
import { controlAction, login, startTestServer } from '../../devserver/testing.js';
import { FakeChannels } from '../ipc/fakeChannels.js';
import { QuoteSubscriptionManager, registerQuoteHandlers } from '../quotes/index.js';
import { MemoryItemInfo, MemoryTokens, RecordingLog } from '../quotes/testing/support.js';
import { ChartDataManager, chartCacheOfFeed, registerChartHandlers } from './index.js';

/**
 * One of the two window ids given to the fake channels; window 1 starts the quotes, so chart
 * pushes are checked on a different window from the one that started the feed.
 */
const WINDOW = 3;
let server: DevServerHandle;
let token: string;
let code: string;
let channels: FakeChannels;
let log: RecordingLog;
let quotes: QuoteSubscriptionManager;

/**
 * Polls every 20 ms and throws with the name of the awaited thing, so a timeout says which step
 * stalled.
 */
async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * An operation without a count in the reply reads as 0, which lets the first test take a baseline
 * before any chart request.
 */
const receivedCharts = async () => ((await (await fetch(`${server.urls.control}/received`)).json()) as Record<string, number>).GetChartDataByTimestamp ?? 0;

// The server comes first because the token, the item code, the addresses and the certificate are
// all taken from it. The quote manager and the chart cache share one `channels` and one `log`, so
// pushes and log lines of both can be checked in one place.
beforeAll(async () => {
  server = await startTestServer();
  token = await login(server, 'demo');
  code = server.state.market.codes().find((c) => c.startsWith('NQ'))!;
  channels = new FakeChannels([1, WINDOW]);
  log = new RecordingLog();
  const itemInfo = new MemoryItemInfo([code]);
  // Type 3 makes the item foreign, and its chart key is then the code less its last three
  // characters, the `NQ` used below.
  Object.assign(itemInfo.entries.get(code)!, { type: 3 });
  // The stored record may carry the prefix; the cache sends it once.
  const tokens = { record: { accessToken: `Bearer ${token}`, user: { id: 'demo' } } };
  quotes = new QuoteSubscriptionManager({
    channels,
    url: server.urls.quoteWss,
    ca: server.certificate.certPem,
    tokens: new MemoryTokens({ accessToken: token, user: { id: 'demo' } }),
    itemInfo,
    logger: log,
  });
  const chartCache = new ChartDataManager({ windows: channels, url: server.urls.apiHttps, logger: log, ca: server.certificate.certPem });
  registerChartHandlers(channels, chartCache);
  // The feed reaches the cache through this adapter, which gets the token record and the item type
  // through getters instead of fixed values.
  registerQuoteHandlers(channels, {
    manager: quotes,
    itemInfo,
    chartCache: chartCacheOfFeed(chartCache, () => ({ get: () => tokens.record }), { get: (c) => itemInfo.get(c) as { type?: number } | undefined }),
  });
  await channels.invoke('quote:start', 1);
  // Trades arrive over this connection, so no test may begin before it is up.
  await until(() => quotes.isConnected, 'the quote connection');
});

afterAll(async () => {
  // Either variable may still be unset if the setup failed, hence the optional calls; the quote
  // client goes before the server it is connected to.
  quotes?.dispose();
  await server?.close();
});

describe('the wired chart cache against the stand-in', () => {
  it('answers the chart-data request with the stand-in candles over TLS, then from the cache', async () => {
    // The count is compared with this baseline: two requests from the window may add only one at
    // the server, which proves that the second answer came from the cache.
    const before = await receivedCharts();
    const reply = (await channels.invoke('chart:getData', WINDOW, { code, timeframe: '5m', limit: 120 })) as ChartDataReply;
    expect(reply.candles).toEqual(server.state.charts.listsOf('NQ')!['5m'].slice(-120));
    const again = (await channels.invoke('chart:getData', WINDOW, { code, timeframe: '5m' })) as ChartDataReply;
    expect(again).toEqual({ candles: reply.candles, hasMore: true });
    expect(await receivedCharts()).toBe(before + 1);
    const log = (await (await fetch(`${server.urls.control}/log`)).json()) as Array<{ operationName?: string; bearerCount: number; tokenValid: boolean }>;
    // The stored record already starts with `Bearer `, so a count of 1 shows that the prefix was
    // not doubled. The single entry also confirms that only one chart query was sent.
    expect(log.filter((e) => e.operationName === 'GetChartDataByTimestamp').map((e) => [e.bearerCount, e.tokenValid])).toEqual([[1, true]]);
  });

  it('pushes a control-API trade to the subscribed window as its newest candle', async () => {
    // Subscribing has to come before the trade, since the push is expected only for a subscribed
    // window.
    await channels.invoke('chart:subscribe', WINDOW, { code, timeframe: '5m' });
    const last = server.state.charts.listsOf('NQ')!['5m'].at(-1)!;
    // Half a point above the last close makes the new close differ from the old one, so a stale
    // candle cannot pass.
    const price = last.close + 0.5;
    await controlAction(server, { action: 'chart-trade', code, price, volume: 4 });
    // A function rather than a list, because `sent` has to be filtered afresh on every poll.
    const pushes = () => channels.sent.filter((s) => s.channel === 'chart:updated' && s.windowId === WINDOW);
    await until(() => pushes().length > 0, 'the chart-updated push');
    const update = pushes()[0].args[0] as ChartUpdatedPush;
    expect(update).toMatchObject({ basicCode: 'NQ', timeframe: '5m', candle: { close: price } });
    const newest = ((await channels.invoke('chart:getData', WINDOW, { code, timeframe: '5m' })) as ChartDataReply).candles.at(-1);
    // The pushed candle, the cached one and the server's own must agree in full, which shows that
    // the cache folds the trade just as the server does.
    expect(newest).toEqual(update.candle);
    expect(newest).toEqual(server.state.charts.listsOf('NQ')!['5m'].at(-1));
    await channels.invoke('chart:unsubscribe', WINDOW);
    // The bare token is searched for, so a line holding it with the prefix would be caught too.
    expect(log.lines.map((l) => l.message).join('\n')).not.toContain(token);
    expect(log.lines.map((l) => l.message)).toEqual(expect.arrayContaining(['[ChartDataManager] Started', `[ChartDataManager] Subscribed window ${WINDOW} NQ 5m`]));
  });
});
