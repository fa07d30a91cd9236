// @vitest-environment jsdom
/**
 * The referral table pages against a fake main process and a scripted
 * client: the recommender id, the member list's search and pages, the
 * member click rules, the sum rows before the first answer, the failure
 * box (none for the daily page's opening query) and the rows a failure
 * keeps.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { DocumentNode } from 'graphql';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import { MemberList } from '../memberList/MemberList';
import RecommendedBankingHistoryContainer from './RecommendedBankingHistoryContainer';
import RecommendedDailyProfitNLossContainer from './RecommendedDailyProfitNLossContainer';
import RecommendedInfoContainer from './RecommendedInfoContainer';
import RecommendedOrderSignedHistoryContainer from './RecommendedOrderSignedHistoryContainer';
import RecommendedProfitNLossContainer from './RecommendedProfitNLossContainer';
import RecommendedTotalProfitNLossContainer from './RecommendedTotalProfitNLossContainer';

/**
 * Reads the first definition, so the operation must come first in its document. An unnamed one
 * gives '', which the fake server rejects as unexpected.
 */
const nameOf = (doc: DocumentNode) => (doc.definitions[0] as { name?: { value: string } }).name?.value ?? '';

interface Sent {
  operation: string;
  variables: Record<string, any>;
}

/**
 * 29 generated members (member10 to member38) plus two make 31, one more than a list page of 30,
 * so page 2 holds just " lee". The last two differ in the case of "Kim" and "kim" and in a leading
 * blank, which the search test relies on.
 */
const members = [
  ...Array.from({ length: 29 }, (_, i) => ({ id: `member${String(i + 10)}`, userName: `회원${i}`, recommendCode: 'RC1001' })),
  { id: 'Kim', userName: 'Kim', recommendCode: '' },
  { id: ' lee', userName: 'kim', recommendCode: 'RC1001' },
];

const rows = (n: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => make(i));

function serverClient() {
  const sent: Sent[] = [];
  // Read at each query, so a test can add an operation after a good answer, or clear the set, and
  // change the outcome of the next query.
  const failing = new Set<string>();
  const client = {
    sent,
    failing,
    of: (operation: string) => sent.filter((s) => s.operation === operation),
    query: vi.fn(({ query, variables }: { query: DocumentNode; variables: Record<string, any> }) => {
      const operation = nameOf(query);
      // The JSON round trip takes a snapshot, so later changes to the variables cannot alter the
      // record; it also drops undefined fields. Recording comes before the failure check, so a
      // rejected query still counts as sent.
      sent.push({ operation, variables: JSON.parse(JSON.stringify(variables)) });
      if (failing.has(operation)) return Promise.reject(new Error('HTTP 503'));
      if (operation === 'GetRecommendedMemberList') return Promise.resolve({ data: { getRecommendedMemberList: members } });
      // Cuts the rows as a paging server would: for 45 orders, skip 20 and take 20 give rows 20 to
      // 39, while `totalCount` stays 45 and lets the pager offer page 2.
      const page = (root: string, all: Record<string, unknown>[], totalSum: Record<string, unknown> | null = null) =>
        Promise.resolve({ data: { [root]: { data: all.slice(variables.skip, variables.skip + variables.take), totalCount: all.length, totalSum } } });
      switch (operation) {
        case 'GetRecommendedMemberInfo':
          // The three rows cover the user states 0, 1 and 2. Row 0 alone is connected, and row 1
          // has no last trade, which must show as an empty cell.
          return page('getRecommendedMemberInfo', rows(3, (i) => ({ id: `m${i}`, userName: 'x', userState: i, connectState: i === 0, createdAt: 1_767_000_000_000, lastTrade: i === 1 ? null : 1_767_000_000_000 })));
        case 'GetRecommendedMemberProfitNLoss':
          return page('getRecommendedMemberProfitNLoss', rows(2, (i) => ({ userId: `m${i}`, userName: 'x', recommendCode: '', totalFee: -10, pureProfitNLoss: 100, deposit: 0, withdrawal: 0, profitNLoss: 90 })), { userId: null, totalFee: -20, pureProfitNLoss: 200, deposit: 0, withdrawal: 0, profitNLoss: 180 });
        case 'GetRecommendedMemberDailyProfitNLoss':
          // The empty member id gets no rows; a real one gets 25 days, more than one page of 20.
          return page('getRecommendedMemberDailyProfitNLoss', variables.userId ? rows(25, (i) => ({ dateId: `202601${String(i + 1).padStart(2, '0')}`, profitNLoss: i })) : [], { dateId: null });
        case 'InquiryOrderSignedHistoryClient':
          return page('inquiryOrderSignedHistoryClient', rows(45, (i) => ({ id: i, createdAt: 1_767_000_000_000 + i, orderNo: i, type: i % 4, isBuy: true, district: 3 })));
        case 'RequestBankingHistoryClient':
          return page('requestBankingHistoryClient', [
            { id: 1, createdAt: 1_767_000_000_000, lastUpdated: null, isDeposit: true, status: 0, memo: '<p>이벤트 지급</p>', request_balance: 1000, before_balance: 0, after_balance: 1000 },
          ]);
        // The total page's query has no case and ends here as a rejection. Its tests read the sent
        // variables, which are recorded before this point.
        default:
          return Promise.reject(new Error(`unexpected ${operation}`));
      }
    }),
  };
  return client;
}

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too. The
 * mocked hook reads `clients.modal` when called, which lets every test put in a new client.
 */
