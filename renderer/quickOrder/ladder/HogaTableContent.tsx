/**
 * The ladder table: header, list and footer. The list holds its three
 * handlers: an order request (confirmed first when the program settings
 * want it), a correction to another price and a cancel by drag. A quote
 * batch redraws only the list and the footer: the table, its body and the
 * header follow none of the fields a batch changes, and carry the style
 * sheets of the rows and lines, so no styled element is drawn per batch.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import styled from 'styled-components';
import { checkOrder } from '../checkOrder';
import { useQuickOrderDispatch, useQuickOrderSelector } from '../context';
import type { QuickOrderState } from '../state';
import { Hoga } from './Hoga';
import { RowSheet } from './HogaRow';
import { HogaTableFooter, HogaTableHeader, LINE_SHEET } from './HogaTableParts';
import { MAIN_COLUMN_WIDTH, type ClientLogSender } from './shared';

const Table = styled.div`
  display: flex;
  flex-direction: column;
  flex: 1 1 auto;
  min-height: 0;
  ${LINE_SHEET}
`;

const Body = styled(RowSheet)`
  flex: 1 1 auto;
  min-height: 0;
  background: #ffffff;
`;

/** The size of an element, followed as it changes. */
function useElementSize<T extends HTMLElement>(): [React.RefObject<T>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The question before a ladder order. */
export function orderQuestion(code: string, orderType: 0 | 1, price: string, count: number, isBuy: boolean): string {
  return `(${code}) ${orderType === 1 ? 'MIT' : ''} ${price} ${count}개 ${isBuy ? '매수' : '매도'} 주문을 실행하시겠습니까?`;
}

/** What the list shows and acts on. */
const pickList = (s: QuickOrderState) => ({
  rows: s.itemInfo.priceArr,
  currentCode: s.currentCode,
  orderCount: s.orderCount,
  isOneClick: s.isOneClick,
  sizeValue: s.sizeValue,
  fixedHoga: s.fixedHoga,
  isFixedHoga: s.isFixedHoga,
  hogaInitialized: s.hogaInitialized,
});

/** The footer's totals: the own orders' counts and the book's. */
const pickTotals = (s: QuickOrderState) => {
  const book = s.itemInfo.realHoga;
  return {
    mitsellcnt: s.mitsellcnt,
    sellcnt: s.sellcnt,
    buycnt: s.buycnt,
    mitbuycnt: s.mitbuycnt,
    totoffercnt: book?.totoffercnt,
    totofferrem: book?.totofferrem,
    totbidrem: book?.totbidrem,
    totbidcnt: book?.totbidcnt,
  };
};

/** The footer, following its own totals only. */
function Footer() {
  return <HogaTableFooter {...useQuickOrderSelector(pickTotals)} />;
}

/** The list, following what it shows; it is drawn again at every book batch. */
function LadderList({ addClientLog, width, height }: { addClientLog: ClientLogSender; width: number; height: number }) {
  const state = useQuickOrderSelector(pickList);
  const dispatch = useQuickOrderDispatch();
  const { currentCode, orderCount } = state;

  const requestOrder = useCallback(
    (orderType: 0 | 1, isBuy: boolean, price: string) => {
      checkOrder(orderQuestion(currentCode, orderType, price, orderCount, isBuy)).then(
        (ok) => {
          if (ok) dispatch({ type: 'ADD_NEW_ORDER', data: { type: orderType, isBuy, price } });
        },
        (error) => console.error('[QuickOrder] 주문 확인 실패:', String(error)),
      );
    },
    [currentCode, orderCount, dispatch],
  );

  const correctionOrder = useCallback((orderNo: number, newPrice: number) => dispatch({ type: 'CORRECT_ORDER', data: { orderNo, newPrice } }), [dispatch]);

  const cancelOrder = useCallback(
    (orderNo: number) => {
      addClientLog(`드래그: 주문취소(${orderNo})`);
      dispatch({ type: 'CANCEL_ORDER', data: { cancelType: 6, orderNo } });
    },
    [addClientLog, dispatch],
  );

  return (
    <Hoga
      rows={state.rows}
      requestOrder={requestOrder}
      correctionOrder={correctionOrder}
      cancelOrder={cancelOrder}
      addClientLog={addClientLog}
      isOneClick={state.isOneClick}
      sizeValue={state.sizeValue}
      fixedHoga={state.fixedHoga}
      isFixedHoga={state.isFixedHoga}
      hogaInitialized={state.hogaInitialized}
      currentCode={currentCode}
      width={width}
      height={height}
    />
  );
}

const pickFixed = (s: QuickOrderState) => s.isFixedHoga;

export function HogaTableContent({ addClientLog }: { addClientLog: ClientLogSender }) {
  const isFixedHoga = useQuickOrderSelector(pickFixed);
  const dispatch = useQuickOrderDispatch();
  const [bodyRef, size] = useElementSize<HTMLDivElement>();
  const onToggle = useCallback(() => dispatch({ type: 'TOGGLE_IS_FIXED_HOGA' }), [dispatch]);
  return (
    <Table>
      <HogaTableHeader isFixedHoga={isFixedHoga} onToggle={onToggle} />
      <Body ref={bodyRef}>
        <LadderList addClientLog={addClientLog} width={size.width || MAIN_COLUMN_WIDTH} height={size.height} />
      </Body>
      <Footer />
    </Table>
  );
}
