/**
 * Valuation of positions and the profit-take / stop-loss range test.
 * Figures are computed as exact fractions and rounded once, to the won.
 */

import type { Position } from '../../common/records';
import { div, frac, isPositive, mul, roundHalfUp, sub, ticksBetween } from './ticks';
import type { PositionEntry } from './types';

/** The item fields that valuation reads. */
export interface ValuedItem {
  unitPrice: number;
  tickValue: number;
  currencyData?: { value: number } | null;
}

/**
 * Live profit and loss in won of a held position at the price `last`:
 * d × count × tickValue × rate / unitPrice (d = last − price for a buy,
 * price − last for a sell), halves rounded upward. Null when the figure
 * cannot be formed (no price, an unusable tick size or amount).
 */
export function valuePosition(position: Pick<Position, 'isBuy' | 'count' | 'price'>, item: ValuedItem, last: number): number | null {
  const lastF = frac(last);
  const priceF = frac(position.price);
  const countF = frac(position.count);
  const tickF = frac(item.tickValue);
  const unitF = frac(item.unitPrice);
  const rateValue = item.currencyData?.value;
  const rateF = typeof rateValue === 'number' ? frac(rateValue) : { num: 1n, den: 1n };
  if (!lastF || !priceF || !countF || !tickF || !unitF || !rateF || !isPositive(unitF)) return null;
  const d = position.isBuy ? sub(lastF, priceF) : sub(priceF, lastF);
  return roundHalfUp(div(mul(mul(mul(d, countF), tickF), rateF), unitF));
}

/** An entry of the position list: shortHname and digit from its item, profitNLoss 0. */
export function toPositionEntry(
  position: Position,
  item: { shortHname?: string | null; hname?: string | null; digit?: number } | undefined,
): PositionEntry {
  if (!item) return { ...position, profitNLoss: 0, shortHname: position.itemCode, digit: 2 };
  return {
    ...position,
    profitNLoss: 0,
    shortHname: item.shortHname || item.hname || '',
    digit: typeof item.digit === 'number' ? item.digit : 2,
  };
}

/** Signed positions first, then the others, each group in its previous order. */
export function signedFirst<T extends Pick<Position, 'isSigned'>>(list: readonly T[]): T[] {
  return [...list.filter((p) => p.isSigned), ...list.filter((p) => !p.isSigned)];
}

/**
 * Whether a profit-take or stop-loss distance of `value` ticks may be set,
 * given the item's positions (all order types, list order), its tick size
 * and its last trade price (0 or less when none is known).
 */
export function isDistanceAllowed(
  positions: readonly Position[],
  value: number,
  isProfitCheck: boolean,
  isCheckButton: boolean,
  unitPrice: number,
  last: number,
): boolean {
  const held = positions.find((p) => p.isSigned);
  if (!held) return true;
  if (!isCheckButton) {
    const kind = isProfitCheck ? 2 : 3;
    if (!positions.some((p) => p.type === kind)) return true;
  }
  // Without a trade price or a tick size there is no distance to test against.
  if (!(last > 0)) return true;
  const ticks = held.isBuy === isProfitCheck ? ticksBetween(held.price, last, unitPrice) : ticksBetween(last, held.price, unitPrice);
  if (ticks === null) return true;
  return ticks < value;
}
