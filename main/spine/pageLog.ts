/**
 * What the pages put into the main log: their console lines and the crash
 * reports of their screens' error boundaries. Each line is clipped, and each
 * window has a budget of lines per period; what goes over it is counted and
 * said in one line when the period ends, so a page that floods its console
 * cannot flood the log.
 */
import type { ErrorLogRecord } from '../../common/channels/misc.js';
import type { MainChannels } from '../ipc/channels.js';
import type { Logger } from '../logger.js';
import type { ConsoleMessage, Platform } from '../platform/port.js';

export const PAGE_LINE_BYTES = 2048;

export interface PageLogOptions {
  /** Console lines a window may log per period. */
  consoleLines?: number;
  /** Screen crash reports a window may log per period. */
  screenErrors?: number;
  periodMs?: number;
  now?: () => number;
}

/** The text cut to `max` bytes of UTF-8, marked when cut. */
export function clip(text: string, max = PAGE_LINE_BYTES): string {
  const bytes = Buffer.from(text);
  if (bytes.length <= max) return text;
  const kept = bytes.subarray(0, max).toString('utf8').replace(/\uFFFD$/, '');
  return `${kept}… (${bytes.length} bytes)`;
}

interface Budget {
  start: number;
  used: number;
  dropped: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/** At most `limit` lines per window per period; the rest counted and reported once per period. */
function perWindowBudget(limit: number, periodMs: number, now: () => number, report: (windowId: number, dropped: number) => void) {
  const budgets = new Map<number, Budget>();
  const flush = (windowId: number, b: Budget) => {
    if (b.timer) clearTimeout(b.timer);
    b.timer = null;
    if (b.dropped > 0) report(windowId, b.dropped);
    b.dropped = 0;
  };
  return {
    take(windowId: number): boolean {
      const t = now();
      let b = budgets.get(windowId);
      if (!b) budgets.set(windowId, (b = { start: t, used: 0, dropped: 0, timer: null }));
      if (t - b.start >= periodMs) {
        flush(windowId, b);
        b.start = t;
        b.used = 0;
      }
      if (b.used < limit) {
        b.used++;
        return true;
      }
      b.dropped++;
      if (!b.timer) {
        const budget = b;
        b.timer = setTimeout(() => flush(windowId, budget), Math.max(0, budget.start + periodMs - t));
        b.timer.unref?.();
      }
      return false;
    },
    forget(windowId: number) {
      const b = budgets.get(windowId);
      if (b) flush(windowId, b);
      budgets.delete(windowId);
    },
  };
}

export interface PageLog {
  consoleLine(message: ConsoleMessage): void;
  screenError(windowId: number, record: unknown): void;
  /** The window is gone: say what it still had over its budget and forget it. */
  forget(windowId: number): void;
}

export function createPageLog(log: Logger, o: PageLogOptions = {}): PageLog {
  const now = o.now ?? Date.now;
  const periodMs = o.periodMs ?? 10_000;
  const seconds = Math.round(periodMs / 1000);
  const lines = perWindowBudget(o.consoleLines ?? 200, periodMs, now, (id, n) =>
    log.warn(`[window ${id}] ${n} console lines not logged (over ${o.consoleLines ?? 200} in ${seconds} s)`),
  );
  const errors = perWindowBudget(o.screenErrors ?? 10, periodMs, now, (id, n) =>
    log.warn(`[window ${id}] ${n} screen errors not logged (over ${o.screenErrors ?? 10} in ${seconds} s)`),
  );
  return {
    consoleLine(m) {
      if (lines.take(m.windowId)) log[m.level](`[window ${m.windowId}] ${clip(m.text)}`);
    },
    screenError(windowId, record) {
      if (!errors.take(windowId)) return;
      const r = (record && typeof record === 'object' ? record : {}) as Partial<ErrorLogRecord>;
      const screen = typeof r.componentName === 'string' && r.componentName !== '' ? clip(r.componentName, 120) : '(unnamed)';
      const message = typeof r.error?.message === 'string' ? r.error.message : String(r.error ?? '');
      log.error(`[window ${windowId}] Screen error in ${screen}: ${clip(message, 1024)}`);
    },
    forget(windowId) {
      lines.forget(windowId);
      errors.forget(windowId);
    },
  };
}

/** Mirrors page consoles and screen crash reports into the main log. */
export function mirrorPages(platform: Platform, channels: MainChannels, log: Logger, o?: PageLogOptions): PageLog {
  const pages = createPageLog(log, o);
  platform.onConsoleMessage((m) => pages.consoleLine(m));
  channels.on('log:error', (sender, record) => pages.screenError(sender.windowId, record));
  channels.onWindowDestroyed((id) => pages.forget(id));
  return pages;
}
