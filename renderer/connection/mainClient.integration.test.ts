/**
 * The transport rules of the window's client against the real stand-in
 * server and its fault switches: each test opens a "window" (a fresh load of
 * the connection modules over a fake bridge), with Node's fetch for HTTPS
 * and the `ws` package as the page's WebSocket. Long waits are shortened
 * through the same settings the code reads.
 */
import { gql } from '@apollo/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { startTestServer, login } from '../../devserver/testing';
import type { DevServerHandle } from '../../devserver/server';
import { isCircuitOpenError } from './circuitBreaker';
import { createConnection, type Connection } from './connection';
import { SOCKET_RECONNECTED_EVENT } from './pageEvents';
import { installFakePage, type FakePage } from './testing/fakePage';

/**
 * One opened page with its connection. The reconnected field counts the reconnect events heard
 * since the page was opened.
 */
interface Window_ {
  page: FakePage;
  connection: Connection;
  reconnected: number;
}

/**
 * The operation names in these documents matter: the tests look up the server's log entries and
 * its received counts by them.
 */
const ADD_NEW_ORDER = gql`
  mutation AddNewOrder($itemCode: String!, $isBuy: Boolean!, $type: Int!, $count: Int!, $price: Float!, $userId: String!, $digit: Int!) {
    addNewOrder(itemCode: $itemCode, isBuy: $isBuy, type: $type, count: $count, price: $price, userId: $userId, digit: $digit)
  }
`;
const GET_USER = gql`
  query GetUserData($id: String!) {
    getUserData(id: $id) {
      id
    }
  }
`;
const LOGIN = gql`
  mutation Login($input: LoginInput!) {
    login(input: $input) {
      accessToken
      code
    }
  }
`;
const LOGOUT = gql`
  mutation Logout($deviceId: String) {
    logout(deviceId: $deviceId) {
      success
    }
  }
`;
const SUBSCRIBE_NOTICE = gql`
  subscription SubscribeNotice($userId: String!) {
    subscribeNotice(userId: $userId) {
      title
    }
  }
`;

let server: DevServerHandle;
/**
 * Tokens obtained through loginDemo, kept for the check in afterAll. A token obtained another way
 * would escape that check.
 */
const tokens: string[] = [];
/**
 * Console output of the whole run, not cleared between tests. The time lets a test ignore lines
 * written before it began.
 */
const lines: { at: number; text: string }[] = [];
const originals = (['debug', 'info', 'log', 'warn', 'error'] as const).map((m) => [m, console[m]] as const);
let opened: Window_[] = [];

/**
 * Errors are spelled out by name and message because JSON.stringify skips both and would leave
 * "{}" for a plain Error.
 */
const text = (a: unknown) => (typeof a === 'string' ? a : a instanceof Error ? `${a.name}: ${a.message}` : safeJson(a));
/**
 * JSON.stringify throws on a circular object or a BigInt. A throw here would surface inside the
 * code that was only logging, so the plain string form is used then.
 */
function safeJson(a: unknown): string {
  try {
    return JSON.stringify(a);
  } catch {
    return String(a);
  }
}

beforeAll(async () => {
  server = await startTestServer();
  // Has to be in place before the first window opens, since creating a connection also starts its
  // socket.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  // The page's logger looks up the console method at each call, so replacing the methods here
  // captures its lines as well.
  for (const [m] of originals) console[m] = (...args: unknown[]) => void lines.push({ at: Date.now(), text: args.map(text).join(' ') });
});

afterEach(async () => {
  // This hook runs after a failed test too, so a window or a server fault does not stay on into
  // the next test.
  for (const w of opened) w.connection.dispose();
  opened = [];
  await server.control({ action: 'reset' });
});

afterAll(async () => {
  // The console is put back first, so anything printed from here on is visible again.
  for (const [m, fn] of originals) console[m] = fn;
  // If the server failed to start, the variable is still undefined, and the optional call keeps
  // that first error from being hidden by a second one.
  await server?.close();
  // Nothing written to the page's console (mirrored into the log file) holds a token or an Authorization value.
  for (const { text: line } of lines) {
    for (const token of tokens) expect(line).not.toContain(token);
    expect(line).not.toMatch(/bearer/i);
  }
});

