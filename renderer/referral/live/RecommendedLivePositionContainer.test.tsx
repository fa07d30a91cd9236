// @vitest-environment jsdom
/**
 * The live member window on a fake frame clock, a fake main process and
 * scripted clients: one rebuild per frame with the latest price, the
 * selection and sort rules, the reset, the quote registration only on a
 * change of codes, a late answer that keeps newer pushes, and a
 * subscription that resumes after it ends.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionProvider } from '../../connection/ConnectionContext';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import type { MemberStateRecord } from './memberStates';
import RecommendedLivePositionContainer, { RESUBSCRIBE_MS } from './RecommendedLivePositionContainer';

/**
 * A buy of one at 100 that trades at 102 has moved 2 points, which is 8 steps of 0.25; 8 times the
 * tickValue of 5 is the 40 that the first test expects, and digit 2 gives the two decimals of
 * 102.00.
 */
const item = (code: string) => ({ code, unitPrice: 0.25, tickValue: 5, digit: 2, currencyData: { value: 1 } });
/**
 * The order number is the character code of the id's last character, so m1 holds order 49 and m2
 * order 50, and ids that end differently never share one. The overrides are spread last and
 * replace whole fields: passing an empty position list removes the held position instead of adding
 * to it.
 */
const member = (id: string, over: Partial<MemberStateRecord> = {}): MemberStateRecord => ({
  id,
  userName: `이름${id}`,
  authority: 0,
  recommendCode: 'RC1001',
  connectState: true,
  userBalance: 1_000_000,
  position: [{ orderNo: id.charCodeAt(id.length - 1), itemCode: 'A', isBuy: true, isSigned: true, type: 0, count: 1, price: 100 }],
  user_balance_history: [{ userId: id, userBalance: 1_000_000, totalFee: -100, pureProfitNLoss: 0 }],
  publishTime: '2026-01-01T00:00:00.000Z',
  ...over,
});

let page: FakePage;
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;
/**
 * The due callbacks are copied and the map emptied before they run, so a frame requested by one of
 * them stays pending for the next call instead of running in this one.
 */
const runFrames = () =>
  act(() => {
    const due = [...frames.values()];
    frames.clear();
    due.forEach((f) => f(0));
  });

interface Observer {
  next: (e: { data?: unknown }) => void;
  error: (e: unknown) => void;
  complete: () => void;
}

/**
 * The observers list doubles as a record of live subscriptions: subscribing appends, unsubscribing
 * removes, and calling complete or error on an observer leaves it in the list. The answer function
 * runs anew for each query, so a test can hold back or fail one.
 */
function fakeConnection(answer: () => Promise<MemberStateRecord[]>) {
  const observers: Observer[] = [];
  const queries: unknown[] = [];
  const modalClient = {
    query: vi.fn((options: { variables: unknown; fetchPolicy?: string }) => {
      queries.push(options);
      return answer().then((list) => ({ data: { getRecommendedMemberCurrentStates: list } }));
    }),
  };
  const mainClient = {
    subscribe: vi.fn(() => ({
      subscribe: (o: Observer) => {
        observers.push(o);
        return { unsubscribe: () => observers.splice(observers.indexOf(o), 1) };
      },
    })),
  };
  return { modalClient, mainClient, observers, queries };
}

/**
 * Waits by promise turns, not by timers, so it also works in the test that replaces setTimeout.
 * Several turns are needed because the user data, the query it leads to and the query's answer
 * follow one another.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function show(connection: ReturnType<typeof fakeConnection>) {
  return renderInTheme(
    <ConnectionProvider connection={connection as never}>
      <RecommendedLivePositionContainer />
    </ConnectionProvider>,
  );
}

/**
 * Matches on data-member-id, so a table row that shows a message instead of a member is not
 * counted.
 */
const memberRows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="member-table"] tbody tr[data-member-id]')];
const ids = () => memberRows().map((r) => r.dataset.memberId);
/**
 * The column number counts from 0. The row must be drawn, otherwise the lookup throws and the test
 * fails at this call.
 */
const cellOf = (id: string, col: number) => document.querySelector(`tr[data-member-id="${id}"]`)!.querySelectorAll('td')[col].textContent;
/**
 * Compares the start of the header text because the sorted column carries an arrow after its
 * title.
 */
const memberHeader = (title: string) => [...document.querySelectorAll<HTMLElement>('[data-testid="member-table"] th')].find((th) => th.textContent!.startsWith(title))!;
const registrations = () => page.main.calls.filter((c) => c.channel === 'quote:register').map((c) => c.args[0]);

