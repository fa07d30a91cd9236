/**
 * Every kind of window of the system, with the page it loads. A window's
 * kind decides which channels it may send (`sentBy` in the catalogue);
 * adding a kind of window is one entry here.
 */
export const WINDOW_PAGES = {
  index: '/index.html',
  modal: '/modal.html',
  notice: '/notice.html',
  'quick-order': '/quickOrder.html',
  /** The update window of a packaged build: a bridge of two operations only. */
  update: '/brands/solvane/update.html',
  /** The platform's own message boxes and popup menus. */
  box: '/__platform/box.html',
  menu: '/__platform/menu.html',
  /** The platform's save box. */
  save: '/__platform/save.html',
} as const;

export type WindowKind = keyof typeof WINDOW_PAGES;

/** Windows that show a page of the system (not a box or a menu of the platform). */
export const PAGE_KINDS = ['index', 'modal', 'notice', 'quick-order', 'update'] as const satisfies readonly WindowKind[];

/** The windows of the screens: every page but the update window. */
export const SCREEN_KINDS = ['index', 'modal', 'notice', 'quick-order'] as const satisfies readonly WindowKind[];

/**
 * Senders of a channel that every screen may send, and the receivers of a
 * push that names none. The update window sends and receives only the
 * channels that name it.
 */
export const EVERY_PAGE: readonly WindowKind[] = SCREEN_KINDS;

/** Kinds held to their own channels in development as well. */
export const NARROW_KINDS: readonly WindowKind[] = ['update'];

/** A channel that no window of this build sends. */
export const NO_WINDOW: readonly WindowKind[] = [];

/** The kind of a page address's path, or null for a path no kind loads. */
export function kindOfPath(pathname: string): WindowKind | null {
  if (pathname === '/') return 'index';
  for (const kind of Object.keys(WINDOW_PAGES) as WindowKind[]) if (WINDOW_PAGES[kind] === pathname) return kind;
  return null;
}

export function isPageKind(kind: WindowKind): boolean {
  return (PAGE_KINDS as readonly WindowKind[]).includes(kind);
}
