/**
 * The referral windows in real windows against the stand-in, logged in as
 * the recommender: the menu and its seven windows with their titles and
 * sizes; the member pages' search, pages and selection; a member's orders
 * paged and sorted and its banking rows; the daily page's opening; the
 * profit pages' sums; the error box of a failed query (none for the daily
 * page's opening query); and the live window following a member who buys,
 * through a held answer and an ended subscription. Screenshots in a light
 * and a dark theme.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startSystem, type RunningSystem, logIn } from './harness.js';
import { control, standInProblem } from './standIn.js';

type LooseIpc = { invoke: (channel: string, ...args: unknown[]) => Promise<unknown> };
const API = 'http://127.0.0.1:3000/graphql';
const SHOTS = path.join(ROOT, 'test-results', 'referral');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Each row holds the menu entry, the route and the inner size. The entry is also the text awaited
 * in the opened window, so menu and window have to agree on it. `as const` keeps each row a fixed
 * triple.
 */
const WINDOWS = [
  ['추천회원정보', '/recommended_info', [800, 600]],
  ['추천회원 손익내역', '/recommended_profit_loss', [800, 600]],
  ['추천회원 전체손익내역', '/recommended_total_profit_loss', [800, 600]],
  ['추천회원 일별 손익내역', '/recommended_daily_profit_loss', [800, 600]],
  ['추천회원 주문결제내역', '/recommended_order_signed_history', [800, 600]],
  ['추천회원 입출금내역', '/recommended_banking_history', [800, 600]],
  ['추천회원 실시간 매매현황', '/recommended_live_position', [1400, 820]],
] as const;

/**
 * Sends a GraphQL request straight from the test, past the program, so a test can act as another
 * member. An empty token leaves out the authorization header, as the login needs. Only an answer
 * without data throws; errors beside data do not.
 */
async function apiAs(token: string, query: string, variables: Record<string, unknown>): Promise<Record<string, any>> {
  const res = await fetch(API, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await res.json()) as { data?: Record<string, any>; errors?: unknown };
  if (!body.data) throw new Error(`the stand-in refused: ${JSON.stringify(body).slice(0, 300)}`);
  return body.data;
}

/**
 * Logs an account in without a window. A refused login can still be a well-formed answer, so the
 * code inside it is checked and not only the presence of data.
 */
async function loginToken(id: string): Promise<string> {
  const data = await apiAs('', 'mutation Login($input: LoginInput!) { login(input: $input) { accessToken code } }', {
    input: { id, userPw: 'demo1234', macAddress: '', deviceId: 'e2e', deviceName: 'e2e' },
  });
  if (data.login?.code !== 200) throw new Error(`login of ${id} failed`);
  return data.login.accessToken as string;
}

