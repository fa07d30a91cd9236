/**
 * One ladder row: MIT sell, sell, ask count, ask quantity, price, bid
 * quantity, bid count, buy, MIT buy. The order cells take presses (clicks)
 * and drags of the user's own resting orders; the rest only show.
 */
import { memo, type CSSProperties, type DragEvent, type MouseEvent } from 'react';
import styled, { css } from 'styled-components';
import type { HogaItem } from '../../trading/types';
import { forgetPress, press, releaseOverCell } from './clickRule';
import { COLUMN_WIDTHS, dragData, ORDER_CELLS, type ItemData, type OrderCell, type OrderColumn } from './shared';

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

const Row = styled.div`
  display: flex;
  box-sizing: border-box;
  border-bottom: 1px solid #e4e4e4;
  background: #ffffff;
  color: #000000;
  font-size: 11px;
  line-height: 1;
  &:hover .price {
    box-shadow: inset 0 0 0 1px ${LADDER_COLOURS.red};
  }
`;

/** A cell of the ladder's columns; the header and footer use it too. */
export const Cell = styled.div<{ $w: number; $bg?: string; $colour?: string }>`
  flex: 0 0 ${(p) => p.$w}px;
  width: ${(p) => p.$w}px;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 3px;
  overflow: hidden;
  white-space: nowrap;
  border-right: 1px solid #e4e4e4;
  background: ${(p) => p.$bg ?? 'transparent'};
  color: ${(p) => p.$colour ?? 'inherit'};
`;

const OrderCellBox = styled(Cell)`
  cursor: pointer;
  user-select: none;
  font-weight: 600;
  &:hover {
    box-shadow: inset 0 0 0 1px ${LADDER_COLOURS.red};
  }
`;

const QuoteCell = styled(Cell)<{ $filled: boolean }>`
  ${(p) =>
    p.$filled &&
    css`
      background: ${LADDER_COLOURS.quote};
      font-size: 10px;
    `}
`;

const PriceCell = styled(Cell)<{ $current: boolean }>`
  position: relative;
  font-weight: 700;
  ${(p) =>
    p.$current &&
    css`
      background: ${LADDER_COLOURS.currentBackground};
      color: ${LADDER_COLOURS.currentText};
    `}
`;

const Dot = styled.span<{ $colour: string }>`
  position: absolute;
  left: 6px;
  top: 50%;
  width: 7px;
  height: 7px;
  margin-top: -3.5px;
  border-radius: 50%;
  background: ${(p) => p.$colour};
`;

const Badge = styled.span<{ $colour: string }>`
  position: absolute;
  right: 3px;
  top: 50%;
  transform: translateY(-50%);
  padding: 0 2px;
  border-radius: 2px;
  background: ${(p) => p.$colour};
  color: #ffffff;
  font-size: 9px;
  line-height: 11px;
  font-weight: 500;
`;

const ORDER_BACKGROUND: Record<OrderColumn, string> = {
  sellMit: LADDER_COLOURS.mitSell,
  sell: LADDER_COLOURS.sell,
  buy: LADDER_COLOURS.buy,
  buyMit: LADDER_COLOURS.mitBuy,
};

/** The day's level a row carries: the open before the low before the high. */
export function dayLevel(row: HogaItem): { text: string; colour: string } | null {
  if (row.open) return { text: '시', colour: LADDER_COLOURS.green };
  if (row.low) return { text: '저', colour: LADDER_COLOURS.blue };
  if (row.high) return { text: '고', colour: LADDER_COLOURS.red };
  return null;
}

