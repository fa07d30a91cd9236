import { gql } from '@apollo/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connection } from './connection';
import { SOCKET_RECONNECTED_EVENT } from './pageEvents';
import { DEFAULT_CONNECTION_SETTINGS } from './settings';
import { FakeWebSocket } from './testing/fakeWebSocket';
import { installFakePage, type FakePage } from './testing/fakePage';
import { createTestConnection } from './testing/testConnection';
import type { PageSocket } from './wsClient';
import { ReconnectFloor, reconnectWaitMs } from './wsReconnect';
import { createPongWatchdog } from './wsWatchdog';

let page: FakePage;
let connection: Connection;
let ws: PageSocket;
let breaker: Connection['breaker'];
let logs: string[];
let sink: { next: ReturnType<typeof vi.fn<(v: unknown) => void>>; error: ReturnType<typeof vi.fn<(e: unknown) => void>>; complete: ReturnType<typeof vi.fn<() => void>> };

const ADDRESS = {
  serverTarget: 'prod' as const,
  graphqlUri: 'https://api.test:3443/graphql',
  customUri: 'api.test:3443',
  wsUri: 'wss://api.test:3443/subscriptions',
  cookieUrl: 'https://api.test:3443',
  isProdServer: true,
};

const flush = () => vi.advanceTimersByTimeAsync(0);

/** One window's connection per test. */
beforeEach(async () => {
  vi.useFakeTimers();
  FakeWebSocket.reset();
  page = installFakePage();
  page.main.user = { id: 'demo' };
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeWebSocket;
  logs = [];
  for (const m of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logs.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')));
  }
  connection = createTestConnection({ settings: { address: ADDRESS } });
  ws = connection.socket;
  breaker = connection.breaker;
  sink = { next: vi.fn(), error: vi.fn(), complete: vi.fn() };
});

