import type { BrowserContext, Page } from 'playwright-core';
import type { ConsoleMessage } from '../port.js';
import type { LogFn } from './bridgeServer.js';
import { REQUEST_ID_HEADER } from './bridgeProtocol.js';
import type { ChromiumWindow } from './window.js';
import type { WindowRegistry } from './windowRegistry.js';

/** What the pages' part needs of the platform. */
export interface WindowPagesHost {
  registry: Pick<WindowRegistry, 'ofPage' | 'pageClosed' | 'beginReplacing' | 'endReplacing' | 'othersOpen'>;
  /** The running browser, or null. */
  browser(): BrowserContext | null;
  /** Ends the browser; the next page starts a new one. */
  endBrowser(): Promise<void>;
  /** Opens the window's page (again), keeping the route of the page at `at`. */
  openPage(win: ChromiumWindow, at?: string): Promise<void>;
  /** Ends the window's life: the closed event, the listeners, the bridge. */
  finish(win: ChromiumWindow): void;
  /** Frames meant for the window's page are void. */
  dropBridge(windowId: number): void;
  /** A request of the page to another origin failed. */
  networkError(windowId: number, failure: { url: string; errorText: string; requestId?: string }): void;
  console(message: ConsoleMessage): void;
  /** A page has its DevTools session: a first look at the screen. */
  attached(page: Page): void;
  quitting(): boolean;
  /** The system cannot go on. */
  fail(line: string): void;
  log: LogFn;
}

/**
 * The page in each window: what it reports (loads, failed requests, its
 * console, its dialogs), the close handshake through the bridge's
 * `beforeunload` hold, the window's end with its page, and a crashed page
 * opened again at its own address and route.
 */
export class WindowPages {
  /** Windows whose close the system decided (its own, or the desktop's through the handshake). */
  private readonly closing = new WeakSet<ChromiumWindow>();

  constructor(
    private readonly origin: string,
    private readonly host: WindowPagesHost,
  ) {}

  /** A page that has just been tied to its window: what it reports goes to the window. */
  async bound(page: Page, win: ChromiumWindow): Promise<void> {
    page.on('load', () => {
      if (this.host.registry.ofPage(page) !== win) return;
      void win.whenAttached().then(() => {
        if (!win.isDestroyed()) win.pageLoaded();
      });
    });
    page.on('close', () => this.pageClosed(page, win));
    page.on('crash', () => void this.crashed(page, win));
    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') {
        void dialog.dismiss().catch(() => undefined);
        return;
      }
      const go = win.decideClose();
      if (go) {
        this.closing.add(win);
        void dialog.accept().catch(() => undefined);
      } else void dialog.dismiss().catch(() => undefined);
    });
    page.on('requestfailed', (request) => {
      const failure = request.failure()?.errorText ?? 'failed';
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) win.pageFailed(request.url(), failure);
      else if (!request.url().startsWith(this.origin)) {
        const requestId = request.headers()[REQUEST_ID_HEADER];
        this.host.networkError(win.id, { url: request.url(), errorText: failure, requestId });
      }
    });
    page.on('console', (msg) => {
      const t = msg.type();
      const level: ConsoleMessage['level'] = t === 'error' ? 'error' : t === 'warning' ? 'warn' : t === 'debug' ? 'debug' : 'info';
      this.host.console({ windowId: win.id, level, text: msg.text() });
    });
    const cdp = await page.context().newCDPSession(page);
    await win.attach(page, cdp);
    this.host.attached(page);
  }

  /** The window goes for good, without a close event. */
  destroy(win: ChromiumWindow): void {
    if (win.isDestroyed()) return;
    this.closing.add(win);
    const page = win.page;
    if (page && !page.isClosed()) {
      void page.close({ runBeforeUnload: false }).catch(() => this.host.finish(win));
    } else this.host.finish(win);
  }

  private pageClosed(page: Page, win: ChromiumWindow): void {
    if (!this.host.registry.pageClosed(page, win)) return;
    if (this.closing.has(win)) {
      this.host.finish(win);
      return;
    }
    // A page that went away on its own: when the whole browser is ending, the
    // context closes right after; otherwise the window is simply gone.
    const ctx = this.host.browser();
    setTimeout(() => {
      if (ctx && this.host.browser() === ctx) this.host.finish(win);
    }, 500);
  }

  /** A crashed page is opened again at its own address and route, at the same bounds. */
  private async crashed(page: Page, win: ChromiumWindow): Promise<void> {
    this.host.log('error', `[Platform] the page of window ${win.id} crashed; opening it again`);
    const at = page.url();
    this.host.dropBridge(win.id);
    const visible = win.isVisible();
    this.host.registry.beginReplacing(win, page);
    if (!this.host.registry.othersOpen(win) && this.host.browser()) {
      // Its window was the browser's last: start the browser again for the new page.
      await this.host.endBrowser();
    } else await page.close().catch(() => undefined);
    this.host.registry.endReplacing(win);
    if (win.isDestroyed() || this.host.quitting()) return;
    win.resetAttachment();
    try {
      await this.host.openPage(win, at);
      if (visible) await win.show();
    } catch (e) {
      this.host.fail(`[Platform] window ${win.id} could not be reopened after a crash: ${(e as Error).message}`);
    }
  }
}
