/**
 * The page side's chart data: one per index-page window, made by `create`
 * when the root mounts and handed to the chart screens through the
 * provider. It owns the cache store, the fetcher and the three workers,
 * keeps the active item and timeframe and the states the chart view shows,
 * and decides when the cache is good enough, when a timeframe is reloaded,
 * when older candles are fetched and when gaps are filled. No operation the
 * view calls rejects.
 */
import type { ItemInfoEntry, RealSign } from '../../common/records';
import { ChartCacheStore } from './ChartCacheStore';
import { ChartFetcher, type ChartClient } from './ChartFetcher';
import { ChartGapFiller, type GapFillResult, type GapFillState } from './ChartGapFiller';
import { ChartPreloader, type PreloadProgress, type PreloadState } from './ChartPreloader';
import { ChartRealTimeUpdater, type TradeTick } from './ChartRealTimeUpdater';
import { chartKeyOfCode } from './basicCode';
import {
  DEFAULT_INITIAL_LOAD_COUNT,
  LOAD_MORE_THROTTLE_MS,
  THROTTLE_MS,
  TIMEFRAMES,
  TIMEFRAME_CONFIG,
  type Candle,
  type Timeframe,
} from './timeframes';

export type ConnectionState = 'connected' | 'disconnected' | 'error';

/**
 * Keyed by item code. Entries are partial and `basic_code` may be missing or null, so a lookup
 * needs a fallback even for an item that is listed.
 */
type ItemInfoMap = Record<string, Partial<ItemInfoEntry> & { basic_code?: string | null }>;

/**
 * `fetchItemInfoFn` is called once by `create` and again later for as long as the item info is
 * still empty, so it must be callable more than once.
 */
export interface ChartDataStoreOptions {
  fetchItemInfoFn: () => Promise<ItemInfoMap>;
  getRealSign: (itemCode: string) => RealSign | null;
  isAuthenticated: () => boolean;
}

/**
 * What the constructor takes. `create` builds the two code functions from the fetched item info
 * and passes the rest through from its options.
 */
export interface ChartDataStoreDeps {
  client: ChartClient;
  getBasicCode: (itemCode: string) => string;
  getItemCodeByBasicCode: (basicCode: string) => string | null;
  getRealSign: (itemCode: string) => RealSign | null;
  isAuthenticated: () => boolean;
}

export const LOAD_ERROR_MESSAGE = '차트 데이터를 불러올 수 없습니다.';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The two code functions over an item-info cache that refreshes itself while it is empty. */
function makeCodeFunctions(first: ItemInfoMap, fetchItemInfoFn: () => Promise<ItemInfoMap>) {
  // Both functions below close over this variable rather than over `first`, so a refresh reaches
  // them without being handed on.
  let cache = first;
  let refreshing: Promise<void> | null = null;
  const refresh = () => {
    if (refreshing) return;
    refreshing = fetchItemInfoFn()
      .then((next) => {
        // A reply replaces the cache only when it has more entries, so an empty or null one
        // changes nothing: 0 cached and 0 fetched keeps the old map, 0 cached and 5 fetched swaps
        // it.
        if (next && Object.keys(next).length > Object.keys(cache).length) {
          cache = next;
          console.log(`📊 itemInfoCache 갱신 완료: ${Object.keys(next).length}개 항목`);
        }
      })
      .catch(() => undefined)
      .finally(() => {
        // Cleared after a failure as well, so the next lookup on an empty cache may try again.
        refreshing = null;
      });
  };
  const getBasicCode = (itemCode: string): string => {
    const named = cache[itemCode]?.basic_code;
    if (named) return named;
    // The refresh runs in the background because this function must answer synchronously. The
    // current call goes on to the derived key, and only later calls can profit from the fetched
    // names.
    if (Object.keys(cache).length === 0) refresh();
    const derived = chartKeyOfCode(itemCode);
    if (derived) return derived;
    console.warn(`⚠️ basic_code 추출 실패: ${itemCode}, 그대로 사용`);
    return itemCode;
  };
  const getItemCodeByBasicCode = (basicCode: string): string | null => {
    // A linear scan that returns the first match in the map's own order. It starts no refresh, so
    // with an empty cache the answer is null.
    for (const [code, entry] of Object.entries(cache)) if (entry?.basic_code === basicCode) return code;
    return null;
  };
  return { getBasicCode, getItemCodeByBasicCode };
}

