/** "입출금내역 조회": the user's deposit and withdrawal requests over a range of days. */
import type { BankingHistoryRow } from '../../../common/records';
import { REQUEST_BANKING_HISTORY_CLIENT } from '../../connection/api/documents';
import { useHistoryClients } from '../history/useHistoryClients';
import { listLayoutProps, useHistoryList } from '../history/useHistoryList';
import { BankingQuiryPresenter } from './BankingQuiryPresenter';

/**
 * Taken once when the module loads, so later renders pass the same time; a call inside the
 * component would give a new value at each render.
 */
const OPENED_AT = Date.now();

export default function BankingQuiryContainer() {
  const { modalClient } = useHistoryClients();
  // Typed with the same row type as the presenter, so the list's props can be spread straight into
  // it.
  const list = useHistoryList<BankingHistoryRow>({
    client: modalClient,
    query: REQUEST_BANKING_HISTORY_CLIENT,
    rootField: 'requestBankingHistoryClient',
    openedAt: OPENED_AT,
    take: 20,
  });
  return (
    <BankingQuiryPresenter
      {...listLayoutProps(list)}
    />
  );
}
