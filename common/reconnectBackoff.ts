/**
 * The back-off count of a connection that reconnects by itself: the number
 * of the next wait (0 for the first), which grows with every wait taken and
 * starts again from 0 only after a connection stayed up `stableMs`. So a
 * server that accepts and closes at once is met at ever longer waits, not
 * hundreds of times a second. The page's socket and the quote clients each
 * decide which attempts owe a wait and from when it counts.
 */
export class ReconnectBackoff {
  private count = 0;
  private connectedAt: number | null = null;

  constructor(private readonly stableMs: number) {}

  connected(now: number): void {
    this.connectedAt = now;
  }

  /** The connection ended (or an attempt failed); one that stayed up `stableMs` starts the count again. */
  ended(now: number): void {
    if (this.connectedAt !== null && now - this.connectedAt >= this.stableMs) this.count = 0;
    this.connectedAt = null;
  }

  /** The number of the wait owed now; the next one owes the one after. */
  take(): number {
    return this.count++;
  }
}
