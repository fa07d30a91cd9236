/**
 * The chain of the window's client, with the HTTPS transport replaced by a
 * scripted fetch (the same rules are proved against the stand-in server in
 * mainClient.integration.test.ts).
 */
import { gql } from '@apollo/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isCircuitOpenError } from './circuitBreaker';
import { createConnection, type Connection } from './connection';
import { REQUEST_ID_HEADER } from './refusedConnection';
import { installFakePage, type FakePage } from './testing/fakePage';
import { FakeWebSocket } from './testing/fakeWebSocket';

let page: FakePage;
let connection: Connection;
let sends: { headers: Record<string, string>; body: { operationName: string } }[];
let answer: (n: number) => Response | Promise<Response>;

const QUERY = gql`query FetchUser { user { id } }`;
const MUTATION = gql`mutation AddNewOrder($count: Int) { addNewOrder(count: $count) }`;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const refused = () => Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) }));

beforeEach(async () => {
  page = installFakePage();
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeWebSocket;
  for (const m of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  sends = [];
  answer = () => json({ data: { user: { __typename: 'User', id: 'demo' } } });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      sends.push({ headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) });
      return answer(sends.length);
    }),
  );
  connection = createConnection({
    webSocketImpl: FakeWebSocket as unknown as typeof WebSocket,
    settings: {
      httpRetryInitialMs: 1,
      httpRetryMaxMs: 2,
      address: {
        serverTarget: 'prod',
        graphqlUri: 'https://api.test/graphql',
        customUri: 'api.test',
        wsUri: 'wss://api.test/subscriptions',
        cookieUrl: 'https://api.test',
        isProdServer: true,
      },
    },
  });
});