/** The lines of a row: the fixed-mode separator under it, profit-take red and stop-loss blue. */
function rowLines(row: HogaItem): CSSProperties {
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

function OrderCellView({ cell, row, data, width }: { cell: OrderCell; row: HogaItem; data: ItemData; width: number }) {
  const count = cell.count(row);
  const draggable = typeof count === 'number' && count > 0;
  const records = { pending: data.pendingClickRef, last: data.lastClickRef };

  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    press(records, cell, row.hoga, Date.now());
  };
  const onMouseUp = () => {
    const done = releaseOverCell(records, Date.now());
    if (done) data.addNewOrder(done.kind, done.press.orderType, done.press.isBuy, done.press.price);
  };
  const onDragStart = (e: DragEvent) => {
    forgetPress(records);
    dragData.type = cell.dragType;
    dragData.price = Number(row.hoga);
    dragData.newPrice = 0;
    e.dataTransfer.effectAllowed = 'move';
    e.dataTransfer.setData('text/plain', row.hoga);
  };
  const onDragOver = (e: DragEvent) => {
    if (dragData.type === cell.dragType) e.preventDefault();
  };
  const onDrop = (e: DragEvent) => {
    if (dragData.type !== cell.dragType) return;
    e.preventDefault();
    dragData.newPrice = Number(row.hoga);
  };
  const onDragEnd = () => {
    // The order of the dragged column, not another column's at the same price.
    const orderNo = cell.orderNo(row) ?? row.orderNo;
    if (orderNo === undefined) return;
    if (cell.dragType === 1) console.log('dragData', { ...dragData });
    if (dragData.newPrice === 0) data.cancelOrder(orderNo);
    else if (dragData.newPrice !== dragData.price) data.correctionOrder(orderNo, dragData.newPrice);
  };

  return (
    <OrderCellBox
      $w={width}
      $bg={ORDER_BACKGROUND[cell.column]}
      data-cell={cell.column}
      draggable={draggable}
      onMouseDown={onMouseDown}
      onMouseUp={onMouseUp}
      onDragStart={draggable ? onDragStart : undefined}
      onDragOver={onDragOver}
      onDrop={onDrop}
      onDragEnd={draggable ? onDragEnd : undefined}
    >
      {draggable ? count : ''}
    </OrderCellBox>
  );
}

function HogaRowView({ index, style, data }: HogaRowProps) {
  const row = data.items[index];
  if (!row) return <div style={style} />;
  const level = dayLevel(row);
  const w = COLUMN_WIDTHS;
  return (
    <Row style={{ ...style, ...rowLines(row) }} data-row={index} data-price={row.hoga}>
      <OrderCellView cell={ORDER_CELLS.sellMit} row={row} data={data} width={w[0]} />
      <OrderCellView cell={ORDER_CELLS.sell} row={row} data={data} width={w[1]} />
      <QuoteCell $w={w[2]} $filled={isQuote(row.offercnt)}>{row.offercnt ?? ''}</QuoteCell>
      <QuoteCell $w={w[3]} $filled={isQuote(row.offerrem)}>{row.offerrem ?? ''}</QuoteCell>
      <PriceCell $w={w[4]} $current={row.isCurrentPrice === true} className="price" data-cell="price">
        {row.isSignedBuy ? <Dot $colour={LADDER_COLOURS.red} data-mark="signedBuy" /> : row.isSignedSell ? <Dot $colour={LADDER_COLOURS.blue} data-mark="signedSell" /> : null}
        {row.hoga}
        {level ? (
          <Badge $colour={level.colour} data-mark="level">
            {level.text}
          </Badge>
        ) : null}
      </PriceCell>
      <QuoteCell $w={w[5]} $filled={isQuote(row.bidrem)}>{row.bidrem ?? ''}</QuoteCell>
      <QuoteCell $w={w[6]} $filled={isQuote(row.bidcnt)}>{row.bidcnt ?? ''}</QuoteCell>
      <OrderCellView cell={ORDER_CELLS.buy} row={row} data={data} width={w[7]} />
      <OrderCellView cell={ORDER_CELLS.buyMit} row={row} data={data} width={w[8]} />
    </Row>
  );
}

/**
 * A row is drawn again only when its index, its position style, its own
 * record or the click handler changes; the list would compare the whole
 * bundle and redraw every row.
 */
export function hogaRowPropsEqual(prev: HogaRowProps, next: HogaRowProps): boolean {
  return (
    prev.index === next.index &&
    prev.style === next.style &&
    prev.data.items[prev.index] === next.data.items[next.index] &&
    prev.data.addNewOrder === next.data.addNewOrder
  );
}

export const HogaRow = memo(HogaRowView, hogaRowPropsEqual);
