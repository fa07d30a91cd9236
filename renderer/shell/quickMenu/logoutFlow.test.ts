import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logoutDetail, runLogoutFlow, type LogoutDeps } from './logoutFlow';

describe('logout box detail', () => {
  it('without positions: two empty blocks and the two closing lines', () => {
    expect(logoutDetail([]).split('\n')).toEqual(['[체결]', '', '[미체결]', '', '잔여주문은 취소되지 않습니다', '프로그램을 종료하시겠습니까?']);
  });

  it('lists signed and unsigned positions in their blocks, in list order', () => {
    const detail = logoutDetail([
      { itemCode: 'B', isBuy: false, isSigned: false, count: 1, price: 351 },
      { itemCode: 'A', isBuy: true, isSigned: true, count: 2, price: 350.25 },
      { itemCode: 'C', isBuy: true, isSigned: false, count: 3, price: 0.5 },
    ]);
    expect(detail.split('\n')).toEqual([
      '[체결]',
      '[A] 매수 (350.25) (수량: 2)',
      '',
      '[미체결]',
      '[B] 매도 (351) (수량: 1)',
      '[C] 매수 (0.5) (수량: 3)',
      '',
      '잔여주문은 취소되지 않습니다',
      '프로그램을 종료하시겠습니까?',
    ]);
  });
});

describe('logout flow', () => {
  let steps: string[];
  let answer: number;
  let logout: () => Promise<unknown>;

  const deps = (): LogoutDeps => ({
    fetchUserData: async () => ({ user: { position: [{ itemCode: 'A', isBuy: true, isSigned: true, count: 2, price: 350.25 }] } }),
    showBox: async (o) => (steps.push(`box ${o.title} ${o.buttons.join('/')}`), { response: answer }),
    logout: () => (steps.push('logout'), logout()),
    clearTokens: async () => void steps.push('clearTokens'),
    closeReply: (n) => void steps.push(`close-reply ${n}`),
  });

  beforeEach(() => {
    vi.useFakeTimers();
    steps = [];
    answer = 0;
    logout = async () => ({ data: { logout: { success: true } } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('OK: logs out, clears the tokens, then answers close reply 1', async () => {
    await runLogoutFlow(deps());
    expect(steps).toEqual(['box 로그아웃 OK/CANCEL', 'logout', 'clearTokens', 'close-reply 1']);
    expect(console.info).toHaveBeenCalledWith('Tokens cleared on logout');
  });

  it('CANCEL sends nothing', async () => {
    answer = 1;
    await runLogoutFlow(deps());
    expect(steps).toEqual(['box 로그아웃 OK/CANCEL']);
  });

  it.each([
    ['a server that never answers', () => new Promise(() => undefined), 'Logout timeout', 3000],
    ['a failing Logout', () => Promise.reject(new Error('502')), '502', 0],
  ])('%s: the exit goes on', async (_name, reply, message, wait) => {
    logout = reply as () => Promise<unknown>;
    const done = runLogoutFlow(deps());
    await vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1);
    if (wait > 0) {
      expect(steps).toEqual(['box 로그아웃 OK/CANCEL', 'logout']);
      await vi.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(steps).toEqual(['box 로그아웃 OK/CANCEL', 'logout', 'clearTokens', 'close-reply 1']);
    expect(console.warn).toHaveBeenCalledWith('Logout failed, proceeding with exit:', expect.objectContaining({ message }));
  });
});