describe('referral windows, in real windows', () => {
  let sys: RunningSystem;
  let main: Page;
  // Filled by the first test under each route and read by the ones after it, which therefore
  // depend on that test having run.
  const windows: Record<string, Page> = {};
  // Channel and arguments are packed into one tuple, since evaluate passes a single argument into
  // the page.
  const invoke = (page: Page, channel: string, ...args: unknown[]) =>
    page.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);

  // The menu is a page of its own, so the entry is clicked there and not in the main window. The
  // new window is found by its hash route. Its default timeout is set to 10 seconds, so a missing
  // element fails sooner than the test's own limit.
  async function openFromMenu(entry: string, route: string): Promise<Page> {
    await main.click('[data-menu-id="6"]');
    const menu = await sys.page('/__platform/menu.html');
    await menu.waitForSelector('.item');
    await menu.click(`.item:text-is("${entry}")`);
    const page = await sys.page(`#${route}`);
    await page.waitForFunction(() => document.readyState === 'complete');
    page.setDefaultTimeout(10000);
    return page;
  }

  // Takes both pictures with the theme switched through the main window and a pause for
  // repainting, and leaves theme 3 set afterwards.
  async function shoot(page: Page, name: string) {
    for (const theme of [0, 1]) {
      await invoke(main, 'handleTheme', theme);
      await sleep(400);
      await page.screenshot({ path: path.join(SHOTS, `${name}-theme${theme}.png`) });
    }
    await invoke(main, 'handleTheme', 3);
  }

  // Waits until no loading panel is in the page and then gives the table 200 ms to draw. Where no
  // panel is up, only the short pause remains.
  async function settled(page: Page) {
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-panel"]'));
    await sleep(200);
  }

  // Ids of the rows on the current page of the list only, in the order shown. Rows of other pages
  // are not in the document.
  const memberIds = (page: Page) => page.$$eval('[data-testid="member-list"] tbody tr[data-row-key]', (rows) => rows.map((r) => r.getAttribute('data-row-key')));
  // The sibling selector takes tables that come after the member list, so the members' own rows
  // are not counted. Ant Design's placeholder for an empty table has no row key, so an empty table
  // counts 0.
  const tableRows = (page: Page) => page.$$('[data-testid="member-list"] ~ div tbody tr[data-row-key]');

  // Chooses the column, replaces the search text and presses search. The button is accepted with
  // or without a blank in its name. Callers read the list once without retrying, so the pause has
  // to cover the filtering.
  async function searchMembers(page: Page, column: '아이디' | '이름', text: string) {
    await page.click('[aria-label="검색 항목"]');
    await page.click(`.ant-select-item-option[title="${column}"]`);
    await page.fill('input[placeholder="검색어를 입력하세요"]', text);
    await page.getByRole('button', { name: '검 색' }).or(page.getByRole('button', { name: '검색', exact: true })).click();
    await sleep(250);
  }

  beforeAll(async () => {
    const problem = await standInProblem();
    if (problem) throw new Error(`cannot test the referral windows: ${problem}`);
    mkdirSync(SHOTS, { recursive: true });
    await control({ action: 'reset' });
    const token = await loginToken('recommender');
    const listed = await apiAs(token, 'query L($recommenderId: String!) { getRecommendedMemberList(recommenderId: $recommenderId) { id } }', { recommenderId: 'recommender' });
    // A page of the list holds 30 members, so 31 are needed for a second page with one row. With
    // 12 members listed, 19 are added; with 31 or more, none.
    const missing = 31 - listed.getRecommendedMemberList.length;
    if (missing > 0) await control({ action: 'referral-members', count: missing, positions: 0 });
    // The program starts after the members were added, so the lists it loads already contain them.
    sys = await startSystem({}, undefined, { drives: ['handleTheme', 'quote:getLatest'] });
    main = await sys.page('/index.html');
    await logIn(main, 'recommender');
    // The notice window opens after the login. It is closed once loaded, and the rejection that
    // can come from a window closing under its own call is ignored.
    const board = await sys.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    await board.evaluate(() => window.platform.window.close()).catch(() => undefined);
  }, 60000);

  afterAll(async () => {
    // A test that failed halfway may have left refused operations or a held answer behind. Both
    // are cleared here, and a failure to do so must not keep the program from being stopped.
    await control({ action: 'refuse-operations', operations: [] }).catch(() => undefined);
    await control({ action: 'hold-answer', operation: 'GetRecommendedMemberCurrentStates', ms: 0, count: 0 }).catch(() => undefined);
    if (sys) writeFileSync(path.join(ROOT, 'test-results', 'referral.log'), sys.output());
    await sys?.stop();
  });

  it('the menu bar offers "추천인"; its seven entries open their windows at their sizes', async () => {
    expect(await main.textContent('[data-menu-id="6"]')).toContain('추천인');
    for (const [title, route, size] of WINDOWS) {
      const page = await openFromMenu(title, route);
      // The windows stay open after this test, each under its route, for the tests below.
      windows[route] = page;
      await page.waitForSelector(`text=${title}`);
      await sleep(300);
      expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual(size);
    }
  }, 60000);

  it('member pages: search by id and name (case, a leading blank), 31 members on two pages, back to all', async () => {
    const page = windows['/recommended_banking_history'];
    await page.waitForSelector('[data-testid="member-list"] tbody tr[data-row-key]');
    expect(await memberIds(page)).toHaveLength(30);
    // The first search below starts from this second page, so a filter that kept the page number
    // would also be noticed.
    await page.click('[data-testid="member-list"] .ant-pagination-item-2');
    await sleep(200);
    expect(await memberIds(page)).toHaveLength(1);
    await searchMembers(page, '아이디', 'zzz-nobody');
    expect(await page.$$('[data-testid="member-list"] >> text=데이터가 존재하지 않습니다.')).not.toEqual([]);
    // "Park" and "park" each find a different member, which shows that the search tells upper from
    // lower case.
    await searchMembers(page, '이름', 'Park');
    expect(await memberIds(page)).toEqual(['latinA']);
    await searchMembers(page, '이름', 'park');
    expect(await memberIds(page)).toEqual(['latinB']);
    // The leading blank is part of the search text. Ids that begin with "member" do not contain "
    // member", so the list is empty.
    await searchMembers(page, '아이디', ' member');
    expect(await memberIds(page)).toEqual([]);
    // An empty text lifts the filter. 30 rows mean that the list is also back on its first page.
    await searchMembers(page, '아이디', '');
    expect(await memberIds(page)).toHaveLength(30);
  });

  it('banking: a selected member shows a memo and a pending request without a processing time', async () => {
    const page = windows['/recommended_banking_history'];
    await page.click('[data-testid="member-list"] tr[data-row-key="trader1"]');
    await settled(page);
    expect(await page.getAttribute('[data-testid="member-list"] tr[data-row-key="trader1"]', 'aria-selected')).toBe('true');
    // Turns the table into rows of cell texts, so the checks can ask for a row in which two
    // columns hold together.
    const cells = await page.$$eval('[data-testid="member-list"] ~ div tbody tr[data-row-key]', (rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)));
    expect(cells.some((c) => c[1] === '이벤트 지급')).toBe(true);
    // Status and processing time are tested in the same row: a pending request has an empty fourth
    // cell. Two separate searches could be met by two different rows.
    expect(cells.some((c) => c[2] === '승인대기' && c[3] === '')).toBe(true);
    expect(cells.some((c) => c[2] === '승인거절')).toBe(true);
    await shoot(page, 'banking');
  });

  it('orders: a member selected, its second page (skip 20, take 20), "날짜" asc after the opening desc', async () => {
    const page = windows['/recommended_order_signed_history'];
    await page.click('input[placeholder="조회시작일"]');
    // Selects the date already in the field, so that the typed one replaces it.
    await page.keyboard.press('Control+A');
    // Six days back gives a range of seven days with today included.
    const start = new Date(Date.now() - 6 * 86_400_000);
    // Built from local date parts, because an ISO string is in UTC and could name the neighbouring
    // day. Months count from 0, hence the + 1, and padStart turns 3 into "03".
    await page.keyboard.type(`${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`);
    await page.keyboard.press('Enter');
    // Enter takes the typed date and Escape closes the calendar, which could otherwise lie over
    // the member list.
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="member-list"] tr[data-row-key="trader1"]');
    await page.click('[data-testid="member-list"] tr[data-row-key="trader1"]');
    await settled(page);
    expect(await tableRows(page)).toHaveLength(20);
    await page.click('[data-testid="member-list"] ~ div .ant-pagination-item-2');
    await settled(page);
    // A full second page as well: the member needs at least 40 orders in the range for both checks
    // to hold.
    expect(await tableRows(page)).toHaveLength(20);
    expect(await page.textContent('[data-testid="member-list"] ~ div .ant-pagination-item-active')).toBe('2');
    // The dates are compared as text, which gives the order in time as long as they are written
    // from year to second with fixed widths.
    const dates = () => page.$$eval('[data-testid="member-list"] ~ div tbody tr[data-row-key] td:first-child', (c) => c.map((e) => e.textContent ?? ''));
    const desc = await dates();
    // Sorting changes an array in place, so a copy is sorted. Otherwise the list would be compared
    // with itself and pass in any order.
    expect([...desc].sort().reverse()).toEqual(desc);
    await page.click('[data-testid="member-list"] ~ div th:has-text("날짜")');
    await settled(page);
    const asc = await dates();
    expect([...asc].sort()).toEqual(asc);
    expect(await page.$$('text=MIT')).not.toEqual([]);
    await shoot(page, 'orders');
  });

  it('the daily page opens on an empty answer; the profit pages show "합계" and zeros before "조회"', async () => {
    const daily = windows['/recommended_daily_profit_loss'];
    await settled(daily);
    expect(await daily.textContent('[data-testid="total-sum-row"]')).toContain('합계');
    expect(await tableRows(daily)).toHaveLength(0);
    await shoot(daily, 'daily');
    // The number beside each route is how many cells of the sum row read exactly "0" before a
    // query was made. It has to follow when a page gains or loses a summed column.
    for (const [route, zeros] of [['/recommended_profit_loss', 5], ['/recommended_total_profit_loss', 9]] as const) {
      const page = windows[route];
      const sum = await page.$$eval('[data-testid="total-sum-row"] td', (cells) => cells.map((c) => c.textContent));
      expect(sum[0]).toBe('합계');
      expect(sum.filter((t) => t === '0')).toHaveLength(zeros);
      await page.getByRole('button', { name: '조회', exact: true }).click();
      await settled(page);
      // The route without its leading slash serves as the file name; with it, the name would
      // contain a path separator.
      await shoot(page, route.slice(1));
    }
    const info = windows['/recommended_info'];
    // Sorting by id fixes the order of the rows, so which members are shown does not depend on the
    // order in which the answer listed them.
    await info.click('th:has-text("아이디")');
    await info.waitForSelector('tbody tr[data-row-key="black1"]');
    expect(await info.textContent('tbody tr[data-row-key="black1"]')).toContain('블랙');
    expect(await info.textContent('tbody tr[data-row-key="paused1"]')).toContain('거래정지');
    await shoot(info, 'info');
  });

  it('a query failed by the switch named for it shows the box; a failed opening query of the daily page none', async () => {
    const profit = windows['/recommended_profit_loss'];
    // Both operations are refused at once: the first fails a query the user asks for, the second
    // the one the daily page makes on opening.
    await control({ action: 'refuse-operations', operations: ['GetRecommendedMemberProfitNLoss', 'GetRecommendedMemberDailyProfitNLoss'], status: 500 });
    await profit.getByRole('button', { name: '조회', exact: true }).click();
    const box = await sys.page('/__platform/box.html', 10000);
    await box.waitForSelector('#buttons button');
    expect(await box.textContent('#title')).toBe('조회 오류');
    expect(await box.textContent('#msg')).toBe('조회 중 오류가 발생했습니다.');
    await box.click('#buttons button');
    // Gives the answered box time to disappear before the boxes are counted.
    await sleep(500);
    const boxes = () => sys.pages().filter((p) => p.url().includes('/__platform/box.html')).length;
    // The later check compares with this count and not with 0, so a box page that is still listed
    // does not spoil it.
    const before = boxes();
    // The daily page is opened again because its opening query has to run while the refusal is on;
    // the window from the first test made its query long before.
    const daily = await openFromMenu('추천회원 일별 손익내역', '/recommended_daily_profit_loss');
    await daily.waitForSelector('text=합계');
    // That no box appears can only be shown by waiting. A box that takes longer than this would go
    // unnoticed.
    await sleep(1500);
    expect(boxes()).toBe(before);
    // Lifts the refusal so that the tests after this one get their answers.
    await control({ action: 'refuse-operations', operations: [] });
    await daily.evaluate(() => window.platform.window.close()).catch(() => undefined);
  });

  it('live: a member who buys is held in the window and valued as the price ticks; clicks, testers, the chip and reset', async () => {
    const page = windows['/recommended_live_position'];
    await page.waitForSelector('[data-testid="member-table"] tr[data-member-id="trader1"]');
    const member = await loginToken('member1');
    const items = (await invoke(main, 'getItemInfo')) as Record<string, { code: string; type: number; unitPrice: number; digit: number }>;
    const nq = Object.values(items).find((e) => e.type === 3 && e.code.startsWith('NQ'))!;
    const latest = (await invoke(main, 'quote:getLatest', nq.code)) as { realSign?: { price: number } } | null;
    // Uses a fixed price when the item has no quote yet, so that the order below still has a
    // price.
    const last = latest?.realSign?.price ?? 21000;
    // Held before the trade, so the price stays where the test puts it and the valuation changes
    // only with the trades sent here.
    await control({ action: 'hold', itemCodes: [nq.code], on: true });
    await control({ action: 'trade', itemCode: nq.code, price: last });
    // The order goes in under the member's own token and not through the program, so the open
    // window has to learn of it from outside.
    const bought = await apiAs(member, 'mutation ConcludeOrder($userId: String!, $itemCode: String!, $price: Float!, $count: Int!, $isBuy: Boolean!) { concludeOrder(userId: $userId, itemCode: $itemCode, price: $price, count: $count, isBuy: $isBuy) }', {
      userId: 'member1',
      itemCode: nq.code,
      price: last,
      count: 1,
      isBuy: true,
    });
    expect(bought.concludeOrder).toBe(200);
    const row = '[data-testid="member-table"] tr[data-member-id="member1"]';
    await page.click(row);
    const held = page.locator('[data-testid="signed-positions"] tbody tr[data-order-no]');
    await held.first().waitFor();
    // The valuation is the last cell of the first position row. It is read anew on each call, so
    // expect.poll can follow it.
    const valuation = async () => (await held.first().locator('td').last().textContent()) ?? '';
    // Bought at last, the position is worth 0 until the price moves. With a tick of 0.25, ten
    // ticks lead from 21000 to 21002.5, and the next trade goes to 20997.5, below the price paid.
    await control({ action: 'trade', itemCode: nq.code, price: last + 10 * nq.unitPrice });
    await expect.poll(valuation, { timeout: 5000 }).not.toBe('0');
    const up = await valuation();
    await control({ action: 'trade', itemCode: nq.code, price: last - 10 * nq.unitPrice });
    // Waits for the value to leave the profit figure before the colour is read; otherwise the
    // colour could still be that of the profit.
    await expect.poll(valuation, { timeout: 5000 }).not.toBe(up);
    expect(await held.first().locator('td').last().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(9, 88, 217)');
    // A click with Control adds a member to the selection, and a plain one replaces it. The number
    // in the heading counts positions: 3 with both members and 2 with trader1 alone, so member1
    // holds one.
    await page.click('[data-testid="member-table"] tr[data-member-id="trader1"]', { modifiers: ['Control'] });
    await expect.poll(async () => page.textContent('text=/^회원별 포지션/')).toBe('회원별 포지션 (3)');
    await shoot(page, 'live');
    await page.click('[data-testid="member-table"] tr[data-member-id="trader1"]');
    await expect.poll(async () => page.textContent('text=/^회원별 포지션/')).toBe('회원별 포지션 (2)');
    await page.click('.ant-segmented-item:has-text("테스터")');
    // The whole list is compared, so a member who is not a tester and stays in the table fails the
    // check.
    await expect.poll(async () => page.$$eval('[data-testid="member-table"] tbody tr[data-member-id]', (r) => r.map((e) => e.getAttribute('data-member-id')))).toEqual(['tester1']);
    // The search is entered while only testers are shown and then looked at under "전체", so its
    // chip has to survive the change of segment.
    await page.fill('input[aria-label="아이디 / 이름 검색"]', 'member');
    await page.press('input[aria-label="아이디 / 이름 검색"]', 'Enter');
    await page.click('.ant-segmented-item:has-text("전체")');
    await page.waitForSelector('button[title="검색 해제"]');
    expect(await page.textContent('button[title="검색 해제"]')).toBe('member ✕');
    await page.click('button[title="검색 해제"]');
    // Waits for the chip to leave the page before the heading is read. The 0 there shows that no
    // member is still selected after the changes of filter.
    await page.waitForSelector('button[title="검색 해제"]', { state: 'detached' });
    expect(await page.textContent('text=/^회원별 포지션/')).toBe('회원별 포지션 (0)');
    // Lets the item's quotes move again for the test that follows.
    await control({ action: 'hold', itemCodes: [nq.code], on: false });
  }, 60000);

  it('live: an event published while the answer is held survives it; an ended subscription resumes', async () => {
    const page = windows['/recommended_live_position'];
    const states = await apiAs(await loginToken('recommender'), 'query S($recommenderId: String!) { getRecommendedMemberCurrentStates(recommenderId: $recommenderId) { id publishTime } }', { recommenderId: 'recommender' });
    expect(states.getRecommendedMemberCurrentStates.length).toBeGreaterThan(0);
    // Delays the next answer to this query by 2.5 seconds, which leaves a gap in which an event
    // can overtake it. It has to be set before the reset button sends the query.
    await control({ action: 'hold-answer', operation: 'GetRecommendedMemberCurrentStates', ms: 2500 });
    await page.click('button:has-text("초기화")');
    // The query must be on its way before the event is published, so that the event falls between
    // question and answer.
    await sleep(300);
    // One minute ahead, so the event is newer than the states in the held answer whatever time
    // those carry.
    const later = new Date(Date.now() + 60_000).toISOString();
    // The fields both events share. Only balance and time differ, so the balance cell tells which
    // event the row shows.
    const member2 = { id: 'member2', userName: '이회원', authority: 0, recommendCode: 'RC1001', connectState: true, position: [], user_balance_history: [] };
    await control({ action: 'publish', field: 'subscribeRecommendedMemberState', payloads: [{ ...member2, userBalance: 77_777_777, publishTime: later }] });
    const balance = () => page.textContent('[data-testid="member-table"] tr[data-member-id="member2"] td:nth-child(9)');
    await page.click('.ant-segmented-item:has-text("전체")');
    // The event has to show while the answer may still be held, so the row cannot wait for the
    // query to finish.
    await expect.poll(balance, { timeout: 3000 }).toBe('77,777,777');
    // Outlasts the 2.5 second hold. The older answer has arrived by then and must not have put its
    // own balance in place of the event's.
    await sleep(3000);
    expect(await balance()).toBe('77,777,777');
    await control({ action: 'end-subscription', field: 'subscribeRecommendedMemberState' });
    // Time for the window to subscribe again by itself; an event published before that would reach
    // nobody.
    await sleep(4500);
    // The time lies two minutes ahead, later than the one minute of the first event, so this one
    // cannot be dropped as older than what the row already shows.
    await control({ action: 'publish', field: 'subscribeRecommendedMemberState', payloads: [{ ...member2, userBalance: 55_555_555, publishTime: new Date(Date.now() + 120_000).toISOString() }] });
    await expect.poll(balance, { timeout: 5000 }).toBe('55,555,555');
  }, 30000);
});
