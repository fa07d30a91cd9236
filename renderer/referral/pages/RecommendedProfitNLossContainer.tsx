/** "추천회원 손익내역": one row per referred member for the chosen days, with their sums. */
import { GET_RECOMMENDED_MEMBER_PROFIT_LOSS } from '../../connection/api/documents';
import { RecommendedProfitNLossPresenter } from './presenters';
import { EMPTY_PROFIT_SUM } from './sums';
import { useRecommenderRangeList } from './useRecommenderRangeList';

const OPENED_AT = Date.now();

export default function RecommendedProfitNLossContainer() {
  const page = useRecommenderRangeList({
    query: GET_RECOMMENDED_MEMBER_PROFIT_LOSS,
    rootField: 'getRecommendedMemberProfitNLoss',
    openedAt: OPENED_AT,
    emptySum: EMPTY_PROFIT_SUM,
    tag: 'RecommendedProfitNLoss',
  });
  return <RecommendedProfitNLossPresenter {...page} />;
}
