/**
 * The virtualised ladder list: every row of the visible ladder at one
 * height, its scroll bar always shown. It applies the click rule (one-click
 * mode orders on single clicks, otherwise on double clicks), and keeps the
 * list on the market: centred on the best-ask row when the window first has
 * rows, at an item change, when the first quote of an item arrives, at a
 * row-size change and, in fixed mode, at every change of that row and after
 * every scroll of the user. In free mode the user scrolls freely, and when
 * the model moves its window of prices the list moves with it, so the
 * prices under the pointer stay where they were. Rows are keyed by price
 * and lie in flow from the first one drawn, so a re-cut of the window
 * writes only the rows whose records changed. The rows' style sheet
 * (`RowSheet`) sits on the element that holds the list, which a quote batch
 * does not draw again.
 */
import { forwardRef, isValidElement, useCallback, useEffect, useLayoutEffect, useRef, type HTMLAttributes, type MutableRefObject } from 'react';
import { FixedSizeList, type ListOnScrollProps } from 'react-window';
import styled from 'styled-components';
import type { HogaItem } from '../../trading/types';
import { forgetPress, NO_CLICK } from './clickRule';
import { HogaRow, hogaRowKey } from './HogaRow';
import { createItemData, priceIndex, rowHeight, type CancelHandler, type ClickKind, type ClientLogSender, type CorrectionHandler, type LastClick, type PendingClick } from './shared';

export type OrderRequest = (orderType: 0 | 1, isBuy: boolean, price: string) => void;

export interface HogaProps {
  rows: HogaItem[];
  requestOrder: OrderRequest;
  correctionOrder: CorrectionHandler;
  cancelOrder: CancelHandler;
  addClientLog: ClientLogSender;
  isOneClick: boolean;
  sizeValue: string | undefined;
  fixedHoga: number;
  isFixedHoga: boolean;
  hogaInitialized: boolean;
  currentCode: string;
  width: number;
  height: number;
  /** The list, for whoever needs to scroll it. */
  listRef?: MutableRefObject<FixedSizeList | null>;
}

const Loading = styled.div`
  display: flex;
  align-items: center;
  justify-content: center;
  height: 100%;
  color: #808080;
  font-size: 12px;
`;

/** How many rows the window of prices moved down (positive) or up between two ladders, or null. */
export function rowsMoved(before: HogaItem[], after: HogaItem[]): number | null {
  const top = before[0]?.hoga;
  if (top === undefined || after.length === 0 || after[0].hoga === top) return 0;
  const found = priceIndex(after, top);
  if (found >= 0) return found;
  const back = before.findIndex((r) => r.hoga === after[0].hoga);
  return back >= 0 ? -back : null;
}

/**
 * The list's inner element. The list turns the pointer off on it for a
 * moment after every scroll; on a ladder that would swallow the click that
 * follows a centring or a turn of the wheel, so the pointer stays on.
 */
const LadderInner = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function LadderInner({ style, children, ...rest }, ref) {
  // The rows lie in flow from the first one drawn, which the list places at its offset.
  const first: unknown = Array.isArray(children) ? children[0] : children;
  const top = isValidElement<{ style?: { top?: unknown } }>(first) && typeof first.props.style?.top === 'number' ? first.props.style.top : 0;
  return (
    <div ref={ref} style={{ ...style, pointerEvents: undefined, boxSizing: 'border-box', paddingTop: top }} {...rest}>
      {children}
    </div>
  );
});

/**
 * The list's element. The browser's scroll anchoring is off: rows lie in
 * flow and leave or join above the ones in view at every re-cut, and the
 * list, not the browser, decides where it stands.
 */
const LIST_STYLE = { overflowY: 'scroll', overflowX: 'hidden', overflowAnchor: 'none' } as const;

/** The scroll offset that puts row `index` in the middle of the list, as the list's own "center" alignment gives it. */
export function centredOffset(index: number, count: number, size: number, height: number): number {
  const last = Math.max(0, count * size - height);
  const max = Math.min(last, index * size);
  const min = Math.max(0, index * size - height + size);
  const middle = Math.round(min + (max - min) / 2);
  if (middle < Math.ceil(height / 2)) return 0;
  if (middle > last + Math.floor(height / 2)) return last;
  return middle;
}

