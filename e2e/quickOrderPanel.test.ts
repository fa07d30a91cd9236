/**
 * The quick-order window's status panel and side menu in real windows
 * against the stand-in, logged in as demo: the group buttons and the item
 * board, the menu toggle, the profit-take switch and its ticks after a
 * market buy, the count buttons, the balance cells, the ladder size, and
 * the overnight and settings windows opened from the side menu.
 * Screenshots go to test-results/quick-order-panel.
 */
import path from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROOT, startSystem, type RunningSystem } from './harness.js';
import { control, received, serverLog, standInProblem } from './standIn.js';

/**
 * Untyped view of the bridge on window, so a test can call a channel by name. Results come back as
 * unknown, and each caller casts to the few fields it reads.
 */
type LooseIpc = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
/**
 * One logged GraphQL operation. Both fields are optional, so readers go through `?.` and a log
 * entry without variables compares as undefined instead of throwing.
 */
interface LogEntry {
  operationName?: string;
  variables?: Record<string, unknown>;
}
/**
 * The part of an item the price arithmetic needs: unitPrice is the size of one tick, digit the
 * number of decimals a price is written with.
 */
interface Entry {
  code: string;
  type: number;
  unitPrice: number;
  digit: number;
}

const SHOTS = path.join(ROOT, 'test-results', 'quick-order-panel');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the quick-order status panel and side menu', () => {
  // The tests share this state and run in order: beforeAll fills sys, main, item and last, and the
  // first test opens qo, which the later ones go on using. A later test run alone has no
  // quick-order window.
  let sys: RunningSystem;
  let main: Page;
  let qo: Page;
  let item: Entry;
  let last = 0;
  // page.evaluate carries a single argument into the page, so channel and args travel as one tuple
  // and are spread again there. Arguments and results have to be serializable.
  const invoke = (page: Page, channel: string, ...args: unknown[]) =>
    page.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);
  // The price a number of ticks away from last. It counts in whole ticks and multiplies back, and
  // toFixed cuts the floating-point residue: with last 100, a tick of 0.25 and 2 digits, at(1) is
  // 401 * 0.25 = 100.25. It reads last at call time, so it is of use only after beforeAll has set
  // it.
  const at = (ticks: number) => Number((Math.round(last / item.unitPrice + ticks) * item.unitPrice).toFixed(item.digit));
  // The same price as the window writes it. Number drops trailing zeros, so 100.5 has to become
  // "100.50" again before it is compared with a cell.
  const text = (ticks: number) => at(ticks).toFixed(item.digit);
  // Fetches the whole log again on each call and keeps one operation. Earlier entries stay in it,
  // so tests look at the tail or slice from a count taken beforehand.
  const logOf = async (name: string) => (await serverLog<LogEntry>()).filter((e) => e.operationName === name);
  // A missing element gives an empty string instead of an exception, which lets the polling below
  // go on until the element appears.
  const textOf = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', selector);
  const itemName = () => textOf(qo, '[data-part="itemName"]');
  const boardTitle = () => textOf(qo, '[data-part="itemList"] > div:first-child');
  // Codes of the rows marked current, as a list, so a test can tell "no row" (the item is not on
  // this board) from "exactly one row".
  const currentRows = () => qo.evaluate(() => [...document.querySelectorAll('tr[data-current="true"]')].map((r) => r.getAttribute('data-code')));
  // The exact match is needed because "익절 틱" labels another field and contains this label. The
  // locator is resolved anew at each use, so it survives a redraw.
  const profitBox = (page: Page = qo) => page.getByLabel('익절', { exact: true });
  // Polls from the test process up to 100 times with 100 ms between tries, so about 10 seconds
  // plus the time fn takes. A condition may combine several page reads; if fn throws, the wait
  // ends at once with that error.
  const waitFor = (page: Page, fn: () => boolean | Promise<boolean>, what: string) =>
    (async () => {
      for (let i = 0; i < 100; i++) {
        if (await fn()) return;
        await sleep(100);
      }
      throw new Error(`timed out waiting for ${what}`);
    })();

  // The URL is read first because the page may be gone after the close. The evaluate can reject
  // when its own window disappears under it, so that rejection is swallowed.
  async function closeWindow(page: Page) {
    const url = page.url();
    await page.evaluate(() => window.platform.window.close()).catch(() => undefined);
    // Waits until no open page has this URL, at most about 5 seconds, and then returns without an
    // error either way.
    for (let i = 0; i < 50 && sys.pages().some((p) => p.url() === url); i++) await sleep(100);
  }

  // Runs open and returns the page that was not there before. The set is taken before the click: a
  // quick-order window may already be open under the same address, and a search by URL alone could
  // return that one.
  async function newPage(open: () => Promise<unknown>, part: string): Promise<Page> {
    const before = new Set(sys.pages());
    await open();
    for (let i = 0; i < 100; i++) {
      const page = sys.pages().find((p) => !before.has(p) && p.url().includes(part));
      if (page) return page;
      await sleep(100);
    }
    throw new Error(`no window of ${part} opened`);
  }

  // Ready means that the ladder has price rows and the item name has text. The name element can
  // exist while still empty, hence the `:not(:empty)`.
  async function openQuickOrder(): Promise<Page> {
    const page = await newPage(() => main.click('button[data-href="/quick_order"]'), 'quickOrder.html');
    await page.waitForSelector('[data-price]', { timeout: 15000 });
    await page.waitForSelector('[data-part="itemName"]:not(:empty)', { timeout: 15000 });
    return page;
  }

  // Waits for a message box, reads its text and then presses its first button. The text has to be
  // read before the click, since the click answers the box.
  async function boxText(): Promise<string> {
    const b = await sys.page('/__platform/box.html', 10000);
    await b.waitForSelector('#buttons button');
    const shown = (await b.textContent('body')) ?? '';
    await b.click('#buttons button >> nth=0');
    return shown;
  }

  // Picks a distance from the open list. The exact text match keeps 5 from hitting 15, and the
  // value has to be among the options. The pause gives the choice time to take effect.
  async function chooseTicks(value: number) {
    await qo.click('[aria-label="익절 틱"]');
    await qo.click(`[role="listbox"] li:text-is("${value}")`);
    await sleep(300);
  }

  // Switches the theme through the main window and gives the other window 400 ms to repaint before
  // each picture. It ends on theme 0, so the steps after it start from the same look.
  async function shoot(page: Page, name: string) {
    for (const theme of [0, 1]) {
      await invoke(main, 'handleTheme', theme);
      await sleep(400);
      await page.screenshot({ path: path.join(SHOTS, `${name}-theme${theme}.png`) });
    }
    await invoke(main, 'handleTheme', 0);
  }

  beforeAll(async () => {
    const problem = await standInProblem();
    if (problem) throw new Error(`cannot test the quick-order panel: ${problem}`);
    mkdirSync(SHOTS, { recursive: true });
    // The reset comes before the program starts, so that the login and the first queries already
    // see the initial state.
    await control({ action: 'reset' });
    sys = await startSystem({}, undefined, { drives: ['handleTheme', 'setProgramSetting', 'quote:getLatest'] });
    main = await sys.page('/index.html');
    await main.waitForSelector('input[aria-label="아이디"]');
    await main.fill('input[aria-label="아이디"]', 'demo');
    await main.fill('input[aria-label="비밀번호"]', 'demo1234');
    await main.click('button:text-is("로그인")');
    await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
    const board = await sys.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    await closeWindow(board);
    // The market buy further down presses F4 and waits straight for its position row, with no step
    // that answers a box, so this setting is made before the window opens.
    await invoke(main, 'setProgramSetting', { isVisibleCheckOrder: false });

    // An overseas item that demo does not trade yet, held still at a chosen price: the last such
    // item, so the day's marks of the item the ladder's own tests use stay theirs.
    const items = (await invoke(main, 'getItemInfo')) as Record<string, Entry>;
    const state = (await invoke(main, 'getUserData', 'user')) as { position?: { itemCode: string }[] } | undefined;
    // Items with a position are left out. A missing user state or position list counts as no
    // positions. The unitPrice test in the next line protects the divisions by the tick size.
    const busy = new Set((state?.position ?? []).map((p) => p.itemCode));
    item = Object.values(items).filter((e) => e.type === 3 && !busy.has(e.code) && e.unitPrice > 0).at(-1)!;
    // The item is held before any trade is sent, so that the prices the test sets are not
    // overtaken by moving quotes.
    await control({ action: 'hold', itemCodes: [item.code], on: true });
    const latest = (await invoke(main, 'quote:getLatest', item.code)) as { realSign?: { price: number } | null } | null;
    const start = latest?.realSign?.price ?? 0;
    // Puts the starting price on a whole tick, with 100 as the base when there is no quote or a
    // zero one. With a tick of 0.25, a quote of 100.1 gives round(400.4) = 400 ticks, so 100.00.
    last = Number((Math.round((start > 0 ? start : 100) / item.unitPrice) * item.unitPrice).toFixed(item.digit));
    // Order matters: the trades at +2 and -2 ticks come first, and the one at 0 comes last so that
    // the current price ends up equal to last.
    for (const t of [2, -2, 0]) await control({ action: 'trade', itemCode: item.code, price: at(t), volume: 1 });
    // Asks run from one tick above last upwards and bids from last downwards, so no price stands
    // on both sides and the spread is one tick.
    await control({
      action: 'book',
      itemCode: item.code,
      asks: [1, 2, 3, 4, 5].map((t, i) => [at(t), 10 + i, 2 + i]),
      bids: [0, -1, -2, -3, -4].map((t, i) => [at(t), 20 + i, 3 + i]),
    });
    // Both keys are set before a quick-order window opens. The first test expects this item to be
    // current at once, and the size test expects no size chosen yet.
    await main.evaluate((code) => localStorage.setItem('recentCode', code), item.code);
    await main.evaluate(() => localStorage.removeItem('hogaTableSize'));
  });

  afterAll(async () => {
    // sys is undefined when beforeAll failed early. The output is written before the stop, and a
    // failed reset is swallowed so that the program is still stopped.
    if (sys) writeFileSync(path.join(ROOT, 'test-results', 'quick-order-panel.log'), sys.output());
    await control({ action: 'reset' }).catch(() => undefined);
    await sys?.stop();
  });

  it('the group buttons pick their items and the board follows; "차트" on an option leaves "해외선물" on an overseas item', async () => {
    qo = await openQuickOrder();
    expect(await qo.evaluate(() => [innerWidth, innerHeight])).toEqual([762, 860]);
    expect(await currentRows()).toEqual([item.code]);
    expect(await boardTitle()).toBe('해외선물');
    await shoot(qo, 'overseas');

    await qo.click('button:text-is("옵 션")');
    // An option's name starts with "[", which is the sign used here and below that the choice has
    // arrived.
    await waitFor(qo, async () => (await itemName()).startsWith('['), 'an option');
    expect(await boardTitle()).toBe('옵션');
    // The last three header cells of the document are taken as the board's, so another table
    // placed after it would shift this check.
    expect(await qo.evaluate(() => [...document.querySelectorAll('th')].slice(-3).map((t) => t.textContent))).toEqual(['콜옵션', '행사가', '풋옵션']);
    expect(await qo.locator('[data-strike]').count()).toBeGreaterThan(3);
    expect(await qo.getAttribute('button:text-is("옵 션")', 'aria-pressed')).toBe('true');
    await shoot(qo, 'option-board');

    await qo.click('button:text-is("선 물")');
    // The board shows the overseas list for a domestic future too, so the title alone does not
    // name the item. The name must also have lost the option's "[". The future has no row on that
    // list, hence no current row below.
    await waitFor(qo, async () => (await boardTitle()) === '해외선물' && !(await itemName()).startsWith('['), 'the domestic future');
    expect(await currentRows()).toEqual([]);
    expect(await qo.getAttribute('button:text-is("선 물")', 'aria-pressed')).toBe('true');

    // An option is made current again so that the chart is opened from an option. "해외선물"
    // afterwards still has to end on exactly one current overseas row.
    await qo.click('button:text-is("옵 션")');
    await waitFor(qo, async () => (await itemName()).startsWith('['), 'an option');
    const chart = await newPage(() => qo.click('button:text-is("차트")'), '#/total_chart');
    expect(await chart.evaluate(() => [innerWidth, innerHeight])).toEqual([1200, 600]);
    await closeWindow(chart);
    await qo.click('button:text-is("해외선물")');
    // Only the number of current rows is awaited, as it does not matter which overseas item is
    // picked. The click on the row after it brings back the held item.
    await waitFor(qo, async () => (await currentRows()).length === 1, 'an overseas item');
    expect(await boardTitle()).toBe('해외선물');
    // Back to the held-still item by its row.
    await qo.click(`tr[data-code="${item.code}"]`);
    await waitFor(qo, async () => (await currentRows())[0] === item.code, 'the chosen item');
  });

  it('the toggle narrows the window to 511 px and back; the hidden menu is current when it opens', async () => {
    await qo.click('button:text-is("닫힘")');
    await waitFor(qo, async () => (await qo.evaluate(() => innerWidth)) === 511, '511 px');
    expect(await qo.isVisible('[data-slot="sideMenu"]')).toBe(false);
    await qo.screenshot({ path: path.join(SHOTS, 'closed-511.png') });
    // This trade arrives while the side menu is hidden. After reopening, the price cell and the
    // newest tick must already show it, without another trade to refresh them.
    await control({ action: 'trade', itemCode: item.code, price: at(1), volume: 3 });
    await sleep(800);
    await qo.click('button:text-is("열림")');
    await waitFor(qo, async () => (await qo.evaluate(() => innerWidth)) === 762, '762 px');
    expect(await textOf(qo, '[data-field="현재가"]')).toBe(text(1));
    // textContent joins the cells without a gap, so volume 3 follows the price directly: a price
    // of 100.25 reads "100.253" after the time. The decimal point is escaped, since a bare one
    // would match any character.
    expect(await textOf(qo, '[data-sign="0"]')).toMatch(new RegExp(`^\\d\\d:\\d\\d:\\d\\d ${text(1).replace('.', '\\.')}3$`));
    // Returns the item to the base price, so the buy in the next test does not start one tick
    // higher.
    await control({ action: 'trade', itemCode: item.code, price: at(0), volume: 1 });
  });

  it('after a market buy: "익절" on, a distance inside the profit refused, off, typed ticks', async () => {
    await qo.keyboard.press('F4');
    await qo.waitForSelector('[data-part="positions"] [data-order]:has-text("체결")');
    // The entry price is taken from the order the program really sent, not from the ladder. The
    // distances in this test are counted from it.
    const entry = Number((await logOf('ConcludeOrder')).at(-1)?.variables?.price);
    const ticksOf = (n: number) => Number((Math.round(entry / item.unitPrice + n) * item.unitPrice).toFixed(item.digit));

    await chooseTicks(10);
    let before = await received();
    // Number of client log entries before the click. Slicing from here makes the later check see
    // only what this click added.
    const clientLogs = (await logOf('AddClientLog')).length;
    await profitBox().click();
    await waitFor(qo, () => profitBox().isChecked(), 'the box to tick');
    const now = await received();
    // A counter has no key until its operation first arrives, so a missing one counts as 0. A
    // difference of exactly 1 also rules out a doubled request.
    expect(now.OrderSettingLog - (before.OrderSettingLog ?? 0)).toBe(1);
    expect((await logOf('OrderSettingLog')).at(-1)?.variables).toEqual({ userId: 'demo', itemCode: item.code, type: 0, value: 10 });
    expect((await logOf('AddClientLog')).slice(clientLogs).filter((l) => String(l.variables?.description).includes('익절 체크 클릭'))).toHaveLength(1);
    // Counts the ladder rows that carry the red profit-take line. Computed colours are reported in
    // rgb form, so the three numbers can be found inside the shadow's text however the style sheet
    // writes them.
    const red = await qo.evaluate(() => [...document.querySelectorAll('[data-price]')].filter((r) => getComputedStyle(r).boxShadow.includes('224, 16, 16')).length);
    expect(red).toBeGreaterThan(0);
    await qo.getByLabel('손절', { exact: true }).click();
    await waitFor(qo, () => qo.getByLabel('손절', { exact: true }).isChecked(), 'the stop-loss box');
    await qo.screenshot({ path: path.join(SHOTS, 'ladder-protective-lines.png') });

    // Off: type 1 for profit-take (and the stop-loss off again).
    before = await received();
    await profitBox().click();
    await qo.getByLabel('손절', { exact: true }).click();
    await waitFor(qo, async () => !(await profitBox().isChecked()), 'the box to clear');
    // The two clicks went to profit-take first and stop-loss second, so the last two types have to
    // come in that order: 1, then 3.
    expect((await logOf('OrderSettingLog')).slice(-2).map((l) => l.variables?.type)).toEqual([1, 3]);

    // Seven ticks in profit: 5 ticks is already inside it.
    await control({ action: 'trade', itemCode: item.code, price: ticksOf(7), volume: 1 });
    await sleep(600);
    // With an entry of 100 and a tick of 0.25 the price is now 101.75, while a profit-take of 5
    // ticks would sit at 101.25, already passed.
    await chooseTicks(5);
    // Taken after the choice of ticks, so that anything the choice itself sends is not counted
    // against the refused click.
    before = await received();
    await profitBox().click();
    const shown = await boxText();
    expect(shown).toContain('익절 설정 실패');
    expect(shown).toContain('범위에서 벗어났습니다.');
    await sleep(300);
    expect((await received()).OrderSettingLog).toBe(before.OrderSettingLog);
    expect(await profitBox().isChecked()).toBe(false);

    // Typed ticks: the leading digits, inserted in order.
    before = await received();
    await qo.click('[aria-label="익절 틱"]');
    // fill replaces the old text and Enter commits it. Of "13abc" the digits up to the first
    // letter count, so 13 is sent, and it is sent although the box is off.
    await qo.fill('[aria-label="익절 틱"]', '13abc');
    await qo.press('[aria-label="익절 틱"]', 'Enter');
    await sleep(500);
    expect((await received()).OrderSettingLog - (before.OrderSettingLog ?? 0)).toBe(1);
    expect((await logOf('OrderSettingLog')).at(-1)?.variables).toMatchObject({ itemCode: item.code, value: 13 });
    expect(await qo.inputValue('[aria-label="익절 틱"]')).toBe('13');
    await qo.click('[aria-label="익절 틱"]');
    const options = await qo.evaluate(() => [...document.querySelectorAll('[role="option"]')].map((o) => Number(o.textContent)));
    // Looks at three options from 12 on: 13 must stand between 12 and 14 and not at the end of the
    // list.
    expect(options.slice(options.indexOf(12), options.indexOf(12) + 3)).toEqual([12, 13, 14]);
    // Closes the list so that it does not cover what the next test clicks.
    await qo.keyboard.press('Escape');
    // Brings the price back to the entry for the tests that follow.
    await control({ action: 'trade', itemCode: item.code, price: ticksOf(0), volume: 1 });
  });

  it('"+" stops at the larger capacity and "1" to "5" set their count; the balance cells agree with the positions', async () => {
    // Removes the thousands separators before the conversion, so "1,234" becomes 1234.
    const figure = async (f: string) => Number((await textOf(qo, `[data-field="${f}"]`)).replace(/,/g, ''));
    const most = Math.max(await figure('possibleSell'), await figure('possibleBuy'));
    expect(most).toBeGreaterThan(0);
    // Two clicks more than the capacity show that the count stops there: with 10 possible, 12
    // clicks leave 10. At most 60 clicks are made, and the next line checks the cap only if they
    // were enough to pass it.
    for (let i = 0; i < Math.min(most + 2, 60); i++) await qo.click('button:text-is("+")');
    if (most + 2 <= 60) expect(await figure('orderCount')).toBe(most);
    await qo.click('button:text-is("3")');
    // The numbered buttons set the count and do not add to it: 3 after the capacity, then 1 after
    // 3.
    expect(await figure('orderCount')).toBe(3);
    await qo.click('button:text-is("1")');
    expect(await figure('orderCount')).toBe(1);

    await sleep(1200);
    // Reads all balance cells in one evaluate, so the figures belong to the same moment and their
    // sums can be compared.
    const cells = await qo.evaluate(() =>
      Object.fromEntries([...document.querySelectorAll('[data-part="balance"] [data-field]')].map((c) => [c.getAttribute('data-field'), Number((c.textContent ?? '').replace(/,/g, ''))])),
    );
    // The sixth cell of each filled position is its valuation. Rows without "체결" are left out of
    // the sum.
    const rows = await qo.evaluate(() =>
      [...document.querySelectorAll('[data-part="positions"] [data-order]')]
        .filter((r) => r.textContent?.includes('체결'))
        .map((r) => Number((r.children[5]?.textContent ?? '').replace(/,/g, ''))),
    );
    const valuation = rows.reduce((s, v) => s + v, 0);
    // One unit of tolerance per row allows for rounding each row on its own: three rows of 10.4
    // show 10 each and sum to 30, while their total of 31.2 shows 31.
    expect(Math.abs(cells['평가손익합']! - valuation)).toBeLessThanOrEqual(rows.length);
    expect(cells['실시간손익합']).toBe(cells['평가손익합']! + cells['실현손익']!);
    const user = (await invoke(main, 'getUserData', 'user')) as { userBalance?: number };
    expect(typeof user.userBalance).toBe('number');
    // The stored balance may have a fraction, so the sum is rounded here and may differ by one
    // from the cell. The equality above is exact because it adds figures as shown.
    expect(Math.abs(cells['평가담보금']! - Math.round(user.userBalance! + cells['평가손익합']!))).toBeLessThanOrEqual(1);
  });

  it('a size choice changes the row height and is the next window\'s start size', async () => {
    const rowHeight = (page: Page) => page.evaluate(() => document.querySelector('[data-price]')!.getBoundingClientRect().height);
    expect(await qo.locator('[data-part="size"] input:checked').count()).toBe(0);
    expect(await rowHeight(qo)).toBe(16);
    await qo.click('[data-part="size"] label:has-text("크게")');
    await waitFor(qo, async () => (await rowHeight(qo)) === 24, 'rows of 24 px');
    // The second window is opened while the first is still at the large size. It must start at
    // that height and with the matching radio button checked.
    const second = await openQuickOrder();
    expect(await rowHeight(second)).toBe(24);
    expect(await second.isChecked('[data-part="size"] input[value="2"]')).toBe(true);
    await closeWindow(second);
    // Ends on the small size, so the window opened in the next test does not start with the large
    // one.
    await qo.click('[data-part="size"] label:has-text("작게")');
  });

  it('the side menu opens the overnight and settings windows; "장 종료시 자동 청산" shows "오버나잇 X" here and in a later window', async () => {
    // The button's text ends in a blank, and the comparisons below are exact, so "오버나잇 O " has to
    // keep it.
    const overnightButton = () => textOf(qo, '[data-part="menuButtons"] button:first-child');
    const overnight = await newPage(() => qo.click('button:has-text("오버나잇")'), '#/request_overnight');
    expect(await overnight.evaluate(() => [innerWidth, innerHeight])).toEqual([560, 757]);
    await overnight.waitForSelector('[data-product="isOverForeign"]');
    // The automatic request is applied first so that the button is known to show "O". The later
    // "X" is then a real change and not a value that was there from the start.
    await overnight.click('[data-product="isOverForeign"] label:has-text("자동 오버나잇 신청")');
    await overnight.click('[data-product="isOverForeign"] button:has-text("신청")');
    await waitFor(qo, async () => (await overnightButton()) === '오버나잇 O ', '"오버나잇 O "');
    await overnight.click('[data-product="isOverForeign"] label:has-text("장 종료시 자동 청산")');
    await overnight.click('[data-product="isOverForeign"] button:has-text("신청")');
    await waitFor(qo, async () => (await overnightButton()) === '오버나잇 X ', '"오버나잇 X "');
    expect(await textOf(qo, '[data-field="오버"]')).toBe('불가능');
    await closeWindow(overnight);
    // This window opens after the change and saw no event for it, so its "X" has to come from the
    // state it loads.
    const later = await openQuickOrder();
    await waitFor(later, async () => (await textOf(later, '[data-part="menuButtons"] button:first-child')) === '오버나잇 X ', 'the later window\'s "오버나잇 X "');
    await closeWindow(later);

    const setting = await newPage(() => qo.click('button:text-is("설정")'), '#/setting');
    await setting.waitForSelector('button:has-text("적용")');
    await setting.screenshot({ path: path.join(SHOTS, 'setting-from-side-menu.png') });
    await closeWindow(setting);
  });
});
