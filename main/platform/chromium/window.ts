import { EventEmitter } from 'node:events';
import type { CDPSession, Page } from 'playwright-core';
import { isPageKind, type WindowKind } from '../../../common/windowKinds.js';
import type { Bounds, CloseEvent, PlatformWindow, WindowEvents, WindowOptions } from '../port.js';

/** Where a hidden window waits: far outside every screen. */
export const HIDDEN_X = -30000;
export const HIDDEN_Y = -30000;

/** The content size once the window's last resize has reached the page. */
const MEASURE_CONTENT = `new Promise((resolve) => {
  const done = () => resolve([window.innerWidth, window.innerHeight]);
  const t = setTimeout(done, 120);
  requestAnimationFrame(() => requestAnimationFrame(() => { clearTimeout(t); done(); }));
})`;

export type { WindowKind } from '../../../common/windowKinds.js';

export interface WindowHost {
  /** Runs when the window wants to be closed for good (no close event). */
  destroyWindow(win: ChromiumWindow): void;
  /** The primary display's work area, for centring. */
  workArea(): Bounds;
  log(level: 'debug' | 'info' | 'warn' | 'error', msg: string): void;
}

class VetoableClose implements CloseEvent {
  private prevented = false;
  preventDefault(): void {
    this.prevented = true;
  }
  get defaultPrevented(): boolean {
    return this.prevented;
  }
}

/** How many replaced tokens a window remembers. */
const KEPT_REPLACED_TOKENS = 4;

/**
 * One window of the system: a top-level Chromium window holding one page of
 * the system's origin. Position, size and state go through the DevTools
 * protocol's window calls; a hidden window is one placed outside the screen.
 */
export class ChromiumWindow extends EventEmitter implements PlatformWindow {
  page: Page | null = null;
  cdp: CDPSession | null = null;
  cdpWindowId = 0;
  token = '';
  /** The last few tokens a newer greeting replaced before their socket came (a page that loaded again). */
  replacedTokens: string[] = [];
  /** Window data for the platform's own windows (box options, menu items). */
  data: unknown;
  private destroyed = false;
  private visible = false;
  private focused = false;
  private minimized = false;
  private resizable: boolean;
  private minSize: [number, number];
  private maxSize: [number, number];
  /** The window's place when shown (its content bounds). */
  private bounds: Bounds;
  private readyShown = false;
  private attached: Promise<void>;
  private resolveAttached!: () => void;
  private title: string;
  loadedOnce = false;

  /** A window of a page of the system, not a box or a menu of the platform. */
  readonly isPage: boolean;

  constructor(
    readonly id: number,
    readonly kind: WindowKind,
    readonly options: WindowOptions,
    private readonly host: WindowHost,
  ) {
    super();
    this.isPage = isPageKind(kind);
    this.attached = new Promise((r) => (this.resolveAttached = r));
    this.resizable = options.resizable ?? true;
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.maxSize = [options.maxWidth ?? 0, options.maxHeight ?? 0];
    this.title = options.title ?? '';
    const area = host.workArea();
    const width = Math.round(options.width);
    const height = Math.round(options.height);
    this.bounds = {
      x: options.x ?? Math.round(area.x + (area.width - width) / 2),
      y: options.y ?? Math.round(area.y + (area.height - height) / 2),
      width,
      height,
    };
  }

  // ---- wiring from the platform ----

  async attach(page: Page, cdp: CDPSession): Promise<void> {
    this.page = page;
    this.cdp = cdp;
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    this.cdpWindowId = windowId;
    await this.applyBounds(this.visible ? this.bounds : { ...this.bounds, x: HIDDEN_X, y: HIDDEN_Y });
    this.resolveAttached();
  }

  /** Hands out a new one-socket token; an unused one it replaces is remembered as replaced. */
  replaceToken(token: string): void {
    if (this.token !== '') this.replacedTokens = [...this.replacedTokens.slice(1 - KEPT_REPLACED_TOKENS), this.token];
    this.token = token;
  }

  /** The page is being replaced (after a crash): wait for the next one. */
  resetAttachment(): void {
    this.page = null;
    this.cdp = null;
    this.cdpWindowId = 0;
    this.replaceToken('');
    this.attached = new Promise((r) => (this.resolveAttached = r));
  }

  whenAttached(): Promise<void> {
    return this.attached;
  }

  markDestroyed(): boolean {
    if (this.destroyed) return false;
    this.destroyed = true;
    this.visible = false;
    this.resolveAttached();
    return true;
  }

  setFocusedFlag(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.emit(focused ? 'focus' : 'blur');
  }

  pageLoaded(): void {
    if (!this.readyShown) {
      this.readyShown = true;
      this.emit('ready-to-show');
    }
    this.loadedOnce = true;
    this.emit('did-finish-load');
  }

  pageFailed(url: string, description: string): void {
    this.emit('did-fail-load', url, description);
  }

  /** The page reports its content size after a resize: keep it inside the rules. */
  async pageResized(width: number, height: number): Promise<void> {
    if (this.destroyed || !this.visible || this.minimized) return;
    let w = width;
    let h = height;
    if (!this.resizable) {
      w = this.bounds.width;
      h = this.bounds.height;
    } else {
      if (this.minSize[0]) w = Math.max(w, this.minSize[0]);
      if (this.minSize[1]) h = Math.max(h, this.minSize[1]);
      if (this.maxSize[0]) w = Math.min(w, this.maxSize[0]);
      if (this.maxSize[1]) h = Math.min(h, this.maxSize[1]);
    }
    if (w !== width || h !== height) {
      await this.setSize(w, h);
    } else {
      this.bounds.width = w;
      this.bounds.height = h;
    }
  }

