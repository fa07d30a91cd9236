// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installDomShims, renderInTheme } from '../testSupport';
import { TableContent } from './TableContent';
import type { PaginationConfig, SortDirection, TableColumn, TableContentProps } from './types';

beforeAll(installDomShims);
// The table is unmounted before the globals are put back, so a frame it still has to cancel goes
// to the same stub that handed it out.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Three top-level columns with four leaves: id, name, price and count. The group gives the header
 * its second row, and the renderer on `count` shows whether a cell went through `cellRender`.
 */
const columns: TableColumn[] = [
  { key: 'id', title: '번호' },
  { key: 'name', title: '종목명', sortable: true, searchable: true },
  {
    key: 'trade',
    title: '체결',
    children: [
      { key: 'price', title: '가격', sortable: true, contentAlign: 'right' },
      { key: 'count', title: '수량', contentAlign: 'right', cellRender: (_k, v) => `${v}계약` },
    ],
  },
];

/**
 * The ids 11 and 12 differ from the indexes 0 and 1, so a reported key cannot be mistaken for a
 * position.
 */
const rows = [
  { id: 11, name: '미니 선물', price: 350.25, count: 2 },
  { id: 12, name: '항셍', price: 17000, count: 1 },
];

const paging = (over: Partial<PaginationConfig> = {}): PaginationConfig => ({
  totalCount: 2,
  pageSize: 20,
  page: 1,
  onPageChange: vi.fn(),
  ...over,
});

/**
 * The overrides are spread last and so replace the default columns, rows or paging.
 */
function renderTable(props: Partial<TableContentProps> = {}) {
  return renderInTheme(<TableContent columns={columns} data={rows} paginationConfig={paging()} {...props} />);
}

const header = () => screen.getByTestId('table-header');
const body = () => screen.getByTestId('table-body');
/**
 * The query form returns an empty list where `getAllByRole` would throw, so a case can expect no
 * rows at all.
 */
const bodyRows = () => within(body()).queryAllByRole('row');
const cellTexts = (row: HTMLElement) => within(row).getAllByRole('cell').map((c) => c.textContent);

describe('TableContent header', () => {
  it('spans a group over its children in the first row and a top-level leaf over both rows', () => {
    renderTable();
    const headerRows = within(header()).getAllByRole('row');
    expect(headerRows).toHaveLength(2);
    // Reduces a header row to text, column span and row span, with 1 for a span that is not set.
    const spans = (row: HTMLElement) =>
      within(row)
        .getAllByRole('columnheader')
        .map((th) => [th.textContent, (th as HTMLTableCellElement).colSpan, (th as HTMLTableCellElement).rowSpan]);
    expect(spans(headerRows[0])).toEqual([
      ['번호', 1, 2],
      ['종목명', 1, 2],
      ['체결', 2, 1],
    ]);
    expect(spans(headerRows[1])).toEqual([
      ['가격', 1, 1],
      ['수량', 1, 1],
    ]);
    // Body cells follow the order of the leaves, with the group's children in its place; 2 becomes
    // "2계약" through the column's renderer.
    expect(cellTexts(bodyRows()[0])).toEqual(['11', '미니 선물', '350.25', '2계약']);
  });

  // Plays the part of a screen that owns the sort: it records what the header asks for and hands
  // it back as the new `sort`. Without that feedback the header would work out every click from
  // the same starting state and the cycle could not be seen. The empty key matches no column, so
  // the table starts unsorted.
  function SortedTable({ onSort }: { onSort: (key: string, direction: string) => void }) {
    const [sort, setSort] = useState<{ key: string; direction: SortDirection }>({ key: '', direction: null });
    return (
      <TableContent
        columns={columns}
        data={rows}
        paginationConfig={paging()}
        sortConfig={{
          sort,
          handleSort: (key, direction) => {
            onSort(key, direction);
            setSort({ key, direction });
          },
        }}
      />
    );
  }

  it('cycles a column asc, desc, asc, starts another at asc and never returns to unsorted', () => {
    const onSort = vi.fn();
    renderInTheme(<SortedTable onSort={onSort} />);
    // Looked up anew for each check. The pattern matches part of the name, because the sort icon
    // adds its own label to the heading's accessible name.
    const name = () => within(header()).getByRole('columnheader', { name: /종목명/ });
    const price = () => within(header()).getByRole('columnheader', { name: /가격/ });

    expect(name().getAttribute('aria-sort')).toBeNull();
    fireEvent.click(name());
    expect(name().getAttribute('aria-sort')).toBe('ascending');
    expect(within(name()).getByRole('img', { name: 'caret-down' })).toBeTruthy();
    fireEvent.click(name());
    expect(name().getAttribute('aria-sort')).toBe('descending');
    expect(within(name()).getByRole('img', { name: 'caret-up' })).toBeTruthy();
    fireEvent.click(name());
    // Moving to another column starts it at "asc", whatever direction the previous one had, and
    // takes the mark and icon off that one.
    fireEvent.click(price());
    expect(name().getAttribute('aria-sort')).toBeNull();
    expect(within(name()).queryByRole('img')).toBeNull();
    // Neither the id column nor the group is sortable, so these two clicks must leave the four
    // recorded calls as they are.
    fireEvent.click(within(header()).getByRole('columnheader', { name: '번호' }));
    fireEvent.click(within(header()).getByRole('columnheader', { name: '체결' }));

    expect(onSort.mock.calls).toEqual([
      ['name', 'asc'],
      ['name', 'desc'],
      ['name', 'asc'],
      ['price', 'asc'],
    ]);
  });
});

