import type { RecoveryState } from '../../common/catalogue.js';

export const IDLE_THRESHOLD_MS = 300000;
export const RECOVERY_DEBOUNCE_MS = 1000;

export interface RecoveryTriggerDeps {
  now: () => number;
  log: (msg: string) => void;
  /** Sends the recovery push to the main window, when there is one. */
  sendRecover: () => void;
}

/**
 * Asks the main window to resynchronise after a long sleep or a network
 * loss: the idle time runs from the last suspend, the last trigger or the
 * start.
 */
export class RecoveryTrigger {
  lastActiveTime: number;
  lastRecoveryTime = 0;
  recoveryCount = 0;

  constructor(private readonly deps: RecoveryTriggerDeps) {
    this.lastActiveTime = deps.now();
  }

  /** The machine went to sleep at `at` (now, when the platform hears it as it happens). */
  suspended(at: number = this.deps.now()): void {
    this.lastActiveTime = at;
    this.deps.log('[SessionRecovery] System suspended');
  }

  resumed(): void {
    this.deps.log('[SessionRecovery] System resumed');
    this.triggerRecoveryIfNeeded();
  }

  networkRecovered(): void {
    this.deps.log('[SessionRecovery] Network recovered notification from renderer');
    this.triggerRecoveryIfNeeded();
  }

  triggerRecoveryIfNeeded(): void {
    const now = this.deps.now();
    if (now - this.lastRecoveryTime < RECOVERY_DEBOUNCE_MS) {
      this.deps.log('[SessionRecovery] Debounced - skipping duplicate trigger');
      this.lastActiveTime = now;
      return;
    }
    const idle = now - this.lastActiveTime;
    const seconds = Math.round(idle / 1000);
    if (idle >= IDLE_THRESHOLD_MS) {
      this.deps.log(`[SessionRecovery] Triggering recovery (inactive ${seconds}s)`);
      this.deps.sendRecover();
      this.lastRecoveryTime = now;
      this.recoveryCount += 1;
    } else {
      this.deps.log(`[SessionRecovery] Skipping recovery (inactive ${seconds}s < threshold ${IDLE_THRESHOLD_MS / 1000}s)`);
    }
    this.lastActiveTime = now;
  }

  force(): { success: true; recoveryCount: number } {
    this.deps.log('[SessionRecovery] Force trigger via debug handler');
    this.lastActiveTime = this.deps.now() - 301000;
    this.lastRecoveryTime = 0;
    this.triggerRecoveryIfNeeded();
    return { success: true, recoveryCount: this.recoveryCount };
  }

  state(): RecoveryState {
    return {
      lastActiveTime: this.lastActiveTime,
      lastRecoveryTime: this.lastRecoveryTime,
      recoveryCount: this.recoveryCount,
      idleThresholdMs: IDLE_THRESHOLD_MS,
      currentIdleMs: this.deps.now() - this.lastActiveTime,
    };
  }
}
