/**
 * A member page's table: the selected member's rows for a range of days,
 * with the member list, search and selection beside it.
 */
import type { DocumentNode } from 'graphql';
import { createElement } from 'react';
import { forSearch } from '../../account/history/condition';
import { useHistoryClients } from '../../account/history/useHistoryClients';
import { useListQuery } from '../../account/history/useListQuery';
import { MemberList } from '../memberList/MemberList';
import { memberCondition, type MemberCondition } from './conditions';
import type { ReferralLayoutProps } from './ReferralLayout';
import { useMemberPage } from './useMemberPage';
import { useRecommenderId, type RecommenderIdLogs } from './useRecommenderId';

export interface MemberTableSetup {
  query: DocumentNode;
  rootField: string;
  openedAt: number;
  initialCondition?: Partial<MemberCondition>;
  initialSort?: { key: string; direction: 'asc' | 'desc' };
  recommenderLogs: RecommenderIdLogs;
  failureLog?: string;
  /** The daily page: queries with the empty member id too, and not again for the selected member. */
  withoutMember: boolean;
  /** "조회" without a member (pages that need one). */
  onInquiryWithoutMember?: () => void;
  onExcelSave: () => void;
}

export type MemberTablePage = Omit<ReferralLayoutProps<Record<string, unknown>>, 'columns' | 'keyColumn' | 'minWidth'> & {
  /** The opening query of the daily page, which carries the empty member id. */
  openingQuery: () => void;
};

export function useMemberTable(setup: MemberTableSetup): MemberTablePage {
  const { modalClient } = useHistoryClients();
  const recommenderId = useRecommenderId(setup.recommenderLogs);
  const list = useListQuery<MemberCondition, Record<string, unknown>>({
    client: modalClient,
    query: setup.query,
    rootField: setup.rootField,
    initialCondition: () => memberCondition(setup.openedAt, setup.initialCondition),
    initialSort: () => (setup.initialSort ? { ...setup.initialSort } : { key: '', direction: null }),
    failedRows: setup.withoutMember ? 'keep' : 'clear',
    failureLog: setup.failureLog,
    canQuery: setup.withoutMember ? undefined : (c) => c.userId !== '',
  });
  const { current, run } = list;
  const member = useMemberPage({
    list,
    requeryOnSameMember: !setup.withoutMember,
    onInquiry: () => {
      if (!setup.withoutMember && !current().userId) {
        setup.onInquiryWithoutMember?.();
        return;
      }
      run(forSearch(current()));
    },
  });

  return {
    dateBar: member.dateBar,
    onExcelSave: setup.onExcelSave,
    member: {
      search: member.search,
      handleSearchClick: member.handleSearchClick,
      list: createElement(MemberList, { recommenderId, searchConfig: member.search, selectionConfig: member.selectionConfig, client: modalClient }),
    },
    data: list.rows,
    totalSum: list.answer?.totalSum,
    isLoading: list.isLoading,
    sortConfig: list.sortConfig,
    paginationConfig: list.paginationConfig,
    openingQuery: () => run(current(), { quiet: true }),
  };
}
