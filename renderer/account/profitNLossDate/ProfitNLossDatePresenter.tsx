import type { MemberDailyProfitNLossRow } from '../../../common/records';
import { HistoryLayout, type HistoryLayoutProps } from '../history/HistoryLayout';
import { PROFIT_N_LOSS_DATE_COLUMNS } from './columns';

export interface ProfitNLossDatePresenterProps
  extends Omit<HistoryLayoutProps<MemberDailyProfitNLossRow>, 'columns' | 'keyColumn' | 'minWidth' | 'besideSearch' | 'onExcelSave'> {
  handleExcelSave: () => void;
}

export function ProfitNLossDatePresenter({ handleExcelSave, ...rest }: ProfitNLossDatePresenterProps) {
  return <HistoryLayout {...rest} columns={PROFIT_N_LOSS_DATE_COLUMNS} keyColumn="dateId" minWidth="1200px" onExcelSave={handleExcelSave} />;
}