/**
 * A function and not a constant, because the server's address exists only after beforeAll. The
 * host includes the port, so every address built from it reaches the same server.
 */
function address() {
  const host = new URL(server.urls.apiHttp).host;
  return {
    serverTarget: 'prod' as const,
    graphqlUri: server.urls.apiHttp,
    customUri: host,
    wsUri: `ws://${host}/subscriptions`,
    cookieUrl: `http://${host}`,
    isProdServer: false,
  };
}

/** A new page window: its own bridge and connection (breaker, socket, token manager). */
async function openWindow(setup: { token?: string; user?: string; graphqlUri?: string; wsUri?: string } = {}): Promise<Window_> {
  // The token and the user are placed in the fake main process before the connection is created,
  // so that they are there when the first socket connects.
  const page = installFakePage();
  if (setup.token) page.main.tokens = { accessToken: setup.token, user: null, deviceId: null };
  if (setup.user) page.main.user = { id: setup.user };
  // The retry waits start at 2 ms and are capped at 5 ms, which keeps twenty retries short. The
  // keep-alive of 200 ms and the pong limit of 300 ms let a silent server be noticed in about half
  // a second.
  const connection = createConnection({
    ipc: () => page.main.ipc,
    platform: () => page.platform.platform,
    storage: () => page.storage,
    settings: {
      address: { ...address(), ...(setup.graphqlUri ? { graphqlUri: setup.graphqlUri } : {}), ...(setup.wsUri ? { wsUri: setup.wsUri } : {}) },
      httpRetryInitialMs: 2,
      httpRetryMaxMs: 5,
      wsKeepAliveMs: 200,
      pongTimeoutMs: 300,
    },
  });
  const w: Window_ = { page, connection, reconnected: 0 };
  window.addEventListener(SOCKET_RECONNECTED_EVENT, () => (w.reconnected += 1));
  opened.push(w);
  return w;
}

/**
 * Polls about every 10 ms. The condition is tested before the deadline is looked at, so it runs at
 * least once, and a slow asynchronous test can overrun the limit by its own duration.
 */
async function until(test: () => boolean | Promise<boolean>, ms = 5000, what = 'the condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Ready state 1 is an open WebSocket. No test starts the socket itself; it connects as part of
 * creating the connection.
 */
const connected = (w: Window_) => until(() => w.connection.socket.state.activeSocket?.readyState === 1, 5000, 'the socket');

async function serverLog(): Promise<Array<Record<string, any>>> {
  return (await fetch(`${server.urls.control}/log`)).json();
}

/**
 * A name the server has no count for gives 0, so a test can assert that an operation did not
 * arrive.
 */
async function received(name: string): Promise<number> {
  const counts = (await (await fetch(`${server.urls.control}/received`)).json()) as Record<string, number>;
  return counts[name] ?? 0;
}

async function loginDemo(): Promise<string> {
  const token = await login(server, 'demo');
  tokens.push(token);
  return token;
}

/**
 * Counts sends on the page's side, because a refused request does not reach the server and is
 * missing from its counts. Only addresses ending in "/graphql" are counted; other fetches just
 * pass through. The caller must restore the real fetch, or the wrapper stays in place for later
 * tests.
 */
function counted(): { count: () => number; restore: () => void } {
  const real = globalThis.fetch;
  let n = 0;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).endsWith('/graphql')) n += 1;
    return real(input, init);
  }) as typeof fetch;
  return { count: () => n, restore: () => void (globalThis.fetch = real) };
}