afterEach(() => {
  connection.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function subscribe() {
  return ws.client.subscribe({ query: 'subscription S { a }' }, sink);
}

/** Lets the newest socket open and the server acknowledge it. */
async function accept(): Promise<FakeWebSocket> {
  await flush();
  const sock = FakeWebSocket.last;
  sock.open();
  await flush();
  sock.ack();
  await flush();
  return sock;
}

function socketsMadeSoFar(): number {
  return FakeWebSocket.instances.length;
}

describe('connection parameters', () => {
  it('before login (no user record) the socket connects with none at all', async () => {
    page.main.user = undefined;
    page.main.tokens = { accessToken: 'tok', user: null, deviceId: null };
    subscribe();
    const sock = await accept();
    expect(sock.url).toBe('wss://api.test:3443/subscriptions');
    expect(sock.initPayload).toEqual({});
    expect(logs.some((l) => l.startsWith('Failed to create connection params:'))).toBe(true);
  });

  it('right after login, before the user data is stored, the user comes from the token record', async () => {
    page.main.user = undefined;
    page.main.tokens = { accessToken: 'tok', user: { id: 'demo' } as never, deviceId: null };
    subscribe();
    const sock = await accept();
    expect(sock.initPayload).toEqual({ Authorization: 'Bearer tok', userId: 'demo' });
  });

  it.each([
    ['a plain token', 'abc'],
    ['a token stored with "Bearer "', 'Bearer abc'],
    ['a token stored with "bearer   "', 'bearer   abc'],
  ])('%s is sent with exactly one "Bearer "; the device id when stored; the user id', async (_n, stored) => {
    page.main.tokens = { accessToken: stored, user: null, deviceId: null };
    page.storage.setItem('deviceId', JSON.stringify('dev-1'));
    subscribe();
    const sock = await accept();
    expect(sock.initPayload).toEqual({ Authorization: 'Bearer abc', deviceId: 'dev-1', userId: 'demo' });
  });

  it('the "wsParams" line leaves the token out', async () => {
    page.main.tokens = { accessToken: 'very-secret', user: null, deviceId: null };
    subscribe();
    await accept();
    const line = logs.find((l) => l.startsWith('wsParams'));
    expect(line).toBe('wsParams {"userId":"demo"}');
    expect(logs.join('\n')).not.toContain('very-secret');
  });
});

describe('reconnecting with a new token', () => {
  it('closes with 3000 and the next connection carries the new token though the store still has the old one', async () => {
    page.main.tokens = { accessToken: 'old', user: null, deviceId: null };
    const reconnected = vi.fn();
    window.addEventListener(SOCKET_RECONNECTED_EVENT, reconnected);
    subscribe();
    const first = await accept();
    expect(reconnected).not.toHaveBeenCalled();

    ws.reconnectWebSocket('Bearer new');
    expect(first.closedWith).toEqual({ code: 3000, reason: 'Auth token updated' });
    await vi.advanceTimersByTimeAsync(99);
    expect(socketsMadeSoFar()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const second = await accept();
    expect(second.initPayload).toEqual({ Authorization: 'Bearer new', userId: 'demo' });
    expect(reconnected).toHaveBeenCalledTimes(1);
    expect(sink.error).not.toHaveBeenCalled();
  });

  it('without an open socket it terminates the client so that it reconnects', async () => {
    ws.reconnectWebSocket('t');
    expect(logs).toContain('WebSocket already dead, terminating client to force reconnect...');
  });
});

describe('abnormal closure', () => {
  it('opens the breaker, deletes the sticky cookie and reconnects after 100, 200, 400 ... 5000 ms', async () => {
    subscribe();
    const sock = await accept();
    sock.drop();
    await flush();
    expect(breaker.isBlocked()).toBe(true);
    expect(page.platform.ops).toContainEqual({ op: 'removeCookie', args: ['https://api.test:3443', 'mainserver_v1_session'] });
    expect(logs).toContain('[CircuitBreaker] Traefik sticky cookie 삭제 완료');

    const waits: number[] = [];
    let last = Date.now();
    for (let i = 0; i < 8; i++) {
      const before = socketsMadeSoFar();
      while (socketsMadeSoFar() === before) await vi.advanceTimersByTimeAsync(50);
      const next = FakeWebSocket.last;
      waits.push(Math.round((next.createdAt - last) / 50) * 50);
      last = next.createdAt;
      next.drop(); // the server is still down
      await flush();
    }
    expect(waits).toEqual([100, 200, 400, 800, 1600, 3200, 5000, 5000]);
    expect(logs).toContain('WebSocket 재연결 시도 1회, 100ms 후 재시도...');
    expect(logs).toContain('WebSocket 재연결 시도 7회, 5000ms 후 재시도...');

    await vi.advanceTimersByTimeAsync(5000);
    await accept();
    expect(breaker.isBlocked()).toBe(false);
    expect(sink.error).not.toHaveBeenCalled();
  });

  it('keeps reconnecting with no subscription at all, so the breaker closes again', async () => {
    const sock = await accept();
    sock.drop();
    await flush();
    expect(breaker.isBlocked()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await accept();
    expect(socketsMadeSoFar()).toBe(2);
    expect(breaker.isBlocked()).toBe(false);
  });

  it.each([
    ['a failed deletion', () => (page.platform.removeCookieFails = true), '[CircuitBreaker] sticky cookie 삭제 실패: cookie store unavailable'],
    ['no remote handle', () => Object.defineProperty(window, 'platform', { value: undefined, configurable: true }), '[CircuitBreaker] sticky cookie 삭제 불가 (remote 미사용)'],
  ])('%s is only logged', async (_n, arrange, line) => {
    subscribe();
    const sock = await accept();
    arrange();
    sock.drop();
    await flush();
    expect(logs).toContain(line);
    expect(breaker.isBlocked()).toBe(true);
  });
});

describe('close code 4403', () => {
  it('hides the windows, shows "연결 끊김" and quits; no reconnect and no error into the subscriptions', async () => {
    subscribe();
    const sock = await accept();
    sock.serverClose(4403, 'Forbidden');
    await flush();
    expect(page.platform.ops.map((o) => o.op)).toEqual(['hideAllWindows', 'showMessageBox']);
    expect(page.platform.boxes).toEqual([{ type: 'error', title: '연결 끊김', message: '서버와의 연결이 끊어졌습니다.', buttons: ['확인'] }]);
    expect(page.main.calls.filter((c) => c.channel === 'close-reply' || c.channel === 'quit').map((c) => c.channel)).toEqual(['close-reply', 'quit']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socketsMadeSoFar()).toBe(1);
    expect(sink.error).not.toHaveBeenCalled();
    expect(sink.complete).not.toHaveBeenCalled();
  });

  it('a second subscription ended by it raises no second box', async () => {
    subscribe();
    ws.client.subscribe({ query: 'subscription T { b }' }, { next() {}, error() {}, complete() {} });
    const sock = await accept();
    sock.serverClose(4403);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.platform.boxes).toHaveLength(1);
  });
});

describe('the reconnect block', () => {
  it('closes with a code the library retries, holds the retry, and lifts itself after 30000 ms', async () => {
    subscribe();
    const sock = await accept();
    ws.blockWebSocketReconnect();
    expect(sock.closedWith).toEqual({ code: 4000, reason: 'Auth error - reconnect blocked' });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socketsMadeSoFar()).toBe(1);
    expect(sink.error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(logs).toContain('WebSocket 재연결 차단 자동 해제 (30초 타임아웃, 무중단 배포 복구)');
    await accept();
    expect(socketsMadeSoFar()).toBe(2);
    expect(sink.error).not.toHaveBeenCalled();
  });

  it('reconnectWebSocket lifts it at once', async () => {
    subscribe();
    await accept();
    ws.blockWebSocketReconnect();
    await vi.advanceTimersByTimeAsync(5000);
    expect(socketsMadeSoFar()).toBe(1);
    ws.reconnectWebSocket();
    await flush();
    expect(socketsMadeSoFar()).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logs).not.toContain('WebSocket 재연결 차단 자동 해제 (30초 타임아웃, 무중단 배포 복구)');
  });

  it('a close of any code while blocked is not retried; a second block restarts the 30000 ms', async () => {
    subscribe();
    const sock = await accept();
    ws.blockWebSocketReconnect();
    await vi.advanceTimersByTimeAsync(20_000);
    ws.blockWebSocketReconnect();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(socketsMadeSoFar()).toBe(1);
    expect(sock.readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socketsMadeSoFar()).toBe(2);
  });

  it('a block during a normal retry wait holds the attempt when the wait ends', async () => {
    subscribe();
    const sock = await accept();
    sock.drop();
    await flush();
    ws.blockWebSocketReconnect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socketsMadeSoFar()).toBe(1);
    ws.reconnectWebSocket();
    await flush();
    expect(socketsMadeSoFar()).toBe(2);
  });
});

describe('stalls', () => {
  it('a connect that hangs is cut after 1000 ms and retried', async () => {
    subscribe();
    await flush();
    const sock = FakeWebSocket.last;
    await vi.advanceTimersByTimeAsync(999);
    expect(sock.closedWith).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(sock.closedWith).not.toBeNull();
    expect(logs).toContain('[WS] 연결 타임아웃 (1초) → 강제 종료');
    await vi.advanceTimersByTimeAsync(100);
    expect(socketsMadeSoFar()).toBe(2);
  });

  it('a missing acknowledgement closes after 1000 ms and is retried', async () => {
    subscribe();
    await flush();
    const sock = FakeWebSocket.last;
    sock.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sock.closedWith?.code).toBe(4504);
    await vi.advanceTimersByTimeAsync(100);
    expect(socketsMadeSoFar()).toBe(2);
  });

  it('a ping left without a pong for 30000 ms terminates the socket, which reconnects', async () => {
    subscribe();
    const sock = await accept();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sock.sent.filter((m) => m.type === 'ping')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socketsMadeSoFar()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(logs).toContain('[WS] pong 미수신 — half-open 판정, 소켓 강제 종료');
    await vi.advanceTimersByTimeAsync(100);
    expect(socketsMadeSoFar()).toBe(2);
  });

  it('answered pings keep the socket', async () => {
    subscribe();
    const sock = await accept();
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      sock.receive({ type: 'pong' });
      await flush();
    }
    await vi.advanceTimersByTimeAsync(29_000);
    expect(socketsMadeSoFar()).toBe(1);
    expect(sock.sent.filter((m) => m.type === 'ping').length).toBeGreaterThanOrEqual(4);
  });
});

