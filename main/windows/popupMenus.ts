import type { MenuOpenRequest } from '../../common/channels/windows.js';
import type { MainChannels } from '../ipc/channels.js';
import type { Bounds, MenuItem, Platform, PlatformWindow } from '../platform/port.js';
import type { ChildWindows } from './childWindows.js';
import { errorText, type Logger } from '../logger.js';
import { DEFAULT_MENU_THEME, menuEntries, type MenuAction, type MenuEntry } from './menuTable.js';

/**
 * The popup menus of the menu bar. The page draws only the row of titles;
 * each drop-down is a menu window of the platform shown under its title.
 * One popup is open at a time. Moving the pointer onto another title of the
 * row closes the open popup as a switch, which the menu bar is not told
 * about (it opens the next title itself); every other close sends the
 * menu-closed push to the window that opened the popup, once.
 */

export const MENU_POLL_MS = 50;

export interface ThemeHooks {
  /** The stored theme id, or undefined when none is stored. */
  stored(): number | undefined;
  /** Sends the theme push to every window, then stores the id. */
  choose(themeId: number): void;
}

export interface PopupMenusOptions {
  platform: Platform;
  channels: MainChannels;
  log: Logger;
  windows: ChildWindows;
  theme: ThemeHooks;
  /** The program that the calculator entry starts (a deployment setting). */
  calculatorProgram: () => string;
  pollIntervalMs?: number;
}

export interface PopupMenus {
  /** The popup-menu request of window `senderId`. Resolves once the popup is shown (or refused). */
  open(senderId: number, request: MenuOpenRequest): Promise<void>;
  /** Whether a popup is open. */
  isOpen(): boolean;
}

interface Session {
  win: PlatformWindow;
  geometry: MenuOpenRequest;
  bounds: Bounds;
  /** Closed by a switch to another title: no menu-closed push. */
  switched: boolean;
  pushed: boolean;
  closed: boolean;
  handle: { close(): void } | null;
  closeWanted: boolean;
  poll: ReturnType<typeof setInterval> | null;
  onBlur: () => void;
}

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function normalise(r: MenuOpenRequest): MenuOpenRequest {
  const raw = (r ?? {}) as Partial<MenuOpenRequest>;
  return {
    id: String(raw.id ?? ''),
    offsetX: finite(raw.offsetX),
    offsetY: finite(raw.offsetY),
    height: finite(raw.height),
    width: finite(raw.width),
    parentX: finite(raw.parentX),
    parentWidth: finite(raw.parentWidth),
  };
}

/**
 * The platform's menu items for our entries. Platform menus have one level
 * and no ticks, so a submenu is shown in place under its title, and the
 * ticked entry carries a check mark.
 */
export function toPlatformItems(entries: MenuEntry[], act: (action: MenuAction) => void): MenuItem[] {
  const items: MenuItem[] = [];
  for (const e of entries) {
    if (e.separator) {
      items.push({ type: 'separator' });
      continue;
    }
    if (e.submenu) {
      items.push({ label: e.label, enabled: false });
      for (const sub of toPlatformItems(e.submenu, act)) {
        items.push(sub.type === 'separator' ? sub : { ...sub, label: `\u3000${sub.label ?? ''}` });
      }
      continue;
    }
    const action = e.action;
    const label = e.checked === undefined ? e.label : `${e.checked ? '✓' : '\u3000'} ${e.label}`;
    items.push({ label, click: action ? () => act(action) : undefined });
  }
  return items;
}

/** Whether the cursor, in window pixels, lies on the row of titles but off the popup's own title. */
export function onAnotherTitle(rel: { x: number; y: number }, g: MenuOpenRequest): boolean {
  const onRow =
    rel.y >= g.offsetY && rel.y <= g.offsetY + g.height && rel.x > g.parentX && rel.x <= g.parentX + g.parentWidth;
  return onRow && (rel.x < g.offsetX || rel.x > g.offsetX + g.width);
}

