/** Small doubles shared by the quote feed's tests and benchmark. */
import type { RealHoga, RealSign } from '../../../common/records.js';
import type { Logger } from '../../logger.js';
import type { QuoteItemInfo, QuoteTimers, QuoteTokenSource, QuoteTokens } from '../quoteSubscriptionManager.js';

/** A token record in memory that notifies like the settings store. */
export class MemoryTokens implements QuoteTokenSource {
  readonly listeners = new Set<(next: QuoteTokens | null | undefined) => void>();
  /**
   * Counts calls of read(), so a test can tell how often the record was fetched.
   */
  reads = 0;

  constructor(public record: QuoteTokens | null = null) {}

  read(): QuoteTokens | null {
    this.reads += 1;
    return this.record;
  }

  onChange(listener: (next: QuoteTokens | null | undefined) => void): () => void {
    // A Set holds a listener once even when it registers twice, and one unsubscribe then removes
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stores (or, with null, deletes) the record and tells the listeners. */
  write(record: QuoteTokens | null): void {
    this.record = record;
    // The record is replaced before this loop, so a listener that calls read() already gets the
    // new one. Looping over a copy keeps the round fixed: a listener added meanwhile waits for the
    // next write, and one removed meanwhile is still called in this round.
    for (const l of [...this.listeners]) l(record);
  }
}

export type ItemQuotes = { realHoga?: RealHoga | null; realSign?: RealSign | null };

/** An item-info table holding the given codes. */
export class MemoryItemInfo implements QuoteItemInfo {
  readonly entries = new Map<string, ItemQuotes>();

  constructor(codes: string[] = []) {
    // An empty entry marks a known code without quotes yet; get() answers undefined for an unknown
    // code.
    for (const code of codes) this.entries.set(code, {});
  }

  get(code: string): ItemQuotes | undefined {
    return this.entries.get(code);
  }

  update(code: string, patch: ItemQuotes): boolean {
    const entry = this.entries.get(code);
    if (!entry) return false;
    // Merges into the stored object, so an entry obtained earlier through get() shows the change.
    // A key missing from the patch keeps its value, while an explicit null overwrites it.
    Object.assign(entry, patch);
    return true;
  }
}

export interface LogLine {
  level: 'debug' | 'info' | 'warn' | 'error';
  message: string;
}

export class RecordingLog implements Logger {
  readonly lines: LogLine[] = [];
  debug(message: string): void {
    this.lines.push({ level: 'debug', message });
  }
  info(message: string): void {
    this.lines.push({ level: 'info', message });
  }
  warn(message: string): void {
    this.lines.push({ level: 'warn', message });
  }
  error(message: string): void {
    this.lines.push({ level: 'error', message });
  }
  /** The messages that contain the text. */
  matching(text: string): string[] {
    return this.lines.map((l) => l.message).filter((m) => m.includes(text));
  }
}

/** Timers that move only when the test says so. */
export class ManualTimers implements QuoteTimers {
  private time = 0;
  private nextId = 1;
  /**
   * `at` is the due time on the manual clock, and `every` is the interval's period or null for a
   * timeout. Both kinds share one id sequence.
   */
  private readonly tasks = new Map<number, { at: number; fn: () => void; every: number | null }>();

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.tasks.set(id, { at: this.time + ms, fn, every: null });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.tasks.delete(handle as number);
  }

  setInterval(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.tasks.set(id, { at: this.time + ms, fn, every: ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.tasks.delete(handle as number);
  }

  /** Pending timeouts and intervals. */
  pending(): number {
    return this.tasks.size;
  }

  /** Runs every task that falls due within the next `ms`, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, { at: number; fn: () => void; every: number | null }] | null = null;
      // Searches again after each run, so tasks that a callback adds or clears count at once. The
      // strict comparison lets the earlier inserted task win a tie. With a 100 ms interval set at
      // 0, advance(250) runs it at 100 and 200 and leaves it due at 300.
      for (const entry of this.tasks) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [id, task] = due;
      // The clock stands at the due time while the callback runs, so a timer set inside it counts
      // from there and not from the end of the advance.
      this.time = task.at;
      // Removed or rescheduled before the callback runs, so an interval that clears itself inside
      // its callback stays cleared.
      if (task.every === null) this.tasks.delete(id);
      else task.at += task.every;
      task.fn();
    }
    this.time = end;
  }
}

const BOOK_FIELDS = ['offerho', 'bidho', 'offerrem', 'bidrem', 'offercnt', 'bidcnt'] as const;

/** An order book whose best ask is `price`. */
export function makeHoga(code: string, price: number, hotime = '090000'): RealHoga {
  const book: Record<string, unknown> = { code, hotime };
  for (let level = 1; level <= 5; level++) {
    for (const field of BOOK_FIELDS) {
      const isPrice = field === 'offerho' || field === 'bidho';
      // Asks rise from the price and bids fall from one below it: for price 350, offerho1 to
      // offerho5 are 350 to 354 and bidho1 to bidho5 are 349 to 345.
      const step = field === 'offerho' ? level - 1 : -level;
      book[`${field}${level}`] = isPrice ? price + step : level * 10;
    }
  }
  // The two quantity totals match the levels: 10 + 20 + 30 + 40 + 50 = 150.
  Object.assign(book, { totofferrem: 150, totbidrem: 150, totoffercnt: 15, totbidcnt: 15 });
  return book as unknown as RealHoga;
}

export function makeSign(code: string, price: number, chetime = '090000'): RealSign {
  return {
    code,
    chetime,
    price,
    cgubun: '+',
    cvolume: 1,
    sign: '2',
    change: 1,
    drate: 0.1,
    open: price - 1,
    high: price + 1,
    low: price - 2,
    volume: 100,
  };
}

/** Waits until the condition holds, checking after every turn of the event loop. */
export async function waitFor(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    // Runs on the real clock, apart from ManualTimers. The condition is tested before the
    // deadline, so one that already holds returns without any delay.
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
