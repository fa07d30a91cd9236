// @vitest-environment jsdom
/**
 * The quick-menu bar against a fake main process and a scripted client, on
 * a fake clock: the two mount passes, the close handshake, the rate poll and
 * the breaker, the window-opening pushes, sounds, the inquiry badge and the
 * daily exit.
 */
import { ApolloProvider } from '@apollo/client';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { DocumentNode } from 'graphql';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connection } from '../../connection/connection';
import { ConnectionProvider } from '../../connection/ConnectionContext';
import { createTestConnection } from '../../connection/testing/testConnection';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import { pageSounds } from '../listeners/sounds';
import { stateArbiter } from '../stateGuard';
import QuickMenuContainer from './QuickMenuContainer';

const nameOf = (doc: DocumentNode) => (doc.definitions[0] as { name?: { value: string } }).name?.value ?? '';

interface Sub {
  operation: string;
  variables: Record<string, unknown>;
  closed: boolean;
  next: (v: unknown) => void;
  error: (e: unknown) => void;
}

function fakeClient() {
  const queries: string[] = [];
  const mutations: { operation: string; variables: Record<string, unknown> }[] = [];
  const subs: Sub[] = [];
  let rates: unknown = [
    { code: 'USD/KRW', isIncrease: true, rate: 0 },
    { code: 'HKD/KRW', isIncrease: false, rate: -0.1234 },
  ];
  let logoutReply: () => Promise<unknown> = async () => ({ data: { logout: { success: true } } });
  const client = {
    query: vi.fn(async ({ query }: { query: DocumentNode }) => {
      queries.push(nameOf(query));
      if (nameOf(query) === 'GetOptionTradeCondition')
        return {
          data: {
            getOptionTradeCondition: {
              make_trade_possible_lowlimit: 0.1,
              make_trade_impossible_lowlimit: 0.05,
              make_trade_possible_highlimit: 10,
              make_trade_impossible_highlimit: 20,
            },
          },
        };
      return { data: { requestCurrentRate: rates } };
    }),
    mutate: vi.fn(({ mutation, variables }: { mutation: DocumentNode; variables: Record<string, unknown> }) => {
      mutations.push({ operation: nameOf(mutation), variables });
      return nameOf(mutation) === 'Logout' ? logoutReply() : Promise.resolve({ data: {} });
    }),
    subscribe: ({ query, variables }: { query: DocumentNode; variables: Record<string, unknown> }) => ({
      subscribe: (observer: { next: (v: unknown) => void; error: (e: unknown) => void }) => {
        const sub: Sub = { operation: nameOf(query), variables, closed: false, ...observer };
        subs.push(sub);
        return { unsubscribe: () => void (sub.closed = true) };
      },
    }),
  };
  return {
    client,
    queries,
    mutations,
    subs,
    setRates: (r: unknown) => (rates = r),
    setLogoutReply: (f: () => Promise<unknown>) => (logoutReply = f),
  };
}

let page: FakePage;
let connection: Connection;
let fake: ReturnType<typeof fakeClient>;
const tick = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const open = (operation: string) => fake.subs.filter((s) => s.operation === operation && !s.closed);

const USER = {
  id: 'demo',
  userBalance: 1000,
  totalFee: 0,
  pureProfitNLoss: 0,
  position: [
    { orderNo: 1, itemCode: 'A', isBuy: true, isSigned: true, count: 2, price: 350.25, type: 0, isOverNightOrder: false, losscutValue: 0, targetValue: 0 },
    { orderNo: 2, itemCode: 'B', isBuy: false, isSigned: false, count: 1, price: 351, type: 0, isOverNightOrder: false, losscutValue: 0, targetValue: 0 },
  ],
};

