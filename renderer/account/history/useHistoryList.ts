/**
 * The container side of a history window: the history condition, the sort
 * state, the last answer of the list query and the handlers of the search
 * bar, the sortable header and the pager. Every trigger starts a new query;
 * the table shows the answer of the latest.
 */
import type { DocumentNode } from 'graphql';
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchUser } from '../../connection/channelWrappers';
import { log } from '../../connection/log';
import type { RowRecord, SortConfig } from '../../kit/table/types';
import {
  forPage,
  forSearch,
  forSort,
  initialCondition,
  initialSortState,
  pageOf,
  sameVariables,
  withEndDay,
  withStartDay,
  type ConditionSetup,
  type HistoryCondition,
  type OrderDirection,
  type SortState,
} from './condition';
import { showQueryFailure } from './queryFailure';

/** What the screens need of a GraphQL client. */
export interface QueryClient {
  query(options: { query: DocumentNode; variables: Record<string, unknown>; fetchPolicy?: string }): Promise<{ data?: unknown }>;
}

export interface HistoryAnswer<R> {
  variables: HistoryCondition;
  data: R[];
  totalCount: number;
}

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

function readPage<R>(data: unknown, rootField: string): { data: R[]; totalCount: number } {
  const page = (data as Record<string, { data?: R[] | null; totalCount?: number | null } | null> | undefined)?.[rootField];
  return { data: page?.data ?? [], totalCount: page?.totalCount ?? 0 };
}

export function useHistoryList<R extends RowRecord>(setup: HistoryListSetup): HistoryList<R> {
  const { client, query, rootField, failureLog } = setup;
  const [condition, setCondition] = useState<HistoryCondition>(() => initialCondition(setup));
  const [sort, setSort] = useState<SortState>(() => initialSortState(setup));
  const [answer, setAnswer] = useState<HistoryAnswer<R> | null>(null);
  const [isLoading, setLoading] = useState(false);
  const conditionRef = useRef(condition);
  const answerRef = useRef(answer);
  const latest = useRef(0);
  const mounted = useRef(true);

  const update = useCallback((next: HistoryCondition) => {
    conditionRef.current = next;
    setCondition(next);
  }, []);

  // Opening rule: the user's id, and nothing fetched until the first query.
  useEffect(() => {
    mounted.current = true;
    fetchUser('').then(
      (userData) => {
        if (!mounted.current) return;
        update({ ...conditionRef.current, userId: userData?.user?.id });
      },
      (error) => log.error('Failed to fetch user data:', error),
    );
    return () => {
      mounted.current = false;
    };
  }, [update]);

  const run = useCallback(
    (variables: HistoryCondition) => {
      update(variables);
      const ticket = ++latest.current;
      setLoading(true);
      client.query({ query, variables: variables as unknown as Record<string, unknown>, fetchPolicy: 'network-only' }).then(
        (result) => {
          if (!mounted.current || ticket !== latest.current) return;
          const next = { variables, ...readPage<R>(result.data, rootField) };
          answerRef.current = next;
          setAnswer(next);
          setLoading(false);
        },
        (error) => {
          if (failureLog) log.error(failureLog, error);
          if (!mounted.current || ticket !== latest.current) return;
          // The rows on screen stay only when they answered the very same question.
          const shown = answerRef.current;
          if (!shown || !sameVariables(shown.variables, variables)) {
            answerRef.current = null;
            setAnswer(null);
          }
          setLoading(false);
          showQueryFailure(error);
        },
      );
    },
    [client, query, rootField, failureLog, update],
  );

  const handleSort = useCallback(
    (key: string, direction: OrderDirection) => {
      setSort({ key, direction });
      run(forSort(conditionRef.current, key, direction));
    },
    [run],
  );

  const onPageChange = useCallback((page: number, pageSize: number) => run(forPage(conditionRef.current, page, pageSize)), [run]);

  return {
    condition,
    rows: answer?.data ?? [],
    answer,
    isLoading,
    handleStartValueChanged: (ms) => update(withStartDay(conditionRef.current, ms)),
    handleEndValueChanged: (ms) => update(withEndDay(conditionRef.current, ms)),
    handleInquiryButtonClick: () => run(forSearch(conditionRef.current)),
    sortConfig: { sort, handleSort },
    paginationConfig: { page: pageOf(condition), pageSize: condition.take, totalCount: answer?.totalCount ?? 0, onPageChange },
    handleIsOnlySigned: (checked) => update({ ...conditionRef.current, isOnlySigned: checked }),
    current: () => conditionRef.current,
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
