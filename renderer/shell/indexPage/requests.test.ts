/*
 * Runs the request wrappers against a fake main process whose handlers are set anew before each
 * test, then compares both the arguments that reached the channel and the reply that came back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePage, type FakeMain } from '../../connection/testing/fakePage';
import { reviseUserData, storeItemInfo, storeSaveId, storeUserData } from './requests';

let main: FakeMain;

beforeEach(() => {
  main = installFakePage().main;
  main.handle('storeSaveId', () => undefined);
  main.handle('storeUserData', () => undefined);
  main.handle('reviseUserData', ({ user }: { user: unknown }) => user);
  // Replies with a map keyed by code, so [{code: 'A0001'}] comes back as {A0001: {code: 'A0001'}}.
  main.handle('storeItemSetting', (items: { code: string }[]) => Object.fromEntries(items.map((i) => [i.code, i])));
});

describe('index page requests', () => {
  it.each([
    ['storeSaveId', () => storeSaveId('Demo'), 'storeSaveId', [['Demo']], undefined],
    ['storeUserData', () => storeUserData('demo', { id: 'Demo' }), 'storeUserData', [[{ saveId: 'demo', user: { id: 'Demo' } }]], undefined],
    ['reviseUserData', () => reviseUserData({ id: 'Demo' }), 'reviseUserData', [[{ user: { id: 'Demo' } }]], { id: 'Demo' }],
    ['storeItemInfo', () => storeItemInfo([{ code: 'A0001' } as never]), 'storeItemSetting', [[[{ code: 'A0001' }]]], { A0001: { code: 'A0001' } }],
  ])('%s sends its request and resolves with the reply', async (_name, call, channel, args, reply) => {
    expect(await call()).toEqual(reply);
    // The outer array holds one argument list per call, so [['Demo']] also proves that the request
    // was sent once.
    expect(main.argsOf(channel)).toEqual(args);
  });

  it('a failed request rejects to the caller', async () => {
    // Overrides the handler from beforeEach for this test only.
    main.handle('storeUserData', () => {
      throw new Error('No settings store');
    });
    await expect(storeUserData('demo', { id: 'Demo' })).rejects.toThrow('No settings store');
  });
});
