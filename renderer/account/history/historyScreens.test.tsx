// @vitest-environment jsdom
/**
 * The history windows against a fake main process and scripted clients:
 * nothing fetched at opening, search from page 1, sort and page rules, the
 * check box, the failure box (and none for the breaker's own drop), the
 * order history's all-rows query and the banking history's cells.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { DocumentNode } from 'graphql';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircuitOpenError } from '../../connection/circuitBreaker';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import BankingQuiryContainer from '../bankingQuiry/BankingQuiryContainer';
import ClientLogContainer from '../clientLog/ClientLogContainer';
import InquiryOrderSignedHistoryContainer from '../orderSignedHistory/InquiryOrderSignedHistoryContainer';
import ProfitNLossDateContainer from '../profitNLossDate/ProfitNLossDateContainer';
import { QUERY_ERROR_TEXT, QUERY_ERROR_TITLE } from './queryFailure';

/**
 * Reads the first definition only, so a document has to begin with its named operation; an unnamed
 * one gives an empty string.
 */
const nameOf = (doc: DocumentNode) => (doc.definitions[0] as { name?: { value: string } }).name?.value ?? '';

interface Sent {
  operation: string;
  variables: Record<string, any>;
  fetchPolicy?: string;
}

type Reply = (sent: Sent) => Promise<unknown>;

/**
 * Stands in for a GraphQL client and a paging server at once: `rowsFor` gives the full result, and
 * the answer is the slice asked for plus the full count. With 100 rows, skip 60 and take 30 return
 * rows 60 to 89 and a `totalCount` of 100.
 */
function scriptedClient(root: string, rowsFor: (v: Record<string, any>) => Record<string, unknown>[]) {
  const sent: Sent[] = [];
  let next: Reply | null = null;
  const client = {
    sent,
    /** The next query answers this way once. */
    once(reply: Reply) {
      next = reply;
    },
    query: vi.fn(({ query, variables, fetchPolicy }: { query: DocumentNode; variables: Record<string, any>; fetchPolicy?: string }) => {
      // The JSON round trip takes a snapshot and drops undefined fields, so a later `in` check
      // sees the fields that a JSON request body would carry.
      const s = { operation: nameOf(query), variables: JSON.parse(JSON.stringify(variables)), fetchPolicy };
      sent.push(s);
      const reply = next;
      // Cleared before the reply runs, so the scripted answer serves one query and the following
      // ones get ordinary rows again.
      next = null;
      if (reply) return reply(s);
      const all = rowsFor(variables);
      // A negative take means all rows, as the spreadsheet query sends with -1.
      const take = variables.take < 0 ? all.length : variables.take;
      return Promise.resolve({ data: { [root]: { data: all.slice(variables.skip, variables.skip + take), totalCount: all.length } } });
    }),
  };
  return client;
}

/**
 * Vitest moves `vi.mock` calls above the imports, so the holders that their factories use must be
 * hoisted too. The hook reads `clients` when it is called, which lets each test put in its own
 * clients before rendering.
 */
const clients = vi.hoisted(() => ({ modal: null as any, main: null as any }));
vi.mock('./useHistoryClients', () => ({ useHistoryClients: () => ({ modalClient: clients.modal, mainClient: clients.main }) }));
const exported = vi.hoisted(() => ({ calls: [] as any[] }));
vi.mock('../orderSignedHistory/handleExporting', () => ({
  handleExporting: async (request: unknown) => {
    exported.calls.push(request);
    return true;
  },
}));
/**
 * The stub calls `getDataSource` at once, so it records the items offered at the moment of the
 * click.
 */
const grid = vi.hoisted(() => ({ calls: [] as any[] }));
vi.mock('../export/saveExcel', () => ({
  saveExcel: async (source: { component: { getDataSource: () => { items: unknown[] } } }, name: string, fields: string[]) => {
    grid.calls.push({ items: source.component.getDataSource().items, name, fields });
  },
}));

const orderRow = (i: number) => ({ id: i, createdAt: 1_741_000_000_000 + i * 1000, itemCode: 'A', orderNo: i, isBuy: true, district: 3, type: 2, count: 1, price: 1, userBalance: 1 });
/**
 * A hundred rows at 30 a page make four pages, so pages 2 and 3 are both full. A negative start of
 * the range would give an empty result.
 */
