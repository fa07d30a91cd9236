import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, MemoryStorage, type FakeMain } from './testing/fakePage';
import { TokenManager } from './tokenManager';

let main: FakeMain;
let storage: Storage;

function managerOf(m: FakeMain = main, s: Storage = storage): TokenManager {
  return new TokenManager({ ipc: () => m.ipc, storage: () => s });
}

beforeEach(() => {
  ({ main, storage } = installFakePage());
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function failing(channel: string) {
  main.handle(channel, () => {
    throw new Error('main process gone');
  });
}

describe('reads and their fixed values on failure', () => {
  it.each([
    ['getAccessToken', 'token:getAccessToken', null, 'Failed to get access token:'],
    ['isTokenExpired', 'token:isExpired', true, 'Failed to check token expiry:'],
    ['getTokenStore', 'token:get', null, 'Failed to get token store:'],
    ['isAuthenticated', 'token:isValid', false, 'Failed to check authentication:'],
  ] as const)('%s yields %s and logs when its request fails', async (op, channel, fixed, line) => {
    failing(channel);
    await expect(managerOf()[op]()).resolves.toBe(fixed);
    expect(console.error).toHaveBeenCalledWith(line, expect.any(Error));
  });

  it('before any login: no token, expired, not authenticated, no store', async () => {
    const tm = managerOf();
    expect(await tm.getAccessToken()).toBeNull();
    expect(await tm.isTokenExpired()).toBe(true);
    expect(await tm.isAuthenticated()).toBe(false);
    expect(await tm.getTokenStore()).toBeNull();
  });
});

describe('the in-memory token', () => {
  it('asks once and then answers from memory; an empty answer is not kept', async () => {
    const tm = managerOf();
    main.handle('token:getAccessToken', () => '');
    expect(await tm.getAccessToken()).toBeNull();
    main.handle('token:getAccessToken', () => 'tok-1');
    expect(await tm.getAccessToken()).toBe('tok-1');
    expect(await tm.getAccessToken()).toBe('tok-1');
    expect(main.argsOf('token:getAccessToken')).toHaveLength(2);
  });

  it("follows the pushes: another window's save and clear reach this window's memory", async () => {
    const here = managerOf();
    const other = managerOf(main, new MemoryStorage());
    await other.saveTokens('tok-A', { id: 'demo' } as never, 'dev-1');
    expect(await here.getAccessToken()).toBe('tok-A');
    expect(main.argsOf('token:getAccessToken')).toHaveLength(0);
    await other.clearTokens();
    expect(await here.getAccessToken()).toBeNull();
    expect(main.argsOf('token:getAccessToken')).toHaveLength(1);
  });

  it('the page storage never receives the token', async () => {
    await managerOf().saveTokens('secret-token');
    for (let i = 0; i < storage.length; i++) expect(storage.getItem(storage.key(i)!)).not.toContain('secret-token');
  });
});

describe('saveTokens', () => {
  it('without user and device id sends the stored user record and the empty text', async () => {
    storage.setItem('user', JSON.stringify({ id: 'stored' }));
    await managerOf().saveTokens('t');
    expect(main.argsOf('token:save')).toEqual([[{ accessToken: 't', user: { id: 'stored' }, deviceId: '' }]]);
  });

  it('with nothing stored sends a null user; a stored device id is used', async () => {
    storage.setItem('deviceId', JSON.stringify('dev-9'));
    await managerOf().saveTokens('t');
    expect(main.argsOf('token:save')).toEqual([[{ accessToken: 't', user: null, deviceId: 'dev-9' }]]);
  });

  it('keeps the token only after the main process confirmed', async () => {
    const tm = managerOf();
    let confirm!: (v: unknown) => void;
    main.handle('token:save', () => new Promise((r) => (confirm = r)));
    main.handle('token:getAccessToken', () => null);
    const saving = tm.saveTokens('t2');
    await Promise.resolve();
    expect(await tm.getAccessToken()).toBeNull();
    confirm({ success: true });
    await saving;
    expect(await tm.getAccessToken()).toBe('t2');
  });

  it.each([
    ['a refusal', () => ({ success: false })],
    ['no reply', () => undefined],
  ])('%s is a failure for the caller and keeps no token', async (_n, reply) => {
    const tm = managerOf();
    main.handle('token:save', reply);
    await expect(tm.saveTokens('t3')).rejects.toThrow('Failed to save tokens');
    expect(console.error).toHaveBeenCalledWith('Failed to save tokens');
    expect(await tm.getAccessToken()).toBeNull();
  });

  it('a failed request reaches the caller', async () => {
    failing('token:save');
    await expect(managerOf().saveTokens('t')).rejects.toThrow('main process gone');
  });
});

describe('clearing', () => {
  beforeEach(() => {
    storage.setItem('user', JSON.stringify({ id: 'u' }));
    storage.setItem('deviceId', JSON.stringify('d'));
    storage.setItem('theme', '3');
  });

  it('clearTokens removes the user record and the token, keeping the rest', async () => {
    const tm = managerOf();
    await tm.saveTokens('t');
    await tm.clearTokens();
    expect(storage.getItem('user')).toBeNull();
    expect(storage.getItem('theme')).toBe('3');
    expect(storage.getItem('deviceId')).not.toBeNull();
    expect(await tm.getAccessToken()).toBeNull();
  });

  it('clearAll empties the whole page storage', async () => {
    await managerOf().clearAll();
    expect(storage.length).toBe(0);
  });

  it.each(['clearTokens', 'clearAll'] as const)('%s touches nothing when the main process fails', async (op) => {
    const tm = managerOf();
    await tm.saveTokens('t');
    failing('token:clear');
    await tm[op]();
    expect(storage.length).toBe(3);
    expect(await tm.getAccessToken()).toBe('t');
  });
});

describe('page-storage records', () => {
  it.each([
    ['missing', null, null],
    ['empty', '', null],
    ['malformed', '{nope', null],
    ['a record', '{"id":"demo"}', { id: 'demo' }],
  ])('%s user record reads as %j', (_n, stored, expected) => {
    if (stored !== null) storage.setItem('user', stored);
    expect(managerOf().getUserData()).toEqual(expected);
  });

  it('a failing storage reads as null', () => {
    const broken = { getItem: () => { throw new Error('denied'); } } as unknown as Storage;
    expect(managerOf(main, broken).getDeviceId()).toBeNull();
  });
});

describe('listeners', () => {
  it('onTokenUpdated and onTokenCleared call back until removed; removeAllListeners keeps the own ones', async () => {
    const tm = managerOf();
    const updated = vi.fn();
    const cleared = vi.fn();
    const off = tm.onTokenUpdated(updated);
    tm.onTokenCleared(cleared);
    await tm.saveTokens('t');
    expect(updated).toHaveBeenCalledWith({ accessToken: 't', user: null, deviceId: '' });
    off();
    await tm.saveTokens('t2');
    expect(updated).toHaveBeenCalledTimes(1);
    tm.removeAllListeners();
    await tm.clearTokens();
    expect(cleared).not.toHaveBeenCalled();
    // the manager's own two listeners stay
    expect(main.listenerCount('token:updated')).toBe(1);
    expect(main.listenerCount('token:cleared')).toBe(1);
  });
});
