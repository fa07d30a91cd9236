/**
 * The function panel: always on top and one-click ordering, the
 * profit-take and stop-loss switches with their ticks, the capacities and
 * the order count.
 */
import { memo, type ChangeEvent } from 'react';
import styled from 'styled-components';
import { CustomCheckbox, CustomCheckBoxWithSelectBox, type TickSelection } from './CustomCheckbox';

const Panel = styled.div`
  display: flex;
  gap: 8px;
  padding: 3px 4px;
  font-size: 12px;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.contentBackground};
  color: ${(p) => p.theme.foreground};
`;

const Column = styled.div<{ $right?: boolean }>`
  display: flex;
  flex-direction: column;
  justify-content: space-between;
  gap: 4px;
  ${(p) => (p.$right ? 'margin-left: auto; align-items: flex-end;' : '')}
  > * {
    height: 22px;
    display: flex;
    align-items: center;
    gap: 3px;
  }
`;

const Side = styled.span<{ $buy: boolean }>`
  padding: 0 4px;
  color: #ffffff;
  background: ${(p) => (p.$buy ? p.theme.buttonColor.redColor : p.theme.buttonColor.blueColor)};
`;

const Figure = styled.b`
  min-width: 22px;
  text-align: right;
`;

const Small = styled.button`
  min-width: 18px;
  height: 20px;
  padding: 0 3px;
  font-size: 11px;
  cursor: pointer;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.pageBackground};
  color: ${(p) => p.theme.foreground};
`;

type BoxChange = (event: ChangeEvent<HTMLInputElement>) => void;

export interface FunctionContainerProps {
  isFixedTop: boolean;
  isOneClick: boolean;
  isProfitCheck: boolean;
  isLossCheck: boolean;
  profitCheckValue: number | undefined;
  lossCheckValue: number | undefined;
  possibleSell: number;
  possibleBuy: number;
  orderCount: number;
  onFixedTop: BoxChange;
  onOneClick: BoxChange;
  onProfitCheck: BoxChange;
  onLossCheck: BoxChange;
  onProfitValue: (selection: TickSelection) => void;
  onLossValue: (selection: TickSelection) => void;
  onStep: (step: -1 | 1) => void;
  onCount: (count: number) => void;
}

const COUNTS = [1, 2, 3, 4, 5] as const;

export const FunctionContainer = memo(function FunctionContainer(p: FunctionContainerProps) {
  return (
    <Panel data-part="functions">
      <Column>
        <CustomCheckbox label="최상단 고정 (항상 맨 위)" value={p.isFixedTop} onChange={p.onFixedTop} />
        <CustomCheckBoxWithSelectBox label="익절" value={p.isProfitCheck} onChange={p.onProfitCheck} selectValue={p.profitCheckValue} onSelect={p.onProfitValue} />
      </Column>
      <Column>
        <CustomCheckbox label="원클릭 주문" value={p.isOneClick} onChange={p.onOneClick} />
        <CustomCheckBoxWithSelectBox label="손절" value={p.isLossCheck} onChange={p.onLossCheck} selectValue={p.lossCheckValue} onSelect={p.onLossValue} />
      </Column>
      <Column $right>
        <div data-part="capacity">
          가능수량
          <Side $buy={false}>매도</Side>
          <Figure data-field="possibleSell">{p.possibleSell}</Figure>
          <Side $buy>매수</Side>
          <Figure data-field="possibleBuy">{p.possibleBuy}</Figure>
        </div>
        <div data-part="count">
          수량
          <Figure data-field="orderCount">{p.orderCount}</Figure>
          <Small type="button" onClick={() => p.onStep(-1)}>
            -
          </Small>
          <Small type="button" onClick={() => p.onStep(1)}>
            +
          </Small>
          {COUNTS.map((n) => (
            <Small key={n} type="button" onClick={() => p.onCount(n)}>
              {n}
            </Small>
          ))}
        </div>
      </Column>
    </Panel>
  );
});