describe('createPongWatchdog', () => {
  it('restarts on own pings, ignores server pings, stops on a pong or stop', () => {
    const timeout = vi.fn();
    const w = createPongWatchdog(timeout, 100);
    w.onPing(true);
    vi.advanceTimersByTime(200);
    expect(timeout).not.toHaveBeenCalled();
    w.onPing(false);
    vi.advanceTimersByTime(60);
    w.onPing(false);
    vi.advanceTimersByTime(60);
    expect(timeout).not.toHaveBeenCalled();
    w.onPong(true);
    vi.advanceTimersByTime(200);
    expect(timeout).not.toHaveBeenCalled();
    w.onPing(false);
    w.onPong(false);
    vi.advanceTimersByTime(100);
    expect(timeout).toHaveBeenCalledTimes(1);
    w.onPing(false);
    w.stop();
    vi.advanceTimersByTime(200);
    expect(timeout).toHaveBeenCalledTimes(1);
  });
});

describe('reconnect waits', () => {
  it.each([
    [0, 100],
    [1, 200],
    [2, 400],
    [3, 800],
    [4, 1600],
    [5, 3200],
    [6, 5000],
    [20, 5000],
  ])('attempt %i waits %i ms', (k, wait) => {
    expect(reconnectWaitMs(k, DEFAULT_CONNECTION_SETTINGS)).toBe(wait);
  });
});

