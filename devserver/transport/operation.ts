/** The name and kind of the operation a request carries, for counting and the log. */
import { getOperationAST, parse } from '../graphql.js';
import type { DocumentNode } from 'graphql';

/**
 * A null value records a query that failed to parse, so a repeated bad query is not parsed again.
 * That is why `parsed` asks `has` before `get`.
 */
const cache = new Map<string, DocumentNode | null>();
const CACHE_LIMIT = 500;

function parsed(query: string): DocumentNode | null {
  if (cache.has(query)) return cache.get(query)!;
  let doc: DocumentNode | null;
  try {
    doc = parse(query);
  } catch {
    doc = null;
  }
  // A Map iterates in insertion order, so the entry added first goes, however often it was used.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(query, doc);
  return doc;
}

export function describeOperation(query: unknown, operationName: unknown): { name: string; type?: string } {
  const given = typeof operationName === 'string' && operationName !== '' ? operationName : null;
  const doc = typeof query === 'string' ? parsed(query) : null;
  const op = doc ? getOperationAST(doc, given ?? undefined) : null;
  // A given name wins even when the document has no such operation; only `type` is then left out.
  return { name: given ?? op?.name?.value ?? 'anonymous', ...(op ? { type: op.operation } : {}) };
}
