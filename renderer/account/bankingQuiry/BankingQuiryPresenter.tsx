/*
 * Passes the list's props on to the shared history layout and adds the banking history's own
 * columns, row key and minimum width.
 */
import type { BankingHistoryRow } from '../../../common/records';
import { HistoryLayout, type HistoryLayoutProps } from '../history/HistoryLayout';
import { BANKING_QUIRY_COLUMNS } from './columns';

export type BankingQuiryPresenterProps = Omit<HistoryLayoutProps<BankingHistoryRow>, 'columns' | 'keyColumn' | 'minWidth' | 'besideSearch' | 'onExcelSave'>;

export function BankingQuiryPresenter(props: BankingQuiryPresenterProps) {
  return <HistoryLayout {...props} columns={BANKING_QUIRY_COLUMNS} keyColumn="id" minWidth="600px" />;
}
