/**
 * One ladder row: MIT sell, sell, ask count, ask quantity, price, bid
 * quantity, bid count, buy, MIT buy. The order cells take presses (clicks)
 * and drags of the user's own resting orders; the rest only show.
 */
import { memo, type CSSProperties, type DragEvent, type MouseEvent } from 'react';
import styled from 'styled-components';
import type { HogaItem } from '../../trading/types';
import { forgetPress, press, releaseOverCell } from './clickRule';
import { COLUMN_WIDTHS, dragData, ORDER_CELLS, priceIndex, type ItemData, type OrderCell, type OrderColumn } from './shared';

export const LADDER_COLOURS = {
  mitSell: '#e6f0fb',
  sell: '#cfe2f7',
  buy: '#f9d6d6',
  mitBuy: '#fcecec',
  quote: '#e2f4e2',
  currentBackground: '#fff35c',
  currentText: '#e01010',
  red: '#e01010',
  blue: '#1060e0',
  green: '#1c9a3c',
  fixedLine: '#202020',
} as const;

/** What every cell of the ladder's columns has, in the rows, the header and the footer. */
export const CELL = `
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 3px;
  overflow: hidden;
  white-space: nowrap;
  border-right: 1px solid #e4e4e4;
`;

const ORDER_BACKGROUND: Record<OrderColumn, string> = {
  sellMit: LADDER_COLOURS.mitSell,
  sell: LADDER_COLOURS.sell,
  buy: LADDER_COLOURS.buy,
  buyMit: LADDER_COLOURS.mitBuy,
};

/** The class of a ladder row. */
export const ROW_CLASS = 'hoga-row';

/**
 * The rows and their cells in one style sheet around the list, without
 * functions of props: rows and cells are plain elements, told apart by
 * their place and data attributes, so redrawing a row costs no style work.
 */
export const RowSheet = styled.div`
  .${ROW_CLASS} {
    display: flex;
    box-sizing: border-box;
    /* The list gives every row its size: what changes inside a row never lays out or paints another. */
    contain: strict;
    border-bottom: 1px solid #e4e4e4;
    background: #ffffff;
    color: #000000;
    font-size: 11px;
    line-height: 1;
    > div {
      ${CELL}
    }
  ${COLUMN_WIDTHS.map((w, i) => `  > div:nth-child(${i + 1}) { flex: 0 0 ${w}px; width: ${w}px; }`).join('\n')}
  ${(Object.keys(ORDER_BACKGROUND) as OrderColumn[]).map((c) => `  > div[data-cell='${c}'] { background: ${ORDER_BACKGROUND[c]}; }`).join('\n')}
    > div[data-cell='sellMit'],
    > div[data-cell='sell'],
    > div[data-cell='buy'],
    > div[data-cell='buyMit'] {
      cursor: pointer;
      user-select: none;
      font-weight: 600;
    }
    > div[data-cell='sellMit']:hover,
    > div[data-cell='sell']:hover,
    > div[data-cell='buy']:hover,
    > div[data-cell='buyMit']:hover {
      box-shadow: inset 0 0 0 1px ${LADDER_COLOURS.red};
    }
    > div[data-filled] {
      background: ${LADDER_COLOURS.quote};
      font-size: 10px;
    }
    > .price {
      position: relative;
      font-weight: 700;
    }
    > .price[data-current] {
      background: ${LADDER_COLOURS.currentBackground};
      color: ${LADDER_COLOURS.currentText};
    }
    &:hover .price {
      box-shadow: inset 0 0 0 1px ${LADDER_COLOURS.red};
    }
    .price > [data-mark='signedBuy'],
    .price > [data-mark='signedSell'] {
      position: absolute;
      left: 6px;
      top: 50%;
      width: 7px;
      height: 7px;
      margin-top: -3.5px;
      border-radius: 50%;
      background: ${LADDER_COLOURS.red};
    }
    .price > [data-mark='signedSell'] {
      background: ${LADDER_COLOURS.blue};
    }
    .price > [data-mark='level'] {
      position: absolute;
      right: 3px;
      top: 50%;
      transform: translateY(-50%);
      padding: 0 2px;
      border-radius: 2px;
      color: #ffffff;
      font-size: 9px;
      line-height: 11px;
      font-weight: 500;
    }
  }
`;

