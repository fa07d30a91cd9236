import type { ChannelDef } from '../channelDef.js';
import { EVERY_PAGE, NO_WINDOW } from '../windowKinds.js';
import type { CurrentStateSnapshot } from '../records.js';

/** Child windows, popup menus, the state relay and heartbeat, and the window reset manager. */

// ---------------------------------------------------------------------------
// Payload records
// ---------------------------------------------------------------------------

/**
 * Where a menu title sits, in its window's pixels: the title's left, top,
 * height and width, and the left edge and width of the row of titles.
 */
export interface MenuOpenRequest {
  id: string;
  offsetX: number;
  offsetY: number;
  height: number;
  width: number;
  parentX: number;
  parentWidth: number;
}

/** What a page reports when the server refused its authentication. */
export interface AuthErrorPayload {
  errorType: string;
  message: string;
  timestamp: string;
  requestId: string;
  userId?: string;
}

export type AuthErrorReply = { success: true } | { success: false; error: string };

export interface BeforeClosePayload {
  graceTime: number;
  reason: 'AUTH_ERROR';
}

export interface CloseAckPayload {
  windowId: number;
  savedWork: boolean;
  error?: string;
}

export type ResetState = 'NORMAL' | 'ERROR_DETECTED' | 'CLOSING_WINDOWS' | 'CREATING_LOGIN' | 'READY';

export interface TrackedWindow {
  id: number;
  title: string;
  isMain: boolean;
  hasUnsavedChanges: boolean;
  state: 'ACTIVE' | 'CLOSING' | 'CLOSED';
  lastActivity: number;
  ackReceived: boolean;
}

export interface ResetDebugInfo {
  currentState: ResetState;
  pendingWindows: [number, TrackedWindow][];
  loginWindowId: number | null;
  transitionStartTime: number | null;
  hasTimeout: boolean;
}

// ---------------------------------------------------------------------------
// Channels
// ---------------------------------------------------------------------------

export const windowsChannels = {
  // ---- state relay and heartbeat ----
  'state:getLatest': { kind: 'request', label: 'latest-state request', from: 'state relay hook', to: 'main', sentBy: EVERY_PAGE },
  'state:broadcast': { kind: 'message', label: 'state broadcast', from: 'state guard of the main window', to: 'main', sentBy: ['index'] },
  'state:register': { kind: 'message', label: 'relay registration', from: 'state relay hook', to: 'main', sentBy: EVERY_PAGE },
  'state:unregister': { kind: 'message', label: 'relay deregistration', from: 'state relay hook', to: 'main', sentBy: EVERY_PAGE },
  'state:pong': { kind: 'message', label: 'relay pong', from: 'state relay hook', to: 'main', sentBy: EVERY_PAGE },
  'currentState:updated': { kind: 'push', label: 'state-updated push', from: 'main', to: 'every window but the main window' },
  'state:full-sync': { kind: 'push', label: 'full-sync push', from: 'main', to: 'one unhealthy registered window' },
  'state:ping': { kind: 'push', label: 'relay ping', from: 'main', to: 'every registered window but the main window' },

  // ---- child windows and popup menus ----
  createModal: { kind: 'request', label: 'open-window request', from: 'createModal: quick-menu bar, notice windows, quick-order window', to: 'main', sentBy: EVERY_PAGE },
  menuOpen: { kind: 'request', label: 'popup-menu request', from: 'menu bar', to: 'main', sentBy: ['index'] },
  quit: { kind: 'request', label: 'quit request', from: 'forceQuit', to: 'main', sentBy: ['index', 'modal', 'quick-order'] },
  data: { kind: 'push', label: 'window-data push', from: 'main', to: 'the new child window' },
  quickOrderWinCount: { kind: 'push', label: 'quick-order count push', from: 'main', to: 'every window' },
  cancelOpenQuickOrder: { kind: 'push', label: 'quick-order limit push', from: 'main', to: 'every window' },
  openDepositOrWithdrawal: { kind: 'push', label: 'banking-window push', from: 'main', to: 'every window' },
  menuClosed: { kind: 'push', label: 'menu-closed push', from: 'main', to: 'the window that opened the popup' },

  // ---- window reset manager ----
  // Every page's auth-error handler sends it through the page bridge, which this build provides: refused, an expired
  // session would leave every window failing instead of resetting them.
  'auth:report-error': { kind: 'request', label: 'auth-error report', from: "every window's auth-error handler", to: 'main', sentBy: EVERY_PAGE },
  'debug:window-manager-state': { kind: 'request', label: 'reset-manager state request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'debug:emergency-abort': { kind: 'request', label: 'emergency-abort request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'window:close-ack': { kind: 'message', label: 'close acknowledgement', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'window:before-close': { kind: 'push', label: 'before-close push', from: 'main', to: 'each window of a window reset' },
} as const satisfies Record<string, ChannelDef>;

/** Requests: channel -> argument list and reply. */
export interface WindowsRequests {
  /** The last relayed snapshot, or null before the first broadcast. */
  'state:getLatest': { args: []; reply: CurrentStateSnapshot | null };
  createModal: { args: [route: string, width?: number, height?: number, data?: unknown]; reply: void };
  menuOpen: { args: [request: MenuOpenRequest]; reply: void };
  /** The flag is not read. */
  quit: { args: [isForced?: boolean]; reply: void };
  'auth:report-error': { args: [payload: AuthErrorPayload]; reply: AuthErrorReply };
  'debug:window-manager-state': { args: []; reply: ResetDebugInfo };
  'debug:emergency-abort': { args: []; reply: { success: true } };
}

/** One-way messages to the main process: channel -> argument list. */
export interface WindowsMessages {
  'state:broadcast': [snapshot: CurrentStateSnapshot];
  'state:register': [];
  'state:unregister': [];
  'state:pong': [];
  'window:close-ack': [payload: CloseAckPayload];
}

/** Pushes to the pages: channel -> argument list. */
export interface WindowsPushes {
  'currentState:updated': [snapshot: CurrentStateSnapshot];
  'state:full-sync': [snapshot: CurrentStateSnapshot];
  'state:ping': [];
  data: [data: unknown];
  quickOrderWinCount: [count: number];
  cancelOpenQuickOrder: [refused: true];
  openDepositOrWithdrawal: [];
  menuClosed: [];
  'window:before-close': [payload: BeforeClosePayload];
}
