import { useMemo } from 'react';
import { flattenColumns, getMergedColumns, renderCell } from './columns';
import { SumCell } from './TableContentContainer';
import type { RowRecord, TableColumn, TotalSumConfig } from './types';

export const TOTAL_SUM_TEXT = '합계';

const sumLabel = () => TOTAL_SUM_TEXT;

export interface TotalSumRowProps<R extends RowRecord> {
  columns: readonly TableColumn<R>[];
  totalSum: Partial<R>;
  totalSumConfig?: TotalSumConfig;
}

/**
 * The yellow sum row: the leaf columns, with the cell of `totalSumConfig.key`
 * spanning `mergedColCount` columns and reading "합계". No column with that
 * key: nothing is merged and no "합계" shows.
 */
export function TotalSumRow<R extends RowRecord>({ columns, totalSum, totalSumConfig }: TotalSumRowProps<R>) {
  const key = totalSumConfig?.key ?? 'id';
  const count = totalSumConfig?.mergedColCount ?? 2;
  const merged = useMemo(() => getMergedColumns(flattenColumns(columns), key, count, sumLabel), [columns, key, count]);
  return (
    <tr data-testid="total-sum-row">
      {merged.map((column, i) => (
        <SumCell
          key={i}
          colSpan={column.colspan ?? 1}
          rowSpan={column.rowspan}
          style={{ textAlign: column.contentAlign, width: column.width }}
        >
          {renderCell(totalSum as R, column)}
        </SumCell>
      ))}
    </tr>
  );
}
