/** "주문상세내역": the client log of order actions, and the page on screen as a spreadsheet. */
import type { ClientLogRow } from '../../../common/records';
import { INQUIRY_CLIENT_LOG_CLIENT } from '../../connection/api/documents';
import { saveShownRows } from '../history/gridExport';
import { useHistoryClients } from '../history/useHistoryClients';
import { listLayoutProps, useHistoryList } from '../history/useHistoryList';
import { ClientLogPresenter } from './ClientLogPresenter';
import { CLIENT_LOG_AMOUNT_FIELDS, CLIENT_LOG_COLUMNS } from './columns';

const OPENED_AT = Date.now();

export default function ClientLogContainer() {
  const { modalClient } = useHistoryClients();
  const list = useHistoryList<ClientLogRow>({
    client: modalClient,
    query: INQUIRY_CLIENT_LOG_CLIENT,
    rootField: 'inquiryClientLogClient',
    failureLog: '로그 조회 중 오류 발생:',
    openedAt: OPENED_AT,
    take: 30,
    initialSort: { key: 'createdAt', direction: 'desc' },
  });
  return (
    <ClientLogPresenter
      {...listLayoutProps(list)}
      handleExcelSave={() => saveShownRows(list.answer, '주문상세내역', CLIENT_LOG_AMOUNT_FIELDS, CLIENT_LOG_COLUMNS)}
    />
  );
}
