/**
 * The waits before each new connection of the page's socket, and the two
 * holds that keep it from connecting at all.
 *
 * Every connection after a close waits its back-off (100, 200, 400 … 5000
 * ms, counted from the close), whatever the close code: the socket library
 * reconnects after a normal close (1000) without asking, so the wait sits in
 * front of every connection, not in the library's retry wait. The back-off
 * starts anew only after a connection stayed up `wsStableMs`, so a server
 * that accepts and closes at once is met at the longest wait, not hundreds
 * of times a second.
 *
 * The holds: a reconnect block (after an authentication error) and the end
 * of the program (after the server refused the connection with 4403).
 */
import { ReconnectBackoff } from '../../common/reconnectBackoff';
import { log } from './log';
import type { ConnectionSettings } from './settings';

type Pacing = Pick<ConnectionSettings, 'wsRetryBaseMs' | 'wsRetryMaxMs' | 'wsStableMs'>;

/** The wait before reconnection attempt k (0 for the first after a stable connection was lost). */
export function reconnectWaitMs(k: number, s: Pacing): number {
  return Math.min(s.wsRetryBaseMs * 2 ** k, s.wsRetryMaxMs);
}

/** The back-off floor: which wait each new connection owes, from the connections and closes seen. */
export class ReconnectFloor {
  private readonly backoff: ReconnectBackoff;
  private closedAt: number | null = null;
  /** A close whose wait the next connection has not taken yet. */
  private owed = false;

  constructor(private readonly pacing: Pacing) {
    this.backoff = new ReconnectBackoff(pacing.wsStableMs);
  }

  connected(now: number): void {
    this.backoff.connected(now);
  }

  closed(now: number): void {
    this.backoff.ended(now);
    this.closedAt = now;
    this.owed = true;
  }

  /** The wait the next connection owes: its full back-off and what is left of it at `now`; none for the first connection. */
  take(now: number): { attempt: number; waitMs: number; remainingMs: number } | null {
    if (!this.owed || this.closedAt === null) return null;
    this.owed = false;
    const attempt = this.backoff.take();
    const waitMs = reconnectWaitMs(attempt, this.pacing);
    return { attempt, waitMs, remainingMs: Math.max(0, this.closedAt + waitMs - now) };
  }

  /** A wait skipped by a hold that was lifted on purpose (a new token): the next connection goes at once. */
  forgive(): void {
    this.owed = false;
  }
}

export interface ReconnectWaits {
  /** Awaited before every connection: the owed back-off, then the holds. */
  beforeConnect(): Promise<void>;
  connected(): void;
  closed(): void;
  readonly blocked: boolean;
  /** Holds every new connection until `unblock`. */
  block(): void;
  /** Lifts the block; true when a connection was held by it (it goes on now). */
  unblock(): boolean;
  /** Holds every new connection for good: the program is ending. */
  quit(): void;
  readonly quitting: boolean;
  /** Cancels a running wait; no connection is made any more. */
  dispose(): void;
}

const never = (): Promise<never> => new Promise<never>(() => undefined);

export function createReconnectWaits(pacing: Pacing, now: () => number = Date.now): ReconnectWaits {
  const floor = new ReconnectFloor(pacing);
  let blocked = false;
  let quitting = false;
  let disposed = false;
  let hold: { promise: Promise<void>; release: () => void } | null = null;
  let sleeping: { timer: ReturnType<typeof setTimeout> } | null = null;

  const waitForUnblock = () => {
    if (!hold) {
      let release!: () => void;
      const promise = new Promise<void>((resolve) => (release = resolve));
      hold = { promise, release };
    }
    return hold.promise;
  };

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          if (sleeping === entry) sleeping = null;
          resolve();
        }, ms),
      };
      sleeping = entry;
    });

  return {
    async beforeConnect() {
      if (quitting || disposed) return never();
      if (blocked) floor.forgive();
      else {
        const owed = floor.take(now());
        if (owed) {
          log.info(`WebSocket 재연결 시도 ${owed.attempt + 1}회, ${owed.waitMs}ms 후 재시도...`);
          if (owed.remainingMs > 0) await sleep(owed.remainingMs);
        }
      }
      while (blocked) await waitForUnblock();
      if (quitting || disposed) return never();
    },
    connected: () => floor.connected(now()),
    closed: () => floor.closed(now()),
    get blocked() {
      return blocked;
    },
    block() {
      blocked = true;
    },
    unblock() {
      blocked = false;
      if (!hold) return false;
      const h: { release: () => void } = hold;
      hold = null;
      h.release();
      return true;
    },
    quit() {
      quitting = true;
    },
    get quitting() {
      return quitting;
    },
    dispose() {
      disposed = true;
      if (sleeping) clearTimeout(sleeping.timer);
      sleeping = null;
    },
  };
}
