/*
 * Draws the header's own table from the column tree and turns clicks on sortable cells into sort
 * requests. The tree is read in two ways: as nested rows for the header cells, and as a flat list
 * of leaves for the `col` elements and the minimum width. No sort state is kept here: the current
 * sort comes in through `sortConfig`, a click passes the key and next direction to `handleSort`,
 * and the marks change only when new props arrive.
 */
import { CaretDownOutlined, CaretUpOutlined } from '@ant-design/icons';
import { useMemo } from 'react';
import { flattenColumns, headerRows } from './columns';
import { ColGroup, GridTable, HeaderCell, SortMark, gridColumnCount } from './TableContentContainer';
import { TotalSumRow } from './TotalSumRow';
import type { RowRecord, SortConfig, SortDirection, TableColumn, TotalSumConfig } from './types';

/** The direction a click on a column asks for: never back to unsorted. */
export function nextSortDirection(sort: { key: string; direction: SortDirection } | undefined, key: string): 'asc' | 'desc' {
  // With `price` sorted ascending, a click on `price` gives `desc` and the next one `asc` again. A
  // click on another column, or with no sort set, starts at `asc`.
  if (sort && sort.key === key && sort.direction === 'asc') return 'desc';
  return 'asc';
}

export interface TableHeaderProps<R extends RowRecord> {
  columns: readonly TableColumn<R>[];
  sortConfig?: SortConfig;
  totalSum?: Partial<R> | null;
  totalSumConfig?: TotalSumConfig;
  minWidth: string;
}

/** The header's table: one row per nesting level, then the sum row when there is one. */
export function TableHeader<R extends RowRecord>({ columns, sortConfig, totalSum, totalSumConfig, minWidth }: TableHeaderProps<R>) {
  // Both memos depend on the identity of `columns`, so a caller that builds a new array on each
  // render has them recomputed each time.
  const rows = useMemo(() => headerRows(columns), [columns]);
  const leaves = useMemo(() => flattenColumns(columns), [columns]);
  const sort = sortConfig?.sort;
  return (
    <GridTable $minWidth={minWidth} $columns={gridColumnCount(leaves)}>
      <ColGroup leaves={leaves} />
      <thead>
        {rows.map((row, level) => (
          <tr key={level}>
            {row.map(({ column, colSpan, rowSpan }, i) => {
              // The flag is read from groups as well as leaves, so a group marked sortable reports
              // its own key.
              const sortable = !!column.sortable;
              // A column that isn't sortable gets no mark and no `aria-sort`, even when the
              // current sort names its key.
              const sorted = sortable && sort?.key === column.key ? sort.direction : null;
              return (
                <HeaderCell
                  key={`${column.key}:${i}`}
                  colSpan={colSpan}
                  rowSpan={rowSpan}
                  $sortable={sortable}
                  aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}
                  style={{ textAlign: column.titleAlign ?? 'center', width: column.width }}
                  onClick={
                    sortable ? () => sortConfig?.handleSort(column.key, nextSortDirection(sort, column.key)) : undefined
                  }
                >
                  {column.title}
                  {sorted === 'asc' && (
                    <SortMark>
                      <CaretDownOutlined />
                    </SortMark>
                  )}
                  {sorted === 'desc' && (
                    <SortMark>
                      <CaretUpOutlined />
                    </SortMark>
                  )}
                </HeaderCell>
              );
            })}
          </tr>
        ))}
      </thead>
      {totalSum && (
        <tbody>
          <TotalSumRow columns={columns} totalSum={totalSum} totalSumConfig={totalSumConfig} />
        </tbody>
      )}
    </GridTable>
  );
}
