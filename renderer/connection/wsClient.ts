/**
 * A page's subscriptions socket (graphql-transport-ws), put together from
 * its parts: the connection parameters (wsParams), the connect limit
 * (wsConnectLimit), the half-open watchdog (wsWatchdog), the reconnect waits
 * and holds (wsReconnect), the close-code rules (wsCloseCodes) and what the
 * connections drive in the page (wsBreaker). It also offers the two commands
 * other parts use: reconnect with a new token, and block reconnects for a
 * while after an authentication error.
 */
import { createClient, type Client } from 'graphql-ws';
import type { PagePlatform } from '../bridge/types';
import type { CircuitBreaker } from './circuitBreaker';
import { log } from './log';
import type { ServerAddress } from './serverAddress';
import type { ConnectionSettings } from './settings';
import type { TokenManager } from './tokenManager';
import { onSocketClosed, onSocketConnected } from './wsBreaker';
import { RECONNECT_BLOCKED_CLOSE_CODE, retryDecision, TOKEN_UPDATED_CLOSE_CODE } from './wsCloseCodes';
import { timeoutWebSocketOf } from './wsConnectLimit';
import { connectionParamsOf } from './wsParams';
import { createReconnectWaits } from './wsReconnect';
import { createPongWatchdog } from './wsWatchdog';

export { PONG_TIMEOUT_MS, WS_CONNECT_TIMEOUT } from './settings';
export { STICKY_COOKIE_NAME } from './wsBreaker';
export { RECONNECT_BLOCKED_CLOSE_CODE, SERVER_REFUSED_CLOSE_CODE, TOKEN_UPDATED_CLOSE_CODE, WS_CLOSE_REASONS } from './wsCloseCodes';
export { SOCKET_RECONNECTED_EVENT } from './pageEvents';
export { createPongWatchdog } from './wsWatchdog';
export { createWSConnectionParams } from './wsParams';

const OPEN = 1;

type Timer = ReturnType<typeof setTimeout>;

export interface WsState {
  activeSocket: WebSocket | null;
  client: Client;
  cachedAccessToken: string | null;
  readonly reconnectBlocked: boolean;
  reconnectBlockTimer: Timer | null;
  isInitialConnection: boolean;
}

/** The page's subscriptions socket and its two commands. */
export interface PageSocket {
  readonly client: Client;
  readonly state: Readonly<WsState>;
  /** Lifts a block and reconnects, with the given token when there is one. */
  reconnectWebSocket(accessToken?: string): void;
  /** Blocks reconnects until `reconnectWebSocket` runs or the release time has passed. */
  blockWebSocketReconnect(): void;
  /** Closes the socket for good and stops every timer. */
  dispose(): void;
}

export interface PageSocketDeps {
  settings: ConnectionSettings;
  address: () => ServerAddress;
  tokens: TokenManager;
  breaker: CircuitBreaker;
  platform: () => Pick<PagePlatform, 'removeCookie'> | undefined;
  webSocketImpl: typeof WebSocket;
  showNativeErrorAndQuit: (title: string, message: string) => Promise<void>;
}

