/**
 * A stand-in for what the platform gives a page: the bridge to the main
 * process (`window.ipc`) with a small main process behind it (token store,
 * user data, relay cache, quit), the window operations (`window.platform`)
 * and page storage. Tests install it before they load the connection
 * modules, which read these globals.
 */
import type { TokenRecord, TokenStoreInput } from '../../../common/channels/services';
import type { MessageBoxOptions, MessageBoxResult, PageIpc, PagePlatform } from '../../bridge/types';

type Listener = (...args: unknown[]) => void;

export class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
}

export type Handler = (...args: any[]) => unknown;

/** The main process's side of one window's bridge. */
export class FakeMain {
  /** Every request, message and push, in order. */
  readonly calls: { kind: 'invoke' | 'send'; channel: string; args: unknown[] }[] = [];
  readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Set<Listener>>();
  tokens: TokenRecord | null = null;
  user: { id: string } | undefined = undefined;
  latestState: unknown = null;

  constructor() {
    this.handle('token:save', (record: TokenStoreInput) => {
      this.tokens = { accessToken: record.accessToken, user: record.user ?? null, deviceId: record.deviceId ?? null };
      this.push('token:updated', this.tokens);
      return { success: true };
    });
    this.handle('token:get', () => this.tokens);
    this.handle('token:getAccessToken', () => this.tokens?.accessToken ?? null);
    this.handle('token:isExpired', () => !this.tokens?.accessToken);
    this.handle('token:isValid', () => !!this.tokens?.accessToken);
    this.handle('token:clear', () => {
      this.tokens = null;
      this.push('token:cleared');
      return { success: true };
    });
    this.handle('getUserData', (key: string) => (key === 'user' ? this.user : key === '' ? { user: this.user } : undefined));
    this.handle('state:getLatest', () => this.latestState);
    this.handle('quit', () => undefined);
    this.handle('auth:report-error', () => ({ success: true }));
  }

  handle(channel: string, handler: Handler): void {
    this.handlers.set(channel, handler);
  }

  push(channel: string, ...args: unknown[]): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l(...args);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  /** The calls on one channel, their argument lists in order. */
  argsOf(channel: string): unknown[][] {
    return this.calls.filter((c) => c.channel === channel).map((c) => c.args);
  }

  readonly ipc: PageIpc = {
    invoke: ((channel: string, ...args: unknown[]) => {
      this.calls.push({ kind: 'invoke', channel, args });
      const handler = this.handlers.get(channel);
      if (!handler) return Promise.reject(new Error(`No handler for ${channel}`));
      try {
        return Promise.resolve(handler(...args));
      } catch (error) {
        return Promise.reject(error);
      }
    }) as PageIpc['invoke'],
    send: ((channel: string, ...args: unknown[]) => {
      this.calls.push({ kind: 'send', channel, args });
    }) as PageIpc['send'],
    on: ((channel: string, listener: Listener) => {
      let set = this.listeners.get(channel);
      if (!set) this.listeners.set(channel, (set = new Set()));
      set.add(listener);
      return () => set!.delete(listener);
    }) as PageIpc['on'],
  };
}

/** The window operations, recorded; message boxes answer from a queue (0 when it is empty). */
export class FakePlatform {
  readonly ops: { op: string; args: unknown[] }[] = [];
  readonly boxes: MessageBoxOptions[] = [];
  answers: number[] = [];
  /** When set, boxes stay open until `answerBox` is called. */
  holdBoxes = false;
  private openBoxes: ((r: MessageBoxResult) => void)[] = [];
  private netListeners = new Set<(e: { url: string; errorText: string; requestId?: string }) => void>();
  bounds = { x: 0, y: 0, width: 511, height: 700 };
  removeCookieFails = false;

  private record(op: string, ...args: unknown[]) {
    this.ops.push({ op, args });
  }

  answerBox(response: number): void {
    this.openBoxes.shift()?.({ response, checkboxChecked: false });
  }

  /** The platform's report of a failed request; `requestId` is the id the request carried. */
  emitNetworkError(url: string, errorText: string, requestId?: string): void {
    for (const l of [...this.netListeners]) l(requestId === undefined ? { url, errorText } : { url, errorText, requestId });
  }

  get networkListenerCount(): number {
    return this.netListeners.size;
  }

  readonly platform: PagePlatform = {
    windowId: 7,
    window: {
      getBounds: async () => (this.record('getBounds'), { ...this.bounds }),
      setSize: async (w, h) => {
        this.record('setSize', w, h);
        this.bounds = { ...this.bounds, width: w, height: h };
      },
      setMinimumSize: async (w, h) => this.record('setMinimumSize', w, h),
      setMaximumSize: async (w, h) => this.record('setMaximumSize', w, h),
      setResizable: async (f) => this.record('setResizable', f),
      setAlwaysOnTop: async (f) => this.record('setAlwaysOnTop', f),
      show: async () => this.record('show'),
      focus: async () => this.record('focus'),
      minimize: async () => this.record('minimize'),
      close: async () => this.record('close'),
    },
    showMessageBox: (options) => {
      this.record('showMessageBox', options);
      this.boxes.push(options);
      if (this.holdBoxes) return new Promise((resolve) => this.openBoxes.push(resolve));
      return Promise.resolve({ response: this.answers.shift() ?? 0, checkboxChecked: false });
    },
    hideAllWindows: async () => this.record('hideAllWindows'),
    removeCookie: async (url, name) => {
      this.record('removeCookie', url, name);
      if (this.removeCookieFails) throw new Error('cookie store unavailable');
    },
    onNetworkError: (listener) => {
      this.netListeners.add(listener);
      return () => this.netListeners.delete(listener);
    },
  };
}

export interface FakePage {
  main: FakeMain;
  platform: FakePlatform;
  storage: Storage;
}

/**
 * Puts the fakes where the page code looks for them: on jsdom's window when
 * there is one, else on a small window of its own (an EventTarget).
 */
export function installFakePage(): FakePage {
  const main = new FakeMain();
  const platform = new FakePlatform();
  const g = globalThis as unknown as { window?: Window & typeof globalThis; localStorage?: Storage };
  let storage: Storage;
  if (g.window && typeof g.window.document !== 'undefined') {
    storage = g.window.localStorage;
    storage.clear();
  } else {
    storage = new MemoryStorage();
    const win = new EventTarget() as unknown as Window & typeof globalThis;
    g.window = win;
    g.localStorage = storage;
    Object.defineProperty(win, 'localStorage', { value: storage, configurable: true });
  }
  Object.defineProperty(g.window, 'ipc', { value: main.ipc, configurable: true, writable: true });
  Object.defineProperty(g.window, 'platform', { value: platform.platform, configurable: true, writable: true });
  return { main, platform, storage };
}

/** Collects the console's lines (as the main process's log mirror would get them). */
export function captureConsole(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const methods = ['debug', 'info', 'log', 'warn', 'error'] as const;
  const originals = methods.map((m) => console[m]);
  const format = (a: unknown) => {
    if (typeof a === 'string') return a;
    if (a instanceof Error) return `${a.name}: ${a.message}`;
    try {
      return JSON.stringify(a);
    } catch {
      return String(a);
    }
  };
  methods.forEach((m) => {
    console[m] = (...args: unknown[]) => void lines.push(`[${m}] ${args.map(format).join(' ')}`);
  });
  return {
    lines,
    restore: () => methods.forEach((m, i) => (console[m] = originals[i])),
  };
}
