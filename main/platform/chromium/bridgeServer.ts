import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { FRAME, MAX_FRAME_BYTES, type MainEntry, type PlatformMessages } from './bridgeProtocol.js';
import { RefusalLog } from './limits.js';

export type LogFn = (level: 'debug' | 'info' | 'warn' | 'error', msg: string) => void;

export interface BridgeServerHooks {
  /**
   * True when the token is the one handed to that window at its last
   * greeting; the token is used up by this check, so it opens one socket.
   */
  authorize(windowId: number, token: string): boolean;
  /** True when the token is one of that window's that a later greeting replaced unused (its page loaded again). */
  replaced(windowId: number, token: string): boolean;
  /** Whether the window has closed since it was opened (or the system is closing them all). */
  closed(windowId: number): boolean;
  request(windowId: number, channel: string, args: unknown[]): Promise<unknown>;
  message(windowId: number, channel: string, args: unknown[]): void;
  op(windowId: number, op: string, args: unknown[]): Promise<unknown>;
  notify(windowId: number, op: string, args: unknown[]): void;
}

/** Most frames kept for a window whose page has not connected yet. */
const MAX_WAITING = 20000;

/**
 * The main-process end of the page bridge: one loopback WebSocket per window.
 * Everything sent to a window within one turn of the event loop leaves in a
 * single frame; payloads are turned into text once, also when many windows
 * get the same push.
 */
export class BridgeServer {
  private wss: WebSocketServer | null = null;
  private readonly sockets = new Map<number, WebSocket>();
  private readonly outbox = new Map<number, string[]>();
  private flushScheduled = false;
  private readonly refusals: RefusalLog;
  port = 0;

  constructor(
    private readonly origin: string,
    private readonly hooks: BridgeServerHooks,
    private readonly log: LogFn,
  ) {
    this.refusals = new RefusalLog(log);
  }