export function createPopupMenus(o: PopupMenusOptions): PopupMenus {
  const pollMs = o.pollIntervalMs ?? MENU_POLL_MS;
  let current: Session | null = null;

  const storedTheme = (): number => {
    try {
      const t = o.theme.stored();
      return typeof t === 'number' ? t : DEFAULT_MENU_THEME;
    } catch {
      return DEFAULT_MENU_THEME;
    }
  };

  function notifyClosed(s: Session): void {
    if (s.pushed) return;
    s.pushed = true;
    if (!s.win.isDestroyed()) o.channels.sendTo(s.win.id, 'menuClosed');
  }

  function closeSession(s: Session): void {
    if (s.closed) return;
    if (s.handle) s.handle.close();
    else s.closeWanted = true;
  }

  function stopWatching(s: Session): void {
    if (s.poll) clearInterval(s.poll);
    s.poll = null;
    s.win.off('blur', s.onBlur);
  }

  /** The menu closed, for whatever reason. */
  function finished(s: Session): void {
    if (s.closed) return;
    s.closed = true;
    stopWatching(s);
    if (current === s) current = null;
    if (!s.switched) notifyClosed(s);
  }

  function closeForSwitch(): void {
    const s = current;
    if (!s) return;
    s.switched = true;
    closeSession(s);
  }

  function run(s: Session, action: MenuAction): void {
    notifyClosed(s);
    switch (action.kind) {
      case 'open':
        o.windows.createModal({
          route: action.route,
          width: action.width,
          height: action.height,
          resizable: true,
          maxWidth: action.maxWidth,
          minWidth: action.width,
        });
        return;
      case 'calculator': {
        let program: string;
        try {
          program = o.calculatorProgram();
        } catch (e) {
          o.log.error(`Failed to start calculator: ${errorText(e)}`);
          return;
        }
        o.platform.launchProgram(program).then(
          (started) => {
            if (started) o.log.info(`Calculator started: ${program}`);
            else o.log.error(`Failed to start calculator: ${program} could not be started`);
          },
          (e) => o.log.error(`Failed to start calculator: ${errorText(e)}`),
        );
        return;
      }
      case 'closeOpener':
        if (!s.win.isDestroyed()) s.win.close();
        return;
      case 'theme':
        try {
          o.theme.choose(action.themeId);
        } catch (e) {
          o.log.error(`Failed to store theme: ${errorText(e)}`);
        }
        return;
    }
  }

  async function open(senderId: number, request: MenuOpenRequest): Promise<void> {
    const geometry = normalise(request);
    closeForSwitch();
    const entries = menuEntries(geometry.id, geometry.id === '8' ? storedTheme() : DEFAULT_MENU_THEME);
    const win = o.platform.fromId(senderId);
    if (!win || win.isDestroyed()) return;
    let bounds: Bounds;
    try {
      bounds = await win.getBounds();
    } catch (e) {
      o.log.warn(`Popup menu ${geometry.id}: window ${senderId} is gone (${errorText(e)})`);
      return;
    }
    if (win.isDestroyed()) return;
    // Another request may have opened a popup while the bounds were read.
    closeForSwitch();

    const s: Session = {
      win,
      geometry,
      bounds,
      switched: false,
      pushed: false,
      closed: false,
      handle: null,
      closeWanted: false,
      poll: null,
      onBlur: () => {
        // Our menu window takes the keyboard from the opener; only a move to
        // another window of the system counts as the opener losing the focus.
        // A move to another program is seen by the menu window itself, which
        // closes when it loses the keyboard.
        const focused = o.platform.getFocusedWindow();
        if (focused && focused.id !== win.id && !s.closed) closeSession(s);
      },
    };
    current = s;

    s.poll = setInterval(() => {
      if (s.closed || win.isDestroyed()) {
        stopWatching(s);
        return;
      }
      const cursor = o.platform.getCursorScreenPoint();
      const rel = { x: cursor.x - s.bounds.x, y: cursor.y - s.bounds.y };
      if (onAnotherTitle(rel, s.geometry)) {
        s.switched = true;
        stopWatching(s);
        closeSession(s);
      }
    }, pollMs);
    win.on('blur', s.onBlur);

    const items = toPlatformItems(entries, (action) => run(s, action));
    try {
      s.handle = o.platform.popupMenu(win, items, {
        x: bounds.x + geometry.offsetX,
        y: bounds.y + geometry.offsetY + geometry.height,
        onClose: () => finished(s),
      });
    } catch (e) {
      o.log.error(`Failed to show popup menu ${geometry.id}: ${errorText(e)}`);
      finished(s);
      return;
    }
    if (s.closeWanted && !s.closed) s.handle.close();
  }

  return { open, isOpen: () => current !== null };
}

/** Registers the popup-menu request. */
export function registerPopupMenuRequest(channels: MainChannels, menus: PopupMenus): void {
  channels.handle('menuOpen', (sender, request) => menus.open(sender.windowId, request));
}
