/**
 * The index page's wrappers of four requests to the main process. Each sends
 * its request and resolves with the reply; a failed request rejects.
 */
import type { ItemInfoMap, TradingItem, User } from '../../../common/records';

/** Stores the login id to prefill on the next start. */
export async function storeSaveId(id: string): Promise<void> {
  await window.ipc.invoke('storeSaveId', id);
}

/** The main process's user data becomes {saveId, user}. */
export async function storeUserData(saveId: string, user: User): Promise<void> {
  await window.ipc.invoke('storeUserData', { saveId, user });
}

/** Replaces the user data with {user}; every window then receives the user. */
export async function reviseUserData(user: User): Promise<User> {
  return window.ipc.invoke('reviseUserData', { user });
}

/** Stores converted item records; replies with the main process's whole item map. */
export async function storeItemInfo(itemInfo: TradingItem[]): Promise<ItemInfoMap> {
  return window.ipc.invoke('storeItemSetting', itemInfo);
}
