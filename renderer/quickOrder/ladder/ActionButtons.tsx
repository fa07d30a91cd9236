/**
 * The two button rows of the ladder column, drawn from the action records:
 * `TopButtons` (market sell, clear every item, clear the current item,
 * market buy) and `BottomButtons` (the six cancel buttons).
 */
import { memo } from 'react';
import styled from 'styled-components';
import { BOTTOM_ACTIONS, TOP_ACTIONS, type ButtonTone, type LadderAction } from './actions';

const Bar = styled.div`
  display: flex;
  gap: 2px;
  padding: 2px 0;
`;

const Button = styled.button<{ $tone: ButtonTone }>`
  flex: 1 1 0;
  min-width: 0;
  height: 24px;
  padding: 0 2px;
  border: ${(p) => p.theme.border.small};
  border-radius: 2px;
  background: ${(p) => p.theme.themeColor.white};
  color: #000000;
  font-size: 11px;
  white-space: nowrap;
  overflow: hidden;
  cursor: pointer;
  &:hover,
  &:focus-visible,
  &:focus {
    outline: none;
    color: ${(p) => p.theme.themeColor.buttonText};
    background: ${(p) =>
      p.$tone === 'blue' ? p.theme.buttonColor.blueColor : p.$tone === 'green' ? p.theme.buttonColor.greenColor : p.theme.buttonColor.redColor};
  }
`;

function ActionRow({ actions, handlers }: { actions: readonly LadderAction[]; handlers: Record<string, () => void> }) {
  return (
    <Bar>
      {actions.map((a) => (
        <Button key={a.id} type="button" $tone={a.tone} data-action={a.id} onClick={handlers[a.id]}>
          {a.label}
        </Button>
      ))}
    </Bar>
  );
}

export interface TopButtonsProps {
  sellMarketPrice: () => void;
  clearAllPosition: () => void;
  clearCurrentPosition: () => void;
  buyMarketPrice: () => void;
}

export const TopButtons = memo(function TopButtons(props: TopButtonsProps) {
  return <ActionRow actions={TOP_ACTIONS} handlers={props as unknown as Record<string, () => void>} />;
});

export interface BottomButtonsProps {
  /** MIT cancel of a side: false sell, true buy. */
  cancelMit: (isBuy: boolean) => void;
  cancelSide: (isBuy: boolean) => void;
  cancelAll: () => void;
  cancelCurrent: () => void;
}

export const BottomButtons = memo(function BottomButtons({ cancelMit, cancelSide, cancelAll, cancelCurrent }: BottomButtonsProps) {
  const handlers: Record<string, () => void> = {
    cancelMitSell: () => cancelMit(false),
    cancelSell: () => cancelSide(false),
    cancelAll,
    cancelCurrent,
    cancelBuy: () => cancelSide(true),
    cancelMitBuy: () => cancelMit(true),
  };
  return <ActionRow actions={BOTTOM_ACTIONS} handlers={handlers} />;
});
