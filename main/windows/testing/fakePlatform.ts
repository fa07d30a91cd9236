import { EventEmitter } from 'node:events';
import type { SaveFileResult } from '../../../common/fileSave.js';
import type { FakeChannels } from '../../ipc/fakeChannels.js';
import type {
  AppEvents,
  Bounds,
  Bridge,
  CloseEvent,
  ConsoleMessage,
  MenuItem,
  MessageBoxOptions,
  MessageBoxResult,
  Platform,
  PlatformWindow,
  PopupOptions,
  PowerEvents,
  WindowEvents,
  WindowOptions,
} from '../../platform/port.js';
import type { Logger } from '../../logger.js';

/**
 * An in-memory platform for the window services' tests: windows with
 * bounds, load and close events, message boxes that a test answers, and
 * popup menus whose entries a test clicks. Nothing here draws anything.
 */

class Veto implements CloseEvent {
  defaultPrevented = false;
  preventDefault(): void {
    this.defaultPrevented = true;
  }
}

export class FakeWindow extends EventEmitter implements PlatformWindow {
  private destroyed = false;
  private visible: boolean;
  private focused = false;
  private minimized = false;
  private resizable: boolean;
  private alwaysOnTop: boolean;
  private bounds: Bounds;
  minSize: [number, number];
  maxSize: [number, number];
  devToolsOpened = false;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly host: FakePlatform,
  ) {
    super();
    this.visible = options.show ?? false;
    this.resizable = options.resizable ?? true;
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.maxSize = [options.maxWidth ?? 0, options.maxHeight ?? 0];
    this.bounds = { x: options.x ?? 100, y: options.y ?? 100, width: options.width, height: options.height };
  }

  // ---- test controls ----

  /** The page finished loading. */
  finishLoad(): void {
    this.emit('ready-to-show');
    this.emit('did-finish-load');
  }

  failLoad(description = 'ERR_FAILED'): void {
    this.emit('did-fail-load', this.options.url, description);
  }

  setFocusedFlag(flag: boolean): void {
    if (this.focused === flag || this.destroyed) return;
    this.focused = flag;
    this.emit(flag ? 'focus' : 'blur');
  }

  markDestroyed(): void {
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
  }

  // ---- PlatformWindow ----

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  isFocused(): boolean {
    return this.focused && !this.destroyed;
  }
  getTitle(): string {
    return this.options.title ?? '';
  }
  getURL(): string {
    return this.options.url;
  }
  async getBounds(): Promise<Bounds> {
    return { ...this.bounds };
  }
  async setBounds(b: Partial<Bounds>): Promise<void> {
    this.bounds = { ...this.bounds, ...b };
  }
  async setSize(width: number, height: number): Promise<void> {
    this.bounds = { ...this.bounds, width, height };
  }
  setMinimumSize(width: number, height: number): void {
    this.minSize = [width, height];
  }
  setMaximumSize(width: number, height: number): void {
    this.maxSize = [width, height];
  }
  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }
  isResizable(): boolean {
    return this.resizable;
  }
  setAlwaysOnTop(flag: boolean): void {
    this.alwaysOnTop = flag;
  }
  async show(): Promise<void> {
    if (this.destroyed) return;
    const shown = !this.visible || this.minimized;
    this.visible = true;
    this.minimized = false;
    if (shown) this.emit('show');
  }
  async hide(): Promise<void> {
    this.visible = false;
  }
  async focus(): Promise<void> {
    if (this.destroyed) return;
    this.host.focusWindow(this);
  }
  async minimize(): Promise<void> {
    this.minimized = true;
  }
  close(): void {
    if (this.destroyed) return;
    const event = new Veto();
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.host.destroyWindow(this);
  }
  openDevTools(): void {
    this.devToolsOpened = true;
  }

  override on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this {
    return super.on(event, listener as (...args: unknown[]) => void);
  }
  override once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this {
    return super.once(event, listener as (...args: unknown[]) => void);
  }
  override off<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this {
    return super.off(event, listener as (...args: unknown[]) => void);
  }
}

const plain = (label: string | undefined): string => (label ?? '').replace(/^[\u3000✓ ]+/, '');

/** A popup menu as the fake shows it: a test reads its entries and clicks them. */
export class FakeMenu {
  open = true;

  constructor(
    readonly parent: FakeWindow,
    readonly items: MenuItem[],
    readonly options: PopupOptions,
    private readonly host: FakePlatform,
  ) {}

