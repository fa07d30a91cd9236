/**
 * The account state as the quick-menu bar hands it over, and the position
 * check of the quick-order windows.
 *
 * A hand-over updates the user record, resets and sets the per-item
 * profit-take and stop-loss flags, pushes what changed, relays the state to
 * every window and, when a position got signed, grew, shrank or went away,
 * the position's sound (through the sound gate).
 */
import type { ComparedPosition, ItemSettingPush, PositionCompareResult } from '../../common/channels/services.js';
import type { CurrentStateSnapshot, Position } from '../../common/records.js';
import type { MainChannels } from '../ipc/channels.js';
import type { ItemInfoMemory } from './itemInfo.js';
import type { SettingsService } from './settingsService.js';
import { soundPasses } from './soundGate.js';
import type { UserDataStore } from './userData.js';

const PROFIT_TAKE = 2;
const STOP_LOSS = 3;

/**
 * The position sound between two lists (limit and MIT orders only):
 * 2 for a buy and 4 for a sell that got signed or grew while signed, 4 for a
 * buy and 2 for a sell that shrank or, signed, disappeared; 0 otherwise.
 */
export function getSoundType(previous: Position[], next: Position[]): number {
  const index = new Map<number, Position>();
  for (const p of previous) if (p.type < 2 && !index.has(p.orderNo)) index.set(p.orderNo, p);
  for (const n of next) {
    if (n.type >= 2) continue;
    const p = index.get(n.orderNo);
    if (!p) continue;
    if (n.isSigned && !p.isSigned) return p.isBuy ? 2 : 4;
    if (n.isSigned && p.isSigned && n.count > p.count) return p.isBuy ? 2 : 4;
    if (n.count < p.count) return p.isBuy ? 4 : 2;
    index.delete(n.orderNo);
  }
  for (const p of index.values()) if (p.isSigned) return p.isBuy ? 4 : 2;
  return 0;
}

function priceText(price: unknown, digit: unknown): string {
  const decimals = Math.min(Math.max(Math.trunc(Number(digit) || 0), 0), 20) + 1;
  return Number(price).toFixed(decimals);
}

const byOrderNo = (a: Position, b: Position) => a.orderNo - b.orderNo;

/**
 * Whether a window should take the main copy: the lists have the same length
 * and, both ordered by order number, some entry differs in orderNo, price
 * (at the window entry's digit + 1 decimals), isBuy or count.
 */
export function needsMainCopy(main: Position[], window: ComparedPosition[]): boolean {
  if (main.length !== window.length) return false;
  const a = [...main].sort(byOrderNo);
  const b = [...window].sort(byOrderNo);
  return a.some((m, i) => {
    const w = b[i];
    return (
      m.orderNo !== w.orderNo ||
      priceText(m.price, w.digit) !== priceText(w.price, w.digit) ||
      m.isBuy !== w.isBuy ||
      m.count !== w.count
    );
  });
}

export interface CurrentStateDeps {
  userData: UserDataStore;
  itemInfo: ItemInfoMemory;
  settings: SettingsService;
}

/** The flags and targets that an item's positions ask for. */
function checksOf(positions: Position[], code: string) {
  let isProfitCheck = false;
  let isLossCheck = false;
  let profitTarget = 0;
  let lossTarget = 0;
  for (const p of positions) {
    if (p.itemCode !== code) continue;
    if (p.type === PROFIT_TAKE) {
      isProfitCheck = true;
      if (p.targetValue) profitTarget = p.targetValue;
    } else if (p.type === STOP_LOSS) {
      isLossCheck = true;
      if (p.targetValue) lossTarget = p.targetValue;
    }
  }
  return { isProfitCheck, isLossCheck, profitTarget, lossTarget };
}

export function handOverCurrentState(channels: MainChannels, deps: CurrentStateDeps, snapshot: CurrentStateSnapshot): void {
  const { userData, itemInfo, settings } = deps;
  const user = userData.requireUser();
  const store = settings.require();
  const balance = snapshot?.userBalanceHistory?.[0];
  if (!balance) throw new Error('The account state holds no balance entry');
  const nextPositions = Array.isArray(snapshot.position) ? snapshot.position : [];
  const previous = Array.isArray(user.position) ? user.position : [];

  const sound = getSoundType(previous, nextPositions);
  userData.setUser({
    ...user,
    userBalance: balance.userBalance,
    totalFee: balance.totalFee,
    pureProfitNLoss: balance.pureProfitNLoss,
    position: nextPositions,
  });
  const soundPassed = sound !== 0 && soundPasses(sound, store.get('programSetting'));

  // An item without an entry has no flags to keep: its codes are skipped here only.
  for (const code of new Set(previous.map((p) => p.itemCode))) {
    itemInfo.update(code, { isProfitCheck: false, isLossCheck: false });
  }
  for (const code of new Set(nextPositions.map((p) => p.itemCode))) {
    const entry = itemInfo.get(code);
    if (!entry) continue;
    const { isProfitCheck, isLossCheck, profitTarget, lossTarget } = checksOf(nextPositions, code);
    const profitChanged = profitTarget > 0 && profitTarget !== entry.profitCheckValue;
    const lossChanged = lossTarget > 0 && lossTarget !== entry.lossCheckValue;
    if (isProfitCheck === entry.isProfitCheck && isLossCheck === entry.isLossCheck && !profitChanged && !lossChanged) continue;
    itemInfo.update(code, {
      isProfitCheck,
      isLossCheck,
      ...(profitChanged ? { profitCheckValue: profitTarget } : {}),
      ...(lossChanged ? { lossCheckValue: lossTarget } : {}),
    });
    const push: ItemSettingPush = {
      data: { isProfitCheck, isLossCheck, profitCheckValue: entry.profitCheckValue, lossCheckValue: entry.lossCheckValue },
      code,
    };
    channels.broadcast('receiveItemSetting', [push]);
  }

  channels.broadcast('receiveCurrentState', [snapshot]);
  if (soundPassed) channels.broadcast('receiveSound', [sound]);
}

export function comparePosition(deps: Pick<CurrentStateDeps, 'userData'>, positions: ComparedPosition[]): false | PositionCompareResult {
  const user = deps.userData.requireUser();
  const main = Array.isArray(user.position) ? user.position : [];
  if (!needsMainCopy(main, Array.isArray(positions) ? positions : [])) return false;
  return {
    position: main,
    userBalanceHistory: [
      { totalFee: user.totalFee as number, pureProfitNLoss: user.pureProfitNLoss as number, userBalance: user.userBalance as number },
    ],
  };
}

export function registerCurrentStateHandlers(channels: MainChannels, deps: CurrentStateDeps): void {
  channels.handle('handleCurrentState', (_sender, snapshot) => {
    handOverCurrentState(channels, deps, snapshot);
  });
  channels.handle('comparePosition', (_sender, positions) => comparePosition(deps, positions));
}