  // ---- PlatformWindow ----

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  isFocused(): boolean {
    return this.focused && !this.destroyed;
  }
  getTitle(): string {
    return this.title;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getURL(): string {
    return this.page?.url() ?? '';
  }

  async getBounds(): Promise<Bounds> {
    if (!this.destroyed && this.visible && this.cdp && this.cdpWindowId) {
      try {
        const r = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.cdpWindowId })) as {
          bounds: { left: number; top: number; width: number; height: number };
        };
        if (r.bounds.left > HIDDEN_X / 2) {
          this.bounds.x = r.bounds.left;
          this.bounds.y = r.bounds.top;
        }
      } catch {
        /* the window is going away */
      }
    }
    return { ...this.bounds };
  }

  async setBounds(b: Partial<Bounds>): Promise<void> {
    this.bounds = {
      x: Math.round(b.x ?? this.bounds.x),
      y: Math.round(b.y ?? this.bounds.y),
      width: Math.round(b.width ?? this.bounds.width),
      height: Math.round(b.height ?? this.bounds.height),
    };
    if (this.visible) await this.applyBounds(this.bounds);
    else await this.applyBounds({ ...this.bounds, x: HIDDEN_X, y: HIDDEN_Y });
  }

  setSize(width: number, height: number): Promise<void> {
    return this.setBounds({ width, height });
  }

  setMinimumSize(width: number, height: number): void {
    this.minSize = [width, height];
  }
  setMaximumSize(width: number, height: number): void {
    this.maxSize = [width, height];
  }
  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }
  isResizable(): boolean {
    return this.resizable;
  }
  /** Chromium cannot keep a window above others. */
  setAlwaysOnTop(_flag: boolean): void {}

  async show(): Promise<void> {
    await this.attached;
    if (this.destroyed) return;
    if (this.visible && !this.minimized) {
      // Already on screen: keep its place and size (a resize may not be reported yet).
      await this.focus();
      return;
    }
    this.visible = true;
    if (this.minimized) {
      this.minimized = false;
      await this.windowCall({ windowState: 'normal' });
    }
    await this.applyBounds(this.bounds);
    if (!this.destroyed) this.emit('show');
    await this.focus();
  }

  async hide(): Promise<void> {
    await this.attached;
    if (this.destroyed) return;
    await this.getBounds();
    this.visible = false;
    await this.applyBounds({ ...this.bounds, x: HIDDEN_X, y: HIDDEN_Y });
  }

  async focus(): Promise<void> {
    await this.attached;
    if (this.destroyed || !this.page) return;
    try {
      await this.page.bringToFront();
    } catch {
      /* closing */
    }
  }

  async minimize(): Promise<void> {
    await this.attached;
    if (this.destroyed) return;
    this.minimized = true;
    await this.windowCall({ windowState: 'minimized' });
  }

  close(): void {
    if (this.destroyed) return;
    const event = new VetoableClose();
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  /** Decides a close that the desktop asked for; true when it may go through. */
  decideClose(): boolean {
    if (this.destroyed) return true;
    const event = new VetoableClose();
    this.emit('close', event);
    return !event.defaultPrevented;
  }

  destroy(): void {
    if (this.destroyed) return;
    // On its way out: no longer counted as on screen.
    this.visible = false;
    this.host.destroyWindow(this);
  }

  openDevTools(): void {
    this.host.log('info', `DevTools: attach to window ${this.id} through the DevTools port`);
  }

  // ---- helpers ----

  private async windowCall(bounds: Record<string, unknown>): Promise<void> {
    if (!this.cdp || !this.cdpWindowId || this.destroyed) return;
    try {
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.cdpWindowId, bounds });
    } catch (e) {
      this.host.log('debug', `window ${this.id}: ${(e as Error).message}`);
    }
  }

  /** Outer size minus content size, learnt from the page. */
  private chrome = { dw: 0, dh: 0 };

  /** Places the window so that its content has exactly the given size. */
  private async applyBounds(b: Bounds): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      await this.windowCall({ left: b.x, top: b.y, width: b.width + this.chrome.dw, height: b.height + this.chrome.dh });
      if (!this.page || this.destroyed) return;
      let inner: [number, number];
      try {
        // A text expression: the page gets exactly this code, whatever the build tool adds to functions.
        inner = await this.page.evaluate<[number, number]>(MEASURE_CONTENT);
      } catch {
        return; // the page is navigating or gone; its next load places it again
      }
      const dw = b.width - inner[0];
      const dh = b.height - inner[1];
      if ((dw === 0 && dh === 0) || inner[0] <= 0 || inner[1] <= 0 || Math.abs(dw) > 200 || Math.abs(dh) > 200) return;
      this.chrome = { dw: this.chrome.dw + dw, dh: this.chrome.dh + dh };
    }
  }

  override on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this {
    return super.on(event, listener as (...args: unknown[]) => void);
  }
  override once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this {
    return super.once(event, listener as (...args: unknown[]) => void);
  }
  override off<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this {
    return super.off(event, listener as (...args: unknown[]) => void);
  }
}
