/**
 * Fills the empty timeframe lists of every item from one all-items request
 * (no screen starts it). Lists that hold candles, and items whose older
 * candles were paged in, are left as they are.
 */
import { ChartCacheStore } from './ChartCacheStore';
import { timeframeLists, type ChartFetcher } from './ChartFetcher';

export type PreloadState = 'idle' | 'loading' | 'completed' | 'error';

export interface PreloadProgress {
  /**
   * Counts the items gone through, skipped ones included, not the items whose lists were filled.
   */
  loaded: number;
  /**
   * no
   */
  total: number;
}

export interface PreloadCallbacks {
  onStateChange(state: PreloadState): void;
  onProgressChange(progress: PreloadProgress): void;
}

export class ChartPreloader {
  /**
   * Empty defaults let a preload run before setCallbacks is called.
   */
  private callbacks: PreloadCallbacks = { onStateChange: () => undefined, onProgressChange: () => undefined };

  constructor(
    private readonly cacheStore: ChartCacheStore,
    private readonly fetcher: ChartFetcher,
    private readonly getItemCodeByBasicCode: (basicCode: string) => string | null,
  ) {}

  setCallbacks(callbacks: PreloadCallbacks): void {
    this.callbacks = callbacks;
  }

  async preloadAllChartData(take = 100): Promise<void> {
    // Taken once, so callbacks set during a load apply from the next one. They are called detached
    // from their object and so can't rely on `this`.
    const { onStateChange, onProgressChange } = this.callbacks;
    const started = performance.now();
    try {
      // Inside the try, so a callback that throws also ends the load in 'error'.
      onStateChange('loading');
      onProgressChange({ loaded: 0, total: 0 });
      console.log(`📊 [preload] 전체 종목 차트 데이터 로드 시작 (take ${take})`);
      const reply = await this.fetcher.fetchAllItems(take);
      // Ends without touching the cache; the progress stays at 0 of 0.
      if (!reply) {
        console.warn('⚠️ [preload] 응답 데이터 없음');
        onStateChange('error');
        return;
      }
      // The server's own count, which need not equal the number of items in the reply.
      const total = reply.totalItems;
      let loaded = 0;
      onProgressChange({ loaded, total });
      for (const item of reply.items) {
        const itemCode = this.getItemCodeByBasicCode(item.basicCode);
        if (!itemCode) {
          console.log(`ℹ️ [preload] 종목 코드 없음: ${item.basicCode}`);
        } else if (this.cacheStore.hasBackwardData(itemCode)) {
          console.log(`ℹ️ [preload] 과거 데이터 유지: ${itemCode}`);
        } else {
          for (const [timeframe, list] of timeframeLists(item)) {
            // Decided for each timeframe: an item with "1m" candles but an empty "5m" list gets
            // only its "5m" list from the reply.
            if (this.cacheStore.getCandles(itemCode, timeframe).length === 0) {
              this.cacheStore.setCandles(itemCode, timeframe, ChartCacheStore.transformCandles(list));
            }
          }
        }
        // Stands outside the branches above so that skipped items also move the progress on.
        loaded += 1;
        onProgressChange({ loaded, total });
      }
      // Reached only when the loop ran to its end. If an item throws, the lists set before it stay
      // in the cache and the state becomes 'error'.
      this.cacheStore.notifyImmediate();
      console.log(`✅ [preload] 완료: ${loaded}개 종목 (서버 ${reply.loadTimeMs}ms, 전체 ${Math.round(performance.now() - started)}ms)`);
      onStateChange('completed');
    } catch (error) {
      console.error('❌ [preload] 실패:', error);
      onStateChange('error');
    }
  }
}
