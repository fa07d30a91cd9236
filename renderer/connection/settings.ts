/**
 * Timings of a page's server connection. Each connection takes its own
 * (`createConnection({ settings })`), so a test or a tool can shorten the
 * long waits against the same code paths.
 */
import type { ServerAddress } from './serverAddress';

/** Socket connect limit. */
export const WS_CONNECT_TIMEOUT = 1000;
/** Wait for a pong after the client's own ping. */
export const PONG_TIMEOUT_MS = 30000;

export interface ConnectionSettings {
  /** A socket still connecting after this long is closed. */
  wsConnectTimeoutMs: number;
  /** The server's connection acknowledgement must arrive within this. */
  wsAckTimeoutMs: number;
  /** Interval of the client's keep-alive pings. */
  wsKeepAliveMs: number;
  /** A ping left without a pong for this long marks the socket half-open. */
  pongTimeoutMs: number;
  /** First reconnect wait; doubled per attempt up to `wsRetryMaxMs`. */
  wsRetryBaseMs: number;
  wsRetryMaxMs: number;
  /** A connection that stayed up this long starts the reconnect waits anew. */
  wsStableMs: number;
  /** How long a reconnect block holds unless lifted earlier. */
  reconnectBlockMs: number;
  /** First wait of the HTTPS retry step (spread at random, growing). */
  httpRetryInitialMs: number;
  /** Longest wait of the HTTPS retry step. */
  httpRetryMaxMs: number;
  /** How long a failed fetch waits for the platform's word on the failure. */
  refusalGraceMs: number;
  /** Replaces the build's server address (tests and tools). */
  address?: ServerAddress;
}

export const DEFAULT_CONNECTION_SETTINGS: Readonly<ConnectionSettings> = Object.freeze({
  wsConnectTimeoutMs: WS_CONNECT_TIMEOUT,
  wsAckTimeoutMs: 1000,
  wsKeepAliveMs: 30000,
  pongTimeoutMs: PONG_TIMEOUT_MS,
  wsRetryBaseMs: 100,
  wsRetryMaxMs: 5000,
  wsStableMs: 10000,
  reconnectBlockMs: 30000,
  httpRetryInitialMs: 300,
  httpRetryMaxMs: 1000,
  refusalGraceMs: 300,
});

/** The defaults with a connection's own changes. */
export function resolveSettings(change: Partial<ConnectionSettings> = {}): ConnectionSettings {
  return { ...DEFAULT_CONNECTION_SETTINGS, ...change };
}
