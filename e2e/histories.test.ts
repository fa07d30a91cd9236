/**
 * The own history windows in real windows against the stand-in: each opened
 * from its menu entry, empty until the first query; search, paging, sorting
 * and the only-signed box on the order history; a memo on the banking
 * history; the error box of a failed list query; and the spreadsheets,
 * saved through the system's save box and read back.
 */
import { mkdtempSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startSystem, type RunningSystem, logIn } from './harness.js';
import { control, received, standInProblem } from './standIn.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DAY_MS = 86_400_000;
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the local calendar day, not the UTC one, so the text matches what someone at this machine
 * would type into a date field. Zero padding keeps it at ten characters (5 March 2025 gives
 * 2025-03-05), which also makes these texts sort in date order.
 */
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};
/**
 * Taken once, so the ranges the tests pick are all counted back from the same moment.
 */
const today = Date.now();
const shot = (name: string) => path.join(ROOT, 'test-results', `histories-${name}.png`);

describe('own history windows, in real windows', () => {
  let sys: RunningSystem;
  let main: Page;
  // The open history windows by route. The opening tests fill this and the later tests read it, so
  // no later test can run on its own or ahead of them.
  const windows: Record<string, Page> = {};

  // The menu is a page of its own, so it is found by address and not inside `main`. The opened
  // window is then recognised by its route in the hash, and is handed back once a button with that
  // syllable is drawn.
  async function openFromMenu(menuId: string, label: string, route: string): Promise<Page> {
    await main.click(`[data-menu-id="${menuId}"]`);
    const menu = await sys.page('/__platform/menu.html');
    await menu.waitForSelector('.item');
    await menu.click(`.item:text-is("${label}")`);
    const page = await sys.page(`#${route}`);
    await page.waitForSelector('button:has-text("조")');
    return page;
  }

  // Replaces the whole date: Control+A selects the old text so that typing overwrites it, Enter
  // confirms the new day, and Escape dismisses a calendar that is still open over the page. It
  // sends no query; callers follow it with `search`.
  async function pick(page: Page, placeholder: '조회시작일' | '조회종료일', ms: number) {
    const input = page.locator(`input[placeholder="${placeholder}"]`);
    await input.click();
    await input.press('Control+A');
    await input.pressSequentially(dayText(ms));
    await input.press('Enter');
    await page.keyboard.press('Escape');
  }

  const search = (page: Page) => page.getByRole('button', { name: '조회', exact: true }).click();
  // Only rows carrying a key count, which leaves out helper rows such as the one holding the empty
  // message.
  const rowKeys = (page: Page) => page.$$eval('tbody tr[data-row-key]', (rows) => rows.map((r) => r.getAttribute('data-row-key')));
  const activePage = (page: Page) => page.textContent('.ant-pagination-item-active');
  // Waits until no loading panel is in the document, then a little longer for the table to draw
  // its rows. Call it after each step that makes the window query, before reading rows or the
  // active page.
  async function settled(page: Page) {
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-panel"]'));
    await sleep(150);
  }

  /** Saves through the save box into a fresh folder; the file's path. */
  async function saveThroughBox(expectedName: string): Promise<string> {
    // Twice the usual wait of `page`, as room for a large workbook.
    const box = await sys.page('/__platform/save.html', 30000);
    await box.waitForSelector('#name');
    expect(await box.inputValue('#name')).toBe(expectedName);
    await box.screenshot({ path: shot('save-box') });
    // A new folder for each save: the order history is saved several times under one name, and a
    // file left from an earlier save would satisfy the size check below at once.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'hts-saved-'));
    await box.fill('#folder', folder);
    await box.click('#save');
    const file = path.join(folder, expectedName);
    // A missing file yields undefined instead of throwing, which counts as size 0, so the poll
    // goes on until the file exists and has content.
    await expect.poll(() => statSync(file, { throwIfNoEntry: false })?.size ?? 0, { timeout: 10000 }).toBeGreaterThan(0);
    // Gives the box up to 50 × 100 ms, 5 seconds, to disappear. Otherwise the next save could find
    // this old box by its address and fill in the wrong one.
    for (let i = 0; i < 50 && sys.pages().some((p) => p.url().includes('/__platform/save.html')); i++) await sleep(100);
    return file;
  }

  // Fails with the names of the sheets that do exist, so a renamed sheet is told apart from an
  // unreadable file.
  async function readSheet(file: string, name: string) {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    const sheet = workbook.getWorksheet(name);
    if (!sheet) throw new Error(`no sheet ${name} in ${workbook.worksheets.map((w) => w.name).join(', ')}`);
    return sheet;
  }

  const excelButton = (page: Page) => page.getByRole('button', { name: /엑셀 저장/ });

  beforeAll(async () => {
    const problem = await standInProblem();
    if (problem) throw new Error(problem);
    await control({ action: 'reset' });
    // The later counts rest on these numbers. The order history gets 200 rows over 5 days, 40 a
    // day: at 30 rows a page the full range has at least 7 pages and today alone has 2. The 45
    // profit rows fill two pages of 20 and leave 5 for a third.
    for (const [history, count, days] of [
      ['order', 200, 5],
      ['clientLog', 90, 3],
      ['banking', 60, 3],
      ['profit', 45, 45],
    ] as const) {
      const reply = await control({ action: 'history-rows', userId: 'demo', history, count, days });
      if (reply.ok !== true) throw new Error(`the stand-in added no ${history} rows: ${JSON.stringify(reply)}`);
    }
    sys = await startSystem();
    main = await sys.page('/index.html');
    await logIn(main);
    // The notice window is closed through the platform's own call, once it has loaded, before any
    // menu is used.
    const board = await sys.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    await board.evaluate(() => window.platform.window.close());
  }, 60000);

  afterAll(async () => {
    await control({ action: 'refuse-operations', operations: [] }).catch(() => undefined);
    // `sys` is unset if the setup failed early. `stop` also rejects when the platform refused
    // something, and as `startSystem` was given no expected refusals, any refusal during these
    // tests fails here.
    await sys?.stop();
  });

  it.each([
    ['5', '주문/체결내역', '/inquiry_order_signed_history', [800, 600]],
    ['5', '주문상세내역', '/client_log', [800, 600]],
    ['5', '기간별손익조회', '/profit_loss_date', [800, 600]],
    ['4', '입출금내역 조회', '/banking_inquiry', [844, 315]],
  ] as const)('menu %s "%s" opens %s empty, with a total of 0', async (menuId, label, route, size) => {
    const page = await openFromMenu(menuId, label, route);
    windows[route] = page;
    page.setDefaultTimeout(10000);
    await page.waitForSelector('text=데이터가 존재하지 않습니다.');
    await sleep(300);
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual(size);
    // An empty list still draws its pager, with the single page 1.
    expect(await page.$$eval('.ant-pagination-item', (items) => items.map((i) => i.textContent))).toEqual(['1']);
    expect(await page.$$('.ant-pagination-item-2')).toEqual([]);
  });

  it('order history: a range, page 3, then a shorter range lands on page 1; the date column sorts asc, then desc', async () => {
    const page = windows['/inquiry_order_signed_history'];
    // Four days back plus today covers all five days that received rows. The end date is left as
    // the window set it.
    await pick(page, '조회시작일', today - 4 * DAY_MS);
    await search(page);
    await settled(page);
    expect((await rowKeys(page)).length).toBe(30);
    await page.click('.ant-pagination-item-3');
    await settled(page);
    expect(await activePage(page)).toBe('3');
    // Today's rows fill only two pages, so page 3 no longer exists in the new range and the window
    // has to go back to page 1.
    await pick(page, '조회시작일', today);
    await search(page);
    await settled(page);
    expect(await activePage(page)).toBe('1');
    expect((await rowKeys(page)).length).toBe(30);
    const dates = () => page.$$eval('tbody tr[data-row-key] td:first-child', (cells) => cells.map((c) => c.textContent ?? ''));
    await page.click('th:has-text("날짜")');
    await settled(page);
    const asc = await dates();
    // The dates begin with the year, so plain text order is time order. The copy matters: `sort`
    // works in place and would otherwise change the very array it is compared with.
    expect([...asc].sort()).toEqual(asc);
    expect(asc[0].startsWith(dayText(today))).toBe(true);
    await page.click('th:has-text("날짜")');
    await settled(page);
    const desc = await dates();
    expect([...desc].sort().reverse()).toEqual(desc);
    await page.screenshot({ path: shot('order') });
  });

  it('order history: ticking "체결주문만" changes nothing until the next query', async () => {
    const page = windows['/inquiry_order_signed_history'];
    const before = await rowKeys(page);
    const asked = (await received()).InquiryOrderSignedHistoryClient;
    await page.click('text=체결주문만');
    await sleep(500);
    expect(await rowKeys(page)).toEqual(before);
    expect((await received()).InquiryOrderSignedHistoryClient).toBe(asked);
    await search(page);
    await settled(page);
    const states = await page.$$eval('tbody tr[data-row-key] td:nth-child(7)', (cells) => cells.map((c) => c.textContent));
    // Comparing sets also fails on an empty table, whose set would have no member.
    expect(new Set(states)).toEqual(new Set(['체결']));
    // Unticks the box and queries again, because the later export tests use this window and need
    // the unfiltered rows.
    await page.click('text=체결주문만');
    await search(page);
    await settled(page);
  });

  it('banking history: a memo shows under "구분" in the row colour', async () => {
    const page = windows['/banking_inquiry'];
    await pick(page, '조회시작일', today - 2 * DAY_MS);
    await search(page);
    await settled(page);
    // The memo is one of three texts, and the first match may be a row of either colour, so red
    // and blue are both accepted below.
    const memo = page.locator('tbody td:nth-child(2) span', { hasText: /이벤트 지급|수수료 환급|관리자 조정/ }).first();
    await memo.waitFor();
    expect(['rgb(255, 0, 0)', 'rgb(0, 0, 255)']).toContain(await memo.evaluate((e) => getComputedStyle(e).color));
    await page.screenshot({ path: shot('banking') });
  });

  it('profit by date and the client log show their rows', async () => {
    const profit = windows['/profit_loss_date'];
    // 44 days back plus today makes 45 days, enough for the second page to be full as well.
    await pick(profit, '조회시작일', today - 44 * DAY_MS);
    await search(profit);
    await settled(profit);
    expect((await rowKeys(profit)).length).toBe(20);
    await profit.click('.ant-pagination-item-2');
    await settled(profit);
    expect((await rowKeys(profit)).length).toBe(20);
    await profit.screenshot({ path: shot('profit') });
    const log = windows['/client_log'];
    await pick(log, '조회시작일', today - 2 * DAY_MS);
    await search(log);
    await settled(log);
    expect((await rowKeys(log)).length).toBe(30);
    await log.screenshot({ path: shot('client-log') });
  });

  it('a list query answered 500 shows the error box, not the empty message', async () => {
    const page = windows['/client_log'];
    await control({ action: 'refuse-operations', operations: ['InquiryClientLogClient'], status: 500 });
    // Turning the page is what sends the refused query; the date range stays as it was.
    await page.click('.ant-pagination-item-2');
    const box = await sys.page('/__platform/box.html', 10000);
    await box.waitForSelector('#buttons button');
    expect(await box.textContent('#title')).toBe('조회 오류');
    expect(await box.textContent('#msg')).toBe('조회 중 오류가 발생했습니다.');
    await box.click('#buttons button');
    await control({ action: 'refuse-operations', operations: [] });
    await settled(page);
    // Behind the closed box the table is left without rows. The export test for this window
    // therefore queries again first.
    expect(await page.$$('text=데이터가 존재하지 않습니다.')).not.toEqual([]);
  });

  it('order history: every row of the range, whatever page is shown, saved through the save box and read back', async () => {
    const page = windows['/inquiry_order_signed_history'];
    // Moves off page 1 first, so that a file holding only the visible page would be noticed.
    await page.click('.ant-pagination-item-2');
    await settled(page);
    await excelButton(page).click();
    const file = await saveThroughBox('주문내역.xlsx');
    const sheet = await readSheet(file, '주문내역');
    // ExcelJS numbers columns from 1, so index 0 of the row's values is undefined.
    expect(sheet.getRow(1).values).toEqual([
      undefined, '날짜', '종목코드', '주문번호', '원주문번호', '상세내역', '구분', '상태', '유형', '주문수량', '주문가', '미체결량', '체결수량', '체결가', '손익', '수수료', '순손익', '담보금',
    ]);
    expect(sheet.columns.map((c) => c.width)).toEqual(Array(17).fill(15));
    const head = sheet.getCell(1, 1);
    expect([head.font?.bold, (head.fill as ExcelJS.FillPattern).fgColor?.argb]).toEqual([true, 'FFF0F0F0']);
    // Data rows are striped: the first, sheet row 2, has no fill and the second, sheet row 3, has
    // the light grey one.
    expect((sheet.getCell(2, 1).fill as ExcelJS.FillPattern | undefined)?.fgColor?.argb).toBeUndefined();
    expect((sheet.getCell(3, 1).fill as ExcelJS.FillPattern).fgColor?.argb).toBe('FFFAFAFA');
    // Today's 40 made-up rows, and whatever orders earlier files placed today on the shared stand-in.
    const rows = sheet.rowCount - 1;
    expect(rows).toBeGreaterThanOrEqual(40);
    // Row 1 is the heading, so data row i, counted from 0, sits in sheet row i + 2.
    const column = (n: number) => Array.from({ length: rows }, (_, i) => sheet.getCell(i + 2, n).value);
    expect(new Set(column(6))).toEqual(new Set(['매수', '매도']));
    expect(column(7)).toContain('체결');
    expect(column(8)).toContain('MIT');
    expect(String(sheet.getCell(2, 1).value)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(sheet.getCell(2, 1).numFmt).toBe('yyyy-mm-dd hh:mm:ss');
    expect([typeof sheet.getCell(2, 17).value, sheet.getCell(2, 17).numFmt]).toEqual(['number', '#,##0']);
    expect([typeof sheet.getCell(2, 10).value, sheet.getCell(2, 10).numFmt]).toEqual(['number', undefined]);

    // A new order: the next file asks the server again and holds it.
    await control({ action: 'history-rows', userId: 'demo', history: 'order', count: 1 });
    await excelButton(page).click();
    const again = await readSheet(await saveThroughBox('주문내역.xlsx'), '주문내역');
    // The window was not queried in between, so the extra row can only come from a query made by
    // the export itself.
    expect(again.rowCount - 1).toBe(rows + 1);
  });

  it('order history: some 20,000 rows make a file above 1 MiB, saved whole', async () => {
    const page = windows['/inquiry_order_signed_history'];
    // Twenty days back lies outside the seeded five, so the day holds exactly the 20,000 rows
    // added here.
    const day = today - 20 * DAY_MS;
    await control({ action: 'history-rows', userId: 'demo', history: 'order', count: 20000, endDay: day });
    // The start goes first. It still stands at today from an earlier test, and setting the end
    // first would put the end before the start for a moment.
    await pick(page, '조회시작일', day);
    await pick(page, '조회종료일', day);
    await search(page);
    await settled(page);
    await excelButton(page).click();
    const file = await saveThroughBox('주문내역.xlsx');
    expect(statSync(file).size).toBeGreaterThan(1024 * 1024);
    const sheet = await readSheet(file, '주문내역');
    expect(sheet.rowCount - 1).toBe(20000);
  }, 90000);

  it.each([
    ['/profit_loss_date', '기간별손익조회', 'A1:K1', 2, 20],
    ['/client_log', '주문상세내역', 'A1:R1', 13, 30],
  ] as const)('%s: the information box first, then the page on screen as "Main sheet"', async (route, name, filter, amountColumn, rows) => {
    const page = windows[route];
    // Brings rows back into the client log, which the failed query left empty. The expected
    // counts, 20 and 30, are one page each, not the whole range.
    await search(page);
    await settled(page);
    await excelButton(page).click();
    const box = await sys.page('/__platform/box.html', 10000);
    await box.waitForSelector('#buttons button');
    expect(await box.textContent('#msg')).toBe('파일명을 다른이름으로 저장하실때는 뒤에 .xlsx를 붙여주셔야 정상작동 합니다');
    expect(await box.textContent('#title')).toBe(await main.title());
    await box.click('#buttons button');
    const file = await saveThroughBox(`${name}_${dayText(Date.now())}.xlsx`);
    const sheet = await readSheet(file, 'Main sheet');
    expect(sheet.autoFilter).toBe(filter);
    expect(sheet.rowCount - 1).toBe(rows);
    expect(sheet.getCell(2, amountColumn).numFmt).toBe('[<=9999999999]#,###,###,###');
    expect(sheet.getCell(1, 1).value).toBe('날짜');
  });
});
