/**
 * The candles of one window: per item code and timeframe one ascending list.
 * A list that a reader got is never changed: the next write to it stores a
 * new list, so a reader keeps a stable list for free. A list that nobody
 * has been handed since it was made is written in place, which spares the
 * trade path five of its six list copies (the view reads only its shown
 * timeframe between two trades). Readers follow changes through a
 * version number and listeners that fit the framework's external-store hook;
 * `notify` delivers once per turn however often it is called. Each pair's
 * revision changes with every write to its list, in place or not, so a
 * reader can tell its own writes from others' without holding the list.
 */
import { SOFT_LIMIT_RATIO, TIMEFRAME_CONFIG, type Candle, type Timeframe } from './timeframes';

export interface ItemChartCache {
  timeframes: Map<Timeframe, Candle[]>;
  loadingTimeframes: Set<Timeframe>;
}

/** A candle as the server sends it (volume may be missing). */
export interface ServerCandle {
  timestamp: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number | null;
}

const EMPTY: readonly Candle[] = Object.freeze([]);

/** The key of an item's timeframe in the store's sets and maps. */
const pairKey = (itemCode: string, timeframe: Timeframe) => `${itemCode}:${timeframe}`;

export class ChartCacheStore {
  private readonly chartCache = new Map<string, ItemChartCache>();
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private pendingNotify = false;
  private readonly backwardLoadedKeys = new Set<string>();
  /** Lists a reader may hold: written only by replacing them. */
  private readonly handedOut = new WeakSet<readonly Candle[]>();
  /** The last write of each pair, numbered from one counter, so a number never comes back. */
  private readonly revisions = new Map<string, number>();
  private writes = 0;

  private touch(itemCode: string, timeframe: Timeframe): void {
    this.writes += 1;
    this.revisions.set(pairKey(itemCode, timeframe), this.writes);
  }

