import type { Frame, Page, Request, Route } from 'playwright-core';
import type { LogFn } from './bridgeServer.js';
import { framableHeaders, forwardedRequestHeaders, makeDocumentFetcher, mayFrame, type DocumentFetcher, type FramingRule } from './framing.js';
import { StartLimit } from './limits.js';
import { isWebAddress } from './shell.js';
import type { ChromiumWindow } from './window.js';

/** What the guard needs of the platform. */
export interface NavigationGuardHost {
  /** The window a page is tied to. */
  windowOf(page: Page): ChromiumWindow | null;
  /** Whether a page's main frame may load the address. */
  mayLoad(page: Page, target: URL): boolean;
  /** The window's own page in the system's origin. */
  ownPage(win: ChromiumWindow): URL;
  /** A web address a window (0: none of the system's) tried to load: to the system browser. */
  toSystemBrowser(windowId: number, url: string): void;
  /** A refusal, logged once per window and kind per minute. */
  refused(windowId: number, kind: string, line: string): void;
  log: LogFn;
}

/**
 * Outside pages that some windows may frame although those pages forbid
 * it (the news window's outlets); `extraCa` is an authority trusted beside
 * the system's when the platform fetches them (the local deployment's).
 */
export interface FramingOptions {
  rules: readonly FramingRule[];
  extraCa?: string;
  fetch?: DocumentFetcher;
}

/**
 * Every navigation of every window: a window's main frame stays on its own
 * page of the system's origin (a web address goes to the system browser
 * instead; anything else is refused and logged), and a window's own frames
 * load the outside pages its framing rules name.
 */
export class NavigationGuard {
  private fetchDocument: DocumentFetcher | null = null;
  /** A window's failed framed pages are logged once a minute. */
  private readonly frameLogs = new StartLimit(1, 60_000);

  constructor(
    private readonly origin: string,
    private readonly framing: FramingOptions | undefined,
    private readonly host: NavigationGuardHost,
  ) {}

  /** Handles one request of the browser; anything but a navigation passes on. */
  async route(route: Route): Promise<void> {
    const request = route.request();
    const frame = navigationFrame(request);
    if (!frame || frame.parentFrame()) {
      if (frame && (await this.frameOutsidePage(route, frame))) return;
      await route.fallback().catch(() => undefined);
      return;
    }
    const page = frame.page();
    const url = request.url();
    const win = this.host.windowOf(page);
    let target: URL | null = null;
    try {
      target = new URL(url);
    } catch {
      /* refused below */
    }
    if (target && this.host.mayLoad(page, target)) {
      await route.fallback().catch(() => undefined);
      return;
    }
    const id = win?.id ?? 0;
    if (target && isWebAddress(url) && target.origin !== this.origin) this.host.toSystemBrowser(id, url);
    this.host.refused(id, 'navigation', `[Platform] window ${id} may not leave its page; navigation refused`);
    // An aborted navigation leaves the page as it was.
    await route.abort('aborted').catch(() => undefined);
  }

  /**
   * The document of a window's own frame from an origin the window may
   * frame: fetched here and handed over without its framing refusal. False
   * when the framing rules do not cover the request (it loads as usual).
   */
  private async frameOutsidePage(route: Route, frame: Frame): Promise<boolean> {
    const rules = this.framing?.rules;
    if (!rules || rules.length === 0) return false;
    const page = frame.page();
    const win = this.host.windowOf(page);
    const request = route.request();
    if (!win || frame.parentFrame() !== page.mainFrame() || request.method() !== 'GET') return false;
    if (!mayFrame(rules, this.host.ownPage(win).hash, request.url())) return false;
    this.fetchDocument ??= this.framing?.fetch ?? makeDocumentFetcher(this.framing?.extraCa);
    try {
      const doc = await this.fetchDocument(request.url(), forwardedRequestHeaders(await request.allHeaders()));
      await route.fulfill({ status: doc.status, headers: framableHeaders(doc.headers), body: doc.body });
    } catch (e) {
      if (this.frameLogs.allow(win.id)) this.host.log('warn', `[Platform] window ${win.id}: a framed page could not be loaded: ${(e as Error).message.slice(0, 120)}`);
      await route.abort('failed').catch(() => undefined);
    }
    return true;
  }
}

/** The frame a navigation request loads, or null for any other request. */
function navigationFrame(request: Request): Frame | null {
  try {
    return request.isNavigationRequest() ? request.frame() : null;
  } catch {
    // A request of a service worker has no frame.
    return null;
  }
}
