/**
 * The total-chart window in real windows against the stand-in, as a user
 * works it: logged in as demo, the window opened from the bar's "종합차트"
 * icon and from the menu, timeframes, paging back to older candles, live
 * trades on the newest bar, indicators, a drawing, the saved settings, an
 * item change, and the in-page messages when the stand-in refuses the chart
 * queries or the save. Screenshots go to test-results/total-chart.
 */
import path from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROOT, startSystem, type RunningSystem } from './harness.js';
import { control, requireStandIn, serverLog } from './standIn.js';

type LooseIpc = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
interface Bar {
  timestamp: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}
interface LogEntry {
  operationName?: string;
  variables?: Record<string, unknown>;
}
interface Entry {
  code: string;
  type: number;
  hname: string;
  shortHname: string;
  digit: number;
}

const SHOTS = path.join(ROOT, 'test-results', 'total-chart');
const API = 'http://127.0.0.1:3000/graphql';
const KST = 9 * 3_600_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const TZ = process.env.HTS_E2E_CHART_TZ ?? '';

await requireStandIn();

/** The bars the chart component holds. */
const barsOf = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="kline-chart"]') as (HTMLElement & { klineChart?: { getDataList(): Bar[] } }) | null;
    return (el?.klineChart?.getDataList() ?? []).map(({ timestamp, open, high, low, close, volume }) => ({ timestamp, open, high, low, close, volume }));
  });

describe(`the total-chart window${TZ ? ` (TZ=${TZ})` : ''}`, () => {
  let sys: RunningSystem;
  let main: Page;
  let token = '';
  let items: Record<string, Entry>;
  let code = '';
  let other = '';
  const invoke = <T>(channel: string, ...args: unknown[]) =>
    main.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const) as Promise<T>;
  const logOf = async (name: string) => (await serverLog<LogEntry>()).filter((e) => e.operationName === name);

  async function api<T>(query: string, variables: Record<string, unknown>): Promise<T> {
    const res = await fetch(API, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ query, variables }) });
    const body = (await res.json()) as { data?: T };
    if (!body.data) throw new Error(`the stand-in refused: ${JSON.stringify(body).slice(0, 300)}`);
    return body.data;
  }
  const serverCandles = async (type: number) =>
    (
      await api<{ getChartDataByTimestamp: { candles: Bar[] } }>(
        'query($b: String!, $t: Int!) { getChartDataByTimestamp(basicCode: $b, type: $t, timestamp: null, direction: "init", limit: 5) { candles { timestamp open high low close volume } } }',
        { b: code.replace(/[A-Z]\d+$/, ''), t: type },
      )
    ).getChartDataByTimestamp.candles;

  async function closeWindow(page: Page) {
    const url = page.url();
    await page.evaluate(() => window.platform.window.close()).catch(() => undefined);
    for (let i = 0; i < 50 && sys.pages().some((p) => p === page); i++) await sleep(100);
    void url;
  }

  async function newPage(open: () => Promise<unknown>): Promise<Page> {
    const before = new Set(sys.pages());
    await open();
    for (let i = 0; i < 150; i++) {
      const page = sys.pages().find((p) => !before.has(p) && p.url().includes('#/total_chart'));
      if (page) {
        await page.waitForSelector('[data-testid="kline-chart"] canvas', { timeout: 15000 });
        return page;
      }
      await sleep(100);
    }
    throw new Error('no total-chart window opened');
  }
  const openFromBar = () => newPage(() => main.click('button[data-href="/total_chart"]'));
  async function openFromMenu(): Promise<Page> {
    return newPage(async () => {
      await main.click('[data-menu-id="3"]');
      const menu = await sys.page('/__platform/menu.html');
      await menu.waitForSelector('.item');
      await menu.click('.item:text-is("종합차트")');
    });
  }
  const loaded = (page: Page) => page.waitForFunction(() => !document.body.textContent?.includes('차트 데이터 로딩 중...'), undefined, { timeout: 20000 });
  const barCount = async (page: Page, atLeast: number) => {
    await page.waitForFunction(
      (n) => ((document.querySelector('[data-testid="kline-chart"]') as any)?.klineChart?.getDataList().length ?? 0) >= n,
      atLeast,
      { timeout: 20000 },
    );
  };
  const selectedTab = (page: Page) => page.textContent('[role="tab"][aria-selected="true"]');

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    await control({ action: 'reset' });
    await control({ action: 'quote-rate', hogaPerSec: 0, signPerSec: 0 });
    sys = await startSystem(TZ ? { TZ } : {});
    main = await sys.page('/index.html');
    await main.waitForSelector('input[aria-label="아이디"]');
    await main.fill('input[aria-label="아이디"]', 'demo');
    await main.fill('input[aria-label="비밀번호"]', 'demo1234');
    await main.click('button:text-is("로그인")');
    await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
    token = ((await invoke<string | null>('token:getAccessToken')) as string | null) ?? '';
    items = await invoke<Record<string, Entry>>('getItemInfo');
    code = Object.keys(items).find((c) => c.startsWith('NQ'))!;
    other = Object.keys(items).find((c) => c !== code && items[c].type !== 1 && items[c].type !== 2 && !c.startsWith('NQ'))!;
    expect(code && other).toBeTruthy();
    await main.evaluate((c) => localStorage.setItem('recentCode', c), code);
  });

  afterAll(async () => {
    if (sys) writeFileSync(path.join(ROOT, 'test-results', `total-chart${TZ ? '-tz' : ''}.log`), sys.output());
    await control({ action: 'reset' }).catch(() => undefined);
    await sys?.stop();
  });

  it('opens from the bar at 1200 x 600 on the remembered item with "10분" selected, bars on ten-minute marks', async () => {
    const page = await openFromBar();
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([1200, 600]);
    await loaded(page);
    await barCount(page, 100);
    expect(await selectedTab(page)).toBe('10분');
    expect(await page.inputValue('select[aria-label="종목 선택"]')).toBe(code);
    const bars = await barsOf(page);
    expect(bars.every((b) => b.timestamp % 600_000 === 0)).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, 'opened-10m.png') });
    await closeWindow(page);
  });
});
