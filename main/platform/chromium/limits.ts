import type { LogFn } from './bridgeServer.js';

/**
 * Logs a refusal that repeats once per window and kind per minute: the first
 * one at once, the rest counted and reported in one line when the minute ends.
 */
export class RefusalLog {
  private readonly open = new Map<string, { count: number; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    private readonly log: LogFn,
    private readonly windowMs = 60_000,
  ) {}

  note(windowId: number, kind: string, line: string): void {
    const key = `${windowId} ${kind}`;
    const running = this.open.get(key);
    if (running) {
      running.count++;
      return;
    }
    this.log('warn', line);
    const entry = {
      count: 0,
      timer: setTimeout(() => {
        this.open.delete(key);
        if (entry.count > 0) this.log('warn', `[Bridge] window ${windowId}: ${entry.count} more refused (${kind}) in the last minute`);
      }, this.windowMs),
    };
    entry.timer.unref?.();
    this.open.set(key, entry);
  }

  /** Drops the counts of a window that is gone. */
  forget(windowId: number): void {
    for (const [key, entry] of this.open) {
      if (!key.startsWith(`${windowId} `)) continue;
      clearTimeout(entry.timer);
      this.open.delete(key);
    }
  }
}

/** At most `max` starts per key within `windowMs` (programs a window may start). */
export class StartLimit {
  private readonly starts = new Map<string | number, number[]>();

  constructor(
    private readonly max = 5,
    private readonly windowMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  allow(key: string | number): boolean {
    const t = this.now();
    const list = (this.starts.get(key) ?? []).filter((at) => t - at < this.windowMs);
    if (list.length >= this.max) {
      this.starts.set(key, list);
      return false;
    }
    list.push(t);
    this.starts.set(key, list);
    return true;
  }

  forget(key: string | number): void {
    this.starts.delete(key);
  }
}
