// @vitest-environment jsdom
/**
 * The ladder list as the user drives it, on a fake clock: the click and
 * double-click rule, the press that is forgotten, drags per column, the
 * centring rules, the free-mode re-slice and which rows a quote redraws.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HogaItem } from '../../trading/types';
import { installLayoutSizes } from '../../kit/testSupport';
import { Hoga, rowsMoved, type HogaProps } from './Hoga';
import { hogaRowPropsEqual, rowAt } from './HogaRow';
import { dragData, type ItemData } from './shared';

/**
 * The ladder is far longer than the view, so a test can tell a list that really scrolled from one
 * whose rows were all drawn anyway.
 */
const ROWS = 5000;
/** Prices 100.00 (row 0) down in steps of 0.25. */
function ladder(top = 100 * 4 + 2500, marks: Record<number, Partial<HogaItem>> = {}): HogaItem[] {
  // `top` counts quarter points: the default 2900 gives row 0 '725.00', and row 2500, where most
  // tests work, (2900 - 2500) / 4 = '100.00'. Marks are spread after the price and keyed by row
  // index. Every call makes new records, so two ladders with the same prices still count as
  // changed rows.
  return Array.from({ length: ROWS }, (_, i) => ({ hoga: ((top - i) / 4).toFixed(2), ...marks[i] }));
}

interface Calls {
  orders: [number, boolean, string][];
  corrections: [number, number][];
  cancels: number[];
  logs: string[];
}

function setup(over: Partial<HogaProps> = {}) {
  // The handlers write into these arrays, so a test checks which calls came, in what order and
  // with which arguments.
  const calls: Calls = { orders: [], corrections: [], cancels: [], logs: [] };
  const props: HogaProps = {
    rows: ladder(),
    requestOrder: (t, b, p) => calls.orders.push([t, b, p]),
    correctionOrder: (n, p) => calls.corrections.push([n, p]),
    cancelOrder: (n) => calls.cancels.push(n),
    addClientLog: (d) => calls.logs.push(d),
    isOneClick: false,
    sizeValue: '0',
    fixedHoga: 2500,
    isFixedHoga: false,
    hogaInitialized: false,
    currentCode: 'NQH27',
    width: 496,
    height: 160,
    ...over,
  };
  const view = render(<Hoga {...props} />);
  const rerender = (next: Partial<HogaProps>) => {
    // Changes add up: a prop passed to one `rerender` stays set in the later ones. The handler
    // functions also stay the same objects, so the list's `addNewOrder` is renewed only by a
    // change of `isOneClick` or `currentCode`, or by a handler a test replaces.
    Object.assign(props, next);
    view.rerender(<Hoga {...props} />);
  };
  return { calls, view, props, rerender };
}

/** The list's rows in flow, and the index of each: the rows before the first drawn one are the inner element's top padding. */
const listed = () => {
  const first = document.querySelector<HTMLElement>('.hoga-row')!;
  const inner = first.parentElement!;
  // With rows 16 px high, for example, a top padding of 40,000 px means the first drawn row is
  // index 2500. An empty padding counts as row 0.
  const start = Math.round(Number.parseFloat(inner.style.paddingTop || '0') / Number.parseFloat(first.style.height));
  return [...inner.children].map((el, i) => ({ el: el as HTMLElement, index: start + i })).filter((r) => r.el.classList.contains('hoga-row'));
};
/**
 * Only drawn rows can be found. Asking for one outside the view and its few extra rows throws, so
 * the tests press and drop near the row the list is centred on.
 */
const rowElement = (row: number) => listed().find((r) => r.index === row)!.el;
/**
 * The four order columns and the price carry `data-cell`; the ask and bid figures do not and
 * cannot be reached this way.
 */
