/**
 * One page's connection to the server: its two GraphQL clients, its socket,
 * its circuit breaker, its token manager and its authentication-error
 * handler. A page entry creates it once at load and hands it down with
 * `ConnectionProvider`; `dispose()` closes the socket and removes every
 * listener and timer it added. Two connections share nothing.
 */
import type { ApolloClient } from '@apollo/client';
import { GraphQLWsLink } from '@apollo/client/link/subscriptions';
import type { PageIpc, PagePlatform } from '../bridge/types';
import { AuthErrorHandler } from './authErrorHandler';
import { createCircuitBreaker, type CircuitBreaker } from './circuitBreaker';
import { CustomErrorDialog } from './CustomErrorDialog';
import { installDeploymentGuard } from './deploymentGuard';
import { handleFailedAttempt, logModalFailure } from './errorStep';
import { buildLinkChain } from './linkChain';
import { log } from './log';
import { createMainClient } from './mainClient';
import { createModalClient } from './modalClient';
import { createRefusalAwareFetch } from './refusedConnection';
import { getServerAddress } from './serverAddress';
import { resolveSettings, type ConnectionSettings } from './settings';
import { TokenManager } from './tokenManager';
import { forceQuit, showNativeErrorAndQuit } from './windowHelpers';
import { createPageSocket, type PageSocket } from './wsClient';

export type { CircuitBreaker } from './circuitBreaker';
export type { PageSocket } from './wsClient';

export interface Connection {
  /** Queries, mutations and subscriptions, with retries. */
  readonly mainClient: ApolloClient<unknown>;
  /** HTTPS only, no retries, network-only; shares the breaker with `mainClient`. */
  readonly modalClient: ApolloClient<unknown>;
  readonly socket: PageSocket;
  readonly breaker: CircuitBreaker;
  readonly tokenManager: TokenManager;
  readonly authErrorHandler: AuthErrorHandler;
  /** Closes the socket, stops the clients and removes every listener and timer the connection added. */
  dispose(): void;
}

/** What a page gives its connection; each defaults to the page's own (tests hand in theirs). */
export interface ConnectionOptions {
  settings?: Partial<ConnectionSettings>;
  ipc?: () => PageIpc | undefined;
  platform?: () => PagePlatform | undefined;
  storage?: () => Storage | undefined;
  webSocketImpl?: typeof WebSocket;
  /** The fetch that sends the HTTPS requests, read at each request. */
  fetch?: () => typeof fetch;
  /** Where the deployment guard listens for unhandled rejections. */
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

const pageWindow = (): (Window & typeof globalThis) | undefined => (typeof window !== 'undefined' ? window : undefined);

export function createConnection(options: ConnectionOptions = {}): Connection {
  const settings = resolveSettings(options.settings);
  const ipc = options.ipc ?? (() => pageWindow()?.ipc);
  const platform = options.platform ?? (() => pageWindow()?.platform);
  const storage = options.storage ?? (() => (typeof localStorage !== 'undefined' ? localStorage : undefined));
  const address = () => getServerAddress(settings.address);

  const tokenManager = new TokenManager({ ipc, storage });
  const breaker = createCircuitBreaker();
  const socket = createPageSocket({
    settings,
    address,
    tokens: tokenManager,
    breaker,
    platform,
    webSocketImpl: options.webSocketImpl ?? globalThis.WebSocket,
    showNativeErrorAndQuit,
  });

  const bridge = ipc();
  const authErrorHandler = new AuthErrorHandler({
    sendAuthError: bridge ? (payload) => bridge.invoke('auth:report-error', payload) : undefined,
    blockWebSocketReconnect: () => socket.blockWebSocketReconnect(),
    currentUserId: () => {
      const user = tokenManager.getUserData<{ id?: unknown }>();
      return typeof user?.id === 'string' ? user.id : undefined;
    },
  });

  const stopGuard = installDeploymentGuard(options.target ?? pageWindow());
  const refusal = createRefusalAwareFetch({ platform: platform(), graceMs: settings.refusalGraceMs, baseFetch: options.fetch });
  const uri = () => address().graphqlUri;

  const showRefusedForGood = () => {
    CustomErrorDialog({ title: '서버 접속 오류', content: '서버와 연결을 할 수 없습니다' })
      .then(({ response }) => (response === 0 ? forceQuit(true) : undefined))
      .catch((error) => log.error('Failed to show the connection error box:', error));
  };

  const mainClient = createMainClient(
    buildLinkChain({
      breaker,
      tokens: tokenManager,
      uri,
      fetch: refusal.fetch,
      retry: { settings, onRefusedForGood: showRefusedForGood },
      onFailure: (attempt) =>
        handleFailedAttempt(attempt, { handleAuthError: (a) => authErrorHandler.handleError(a), showNativeErrorAndQuit }),
      subscriptions: new GraphQLWsLink(socket.client),
    }),
  );
  const modalClient = createModalClient(buildLinkChain({ breaker, tokens: tokenManager, uri, fetch: refusal.fetch, onFailure: logModalFailure }));

  let disposed = false;
  return {
    mainClient,
    modalClient,
    socket,
    breaker,
    tokenManager,
    authErrorHandler,
    dispose() {
      if (disposed) return;
      disposed = true;
      mainClient.stop();
      modalClient.stop();
      socket.dispose();
      refusal.dispose();
      authErrorHandler.dispose();
      tokenManager.dispose();
      stopGuard();
    },
  };
}
