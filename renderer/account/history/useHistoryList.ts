/**
 * The container side of a history window: the history condition, the sort
 * state, the last answer of the list query and the handlers of the search
 * bar, the sortable header and the pager. Every trigger starts a new query;
 * the table shows the answer of the latest.
 */
import type { DocumentNode } from 'graphql';
import { useEffect } from 'react';
import { fetchUser } from '../../connection/channelWrappers';
import { log } from '../../connection/log';
import type { RowRecord, SortConfig } from '../../kit/table/types';
import { forSearch, initialCondition, initialSortState, withEndDay, withStartDay, type ConditionSetup, type HistoryCondition } from './condition';
import { useListQuery, type ListAnswer, type QueryClient } from './useListQuery';

export type { QueryClient } from './useListQuery';

export type HistoryAnswer<R> = ListAnswer<HistoryCondition, R>;

export interface HistoryListSetup extends ConditionSetup {
  client: QueryClient;
  query: DocumentNode;
  /** The list query's root field. */
  rootField: string;
  /** The line that a failed query writes to the log; none writes nothing. */
  failureLog?: string;
}

export interface HistoryList<R> {
  condition: HistoryCondition;
  rows: R[];
  /** The last answer; null before the first one and after a failure that cleared the table. */
  answer: HistoryAnswer<R> | null;
  isLoading: boolean;
  handleStartValueChanged: (ms: number) => void;
  handleEndValueChanged: (ms: number) => void;
  handleInquiryButtonClick: () => void;
  sortConfig: SortConfig;
  paginationConfig: { page: number; pageSize: number; totalCount: number; onPageChange: (page: number, pageSize: number) => void };
  handleIsOnlySigned: (checked: boolean) => void;
  /** The current condition, as the next query would send it. */
  current: () => HistoryCondition;
}

export function useHistoryList<R extends RowRecord>(setup: HistoryListSetup): HistoryList<R> {
  const list = useListQuery<HistoryCondition, R>({
    client: setup.client,
    query: setup.query,
    rootField: setup.rootField,
    failureLog: setup.failureLog,
    initialCondition: () => initialCondition(setup),
    initialSort: () => initialSortState(setup),
    // The rows on screen stay only when they answered the very same question.
    failedRows: 'same-variables',
  });
  const { update, current, mounted } = list;

  // Opening rule: the user's id, and nothing fetched until the first query.
  useEffect(() => {
    fetchUser('').then(
      (userData) => {
        if (!mounted()) return;
        update({ ...current(), userId: userData?.user?.id });
      },
      (error) => log.error('Failed to fetch user data:', error),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    condition: list.condition,
    rows: list.rows,
    answer: list.answer,
    isLoading: list.isLoading,
    handleStartValueChanged: (ms) => update(withStartDay(current(), ms)),
    handleEndValueChanged: (ms) => update(withEndDay(current(), ms)),
    handleInquiryButtonClick: () => list.run(forSearch(current())),
    sortConfig: list.sortConfig,
    paginationConfig: list.paginationConfig,
    handleIsOnlySigned: (checked) => update({ ...current(), isOnlySigned: checked }),
    current,
  };
}

/** The props that every history presenter takes from its list. */
export function listLayoutProps<R extends RowRecord>(list: HistoryList<R>) {
  return {
    inquiryStart: list.condition.inquiryStart,
    inquiryEnd: list.condition.inquiryEnd,
    handleStartValueChanged: list.handleStartValueChanged,
    handleEndValueChanged: list.handleEndValueChanged,
    handleInquiryButtonClick: list.handleInquiryButtonClick,
    data: list.rows,
    isLoading: list.isLoading,
    sortConfig: list.sortConfig,
    paginationConfig: list.paginationConfig,
  };
}
