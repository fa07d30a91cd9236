/**
 * Order capacity: how many contracts of the current item the user may still
 * buy and sell, from the balance, the margins held by other product groups
 * and the per-group maximum order count.
 */

import type { Position } from '../../common/records';
import { add, div, floor, frac, mul, sub, ZERO, type Frac } from './ticks';
import type { Capacity } from './types';

/** Product groups: 0 domestic, 1 options, 2 overseas, 3 Hang Seng, 4 mini overseas. */
export type ProductGroup = 0 | 1 | 2 | 3 | 4;
export const GROUP_ORDER: readonly ProductGroup[] = [0, 1, 2, 3, 4];

/** The user-record field holding each group's maximum order count. */
export const GROUP_MAXIMUM_FIELD = [
  'domesticMaxAvailableCount',
  'optionMaxAvailableCount',
  'foreignMaxAvailableCount',
  'hangsengMaxAvailableCount',
  'miniForeignMaxAvailableCount',
] as const;

export type MaximumField = (typeof GROUP_MAXIMUM_FIELD)[number];

/**
 * The product group of an item type: 0 → 0; 1, 2 → 1; 3 → 2; 4 → 3; 5 and
 * every later type (6, the further overseas items) → 4. Null for a type that
 * is not a whole number of 0 or more.
 */
export function productGroupOf(type: unknown): ProductGroup | null {
  if (typeof type !== 'number' || !Number.isInteger(type) || type < 0) return null;
  if (type === 0) return 0;
  if (type <= 2) return 1;
  if (type === 3) return 2;
  if (type === 4) return 3;
  return 4;
}

export interface Tally {
  signedBuy: number;
  unsignedBuy: number;
  signedSell: number;
  unsignedSell: number;
}

/** Group -> item code -> tally, codes in order of first occurrence. */
export type GroupTallies = Map<ProductGroup, Map<string, Tally>>;

/** The item fields that capacity reads. */
export interface CapacityItem {
  type: number;
  openMargin: number;
}

function countOf(p: Position): number {
  return typeof p.count === 'number' && Number.isFinite(p.count) ? p.count : 0;
}

/**
 * Tallies limit and MIT positions by product group and item code. Profit-take
 * and stop-loss orders, resting MIT orders and items not in the table are left out.
 */
export function tallyPositions(positions: readonly Position[], itemOf: (code: string) => CapacityItem | undefined): GroupTallies {
  const tallies: GroupTallies = new Map();
  for (const p of positions) {
    if (p.type !== 0 && p.type !== 1) continue;
    if (p.type === 1 && !p.isSigned) continue;
    const item = itemOf(p.itemCode);
    if (!item) continue;
    const group = productGroupOf(item.type);
    if (group === null) continue;
    let codes = tallies.get(group);
    if (!codes) tallies.set(group, (codes = new Map()));
    let t = codes.get(p.itemCode);
    if (!t) codes.set(p.itemCode, (t = { signedBuy: 0, unsignedBuy: 0, signedSell: 0, unsignedSell: 0 }));
    const n = countOf(p);
    if (p.isBuy) {
      if (p.isSigned) t.signedBuy += n;
      else t.unsignedBuy += n;
    } else if (p.isSigned) t.signedSell += n;
    else t.unsignedSell += n;
  }
  return tallies;
}

/** Contracts one item code holds against the maximum and the margin. */
export function occupancy(t: Tally): number {
  return (
    (t.signedBuy > 0 ? Math.max(t.signedBuy + t.unsignedBuy, t.unsignedSell) : 0) +
    (t.signedSell > 0 ? Math.max(t.signedSell + t.unsignedSell, t.unsignedBuy) : 0) +
    (t.signedBuy === 0 && t.signedSell === 0 ? Math.max(t.unsignedBuy, t.unsignedSell) : 0)
  );
}

/** Own-group count: the occupancy of every other code of the current item's group. */
export function counting(tallies: GroupTallies, group: ProductGroup, currentCode: string): number {
  let sum = 0;
  for (const [code, t] of tallies.get(group) ?? []) {
    if (code !== currentCode) sum += occupancy(t);
  }
  return sum;
}

/**
 * Margin that other groups hold: for every code outside the current group,
 * (occupancy − its overnight count) × its margin when that is positive.
 */
