/**
 * The window's subscriptions socket (graphql-transport-ws): its address and
 * connection parameters, the connect limit, the half-open watchdog, the
 * reconnect waits, the close codes that end the program, and how the socket
 * drives the window's circuit breaker, session recovery and sticky cookie.
 *
 * Two holds keep subscriptions alive without reconnecting: a reconnect block
 * (after an authentication error) and the end of the program (after the
 * server refused the connection with 4403). Both say yes to the socket
 * library's retry question and then hold inside its retry wait, because a
 * "no" there would push an error into every live subscription, and a close
 * with code 1000 would be reconnected by the library at once.
 */
import { createClient, type Client } from 'graphql-ws';
import type { User } from '../../common/records';
import { bearer } from './authHeader';
import { fetchUser } from './channelWrappers';
import { blockQueries, unblockQueries } from './circuitBreaker';
import { localDateTime, log, raiseWindowEvent } from './log';
import { getServerAddress } from './serverAddress';
import { connectionSettings } from './settings';
import { tokenManager } from './tokenManager';
import { showNativeErrorAndQuit } from './windowHelpers';

export { PONG_TIMEOUT_MS, WS_CONNECT_TIMEOUT } from './settings';

/** Page-wide event (no payload) raised on every connection after the window's first. */
export const SOCKET_RECONNECTED_EVENT = 'ws:reconnected';
export const STICKY_COOKIE_NAME = 'mainserver_v1_session';
/** Close code of a reconnect with new connection parameters. */
export const TOKEN_UPDATED_CLOSE_CODE = 3000;
/** Close code of a reconnect block: retried by the library, so the block can hold inside the retry wait. */
export const RECONNECT_BLOCKED_CLOSE_CODE = 4000;
export const SERVER_REFUSED_CLOSE_CODE = 4403;
const ABNORMAL_CLOSURE = 1006;
const OPEN = 1;
const CONNECTING = 0;

export const WS_CLOSE_REASONS: Readonly<Record<number, string>> = {
  1000: '정상 종료',
  1001: '엔드포인트 이탈 (브라우저 탭 닫기 등)',
  1002: '프로토콜 에러',
  1003: '지원하지 않는 데이터',
  1006: '비정상 종료 (네트워크 끊김, 서버 다운 등)',
  1007: '잘못된 프레임 페이로드 데이터',
  1008: '정책 위반',
  1009: '메시지 크기 초과',
  1010: '클라이언트 확장 협상 실패',
  1011: '서버 내부 에러',
  1015: 'TLS 핸드셰이크 실패',
};

type Timer = ReturnType<typeof setTimeout>;

export interface WsState {
  activeSocket: WebSocket | null;
  client: Client | null;
  cachedAccessToken: string | null;
  reconnectBlocked: boolean;
  reconnectBlockTimer: Timer | null;
  isInitialConnection: boolean;
}

export const wsState: WsState = {
  activeSocket: null,
  client: null,
  cachedAccessToken: null,
  reconnectBlocked: false,
  reconnectBlockTimer: null,
  isInitialConnection: true,
};

// ---------------------------------------------------------------------------
// Holds inside the retry wait
// ---------------------------------------------------------------------------

let blockHold: { promise: Promise<void>; release: () => void } | null = null;
/** Set once the server refused the connection: the program is ending. */
let quitting = false;

function waitForUnblock(): Promise<void> {
  if (!blockHold) {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    blockHold = { promise, release };
  }
  return blockHold.promise;
}

function releaseBlockHold(): boolean {
  if (!blockHold) return false;
  const hold = blockHold;
  blockHold = null;
  hold.release();
  return true;
}

const never = (): Promise<never> => new Promise<never>(() => undefined);

// ---------------------------------------------------------------------------
// Connection parameters
// ---------------------------------------------------------------------------

/** The stored token as an Authorization parameter and the stored device id; {} without a token. */
export async function createWSConnectionParams(): Promise<Record<string, string>> {
  const token = await tokenManager.getAccessToken();
  if (!token) return {};
  const params: Record<string, string> = { Authorization: bearer(token) };
  const deviceId = tokenManager.getDeviceId();
  if (deviceId) params.deviceId = deviceId;
  return params;
}

