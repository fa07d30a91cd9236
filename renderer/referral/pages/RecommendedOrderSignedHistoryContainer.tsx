/** "추천회원 주문결제내역": the selected member's orders and fills. */
import { INQUIRY_ORDER_SIGNED_HISTORY_CLIENT } from '../../connection/api/documents';
import { log } from '../../connection/log';
import { RecommendedOrderSignedHistoryPresenter } from './presenters';
import { useMemberTable } from './useMemberTable';

const OPENED_AT = Date.now();

export default function RecommendedOrderSignedHistoryContainer() {
  const { openingQuery: _opening, ...page } = useMemberTable({
    query: INQUIRY_ORDER_SIGNED_HISTORY_CLIENT,
    rootField: 'inquiryOrderSignedHistoryClient',
    openedAt: OPENED_AT,
    initialCondition: { orderBy: [{ createdAt: 'desc' }], isOnlySigned: false },
    initialSort: { key: 'createdAt', direction: 'desc' },
    recommenderLogs: { failed: '사용자 데이터 조회 실패:', missing: '추천인 정보를 가져올 수 없습니다:' },
    failureLog: '추천회원 주문내역 조회 오류:',
    withoutMember: false,
    onInquiryWithoutMember: () => log.warn('회원을 먼저 선택해주세요.'),
    onExcelSave: () => undefined,
  });
  return <RecommendedOrderSignedHistoryPresenter {...page} />;
}
