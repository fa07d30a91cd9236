/**
 * The desktop platform as the main process sees it. One implementation runs
 * on Chromium (./chromium); nothing outside this folder touches the browser.
 */

import type { SaveFileResult } from '../../common/fileSave.js';
import type { Bounds, MessageBoxOptions, MessageBoxResult } from '../../common/messageBox.js';

export type { Bounds, MessageBoxOptions, MessageBoxResult } from '../../common/messageBox.js';

export interface WindowOptions {
  /** Address inside the system's origin (e.g. "/index.html#/"), or an absolute page-server address. */
  url: string;
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  resizable?: boolean;
  alwaysOnTop?: boolean;
  title?: string;
  /** Unused on this desktop (its app windows show the page's own icon); kept for the callers' brand icon. */
  icon?: string;
  /** Windows are created hidden; true shows it as soon as it exists. */
  show?: boolean;
}

export interface CloseEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface WindowEvents {
  'ready-to-show': [];
  /** The window came on screen (from hidden or minimised). */
  show: [];
  'did-fail-load': [url: string, description: string];
  'did-finish-load': [];
  close: [event: CloseEvent];
  closed: [];
  focus: [];
  blur: [];
}

export interface PlatformWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  getTitle(): string;
  getURL(): string;
  getBounds(): Promise<Bounds>;
  setBounds(bounds: Partial<Bounds>): Promise<void>;
  setSize(width: number, height: number): Promise<void>;
  setMinimumSize(width: number, height: number): void;
  setMaximumSize(width: number, height: number): void;
  setResizable(resizable: boolean): void;
  isResizable(): boolean;
  /** Chromium cannot keep a window above others: a no-op there, kept for the windows that ask for it. */
  setAlwaysOnTop(flag: boolean): void;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  minimize(): Promise<void>;
  /** Asks to close: raises the vetoable close event first. */
  close(): void;
  /** Closes without a close event. */
  destroy(): void;
  /** The DevTools are reached through the DevTools port; this only logs how to attach (development). */
  openDevTools(): void;
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  off<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
}

export interface MenuItem {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator';
  enabled?: boolean;
  click?: () => void;
}

export interface PopupOptions {
  /** Screen position of the menu's top-left corner. */
  x: number;
  y: number;
  /** Called when the menu closed, after any clicked entry ran. */
  onClose?: () => void;
}

/** The sender of a bridge request or message. */
export interface BridgeSender {
  readonly windowId: number;
}

export type BridgeRequestHandler = (sender: BridgeSender, args: unknown[]) => unknown;
export type BridgeMessageHandler = (sender: BridgeSender, args: unknown[]) => void;

/**
 * Messaging between the main process and the pages. The allow-lists decide
 * which channels may pass at all; anything else is refused and logged.
 */
export interface Bridge {
  handle(channel: string, handler: BridgeRequestHandler): void;
  on(channel: string, handler: BridgeMessageHandler): void;
  send(windowId: number, channel: string, args: unknown[]): boolean;
  /** One push to many windows; the payload is turned into text once. */
  sendMany(windowIds: number[], channel: string, args: unknown[]): boolean;
}

export interface PowerEvents {
  /** `at` is the wall-clock time at which the machine went to sleep. */
  suspend: [at: number];
  resume: [];
}

export interface AppEvents {
  ready: [];
  /** Never raised on this desktop (nothing asks the system to show itself); the main process's handler stays for desktops that do. */
  activate: [];
  'window-all-closed': [];
  'before-quit': [];
  'will-quit': [];
}

export interface ConsoleMessage {
  windowId: number;
  level: 'debug' | 'info' | 'warn' | 'error';
  text: string;
}

export interface Platform {
  readonly isPackaged: boolean;
  /** The system's fixed page origin. */
  readonly origin: string;

  // Life cycle
  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): void;
  whenReady(): Promise<void>;
  quit(): void;
  isQuitting(): boolean;

  // Windows
  createWindow(options: WindowOptions): PlatformWindow;
  getAllWindows(): PlatformWindow[];
  getFocusedWindow(): PlatformWindow | null;
  fromId(id: number): PlatformWindow | null;
  onWindowDestroyed(listener: (id: number) => void): () => void;

  // Messaging
  readonly bridge: Bridge;

  // Native pieces
  showMessageBox(parent: PlatformWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
  /**
   * Offers a file's bytes under a suggested name (a file name only) in the
   * system's save box, where the user confirms or changes the folder and the
   * name; writes the file and answers where it went, or that the user cancelled.
   */
  saveFile(parent: PlatformWindow | null, request: { suggestedName: string; bytes: Uint8Array }): Promise<SaveFileResult>;
  popupMenu(parent: PlatformWindow, items: MenuItem[], options: PopupOptions): { close(): void };
  /** The system-wide F5: the handler hears each press in a window of the system. */
  onF5(handler: () => void): void;
  onPower<E extends keyof PowerEvents>(event: E, listener: (...args: PowerEvents[E]) => void): void;
  getCursorScreenPoint(): { x: number; y: number };
  getPrimaryWorkArea(): Bounds;
  openExternal(url: string): Promise<boolean>;
  launchProgram(program: string, args?: string[]): Promise<boolean>;
  removeCookie(url: string, name: string): Promise<void>;
  /**
   * The next page of the system to load, and only it, starts without these
   * keys in the origin's page storage (local storage); later pages keep what
   * the run writes. Call it before the window whose page should not find them.
   */
  removePageStorage(keys: readonly string[]): void;
  onConsoleMessage(listener: (message: ConsoleMessage) => void): void;
}
