/**
 * The waits of one quote client's connection attempts. A client's first
 * attempt goes at once; every later one waits its back-off, whatever ended
 * the one before (a refusal, a lost socket, a normal close). The back-off
 * starts again from its first wait only after a connection stayed up
 * `stableMs`, so a server that accepts and closes at once is met at ever
 * longer waits, not hundreds of times a second.
 */
export class ReconnectFloor {
  private attempts = 0;
  private backoff = 0;
  private connectedAt: number | null = null;

  constructor(
    private readonly stableMs: number,
    /** The wait before retry n (0 for the first). */
    private readonly delay: (n: number) => number,
  ) {}

  /** The wait attempt `now` owes (its number counts from 1), or null for the client's first. */
  next(now: number): { attempt: number; waitMs: number } | null {
    // The client may retry before it reports the close of the connection that ended.
    this.ended(now);
    this.attempts += 1;
    if (this.attempts === 1) return null;
    const n = this.backoff;
    this.backoff += 1;
    return { attempt: n + 1, waitMs: this.delay(n) };
  }

  connected(now: number): void {
    this.connectedAt = now;
  }

  /** The connection ended (or an attempt failed). */
  ended(now: number): void {
    if (this.connectedAt !== null && now - this.connectedAt >= this.stableMs) this.backoff = 0;
    this.connectedAt = null;
  }
}