async function mountBar() {
  const view = renderInTheme(
    <ConnectionProvider connection={connection}>
      <ApolloProvider client={fake.client as never}>
        <QuickMenuContainer />
      </ApolloProvider>
    </ConnectionProvider>,
  );
  await tick();
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0, 0));
  installDomShims();
  page = installFakePage();
  connection = createTestConnection();
  sessionStorage.clear();
  fake = fakeClient();
  page.main.user = USER as never;
  page.main.handle('handleOptionTradeCondition', (c: unknown) => c);
  page.main.handle('createModal', () => undefined);
  page.main.handle('handleCurrentState', () => undefined);
  page.main.handle('handleSound', () => undefined);
  page.main.handle('reviseUserData', ({ user }: { user: unknown }) => user);
  page.main.handle('getUserData', (key: string) => (key === 'user' ? page.main.user : key === '' ? { saveId: 'demo', user: page.main.user } : undefined));
  for (const m of ['debug', 'info', 'log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  connection.dispose();
  stateArbiter.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('mount', () => {
  it('sizes the window and vetoes closes in both passes, and opens the subscriptions only for the real id', async () => {
    await mountBar();
    expect(page.platform.ops.filter((o) => o.op === 'setSize').map((o) => o.args)).toEqual([
      [976, 181],
      [976, 181],
    ]);
    expect(page.main.argsOf('close-reply')).toEqual([[0], [0]]);
    expect(fake.subs.map((s) => [s.operation, s.variables])).toEqual([
      ['SubscribeQuickMessage', { userId: 'demo' }],
      ['SubscribeInquiryReply', { userId: 'demo' }],
      ['SubscribeForceQuit', { userId: 'demo' }],
      ['SubscribeNotice', { userId: 'demo' }],
      ['SubscribeUserSetting', { userId: 'demo' }],
      ['SubscribeOverOrderCount', { userId: 'demo' }],
      ['SubscribeResponseBanking', { id: 'demo' }],
    ]);
    expect(page.main.argsOf('handleOptionTradeCondition')).toEqual([[{ pLowLimit: 0.1, impLowLimit: 0.05, pHighLimit: 10, impHighLimit: 20 }]]);
    expect(fake.client.query).toHaveBeenCalledWith(expect.objectContaining({ fetchPolicy: 'no-cache' }));
  });

  it('opens the notice board once while the main window exists', async () => {
    const first = await mountBar();
    expect(page.main.argsOf('createModal')).toEqual([['/notice']]);
    first.unmount();
    await mountBar();
    expect(page.main.argsOf('createModal')).toEqual([['/notice']]);
    expect(sessionStorage.getItem('initialNoticeShown')).toBe('true');
  });

  it('shows the date of the mount and a running Seoul clock', async () => {
    await mountBar();
    expect(screen.getByTestId('clock-date').textContent).toMatch(/^\d{4}년 \d{2}월 \d{2}일 \([일월화수목금토]\)$/);
    const before = screen.getByTestId('clock-time').textContent;
    await tick(1000);
    expect(screen.getByTestId('clock-time').textContent).not.toBe(before);
  });

  it('hands the latest and every applied account state to the main process', async () => {
    const snapshot = { position: [], userBalanceHistory: [{ userId: 'demo', userBalance: 5, totalFee: 0, pureProfitNLoss: 0 }] };
    stateArbiter.applyUpdate('fetch', snapshot);
    await mountBar();
    const before = page.main.argsOf('handleCurrentState').length;
    expect(before).toBeGreaterThanOrEqual(1);
    act(() => void stateArbiter.applyUpdate('subscription', { ...snapshot, position: USER.position }));
    expect(page.main.argsOf('handleCurrentState').slice(before)).toEqual([[{ position: USER.position, userBalanceHistory: snapshot.userBalanceHistory }]]);
  });

  it('unmounted, it leaves no listener, subscription or timer behind', async () => {
    const view = await mountBar();
    view.unmount();
    for (const channel of ['context-closed', 'receiveSound', 'quickOrderWinCount', 'openDepositOrWithdrawal', 'cancelOpenQuickOrder'])
      expect(page.main.listenerCount(channel)).toBe(0);
    expect(fake.subs.every((s) => s.closed)).toBe(true);
    const queries = fake.queries.length;
    await tick(60_000);
    expect(fake.queries.length).toBe(queries);
    // The page's connection keeps its own socket timers until it is disposed.
    connection.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('rate line', () => {
  it('polls every 10 s, pauses while the breaker is open and starts again at once when it closes', async () => {
    await mountBar();
    const rates = () => fake.queries.filter((q) => q === 'RequestCurrentRate').length;
    expect(rates()).toBe(1);
    expect(screen.getAllByTestId('rate-item').map((e) => e.textContent)).toEqual(['USD/KRW |- 0.0000', 'HKD/KRW |▼ -0.1234']);
    await tick(10_000);
    expect(rates()).toBe(2);
    act(() => connection.breaker.blockQueries());
    expect(screen.getByTestId('rate-line').textContent).toBe('loading...');
    await tick(60_000);
    expect(rates()).toBe(2);
    act(() => connection.breaker.unblockQueries());
    await tick();
    expect(rates()).toBe(3);
    await tick(10_000);
    expect(rates()).toBe(4);
  });

  it('blocked at mount: "loading..." and no request until the breaker unblocks', async () => {
    connection.breaker.blockQueries();
    await mountBar();
    await tick(30_000);
    expect(fake.queries).not.toContain('RequestCurrentRate');
    expect(screen.getByTestId('rate-line').textContent).toBe('loading...');
    act(() => connection.breaker.unblockQueries());
    await tick();
    expect(fake.queries.filter((q) => q === 'RequestCurrentRate')).toHaveLength(1);
  });

  it('an answer without a rate list shows "loading..."', async () => {
    fake.setRates(null);
    await mountBar();
    expect(screen.getByTestId('rate-line').textContent).toBe('loading...');
  });
});

describe('close handshake', () => {
  it('lists the positions, and on OK logs out (given up after 3000 ms), clears the tokens and answers 1', async () => {
    page.main.tokens = { accessToken: 'tok', user: null, deviceId: null };
    fake.setLogoutReply(() => new Promise(() => undefined));
    await mountBar();
    act(() => page.main.push('context-closed', true));
    await tick();
    const box = page.platform.boxes.at(-1)!;
    expect(box).toMatchObject({ type: 'info', title: '로그아웃', message: '로그아웃하시겠습니까?', buttons: ['OK', 'CANCEL'] });
    expect(box.detail).toBe('[체결]\n[A] 매수 (350.25) (수량: 2)\n\n[미체결]\n[B] 매도 (351) (수량: 1)\n\n잔여주문은 취소되지 않습니다\n프로그램을 종료하시겠습니까?');
    expect(fake.mutations.filter((m) => m.operation === 'Logout')).toEqual([{ operation: 'Logout', variables: { deviceId: 'desktop' } }]);
    await tick(2999);
    expect(page.main.argsOf('token:clear')).toEqual([]);
    await tick(1);
    expect(page.main.argsOf('token:clear')).toEqual([[]]);
    expect(page.main.argsOf('close-reply').at(-1)).toEqual([1]);
  });

  it('CANCEL sends nothing and the next close asks again', async () => {
    await mountBar();
    page.platform.answers = [1, 1];
    act(() => page.main.push('context-closed', true));
    await tick();
    act(() => page.main.push('context-closed', true));
    await tick();
    expect(page.platform.boxes.filter((b) => b.title === '로그아웃')).toHaveLength(2);
    expect(fake.mutations.filter((m) => m.operation === 'Logout')).toEqual([]);
    expect(page.main.argsOf('close-reply').every(([c]) => c === 0)).toBe(true);
  });
});

describe('pushes, sounds and the inquiry badge', () => {
  it('logs the opening of quick-order and banking windows and shows the quick-order limit box', async () => {
    await mountBar();
    act(() => {
      page.main.push('quickOrderWinCount', 2);
      page.main.push('openDepositOrWithdrawal');
      page.main.push('cancelOpenQuickOrder', false);
    });
    await tick();
    expect(fake.mutations.filter((m) => m.operation === 'AddClientLog').map((m) => m.variables)).toEqual([
      { userId: 'demo', description: '빠른주문창 오픈(현재창개수: 2)' },
      { userId: 'demo', description: '입출금창 오픈' },
    ]);
    expect(page.platform.boxes).toEqual([]);
    act(() => page.main.push('cancelOpenQuickOrder', true));
    expect(page.platform.boxes).toEqual([expect.objectContaining({ type: 'error', title: '주문창 열기 실패', message: '주문창을 3개이상 열 수 없습니다' })]);
  });

  it('plays each sound push through the page player, and nothing once unmounted', async () => {
    const play = vi.spyOn(pageSounds, 'play').mockImplementation(() => undefined);
    const view = await mountBar();
    act(() => {
      page.main.push('receiveSound', 1);
      page.main.push('receiveSound', 6);
      page.main.push('receiveSound', 12);
    });
    expect(play.mock.calls).toEqual([['audio1'], ['audio5']]);
    view.unmount();
    page.main.push('receiveSound', 11);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('counts inquiry replies on the badge ("9+" above 9) and clears it when the button opens the inquiry window', async () => {
    await mountBar();
    const reply = () => act(() => open('SubscribeInquiryReply')[0].next({ data: { subscribeInquiryReply: { inquiryId: 1, reply: { id: 1, isAdminReply: true } } } }));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    for (let i = 0; i < 9; i++) reply();
    expect(screen.getByTestId('unread-badge').textContent).toBe('9');
    reply();
    expect(screen.getByTestId('unread-badge').textContent).toBe('9+');
    fireEvent.click(screen.getByTestId('unread-badge').closest('button')!);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(page.main.argsOf('createModal').at(-1)).toEqual(['/inquiry', 700, 600]);
  });

  it('an icon opens its route without a size', async () => {
    await mountBar();
    fireEvent.click(document.querySelector('button[data-href="/request_deposit"]')!);
    expect(page.main.argsOf('createModal').at(-1)).toEqual(['/request_deposit']);
    expect(document.querySelectorAll('button[data-href]')).toHaveLength(10);
  });
});

describe('daily exit', () => {
  it('mounted at 05:29:59 local time, hides every window and shows the exit box one second later', async () => {
    vi.setSystemTime(new Date(2025, 2, 10, 5, 29, 59));
    await mountBar();
    await tick(999);
    expect(page.platform.ops.some((o) => o.op === 'hideAllWindows')).toBe(false);
    await tick(1);
    expect(page.platform.ops.some((o) => o.op === 'hideAllWindows')).toBe(true);
    expect(page.platform.boxes.at(-1)).toMatchObject({ type: 'error', title: '프로그램 종료', message: '프로그램이 종료됩니다', buttons: ['확인'] });
    await tick();
    expect(page.main.argsOf('quit')).toEqual([[true]]);
  });
});
