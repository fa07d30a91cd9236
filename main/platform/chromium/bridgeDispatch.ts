import type { Bridge, BridgeMessageHandler, BridgeRequestHandler } from '../port.js';
import { EVERY_PAGE, NARROW_KINDS, type WindowKind } from '../../../common/windowKinds.js';
import type { LogFn } from './bridgeServer.js';
import type { ChromiumWindow } from './window.js';
import type { PlatformRequestHandler } from './windowRequests.js';

/** The catalogue's channels, by direction. */
export interface ChannelLists {
  requests: readonly string[];
  messages: readonly string[];
  pushes: readonly string[];
}

export interface BridgeDispatchOptions {
  channels: ChannelLists;
  /** The kinds of window that may send each request and message. */
  senders: Readonly<Record<string, readonly WindowKind[]>>;
  /** The kinds of window that each push may reach (every screen for a push not named). */
  receivers: Readonly<Record<string, readonly WindowKind[]>>;
  /** Development: a page may send every channel of the catalogue, each such use logged. */
  development: boolean;
  /** The requests the platform answers itself: a page's own window. */
  own: Readonly<Record<string, PlatformRequestHandler>>;
}

/** What the dispatch needs of the platform. */
export interface BridgeDispatchHost {
  /** Any live or dying window of the system, boxes and menus included. */
  window(id: number): ChromiumWindow | null;
  /** A live page window (not a box or a menu). */
  pageWindow(id: number): ChromiumWindow | null;
  /** An operation of one of the platform's own windows (a box, a menu, a save box) about itself. */
  platformOp(win: ChromiumWindow, op: string, args: unknown[]): Promise<unknown> | unknown;
  /** Sends a push to live windows. */
  push(windowIds: number[], channel: string, args: unknown[]): boolean;
  /** A refusal, logged once per window and kind per minute. */
  refused(windowId: number, kind: string, line: string): void;
  /** Whether the system is quitting (its windows closing). */
  quitting(): boolean;
  /** Whether the id is of a window the system opened and that has closed since. */
  closed(id: number): boolean;
  log: LogFn;
}

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * What arrives over the bridge, and the handlers it goes to. Only channels
 * of the catalogue pass, each only from a kind of window that sends it; the
 * platform's own windows send their operations and nothing else.
 */
export class BridgeDispatch {
  /** The services' side of the bridge. */
  readonly bridge: Bridge;
  private readonly requestHandlers = new Map<string, BridgeRequestHandler>();
  private readonly messageHandlers = new Map<string, BridgeMessageHandler[]>();
  private readonly allowed: { requests: Set<string>; messages: Set<string>; pushes: Set<string> };

  constructor(
    private readonly o: BridgeDispatchOptions,
    private readonly host: BridgeDispatchHost,
  ) {
    this.allowed = {
      requests: new Set(o.channels.requests),
      messages: new Set(o.channels.messages),
      pushes: new Set(o.channels.pushes),
    };
    const self = this;
    this.bridge = {
      handle(channel, handler) {
        self.requestHandlers.set(channel, handler);
      },
      on(channel, handler) {
        const list = self.messageHandlers.get(channel) ?? [];
        list.push(handler);
        self.messageHandlers.set(channel, list);
      },
      send(windowId, channel, args) {
        return self.push([windowId], channel, args);
      },
      sendMany(windowIds, channel, args) {
        return self.push(windowIds, channel, args);
      },
    };
  }

  /** The channels the page script lets through. */
  channels(): { requests: string[]; messages: string[]; pushes: string[] } {
    return { requests: [...this.allowed.requests], messages: [...this.allowed.messages], pushes: [...this.allowed.pushes] };
  }

  push(windowIds: number[], channel: string, args: unknown[]): boolean {
    if (!this.allowed.pushes.has(channel)) {
      this.host.log('error', `[Bridge] refused to push '${channel}': not a push of the catalogue`);
      return false;
    }
    const receivers = has(this.o.receivers, channel) ? this.o.receivers[channel] : EVERY_PAGE;
    const live = windowIds.filter((id) => {
      const w = this.host.pageWindow(id);
      return w !== null && receivers.includes(w.kind);
    });
    if (live.length === 0) return false;
    return this.host.push(live, channel, args);
  }

  async request(windowId: number, channel: string, args: unknown[]): Promise<unknown> {
    const win = this.host.pageWindow(windowId);
    // Windows close as the system quits, or one by one; what their pages still send then is no refusal.
    if (!win && this.host.quitting()) throw new Error('The system is quitting');
    if (!win && this.host.closed(windowId)) throw new Error('The window is closed');
    if (!win || !this.allowed.requests.has(channel) || !this.sends(win, channel)) {
      this.host.refused(windowId, this.refusalKind(channel), `[Bridge] refused request '${channel}' from window ${windowId} (${win?.kind ?? 'no window'})`);
      throw new Error(`Channel '${channel}' is not a request this window may send`);
    }
    const own = has(this.o.own, channel) ? this.o.own[channel] : undefined;
    if (own) return own(win, args);
    const handler = this.requestHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler({ windowId }, args);
  }

  message(windowId: number, channel: string, args: unknown[]): void {
    const win = this.host.pageWindow(windowId);
    if (!win && (this.host.quitting() || this.host.closed(windowId))) return;
    if (!win || !this.allowed.messages.has(channel) || !this.sends(win, channel)) {
      this.host.refused(windowId, this.refusalKind(channel), `[Bridge] refused message '${channel}' from window ${windowId} (${win?.kind ?? 'no window'})`);
      return;
    }
    if (channel === 'window:close') {
      win.close();
      return;
    }
    for (const h of this.messageHandlers.get(channel) ?? []) h({ windowId }, args);
  }

  /** The operations of the platform's own boxes and menus, each only from its own window. */
  async op(windowId: number, op: string, a: unknown[]): Promise<unknown> {
    const win = this.host.window(windowId);
    if (!win || win.isDestroyed()) throw new Error('window is gone');
    if (win.isPage) this.host.refused(windowId, 'channel', `[Bridge] refused operation '${op}' from window ${windowId} (${win.kind})`);
    return this.host.platformOp(win, op, a);
  }

  /** Refusals are counted per channel of the catalogue (a bounded set), so one refusal hides no other; unknown names share one count. */
  private refusalKind(channel: string): string {
    return this.allowed.requests.has(channel) || this.allowed.messages.has(channel) ? `channel ${channel}` : 'channel';
  }

  /**
   * Whether the window's kind sends the channel (the catalogue's senders).
   * In development, where the debug tools reach every page anyway, a page
   * may send any channel of the catalogue (tools and end-to-end tests drive
   * the system through the main window); each such use is logged.
   */
  private sends(win: ChromiumWindow, channel: string): boolean {
    const senders = has(this.o.senders, channel) ? this.o.senders[channel] : undefined;
    if (!senders) return false;
    if (senders.includes(win.kind)) return true;
    if (!this.o.development || !win.isPage || NARROW_KINDS.includes(win.kind)) return false;
    this.host.refused(win.id, `kind ${channel}`, `[Bridge] window ${win.id} (${win.kind}) sent '${channel}', which only development lets it send`);
    return true;
  }
}
