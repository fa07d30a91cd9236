import { ReconnectBackoff } from '../../common/reconnectBackoff.js';

/**
 * The waits of one quote client's connection attempts. A client's first
 * attempt goes at once; every later one waits its back-off, whatever ended
 * the one before (a refusal, a lost socket, a normal close); the back-off
 * count is the shared one (../../common/reconnectBackoff.ts).
 */
export class ReconnectFloor {
  private attempts = 0;
  private readonly backoff: ReconnectBackoff;

  constructor(
    stableMs: number,
    /** The wait before retry n (0 for the first). */
    private readonly delay: (n: number) => number,
  ) {
    this.backoff = new ReconnectBackoff(stableMs);
  }

  /** The wait attempt `now` owes (its number counts from 1), or null for the client's first. */
  next(now: number): { attempt: number; waitMs: number } | null {
    // The client may retry before it reports the close of the connection that ended.
    this.backoff.ended(now);
    this.attempts += 1;
    if (this.attempts === 1) return null;
    const n = this.backoff.take();
    return { attempt: n + 1, waitMs: this.delay(n) };
  }

  connected(now: number): void {
    this.backoff.connected(now);
  }

  /** The connection ended (or an attempt failed). */
  ended(now: number): void {
    this.backoff.ended(now);
  }
}
