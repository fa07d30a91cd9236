/** "추천회원 입출금내역": the selected member's deposit and withdrawal requests. */
import { REQUEST_BANKING_HISTORY_CLIENT } from '../../connection/api/documents';
import { RecommendedBankingHistoryPresenter } from './presenters';
import { useMemberTable } from './useMemberTable';

const OPENED_AT = Date.now();

export default function RecommendedBankingHistoryContainer() {
  const { openingQuery: _opening, ...page } = useMemberTable({
    query: REQUEST_BANKING_HISTORY_CLIENT,
    rootField: 'requestBankingHistoryClient',
    openedAt: OPENED_AT,
    recommenderLogs: { failed: '사용자 정보 조회 중 오류 발생:' },
    withoutMember: false,
    onExcelSave: () => undefined,
  });
  return <RecommendedBankingHistoryPresenter {...page} />;
}
