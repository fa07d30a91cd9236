/** "추천회원 전체손익내역": one row per day summed over all referred members. */
import { GET_RECOMMENDED_MEMBER_TOTAL_PROFIT_LOSS } from '../../connection/api/documents';
import { RecommendedTotalProfitNLossPresenter } from './presenters';
import { EMPTY_TOTAL_SUM } from './sums';
import { useRecommenderRangeList } from './useRecommenderRangeList';

const OPENED_AT = Date.now();

export default function RecommendedTotalProfitNLossContainer() {
  const page = useRecommenderRangeList({
    query: GET_RECOMMENDED_MEMBER_TOTAL_PROFIT_LOSS,
    rootField: 'getRecommendedMemberTotalProfitNLoss',
    openedAt: OPENED_AT,
    emptySum: EMPTY_TOTAL_SUM,
    tag: 'RecommendedTotalProfitNLoss',
  });
  return <RecommendedTotalProfitNLossPresenter {...page} />;
}
