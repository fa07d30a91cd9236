/**
 * The shared item info: item code to entry, filled by the login set-up and
 * kept for the whole run. The quote feed writes each item's latest quotes
 * (realHoga, realSign) into its entry.
 *
 * Exported for the other services:
 *   interface ItemInfoStore {
 *     get(code): ItemInfoEntry | undefined   // the live entry
 *     has(code): boolean
 *     update(code, patch): boolean           // merges into the entry; false, nothing kept, for an unknown code
 *     all(): ItemInfoMap                     // a new record of the live entries
 *   }
 */
import type { ItemSettingPush } from '../../common/channels/services.js';
import type { ItemInfoEntry, ItemInfoMap, TradingItem } from '../../common/records.js';
import type { MainChannels } from '../ipc/channels.js';
import { isSafeKey } from './dotPath.js';
import type { SettingsService } from './settingsService.js';
import type { SettingsStore } from './settingsStore.js';

export interface ItemInfoStore {
  /** The entry of the code (the live object), or undefined. */
  get(code: string): ItemInfoEntry | undefined;
  has(code: string): boolean;
  /** Merges the fields into the item's entry; false, and nothing kept, when the code has no entry. */
  update(code: string, patch: Partial<ItemInfoEntry>): boolean;
  /** Every entry, as a new record keyed by item code. */
  all(): ItemInfoMap;
}

/** Profit-take and stop-loss distance of a new entry, in ticks. */
export const DEFAULT_CHECK_VALUE = 5;

export class ItemInfoMemory implements ItemInfoStore {
  private readonly entries = new Map<string, ItemInfoEntry>();

  get(code: string): ItemInfoEntry | undefined {
    return this.entries.get(code);
  }

  has(code: string): boolean {
    return this.entries.has(code);
  }

  update(code: string, patch: Partial<ItemInfoEntry>): boolean {
    const entry = this.entries.get(code);
    if (!entry) return false;
    for (const [key, value] of Object.entries(patch)) {
      if (isSafeKey(key)) (entry as unknown as Record<string, unknown>)[key] = value;
    }
    return true;
  }

  all(): ItemInfoMap {
    const map: ItemInfoMap = {};
    for (const [code, entry] of this.entries) map[code] = entry;
    return map;
  }

  /** Stores an item with the check defaults, replacing an earlier entry of the code whole. */
  put(item: TradingItem): void {
    this.entries.set(item.code, {
      ...item,
      isProfitCheck: false,
      isLossCheck: false,
      profitCheckValue: DEFAULT_CHECK_VALUE,
      lossCheckValue: DEFAULT_CHECK_VALUE,
    });
  }
}

/** The chart key of an overseas item: its code less the month part (the last three characters). */
export function basicCodeOf(code: string): string {
  return code.slice(0, -3);
}

/** Adds the empty price-line slot of each item's chart key that is missing. */
function addChartSlots(store: SettingsStore, items: TradingItem[]): void {
  const setting = store.get('chartSetting');
  if (!setting) return;
  let changed = false;
  for (const item of items) {
    const key = item.type === 0 ? 'domestic' : item.type > 2 ? basicCodeOf(item.code) : null;
    if (key === null || !isSafeKey(key) || Object.hasOwn(setting, key)) continue;
    setting[key] = { lines: [] };
    changed = true;
  }
  if (changed) store.set('chartSetting', setting);
}

export function registerItemInfoHandlers(
  channels: MainChannels,
  deps: { itemInfo: ItemInfoMemory; settings: SettingsService },
): void {
  const { itemInfo, settings } = deps;

  channels.handle('storeItemSetting', (_sender, items) => {
    const store = settings.require();
    const list = (Array.isArray(items) ? items : []).filter((item) => item && isSafeKey(item.code));
    addChartSlots(store, list);
    for (const item of list) itemInfo.put(item);
    return itemInfo.all();
  });

  channels.handle('reviseItemSetting', (_sender, change) => {
    const code = change?.code;
    const entry = typeof code === 'string' ? itemInfo.get(code) : undefined;
    if (!entry) throw new Error('Unknown item code');
    itemInfo.update(code, { ...(change.settingValue ?? {}) });
    const push: ItemSettingPush = {
      data: { profitCheckValue: entry.profitCheckValue, lossCheckValue: entry.lossCheckValue },
      code,
    };
    channels.broadcast('receiveItemSetting', [push]);
  });

  channels.handle('getItemSetting', (_sender, code) => {
    if (code === undefined || code === null || code === '') return itemInfo.all();
    return typeof code === 'string' ? itemInfo.get(code) : undefined;
  });

  channels.handle('getItemInfo', () => itemInfo.all());
}