export function reserveOtherGroup(
  tallies: GroupTallies,
  group: ProductGroup,
  overnightCounts: ReadonlyMap<string, number>,
  itemOf: (code: string) => CapacityItem | undefined,
  currentMargin: number,
): Frac {
  let reserved = ZERO;
  for (const g of GROUP_ORDER) {
    if (g === group) continue;
    for (const [code, t] of tallies.get(g) ?? []) {
      const reserve = occupancy(t) - (overnightCounts.get(code) ?? 0);
      if (reserve <= 0) continue;
      const own = itemOf(code)?.openMargin;
      const margin = typeof own === 'number' && Number.isFinite(own) && own > 0 ? own : currentMargin;
      reserved = add(reserved, mul(frac(reserve)!, frac(margin) ?? ZERO));
    }
  }
  return reserved;
}

/** The current item's own adjustment: a held position may be closed, resting orders use up capacity. */
export function calculateCurrentCode(initial: Capacity, t: Tally | undefined): Capacity {
  let { possibleBuy, possibleSell } = initial;
  if (!t) return { possibleBuy, possibleSell };
  if (t.signedBuy > 0) {
    possibleBuy -= t.signedBuy + t.unsignedBuy;
    possibleSell += t.signedBuy - t.unsignedSell;
  }
  if (t.signedSell > 0) {
    possibleSell -= t.signedSell + t.unsignedSell;
    possibleBuy += t.signedSell - t.unsignedBuy;
  }
  if (t.signedBuy === 0 && t.signedSell === 0) {
    possibleBuy -= t.unsignedBuy;
    possibleSell -= t.unsignedSell;
  }
  return { possibleBuy, possibleSell };
}

export interface CapacityInput {
  userBalance: number;
  /** The user record's per-group maximum order counts. */
  maxima: Partial<Record<MaximumField, unknown>>;
  /** Every position, valued (profitNLoss filled where known). */
  positions: readonly (Position & { profitNLoss?: number })[];
  itemOf: (code: string) => CapacityItem | undefined;
  currentCode: string;
  current: CapacityItem;
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Buy and sell capacity of the current item. The capacity from balance and
 * maximum is never below 0 before the item's own adjustment, so a negative
 * balance never takes away what is needed to close a held position; an open
 * margin of 0 or less gives no capacity from the balance.
 */
export function possibleCount(input: CapacityInput): Capacity {
  const { positions, itemOf, currentCode, current } = input;
  const none: Capacity = { possibleBuy: 0, possibleSell: 0 };

  // 1. Balance with the overnight positions' valuation.
  let balance = frac(input.userBalance) ?? ZERO;
  const overnightCounts = new Map<string, number>();
  for (const p of positions) {
    if (!p.isOverNightOrder) continue;
    const pnl = isNumber(p.profitNLoss) ? p.profitNLoss : 0;
    const losscut = isNumber(p.losscutValue) ? p.losscutValue : 0;
    balance = add(balance, sub(frac(pnl)!, frac(losscut)!));
    if (p.isSigned && (p.type === 0 || p.type === 1)) {
      overnightCounts.set(p.itemCode, (overnightCounts.get(p.itemCode) ?? 0) + countOf(p));
    }
  }

  // 2. Group and maximum.
  const group = productGroupOf(current.type) ?? 0;
  const maximum = input.maxima[GROUP_MAXIMUM_FIELD[group]];
  const margin = current.openMargin;
  if (!isNumber(maximum) || !isNumber(margin)) return none;

  // 3-5. Tallies, own-group count, other groups' margin.
  const tallies = tallyPositions(positions, itemOf);
  const ownCount = counting(tallies, group, currentCode);
  balance = sub(balance, reserveOtherGroup(tallies, group, overnightCounts, itemOf, margin));

  // 6. Capacity from the maximum and the balance.
  balance = sub(balance, mul(frac(ownCount)!, frac(margin)!));
  const limit = maximum - ownCount;
  const byBalance = margin > 0 ? floor(div(balance, frac(margin)!)) : 0;
  let possibleBuy = Math.max(0, Math.min(limit, byBalance));
  let possibleSell = possibleBuy;

  // 7. Options sell at most a fifth of the maximum.
  if (group === 1) possibleSell = Math.max(0, Math.min(possibleSell, Math.floor(maximum / 5)));

  // 8-9. The current item's own tally.
  ({ possibleBuy, possibleSell } = calculateCurrentCode({ possibleBuy, possibleSell }, tallies.get(group)?.get(currentCode)));
  return { possibleBuy: Math.max(0, possibleBuy), possibleSell: Math.max(0, possibleSell) };
}