const orderRows = (v: Record<string, any>) => Array.from({ length: v.inquiryStart < 0 ? 0 : 100 }, (_, i) => orderRow(i));

let page: FakePage;

/**
 * Lets the user lookup, the query promises and the state updates that follow them finish. Several
 * timer turns are used because one step may start the next, and `act` makes React apply the
 * updates before the assertions read the page.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  // Runs before the inner `beforeEach` and every render. The fresh fake page starts with no error
  // boxes, and the call lists are emptied because the hoisted holders outlive a single test.
  installDomShims();
  page = installFakePage();
  page.main.user = { id: 'demo' };
  exported.calls = [];
  grid.calls = [];
});
// Unmounts the last window; several assertions search the whole document and would otherwise find
// its rows too.
afterEach(() => cleanup());

/**
 * Allows white space between the letters of a label: '조회' becomes the pattern 조\s*회, which matches
 * with or without a gap.
 */
const button = (name: string) => screen.getByRole('button', { name: new RegExp(name.split('').join('\\s*')) });
const pager = (n: number) => document.querySelector<HTMLElement>(`.ant-pagination-item-${n}`)!;
/**
 * The same text may also stand outside the table head, so the match inside a `th` is taken.
 */
const header = (title: string) => screen.getAllByText(title).find((e) => e.closest('th'))!.closest('th')!;

