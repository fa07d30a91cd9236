/**
 * The ladder's click rule, on the list's press and last-click records: a
 * press on an order cell waits for a release over an order cell, which
 * completes it as a single or double click with the pressed cell's price
 * and column. Any other release, a drag start and the window losing the
 * focus forget the press, so a stale press never orders later.
 */
import { DOUBLE_CLICK_THRESHOLD, type ClickKind, type LastClick, type OrderCell, type PendingClick } from './shared';

export interface ClickRecords {
  pending: { current: PendingClick | null };
  last: { current: LastClick };
}

export interface CompletedClick {
  kind: ClickKind;
  press: PendingClick;
}

export const NO_CLICK: LastClick = { time: 0, price: '', column: '' };

/** A left-button press on an order cell. */
export function press(records: ClickRecords, cell: OrderCell, price: string, now: number): void {
  records.pending.current = { price, column: cell.column, orderType: cell.orderType, isBuy: cell.isBuy, time: now };
}

/** A release over an order cell: the pending press as a click, or nothing without one. */
export function releaseOverCell(records: ClickRecords, now: number): CompletedClick | null {
  const pending = records.pending.current;
  if (!pending) return null;
  records.pending.current = null;
  const last = records.last.current;
  if (last.price === pending.price && last.column === pending.column && now - last.time < DOUBLE_CLICK_THRESHOLD) {
    records.last.current = { ...NO_CLICK };
    return { kind: 0, press: pending };
  }
  records.last.current = { time: now, price: pending.price, column: pending.column };
  return { kind: 1, press: pending };
}

/** Any other release, a drag start or a lost focus: the press is forgotten. */
export function forgetPress(records: ClickRecords): void {
  records.pending.current = null;
}
