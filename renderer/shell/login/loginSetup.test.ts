import { describe, expect, it, vi } from 'vitest';
import type { ServerUser, User } from '../../../common/records';
import { makeFetchLatestUserData } from './freshUserData';
import { completeLoginSetup, type LoginSetupRecord } from './loginSetup';

const rawUser: ServerUser = { id: 'Demo', authority: 1, domestic_fee: 1.5, user_balance_history: [{ userBalance: 100, totalFee: 0, pureProfitNLoss: 0 }] };
const convertedUser: User = { id: 'Demo', authority: 1, domesticFee: 1.5, userBalance: 100 };
const freshUser: User = { id: 'Demo', authority: 1, domesticFee: 1.5, userBalance: 200 };

/** A set-up record whose every step writes its name (and arguments) into one ordered log. */
function record(over: Partial<LoginSetupRecord> = {}) {
  const calls: unknown[][] = [];
  const step =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result;
    };
  const asyncStep =
    (name: string, result?: unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      await Promise.resolve();
      return result;
    };
  const client = { query: vi.fn(), subscribe: vi.fn() } as unknown as LoginSetupRecord['client'];
  const r: LoginSetupRecord = {
    accessToken: 'tok-1',
    rawUser,
    macAddress: '52:54:00:12:34:56',
    loginId: 'demo',
    userId: 'Demo',
    convertedUser,
    shouldSaveId: true,
    client,
    ipc: { invoke: asyncStep('ipc') as never },
    storeSaveId: asyncStep('storeSaveId') as never,
    saveTokens: asyncStep('saveTokens') as never,
    reconnectWebSocket: step('reconnectWebSocket'),
    fetchLatestUserData: asyncStep('fetchLatestUserData', freshUser) as never,
    storeUserData: asyncStep('storeUserData') as never,
    initStateGuard: asyncStep('initStateGuard') as never,
    setUserLoading: step('setUserLoading'),
    startItemQuery: step('startItemQuery'),
    startOptionQuery: step('startOptionQuery'),
    ...over,
  };
  return { r, calls, client, names: () => calls.map((c) => c[0]) };
}

describe('completeLoginSetup', () => {
  it('runs its steps in order with the values each one needs', async () => {
    const { r, calls, client } = record();
    await completeLoginSetup(r);
    expect(calls).toEqual([
      ['storeSaveId', 'Demo'], // the id as the server writes it
      ['saveTokens', 'tok-1', rawUser, '52:54:00:12:34:56'],
      ['reconnectWebSocket', 'tok-1'],
      ['ipc', 'quote:start'],
      ['fetchLatestUserData', 'Demo', rawUser, convertedUser],
      ['storeUserData', 'demo', freshUser], // the id as typed
      ['initStateGuard', client, 'Demo'],
      ['setUserLoading', false],
      ['startItemQuery'],
      ['startOptionQuery'],
    ]);
  });

  it('waits for each step: nothing after a step starts before it has settled', async () => {
    let release!: () => void;
    const { r, names } = record();
    r.saveTokens = () => new Promise<void>((resolve) => (release = resolve));
    const done = completeLoginSetup(r);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names()).toEqual(['storeSaveId']);
    release();
    await done;
    expect(names().slice(1, 3)).toEqual(['reconnectWebSocket', 'ipc']);
  });

  it('leaves the saved id alone when the tick box is cleared', async () => {
    const { r, names } = record({ shouldSaveId: false });
    await completeLoginSetup(r);
    expect(names()).not.toContain('storeSaveId');
    expect(names()[0]).toBe('saveTokens');
  });

  it('goes on with the Login user when the refresh fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { r, calls } = record({ fetchLatestUserData: () => Promise.reject(new Error('offline')) });
    await completeLoginSetup(r);
    expect(calls.find((c) => c[0] === 'storeUserData')).toEqual(['storeUserData', 'demo', convertedUser]);
    expect(calls.map((c) => c[0])).toContain('startOptionQuery');
    expect(warn).toHaveBeenCalledWith('[LoginSessionSetup] GET_USER_DATA refresh failed:', expect.any(Error));
    warn.mockRestore();
  });

  it.each([
    ['storeSaveId', []],
    ['saveTokens', ['storeSaveId']],
    ['storeUserData', ['storeSaveId', 'saveTokens', 'reconnectWebSocket', 'ipc', 'fetchLatestUserData']],
    ['initStateGuard', ['storeSaveId', 'saveTokens', 'reconnectWebSocket', 'ipc', 'fetchLatestUserData', 'storeUserData']],
  ] as const)('a failing %s rejects, and only the steps before it have run', async (failing, before) => {
    const { r, names } = record();
    (r as unknown as Record<string, unknown>)[failing] = () => Promise.reject(new Error(`${failing} failed`));
    await expect(completeLoginSetup(r)).rejects.toThrow(`${failing} failed`);
    expect(names()).toEqual(before);
  });

  it('a failing quote start stops the set-up before the refresh', async () => {
    const { r, names } = record({ ipc: { invoke: (() => Promise.reject(new Error('no quote feed'))) as never } });
    await expect(completeLoginSetup(r)).rejects.toThrow('no quote feed');
    expect(names()).toEqual(['storeSaveId', 'saveTokens', 'reconnectWebSocket']);
  });
});

describe('fetchLatestUserData', () => {
  const loginUser: ServerUser = {
    id: 'Demo',
    domestic_fee: 1,
    option_fee: 2,
    foreign_fee: 3,
    hangseng_fee: 4,
    mini_foreign_fee: 5,
    mini_hangseng_fee: 6,
    user_balance_history: [{ userBalance: 10, totalFee: 1, pureProfitNLoss: 2 }],
  };
  const fetching = (getUserData: unknown) => {
    const query = vi.fn(async () => ({ data: { getUserData } }));
    return { query, fetch: makeFetchLatestUserData({ query } as never) };
  };

  it('takes the fresh record with the fees of the Login reply, from the network', async () => {
    const { query, fetch } = fetching({
      id: 'Demo',
      authority: 2,
      domestic_fee: 9,
      option_fee: 9,
      foreign_fee: 9,
      hangseng_fee: 9,
      mini_foreign_fee: 9,
      mini_hangseng_fee: 9,
      user_balance_history: [{ userBalance: 77, totalFee: 0, pureProfitNLoss: 0 }],
    });
    const user = await fetch('Demo', loginUser, { id: 'Demo' });
    expect(query).toHaveBeenCalledWith(expect.objectContaining({ variables: { id: 'Demo' }, fetchPolicy: 'network-only' }));
    expect(user).toMatchObject({
      authority: 2,
      domesticFee: 1,
      optionFee: 2,
      foreignFee: 3,
      hangsengFee: 4,
      miniForeignFee: 5,
      miniHangsengFee: 6,
      userBalance: 77,
    });
  });

  it.each([
    ['empty', []],
    ['missing', undefined],
  ])("takes the Login reply's history when the fresh one is %s", async (_name, history) => {
    const { fetch } = fetching({ id: 'Demo', user_balance_history: history });
    expect(await fetch('Demo', loginUser, { id: 'Demo' })).toMatchObject({ userBalance: 10, totalFee: 1, pureProfitNLoss: 2 });
  });

  it('answers the converted Login user when the server has no record', async () => {
    const converted = { id: 'Demo', userBalance: 5 };
    expect(await fetching(null).fetch('Demo', loginUser, converted)).toBe(converted);
  });
});