describe('the order history window', () => {
  beforeEach(() => {
    // Two separate clients with their own `sent` lists show which of them a query went through:
    // the list query or the all-rows query.
    clients.modal = scriptedClient('inquiryOrderSignedHistoryClient', orderRows);
    clients.main = scriptedClient('inquiryOrderSignedHistoryClient', orderRows);
  });

  it('fetches nothing at opening and shows the empty table with a total of 0', async () => {
    renderInTheme(<InquiryOrderSignedHistoryContainer />);
    await settle();
    expect(clients.modal.sent).toEqual([]);
    expect(screen.getByText('데이터가 존재하지 않습니다.')).toBeTruthy();
    // With a page size of 30, a missing page 2 button shows that the total is not above one page.
    expect(document.querySelector('.ant-pagination-item-2')).toBeNull();
    expect(page.main.argsOf('getUserData')).toEqual([['']]);
  });

  it('searches from page 1 after a move to page 3; sort clicks keep the page and alternate', async () => {
    renderInTheme(<InquiryOrderSignedHistoryContainer />);
    await settle();
    fireEvent.click(button('조회'));
    await settle();
    // The user id is 'demo' here because the lookup at opening has finished by now; the condition
    // itself starts with an empty one.
    expect(clients.modal.sent[0]).toMatchObject({
      operation: 'InquiryOrderSignedHistoryClient',
      fetchPolicy: 'network-only',
      variables: { userId: 'demo', skip: 0, take: 30, orderBy: [{ createdAt: 'desc' }], isOnlySigned: false },
    });
    fireEvent.click(pager(3));
    await settle();
    expect(clients.modal.sent[1].variables).toMatchObject({ skip: 60, take: 30 });
    expect(document.querySelectorAll('tbody tr[data-row-key]').length).toBe(30);
    fireEvent.click(button('조회'));
    await settle();
    // Requests are indexed in click order: 0 search, 1 page 3, 2 search, 3 page 2, 4 and 5 the two
    // sort clicks.
    expect(clients.modal.sent[2].variables.skip).toBe(0);
    expect(pager(1).className).toContain('ant-pagination-item-active');
    fireEvent.click(pager(2));
    await settle();
    fireEvent.click(header('날짜'));
    await settle();
    // The opening sort is already descending on this column, so the first click turns it to
    // ascending. `skip` stays 30, which keeps page 2.
    expect(clients.modal.sent[4].variables).toMatchObject({ skip: 30, orderBy: [{ createdAt: 'asc' }] });
    fireEvent.click(header('날짜'));
    await settle();
    expect(clients.modal.sent[5].variables.orderBy).toEqual([{ createdAt: 'desc' }]);
    // "상세내역" is not sortable.
    fireEvent.click(header('상세내역'));
    await settle();
    expect(clients.modal.sent).toHaveLength(6);
  });

  it('the check box changes nothing until the next query, which carries it', async () => {
    renderInTheme(<InquiryOrderSignedHistoryContainer />);
    await settle();
    fireEvent.click(screen.getByLabelText('체결주문만'));
    await settle();
    // The box only updates the condition; the value travels with the search that follows.
    expect(clients.modal.sent).toEqual([]);
    fireEvent.click(button('조회'));
    await settle();
    expect(clients.modal.sent[0].variables.isOnlySigned).toBe(true);
  });

  it('exports every row of the range in the current sort, asked anew each time and never from a cache', async () => {
    renderInTheme(<InquiryOrderSignedHistoryContainer />);
    await settle();
    // The sort click also runs the one list query of this test, and it gives the export a sort
    // that differs from the opening one.
    fireEvent.click(header('날짜'));
    await settle();
    fireEvent.click(button('엑셀 저장'));
    await settle();
    fireEvent.click(button('엑셀 저장'));
    await settle();
    expect(clients.main.sent).toHaveLength(2);
    expect(clients.main.sent[0]).toMatchObject({ fetchPolicy: 'no-cache', variables: { skip: 0, take: -1, orderBy: [{ createdAt: 'asc' }] } });
    expect(exported.calls[0]).toMatchObject({ fileName: '주문내역', sheetName: '주문내역' });
    expect(exported.calls[0].data).toHaveLength(100);
    expect(exported.calls[0].columns.map((c: { key: string }) => c.key)).toHaveLength(17);
    // The table and its condition are left alone.
    expect(clients.modal.sent.map((s: Sent) => s.variables.take)).toEqual([30]);
  });

  it('a failed query shows the error box and an empty table; the same question keeps its rows', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInTheme(<InquiryOrderSignedHistoryContainer />);
    await settle();
    fireEvent.click(button('조회'));
    await settle();
    // Both searches send the same variables, so this failure keeps the 30 rows of the first
    // answer.
    clients.modal.once(() => Promise.reject(new Error('HTTP 500')));
    fireEvent.click(button('조회'));
    await settle();
    expect(page.platform.boxes).toEqual([{ type: 'error', title: QUERY_ERROR_TITLE, message: QUERY_ERROR_TEXT, buttons: ['확인'] }]);
    expect(document.querySelectorAll('tbody tr[data-row-key]').length).toBe(30);
    clients.modal.once(() => Promise.reject(new Error('HTTP 500')));
    // Page 2 asks with `skip` 30 while the shown answer was for 0. The questions differ, so the
    // failure clears the table instead of leaving page 1's rows under page 2.
    fireEvent.click(pager(2));
    await settle();
    expect(screen.getByText('데이터가 존재하지 않습니다.')).toBeTruthy();
    expect(page.platform.boxes).toHaveLength(2);
    expect(console.error).toHaveBeenCalledWith('주문내역 조회 중 오류 발생:', 'HTTP 500');
  });

  it('a request the open breaker dropped shows no second box', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInTheme(<InquiryOrderSignedHistoryContainer />);
    await settle();
    // The breaker's error is reachable only through `networkError` of another error, so
    // recognising it means looking inside the wrapper.
    clients.modal.once(() => Promise.reject(Object.assign(new Error('wrapped'), { networkError: new CircuitOpenError('InquiryOrderSignedHistoryClient') })));
    fireEvent.click(button('조회'));
    await settle();
    expect(page.platform.boxes).toEqual([]);
    // No answer had arrived before, so there are no rows to keep even though no box is shown.
    expect(screen.getByText('데이터가 존재하지 않습니다.')).toBeTruthy();
  });

  it('the latest query wins when answers come out of order', async () => {
    renderInTheme(<InquiryOrderSignedHistoryContainer />);
    await settle();
    // The promise executor stores its resolver here when the query is made, which lets the test
    // decide when the first answer arrives.
    let release: (v: unknown) => void = () => undefined;
    clients.modal.once(() => new Promise((r) => (release = r)));
    // There is no `settle` between the two clicks, so the second query starts while the first is
    // pending and takes the newer ticket.
    fireEvent.click(button('조회'));
    fireEvent.click(header('날짜'));
    await settle();
    release({ data: { inquiryOrderSignedHistoryClient: { data: [orderRow(999)], totalCount: 1 } } });
    await settle();
    // Row 999 belongs to the older ticket, so its late answer is discarded and the sort's 30 rows
    // remain.
    expect(document.querySelector('tbody tr[data-row-key="999"]')).toBeNull();
    expect(document.querySelectorAll('tbody tr[data-row-key]').length).toBe(30);
  });
});

