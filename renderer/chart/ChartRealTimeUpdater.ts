/**
 * Folds one trade tick into the cached candles of its item: "1m" first,
 * then, when that changed, the longer timeframes. The timeframe the chart
 * view has already written with the trade is left out, so a trade enters
 * each list once. Synchronous; one deferred notification per changed trade.
 */
import type { RealSign } from '../../common/records';
import type { ChartCacheStore } from './ChartCacheStore';
import { OTHER_TIMEFRAMES, getCandleSlot, parseChetime } from './candleTime';
import type { Candle, Timeframe } from './timeframes';

export type TradeTick = Pick<RealSign, 'chetime' | 'price' | 'cvolume'>;

/** The candle with the trade folded in (timestamp and open kept). */
function folded(last: Candle, price: number, volume: number): Candle {
  return {
    timestamp: last.timestamp,
    open: last.open,
    high: Math.max(last.high, price),
    low: Math.min(last.low, price),
    close: price,
    volume: (last.volume ?? 0) + volume,
  };
}

export class ChartRealTimeUpdater {
  constructor(
    private readonly cacheStore: ChartCacheStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Folds `sign` into the item's lists, leaving out `writtenTimeframe` (the view's own write). */
  updateFromRealSign(itemCode: string, sign: TradeTick, writtenTimeframe?: Timeframe): void {
    if (!sign.chetime || !this.cacheStore.hasItem(itemCode)) return;
    const minute = this.cacheStore.peekCandles(itemCode, '1m');
    if (minute.length === 0) return;
    const t = parseChetime(sign.chetime, this.now());
    const price = sign.price;
    const volume = sign.cvolume ?? 0;

    let changed: boolean;
    if (writtenTimeframe === '1m') {
      changed = true;
    } else {
      changed = this.fold(itemCode, '1m', minute, t, price, volume);
    }
    if (!changed) return;

    for (const timeframe of OTHER_TIMEFRAMES) {
      if (timeframe === writtenTimeframe) continue;
      const list = this.cacheStore.peekCandles(itemCode, timeframe);
      if (list.length === 0) continue;
      try {
        this.fold(itemCode, timeframe, list, t, price, volume);
      } catch (error) {
        console.error(`❌ [updateFromRealSign] ${itemCode}: ${timeframe} 업데이트 실패:`, error);
      }
    }
    this.cacheStore.notify();
  }

  /** One list: same slot folds, a later slot appends, an earlier one (a late trade) does nothing. True when it changed. */
  private fold(itemCode: string, timeframe: Timeframe, list: readonly Candle[], t: number, price: number, volume: number): boolean {
    const last = list[list.length - 1];
    const slot = getCandleSlot(t, timeframe);
    const lastSlot = getCandleSlot(last.timestamp, timeframe);
    if (slot === lastSlot) {
      const next = folded(last, price, volume);
      if (next.close === last.close && next.high === last.high && next.low === last.low && next.volume === (last.volume ?? 0)) return false;
      this.cacheStore.updateLastCandle(itemCode, timeframe, next);
      return true;
    }
    if (slot > lastSlot) {
      this.cacheStore.appendCandleToTimeframe(itemCode, timeframe, { timestamp: slot, open: price, high: price, low: price, close: price, volume });
      return true;
    }
    return false;
  }
}