const cell = (row: number, column: string) => rowElement(row).querySelector(`[data-cell="${column}"]`) as HTMLElement;
const shownRows = () => listed().map((r) => r.index);
const outer = () => document.querySelector('.hoga-row')!.parentElement!.parentElement as HTMLElement;
/** The rows in view (the list also draws a few beyond each edge, more on the side it last scrolled to). */
const visibleRows = () => {
  const el = outer();
  const rows = listed();
  const height = Number.parseFloat(rows[0].el.style.height);
  // A row counts as visible when its top edge lies in the view, so one cut off by the upper edge
  // is left out and one cut off by the lower edge is kept.
  return rows.filter((r) => r.index * height >= el.scrollTop && r.index * height < el.scrollTop + el.clientHeight).map((r) => r.index);
};
const middleRow = () => {
  const rows = visibleRows();
  // With an even number of rows in view this falls between two of them, such as 2399.5 for rows
  // 2395 to 2404, which is why the centring checks allow a difference of one row.
  return (Math.min(...rows) + Math.max(...rows)) / 2;
};

function click(row: number, column: string, upRow = row, upColumn = column) {
  // Both events bubble from the cell to the row's handlers and then to the window, where the
  // release also runs the listener that forgets a press. The order must already have been taken by
  // the row's handler at that point.
  fireEvent.mouseDown(cell(row, column), { button: 0 });
  fireEvent.mouseUp(cell(upRow, upColumn), { button: 0 });
}

// The list reads the laid-out heights back at each scroll.
let removeLayoutSizes = () => {};
beforeAll(() => {
  // jsdom does no layout and reports heights of 0. Without sizes put in place the list would hold
  // its offset at 0 and `visibleRows` would find nothing.
  removeLayoutSizes = installLayoutSizes();
});
afterAll(() => removeLayoutSizes());

beforeEach(() => {
  // Presses and releases are timed with `Date.now()`, so the faked date makes the gap between two
  // clicks exact to the millisecond.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers the list cancels as it goes are
  // cancelled on the clock they were started on.
  cleanup();
  vi.useRealTimers();
});

describe('click and double click', () => {
  // A second release on the same cell under 300 ms makes a double click; at exactly 300 ms it is a
  // new single click. One-click mode takes single clicks and drops the double, hence one order at
  // 299 ms and two at 300 ms. Double-click mode does the reverse: one order, then none.
  it.each([
    // mode, gap between the two releases, orders
    ['double-click', 299, 1],
    ['double-click', 300, 0],
    ['one-click', 299, 1],
    ['one-click', 300, 2],
  ] as const)('%s mode, two releases %i ms apart on one cell: %i order(s)', (mode, gap, orders) => {
    const { calls } = setup({ isOneClick: mode === 'one-click' });
    click(2500, 'buy');
    vi.advanceTimersByTime(gap);
    click(2500, 'buy');
    expect(calls.orders).toHaveLength(orders);
    for (const o of calls.orders) expect(o).toEqual([0, true, '100.00']);
  });

  // The two cells share a row and a price but differ in column, so 50 ms apart they are still two
  // single clicks: two orders in one-click mode, none in double-click mode.
  it.each([
    ['double-click', false, 0],
    ['one-click', true, 2],
  ] as const)('%s mode: a buy then a sell cell of one row, quickly: orders %s, %i', (_, isOneClick, n) => {
    const { calls } = setup({ isOneClick });
    click(2500, 'buy');
    vi.advanceTimersByTime(50);
    click(2500, 'sell');
    expect(calls.orders).toHaveLength(n);
    if (n) expect(calls.orders).toEqual([[0, true, '100.00'], [0, false, '100.00']]);
  });

  it('one-click mode: a quick triple click orders on the first and the third; a quick double click once', () => {
    const { calls } = setup({ isOneClick: true });
    // Releases fall at 0, 80 and 160 ms. The second completes a double click, which one-click mode
    // ignores. That pair is then used up, so the third counts as a fresh single click although it
    // comes only 80 ms after the second.
    for (let i = 0; i < 3; i += 1) {
      click(2501, 'buyMit');
      vi.advanceTimersByTime(80);
    }
    expect(calls.orders).toEqual([[1, true, '99.75'], [1, true, '99.75']]);
    expect(calls.logs).toEqual(['호가클릭: [NQH27] MIT 매수 (99.75)', '호가클릭: [NQH27] MIT 매수 (99.75)']);
  });

  it('double-click mode logs the double click with the pressed cell', () => {
    const { calls } = setup();
    click(2502, 'sell');
    vi.advanceTimersByTime(100);
    click(2502, 'sell');
    // The first click leaves no line, because the mode check comes before both the log and the
    // order. Row 2502 is (2900 - 2502) / 4 = 99.50.
    expect(calls.logs).toEqual(['호가더블클릭: [NQH27] 지정가 매도 (99.50)']);
  });

  it('a press on buy released over sell orders a buy at the pressed row', () => {
    const { calls } = setup({ isOneClick: true });
    // Side, order type and price are fixed at the press; the release only has to land on some
    // order cell. Were the release used, this would be a sell at 99.25.
    click(2500, 'buy', 2503, 'sell');
    expect(calls.orders).toEqual([[0, true, '100.00']]);
  });

  it('a press of another button does nothing', () => {
    const { calls } = setup({ isOneClick: true });
    fireEvent.mouseDown(cell(2500, 'buy'), { button: 2 });
    fireEvent.mouseUp(cell(2500, 'buy'), { button: 2 });
    expect(calls.orders).toEqual([]);
  });

  // The actions are functions because their cells exist only once the test has rendered the list.
  // The price column has a `data-cell` too but is no order column, so the row ignores that release
  // and the window listener drops the press.
  it.each([
    ['a release over the price column', () => fireEvent.mouseUp(cell(2500, 'price'))],
    ['a release outside the list', () => fireEvent.mouseUp(document.body)],
    ['the window losing the focus', () => fireEvent.blur(window)],
    ['a drag start', () => fireEvent.dragStart(document.body)],
  ])('a press is forgotten after %s: a later release over an order cell orders nothing', (_, forget) => {
    const { calls } = setup({ isOneClick: true });
    fireEvent.mouseDown(cell(2500, 'buy'), { button: 0 });
    forget();
    // The wait puts the later release well beyond the double-click limit, so the outcome cannot
    // hang on timing.
    vi.advanceTimersByTime(2000);
    fireEvent.mouseUp(cell(2504, 'sell'));
    expect(calls.orders).toEqual([]);
    // The next press is a click again.
    click(2504, 'sell');
    expect(calls.orders).toEqual([[0, false, '99.00']]);
  });
});

