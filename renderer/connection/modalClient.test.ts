/**
 * The modal client's chain with the HTTPS transport replaced by a scripted
 * fetch: network-only queries, the bearer header, the error logger and the
 * window's breaker.
 */
import { gql } from '@apollo/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isCircuitOpenError } from './circuitBreaker';
import { createConnection, type Connection } from './connection';
import { captureConsole, installFakePage, type FakePage } from './testing/fakePage';
import { FakeWebSocket } from './testing/fakeWebSocket';

const QUERY = gql`query FetchPopupNotice { fetchPopupNotice { id } }`;
const MUTATION = gql`mutation RequestBanking($n: Int) { requestBanking(n: $n) }`;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

let page: FakePage;
let connection: Connection;
let sends: { headers: Record<string, string>; body: { operationName: string } }[];
let answer: () => Response;
let logs: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  page = installFakePage();
  logs = captureConsole();
  sends = [];
  answer = () => json({ data: { fetchPopupNotice: [{ __typename: 'Notice', id: 1 }] } });
  const fetchFn = vi.fn(async (_url: string, init: RequestInit) => {
    sends.push({ headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) });
    return answer();
  });
  connection = createConnection({
    webSocketImpl: FakeWebSocket as unknown as typeof WebSocket,
    fetch: () => fetchFn as unknown as typeof fetch,
    settings: {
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
  client = connection.modalClient;
});

let client: Connection['modalClient'];

afterEach(() => {
  connection.dispose();
  logs.restore();
  vi.restoreAllMocks();
});

describe('modal client', () => {
  it('asks the server every time, with the bearer header when a token is stored', async () => {
    await client.query({ query: QUERY });
    page.main.tokens = { accessToken: 'tok-1', user: null, deviceId: null };
    await client.query({ query: QUERY });
    expect(sends.map((s) => s.body.operationName)).toEqual(['FetchPopupNotice', 'FetchPopupNotice']);
    expect(sends[0].headers.authorization).toBeUndefined();
    expect(sends[1].headers.authorization).toBe('Bearer tok-1');
  });

  it('logs a deployment failure and still hands the error to the caller', async () => {
    answer = () => json({ message: 'unavailable' }, 503);
    await expect(client.query({ query: QUERY })).rejects.toThrow();
    expect(logs.lines.some((l) => l.includes('[Modal] 배포 에러 감지 (503), WS 상태로 차단 판단'))).toBe(true);
    expect(logs.lines.some((l) => l.startsWith('[error] [Modal Network error]:'))).toBe(true);
    expect(sends).toHaveLength(1);
  });

  it('logs GraphQL errors by code, path and operation, never by their text', async () => {
    answer = () =>
      json(
        {
          errors: [
            { message: 'no such notice', path: ['fetchPopupNotice'], extensions: { code: 'NOT_FOUND' } },
            { message: 'Variable "$n" got invalid value { userPw: "pw-1234" }' },
          ],
          data: null,
        },
        400,
      );
    await expect(client.mutate({ mutation: MUTATION, variables: { n: 1 } })).rejects.toThrow();
    expect(logs.lines).toContain('[info] [Modal GraphQL error]: code NOT_FOUND, path fetchPopupNotice, operation RequestBanking');
    expect(logs.lines).toContain('[info] [Modal GraphQL error]: code none, path -, operation RequestBanking');
    expect(logs.lines.some((l) => l.includes('pw-1234') || l.includes('no such notice'))).toBe(false);
    expect(logs.lines.some((l) => l.includes('배포 에러'))).toBe(false);
  });

  it.each([
    ['a query', () => client.query({ query: QUERY })],
    ['a mutation', () => client.mutate({ mutation: MUTATION, variables: { n: 1 } })],
  ])('while the breaker is open, %s ends with the breaker error and reaches no server', async (_name, send) => {
    connection.breaker.blockQueries();
    const outcome = await send().then(
      () => 'settled without error',
      (error: unknown) => (isCircuitOpenError(error) ? 'circuit open' : String(error)),
    );
    expect(outcome).toBe('circuit open');
    expect(sends).toHaveLength(0);
    connection.breaker.unblockQueries();
    await client.query({ query: QUERY });
    expect(sends).toHaveLength(1);
  });
});
