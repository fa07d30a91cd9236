import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebSocket } from './testing/fakeWebSocket';
import { installFakePage, type FakePage } from './testing/fakePage';

type WsModule = typeof import('./wsClient');
type BreakerModule = typeof import('./circuitBreaker');

let page: FakePage;
let ws: WsModule;
let breaker: BreakerModule;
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

/** Fresh module state per test: one window's connection modules, loaded anew. */
beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  FakeWebSocket.reset();
  page = installFakePage();
  page.main.user = { id: 'demo' };
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeWebSocket;
  logs = [];
  for (const m of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logs.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')));
  }
  const settings = await import('./settings');
  settings.configureConnection({ address: ADDRESS });
  ws = await import('./wsClient');
  breaker = await import('./circuitBreaker');
  ws.wsState.client = ws.createWsClient();
  sink = { next: vi.fn(), error: vi.fn(), complete: vi.fn() };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function subscribe() {
  return ws.wsState.client!.subscribe({ query: 'subscription S { a }' }, sink);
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
    window.addEventListener(ws.SOCKET_RECONNECTED_EVENT, reconnected);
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
    ws.wsState.client!.subscribe({ query: 'subscription T { b }' }, { next() {}, error() {}, complete() {} });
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
    const w = ws.createPongWatchdog(timeout, 100);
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
    expect(ws.reconnectWaitMs(k)).toBe(wait);
  });
});