/** The parameters of one connection attempt; none at all when any part of them cannot be had. */
export async function connectionParams(): Promise<Record<string, string>> {
  try {
    const params = await createWSConnectionParams();
    if (wsState.cachedAccessToken) params.Authorization = bearer(wsState.cachedAccessToken);
    const user = (await fetchUser('user')) as User | undefined;
    // Right after a login the user data may not be stored yet; the token
    // record saved before it names the same user.
    const userId = user && typeof user.id === 'string' ? user.id : ((await tokenManager.getTokenStore())?.user as User | undefined)?.id;
    if (typeof userId !== 'string') throw new Error('No user record');
    params.userId = userId;
    const { Authorization: _hidden, ...shown } = params;
    void _hidden;
    log.info('wsParams', shown);
    return params;
  } catch (error) {
    log.error('Failed to create connection params:', error instanceof Error ? error.message : error);
    return {};
  }
}

// ---------------------------------------------------------------------------
// Watchdog and connect limit
// ---------------------------------------------------------------------------

export interface PongWatchdog {
  onPing(received: boolean): void;
  onPong(received: boolean): void;
  stop(): void;
}

/** Restarts on each ping the client sends; a pong stops it; running out calls onTimeout. */
export function createPongWatchdog(onTimeout: () => void, timeoutMs?: number): PongWatchdog {
  let timer: Timer | null = null;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    onPing(received) {
      if (received) return;
      stop();
      timer = setTimeout(() => {
        timer = null;
        onTimeout();
      }, timeoutMs ?? connectionSettings.pongTimeoutMs);
    },
    onPong(received) {
      if (received) stop();
    },
    stop,
  };
}

export const pongWatchdog = createPongWatchdog(() => {
  log.warn('[WS] pong 미수신 — half-open 판정, 소켓 강제 종료');
  wsState.client?.terminate();
});

/** The platform's WebSocket with a connect limit. */
export function timeoutWebSocketOf(Base: typeof WebSocket): typeof WebSocket {
  return class TimeoutWebSocket extends Base {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const timer = setTimeout(() => {
        if (this.readyState === CONNECTING) {
          log.warn('[WS] 연결 타임아웃 (1초) → 강제 종료');
          this.close();
        }
      }, connectionSettings.wsConnectTimeoutMs);
      const cancel = () => clearTimeout(timer);
      this.addEventListener('open', cancel);
      this.addEventListener('error', cancel);
      this.addEventListener('close', cancel);
    }
  };
}

// ---------------------------------------------------------------------------
// Retry rules
// ---------------------------------------------------------------------------

/** The wait before reconnection attempt k (0 for the first after a loss): 100, 200, 400 ... 5000 ms. */
export function reconnectWaitMs(k: number): number {
  return Math.min(connectionSettings.wsRetryBaseMs * 2 ** k, connectionSettings.wsRetryMaxMs);
}

