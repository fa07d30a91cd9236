/*
 * Draws the scrolling part of a table from columns and records. Nested columns are flattened to
 * leaves, which set both the column group and the cells of a row. Two parallel lists of keys are
 * derived from the records: one is reported and compared for selection, the other only tells React
 * the rows apart. The selection itself belongs to the caller, so a click changes nothing here
 * until a new `selectedRowKey` arrives.
 */
import { useMemo } from 'react';
import { LoadingPanel } from '../LoadingPanel';
import { flattenColumns, renderCell, renderKeys, rowKeyOf } from './columns';
import { NoDataMessage } from './NoDataMessage';
import { BodyCell, BodyRow, ColGroup, GridTable, gridColumnCount } from './TableContentContainer';
import type { RowRecord, SelectionConfig, TableColumn } from './types';

export interface TableBodyProps<R extends RowRecord> {
  columns: readonly TableColumn<R>[];
  data: readonly R[];
  isLoading?: boolean;
  selectionConfig?: SelectionConfig;
  keyColumn: string;
  minWidth: string;
}

/** The scrolling part: the loading panel, the no-data text or one row per record. */
export function TableBody<R extends RowRecord>({ columns, data, isLoading, selectionConfig, keyColumn, minWidth }: TableBodyProps<R>) {
  const leaves = useMemo(() => flattenColumns(columns), [columns]);
  const rowKeys = useMemo(() => data.map((record, index) => rowKeyOf(record, index, keyColumn)), [data, keyColumn]);
  // The reported keys may repeat (a record keyed 1 beside the row whose index is 1); the rendered rows must not.
  const elementKeys = useMemo(() => renderKeys(rowKeys), [rowKeys]);

  // The early returns must stay below the hooks, which React needs to run in the same order on
  // every render. Loading is tested first, so it hides rows that are already there.
  if (isLoading) return <LoadingPanel minWidth={minWidth} />;
  if (data.length === 0) return <NoDataMessage minWidth={minWidth} />;

  const selectable = !!selectionConfig?.selectable;
  return (
    <GridTable $minWidth={minWidth} $columns={gridColumnCount(leaves)}>
      <ColGroup leaves={leaves} />
      <tbody>
        {data.map((record, index) => {
          const rowKey = rowKeys[index];
          // Strict equality: a selected key of "12" does not match a row keyed 12. Rows that share
          // a reported key are all drawn as selected.
          const selected = selectable && selectionConfig?.selectedRowKey === rowKey;
          return (
            <BodyRow
              key={elementKeys[index]}
              data-row-key={String(rowKey)}
              aria-selected={selectable ? selected : undefined}
              $selectable={selectable}
              $selected={selected}
              onClick={selectable ? () => selectionConfig?.handleSelectionChanged?.(rowKey) : undefined}
            >
              {leaves.map((column, i) => (
                <BodyCell
                  key={i}
                  colSpan={column.colspan ?? 1}
                  rowSpan={column.rowspan}
                  style={{ textAlign: column.contentAlign, width: column.width }}
                >
                  {renderCell(record, column)}
                </BodyCell>
              ))}
            </BodyRow>
          );
        })}
      </tbody>
    </GridTable>
  );
}
