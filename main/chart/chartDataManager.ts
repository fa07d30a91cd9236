/**
 * The main process's chart cache: candles per basic code and timeframe,
 * fetched from the GraphQL server, kept up to date from the quote feed's
 * trade ticks, and pushed to the windows that subscribed to a chart.
 * Started and stopped with the quote feed. No window of this build asks it
 * for candles (the chart windows load their own), but its four requests
 * are answered all the same.
 */
import type { Candle, ChartDataReply } from '../../common/channels/misc.js';
import type { RealSign } from '../../common/records.js';
import { errorText, type Logger } from '../logger.js';
import { GET_CHART_DATA_BY_TIMESTAMP } from './chartDocuments.js';
import {
  createNewCandleFromSign,
  getBasicCode,
  getCandleIntervalMs,
  getCandleStartFromChetime,
  getCandleStartTime,
  timeframeInfo,
  updateCandleWithSign,
} from './candleTime.js';
import { makePostJson, type PostJson } from './postJson.js';

export const STALE_CHECK_COOLDOWN_MS = 300_000;
const DEFAULT_LIMIT = 300;
const RETRY_DELAY_MS = 1000;
const SEND_WARN_EVERY_MS = 10_000;

/** What the cache needs of the settings store: the token record. */
export interface ChartTokenStore {
  get(key: 'authTokens'): { accessToken?: string | null } | null | undefined;
}

/** What the cache needs of the item info: an item's type. */
export interface ChartItemInfo {
  get(code: string): { type?: number } | undefined;
}

/** The pushes and the window lifecycle the cache uses. */
export interface ChartWindows {
  sendTo(windowId: number, channel: 'chart:updated', ...args: [update: { basicCode: string; timeframe: string; candle: Candle; isNewCandle: boolean }]): boolean;
  isAlive(windowId: number): boolean;
  onWindowDestroyed(listener: (windowId: number) => void): () => void;
}

export interface ChartDataManagerOptions {
  windows: ChartWindows;
  /** The brand profile's GraphQL address of the build's server target. */
  url: string;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
  /** An extra trusted certificate authority (PEM), for the local stand-in. */
  ca?: string;
  /** For tests: the post and the clock. */
  post?: PostJson;
  now?: () => number;
  retryDelayMs?: number;
}

interface Subscription {
  basicCode: string;
  timeframe: string;
}

/** GraphQL errors as code, path and operation name; never the request or whole records. */
function describeErrors(errors: unknown[]): string {
  return errors
    .slice(0, 3)
    .map((e) => {
      const record = (e ?? {}) as { extensions?: { code?: unknown }; path?: unknown };
      const code = typeof record.extensions?.code === 'string' ? record.extensions.code : 'UNKNOWN';
      const path = Array.isArray(record.path) ? record.path.map(String).join('.') : '-';
      return `${code.slice(0, 40)} at ${path.slice(0, 80)}`;
    })
    .join('; ');
}

/** The stored access token with any "Bearer" prefix taken off, so the header carries exactly one. */
function bareToken(token: string | null | undefined): string | null {
  if (typeof token !== 'string') return null;
  const bare = token.replace(/^(\s*bearer\s+)+/i, '').trim();
  return bare === '' ? null : bare;
}

export class ChartDataManager {
  private readonly cache = new Map<string, Map<string, Candle[]>>();
  private readonly subscribers = new Map<number, Subscription>();
  private readonly lastChecked = new Map<string, number>();
  private itemInfo: ChartItemInfo | null = null;
  private store: ChartTokenStore | null = null;
  private readonly post: PostJson;
  private readonly now: () => number;
  private readonly retryDelayMs: number;
  private readonly sendWarnedAt = new Map<number, number>();

  constructor(private readonly o: ChartDataManagerOptions) {
    this.post = o.post ?? makePostJson(o.ca);
    this.now = o.now ?? Date.now;
    this.retryDelayMs = o.retryDelayMs ?? RETRY_DELAY_MS;
    o.windows.onWindowDestroyed((windowId) => {
      this.subscribers.delete(windowId);
      this.sendWarnedAt.delete(windowId);
    });
  }

