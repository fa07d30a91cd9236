/**
 * graphql-transport-ws over `ws` for the page sockets (/subscriptions) and
 * the quote sockets (/graphql): the token of the connection parameters is
 * checked at connection (a wrong one is refused with 4403), every
 * subscription is counted, and the control API's socket faults act here.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { subscribe as graphqlSubscribe } from '../graphql.js';
import type { ExecutionArgs, GraphQLSchema } from 'graphql';
import { makeServer, type Context } from 'graphql-ws';
import { WebSocketServer, type WebSocket } from 'ws';
import { ANONYMOUS, readAuthorization, requireUser, type AuthInfo } from '../auth.js';
import type { Hub } from '../pubsub.js';
import { fastSubscription, planFor } from '../quote/fastPath.js';
import type { DevState } from '../state.js';
import type { Activity, ServerKind, Transport } from './activity.js';
import type { Faults } from './faults.js';
import { describeOperation } from './operation.js';

const GRAPHQL_TRANSPORT_WS_PROTOCOL = 'graphql-transport-ws';

/**
 * What one connection carries through its life. It starts out anonymous in `onConnection`, and
 * `onConnect` puts the real auth and the presence user in once the connection parameters have been
 * read.
 */
interface Extra {
  socket: WebSocket;
  request: IncomingMessage;
  transport: Transport;
  auth: AuthInfo;
  /** The user whose presence this socket counts for, once connected. */
  presenceUser: string | null;
}

export interface WsEndpointOptions {
  kind: ServerKind;
  schema: GraphQLSchema;
  state: DevState;
  hub: Hub;
  activity: Activity;
  faults: Faults;
  allowedOrigins: readonly string[];
  /** The resolvers' context for a connection's operations. */
  makeContext: (auth: AuthInfo) => Record<string, unknown>;
  /** Root field -> record type of the fields that may take the fast path. */
  fastFields?: Record<string, string>;
}

export class WsEndpoint {
  private readonly wss: WebSocketServer;
  readonly sockets = new Set<WebSocket>();
  private readonly server;

  constructor(private readonly options: WsEndpointOptions) {
    // `noServer` leaves the upgrade to `handleUpgrade` below. `autoPong` is off because
    // `onConnection` answers ping frames itself; otherwise the library would reply even while
    // `mutePings` is set.
    this.wss = new WebSocketServer({
      noServer: true,
      autoPong: false,
      maxPayload: 1024 * 1024,
      // Returning false agrees on no subprotocol, which leaves `ws.protocol` empty for the
      // graphql-ws server to judge.
      handleProtocols: (protocols) => (protocols.has(GRAPHQL_TRANSPORT_WS_PROTOCOL) ? GRAPHQL_TRANSPORT_WS_PROTOCOL : false),
    });
    const { kind, schema, state, activity } = options;
    this.server = makeServer<Record<string, unknown> | undefined, Extra>({
      schema,
      // Built for each operation. The id and socket are spread in after the resolvers' own context
      // because `subscribe` reads them back from `contextValue` for the fast path.
      context: (ctx: Context<Record<string, unknown> | undefined, Extra>, id: string) => ({
        ...options.makeContext(ctx.extra.auth),
        subscriptionId: id,
        socket: ctx.extra.socket,
      }),
      onConnect: (ctx) => {
        const params = (ctx.connectionParams ?? {}) as Record<string, unknown>;
        const auth = readAuthorization(params.Authorization ?? params.authorization, state.sessions);
        const paramUserId = typeof params.userId === 'string' && params.userId !== '' ? params.userId : null;
        // An invalid token is refused, and so is a valid one paired with another user's id: a
        // token of `demo` sent with userId `member1` fails. A connection in any other auth state
        // passes, whatever userId it names.
        const refused = auth.state === 'invalid' || (auth.state === 'valid' && paramUserId !== null && paramUserId !== auth.userId);
        // Recorded before the return, so refused attempts are counted too.
        activity.connection(kind, ctx.extra.transport, auth, paramUserId, refused);
        if (refused) return false;
        ctx.extra.auth = auth;
        // Only `api` sockets count for presence. The user is kept in `extra` so that the close
        // handler takes back exactly what was added here; a socket that was refused or never
        // finished connecting has null there and changes nothing.
        if (kind === 'api' && auth.userId) {
          ctx.extra.presenceUser = auth.userId;
          state.connectionChanged(auth.userId, 1);
        }
        return true;
      },
      // Only counts the operation. Returning undefined lets graphql-ws parse, validate and build
      // the execution arguments as usual.
      onSubscribe: (ctx, _id, payload) => {
        const op = describeOperation(payload.query, payload.operationName);
        activity.operation(kind, ctx.extra.transport, op.name, op.type, ctx.extra.auth);
        return undefined;
      },
      subscribe: (args: ExecutionArgs) => this.subscribe(args),
    });
  }

