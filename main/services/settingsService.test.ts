import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestArgs, RequestName } from '../../common/catalogue.js';
import { STORE_NOT_READY, clearTokensAtQuit } from './settingsService.js';
import { CHART_BASIC_SETTING, initStore } from './storeDefaults.js';
import { makeHarness, tempDir, type Harness } from './testSupport.js';

const TOKEN = 'access-token-7f3a9c';
const serverUser = { id: 'trader01' };

describe('settings store requests', () => {
  let tmp: ReturnType<typeof tempDir>;
  let h: Harness;
  beforeEach(() => {
    tmp = tempDir();
    h = makeHarness(tmp.dir);
  });
  afterEach(() => tmp.remove());

  const invoke = <C extends RequestName>(channel: C, ...args: RequestArgs<C>) => h.channels.invoke(channel, 1, ...args);
  const start = () => invoke('initialize', 'start');

  // Every request that touches the settings store, with a valid payload.
  const storeBacked: { [C in RequestName]?: RequestArgs<C> } = {
    storeSaveId: ['trader01'],
    getTheme: [],
    handleTheme: [2],
    getProgramSetting: [],
    setProgramSetting: [initStore().programSetting],
    setCookies: [{ name: 'popup', value: '7' }],
    getCookies: [],
    'token:save': [{ accessToken: TOKEN }],
    'token:get': [],
    'token:getAccessToken': [],
    'token:clear': [],
    'token:isExpired': [],
    'token:isValid': [],
    'token:info': [],
    'deviceId:set': ['desktop-1'],
    'deviceId:get': [],
    handleRequestAccountNo: [{ type: 1 }],
    resetRequestAccount: [],
    storeChartSetting: [{ code: 'domestic', value: [] }],
    reviseChartSetting: [{ key: 'bb', value: { isAvailable: true } }],
    getChartSetting: [],
    getUserData: ['saveId'],
    storeUserData: [{ saveId: 'trader01', user: { id: 'trader01' } }],
    storeItemSetting: [[]],
    handleSound: [9],
  };

  it.each(Object.entries(storeBacked))('%s fails before the store exists', async (channel, args) => {
    const invokeAny = h.channels.invoke.bind(h.channels) as (c: string, sender: number, ...a: unknown[]) => Promise<unknown>;
    await expect(invokeAny(channel, 1, ...(args as unknown[]))).rejects.toThrow(STORE_NOT_READY);
  });

  it('a store-creation payload other than "start" creates nothing', async () => {
    await invoke('initialize', 'stop');
    await expect(invoke('getTheme')).rejects.toThrow(STORE_NOT_READY);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['theme read', () => invoke('getTheme'), 3],
    ['program settings', () => invoke('getProgramSetting'), initStore().programSetting],
    ['cookies', () => invoke('getCookies'), { cookies: [] }],
    ['token read', () => invoke('token:get'), null],
    ['access token', () => invoke('token:getAccessToken'), null],
    ['token expiry', () => invoke('token:isExpired'), true],
    ['token validation', () => invoke('token:isValid'), false],
    ['token info', () => invoke('token:info'), null],
    ['device id', () => invoke('deviceId:get'), null],
    ['saved id', () => invoke('getUserData', 'saveId'), ''],
    ['whole user data', () => invoke('getUserData', ''), {}],
    ['user before login', () => invoke('getUserData', 'user'), undefined],
    ['another key', () => invoke('getUserData', 'authority'), undefined],
    ['account request read', () => invoke('handleRequestAccountNo', {}), { requestAccountResult: initStore().requestAccount }],
    ['chart settings', () => invoke('getChartSetting'), initStore().chartSetting],
  ])('after the first start: %s', async (_name, call, expected) => {
    await start();
    expect(await call()).toEqual(expected);
  });

  it('writes every first-run key, with the chart defaults in both chart keys', async () => {
    await start();
    const store = h.services.settings.require();
    expect(store.snapshot()).toEqual(initStore());
    expect(store.get('chartBasicSetting')).toEqual(CHART_BASIC_SETTING);
    expect(store.get('chartSetting.sma.items.4')).toEqual({ isAvailable: true, value: 120, color: '#0071E3' });
    expect(store.get('chartSetting')).toMatchObject({ additionalIndicators: [], chartIndicators: [], domestic: { lines: [] } });
    store.delete('theme');
    expect(await invoke('getTheme')).toBe(1);
  });

  it('resets only the account request at a later start of the program', async () => {
    await start();
    await invoke('handleRequestAccountNo', { type: 2, accountData: { accountOwner: '홍길동', accountBank: 4, accountNo: '123-45' } });
    await invoke('handleTheme', 5);
    await invoke('token:save', { accessToken: TOKEN, user: serverUser });

    const next = makeHarness(tmp.dir);
    await next.channels.invoke('initialize', 1, 'start');
    const store = next.services.settings.require();
    expect(store.get('requestAccount')).toEqual({ status: 0, accountNo: '', accountOwner: '', accountBank: null });
    expect(store.get('theme')).toBe(5);
    expect(store.get('authTokens')).toEqual({ accessToken: TOKEN, user: serverUser, deviceId: null });
  });

  it('keeps one store object over a second "initialize" and resets the account request again', async () => {
    await start();
    const store = h.services.settings.require();
    const heard: unknown[] = [];
    store.onDidChange('authTokens', (value) => heard.push(value));
    await invoke('handleRequestAccountNo', { type: 1 });

    await start();
    expect(h.services.settings.require()).toBe(store);
    expect((await invoke('handleRequestAccountNo')).requestAccountResult.status).toBe(0);
    await invoke('token:save', { accessToken: TOKEN });
    expect(heard).toEqual([{ accessToken: TOKEN, user: null, deviceId: null }]);
  });

  it('starts over from the first-run record when the settings file is corrupt', async () => {
    writeFileSync(join(tmp.dir, 'config.json'), '{"theme": 5,');
    await start();
    expect(await invoke('getTheme')).toBe(3);
    expect(h.log.lines.some((l) => l.startsWith('warn Settings file could not be read'))).toBe(true);
  });

  describe('after the store exists', () => {
    beforeEach(start);

    it('stores the theme and pushes it to every window', async () => {
      expect(await invoke('handleTheme', 4)).toBe(4);
      expect(await invoke('getTheme')).toBe(4);
      expect(h.channels.pushes('receiveTheme').map((p) => [p.windowId, p.args])).toEqual([
        [1, [4]],
        [2, [4]],
      ]);
    });

    it('logs a failed theme push and still reaches the other windows', async () => {
      h.channels.failing.add(1);
      await invoke('handleTheme', 0);
      expect(h.channels.pushes('receiveTheme').map((p) => p.windowId)).toEqual([2]);
      expect(h.log.lines).toContain('warn Failed to send theme: send failed');
    });

    it('stores the program settings and pushes only the order-confirmation flag', async () => {
      const setting = { ...initStore().programSetting, isVisibleCheckOrder: true, isSignedBuy: true };
      expect(await invoke('setProgramSetting', setting)).toEqual(setting);
      expect(await invoke('getProgramSetting')).toEqual(setting);
      expect(h.channels.pushes('receiveIsVisibleCheckOrder').map((p) => p.args)).toEqual([[true], [true]]);
    });

    it('saves, reads and clears the tokens and pushes each change', async () => {
      await invoke('deviceId:set', 'dev-9');
      expect(await invoke('token:save', { accessToken: TOKEN, user: serverUser })).toEqual({ success: true });
      const record = { accessToken: TOKEN, user: serverUser, deviceId: 'dev-9' };
      expect(await invoke('token:get')).toEqual(record);
      expect(await invoke('token:getAccessToken')).toBe(TOKEN);
      expect(await invoke('token:isValid')).toBe(true);
      expect(await invoke('token:info')).toEqual({ hasAccessToken: true, user: serverUser, deviceId: 'dev-9' });
      expect(h.channels.pushes('token:updated').map((p) => p.args)).toEqual([[record], [record]]);

      expect(await invoke('token:clear')).toEqual({ success: true });
      expect(await invoke('token:isExpired')).toBe(true);
      expect(await invoke('token:isValid')).toBe(false);
      expect(h.channels.pushes('token:cleared')).toHaveLength(2);

      expect(h.log.lines).toEqual(['info Tokens saved to main process', 'info Tokens cleared from main process']);
      expect(readFileSync(h.services.settings.require().path, 'utf8')).not.toContain(TOKEN);
    });

    it('an explicit device id wins over the stored one', async () => {
      await invoke('deviceId:set', 'stored');
      await invoke('token:save', { accessToken: TOKEN, deviceId: 'given' });
      expect((await invoke('token:get'))?.deviceId).toBe('given');
    });

    it('an auth-error message deletes the tokens, empties the user data and forces a logout', async () => {
      await invoke('token:save', { accessToken: TOKEN });
      await invoke('storeUserData', { saveId: 'trader01', user: { id: 'trader01' } });
      h.channels.emit('auth-error', 2, 'expired');
      expect(await invoke('token:get')).toBeNull();
      expect(await invoke('getUserData', '')).toEqual({});
      expect(h.channels.pushes('auth:force-logout').map((p) => p.args)).toEqual([[{ reason: 'expired' }], [{ reason: 'expired' }]]);
      expect(h.log.lines).toContain('info Auth error received: expired');
    });

    it.each<[string, RequestArgs<'handleRequestAccountNo'>[0], object]>([
      ['type 1 marks it requested', { type: 1 }, { status: 1, accountNo: '', accountOwner: '', accountBank: null }],
      [
        'type 2 stores the approved account',
        { type: 2, accountData: { accountOwner: '김철수', accountBank: 12, accountNo: '999' } },
        { status: 2, accountOwner: '김철수', accountBank: 12, accountNo: '999' },
      ],
      ['type 3 resets it', { type: 3 }, { status: 0, accountNo: '', accountOwner: '', accountBank: null }],
      ['another type changes nothing', { type: 7 }, { status: 1, accountNo: '', accountOwner: '', accountBank: null }],
    ])('account request: %s', async (_name, change, expected) => {
      await invoke('handleRequestAccountNo', { type: 1 });
      expect(await invoke('handleRequestAccountNo', change)).toEqual({ requestAccountResult: expected });
      expect(h.services.settings.require().get('requestAccount')).toEqual(expected);
    });

    it('the deposit-request state request resets the account request', async () => {
      await invoke('handleRequestAccountNo', { type: 1 });
      expect(await invoke('resetRequestAccount')).toBeUndefined();
      expect(h.services.settings.require().get('requestAccount.status')).toBe(0);
    });

    it('keeps one cookie per name and value, renewing its expiry for 24 hours', async () => {
      const t0 = h.now.value;
      await invoke('setCookies', { name: 'popup', value: '1' });
      h.now.value = t0 + 1000;
      const text = await invoke('setCookies', { name: 'popup', value: '1' });
      await invoke('setCookies', { name: 'popup', value: '2' });
      expect(JSON.parse(text)).toEqual({ cookies: [{ name: 'popup', value: '1', expirationDate: t0 + 1000 + 86_400_000 }] });
      expect((await invoke('getCookies')).cookies.map((c) => c.value)).toEqual(['1', '2']);
    });

    it('a cookie read drops expired entries from the reply and from the store', async () => {
      const t0 = h.now.value;
      await invoke('setCookies', { name: 'old', value: 'x' });
      h.now.value = t0 + 86_400_000 + 1;
      await invoke('setCookies', { name: 'new', value: 'y' });
      expect((await invoke('getCookies')).cookies.map((c) => c.name)).toEqual(['new']);
      expect(JSON.parse(h.services.settings.require().get('customCookie')!).cookies).toHaveLength(1);
    });

    it('a stored cookie text that is not JSON makes the cookie requests fail', async () => {
      h.services.settings.require().set('customCookie', 'not json');
      await expect(invoke('getCookies')).rejects.toThrow();
      await expect(invoke('setCookies', { name: 'a', value: 'b' })).rejects.toThrow();
    });

    it('stores price lines per chart key and pushes the whole chart settings', async () => {
      await invoke('storeChartSetting', { code: 'ES', value: [{ price: 5000 }] });
      const setting = await invoke('getChartSetting');
      expect(setting.ES).toEqual({ lines: [{ price: 5000 }] });
      expect(setting.domestic).toEqual({ lines: [] });
      expect(h.channels.pushes('receiveChartLines')[0].args).toEqual([setting]);
    });

    it('revising an indicator keeps its list in step, without duplicates', async () => {
      const bbOn = { ...CHART_BASIC_SETTING.bb, isAvailable: true, period: 30 };
      await invoke('reviseChartSetting', { key: 'bb', value: bbOn });
      const twice = await invoke('reviseChartSetting', { key: 'bb', value: bbOn });
      expect(twice.chartIndicators).toEqual(['bb']);
      await invoke('reviseChartSetting', { key: 'rsi', value: { ...CHART_BASIC_SETTING.rsi, isAvailable: true } });
      await invoke('reviseChartSetting', { key: 'sma', value: { ...CHART_BASIC_SETTING.sma, isAvailable: true } });
      const off = await invoke('reviseChartSetting', { key: 'bb', value: { ...bbOn, isAvailable: false } });
      expect(off.chartIndicators).toEqual([]);
      expect(off.additionalIndicators).toEqual(['rsi']);
      expect(h.channels.pushes('receiveChartSetting').filter((p) => p.windowId === 1)).toHaveLength(5);
    });

    it('"initialize" restores a key from the defaults but keeps its isAvailable flag', async () => {
      await invoke('reviseChartSetting', { key: 'bb', value: { ...CHART_BASIC_SETTING.bb, isAvailable: true, period: 42, color: '#111111' } });
      const restored = await invoke('reviseChartSetting', { key: 'bb', value: 'initialize' });
      expect(restored.bb).toEqual({ ...CHART_BASIC_SETTING.bb, isAvailable: true });
      expect(restored.chartIndicators).toEqual(['bb']);
    });
  });

  it('refuses a request from a sender that is not a window of the system', async () => {
    await start();
    await expect(h.channels.invoke('getTheme', 99)).rejects.toThrow('Unknown sender');
    h.channels.emit('auth-error', 99, 'forged');
    expect(h.channels.pushes('auth:force-logout')).toHaveLength(0);
    expect(h.log.lines.filter((l) => l.includes('not a window of the system'))).toHaveLength(2);
  });
});

