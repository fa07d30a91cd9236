/**
 * The ladder column: the top buttons, the ladder table, the cancel buttons
 * and the positions table, with the handlers of all four. The top buttons
 * ask for confirmation first when the program settings want it; the
 * cancels and the table's cells do not.
 */
import { useCallback, useMemo } from 'react';
import styled from 'styled-components';
import { checkOrder } from '../checkOrder';
import { useQuickOrderDispatch, useQuickOrderSelector } from '../context';
import type { QuickOrderDispatch } from '../store';
import { BOTTOM_ACTIONS, logCode, TOP_ACTIONS, type LadderAction } from './actions';
import { BottomButtons, TopButtons } from './ActionButtons';
import { HogaTableContent } from './HogaTableContent';
import { PositionStateTable, shownPositions } from './PositionStateTable';
import type { ClientLogSender } from './shared';
import { useClientLog } from './useClientLog';

const Column = styled.div`
  display: flex;
  flex-direction: column;
  flex: 1 1 auto;
  min-height: 0;
`;

const byId = (list: readonly LadderAction[]) => Object.fromEntries(list.map((a) => [a.id, a])) as Record<string, LadderAction>;
const TOP = byId(TOP_ACTIONS);
const BOTTOM = byId(BOTTOM_ACTIONS);

/** A button's act: dispatch, then its client log. */
export function actButton(action: LadderAction, code: string, dispatch: QuickOrderDispatch, addClientLog: ClientLogSender): void {
  dispatch(action.action);
  addClientLog(action.clickLog(logCode(code)));
}

export function HogaTable() {
  const { currentCode, positionData, userId } = useQuickOrderSelector((s) => ({ currentCode: s.currentCode, positionData: s.positionData, userId: s.userId }));
  const addClientLog = useClientLog(userId);
  const dispatch = useQuickOrderDispatch();

  const top = useMemo(() => {
    const confirmed = (action: LadderAction) => () => {
      checkOrder(action.confirm ?? '').then(
        (ok) => {
          if (ok) actButton(action, currentCode, dispatch, addClientLog);
        },
        (error) => console.error('[QuickOrder] 주문 확인 실패:', String(error)),
      );
    };
    return {
      sellMarketPrice: confirmed(TOP.sellMarketPrice),
      clearAllPosition: confirmed(TOP.clearAllPosition),
      clearCurrentPosition: confirmed(TOP.clearCurrentPosition),
      buyMarketPrice: confirmed(TOP.buyMarketPrice),
    };
  }, [currentCode, dispatch, addClientLog]);

  const bottom = useMemo(() => {
    const act = (action: LadderAction) => () => actButton(action, currentCode, dispatch, addClientLog);
    return {
      cancelMit: (isBuy: boolean) => act(isBuy ? BOTTOM.cancelMitBuy : BOTTOM.cancelMitSell)(),
      cancelSide: (isBuy: boolean) => act(isBuy ? BOTTOM.cancelBuy : BOTTOM.cancelSell)(),
      cancelAll: act(BOTTOM.cancelAll),
      cancelCurrent: act(BOTTOM.cancelCurrent),
    };
  }, [currentCode, dispatch, addClientLog]);

  const onClear = useCallback(
    ({ orderNo, isBuy, itemCode }: { orderNo: number; isBuy: boolean; itemCode: string }) => {
      dispatch({ type: 'CLEAR_ORDER', data: { orderNo, isBuy, itemCode } });
      addClientLog(`[${itemCode || logCode(currentCode)}] 버튼: 개별주문청산버튼(클릭) 주문번호(${orderNo})`);
    },
    [currentCode, dispatch, addClientLog],
  );
  const onCancel = useCallback(
    (orderNo: number) => {
      dispatch({ type: 'CANCEL_ORDER', data: { cancelType: 6, orderNo } });
      addClientLog(`[${logCode(currentCode)}] 버튼: 개별주문취소버튼(클릭) 주문번호(${orderNo})`);
    },
    [currentCode, dispatch, addClientLog],
  );
  const onItem = useCallback((itemCode: string) => dispatch({ type: 'CHANGE_CODE', data: itemCode }), [dispatch]);
  const rows = useMemo(() => shownPositions(positionData), [positionData]);

  return (
    <Column>
      <TopButtons {...top} />
      <HogaTableContent addClientLog={addClientLog} />
      <BottomButtons {...bottom} />
      <PositionStateTable rows={rows} onClear={onClear} onCancel={onCancel} onItem={onItem} />
    </Column>
  );
}