export function Hoga(props: HogaProps) {
  const { rows, isOneClick, currentCode, fixedHoga, isFixedHoga, hogaInitialized, sizeValue, width, height } = props;
  const itemSize = rowHeight(sizeValue);
  const ownList = useRef<FixedSizeList | null>(null);
  const listRef = props.listRef ?? ownList;
  const lastClickRef = useRef<LastClick>({ ...NO_CLICK });
  const pendingClickRef = useRef<PendingClick | null>(null);
  const offsetRef = useRef(fixedHoga * itemSize);
  const fixedHogaRef = useRef(fixedHoga);
  fixedHogaRef.current = fixedHoga;
  const layoutRef = useRef({ count: rows.length, itemSize, height });
  layoutRef.current = { count: rows.length, itemSize, height };

  // The list's element is scrolled here, not through the list: a scroll the list is asked for
  // leaves it setting the position again at each later render, a forced layout per quote batch.
  const outerRef = useRef<HTMLDivElement | null>(null);
  /** The last offset this component scrolled to, so that its own scroll is not taken for the user's. */
  const ownOffsetRef = useRef<number | null>(null);
  const scrollListTo = useCallback((offset: number) => {
    const el = outerRef.current;
    if (!el) return;
    el.scrollTop = Math.max(0, Math.round(offset));
    ownOffsetRef.current = el.scrollTop;
    // The list follows now rather than at the browser's scroll event a frame later.
    el.dispatchEvent(new Event('scroll'));
  }, []);

  const centre = useCallback(() => {
    const { count, itemSize: size, height: h } = layoutRef.current;
    scrollListTo(centredOffset(fixedHogaRef.current, count, size, h));
  }, [scrollListTo]);

  const { requestOrder, addClientLog } = props;
  const addNewOrder = useCallback(
    (kind: ClickKind, orderType: 0 | 1, isBuy: boolean, price: string) => {
      if (isOneClick ? kind !== 1 : kind !== 0) return;
      addClientLog(
        `호가${kind === 0 ? '더블클릭' : '클릭'}: [${currentCode}] ${orderType === 1 ? 'MIT' : '지정가'} ${isBuy ? '매수' : '매도'} (${price})`,
      );
      requestOrder(orderType, isBuy, price);
    },
    [isOneClick, currentCode, requestOrder, addClientLog],
  );

  const itemData = createItemData(rows, props.correctionOrder, itemSize, addNewOrder, props.cancelOrder, addClientLog, lastClickRef, pendingClickRef);

  // A release anywhere but over an order cell, and a lost focus, forget the press.
  // The cell's own handler runs first and has already taken a press it completes.
  useEffect(() => {
    const forget = () => forgetPress({ pending: pendingClickRef, last: lastClickRef });
    window.addEventListener('mouseup', forget);
    window.addEventListener('blur', forget);
    window.addEventListener('dragstart', forget);
    return () => {
      window.removeEventListener('mouseup', forget);
      window.removeEventListener('blur', forget);
      window.removeEventListener('dragstart', forget);
    };
  }, []);

  const hasRows = rows.length > 0;

  // Once per window: the first rows.
  const centredOnce = useRef(false);
  useLayoutEffect(() => {
    if (hasRows && !centredOnce.current) {
      centredOnce.current = true;
      centre();
    }
  }, [hasRows, centre]);

  // An item change.
  const codeRef = useRef(currentCode);
  useLayoutEffect(() => {
    if (codeRef.current === currentCode) return;
    codeRef.current = currentCode;
    if (fixedHogaRef.current > 0) centre();
  }, [currentCode, centre]);

  // The first quote of an item.
  useLayoutEffect(() => {
    if (hogaInitialized && fixedHogaRef.current > 0) centre();
  }, [hogaInitialized, centre]);

  // A row-size change.
  const sizeRef = useRef(itemSize);
  useLayoutEffect(() => {
    if (sizeRef.current === itemSize) return;
    sizeRef.current = itemSize;
    if (hasRows) centre();
  }, [itemSize, hasRows, centre]);

  // Fixed mode: switched on, or the best-ask row moved.
  useLayoutEffect(() => {
    if (isFixedHoga) centre();
  }, [isFixedHoga, fixedHoga, centre]);

  // Free mode: the model moved its window of prices under the list.
  const previousRows = useRef(rows);
  const previousCode = useRef(currentCode);
  useLayoutEffect(() => {
    const before = previousRows.current;
    const sameItem = previousCode.current === currentCode;
    previousRows.current = rows;
    previousCode.current = currentCode;
    if (isFixedHoga || !sameItem || before === rows || before.length === 0) return;
    const moved = rowsMoved(before, rows);
    if (moved) scrollListTo(offsetRef.current + moved * itemSize);
  }, [rows, currentCode, isFixedHoga, itemSize, scrollListTo]);

  const onScroll = useCallback(
    ({ scrollOffset, scrollUpdateWasRequested }: ListOnScrollProps) => {
      offsetRef.current = scrollOffset;
      // A scroll the list made itself is never the user's, or fixed mode would loop.
      const own = scrollUpdateWasRequested || scrollOffset === ownOffsetRef.current;
      if (isFixedHoga && !own) centre();
    },
    [isFixedHoga, centre],
  );

  if (!hasRows) return <Loading style={{ width, height }}>loading...</Loading>;

  return (
    <FixedSizeList
      ref={listRef}
      outerRef={outerRef}
      innerElementType={LadderInner}
      width={width}
      height={height}
      itemCount={rows.length}
      itemSize={itemSize}
      itemData={itemData}
      itemKey={hogaRowKey}
      initialScrollOffset={fixedHoga * itemSize}
      // In fixed mode the list never rests off the centre, so rows beyond its edges are only redrawn for nothing.
      overscanCount={isFixedHoga ? 1 : 4}
      onScroll={onScroll}
      style={LIST_STYLE}
    >
      {HogaRow}
    </FixedSizeList>
  );
}