  /** The entries' texts without tick marks and indents; "—" for a separator. */
  labels(): string[] {
    return this.items.map((i) => (i.type === 'separator' ? '—' : plain(i.label)));
  }

  /** The entries shown with a tick. */
  ticked(): string[] {
    return this.items.filter((i) => (i.label ?? '').includes('✓')).map((i) => plain(i.label));
  }

  /** Clicks the entry with this text: the entry runs, then the menu closes. */
  click(label: string): void {
    const item = this.items.find((i) => i.type !== 'separator' && plain(i.label) === label);
    if (!item) throw new Error(`no entry '${label}' in [${this.labels().join(', ')}]`);
    if (item.enabled === false) throw new Error(`entry '${label}' is disabled`);
    this.settle(item);
  }

  /** Esc, or a click outside the menu. */
  dismiss(): void {
    this.settle(undefined);
  }

  /** What the platform's close() does. */
  settle(item: MenuItem | undefined): void {
    if (!this.open) return;
    this.open = false;
    this.host.menuClosed(this);
    try {
      item?.click?.();
    } finally {
      this.options.onClose?.();
    }
  }
}

export interface LaunchCall {
  program: string;
  args: string[];
}

export class FakePlatform implements Platform {
  readonly isPackaged = false;
  readonly origin = 'http://app.localhost';

  readonly windows: FakeWindow[] = [];
  readonly menus: FakeMenu[] = [];
  readonly boxes: { parent: PlatformWindow | null; options: MessageBoxOptions; answer(response: number): void }[] = [];
  readonly launched: LaunchCall[] = [];
  /** The result of launchProgram; an Error makes it reject. */
  launchResult: boolean | Error = true;
  /** The next createWindow calls throw this many times. */
  failCreates = 0;
  cursor = { x: 0, y: 0 };
  quitCalls = 0;
  /** Whether a shown menu takes the keyboard from its parent (the platform's menu windows do). */
  menusTakeFocus = true;
  readonly bridge: Bridge = {
    handle: () => {},
    on: () => {},
    send: () => true,
    sendMany: () => true,
  };

