import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, type FakeMain } from './testing/fakePage';
import { TokenManager } from './tokenManager';
import { connectionParamsOf } from './wsParams';

let main: FakeMain;
let tokens: TokenManager;

beforeEach(() => {
  const page = installFakePage();
  main = page.main;
  tokens = new TokenManager({ ipc: () => main.ipc, storage: () => page.storage });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const record = (accessToken: string, id: string) => ({ accessToken, user: { id }, deviceId: null });

describe("the socket's connection parameters", () => {
  it.each([
    // stored token record, stored user data, the token of the last reconnect, the parameters, whether the token record was read
    ['no session: none, and nothing more is asked', null, undefined, null, {}, false],
    ['a session: the token and the stored user', record('t1', 'demo'), { id: 'demo' }, null, { Authorization: 'Bearer t1', userId: 'demo' }, false],
    ['right after a login, before the user data is stored: the user of the token record', record('t1', 'demo'), undefined, null, { Authorization: 'Bearer t1', userId: 'demo' }, true],
    ['the token of the last reconnect wins over the stored one', record('t1', 'demo'), { id: 'demo' }, 't2', { Authorization: 'Bearer t2', userId: 'demo' }, false],
    ['a token with no user anywhere: none', { accessToken: 't1', user: null, deviceId: null }, undefined, null, {}, true],
  ] as const)('%s', async (_, stored, user, cached, expected, readRecord) => {
    main.tokens = stored ? { ...stored } : null;
    main.user = user ? { ...user } : undefined;
    expect(await connectionParamsOf(tokens, () => cached)()).toEqual(expected);
    expect(main.argsOf('token:get').length > 0).toBe(readRecord);
  });
});
