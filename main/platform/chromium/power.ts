/**
 * Suspend and resume seen as a jump of the wall clock against the monotonic
 * clock: while the machine sleeps the monotonic clock stands still and the
 * wall clock runs on. The first tick after waking reports the pair.
 */
export interface ClockJumpOptions {
  intervalMs?: number;
  /** Least unexplained gap that counts as a sleep. */
  thresholdMs?: number;
  now?: () => number;
  monotonic?: () => number;
  onSleep(at: number, wokeAt: number): void;
}

export function watchClockJumps(o: ClockJumpOptions): () => void {
  const intervalMs = o.intervalMs ?? 2000;
  const thresholdMs = o.thresholdMs ?? 10000;
  const now = o.now ?? Date.now;
  const mono = o.monotonic ?? (() => performance.now());
  let lastWall = now();
  let lastMono = mono();
  const timer = setInterval(() => {
    const wall = now();
    const m = mono();
    const gap = wall - lastWall - (m - lastMono);
    if (gap >= thresholdMs) o.onSleep(lastWall, wall);
    lastWall = wall;
    lastMono = m;
  }, intervalMs);
  timer.unref?.();
  return () => clearInterval(timer);
}