describe('TableContent sum row', () => {
  // The merged cell covers id and name, so the sum's own id of 0 is not shown. The spans 2 + 1 + 1
  // add up to the four leaves, and the count still passes through its renderer.
  it('merges the "id" column and the next one into one "합계" cell by default', () => {
    renderTable({ totalSum: { id: 0, name: '', price: 17350.25, count: 3 } });
    const row = screen.getByTestId('total-sum-row');
    const cells = within(row).getAllByRole('cell') as HTMLTableCellElement[];
    expect(cells.map((c) => [c.textContent, c.colSpan])).toEqual([
      ['합계', 2],
      ['17350.25', 1],
      ['3계약', 1],
    ]);
    // The sum row sits in the header part, outside the scrolling body.
    expect(cells[0].closest('[data-testid="table-header"]')).not.toBeNull();
    expect(getComputedStyle(cells[1]).backgroundColor).toBe('rgb(255, 249, 196)');
    expect(cells[1].style.textAlign).toBe('right');
  });

  // Starting at name, a count of 3 covers name, price and count, so the sums 1 and 9 are hidden.
  // The id cell before it stays on its own and is empty, as the record has no id; 1 + 3 again
  // makes four columns.
  it('merges from the configured column over the configured count', () => {
    renderTable({ totalSum: { price: 1, count: 9 }, totalSumConfig: { key: 'name', mergedColCount: 3 } });
    const cells = within(screen.getByTestId('total-sum-row')).getAllByRole('cell') as HTMLTableCellElement[];
    expect(cells.map((c) => [c.textContent, c.colSpan])).toEqual([
      ['', 1],
      ['합계', 3],
    ]);
  });

  // An unknown key must not swallow a column: the four leaves keep their own cells and values.
  it('merges nothing and shows no "합계" when no column has the key', () => {
    renderTable({ totalSum: { id: 1, name: 'x', price: 2, count: 3 }, totalSumConfig: { key: 'nope' } });
    const row = screen.getByTestId('total-sum-row');
    expect(cellTexts(row)).toEqual(['1', 'x', '2', '3계약']);
  });

  it('is absent without a sum record', () => {
    renderTable();
    expect(screen.queryByTestId('total-sum-row')).toBeNull();
  });
});