describe('the back-off floor', () => {
  type Step = ['connected' | 'closed' | 'take', number];
  const s = { wsRetryBaseMs: 100, wsRetryMaxMs: 5000, wsStableMs: 10_000 };
  it.each<[string, Step[], ({ waitMs: number; remainingMs: number } | null)[]]>([
    ['the first connection owes nothing', [['take', 0]], [null]],
    ['a close owes the first wait, counted from the close', [['connected', 0], ['closed', 50], ['take', 60]], [{ waitMs: 100, remainingMs: 90 }]],
    ['a normal close right after connecting does not start the back-off anew', [['connected', 0], ['closed', 5], ['take', 5], ['connected', 105], ['closed', 106], ['take', 106], ['connected', 306], ['closed', 306], ['take', 306]], [{ waitMs: 100, remainingMs: 100 }, { waitMs: 200, remainingMs: 200 }, { waitMs: 400, remainingMs: 400 }]],
    ['refused attempts grow the wait up to its ceiling', [['closed', 0], ['take', 0], ['closed', 100], ['take', 100], ['closed', 300], ['take', 300]], [{ waitMs: 100, remainingMs: 100 }, { waitMs: 200, remainingMs: 200 }, { waitMs: 400, remainingMs: 400 }]],
    ['a connection that stayed up 10 s starts it anew', [['closed', 0], ['take', 0], ['closed', 100], ['take', 100], ['connected', 300], ['closed', 10_300], ['take', 10_300]], [{ waitMs: 100, remainingMs: 100 }, { waitMs: 200, remainingMs: 200 }, { waitMs: 100, remainingMs: 100 }]],
    ['one just short of 10 s does not', [['closed', 0], ['take', 0], ['connected', 100], ['closed', 10_099], ['take', 10_099]], [{ waitMs: 100, remainingMs: 100 }, { waitMs: 200, remainingMs: 200 }]],
    ['a wait already spent elsewhere leaves nothing; a second take of one close owes nothing', [['closed', 0], ['take', 500], ['take', 500]], [{ waitMs: 100, remainingMs: 0 }, null]],
  ])('%s', (_n, steps, expected) => {
    const floor = new ReconnectFloor(s);
    const taken: ({ waitMs: number; remainingMs: number } | null)[] = [];
    for (const [step, at] of steps) {
      if (step === 'take') {
        const owed = floor.take(at);
        taken.push(owed && { waitMs: owed.waitMs, remainingMs: owed.remainingMs });
      } else floor[step](at);
    }
    expect(taken).toEqual(expected);
  });
});