describe('drag and drop', () => {
  // Row 2500: a resting buy (no. 11) and a resting MIT sell (no. 22); row 2502: a resting sell (no. 33).
  const marks = {
    2500: { buyCnt: 2, buyOrderNo: 11, mitSellCnt: 1, mitSellOrderNo: 22, orderNo: 22 },
    2502: { sellCnt: 3, sellOrderNo: 33, orderNo: 33 },
  };
  const transfer = () => ({ setData: () => undefined, effectAllowed: '' });

  // The outcome is decided at the drag end, fired on the source cell. The start sets the new price
  // to 0 and an accepted drop writes the target's price. Still 0 means cancel, the same price
  // means nothing, another price means a correction. A null target skips the drop, as when the
  // user lets go outside the ladder.
  function drag(fromRow: number, column: string, to: { row: number; column: string } | null) {
    const source = cell(fromRow, column);
    fireEvent.dragStart(source, { dataTransfer: transfer() });
    if (to) {
      const target = cell(to.row, to.column);
      fireEvent.dragOver(target, { dataTransfer: transfer() });
      fireEvent.drop(target, { dataTransfer: transfer() });
    }
    fireEvent.dragEnd(source, { dataTransfer: transfer() });
  }

  // A drop on another column is refused because its drag type differs, so the new price stays 0
  // and the order is cancelled. Row 2500 holds two orders while its general `orderNo` is 22: the
  // buy must still act on 11. Row 2504 is 99.00 and row 2498 is 100.50.
  it.each([
    ['the buy to another buy row: corrected', 2500, 'buy', { row: 2504, column: 'buy' }, { corrections: [[11, 99]], cancels: [] }],
    ['the buy onto the sell column: cancelled', 2500, 'buy', { row: 2504, column: 'sell' }, { corrections: [], cancels: [11] }],
    ['the buy outside the ladder: cancelled', 2500, 'buy', null, { corrections: [], cancels: [11] }],
    ['the buy back onto its own row: nothing', 2500, 'buy', { row: 2500, column: 'buy' }, { corrections: [], cancels: [] }],
    ['the MIT sell of the same row to another MIT sell row: its own order', 2500, 'sellMit', { row: 2498, column: 'sellMit' }, { corrections: [[22, 100.5]], cancels: [] }],
    ['the MIT sell onto the buy column: its own order cancelled', 2500, 'sellMit', { row: 2500, column: 'buy' }, { corrections: [], cancels: [22] }],
    ['the sell to another sell row', 2502, 'sell', { row: 2501, column: 'sell' }, { corrections: [[33, 99.75]], cancels: [] }],
  ] as const)('dragging %s', (_, fromRow, column, to, want) => {
    const { calls } = setup({ rows: ladder(undefined, marks), isOneClick: true });
    drag(fromRow, column, to);
    expect({ corrections: calls.corrections, cancels: calls.cancels }).toEqual(want);
    expect(calls.orders).toEqual([]);
  });

  it('a drag never becomes a click, and only cells with an order can be dragged', () => {
    const { calls } = setup({ rows: ladder(undefined, marks), isOneClick: true });
    // In a browser a drag begins with a press, so one is left pending here. The drag start must
    // drop it, or the release over row 2503 would place a buy in one-click mode.
    fireEvent.mouseDown(cell(2500, 'buy'), { button: 0 });
    drag(2500, 'buy', { row: 2503, column: 'buy' });
    fireEvent.mouseUp(cell(2503, 'buy'));
    expect(calls.orders).toEqual([]);
    // `dragData` is one object shared by the whole module and is not cleared at the drag end, so
    // the finished drag can still be read: from 100.00 to row 2503, 99.25.
    expect(dragData).toEqual({ type: 3, price: 100, newPrice: 99.25 });
    expect(cell(2500, 'buy').getAttribute('draggable')).toBe('true');
    expect(cell(2500, 'sell').getAttribute('draggable')).toBe('false');
  });
});

