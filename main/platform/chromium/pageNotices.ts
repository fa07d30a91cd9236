import { isWebAddress } from './shell.js';
import type { ChromiumWindow } from './window.js';

/** What the notices need of the platform. */
export interface PageNoticesHost {
  /** Any window of the system, boxes and menus included. */
  window(id: number): ChromiumWindow | null;
  /** The window a box or menu belongs to. */
  parentOf(id: number): ChromiumWindow | null;
  /** A web address a window asked for: to the system browser. */
  toSystemBrowser(windowId: number, url: string): void;
  /** A refusal, logged once per window and kind per minute. */
  refused(windowId: number, kind: string, line: string): void;
}

/**
 * The one-way notices a page sends about itself: focus, the pointer's
 * place on the screen, its content size, the F5 key and links to open.
 * It keeps which window has the keyboard and where the pointer was last.
 */
export class PageNotices {
  private focusedId = 0;
  private cursor = { x: 0, y: 0 };
  private readonly f5Handlers: (() => void)[] = [];

  constructor(private readonly host: PageNoticesHost) {}

  notice(windowId: number, op: string, a: unknown[]): void {
    const win = this.host.window(windowId);
    if (!win || win.isDestroyed()) return;
    switch (op) {
      case 'focus':
        if (a[0] === true) {
          const previous = this.host.window(this.focusedId);
          if (previous && previous !== win) previous.setFocusedFlag(false);
          this.focusedId = windowId;
          win.setFocusedFlag(true);
        } else {
          win.setFocusedFlag(false);
          if (this.focusedId === windowId) this.focusedId = 0;
        }
        break;
      case 'pointer':
        if (Number.isFinite(a[0]) && Number.isFinite(a[1])) this.cursor = { x: Number(a[0]), y: Number(a[1]) };
        break;
      case 'resized':
        void win.pageResized(Number(a[0]), Number(a[1]));
        break;
      case 'f5':
        if (win.isPage || this.focused()) for (const h of this.f5Handlers) h();
        break;
      case 'open-link': {
        const url = String(a[0]);
        if (!isWebAddress(url)) this.host.refused(windowId, 'link', `[Platform] dropped a link that is not a web address`);
        else this.host.toSystemBrowser(windowId, url);
        break;
      }
      default:
        break;
    }
  }

  /** The page window with the keyboard; a box or menu that has it stands for its parent. */
  focused(): ChromiumWindow | null {
    const w = this.host.window(this.focusedId);
    if (!w || w.isDestroyed() || !w.isFocused()) return null;
    if (!w.isPage) {
      const parent = this.host.parentOf(w.id);
      return parent && !parent.isDestroyed() ? parent : null;
    }
    return w;
  }

  cursorPoint(): { x: number; y: number } {
    return { ...this.cursor };
  }

  onF5(handler: () => void): void {
    this.f5Handlers.push(handler);
  }

  windowGone(id: number): void {
    if (this.focusedId === id) this.focusedId = 0;
  }
}
