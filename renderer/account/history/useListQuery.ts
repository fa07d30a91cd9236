/**
 * A server-paged list: its condition, sort state and last answer, and the
 * handlers of the sortable header and the pager. Every trigger starts a
 * new query; the table shows the answer of the latest. A failed query
 * shows the query error box (unless the run is quiet) and, by the page's
 * rule, keeps its rows, keeps them only for the very same question, or
 * clears them.
 */
import type { DocumentNode } from 'graphql';
import { useCallback, useEffect, useRef, useState } from 'react';
import { describeFailure } from '../../connection/errorStep';
import { log } from '../../connection/log';
import type { RowRecord, SortConfig } from '../../kit/table/types';
import { forPage, forSort, pageOf, sameVariables, type ListCondition, type OrderDirection, type SortState } from './condition';
import { showQueryFailure } from './queryFailure';

/** What the screens need of a GraphQL client. */
export interface QueryClient {
  query(options: { query: DocumentNode; variables: Record<string, unknown>; fetchPolicy?: string }): Promise<{ data?: unknown }>;
}

export interface ListAnswer<C, R> {
  variables: C;
  data: R[];
  totalCount: number;
  /** The sum row of the answer, where the query has one. */
  totalSum: Record<string, unknown> | null;
}

/** What a failed query leaves in the table. */
export type FailedRows = 'same-variables' | 'keep' | 'clear';

export interface ListQuerySetup<C extends ListCondition> {
  client: QueryClient;
  query: DocumentNode;
  /** The list query's root field. */
  rootField: string;
  initialCondition: () => C;
  initialSort: () => SortState;
  failedRows: FailedRows;
  /** The line that a failed query writes to the log; none writes nothing. */
  failureLog?: string;
  /** Whether a sort click or a page change may query with this condition (else only the condition changes). */
  canQuery?: (condition: C) => boolean;
}

export interface ListQuery<C extends ListCondition, R> {
  condition: C;
  rows: R[];
  answer: ListAnswer<C, R> | null;
  isLoading: boolean;
  /** Changes the condition without querying. */
  update: (next: C) => void;
  /** Queries with the condition, which becomes the current one; a quiet run shows no box when it fails. */
  run: (variables: C, options?: { quiet?: boolean }) => void;
  sortConfig: SortConfig;
  paginationConfig: { page: number; pageSize: number; totalCount: number; onPageChange: (page: number, pageSize: number) => void };
  /** The current condition, as the next query would send it. */
  current: () => C;
  mounted: () => boolean;
}

function readPage<R>(data: unknown, rootField: string): { data: R[]; totalCount: number; totalSum: Record<string, unknown> | null } {
  const page = (data as Record<string, { data?: R[] | null; totalCount?: number | null; totalSum?: Record<string, unknown> | null } | null> | undefined)?.[rootField];
  return { data: page?.data ?? [], totalCount: page?.totalCount ?? 0, totalSum: page?.totalSum ?? null };
}

/** The name of a document's first operation. */
export function operationName(document: DocumentNode): string | undefined {
  const op = document.definitions.find((d) => d.kind === 'OperationDefinition');
  return op && op.kind === 'OperationDefinition' ? op.name?.value : undefined;
}

export function useListQuery<C extends ListCondition, R extends RowRecord>(setup: ListQuerySetup<C>): ListQuery<C, R> {
  const { client, query, rootField, failureLog, failedRows, canQuery } = setup;
  const [condition, setCondition] = useState<C>(setup.initialCondition);
  const [sort, setSort] = useState<SortState>(setup.initialSort);
  const [answer, setAnswer] = useState<ListAnswer<C, R> | null>(null);
  const [isLoading, setLoading] = useState(false);
  const conditionRef = useRef(condition);
  const answerRef = useRef(answer);
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((next: C) => {
    conditionRef.current = next;
    setCondition(next);
  }, []);

  const run = useCallback(
    (variables: C, options?: { quiet?: boolean }) => {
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
          if (failureLog) log.error(failureLog, describeFailure(error, operationName(query)));
          if (!mounted.current || ticket !== latest.current) return;
          const shown = answerRef.current;
          const clear = failedRows === 'clear' || (failedRows === 'same-variables' && (!shown || !sameVariables(shown.variables, variables)));
          if (clear) {
            answerRef.current = null;
            setAnswer(null);
          }
          setLoading(false);
          if (!options?.quiet) showQueryFailure(error);
        },
      );
    },
    [client, query, rootField, failureLog, failedRows, update],
  );

  const runOrKeep = useCallback(
    (next: C) => {
      if (!canQuery || canQuery(next)) run(next);
      else update(next);
    },
    [canQuery, run, update],
  );

  const handleSort = useCallback(
    (key: string, direction: OrderDirection) => {
      setSort({ key, direction });
      runOrKeep(forSort(conditionRef.current, key, direction));
    },
    [runOrKeep],
  );

  const onPageChange = useCallback((page: number, pageSize: number) => runOrKeep(forPage(conditionRef.current, page, pageSize)), [runOrKeep]);

  return {
    condition,
    rows: answer?.data ?? [],
    answer,
    isLoading,
    update,
    run,
    sortConfig: { sort, handleSort },
    paginationConfig: { page: pageOf(condition), pageSize: condition.take, totalCount: answer?.totalCount ?? 0, onPageChange },
    current: () => conditionRef.current,
    mounted: () => mounted.current,
  };
}
