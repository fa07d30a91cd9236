/**
 * The settings store's owner: creates the one store on the store-creation
 * request and answers the requests that read and write it (theme, program
 * settings, popup-notice cookies, tokens, device id, saved id, account
 * request, chart settings). Every one of them fails until the store exists.
 *
 * Other services reach the store through `current()` / `require()`; the
 * quote feed and the chart cache read the clear token record there and may
 * listen with `require().onDidChange('authTokens', ...)`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AccountData, RequestAccount, TokenRecord } from '../../common/channels/services.js';
import type { PushName, Pushes } from '../../common/catalogue.js';
import type { MainChannels } from '../ipc/channels.js';
import { reviseChartSetting, withChartLines } from './chartSettings.js';
import { liveCookies, storeCookie } from './cookies.js';
import { errorText, type Logger } from '../logger.js';
import { SettingsStore, type SettingsStoreOptions } from './settingsStore.js';
import { CHART_BASIC_SETTING, initStore, initialChartSetting, initialRequestAccount } from './storeDefaults.js';
import type { UserDataStore } from './userData.js';

export const STORE_NOT_READY = 'Settings store not initialized';

export class SettingsService {
  private store: SettingsStore | null = null;
  private readonly createdListeners = new Set<(store: SettingsStore) => void>();

  constructor(
    private readonly storeOptions: SettingsStoreOptions,
    private readonly log: Logger,
  ) {}

  /** The store, or null before the store-creation request. */
  current(): SettingsStore | null {
    return this.store;
  }

  /** The store; throws before the store-creation request. */
  require(): SettingsStore {
    if (!this.store) throw new Error(STORE_NOT_READY);
    return this.store;
  }

  /** Hears the creation of the store (once). Returns the unsubscribe. */
  onCreated(listener: (store: SettingsStore) => void): () => void {
    this.createdListeners.add(listener);
    return () => this.createdListeners.delete(listener);
  }

  /**
   * The store-creation request. With "start": opens the store the first time
   * (later requests keep the same store object, so listeners and writers
   * share one view of the file), then writes the first-run record on a first
   * run or else resets the account request. Any other payload does nothing.
   */
  initialize(mode: unknown): void {
    if (mode !== 'start') return;
    const created = !this.store;
    this.store ??= SettingsStore.open({ ...this.storeOptions, log: this.storeOptions.log ?? this.log });
    const store = this.store;
    if (!store.has('chartBasicSetting')) store.set(initStore());
    else store.set('requestAccount', initialRequestAccount());
    if (created) for (const listener of this.createdListeners) listener(store);
  }

  /**
   * Every quit clears the tokens, so a token record in the file at start was
   * left by a run that never ended (a crash, a power loss, a kill): delete it
   * before any window asks for it. The store itself is still made only by the
   * store-creation request. True when a record was deleted.
   */
  clearStaleSession(): boolean {
    const { cwd, configName = 'config' } = this.storeOptions;
    if (!this.store && !existsSync(join(cwd, `${configName}.json`))) return false;
    const store = this.store ?? SettingsStore.open({ ...this.storeOptions, log: this.storeOptions.log ?? this.log });
    if (!store.holds('authTokens')) return false;
    store.delete('authTokens');
    return true;
  }
}

/** At a quit: the tokens of the session go with it (a record left would lock the next start out). */
export function clearTokensAtQuit(settings: SettingsService, channels: MainChannels, log: Logger): void {
  const store = settings.current();
  if (store?.holds('authTokens')) clearTokens(store, channels, log);
}

/** Deletes the token record and tells every window; what the token-clear request and a quit both do. */
export function clearTokens(store: SettingsStore, channels: MainChannels, log: Logger): void {
  store.delete('authTokens');
  log.info('Tokens cleared from main process');
  channels.broadcast('token:cleared', [], (_id, error) => log.warn(`Failed to broadcast token:cleared: ${errorText(error)}`));
}

export interface SettingsHandlerDeps {
  settings: SettingsService;
  userData: UserDataStore;
  log: Logger;
  now: () => number;
}

