/**
 * The quick-order window in real windows against the stand-in, as a trader
 * uses it: logged in as demo with the order sounds and the order
 * confirmation on, the window opened from the bar's "빠른주문" icon on an
 * item the stand-in holds still (so ladders, fills and screenshots repeat).
 * After each step the stand-in's counts and log say what arrived (exactly
 * once), and the bar's sound pushes what the window asked for.
 */
import path from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordPlayedSounds, ROOT, startSystem, type RunningSystem } from './harness.js';
import { control, received, serverLog, standInProblem } from './standIn.js';

/**
 * An untyped view of the bridge each page exposes as `window.ipc`. Channel names and results are
 * unchecked here, so every caller casts what comes back.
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
 * The part of an item's data the tests need: `unitPrice` is the step between two ladder rows and
 * `digit` the number of decimals a price is written with.
 */
interface Entry {
  code: string;
  type: number;
  unitPrice: number;
  digit: number;
}

const API = 'http://127.0.0.1:3000/graphql';
const SHOTS = path.join(ROOT, 'test-results', 'quick-order');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Used twice: `beforeAll` compares the stored settings with it after the settings window is
 * applied, and the last test sends it back whole with only the confirmation turned off.
 */
const ALL_SOUNDS = {
  isVisibleCheckOrder: true,
  isVisibleSignedInfo: false,
  isOrderBuy: true,
  isOrderSell: true,
  isCancelBuy: true,
  isCancelSell: true,
  isReviseBuy: true,
  isReviseSell: true,
  isSignedBuy: true,
  isSignedSell: true,
};