  /** The fast path for plain quote selections; everything else through the schema. */
  private subscribe(args: ExecutionArgs) {
    const fastFields = this.options.fastFields;
    if (fastFields) {
      // No plan means the selection or field does not qualify, and the operation falls through to
      // the schema.
      const plan = planFor(args.document, args.operationName, fastFields);
      if (plan) {
        const context = args.contextValue as { auth: AuthInfo; socket: WebSocket; subscriptionId: string };
        try {
          // The fast path bypasses the resolvers, so the user check has to be made here. The error
          // is returned as a result, which fails this one operation; thrown, it would reach the
          // message handler in `onConnection` and close the whole socket with 4400.
          requireUser(context.auth);
        } catch (error) {
          return { errors: [error as never] };
        }
        return fastSubscription(this.options.hub, plan, context.socket, context.subscriptionId, args);
      }
    }
    return graphqlSubscribe(args);
  }

  /** Takes an HTTP upgrade for this endpoint (after the control API's delay, when one is set). */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, secure: boolean): void {
    const origin = req.headers.origin;
    // The origin must match an entry exactly. A request without an Origin header, as clients other
    // than browsers send it, is let through.
    if (origin && !this.options.allowedOrigins.includes(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    // Checks the socket again because the peer may have gone during the delay.
    const go = () => {
      if (socket.destroyed) return;
      this.wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws, req, secure));
    };
    const delay = this.options.faults.upgradeDelayMs;
    if (delay > 0) {
      const timer = setTimeout(go, delay);
      socket.once('close', () => clearTimeout(timer));
    } else {
      go();
    }
  }

  private onConnection(ws: WebSocket, request: IncomingMessage, secure: boolean): void {
    const { faults, state } = this.options;
    this.sockets.add(ws);
    // An `error` event without a listener would be thrown and could end the process. The cleanup
    // is left to the `close` event.
    ws.on('error', () => undefined);
    ws.on('ping', (data) => {
      // The fault is read at each ping, so switching it also affects sockets that are already
      // open.
      if (!faults.mutePings) ws.pong(data);
    });
    const extra: Extra = { socket: ws, request, transport: secure ? 'wss' : 'ws', auth: ANONYMOUS, presenceUser: null };
    const closed = this.server.opened(
      {
        protocol: ws.protocol,
        send: (data) => {
          // Events may still arrive while the socket is closing; they are dropped.
          if (ws.readyState === ws.OPEN) ws.send(data);
        },
        close: (code, reason) => ws.close(code, reason),
        onMessage: (cb) =>
          ws.on('message', async (data) => {
            try {
              await cb(String(data));
            } catch {
              if (ws.readyState === ws.OPEN) ws.close(4400, 'Invalid message received');
            }
          }),
        // Answers the protocol's own ping messages, which are separate from the ping frames above.
        // With this handler present graphql-ws sends no pong itself, so `mutePings` silences both
        // kinds.
        onPing: async (payload) => {
          if (faults.mutePings || ws.readyState !== ws.OPEN) return;
          ws.send(JSON.stringify(payload ? { type: 'pong', payload } : { type: 'pong' }));
        },
      },
      extra,
    );
    // The only place that removes a socket from the set, so `dropAll` and `closeAll` rely on it
    // too. `closed` lets graphql-ws end the subscriptions still running.
    ws.once('close', (code, reason) => {
      this.sockets.delete(ws);
      void closed(code, String(reason));
      if (extra.presenceUser) state.connectionChanged(extra.presenceUser, -1);
    });
  }

  /** Ends every socket without a close frame (the peer sees 1006). */
  dropAll(): number {
    const n = this.sockets.size;
    for (const ws of [...this.sockets]) ws.terminate();
    return n;
  }

  closeAll(code: number, reason: string): number {
    const n = this.sockets.size;
    // Starts the closing handshake; each socket stays in `sockets` until its `close` event.
    for (const ws of [...this.sockets]) ws.close(code, reason);
    return n;
  }

  /** Holds the sockets' writes back until uncork, so a burst of events leaves in few writes. */
  cork(): void {
    // Reaches into a private field of `ws`, hence the optional chaining. Each cork needs its
    // uncork, or the writes stay buffered.
    for (const ws of this.sockets) (ws as unknown as { _socket?: { cork(): void } })._socket?.cork();
  }

  uncork(): void {
    for (const ws of this.sockets) (ws as unknown as { _socket?: { uncork(): void } })._socket?.uncork();
  }

  /**
   * Sends the text as it is, past graphql-ws, and returns how many open sockets got it.
   */
  sendRawAll(message: string): number {
    let n = 0;
    for (const ws of this.sockets) {
      if (ws.readyState === ws.OPEN) {
        ws.send(message);
        n += 1;
      }
    }
    return n;
  }

  close(): void {
    // Closing a WebSocketServer does not end its existing connections, so they are terminated
    // first.
    for (const ws of [...this.sockets]) ws.terminate();
    this.wss.close();
  }
}
