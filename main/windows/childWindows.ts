import { FIXED_BOX_TITLE } from '../../common/brand.js';
import type { MainChannels } from '../ipc/channels.js';
import type { Platform, PlatformWindow } from '../platform/port.js';
import { errorText, type Logger } from '../logger.js';
import {
  BANKING_ROUTES,
  defaultPageUrl,
  MAX_QUICK_ORDER_WINDOWS,
  NOTICE_ROUTE,
  openWindowSize,
  pageForRoute,
  QUICK_ORDER_ROUTE,
  type PageEntry,
} from './routeTable.js';

/**
 * Child windows: every window but the main window and the update window.
 * They open for a page's open-window request or for a popup-menu entry.
 */

export interface WindowEnv {
  NODE_ENV?: string;
  DEBUG_PROD?: string;
}

export interface ChildWindowsOptions {
  platform: Platform;
  channels: MainChannels;
  log: Logger;
  env: WindowEnv;
  /** The child-window icon of the asset folder. */
  icon?: string;
  /** The address of a page; defaults to "/<entry>.html#<route>" inside the system's origin. */
  pageUrl?: (entry: PageEntry, hash: string | null) => string;
}

export interface ModalRequest {
  route: string;
  width: number;
  height: number;
  resizable?: boolean;
  /** 0 or absent: no maximum. */
  maxWidth?: number;
  /** Absent: the width. */
  minWidth?: number;
  data?: unknown;
}

export interface ChildWindows {
  /** Opens the window of a route, or refuses; the window when one opened. */
  createModal(request: ModalRequest): PlatformWindow | null;
  /** The open-window request: the route's size rules, then createModal. */
  openWindow(route: string, width?: number, height?: number, data?: unknown): PlatformWindow | null;
  /** The number of open quick-order windows. */
  quickOrderCount(): number;
}

/** A size given over the bridge: a positive number, else none (a missing argument may arrive as null). */
function sizeArg(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

export function createChildWindows(o: ChildWindowsOptions): ChildWindows {
  const pageUrl = o.pageUrl ?? defaultPageUrl;
  const debugTools = o.env.NODE_ENV === 'development' || o.env.DEBUG_PROD === 'true';
  let quickOrderWindows = 0;
  /** The address each child window was asked to load, for windows whose page is not there yet. */
  const requestedUrls = new Map<number, string>();

  const noticeWindowExists = (): boolean =>
    o.platform
      .getAllWindows()
      .some((w) => !w.isDestroyed() && (w.getURL() || requestedUrls.get(w.id) || '').includes(NOTICE_ROUTE));

  function createModal(r: ModalRequest): PlatformWindow | null {
    const isQuickOrder = r.route === QUICK_ORDER_ROUTE;
    if (isQuickOrder) {
      if (quickOrderWindows > MAX_QUICK_ORDER_WINDOWS - 1) {
        o.channels.broadcast('cancelOpenQuickOrder', [true]);
        return null;
      }
      o.channels.broadcast('quickOrderWinCount', [quickOrderWindows + 1]);
      quickOrderWindows += 1;
    }
    if (BANKING_ROUTES.includes(r.route)) o.channels.broadcast('openDepositOrWithdrawal', []);
    if (r.route === NOTICE_ROUTE && noticeWindowExists()) {
      return null;
    }

    const page = pageForRoute(r.route);
    const url = pageUrl(page.entry, page.hash);
    let win: PlatformWindow;
    try {
      win = o.platform.createWindow({
        url,
        width: r.width,
        height: r.height,
        minWidth: r.minWidth ?? r.width,
        maxWidth: r.maxWidth ? r.maxWidth : undefined,
        resizable: r.resizable ?? true,
        title: FIXED_BOX_TITLE,
        icon: o.icon,
        show: true,
      });
    } catch (e) {
      // A window that never opened will never close: give its place back now.
      if (isQuickOrder) quickOrderWindows -= 1;
      o.log.error(`Failed to open window ${r.route}: ${errorText(e)}`);
      return null;
    }
    requestedUrls.set(win.id, url);

    win.once('did-finish-load', () => {
      if (win.isDestroyed()) return;
      if (debugTools) win.openDevTools();
      void win.show().then(() => (win.isDestroyed() ? undefined : win.focus()));
      if (r.data !== undefined && r.data !== null) {
        let sent: boolean;
        try {
          sent = o.channels.sendTo(win.id, 'data', r.data);
        } catch (e) {
          o.log.error(`Failed to send data to modal: ${errorText(e)}`);
          return;
        }
        if (!sent) o.log.error('Failed to send data to modal: the window did not take it');
      }
    });
    win.once('closed', () => {
      requestedUrls.delete(win.id);
      if (isQuickOrder) quickOrderWindows -= 1;
    });
    return win;
  }

  function openWindow(route: string, width?: number, height?: number, data?: unknown): PlatformWindow | null {
    const size = openWindowSize(route, sizeArg(width), sizeArg(height), o.env.NODE_ENV);
    return createModal({ route, width: size.width, height: size.height, resizable: size.resizable, data });
  }

  return { createModal, openWindow, quickOrderCount: () => quickOrderWindows };
}

/** Registers the open-window request and the quit request. */
export function registerChildWindowRequests(
  channels: MainChannels,
  windows: ChildWindows,
  o: { platform: Platform; log: Logger },
): void {
  channels.handle('createModal', (_sender, route, width, height, data) => {
    if (typeof route !== 'string') {
      o.log.warn('createModal without a route, ignoring');
      return;
    }
    windows.openWindow(route, width, height, data);
  });

  channels.handle('quit', () => {
    for (const win of o.platform.getAllWindows()) {
      if (win.isDestroyed()) continue;
      try {
        win.close();
      } catch (e) {
        o.log.error(`Failed to close window ${win.id}: ${errorText(e)}`);
      }
    }
    o.platform.quit();
  });
}
