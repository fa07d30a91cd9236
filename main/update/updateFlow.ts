/**
 * The update flow of a packaged build: before the main window opens, a
 * small always-on-top window shows the check, the download and the install
 * of a newer version. When there is nothing to install, when the check
 * fails or takes too long, or when the user closes the window, the main
 * window opens. Once it has opened, no update quits the session: a
 * download still under way is stopped and the next start checks again.
 */
import { WINDOW_PAGES } from '../../common/windowKinds.js';
import type { UpdateStatus } from '../../common/channels/misc.js';
import type { MainChannels } from '../ipc/channels.js';
import { errorText, type Logger } from '../logger.js';
import type { Platform, PlatformWindow } from '../platform/port.js';
import { PACKAGE_CHECKS, type UpdateError } from './manifest.js';
import type { Updater } from './updater.js';

export const UPDATE_CHECK_TIMEOUT_MS = 10_000;
/** From a final status to the main window. */
export const PROCEED_DELAY_MS = 500;
/** From "installing" to the quit. */
export const INSTALL_DELAY_MS = 1500;
/** The longest the update window waits for the main window to show. */
export const HANDOVER_MS = 3000;
export const UPDATE_WINDOW_SIZE = { width: 400, height: 250 } as const;
export const UPDATE_WINDOW_TITLE = 'SOLVANE HTS - Update';

export type UpdaterLike = Pick<Updater, 'on' | 'checkForUpdates' | 'quitAndInstall' | 'cancel' | 'feedUrl'>;

export interface UpdateFlowEnv {
  PAGE_SERVER_URL?: string;
  HTS_UPDATE_CHECK_TIMEOUT_MS?: string;
}

export interface UpdateFlowDeps {
  platform: Platform;
  channels: MainChannels;
  log: Logger;
  env: UpdateFlowEnv;
  /** Made when the flow starts. */
  updater: () => UpdaterLike;
  /** Opens the main window (`MainWindowController.createWindow`). */
  createWindow: () => Promise<void>;
  mainWindow: () => PlatformWindow | null;
  /** Runs each time a window of the flow has shown. */
  onShown?: () => void;
}

/** A whole number of ms from a setting, or the default. */
export function msSetting(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isFinite(n) && n >= 0 ? Math.round(n) : fallback;
}

export class UpdateFlow {
  updateWindow: PlatformWindow | null = null;
  updateFlowInProgress = false;
  mainWindowCreated = false;
  isInstallingUpdate = false;
  updateTimeoutId: ReturnType<typeof setTimeout> | null = null;
  lastUpdateStatus: UpdateStatus | null = null;

  private updater: UpdaterLike | null = null;
  private lateStopLogged = false;

  constructor(private readonly d: UpdateFlowDeps) {}

  /** The initial update-status request: the last status, null before the first. */
  registerStatusRequest(): void {
    this.lastUpdateStatus = null;
    this.d.channels.handle('update:getStatus', () => this.lastUpdateStatus);
  }

  sendUpdateStatus(stage: UpdateStatus['stage'], percent?: number): void {
    const status: UpdateStatus = percent === undefined ? { stage } : { stage, percent };
    this.lastUpdateStatus = status;
    const w = this.updateWindow;
    if (w && !w.isDestroyed()) this.d.channels.sendTo(w.id, 'update:status', status);
  }

  focusUpdateWindow(): void {
    const w = this.updateWindow;
    if (w && !w.isDestroyed()) void w.focus();
  }

  createUpdateWindow(): PlatformWindow {
    const { platform, env, log } = this.d;
    const { width, height } = UPDATE_WINDOW_SIZE;
    const place = () => {
      const area = platform.getPrimaryWorkArea();
      return { x: Math.round(area.x + (area.width - width) / 2), y: Math.round(area.y + (area.height - height) / 2) };
    };
    const page = WINDOW_PAGES.update;
    const url = env.PAGE_SERVER_URL ? new URL(page, env.PAGE_SERVER_URL).href : page;
    const at = place();
    const win = platform.createWindow({ url, width, height, ...at, resizable: false, alwaysOnTop: true, show: true, title: UPDATE_WINDOW_TITLE });
    win.once('show', () => this.d.onShown?.());
    win.once('did-finish-load', () => {
      // The work area is known for sure once a page of the system has loaded.
      const now = place();
      if (!win.isDestroyed() && (now.x !== at.x || now.y !== at.y)) void win.setBounds(now);
    });
    win.on('did-fail-load', () => {
      log.error('[Update] Update window failed to load, proceeding to main window');
      // The main window first, so that the browser never loses its last window.
      this.proceedToMainWindow();
      if (!win.isDestroyed()) win.close();
    });
    return win;
  }

