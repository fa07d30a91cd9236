import { ApolloLink, Observable, execute, gql } from '@apollo/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircuitOpenError, createCircuitBreaker, isCircuitOpenError, QUERIES_BLOCKED_EVENT, QUERIES_UNBLOCKED_EVENT, type CircuitBreaker } from './circuitBreaker';
import { installFakePage, type FakePlatform } from './testing/fakePage';

const QUERY = gql`query FetchUser { user { id } }`;
const MUTATION = gql`mutation AddNewOrder { addNewOrder }`;
const SUBSCRIPTION = gql`subscription SubscribeNotice { subscribeNotice { title } }`;

let platform: FakePlatform;
let breaker: CircuitBreaker;
let blockQueries: () => void;
let unblockQueries: () => void;
let isBlocked: () => boolean;
let createCircuitBreakerLink: CircuitBreaker['createCircuitBreakerLink'];
let forwarded: string[];
const terminal = new ApolloLink((op) => {
  forwarded.push(op.operationName);
  return new Observable((o) => {
    o.next({ data: { ok: true } });
    o.complete();
  });
});

function run(query: typeof QUERY, link = breaker.createCircuitBreakerLink().link.concat(terminal)) {
  return new Promise<{ results: unknown[]; error?: unknown; completed: boolean }>((resolve) => {
    const results: unknown[] = [];
    execute(link, { query }).subscribe({
      next: (r) => results.push(r),
      error: (error) => resolve({ results, error, completed: false }),
      complete: () => resolve({ results, completed: true }),
    });
  });
}

beforeEach(() => {
  for (const m of ['info', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  ({ platform } = installFakePage());
  breaker = createCircuitBreaker();
  ({ blockQueries, unblockQueries, isBlocked, createCircuitBreakerLink } = breaker);
  forwarded = [];
});
afterEach(() => vi.restoreAllMocks());

describe('breaker states', () => {
  it('closed: operations go on', async () => {
    expect(isBlocked()).toBe(false);
    const r = await run(QUERY);
    expect(r.results).toEqual([{ data: { ok: true } }]);
    expect(forwarded).toEqual(['FetchUser']);
  });

  it('opening and closing raise their events once each', () => {
    const events: string[] = [];
    window.addEventListener(QUERIES_BLOCKED_EVENT, () => events.push('blocked'));
    window.addEventListener(QUERIES_UNBLOCKED_EVENT, () => events.push('unblocked'));
    blockQueries();
    blockQueries();
    expect(isBlocked()).toBe(true);
    unblockQueries();
    unblockQueries();
    expect(events).toEqual(['blocked', 'unblocked']);
  });

  it.each([
    ['a query', QUERY],
    ['a mutation', MUTATION],
  ])('open: %s is dropped and fails with the breaker’s own error', async (_n, doc) => {
    blockQueries();
    const r = await run(doc);
    expect(forwarded).toEqual([]);
    expect(r.error).toBeInstanceOf(CircuitOpenError);
    expect(isCircuitOpenError(r.error)).toBe(true);
    expect(isCircuitOpenError({ networkError: r.error })).toBe(true);
    expect(isCircuitOpenError(new Error('other'))).toBe(false);
  });

  it('open: a subscription completes at once without an error and is not started again on closing', async () => {
    blockQueries();
    const r = await run(SUBSCRIPTION);
    expect(r).toEqual({ results: [], completed: true });
    unblockQueries();
    await Promise.resolve();
    expect(forwarded).toEqual([]);
  });

  it('three drops of one outage show one box and three log lines; the next outage shows it again', async () => {
    blockQueries();
    await run(QUERY);
    await run(MUTATION);
    await run(QUERY);
    expect(platform.boxes).toEqual([
      { type: 'error', title: '네트워크 오류', message: '서버와의 연결이 끊어졌습니다. 네트워크 상태를 확인해주세요.', buttons: ['확인'] },
    ]);
    const drops = vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).startsWith('[CircuitBreaker] 쿼리 차단됨 (버림): '));
    expect(drops.map((c) => c[0])).toEqual([
      '[CircuitBreaker] 쿼리 차단됨 (버림): FetchUser',
      '[CircuitBreaker] 쿼리 차단됨 (버림): AddNewOrder',
      '[CircuitBreaker] 쿼리 차단됨 (버림): FetchUser',
    ]);
    unblockQueries();
    blockQueries();
    await run(QUERY);
    expect(platform.boxes).toHaveLength(2);
  });

  it('every handler reads the one state', async () => {
    const a = createCircuitBreakerLink().link.concat(terminal);
    const b = createCircuitBreakerLink().link.concat(terminal);
    blockQueries();
    expect((await run(QUERY, a)).error).toBeInstanceOf(CircuitOpenError);
    expect((await run(QUERY, b)).error).toBeInstanceOf(CircuitOpenError);
  });

  it('two breakers share nothing', async () => {
    const other = createCircuitBreaker();
    blockQueries();
    expect(other.isBlocked()).toBe(false);
    expect((await run(QUERY, other.createCircuitBreakerLink().link.concat(terminal))).results).toEqual([{ data: { ok: true } }]);
  });

  it('an anonymous operation is logged as anonymous', async () => {
    blockQueries();
    await run(gql`{ user { id } }`);
    expect(console.warn).toHaveBeenCalledWith('[CircuitBreaker] 쿼리 차단됨 (버림): anonymous');
  });
});
