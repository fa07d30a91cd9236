/**
 * Which page serves a window route, and the sizes of the open-window request.
 */

export type PageEntry = 'index' | 'modal' | 'notice' | 'quickOrder';

export const QUICK_ORDER_ROUTE = '/quick_order';
export const NOTICE_ROUTE = '/notice';
export const BANKING_ROUTES: readonly string[] = ['/request_deposit', '/request_withdrawal'];

/** At most this many quick-order windows are open at a time. */
export const MAX_QUICK_ORDER_WINDOWS = 4;

export const DEFAULT_WINDOW_SIZE = { width: 800, height: 600 } as const;

export interface PageForRoute {
  entry: PageEntry;
  /** The hash route the page starts on, or null for a page with one fixed screen. */
  hash: string | null;
}

/** The page of a route; routes are compared whole, queries included. */
export function pageForRoute(route: string): PageForRoute {
  if (route === QUICK_ORDER_ROUTE) return { entry: 'quickOrder', hash: null };
  if (route === NOTICE_ROUTE) return { entry: 'notice', hash: null };
  if (route === '/total_chart' || route === '/quick_menu') return { entry: 'index', hash: route };
  return { entry: 'modal', hash: route };
}

/** The address of a page inside the system's origin. */
export function defaultPageUrl(entry: PageEntry, hash: string | null): string {
  return `/${entry}.html${hash === null ? '' : `#${hash}`}`;
}

export interface SizeRow {
  /** Absent: the size given with the request. */
  size?: { width: number; height: number };
  /** Not resizable when NODE_ENV is "production". */
  fixed: boolean;
}

/** Sizes of the open-window request; a row replaces the size given. */
export const OPEN_WINDOW_SIZES: Readonly<Record<string, SizeRow>> = {
  '/register': { size: { width: 410, height: 630 }, fixed: true },
  '/quick_order': { size: { width: 762, height: 860 }, fixed: false },
  '/request_deposit': { size: { width: 530, height: 528 }, fixed: true },
  '/request_withdrawal': { size: { width: 530, height: 490 }, fixed: true },
  '/current_price': { fixed: false },
  '/total_chart': { size: { width: 1200, height: 600 }, fixed: false },
  '/live_signed_position': { size: { width: 655, height: 420 }, fixed: false },
  '/live_unsigned_position': { size: { width: 655, height: 420 }, fixed: false },
  '/setting': { size: { width: 480, height: 294 }, fixed: true },
  '/notice': { size: { width: 620, height: 642 }, fixed: true },
  '/quick_notice': { fixed: true },
  '/urgent_notice': { size: { width: 360, height: 320 }, fixed: false },
  '/news': { size: { width: 1080, height: 571 }, fixed: false },
};

export interface OpenWindowSize {
  width: number;
  height: number;
  resizable: boolean;
}

/** The size and resizability of an open-window request. */
export function openWindowSize(
  route: string,
  width: number | undefined,
  height: number | undefined,
  nodeEnv: string | undefined,
): OpenWindowSize {
  const row = Object.prototype.hasOwnProperty.call(OPEN_WINDOW_SIZES, route) ? OPEN_WINDOW_SIZES[route] : undefined;
  const given = {
    width: width ?? DEFAULT_WINDOW_SIZE.width,
    height: height ?? DEFAULT_WINDOW_SIZE.height,
  };
  const size = row?.size ?? given;
  return { ...size, resizable: !(row?.fixed && nodeEnv === 'production') };
}
