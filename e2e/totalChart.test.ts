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
import { chartKeyOfCode } from '../renderer/chart/basicCode.js';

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
/**
 * Nine hours in milliseconds. Added to a UTC stamp, it makes the UTC getters read Korean time on a
 * machine in any zone.
 */
const KST = 9 * 3_600_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

await requireStandIn();

/** The bars the chart component holds. */
const barsOf = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the page, where the chart instance hangs on its element as `klineChart`. Before
    // it is there, the list is empty.
    const el = document.querySelector('[data-testid="kline-chart"]') as (HTMLElement & { klineChart?: { getDataList(): Bar[] } }) | null;
    // Copies just these six fields, the ones `serverCandles` asks for, so that `toEqual` can
    // compare a bar of the page with a candle of the server.
    return (el?.klineChart?.getDataList() ?? []).map(({ timestamp, open, high, low, close, volume }) => ({ timestamp, open, high, low, close, volume }));
  });

/**
 * Registers one suite with its own system. An empty `TZ` leaves the machine's zone as it is;
 * `full` adds the tests that page, trade, draw and save. The tests pass `chartPage`, the
 * remembered item and the selected tab on to each other, so they depend on their order.
 */
function chartWindow(TZ: string, full: boolean) {
describe(`the total-chart window${TZ ? ` (TZ=${TZ})` : ''}`, () => {
  let sys: RunningSystem;
  let main: Page;
  let token = '';
  let items: Record<string, Entry>;
  let code = '';
  let other = '';
  /** The item of the chart kept open over three minute boundaries, while the other tests run. */
  let kept = '';
  // Calls the main process through the login window's bridge. `evaluate` takes a single argument,
  // so channel and arguments travel as one array.
  const invoke = <T>(channel: string, ...args: unknown[]) =>
    main.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const) as Promise<T>;
  // The log keeps the order of arrival, so `at(-1)` is the latest request and `slice` from an
  // earlier length gives the new ones.
  const logOf = async (name: string) => (await serverLog<LogEntry>()).filter((e) => e.operationName === name);

  async function api<T>(query: string, variables: Record<string, unknown>): Promise<T> {
    const res = await fetch(API, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ query, variables }) });
    const body = (await res.json()) as { data?: T };
    if (!body.data) throw new Error(`the stand-in refused: ${JSON.stringify(body).slice(0, 300)}`);
    return body.data;
  }
  // Works on whatever `code` holds at the time of the call. `type` is 10 for the "10분" bars and 1
  // for the "1분" bars, and the newest candle comes last.
  const serverCandles = async (type: number) =>
    (
      await api<{ getChartDataByTimestamp: { candles: Bar[] } }>(
        'query($b: String!, $t: Int!) { getChartDataByTimestamp(basicCode: $b, type: $t, timestamp: null, direction: "init", limit: 5) { candles { timestamp open high low close volume } } }',
        { b: chartKeyOfCode(code), t: type },
      )
    ).getChartDataByTimestamp.candles;

  // The call can reject because its page disappears under it, so the page list decides: up to five
  // seconds for the window to leave it.
  async function closeWindow(page: Page) {
    await page.evaluate(() => window.platform.window.close()).catch(() => undefined);
    for (let i = 0; i < 50 && sys.pages().some((p) => p === page); i++) await sleep(100);
  }

  // The open pages are noted before `open` runs, so a chart window that is already there, such as
  // the one kept open for minutes, is not taken for the new one. The window has 15 seconds to
  // appear and another 15 to draw its canvas.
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
  // Says only that the loading text is absent; `barCount` then makes sure that bars are there.
  const loaded = (page: Page) => page.waitForFunction(() => !document.body.textContent?.includes('차트 데이터 로딩 중...'), undefined, { timeout: 20000 });
  const barCount = async (page: Page, atLeast: number) => {
    await page.waitForFunction(
      (n) => ((document.querySelector('[data-testid="kline-chart"]') as any)?.klineChart?.getDataList().length ?? 0) >= n,
      atLeast,
      { timeout: 20000 },
    );
  };
  const selectedTab = (page: Page) => page.textContent('[role="tab"][aria-selected="true"]');

  // Both tick rates are set to 0 before the system starts, so that the exact comparisons further
  // down are not disturbed by trades the tests did not make. The login follows, since the token
  // and the item list come from the logged-in system.
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    await control({ action: 'reset' });
    await control({ action: 'quote-rate', hogaPerSec: 0, signPerSec: 0 });
    // The zone is given to the started system alone; the test process keeps its own. The
    // dark-theme test invokes the channel named in `drives`.
    sys = await startSystem(TZ ? { TZ } : {}, undefined, { drives: ['handleTheme'] });
    main = await sys.page('/index.html');
    await main.waitForSelector('input[aria-label="아이디"]');
    await main.fill('input[aria-label="아이디"]', 'demo');
    await main.fill('input[aria-label="비밀번호"]', 'demo1234');
    await main.click('button:text-is("로그인")');
    await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
    token = ((await invoke<string | null>('token:getAccessToken')) as string | null) ?? '';
    items = await invoke<Record<string, Entry>>('getItemInfo');
    code = Object.keys(items).find((c) => c.startsWith('NQ'))!;
    const plain = (c: string) => items[c].type !== 1 && items[c].type !== 2;
    other = Object.keys(items).find((c) => c !== code && plain(c) && !c.startsWith('NQ'))!;
    kept = Object.keys(items).find((c) => plain(c) && chartKeyOfCode(c) !== chartKeyOfCode(code) && chartKeyOfCode(c) !== chartKeyOfCode(other))!;
    expect(code && other && kept).toBeTruthy();
    // The chart window opens on the item stored here. Tests that change it put it back, because
    // later openings count on `code`.
    await main.evaluate((c) => localStorage.setItem('recentCode', c), code);
  });

  // The output is written first, and a failed reset is swallowed so that the system is still
  // stopped.
  afterAll(async () => {
    if (sys) writeFileSync(path.join(ROOT, 'test-results', `total-chart${TZ ? '-tz' : ''}.log`), sys.output());
    await control({ action: 'reset' }).catch(() => undefined);
    await sys?.stop();
  });

  // The code is sent as text with `chart` already bound, so it must `return` its result and cannot
  // see variables of this file: their values are written into the string, as with `newest` below.
  const chartEval = <T>(page: Page, fn: string) => page.evaluate(`(() => { const chart = document.querySelector('[data-testid="kline-chart"]').klineChart; ${fn} })()`) as Promise<T>;
  // A daily bar is stamped 08:00 Korean time, which is 23:00 UTC of the day before: 23 + 9 = 32
  // hours, and the remainder by 24 is 8. The stamps must also rise strictly, so no day appears
  // twice.
  const dayOk = (bars: Bar[]) => bars.every((b, i) => (b.timestamp + KST) % 86_400_000 === 8 * 3_600_000 && (i === 0 || b.timestamp > bars[i - 1].timestamp));

  // The window handed from test to test. A test that closes it leaves the next one to open its
  // own.
  let chartPage: Page;

  it('opens from the bar at 1200 x 600 on the remembered item with "10분" selected, bars on ten-minute marks', async () => {
    chartPage = await openFromBar();
    const page = chartPage;
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([1200, 600]);
    await loaded(page);
    await barCount(page, 100);
    expect(await selectedTab(page)).toBe('10분');
    expect(await page.inputValue('select[aria-label="종목 선택"]')).toBe(code);
    const bars = await barsOf(page);
    // Korean time is a whole number of hours from UTC, so a ten-minute mark is the same instant in
    // both and the remainder needs no shift.
    expect(bars.every((b) => b.timestamp % 600_000 === 0)).toBe(true);
    // Korean time on the axis, whatever the machine's zone: the newest 10m key is the next ten-minute mark in Korean time.
    const newest = bars.at(-1)!.timestamp;
    // Uses the chart's own formatter with the date format its store holds, so the text depends on
    // the zone the chart was given.
    const label = await chartEval<string>(page, `const s = chart.getChartStore(); return s.getCustomApi().formatDate(s.getTimeScaleStore().getDateTimeFormat(), ${newest}, 'YYYY-MM-DD HH:mm', 0)`);
    // The expected text is built without the local zone: 15:30 UTC on 31 January, moved by nine
    // hours, reads as 00:30 on 1 February through the UTC getters.
    const k = new Date(newest + KST);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(label).toBe(`${k.getUTCFullYear()}-${pad(k.getUTCMonth() + 1)}-${pad(k.getUTCDate())} ${pad(k.getUTCHours())}:${pad(k.getUTCMinutes())}`);
    const axis = await chartEval<string>(page, `const s = chart.getChartStore(); return s.getCustomApi().formatDate(s.getTimeScaleStore().getDateTimeFormat(), ${newest}, 'HH:mm', 2)`);
    // Although "HH:mm" is asked for, this label carries the date too. Cutting the five characters
    // of the year and its hyphen turns "2024-03-05 09:10" into "03-05 09:10".
    expect(axis).toBe(label.slice(5));
    await page.screenshot({ path: path.join(SHOTS, `opened-10m${TZ ? '-tz' : ''}.png`) });
  });

  it('switches to "1분", "5분" and "일봉": bars on minute marks and on trading days', async () => {
    const page = chartPage;
    // The 0 marks the daily bars, which are checked by `dayOk` and not by a remainder.
    for (const [tab, interval] of [['1분', 60_000], ['5분', 300_000], ['일봉', 0]] as const) {
      await page.click(`[role="tab"]:text-is("${tab}")`);
      await page.waitForFunction((t) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === t, tab);
      await loaded(page);
      await barCount(page, 50);
      const bars = await barsOf(page);
      if (interval) expect(bars.every((b) => b.timestamp % interval === 0)).toBe(true);
      else expect(dayOk(bars)).toBe(true);
      await sleep(600);
    }
    // Back to "10분", the timeframe on which the paging and the first trade test work.
    await page.click('[role="tab"]:text-is("10분")');
    await loaded(page);
    await sleep(600);
  });

  // The zone pass needs only the opening, the tabs and a screenshot.
  if (full) {
  let keptPage: Page;
  let keptFirst = 0;
  /** The items whose candles are those of `code` or `other`. */
  const stillItems = () => Object.keys(items).filter((c) => [chartKeyOfCode(code), chartKeyOfCode(other)].includes(chartKeyOfCode(c)));

  // The minute boundaries pass while the tests after this one run: the market trades at a raised
  // rate, every item but the two whose bars those tests compare exactly with the stand-in's.
  it('opens a "1분" chart of a third item and raises the tick rate', async () => {
    // The remembered item is changed just for this opening. The `finally` restores it even when
    // the window fails, or the later tests would open on the wrong item.
    await main.evaluate((c) => localStorage.setItem('recentCode', c), kept);
    try {
      keptPage = await openFromBar();
      await loaded(keptPage);
      expect(await keptPage.inputValue('select[aria-label="종목 선택"]')).toBe(kept);
    } finally {
      await main.evaluate((c) => localStorage.setItem('recentCode', c), code);
    }
    await keptPage.click('[role="tab"]:text-is("1분")');
    await loaded(keptPage);
    await barCount(keptPage, 100);
    // The newest key at the start of the long wait. The last test of this block counts three
    // minutes from it and compares the bars around it.
    keptFirst = (await barsOf(keptPage)).at(-1)!.timestamp;
    // The hold comes before the raised rate, so the items compared exactly get no trades from it.
    await control({ action: 'hold', itemCodes: stillItems(), on: true });
    await control({ action: 'quote-rate', hogaPerSec: 0, signPerSec: 300 });
  });

  // Each drag pulls the chart to the right and brings older bars into view. The loop ends once 200
  // more bars are there, two pages, or after 12 drags; the pause gives a page time to arrive
  // before the next drag.
  it('dragging to the oldest bar loads older candles 100 a page, strictly going back; "최신으로" comes back', async () => {
    const page = chartPage;
    const before = (await barsOf(page)).length;
    const logBefore = (await logOf('GetChartDataByTimestamp')).length;
    const box = (await page.locator('[data-testid="kline-chart"]').boundingBox())!;
    for (let i = 0; i < 12 && (await barsOf(page)).length < before + 200; i++) {
      await page.mouse.move(box.x + 100, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 100, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await sleep(900);
    }
    const after = await barsOf(page);
    expect(after.length).toBeGreaterThanOrEqual(before + 200);
    // Growth by whole hundreds shows that no page was cut short or overlapped the bars already
    // held: two pages give 200 and three give 300.
    expect((after.length - before) % 100).toBe(0);
    expect(after.every((b, i) => i === 0 || b.timestamp - after[i - 1].timestamp === 600_000 || b.timestamp > after[i - 1].timestamp)).toBe(true);
    const pages = (await logOf('GetChartDataByTimestamp')).slice(logBefore).filter((e) => e.variables?.direction === 'backward');
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages.every((e) => e.variables!.limit === 100)).toBe(true);
    // Each request must start from an older stamp than the one before, so the same page is not
    // asked for twice.
    const stamps = pages.map((e) => e.variables!.timestamp as number);
    expect(stamps.every((t, i) => i === 0 || t < stamps[i - 1])).toBe(true);
    await page.waitForSelector('button:has-text("최신으로")');
    await page.screenshot({ path: path.join(SHOTS, 'paged-back.png') });
    await page.click('button:has-text("최신으로")');
    // The button exists only while the chart is scrolled back, so its removal shows that the
    // newest bar is in view again.
    await page.waitForSelector('button:has-text("최신으로")', { state: 'detached' });
  });

  it('a trade made through the control API is on the newest bar within a second, as the stand-in has it', async () => {
    const page = chartPage;
    const last = (await barsOf(page)).at(-1)!;
    // Rounded to two decimals, because the page compares the close with `===` and a floating-point
    // remainder would never match. A close of 20150.25 gives 20150.5.
    const price = Number((last.close + 0.25).toFixed(2));
    const t0 = Date.now();
    await control({ action: 'chart-trade', code, price, volume: 3 });
    await page.waitForFunction(
      (p) => ((document.querySelector('[data-testid="kline-chart"]') as any).klineChart.getDataList().at(-1)?.close ?? 0) === p,
      price,
      { timeout: 1000, polling: 20 },
    );
    expect(Date.now() - t0).toBeLessThan(1000);
    // The whole bar is compared, so high, low and volume must have followed the trade as well as
    // the close.
    const mine = (await barsOf(page)).at(-1)!;
    const theirs = (await serverCandles(10)).at(-1)!;
    expect(mine).toEqual(theirs);
  });

  // With a newest key of 10:05:00 the trade is made at about 10:05:01.3 and must open the bar
  // keyed 10:06:00, exactly one minute on. The wait can last a full minute, hence the longer time
  // limit.
  it('on "1분" a trade after the minute opens a new bar', async () => {
    const page = chartPage;
    await page.click('[role="tab"]:text-is("1분")');
    await loaded(page);
    const before = (await barsOf(page)).at(-1)!;
    // The next minute's candle (keyed at its end) opens once the clock passes the newest key.
    // A trade stamped on the key itself still belongs to that candle: the next second opens the new one.
    await sleep(Math.max(0, before.timestamp - Date.now()) + 1300);
    const price = Number((before.close - 0.5).toFixed(2));
    await control({ action: 'chart-trade', code, price, volume: 2 });
    await page.waitForFunction((t) => ((document.querySelector('[data-testid="kline-chart"]') as any).klineChart.getDataList().at(-1)?.timestamp ?? 0) > t, before.timestamp, { timeout: 3000 });
    const now = (await barsOf(page)).at(-1)!;
    expect(now.timestamp).toBe(before.timestamp + 60_000);
    expect(now.close).toBe(price);
    expect(now).toEqual((await serverCandles(1)).at(-1));
    // The save test expects "10m" as the stored timeframe, so the tab goes back.
    await page.click('[role="tab"]:text-is("10분")');
    await loaded(page);
  }, 90_000);

  it('MA and MACD on (badge 2, MACD in its own pane), a "수평선" drawn, selected and removed, drawn again, saved', async () => {
    const page = chartPage;
    await page.click('button:has-text("지표")');
    await page.waitForSelector('[role="dialog"][aria-label="지표 선택"]');
    await page.click('[data-indicator="MA"]');
    await page.click('[data-indicator="MACD"]');
    await page.waitForSelector('text=2개 선택');
    await page.screenshot({ path: path.join(SHOTS, 'indicator-menu.png') });
    await page.keyboard.press('Escape');
    expect(await page.textContent('[data-testid="indicator-badge"]')).toBe('2');
    // Two panes: the candles, with MA drawn over them, and one for MACD. The next check makes sure
    // that MA alone shares the candle pane.
    const panes = await chartEval<string[]>(page, `return [...chart.getIndicatorByPaneId().keys()]`);
    expect(panes).toHaveLength(2);
    expect(await chartEval<string[]>(page, `return [...chart.getIndicatorByPaneId('candle_pane').keys()]`)).toEqual(['MA']);
    const box = (await page.locator('[data-testid="kline-chart"]').boundingBox())!;
    const at = { x: box.x + box.width * 0.5, y: box.y + box.height * 0.3 };
    const overlays = () => chartEval<number>(page, `return chart.getChartStore().getOverlayStore().getInstances().length`);
    await page.click('[aria-label="수평선"]');
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => true);
    expect(await overlays()).toBe(1);
    await sleep(200);
    // A horizontal line runs across the chart, so a click 40 pixels to the side at the same height
    // still hits it. The delete button becomes enabled once the drawing is selected.
    await page.mouse.move(at.x + 40, at.y);
    await page.mouse.click(at.x + 40, at.y);
    await page.waitForSelector('[aria-label="선택된 드로잉 삭제"]:not([disabled])', { timeout: 3000 });
    await page.screenshot({ path: path.join(SHOTS, 'drawing.png') });
    await page.click('[aria-label="선택된 드로잉 삭제"]');
    expect(await overlays()).toBe(0);
    // The tool stays chosen after its drawing: the cursor first, then the tool again.
    await page.click('[aria-label="선택"]');
    await page.click('[aria-label="수평선"]');
    // A second line, left in place on purpose: the settings are saved while it exists, and the
    // next test finds it gone.
    await page.mouse.click(at.x, at.y + 30);
    expect(await overlays()).toBe(1);
    const saves = (await logOf('SaveChartSettings')).length;
    await page.click('button:has-text("저장")');
    // Waits up to five seconds for one more save than before the click, so that an older request
    // is not read as this one. The stored input names item, timeframe and indicators, and no
    // drawing.
    for (let i = 0; i < 50 && (await logOf('SaveChartSettings')).length === saves; i++) await sleep(100);
    expect((await logOf('SaveChartSettings')).at(-1)!.variables).toEqual({ input: { itemCode: code, timeframe: '10m', activeIndicators: ['MA', 'MACD'] } });
    await closeWindow(page);
  });

  it('reopened from the menu at 800 x 600: timeframe and indicators restored, the drawing not', async () => {
    chartPage = await openFromMenu();
    const page = chartPage;
    // The menu opens the same page at 800 wide, where the bar's icon opens it at 1200.
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([800, 600]);
    await loaded(page);
    await barCount(page, 100);
    expect(await selectedTab(page)).toBe('10분');
    expect(await page.textContent('[data-testid="indicator-badge"]')).toBe('2');
    expect(await chartEval<number>(page, `return chart.getChartStore().getOverlayStore().getInstances().length`)).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, 'reopened-menu.png') });
  });

  it('picking another item shows its bars, never the old ones, and writes "recentCode"', async () => {
    const page = chartPage;
    // The closes of the first item, taken before the switch, to recognise its bars if they were
    // still shown.
    const old = new Set((await barsOf(page)).map((b) => b.close));
    await page.selectOption('select[aria-label="종목 선택"]', other);
    await page.waitForFunction((c) => localStorage.getItem('recentCode') === c, other);
    await loaded(page);
    await barCount(page, 100);
    const bars = await barsOf(page);
    const saved = code;
    // `serverCandles` has no item parameter and reads `code`, so the variable is changed for this
    // one call and then put back.
    code = other;
    const theirs = await serverCandles(10);
    code = saved;
    expect(bars.at(-1)!.timestamp).toBe(theirs.at(-1)!.timestamp);
    expect(bars.slice(-3).map((b) => b.close)).toEqual(theirs.slice(-3).map((b) => b.close));
    // Two items can have a few closes in common by chance, so fewer than half may match; bars left
    // from the old item would nearly all match.
    expect(bars.filter((b) => old.has(b.close)).length).toBeLessThan(bars.length / 2);
    // Picking the item has stored it as the remembered one; the next window must open on `code`
    // again.
    await main.evaluate((c) => localStorage.setItem('recentCode', c), code);
    await closeWindow(page);
  });

  it('with saves refused the page says so; with chart queries refused, the in-page message', async () => {
    chartPage = await openFromBar();
    const page = chartPage;
    await loaded(page);
    await control({ action: 'chart-save-fails', on: true });
    await page.click('button:has-text("저장")');
    await page.waitForSelector('[role="status"]:text-is("차트 설정을 저장하지 못했습니다.")');
    await control({ action: 'chart-save-fails', on: false });
    await closeWindow(page);
    await control({ action: 'refuse-operations', operations: ['GetAllChartDataCached', 'GetChartDataByTimestamp'], status: 503 });
    try {
      const refused = await openFromBar();
      await refused.waitForSelector('[role="alert"]:text-is("차트 데이터를 불러올 수 없습니다.")', { timeout: 30000 });
      await refused.screenshot({ path: path.join(SHOTS, 'refused.png') });
      await closeWindow(refused);
    } finally {
      await control({ action: 'refuse-operations', operations: [] });
    }
  }, 60_000);

  // From a first key of 10:05 it waits until the bar keyed 10:08 is there, so bars have been
  // opened and closed by live trades alone. Much of that time has already passed during the tests
  // in between.
  it('the "1분" chart kept open over three minute boundaries at the raised tick rate has the bars a reopened window loads', async () => {
    const page = keptPage;
    try {
      await page.waitForFunction(
        (t) => ((document.querySelector('[data-testid="kline-chart"]') as any).klineChart.getDataList().at(-1)?.timestamp ?? 0) >= t,
        keptFirst + 3 * 60_000,
        { timeout: 200_000, polling: 500 },
      );
    } finally {
      // The rate drops to 0 before the hold is lifted, so the released items do not receive the
      // raised trades. It also stops the market for the comparison: the pause below lets the last
      // trades reach the page.
      await control({ action: 'quote-rate', hogaPerSec: 0, signPerSec: 0 });
      await control({ action: 'hold', itemCodes: stillItems(), on: false });
    }
    await sleep(1500);
    const shown = await barsOf(page);
    await closeWindow(page);
    await main.evaluate((c) => localStorage.setItem('recentCode', c), kept);
    let fresh: Bar[];
    try {
      const reopened = await openFromBar();
      await loaded(reopened);
      await reopened.click('[role="tab"]:text-is("1분")');
      await loaded(reopened);
      await barCount(reopened, 100);
      fresh = await barsOf(reopened);
      await reopened.click('[role="tab"]:text-is("10분")');
      await loaded(reopened);
      await closeWindow(reopened);
    } finally {
      await main.evaluate((c) => localStorage.setItem('recentCode', c), code);
    }
    // Starts one bar before the first key: 10:04 to 10:08 are five keys, and at least four must be
    // there. Just this stretch is compared, where the bars built from live trades must equal those
    // a new window loads from the server.
    const since = shown.filter((b) => b.timestamp >= keptFirst - 60_000);
    expect(since.length).toBeGreaterThanOrEqual(4);
    expect(fresh.filter((b) => b.timestamp >= keptFirst - 60_000)).toEqual(since);
  }, 300_000);

  }

  // Runs in both passes. The theme goes in before the window opens and is set back to 0 at the
  // end.
  it('in the dark theme', async () => {
    await invoke('handleTheme', 1);
    chartPage = await openFromBar();
    await loaded(chartPage);
    await barCount(chartPage, 100);
    await sleep(300);
    await chartPage.screenshot({ path: path.join(SHOTS, `dark${TZ ? '-tz' : ''}.png`) });
    await closeWindow(chartPage);
    await invoke('handleTheme', 0);
  });
});
}

// The two suites run one after the other, each with a system of its own; the second writes its
// screenshots and log under names with "-tz", so the first pass's files stay.
chartWindow('', true);
// The system under another zone: the time axis still reads Korean time.
chartWindow('America/New_York', false);
