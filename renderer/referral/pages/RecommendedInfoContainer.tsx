/** "추천회원정보": the referred members with their contact data and activity, paged by the server. */
import { useEffect } from 'react';
import { GET_RECOMMENDED_MEMBER_INFO } from '../../connection/api/documents';
import { log } from '../../connection/log';
import { useHistoryClients } from '../../account/history/useHistoryClients';
import { useListQuery } from '../../account/history/useListQuery';
import { recommenderCondition, type RecommenderCondition } from './conditions';
import { RecommendedInfoPresenter } from './presenters';
import { useRecommenderId } from './useRecommenderId';

export default function RecommendedInfoContainer() {
  const { modalClient } = useHistoryClients();
  const recommenderId = useRecommenderId({ failed: 'Failed to fetch user data:' });
  const list = useListQuery<RecommenderCondition, Record<string, unknown>>({
    client: modalClient,
    query: GET_RECOMMENDED_MEMBER_INFO,
    rootField: 'getRecommendedMemberInfo',
    initialCondition: recommenderCondition,
    initialSort: () => ({ key: '', direction: null }),
    failedRows: 'clear',
    failureLog: '추천회원정보 조회 오류:',
    canQuery: (c) => c.recommenderId !== '',
  });
  const { run, current } = list;

  useEffect(() => {
    if (recommenderId) run({ ...current(), recommenderId });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recommenderId]);

  return (
    <RecommendedInfoPresenter
      data={list.rows}
      isLoading={list.isLoading}
      sortConfig={list.sortConfig}
      paginationConfig={list.paginationConfig}
      onExcelSave={() => log.info('[RecommendedInfo] 엑셀 저장')}
    />
  );
}
