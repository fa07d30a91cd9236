/**
 * The profit and total pages: one table over all referred members for a
 * range of days, sent on "조회", a sort click or a page change once the
 * recommender id is known; a failed query keeps the rows on screen.
 */
import type { DocumentNode } from 'graphql';
import { useEffect } from 'react';
import { forSearch, withEndDay, withStartDay } from '../../account/history/condition';
import { useHistoryClients } from '../../account/history/useHistoryClients';
import { useListQuery } from '../../account/history/useListQuery';
import { log } from '../../connection/log';
import { recommenderRangeCondition, type RecommenderRangeCondition } from './conditions';
import type { ReferralLayoutProps } from './ReferralLayout';
import { useRecommenderId } from './useRecommenderId';

export interface RangeListSetup {
  query: DocumentNode;
  rootField: string;
  openedAt: number;
  emptySum: Record<string, unknown>;
  /** The page's tag in its spreadsheet line. */
  tag: string;
}

export function useRecommenderRangeList({ query, rootField, openedAt, emptySum, tag }: RangeListSetup): Omit<ReferralLayoutProps<Record<string, unknown>>, 'columns' | 'keyColumn' | 'minWidth'> {
  const { modalClient } = useHistoryClients();
  const recommenderId = useRecommenderId({ failed: 'Failed to fetch user data:' });
  const list = useListQuery<RecommenderRangeCondition, Record<string, unknown>>({
    client: modalClient,
    query,
    rootField,
    initialCondition: () => recommenderRangeCondition(openedAt),
    initialSort: () => ({ key: '', direction: null }),
    failedRows: 'keep',
    failureLog: '데이터 조회 중 오류 발생:',
    canQuery: (c) => c.recommenderId !== '',
  });
  const { update, current, run } = list;

  useEffect(() => {
    if (recommenderId) update({ ...current(), recommenderId });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recommenderId]);

  return {
    dateBar: {
      inquiryStart: list.condition.inquiryStart,
      inquiryEnd: list.condition.inquiryEnd,
      handleStartValueChanged: (ms) => update(withStartDay(current(), ms)),
      handleEndValueChanged: (ms) => update(withEndDay(current(), ms)),
      handleInquiryButtonClick: () => {
        if (current().recommenderId) run(forSearch(current()));
      },
    },
    data: list.rows,
    totalSum: list.answer?.totalSum ?? emptySum,
    isLoading: list.isLoading,
    sortConfig: list.sortConfig,
    paginationConfig: list.paginationConfig,
    onExcelSave: () => log.info(`[${tag}] 엑셀 저장`),
  };
}
