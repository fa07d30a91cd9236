/**
 * The window's view of the login tokens. The main process owns them; the
 * window keeps the access token in memory only (never in page storage, never
 * in a log line) and follows the main process's token pushes. Each page's
 * connection has one.
 */
import type { TokenRecord } from '../../common/channels/services';
import type { ServerUser } from '../../common/records';
import type { PageIpc } from '../bridge/types';
import { log } from './log';

export interface TokenManagerDeps {
  /** The page bridge; read at each use. */
  ipc: () => PageIpc | undefined;
  /** The window's page storage; read at each use. */
  storage: () => Storage | undefined;
}

const defaultDeps: TokenManagerDeps = {
  ipc: () => (typeof window !== 'undefined' ? window.ipc : undefined),
  storage: () => (typeof localStorage !== 'undefined' ? localStorage : undefined),
};

export class TokenManager {
  /** Page-storage key of the user record. */
  readonly userKey = 'user';
  readonly deviceIdKey = 'deviceId';

  private accessToken: string | null = null;
  private readonly listeners = new Set<() => void>();

  /** The two listeners that follow the main process's token pushes, until `dispose`. */
  private readonly following: (() => void)[] = [];

  constructor(private readonly deps: TokenManagerDeps = defaultDeps) {
    const ipc = deps.ipc();
    if (ipc) {
      this.following.push(
        ipc.on('token:updated', (record) => {
          this.accessToken = record && typeof record.accessToken === 'string' && record.accessToken !== '' ? record.accessToken : null;
        }),
        ipc.on('token:cleared', () => {
          this.accessToken = null;
        }),
      );
    }
  }

  /** Stops following the main process and removes every listener; the page's connection ends. */
  dispose(): void {
    this.removeAllListeners();
    for (const off of this.following.splice(0)) off();
    this.accessToken = null;
  }

  private bridge(): PageIpc {
    const ipc = this.deps.ipc();
    if (!ipc) throw new Error('The page bridge is not available');
    return ipc;
  }

  // ---- page storage -------------------------------------------------------

  private read<T>(key: string): T | null {
    try {
      const text = this.deps.storage()?.getItem(key);
      if (text === null || text === undefined || text === '') return null;
      return JSON.parse(text) as T;
    } catch (error) {
      log.error(`Failed to read ${key} from storage:`, error);
      return null;
    }
  }

  private remove(key: string): void {
    try {
      this.deps.storage()?.removeItem(key);
    } catch (error) {
      log.error(`Failed to remove ${key} from storage:`, error);
    }
  }

  // ---- operations ---------------------------------------------------------

  /**
   * Stores the tokens in the main process; the token is kept in memory once
   * the main process has confirmed. A refusal is a failure for the caller.
   */
  async saveTokens(accessToken: string, user?: ServerUser | null, deviceId?: string | null): Promise<void> {
    const record = {
      accessToken,
      user: user ?? this.getUserData(),
      deviceId: deviceId ?? this.getDeviceId() ?? '',
    };
    const reply = (await this.bridge().invoke('token:save', record)) as { success?: boolean } | undefined;
    if (reply && reply.success === true) {
      this.accessToken = accessToken;
      log.info('Tokens saved successfully');
      return;
    }
    log.error('Failed to save tokens');
    throw new Error('Failed to save tokens');
  }

  async getAccessToken(): Promise<string | null> {
    if (this.accessToken) return this.accessToken;
    try {
      const token = await this.bridge().invoke('token:getAccessToken');
      if (typeof token === 'string' && token !== '') {
        this.accessToken = token;
        return token;
      }
      return null;
    } catch (error) {
      log.error('Failed to get access token:', error);
      return null;
    }
  }

  async isTokenExpired(): Promise<boolean> {
    try {
      return await this.bridge().invoke('token:isExpired');
    } catch (error) {
      log.error('Failed to check token expiry:', error);
      return true;
    }
  }

  async getTokenStore(): Promise<TokenRecord | null> {
    try {
      return (await this.bridge().invoke('token:get')) ?? null;
    } catch (error) {
      log.error('Failed to get token store:', error);
      return null;
    }
  }

  async isAuthenticated(): Promise<boolean> {
    try {
      return await this.bridge().invoke('token:isValid');
    } catch (error) {
      log.error('Failed to check authentication:', error);
      return false;
    }
  }

  async clearTokens(): Promise<void> {
    try {
      await this.bridge().invoke('token:clear');
      this.remove(this.userKey);
      this.accessToken = null;
      log.info('Tokens cleared');
    } catch (error) {
      log.error('Failed to clear tokens:', error);
    }
  }

  async clearAll(): Promise<void> {
    try {
      await this.bridge().invoke('token:clear');
      this.deps.storage()?.clear();
      this.accessToken = null;
      log.info('All auth data cleared');
    } catch (error) {
      log.error('Failed to clear all auth data:', error);
    }
  }

  getUserData<T = ServerUser>(): T | null {
    return this.read<T>(this.userKey);
  }

  getDeviceId(): string | null {
    return this.read<string>(this.deviceIdKey);
  }

  onTokenUpdated(callback: (record: TokenRecord) => void): () => void {
    const off = this.bridge().on('token:updated', (record) => callback(record));
    return this.track(off);
  }

  onTokenCleared(callback: () => void): () => void {
    const off = this.bridge().on('token:cleared', () => callback());
    return this.track(off);
  }

  removeAllListeners(): void {
    for (const off of [...this.listeners]) off();
    this.listeners.clear();
  }

  private track(off: () => void): () => void {
    const remove = () => {
      if (this.listeners.delete(remove)) off();
    };
    this.listeners.add(remove);
    return remove;
  }
}