export class ChartDataStore {
  /**
   * The one cache that the three workers below are built on. Field initialisers run before the
   * constructor body, so it exists when they receive it.
   */
  readonly cacheStore = new ChartCacheStore();
  readonly fetcher: ChartFetcher;
  readonly realTimeUpdater: ChartRealTimeUpdater;
  readonly gapFiller: ChartGapFiller;
  readonly preloader: ChartPreloader;

  private _activeItemCode: string | null = null;
  private _activeTimeframe: Timeframe = '1m';
  /**
   * One flag for the whole store, set by `freshLoad` and `loadChartData`. The flag per pair, which
   * keeps a reload from running twice, lives in the cache store.
   */
  private loading = false;
  private _errorMessage: string | null = null;
  /**
   * Assigning this field wakes no listener; `setConnectionState` does both.
   */
  connectionState: ConnectionState = 'connected';
  gapFillState: GapFillState = 'idle';
  private _preloadState: PreloadState = 'idle';
  private _preloadProgress: PreloadProgress = { loaded: 0, total: 0 };
  /**
   * The three throttle times start at 0, so the first call of each kind passes.
   */
  private lastItemChangeTime = 0;
  private lastTimeframeChangeTime = 0;
  private lastLoadMoreTime = 0;
  private refreshInProgress = false;

  /** The store, once the item info has been fetched; rejects when that fails. */
  static async create(client: ChartClient, options: ChartDataStoreOptions): Promise<ChartDataStore> {
    // A null reply becomes an empty map, which makes the first `getBasicCode` call start a
    // refresh.
    const first = (await options.fetchItemInfoFn()) ?? {};
    const codes = makeCodeFunctions(first, options.fetchItemInfoFn);
    return new ChartDataStore({ client, ...codes, getRealSign: options.getRealSign, isAuthenticated: options.isAuthenticated });
  }

  constructor(readonly deps: ChartDataStoreDeps) {
    this.fetcher = new ChartFetcher(deps.client);
    this.realTimeUpdater = new ChartRealTimeUpdater(this.cacheStore);
    this.gapFiller = new ChartGapFiller(this.cacheStore, this.fetcher, deps.getBasicCode);
    this.preloader = new ChartPreloader(this.cacheStore, this.fetcher, deps.getItemCodeByBasicCode);
    // The state is stored before listeners are woken, so a screen that reads `gapFillState` on the
    // notification gets the new value.
    this.gapFiller.setStateChangeCallback((state) => {
      this.gapFillState = state;
      this.cacheStore.notifyImmediate();
    });
    // These two callbacks only store the values and send no notification themselves.
    this.preloader.setCallbacks({
      onStateChange: (state) => (this._preloadState = state),
      onProgressChange: (progress) => (this._preloadProgress = progress),
    });
  }

  // ----- change subscription --------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => this.cacheStore.subscribe(listener);
  /**
   * `subscribe` and `getSnapshot` are arrow fields, so they keep `this` and their identity when
   * passed bare, which suits React's useSyncExternalStore. The snapshot is a number and compares
   * by value.
   */
  readonly getSnapshot = (): number => this.cacheStore.getSnapshot();

  // ----- reads ----------------------------------------------------------------

  getChartData(itemCode: string, timeframe: Timeframe): readonly Candle[] {
    return this.cacheStore.getCandles(itemCode, timeframe);
  }

  /** The pair's newest candle (the list stays unheld, so the next trade writes it without a copy). */
  getCurrentOHLC(itemCode: string, timeframe: Timeframe): Candle | null {
    return this.cacheStore.peekLast(itemCode, timeframe);
  }

  /** Changes with every write to the pair's list. */
  getChartRevision(itemCode: string, timeframe: Timeframe): number {
    return this.cacheStore.getRevision(itemCode, timeframe);
  }

