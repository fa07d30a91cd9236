import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import type { LogFn } from './bridgeServer.js';
import type { Greeting } from './bridgeProtocol.js';
import { STARTER_PAGE } from './browser.js';
import { isWebAddress } from './shell.js';
import { HIDDEN_X, HIDDEN_Y, type ChromiumWindow } from './window.js';

/** The one-time value in the address of a window the platform opens; its first page takes the window. */
const OPENING_PARAM = '__open';
/** Openings from other windows tried before a window takes a page of its own. */
const OPEN_ATTEMPTS = 4;

/** What the registry tells its owner. */
export interface WindowRegistryHooks {
  /** A page has just been tied to its window: its listeners and its DevTools session. */
  bound(page: Page, win: ChromiumWindow): Promise<void>;
  /** A window the system did not open showed this web address of another origin. */
  strayAddress(url: string): void;
  /** A window's page has greeted with a new document: what was meant for the previous one is void. */
  newDocument(win: ChromiumWindow): void;
  /** The bridge's loopback port, for the greeting. */
  bridgePort(): number;
  log: LogFn;
}

/**
 * The windows of the system and the pages that hold them. A page is tied to
 * a window once, by the one-time value in the first address of the window's
 * page; every later greeting resolves through the page object alone. A
 * second page for a window whose page is alive, a used or unknown value and
 * any page the system did not open are closed.
 */
export class WindowRegistry {
  private readonly windows = new Map<number, ChromiumWindow>();
  private readonly byPage = new Map<Page, ChromiumWindow>();
  /** One-time values of windows being opened, each waiting for its first page. */
  private readonly openings = new Map<string, ChromiumWindow>();
  private readonly adoptions = new Map<Page, Promise<ChromiumWindow | null>>();
  /** Windows whose page is being replaced after a crash. */
  private readonly reopening = new Set<number>();
  /** Windows on the first load of a page of their own, until it ends. */
  private readonly firstLoads = new Map<ChromiumWindow, Promise<void>>();
  private nextId = 1;

  constructor(
    private readonly origin: string,
    private readonly hooks: WindowRegistryHooks,
  ) {}

  /** Registers a new window under the next id. */
  add(make: (id: number) => ChromiumWindow): ChromiumWindow {
    const win = make(this.nextId++);
    this.windows.set(win.id, win);
    return win;
  }

  /** The window's end: it and the values waiting for its page are forgotten. */
  remove(win: ChromiumWindow): void {
    this.windows.delete(win.id);
    for (const [opening, w] of this.openings) if (w === win) this.openings.delete(opening);
  }

  get(id: number): ChromiumWindow | null {
    return this.windows.get(id) ?? null;
  }

  /** A live page window of the system (not a box or a menu). */
  pageWindow(id: number): ChromiumWindow | null {
    const w = this.windows.get(id);
    return w && w.isPage && !w.isDestroyed() ? w : null;
  }

  /** Whether the id is of a window opened here that has closed since (or is closing). */
  closed(id: number): boolean {
    if (!Number.isInteger(id) || id <= 0 || id >= this.nextId) return false;
    const w = this.windows.get(id);
    return !w || w.isDestroyed();
  }

  /** Every window, boxes and menus included. */
  all(): ChromiumWindow[] {
    return [...this.windows.values()];
  }

  /** The live page windows. */
  pages(): ChromiumWindow[] {
    return this.all().filter((w) => w.isPage && !w.isDestroyed());
  }

  get size(): number {
    return this.windows.size;
  }

  /** Whether any page window is still registered (live or on its way out). */
  hasPageWindows(): boolean {
    return this.all().some((w) => w.isPage);
  }

  /** The window a page is tied to. */
  ofPage(page: Page): ChromiumWindow | null {
    return this.byPage.get(page) ?? null;
  }

  /** The window's own page in the system's origin (a page-server address keeps its path). */
  ownPage(win: ChromiumWindow): URL {
    const u = new URL(win.options.url, this.origin + '/');
    if (u.origin === this.origin) return u;
    const base = new URL(this.origin + '/');
    base.pathname = u.pathname;
    base.search = u.search;
    base.hash = u.hash;
    return base;
  }

  /**
   * Whether a page's main frame may load an address: its window's own page,
   * or, for a page not tied yet, the page of the window its one-time value
   * waits for.
   */
  mayLoad(page: Page, target: URL): boolean {
    if (target.origin !== this.origin) return false;
    const win = this.byPage.get(page);
    if (win) return target.pathname === this.ownPage(win).pathname;
    const opening = target.searchParams.get(OPENING_PARAM);
    const waiting = opening ? this.openings.get(opening) : undefined;
    return !!waiting && target.pathname === this.ownPage(waiting).pathname;
  }

