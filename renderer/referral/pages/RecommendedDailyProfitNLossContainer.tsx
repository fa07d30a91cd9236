/** "추천회원 일별 손익내역": the selected member's days with their sums. */
import { useEffect } from 'react';
import { GET_RECOMMENDED_MEMBER_DAILY_PROFIT_LOSS } from '../../connection/api/documents';
import { log } from '../../connection/log';
import { RecommendedDailyProfitNLossPresenter } from './presenters';
import { EMPTY_DAILY_SUM } from './sums';
import { useMemberTable } from './useMemberTable';

const OPENED_AT = Date.now();

export default function RecommendedDailyProfitNLossContainer() {
  const { openingQuery, totalSum, ...page } = useMemberTable({
    query: GET_RECOMMENDED_MEMBER_DAILY_PROFIT_LOSS,
    rootField: 'getRecommendedMemberDailyProfitNLoss',
    openedAt: OPENED_AT,
    recommenderLogs: { failed: 'Failed to fetch user data:' },
    failureLog: '데이터 조회 중 오류 발생:',
    withoutMember: true,
    onExcelSave: () => log.info('[RecommendedDailyProfitNLoss] 엑셀 저장'),
  });

  // The opening query carries the empty member id; its failure is a log line only.
  useEffect(() => {
    openingQuery();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <RecommendedDailyProfitNLossPresenter {...page} totalSum={totalSum ?? EMPTY_DAILY_SUM} />;
}
