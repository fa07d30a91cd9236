/**
 * The window's one holder of the canonical account state. Three writers
 * reach it: the account-state subscription, the guard's refetches and
 * session recovery. A subscription update always wins; a fetched or
 * recovered state is taken only when no subscription update came in the
 * last SUBSCRIPTION_PRIORITY_MS. Every applied update is emitted as the
 * change event, also when it equals the state before.
 */
import type { CurrentStateSnapshot } from '../../../common/records';
import { BrowserEventEmitter, type Listener } from './browserEventEmitter';
import { normalizeCurrentStateData, type CurrentStateUpdate } from './normalizeCurrentStateData';

export const SUBSCRIPTION_PRIORITY_MS = 2000;

/** The arbiter's one event, emitted with each applied snapshot. */
export const STATE_CHANGED_EVENT = 'stateChanged';

/** "subscription", "fetch" or "recovery"; any other text counts as "fetch". */
export type UpdateSource = 'subscription' | 'fetch' | 'recovery' | (string & {});

const TAG = '[StateArbiter]';

export class StateArbiter {
  private readonly emitter = new BrowserEventEmitter<CurrentStateSnapshot>();
  private canonicalState: CurrentStateSnapshot | null = null;
  /** Epoch ms of the last applied subscription update; 0 = none yet. */
  private lastSubscriptionTime = 0;
  private refreshingFlag = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  applyUpdate(source: UpdateSource, data: CurrentStateUpdate): boolean {
    const next = normalizeCurrentStateData(data, this.canonicalState);
    if (!next) {
      console.info(`${TAG} Skipped [${source}] — empty userBalanceHistory`);
      return false;
    }
    const now = this.now();
    if (source === 'subscription') {
      this.lastSubscriptionTime = now;
      this.canonicalState = next;
      this.emitter.emit(STATE_CHANGED_EVENT, next);
      console.debug(`${TAG} Applied [${source}]`, { positionCount: next.position.length });
      return true;
    }
    if (this.lastSubscriptionTime > 0) {
      const since = now - this.lastSubscriptionTime;
      if (since < SUBSCRIPTION_PRIORITY_MS) {
        console.debug(`${TAG} Skipped [${source}] — subscription arrived ${since}ms ago`);
        return false;
      }
    }
    this.canonicalState = next;
    this.emitter.emit(STATE_CHANGED_EVENT, next);
    console.info(`${TAG} Applied [${source}]`, { positionCount: next.position.length });
    return true;
  }

  getLatestState(): CurrentStateSnapshot | null {
    return this.canonicalState;
  }

  isRefreshing(): boolean {
    return this.refreshingFlag;
  }

  setRefreshing(value: boolean): void {
    this.refreshingFlag = value;
  }

  on(event: string, listener: Listener<CurrentStateSnapshot>): void {
    this.emitter.on(event, listener);
  }

  off(event: string, listener: Listener<CurrentStateSnapshot>): void {
    this.emitter.off(event, listener);
  }

  /** Back to the first state; every listener is removed, also those of other screens. */
  reset(): void {
    this.canonicalState = null;
    this.lastSubscriptionTime = 0;
    this.refreshingFlag = false;
    this.emitter.removeAllListeners();
    console.info(`${TAG} Reset`);
  }
}

/** The one arbiter of an index page. */
export const stateArbiter = new StateArbiter();
