/**
 * The stand-in's charts: candle lists per basic code and timeframe (history
 * made on first use, then every streamed trade folded in by the pages'
 * rules: the newest candle is the running one, volume the sum of the trades'
 * cvolume), the chart queries' answers, and the chart settings per user and
 * item code. Options have no charts.
 */
import type { Candle } from '../../common/channels/misc.js';
import { parseChetime } from '../../common/candleTime.js';
import type { RealSign } from '../../common/records.js';
import type { Market } from '../market/market.js';
import { CHART_TIMEFRAMES, TIMEFRAME_MINUTES, makeHistory, slotOf, type CandleLists, type ChartTimeframe } from './history.js';

export interface CandlePage {
  candles: Candle[];
  hasMore: boolean;
}

export interface ChartSettingsRecord {
  id: number;
  userId: string;
  itemCode: string | null;
  timeframe: string;
  activeIndicators: string[];
  createdAt: number;
  updatedAt: number;
}

export interface SaveChartSettingsInput {
  itemCode?: string | null;
  timeframe: string;
  activeIndicators?: string[] | null;
}

const DEFAULT_LIMIT = 300;

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The first index whose timestamp is at least `t` (binary search over an ascending list). */
function lowerBound(list: readonly Candle[], t: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].timestamp < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function timeframeOfType(type: number): ChartTimeframe | undefined {
  return CHART_TIMEFRAMES.find((tf) => TIMEFRAME_MINUTES[tf] === type);
}

export class Charts {
  /** Item code → basic code, for the items that have charts. */
  private readonly basicOf = new Map<string, string>();
  /** Basic code → the item it is made from. */
  private readonly itemOf = new Map<string, string>();
  private readonly lists = new Map<string, CandleLists>();
  private readonly settings = new Map<string, ChartSettingsRecord>();
  private readonly anchorMs: number;
  private nextSettingsId = 1;
  /** Control switch: saves answer success false. */
  saveFails = false;

  constructor(
    private readonly market: Market,
    private readonly now: () => number,
    private readonly seed: number,
  ) {
    this.anchorMs = now();
    for (const code of market.codes()) {
      const product = market.product(code)!;
      if (product.type === 1 || product.type === 2) continue;
      const basic = product.type === 0 ? 'kospi' : code.slice(0, -3);
      if (this.itemOf.has(basic)) continue;
      this.basicOf.set(code, basic);
      this.itemOf.set(basic, code);
    }
  }

  /** The basic codes that have charts, in the market's order. */
  basicCodes(): string[] {
    return [...this.itemOf.keys()];
  }

  basicCodeOf(itemCode: string): string | undefined {
    return this.basicOf.get(itemCode);
  }

  /** The candle lists of a basic code (made on first use), or undefined when it has no chart. */
  listsOf(basicCode: string): CandleLists | undefined {
    const existing = this.lists.get(basicCode);
    if (existing) return existing;
    const code = this.itemOf.get(basicCode);
    if (!code) return undefined;
    const product = this.market.product(code)!;
    const made = makeHistory({
      seed: (this.seed ^ hashText(basicCode)) >>> 0,
      anchorMs: this.anchorMs,
      baseTicks: Math.round(product.basePrice / product.unitPrice),
      unitPrice: product.unitPrice,
      digit: product.digit,
    });
    this.lists.set(basicCode, made);
    return made;
  }

  /** Folds one streamed trade into every timeframe of its item; a late trade changes nothing. */
  onTrade(sign: RealSign): void {
    const basic = this.basicOf.get(sign.code);
    if (!basic) return;
    const lists = this.listsOf(basic)!;
    const time = parseChetime(sign.chetime, this.now());
    if (Number.isNaN(time)) return;
    const volume = sign.cvolume ?? 0;
    for (const tf of CHART_TIMEFRAMES) {
      const list = lists[tf];
      const slot = slotOf(time, tf);
      const last = list[list.length - 1];
      if (last && last.timestamp === slot) {
        list[list.length - 1] = {
          timestamp: slot,
          open: last.open,
          high: Math.max(last.high, sign.price),
          low: Math.min(last.low, sign.price),
          close: sign.price,
          volume: last.volume + volume,
        };
      } else if (!last || slot > last.timestamp) {
        list.push({ timestamp: slot, open: sign.price, high: sign.price, low: sign.price, close: sign.price, volume });
      }
    }
  }

  /** The newest `take` candles of every timeframe. */
  newest(basicCode: string, take: number | null | undefined): Record<ChartTimeframe, Candle[]> {
    const lists = this.listsOf(basicCode);
    const n = Math.max(0, take ?? 100);
    const out = {} as Record<ChartTimeframe, Candle[]>;
    for (const tf of CHART_TIMEFRAMES) out[tf] = lists ? lists[tf].slice(Math.max(0, lists[tf].length - n)) : [];
    return out;
  }

  /**
   * "init": the newest `limit`; "backward": strictly older than `timestamp`,
   * the newest `limit` of them, hasMore while older ones exist; "forward":
   * from `timestamp` on (the candle at it included), at most `limit`.
   */
  page(basicCode: string, timeframe: ChartTimeframe, direction: 'init' | 'backward' | 'forward', timestamp: number | null, limit: number | null | undefined): CandlePage {
    const list = this.listsOf(basicCode)?.[timeframe] ?? [];
    const n = Math.max(0, limit ?? DEFAULT_LIMIT);
    if (direction === 'forward') {
      const from = timestamp === null ? 0 : lowerBound(list, timestamp);
      const to = Math.min(list.length, from + n);
      return { candles: list.slice(from, to), hasMore: to < list.length };
    }
    const end = direction === 'backward' && timestamp !== null ? lowerBound(list, timestamp) : list.length;
    const start = Math.max(0, end - n);
    return { candles: list.slice(start, end), hasMore: start > 0 };
  }

  // ----- settings ---------------------------------------------------------

  private settingsKey(userId: string, itemCode: string | null): string {
    return JSON.stringify([userId, itemCode]);
  }

  getSettings(userId: string, itemCode: string | null): ChartSettingsRecord | null {
    return this.settings.get(this.settingsKey(userId, itemCode)) ?? null;
  }

  saveSettings(userId: string, input: SaveChartSettingsInput): { success: boolean; settings: ChartSettingsRecord | null; message: string | null } {
    if (this.saveFails) return { success: false, settings: null, message: '차트 설정을 저장할 수 없습니다.' };
    if (!(CHART_TIMEFRAMES as readonly string[]).includes(input.timeframe)) {
      return { success: false, settings: null, message: `알 수 없는 타임프레임입니다: ${String(input.timeframe).slice(0, 20)}` };
    }
    const itemCode = input.itemCode ?? null;
    const key = this.settingsKey(userId, itemCode);
    const at = this.now();
    const before = this.settings.get(key);
    const record: ChartSettingsRecord = {
      id: before?.id ?? this.nextSettingsId++,
      userId,
      itemCode,
      timeframe: input.timeframe,
      activeIndicators: [...(input.activeIndicators ?? [])],
      createdAt: before?.createdAt ?? at,
      updatedAt: at,
    };
    this.settings.set(key, record);
    return { success: true, settings: record, message: null };
  }
}
