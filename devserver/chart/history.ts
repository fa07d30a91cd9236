/**
 * Candle history before the stand-in started, from the same seeded market:
 * a walk backwards in ticks from the item's starting price, so the history
 * ends where the streamed trades begin. The finest walk is 1m for the last
 * nine trading days; 10m candles walk on back to day 18, 30m candles to day
 * 53, and older days come from a coarse daily walk. Every longer candle is
 * the fold of the shorter ones it spans wherever the shorter history
 * reaches, and every timeframe holds at least 2,500 candles.
 *
 * Keys follow the pages' rules: an intraday candle is keyed at the end of
 * its interval, a daily one at the start of its trading day (08:00 Korean
 * time) for every item.
 */
import type { Candle } from '../../common/channels/misc.js';
import { DAY_MS, getTradingDayStart } from '../../common/candleTime.js';
import { makeRandom } from '../market/market.js';

export const CHART_TIMEFRAMES = ['1m', '3m', '5m', '10m', '30m', '1d'] as const;
export type ChartTimeframe = (typeof CHART_TIMEFRAMES)[number];

/** Interval minutes of each timeframe (the chart type of the server's queries). */
export const TIMEFRAME_MINUTES: Record<ChartTimeframe, number> = { '1m': 1, '3m': 3, '5m': 5, '10m': 10, '30m': 30, '1d': 1440 };

const MINUTE_MS = 60_000;
const FINE_DAYS = 9;
const TEN_MINUTE_DAYS = 18;
const HALF_HOUR_DAYS = 53;
const COARSE_DAYS = 2_500;

export interface HistoryShape {
  seed: number;
  /** When the market started: the history ends there. */
  anchorMs: number;
  /** The starting price in ticks and the tick size. */
  baseTicks: number;
  unitPrice: number;
  digit: number;
}

export type CandleLists = Record<ChartTimeframe, Candle[]>;

/** The key of a time in a timeframe, by the pages' rules. */
export function slotOf(time: number, timeframe: ChartTimeframe): number {
  if (timeframe === '1d') return getTradingDayStart(time);
  const interval = TIMEFRAME_MINUTES[timeframe] * MINUTE_MS;
  return Math.ceil(time / interval) * interval;
}

/** Folds ascending candles into the longer timeframe; `keyOf` gives the longer key of a candle. */
export function foldCandles(candles: readonly Candle[], keyOf: (c: Candle) => number): Candle[] {
  const out: Candle[] = [];
  let cur: Candle | null = null;
  for (const c of candles) {
    const key = keyOf(c);
    if (cur && cur.timestamp === key) {
      cur.high = Math.max(cur.high, c.high);
      cur.low = Math.min(cur.low, c.low);
      cur.close = c.close;
      cur.volume += c.volume;
    } else {
      cur = { timestamp: key, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.volume };
      out.push(cur);
    }
  }
  return out;
}

/** The longer key of an intraday candle (its trades lie before its own key). */
const intradayKey = (timeframe: ChartTimeframe) => (c: Candle) => slotOf(c.timestamp - 1, timeframe);

class BackwardWalk {
  private readonly random: () => number;
  /** The price (ticks) of the next trade to make, going back: one step before the following candle's open. */
  private ticks: number;

  constructor(private readonly shape: HistoryShape) {
    this.random = makeRandom(shape.seed);
    this.ticks = shape.baseTicks;
  }

  private price(ticks: number): number {
    const scale = 10 ** this.shape.digit;
    return Math.round(ticks * this.shape.unitPrice * scale) / scale;
  }

  /** One step back: -size to +size ticks, pulled back towards the starting price beyond 3 %. */
  private step(size: number): void {
    const base = this.shape.baseTicks;
    const drift = (this.ticks - base) / base;
    const down = drift > 0.03 ? 0.4 : drift < -0.03 ? 0.2 : 0.3;
    const r = this.random();
    const move = 1 + Math.floor(this.random() * size);
    if (r < down) this.ticks -= move;
    else if (r < down + 0.3) this.ticks += move;
    this.ticks = Math.max(1, this.ticks);
  }

  /** A candle of `trades` trades keyed `timestamp`, made backwards from the current edge. */
  candle(timestamp: number, trades: number, stepSize: number, volumeEach: number): Candle {
    let high = -Infinity;
    let low = Infinity;
    let close = 0;
    let volume = 0;
    let open = this.ticks;
    for (let i = 0; i < trades; i += 1) {
      if (i === 0) close = this.ticks;
      open = this.ticks;
      high = Math.max(high, this.ticks);
      low = Math.min(low, this.ticks);
      volume += 1 + Math.floor(this.random() * volumeEach);
      this.step(stepSize);
    }
    return { timestamp, open: this.price(open), high: this.price(high), low: this.price(low), close: this.price(close), volume };
  }

  /** Candles of one interval from `newestKey` back to `oldestKey` (inclusive), made newest first, returned ascending. */
  run(newestKey: number, oldestKey: number, intervalMs: number, make: () => [trades: number, stepSize: number, volumeEach: number]): Candle[] {
    const out: Candle[] = [];
    for (let key = newestKey; key >= oldestKey; key -= intervalMs) {
      const [trades, stepSize, volumeEach] = make();
      out.push(this.candle(key, trades, stepSize, volumeEach));
    }
    return out.reverse();
  }

  int(lo: number, hi: number): number {
    return lo + Math.floor(this.random() * (hi - lo + 1));
  }
}

/** The history lists of one basic code, ascending, every candle complete or running at the anchor. */
export function makeHistory(shape: HistoryShape): CandleLists {
  const walk = new BackwardWalk(shape);
  const today = getTradingDayStart(shape.anchorMs);
  const fineStart = today - FINE_DAYS * DAY_MS;
  const tenStart = today - TEN_MINUTE_DAYS * DAY_MS;
  const halfStart = today - HALF_HOUR_DAYS * DAY_MS;
  const lastMinute = Math.floor(shape.anchorMs / MINUTE_MS) * MINUTE_MS;

  const m1 = walk.run(lastMinute, fineStart + MINUTE_MS, MINUTE_MS, () => [walk.int(1, 6), 1, 10]);
  const m10Old = walk.run(fineStart, tenStart + 10 * MINUTE_MS, 10 * MINUTE_MS, () => [walk.int(10, 40), 1, 10]);
  const m30Old = walk.run(tenStart, halfStart + 30 * MINUTE_MS, 30 * MINUTE_MS, () => [walk.int(20, 60), 2, 20]);
  const dailyOld = walk.run(halfStart - DAY_MS, halfStart - COARSE_DAYS * DAY_MS, DAY_MS, () => [walk.int(30, 60), 6, 400]);

  const m3 = foldCandles(m1, intradayKey('3m'));
  const m5 = foldCandles(m1, intradayKey('5m'));
  const m10 = [...m10Old, ...foldCandles(m1, intradayKey('10m'))];
  const m30 = [...m30Old, ...foldCandles(m10, intradayKey('30m'))];
  const daily = [...dailyOld, ...foldCandles(m30, intradayKey('1d'))];
  return { '1m': m1, '3m': m3, '5m': m5, '10m': m10, '30m': m30, '1d': daily };
}
