/**
 * Brings a cached timeframe up to date after a pause: a forward fetch of the
 * missing candles merged by timestamp, or a reload of the whole timeframe
 * when the newest candle is older than the timeframe allows. At most one
 * fill per item and timeframe runs; later callers share its result.
 */
import { ChartCacheStore } from './ChartCacheStore';
import type { ChartFetcher } from './ChartFetcher';
import { getCandleIntervalMs, getMaxGapDuration } from './candleTime';
import { TIMEFRAME_CONFIG, type Timeframe } from './timeframes';

export type GapFillState = 'idle' | 'reloading' | 'filling';

export interface GapFillResult {
  success: boolean;
  /**
   * After a reload this is the length of the whole new list, after a forward fill the count
   * mergeCandles returns, so the two don't measure the same thing.
   */
  added: number;
  /** True only when the reload of a too-long gap failed or came back empty. */
  exceedsMaxGap?: boolean;
}

export class ChartGapFiller {
  /**
   * Keyed by item code and timeframe. An entry stays until its fill has settled, and the map's
   * size tells when the last running fill has ended.
   */
  private readonly queue = new Map<string, Promise<GapFillResult>>();
  /**
   * One callback serves all fills, so with several running the latest report stands for them all.
   * The empty default lets fills run before a callback is set.
   */
  private onState: (state: GapFillState) => void = () => undefined;

  constructor(
    private readonly cacheStore: ChartCacheStore,
    private readonly fetcher: ChartFetcher,
    private readonly getBasicCode: (itemCode: string) => string,
    private readonly now: () => number = Date.now,
  ) {}

  setStateChangeCallback(cb: (state: GapFillState) => void): void {
    this.onState = cb;
  }

  fillGap(itemCode: string, timeframe: Timeframe): Promise<GapFillResult> {
    const key = `${itemCode}:${timeframe}`;
    const running = this.queue.get(key);
    if (running) return running;
    // The catch turns a throw outside the inner try blocks, for example from getBasicCode, into a
    // failed result, so a batch of fills isn't cut short by one of them.
    const fill = this.executeGapFill(itemCode, timeframe)
      .catch((): GapFillResult => ({ success: false, added: 0 }))
      .finally(() => {
        // Delete first, then look at the size: with two fills running, the first to settle leaves
        // size 1 and reports nothing, the second leaves 0 and reports 'idle'.
        this.queue.delete(key);
        if (this.queue.size === 0) this.onState('idle');
      });
    // Stored before the finally above can run, since promise callbacks wait for the current
    // synchronous code. Even a fill that returns at once can't leave a stale key behind.
    this.queue.set(key, fill);
    return fill;
  }