  /**
   * Opens the window's page: as a popup of another window of the system,
   * from a script world of the platform's own, or in the browser's first
   * blank window when none is open. `at` is the address of a page being
   * replaced, whose route the new page keeps. A window opens whatever the
   * other windows are doing: an opener still on its first load is waited
   * for, an opener whose document changed or that closed under the opening
   * is tried again with another world (or another opener), and when no
   * opener serves, the window takes a page of its own.
   */
  async openPage(ctx: BrowserContext, win: ChromiumWindow, at?: string): Promise<void> {
    let lastError: unknown = null;
    for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
      if (win.isDestroyed()) return;
      const opener = await this.opener(win);
      if (!opener?.cdp) break;
      const { url, opening } = this.pageAddress(win, at);
      const features = `popup,noopener,left=${HIDDEN_X},top=${HIDDEN_Y},width=${win.options.width},height=${win.options.height}`;
      try {
        await openFrom(opener.cdp, url, features);
        return;
      } catch (e) {
        // The value goes with the attempt: a page that still comes with it is no window of ours.
        this.openings.delete(opening);
        lastError = e;
        await new Promise((r) => setTimeout(r, 50 * (attempt + 1)));
      }
    }
    if (win.isDestroyed()) return;
    if (lastError) this.hooks.log('warn', `[Platform] window ${win.id} opens in a page of its own: ${(lastError as Error).message}`);
    // No window of ours serves: take the browser's first blank window, or a new one.
    const { url, opening } = this.pageAddress(win, at);
    const blank = ctx.pages().find((p) => !this.byPage.has(p) && !p.isClosed() && (p.url() === STARTER_PAGE || p.url() === 'about:blank'));
    const page = blank ?? (await ctx.newPage());
    this.openings.delete(opening);
    await this.bind(page, win);
    const load = page.goto(url).then(
      () => undefined,
      (e) => this.hooks.log('debug', `[Platform] first load: ${(e as Error).message}`),
    );
    this.firstLoads.set(win, load);
    try {
      await load;
    } finally {
      this.firstLoads.delete(win);
    }
    // The blank start page leaves no entry to go back to.
    await win.cdp?.send('Page.resetNavigationHistory').catch(() => undefined);
  }

  /**
   * A window to open another from: one whose page is settled if there is
   * one, else one on its first load once that load has ended.
   */
  private async opener(win: ChromiumWindow): Promise<ChromiumWindow | null> {
    const candidates = () => this.all().filter((w) => w !== win && w.page && w.cdp && !w.isDestroyed() && !w.page.isClosed());
    const settled = candidates().find((w) => !this.firstLoads.has(w));
    if (settled) return settled;
    const loading = candidates()[0];
    if (!loading) return null;
    await this.firstLoads.get(loading);
    return candidates()[0] ?? null;
  }

  /** The window of a page: bound once, by the one-time value its first address carried. */
  adopt(page: Page): Promise<ChromiumWindow | null> {
    const bound = this.byPage.get(page);
    if (bound) return Promise.resolve(bound);
    let running = this.adoptions.get(page);
    if (!running) {
      running = this.adoptPage(page).finally(() => this.adoptions.delete(page));
      this.adoptions.set(page, running);
    }
    return running;
  }

  /** A page's greeting: its window comes from the page object, never from what the page says. */
  async greet(page: Page, frame: Frame): Promise<Greeting> {
    if (frame !== page.mainFrame()) throw new Error('refused');
    const win = await this.adopt(page);
    if (win && win.page === page && win.isDestroyed()) {
      // The window closed while its page was loading: nothing to greet, nothing refused.
      this.hooks.log('debug', `[Bridge] no greeting for window ${win.id}: it has closed`);
      throw new Error('closed');
    }
    if (!win || win.page !== page || win.isDestroyed()) {
      this.hooks.log('warn', `[Bridge] greeting refused from a page that is no window of the system`);
      if (!page.isClosed() && !win) await page.close().catch(() => undefined);
      throw new Error('refused');
    }
    this.hooks.newDocument(win);
    win.replaceToken(randomBytes(18).toString('base64url'));
    return { windowId: win.id, token: win.token, port: this.hooks.bridgePort(), kind: win.kind, data: win.data };
  }

  /** Whether a socket's token is the one its window's last greeting handed out; it opens one socket. */
  authorize(id: number, token: string): boolean {
    const w = this.windows.get(id);
    if (!w || w.isDestroyed() || w.token === '' || !sameSecret(token, w.token)) return false;
    w.token = '';
    return true;
  }

  /**
   * Whether a socket's token is one its window handed out before a later
   * greeting replaced it: the page loaded again before its socket came.
   */
  replaced(id: number, token: string): boolean {
    const tokens = this.windows.get(id)?.replacedTokens ?? [];
    const at = tokens.findIndex((t) => sameSecret(token, t));
    if (at >= 0) tokens.splice(at, 1);
    return at >= 0;
  }

  /**
   * A page closed. True when it was its window's own page (not one being
   * replaced after a crash, nor one that lost its window already).
   */
  pageClosed(page: Page, win: ChromiumWindow): boolean {
    this.byPage.delete(page);
    return !this.reopening.has(win.id) && win.page === page;
  }

  /** The window's crashed page lets go of it; a new page is to take its place. */
  beginReplacing(win: ChromiumWindow, page: Page): void {
    this.reopening.add(win.id);
    win.page = null;
    this.byPage.delete(page);
  }

  endReplacing(win: ChromiumWindow): void {
    this.reopening.delete(win.id);
  }

  /** Whether a window other than this one has an open page. */
  othersOpen(win: ChromiumWindow): boolean {
    return this.all().some((w) => w !== win && w.page && !w.page.isClosed());
  }

  /**
   * The address a window's page opens at, with a fresh one-time value for
   * the page that is to take the window.
   */
  private pageAddress(win: ChromiumWindow, at?: string): { url: string; opening: string } {
    let u = this.ownPage(win);
    if (at) {
      try {
        const previous = new URL(at);
        if (previous.origin === this.origin && previous.pathname === u.pathname) u = previous;
      } catch {
        /* keep the window's own address */
      }
    }
    const opening = randomBytes(18).toString('base64url');
    u.searchParams.set(OPENING_PARAM, opening);
    this.openings.set(opening, win);
    return { url: u.href, opening };
  }

  /** The one-time value in an address of the system's origin, if any. */
  private openingOf(url: string): string | null {
    try {
      const u = new URL(url);
      return u.origin === this.origin ? u.searchParams.get(OPENING_PARAM) : null;
    } catch {
      return null;
    }
  }

  private async adoptPage(page: Page): Promise<ChromiumWindow | null> {
    let url = page.url();
    if (url === 'about:blank' || url === '' || url === STARTER_PAGE) {
      await page.waitForURL((u) => u.href !== 'about:blank', { timeout: 5000 }).catch(() => undefined);
      const bound = this.byPage.get(page);
      if (bound || page.isClosed()) return bound ?? null;
      url = page.url();
    }
    const opening = this.openingOf(url);
    const win = opening ? this.openings.get(opening) : undefined;
    if (opening) this.openings.delete(opening);
    if (win && !win.isDestroyed()) {
      if (win.page && !win.page.isClosed() && !this.reopening.has(win.id)) {
        this.hooks.log('warn', `[Platform] refused a second page for window ${win.id}`);
        await page.close().catch(() => undefined);
        return null;
      }
      await this.bind(page, win);
      return this.byPage.get(page) === win ? win : null;
    }
    // The browser's own first window waits to be given the first window of the system.
    if (url === STARTER_PAGE) return null;
    // A window the system did not open (a browser shortcut, a stray popup, a used address).
    if (isWebAddress(url) && new URL(url).origin !== this.origin) this.hooks.strayAddress(url);
    this.hooks.log('debug', `[Platform] closed a window the system did not open`);
    await page.close().catch(() => undefined);
    return null;
  }

  /** Ties a page to its window; safe to call again for the same pair. */
  private async bind(page: Page, win: ChromiumWindow): Promise<void> {
    if (win.page === page || this.byPage.get(page) === win) return;
    if (win.isDestroyed()) {
      await page.close().catch(() => undefined);
      return;
    }
    this.byPage.set(page, win);
    win.page = page;
    await this.hooks.bound(page, win);
  }
}

/**
 * Opens a window from a script world of our own in the opener's page, so
 * that no page code sees the address (and its one-time value) or can stand
 * in for `window.open`.
 */
async function openFrom(cdp: CDPSession, url: string, features: string): Promise<void> {
  const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  const world = (await cdp.send('Page.createIsolatedWorld', { frameId: tree.frameTree.frame.id, worldName: 'platform-open' })) as {
    executionContextId: number;
  };
  await cdp.send('Runtime.evaluate', {
    expression: `void window.open(${JSON.stringify(url)}, '', ${JSON.stringify(features)})`,
    contextId: world.executionContextId,
    userGesture: true,
  });
}

function sameSecret(given: string, held: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(held);
  return a.length === b.length && timingSafeEqual(a, b);
}
