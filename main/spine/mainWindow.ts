import path from 'node:path';
import type { MainChannels } from '../ipc/channels.js';
import type { Logger } from '../logger.js';
import type { Platform, PlatformWindow } from '../platform/port.js';

export interface SpineEnv {
  NODE_ENV?: string;
  DEBUG_PROD?: string;
  START_MINIMIZED?: string;
  /** Address of the development page server; replaces the packaged pages. */
  PAGE_SERVER_URL?: string;
}

export function debugToolsOn(env: SpineEnv): boolean {
  return env.NODE_ENV === 'development' || env.DEBUG_PROD === 'true';
}

export interface MainWindowDeps {
  platform: Platform;
  channels: MainChannels;
  log: Logger;
  env: SpineEnv;
  resourcesPath: () => string;
  displayName: string;
  brandId: string;
  /** The packaged index page inside the system's origin. */
  indexPage: string;
  /** Runs once the main window is wired (the log file goes to level info). */
  onWired?: () => void;
  /** The update flow's flags (packaged builds). */
  isInstallingUpdate?: () => boolean;
  updateFlowInProgress?: () => boolean;
  focusUpdateWindow?: () => void;
  /** Runs each time a main window has come on screen. */
  onShown?: () => void;
}

/**
 * The main window and its close handshake with the quick-menu bar: the
 * close reply sets the choice (0 vetoes a close, 1 quits), the close push
 * tells the page that a close was asked.
 */
export class MainWindowController {
  mainWindow: PlatformWindow | null = null;
  choice = 1;
  closeReplyRegistered = false;
  RESOURCES_PATH = '';

  constructor(private readonly d: MainWindowDeps) {}

  private installing(): boolean {
    return this.d.isInstallingUpdate?.() ?? false;
  }

  async createWindow(): Promise<void> {
    const { platform, channels, log, env } = this.d;
    if (debugToolsOn(env) && env.NODE_ENV === 'development') {
      log.info('Developer tools: attach through the DevTools port (DEVTOOLS_PORT) with a DevTools client.');
    }
    this.RESOURCES_PATH = this.d.resourcesPath();
    const win = platform.createWindow({
      url: env.PAGE_SERVER_URL ? env.PAGE_SERVER_URL : this.d.indexPage,
      width: 803,
      height: 543,
      show: false,
      resizable: env.NODE_ENV === 'development',
      title: this.d.displayName,
      icon: path.join(this.RESOURCES_PATH, 'brands', this.d.brandId, 'icon.png'),
    });
    this.mainWindow = win;
    win.once('show', () => this.d.onShown?.());

    win.once('ready-to-show', () => {
      if (win.isDestroyed()) return;
      void win.show().then(() => win.focus());
    });
    win.on('did-fail-load', (url, description) => {
      console.error('Failed to load', url, description);
      log.error(`Failed to load ${url} ${description}`);
    });
    if (!this.closeReplyRegistered) {
      this.closeReplyRegistered = true;
      channels.on('close-reply', (_sender, value) => this.closeReply(value));
    }
    win.on('did-finish-load', () => {
      if (win.isDestroyed()) return;
      if (debugToolsOn(env)) win.openDevTools();
      void (async () => {
        if (!win.isVisible()) await win.show();
        if (!win.isFocused()) await win.focus();
        if (win.isDestroyed()) return;
        if (env.START_MINIMIZED) await win.minimize();
        else channels.sendTo(win.id, 'assetPath', this.RESOURCES_PATH);
      })();
    });
    win.on('close', (event) => {
      if (!this.mainWindow || this.installing()) return;
      channels.sendTo(this.mainWindow.id, 'context-closed', true);
      if (this.choice === 0) event.preventDefault();
    });
    win.on('closed', () => {
      this.mainWindow = null;
      platform.quit();
    });
    // New-window requests of the page never open a window of the system:
    // the platform hands web addresses to the system browser and drops the rest.
    this.d.onWired?.();
  }

  closeReply(value: unknown): void {
    this.choice = value as number;
    if (value === 1) {
      this.mainWindow = null;
      this.d.platform.quit();
    }
  }

  allWindowsClosed(): void {
    if (this.d.updateFlowInProgress?.()) return;
    this.d.platform.quit();
  }

  activate(): void {
    if (this.d.updateFlowInProgress?.()) {
      this.d.focusUpdateWindow?.();
      return;
    }
    // A quitting system opens no new main window (its main window is already gone).
    if (this.d.platform.isQuitting()) return;
    if (!this.mainWindow) void this.createWindow();
  }
}