describe('centring', () => {
  it('opens centred on the best-ask row once the first rows are there', () => {
    // Without rows the component shows only the loading text and no list is mounted. The centring
    // has to wait for the first render with rows, and by then the best-ask row is 2400.
    const { rerender } = setup({ rows: [] });
    expect(document.body.textContent).toContain('loading...');
    rerender({ rows: ladder(), fixedHoga: 2400 });
    expect(Math.abs(middleRow() - 2400)).toBeLessThanOrEqual(1);
  });

  // Each change also moves the best-ask row to 2300. In free mode that alone leaves the list at
  // 2500, so arriving at 2300 shows that the other prop caused the centring and that it used the
  // newest row.
  it.each([
    ['an item change', { currentCode: 'ESH27', fixedHoga: 2300 }],
    ['the first quote of the item', { hogaInitialized: true, fixedHoga: 2300 }],
    ['a row-size change', { sizeValue: '2', fixedHoga: 2300 }],
    ['fixed mode switched on', { isFixedHoga: true, fixedHoga: 2300 }],
  ] as const)('re-centres at %s', (_, change) => {
    const { rerender } = setup();
    rerender(change);
    expect(Math.abs(middleRow() - 2300)).toBeLessThanOrEqual(1);
  });

  it('in free mode a new best-ask row does not move the list; in fixed mode it does', () => {
    const { rerender } = setup();
    rerender({ fixedHoga: 2000 });
    expect(Math.abs(middleRow() - 2500)).toBeLessThanOrEqual(1);
    // Switching the mode on centres at 2000 by itself; the next step, to 2010, then tests a move
    // of the row while fixed mode is already on.
    rerender({ isFixedHoga: true, fixedHoga: 2000 });
    rerender({ fixedHoga: 2010 });
    expect(Math.abs(middleRow() - 2010)).toBeLessThanOrEqual(1);
  });

  it.each([
    [true, 2500],
    [false, 5],
  ])('a scroll of the user to the top with fixed mode %s leaves the list around row %i', (isFixedHoga, middle) => {
    setup({ isFixedHoga });
    const el = outer();
    act(() => {
      // Offset 0 differs from the last offset the component set itself, so the scroll is taken for
      // the user's. Fixed mode goes back to row 2500, while free mode stays with the top rows in
      // view.
      el.scrollTop = 0;
      fireEvent.scroll(el);
    });
    expect(Math.abs(middleRow() - middle)).toBeLessThanOrEqual(2);
  });

  it('a free-mode re-slice scrolls by the rows the window moved, so the same prices stay in view', () => {
    const { rerender } = setup();
    const before = visibleRows().map((r) => cell(r, 'price').textContent);
    // The window moves 2,000 rows up the price scale: every price now sits 2,000 rows lower.
    rerender({ rows: ladder(100 * 4 + 2500 + 2000) });
    const after = visibleRows().map((r) => cell(r, 'price').textContent);
    expect(after).toEqual(before);
    expect(Math.min(...shownRows())).toBeGreaterThan(4000);
  });

  // The sign is the direction the prices moved. For -2000 the old top is gone from the new ladder,
  // so the new top is looked up in the old one and found at index 2000. Ladders with no shared top
  // give null, which the caller treats like 0 and leaves the list where it is.
  it.each([
    [ladder(), ladder(), 0],
    [ladder(), ladder(100 * 4 + 2500 + 2000), 2000],
    [ladder(100 * 4 + 2500 + 2000), ladder(), -2000],
    [[{ hoga: '1.00' }, { hoga: '0.75' }], [{ hoga: '3.00' }, { hoga: '2.75' }], null],
  ])('rowsMoved case %#', (a, b, n) => {
    expect(rowsMoved(a, b)).toBe(n);
  });
});

