/**
 * A scripted WebSocket for the socket client's unit tests: the test plays
 * the server (open, acknowledge, answer pings, close with a code, drop the
 * connection) and reads what the client sent.
 */
type Handler = ((event: any) => void) | null;

export class FakeWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static instances: FakeWebSocket[] = [];

  static reset(): void {
    FakeWebSocket.instances = [];
  }

  static get last(): FakeWebSocket {
    return FakeWebSocket.instances[FakeWebSocket.instances.length - 1];
  }

  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = 0;
  onopen: Handler = null;
  onclose: Handler = null;
  onerror: Handler = null;
  onmessage: Handler = null;
  readonly sent: any[] = [];
  closedWith: { code?: number; reason?: string } | null = null;
  /** When the client made this socket (the clock may be a fake one). */
  readonly createdAt = Date.now();
  private listeners = new Map<string, Set<(e: any) => void>>();

  constructor(
    readonly url: string,
    readonly protocol?: string | string[],
  ) {
    FakeWebSocket.instances.push(this);
  }

  addEventListener(type: string, fn: (e: any) => void): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(fn);
  }

  removeEventListener(type: string, fn: (e: any) => void): void {
    this.listeners.get(type)?.delete(fn);
  }

  private emit(type: 'open' | 'close' | 'error' | 'message', event: any): void {
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn(event);
    const handler = (this as any)['on' + type] as Handler;
    handler?.(event);
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  /** The client's close: a closing handshake the server completes at once; while connecting, a failed connection. */
  close(code?: number, reason?: string): void {
    if (this.readyState === 3) return;
    this.closedWith = { code, reason };
    if (this.readyState === 0) {
      this.readyState = 3;
      this.emit('error', { type: 'error', target: this });
      this.emit('close', { type: 'close', code: 1006, reason: '', wasClean: false });
      return;
    }
    this.readyState = 3;
    this.emit('close', { type: 'close', code: code ?? 1005, reason: reason ?? '', wasClean: true });
  }

  // ---- the server's side ----

  /** Accepts the connection. */
  open(): void {
    this.readyState = 1;
    this.emit('open', { type: 'open' });
  }

  receive(message: unknown): void {
    this.emit('message', { data: JSON.stringify(message) });
  }

  ack(): void {
    this.receive({ type: 'connection_ack' });
  }

  /** The server closes with a code. */
  serverClose(code: number, reason = ''): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.emit('close', { type: 'close', code, reason, wasClean: true });
  }

  /** The connection is lost without a close frame. */
  drop(): void {
    this.serverClose(1006);
  }

  /** The connection-init message the client sent, or undefined. */
  get initPayload(): Record<string, unknown> | undefined {
    return this.sent.find((m) => m.type === 'connection_init')?.payload;
  }
}