  /** Server candles as `Candle`s (volume 0 when missing), ascending; equal timestamps keep their order. */
  static transformCandles(rawData: readonly ServerCandle[]): Candle[] {
    const out = rawData.map((c) => ({ timestamp: c.timestamp, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.volume ?? 0 }));
    return out.sort((a, b) => a.timestamp - b.timestamp);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  private deliver(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds 1 to the version; the listeners hear it once, at the end of this turn. */
  notify(): void {
    this.version += 1;
    if (this.pendingNotify) return;
    this.pendingNotify = true;
    queueMicrotask(() => {
      this.pendingNotify = false;
      this.deliver();
    });
  }

  /** Adds 1 to the version and calls the listeners now; a delivery already scheduled still comes. */
  notifyImmediate(): void {
    this.version += 1;
    this.pendingNotify = false;
    this.deliver();
  }

  // ----- reads --------------------------------------------------------------

  getCandles(itemCode: string, timeframe: Timeframe): readonly Candle[] {
    const list = this.chartCache.get(itemCode)?.timeframes.get(timeframe);
    if (!list) return EMPTY;
    this.handedOut.add(list);
    return list;
  }

  /** The item's record; the lists it holds now count as handed out. */
  getItemCache(itemCode: string): ItemChartCache | undefined {
    const cache = this.chartCache.get(itemCode);
    if (cache) this.handOutAll(cache);
    return cache;
  }

  private handOutAll(cache: ItemChartCache): void {
    for (const list of cache.timeframes.values()) this.handedOut.add(list);
  }

  /** For the store's own workers: whether the item has a record. */
  hasItem(itemCode: string): boolean {
    return this.chartCache.has(itemCode);
  }

  /** For the store's own workers, which read and drop it at once: the list without handing it out. */
  peekCandles(itemCode: string, timeframe: Timeframe): readonly Candle[] {
    return this.chartCache.get(itemCode)?.timeframes.get(timeframe) ?? EMPTY;
  }

  /** The pair's revision: it changes with every write to the pair's list (0 before the first). */
  getRevision(itemCode: string, timeframe: Timeframe): number {
    return this.revisions.get(pairKey(itemCode, timeframe)) ?? 0;
  }

  /** For readers that keep no list: the pair's newest candle, without handing the list out. */
  peekLast(itemCode: string, timeframe: Timeframe): Candle | null {
    return this.peekCandles(itemCode, timeframe).at(-1) ?? null;
  }

  getCachedItemCodes(): string[] {
    return [...this.chartCache.keys()];
  }

  isTimeframeLoading(itemCode: string, timeframe: Timeframe): boolean {
    return this.chartCache.get(itemCode)?.loadingTimeframes.has(timeframe) ?? false;
  }

  hasBackwardData(itemCode: string): boolean {
    const prefix = `${itemCode}:`;
    for (const key of this.backwardLoadedKeys) if (key.startsWith(prefix)) return true;
    return false;
  }

  // ----- writes (none of them notifies) ----------------------------------------

  ensureCache(itemCode: string): ItemChartCache {
    const cache = this.record(itemCode);
    this.handOutAll(cache);
    return cache;
  }

  private record(itemCode: string): ItemChartCache {
    let cache = this.chartCache.get(itemCode);
    if (!cache) {
      cache = { timeframes: new Map(), loadingTimeframes: new Set() };
      this.chartCache.set(itemCode, cache);
    }
    return cache;
  }

  /** Stores the caller's list (which the caller still holds). */
  setCandles(itemCode: string, timeframe: Timeframe, candles: Candle[]): void {
    this.handedOut.add(candles);
    this.record(itemCode).timeframes.set(timeframe, candles);
    this.touch(itemCode, timeframe);
  }

  /** Puts the ascending candles older than the cached oldest one in front; marks the pair as backward-loaded. */
  prependCandles(itemCode: string, timeframe: Timeframe, newCandles: readonly Candle[]): void {
    const cache = this.record(itemCode);
    const old = cache.timeframes.get(timeframe) ?? EMPTY;
    const older = old.length > 0 ? newCandles.filter((c) => c.timestamp < old[0].timestamp) : newCandles;
    if (older.length === 0) return;
    cache.timeframes.set(timeframe, [...older, ...old]);
    this.touch(itemCode, timeframe);
    this.backwardLoadedKeys.add(pairKey(itemCode, timeframe));
  }

  /** Merges by timestamp (an incoming candle replaces the cached one); returns how many were new. */
  mergeCandles(itemCode: string, timeframe: Timeframe, incomingCandles: readonly Candle[]): number {
    const cache = this.record(itemCode);
    if (incomingCandles.length === 0) return 0;
    const byTime = new Map<number, Candle>();
    for (const c of cache.timeframes.get(timeframe) ?? EMPTY) byTime.set(c.timestamp, c);
    const known = new Set(byTime.keys());
    let added = 0;
    for (const c of incomingCandles) {
      if (!known.has(c.timestamp)) {
        known.add(c.timestamp);
        added += 1;
      }
      byTime.set(c.timestamp, c);
    }
    cache.timeframes.set(timeframe, [...byTime.values()].sort((a, b) => a.timestamp - b.timestamp));
    this.touch(itemCode, timeframe);
    return added;
  }

  updateLastCandle(itemCode: string, timeframe: Timeframe, updatedCandle: Candle): void {
    const cache = this.chartCache.get(itemCode);
    const list = cache?.timeframes.get(timeframe);
    if (!cache || !list || list.length === 0) return;
    this.touch(itemCode, timeframe);
    if (!this.handedOut.has(list)) {
      list[list.length - 1] = updatedCandle;
      return;
    }
    const next = list.slice();
    next[next.length - 1] = updatedCandle;
    cache.timeframes.set(timeframe, next);
  }

  /** Appends; a list longer than floor(maxCandles × 1.2) is cut back to its newest maxCandles. */
  appendCandleToTimeframe(itemCode: string, timeframe: Timeframe, newCandle: Candle): void {
    const cache = this.chartCache.get(itemCode);
    if (!cache) return;
    const old = cache.timeframes.get(timeframe);
    const { maxCandles } = TIMEFRAME_CONFIG[timeframe];
    const softLimit = Math.floor(maxCandles * SOFT_LIMIT_RATIO);
    this.touch(itemCode, timeframe);
    if (!old) {
      cache.timeframes.set(timeframe, [newCandle]);
      return;
    }
    if (old.length + 1 <= softLimit && !this.handedOut.has(old)) {
      old.push(newCandle);
      return;
    }
    let next: Candle[];
    if (old.length + 1 > softLimit) {
      next = old.slice(old.length + 1 - maxCandles);
      next.push(newCandle);
    } else {
      next = old.slice();
      next.push(newCandle);
    }
    cache.timeframes.set(timeframe, next);
  }

  setTimeframeLoading(itemCode: string, timeframe: Timeframe, isLoading: boolean): void {
    const loading = this.record(itemCode).loadingTimeframes;
    if (isLoading) loading.add(timeframe);
    else loading.delete(timeframe);
  }

  // ----- maintenance ------------------------------------------------------

  /** Cuts every list of the item (or of every item) longer than maxCandles; returns the dropped count. */
  trimAllCaches(itemCode?: string): number {
    let dropped = 0;
    const codes = itemCode === undefined ? [...this.chartCache.keys()] : [itemCode];
    for (const code of codes) {
      const cache = this.chartCache.get(code);
      if (!cache) continue;
      for (const [timeframe, list] of cache.timeframes) {
        const { maxCandles } = TIMEFRAME_CONFIG[timeframe];
        if (list.length <= maxCandles) continue;
        dropped += list.length - maxCandles;
        cache.timeframes.set(timeframe, list.slice(list.length - maxCandles));
        this.touch(code, timeframe);
      }
    }
    if (dropped > 0) this.notifyImmediate();
    return dropped;
  }

  clearCache(itemCode: string): void {
    for (const timeframe of this.chartCache.get(itemCode)?.timeframes.keys() ?? []) this.touch(itemCode, timeframe);
    this.chartCache.delete(itemCode);
    const prefix = `${itemCode}:`;
    for (const key of [...this.backwardLoadedKeys]) if (key.startsWith(prefix)) this.backwardLoadedKeys.delete(key);
    this.notifyImmediate();
  }

  reset(): void {
    for (const [code, cache] of this.chartCache) for (const timeframe of cache.timeframes.keys()) this.touch(code, timeframe);
    this.chartCache.clear();
    this.backwardLoadedKeys.clear();
    this.pendingNotify = false;
  }
}