export function registerSettingsHandlers(channels: MainChannels, deps: SettingsHandlerDeps): void {
  const { settings, userData, log, now } = deps;
  const store = () => settings.require();

  const broadcastLogged = <C extends PushName>(channel: C, args: Pushes[C], prefix = `Failed to broadcast ${channel}:`) =>
    channels.broadcast(channel, args, (_id, error) => log.warn(`${prefix} ${errorText(error)}`));

  channels.handle('initialize', (_sender, mode) => {
    settings.initialize(mode);
  });

  channels.handle('storeSaveId', (_sender, saveId) => {
    store().set('saveId', saveId);
  });

  // ---- theme and program settings ----
  channels.handle('getTheme', () => store().get('theme') ?? 1);

  channels.handle('handleTheme', (_sender, theme) => {
    store().set('theme', theme);
    broadcastLogged('receiveTheme', [theme], 'Failed to send theme:');
    return theme;
  });

  channels.handle('getProgramSetting', () => store().get('programSetting')!);

  channels.handle('setProgramSetting', (_sender, setting) => {
    if (!setting || typeof setting !== 'object') throw new Error('Invalid program setting');
    const s = store();
    s.set('programSetting', setting);
    channels.broadcast('receiveIsVisibleCheckOrder', [setting.isVisibleCheckOrder]);
    return s.get('programSetting')!;
  });

  // ---- popup-notice cookies ----
  channels.handle('setCookies', (_sender, cookie) => {
    const s = store();
    const text = storeCookie(s.get('customCookie'), { name: cookie?.name, value: cookie?.value }, now());
    s.set('customCookie', text);
    return text;
  });

  channels.handle('getCookies', () => {
    const s = store();
    const record = liveCookies(s.get('customCookie'), now());
    s.set('customCookie', JSON.stringify(record));
    return record;
  });

  // ---- tokens and device id ----
  const readTokens = (): TokenRecord | null => {
    const record = store().get('authTokens');
    return record && typeof record === 'object' ? record : null;
  };

  channels.handle('token:save', (_sender, input) => {
    if (!input || typeof input !== 'object') throw new Error('Invalid token record');
    const s = store();
    const record: TokenRecord = {
      accessToken: input.accessToken,
      user: input.user ?? null,
      deviceId: input.deviceId || s.get('deviceId') || null,
    };
    s.set('authTokens', record);
    log.info('Tokens saved to main process');
    broadcastLogged('token:updated', [record]);
    return { success: true } as const;
  });

  channels.handle('token:get', () => readTokens());

  channels.handle('token:getAccessToken', () => readTokens()?.accessToken || null);

  channels.handle('token:clear', () => {
    clearTokens(store(), channels, log);
    return { success: true } as const;
  });

  channels.handle('token:isExpired', () => !readTokens()?.accessToken);

  channels.handle('token:isValid', () => !!readTokens()?.accessToken);

  channels.handle('token:info', () => {
    const record = readTokens();
    if (!record) return null;
    return { hasAccessToken: !!record.accessToken, user: record.user ?? null, deviceId: record.deviceId ?? null };
  });

  channels.handle('deviceId:set', (_sender, deviceId) => {
    store().set('deviceId', deviceId);
    return { success: true } as const;
  });

  channels.handle('deviceId:get', () => store().get('deviceId') ?? null);

  channels.on('auth-error', (_sender, reason) => {
    log.info('Auth error received:', reason);
    const s = settings.current();
    if (s) s.delete('authTokens');
    else log.warn('Settings store not initialized; no tokens to delete');
    userData.clear();
    broadcastLogged('auth:force-logout', [{ reason }]);
  });

  // ---- account request ----
  channels.handle('handleRequestAccountNo', (_sender, change) => {
    const s = store();
    const current = s.get('requestAccount') ?? initialRequestAccount();
    let next: RequestAccount | null = null;
    switch (change?.type) {
      case 1:
        next = { ...current, status: 1 };
        break;
      case 2:
        next = { status: 2, ...pickAccountData(change.accountData) } as RequestAccount;
        break;
      case 3:
        next = initialRequestAccount();
        break;
    }
    if (next) s.set('requestAccount', next);
    return { requestAccountResult: s.get('requestAccount') ?? current };
  });

  channels.handle('resetRequestAccount', () => {
    store().set('requestAccount', initialRequestAccount());
  });

  // ---- chart settings ----
  const readChartSetting = () => store().get('chartSetting') ?? initialChartSetting();

  channels.handle('storeChartSetting', (_sender, change) => {
    const next = withChartLines(readChartSetting(), change?.code, change?.value);
    store().set('chartSetting', next);
    channels.broadcast('receiveChartLines', [next]);
  });

  channels.handle('reviseChartSetting', (_sender, change) => {
    const basic = store().get('chartBasicSetting') ?? CHART_BASIC_SETTING;
    const next = reviseChartSetting(readChartSetting(), basic, change?.key, change?.value);
    store().set('chartSetting', next);
    channels.broadcast('receiveChartSetting', [next]);
    return next;
  });

  channels.handle('getChartSetting', () => store().get('chartSetting')!);
}

function pickAccountData(data: Partial<AccountData> | undefined): Partial<AccountData> {
  const picked: Partial<AccountData> = {};
  if (!data || typeof data !== 'object') return picked;
  if ('accountOwner' in data) picked.accountOwner = data.accountOwner;
  if ('accountBank' in data) picked.accountBank = data.accountBank;
  if ('accountNo' in data) picked.accountNo = data.accountNo;
  return picked;
}