const clients = vi.hoisted(() => ({ modal: null as any }));
vi.mock('../../account/history/useHistoryClients', () => ({ useHistoryClients: () => ({ modalClient: clients.modal, mainClient: clients.modal }) }));

let page: FakePage;

async function settle() {
  await act(async () => {
    // Six zero-delay turns of the real timer let chained promises finish, such as the user id,
    // then the member query, then the render of its answer. Fake timers would leave this loop
    // waiting.
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  installDomShims();
  page = installFakePage();
  // Set before any render, because the recommender id is read once at mount; a later change would
  // not reach a mounted page.
  page.main.user = { id: 'recommender' };
  clients.modal = serverClient();
  // Silences the expected failure logs and also records them, as some tests check the logged text.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Plain selectors, not role queries: working out every element's accessible name over these large tables is what made this file slow.
const button = (name: string) => {
  const found = [...document.querySelectorAll('button')].filter((b) => b.textContent!.replace(/\s/g, '') === name);
  // Exactly one match is required, so a missing or repeated label stops the test here instead of
  // clicking the wrong button.
  if (found.length !== 1) throw new Error(`${found.length} buttons "${name}"`);
  return found[0];
};
const memberList = () => within(screen.getByTestId('member-list'));
const listIds = () => [...screen.getByTestId('member-list').querySelectorAll('tbody tr[data-row-key]')].map((r) => r.getAttribute('data-row-key'));
/**
 * The member list is a table with row keys of its own, so its rows are filtered out; otherwise 30
 * members would be added to the counts.
 */
const tableRows = () => [...document.querySelectorAll('tbody tr[data-row-key]')].filter((r) => !r.closest('[data-testid="member-list"]'));
const header = (title: string) => screen.getAllByText(title).find((e) => e.closest('th') && !e.closest('[data-testid="member-list"]'))!.closest('th')!;
/**
 * The id is quoted in the selector, so one with a blank still matches. The member must be on the
 * list page shown, or there is no row to click.
 */
const clickMember = (id: string) => fireEvent.click(document.querySelector(`[data-testid="member-list"] tr[data-row-key="${id}"]`)!);
const pagerOf = (root: Element | Document, n: number) => [...root.querySelectorAll<HTMLElement>(`.ant-pagination-item-${n}`)];

describe('member pages', () => {
  it('lists the members in pages of 30; a new search returns to the first page; search is case-sensitive, blanks kept', async () => {
    const selection = { selectable: true, selectedRowKey: '', handleSelectionChanged: () => undefined };
    const view = renderInTheme(<MemberList recommenderId="recommender" searchConfig={{ searchColumn: 'id', searchText: '' }} selectionConfig={selection} client={clients.modal} />);
    await settle();
    expect(clients.modal.of('GetRecommendedMemberList')).toEqual([{ operation: 'GetRecommendedMemberList', variables: { recommenderId: 'recommender' } }]);
    expect(listIds()).toHaveLength(30);
    // Moves to page 2 first, so the next search starts from there. If the page were kept, the
    // single match for "Ki" would lie before it and the list would look empty.
    fireEvent.click(pagerOf(screen.getByTestId('member-list'), 2)[0]);
    await settle();
    expect(listIds()).toEqual([' lee']);
    const search = async (searchColumn: string, searchText: string) => {
      view.rerender(<MemberList recommenderId="recommender" searchConfig={{ searchColumn, searchText }} selectionConfig={selection} client={clients.modal} />);
      await settle();
    };
    await search('userName', 'Ki');
    expect(listIds()).toEqual(['Kim']);
    // A blank matches the id " lee" alone. Were the text trimmed, it would become an empty search
    // and list all members.
    await search('id', ' ');
    expect(listIds()).toEqual([' lee']);
    await search('id', 'nobody');
    expect(memberList().getByText('데이터가 존재하지 않습니다.')).toBeTruthy();
    await search('id', '');
    expect(listIds()).toHaveLength(30);
    // Still the one opening query after four searches and a page change: filtering and paging
    // happen in the renderer.
    expect(clients.modal.sent).toHaveLength(1);
  });

  it('the member search of a page reports its column and text to the list; no member, no history query', async () => {
    renderInTheme(<RecommendedBankingHistoryContainer />);
    await settle();
    fireEvent.change(screen.getByPlaceholderText('검색어를 입력하세요'), { target: { value: 'Ki' } });
    fireEvent.click(button('검색'));
    await settle();
    expect(listIds()).toEqual(['Kim']);
    // The search narrowed the list to one member but selected none, so this click must not send a
    // banking query.
    fireEvent.click(button('조회'));
    await settle();
    expect(clients.modal.sent.map((s: Sent) => s.operation)).toEqual(['GetRecommendedMemberList']);
  });

  it('the order page sends nothing without a member, queries on every click (another member from page 1) and sorts from desc to asc', async () => {
    renderInTheme(<RecommendedOrderSignedHistoryContainer />);
    await settle();
    fireEvent.click(button('조회'));
    // Without a member the sort click sends nothing, yet its direction is kept for the first
    // query.
    fireEvent.click(header('날짜'));
    await settle();
    expect(clients.modal.of('InquiryOrderSignedHistoryClient')).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('회원을 먼저 선택해주세요.');
    clickMember('member10');
    await settle();
    const orders = () => clients.modal.of('InquiryOrderSignedHistoryClient').map((s: Sent) => s.variables);
    // The header click before the selection set the sort: "asc" after the opening "desc".
    expect(orders()[0]).toMatchObject({ userId: 'member10', skip: 0, take: 20, orderBy: [{ createdAt: 'asc' }], isOnlySigned: false });
    expect(orders()[0].recommenderId).toBeUndefined();
    // The member list has a page 2 item as well, so the lookup starts from the element after it to
    // reach the order table's pager.
    fireEvent.click(pagerOf(document.querySelector('[data-testid="member-list"]')!.nextElementSibling!, 2)[0]);
    await settle();
    expect(orders()[1]).toMatchObject({ skip: 20, take: 20 });
    // The same member again sends a third query and keeps skip 20; member11 below resets skip to
    // 0, since page 2 of one member means nothing for another.
    clickMember('member10');
    await settle();
    expect(orders()[2]).toMatchObject({ userId: 'member10', skip: 20 });
    clickMember('member11');
    await settle();
    expect(orders()[3]).toMatchObject({ userId: 'member11', skip: 0 });
    expect(tableRows()).toHaveLength(20);
    expect(screen.getAllByText('MIT').length).toBeGreaterThan(0);
    expect(document.querySelector('[data-testid="member-list"] tr[data-row-key="member11"]')!.getAttribute('aria-selected')).toBe('true');
  });

  it('a failed member query shows the box and clears the table', async () => {
    renderInTheme(<RecommendedOrderSignedHistoryContainer />);
    await settle();
    clickMember('member10');
    await settle();
    expect(tableRows()).toHaveLength(20);
    // Added after a good answer, so there are 20 rows on screen for the failure to clear.
    clients.modal.failing.add('InquiryOrderSignedHistoryClient');
    fireEvent.click(button('조회'));
    await settle();
    expect(page.platform.boxes).toEqual([{ type: 'error', title: '조회 오류', message: '조회 중 오류가 발생했습니다.', buttons: ['확인'] }]);
    expect(tableRows()).toHaveLength(0);
    expect(console.error).toHaveBeenCalledWith('추천회원 주문내역 조회 오류:', 'HTTP 503');
  });

  it('the banking page shows a memo in "구분" and an empty "처리시간" for a pending request', async () => {
    renderInTheme(<RecommendedBankingHistoryContainer />);
    await settle();
    clickMember('Kim');
    await settle();
    const [row] = tableRows();
    const cells = row.querySelectorAll('td');
    // The memo arrives as "<p>이벤트 지급</p>" and must be shown without its tags.
    expect(cells[1].textContent).toBe('이벤트 지급');
    expect(cells[2].textContent).toBe('승인대기');
    expect(cells[3].textContent).toBe('');
  });

  it('the daily page opens with the empty member id (no box when that fails), then does not query the selected member again', async () => {
    // Must come before the render, because the daily page sends its opening query at mount.
    clients.modal.failing.add('GetRecommendedMemberDailyProfitNLoss');
    renderInTheme(<RecommendedDailyProfitNLossContainer />);
    await settle();
    const daily = () => clients.modal.of('GetRecommendedMemberDailyProfitNLoss').map((s: Sent) => s.variables);
    expect(daily()).toEqual([expect.objectContaining({ userId: '', skip: 0, take: 20 })]);
    expect(page.platform.boxes).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('데이터 조회 중 오류 발생:', 'HTTP 503');
    expect(screen.getAllByText('합계').length).toBeGreaterThan(0);
    clients.modal.failing.clear();
    clickMember('member12');
    await settle();
    clickMember('member12');
    await settle();
    // Two queries in all: the opening one with the empty id and the first click on member12. The
    // second click on the same member adds none.
    expect(daily()).toHaveLength(2);
    expect(tableRows()).toHaveLength(20);
    clients.modal.failing.add('GetRecommendedMemberDailyProfitNLoss');
    // Now the failure follows a click on "조회", so it shows the box that the opening query
    // withheld, and the 20 rows stay, unlike on the order page.
    fireEvent.click(button('조회'));
    await settle();
    expect(page.platform.boxes).toHaveLength(1);
    expect(tableRows()).toHaveLength(20);
  });
});

describe('recommender-wide pages', () => {
  // The third value is the number of zero cells, one for each zero field of the page's empty sum:
  // five for profit, nine for total.
  it.each([
    ['profit', RecommendedProfitNLossContainer, 5, 'GetRecommendedMemberProfitNLoss'],
    ['total', RecommendedTotalProfitNLossContainer, 9, 'GetRecommendedMemberTotalProfitNLoss'],
  ])('the %s page shows "합계" and zeros before "조회", sends nothing until then', async (_n, Page, zeros, operation) => {
    renderInTheme(<Page />);
    await settle();
    const sum = screen.getByTestId('total-sum-row');
    expect(sum.textContent).toContain('합계');
    expect([...sum.querySelectorAll('td')].filter((td) => td.textContent === '0')).toHaveLength(zeros);
    expect(clients.modal.of(operation)).toEqual([]);
    fireEvent.click(button('조회'));
    await settle();
    expect(clients.modal.of(operation)[0].variables).toMatchObject({ recommenderId: 'recommender', skip: 0, take: 20 });
  });

  it('the profit page keeps its rows when a query fails, and its sort mark follows the click', async () => {
    renderInTheme(<RecommendedProfitNLossContainer />);
    await settle();
    fireEvent.click(button('조회'));
    await settle();
    expect(tableRows()).toHaveLength(2);
    expect(screen.getByTestId('total-sum-row').textContent).toContain('180');
    clients.modal.failing.add('GetRecommendedMemberProfitNLoss');
    // A header click queries at once with the new sort, so this is the second query. With no sort
    // set before, the first click gives "asc".
    fireEvent.click(header('총손익'));
    await settle();
    expect(tableRows()).toHaveLength(2);
    expect(page.platform.boxes).toHaveLength(1);
    expect(clients.modal.of('GetRecommendedMemberProfitNLoss')[1].variables.orderBy).toEqual([{ profitNLoss: 'asc' }]);
  });

  it('the total page sorts only by "날짜", asc then desc', async () => {
    renderInTheme(<RecommendedTotalProfitNLossContainer />);
    await settle();
    fireEvent.click(header('날짜'));
    await settle();
    fireEvent.click(header('날짜'));
    await settle();
    // This column does not sort, so its click leaves the list at the two date queries.
    fireEvent.click(header('손익합계'));
    await settle();
    expect(clients.modal.of('GetRecommendedMemberTotalProfitNLoss').map((s: Sent) => s.variables.orderBy)).toEqual([[{ dateId: 'asc' }], [{ dateId: 'desc' }]]);
  });

  it('the info page queries once the id is known and shows its cells; a failure shows the box and no rows', async () => {
    renderInTheme(<RecommendedInfoContainer />);
    await settle();
    // An exact match: the info query carries neither a range of days nor a sort at opening.
    expect(clients.modal.of('GetRecommendedMemberInfo')[0].variables).toEqual({ recommenderId: 'recommender', skip: 0, take: 20 });
    const cells = tableRows().map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent));
    expect(cells.map((c) => [c[6], c[9]])).toEqual([['접속중', '블랙'], ['', '정상'], ['', '거래정지']]);
    expect(cells[1][8]).toBe('');
    clients.modal.failing.add('GetRecommendedMemberInfo');
    fireEvent.click(header('아이디'));
    await settle();
    expect(tableRows()).toHaveLength(0);
    expect(page.platform.boxes).toHaveLength(1);
  });

  it('without a user id nothing is sent', async () => {
    // The profit page has no member list, so without an id even "조회" leaves the record of sent
    // queries empty.
    page.main.user = undefined as never;
    renderInTheme(<RecommendedProfitNLossContainer />);
    await settle();
    fireEvent.click(button('조회'));
    await settle();
    expect(clients.modal.sent).toEqual([]);
  });
});
