/**
 * The status panel above the ladder: the item row, the balance table and
 * the function panel. It changes the window's state only through actions;
 * the profit-take and stop-loss boxes send their own requests, and they
 * show only whether the server holds the current item's order.
 */
import type { ApolloClient } from '@apollo/client';
import { memo, useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import styled from 'styled-components';
import { ADD_CLIENT_LOG, ORDER_SETTING_LOG } from '../../connection/api/documents';
import { useConnection } from '../../connection/ConnectionContext';
import { CustomErrorDialog } from '../../connection/CustomErrorDialog';
import { useQuickOrderDispatch, useQuickOrderSelector } from '../context';
import { currentState } from '../page';
import type { QuickOrderState } from '../state';
import { BalanceStatus } from './BalanceStatus';
import { CurrentItem } from './CurrentItem';
import type { TickSelection } from './CustomCheckbox';
import { FunctionContainer } from './FunctionContainer';
import { nextOrderCount, protectiveOrders } from './rules';

const Panel = styled.div`
  display: flex;
  flex-direction: column;
  gap: 2px;
  flex: 0 0 auto;
`;

const OUT_OF_RANGE = '범위에서 벗어났습니다.';

/**
 * Objects become "name: message", with "Error" for a missing name, cut to 200 characters so a long
 * message can't flood the console. Null and plain values go through String.
 */
function failureText(error: unknown): string {
  const e = error as { name?: string; message?: string } | null;
  return e && typeof e === 'object' ? `${e.name ?? 'Error'}: ${e.message ?? ''}`.slice(0, 200) : String(error);
}

/** What the panel shows and acts on; it draws again only when one of these changes. */
const pickStatus = (s: QuickOrderState) => ({
  currentCode: s.currentCode,
  positionData: s.positionData,
  userId: s.userId,
  type: s.itemInfo.type,
  hname: s.itemInfo.hname,
  profitCheckValue: s.itemInfo.profitCheckValue,
  lossCheckValue: s.itemInfo.lossCheckValue,
  isMenuOpen: s.isMenuOpen,
  userBalance: s.userBalance,
  lossCut: s.lossCut,
  liveProfitNLoss: s.liveProfitNLoss,
  totProfitNLoss: s.totProfitNLoss,
  isFixedTop: s.isFixedTop,
  isOneClick: s.isOneClick,
  possibleSell: s.possibleSell,
  possibleBuy: s.possibleBuy,
  orderCount: s.orderCount,
});

/**
 * Takes no props and is memoised, so a parent's redraw alone doesn't redraw it; the selector and
 * its own two check states do.
 */
export const QuickOrderStatus = memo(function QuickOrderStatus() {
  const state = useQuickOrderSelector(pickStatus);
  const dispatch = useQuickOrderDispatch();
  // Narrowed to mutate, the one client method used here.
  const client = useConnection().mainClient as Pick<ApolloClient<unknown>, 'mutate'>;
  // Renewed on every render so that callbacks read the current state without listing it as a
  // dependency. They keep their identity, and the memoised children aren't redrawn for a new
  // handler.
  const latest = useRef(state);
  latest.current = state;

  // Set only by the effect below. A click never sets them, so a box changes when the position list
  // does.
  const [isProfitCheck, setIsProfitCheck] = useState(false);
  const [isLossCheck, setIsLossCheck] = useState(false);
  const { currentCode, positionData } = state;
  const { profitCheckValue, lossCheckValue } = state;

  // The boxes follow the server's orders; an order's own distance wins over the shown one.
  useEffect(() => {
    // Runs again when a shown tick value changes too. With an order at 15, choosing 8 makes the
    // values differ and dispatches 15 again. Once both are equal nothing more is dispatched, which
    // ends the cycle.
    const { profit, loss } = protectiveOrders(positionData, currentCode);
    setIsProfitCheck(profit !== undefined);
    setIsLossCheck(loss !== undefined);
    // A targetValue of 0 or less still ticks the box but isn't copied into the select.
    if (profit && profit.targetValue > 0 && profit.targetValue !== profitCheckValue) dispatch({ type: 'SYNC_PROFIT_VALUE', data: profit.targetValue });
    if (loss && loss.targetValue > 0 && loss.targetValue !== lossCheckValue) dispatch({ type: 'SYNC_LOSS_VALUE', data: loss.targetValue });
  }, [currentCode, positionData, profitCheckValue, lossCheckValue, isProfitCheck, isLossCheck, dispatch]);

  // Asks the server for a change and leaves the box alone. Code, ticks and user are read from
  // latest at the moment of the click, so both requests of one click describe the same item and
  // value.
  const clickProtective = useCallback(
    (on: boolean, isProfit: boolean) => {
      const s = latest.current;
      const code = s.currentCode;
      const value = isProfit ? s.profitCheckValue : s.lossCheckValue;
      const name = isProfit ? '익절' : '손절';
      // Only switching on is tested, so an order can be switched off even when its distance is now
      // out of range.
      if (on && !currentState.isPossibleProfitNLossCheck(code, value, isProfit, true)) {
        CustomErrorDialog({ title: `${name} 설정 실패`, content: OUT_OF_RANGE }).catch(() => undefined);
        // Leaves before either request. The box needs no reset, as its state was never changed.
        return;
      }
      // Not awaited and its failure is ignored, so a lost click log can't hold up the setting
      // request after it.
      client.mutate({ mutation: ADD_CLIENT_LOG, variables: { userId: s.userId, description: `[${code}] ${name} ${on ? '체크' : '해제'} 클릭` } }).catch(() => undefined);
      // Profit-take on is 0 and off is 1; stop-loss on is 2 and off is 3. These aren't the order
      // types in the position list, where 2 is a profit-take and 3 a stop-loss.
      const type = (isProfit ? 0 : 2) + (on ? 0 : 1);
      void client.mutate({ mutation: ORDER_SETTING_LOG, variables: { userId: s.userId, itemCode: code, type, value } }).catch((error: unknown) => {
        console.error(`${name} 설정 로그 에러 `, failureText(error));
        throw error;
      });
    },
    [client],
  );

  // For a controlled box, e.target.checked is the state the click asks for, not the one shown.
  const onProfitCheck = useCallback((e: ChangeEvent<HTMLInputElement>) => clickProtective(e.target.checked, true), [clickProtective]);
  const onLossCheck = useCallback((e: ChangeEvent<HTMLInputElement>) => clickProtective(e.target.checked, false), [clickProtective]);
  // Reduces the selection to a whole number and only dispatches it; choosing ticks sends no
  // request from here.
  const onProfitValue = useCallback((sel: TickSelection) => dispatch({ type: 'SET_PROFIT_VALUE', data: Number.parseInt(String(sel.value), 10) }), [dispatch]);
  const onLossValue = useCallback((sel: TickSelection) => dispatch({ type: 'SET_LOSS_VALUE', data: Number.parseInt(String(sel.value), 10) }), [dispatch]);
  const onFixedTop = useCallback(() => dispatch({ type: 'TOGGLE_IS_FIXED_TOP' }), [dispatch]);
  const onOneClick = useCallback(() => dispatch({ type: 'TOGGLE_IS_ONE_CLICK' }), [dispatch]);
  const onToggleMenu = useCallback(() => dispatch({ type: 'TOGGLE_MENU_OPEN' }), [dispatch]);
  const onChangeType = useCallback((t: 0 | 1 | 2) => dispatch({ type: 'CHANGE_TYPE', data: t }), [dispatch]);
  // Sent without the clamp: the buttons 1 to 5 may ask for more than either capacity.
  const onCount = useCallback((n: number) => dispatch({ type: 'CHANGE_ORDER_COUNT', data: n }), [dispatch]);
  const onStep = useCallback(
    (step: -1 | 1) => {
      // Reads count and capacities together from latest, so quick clicks work on the last rendered
      // state. Count 3 with capacities 2 and 3 stays 3 on "+".
      const s = latest.current;
      dispatch({ type: 'CHANGE_ORDER_COUNT', data: nextOrderCount(s.orderCount, step, s.possibleSell, s.possibleBuy) });
    },
    [dispatch],
  );

  // The two check flags come from this component's own state, while the other figures and switches
  // come from the store. BalanceStatus gets live and realised profit separately and adds them
  // itself.
  return (
    <Panel data-slot="status">
      <CurrentItem type={state.type} hname={state.hname} isMenuOpen={state.isMenuOpen} onToggleMenu={onToggleMenu} onChangeType={onChangeType} />
      <BalanceStatus userBalance={state.userBalance} lossCut={state.lossCut} profitNLoss={state.liveProfitNLoss} totalProfitNLoss={state.totProfitNLoss} />
      <FunctionContainer
        isFixedTop={state.isFixedTop}
        isOneClick={state.isOneClick}
        isProfitCheck={isProfitCheck}
        isLossCheck={isLossCheck}
        profitCheckValue={profitCheckValue}
        lossCheckValue={lossCheckValue}
        possibleSell={state.possibleSell}
        possibleBuy={state.possibleBuy}
        orderCount={state.orderCount}
        onFixedTop={onFixedTop}
        onOneClick={onOneClick}
        onProfitCheck={onProfitCheck}
        onLossCheck={onLossCheck}
        onProfitValue={onProfitValue}
        onLossValue={onLossValue}
        onStep={onStep}
        onCount={onCount}
      />
    </Panel>
  );
});