describe('a server that accepts and closes with 1000 at once', () => {
  it('is met with the back-off: a handful of connections in 5 s, not hundreds', async () => {
    subscribe();
    const started = Date.now();
    const made: number[] = [];
    const gaps: number[] = [];
    let closedAt: number | null = null;
    while (Date.now() - started < 5000) {
      await vi.advanceTimersByTimeAsync(10);
      const sock = FakeWebSocket.last;
      if (sock && sock.readyState === 0) {
        made.push(sock.createdAt);
        if (closedAt !== null) gaps.push(Math.round((sock.createdAt - closedAt) / 10) * 10);
        sock.open();
        await flush();
        sock.ack();
        await flush();
        sock.serverClose(1000, 'Normal Closure');
        closedAt = Date.now();
        await flush();
      }
    }
    expect(made.length).toBeLessThanOrEqual(7);
    expect(gaps).toEqual([100, 200, 400, 800, 1600].slice(0, gaps.length));
    expect(sink.error).not.toHaveBeenCalled();
  });
});

describe('dispose', () => {
  it('leaves no socket, listener or timer behind', async () => {
    connection.dispose();
    FakeWebSocket.reset();
    const adds = vi.spyOn(window, 'addEventListener');
    const removes = vi.spyOn(window, 'removeEventListener');
    const before = { updated: page.main.listenerCount('token:updated'), cleared: page.main.listenerCount('token:cleared') };
    const c = createTestConnection({ settings: { address: ADDRESS } });
    c.mainClient.subscribe({ query: gql`subscription S { a }` }).subscribe({});
    c.tokenManager.onTokenUpdated(() => undefined);
    const sock = await accept();
    expect(page.platform.networkListenerCount).toBe(1);
    c.socket.blockWebSocketReconnect();
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeWebSocket.instances.filter((w) => w.readyState !== 3)).toEqual([]);
    expect(sock.readyState).toBe(3);
    expect(page.main.listenerCount('token:updated')).toBe(before.updated);
    expect(page.main.listenerCount('token:cleared')).toBe(before.cleared);
    expect(page.platform.networkListenerCount).toBe(0);
    expect(removes.mock.calls.map((call) => call[0]).sort()).toEqual(adds.mock.calls.map((call) => call[0]).sort());
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeWebSocket.instances).toHaveLength(1);
  });

  it('two connections share neither a breaker nor a token', async () => {
    const other = createTestConnection({ settings: { address: ADDRESS } });
    try {
      breaker.blockQueries();
      expect(other.breaker.isBlocked()).toBe(false);
      // A store that confirms without pushing: only the saving page keeps the token in memory.
      page.main.handle('token:save', () => ({ success: true }));
      await connection.tokenManager.saveTokens('tok-a', null, null);
      // The other page's manager has no token of its own until it asks the main process.
      expect(await other.tokenManager.getAccessToken()).toBeNull();
      expect(await connection.tokenManager.getAccessToken()).toBe('tok-a');
    } finally {
      other.dispose();
    }
  });
});