/** The day's level a row carries: the open before the low before the high. */
export function dayLevel(row: HogaItem): { text: string; colour: string } | null {
  if (row.open) return { text: '시', colour: LADDER_COLOURS.green };
  if (row.low) return { text: '저', colour: LADDER_COLOURS.blue };
  if (row.high) return { text: '고', colour: LADDER_COLOURS.red };
  return null;
}

/** The lines of a row: the fixed-mode separator under it, profit-take red and stop-loss blue; none for most rows. */
function rowLines(row: HogaItem): CSSProperties | null {
  if (!row.isProfitCheck && !row.isLossCheck && !row.isFixed) return null;
  const lines: string[] = [];
  const edge = row.isHigher ? -2 : 2;
  if (row.isProfitCheck) lines.push(`inset 0 ${edge}px 0 0 ${LADDER_COLOURS.red}`);
  if (row.isLossCheck) lines.push(`inset 0 ${edge}px 0 0 ${LADDER_COLOURS.blue}`);
  const style: CSSProperties = {};
  if (lines.length > 0) style.boxShadow = lines.join(', ');
  if (row.isFixed) style.borderBottom = `2px solid ${LADDER_COLOURS.fixedLine}`;
  return style;
}

const isQuote = (v: unknown): v is number => typeof v === 'number' && v >= 0;

interface HogaRowProps {
  index: number;
  style: CSSProperties;
  data: ItemData;
}

/** The order column of the cell an event happened in, or null. */
function orderCellOf(e: { target: EventTarget | null }): OrderCell | null {
  const el = e.target instanceof Element ? e.target.closest('[data-cell]') : null;
  const column = el?.getAttribute('data-cell') ?? '';
  return Object.prototype.hasOwnProperty.call(ORDER_CELLS, column) ? ORDER_CELLS[column as OrderColumn] : null;
}

interface RowHandlers {
  onMouseDown(e: MouseEvent<HTMLDivElement>): void;
  onMouseUp(e: MouseEvent<HTMLDivElement>): void;
  onDragStart(e: DragEvent<HTMLDivElement>): void;
  onDragOver(e: DragEvent<HTMLDivElement>): void;
  onDrop(e: DragEvent<HTMLDivElement>): void;
  onDragEnd(e: DragEvent<HTMLDivElement>): void;
}

/** The record of a price in a ladder. */
export function rowAt(items: readonly HogaItem[], price: string | null): HogaItem | undefined {
  return price === null ? undefined : items[priceIndex(items, price)];
}

/**
 * The press, release and drag handlers of the rows drawn with one bundle.
 * They sit on the row and find the order cell and the row's record (by its
 * price) from the event, so drawing a row makes no functions. A row that was
 * not drawn again keeps the handlers of the bundle it was drawn with, whose
 * record at its price is the row's own.
 */
function makeRowHandlers(data: ItemData): RowHandlers {
  const records = { pending: data.pendingClickRef, last: data.lastClickRef };
  const rowOf = (e: { currentTarget: HTMLDivElement }): HogaItem | undefined => rowAt(data.items, e.currentTarget.getAttribute('data-price'));
  return {
    onMouseDown(e) {
      const cell = orderCellOf(e);
      const row = rowOf(e);
      if (e.button !== 0 || !cell || !row) return;
      press(records, cell, row.hoga, Date.now());
    },
    onMouseUp(e) {
      if (!orderCellOf(e)) return;
      const done = releaseOverCell(records, Date.now());
      if (done) data.addNewOrder(done.kind, done.press.orderType, done.press.isBuy, done.press.price);
    },
    onDragStart(e) {
      const cell = orderCellOf(e);
      const row = rowOf(e);
      if (!cell || !row || !hasOrder(cell, row)) return;
      forgetPress(records);
      dragData.type = cell.dragType;
      dragData.price = Number(row.hoga);
      dragData.newPrice = 0;
      e.dataTransfer.effectAllowed = 'move';
      e.dataTransfer.setData('text/plain', row.hoga);
    },
    onDragOver(e) {
      const cell = orderCellOf(e);
      if (cell && dragData.type === cell.dragType) e.preventDefault();
    },
    onDrop(e) {
      const cell = orderCellOf(e);
      const row = rowOf(e);
      if (!cell || !row || dragData.type !== cell.dragType) return;
      e.preventDefault();
      dragData.newPrice = Number(row.hoga);
    },
    onDragEnd(e) {
      const cell = orderCellOf(e);
      const row = rowOf(e);
      if (!cell || !row || !hasOrder(cell, row)) return;
      // The order of the dragged column, not another column's at the same price.
      const orderNo = cell.orderNo(row) ?? row.orderNo;
      if (orderNo === undefined) return;
      if (cell.dragType === 1) console.log('dragData', { ...dragData });
      if (dragData.newPrice === 0) data.cancelOrder(orderNo);
      else if (dragData.newPrice !== dragData.price) data.correctionOrder(orderNo, dragData.newPrice);
    },
  };
}