describe('the bearer header and the socket parameters', () => {
  it('before login requests and the socket carry no token', async () => {
    const w = await openWindow();
    // Waiting for the open socket ensures that the server's log has a connection entry to look for
    // below.
    await connected(w);
    const reply = await w.connection.mainClient.mutate({
      mutation: LOGIN,
      variables: { input: { id: 'demo', userPw: 'wrong', deviceId: 'desktop', deviceName: 'desktop' } },
    });
    // A wrong password is answered as data with code 409, so the mutation resolves instead of
    // rejecting.
    expect(reply.data.login.code).toBe(409);
    const log = await serverLog();
    expect(log.find((e) => e.kind === 'operation' && e.operationName === 'Login')).toMatchObject({ hasToken: false });
    expect(log.find((e) => e.kind === 'connection' && e.server === 'api')).toMatchObject({ hasToken: false, paramUserId: null });
  });

  it('a token stored with "Bearer " is sent with exactly one, on HTTPS and on the socket', async () => {
    const token = await loginDemo();
    const w = await openWindow({ token: `Bearer ${token}`, user: 'demo' });
    await connected(w);
    // With network-only the client's cache cannot answer, so the request goes out and the server
    // can record its header.
    const reply = await w.connection.mainClient.query({ query: GET_USER, variables: { id: 'demo' }, fetchPolicy: 'network-only' });
    expect(reply.data.getUserData.id).toBe('demo');
    const log = await serverLog();
    expect(log.find((e) => e.operationName === 'GetUserData')).toMatchObject({ bearerCount: 1, tokenValid: true, userId: 'demo' });
    expect(log.find((e) => e.kind === 'connection' && e.server === 'api')).toMatchObject({ bearerCount: 1, tokenValid: true, paramUserId: 'demo' });
  });

  it('a token change reconnects the socket with the new token', async () => {
    const w = await openWindow({ user: 'demo' });
    await connected(w);
    const token = await loginDemo();
    await w.connection.tokenManager.saveTokens(token, { id: 'demo' } as never);
    // The old socket is kept for comparison: the wait below needs a different socket that is open,
    // and the field may be null in between.
    const before = w.connection.socket.state.activeSocket;
    w.connection.socket.reconnectWebSocket(token);
    await until(() => w.connection.socket.state.activeSocket !== null && w.connection.socket.state.activeSocket !== before && w.connection.socket.state.activeSocket.readyState === 1);
    const connections = (await serverLog()).filter((e) => e.kind === 'connection' && e.server === 'api');
    // The page had its user from the start, yet the first connection shows no user id; only the
    // second one carried a token.
    expect(connections.map((c) => [c.hasToken, c.userId])).toEqual([
      [false, null],
      [true, 'demo'],
    ]);
    // The first connect is not announced as a reconnect, so the count is 1 after two connections.
    expect(w.reconnected).toBe(1);
  });
});

describe('the circuit breaker', () => {
  it('a socket dropped while the server refuses connections opens it; one box per outage; drops fail to their callers', async () => {
    const token = await loginDemo();
    const w = await openWindow({ token, user: 'demo' });
    await connected(w);
    // The refusal is switched on before the sockets are dropped. In the other order the page could
    // reconnect at once and the breaker might not open.
    await server.control({ action: 'refuse', ms: 600 });
    await server.control({ action: 'drop-sockets' });
    await until(() => w.connection.breaker.isBlocked(), 2000, 'the breaker to open');
    // The three requests start together, to show that one box covers them all while each caller
    // still gets its own rejection.
    const results = await Promise.allSettled([
      w.connection.mainClient.query({ query: GET_USER, variables: { id: 'demo' }, fetchPolicy: 'network-only' }),
      w.connection.mainClient.mutate({ mutation: ADD_NEW_ORDER, variables: { itemCode: 'X', isBuy: true, type: 0, count: 1, price: 1, userId: 'demo', digit: 2 } }),
      w.connection.mainClient.query({ query: GET_USER, variables: { id: 'demo' }, fetchPolicy: 'network-only' }),
    ]);
    expect(results.map((r) => r.status === 'rejected' && isCircuitOpenError(r.reason))).toEqual([true, true, true]);
    expect(w.page.platform.boxes.map((b) => b.title)).toEqual(['네트워크 오류']);
    // The order failed inside the page: the server did not receive it, so it cannot have been
    // executed.
    expect(await received('AddNewOrder')).toBe(0);
    expect(w.page.platform.ops).toContainEqual({ op: 'removeCookie', args: [`http://${address().customUri}`, 'mainserver_v1_session'] });

    // The server comes back: the socket reconnects and the breaker closes.
    await until(() => !w.connection.breaker.isBlocked(), 5000, 'the breaker to close');
    const reply = await w.connection.mainClient.query({ query: GET_USER, variables: { id: 'demo' }, fetchPolicy: 'network-only' });
    expect(reply.data.getUserData.id).toBe('demo');

    // The next outage shows the box again.
    await server.control({ action: 'refuse', ms: 400 });
    // The recorded boxes are not cleared between the outages, so the final list holds one entry
    // for each of the two.
    await server.control({ action: 'drop-sockets' });
    await until(() => w.connection.breaker.isBlocked(), 2000, 'the breaker to open again');
    await expect(w.connection.mainClient.query({ query: GET_USER, variables: { id: 'demo' }, fetchPolicy: 'network-only' })).rejects.toSatisfy(
      (e: unknown) => isCircuitOpenError(e),
    );
    expect(w.page.platform.boxes.map((b) => b.title)).toEqual(['네트워크 오류', '네트워크 오류']);
  });
});