describe('the grid-exporting pages', () => {
  // Each row gives the screen, the root field, the file name, the page size, the opening sort and
  // the number of amount fields.
  it.each([
    ['profit by date', ProfitNLossDateContainer, 'inquiryMemberDailyProfitNLossClient', '기간별손익조회', 20, { dateId: 'desc' }, 10],
    ['client log', ClientLogContainer, 'inquiryClientLogClient', '주문상세내역', 30, { createdAt: 'desc' }, 4],
  ] as const)('%s: the button does nothing before an answer, then saves the rows on screen', async (_n, Screen, root, name, take, orderBy, fieldCount) => {
    // 45 rows give both page sizes a second page: rows 20 to 39 at 20 a page, and the shorter 30
    // to 44 at 30. The rows carry both sort fields, so one shape serves both screens.
    const rows = (_v: Record<string, any>) => Array.from({ length: 45 }, (_, i) => ({ id: i, dateId: `2025${String(100 + i)}`, createdAt: i }));
    clients.modal = scriptedClient(root, rows);
    renderInTheme(<Screen />);
    await settle();
    fireEvent.click(button('엑셀 저장'));
    await settle();
    // No query has been answered yet, so `saveShownRows` returns before it reaches `saveExcel`.
    expect(grid.calls).toEqual([]);
    fireEvent.click(button('조회'));
    await settle();
    fireEvent.click(pager(2));
    await settle();
    expect(clients.modal.sent[1].variables).toMatchObject({ skip: take, take, orderBy: [orderBy] });
    expect('isOnlySigned' in clients.modal.sent[0].variables).toBe(false);
    fireEvent.click(button('엑셀 저장'));
    await settle();
    expect(grid.calls).toHaveLength(1);
    expect(grid.calls[0].name).toBe(name);
    expect(grid.calls[0].fields).toHaveLength(fieldCount);
    // The saved ids are those of page 2 alone, in contrast to the order history, whose export
    // queries the whole range.
    expect(grid.calls[0].items.map((r: { id: number }) => r.id)).toEqual(rows({}).slice(take, take * 2).map((r) => r.id));
  });
});

describe('the banking history window', () => {
  it('sends no orderBy before a header click, has no spreadsheet button and shows a memo in its colour', async () => {
    // The two rows differ in direction, status and memo, so one answer covers both colours and a
    // null memo.
    clients.modal = scriptedClient('requestBankingHistoryClient', () => [
      { id: 1, isDeposit: true, status: 1, memo: '이벤트 지급', request_balance: 1000, before_balance: 0, after_balance: 1000, createdAt: 0, lastUpdated: null },
      { id: 2, isDeposit: false, status: 2, memo: null, request_balance: 500, before_balance: 1000, after_balance: 500, createdAt: 0, lastUpdated: null },
    ]);
    renderInTheme(<BankingQuiryContainer />);
    await settle();
    expect(screen.queryByText('엑셀 저장')).toBeNull();
    fireEvent.click(button('조회'));
    await settle();
    expect(clients.modal.sent[0].variables).toMatchObject({ skip: 0, take: 20 });
    // This window has no initial sort, so the field must be absent, not merely empty.
    expect('orderBy' in clients.modal.sent[0].variables).toBe(false);
    const first = document.querySelector<HTMLElement>('tbody tr[data-row-key="1"]')!;
    const memo = within(first).getByText('이벤트 지급');
    expect(memo.style.color).toBe('rgb(255, 0, 0)');
    const second = document.querySelector<HTMLElement>('tbody tr[data-row-key="2"]')!;
    expect(within(second).getByText('출금').style.color).toBe('rgb(0, 0, 255)');
    expect(within(second).getByText('승인거절')).toBeTruthy();
    // Found by position because the requested amount of this row is 500 as well, so a search by
    // text would match two cells.
    const after = second.querySelectorAll('td')[6].firstElementChild as HTMLElement;
    expect([after.textContent, after.style.color]).toEqual(['500', 'rgb(0, 0, 255)']);
    fireEvent.click(header('요청시간'));
    await settle();
    // With no column marked beforehand, the first click sorts ascending.
    expect(clients.modal.sent[1].variables.orderBy).toEqual([{ createdAt: 'asc' }]);
  });
});
