/** A chart client for tests: answers each operation by name from a handler and records the variables. */
import type { DocumentNode, OperationDefinitionNode } from 'graphql';
import type { ChartClient } from '../ChartFetcher';
import type { Candle } from '../timeframes';

/**
 * An answer may return its data or a promise of it, as query awaits it; a throw or a rejection
 * makes the query reject.
 */
export type Answer = (variables: Record<string, any>) => unknown;

export interface FakeChartClient extends ChartClient {
  calls: Array<{ name: string; variables: Record<string, any> }>;
  /**
   * Looked up at every query, so a test can replace an entry after the client was made.
   */
  answers: Record<string, Answer>;
  named(name: string): Array<Record<string, any>>;
}

/**
 * Picks the operation by kind, because a document can also hold fragment definitions.
 */
function operationName(doc: DocumentNode): string {
  const op = doc.definitions.find((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition');
  return op?.name?.value ?? 'anonymous';
}

export function fakeChartClient(answers: Record<string, Answer> = {}): FakeChartClient {
  const calls: FakeChartClient['calls'] = [];
  return {
    calls,
    answers,
    named: (name) => calls.filter((c) => c.name === name).map((c) => c.variables),
    async query({ query, variables = {} }) {
      const name = operationName(query);
      // Recorded before the answer is looked up, so queries that fail or stay pending count as
      // well.
      calls.push({ name, variables });
      const answer = answers[name];
      if (!answer) throw new Error(`no answer for ${name}`);
      return { data: await answer(variables) };
    },
  };
}

/** Ascending candles of one interval ending at `last`. */
export function candleRun(count: number, intervalMs: number, last: number, close = 100): Candle[] {
  // candleRun(3, 60_000, 180_000) gives the timestamps 60_000, 120_000 and 180_000.
  return Array.from({ length: count }, (_, i) => ({
    timestamp: last - (count - 1 - i) * intervalMs,
    open: close,
    high: close + 1,
    low: close - 1,
    close,
    volume: 10,
  }));
}

export const page = (candles: unknown[], hasMore = false) => ({ getChartDataByTimestamp: { basicCode: 'X', type: 1, candles, fromCache: false, hasMore } });