describe('retries', () => {
  it('a query answered 503 is sent once', async () => {
    const token = await loginDemo();
    const w = await openWindow({ token, user: 'demo' });
    // More 503 answers are prepared than needed. A wrongly repeated query would also get 503 and
    // show up as a count above 1.
    await server.control({ action: 'http-status', status: 503, count: 5 });
    await expect(w.connection.mainClient.query({ query: GET_USER, variables: { id: 'demo' }, fetchPolicy: 'network-only' })).rejects.toMatchObject({
      networkError: { statusCode: 503 },
    });
    expect(await received('GetUserData')).toBe(1);
  });

  it('a query answered 500 is sent 21 times', async () => {
    const token = await loginDemo();
    const w = await openWindow({ token, user: 'demo' });
    // The count of 100 is above the number of attempts, so no retry can meet a working server and
    // end the series early.
    await server.control({ action: 'http-status', status: 500, count: 100 });
    await expect(w.connection.mainClient.query({ query: GET_USER, variables: { id: 'demo' }, fetchPolicy: 'network-only' })).rejects.toMatchObject({
      networkError: { statusCode: 500 },
    });
    // The first send plus 20 retries makes 21.
    expect(await received('GetUserData')).toBe(21);
  });

  it('an order the server executed but answered with 500 is sent once', async () => {
    const token = await loginDemo();
    const w = await openWindow({ token, user: 'demo' });
    // A real product and a price taken from its market are used so that the server can execute the
    // order. The best bid comes first, then the last price, then 1.
    const itemCode = server.state.market.codes()[0];
    const price = server.state.market.bestBid(itemCode) ?? server.state.market.lastPrice(itemCode) ?? 1;
    // With execute the server carries out the operation and still answers 500. A retry would place
    // the order a second time.
    await server.control({ action: 'http-status', status: 500, count: 100, execute: true });
    await expect(
      w.connection.mainClient.mutate({
        mutation: ADD_NEW_ORDER,
        variables: { itemCode, isBuy: true, type: 0, count: 1, price, userId: 'demo', digit: server.state.market.product(itemCode)!.digit },
      }),
    ).rejects.toMatchObject({ networkError: { statusCode: 500 } });
    expect(await received('AddNewOrder')).toBe(1);
  });

  it.each([
    ['query', (c: Connection) => c.mainClient.query({ query: GET_USER, variables: { id: 'demo' }, fetchPolicy: 'network-only' })],
    [
      'mutation',
      (c: Connection) =>
        c.mainClient.mutate({ mutation: ADD_NEW_ORDER, variables: { itemCode: 'X', isBuy: true, type: 0, count: 1, price: 1, userId: 'demo', digit: 2 } }),
    ],
  ])('a %s whose connection is refused is sent 21 times, then "서버 접속 오류" quits', async (_kind, run) => {
    const token = await loginDemo();
    // An origin this process holds no kept-alive connection to, so that every attempt opens a connection.
    const port = new URL(server.urls.apiHttp).port;
    // Only the address for queries and mutations changes; the socket keeps the usual one.
    const w = await openWindow({ token, user: 'demo', graphqlUri: `http://localhost:${port}/graphql` });
    // The socket is open before the refusal begins and is not dropped afterwards, so the breaker
    // stays closed and the attempts reach the network instead of failing with the breaker's own
    // error.
    await connected(w);
    const sends = counted();
    try {
      // The refusal has to outlast all 21 attempts, which the shortened retry waits make easy.
      await server.control({ action: 'refuse', ms: 3000 });
      await expect(run(w.connection)).rejects.toMatchObject({ networkError: { code: 'ECONNREFUSED' } });
      // Here the mutation is repeated like the query: a refused connection means the server did
      // not get the order, so sending it again cannot execute it twice.
      expect(sends.count()).toBe(21);
    } finally {
      sends.restore();
    }
    await until(() => w.page.main.argsOf('quit').length === 1, 2000, 'the quit request');
    expect(w.page.platform.boxes.find((b) => b.title === '서버 접속 오류')).toEqual({
      type: 'error',
      title: '서버 접속 오류',
      message: '서버와 연결을 할 수 없습니다',
      buttons: ['확인'],
    });
    // The list is compared in order: close-reply has to precede quit, and each is sent once.
    expect(w.page.main.calls.filter((c) => c.channel === 'close-reply' || c.channel === 'quit').map((c) => c.channel)).toEqual(['close-reply', 'quit']);
  });
});

