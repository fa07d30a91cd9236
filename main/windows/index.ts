/**
 * The window services of the main process, in the three places of the
 * start-up order where they register:
 *
 *   registerWindowsAndMenus(platform, channels, options)    // with the other request channels
 *   createWindowManager(platform, channels, log)            // with the auth-error handlers
 *   const relay = registerStateRelayAndHeartbeat(channels, { mainWindow, log })
 *                                                           // with the feeds; its heartbeat runs from here
 *
 * `registerWindowServices` does all three at once.
 */
import type { MainChannels } from '../ipc/channels.js';
import type { Platform, PlatformWindow } from '../platform/port.js';
import { createChildWindows, registerChildWindowRequests, type ChildWindows, type WindowEnv } from './childWindows.js';
import type { Logger } from '../logger.js';
import { createPopupMenus, registerPopupMenuRequest, type PopupMenus, type ThemeHooks } from './popupMenus.js';
import { registerResetManager, WindowManager } from './resetManager.js';
import type { PageEntry } from './routeTable.js';
import { registerStateRelay, type StateRelay } from './stateRelay.js';

export type { ChildWindows, ModalRequest, WindowEnv } from './childWindows.js';
export type { PopupMenus, ThemeHooks } from './popupMenus.js';
export type { StateHeartbeat, StateRelay } from './stateRelay.js';
export type { PageEntry } from './routeTable.js';
export { WindowManager } from './resetManager.js';

export interface WindowsAndMenusOptions {
  log: Logger;
  /** NODE_ENV and DEBUG_PROD. */
  env: WindowEnv;
  /** The child-window icon of the asset folder. */
  childIcon?: string;
  /** The calculator program (the deployment setting `calculator`). */
  calculatorProgram: () => string;
  /** The stored theme, and choosing one from the menu (theme push to every window, then store). */
  theme: ThemeHooks;
  /** Page addresses; "/<entry>.html#<route>" inside the system's origin by default. */
  pageUrl?: (entry: PageEntry, hash: string | null) => string;
}

/** The open-window, popup-menu and quit requests. */
export function registerWindowsAndMenus(
  platform: Platform,
  channels: MainChannels,
  o: WindowsAndMenusOptions,
): { childWindows: ChildWindows; menus: PopupMenus } {
  const childWindows = createChildWindows({
    platform,
    channels,
    log: o.log,
    env: o.env,
    icon: o.childIcon,
    pageUrl: o.pageUrl,
  });
  registerChildWindowRequests(channels, childWindows, { platform, log: o.log });
  const menus = createPopupMenus({
    platform,
    channels,
    log: o.log,
    windows: childWindows,
    theme: o.theme,
    calculatorProgram: o.calculatorProgram,
  });
  registerPopupMenuRequest(channels, menus);
  return { childWindows, menus };
}

/** The reset manager with its auth-error report, close acknowledgement and debug requests. */
export function createWindowManager(platform: Platform, channels: MainChannels, log: Logger): WindowManager {
  const windowManager = new WindowManager({ platform, channels, log });
  registerResetManager(channels, windowManager, log);
  return windowManager;
}

/** The latest-state request, the state broadcast, the relay messages, and the running heartbeat. */
export function registerStateRelayAndHeartbeat(
  channels: MainChannels,
  o: { mainWindow: () => PlatformWindow | null; log: Logger },
): StateRelay & { stopHeartbeat: () => void } {
  const relay = registerStateRelay(channels, o);
  return { ...relay, stopHeartbeat: relay.startHeartbeat() };
}

export interface WindowServicesOptions extends WindowsAndMenusOptions {
  /** The main window, or null while there is none. */
  mainWindow: () => PlatformWindow | null;
}

export interface WindowServices {
  relay: StateRelay & { stopHeartbeat: () => void };
  childWindows: ChildWindows;
  menus: PopupMenus;
  windowManager: WindowManager;
}

/** All of the above at once; the heartbeat is running when it returns. */
export function registerWindowServices(platform: Platform, channels: MainChannels, o: WindowServicesOptions): WindowServices {
  const { childWindows, menus } = registerWindowsAndMenus(platform, channels, o);
  const windowManager = createWindowManager(platform, channels, o.log);
  const relay = registerStateRelayAndHeartbeat(channels, { mainWindow: o.mainWindow, log: o.log });
  return { relay, childWindows, menus, windowManager };
}