export async function retryWait(k: number): Promise<void> {
  if (quitting) return never();
  if (!wsState.reconnectBlocked) {
    const wait = reconnectWaitMs(k);
    log.info(`WebSocket 재연결 시도 ${k + 1}회, ${wait}ms 후 재시도...`);
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
  while (wsState.reconnectBlocked) await waitForUnblock();
  if (quitting) return never();
}

function closeCodeOf(event: unknown): number | undefined {
  const code = (event as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** The answer to the library's question whether to reconnect after a close or an error. */
export function shouldRetry(errOrCloseEvent: unknown): boolean {
  if (wsState.reconnectBlocked) {
    log.info('WebSocket 재연결이 차단되었습니다.');
    return true;
  }
  const code = closeCodeOf(errOrCloseEvent);
  if (code === SERVER_REFUSED_CLOSE_CODE) {
    if (!quitting) {
      quitting = true;
      showNativeErrorAndQuit('연결 끊김', '서버와의 연결이 끊어졌습니다.').catch((error) => log.error('Failed to quit:', error));
    }
    return true;
  }
  log.info('WebSocket 재연결 예정, 코드:', code ?? (errOrCloseEvent as { type?: unknown } | null)?.type);
  return true;
}

// ---------------------------------------------------------------------------
// Connection events
// ---------------------------------------------------------------------------

async function deleteStickyCookie(): Promise<void> {
  const platform = typeof window !== 'undefined' ? window.platform : undefined;
  if (!platform || typeof platform.removeCookie !== 'function') {
    log.warn('[CircuitBreaker] sticky cookie 삭제 불가 (remote 미사용)');
    return;
  }
  const address = getServerAddress();
  const url = `${address.isProdServer ? 'https' : 'http'}://${address.customUri}`;
  try {
    await platform.removeCookie(url, STICKY_COOKIE_NAME);
    log.info('[CircuitBreaker] Traefik sticky cookie 삭제 완료');
  } catch (error) {
    log.warn('[CircuitBreaker] sticky cookie 삭제 실패:', error instanceof Error ? error.message : String(error));
  }
}

function onConnected(socket: unknown): void {
  wsState.activeSocket = socket as WebSocket;
  log.info(`WebSocket 연결 성공 (연결 시각: ${localDateTime()})`);
  unblockQueries();
  if (!wsState.isInitialConnection) {
    log.info('WebSocket 재연결 감지 — userData 동기화 요청');
    raiseWindowEvent(SOCKET_RECONNECTED_EVENT);
  }
  wsState.isInitialConnection = false;
}

function onError(error: unknown): void {
  log.error('WebSocket 에러 발생:', error instanceof Error ? error.message : (error as { type?: unknown } | null)?.type ?? error);
  wsState.activeSocket = null;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    log.error('에러 상세:', (error as { message: string }).message);
  }
}

function onClosed(event: unknown): void {
  pongWatchdog.stop();
  const code = closeCodeOf(event);
  const reason = (event as { reason?: unknown } | null)?.reason;
  const text = (code !== undefined ? WS_CLOSE_REASONS[code] : undefined) ?? (typeof reason === 'string' && reason !== '' ? reason : '알 수 없음');
  log.info(`WebSocket 연결 종료:\n  코드: ${code}\n  이유: ${text}\n  시각: ${localDateTime()}`);
  wsState.activeSocket = null;
  if (code === ABNORMAL_CLOSURE) {
    log.warn('[CircuitBreaker] WebSocket 비정상 종료 → HTTP 쿼리 차단');
    blockQueries();
    void deleteStickyCookie();
  }
}

/** The window's socket client; created once, when the connection module loads. */
export function createWsClient(): Client {
  const s = connectionSettings;
  return createClient({
    url: () => getServerAddress().wsUri,
    // Connected from the start and kept connected, subscriptions or not: the
    // breaker closes only on a successful connection, so a window must keep
    // trying to reconnect even when no subscription is left.
    lazy: false,
    onNonLazyError: (error) => log.error('WebSocket 연결 포기:', (error as { code?: unknown } | null)?.code ?? error),
    webSocketImpl: timeoutWebSocketOf(globalThis.WebSocket),
    connectionParams,
    connectionAckWaitTimeout: s.wsAckTimeoutMs,
    keepAlive: s.wsKeepAliveMs,
    retryAttempts: Infinity,
    retryWait,
    shouldRetry,
    on: {
      connecting: () => log.info('WebSocket 연결 시도 중...'),
      connected: onConnected,
      error: onError,
      closed: onClosed,
      ping: (received) => pongWatchdog.onPing(received),
      pong: (received) => pongWatchdog.onPong(received),
    },
  });
}

// ---------------------------------------------------------------------------
// Commands
// ---------------------------------------------------------------------------

/** Lifts a block and reconnects, with the given token when there is one. */
export function reconnectWebSocket(accessToken?: string): void {
  wsState.reconnectBlocked = false;
  if (wsState.reconnectBlockTimer) clearTimeout(wsState.reconnectBlockTimer);
  wsState.reconnectBlockTimer = null;
  if (accessToken) wsState.cachedAccessToken = accessToken;
  // A retry held by the block goes on now, with the parameters above.
  const released = releaseBlockHold();
  const socket = wsState.activeSocket;
  if (socket && socket.readyState === OPEN) {
    log.info('Auth token updated, reconnecting mainServer WebSocket...');
    socket.close(TOKEN_UPDATED_CLOSE_CODE, 'Auth token updated');
  } else if (!released && wsState.client) {
    log.info('WebSocket already dead, terminating client to force reconnect...');
    wsState.client.terminate();
  }
}

/** Blocks reconnects until `reconnectWebSocket` runs or the release time has passed. */
export function blockWebSocketReconnect(): void {
  wsState.reconnectBlocked = true;
  log.warn('WebSocket 재연결이 차단되었습니다.');
  const socket = wsState.activeSocket;
  if (socket && socket.readyState === OPEN) socket.close(RECONNECT_BLOCKED_CLOSE_CODE, 'Auth error - reconnect blocked');
  if (wsState.reconnectBlockTimer) clearTimeout(wsState.reconnectBlockTimer);
  wsState.reconnectBlockTimer = setTimeout(() => {
    wsState.reconnectBlockTimer = null;
    if (wsState.reconnectBlocked) {
      log.info('WebSocket 재연결 차단 자동 해제 (30초 타임아웃, 무중단 배포 복구)');
      reconnectWebSocket();
    }
  }, connectionSettings.reconnectBlockMs);
}
