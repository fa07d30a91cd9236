/**
 * Session recovery against a fake main process: the sync's steps and its
 * retries on a fake clock, and the four listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerUser, User } from '../../../common/records';
import { captureConsole, installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { TokenManager } from '../../connection/tokenManager';

type Recovery = typeof import('./sessionRecovery');
type Guard = typeof import('../stateGuard');

let page: FakePage;
let recovery: Recovery;
let guard: Guard;
let logs: ReturnType<typeof captureConsole>;
let reconnect: ReturnType<typeof vi.fn>;
let query: ReturnType<typeof vi.fn>;
let deps: import('./sessionRecovery').RecoveryDeps;

const position = { orderNo: 9, itemCode: 'HSIF', isBuy: true, isSigned: true, type: 0, count: 2, price: 350.25, isOverNightOrder: false, losscutValue: 0, targetValue: 0 };

function freshUser(over: Partial<ServerUser> = {}): ServerUser {
  return {
    id: 'demo',
    userName: '데모',
    authority: 0,
    domestic_fee: 7,
    user_balance_history: [{ userBalance: 5000, totalFee: 10, pureProfitNLoss: -20, dateId: '20250101' }],
    position: [position],
    ...over,
  } as ServerUser;
}

const client = () => ({ query: query as never });
const revised = () => page.main.argsOf('reviseUserData').map((a) => (a[0] as { user: User }).user);

beforeEach(async () => {
  vi.useFakeTimers();
  page = installFakePage();
  logs = captureConsole();
  page.main.tokens = { accessToken: 'tok', user: null, deviceId: null };
  page.main.user = { id: 'demo', userBalance: 1000, totalFee: 1, pureProfitNLoss: 2, domesticFee: 3 } as User;
  page.main.handle('reviseUserData', ({ user }: { user: User }) => user);
  recovery = await import('./sessionRecovery');
  guard = await import('../stateGuard');
  reconnect = vi.fn();
  deps = { ...recovery.recoveryDepsOf({ tokenManager: new TokenManager(), socket: {} as never }), reconnectWebSocket: reconnect as () => void };
  query = vi.fn(async () => ({ data: { getUserData: freshUser() } }));
});

afterEach(() => {
  recovery.cleanupSessionRecovery();
  guard.stateArbiter.reset();
  logs.restore();
  vi.useRealTimers();
});

const has = (text: string) => logs.lines.some((l) => l.includes(text));

describe('syncUserData', () => {
  it('hands the fresh positions to the arbiter and the fresh user to the main process', async () => {
    await recovery.syncUserData(client(), deps);
    expect(query).toHaveBeenCalledWith(expect.objectContaining({ variables: { id: 'demo' }, fetchPolicy: 'no-cache' }));
    expect(guard.stateArbiter.getLatestState()).toEqual({
      position: [position],
      userBalanceHistory: [{ userBalance: 5000, totalFee: 10, pureProfitNLoss: -20 }],
    });
    expect(revised()).toEqual([expect.objectContaining({ id: 'demo', domesticFee: 7, userBalance: 5000, totalFee: 10, pureProfitNLoss: -20 })]);
    expect(has('[SessionRecovery] Starting recovery for user: demo')).toBe(true);
    expect(has('[SessionRecovery] User data synced (arbiter + reviseUserData)')).toBe(true);
    expect(guard.stateArbiter.isRefreshing()).toBe(false);
  });

  it('with an empty fresh history, sends the current balances and keeps the arbiter history', async () => {
    guard.stateArbiter.applyUpdate('fetch', { position: [], userBalanceHistory: [{ userBalance: 1, totalFee: 2, pureProfitNLoss: 3 }] });
    query.mockResolvedValue({ data: { getUserData: freshUser({ user_balance_history: [] }) } });
    await recovery.syncUserData(client(), deps);
    expect(guard.stateArbiter.getLatestState()).toEqual({ position: [position], userBalanceHistory: [{ userBalance: 1, totalFee: 2, pureProfitNLoss: 3 }] });
    expect(revised()[0]).toMatchObject({ userBalance: 1000, totalFee: 1, pureProfitNLoss: 2, domesticFee: 7 });
  });

  it('retries a failed query after 1000 ms', async () => {
    query.mockRejectedValueOnce(new Error('boom'));
    const done = recovery.syncUserData(client(), deps);
    await vi.advanceTimersByTimeAsync(999);
    expect(query).toHaveBeenCalledTimes(1);
    expect(logs.lines.filter((l) => l.includes('GET_USER_DATA 실패 (1/3):'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(query).toHaveBeenCalledTimes(2);
    expect(revised()).toHaveLength(1);
  });

  it('gives up after three failures and changes nothing', async () => {
    query.mockRejectedValue(new Error('down'));
    const done = recovery.syncUserData(client(), deps);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(done).resolves.toBeUndefined();
    expect(query).toHaveBeenCalledTimes(3);
    for (const n of [1, 2, 3]) expect(has(`GET_USER_DATA 실패 (${n}/3):`)).toBe(true);
    expect(has('[SessionRecovery] User data sync failed:')).toBe(true);
    expect(revised()).toEqual([]);
    expect(guard.stateArbiter.getLatestState()).toBeNull();
  });

  it.each([
    ['without a token', () => (page.main.tokens = null), 'Not authenticated, skipping recovery'],
    ['without a user', () => (page.main.user = undefined), 'No user data available, skipping recovery'],
    ['with an empty answer', () => query.mockResolvedValue({ data: { getUserData: null } }), 'GET_USER_DATA returned empty'],
  ])('stops %s', async (_name, arrange, line) => {
    arrange();
    await recovery.syncUserData(client(), deps);
    expect(has(`[SessionRecovery] ${line}`)).toBe(true);
    expect(revised()).toEqual([]);
  });

  it('leaves the arbiter alone while a guard fetch is in flight, and still revises the user', async () => {
    guard.stateArbiter.setRefreshing(true);
    await recovery.syncUserData(client(), deps);
    expect(guard.stateArbiter.getLatestState()).toBeNull();
    expect(guard.stateArbiter.isRefreshing()).toBe(true);
    expect(revised()).toHaveLength(1);
  });
});

describe('initSessionRecovery', () => {
  it('on the recovery push syncs, then reconnects the socket', async () => {
    recovery.initSessionRecovery(client(), deps);
    page.main.push('session:recover');
    await vi.advanceTimersByTimeAsync(0);
    expect(revised()).toHaveLength(1);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(has('[SessionRecovery] WebSocket reconnection triggered')).toBe(true);
  });

  it('syncs on the socket-reconnected event', async () => {
    recovery.initSessionRecovery(client(), deps);
    window.dispatchEvent(new Event('ws:reconnected'));
    await vi.advanceTimersByTimeAsync(0);
    expect(has('WebSocket reconnected — syncing user data')).toBe(true);
    expect(revised()).toHaveLength(1);
    expect(reconnect).not.toHaveBeenCalled();
  });

  it('going offline and online only tells the main process; no sync starts in the page', async () => {
    recovery.initSessionRecovery(client(), deps);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(has('[SessionRecovery] Network offline')).toBe(true);
    expect(has('[SessionRecovery] Network online - notifying main process')).toBe(true);
    expect(page.main.argsOf('network-recovered')).toEqual([[]]);
    expect(query).not.toHaveBeenCalled();
  });

  it('installed twice keeps one set of listeners; cleanup removes them', async () => {
    recovery.initSessionRecovery(client(), deps);
    recovery.initSessionRecovery(client(), deps);
    expect(page.main.listenerCount('session:recover')).toBe(1);
    window.dispatchEvent(new Event('online'));
    expect(page.main.argsOf('network-recovered')).toHaveLength(1);
    recovery.cleanupSessionRecovery();
    expect(page.main.listenerCount('session:recover')).toBe(0);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('ws:reconnected'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.main.argsOf('network-recovered')).toHaveLength(1);
    expect(query).not.toHaveBeenCalled();
    expect(has('[SessionRecovery] Cleaned up')).toBe(true);
  });
});
