/**
 * Definitions the ladder's parts share: the drag in progress, the double
 * click limit, the row bundle every row receives, the columns and the row
 * heights.
 */
import type { MutableRefObject } from 'react';
import type { HogaItem } from '../../trading/types';

/** The order columns of a row, as the drag record numbers them. */
export type OrderColumn = 'sellMit' | 'sell' | 'buy' | 'buyMit';

export interface OrderCell {
  column: OrderColumn;
  /** 1 MIT sell, 2 sell, 3 buy, 4 MIT buy. */
  dragType: 1 | 2 | 3 | 4;
  /** 0 limit, 1 MIT. */
  orderType: 0 | 1;
  isBuy: boolean;
  count: (row: HogaItem) => number | undefined;
  /** The order number of this column's resting order at the row. */
  orderNo: (row: HogaItem) => number | undefined;
}

export const ORDER_CELLS: Record<OrderColumn, OrderCell> = {
  sellMit: { column: 'sellMit', dragType: 1, orderType: 1, isBuy: false, count: (r) => r.mitSellCnt, orderNo: (r) => r.mitSellOrderNo },
  sell: { column: 'sell', dragType: 2, orderType: 0, isBuy: false, count: (r) => r.sellCnt, orderNo: (r) => r.sellOrderNo },
  buy: { column: 'buy', dragType: 3, orderType: 0, isBuy: true, count: (r) => r.buyCnt, orderNo: (r) => r.buyOrderNo },
  buyMit: { column: 'buyMit', dragType: 4, orderType: 1, isBuy: true, count: (r) => r.mitBuyCnt, orderNo: (r) => r.mitBuyOrderNo },
};

/** The drag in progress; every drag start replaces it and nothing clears it afterwards. */
export const dragData = { type: 0, price: 0, newPrice: 0 };

/** Two releases on one cell less than this many milliseconds apart make a double click. */
export const DOUBLE_CLICK_THRESHOLD = 300;

/** The pressed cell not yet released. */
export interface PendingClick {
  price: string;
  column: OrderColumn;
  orderType: 0 | 1;
  isBuy: boolean;
  time: number;
}

/** The previous single click: {0, "", ""} at first and after each double click. */
export interface LastClick {
  time: number;
  price: string;
  column: OrderColumn | '';
}

/** 0 double click, 1 single click. */
export type ClickKind = 0 | 1;

export type AddNewOrderHandler = (kind: ClickKind, orderType: 0 | 1, isBuy: boolean, price: string) => void;
export type CorrectionHandler = (orderNo: number, newPrice: number) => void;
export type CancelHandler = (orderNo: number) => void;
export type ClientLogSender = (description: string) => void;

export interface ItemData {
  items: HogaItem[];
  correctionOrder: CorrectionHandler;
  itemSize: number;
  addNewOrder: AddNewOrderHandler;
  cancelOrder: CancelHandler;
  addClientLog: ClientLogSender;
  lastClickRef: MutableRefObject<LastClick>;
  pendingClickRef: MutableRefObject<PendingClick | null>;
}

let previous: { args: unknown[]; data: ItemData } | null = null;

/** The row bundle; the same object while all eight arguments are those of the previous call. */
export function createItemData(
  items: HogaItem[],
  correctionOrder: CorrectionHandler,
  itemSize: number,
  addNewOrder: AddNewOrderHandler,
  cancelOrder: CancelHandler,
  addClientLog: ClientLogSender,
  lastClickRef: MutableRefObject<LastClick>,
  pendingClickRef: MutableRefObject<PendingClick | null>,
): ItemData {
  const args = [items, correctionOrder, itemSize, addNewOrder, cancelOrder, addClientLog, lastClickRef, pendingClickRef];
  if (previous && previous.args.every((a, i) => a === args[i])) return previous.data;
  const data = { items, correctionOrder, itemSize, addNewOrder, cancelOrder, addClientLog, lastClickRef, pendingClickRef };
  previous = { args, data };
  return data;
}

/** Row height in pixels of a size value: "1" 20, "2" 24, anything else 16. */
export function rowHeight(sizeValue: string | undefined): number {
  return sizeValue === '1' ? 20 : sizeValue === '2' ? 24 : 16;
}

/** The index of a price in a ladder: found by the tick step, else by a search; -1 when it is not there. */
export function priceIndex(items: readonly HogaItem[], price: string): number {
  if (items.length === 0) return -1;
  const unit = items.length > 1 ? Number(items[0].hoga) - Number(items[1].hoga) : 0;
  const guess = unit !== 0 ? Math.round((Number(items[0].hoga) - Number(price)) / unit) : 0;
  if (items[guess]?.hoga === price) return guess;
  return items.findIndex((r) => r.hoga === price);
}

/** The ladder's columns, left to right, in pixels; with the scroll bar they fill the 496 px column. */
export const COLUMN_WIDTHS = [50, 50, 39, 39, 123, 39, 39, 50, 50] as const;
export const SCROLLBAR_WIDTH = 16.5;
export const MAIN_COLUMN_WIDTH = 496;