const handlersOf = new WeakMap<ItemData, RowHandlers>();

function rowHandlers(data: ItemData): RowHandlers {
  let handlers = handlersOf.get(data);
  if (!handlers) {
    handlers = makeRowHandlers(data);
    handlersOf.set(data, handlers);
  }
  return handlers;
}

/** Whether the user has a resting order in this cell: only then can it be dragged. */
function hasOrder(cell: OrderCell, row: HogaItem): boolean {
  const count = cell.count(row);
  return typeof count === 'number' && count > 0;
}

/** An order cell: the count of the user's resting orders there, draggable while it has one. */
function orderCell(cell: OrderCell, row: HogaItem) {
  const draggable = hasOrder(cell, row);
  return (
    <div data-cell={cell.column} draggable={draggable}>
      {draggable ? cell.count(row) : ''}
    </div>
  );
}

/** A book cell: its figure, tinted while the level has one. */
function quoteCell(value: number | undefined) {
  return isQuote(value) ? <div data-filled="">{value}</div> : <div>{value ?? ''}</div>;
}

/** The style of a row: only its height, as rows lie in the list's flow; one object per height. */
const heightStyles = new Map<number, CSSProperties>();
function heightStyle(height: number): CSSProperties {
  let style = heightStyles.get(height);
  if (!style) {
    style = { height };
    heightStyles.set(height, style);
  }
  return style;
}

function HogaRowView({ index, data }: HogaRowProps) {
  const row = data.items[index];
  const style = heightStyle(data.itemSize);
  if (!row) return <div style={style} />;
  const level = dayLevel(row);
  const lines = rowLines(row);
  return (
    <div className={ROW_CLASS} style={lines ? { ...style, ...lines } : style} data-price={row.hoga} {...rowHandlers(data)}>
      {orderCell(ORDER_CELLS.sellMit, row)}
      {orderCell(ORDER_CELLS.sell, row)}
      {quoteCell(row.offercnt)}
      {quoteCell(row.offerrem)}
      <div className="price" data-cell="price" data-current={row.isCurrentPrice === true ? '' : undefined}>
        {row.isSignedBuy ? <span data-mark="signedBuy" /> : row.isSignedSell ? <span data-mark="signedSell" /> : null}
        {row.hoga}
        {level ? (
          <span data-mark="level" style={{ background: level.colour }}>
            {level.text}
          </span>
        ) : null}
      </div>
      {quoteCell(row.bidrem)}
      {quoteCell(row.bidcnt)}
      {orderCell(ORDER_CELLS.buy, row)}
      {orderCell(ORDER_CELLS.buyMit, row)}
    </div>
  );
}

/**
 * Rows lie in the list's flow and are keyed by price, so a row's element
 * depends on its record, its height and the click handler only: a row that
 * merely moved (a re-cut of the window, a scroll) is not drawn again, and
 * its element stays where it is in the list. The list would compare the
 * whole bundle and redraw every row.
 */
export function hogaRowPropsEqual(prev: HogaRowProps, next: HogaRowProps): boolean {
  return (
    prev.data.items[prev.index] === next.data.items[next.index] &&
    prev.data.itemSize === next.data.itemSize &&
    prev.data.addNewOrder === next.data.addNewOrder
  );
}

/** The list's key of a row: its price, unique in a ladder; the index for a place past its end. */
export function hogaRowKey(index: number, data: ItemData): string {
  return data.items[index]?.hoga ?? `#${index}`;
}

export const HogaRow = memo(HogaRowView, hogaRowPropsEqual);