  private nextId = 1;
  private focused: FakeWindow | null = null;
  /** The menu that holds the keyboard: the fake's own windows count as their parent. */
  private focusedMenu: FakeMenu | null = null;
  private readonly app = new EventEmitter();
  private readonly createdListeners = new Set<(win: PlatformWindow) => void>();
  private readonly destroyedListeners = new Set<(id: number) => void>();
  private quitting = false;

  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): void {
    this.app.on(event, listener as (...a: unknown[]) => void);
  }
  async whenReady(): Promise<void> {}
  quit(): void {
    this.quitCalls += 1;
    this.quitting = true;
  }
  isQuitting(): boolean {
    return this.quitting;
  }

  createWindow(options: WindowOptions): FakeWindow {
    if (this.failCreates > 0) {
      this.failCreates -= 1;
      throw new Error('the browser is gone');
    }
    const win = new FakeWindow(this.nextId++, { ...options }, this);
    this.windows.push(win);
    this.createdListeners.forEach((l) => l(win));
    return win;
  }

  getAllWindows(): FakeWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }

  getFocusedWindow(): FakeWindow | null {
    if (this.focusedMenu) return this.focusedMenu.parent.isDestroyed() ? null : this.focusedMenu.parent;
    return this.focused && !this.focused.isDestroyed() ? this.focused : null;
  }

  fromId(id: number): FakeWindow | null {
    return this.windows.find((w) => w.id === id && !w.isDestroyed()) ?? null;
  }

  onWindowCreated(listener: (win: PlatformWindow) => void): () => void {
    this.createdListeners.add(listener);
    return () => this.createdListeners.delete(listener);
  }

  onWindowDestroyed(listener: (id: number) => void): () => void {
    this.destroyedListeners.add(listener);
    return () => this.destroyedListeners.delete(listener);
  }

  showMessageBox(parent: PlatformWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    return new Promise((resolve) => {
      this.boxes.push({ parent, options, answer: (response) => resolve({ response, checkboxChecked: false }) });
    });
  }

  /** Files offered for saving; each answers when the test settles it. */
  readonly saves: { parent: PlatformWindow | null; suggestedName: string; bytes: Uint8Array; answer: (result: SaveFileResult) => void }[] = [];

  saveFile(parent: PlatformWindow | null, request: { suggestedName: string; bytes: Uint8Array }): Promise<SaveFileResult> {
    return new Promise((resolve) => this.saves.push({ parent, ...request, answer: resolve }));
  }

  /** Shows a menu window, which takes the keyboard from its parent. */
  popupMenu(parent: PlatformWindow, items: MenuItem[], options: PopupOptions): { close(): void } {
    const owner = this.fromId(parent.id);
    if (!owner) throw new Error('the parent window is gone');
    const menu = new FakeMenu(owner, items, options, this);
    this.menus.push(menu);
    if (this.menusTakeFocus) {
      this.focusedMenu = menu;
      this.focused = null;
      owner.setFocusedFlag(false);
    }
    return { close: () => menu.settle(undefined) };
  }

  onF5(): void {}
  onPower<E extends keyof PowerEvents>(_event: E, _listener: (...args: PowerEvents[E]) => void): void {}
  getCursorScreenPoint(): { x: number; y: number } {
    return { ...this.cursor };
  }
  getPrimaryWorkArea(): Bounds {
    return { x: 0, y: 0, width: 1920, height: 1040 };
  }
  async openExternal(): Promise<boolean> {
    return true;
  }
  async launchProgram(program: string, args: string[] = []): Promise<boolean> {
    this.launched.push({ program, args });
    if (this.launchResult instanceof Error) throw this.launchResult;
    return this.launchResult;
  }
  async removeCookie(): Promise<void> {}
  /** Keys the next page would not find in page storage. */
  readonly removedPageStorage: string[] = [];
  removePageStorage(keys: readonly string[]): void {
    this.removedPageStorage.push(...keys);
  }
  private readonly consoleListeners: ((message: ConsoleMessage) => void)[] = [];
  onConsoleMessage(listener: (message: ConsoleMessage) => void): void {
    this.consoleListeners.push(listener);
  }
  /** A page wrote a line to its console. */
  pageConsole(message: ConsoleMessage): void {
    for (const l of this.consoleListeners) l(message);
  }

  // ---- test controls and the windows' own calls ----

  /** Raises a life-cycle event, as the platform would (ready, activate, ...). */
  emitApp<E extends keyof AppEvents>(event: E, ...args: AppEvents[E]): void {
    this.app.emit(event, ...args);
  }

  /** Gives the keyboard focus to a window of the system (as a user's click would). */
  focusWindow(win: FakeWindow | null): void {
    const menu = this.focusedMenu;
    this.focusedMenu = null;
    const previous = this.focused;
    this.focused = win;
    if (previous && previous !== win) previous.setFocusedFlag(false);
    win?.setFocusedFlag(true);
    // A menu loses the keyboard when another window takes it: it dismisses itself.
    if (menu && menu.open) menu.dismiss();
  }

  /** The last popup menu shown. */
  lastMenu(): FakeMenu {
    const m = this.menus[this.menus.length - 1];
    if (!m) throw new Error('no menu was shown');
    return m;
  }

  openMenus(): FakeMenu[] {
    return this.menus.filter((m) => m.open);
  }

  menuClosed(menu: FakeMenu): void {
    if (this.focusedMenu === menu) this.focusedMenu = null;
  }

  destroyWindow(win: FakeWindow): void {
    if (win.isDestroyed()) return;
    if (this.focused === win) this.focused = null;
    win.markDestroyed();
    for (const m of this.menus) if (m.parent === win && m.open) m.dismiss();
    win.emit('closed');
    this.destroyedListeners.forEach((l) => l(win.id));
  }
}

/** Keeps a FakeChannels' live windows in step with the fake platform's windows. */
export function linkChannels(platform: FakePlatform, channels: FakeChannels): void {
  for (const w of platform.getAllWindows()) channels.addWindow(w.id);
  platform.onWindowCreated((w) => channels.addWindow(w.id));
  platform.onWindowDestroyed((id) => channels.destroyWindow(id));
}

export interface LogLine {
  level: 'debug' | 'info' | 'warn' | 'error';
  msg: string;
}

/** A logger that keeps its lines. */
export function memoryLog(): Logger & { lines: LogLine[]; text(level?: LogLine['level']): string[] } {
  const lines: LogLine[] = [];
  const at = (level: LogLine['level']) => (msg: string) => void lines.push({ level, msg });
  return {
    lines,
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    text: (level) => lines.filter((l) => !level || l.level === level).map((l) => l.msg),
  };
}
