/**
 * The live positions windows, the overnight request window and the
 * program-setting window in real windows against the stand-in, logged in as
 * demo. The position and the resting orders are placed through the
 * stand-in's API with the session's own token (the quick-order window is
 * not built yet).
 */
import path from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordPlayedSounds, ROOT, startSystem, type RunningSystem, logIn } from './harness.js';
import { control, received, serverLog, standInProblem } from './standIn.js';

/**
 * The page's `ipc` object typed with plain strings, so a test can call a channel by name. Results
 * are unknown, and each caller casts what it gets back.
 */
type LooseIpc = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (...args: unknown[]) => void): () => void;
};
interface LogEntry {
  operationName?: string;
  variables?: Record<string, unknown>;
}
/**
 * The item fields that the order prices are computed from: `unitPrice` is the price step and
 * `digit` the number of decimals. `realSign` is filled in from the latest quote and stays null or
 * absent while the item has no trade.
 */
interface Entry {
  code: string;
  type: number;
  unitPrice: number;
  digit: number;
  realSign?: { price: number } | null;
}

const API = 'http://127.0.0.1:3000/graphql';
const SHOTS = path.join(ROOT, 'test-results', 'positions-windows');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('positions, overnight and setting windows', () => {
  let sys: RunningSystem;
  let main: Page;
  // Set in `beforeAll` once the login is through. `api` reads it at call time, so nothing may call
  // `api` before that.
  let token = '';
  // The item that all orders here are placed on. It stays unset if the set-up fails early, which
  // is why `afterAll` reads it with `?.`.
  let nq: Entry;
  const count = (part: string) => sys.pages().filter((p) => p.url().includes(part)).length;
  // The callback runs inside the page and cannot see variables of the test, and `evaluate` passes
  // a single argument, so channel and arguments travel together as one pair.
  const invoke = (page: Page, channel: string, ...args: unknown[]) =>
    page.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);
  const played = () => main.evaluate(() => (window as unknown as { __played: string[] }).__played.slice());
  // Setting the length to 0 empties the same array instead of replacing it, so a reference held
  // elsewhere still points at the list that `played` reads.
  const clearPlayed = () => main.evaluate(() => void ((window as unknown as { __played: string[] }).__played.length = 0));
  // This covers the log as a whole, not one test. Callers note its length before an action and
  // slice from there, which leaves the requests that the action caused.
  const logOf = async (name: string) => (await serverLog<LogEntry>()).filter((e) => e.operationName === name);

  async function api(query: string, variables: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await fetch(API, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables }),
    });
    // GraphQL can report a failure in the body of an ordinary HTTP answer, so missing `data` is
    // what counts as a refusal here.
    const body = (await res.json()) as { data?: Record<string, unknown>; errors?: unknown };
    if (!body.data) throw new Error(`the stand-in refused: ${JSON.stringify(body).slice(0, 300)}`);
    return body.data;
  }

  // The address is read first, because it identifies the window in the list after the page itself
  // is gone. Closing can cut off the `evaluate` call that asked for it, so that rejection is
  // expected and dropped. The wait is at most 50 x 100 ms, about 5 seconds, and ends without an
  // error either way.
  async function closeWindow(page: Page) {
    const url = page.url();
    await page.evaluate(() => window.platform.window.close()).catch(() => undefined);
    for (let i = 0; i < 50 && sys.pages().some((p) => p.url() === url); i++) await sleep(100);
  }

  async function openFromIcon(route: string): Promise<Page> {
    await main.click(`button[data-href="${route}"]`);
    const page = await sys.page(`#${route}`);
    await page.waitForFunction(() => document.readyState === 'complete');
    return page;
  }

  // The menu is a window of its own, so it is asked for through the main window, found by its
  // address, and clicked there. The entry then opens the target window, which is found by its
  // route.
  async function openFromMenu(menuId: string, entry: string, route: string): Promise<Page> {
    await invoke(main, 'menuOpen', { id: menuId, offsetX: 120, offsetY: 30, height: 24, width: 80, parentX: 0, parentWidth: 803 });
    const menu = await sys.page('/__platform/menu.html');
    await menu.waitForSelector('.item');
    await menu.click(`text=${entry}`);
    const page = await sys.page(`#${route}`);
    await page.waitForFunction(() => document.readyState === 'complete');
    return page;
  }

  // Takes one picture per theme, for example `live-signed-theme0.png` and
  // `live-signed-theme1.png`. The pause gives the theme change time to reach the window. Theme 3
  // is set at the end, whatever was set before.
  async function shoot(page: Page, name: string) {
    for (const theme of [0, 1]) {
      await invoke(main, 'handleTheme', theme);
      await sleep(400);
      await page.screenshot({ path: path.join(SHOTS, `${name}-theme${theme}.png`) });
    }
    await invoke(main, 'handleTheme', 3);
  }

  // Waiting for a button means the box is filled in, so callers can read its text and click
  // straight away.
  async function box(): Promise<Page> {
    const b = await sys.page('/__platform/box.html', 10000);
    await b.waitForSelector('#buttons button');
    return b;
  }

  beforeAll(async () => {
    const problem = await standInProblem();
    if (problem) throw new Error(`cannot test the positions windows: ${problem}`);
    mkdirSync(SHOTS, { recursive: true });
    await control({ action: 'reset' });
    sys = await startSystem({}, undefined, { drives: ['handleTheme', 'getProgramSetting', 'quote:getLatest'] });
    main = await sys.page('/index.html');
    await logIn(main);
    // The notice window appears after the login and is closed here, before the tests start.
    const board = await sys.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    await closeWindow(board);
    await recordPlayedSounds(main);
    token = ((await invoke(main, 'token:getAccessToken')) as string | null) ?? '';
    expect(token).not.toBe('');

    // An overseas item with a last trade: one held long, a resting limit buy and an MIT sell, and a profit-take order.
    const items = (await invoke(main, 'getItemInfo')) as Record<string, Entry>;
    // Quotes arrive some time after the start, so the search repeats up to 50 times with a 200 ms
    // pause. Each round asks for the latest quote of every item of type 3 and takes the first one
    // with a numeric price.
    let entry: Entry | undefined;
    for (let i = 0; i < 50 && !entry; i++) {
      const latest = await Promise.all(
        Object.values(items)
          .filter((e) => e.type === 3)
          .map(async (e) => ({ ...e, realSign: ((await invoke(main, 'quote:getLatest', e.code)) as { realSign: Entry['realSign'] } | null)?.realSign })),
      );
      entry = latest.find((e) => typeof e.realSign?.price === 'number');
      if (!entry) await sleep(200);
    }
    if (!entry) throw new Error('no overseas item has a last trade');
    nq = entry;
    const last = nq.realSign!.price;
    // Moves the last price by whole price steps. With a last price of 18215.5, a step of 0.25 and
    // 2 digits, `at(-40)` is round(72862 - 40) x 0.25 = 18205.5. `toFixed` removes the
    // floating-point remainder, and `Number` turns the text back into a price.
    const at = (ticks: number) => Number((Math.round(last / nq.unitPrice + ticks) * nq.unitPrice).toFixed(nq.digit));
    const order = 'mutation AddNewOrder($itemCode: String!, $isBuy: Boolean!, $type: Int!, $count: Int!, $price: Float!, $userId: String!, $digit: Int!, $isMitHigher: Boolean) { addNewOrder(itemCode: $itemCode, isBuy: $isBuy, type: $type, count: $count, price: $price, userId: $userId, digit: $digit, isMitHigher: $isMitHigher) }';
    const market = 'mutation ConcludeOrder($userId: String!, $itemCode: String!, $price: Float!, $count: Int!, $isBuy: Boolean!) { concludeOrder(userId: $userId, itemCode: $itemCode, price: $price, count: $count, isBuy: $isBuy) }';
    // Earlier files leave demo's orders and positions on the shared stand-in: start from none, so the rows are this file's.
    await api('mutation CancelOrder($userId: String!, $cancelType: Int!) { cancelOrder(userId: $userId, cancelType: $cancelType) }', { userId: 'demo', cancelType: 2 });
    // These are the variables that the "전종목청산" button is expected to send in the positions test.
    // Resting orders are cancelled first, so none of them can fill into a new position after the
    // clearing.
    await api('mutation ClearOrder($userId: String!, $clearCode: [String], $clearType: Int) { clearOrder(userId: $userId, clearCode: $clearCode, clearType: $clearType) }', {
      userId: 'demo',
      clearCode: [],
      clearType: 1,
    });
    await sleep(500);
    // The 200 checked here is the mutation's own result inside `data`, not the HTTP status.
    expect((await api(market, { userId: 'demo', itemCode: nq.code, price: last, count: 1, isBuy: true })).concludeOrder).toBe(200);
    // The limit buy rests 40 steps below the last trade and the MIT sell 40 steps above it, so
    // ordinary ticks should leave both open until the tests cancel them.
    expect((await api(order, { userId: 'demo', itemCode: nq.code, isBuy: true, type: 0, count: 1, price: at(-40), digit: nq.digit })).addNewOrder).toBe(200);
    expect((await api(order, { userId: 'demo', itemCode: nq.code, isBuy: false, type: 1, count: 1, price: at(40), digit: nq.digit, isMitHigher: true })).addNewOrder).toBe(200);
    // The unfilled-orders test lists two kinds of order only, so the profit-take order set here
    // must not show up there.
    await api('mutation OrderSettingLog($userId: String!, $itemCode: String!, $type: Int, $value: Int) { orderSettingLog(userId: $userId, itemCode: $itemCode, type: $type, value: $value) }', {
      userId: 'demo',
      itemCode: nq.code,
      type: 0,
      value: 60,
    });
    await sleep(1000);
  });

  afterAll(async () => {
    // The output is saved before the system stops, and only if it started. Reopening the market
    // covers a test that failed between closing and reopening it; its error is dropped so that
    // `stop` still runs.
    if (sys) writeFileSync(path.join(ROOT, 'test-results', 'positions-windows.log'), sys.output());
    await control({ action: 'market-closed', itemCode: nq?.code ?? '', closed: false }).catch(() => undefined);
    await sys?.stop();
  });

  it('환경설정: the stored flags show, "전체 선택" ticks all eight, "적용" stores, "취소" stores nothing, a switched-off sound never plays', async () => {
    let win = await openFromIcon('/setting');
    await win.waitForSelector('button:has-text("적용"):not([disabled])');
    expect(await win.evaluate(() => [innerWidth, innerHeight])).toEqual([480, 294]);
    const checked = (label: string) => win.isChecked(`label:has-text("${label}") input`);
    // The first-run settings: every sound off, no order confirmation.
    expect(await checked('전체 선택')).toBe(false);
    expect(await checked('주문 확인창 보기')).toBe(false);
    await win.click('label:has-text("전체 선택")');
    for (const label of ['매수주문', '매도주문', '매수취소', '매도취소', '매수정정', '매도정정', '매수체결', '매도체결']) expect(await checked(label)).toBe(true);
    await win.click('label:has-text("매수체결")');
    expect(await checked('전체 선택')).toBe(false);
    expect(await checked('매도체결')).toBe(true);
    await shoot(win, 'setting-480x294');
    await win.click('button:has-text("적용")');
    for (let i = 0; i < 50 && count('#/setting') > 0; i++) await sleep(100);
    expect(count('#/setting')).toBe(0);
    // The snapshot serves the "취소" check below. The stored flags also outlast this test: the
    // positions test expects the sell-fill sound, which is left on here.
    const stored = (await invoke(main, 'getProgramSetting')) as Record<string, boolean>;
    expect(stored).toMatchObject({ isSignedBuy: false, isSignedSell: true, isOrderBuy: true, isVisibleCheckOrder: false });

    // Reopened from the menu it shows what was stored; "취소" after a change stores nothing.
    win = await openFromMenu('8', '환경설정', '/setting');
    await win.waitForSelector('button:has-text("적용"):not([disabled])');
    // The same route opens 480 wide from the icon and 300 wide from the menu.
    expect(await win.evaluate(() => [innerWidth, innerHeight])).toEqual([300, 294]);
    expect(await checked('매수체결')).toBe(false);
    expect(await checked('매도체결')).toBe(true);
    await shoot(win, 'setting-300x294');
    await win.click('label:has-text("매도체결")');
    await win.click('button:has-text("취소")');
    for (let i = 0; i < 50 && count('#/setting') > 0; i++) await sleep(100);
    expect(await invoke(main, 'getProgramSetting')).toEqual(stored);

    await clearPlayed();
    // The sound expected to stay silent is asked for first. Once the second one is recorded, the
    // first has had its chance, and the short pause catches a late one.
    await invoke(main, 'handleSound', 2);
    await invoke(main, 'handleSound', 4);
    await main.waitForFunction(() => (window as unknown as { __played: string[] }).__played.length > 0);
    await sleep(300);
    expect(await played()).toEqual(['SELL_CONTRACT.WAV']);
  });

  it('실시간 미체결: the resting limit and MIT orders with live prices and no protective order; "취소" and "전종목취소" each send one request', async () => {
    const win = await openFromIcon('/live_unsigned_position');
    await win.waitForSelector('tbody tr');
    expect(await win.evaluate(() => [innerWidth, innerHeight])).toEqual([655, 420]);
    const kinds = await win.$$eval('tbody tr td:nth-child(4)', (cells) => cells.map((c) => c.textContent));
    // Sorted because the order of the rows is not under test; Latin letters sort before Hangul.
    expect(kinds.sort()).toEqual(['MIT 매도', '지정가 매수']);
    const firstPrice = await win.textContent('tbody tr td[data-field="currentPrice"]');
    await win.waitForFunction((p) => document.querySelector('tbody tr td[data-field="currentPrice"]')?.textContent !== p, firstPrice, { timeout: 20000 });
    await shoot(win, 'live-unsigned');

    const before = (await logOf('CancelOrder')).length;
    const limitRow = win.locator('tbody tr', { hasText: '지정가 매수' });
    // Read before the click, since the row is gone once the cancel succeeds.
    const orderNo = Number(await limitRow.getAttribute('data-order-no'));
    await limitRow.locator('td', { hasText: '취소' }).last().click();
    await win.waitForFunction((n) => !document.querySelector(`tr[data-order-no="${n}"]`), orderNo, { timeout: 10000 });
    let cancels = (await logOf('CancelOrder')).slice(before);
    expect(cancels.map((c) => c.variables)).toEqual([{ userId: 'demo', cancelType: 6, itemCode: nq.code, orderNo }]);

    await win.click('button:has-text("전종목취소")');
    // `undefined` fills the place of the page argument, so that the timeout is taken as the
    // options.
    await win.waitForFunction(() => document.querySelectorAll('tbody tr').length === 0, undefined, { timeout: 10000 });
    cancels = (await logOf('CancelOrder')).slice(before);
    // The slice still starts before the first cancel, so the list shows one request from the row
    // and one from the button, in that order.
    expect(cancels.map((c) => c.variables?.cancelType)).toEqual([6, 2]);
    await closeWindow(win);
  });

  it('실시간 잔고: the held position moves with the ticks; "청산" is refused while the market is closed, then sends one ClearOrder and the row goes', async () => {
    const win = await openFromIcon('/live_signed_position');
    await win.waitForSelector('tbody tr');
    const row = win.locator('tbody tr').first();
    const orderNo = Number(await row.getAttribute('data-order-no'));
    expect(await row.locator('td').nth(3).textContent()).toBe('매수');
    const value = () => win.textContent('tbody tr td[data-field="valuationGNL"]');
    const firstValue = await value();
    expect(firstValue).toMatch(/^-?[\d,]+$/);
    await win.waitForFunction((v) => document.querySelector('tbody tr td[data-field="valuationGNL"]')?.textContent !== v, firstValue, { timeout: 20000 });
    await shoot(win, 'live-signed');

    // Market closed: the box, and no sound.
    await control({ action: 'market-closed', itemCode: nq.code, closed: true });
    await clearPlayed();
    const clearsBefore = (await logOf('ClearOrder')).length;
    await row.locator('td', { hasText: '청산' }).last().click();
    const refusal = await box();
    expect(await refusal.textContent('#title')).toBe('주문 실패');
    expect(await refusal.textContent('#msg')).toBe('거래시간이 아닙니다');
    await refusal.click('#buttons button');
    await sleep(500);
    expect(await played()).toEqual([]);
    await control({ action: 'market-closed', itemCode: nq.code, closed: false });

    // Ticks of the item keep arriving after its position is gone: it stays registered.
    await win.evaluate((code) => {
      const w = window as unknown as { __ticks: number; ipc: LooseIpc };
      w.__ticks = 0;
      w.ipc.on('realSign', (tick) => void ((tick as { code: string }).code === code && (w.__ticks += 1)));
    }, nq.code);
    await row.locator('td', { hasText: '청산' }).last().click();
    await win.waitForFunction(() => document.querySelectorAll('tbody tr').length === 0, undefined, { timeout: 10000 });
    const clears = (await logOf('ClearOrder')).slice(clearsBefore);
    expect(clears.map((c) => c.variables)).toEqual([
      { userId: 'demo', clearOrderNo: orderNo },
      { userId: 'demo', clearOrderNo: orderNo },
    ]);
    // The window's sound 4 and the main process's own for the position that went (both pass the settings).
    await main.waitForFunction(() => (window as unknown as { __played: string[] }).__played.length >= 2, undefined, { timeout: 5000 });
    await sleep(500);
    expect(await played()).toEqual(['SELL_CONTRACT.WAV', 'SELL_CONTRACT.WAV']);
    // Back to zero after the row has gone, so only ticks that arrive without a position can
    // satisfy the next wait.
    await win.evaluate(() => ((window as unknown as { __ticks: number }).__ticks = 0));
    await win.waitForFunction(() => (window as unknown as { __ticks: number }).__ticks > 0, undefined, { timeout: 20000 });

    const bulkBefore = (await logOf('ClearOrder')).length;
    await win.click('button:has-text("전종목청산")');
    // No row is left whose removal could be waited for, so a fixed pause gives the request time to
    // be logged.
    await sleep(800);
    expect((await logOf('ClearOrder')).slice(bulkBefore).map((c) => c.variables)).toEqual([{ userId: 'demo', clearType: 1, clearCode: [] }]);
    await closeWindow(win);
  });

  it('오버나잇 설정: one product\'s "신청" sends its flag alone and changes its status row; a choice without "신청" sends nothing', async () => {
    // Starts the flag at true, so that the later switch to false is a visible change whatever
    // earlier runs left behind.
    await api('mutation RequestOverNight($userId: String!, $data: String!) { requestOverNight(userId: $userId, data: $data) { isOverForeign } }', {
      userId: 'demo',
      data: '{"isOverForeign":true}',
    });
    const win = await openFromMenu('8', '오버나잇 설정', '/request_overnight');
    expect(await win.evaluate(() => [innerWidth, innerHeight])).toEqual([560, 750]);
    const status = (flag: string) => win.textContent(`tr[data-status="${flag}"]`);
    await win.waitForFunction(() => document.querySelector('tr[data-status="isOverForeign"]')?.textContent?.includes('O (자동'), undefined, { timeout: 10000 });
    await win.waitForSelector('[data-testid="margin-grid"] tbody tr');
    const others = await Promise.all(['isOverDomestic', 'isOverOption', 'isOverHangSeng'].map(status));
    const foreignBefore = await status('isOverForeign');
    const requestsBefore = (await logOf('RequestOverNight')).length;

    await win.click('[data-product="isOverHangSeng"] label:has-text("자동 오버나잇 신청")');
    await sleep(500);
    expect((await logOf('RequestOverNight')).length).toBe(requestsBefore);

    await win.click('[data-product="isOverForeign"] label:has-text("장 종료시 자동 청산")');
    await win.click('[data-product="isOverForeign"] button:has-text("신청")');
    await win.waitForFunction(() => document.querySelector('tr[data-status="isOverForeign"]')?.textContent?.includes('X (장종료시'), undefined, { timeout: 10000 });
    // `data` is a JSON text holding the one changed flag. The choice made for the other product
    // above must not be sent along.
    expect((await logOf('RequestOverNight')).slice(requestsBefore).map((r) => r.variables)).toEqual([{ userId: 'demo', data: '{"isOverForeign":false}' }]);
    const foreignAfter = (await status('isOverForeign')) ?? '';
    // `textContent` joins the cells without a space, so the date follows the bracket directly, as
    // in "청산)2024-03-05 09:00:00".
    expect(foreignAfter).toMatch(/X \(장종료시 자동 청산\)\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(foreignAfter).not.toBe(foreignBefore);
    expect(await Promise.all(['isOverDomestic', 'isOverOption', 'isOverHangSeng'].map(status))).toEqual(others);
    // The main process keeps the new flag for windows opened later.
    expect(((await invoke(main, 'getUserData', 'user')) as { isOverForeign?: boolean }).isOverForeign).toBe(false);
    await shoot(win, 'overnight-560x750');
    await closeWindow(win);

    // Opens the same route with a height of 757 instead of 750. The size is read before the window
    // closes and compared afterwards.
    const fromSideMenuSize = await (async () => {
      await invoke(main, 'createModal', '/request_overnight', 560, 757);
      const w = await sys.page('#/request_overnight');
      await w.waitForSelector('[data-testid="margin-grid"] tbody tr');
      await shoot(w, 'overnight-560x757');
      const size = await w.evaluate(() => [innerWidth, innerHeight]);
      await closeWindow(w);
      return size;
    })();
    expect(fromSideMenuSize).toEqual([560, 757]);
    expect((await received()).RequestOverNightData).toBeGreaterThanOrEqual(2);
  });
});