describe('the tokens of a session end with its run', () => {
  let tmp: ReturnType<typeof tempDir>;
  afterEach(() => tmp.remove());

  /** A run that stored tokens (and a theme) and then ended without quitting. */
  function crashedRun(withTokens: boolean): string {
    tmp = tempDir();
    const earlier = makeHarness(tmp.dir);
    earlier.services.settings.initialize('start');
    const store = earlier.services.settings.require();
    store.set('theme', 4);
    if (withTokens) store.set('authTokens', { accessToken: TOKEN, user: serverUser, deviceId: null });
    return tmp.dir;
  }

  it.each([
    ['a token record left by a run that never ended is deleted', true, true],
    ['a file without tokens is left alone', false, false],
  ])('%s', async (_name, withTokens, cleared) => {
    const h = makeHarness(crashedRun(withTokens));
    expect(h.services.settings.clearStaleSession()).toBe(cleared);
    // The store still comes from the store-creation request, and keeps the rest.
    expect(h.services.settings.current()).toBeNull();
    await h.channels.invoke('initialize', 1, 'start');
    expect(await h.channels.invoke('token:get', 1)).toBeNull();
    expect(await h.channels.invoke('getTheme', 1)).toBe(4);
    expect(readFileSync(join(tmp.dir, 'config.json'), 'utf8')).not.toContain('authTokens');
  });

  it('a first start has nothing to clear and writes no file', () => {
    tmp = tempDir();
    const h = makeHarness(tmp.dir);
    expect(h.services.settings.clearStaleSession()).toBe(false);
    expect(() => readFileSync(join(tmp.dir, 'config.json'))).toThrow();
  });

  it('a quit deletes the tokens and tells the windows; without tokens it does nothing', async () => {
    tmp = tempDir();
    const h = makeHarness(tmp.dir);
    clearTokensAtQuit(h.services.settings, h.channels, h.log); // no store yet
    await h.channels.invoke('initialize', 1, 'start');
    clearTokensAtQuit(h.services.settings, h.channels, h.log); // no tokens
    expect(h.channels.pushes('token:cleared')).toHaveLength(0);
    await h.channels.invoke('token:save', 1, { accessToken: TOKEN, user: serverUser });
    clearTokensAtQuit(h.services.settings, h.channels, h.log);
    expect(await h.channels.invoke('token:get', 1)).toBeNull();
    expect(h.channels.pushes('token:cleared')).toHaveLength(2);
    expect(h.log.lines.filter((l) => l.includes('Tokens cleared'))).toEqual(['info Tokens cleared from main process']);
  });
});
