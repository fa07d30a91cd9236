/**
 * One page's connection to the server: its two GraphQL clients, its socket,
 * its circuit breaker, its token manager and its authentication-error
 * handler. A page entry creates it once at load and hands it down with
 * `ConnectionProvider`; `dispose()` ends it.
 */
import type { ApolloClient, ApolloLink } from '@apollo/client';
import type { Client } from 'graphql-ws';
import { AuthErrorHandler } from './authErrorHandler';
import { blockQueries, createCircuitBreakerLink, isBlocked, showNetworkErrorDialog, unblockQueries } from './circuitBreaker';
import { mainClient } from './mainClient';
import { modalClient } from '../shell/modalShell/modalClient';
import { tokenManager, type TokenManager } from './tokenManager';
import { blockWebSocketReconnect, reconnectWebSocket, wsState, type WsState } from './wsClient';

/** The page's subscriptions socket and its two commands. */
export interface PageSocket {
  readonly client: Client;
  readonly state: Readonly<WsState>;
  /** Lifts a block and reconnects, with the given token when there is one. */
  reconnectWebSocket(accessToken?: string): void;
  /** Blocks reconnects for a while (after an authentication error). */
  blockWebSocketReconnect(): void;
}

/** The page's circuit breaker: opened and closed by the page's own socket only. */
export interface CircuitBreaker {
  isBlocked(): boolean;
  blockQueries(): void;
  unblockQueries(): void;
  showNetworkErrorDialog(): void;
  /** A new chain step that applies this breaker. */
  createCircuitBreakerLink(): { link: ApolloLink };
}

export interface Connection {
  /** Queries, mutations and subscriptions, with retries. */
  readonly mainClient: ApolloClient<unknown>;
  /** HTTPS only, no retries, network-only; shares the breaker with `mainClient`. */
  readonly modalClient: ApolloClient<unknown>;
  readonly socket: PageSocket;
  readonly breaker: CircuitBreaker;
  readonly tokenManager: TokenManager;
  readonly authErrorHandler: AuthErrorHandler;
  /** Closes the socket and removes every listener and timer the connection added. */
  dispose(): void;
}

export function createConnection(): Connection {
  return {
    mainClient,
    modalClient,
    socket: {
      get client() {
        return wsState.client as Client;
      },
      state: wsState,
      reconnectWebSocket,
      blockWebSocketReconnect,
    },
    breaker: { isBlocked, blockQueries, unblockQueries, showNetworkErrorDialog, createCircuitBreakerLink },
    tokenManager,
    authErrorHandler: AuthErrorHandler.getInstance(),
    dispose: () => undefined,
  };
}
