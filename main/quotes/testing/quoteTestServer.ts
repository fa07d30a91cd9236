/**
 * A real graphql-transport-ws quote server for tests: `subscribeReal` and
 * `subscribeRealSign` on a `ws` server at a free loopback port, over TLS
 * when given a key and certificate. Tests publish records, end the streams
 * with an error or a completion, and read the connection parameters that
 * every connection carried.
 */
import { useServer } from 'graphql-ws/use/ws';
import { createRequire } from 'node:module';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { REAL_HOGA_FIELDS, REAL_SIGN_FIELDS } from '../quoteDocuments.js';

// The schema must come from the same copy of graphql that graphql-ws loads
// (Node's resolution), not the one a bundler-style resolver may pick.
const { buildSchema } = createRequire(import.meta.url)('graphql') as typeof import('graphql');

export type QuoteField = 'subscribeReal' | 'subscribeRealSign';

const TEXT_FIELDS = new Set(['code', 'hotime', 'chetime', 'cgubun', 'sign']);

function typeSdl(name: string, fields: readonly string[]): string {
  return `type ${name} {\n${fields.map((f) => `  ${f}: ${TEXT_FIELDS.has(f) ? 'String' : 'Float'}`).join('\n')}\n}`;
}

const SDL = `
${typeSdl('RealHoga', REAL_HOGA_FIELDS)}
${typeSdl('RealSign', REAL_SIGN_FIELDS)}
type Query { ok: Boolean }
type Subscription {
  subscribeReal: RealHoga
  subscribeRealSign: RealSign
}
`;

/** One subscriber's stream: a queue that the test fills and ends. */
class Stream implements AsyncIterableIterator<unknown> {
  private readonly queue: unknown[] = [];
  private waiting: { resolve: (r: IteratorResult<unknown>) => void; reject: (e: unknown) => void } | null = null;
  private ending: { error?: Error } | null = null;
  private closed = false;

  constructor(private readonly onClose: () => void) {}

  push(value: unknown): void {
    if (this.closed || this.ending) return;
    if (this.waiting) {
      const w = this.waiting;
      this.waiting = null;
      w.resolve({ value, done: false });
    } else this.queue.push(value);
  }

  /** Ends the stream once the queued values are out: with an error, or a completion. */
  end(error?: Error): void {
    if (this.closed || this.ending) return;
    this.ending = { error };
    if (this.waiting) {
      const w = this.waiting;
      this.waiting = null;
      this.settle(w.resolve, w.reject);
    }
  }

  next(): Promise<IteratorResult<unknown>> {
    if (this.queue.length) return Promise.resolve({ value: this.queue.shift(), done: false });
    if (this.closed) return Promise.resolve({ value: undefined, done: true });
    return new Promise((resolve, reject) => {
      if (this.ending) this.settle(resolve, reject);
      else this.waiting = { resolve, reject };
    });
  }

  return(): Promise<IteratorResult<unknown>> {
    this.close();
    const w = this.waiting;
    this.waiting = null;
    w?.resolve({ value: undefined, done: true });
    return Promise.resolve({ value: undefined, done: true });
  }

  private settle(resolve: (r: IteratorResult<unknown>) => void, reject: (e: unknown) => void): void {
    const error = this.ending?.error;
    this.close();
    if (error) reject(error);
    else resolve({ value: undefined, done: true });
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }

  [Symbol.asyncIterator](): this {
    return this;
  }
}

export interface QuoteTestServer {
  url: string;
  /** The connection parameters of every connection, in order. */
  readonly connections: Record<string, unknown>[];
  /** How many subscriptions of the field were started since the server began. */
  subscribed(field: QuoteField): number;
  /** The field's live subscriber count. */
  live(field: QuoteField): number;
  /** Sends a record (or anything else, for malformed results) to every subscriber of the field. */
  publish(field: QuoteField, record: unknown): void;
  /** Ends the field's streams: with an error, or a completion. */
  end(field: QuoteField, error: boolean): void;
  /** Open sockets. */
  sockets(): number;
  /** Sends one text frame as it is on every socket. */
  raw(text: string): void;
  /** Ends every socket without a close frame, as a lost connection does. */
  dropSockets(): Promise<void>;
  close(): Promise<void>;
}

export interface QuoteTestServerOptions {
  tls?: { key: string; cert: string };
}

export async function startQuoteTestServer(options: QuoteTestServerOptions = {}): Promise<QuoteTestServer> {
  const http: HttpServer = options.tls ? createHttpsServer(options.tls) : createHttpServer();
  const wss = new WebSocketServer({ server: http, path: '/graphql' });
  const streams: Record<QuoteField, Set<Stream>> = { subscribeReal: new Set(), subscribeRealSign: new Set() };
  const counts: Record<QuoteField, number> = { subscribeReal: 0, subscribeRealSign: 0 };
  const connections: Record<string, unknown>[] = [];
  const sockets = new Set<WebSocket>();
  wss.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const subscribe = (field: QuoteField) => () => {
    counts[field] += 1;
    const stream: Stream = new Stream(() => streams[field].delete(stream));
    streams[field].add(stream);
    return stream;
  };

  const disposable = useServer(
    {
      schema: buildSchema(SDL),
      roots: { subscription: { subscribeReal: subscribe('subscribeReal'), subscribeRealSign: subscribe('subscribeRealSign') } },
      onConnect: (ctx) => {
        connections.push({ ...(ctx.connectionParams ?? {}) });
        return true;
      },
    },
    wss,
  );

  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;

  return {
    url: `${options.tls ? 'wss' : 'ws'}://${options.tls ? 'localhost' : '127.0.0.1'}:${port}/graphql`,
    connections,
    subscribed: (field) => counts[field],
    live: (field) => streams[field].size,
    publish: (field, record) => {
      for (const s of streams[field]) s.push({ [field]: record });
    },
    end: (field, error) => {
      for (const s of [...streams[field]]) s.end(error ? new Error(`${field} ended by the test`) : undefined);
    },
    sockets: () => sockets.size,
    raw: (text) => {
      for (const s of sockets) s.send(text);
    },
    dropSockets: async () => {
      const closing = [...sockets].map((s) => new Promise<void>((resolve) => s.once('close', () => resolve())));
      for (const s of sockets) s.terminate();
      await Promise.all(closing);
    },
    close: async () => {
      for (const s of sockets) s.terminate();
      await disposable.dispose();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
