/** The grid spreadsheet of a history page: the rows now in its table, once it has had an answer. */
import type { RowRecord, TableColumn } from '../../kit/table/types';
import { saveExcel } from '../export/saveExcel';
import type { HistoryAnswer } from './useHistoryList';

export function saveShownRows<R extends RowRecord>(
  answer: HistoryAnswer<R> | null,
  defaultName: string,
  amountFields: readonly string[],
  columns: readonly TableColumn<R>[],
): void {
  // Before the first answer the button does nothing.
  if (!answer) return;
  const items = answer.data;
  void saveExcel({ component: { getDataSource: () => ({ items }) } }, defaultName, amountFields, columns as readonly TableColumn[]);
}