  startUpdateFlow(): void {
    if (this.updateFlowInProgress) return;
    this.updateFlowInProgress = true;
    const { log } = this.d;

    const win = this.createUpdateWindow();
    this.updateWindow = win;
    win.on('closed', () => {
      if (this.updateWindow === win) this.updateWindow = null;
      if (!this.mainWindowCreated && !this.isInstallingUpdate) {
        log.info('[Update] Update window closed by user, skipping update');
        this.clearWait();
        this.proceedToMainWindow();
      }
    });

    this.updateTimeoutId = setTimeout(() => {
      this.updateTimeoutId = null;
      log.warn('[Update] Timeout waiting for update check, proceeding to main window');
      this.sendUpdateStatus('failed');
      this.proceedLater();
    }, msSetting(this.d.env.HTS_UPDATE_CHECK_TIMEOUT_MS, UPDATE_CHECK_TIMEOUT_MS));

    const updater = this.d.updater();
    this.updater = updater;
    updater.on('checking-for-update', () => {
      log.info('[Update] Checking for update...');
      this.sendUpdateStatus('checking');
    });
    updater.on('update-available', () => {
      log.info('[Update] Update available, downloading...');
      this.clearWait();
      if (this.mainWindowCreated) this.stopLateDownload();
    });
    updater.on('download-progress', ({ percent }) => {
      this.clearWait();
      if (this.mainWindowCreated) {
        this.stopLateDownload();
        return;
      }
      this.sendUpdateStatus('downloading', percent);
    });
    updater.on('update-not-available', () => {
      log.info('[Update] Already up to date');
      this.clearWait();
      this.sendUpdateStatus('up-to-date');
      this.proceedLater();
    });
    updater.on('update-downloaded', () => {
      log.info('[Update] Update downloaded, installing...');
      this.clearWait();
      if (this.mainWindowCreated) {
        this.stopLateDownload();
        return;
      }
      this.isInstallingUpdate = true;
      this.sendUpdateStatus('installing');
      setTimeout(() => void this.install(), INSTALL_DELAY_MS);
    });
    updater.on('error', (error: UpdateError) => {
      log.error(`[Update] AutoUpdate error: ${error.check ?? errorText(error)}`);
      this.clearWait();
      this.sendUpdateStatus(PACKAGE_CHECKS.includes(error.check) ? 'rejected' : 'failed');
      this.proceedLater();
    });

    void updater.checkForUpdates().catch((e) => log.error(`[Update] AutoUpdate error: ${errorText(e)}`));
    log.info(`[Update] Feed URL: ${updater.feedUrl}`);
  }

  proceedToMainWindow(): void {
    if (this.mainWindowCreated) return;
    this.mainWindowCreated = true;
    this.clearWait();
    this.stopLateDownload();
    void this.d.createWindow().catch((e) => console.error(e));

    const main = this.d.mainWindow();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const leave = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (!this.updateFlowInProgress) return;
      const w = this.updateWindow;
      if (w && !w.isDestroyed()) w.close();
      this.updateFlowInProgress = false;
    };
    if (main && main.isVisible()) {
      leave();
      return;
    }
    main?.once('show', leave);
    timer = setTimeout(leave, HANDOVER_MS);
  }

  /** The main window after the final status has been seen. */
  private proceedLater(): void {
    if (this.mainWindowCreated) return;
    setTimeout(() => this.proceedToMainWindow(), PROCEED_DELAY_MS);
  }

  private clearWait(): void {
    if (this.updateTimeoutId) clearTimeout(this.updateTimeoutId);
    this.updateTimeoutId = null;
  }

  /** The session has started: whatever the updater still does stops, and staging is emptied. */
  private stopLateDownload(): void {
    const updater = this.updater;
    if (!updater) return;
    void updater.cancel().then(
      (stopped) => {
        if (stopped && !this.lateStopLogged) {
          this.lateStopLogged = true;
          this.d.log.info('[Update] Download stopped: the session has started; the next start checks again');
        }
      },
      (e) => this.d.log.warn(`[Update] Staging could not be emptied: ${errorText(e)}`),
    );
  }

  private async install(): Promise<void> {
    try {
      await this.updater!.quitAndInstall();
    } catch (e) {
      this.d.log.error(`[Update] Install failed: ${errorText(e)}`);
      this.isInstallingUpdate = false;
      this.sendUpdateStatus('failed');
      this.proceedLater();
    }
  }
}
