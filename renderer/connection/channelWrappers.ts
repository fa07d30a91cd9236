/**
 * Page-side wrappers of the main process's request channels. Each sends one
 * request of the catalogue and resolves with its reply (or with nothing
 * where the reply is of no use); a failed request rejects to the caller.
 */
import type {
  AccountData,
  CookieRecord,
  ComparedPosition,
  OptionTradeCondition,
  PositionCompareResult,
  ProgramSetting,
  RequestAccount,
  SoundCode,
  UserData,
} from '../../common/channels/services';
import type { MenuOpenRequest } from '../../common/channels/windows';
import type { CurrentStateSnapshot, ItemInfoEntry, ItemInfoMap, OvernightFlags, User } from '../../common/records';

/** Type 1 request pending, 2 approved (with the approved account), 3 reset. */
export async function handleRequestAccountNo(change: {
  type: number;
  accountData?: Partial<AccountData>;
}): Promise<{ requestAccountResult: RequestAccount }> {
  return window.ipc.invoke('handleRequestAccountNo', { type: change.type, accountData: change.accountData });
}

/** Stores the theme id; every window then receives the theme push. */
export async function handleTheme(theme: number): Promise<number> {
  return window.ipc.invoke('handleTheme', theme);
}

/** The item info entry of a code, or the whole item map without one. */
export async function handleItemSetting(): Promise<ItemInfoMap>;
export async function handleItemSetting(code: string): Promise<ItemInfoEntry | undefined>;
export async function handleItemSetting(code?: string): Promise<ItemInfoEntry | ItemInfoMap | undefined> {
  return code === undefined ? window.ipc.invoke('getItemSetting') : window.ipc.invoke('getItemSetting', code);
}

/** Merges fields into an item's entry; the item-setting push follows. */
export async function reviseItemSetting(code: string, settingValue: Partial<ItemInfoEntry>): Promise<void> {
  await window.ipc.invoke('reviseItemSetting', { code, settingValue });
}

/** Hands the current account state to the main process. */
export async function handleCurrentState(snapshot: CurrentStateSnapshot): Promise<void> {
  await window.ipc.invoke('handleCurrentState', { position: snapshot.position, userBalanceHistory: snapshot.userBalanceHistory });
}

/** Stores the option trade limits. */
export async function handleOptionTradeCondition(condition: OptionTradeCondition): Promise<OptionTradeCondition> {
  return window.ipc.invoke('handleOptionTradeCondition', condition);
}

/** Reads the stored option trade limits (each null until first stored). */
export async function fetchOptionTradeCondition(): Promise<OptionTradeCondition> {
  return window.ipc.invoke('handleOptionTradeCondition');
}

/** Stores changed overnight flags; every window then receives the overnight push. */
export async function handleOvernight(flags: Partial<OvernightFlags>): Promise<Partial<OvernightFlags>> {
  return window.ipc.invoke('setOvernight', flags);
}

/** Keeps a popup-notice cookie for 24 hours. */
export async function setCookies(cookie: { name: string; value: string }): Promise<void> {
  await window.ipc.invoke('setCookies', { name: cookie.name, value: cookie.value });
}

/** False when the lists match (or differ in length), else the main process's copy. */
export async function comparePosition(positions: ComparedPosition[]): Promise<false | PositionCompareResult> {
  return window.ipc.invoke('comparePosition', positions);
}

/** Shows the popup menu of a menu title. */
export async function handleMenuOpen(request: MenuOpenRequest): Promise<void> {
  await window.ipc.invoke('menuOpen', request);
}

export async function getProgramSetting(): Promise<ProgramSetting> {
  return window.ipc.invoke('getProgramSetting');
}

export async function setProgramSetting(setting: ProgramSetting): Promise<ProgramSetting> {
  return window.ipc.invoke('setProgramSetting', setting);
}

/** Asks for a sound; the main process drops it when the program settings switch it off. */
export async function handleSound(code: SoundCode): Promise<void> {
  await window.ipc.invoke('handleSound', code);
}

/** The user data: the saved id, the page user record (nothing before login), or the whole record. */
export async function fetchUser(key: 'user'): Promise<User | undefined>;
export async function fetchUser(key: 'saveId'): Promise<string | undefined>;
export async function fetchUser(key: ''): Promise<UserData>;
export async function fetchUser(key: string): Promise<unknown>;
export async function fetchUser(key: string): Promise<unknown> {
  return window.ipc.invoke('getUserData', key);
}

/** Opens the window of a route; width, height and data are optional. */
export async function createModal(route: string, width?: number, height?: number, data?: unknown): Promise<void> {
  // Trailing arguments that were not given are not sent (they would arrive as null).
  const rest: [number?, number?, unknown?] = [width, height, data];
  while (rest.length > 0 && rest[rest.length - 1] === undefined) rest.pop();
  await window.ipc.invoke('createModal', route, ...rest);
}

/** The stored theme id (1 when none is stored). */
export async function fetchTheme(): Promise<number> {
  return window.ipc.invoke('getTheme');
}

/** The whole item info map, keyed by item code. */
export async function fetchItemInfo(): Promise<ItemInfoMap> {
  return window.ipc.invoke('getItemInfo');
}

/** The unexpired popup-notice cookies. */
export async function getCookies(): Promise<CookieRecord> {
  return window.ipc.invoke('getCookies');
}
