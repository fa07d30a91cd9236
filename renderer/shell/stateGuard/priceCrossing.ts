/**
 * Whether the market has crossed a resting order's price, so that the order
 * should have been executed by now.
 *
 * An MIT order triggers in the direction it was placed (above or below the
 * market at the time); the direction is known only when the order's record
 * carries `isMitHigher`. Without it the order is left out: guessing a
 * direction would flag a resting MIT order on the wrong side of the market
 * as crossed for as long as it rests.
 */
import type { Position } from '../../../common/records';

export type GuardPosition = Position & { isMitHigher?: boolean | null };

export function shouldHaveBeenExecuted(position: GuardPosition, price: number | null | undefined): boolean {
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return false;
  const orderPrice = Number(position.price);
  switch (position.type) {
    case 0: // limit
    case 2: // profit-take
      return position.isBuy ? price <= orderPrice : price >= orderPrice;
    case 1: // MIT
      if (typeof position.isMitHigher !== 'boolean') return false;
      return position.isMitHigher ? price >= orderPrice : price <= orderPrice;
    case 3: // stop-loss
      return position.isBuy ? price > orderPrice : price < orderPrice;
    default:
      return false;
  }
}
