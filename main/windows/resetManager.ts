/*
 * Carries a reset from the reported error to closed windows through a small state machine. The
 * auth-error request is validated and then runs the whole sequence, while acknowledgements come in
 * separately and just mark entries in a shared map of tracked windows. A polling timer and a grace
 * timer watch that map and end the wait. The sequence has two waits, the message box and the
 * acknowledgements; an abort during either is noticed at the next state change, which is then
 * refused.
 */
import type {
  AuthErrorPayload,
  AuthErrorReply,
  CloseAckPayload,
  ResetDebugInfo,
  ResetState,
  TrackedWindow,
} from '../../common/channels/windows.js';
import type { MainChannels } from '../ipc/channels.js';
import type { Platform, PlatformWindow } from '../platform/port.js';
import { errorText, type Logger } from '../logger.js';

/**
 * The window reset: when a window reports that the server refused its
 * authentication, the user is told that the session has expired and every
 * window of the system is closed. Each window first gets the before-close
 * push and up to 1000 ms to acknowledge it. One reset runs at a time.
 */

export const GRACE_TIME_MS = 1000;
/**
 * Acknowledgements are polled, so closing starts at the next check and not with the last one: if
 * all arrive at 10 ms, the windows close at 50 ms.
 */
export const ACK_CHECK_MS = 50;

/**
 * The allowed moves. Every state but NORMAL can fall back to NORMAL, which failures and the abort
 * rely on; NORMAL to NORMAL is refused.
 */
const MOVES: Record<ResetState, readonly ResetState[]> = {
  NORMAL: ['ERROR_DETECTED'],
  ERROR_DETECTED: ['CLOSING_WINDOWS', 'NORMAL'],
  CLOSING_WINDOWS: ['CREATING_LOGIN', 'NORMAL'],
  CREATING_LOGIN: ['READY', 'NORMAL'],
  READY: ['NORMAL'],
};

export interface WindowManagerOptions {
  platform: Platform;
  channels: MainChannels;
  log: Logger;
}

/**
 * Bounds what a report can put in the log, since its fields are logged before they are checked: at
 * most 80 characters, and "none" for anything but a string.
 */
const clip = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 80) : 'none');

/**
 * JSON.stringify throws on circular values and BigInts; the fallback keeps a log line from
 * breaking the handler that writes it.
 */
const json = (v: unknown): string => {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
};