afterEach(() => {
  connection.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const query = () => connection.mainClient.query({ query: QUERY, fetchPolicy: 'network-only' });
const mutate = () => connection.mainClient.mutate({ mutation: MUTATION, variables: { count: 1 } });

describe('the bearer header', () => {
  it.each([
    ['no token: no Authorization header', null, undefined],
    ['a plain token', 'tok', 'Bearer tok'],
    ['a token stored with "Bearer "', 'Bearer tok', 'Bearer tok'],
    ['a token stored with "BEARER  "', 'BEARER  tok', 'Bearer tok'],
  ])('%s', async (_n, stored, header) => {
    if (stored) page.main.tokens = { accessToken: stored, user: null, deviceId: null };
    await query();
    const headers = Object.fromEntries(Object.entries(sends[0].headers).map(([k, v]) => [k.toLowerCase(), v]));
    expect(headers.authorization).toBe(header);
  });
});

describe('retries', () => {
  it.each([
    ['a query answered 503', query, () => json({}, 503), 1],
    ['a query answered 500', query, () => json({}, 500), 21],
    ['a query whose connection is refused', query, refused, 21],
    ['a mutation answered 500', mutate, () => json({}, 500), 1],
    ['a mutation whose connection failed otherwise', mutate, () => Promise.reject(new TypeError('fetch failed')), 1],
    ['a mutation whose connection is refused', mutate, refused, 21],
  ])('%s: sent as often as the rule allows, then failing to its caller', async (_n, call, reply, times) => {
    answer = reply as () => Response;
    await expect(call()).rejects.toBeTruthy();
    expect(sends).toHaveLength(times);
  });

  it('a mutation refused 21 times shows "서버 접속 오류" and quits on its button', async () => {
    answer = refused as () => Promise<Response>;
    await expect(mutate()).rejects.toBeTruthy();
    await vi.waitFor(() => expect(page.main.argsOf('quit')).toEqual([[true]]));
    expect(page.platform.boxes).toEqual([{ type: 'error', title: '서버 접속 오류', message: '서버와 연결을 할 수 없습니다', buttons: ['확인'] }]);
  });

  it('a query recovers when a later attempt succeeds', async () => {
    answer = (n) => (n < 3 ? json({}, 500) : json({ data: { user: { __typename: 'User', id: 'demo' } } }));
    await expect(query()).resolves.toMatchObject({ data: { user: { id: 'demo' } } });
    expect(sends).toHaveLength(3);
  });
});

describe('a failure counts as refused only by the report for its own request', () => {
  const idOf = (n: number) => sends[n].headers[REQUEST_ID_HEADER];

  it('every request carries an id of its own', async () => {
    await query();
    await query();
    expect(idOf(0)).toMatch(/.{8,}/);
    expect(idOf(1)).not.toBe(idOf(0));
  });

  it('the mutation fails with an empty reply while a concurrent query is refused: the mutation is sent once', async () => {
    // The order of events of a server restart with an order in flight: the
    // mutation's connection is cut without a reply, and a query of the same
    // window meets the closed port at the same address a moment later.
    answer = (n) => {
      const { operationName } = sends[n - 1].body;
      const id = idOf(n - 1);
      if (operationName === 'AddNewOrder') {
        setTimeout(() => page.platform.emitNetworkError('https://api.test/graphql', 'net::ERR_EMPTY_RESPONSE', id), 20);
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      if (n <= 3) {
        page.platform.emitNetworkError('https://api.test/graphql', 'net::ERR_CONNECTION_REFUSED', id);
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      return json({ data: { user: { __typename: 'User', id: 'demo' } } });
    };
    const [order, read] = await Promise.allSettled([mutate(), query()]);
    expect(order.status).toBe('rejected');
    expect(read.status).toBe('fulfilled');
    expect(sends.filter((s) => s.body.operationName === 'AddNewOrder')).toHaveLength(1);
    expect(sends.filter((s) => s.body.operationName === 'FetchUser').length).toBeGreaterThan(1);
  });

  it('a mutation whose own request the platform reports refused is sent again', async () => {
    answer = (n) => {
      if (n === 1) {
        page.platform.emitNetworkError('https://api.test/graphql', 'net::ERR_CONNECTION_REFUSED', idOf(0));
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      return json({ data: { addNewOrder: 1 } });
    };
    await expect(mutate()).resolves.toMatchObject({ data: { addNewOrder: 1 } });
    expect(sends).toHaveLength(2);
  });
});

describe('the breaker in the chain', () => {
  it('drops queries and mutations with an error of its own and one box', async () => {
    connection.breaker.blockQueries();
    const results = await Promise.allSettled([query(), mutate(), query()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    for (const r of results) expect(isCircuitOpenError((r as PromiseRejectedResult).reason)).toBe(true);
    expect(sends).toHaveLength(0);
    expect(page.platform.boxes.map((b) => b.title)).toEqual(['네트워크 오류']);
  });

  it('a subscription started while open completes at once', async () => {
    connection.breaker.blockQueries();
    const done = await new Promise((resolve) => {
      connection.mainClient.subscribe({ query: gql`subscription S { a }` }).subscribe({ error: () => resolve('error'), complete: () => resolve('complete') });
    });
    expect(done).toBe('complete');
    expect(FakeWebSocket.instances.flatMap((w) => w.sent).filter((m) => m.type === 'subscribe')).toEqual([]);
  });
});

describe('errors', () => {
  it('"Authentication required" is reported, blocks the socket and still reaches the caller', async () => {
    page.main.tokens = { accessToken: 'tok', user: null, deviceId: null };
    answer = () => json({ errors: [{ message: 'Authentication required', extensions: { code: 'UNAUTHENTICATED' } }], data: null });
    await expect(query()).rejects.toThrow('Authentication required');
    await vi.waitFor(() => expect(page.main.argsOf('auth:report-error')).toHaveLength(1));
    expect(page.main.argsOf('auth:report-error')[0][0]).toMatchObject({ errorType: 'UNAUTHENTICATED', message: 'Authentication required' });
  });

  it('"String cannot represent value" ends the program', async () => {
    answer = () => json({ errors: [{ message: 'String cannot represent value: 5' }], data: null });
    await expect(query()).rejects.toBeTruthy();
    await vi.waitFor(() => expect(page.main.argsOf('quit')).toEqual([[true]]));
    expect(page.platform.ops[0].op).toBe('hideAllWindows');
  });
});

describe('the cache', () => {
  it('a query without a fetch policy is answered from the cache once it holds the result', async () => {
    await connection.mainClient.query({ query: QUERY });
    await connection.mainClient.query({ query: QUERY });
    expect(sends).toHaveLength(1);
  });
});