describe('the socket', () => {
  it('close code 4403 hides the windows and quits with the box; its subscriptions raise no error', async () => {
    const token = await loginDemo();
    const w = await openWindow({ token, user: 'demo' });
    await connected(w);
    const errors: unknown[] = [];
    w.connection.mainClient.subscribe({ query: SUBSCRIBE_NOTICE, variables: { userId: 'demo' } }).subscribe({ error: (e) => errors.push(e) });
    await server.control({ action: 'close-sockets', code: 4403 });
    await until(() => w.page.main.argsOf('quit').length === 1, 3000, 'the quit request');
    // The windows are hidden before the box is shown; only the first two platform calls are
    // compared, in order.
    expect(w.page.platform.ops.map((o) => o.op).slice(0, 2)).toEqual(['hideAllWindows', 'showMessageBox']);
    expect(w.page.platform.boxes).toEqual([{ type: 'error', title: '연결 끊김', message: '서버와의 연결이 끊어졌습니다.', buttons: ['확인'] }]);
    // Half a second leaves time for a late subscription error or a new connection to appear before
    // both are ruled out.
    await new Promise((r) => setTimeout(r, 500));
    expect(errors).toEqual([]);
    expect((await serverLog()).filter((e) => e.kind === 'connection' && e.server === 'api')).toHaveLength(1);
  });

  it('a server that stops answering pings is detected and the socket reconnects', async () => {
    const token = await loginDemo();
    const w = await openWindow({ token, user: 'demo' });
    await connected(w);
    const first = w.connection.socket.state.activeSocket;
    await server.control({ action: 'mute-pings', on: true });
    await until(() => lines.some((l) => l.text === '[WS] pong 미수신 — half-open 판정, 소켓 강제 종료'), 3000, 'the watchdog');
    // Pings are answered again before the new socket is awaited, otherwise that one would be
    // judged dead as well.
    await server.control({ action: 'mute-pings', on: false });
    await until(() => w.connection.socket.state.activeSocket !== null && w.connection.socket.state.activeSocket !== first && w.connection.socket.state.activeSocket.readyState === 1);
    // At least 1 and not exactly 1, because another reconnect can happen before the pings are
    // switched back on.
    expect(w.reconnected).toBeGreaterThanOrEqual(1);
  });

  it('a slow upgrade hits the connect timeout, then the socket connects', async () => {
    // The delay of 1500 ms exceeds the connect limit of one second named in the log line below,
    // and it is set before the window opens so that it meets the first attempt.
    await server.control({ action: 'delay-upgrade', ms: 1500 });
    const from = Date.now();
    const w = await openWindow();
    await until(() => lines.some((l) => l.at >= from && l.text === '[WS] 연결 타임아웃 (1초) → 강제 종료'), 3000, 'the connect timeout');
    await server.control({ action: 'delay-upgrade', ms: 0 });
    await connected(w);
  });

  it('reconnect waits follow 100, 200, 400, 800, 1600 ms while the server refuses', async () => {
    const w = await openWindow();
    await connected(w);
    // The waits put the attempts at about 100, 300, 700, 1500 and 3100 ms after the drop. A
    // refusal of 2000 ms therefore fails the first four and lets the fifth through, which gives
    // exactly five announced waits.
    await server.control({ action: 'refuse', ms: 2000 });
    const from = Date.now();
    await server.control({ action: 'drop-sockets' });
    await until(() => w.connection.breaker.isBlocked(), 2000, 'the breaker to open');
    // Both conditions are needed: the socket has to be open again and the breaker closed before
    // the log lines are read.
    await until(() => w.connection.socket.state.activeSocket?.readyState === 1 && !w.connection.breaker.isBlocked(), 8000, 'the reconnect');
    const attempts = lines.filter((l) => l.at >= from && l.text === 'WebSocket 연결 시도 중...').map((l) => l.at);
    // The wait is read out of the log text, so a change to that wording breaks this test.
    const announced = lines
      .filter((l) => l.at >= from && l.text.startsWith('WebSocket 재연결 시도 '))
      .map((l) => Number(/, (\d+)ms 후/.exec(l.text)![1]));
    expect(announced).toEqual([100, 200, 400, 800, 1600]);
    // Five attempts give four gaps. The first gap lies between attempts one and two, so it belongs
    // to the second announced wait; the first wait of 100 ms ran before attempt one.
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]);
    gaps.forEach((gap, i) => {
      // The 5 ms allow for timer and clock rounding, and the 400 ms below for the time an attempt
      // takes to fail. For a wait of 200 ms the gap must be at least 195 and under 600.
      expect(gap).toBeGreaterThanOrEqual(announced[i + 1] - 5);
      expect(gap).toBeLessThan(announced[i + 1] + 400);
    });
  });
});