describe('TableContent body', () => {
  it('shows the loading panel while loading, even with rows', () => {
    // The two default rows are still passed, so finding none in the body shows that loading takes
    // precedence.
    renderTable({ isLoading: true });
    expect(within(body()).getByRole('status').textContent).toBe('Loading');
    expect(bodyRows()).toHaveLength(0);
  });

  it('shows the no-data text for an empty list', () => {
    renderTable({ data: [] });
    expect(body().textContent).toBe('데이터가 존재하지 않습니다.');
  });

  // Reported keys that collide: the id 0 is replaced by its index, 1, which is also the id of the
  // third record. The clicks therefore report 5, 1 and 1.
  const tricky = [
    { id: 5, name: 'A' },
    { id: 0, name: 'B' },
    { id: 1, name: 'C' },
  ];

  it('reports the row key (the index for a key of 0) and never repeats a rendered key', () => {
    // React reports repeated element keys through `console.error`, so the spy gathers those
    // messages for the last check and keeps them off the output.
    const duplicateKeys = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handleSelectionChanged = vi.fn();
    const view = renderTable({ data: tricky, selectionConfig: { selectable: true, handleSelectionChanged } });
    for (const row of bodyRows()) fireEvent.click(row);
    expect(handleSelectionChanged.mock.calls).toEqual([[5], [1], [1]]);

    // Rows whose reported keys repeat must still be told apart as the list changes.
    const changed = [
      { id: 1, name: 'C' },
      { id: 7, name: 'D' },
      { id: 5, name: 'A' },
      { id: 0, name: 'B' },
    ];
    // The records move and one is added, then the first list returns. With repeated element keys
    // React could keep or duplicate the wrong rows, which the order of names would reveal.
    view.rerender(<TableContent columns={columns} data={changed} paginationConfig={paging()} />);
    expect(bodyRows().map((r) => cellTexts(r)[1])).toEqual(['C', 'D', 'A', 'B']);
    view.rerender(<TableContent columns={columns} data={tricky} paginationConfig={paging()} />);
    expect(bodyRows().map((r) => cellTexts(r)[1])).toEqual(['A', 'B', 'C']);
    // Only the repeated-key message counts; other logged errors do not fail this case.
    expect(duplicateKeys.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });

  it('draws the rows whose key equals selectedRowKey as selected and keeps no selection of its own', () => {
    const handleSelectionChanged = vi.fn();
    renderTable({ selectionConfig: { selectable: true, selectedRowKey: 12, handleSelectionChanged } });
    const [first, second] = bodyRows();
    expect(first.getAttribute('aria-selected')).toBe('false');
    expect(second.getAttribute('aria-selected')).toBe('true');
    expect(getComputedStyle(within(second).getAllByRole('cell')[0]).backgroundColor).toBe('rgb(230, 247, 255)');
    fireEvent.click(first);
    expect(handleSelectionChanged).toHaveBeenCalledWith(11);
    // The click was reported, but `selectedRowKey` is still 12, so the first row stays unselected.
    expect(first.getAttribute('aria-selected')).toBe('false');
  });

  it('reads the key column it is given', () => {
    const handleSelectionChanged = vi.fn();
    // The id and the order number differ, so reporting 900 proves that the configured column was
    // read.
    renderTable({
      data: [{ id: 1, orderNo: 900, name: 'x' }],
      keyColumn: 'orderNo',
      selectionConfig: { selectable: true, handleSelectionChanged },
    });
    fireEvent.click(bodyRows()[0]);
    expect(handleSelectionChanged).toHaveBeenCalledWith(900);
  });

  it('ignores row clicks when rows are not selectable', () => {
    const handleSelectionChanged = vi.fn();
    // The selected key matches the first row on purpose: with selection off the row must lose the
    // attribute altogether, not merely read "false".
    renderTable({ selectionConfig: { selectable: false, selectedRowKey: 11, handleSelectionChanged } });
    fireEvent.click(bodyRows()[0]);
    expect(handleSelectionChanged).not.toHaveBeenCalled();
    expect(bodyRows()[0].getAttribute('aria-selected')).toBeNull();
  });
});

describe('TableContent pager', () => {
  it('has no page-size changer and reports the chosen page with the page size', () => {
    const onPageChange = vi.fn();
    const { container } = renderTable({ paginationConfig: paging({ totalCount: 1000, pageSize: 20, page: 1, onPageChange }) });
    expect(container.querySelector('.ant-pagination')).not.toBeNull();
    expect(container.querySelector('.ant-pagination-options')).toBeNull();
    expect(container.querySelector('.ant-select')).toBeNull();
    // The page is controlled by the caller. Choosing 3 only reports it, and as the prop stays at
    // 1, the next-page button afterwards reports 2 and not 4.
    fireEvent.click(screen.getByTitle('3'));
    expect(onPageChange).toHaveBeenCalledWith(3, 20);
    fireEvent.click(screen.getByTitle('Next Page'));
    expect(onPageChange).toHaveBeenLastCalledWith(2, 20);
  });

  it('shows the page it is given', () => {
    const { container } = renderTable({ paginationConfig: paging({ totalCount: 100, pageSize: 10, page: 4 }) });
    expect(container.querySelector('.ant-pagination-item-active')?.textContent).toBe('4');
  });
});

describe('TableContent scrolling', () => {
  it('moves the header to the body scroll position in the next frame, with at most one frame pending', () => {
    // Frames are collected and run by hand, so the case can look at the header between the scroll
    // and the frame. The ids count from 1, which makes the second request id 2.
    const frames: FrameRequestCallback[] = [];
    let nextId = 0;
    const request = vi.fn((cb: FrameRequestCallback) => {
      frames.push(cb);
      nextId += 1;
      return nextId;
    });
    const cancel = vi.fn();
    vi.stubGlobal('requestAnimationFrame', request);
    vi.stubGlobal('cancelAnimationFrame', cancel);
    const view = renderTable();

    body().scrollLeft = 80;
    fireEvent.scroll(body());
    body().scrollLeft = 120;
    fireEvent.scroll(body());
    // The second scroll finds a frame pending and asks for no other. The position is read when the
    // frame runs, so the header goes straight to 120 and 80 is skipped.
    expect(request).toHaveBeenCalledTimes(1);
    expect(header().scrollLeft).toBe(0);
    act(() => frames.shift()!(0));
    expect(header().scrollLeft).toBe(120);

    // Once the first frame has run, a new scroll may request another. It is left pending so that
    // unmounting has something to cancel; otherwise its callback could run after the table is
    // gone.
    body().scrollLeft = 30;
    fireEvent.scroll(body());
    expect(request).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(cancel).toHaveBeenCalledWith(2);
  });
});
