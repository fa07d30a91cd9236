/**
 * The logged-in user's data ({saveId, user}), the option trade condition and
 * the overnight request, held in memory for the whole run.
 */
import type { OptionTradeCondition, UserData, UserDataReply } from '../../common/channels/services.js';
import type { User } from '../../common/records.js';
import type { MainChannels } from '../ipc/channels.js';
import type { SettingsService } from './settingsService.js';
import { initialRequestAccount } from './storeDefaults.js';

const OVERNIGHT_FLAGS = ['isOverDomestic', 'isOverOption', 'isOverForeign', 'isOverHangSeng', 'isOverMiniForeign'] as const;

export class UserDataStore {
  private data: UserData = {};

  /** The record as stored (the empty record before login). */
  get(): UserData {
    return this.data;
  }

  set(data: UserData): void {
    this.data = data;
  }

  /** Back to the empty record (auth error). */
  clear(): void {
    this.data = {};
  }

  user(): User | undefined {
    return this.data.user;
  }

  /** The user record; fails while none is stored. */
  requireUser(): User {
    const user = this.data.user;
    if (!user || typeof user !== 'object') throw new Error('No user data stored');
    return user;
  }

  /**
   * Copies the overnight flags of an overnight request into the user record
   * (dates and anything else the record carries stay out); nothing while no
   * user is stored.
   */
  mergeOvernight(flags: unknown): void {
    const user = this.data.user;
    if (!user || typeof user !== 'object' || !flags || typeof flags !== 'object') return;
    const next: User = { ...user };
    for (const key of OVERNIGHT_FLAGS) {
      const value = (flags as Record<string, unknown>)[key];
      if (typeof value === 'boolean') next[key] = value;
    }
    this.setUser(next);
  }

  /** Replaces the user record and keeps the rest of the data. */
  setUser(user: User): void {
    this.data = { ...this.data, user };
  }
}

const OPTION_LIMITS = ['pLowLimit', 'impLowLimit', 'pHighLimit', 'impHighLimit'] as const;

export class OptionTradeConditionStore {
  private condition: OptionTradeCondition = { pLowLimit: null, impLowLimit: null, pHighLimit: null, impHighLimit: null };

  get(): OptionTradeCondition {
    return { ...this.condition };
  }

  /** Copies the four limits from the record. */
  set(limits: Partial<OptionTradeCondition>): void {
    const next = { ...this.condition };
    for (const key of OPTION_LIMITS) next[key] = (limits[key] ?? null) as number | null;
    this.condition = next;
  }
}

export interface UserDataDeps {
  userData: UserDataStore;
  optionCondition: OptionTradeConditionStore;
  settings: SettingsService;
}

export function registerUserDataHandlers(channels: MainChannels, deps: UserDataDeps): void {
  const { userData, optionCondition, settings } = deps;

  channels.handle('storeUserData', (_sender, data) => {
    const store = settings.require();
    userData.set({ ...data });
    store.set('requestAccount', initialRequestAccount());
  });

  channels.handle('reviseUserData', (_sender, data) => {
    userData.set({ user: data?.user });
    channels.broadcast('receiveUserSetting', [data?.user]);
    return data?.user;
  });

  channels.handle('getUserData', (_sender, key): UserDataReply => {
    if (key === 'saveId') return settings.require().get('saveId');
    const data = userData.get();
    if (key === '' || key === undefined || key === null) return data;
    if (typeof key !== 'string' || !Object.hasOwn(data, key)) return undefined;
    return data[key as keyof UserData];
  });

  channels.handle('handleOptionTradeCondition', (_sender, limits) => {
    if (limits && typeof limits === 'object') optionCondition.set(limits);
    return optionCondition.get();
  });

  channels.handle('setOvernight', (_sender, flags) => {
    // A window opened after the change reads the new flags from the user data.
    userData.mergeOvernight(flags);
    channels.broadcast('handleOvernight', [flags]);
    return flags;
  });
}
