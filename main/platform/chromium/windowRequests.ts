/*
 * Maps each request channel to a call on the sender's window or on the host, after turning the
 * untyped arguments into numbers, booleans, strings or message box options. The caller passes in
 * the window, so no payload names the window to act on. A size that is no number makes the request
 * fail, while unusable box options are dropped or replaced by defaults.
 */
import type { PlatformRequests } from '../../../common/channels/platform.js';
import type { MessageBoxOptions, MessageBoxResult } from '../port.js';
import type { ChromiumWindow } from './window.js';

/** What the window requests need beyond the sender's own window. */
export interface WindowRequestHost {
  showMessageBox(parent: ChromiumWindow, options: MessageBoxOptions): Promise<MessageBoxResult>;
  hideAll(): Promise<void>;
  removeCookie(url: string, name: string): Promise<void>;
}

export type PlatformRequestHandler = (win: ChromiumWindow, args: unknown[]) => Promise<unknown>;

/**
 * Keyed by the channels of PlatformRequests, so a missing channel or a reply of the wrong type
 * does not compile.
 */
type Handlers = {
  [C in keyof PlatformRequests]: (win: ChromiumWindow, args: unknown[]) => Promise<PlatformRequests[C]['reply']> | PlatformRequests[C]['reply'];
};

/**
 * The requests a page makes about its own window (and the few system-wide
 * acts it may ask for). Every payload is checked here: a page sends what it
 * likes.
 */
export function windowRequests(host: WindowRequestHost): Record<string, PlatformRequestHandler> {
  const handlers: Handlers = {
    'window:getBounds': (win) => win.getBounds(),
    'window:setSize': (win, a) => win.setSize(num(a, 0), num(a, 1)),
    'window:setMinimumSize': (win, a) => win.setMinimumSize(num(a, 0), num(a, 1)),
    'window:setMaximumSize': (win, a) => win.setMaximumSize(num(a, 0), num(a, 1)),
    'window:setResizable': (win, a) => win.setResizable(a[0] === true),
    'window:setAlwaysOnTop': (win, a) => win.setAlwaysOnTop(a[0] === true),
    'window:show': (win) => win.show(),
    'window:focus': (win) => win.focus(),
    'window:minimize': (win) => win.minimize(),
    'window:showMessageBox': (win, a) => host.showMessageBox(win, sanitizeBox(a[0])),
    'window:hideAll': () => host.hideAll(),
    'window:removeCookie': (_win, a) => host.removeCookie(String(a[0]), String(a[1])),
  };
  const out: Record<string, PlatformRequestHandler> = {};
  // The async wrapper turns a throw from `num` into a rejected promise and a plain reply into a
  // resolved one.
  for (const [channel, handler] of Object.entries(handlers)) out[channel] = async (win, args) => handler(win, args);
  return out;
}

/**
 * Converts before it checks: "800" gives 800, while a missing argument becomes NaN and throws.
 * With only `[800]`, `window:setSize` fails with "argument 2 is not a number" before the window is
 * touched.
 */
function num(a: unknown[], i: number): number {
  const v = Number(a[i]);
  if (!Number.isFinite(v)) throw new Error(`argument ${i + 1} is not a number`);
  return v;
}

/**
 * A payload that is no object counts as an empty one, giving an empty message, `noLink` false and
 * the rest undefined.
 */
export function sanitizeBox(v: unknown): MessageBoxOptions {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : x === undefined || x === null ? undefined : String(x));
  // Nothing is converted here, unlike in `text`: 1 stays, but "1" and 1.5 become undefined.
  const int = (x: unknown) => (Number.isInteger(x) ? (x as number) : undefined);
  const type = ['none', 'info', 'error', 'question', 'warning'].includes(String(o.type)) ? (o.type as MessageBoxOptions['type']) : undefined;
  return {
    type,
    title: text(o.title),
    message: text(o.message) ?? '',
    detail: text(o.detail),
    buttons: Array.isArray(o.buttons) ? o.buttons.map((b) => String(b)) : undefined,
    defaultId: int(o.defaultId),
    cancelId: int(o.cancelId),
    noLink: o.noLink === true,
  };
}