beforeEach(() => {
  installDomShims();
  // jsdom lays nothing out: the member table's virtual list is given a frame tall enough for every member.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 800, bottom: 600, width: 800, height: 600, toJSON: () => ({}) } as DOMRect);
  page = installFakePage();
  page.main.user = { id: 'recommender' };
  page.main.handle('getItemSetting', () => ({ A: item('A'), B: item('B') }));
  page.main.handle('quote:register', () => undefined);
  frames = new Map();
  nextFrame = 1;
  // Requested frames are only stored here, so nothing is rebuilt until runFrames is called and the
  // size of the map is the number of frames still pending.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => {
    frames.set(nextFrame, f);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  // Keeps expected failures out of the test output and lets the query error test read what was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The unmount has to come first: the container's cleanup cancels its frame and its timer, and
// those calls must still reach the stubbed functions.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the live member window', () => {
  it('two ticks in one frame give one rebuild with the second price; codes are registered once per change', async () => {
    const connection = fakeConnection(async () => [member('m1'), member('m2', { position: [] })]);
    show(connection);
    await settle();
    expect(connection.queries[0]).toMatchObject({ variables: { recommenderId: 'recommender' }, fetchPolicy: 'no-cache' });
    expect(connection.mainClient.subscribe).toHaveBeenCalledWith(expect.objectContaining({ variables: { recommenderId: 'recommender' } }));
    // Only A is registered, since m2 starts without positions.
    expect(registrations()).toEqual([{ hogaCodes: [], signCodes: ['A'] }]);
    // The selected member's held position follows the rebuild too.
    fireEvent.click(document.querySelector('tr[data-member-id="m1"]')!);
    // The last two cells of the held position are its current price and its profit, shown as a
    // dash and 0 until the first tick arrives.
    const held = () => [...document.querySelectorAll('[data-testid="signed-positions"] tbody tr[data-order-no] td')].map((td) => td.textContent);
    expect(held().slice(-2)).toEqual(['-', '0']);
    // The first tick requests a frame, the second only replaces the stored price, and Z is ignored
    // because the item map has no such code.
    act(() => {
      page.main.push('realSign', { code: 'A', price: 101 });
      page.main.push('realSign', { code: 'A', price: 102 });
      page.main.push('realSign', { code: 'Z', price: 1 });
    });
    expect(frames.size).toBe(1);
    // The new prices are already stored, but the row keeps its old figure until the frame runs.
    expect(cellOf('m1', 5)).toBe('0');
    runFrames();
    expect(cellOf('m1', 5)).toBe('40');
    expect(held().slice(-2)).toEqual(['102.00', '40']);
    expect(frames.size).toBe(0);
    // A push that keeps the codes registers nothing; a new code does.
    act(() => connection.observers[0].next({ data: { subscribeRecommendedMemberState: { id: 'm2', userBalance: 5 } } }));
    // A resting order counts as well: B is registered although this position is not signed.
    act(() => connection.observers[0].next({ data: { subscribeRecommendedMemberState: { id: 'm2', position: [{ orderNo: 9, itemCode: 'B', isBuy: false, isSigned: false, type: 0, count: 1, price: 1 }] } } }));
    expect(registrations()).toEqual([{ hogaCodes: [], signCodes: ['A'] }, { hogaCodes: [], signCodes: ['A', 'B'] }]);
    // Fewer codes register again; all positions closed send nothing.
    act(() => connection.observers[0].next({ data: { subscribeRecommendedMemberState: { id: 'm1', position: [] } } }));
    // With the last position closed the list of codes is empty and the effect returns early, so
    // the count stays at three registrations: A, then A and B, then B.
    act(() => connection.observers[0].next({ data: { subscribeRecommendedMemberState: { id: 'm2', position: [] } } }));
    expect(registrations()).toHaveLength(3);
    expect(registrations()[2]).toEqual({ hogaCodes: [], signCodes: ['B'] });
  });

  it('selects by plain and Ctrl clicks, toggles the sort, filters testers and resets', async () => {
    const connection = fakeConnection(async () => [member('a'), member('b'), member('c'), member('t', { authority: 4 })]);
    show(connection);
    await settle();
    expect(ids()).toEqual(['a', 'b', 'c']);
    const click = (id: string, ctrlKey = false) => fireEvent.click(document.querySelector(`tr[data-member-id="${id}"]`)!, { ctrlKey });
    // A plain click selects a alone and the two Ctrl clicks add b and c. The number in the pane's
    // title counts held positions, not members; here each selected member holds one, which gives
    // 3.
    click('a');
    click('b', true);
    click('c', true);
    expect(screen.getByText('회원별 포지션 (3)')).toBeTruthy();
    // With three members selected, a plain click on one of them leaves just that one. The same
    // click again finds it as the sole selection and clears it.
    click('b');
    expect(memberRows().filter((r) => r.getAttribute('aria-selected') === 'true').map((r) => r.dataset.memberId)).toEqual(['b']);
    click('b');
    expect(screen.getByText('회원을 선택하면 체결 포지션이 표시됩니다')).toBeTruthy();
    // The tester stays in the panes after the filter hides it.
    fireEvent.click(screen.getByText('테스터'));
    expect(ids()).toEqual(['t']);
    expect(cellOf('t', 1)).toBe('t모의');
    click('t');
    fireEvent.click(screen.getByText('일반회원'));
    expect(screen.getByText('회원별 포지션 (1)')).toBeTruthy();
    const title = () => memberHeader('실현손익').textContent;
    expect(title()).toBe('실현손익 ▼');
    fireEvent.click(memberHeader('실현손익'));
    expect(title()).toBe('실현손익 ▲');
    // Another column starts in descending order, whatever direction the previous one had.
    fireEvent.click(memberHeader('아이디'));
    expect(memberHeader('아이디').textContent).toBe('아이디 ▼');
    expect(ids()).toEqual(['c', 'b', 'a']);
    // Search, the chip, reset.
    fireEvent.change(screen.getByLabelText('아이디 / 이름 검색'), { target: { value: ' 이름b ' } });
    fireEvent.keyDown(screen.getByLabelText('아이디 / 이름 검색'), { key: 'Enter', keyCode: 13 });
    expect(ids()).toEqual(['b']);
    // Removing the chip is a full reset: search, filter, sort and selection return to their
    // starting values, and the members are queried a second time.
    fireEvent.click(screen.getByTitle('검색 해제'));
    await settle();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(title()).toBe('실현손익 ▼');
    expect(screen.getByText('회원을 선택하면 체결 포지션이 표시됩니다')).toBeTruthy();
    expect(connection.queries).toHaveLength(2);
    expect(screen.queryByText('불러오는 중...')).toBeNull();
  });

  it('a late answer keeps the pushes published after it; an ended subscription resumes and queries again', async () => {
    // Promises stay real, so settle still works; only the delay before the resubscription is under
    // the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release: (list: MemberStateRecord[]) => void = () => undefined;
    // Each query stores its own resolver here, so release answers the latest query.
    const connection = fakeConnection(() => new Promise((r) => (release = r)));
    show(connection);
    await settle();
    expect(screen.getByText('불러오는 중...')).toBeTruthy();
    // This push arrives while the first query is still open and closes m1's position at second 5.
    act(() =>
      connection.observers[0].next({ data: { subscribeRecommendedMemberState: { id: 'm1', position: [], user_balance_history: [], publishTime: '2026-01-01T00:00:05.000Z' } } }),
    );
    // The answer carries m1 as of second 1, still with a position. The newer push has to win, so
    // of the two selected members only m2 holds a position and the title shows 1.
    act(() => release([member('m1', { publishTime: '2026-01-01T00:00:01.000Z' }), member('m2')]));
    await settle();
    fireEvent.click(document.querySelector('tr[data-member-id="m1"]')!);
    fireEvent.click(document.querySelector('tr[data-member-id="m2"]')!, { ctrlKey: true });
    expect(screen.getByText('회원별 포지션 (1)')).toBeTruthy();
    expect(within(screen.getByTestId('signed-positions')).getByText('m2')).toBeTruthy();

    act(() => connection.observers[0].complete());
    // The ended observer is still in the list; a length of one shows that no new subscription
    // starts before the delay is over.
    expect(connection.observers).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(RESUBSCRIBE_MS);
    });
    expect(connection.mainClient.subscribe).toHaveBeenCalledTimes(2);
    expect(connection.queries).toHaveLength(2);
    // The second query began with an empty push buffer, so its answer stands as it is: m1 holds a
    // position again and m2 none. The title still shows 1, now because of m1.
    act(() => release([member('m1'), member('m2', { position: [] })]));
    await settle();
    expect(screen.getByText('회원별 포지션 (1)')).toBeTruthy();
  });

  it('shows the start errors and the query error above the members the subscription delivers', async () => {
    page.main.user = undefined;
    const noUser = fakeConnection(async () => []);
    show(noUser);
    await settle();
    expect(screen.getByText('추천인 정보를 가져올 수 없습니다.')).toBeTruthy();
    expect(noUser.queries).toEqual([]);
    // Both mounts share one document, so the first has to go before the second is searched for
    // texts.
    cleanup();
    page.main.user = { id: 'recommender' };
    const failing = fakeConnection(() => Promise.reject(new Error('HTTP 503')));
    show(failing);
    await settle();
    // A push adds its member without clearing the query error, so both are visible together.
    act(() => failing.observers[0].next({ data: { subscribeRecommendedMemberState: member('m9') } }));
    expect(screen.getByText('조회 중 오류가 발생했습니다.')).toBeTruthy();
    expect(ids()).toEqual(['m9']);
    expect(console.error).toHaveBeenCalledWith('추천회원 실시간 매매현황 조회 오류:', 'HTTP 503');
  });

  it('cleans up at unmount: the listener, a pending frame and the subscription', async () => {
    const connection = fakeConnection(async () => [member('m1')]);
    const view = show(connection);
    await settle();
    // The frame is requested and deliberately not run, which leaves one pending for the unmount to
    // cancel.
    act(() => page.main.push('realSign', { code: 'A', price: 101 }));
    expect(frames.size).toBe(1);
    view.unmount();
    expect(frames.size).toBe(0);
    expect(connection.observers).toHaveLength(0);
    expect(page.main.listenerCount('realSign')).toBe(0);
  });
});