export class WindowManager {
  currentState: ResetState = 'NORMAL';
  /**
   * Windows of the running reset by id. It is empty when idle, so an acknowledgement outside a
   * reset finds no entry.
   */
  readonly pendingWindows = new Map<number, TrackedWindow>();
  /**
   * Holds the time of the login step in milliseconds, not a platform window id, and keeps it after
   * the reset.
   */
  loginWindowId: number | null = null;
  transitionStartTime: number | null = null;
  ackTimeout: ReturnType<typeof setTimeout> | null = null;
  readonly GRACE_TIME_MS = GRACE_TIME_MS;
  private ackCheck: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly o: WindowManagerOptions) {
    o.log.info('WindowManager initialized');
  }

  getCurrentState(): ResetState {
    return this.currentState;
  }

  /**
   * Answers false and leaves the state alone when the move is not allowed. Callers must check the
   * result, because a refusal is how a running reset learns that it was aborted.
   */
  setState(next: ResetState): boolean {
    const from = this.currentState;
    if (!MOVES[from].includes(next)) {
      this.o.log.error(`Invalid state transition: ${from} → ${next}`);
      return false;
    }
    this.o.log.info(`State transition: ${from} → ${next}`);
    this.currentState = next;
    // The clock starts before the message box is shown, so the reported duration includes the time
    // the user takes to answer it.
    if (next === 'ERROR_DETECTED') this.transitionStartTime = Date.now();
    return true;
  }

  getAllActiveWindows(): PlatformWindow[] {
    return this.o.platform.getAllWindows().filter((w) => !w.isDestroyed());
  }

  trackWindow(win: PlatformWindow): void {
    const title = win.getTitle() || 'Unknown Window';
    this.pendingWindows.set(win.id, {
      id: win.id,
      title,
      isMain: false,
      hasUnsavedChanges: false,
      state: 'ACTIVE',
      lastActivity: Date.now(),
      ackReceived: false,
    });
    this.o.log.debug(`Tracking window ${win.id}: ${title}`);
  }

  /**
   * A box that cannot be shown is logged and swallowed, so the reset goes on without the user's
   * confirmation.
   */
  async showSessionExpiredDialog(): Promise<void> {
    try {
      await this.o.platform.showMessageBox(this.o.platform.getFocusedWindow(), {
        type: 'warning',
        title: '세션 만료',
        message: '인증 세션이 만료되었습니다.',
        detail: '보안을 위해 모든 창을 닫고 다시 로그인해주세요.',
        buttons: ['확인'],
      });
    } catch (e) {
      this.o.log.error(`Failed to show session expired dialog: ${errorText(e)}`);
    }
  }

  /**
   * Here ackReceived means that there is nothing left to wait for, not that the window answered.
   * An acknowledgement that arrives later while the entry is still tracked is logged as a
   * duplicate.
   */
  private giveUp(t: TrackedWindow): void {
    t.state = 'CLOSED';
    t.ackReceived = true;
  }

  sendBeforeCloseNotifications(): void {
    for (const t of this.pendingWindows.values()) {
      const win = this.o.platform.fromId(t.id);
      if (!win || win.isDestroyed()) {
        this.giveUp(t);
        continue;
      }
      // A false result and an exception count alike as a failed push. Such a window is settled at
      // once, so it does not hold the others up for the whole grace time.
      let failure: string | null = null;
      try {
        if (!this.o.channels.sendTo(t.id, 'window:before-close', { graceTime: GRACE_TIME_MS, reason: 'AUTH_ERROR' })) {
          failure = 'the window did not take the message';
        }
      } catch (e) {
        failure = errorText(e);
      }
      if (failure !== null) {
        this.o.log.error(`Failed to send before-close to window ${t.id}: ${failure}`);
        this.giveUp(t);
        continue;
      }
      t.state = 'CLOSING';
      this.o.log.debug(`Sent before-close to window ${t.id}`);
    }
  }

  /**
   * True for an empty map as well, which ends the wait after an abort has cleared the tracked
   * windows.
   */
  areAllWindowsAcknowledged(): boolean {
    return [...this.pendingWindows.values()].every((t) => t.ackReceived);
  }

  markAllUnacknowledgedAsClosed(): void {
    for (const t of this.pendingWindows.values()) {
      if (t.ackReceived) continue;
      this.o.log.warn(`Window ${t.id} did not acknowledge, marking as closed`);
      this.giveUp(t);
    }
  }

  /**
   * Two timers compete to end the wait, and whichever wins clears both. The promise has no failure
   * path; running out of time resolves it too.
   */
  waitForAcknowledgments(): Promise<void> {
    return new Promise((resolve) => {
      const end = (): void => {
        if (this.ackCheck) clearInterval(this.ackCheck);
        this.ackCheck = null;
        if (this.ackTimeout) clearTimeout(this.ackTimeout);
        this.ackTimeout = null;
        resolve();
      };
      this.ackCheck = setInterval(() => {
        if (!this.areAllWindowsAcknowledged()) return;
        this.o.log.info('All windows acknowledged, proceeding with closure');
        end();
      }, ACK_CHECK_MS);
      this.ackTimeout = setTimeout(() => {
        this.o.log.warn(`Grace time expired (${GRACE_TIME_MS}ms), proceeding with forced closure`);
        // Must run while the map is still filled, since closing the windows empties it.
        this.markAllUnacknowledgedAsClosed();
        end();
      }, GRACE_TIME_MS);
    });
  }

  handleCloseAck(payload: CloseAckPayload): void {
    try {
      const t = this.pendingWindows.get(payload.windowId);
      if (!t) {
        this.o.log.warn(`Received ack for unknown window ${payload.windowId}`);
        return;
      }
      // The first acknowledgement stands; a later one cannot change the logged outcome.
      if (t.ackReceived) {
        this.o.log.warn(`Duplicate ack received for window ${payload.windowId}`);
        return;
      }
      t.ackReceived = true;
      t.state = 'CLOSED';
      // savedWork outranks error, so a payload with both is logged as saved. Neither affects
      // whether the window is closed.
      if (payload.savedWork) this.o.log.info(`Window ${t.id} saved work successfully`);
      else if (payload.error) this.o.log.warn(`Window ${t.id} failed to save work: ${payload.error}`);
      else this.o.log.info(`Window ${t.id} had no work to save`);
    } catch (e) {
      this.o.log.error(`Error handling close ack: ${errorText(e)}`);
    }
  }

  /** Asks every tracked window that still lives to close; the main window goes through its close handshake. */
  forceCloseAllWindows(): void {
    // Works on a copy of the ids, so a change to the map while a window closes cannot disturb the
    // loop.
    for (const id of [...this.pendingWindows.keys()]) {
      const win = this.o.platform.fromId(id);
      if (!win || win.isDestroyed()) continue;
      try {
        win.close();
        this.o.log.debug(`Closed window ${id}`);
      } catch (e) {
        this.o.log.error(`Failed to close window ${id}: ${errorText(e)}`);
      }
    }
    // Entries go even if a window refused to close or its close failed; the reset does not try
    // again.
    this.pendingWindows.clear();
  }

  /** Records the time of the login step; the main window itself shows the login screen again. */
  createNewLoginWindow(): void {
    this.o.log.info('Creating new login window...');
    this.loginWindowId = Date.now();
    this.o.log.info(`New login window created with ID: ${this.loginWindowId}`);
  }

  /**
   * Leaves the polling timer running on purpose of the wait: with the grace timer gone, that poll
   * finds the emptied map and resolves the promise. Stopping it here as well would leave an
   * aborted reset waiting forever.
   */
  cleanup(): void {
    if (this.ackTimeout) clearTimeout(this.ackTimeout);
    this.ackTimeout = null;
    this.pendingWindows.clear();
    this.transitionStartTime = null;
  }

  async resetAllWindows(): Promise<boolean> {
    // There is no await between this check and the move to ERROR_DETECTED, so two reports cannot
    // both get past it.
    if (this.currentState !== 'NORMAL') {
      this.o.log.warn(`Reset already in progress, current state: ${this.currentState}`);
      return false;
    }
    try {
      if (!this.setState('ERROR_DETECTED')) return false;
      await this.showSessionExpiredDialog();
      if (!this.setState('CLOSING_WINDOWS')) return false;

      // Listed after the box is answered, so windows opened or closed in the meantime are counted
      // correctly.
      const windows = this.getAllActiveWindows();
      if (windows.length === 0) {
        this.o.log.info('No active windows to close, proceeding to login window creation');
      } else {
        for (const w of windows) this.trackWindow(w);
        this.sendBeforeCloseNotifications();
        await this.waitForAcknowledgments();
      }
      this.forceCloseAllWindows();

      // Refused if an abort came during the wait. The map was emptied by then, so the step above
      // closed nothing.
      if (!this.setState('CREATING_LOGIN')) return false;
      this.createNewLoginWindow();
      if (!this.setState('READY')) return false;
      // Has to be computed before cleanup, which clears the start time.
      const took = this.transitionStartTime === null ? 0 : Date.now() - this.transitionStartTime;
      this.o.log.info(`Window reset completed successfully in ${took}ms`);
      this.cleanup();
      this.setState('NORMAL');
      return true;
    } catch (e) {
      this.o.log.error(`Window reset failed: ${errorText(e)}`);
      this.cleanup();
      // An abort may already have restored NORMAL, and asking for it again would log an invalid
      // transition.
      if (this.currentState !== 'NORMAL') this.setState('NORMAL');
      return false;
    }
  }

  /**
   * Does not stop a running reset directly; it resets the shared state, and the reset gives up at
   * its next state change. Windows that have already closed stay closed.
   */
  emergencyAbort(): void {
    this.o.log.warn('Emergency abort triggered');
    this.cleanup();
    this.setState('NORMAL');
  }

  getDebugInfo(): ResetDebugInfo {
    // Each entry is copied, so a caller can keep or change the result without touching the live
    // tracking data.
    return {
      currentState: this.currentState,
      pendingWindows: [...this.pendingWindows.entries()].map(([id, t]) => [id, { ...t }]),
      loginWindowId: this.loginWindowId,
      transitionStartTime: this.transitionStartTime,
      hasTimeout: this.ackTimeout !== null,
    };
  }

  /** The auth-error report. */
  async handleAuthError(payload: AuthErrorPayload): Promise<AuthErrorReply> {
    // The report's message is a server text and may quote what the user typed: only its kind and request go to the log.
    const p = (payload ?? {}) as Partial<AuthErrorPayload>;
    this.o.log.info(`Authentication error received: ${clip(p.errorType)} (request ${clip(p.requestId)})`);
    // Empty strings are refused along with missing fields, before any state changes.
    if (!payload || typeof payload !== 'object' || !payload.errorType || !payload.requestId) {
      this.o.log.error('Invalid auth error payload received');
      return { success: false, error: 'Invalid payload' };
    }
    try {
      if (await this.resetAllWindows()) {
        this.o.log.info('Window reset completed successfully');
        return { success: true };
      }
      this.o.log.error('Window reset failed');
      return { success: false, error: 'Reset failed' };
    } catch (e) {
      this.o.log.error(`Error handling auth error: ${errorText(e)}`);
      return { success: false, error: errorText(e) };
    }
  }
}

/** Registers the auth-error report, the close acknowledgement and the two debug requests. */
export function registerResetManager(channels: MainChannels, manager: WindowManager, log: Logger): void {
  channels.handle('auth:report-error', (_sender, payload) => manager.handleAuthError(payload));
  channels.on('window:close-ack', (_sender, payload) => {
    log.debug(`Window close acknowledgment received: ${json(payload)}`);
    // The payload comes from a page, so its declared type is checked at run time before the
    // manager sees it.
    const p = payload as Partial<CloseAckPayload> | null;
    if (!p || typeof p !== 'object' || typeof p.windowId !== 'number' || typeof p.savedWork !== 'boolean') {
      log.error('Invalid close ack payload received');
      return;
    }
    // Passes on just the known fields; an error that is not a string is dropped, and the
    // acknowledgement still counts.
    manager.handleCloseAck({ windowId: p.windowId, savedWork: p.savedWork, error: typeof p.error === 'string' ? p.error : undefined });
  });
  channels.handle('debug:window-manager-state', () => manager.getDebugInfo());
  channels.handle('debug:emergency-abort', () => {
    manager.emergencyAbort();
    return { success: true };
  });
}
