/**
 * The chart store's only way to the server: the chart queries through the
 * window's GraphQL client, always asked of the server. Replies come back as
 * plain records of server candles; failures pass to the caller unchanged.
 */
import type { DocumentNode } from 'graphql';
import type { ServerCandle } from './ChartCacheStore';
import { FIELD_TO_TIMEFRAME } from './candleTime';
import { GET_ALL_CHART_DATA_CACHED, GET_ALL_ITEMS_CHART_DATA, GET_CHART_DATA_BY_TIMESTAMP } from './documents';
import type { Timeframe } from './timeframes';

/** What the fetcher needs of a GraphQL client (Apollo's `query`). */
export interface ChartClient {
  /**
   * The result may be null or lack `data`; `ask` and its callers deal with both.
   */
  query(options: { query: DocumentNode; variables?: Record<string, unknown>; fetchPolicy?: 'network-only' }): Promise<{ data?: any } | null | undefined>;
}

export interface ChartPage {
  candles: ServerCandle[];
  fromCache: boolean;
  hasMore: boolean;
}

/**
 * Holds only timeframes with at least one candle, so a missing key means that the server sent
 * none.
 */
export interface TimeframeRecord {
  timeframeData: Map<Timeframe, ServerCandle[]>;
}

/**
 * One item's lists under the server's field names. A field may be absent or null; `timeframeLists`
 * turns the record into a map by timeframe.
 */
export type ServerTimeframeLists = { basicCode: string } & Partial<Record<keyof typeof FIELD_TO_TIMEFRAME, ServerCandle[] | null>>;

export interface AllItemsRecord {
  items: ServerTimeframeLists[];
  totalItems: number;
  loadTimeMs: number;
}

/**
 * Sent to the server as it stands. `init` goes with a null timestamp, the other two with the
 * candle time to page from.
 */
type Direction = 'init' | 'backward' | 'forward';

export class ChartFetcher {
  constructor(private readonly client: ChartClient) {}

  private async ask(query: DocumentNode, variables: Record<string, unknown>): Promise<any> {
    const result = await this.client.query({ query, variables, fetchPolicy: 'network-only' });
    // A missing reply throws, while a reply without the expected field becomes null in the calling
    // method. Callers can so tell a failed request from one that brought nothing.
    if (!result || typeof result !== 'object') throw new Error('chart query: no reply');
    return result.data;
  }

  /**
   * Shared by the three public page methods, which differ only in direction and timestamp.
   */
  private async page(basicCode: string, type: number, timestamp: number | null, direction: Direction, limit: number): Promise<ChartPage | null> {
    const data = await this.ask(GET_CHART_DATA_BY_TIMESTAMP, { basicCode, type, timestamp, direction, limit });
    const reply = data?.getChartDataByTimestamp;
    if (!reply || !Array.isArray(reply.candles)) return null;
    // A missing `hasMore` counts as false, so paging stops when the server does not say that there
    // is more.
    return { candles: reply.candles, fromCache: reply.fromCache ?? false, hasMore: reply.hasMore ?? false };
  }

  /**
   * One request for all timeframes of an item. An existing reply with only empty lists gives an
   * empty map, not null.
   */
  async fetchAllTimeframes(basicCode: string, take: number): Promise<TimeframeRecord | null> {
    const data = await this.ask(GET_ALL_CHART_DATA_CACHED, { basicCode, take });
    const reply = data?.getAllChartDataCached;
    if (!reply) return null;
    return { timeframeData: timeframeLists(reply) };
  }

  fetchInit(basicCode: string, type: number, limit: number): Promise<ChartPage | null> {
    return this.page(basicCode, type, null, 'init', limit);
  }

  fetchBackward(basicCode: string, type: number, beforeTs: number, limit: number): Promise<ChartPage | null> {
    return this.page(basicCode, type, beforeTs, 'backward', limit);
  }

  fetchForward(basicCode: string, type: number, afterTs: number, limit: number): Promise<ChartPage | null> {
    return this.page(basicCode, type, afterTs, 'forward', limit);
  }

  /**
   * The items keep their server field names, and the two numbers are passed on without defaults.
   */
  async fetchAllItems(take: number): Promise<AllItemsRecord | null> {
    const data = await this.ask(GET_ALL_ITEMS_CHART_DATA, { take });
    const reply = data?.getAllItemsChartData;
    if (!reply || !Array.isArray(reply.items)) return null;
    return { items: reply.items, totalItems: reply.totalItems, loadTimeMs: reply.loadTimeMs };
  }
}

/** The non-empty lists of a reply under their timeframe keys, in the fields' order. */
export function timeframeLists(reply: ServerTimeframeLists): Map<Timeframe, ServerCandle[]> {
  const out = new Map<Timeframe, ServerCandle[]>();
  // `Object.entries` widens the keys to plain strings; the cast restores the field names so that
  // `reply[field]` type-checks.
  for (const [field, timeframe] of Object.entries(FIELD_TO_TIMEFRAME) as Array<[keyof typeof FIELD_TO_TIMEFRAME, Timeframe]>) {
    const list = reply[field];
    if (Array.isArray(list) && list.length > 0) out.set(timeframe, list);
  }
  return out;
}
