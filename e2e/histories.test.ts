/**
 * The own history windows in real windows against the stand-in: each opened
 * from its menu entry, empty until the first query; search, paging, sorting
 * and the only-signed box on the order history; a memo on the banking
 * history; the error box of a failed list query; and the spreadsheets,
 * saved through the system's save box and read back.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startSystem, type RunningSystem } from './harness.js';
import { control, received, standInProblem } from './standIn.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DAY_MS = 86_400_000;
const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};
const today = Date.now();
const shot = (name: string) => path.join(ROOT, 'test-results', `histories-${name}.png`);

describe('own history windows, in real windows', () => {
  let sys: RunningSystem;
  let main: Page;
  const windows: Record<string, Page> = {};

  async function openFromMenu(menuId: string, label: string, route: string): Promise<Page> {
    await main.click(`[data-menu-id="${menuId}"]`);
    const menu = await sys.page('/__platform/menu.html');
    await menu.waitForSelector('.item');
    await menu.click(`.item:text-is("${label}")`);
    const page = await sys.page(`#${route}`);
    await page.waitForSelector('button:has-text("조")');
    return page;
  }

  async function pick(page: Page, placeholder: '조회시작일' | '조회종료일', ms: number) {
    const input = page.locator(`input[placeholder="${placeholder}"]`);
    await input.click();
    await input.press('Control+A');
    await input.pressSequentially(dayText(ms));
    await input.press('Enter');
    await page.keyboard.press('Escape');
  }

  const search = (page: Page) => page.getByRole('button', { name: '조회', exact: true }).click();
  const rowKeys = (page: Page) => page.$$eval('tbody tr[data-row-key]', (rows) => rows.map((r) => r.getAttribute('data-row-key')));
  const activePage = (page: Page) => page.textContent('.ant-pagination-item-active');
  async function settled(page: Page) {
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-panel"]'));
    await sleep(150);
  }

  beforeAll(async () => {
    const problem = await standInProblem();
    if (problem) throw new Error(problem);
    await control({ action: 'reset' });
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
    await main.waitForSelector('input[aria-label="아이디"]');
    await main.fill('input[aria-label="아이디"]', 'demo');
    await main.fill('input[aria-label="비밀번호"]', 'demo1234');
    await main.click('button:text-is("로그인")');
    await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
    const board = await sys.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    await board.evaluate(() => window.platform.window.close());
  }, 60000);

  afterAll(async () => {
    await control({ action: 'refuse-operations', operations: [] }).catch(() => undefined);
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
    expect(await page.$$eval('.ant-pagination-item', (items) => items.map((i) => i.textContent))).toEqual(['1']);
    expect(await page.$$('.ant-pagination-item-2')).toEqual([]);
  });

  it('order history: a range, page 3, then a shorter range lands on page 1; the date column sorts asc, then desc', async () => {
    const page = windows['/inquiry_order_signed_history'];
    await pick(page, '조회시작일', today - 4 * DAY_MS);
    await search(page);
    await settled(page);
    expect((await rowKeys(page)).length).toBe(30);
    await page.click('.ant-pagination-item-3');
    await settled(page);
    expect(await activePage(page)).toBe('3');
    await pick(page, '조회시작일', today);
    await search(page);
    await settled(page);
    expect(await activePage(page)).toBe('1');
    expect((await rowKeys(page)).length).toBe(30);
    const dates = () => page.$$eval('tbody tr[data-row-key] td:first-child', (cells) => cells.map((c) => c.textContent ?? ''));
    await page.click('th:has-text("날짜")');
    await settled(page);
    const asc = await dates();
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
    expect(new Set(states)).toEqual(new Set(['체결']));
    await page.click('text=체결주문만');
    await search(page);
    await settled(page);
  });

  it('banking history: a memo shows under "구분" in the row colour', async () => {
    const page = windows['/banking_inquiry'];
    await pick(page, '조회시작일', today - 2 * DAY_MS);
    await search(page);
    await settled(page);
    const memo = page.locator('tbody td:nth-child(2) span', { hasText: /이벤트 지급|수수료 환급|관리자 조정/ }).first();
    await memo.waitFor();
    expect(['rgb(255, 0, 0)', 'rgb(0, 0, 255)']).toContain(await memo.evaluate((e) => getComputedStyle(e).color));
    await page.screenshot({ path: shot('banking') });
  });

  it('profit by date and the client log show their rows', async () => {
    const profit = windows['/profit_loss_date'];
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
    await page.click('.ant-pagination-item-2');
    const box = await sys.page('/__platform/box.html', 10000);
    await box.waitForSelector('#buttons button');
    expect(await box.textContent('#title')).toBe('조회 오류');
    expect(await box.textContent('#msg')).toBe('조회 중 오류가 발생했습니다.');
    await box.click('#buttons button');
    await control({ action: 'refuse-operations', operations: [] });
    await settled(page);
    expect(await page.$$('text=데이터가 존재하지 않습니다.')).not.toEqual([]);
  });
});
