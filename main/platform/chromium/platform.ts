import { EventEmitter } from 'node:events';
import type { BrowserContext, Page } from 'playwright-core';
import type {
  AppEvents,
  Bounds,
  Bridge,
  ConsoleMessage,
  MenuItem,
  MessageBoxOptions,
  MessageBoxResult,
  Platform,
  PlatformWindow,
  PopupOptions,
  PowerEvents,
  WindowOptions,
} from '../port.js';
import { receiversOf, sendersOf } from '../../../common/catalogue.js';
import { isPageKind, kindOfPath, type WindowKind } from '../../../common/windowKinds.js';
import { BoxesAndMenus } from './boxesAndMenus.js';
import { Browser } from './browser.js';
import { BridgeDispatch } from './bridgeDispatch.js';
import { buildBridgeScript } from './bridgeScript.js';
import { BridgeServer, type LogFn } from './bridgeServer.js';
import { StartLimit } from './limits.js';
import { NavigationGuard, type FramingOptions } from './navigationGuard.js';
import { PageNotices } from './pageNotices.js';
import { contentSecurityPolicy, type PagePolicyOptions } from './pagePolicy.js';
import { answerRoute } from './pageServer.js';
import { PageStorageDrops } from './pageStorage.js';
import { watchClockJumps } from './power.js';
import { SAVE_BOX_SIZE, SaveBoxes, type SaveBoxData, type SaveFileResult } from './saveBox.js';
import { openWebAddress, startProgram, type Spawner } from './shell.js';
import { ChromiumWindow } from './window.js';
import { WindowPages } from './windowPages.js';
import { WindowRegistry } from './windowRegistry.js';
import { windowRequests } from './windowRequests.js';

export { settleProfilePreferences } from './browser.js';
export { cancelButton } from './boxesAndMenus.js';

export const DEFAULT_ORIGIN = 'http://app.localhost';
const BINDING = '__platformHello';

export interface ChromiumPlatformOptions {
  /** Chromium's profile folder; page storage and cookies live here. */
  profileDir: string;
  pagesDir: string;
  assetsDir: string;
  /** Channel allow-lists of the bridge. */
  channels: { requests: string[]; messages: string[]; pushes: string[] };
  pageServerUrl?: string;
  executablePath?: string;
  origin?: string;
  /** Base64 SHA-256 hashes of public keys Chromium should trust (a local test server's). */
  trustedSpki?: string[];
  /** Opens the DevTools protocol on 127.0.0.1 at this port. */
  devtoolsPort?: number;
  isPackaged?: boolean;
  /** Program that opens web addresses in the system browser. */
  browserOpener?: string;
  spawn?: Spawner;
  log?: LogFn;
  /** What quitting ends with; the default ends the process. */
  exit?: (code: number) => void;
  /** Watch the clocks for suspend and resume (off in tests, which inject them). */
  watchPower?: boolean;
  /** The kinds of window that may send each request and message; the catalogue's by default. */
  senders?: Readonly<Record<string, readonly WindowKind[]>>;
  /** The kinds of window that each push may reach; the catalogue's by default (every screen for others). */
  receivers?: Readonly<Record<string, readonly WindowKind[]>>;
  /** Development: pages may send every channel of the catalogue (default: NODE_ENV or DEBUG_PROD). */
  development?: boolean;
  /** What pages may connect to and frame, for their Content Security Policy. */
  pagePolicy?: PagePolicyOptions;
  /** Outside pages that some windows may frame although those pages forbid it. */
  framing?: FramingOptions;
  /** Further page paths and their kinds (test pages). */
  pageKinds?: Readonly<Record<string, WindowKind>>;
}

/**
 * The desktop platform on Chromium: every window is a chrome-less app window
 * of one browser profile, with pages served from a fixed made-up origin, and
 * a loopback WebSocket per window for the bridge. This class wires the parts
 * that own the state (the browser, the window registry, the pages, the
 * navigation guard, the bridge's server, dispatch and notices, the boxes and
 * menus) and answers the port with them.
 */