describe('a server that accepts and closes with 1000 at once', () => {
  it('gets a handful of connections in 5 s, not hundreds', async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    const storm = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    let connections = 0;
    storm.on('connection', (socket) => {
      connections += 1;
      socket.close(1000, 'Normal Closure');
    });
    await new Promise<void>((resolve) => storm.once('listening', () => resolve()));
    try {
      const { port } = storm.address() as { port: number };
      const w = await openWindow({ wsUri: `ws://127.0.0.1:${port}/subscriptions` });
      // This wait alone uses up vitest's default limit of five seconds, hence the limit of ten
      // seconds given to this test.
      await new Promise((r) => setTimeout(r, 5000));
      w.connection.dispose();
      expect(connections).toBeGreaterThanOrEqual(3);
      // If the waits double from 100 ms as under refusal, connections fall at about 0, 100, 300,
      // 700, 1500 and 3100 ms, six in all. The range leaves room on both sides but excludes
      // reconnecting without a wait.
      expect(connections).toBeLessThanOrEqual(10);
    } finally {
      await new Promise((resolve) => storm.close(resolve));
    }
  }, 10_000);
});

describe('authentication errors', () => {
  it('a refused token is reported to the main process (which resets the windows) and blocks the socket', async () => {
    const token = await loginDemo();
    const w = await openWindow({ token, user: 'demo' });
    await connected(w);
    // Logging out makes the server refuse the token while the page still holds it, so the next
    // query is sent with a refused token.
    await w.connection.mainClient.mutate({ mutation: LOGOUT, variables: { deviceId: 'desktop' } });
    const socket = w.connection.socket.state.activeSocket;
    await expect(w.connection.mainClient.query({ query: GET_USER, variables: { id: 'demo' }, fetchPolicy: 'network-only' })).rejects.toThrow(
      'Invalid auth token',
    );
    await until(() => w.page.main.argsOf('auth:report-error').length === 1, 2000, 'the report');
    // The text "Invalid auth token" matches none of the message patterns; "invalid token" is not
    // contained in it. The error is recognised by its UNAUTHENTICATED code.
    expect(w.page.main.argsOf('auth:report-error')[0][0]).toMatchObject({ errorType: 'UNAUTHENTICATED', message: 'Invalid auth token' });
    expect(w.connection.socket.state.reconnectBlocked).toBe(true);
    // Ready state 3 is a closed WebSocket. The reference taken earlier is needed because the
    // active socket field ends up null.
    await until(() => socket?.readyState === 3, 2000, 'the socket to close');
    // 400 ms is well beyond the first reconnect wait of 100 ms, so an unblocked socket would have
    // connected again by now and raised the count below to 2.
    await new Promise((r) => setTimeout(r, 400));
    expect(w.connection.socket.state.activeSocket).toBeNull();
    expect((await serverLog()).filter((e) => e.kind === 'connection' && e.server === 'api')).toHaveLength(1);
  });
});