export function createPageSocket(deps: PageSocketDeps): PageSocket {
  const s = deps.settings;
  const waits = createReconnectWaits(s);
  const events = { breaker: deps.breaker, platform: deps.platform, address: deps.address };
  let client: Client | null = null;

  const state: WsState = {
    activeSocket: null,
    get client() {
      return client as Client;
    },
    cachedAccessToken: null,
    get reconnectBlocked() {
      return waits.blocked;
    },
    reconnectBlockTimer: null,
    isInitialConnection: true,
  };

  const watchdog = createPongWatchdog(() => {
    log.warn('[WS] pong 미수신 — half-open 판정, 소켓 강제 종료');
    client?.terminate();
  }, s.pongTimeoutMs);

  const shouldRetry = retryDecision({
    isBlocked: () => waits.blocked,
    onRefused: () => {
      if (waits.quitting) return;
      waits.quit();
      deps.showNativeErrorAndQuit('연결 끊김', '서버와의 연결이 끊어졌습니다.').catch((error) => log.error('Failed to quit:', error));
    },
  });

  client = createClient({
    // Every connection, the library's immediate ones after a normal close
    // included, first waits what the back-off asks.
    url: async () => {
      await waits.beforeConnect();
      log.info('WebSocket 연결 시도 중...');
      return deps.address().wsUri;
    },
    // Connected from the start and kept connected, subscriptions or not: the
    // breaker closes only on a successful connection, so a page must keep
    // trying to reconnect even when no subscription is left.
    lazy: false,
    onNonLazyError: (error) => log.error('WebSocket 연결 포기:', (error as { code?: unknown } | null)?.code ?? error),
    webSocketImpl: timeoutWebSocketOf(deps.webSocketImpl, s.wsConnectTimeoutMs),
    connectionParams: connectionParamsOf(deps.tokens, () => state.cachedAccessToken),
    connectionAckWaitTimeout: s.wsAckTimeoutMs,
    keepAlive: s.wsKeepAliveMs,
    retryAttempts: Infinity,
    // The waits sit in front of every connection (above), not only the retried ones.
    retryWait: async () => undefined,
    shouldRetry,
    on: {
      connected: (socket) => {
        state.activeSocket = socket as WebSocket;
        waits.connected();
        onSocketConnected(events, state.isInitialConnection);
        state.isInitialConnection = false;
      },
      error: (error) => {
        log.error('WebSocket 에러 발생:', error instanceof Error ? error.message : ((error as { type?: unknown } | null)?.type ?? error));
        state.activeSocket = null;
        if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
          log.error('에러 상세:', (error as { message: string }).message);
        }
      },
      closed: (event) => {
        watchdog.stop();
        state.activeSocket = null;
        waits.closed();
        onSocketClosed(events, event);
      },
      ping: (received) => watchdog.onPing(received),
      pong: (received) => watchdog.onPong(received),
    },
  });

  const clearBlockTimer = () => {
    if (state.reconnectBlockTimer) clearTimeout(state.reconnectBlockTimer);
    state.reconnectBlockTimer = null;
  };

  const reconnectWebSocket = (accessToken?: string) => {
    clearBlockTimer();
    if (accessToken) state.cachedAccessToken = accessToken;
    // A connection held by the block goes on now, with the parameters above.
    const released = waits.unblock();
    const socket = state.activeSocket;
    if (socket && socket.readyState === OPEN) {
      log.info('Auth token updated, reconnecting mainServer WebSocket...');
      socket.close(TOKEN_UPDATED_CLOSE_CODE, 'Auth token updated');
    } else if (!released && client) {
      log.info('WebSocket already dead, terminating client to force reconnect...');
      client.terminate();
    }
  };

  return {
    get client() {
      return client as Client;
    },
    state,
    reconnectWebSocket,
    blockWebSocketReconnect() {
      waits.block();
      log.warn('WebSocket 재연결이 차단되었습니다.');
      const socket = state.activeSocket;
      if (socket && socket.readyState === OPEN) socket.close(RECONNECT_BLOCKED_CLOSE_CODE, 'Auth error - reconnect blocked');
      clearBlockTimer();
      state.reconnectBlockTimer = setTimeout(() => {
        state.reconnectBlockTimer = null;
        if (waits.blocked) {
          log.info('WebSocket 재연결 차단 자동 해제 (30초 타임아웃, 무중단 배포 복구)');
          reconnectWebSocket();
        }
      }, s.reconnectBlockMs);
    },
    dispose() {
      clearBlockTimer();
      watchdog.stop();
      waits.dispose();
      const c = client;
      if (!c) return;
      // dispose() ends the library's loop; terminate() also drops a socket still connecting.
      void Promise.resolve(c.dispose()).catch(() => undefined);
      c.terminate();
      state.activeSocket = null;
    },
  };
}