  async start(): Promise<void> {
    const wss = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      maxPayload: MAX_FRAME_BYTES,
      perMessageDeflate: false,
      verifyClient: (info: { origin: string; req: IncomingMessage }) => this.verify(info.origin, info.req),
    });
    this.wss = wss;
    await new Promise<void>((resolve, reject) => {
      wss.once('listening', resolve);
      wss.once('error', reject);
    });
    const addr = wss.address();
    this.port = typeof addr === 'object' && addr ? addr.port : 0;
    wss.on('connection', (ws, req) => this.connected(ws, req));
  }

  private parse(req: IncomingMessage): { windowId: number; token: string } | null {
    const url = new URL(req.url ?? '/', 'ws://127.0.0.1');
    const windowId = Number(url.searchParams.get('w'));
    const token = url.searchParams.get('t') ?? '';
    if (!Number.isInteger(windowId) || windowId <= 0 || !token) return null;
    return { windowId, token };
  }

  private verify(origin: string, req: IncomingMessage): boolean {
    const who = this.parse(req);
    if (who && this.sockets.has(who.windowId)) {
      // A window has one socket; a second one is refused, never swapped in.
      this.log('warn', `[Bridge] refused a second connection for window ${who.windowId}`);
      return false;
    }
    if (origin === this.origin && who !== null) {
      if (this.hooks.authorize(who.windowId, who.token)) return true;
      // A page greeted and then lost its window, or loaded again, before its socket came: nothing to refuse.
      const gone = this.hooks.closed(who.windowId) ? 'it has closed' : this.hooks.replaced(who.windowId, who.token) ? 'its page has loaded again' : null;
      if (gone) {
        this.log('debug', `[Bridge] no connection for window ${who.windowId}: ${gone}`);
        return false;
      }
    }
    this.log('warn', `[Bridge] refused a connection (origin ${JSON.stringify(origin)})`);
    return false;
  }

  private connected(ws: WebSocket, req: IncomingMessage): void {
    const who = this.parse(req);
    if (!who) {
      ws.close(1008);
      return;
    }
    const { windowId } = who;
    if (this.sockets.has(windowId)) {
      ws.close(1008);
      return;
    }
    this.sockets.set(windowId, ws);
    ws.on('message', (data) => this.received(windowId, data.toString()));
    ws.on('close', () => {
      if (this.sockets.get(windowId) === ws) this.sockets.delete(windowId);
    });
    ws.on('error', (e) => {
      // The socket closes after this (a frame above the limit ends it).
      this.refusals.note(windowId, 'frame', `[Bridge] refused a frame of window ${windowId}: ${e.message}`);
    });
    if (this.outbox.get(windowId)?.length) this.scheduleFlush();
  }

  private received(windowId: number, text: string): void {
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      this.refusals.note(windowId, 'frame', `[Bridge] window ${windowId} sent a frame that is not JSON`);
      return;
    }
    if (!Array.isArray(list)) return;
    for (const m of list as Record<string, unknown>[]) {
      if (!m || typeof m !== 'object') continue;
      const args = Array.isArray(m.a) ? (m.a as unknown[]) : [];
      switch (m.t) {
        case FRAME.request:
          this.answer(windowId, m.id, this.hooks.request(windowId, String(m.c), args));
          break;
        case FRAME.message:
          try {
            this.hooks.message(windowId, String(m.c), args);
          } catch (e) {
            this.log('error', `[Bridge] handler of '${String(m.c)}' failed: ${(e as Error).message}`);
          }
          break;
        case FRAME.op:
          this.answer(windowId, m.id, this.hooks.op(windowId, String(m.op), args));
          break;
        case FRAME.notice:
          try {
            this.hooks.notify(windowId, String(m.op), args);
          } catch (e) {
            this.log('error', `[Bridge] notice '${String(m.op)}' failed: ${(e as Error).message}`);
          }
          break;
        default:
          break;
      }
    }
  }

  private answer(windowId: number, id: unknown, result: Promise<unknown>): void {
    result.then(
      (v) => {
        let text: string;
        try {
          text = entry({ t: FRAME.reply, id, ok: true, v });
        } catch (e) {
          text = entry({ t: FRAME.reply, id, ok: false, e: `reply cannot be sent: ${(e as Error).message}` });
        }
        this.reply(windowId, text);
      },
      (e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        this.reply(windowId, entry({ t: FRAME.reply, id, ok: false, e: message }));
      },
    );
  }

  /** A reply leaves at once, with whatever waits for that window, so a request's round trip skips a turn. */
  private reply(windowId: number, text: string): void {
    this.queue(windowId, text);
    this.send(windowId);
  }

  /** Queues a push to the given windows; returns false when nothing could be queued. */
  push(windowIds: number[], channel: string, args: unknown[]): boolean {
    const text = entry({ t: FRAME.push, c: channel, a: args });
    let any = false;
    for (const id of windowIds) any = this.queue(id, text) || any;
    return any;
  }

  /** A platform message to one window's bridge (overlay, network errors). */
  internal<K extends keyof PlatformMessages>(windowId: number, op: K, v: PlatformMessages[K]): void {
    this.queue(windowId, entry({ t: FRAME.platform, op, v }));
  }

  /** Logs a refusal of one window's traffic, once a minute with its count. */
  refused(windowId: number, kind: string, line: string): void {
    this.refusals.note(windowId, kind, line);
  }

  private queue(windowId: number, text: string): boolean {
    let list = this.outbox.get(windowId);
    if (!list) {
      list = [];
      this.outbox.set(windowId, list);
    }
    if (!this.sockets.has(windowId) && list.length >= MAX_WAITING) return false;
    list.push(text);
    this.scheduleFlush();
    return true;
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    for (const windowId of this.outbox.keys()) this.send(windowId);
  }

  /** Sends what waits for one window in one frame, when its socket is open. */
  private send(windowId: number): void {
    const list = this.outbox.get(windowId);
    const ws = this.sockets.get(windowId);
    if (!list || list.length === 0 || !ws || ws.readyState !== ws.OPEN) return;
    const frame = '[' + list.join(',') + ']';
    list.length = 0;
    ws.send(frame, (err) => {
      if (err) this.log('debug', `[Bridge] send to window ${windowId} failed: ${err.message}`);
    });
  }

  /** Forgets a window: its socket is closed and its waiting frames dropped. */
  drop(windowId: number): void {
    this.outbox.delete(windowId);
    this.refusals.forget(windowId);
    const ws = this.sockets.get(windowId);
    this.sockets.delete(windowId);
    ws?.close(1000);
  }

  isConnected(windowId: number): boolean {
    return this.sockets.has(windowId);
  }

  async close(): Promise<void> {
    for (const ws of this.sockets.values()) ws.terminate();
    this.sockets.clear();
    await new Promise<void>((r) => (this.wss ? this.wss.close(() => r()) : r()));
  }
}

function entry(e: MainEntry): string {
  return JSON.stringify(e);
}