export class ChromiumPlatform implements Platform {
  readonly isPackaged: boolean;
  readonly origin: string;
  readonly bridge: Bridge;

  private readonly events = new EventEmitter();
  private readonly power = new EventEmitter();
  private readonly log: LogFn;
  private readonly windows: WindowRegistry;
  private readonly destroyedListeners = new Set<(id: number) => void>();
  private readonly consoleListeners = new Set<(m: ConsoleMessage) => void>();
  private readonly boxesAndMenus: BoxesAndMenus;
  private readonly saveBoxes = new SaveBoxes({
    openBox: (parentId, data) => this.openSaveBox(parentId, data),
    overlay: (parentId, on) => this.server.internal(parentId, 'overlay', on),
    focus: (parentId) => void this.windows.get(parentId)?.focus(),
  });
  private readonly server: BridgeServer;
  private readonly dispatch: BridgeDispatch;
  private readonly notices: PageNotices;
  private readonly browser: Browser;
  private readonly navigation: NavigationGuard;
  private readonly pages: WindowPages;
  private readonly storageDrops: PageStorageDrops;
  private workArea: Bounds = { x: 0, y: 0, width: 1920, height: 1080 };
  private quitting = false;
  private readyPromise: Promise<void> | null = null;
  private stopPower: (() => void) | null = null;
  /** Programs (the system browser, the calculator) a window may start. */
  private readonly starts = new StartLimit(5, 10_000);

  constructor(private readonly o: ChromiumPlatformOptions) {
    this.isPackaged = o.isPackaged ?? false;
    this.origin = o.origin ?? DEFAULT_ORIGIN;
    this.log = o.log ?? (() => undefined);
    this.storageDrops = new PageStorageDrops(this.origin);
    this.windows = new WindowRegistry(this.origin, {
      bound: (page, win) => this.pages.bound(page, win),
      strayAddress: (url) => {
        if (this.starts.allow('stray')) void this.openExternal(url);
      },
      newDocument: (win) => this.server.drop(win.id),
      bridgePort: () => this.server.port,
      log: this.log,
    });
    this.pages = new WindowPages(this.origin, {
      registry: this.windows,
      browser: () => this.browser.current(),
      endBrowser: () => this.browser.end(),
      openPage: (win, at) => this.openPage(win, at),
      finish: (win) => this.finish(win),
      dropBridge: (id) => this.server.drop(id),
      networkError: (id, failure) => void this.dispatch.push([id], 'window:network-error', [failure]),
      console: (m) => {
        for (const l of this.consoleListeners) l(m);
      },
      attached: (page) => {
        if (this.workArea.width === 1920 && this.workArea.height === 1080) void this.readWorkArea(page);
      },
      quitting: () => this.quitting,
      fail: (line) => this.fail(line),
      log: this.log,
    });
    this.navigation = new NavigationGuard(this.origin, o.framing, {
      windowOf: (page) => this.windows.ofPage(page),
      mayLoad: (page, target) => this.windows.mayLoad(page, target),
      ownPage: (win) => this.windows.ownPage(win),
      toSystemBrowser: (id, url) => this.toSystemBrowser(id, url),
      refused: (id, kind, line) => this.server.refused(id, kind, line),
      log: this.log,
    });
    this.browser = new Browser(o, { prepare: (ctx) => this.prepare(ctx), ended: () => this.contextClosed(), log: this.log });
    this.boxesAndMenus = new BoxesAndMenus({
      open: (kind, options, data) => this.makeWindow(kind, options, data),
      overlay: (parent, on) => this.server.internal(parent.id, 'overlay', on),
      workArea: () => this.workArea,
    });
    this.dispatch = new BridgeDispatch(
      {
        channels: o.channels,
        senders: o.senders ?? sendersOf(),
        receivers: o.receivers ?? receiversOf(),
        development: o.development ?? (process.env.NODE_ENV === 'development' || process.env.DEBUG_PROD === 'true'),
        own: windowRequests({
          showMessageBox: (win, options) => this.showMessageBox(win, options),
          hideAll: async () => void (await Promise.all(this.getAllWindows().map((w) => w.hide()))),
          removeCookie: (url, name) => this.removeCookie(url, name),
        }),
      },
      {
        window: (id) => this.windows.get(id),
        pageWindow: (id) => this.windows.pageWindow(id),
        platformOp: (win, op, a) => (win.kind === 'save' ? this.saveBoxes.op(win.id, op, a) : this.boxesAndMenus.op(win, op, a)),
        push: (ids, channel, args) => this.server.push(ids, channel, args),
        refused: (id, kind, line) => this.server.refused(id, kind, line),
        quitting: () => this.quitting,
        closed: (id) => this.windows.closed(id),
        log: this.log,
      },
    );
    this.bridge = this.dispatch.bridge;
    this.notices = new PageNotices({
      window: (id) => this.windows.get(id),
      parentOf: (id) => this.boxesAndMenus.parentOf(id),
      toSystemBrowser: (id, url) => this.toSystemBrowser(id, url),
      refused: (id, kind, line) => this.server.refused(id, kind, line),
    });
    this.server = new BridgeServer(
      this.origin,
      {
        authorize: (id, token) => this.windows.authorize(id, token),
        replaced: (id, token) => this.windows.replaced(id, token),
        closed: (id) => this.quitting || this.windows.closed(id),
        request: (id, channel, args) => this.dispatch.request(id, channel, args),
        message: (id, channel, args) => this.dispatch.message(id, channel, args),
        op: (id, op, args) => this.dispatch.op(id, op, args),
        notify: (id, op, args) => this.notices.notice(id, op, args),
      },
      this.log,
    );
  }