  start(store: ChartTokenStore, itemInfo: ChartItemInfo): void {
    this.store = store;
    this.itemInfo = itemInfo;
    this.o.logger.info('[ChartDataManager] Started');
  }

  stop(): void {
    this.cache.clear();
    this.subscribers.clear();
    this.lastChecked.clear();
    this.store = null;
    this.itemInfo = null;
    this.o.logger.info('[ChartDataManager] Stopped');
  }

  private itemType(code: string): number {
    return this.itemInfo?.get(code)?.type ?? 0;
  }

  basicCodeOf(code: string): string {
    return getBasicCode(code, this.itemType(code));
  }

  /** Cached candles when fresh, else a fetch that becomes the cache entry. */
  async getData(code: string, timeframe: string, direction = 'init', limit = DEFAULT_LIMIT): Promise<ChartDataReply> {
    const type = this.itemType(code);
    if (type === 1 || type === 2) return { candles: [], hasMore: false };
    const basicCode = getBasicCode(code, type);
    const cached = this.cache.get(basicCode)?.get(timeframe);
    if (cached && cached.length > 0 && !this.isStale(basicCode, timeframe, cached, type)) return { candles: cached, hasMore: true };
    const info = timeframeInfo(timeframe);
    if (!info) {
      this.o.logger.warn(`[ChartDataManager] Unknown timeframe: ${String(timeframe).slice(0, 20)}`);
      return { candles: [], hasMore: false };
    }
    const reply = await this.fetchFromServer(basicCode, info.type, direction, null, limit);
    if (reply.candles.length > 0) {
      this.entries(basicCode).set(timeframe, reply.candles);
      this.lastChecked.set(`${basicCode}:${timeframe}`, this.now());
    }
    return reply;
  }

  /** Older candles before `beforeTimestamp`; those older than the cached first one go in front of the entry. */
  async getMore(code: string, timeframe: string, beforeTimestamp: number, limit = DEFAULT_LIMIT): Promise<ChartDataReply> {
    const info = timeframeInfo(timeframe);
    if (!info) {
      this.o.logger.warn(`[ChartDataManager] getMore: Unknown timeframe: ${String(timeframe).slice(0, 20)}`);
      return { candles: [], hasMore: false };
    }
    const basicCode = this.basicCodeOf(code);
    const reply = await this.fetchFromServer(basicCode, info.type, 'backward', beforeTimestamp, limit);
    const entry = this.cache.get(basicCode)?.get(timeframe);
    if (entry && entry.length > 0 && reply.candles.length > 0) {
      const older = reply.candles.filter((c) => c.timestamp < entry[0].timestamp);
      if (older.length > 0) this.cache.get(basicCode)!.set(timeframe, [...older, ...entry]);
    }
    return { candles: reply.candles, hasMore: reply.hasMore };
  }

  private entries(basicCode: string): Map<string, Candle[]> {
    let entry = this.cache.get(basicCode);
    if (!entry) {
      entry = new Map();
      this.cache.set(basicCode, entry);
    }
    return entry;
  }

  /** Fresh within the cooldown; after it, stale when the current candle starts more than one interval after the last cached one. */
  private isStale(basicCode: string, timeframe: string, list: readonly Candle[], itemType: number): boolean {
    if (list.length === 0) return true;
    const key = `${basicCode}:${timeframe}`;
    const now = this.now();
    const checked = this.lastChecked.get(key);
    if (checked !== undefined && now - checked < STALE_CHECK_COOLDOWN_MS) return false;
    const interval = getCandleIntervalMs(timeframe);
    if (!Number.isFinite(interval)) return true;
    const current = getCandleStartTime(now, interval, itemType);
    if (current - list[list.length - 1].timestamp > interval) return true;
    this.lastChecked.set(key, now);
    return false;
  }

  // ----- subscriptions --------------------------------------------------------

  subscribe(windowId: number, code: string, timeframe: string): void {
    const basicCode = this.basicCodeOf(code);
    this.subscribers.set(windowId, { basicCode, timeframe });
    this.o.logger.info(`[ChartDataManager] Subscribed window ${windowId} ${basicCode} ${String(timeframe).slice(0, 20)}`);
  }

