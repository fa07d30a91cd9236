/**
 * The quote server's client: graphql-transport-ws over `ws`.
 *
 * The feed sees it through `QuoteClient`, so tests can put a scripted source
 * in its place. The connection follows the subscriptions (it opens with the
 * first one and closes when none is left), retries every lost or refused
 * connection without end, waiting before each attempt what the feed asks,
 * and reads its connection parameters anew at every attempt.
 */
import { createClient } from 'graphql-ws';
import { rootCertificates } from 'node:tls';
import WebSocket from 'ws';

export interface QuoteSink {
  next(result: unknown): void;
  error(error: unknown): void;
  complete(): void;
}

export interface QuoteClient {
  /** Starts one subscription; returns the function that ends it. */
  subscribe(query: string, sink: QuoteSink): () => void;
  /** Closes the connection and stops every retry. */
  dispose(): void;
}

export interface QuoteClientEvents {
  /** The server acknowledged a connection. */
  connected(socket: unknown): void;
  /** A socket closed, or a connection attempt failed. */
  closed(event: unknown): void;
  error(error: unknown): void;
}

export interface QuoteClientOptions {
  url: string;
  /** Built at every connection attempt. */
  connectionParams: () => Record<string, string>;
  /**
   * Awaited before every connection attempt. graphql-ws reconnects after a
   * normal close (1000) at once, without its retry wait, so the feed's waits
   * sit here, in front of every socket, and not in the library's retry wait.
   */
  beforeConnect: () => Promise<void>;
  /** Milliseconds between keep-alive pings. */
  keepAlive: number;
  /** How long the connection stays open once no subscription is left. */
  idleCloseMs: number;
  on: QuoteClientEvents;
  /** An extra certificate authority (PEM) trusted next to the system's for wss. */
  ca?: string | Buffer;
}

export type QuoteClientFactory = (options: QuoteClientOptions) => QuoteClient;

/**
 * The WebSocket class the client opens its sockets with: `ws` itself, or,
 * with an extra authority, one that trusts it next to the system's roots.
 * Certificate checks always stay on.
 */
export type QuoteSocketClass = new (address: string | URL, protocols?: string | string[]) => WebSocket;

export function quoteSocketClass(ca?: string | Buffer): QuoteSocketClass {
  if (ca === undefined) return WebSocket;
  const trusted = [...rootCertificates, typeof ca === 'string' ? ca : ca.toString('utf8')];
  return class QuoteWebSocket extends WebSocket {
    constructor(address: string | URL, protocols?: string | string[]) {
      super(address, protocols, { ca: trusted });
    }
  };
}

export const createGraphqlWsQuoteClient: QuoteClientFactory = (options) => {
  const client = createClient({
    url: async () => {
      await options.beforeConnect();
      return options.url;
    },
    webSocketImpl: quoteSocketClass(options.ca),
    connectionParams: options.connectionParams,
    lazy: true,
    lazyCloseTimeout: options.idleCloseMs,
    keepAlive: options.keepAlive,
    retryAttempts: Infinity,
    // Refused connections and socket errors are retried like closures.
    shouldRetry: () => true,
    retryWait: async () => undefined,
    on: {
      connected: (socket) => options.on.connected(socket),
      closed: (event) => options.on.closed(event),
      error: (error) => options.on.error(error),
    },
  });
  return {
    subscribe: (query, sink) => client.subscribe({ query }, sink),
    dispose: () => {
      // Disposing while a connection attempt fails rejects; the feed has let go of it by then.
      Promise.resolve(client.dispose()).catch(() => undefined);
    },
  };
};
