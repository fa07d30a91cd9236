/**
 * The status panel's rules: the tick choices, the typed-tick reading, the
 * order count's clamp, the shown item name, the active type button and the
 * protective orders of the current item.
 */
import type { Position } from '../../../common/records';

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v += step) out.push(v);
  return out;
}

/** The tick choices every tick select starts from: 41 values, ascending. */
export const selectItems: readonly number[] = [...range(5, 10, 1), ...range(12, 50, 2), ...range(60, 200, 10)];

/** The list with value inserted in ascending order; the same list when it is already there. */
export function insertAscending(list: readonly number[], value: number): readonly number[] {
  if (list.includes(value)) return list;
  const at = list.findIndex((v) => v > value);
  return at < 0 ? [...list, value] : [...list.slice(0, at), value, ...list.slice(at)];
}

/** Typed ticks: the leading digits as a whole number (blanks and a sign allowed); null for nothing usable. */
export function readTypedTicks(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The count after "-" or "+": at least 1, then at most the larger capacity (so 0 when both are 0). */
export function nextOrderCount(orderCount: number, step: -1 | 1, possibleSell: number, possibleBuy: number): number {
  let n = orderCount + step;
  if (n < 1) n = 1;
  const most = Math.max(possibleSell, possibleBuy);
  if (n > most) n = most;
  return n;
}

/** The item name as shown: a name containing "MES" loses its last five characters. */
export function shownItemName(hname: string | undefined): string {
  const name = hname ?? '';
  return name.includes('MES') ? name.slice(0, -5) : name;
}

/** The type button marked active for an item type: 0 futures, 1 options, 2 overseas, null none. */
export function activeTypeButton(type: number | undefined): 0 | 1 | 2 | null {
  if (type === 0) return 0;
  if (type === 1 || type === 2) return 1;
  if (type !== undefined && type >= 3 && type <= 6) return 2;
  return null;
}

/** The current item's profit-take (order type 2) and stop-loss (order type 3) orders. */
export function protectiveOrders(positions: readonly Position[], code: string): { profit?: Position; loss?: Position } {
  return {
    profit: positions.find((p) => p.itemCode === code && p.type === 2),
    loss: positions.find((p) => p.itemCode === code && p.type === 3),
  };
}