  unsubscribe(windowId: number): void {
    if (!this.subscribers.delete(windowId)) return;
    this.o.logger.info(`[ChartDataManager] Unsubscribed window ${windowId}`);
  }

  private push(basicCode: string, timeframe: string, candle: Candle, isNewCandle: boolean): void {
    for (const [windowId, sub] of this.subscribers) {
      if (sub.basicCode !== basicCode || sub.timeframe !== timeframe) continue;
      if (!this.o.windows.isAlive(windowId)) continue;
      if (this.o.windows.sendTo(windowId, 'chart:updated', { basicCode, timeframe, candle, isNewCandle })) continue;
      const now = this.now();
      if (now - (this.sendWarnedAt.get(windowId) ?? -Infinity) < SEND_WARN_EVERY_MS) continue;
      this.sendWarnedAt.set(windowId, now);
      this.o.logger.warn(`[ChartDataManager] Failed to send chart update to window ${windowId}`);
    }
  }

  // ----- ticks ------------------------------------------------------------------

  /** Folds one trade tick into every cached timeframe of its basic code and pushes each change. */
  updateWithSign(sign: RealSign): void {
    const entry = this.itemInfo?.get(sign.code);
    if (!entry) return;
    const type = entry.type ?? 0;
    if (type === 1 || type === 2) return;
    const basicCode = getBasicCode(sign.code, type);
    const lists = this.cache.get(basicCode);
    if (!lists) return;
    const now = this.now();
    for (const [timeframe, list] of lists) {
      if (list.length === 0) continue;
      const start = getCandleStartFromChetime(sign.chetime, getCandleIntervalMs(timeframe), type, now);
      const last = list[list.length - 1];
      if (start === last.timestamp) {
        // Replies hold their lists only until they are sent, so the cache writes in place.
        const candle = updateCandleWithSign(last, sign);
        list[list.length - 1] = candle;
        this.push(basicCode, timeframe, candle, false);
      } else if (start > last.timestamp) {
        const candle = createNewCandleFromSign(start, sign);
        list.push(candle);
        this.push(basicCode, timeframe, candle, true);
      }
    }
  }

  // ----- the server ---------------------------------------------------------------

  private headers(): Record<string, string> {
    const token = bareToken(this.store?.get('authTokens')?.accessToken);
    return { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
  }

  /** One chart query; every failure ends in the empty result, logged as a short text. */
  async fetchFromServer(basicCode: string, type: number, direction: string, timestamp: number | null, limit: number): Promise<ChartDataReply> {
    const body = { query: GET_CHART_DATA_BY_TIMESTAMP, variables: { basicCode, type, timestamp, direction, limit } };
    try {
      let reply = await this.post(this.o.url, body, this.headers());
      if (reply.status === 401) {
        this.o.logger.warn('[ChartDataManager] 401 received, retrying with fresh token...');
        await new Promise((resolve) => setTimeout(resolve, this.retryDelayMs));
        reply = await this.post(this.o.url, body, this.headers());
      }
      if (reply.status < 200 || reply.status >= 300) {
        this.o.logger.warn(`[ChartDataManager] Server responded ${reply.status} for ${basicCode}`);
        return { candles: [], hasMore: false };
      }
      const parsed = (reply.body ?? {}) as { data?: { getChartDataByTimestamp?: { candles?: Candle[]; hasMore?: boolean } | null }; errors?: unknown[] };
      if (Array.isArray(parsed.errors) && parsed.errors.length > 0) {
        this.o.logger.warn(`[ChartDataManager] GraphQL errors: ${describeErrors(parsed.errors)} (GetChartDataByTimestamp, ${basicCode})`);
        return { candles: [], hasMore: false };
      }
      const result = parsed.data?.getChartDataByTimestamp;
      if (!result) return { candles: [], hasMore: false };
      return { candles: Array.isArray(result.candles) ? result.candles : [], hasMore: result.hasMore ?? false };
    } catch (error) {
      this.o.logger.warn(`[ChartDataManager] fetchFromServer failed for ${basicCode}: ${errorText(error)}`);
      return { candles: [], hasMore: false };
    }
  }
}
