import type { ClientLogRow } from '../../../common/records';
import { HistoryLayout, type HistoryLayoutProps } from '../history/HistoryLayout';
import { CLIENT_LOG_COLUMNS } from './columns';

export interface ClientLogPresenterProps extends Omit<HistoryLayoutProps<ClientLogRow>, 'columns' | 'keyColumn' | 'minWidth' | 'besideSearch' | 'onExcelSave'> {
  handleExcelSave: () => void;
}

export function ClientLogPresenter({ handleExcelSave, ...rest }: ClientLogPresenterProps) {
  return <HistoryLayout {...rest} columns={CLIENT_LOG_COLUMNS} keyColumn="id" minWidth="1700px" onExcelSave={handleExcelSave} />;
}