  private async executeGapFill(itemCode: string, timeframe: Timeframe): Promise<GapFillResult> {
    const list = this.cacheStore.getCandles(itemCode, timeframe);
    if (list.length === 0) return { success: false, added: 0 };
    // Relies on the list being in ascending time order. Intraday candles are keyed at the end of
    // their interval, so the gap may be negative: a candle keyed 10:05:00 at 10:04:30 gives -30
    // seconds and takes the forward path.
    const newest = list[list.length - 1].timestamp;
    const gap = this.now() - newest;
    const limit = getMaxGapDuration(timeframe);
    const { type, maxCandles, maxGapCandles } = TIMEFRAME_CONFIG[timeframe];
    const basicCode = this.getBasicCode(itemCode);
    const tag = `[fillGap] ${itemCode}/${timeframe}`;

    // A gap equal to the limit is still filled forward. For "1m" the limit is 30 minutes, so one
    // millisecond more leads to the reload.
    if (gap > limit) {
      console.log(`⚠️ ${tag}: Gap ${Math.round(gap / 60_000)}분 > ${Math.round(limit / 60_000)}분 - fetchInit으로 최신 데이터 재로드`);
      this.onState('reloading');
      try {
        const page = await this.fetcher.fetchInit(basicCode, type, maxCandles);
        // Returning here leaves the cached candles untouched, as setCandles isn't reached.
        if (!page || page.candles.length === 0) return { success: false, added: 0, exceedsMaxGap: true };
        const candles = ChartCacheStore.transformCandles(page.candles);
        // Set as a whole list, not merged: the page may begin after the old newest candle, and a
        // merge would then keep the hole between them.
        this.cacheStore.setCandles(itemCode, timeframe, candles);
        this.cacheStore.notifyImmediate();
        console.log(`✅ ${tag}: fetchInit으로 ${candles.length}개 캔들 재로드 완료`);
        return { success: true, added: candles.length };
      } catch (error) {
        console.error(`❌ ${tag} fetchInit 실패:`, error);
        return { success: false, added: 0, exceedsMaxGap: true };
      }
    }

    this.onState('filling');
    console.log(`🔄 ${tag}: forward 방향 누락 데이터 조회 (${Math.round(gap / 1000)}초 gap)`);
    try {
      // Starts at the newest cached candle. The gap is at most maxGapCandles intervals here, so
      // asking for twice as many leaves room: 60 candles for "1m", whose limit is 30.
      const page = await this.fetcher.fetchForward(basicCode, type, newest, maxGapCandles * 2);
      // No reply counts as success with nothing added, unlike in the reload above, where it is a
      // failure.
      if (!page) return { success: true, added: 0 };
      const added = this.cacheStore.mergeCandles(itemCode, timeframe, ChartCacheStore.transformCandles(page.candles));
      if (added > 0) {
        this.cacheStore.notify();
        console.log(`✅ ${tag}: ${added}개 캔들 추가`);
      } else {
        console.log(`ℹ️ ${tag}: 새 캔들 없음`);
      }
      return { success: true, added };
    } catch (error) {
      console.error(`❌ ${tag} 실패:`, error);
      return { success: false, added: 0 };
    }
  }

  /** Fills every cached timeframe more than one interval old; resolves once the active one is done. */
  async fillInitialGaps(itemCode: string, activeTimeframe: Timeframe): Promise<void> {
    const cache = this.cacheStore.getItemCache(itemCode);
    if (!cache) return;
    // Read once, so that all timeframes are judged against the same moment.
    const now = this.now();
    let activeNeeds = false;
    const others: Timeframe[] = [];
    for (const [timeframe, list] of cache.timeframes) {
      if (list.length === 0) continue;
      // A "5m" candle keyed 10:05:00 is passed over up to and including 10:10:00 and needs a fill
      // after that.
      if (now - list[list.length - 1].timestamp <= getCandleIntervalMs(timeframe)) continue;
      if (timeframe === activeTimeframe) activeNeeds = true;
      else others.push(timeframe);
    }
    if (activeNeeds) {
      console.log(`🔄 [fillInitialGaps] 활성 타임프레임 ${activeTimeframe} gap-fill 시작`);
      // Awaited before the others start, so the active timeframe's requests don't compete with
      // theirs. A failed fill resolves too, and the others still follow.
      await this.fillGap(itemCode, activeTimeframe);
    }
    if (others.length > 0) {
      console.log(`🔄 [fillInitialGaps] 나머지 ${others.length}개 타임프레임 병렬 gap-fill`);
      // Deliberately not awaited: the caller goes on while these run, and their outcome is only
      // logged.
      Promise.all(others.map((tf) => this.fillGap(itemCode, tf))).then(
        (results) => console.log(`✅ [fillInitialGaps] 병렬 gap-fill 완료: +${results.reduce((n, r) => n + r.added, 0)}개 캔들`),
        (error) => console.error('❌ [fillInitialGaps] 병렬 gap-fill 실패:', error),
      );
    }
  }

  /**
   * Has no age check, so a fresh list is asked for as well. Results come in the cache's timeframe
   * order; an empty list gives a failed result, and a fill already running is joined through the
   * queue.
   */
  fillAllGaps(itemCode: string): Promise<GapFillResult[]> {
    const cache = this.cacheStore.getItemCache(itemCode);
    if (!cache) return Promise.resolve([]);
    return Promise.all([...cache.timeframes.keys()].map((tf) => this.fillGap(itemCode, tf)));
  }
}