describe('redraws', () => {
  const rows = ladder();
  const style = { top: 0 };
  // The comparison reads just `items`, `itemSize` and `addNewOrder`, so a partial bundle will do.
  // `itemSize` is undefined on both sides and compares equal until a case sets it.
  const data = { items: rows, addNewOrder: () => undefined } as unknown as ItemData;
  const batch = [...rows];
  // The copied array keeps the same record objects apart from this one, as the comparison goes by
  // identity and not by content.
  batch[2499] = { ...rows[2499], offerrem: 7 };

  // In the re-cut case `rows.slice(1)[2499]` is the very object `rows[2500]`, so the row is kept
  // although both its index and the array changed.
  it.each([
    ['an unchanged row after a book batch', 2500, { data: { ...data, items: batch } }, true],
    ['its row record replaced', 2499, { data: { ...data, items: batch } }, false],
    ['only its position style', 2500, { style: { top: 16 } }, true],
    ['another record at another index', 2500, { index: 2501 }, false],
    ['its record at another index (the window re-cut)', 2500, { index: 2499, data: { ...data, items: rows.slice(1) } }, true],
    ['a new click handler', 2500, { data: { ...data, addNewOrder: () => undefined } }, false],
    ['another row height', 2500, { data: { ...data, itemSize: 24 } }, false],
    ['other bundle members only', 2500, { data: { ...data, cancelOrder: () => undefined } }, true],
  ] as const)('%s (row %i): left as it is %s', (_, index, change, kept) => {
    const prev = { index, style, data };
    expect(hogaRowPropsEqual(prev, { ...prev, ...change } as typeof prev)).toBe(kept);
  });

  it('a re-cut of the window by one row leaves the rows that kept their records untouched, and writes the changed one only', () => {
    const base = ladder();
    // In fixed mode with an unchanged best-ask row a new ladder causes no scroll, so the writes
    // seen below come from the re-cut alone.
    const { rerender } = setup({ rows: base, isFixedHoga: true });
    const rowOfPrice = (price: string) => document.querySelector(`.hoga-row[data-price="${price}"]`) as HTMLElement;
    const kept = base[2502].hoga;
    const changed = base[2501].hoga;
    const before = rowOfPrice(kept);
    const observer = new MutationObserver(() => undefined);
    observer.observe(outer(), { subtree: true, childList: true, characterData: true, attributes: true });
    // Every price moves up one row; one level's record changes with the move.
    const shifted = [...base.slice(1), { hoga: '-1150.00' }];
    shifted[2500] = { ...base[2501], offerrem: 9 };
    rerender({ rows: shifted });
    // An observer's callback runs later, in a microtask; `takeRecords` hands over the queued
    // changes at once.
    const seen = observer.takeRecords();
    observer.disconnect();
    // The same element must survive the move. Rows are keyed by price, so 99.50 keeps its element
    // while going from index 2502 to 2501.
    expect(rowOfPrice(kept)).toBe(before);
    expect(cell(2501, 'price').textContent).toBe(kept);
    // Written: the changed row, and the list's own elements (rows joining and leaving, the top padding).
    const rowsWritten = new Set(seen.map((m) => (m.target instanceof Element ? m.target : m.target.parentElement)?.closest('.hoga-row')?.getAttribute('data-price')));
    rowsWritten.delete(undefined);
    expect([...rowsWritten]).toEqual([changed]);
    expect(rowOfPrice(changed).textContent).toContain('9');
  });

  // In the uneven ladder the first step is 0.5, and counting from 10.0 at that step would put 8.0
  // at index 4, while its record is at 3. A price between two steps, or none at all, must give
  // undefined and not a neighbouring row.
  it.each([
    ['a price on the tick step', ladder(), '99.25', 2503],
    ['the top row', ladder(), '725.00', 0],
    ['a ladder whose step changes', [{ hoga: '10.0' }, { hoga: '9.5' }, { hoga: '9.0' }, { hoga: '8.0' }], '8.0', 3],
    ['a price not in the ladder', ladder(), '99.30', -1],
    ['no price', ladder(), null, -1],
  ] as const)('the record of a row by its price: %s', (_, items, price, index) => {
    expect(rowAt(items, price)).toBe(index < 0 ? undefined : items[index]);
  });

  it('quote batches after a centring leave the scroll position alone, so they force no layout', () => {
    const { rerender } = setup({ isFixedHoga: true });
    rerender({ fixedHoga: 2400 });
    expect(Math.abs(middleRow() - 2400)).toBeLessThanOrEqual(1);
    const el = outer();
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    let sets = 0;
    // An own property on this element hides the prototype's accessor, so writes by the component
    // and by react-window are both counted, and passing them on keeps scrolling working.
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => own.get!.call(el),
      set: (v: number) => {
        sets += 1;
        own.set!.call(el, v);
      },
    });
    // `ladder` makes new records for all rows each time, so these batches redraw the rows in view
    // while the best-ask row stays at 2400.
    for (let i = 1; i <= 3; i++) rerender({ rows: ladder(100 * 4 + 2500, { 2399: { offerrem: i } }) });
    expect(sets).toBe(0);
    expect(Math.abs(middleRow() - 2400)).toBeLessThanOrEqual(1);
  });

  it('the rows take the pointer right after a centring and a scroll of the user', () => {
    const { rerender } = setup({ isFixedHoga: true });
    const inner = () => outer().firstElementChild as HTMLElement;
    rerender({ fixedHoga: 2400 });
    // react-window sets `pointer-events: none` while it considers itself scrolling. No time passes
    // before this check, so the empty value comes from the inner element's override and not from
    // the list having settled.
    expect(inner().style.pointerEvents).toBe('');
    act(() => {
      outer().scrollTop = 1000;
      fireEvent.scroll(outer());
    });
    expect(inner().style.pointerEvents).toBe('');
  });

  it('a new click handler reaches rows whose records did not change', () => {
    const { rerender, calls } = setup();
    // The records stay the same, but the mode change renews `addNewOrder`, which the row
    // comparison includes. A row left with its old handlers would still follow the double-click
    // rule and drop this single click.
    rerender({ isOneClick: true });
    click(2503, 'buy');
    expect(calls.orders).toEqual([[0, true, '99.25']]);
  });
});
