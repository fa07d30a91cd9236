/**
 * The table under the ladder: the user's held positions and resting limit
 * and MIT orders of every item, each with a cell that clears the position
 * ("청산") or cancels the order ("취소"); a click elsewhere in a row shows
 * that row's item on the ladder.
 */
import { memo } from 'react';
import styled from 'styled-components';
import type { PositionEntry } from '../../trading/types';
import { LADDER_COLOURS } from './HogaRow';

const WIDTHS = [40, 96, 68, 40, 35, 90] as const;

const Frame = styled.div`
  display: flex;
  flex-direction: column;
  border: 1px solid #d4d4d4;
  background: #ffffff;
  color: #000000;
  font-size: 11px;
`;

const Head = styled.div`
  display: flex;
  height: 20px;
  flex: 0 0 auto;
  background: ${(p) => (p.theme.themeType === 0 ? p.theme.gradient.top : p.theme.mainColor)};
  color: ${(p) => (p.theme.themeType === 0 ? '#000000' : '#ffffff')};
  overflow-y: scroll;
  scrollbar-gutter: stable;
  &::-webkit-scrollbar {
    background: transparent;
  }
`;

const Body = styled.div`
  height: 100px;
  overflow-y: scroll;
`;

const Line = styled.div`
  display: flex;
  height: 20px;
  border-bottom: 1px solid #eeeeee;
  cursor: pointer;
`;

const Cell = styled.div<{ $w?: number; $colour?: string; $align?: 'right' }>`
  ${(p) => (p.$w ? `flex: 0 0 ${p.$w}px; width: ${p.$w}px;` : 'flex: 1 1 auto;')}
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: ${(p) => (p.$align === 'right' ? 'flex-end' : 'center')};
  padding: 0 3px;
  white-space: nowrap;
  overflow: hidden;
  color: ${(p) => p.$colour ?? 'inherit'};
`;

const Action = styled.button<{ $kind: 'clear' | 'cancel' }>`
  width: 100%;
  height: 16px;
  border: none;
  border-radius: 2px;
  background: ${(p) => (p.$kind === 'clear' ? p.theme.buttonColor.greenColor : p.theme.buttonColor.redColor)};
  color: ${(p) => p.theme.themeColor.buttonText};
  font-size: 11px;
  cursor: pointer;
`;

/** The price with digit + 1 decimals, then one trailing "0" and a trailing "." removed. */
export function positionPriceText(price: number, digit: number): string {
  let text = Number(price).toFixed(Math.max(0, digit) + 1);
  if (text.endsWith('0')) text = text.slice(0, -1);
  if (text.endsWith('.')) text = text.slice(0, -1);
  return text;
}

/** 평가손익 rounded to a whole number, grouped. */
export function profitText(value: number): string {
  return Math.round(Number(value) || 0).toLocaleString();
}

/** The rows the table shows: everything but the profit-take and stop-loss orders. */
export function shownPositions(positions: readonly PositionEntry[]): PositionEntry[] {
  return positions.filter((p) => p.type !== 2 && p.type !== 3);
}

export interface PositionStateTableProps {
  rows: PositionEntry[];
  onClear: (order: { orderNo: number; isBuy: boolean; itemCode: string }) => void;
  onCancel: (orderNo: number) => void;
  onItem: (itemCode: string) => void;
}

export const PositionStateTable = memo(function PositionStateTable({ rows, onClear, onCancel, onItem }: PositionStateTableProps) {
  return (
    <Frame data-part="positions">
      <Head>
        {['타입', '종목', '가격', '구분', '수량', '평가손익'].map((t, i) => (
          <Cell key={t} $w={WIDTHS[i]}>
            {t}
          </Cell>
        ))}
        <Cell>청산/취소</Cell>
      </Head>
      <Body>
        {rows.map((p) => {
          const pnl = Math.round(Number(p.profitNLoss) || 0);
          return (
            <Line key={`${p.isSigned ? 's' : 'u'}${p.orderNo}`} onClick={() => onItem(p.itemCode)} data-order={p.orderNo}>
              <Cell $w={WIDTHS[0]}>{p.isSigned ? '체결' : p.type === 1 ? 'MIT' : '지정가'}</Cell>
              <Cell $w={WIDTHS[1]}>{p.shortHname}</Cell>
              <Cell $w={WIDTHS[2]}>{positionPriceText(p.price, p.digit)}</Cell>
              <Cell $w={WIDTHS[3]} $colour={p.isBuy ? LADDER_COLOURS.red : LADDER_COLOURS.blue}>
                {p.isBuy ? '매수' : '매도'}
              </Cell>
              <Cell $w={WIDTHS[4]}>{p.count}</Cell>
              <Cell $w={WIDTHS[5]} $align="right" $colour={pnl > 0 ? LADDER_COLOURS.red : pnl < 0 ? LADDER_COLOURS.blue : undefined}>
                {profitText(p.profitNLoss)}
              </Cell>
              <Cell onClick={(e) => e.stopPropagation()}>
                {p.isSigned ? (
                  <Action type="button" $kind="clear" onClick={() => onClear({ orderNo: p.orderNo, isBuy: p.isBuy, itemCode: p.itemCode })}>
                    청산
                  </Action>
                ) : (
                  <Action type="button" $kind="cancel" onClick={() => onCancel(p.orderNo)}>
                    취소
                  </Action>
                )}
              </Cell>
            </Line>
          );
        })}
      </Body>
    </Frame>
  );
});