  // ---------------------------------------------------------------- life cycle

  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): void {
    this.events.on(event, listener as (...a: unknown[]) => void);
  }

  whenReady(): Promise<void> {
    if (!this.readyPromise) {
      this.readyPromise = (async () => {
        await this.server.start();
        if (this.o.watchPower !== false) {
          this.stopPower = watchClockJumps({
            onSleep: (at) => {
              this.emitPower('suspend', at);
              this.emitPower('resume');
            },
          });
        }
        this.events.emit('ready');
      })();
    }
    return this.readyPromise;
  }

  isQuitting(): boolean {
    return this.quitting;
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.events.emit('before-quit');
    void (async () => {
      for (const w of this.windows.all()) this.finish(w);
      this.stopPower?.();
      await this.browser.end();
      await this.server.close().catch(() => undefined);
      this.events.emit('will-quit');
      (this.o.exit ?? ((code: number) => process.exit(code)))(0);
    })();
  }

  // ---------------------------------------------------------------- browser

  /** A browser that has just started: its pages, the greeting and the page script, before its first window. */
  private async prepare(ctx: BrowserContext): Promise<void> {
    // Pages of the origin reach the bridge's loopback socket without a prompt.
    await ctx.grantPermissions(['local-network-access'], { origin: this.origin });
    await ctx.route(`${this.origin}/**`, (route) =>
      answerRoute(route, this.o, (pathname) => contentSecurityPolicy(this.o.pageKinds?.[pathname] ?? kindOfPath(pathname), this.server.port, this.o.pagePolicy), this.log),
    );
    // Registered last, so it sees every request first.
    await ctx.route('**/*', (route) => this.navigation.route(route));
    await ctx.exposeBinding(BINDING, (source) => this.windows.greet(source.page, source.frame));
    await ctx.addInitScript({
      content: buildBridgeScript({
        origin: this.origin,
        bindingName: BINDING,
        ...this.dispatch.channels(),
      }),
    });
    await this.storageDrops.apply(ctx);
    // A page can close while it is being bound (a crashed window's page); that is no failure of the system.
    ctx.on('page', (page) => void this.windows.adopt(page).catch((e) => this.log('warn', `[Platform] a page closed while it was bound: ${(e as Error).message}`)));
  }

  /** The browser ended on its own. */
  private contextClosed(): void {
    const live = this.windows.all().filter((w) => !w.isDestroyed());
    if (this.quitting) return;
    if (live.length > 0) this.fail(`[Platform] the browser ended with ${live.length} window(s) open; the system stops`);
  }

  /** The system cannot go on: an error line, and the end with exit code 1. */
  private fail(line: string): void {
    if (this.quitting) return;
    this.log('error', line);
    this.quitting = true;
    for (const w of this.windows.all()) this.finish(w);
    void (async () => {
      await this.browser.end();
      await this.server.close().catch(() => undefined);
      (this.o.exit ?? ((code: number) => process.exit(code)))(1);
    })();
  }

  // ---------------------------------------------------------------- windows

  createWindow(options: WindowOptions): PlatformWindow {
    const path = new URL(options.url, this.origin + '/').pathname;
    const kind = this.o.pageKinds?.[path] ?? kindOfPath(path);
    if (!kind || !isPageKind(kind)) throw new Error(`no kind of window loads ${path}`);
    return this.makeWindow(kind, options);
  }

  private makeWindow(kind: WindowKind, options: WindowOptions, data?: unknown): ChromiumWindow {
    const win = this.windows.add(
      (id) =>
        new ChromiumWindow(id, kind, options, {
          destroyWindow: (w) => this.pages.destroy(w),
          workArea: () => this.workArea,
          log: this.log,
        }),
    );
    win.data = data;
    if (options.show) win.once('ready-to-show', () => void win.show());
    void this.openPage(win).catch((e) => {
      const line = `[Platform] window ${win.id} could not be opened: ${(e as Error).message}`;
      // With no other window left the system would go on without any: it stops instead. A window
      // whose crashed page is being opened again counts: it comes back.
      if (win.isPage && !this.windows.pages().some((w) => w !== win)) {
        this.fail(`${line}; the system stops`);
        return;
      }
      this.log('error', line);
      this.finish(win);
    });
    return win;
  }

  private async openPage(win: ChromiumWindow, at?: string): Promise<void> {
    await this.windows.openPage(await this.browser.ensure(), win, at);
  }

  private async readWorkArea(page: Page): Promise<void> {
    try {
      const a = await page.evaluate(() => {
        const s = screen as Screen & { availLeft?: number; availTop?: number };
        return { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
      });
      if (a.width > 0 && a.height > 0) this.workArea = a;
    } catch {
      /* the page went away; keep the last known area */
    }
  }

  /** Ends a window's life: the closed event, the listeners, the bridge. */
  private finish(win: ChromiumWindow): void {
    if (!win.markDestroyed()) return;
    this.windows.remove(win);
    this.server.drop(win.id);
    this.starts.forget(win.id);
    this.notices.windowGone(win.id);
    this.boxesAndMenus.windowGone(win);
    this.saveBoxes.closed(win.id);
    this.saveBoxes.parentGone(win.id);
    // The browser ends with its last window: released before the closed
    // event, so that a window opened by a closed handler starts a new one.
    if (this.windows.size === 0 && !this.quitting) this.browser.release();
    win.emit('closed');
    if (win.isPage) {
      for (const l of this.destroyedListeners) l(win.id);
      if (!this.windows.hasPageWindows() && !this.quitting) this.events.emit('window-all-closed');
    }
  }

  getAllWindows(): PlatformWindow[] {
    return this.windows.pages();
  }

  getFocusedWindow(): PlatformWindow | null {
    return this.notices.focused();
  }

  fromId(id: number): PlatformWindow | null {
    return this.windows.pageWindow(id);
  }

  onWindowDestroyed(listener: (id: number) => void): () => void {
    this.destroyedListeners.add(listener);
    return () => this.destroyedListeners.delete(listener);
  }

  // ---------------------------------------------------------------- boxes and menus

  showMessageBox(parent: PlatformWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    return this.boxesAndMenus.showMessageBox(parent ? (this.windows.get(parent.id) ?? null) : null, options);
  }

  saveFile(parent: PlatformWindow | null, request: { suggestedName: string; bytes: Uint8Array }): Promise<SaveFileResult> {
    const owner = parent ? (this.windows.get(parent.id) ?? null) : null;
    return this.saveBoxes.offer(owner ? owner.id : null, request);
  }

  private async openSaveBox(parentId: number | null, data: SaveBoxData): Promise<ChromiumWindow> {
    const owner = parentId !== null ? (this.windows.get(parentId) ?? null) : null;
    const area = owner ? await owner.getBounds() : this.workArea;
    const { width, height } = SAVE_BOX_SIZE;
    const x = Math.round(area.x + (area.width - width) / 2);
    const y = Math.round(area.y + Math.max(0, (area.height - height) / 2));
    const box = this.makeWindow('save', { url: '/__platform/save.html', width, height, x, y, resizable: false, title: '다른 이름으로 저장' }, data);
    box.once('ready-to-show', () => void box.show());
    return box;
  }

  popupMenu(parent: PlatformWindow, items: MenuItem[], options: PopupOptions): { close(): void } {
    const owner = this.windows.get(parent.id);
    if (!owner) throw new Error('the parent window is gone');
    return this.boxesAndMenus.popupMenu(owner, items, options);
  }

  // ---------------------------------------------------------------- the rest of the port

  onF5(handler: () => void): void {
    this.notices.onF5(handler);
  }

  onPower<E extends keyof PowerEvents>(event: E, listener: (...args: PowerEvents[E]) => void): void {
    this.power.on(event, listener as (...a: unknown[]) => void);
  }

  /** Raises a power event, as the clock watch does; tests use it directly. */
  emitPower<E extends keyof PowerEvents>(event: E, ...args: PowerEvents[E]): void {
    this.power.emit(event, ...args);
  }

  getCursorScreenPoint(): { x: number; y: number } {
    return this.notices.cursorPoint();
  }

  getPrimaryWorkArea(): Bounds {
    return { ...this.workArea };
  }

  openExternal(url: string): Promise<boolean> {
    return openWebAddress(url, this.o.browserOpener ?? 'xdg-open', this.o.spawn);
  }

  /** A web address a window asked for, to the system browser within the window's limit of starts. */
  private toSystemBrowser(windowId: number, url: string): void {
    if (this.starts.allow(windowId)) void this.openExternal(url);
    else this.server.refused(windowId, 'program', `[Platform] window ${windowId}: too many programs started; refused`);
  }

  launchProgram(program: string, args: string[] = []): Promise<boolean> {
    // The system's own starts (the calculator of a menu) share one limit.
    if (!this.starts.allow('system')) {
      this.log('warn', `[Platform] too many programs started; refused`);
      return Promise.resolve(false);
    }
    return startProgram(program, args, this.o.spawn);
  }

  async removeCookie(url: string, name: string): Promise<void> {
    const ctx = this.browser.current();
    if (!ctx) return;
    let host: string;
    try {
      host = new URL(url).hostname;
    } catch {
      throw new Error('removeCookie: not an address');
    }
    await ctx.clearCookies({ name, domain: host });
    await ctx.clearCookies({ name, domain: `.${host}` });
  }

  removePageStorage(keys: readonly string[]): void {
    this.storageDrops.drop(keys, this.browser.current());
  }

  onConsoleMessage(listener: (message: ConsoleMessage) => void): void {
    this.consoleListeners.add(listener);
  }

  /** For tests and tools: the page of a window. */
  pageOf(windowId: number): Page | null {
    return this.windows.get(windowId)?.page ?? null;
  }

  /** For tests: every window including boxes and menus. */
  allWindowsForTests(): ChromiumWindow[] {
    return this.windows.all();
  }
}
