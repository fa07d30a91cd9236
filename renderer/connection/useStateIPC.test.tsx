// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CurrentStateSnapshot } from '../../common/records';
import { installFakePage, type FakeMain } from './testing/fakePage';
import { useStateIPC } from './useStateIPC';

const snap = (balance: number): CurrentStateSnapshot => ({
  position: [],
  userBalanceHistory: [{ userId: 'demo', userBalance: balance, totalFee: 0, pureProfitNLoss: 0 }],
});

let main: FakeMain;

beforeEach(() => {
  ({ main } = installFakePage());
});

describe('useStateIPC', () => {
  it('registers, listens, then asks once for the cached state, which a window opened later shows', async () => {
    main.latestState = snap(100);
    const { result } = renderHook(() => useStateIPC());
    await act(async () => undefined);
    expect(main.calls.map((c) => c.channel)).toEqual(['state:register', 'state:getLatest']);
    expect(result.current).toEqual(snap(100));
  });

  it('stays null while nothing was relayed; a failed request is ignored', async () => {
    main.handle('state:getLatest', () => {
      throw new Error('gone');
    });
    const { result } = renderHook(() => useStateIPC());
    await act(async () => undefined);
    expect(result.current).toBeNull();
  });

  it.each(['currentState:updated', 'state:full-sync'])('a %s push replaces the state; an empty one keeps it', async (channel) => {
    const { result } = renderHook(() => useStateIPC());
    await act(async () => undefined);
    act(() => main.push(channel, snap(1)));
    expect(result.current).toEqual(snap(1));
    act(() => main.push(channel, null));
    act(() => main.push(channel));
    expect(result.current).toEqual(snap(1));
  });

  it('a cached-state reply arriving after a newer push does not overwrite it', async () => {
    let answer!: (s: CurrentStateSnapshot) => void;
    main.handle('state:getLatest', () => new Promise((r) => (answer = r)));
    const { result } = renderHook(() => useStateIPC());
    act(() => main.push('currentState:updated', snap(2)));
    await act(async () => answer(snap(1)));
    expect(result.current).toEqual(snap(2));
  });

  it('answers each ping with a pong until unmounted; unmounting deregisters and stops listening', async () => {
    const { unmount } = renderHook(() => useStateIPC());
    await act(async () => undefined);
    main.push('state:ping');
    main.push('state:ping');
    expect(main.argsOf('state:pong')).toHaveLength(2);
    unmount();
    main.push('state:ping');
    expect(main.argsOf('state:pong')).toHaveLength(2);
    expect(main.calls.at(-1)).toMatchObject({ kind: 'send', channel: 'state:unregister' });
    for (const c of ['currentState:updated', 'state:full-sync', 'state:ping']) expect(main.listenerCount(c)).toBe(0);
  });
});
