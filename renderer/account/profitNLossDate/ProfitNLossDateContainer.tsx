/** "기간별손익조회": realised profit, fees and balance per day, and the page on screen as a spreadsheet. */
import type { MemberDailyProfitNLossRow } from '../../../common/records';
import { INQUIRY_MEMBER_DAILY_PROFIT_LOSS_CLIENT } from '../../connection/api/documents';
import { saveShownRows } from '../history/gridExport';
import { useHistoryClients } from '../history/useHistoryClients';
import { listLayoutProps, useHistoryList } from '../history/useHistoryList';
import { PROFIT_N_LOSS_DATE_AMOUNT_FIELDS, PROFIT_N_LOSS_DATE_COLUMNS } from './columns';
import { ProfitNLossDatePresenter } from './ProfitNLossDatePresenter';

const OPENED_AT = Date.now();

export default function ProfitNLossDateContainer() {
  const { modalClient } = useHistoryClients();
  const list = useHistoryList<MemberDailyProfitNLossRow>({
    client: modalClient,
    query: INQUIRY_MEMBER_DAILY_PROFIT_LOSS_CLIENT,
    rootField: 'inquiryMemberDailyProfitNLossClient',
    failureLog: '손익 조회 중 오류 발생:',
    openedAt: OPENED_AT,
    take: 20,
    initialSort: { key: 'dateId', direction: 'desc' },
  });
  return (
    <ProfitNLossDatePresenter
      {...listLayoutProps(list)}
      handleExcelSave={() => saveShownRows(list.answer, '기간별손익조회', PROFIT_N_LOSS_DATE_AMOUNT_FIELDS, PROFIT_N_LOSS_DATE_COLUMNS)}
    />
  );
}
