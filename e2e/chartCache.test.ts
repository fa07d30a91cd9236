/**
 * The main process's chart cache in the running system, after a real login
 * against the stand-in: the chart-data request from a live window answers
 * the stand-in's candles and then answers them from the cache; a trade made
 * through the control API updates the newest candle and reaches the window
 * that subscribed to the chart as the chart-updated push; no log line holds
 * the token.
 */
import path from 'node:path';
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Candle, ChartDataReply, ChartUpdatedPush } from '../common/channels/misc.js';
import { ROOT, startSystem, type RunningSystem, logIn } from './harness.js';
import { control, received, requireStandIn } from './standIn.js';

/**
 * The listener registered with on stays active until the function it returns is called.
 */
type LooseIpc = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (...args: unknown[]) => void): () => void;
};

await requireStandIn();

describe('the chart cache of the main process', () => {
  let sys: RunningSystem;
  let main: Page;
  let code: string;
  // Filled by the first test and read by the second, which takes its newest candle as the starting
  // point; the two have to run in this order.
  let first: ChartDataReply;
  // The type parameter is only a cast: the reply is not checked against T at run time.
  const invoke = <T>(channel: string, ...args: unknown[]) =>
    main.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const) as Promise<T>;

  beforeAll(async () => {
    await control({ action: 'reset' });
    // A still market: only the test's own trade moves the item.
    await control({ action: 'quote-rate', hogaPerSec: 0, signPerSec: 0 });
    sys = await startSystem({}, undefined, { drives: ['chart:getData', 'chart:subscribe', 'chart:unsubscribe'] });
    main = await sys.page('/index.html');
    await logIn(main);
    const items = await invoke<Record<string, { type: number }>>('getItemInfo');
    // The first item whose code starts with NQ is taken, matching the basicCode the push is
    // checked for later.
    code = Object.keys(items).find((c) => c.startsWith('NQ'))!;
    expect(code).toBeTruthy();
  });

  afterAll(async () => {
    if (sys) writeFileSync(path.join(ROOT, 'test-results', 'chart-cache.log'), sys.output());
    await sys?.stop();
    await control({ action: 'reset' });
  });

  it('answers the chart-data request with the stand-in candles, then from its cache', async () => {
    // Baseline for the cache check: both requests below together may raise this counter by one
    // only.
    const before = (await received()).GetChartDataByTimestamp ?? 0;
    first = await invoke<ChartDataReply>('chart:getData', { code, timeframe: '1m' });
    expect(first.candles).toHaveLength(300);
    // Neighbours must be at least a minute apart, which rules out duplicates and wrong order but
    // allows gaps, such as minutes without a trade.
    expect(first.candles.every((c, i) => i === 0 || c.timestamp - first.candles[i - 1].timestamp >= 60_000)).toBe(true);
    expect(first.candles.every((c) => c.timestamp % 60_000 === 0 && c.low <= c.close && c.close <= c.high)).toBe(true);
    // Equal candles alone would not prove a cache, as a second fetch could return the same; the
    // unchanged request counter does.
    const again = await invoke<ChartDataReply>('chart:getData', { code, timeframe: '1m' });
    expect(again).toEqual({ candles: first.candles, hasMore: true });
    expect((await received()).GetChartDataByTimestamp).toBe(before + 1);
  });

  it('folds a control-API trade into its newest candle and pushes it to the subscribed window', async () => {
    // The listener is registered before subscribing, so that no push can arrive unheard. Pushes
    // are collected on the page's window object, where the wait below searches them.
    await main.evaluate(() => {
      const w = window as unknown as { ipc: LooseIpc; chartPushes: unknown[] };
      w.chartPushes = [];
      w.ipc.on('chart:updated', (update) => w.chartPushes.push(update));
    });
    await invoke('chart:subscribe', { code, timeframe: '1m' });
    const last = first.candles.at(-1)!;
    // A price that differs from the last close makes the trade's push recognisable among any
    // others.
    const price = last.close + 0.25;
    await control({ action: 'chart-trade', code, price, volume: 7 });
    // A null result keeps the wait going; the first matching push ends it and comes back as a
    // handle to the object in the page.
    const handle = await main.waitForFunction(
      (p) => (window as unknown as { chartPushes: ChartUpdatedPush[] }).chartPushes.find((u) => u.candle.close === p) ?? null,
      price,
      { timeout: 15000 },
    );
    const push = (await handle.jsonValue()) as ChartUpdatedPush;
    expect(push).toMatchObject({ basicCode: 'NQ', timeframe: '1m' });
    expect(push.candle.timestamp).toBeGreaterThanOrEqual(last.timestamp);
    const newest = (await invoke<ChartDataReply>('chart:getData', { code, timeframe: '1m' })).candles.at(-1) as Candle;
    expect(newest).toEqual(push.candle);
    // The minute may turn between the first load and the trade. If the last volume was 120, the
    // same candle now holds 127, while a new one starts with just the 7.
    expect(newest.volume).toBe(push.isNewCandle ? 7 : last.volume + 7);
    await invoke('chart:unsubscribe');
  });

  it('writes no token into the log', async () => {
    const token = await invoke<string | null>('token:getAccessToken');
    // A missing token would make the search through the log meaningless, so its presence is
    // checked first.
    expect(token).toBeTruthy();
    expect(sys.output()).not.toContain(token!);
    // These two lines show that the cache did write to the captured log, so the absence of the
    // token is not due to an empty one.
    expect(sys.output()).toContain('[ChartDataManager] Started');
    expect(sys.output()).toContain('[ChartDataManager] Subscribed window');
  });
});