describe('the quick-order window', () => {
  // The tests share these variables and build on each other's orders and positions, so they have
  // to run in the order written.
  let sys: RunningSystem;
  let main: Page;
  let qo: Page;
  let token = '';
  let item: Entry;
  // The last trade price that all tick offsets count from. It is set once in `beforeAll`, so `at`
  // and `text` give meaningless prices before that.
  let last = 0;
  // `page.evaluate` passes a single argument into the page, so channel and arguments travel
  // together as one serialisable array.
  const invoke = (page: Page, channel: string, ...args: unknown[]) =>
    page.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);
  // The price `ticks` steps from the last trade. Counting in whole ticks and then cutting to
  // `digit` decimals removes floating-point residue: with last 0.2, step 0.1 and one tick, 3 * 0.1
  // gives 0.30000000000000004, which becomes 0.3.
  const at = (ticks: number) => Number((Math.round(last / item.unitPrice + ticks) * item.unitPrice).toFixed(item.digit));
  // Keeps trailing zeros, because the rows are found by the exact text of `data-price`: 99.5 with
  // two decimals must be looked up as "99.50".
  const text = (ticks: number) => at(ticks).toFixed(item.digit);
  const orderCell = (ticks: number, column: string) => `[data-price="${text(ticks)}"] [data-cell="${column}"]`;
  // Fetches the whole log on each call. Callers take the last match as the newest request, so they
  // first wait until the window shows the result.
  const logOf = async (name: string) => (await serverLog<LogEntry>()).filter((e) => e.operationName === name);
  // `splice(0)` returns the recorded codes and empties the list, so each call reports only what
  // came since the previous one. A bare `await sounds()` at the start of a test discards
  // leftovers.
  const sounds = () => main.evaluate(() => (window as unknown as { __sounds: number[] }).__sounds.splice(0));

  async function api(query: string, variables: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await fetch(API, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables }),
    });
    const body = (await res.json()) as { data?: Record<string, unknown>; errors?: unknown };
    if (!body.data) throw new Error(`the stand-in refused: ${JSON.stringify(body).slice(0, 300)}`);
    return body.data;
  }
  const ORDER =
    'mutation AddNewOrder($itemCode: String!, $isBuy: Boolean!, $type: Int!, $count: Int!, $price: Float!, $userId: String!, $digit: Int!, $isMitHigher: Boolean) { addNewOrder(itemCode: $itemCode, isBuy: $isBuy, type: $type, count: $count, price: $price, userId: $userId, digit: $digit, isMitHigher: $isMitHigher) }';
  const placeVia = (isBuy: boolean, type: 0 | 1, ticks: number) =>
    api(ORDER, { userId: 'demo', itemCode: item.code, isBuy, type, count: 1, price: at(ticks), digit: item.digit, isMitHigher: type === 1 && ticks > 0 });

  /** What arrived since `before`, operation by operation (only those that changed). */
  async function arrivedSince(before: Record<string, number>): Promise<Record<string, number>> {
    const now = await received();
    const out: Record<string, number> = {};
    // An operation absent from `before` counts from 0, so going from 2 to 3 `AddNewOrder` yields
    // `{ AddNewOrder: 1 }`. `AddClientLog` is left out so that it cannot upset the checks that
    // expect an empty result.
    for (const [k, v] of Object.entries(now)) if (v !== (before[k] ?? 0) && k !== 'AddClientLog') out[k] = v - (before[k] ?? 0);
    return out;
  }

  async function box(): Promise<Page> {
    const b = await sys.page('/__platform/box.html', 10000);
    // The page can exist before its buttons are drawn, so callers get it only once there is
    // something to click.
    await b.waitForSelector('#buttons button');
    return b;
  }

  async function closeWindow(page: Page) {
    // The address is read first because the page cannot be asked once it is gone. Closing may also
    // cut off the `evaluate` call itself, hence the swallowed rejection. The wait ends after about
    // five seconds without an error.
    const url = page.url();
    await page.evaluate(() => window.platform.window.close()).catch(() => undefined);
    for (let i = 0; i < 50 && sys.pages().some((p) => p.url() === url); i++) await sleep(100);
  }

  async function openQuickOrder(): Promise<Page> {
    // Windows already open are remembered so that a second quick-order window is told apart from
    // the first, whose address also matches.
    const before = new Set(sys.pages());
    await main.click('button[data-href="/quick_order"]');
    for (let i = 0; i < 100; i++) {
      const page = sys.pages().find((p) => !before.has(p) && p.url().includes('quickOrder.html'));
      if (page) {
        // The row of the last trade shows that the ladder has its item and prices; before that,
        // cell selectors would find nothing.
        await page.waitForSelector(`[data-price="${text(0)}"]`, { timeout: 15000 });
        return page;
      }
      await sleep(100);
    }
    throw new Error('no quick-order window opened');
  }

  /** Sends the item's chosen book: asks 1 to 5 ticks above the last trade, bids at it and 4 below. */
  async function chosenBook() {
    // In each entry the first value is the price and the second the quantity the ladder shows. The
    // best ask is 10 at +1 tick and the best bid 20 at the last trade, so a market buy is expected
    // at `at(1)`.
    await control({
      action: 'book',
      itemCode: item.code,
      asks: [1, 2, 3, 4, 5].map((t, i) => [at(t), 10 + i, 2 + i]),
      bids: [0, -1, -2, -3, -4].map((t, i) => [at(t), 20 + i, 3 + i]),
    });
  }

  // A missing element reads as an empty text, so waiting for '' is met both by an emptied cell and
  // by a row that is not drawn.
  const waitText = (page: Page, selector: string, want: string, timeout = 10000) =>
    page.waitForFunction(([s, w]) => (document.querySelector(s)?.textContent ?? '') === w, [selector, want] as const, { timeout });

  beforeAll(async () => {
    const problem = await standInProblem();
    if (problem) throw new Error(`cannot test the quick-order window: ${problem}`);
    mkdirSync(SHOTS, { recursive: true });
    await control({ action: 'reset' });
    sys = await startSystem({}, undefined, { drives: ['getProgramSetting', 'setProgramSetting', 'quote:getLatest'] });
    main = await sys.page('/index.html');
    await main.waitForSelector('input[aria-label="아이디"]');
    await main.fill('input[aria-label="아이디"]', 'demo');
    await main.fill('input[aria-label="비밀번호"]', 'demo1234');
    await main.click('button:text-is("로그인")');
    await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
    const board = await sys.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    await closeWindow(board);
    await recordPlayedSounds(main);
    await main.evaluate(() => {
      const w = window as unknown as { __sounds: number[]; ipc: LooseIpc };
      w.__sounds = [];
      w.ipc.on('receiveSound', (code) => w.__sounds.push(code as number));
    });
    // A null token becomes '' so that the next line fails here, rather than later in the first
    // direct order.
    token = ((await invoke(main, 'token:getAccessToken')) as string | null) ?? '';
    expect(token).not.toBe('');
    // The order sounds and the order confirmation switched on in the settings window.
    await main.click('button[data-href="/setting"]');
    const setting = await sys.page('#/setting');
    await setting.waitForSelector('button:has-text("적용"):not([disabled])');
    for (const label of ['전체 선택', '주문 확인창 보기']) {
      // Clicking toggles the box, so it is clicked only when off; otherwise a setting that is
      // already on would be switched off.
      if (!(await setting.isChecked(`label:has-text("${label}") input`))) await setting.click(`label:has-text("${label}")`);
    }
    await setting.click('button:has-text("적용")');
    // The settings window going away is taken as the sign that the settings were applied, before
    // they are read back.
    for (let i = 0; i < 50 && sys.pages().some((p) => p.url().includes('#/setting')); i++) await sleep(100);
    // `isVisibleSignedInfo` is not touched in the settings window, so its stored value is left out
    // of the comparison.
    const { isVisibleSignedInfo: _kept, ...switched } = ALL_SOUNDS;
    expect(await invoke(main, 'getProgramSetting')).toMatchObject(switched);

    // An overseas item that the demo account does not trade yet, held still at a chosen price.
    const items = (await invoke(main, 'getItemInfo')) as Record<string, Entry>;
    const state = (await invoke(main, 'getUserData', 'user')) as { position?: { itemCode: string }[] } | undefined;
    // Items with an open position are excluded, since the tests watch position marks appear and
    // vanish and need to start without one.
    const busy = new Set((state?.position ?? []).map((p) => p.itemCode));
    // `unitPrice` must be above 0 because `at` divides by it. If no item qualifies, the next line
    // throws on `item.code`.
    item = Object.values(items).find((e) => e.type === 3 && !busy.has(e.code) && e.unitPrice > 0)!;
    // Held before its price is read, so that the price cannot move between the reading and the
    // trades sent below.
    await control({ action: 'hold', itemCodes: [item.code], on: true });
    const latest = (await invoke(main, 'quote:getLatest', item.code)) as { realSign?: { price: number } | null } | null;
    const start = latest?.realSign?.price ?? 0;
    // Snaps the start price to a whole tick, since the ladder has rows only there: 99.3 with a
    // step of 0.25 is 397.2 ticks, rounded to 397, giving 99.25. Without a positive price the
    // start is 100.
    last = Number((Math.round((start > 0 ? start : 100) / item.unitPrice) * item.unitPrice).toFixed(item.digit));
    // The day's high and low in view, then the last trade.
    for (const t of [2, -2, 0]) await control({ action: 'trade', itemCode: item.code, price: at(t), volume: 1 });
    await chosenBook();
    // The tests never choose an item inside the quick-order window; it is expected to open on this
    // stored code.
    await main.evaluate((code) => localStorage.setItem('recentCode', code), item.code);
  });

  afterAll(async () => {
    // `sys` is unset when `beforeAll` failed early, so both the log and the stop are conditional.
    if (sys) writeFileSync(path.join(ROOT, 'test-results', 'quick-order.log'), sys.output());
    // A failing reset is ignored so that the program is still stopped.
    await control({ action: 'reset' }).catch(() => undefined);
    await sys?.stop();
  });

  it('opens from the bar at 762 x 860 and centres the ladder on the best ask', async () => {
    qo = await openQuickOrder();
    expect(await qo.evaluate(() => [innerWidth, innerHeight])).toEqual([762, 860]);
    // Waits for the book's quantity at the best ask, so the position is measured after the ladder
    // has been filled.
    await waitText(qo, `[data-price="${text(1)}"] > div:nth-child(4)`, '10');
    const middle = await qo.evaluate((ask) => {
      const list = document.querySelector('.hoga-row')!.parentElement!.parentElement!.getBoundingClientRect();
      const row = document.querySelector(`[data-price="${ask}"]`)!.getBoundingClientRect();
      return { list: list.top + list.height / 2, row: row.top + row.height / 2, rowHeight: row.height };
    }, text(1));
    // Two row heights of tolerance: the test asks for the best ask near the middle, not exactly on
    // it.
    expect(Math.abs(middle.row - middle.list)).toBeLessThanOrEqual(2 * middle.rowHeight);
    // The nine columns and the scroll bar fill the 496 px column.
    const widths = await qo.evaluate(() => ({
      main: document.querySelector('[data-part="main"]')!.getBoundingClientRect().width,
      row: [...document.querySelector('.hoga-row')!.children].reduce((s, c) => s + c.getBoundingClientRect().width, 0),
      list: document.querySelector('.hoga-row')!.parentElement!.parentElement!.getBoundingClientRect().width,
    }));
    expect(widths.main).toBe(496);
    expect(widths.list).toBe(496);
    // Leaves less than 18 of the 496 pixels for the scroll bar.
    expect(widths.row).toBeGreaterThan(478);
    await qo.screenshot({ path: path.join(SHOTS, 'opened.png') });
  });

  it('a double click on a buy cell below the market, confirmed, places one limit buy; Esc on the next box sends nothing', async () => {
    await sounds();
    let before = await received();
    await qo.dblclick(orderCell(-3, 'buy'));
    const b = await box();
    expect(await b.textContent('#msg')).toBe(`(${item.code})  ${text(-3)} 1개 매수 주문을 실행하시겠습니까?`);
    await b.click('#buttons button:text-is("확인")');
    await waitText(qo, orderCell(-3, 'buy'), '1');
    // `toMatchObject` tolerates other operations in the same span, but `AddNewOrder` must have
    // arrived exactly once.
    expect(await arrivedSince(before)).toMatchObject({ AddNewOrder: 1 });
    expect((await logOf('AddNewOrder')).at(-1)?.variables).toMatchObject({ itemCode: item.code, isBuy: true, type: 0, count: 1, price: at(-3) });
    await qo.waitForSelector('[data-part="positions"] [data-order]:has-text("지정가")');
    await waitText(qo, '[data-part="footer"] > div:nth-child(8)', '1');
    expect(await sounds()).toContain(1);

    before = await received();
    await qo.dblclick(orderCell(-4, 'buy'));
    const next = await box();
    await next.keyboard.press('Escape');
    // Nothing visible marks a request that was not sent, so the test allows a second for one to
    // arrive before checking.
    await sleep(1000);
    expect(await arrivedSince(before)).toEqual({});
    expect(await sounds()).toEqual([]);

    // A refused order (MIT at the current price): its box, no request and no sound.
    await sleep(300);
    await qo.dblclick(orderCell(0, 'buyMit'));
    await (await box()).click('#buttons button:text-is("확인")');
    let refusal: Page | undefined;
    // Searches every open box by its text, because the confirmation just answered may still be
    // open and `box` could return that one.
    for (let i = 0; i < 50 && !refusal; i++) {
      for (const p of sys.pages().filter((x) => x.url().includes('/__platform/box.html'))) {
        // A box can close while its text is being read; that counts as no match and the loop goes
        // on.
        if (((await p.textContent('#msg').catch(() => '')) ?? '').includes('MIT는 현재가 주문이 불가능합니다')) refusal = p;
      }
      if (!refusal) await sleep(100);
    }
    expect(refusal).toBeDefined();
    await refusal!.click('#buttons button');
    await sleep(500);
    // `before` still dates from ahead of the Esc step, so this covers both the dismissed and the
    // refused order.
    expect(await arrivedSince(before)).toEqual({});
    expect(await sounds()).toEqual([]);
  });

  it('a drag moves the order to another buy row, and onto the sell column cancels it', async () => {
    // Picks up the limit buy the previous test left at -3 ticks.
    const orderNo = Number(await qo.getAttribute('[data-part="positions"] [data-order]:has-text("지정가")', 'data-order'));
    let before = await received();
    await qo.dragAndDrop(orderCell(-3, 'buy'), orderCell(-5, 'buy'));
    await waitText(qo, orderCell(-5, 'buy'), '1');
    expect(await arrivedSince(before)).toMatchObject({ CorrectionOrder: 1 });
    // The same order number with a new price: the drag corrects the existing order instead of
    // cancelling it and placing another.
    expect((await logOf('CorrectionOrder')).at(-1)?.variables).toMatchObject({ orderNo, newPrice: at(-5) });
    expect(await sounds()).toContain(7);

    before = await received();
    // Dropped on the same row, so only the change of column can cause the cancel.
    await qo.dragAndDrop(orderCell(-5, 'buy'), orderCell(-5, 'sell'));
    await waitText(qo, orderCell(-5, 'buy'), '');
    expect(await arrivedSince(before)).toMatchObject({ CancelOrder: 1 });
    expect((await logOf('CancelOrder')).at(-1)?.variables).toMatchObject({ cancelType: 6, orderNo });
    expect(await sounds()).toContain(5);
  });

  it('cancels one order with its row\'s "취소" and the rest with "매수취소"', async () => {
    await placeVia(true, 0, -6);
    await placeVia(true, 0, -7);
    await waitText(qo, orderCell(-7, 'buy'), '1');
    const rows = await qo.$$eval('[data-part="positions"] [data-order]', (r) => r.map((x) => [x.getAttribute('data-order'), x.textContent]));
    // The row is identified by its price text, as both orders are otherwise alike; its
    // `data-order` then gives the number to cancel.
    const first = Number(rows.find(([, t]) => t?.includes(text(-6)))![0]);
    let before = await received();
    await qo.click(`[data-part="positions"] [data-order="${first}"] button:text-is("취소")`);
    await waitText(qo, orderCell(-6, 'buy'), '');
    expect(await arrivedSince(before)).toMatchObject({ CancelOrder: 1 });
    expect((await logOf('CancelOrder')).at(-1)?.variables).toMatchObject({ cancelType: 6, orderNo: first });
    before = await received();
    await qo.click('button:text-is("매수취소")');
    await waitText(qo, orderCell(-7, 'buy'), '');
    expect(await arrivedSince(before)).toMatchObject({ CancelOrder: 1 });
    // The button names the item instead of an order number, and uses another `cancelType` than the
    // single cancel above.
    expect((await logOf('CancelOrder')).at(-1)?.variables).toMatchObject({ cancelType: 4, itemCode: item.code });
  });

  it('F4 buys at the market (a position dot and a "체결" row), F6 clears it; a held F4 sends one order', async () => {
    await sounds();
    let before = await received();
    // No box is answered here although the confirmation is switched on: the key is expected to
    // send the order straight away.
    await qo.keyboard.press('F4');
    await qo.waitForSelector('[data-mark="signedBuy"]');
    await qo.waitForSelector('[data-part="positions"] [data-order]:has-text("체결")');
    expect(await arrivedSince(before)).toMatchObject({ ConcludeOrder: 1 });
    expect((await logOf('ConcludeOrder')).at(-1)?.variables).toMatchObject({ itemCode: item.code, isBuy: true, count: 1, price: at(1) });
    await qo.screenshot({ path: path.join(SHOTS, 'position.png') });

    before = await received();
    await qo.keyboard.press('F6');
    await qo.waitForSelector('[data-mark="signedBuy"]', { state: 'detached' });
    expect(await arrivedSince(before)).toMatchObject({ ClearOrder: 1 });
    expect((await logOf('ClearOrder')).at(-1)?.variables).toMatchObject({ clearType: 0 });
    // The list was last emptied at the start of the test, so it holds the sounds of both the buy
    // and the clearing.
    const heard = await sounds();
    expect(heard).toContain(2);
    expect(heard).toContain(4);

    before = await received();
    await qo.keyboard.down('F4');
    for (let i = 0; i < 20; i++) {
      await sleep(50);
      // Pressing a key that is already down makes Playwright send a repeated keydown, as a
      // keyboard does while a key is held; here 20 repeats over about a second.
      await qo.keyboard.down('F4');
    }
    await qo.keyboard.up('F4');
    // Time for surplus orders to arrive; the count must still be 1.
    await sleep(1500);
    expect((await arrivedSince(before)).ConcludeOrder).toBe(1);
    await qo.keyboard.press('F6');
    await qo.waitForSelector('[data-mark="signedBuy"]', { state: 'detached' });
  });

  it('after account states and a user-setting push, one F4 still sends one order', async () => {
    // This push and the place and cancel below make the window take in new state several times. If
    // it bound its keys again each time, the single F4 would send more than one order.
    await control({ action: 'publish', field: 'subscribeUserSetting', payloads: [{ id: 'demo' }] });
    await placeVia(true, 0, -9);
    await waitText(qo, orderCell(-9, 'buy'), '1');
    await qo.click('button:text-is("매수취소")');
    await waitText(qo, orderCell(-9, 'buy'), '');
    const before = await received();
    await qo.keyboard.press('F4');
    // The position opened here is left in place; the next test clears it with F5.
    await qo.waitForSelector('[data-mark="signedBuy"]');
    await sleep(1000);
    expect((await arrivedSince(before)).ConcludeOrder).toBe(1);
  });

  it('with two quick-order windows, F5 clears in the focused one only', async () => {
    const second = await openQuickOrder();
    await second.bringToFront();
    // The click puts the focus inside the second window, on a part that places no order.
    await second.click('[data-part="footer"]');
    const before = await received();
    await second.keyboard.press('F5');
    await second.waitForSelector('[data-mark="signedBuy"]', { state: 'detached', timeout: 10000 });
    await sleep(1000);
    // The count covers both windows, so a reaction of the first one to F5 would raise it to 2.
    expect((await arrivedSince(before)).ClearOrder).toBe(1);
    expect((await logOf('ClearOrder')).at(-1)?.variables).toMatchObject({ clearType: 1 });
    await closeWindow(second);
  });

  it('a row with a resting buy and a resting MIT sell: each drag moves its own order', async () => {
    await placeVia(true, 0, -10);
    await placeVia(false, 1, -10);
    await waitText(qo, orderCell(-10, 'sellMit'), '1');
    await waitText(qo, orderCell(-10, 'buy'), '1');
    // Both orders sit at the same price, so the start of the row's text tells them apart, and each
    // number is kept to check which order a drag moves.
    const rows = await qo.$$eval('[data-part="positions"] [data-order]', (r) => r.map((x) => [Number(x.getAttribute('data-order')), x.textContent ?? '']));
    const buyNo = rows.find(([, t]) => (t as string).startsWith('지정가'))![0];
    const mitNo = rows.find(([, t]) => (t as string).startsWith('MIT'))![0];
    await qo.dragAndDrop(orderCell(-10, 'sellMit'), orderCell(-11, 'sellMit'));
    await waitText(qo, orderCell(-11, 'sellMit'), '1');
    expect((await logOf('CorrectionOrder')).at(-1)?.variables).toMatchObject({ orderNo: mitNo, newPrice: at(-11) });
    // The buy must stay where it was after the MIT order left the shared row.
    expect(await qo.textContent(orderCell(-10, 'buy'))).toBe('1');
    await qo.dragAndDrop(orderCell(-10, 'buy'), orderCell(-12, 'buy'));
    await waitText(qo, orderCell(-12, 'buy'), '1');
    expect((await logOf('CorrectionOrder')).at(-1)?.variables).toMatchObject({ orderNo: buyNo, newPrice: at(-12) });
  });

  it('shows own orders in each column, the day\'s marks, the fixed-mode separator and the positions table', async () => {
    await placeVia(false, 0, 3);
    await placeVia(true, 1, 4);
    await waitText(qo, orderCell(4, 'buyMit'), '1');
    await waitText(qo, orderCell(3, 'sell'), '1');
    // The stand-in's day began before this file held the item: its open may sit on the high or the
    // low row, or the day's range may reach beyond them. The open's badge comes first, then the low's.
    const day = ((await invoke(main, 'quote:getLatest', item.code)) as { realSign: { open: number; high: number; low: number } }).realSign;
    // At most one badge per price, decided in this order: when open and high are both 101, that
    // row shows '시' and no row shows '고'.
    const badge = (price: number) => (price === day.open ? '시' : price === day.low ? '저' : price === day.high ? '고' : null);
    // Every row on screen carries the badge of its price, and only that one.
    const shown = () =>
      qo.evaluate(() =>
        [...document.querySelectorAll('.hoga-row')].map((r) => [Number(r.getAttribute('data-price')), r.querySelector('[data-mark="level"]')?.textContent ?? null] as const),
      );
    // Polled because marks may lag behind the quote. The list holds just the mismatching rows, so
    // a failure names them.
    await expect.poll(async () => (await shown()).filter(([price, mark]) => mark !== badge(price)), { timeout: 5000 }).toEqual([]);
    const onScreen = new Set((await shown()).map(([price]) => price));
    // Confirms that the rows of the chosen high and low are really drawn; an empty ladder would
    // pass the mismatch check.
    for (const ticks of [2, -2]) expect(onScreen.has(at(ticks))).toBe(true);
    expect(['고', '시']).toContain(badge(day.high));
    await qo.screenshot({ path: path.join(SHOTS, 'orders-free.png') });
    await qo.click('label:has-text("호가 고정")');
    await sleep(300);
    await qo.screenshot({ path: path.join(SHOTS, 'orders-fixed.png') });
    await qo.click('label:has-text("호가 고정")');
    // Also removes the orders the previous test left resting at -11 and -12 ticks.
    await qo.click('button:text-is("전종목취소(F7)")');
    await waitText(qo, orderCell(3, 'sell'), '');
    await qo.keyboard.press('F6');
    await qo.waitForSelector('[data-mark="signedBuy"]', { state: 'detached' });
  });

  it('one-click mode with "주문 확인창 보기" off: a triple click sends two orders', async () => {
    await invoke(main, 'setProgramSetting', { ...ALL_SOUNDS, isVisibleCheckOrder: false });
    await main.evaluate(() => localStorage.setItem('isOneClick', '1'));
    // The window is reopened after both settings are stored, so the new one starts with them.
    await closeWindow(qo);
    qo = await openQuickOrder();
    const before = await received();
    await qo.click(orderCell(-3, 'buy'), { clickCount: 3, delay: 20 });
    await waitText(qo, orderCell(-3, 'buy'), '1');
    // Gives a third order time to show up, as the test allows exactly two for three clicks.
    await sleep(1000);
    expect((await arrivedSince(before)).AddNewOrder).toBe(2);
    await qo.click('button:text-is("현종목취소(F8)")');
    await waitText(qo, orderCell(-3, 'buy'), '');
  });
});
