import type { ChannelDef } from '../channelDef.js';
import type { Bounds, MessageBoxOptions, MessageBoxResult } from '../messageBox.js';
import { EVERY_PAGE } from '../windowKinds.js';

/**
 * A page's own window and the few system-wide acts a page may ask for: the
 * platform answers these itself. Pages reach them through `window.platform`.
 */

/** A failed request of a page, as the platform saw it. */
export interface NetworkErrorReport {
  url: string;
  errorText: string;
  /** The failed request's own id (its X-Request-Id header), absent when it carried none. */
  requestId?: string;
}

const OWN_WINDOW = EVERY_PAGE;
/** The fatal path (hide every window, then quit); a notice window has no part in it. */
const FATAL_PATH = ['index', 'modal', 'quick-order'] as const;

export const platformChannels = {
  'window:getBounds': { kind: 'request', label: 'window-bounds request', from: 'quick-order window sizing', to: 'platform', sentBy: OWN_WINDOW },
  'window:setSize': { kind: 'request', label: 'window-size request', from: 'quick-order window sizing', to: 'platform', sentBy: OWN_WINDOW },
  'window:setMinimumSize': { kind: 'request', label: 'minimum-size request', from: 'quick-order window sizing', to: 'platform', sentBy: OWN_WINDOW },
  'window:setMaximumSize': { kind: 'request', label: 'maximum-size request', from: 'quick-order window sizing', to: 'platform', sentBy: OWN_WINDOW },
  'window:setResizable': { kind: 'request', label: 'resizable request', from: 'window frame', to: 'platform', sentBy: OWN_WINDOW },
  'window:setAlwaysOnTop': { kind: 'request', label: 'always-on-top request', from: 'window frame', to: 'platform', sentBy: OWN_WINDOW },
  'window:show': { kind: 'request', label: 'show request', from: 'window frame', to: 'platform', sentBy: OWN_WINDOW },
  'window:focus': { kind: 'request', label: 'focus request', from: 'window frame', to: 'platform', sentBy: OWN_WINDOW },
  'window:minimize': { kind: 'request', label: 'minimise request', from: 'title bar', to: 'platform', sentBy: OWN_WINDOW },
  'window:close': { kind: 'message', label: 'close request', from: 'title bar', to: 'platform', sentBy: OWN_WINDOW },
  'window:showMessageBox': { kind: 'request', label: 'message-box request', from: 'native dialogs of the kit', to: 'platform', sentBy: OWN_WINDOW },
  'window:hideAll': { kind: 'request', label: 'hide-all request', from: 'showNativeErrorAndQuit', to: 'platform', sentBy: FATAL_PATH },
  'window:removeCookie': { kind: 'request', label: 'cookie deletion request', from: 'page WebSocket client', to: 'platform', sentBy: OWN_WINDOW },
  'window:network-error': { kind: 'push', label: 'network-error push', from: 'platform', to: 'the window whose request failed' },
} as const satisfies Record<string, ChannelDef>;

export interface PlatformRequests {
  'window:getBounds': { args: []; reply: Bounds };
  'window:setSize': { args: [width: number, height: number]; reply: void };
  /** 0 leaves a dimension unlimited. */
  'window:setMinimumSize': { args: [width: number, height: number]; reply: void };
  'window:setMaximumSize': { args: [width: number, height: number]; reply: void };
  'window:setResizable': { args: [resizable: boolean]; reply: void };
  'window:setAlwaysOnTop': { args: [flag: boolean]; reply: void };
  'window:show': { args: []; reply: void };
  'window:focus': { args: []; reply: void };
  'window:minimize': { args: []; reply: void };
  'window:showMessageBox': { args: [options: MessageBoxOptions]; reply: MessageBoxResult };
  'window:hideAll': { args: []; reply: void };
  'window:removeCookie': { args: [url: string, name: string]; reply: void };
}

export interface PlatformMessages {
  /** Asks to close the sender's window; the main process may veto it. No answer: the page may be gone. */
  'window:close': [];
}

export interface PlatformPushes {
  'window:network-error': [report: NetworkErrorReport];
}
