/**
 * "주문/체결내역": the user's orders and fills over a range of days, and
 * every row of the range as a spreadsheet.
 */
import type { OrderSignedHistoryRow } from '../../../common/records';
import { INQUIRY_ORDER_SIGNED_HISTORY_CLIENT } from '../../connection/api/documents';
import { log } from '../../connection/log';
import type { TableColumn } from '../../kit/table/types';
import { forAllRows } from '../history/condition';
import { useHistoryClients } from '../history/useHistoryClients';
import { listLayoutProps, useHistoryList } from '../history/useHistoryList';
import { handleExporting } from './handleExporting';
import { InquiryOrderSignedHistoryPresenter } from './InquiryOrderSignedHistoryPresenter';

const ROOT_FIELD = 'inquiryOrderSignedHistoryClient';
const FAILURE_LOG = '주문내역 조회 중 오류 발생:';
const OPENED_AT = Date.now();

export default function InquiryOrderSignedHistoryContainer() {
  const { modalClient, mainClient } = useHistoryClients();
  const list = useHistoryList<OrderSignedHistoryRow>({
    client: modalClient,
    query: INQUIRY_ORDER_SIGNED_HISTORY_CLIENT,
    rootField: ROOT_FIELD,
    failureLog: FAILURE_LOG,
    openedAt: OPENED_AT,
    take: 30,
    initialSort: { key: 'createdAt', direction: 'desc' },
    withOnlySigned: true,
  });

  // Every row of the range in the current sort, asked anew each time (never from a cache); the table is left alone.
  const handleExcelSave = (columns: TableColumn<OrderSignedHistoryRow>[]) => {
    mainClient
      .query({ query: INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, variables: { ...forAllRows(list.current()) }, fetchPolicy: 'no-cache' })
      .then(
        (result) => {
          const rows = (result.data as Record<string, { data?: OrderSignedHistoryRow[] } | undefined> | undefined)?.[ROOT_FIELD]?.data ?? [];
          return handleExporting({ fileName: '주문내역', data: rows, columns, sheetName: '주문내역' }).catch(() => undefined);
        },
        (error) => log.error(FAILURE_LOG, error),
      );
  };

  return (
    <InquiryOrderSignedHistoryPresenter
      {...listLayoutProps(list)}
      isOnlySigned={!!list.condition.isOnlySigned}
      handleIsOnlySigned={list.handleIsOnlySigned}
      handleExcelSave={handleExcelSave}
    />
  );
}