  getBasicCode(itemCode: string): string {
    return this.deps.getBasicCode(itemCode);
  }

  get activeItemCode(): string | null {
    return this._activeItemCode;
  }
  get activeTimeframe(): Timeframe {
    return this._activeTimeframe;
  }
  get isLoading(): boolean {
    return this.loading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get preloadState(): PreloadState {
    return this._preloadState;
  }
  get preloadProgress(): PreloadProgress {
    return this._preloadProgress;
  }
  get currentChartData(): readonly Candle[] {
    // Without an active item each read returns a new empty array, so a changed reference does not
    // mean changed data.
    return this._activeItemCode ? this.cacheStore.getCandles(this._activeItemCode, this._activeTimeframe) : [];
  }
  get cachedItemCodes(): string[] {
    return this.cacheStore.getCachedItemCodes();
  }

  /** Whether the active pair's newest candle is more than three intervals old. */
  get isDataStale(): boolean {
    const list = this.currentChartData;
    if (list.length === 0) return false;
    // `type` is the interval in minutes. For 5m that is 3 * 5 * 60,000 = 900,000 ms, so a key
    // exactly 15 minutes old is not yet stale. An empty list is never stale.
    return Date.now() - list[list.length - 1].timestamp > 3 * TIMEFRAME_CONFIG[this._activeTimeframe].type * 60_000;
  }

  /** Minutes since the active pair's newest key (negative while its interval runs). */
  get lastUpdateAgoMinutes(): number {
    const list = this.currentChartData;
    if (list.length === 0) return 0;
    // Rounded to the nearest minute: an age of 100 s gives 2, and a key 40 s ahead gives -1. The 0
    // for an empty list looks the same as a key of this moment.
    return Math.round((Date.now() - list[list.length - 1].timestamp) / 60_000);
  }

  // ----- loads ----------------------------------------------------------------

  private setLoading(on: boolean): void {
    this.loading = on;
    this.cacheStore.notifyImmediate();
  }

  /** The initial load of an item: from the cache when it is good enough, else all six timeframes in one request. */
  async loadInitialChartData(itemCode: string, activeTimeframe?: Timeframe, options: { initialCount?: number } = {}): Promise<void> {
    const target = activeTimeframe ?? this._activeTimeframe;
    // The default is the lower bound and the timeframe's `maxCandles` the upper one, and the upper
    // one wins. An `initialCount` of 1 therefore gives the default, or `maxCandles` if that is
    // smaller.
    const count = Math.min(Math.max(options.initialCount ?? DEFAULT_INITIAL_LOAD_COUNT, DEFAULT_INITIAL_LOAD_COUNT), TIMEFRAME_CONFIG[target].maxCandles);
    // Set before the first await, so the getters already point at the new pair while its load is
    // running.
    this._activeItemCode = itemCode;
    this._activeTimeframe = target;
    this._errorMessage = null;
    try {
      const cache = this.cacheStore.getItemCache(itemCode);
      // An explicit `initialCount` rules this path out. Otherwise all timeframes must have an
      // entry, but only the target's length is checked, since that is the list about to be shown.
      const cached =
        options.initialCount === undefined &&
        cache !== undefined &&
        TIMEFRAMES.every((tf) => cache.timeframes.has(tf)) &&
        this.cacheStore.getCandles(itemCode, target).length >= count;
      // An item for which `hasBackwardData` is true stays on the cache path even with short lists
      // or an explicit count, so the `setCandles` calls of `freshLoad` do not run over its lists.
      if (cached || this.cacheStore.hasBackwardData(itemCode)) {
        // The gaps are filled first and the latest trade is folded in afterwards, so the trade
        // lands on the filled lists.
        await this.gapFiller.fillInitialGaps(itemCode, target);
        this.syncWithLatestRealSign(itemCode);
        this.cacheStore.notifyImmediate();
        return;
      }
      await this.freshLoad(itemCode, target, count);
    } catch (error) {
      // Logged without setting `_errorMessage`, because the cached candles can still be shown.
      // `freshLoad` handles its own request failures and does set the message.
      console.error(`❌ 초기 차트 데이터 로드 실패: ${itemCode}`, error);
    }
  }

  /**
   * Fetches under the loading flag, writes each list, then lets the gap filler finish. Writes go
   * to the `itemCode` passed in, not to the active item, so a slow reply cannot land under an item
   * chosen in the meantime.
   */
  private async freshLoad(itemCode: string, target: Timeframe, count: number): Promise<void> {
    this.setLoading(true);
    try {
      // Leaves without an error message; the `finally` below still clears the loading flag.
      if (!this.deps.isAuthenticated()) return;
      const record = await this.fetcher.fetchAllTimeframes(this.deps.getBasicCode(itemCode), count);
      if (record) {
        // The record holds only non-empty lists, so a timeframe the server sent nothing for keeps
        // what the cache had.
        for (const [timeframe, list] of record.timeframeData) {
          this.cacheStore.setCandles(itemCode, timeframe, ChartCacheStore.transformCandles(list));
        }
        // Listeners are woken here so the candles can be drawn without waiting for the gap fill.
        this.cacheStore.notifyImmediate();
        this.syncWithLatestRealSign(itemCode);
      }
      // Runs after a null record too, and then works on whatever was cached before.
      await this.gapFiller.fillInitialGaps(itemCode, target);
    } catch (error) {
      this._errorMessage = LOAD_ERROR_MESSAGE;
      console.error(`❌ 초기 차트 데이터 로드 실패: ${itemCode}`, error);
    } finally {
      this.setLoading(false);
    }
  }

  /** Reloads the pair unless it holds enough cached candles (or forceRefresh). */
  async ensureChartData(itemCode: string, timeframe: Timeframe, forceRefresh = false): Promise<void> {
    if (!this.deps.isAuthenticated()) {
      console.log('🔒 미인증 상태 - 차트 데이터 로드 건너뜀');
      return;
    }
    // Only the number of candles counts here, not their age. `setActiveTimeframe` covers the age
    // by calling `fillGap` afterwards.
    const count = this.cacheStore.getCandles(itemCode, timeframe).length;
    if (!forceRefresh && count >= DEFAULT_INITIAL_LOAD_COUNT) {
      console.log(`📊 캐시된 차트 데이터 사용: ${itemCode}/${timeframe} (${count}개)`);
      return;
    }
    await this.loadChartData(itemCode, timeframe);
  }

  /** The full reload of one pair ("init", maxCandles); a second reload of the pair while one runs returns at once. */
  async loadChartData(itemCode: string, timeframe: Timeframe): Promise<void> {
    if (!this.deps.isAuthenticated()) return;
    if (this.cacheStore.isTimeframeLoading(itemCode, timeframe)) return;
    this.loading = true;
    this._errorMessage = null;
    // No await lies between the check above and this line, so two calls cannot both pass it. The
    // call turned away resolves before the data has arrived.
    this.cacheStore.setTimeframeLoading(itemCode, timeframe, true);
    this.cacheStore.notifyImmediate();
    try {
      const { type, maxCandles } = TIMEFRAME_CONFIG[timeframe];
      const page = await this.fetcher.fetchInit(this.deps.getBasicCode(itemCode), type, maxCandles);
      // A null page leaves the cached list as it was and sets no error message.
      if (page) {
        this.cacheStore.setCandles(itemCode, timeframe, ChartCacheStore.transformCandles(page.candles));
        // Cleared before the notification, so listeners woken by it see the new candles and a pair
        // that is no longer loading. The store-wide `loading` flag stays on until the `finally`.
        this.cacheStore.setTimeframeLoading(itemCode, timeframe, false);
        this.cacheStore.notifyImmediate();
        this.syncWithLatestRealSign(itemCode);
      }
    } catch (error) {
      this._errorMessage = LOAD_ERROR_MESSAGE;
      console.error(`❌ 차트 데이터 로드 실패: ${itemCode}/${timeframe}`, error);
    } finally {
      this.loading = false;
      // Needed for the null page and the failure. After a success it repeats the earlier clearing,
      // and since nothing is awaited in between it cannot release another reload's flag.
      this.cacheStore.setTimeframeLoading(itemCode, timeframe, false);
      this.cacheStore.notifyImmediate();
    }
  }

  /** Switches the active timeframe (dropped within 500 ms of the last accepted switch), then loads and fills it. */
  async setActiveTimeframe(timeframe: Timeframe, options: { forceRefresh?: boolean } = {}): Promise<void> {
    const forced = options.forceRefresh === true;
    const now = Date.now();
    if (now - this.lastTimeframeChangeTime < THROTTLE_MS) {
      console.log(`⏳ setActiveTimeframe throttled: ${timeframe}`);
      return;
    }
    // Recorded before the check for an unchanged timeframe, so asking for the active one also
    // starts a new throttle window.
    this.lastTimeframeChangeTime = now;
    this._errorMessage = null;
    if (!forced && timeframe === this._activeTimeframe) return;
    this._activeTimeframe = timeframe;
    console.log(`📊 ChartDataStore: 타임프레임 변경 → ${timeframe}${forced ? ' (강제 새로고침)' : ''}`);
    const itemCode = this._activeItemCode;
    if (!itemCode) return;
    try {
      // Loading comes first because `fillGap` needs a list to measure from; an empty one gives it
      // nothing to fill.
      await this.ensureChartData(itemCode, timeframe, forced);
      const result = await this.gapFiller.fillGap(itemCode, timeframe);
      // `exceedsMaxGap` means the gap was too long and the filler's own reload brought nothing.
      // The request is made once more through `loadChartData`, which reports a failure in
      // `_errorMessage`.
      if (result.exceedsMaxGap) await this.loadChartData(itemCode, timeframe);
      this.syncWithLatestRealSign(itemCode);
    } catch (error) {
      console.error(`❌ 차트 데이터 로드 실패: ${itemCode}/${timeframe}`, error);
    }
  }

  /** Older candles in front of the pair; spaced 500 ms apart. */
  async loadMoreChartData(itemCode: string, timeframe: Timeframe, beforeTimestamp: number, limit = 100): Promise<{ hasMore: boolean }> {
    if (!this.deps.isAuthenticated()) return { hasMore: false };
    // Early calls are delayed here, not dropped as the timeframe switches are. With 500 ms
    // spacing, a call 200 ms after the last one waits 300 ms.
    const wait = LOAD_MORE_THROTTLE_MS - (Date.now() - this.lastLoadMoreTime);
    if (wait > 0) await sleep(wait);
    // Read again after the sleep, so the spacing counts from when the request starts.
    this.lastLoadMoreTime = Date.now();
    try {
      const page = await this.fetcher.fetchBackward(this.deps.getBasicCode(itemCode), TIMEFRAME_CONFIG[timeframe].type, beforeTimestamp, limit);
      // `hasMore: false` stands for the end of the history, a null page, a failure and a missing
      // login alike, so it does not prove that no older candles exist.
      if (!page) return { hasMore: false };
      this.cacheStore.prependCandles(itemCode, timeframe, ChartCacheStore.transformCandles(page.candles));
      this.cacheStore.notifyImmediate();
      this.syncWithLatestRealSign(itemCode);
      return { hasMore: page.hasMore };
    } catch (error) {
      console.error(`❌ 과거 차트 데이터 로드 실패: ${itemCode}/${timeframe}`, error);
      return { hasMore: false };
    }
  }

  // ----- trades -----------------------------------------------------------------

  /** Folds a trade into the item's cached timeframes, leaving out the one the view has already written with it. */
  updateFromRealSign(itemCode: string, sign: TradeTick, writtenTimeframe?: Timeframe): void {
    this.realTimeUpdater.updateFromRealSign(itemCode, sign, writtenTimeframe);
  }

  /**
   * Lets the view write a trade into the list it is showing. It then has to name that timeframe in
   * `updateFromRealSign`, or the same trade is folded into the list twice.
   */
  updateLastCandleDirect(itemCode: string, timeframe: Timeframe, candle: Candle): void {
    this.cacheStore.updateLastCandle(itemCode, timeframe, candle);
  }

  appendCandleDirect(itemCode: string, timeframe: Timeframe, candle: Candle): void {
    this.cacheStore.appendCandleToTimeframe(itemCode, timeframe, candle);
  }

  /**
   * Called after server candles have been written, since a reply may be older than the latest
   * trade. No timeframe is left out, and without a known trade nothing happens.
   */
  private syncWithLatestRealSign(itemCode: string): void {
    const sign = this.deps.getRealSign(itemCode);
    if (sign) this.realTimeUpdater.updateFromRealSign(itemCode, sign);
  }

  // ----- members no screen uses -------------------------------------------------

  async setActiveItem(itemCode: string, options: { forceRefresh?: boolean } = {}): Promise<void> {
    const forced = options.forceRefresh === true;
    const now = Date.now();
    if (now - this.lastItemChangeTime < THROTTLE_MS) {
      console.log(`⏳ setActiveItem throttled: ${itemCode}`);
      return;
    }
    // As with the timeframe switch, the time is taken before the check for an unchanged item. The
    // two throttles are separate, so changing the item does not block a timeframe change.
    this.lastItemChangeTime = now;
    if (!forced && itemCode === this._activeItemCode) return;
    this._activeItemCode = itemCode;
    console.log(`📊 ChartDataStore: 활성 종목 변경 → ${itemCode}${forced ? ' (강제 새로고침)' : ''}`);
    this.cacheStore.trimAllCaches();
    try {
      await this.ensureChartData(itemCode, this._activeTimeframe);
    } catch (error) {
      console.error(`❌ 차트 데이터 로드 실패: ${itemCode}/${this._activeTimeframe}`, error);
    }
  }

  async handleConnectionRestored(): Promise<void> {
    // Comes before the guard, so the screens learn of the connection even when no item is active
    // or a refresh is running.
    this.setConnectionState('connected');
    const itemCode = this._activeItemCode;
    // The flag is shared with `refreshActiveChart`: while either one runs, a call to the other
    // returns without being queued.
    if (!itemCode || this.refreshInProgress) return;
    this.refreshInProgress = true;
    try {
      console.log('🔄 연결 복구 - gap-fill 수행');
      await this.gapFiller.fillAllGaps(itemCode);
    } finally {
      this.refreshInProgress = false;
    }
  }

  async refreshActiveChart(): Promise<void> {
    const itemCode = this._activeItemCode;
    if (!itemCode || this.refreshInProgress) return;
    this.refreshInProgress = true;
    try {
      await this.loadChartData(itemCode, this._activeTimeframe);
      // `loadChartData` catches its request failures, so this step follows a failed reload too.
      // `_activeTimeframe` is read again, so a switch made during the reload is taken into
      // account.
      await this.gapFiller.fillInitialGaps(itemCode, this._activeTimeframe);
    } finally {
      this.refreshInProgress = false;
    }
  }

  setConnectionState(state: ConnectionState): void {
    this.connectionState = state;
    this.cacheStore.notifyImmediate();
  }

  /**
   * Hands back the filler's result as it is; reacting to `exceedsMaxGap` is left to the caller.
   */
  fillGap(itemCode: string, timeframe: Timeframe): Promise<GapFillResult> {
    return this.gapFiller.fillGap(itemCode, timeframe);
  }

  preloadAllChartData(take = 100): Promise<void> {
    return this.preloader.preloadAllChartData(take);
  }

  trimAllCachesToMaxCandles(itemCode?: string): number {
    return this.cacheStore.trimAllCaches(itemCode);
  }

  clearCache(itemCode: string): void {
    this.cacheStore.clearCache(itemCode);
  }

  /** Back to the state at start (the throttle times stay). */
  reset(): void {
    // Emptied in place and not replaced, because the workers hold a reference to this same object.
    this.cacheStore.reset();
    this._activeItemCode = null;
    this._activeTimeframe = '1m';
    this.loading = false;
    this._errorMessage = null;
    this.connectionState = 'connected';
    this.gapFillState = 'idle';
    this._preloadState = 'idle';
    this._preloadProgress = { loaded: 0, total: 0 };
    this.refreshInProgress = false;
    // Comes last, so listeners find all fields back at their start values and not a mixture.
    this.cacheStore.notifyImmediate();
  }
}
