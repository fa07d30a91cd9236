/**
 * The state and behaviour of one candle chart view: the chart component on
 * the view's element, its bars kept equal to the window store's list of the
 * shown item and timeframe, older pages when the user reaches the oldest
 * bar, the item's trades folded into the newest bar, the timeframe, the
 * indicators, the drawings and the chart settings saved on the server (with
 * a copy in page storage when the server cannot be reached).
 *
 * The chart follows every change of the store's list, except the view's
 * own writes (the trade fold) and the older pages it asked for, which reach
 * the chart through the chart's own load-data answer. Trades reach the
 * chart bar by bar, at most about once a frame (see barFeed).
 */
import type { DocumentNode } from 'graphql';
import { ActionType, dispose, init, registerLocale, type Chart, type KLineData, type LoadDataParams } from 'klinecharts';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChartDataStore } from '../ChartDataStore';
import { GET_CHART_SETTINGS, SAVE_CHART_SETTINGS } from '../documents';
import { isTimeframe, type Candle, type Timeframe } from '../timeframes';
import {
  BACKWARD_PAGE_SIZE,
  CANDLE_PANE_ID,
  LATEST_THRESHOLD,
  LOAD_COOLDOWN_MS,
  MAX_BACKWARD_STALLS,
  SCROLL_THROTTLE_MS,
  KOREAN_LOCALE,
  chartSettingsKey,
  convertSingleCandle,
  convertToKlineData,
  createChartOptionsWithGetter,
  defaultActiveIndicators,
  foldTrade,
  indicatorListOf,
  isKnownIndicator,
  isOscillatorIndicator,
  type ChartTrade,
  type GetItemInfo,
} from './chartRules';
import { createBarFeed } from './barFeed';

/** What the hook needs of a GraphQL client. */
export interface ChartSettingsClient {
  query(options: { query: DocumentNode; variables?: Record<string, unknown>; fetchPolicy?: 'network-only' }): Promise<{ data?: any } | null | undefined>;
  mutate(options: { mutation: DocumentNode; variables?: Record<string, unknown> }): Promise<{ data?: any } | null | undefined>;
}

export interface UseKlineChartInput {
  itemCode: string;
  chartDataStore: ChartDataStore;
  client: ChartSettingsClient;
  /**
   * Supplies the price digits and the item type. Until it returns something for the shown item,
   * `handleRealSign` drops that item's trades.
   */
  getItemInfo?: GetItemInfo;
  /**
   * Read when `initChart` runs, so a change while a chart is on the element shows only after the
   * next creation.
   */
  showIndicators?: boolean;
}

/** The chart's element carries the chart component. */
export type ChartElement = HTMLElement & { klineChart?: Chart };

/**
 * 'refused' means the settings were kept nowhere; 'local' means that the server call threw and a
 * copy went to page storage.
 */
export type SaveNotice = { kind: 'refused' | 'local'; text: string } | null;

export const INIT_FAILED_MESSAGE = '차트를 초기화할 수 없습니다.';
export const TIMEFRAME_FAILED_MESSAGE = '타임프레임을 변경할 수 없습니다.';
export const SAVE_REFUSED_NOTICE = '차트 설정을 저장하지 못했습니다.';
export const SAVE_LOCAL_NOTICE = '서버에 저장하지 못해 이 PC에만 저장했습니다.';
const NOTICE_MS = 5000;

interface PageIpcLike {
  /**
   * Returns the function that takes the listener off again; the trade effect uses it as its
   * cleanup.
   */
  on(channel: string, listener: (payload: any) => void): () => void;
  invoke(channel: string, payload?: unknown): Promise<unknown>;
}
const pageIpc = (): PageIpcLike | undefined => (typeof window !== 'undefined' ? ((window as any).ipc as PageIpcLike | undefined) : undefined);

/** The store's values the view shows, as one text so that a trade's notification renders nothing. */
function storeViewKey(store: ChartDataStore): string {
  // React compares snapshots with `Object.is`, so a fresh object here would render on every
  // notification, while equal texts count as unchanged. A further store value shown by the view
  // has to join this text, or its changes would not render.
  return `${store.gapFillState}|${store.connectionState}|${store.errorMessage ?? ''}`;
}

/**
 * Gives null when there is no copy and undefined when storage or the JSON cannot be read. The
 * caller treats both as no copy, so neither case throws.
 */
function readLocalCopy(itemCode: string): unknown {
  try {
    const text = localStorage.getItem(chartSettingsKey(itemCode));
    return text === null ? null : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The hook creates no chart and starts no initial load by itself: the view calls
 * `loadChartSettings`, `initChart` and `runInitialLoad`. Several states have a twin ref, because
 * the chart's callbacks and the async code outlive the render that made them. The two must be
 * written together, ref included, or those callbacks go on with the old value.
 */
export function useKlineChart({ itemCode, chartDataStore: store, client, getItemInfo, showIndicators = true }: UseKlineChartInput) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [selectedTimeframe, setSelectedTimeframe] = useState<Timeframe>('10m');
  const [activeIndicators, setActiveIndicators] = useState<string[]>([...defaultActiveIndicators]);
  const [indicatorModalOpen, setIndicatorModalOpen] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [activeDrawingTool, setActiveDrawingTool] = useState<string | null>(null);
  const [selectedOverlayId, setSelectedOverlayId] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [isViewingLatest, setViewingLatestState] = useState(true);
  const [saveNotice, setSaveNotice] = useState<SaveNotice>(null);

  // `subscribe` is handed over detached from the store, so it has to work without its `this`.
  useSyncExternalStore(store.subscribe, () => storeViewKey(store));

  // Read by the chart's callbacks, the trade listener and the creation as they stand.
  const chartRef = useRef<Chart | null>(null);
  const itemRef = useRef(itemCode);
  // Starts equal to the state's '10m'; the indicators ref likewise starts from the same defaults
  // as its state.
  const timeframeRef = useRef<Timeframe>('10m');
  const indicatorsRef = useRef<string[]>([...defaultActiveIndicators]);
  const infoRef = useRef<GetItemInfo | undefined>(getItemInfo);
  const showIndicatorsRef = useRef(showIndicators);
  const latestRef = useRef(true);
  const hasMoreRef = useRef(true);
  const loadingMoreRef = useRef(false);
  // Pages in a row that brought no older bar although the store said there were more.
  const stallsRef = useRef(0);
  const lastLoadDoneRef = useRef(0);
  const lastScrollRef = useRef(0);
  // False from a reset until the first whole list of the shown pair is on the chart. While it is
  // false, trades are dropped and `syncFromStore` takes the first list it finds.
  const initialDataRef = useRef(false);
  // Pane ids of the oscillators by indicator id. They are kept because removing one needs the id
  // that the chart gave its pane.
  const paneMapRef = useRef(new Map<string, string>());
  const prevItemRef = useRef<string | null>(null);
  /** The revision of the store list the chart shows (the chart follows the store whenever its list has another). */
  const shownRevRef = useRef<number | null>(null);
  /** Counts resets, so an answer that comes after one goes nowhere. */
  const generationRef = useRef(0);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  infoRef.current = getItemInfo;
  showIndicatorsRef.current = showIndicators;

  // Scroll events call this over and over; the ref comparison keeps state and renders out of it
  // unless the answer flips.
  const setViewingLatest = useCallback((on: boolean) => {
    if (latestRef.current === on) return;
    latestRef.current = on;
    setViewingLatestState(on);
  }, []);

  // Two decimals until the item's info is there. A digit of 0 is kept, since `??` replaces only
  // null and undefined.
  const precisionOf = (code: string) => infoRef.current?.(code)?.digit ?? 2;

  /** Bars changed by trades, on their way to the chart. */
  const [feed] = useState(() =>
    createBarFeed(
      () => chartRef.current,
      (appended) => {
        // An updated bar leaves the scroll position alone. A new bar is followed only when the
        // user is at the newest end.
        if (appended && latestRef.current) chartRef.current?.scrollToRealTime();
      },
    ),
  );

  const revisionOfShown = () => store.getChartRevision(itemRef.current, timeframeRef.current);

  /** A whole list to the chart, in place of its bars and of those still on their way. */
  const putList = (chart: Chart, list: readonly Candle[]) => {
    // A bar still waiting in the feed belongs to the old list and must not land on the new one.
    feed.clear();
    chart.applyNewData(convertToKlineData(list), true);
    // The revision is read for the pair in the refs, so the list passed in has to be that pair's
    // current one. Otherwise the chart would count as up to date while showing something else.
    shownRevRef.current = revisionOfShown();
  };

  const scrollLatestSoon = () => {
    if (!latestRef.current) return;
    // Restarting the timer makes several lists put within 50 ms end in one scroll.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => chartRef.current?.scrollToRealTime(), 50);
  };

  /** The whole list to the chart (the chart shows its newest bars). */
  const applyWhole = useCallback((list: readonly Candle[], tag: string) => {
    const chart = chartRef.current;
    // `initialDataRef` stays false here, so the list is still taken once a chart exists.
    if (!chart) return;
    putList(chart, list);
    initialDataRef.current = true;
    setIsLoading(false);
    scrollLatestSoon();
    console.log(`${tag} ${itemRef.current} ${timeframeRef.current} ${list.length}`);
  }, []);

  /** An empty chart, for an item or timeframe whose list is empty (never another pair's bars). */
  const emptyChart = useCallback(() => {
    const chart = chartRef.current;
    feed.clear();
    if (!chart || (chart.getDataList().length === 0 && shownRevRef.current === null)) return;
    chart.applyNewData([], true);
    // Null stands for no store list shown, so the next list of the pair differs from it and gets
    // applied.
    shownRevRef.current = null;
  }, []);

  /** Brings the chart to the store's list of the shown pair. */
  const syncFromStore = useCallback(() => {
    const chart = chartRef.current;
    if (!chart || !itemRef.current) return;
    // The first list needs no anchor: there is no place of the user's in this pair yet.
    if (!initialDataRef.current) {
      const list = store.getChartData(itemRef.current, timeframeRef.current);
      if (list.length > 0) applyWhole(list, 'Chart data applied:');
      return;
    }
    // A page the chart asked for reaches it through its answer; the view's own writes are there already.
    if (loadingMoreRef.current || revisionOfShown() === shownRevRef.current) return;
    const list = store.getChartData(itemRef.current, timeframeRef.current);
    if (list.length === 0) {
      emptyChart();
      return;
    }
    // Another writer changed the list (a gap fill, a reload): the whole list, at the user's place.
    let anchor: number | null = null;
    if (!latestRef.current) {
      const bars = chart.getDataList();
      const range = chart.getVisibleRange();
      // `range.to` is exclusive, so the anchor is the last visible bar: with 200 bars and a range
      // of 40 to 120 it is bar 119. The clamps keep the index inside the list, and an empty list
      // gives null.
      anchor = bars[Math.min(bars.length - 1, Math.max(0, range.to - 1))]?.timestamp ?? null;
    }
    // The anchor has to be read before this call, which moves the chart to its newest bars.
    putList(chart, list);
    // The place is found by time and not by index, because bars filled in before it shift the
    // indexes.
    if (anchor !== null) chart.scrollToTimestamp(anchor, 0);
    else scrollLatestSoon();
  }, [store, applyWhole, emptyChart]);

  // Lets the subscription and the delayed callbacks reach the newest `syncFromStore` without
  // subscribing again when it changes.
  const syncRef = useRef(syncFromStore);
  syncRef.current = syncFromStore;

  useEffect(() => store.subscribe(() => syncRef.current()), [store]);

  // ----- scroll tracking and paging -------------------------------------------

  const handleChartScroll = useCallback(() => {
    const now = Date.now();
    // Events that come too soon after an accepted one are dropped, not put off.
    if (now - lastScrollRef.current < SCROLL_THROTTLE_MS) return;
    lastScrollRef.current = now;
    const chart = chartRef.current;
    if (!chart) return;
    const range = chart.getVisibleRange();
    const n = chart.getDataList().length;
    if (!range || n === 0) return;
    // With 500 bars the newest index is 499, so the view counts as at the latest when its last
    // visible bar is at 499 minus the threshold or later.
    setViewingLatest(range.to - 1 >= n - 1 - LATEST_THRESHOLD);
  }, [setViewingLatest]);

  // Answers the chart's requests for bars. Only 'forward', the older side, reaches the store;
  // newer bars come from trades and store changes. The page goes to the chart through `answer`,
  // while `loadingMoreRef` keeps `syncFromStore` from putting the same bars there as a whole list.
  const handleLoadData = useCallback(
    async (params: LoadDataParams) => {
      const answer = params.callback;
      if (params.type === 'init') return answer([], true);
      if (params.type === 'backward') return answer([], false);
      if (params.type !== 'forward') return;
      if (!params.data?.timestamp || loadingMoreRef.current || !hasMoreRef.current) return answer([], hasMoreRef.current);
      // A request that comes too soon gets no bars but keeps the "more" flag as it stands, so the
      // chart can ask again later.
      if (Date.now() - lastLoadDoneRef.current < LOAD_COOLDOWN_MS) return answer([], hasMoreRef.current);
      if (stallsRef.current > MAX_BACKWARD_STALLS) return answer([], false);
      loadingMoreRef.current = true;
      // Pair and generation are noted before the wait, because an item or timeframe change may
      // move the refs meanwhile.
      const generation = generationRef.current;
      const code = itemRef.current;
      const timeframe = timeframeRef.current;
      let answered = false;
      try {
        const before = store.getChartData(code, timeframe);
        // Paging goes on from the store's oldest candle, which need not be the chart's. The
        // chart's own bar serves only when the store's list is empty.
        const storeOldest = before.length > 0 ? before[0].timestamp : params.data.timestamp;
        const { hasMore } = await store.loadMoreChartData(code, timeframe, storeOldest, BACKWARD_PAGE_SIZE);
        if (generation !== generationRef.current) {
          // The page belongs to a pair no longer shown: no bars, but "more" stays true for the new
          // pair.
          answered = true;
          return answer([], true);
        }
        hasMoreRef.current = hasMore;
        const after = store.getChartData(code, timeframe);
        // Growth at the front only: a trade appended meanwhile is no page.
        let growth = 0;
        // Relies on the list being in ascending time order. With a store oldest of 100 and a list
        // of 70, 80, 90, 100, 110 afterwards, growth is 3, and the new 110 does not count.
        while (growth < after.length && after[growth].timestamp < storeOldest) growth += 1;
        const chart = chartRef.current;
        const chartBars = chart?.getDataList() ?? [];
        const chartOldest = chartBars.length > 0 ? chartBars[0].timestamp : Infinity;
        let older = 0;
        // Counted against the chart's front rather than the store's, so the answer holds just the
        // bars before the chart's first one. An empty chart gives Infinity and so takes the whole
        // list.
        while (older < after.length && after[older].timestamp < chartOldest) older += 1;
        // Compared before the answer puts the page in front of the chart's bars.
        const consistent = chartMatchesTail(chartBars, after, growth);
        // Recorded before the answer, so the next sync sees no difference and does not replace the
        // list the page has just joined.
        shownRevRef.current = store.getChartRevision(code, timeframe);
        // Set before answering: if `answer` itself throws, the catch below must not answer a
        // second time.
        answered = true;
        if (growth > 0) {
          stallsRef.current = 0;
          // The user is at the oldest bars now. Left true, the next new bar or whole list would
          // pull the view back to the newest end.
          setViewingLatest(false);
          answer(convertToKlineData(after.slice(0, older)), hasMore);
        } else if (!hasMore) {
          stallsRef.current = 0;
          answer([], false);
        } else {
          // No older bar came, yet the store says there are more. The chart may ask again until
          // the count passes `MAX_BACKWARD_STALLS`, and then it is told to stop.
          stallsRef.current += 1;
          answer([], stallsRef.current <= MAX_BACKWARD_STALLS);
        }
        // Another writer changed the list during the wait: the chart takes the whole list next.
        if (!consistent) setTimeout(() => {
          // Null forces a difference in revision. The timeout matters too: it lets the finally
          // block clear `loadingMoreRef` first, since `syncFromStore` does nothing while that is
          // set.
          shownRevRef.current = null;
          syncRef.current();
        }, 0);
      } catch (error) {
        console.error('[handleLoadData] error:', error);
        if (!answered) answer([], false);
      } finally {
        // Taken at the end, so the cooldown runs from the completion of a load and not from its
        // start.
        lastLoadDoneRef.current = Date.now();
        loadingMoreRef.current = false;
      }
    },
    [store, setViewingLatest],
  );

  // ----- chart creation and disposal ---------------------------------------------

  const putIndicator = (chart: Chart, id: string) => {
    // An unknown id is only warned about; it still goes to the chart below.
    if (!isKnownIndicator(id)) console.warn('Unknown indicator:', id);
    if (isOscillatorIndicator(id)) {
      const paneId = chart.createIndicator(id, false);
      if (paneId) paneMapRef.current.set(id, paneId);
    } else {
      // Stacked, so the candle pane keeps the indicators it already has.
      chart.createIndicator(id, true, { id: CANDLE_PANE_ID });
    }
  };

  // Builds the chart from the refs, so the timeframe and indicators chosen or loaded before the
  // call are the ones it starts with. A chart already there is disposed of first, which makes a
  // repeated call a rebuild.
  const initChart = useCallback(async () => {
    const container = containerRef.current;
    if (!container) return;
    initialDataRef.current = false;
    stallsRef.current = 0;
    if (chartRef.current) {
      dispose(chartRef.current);
      chartRef.current = null;
    }
    try {
      registerLocale('ko-KR', KOREAN_LOCALE);
      // The options get functions instead of values, so the same chart can read the current
      // timeframe and item type after either has changed.
      const chart = init(
        container,
        createChartOptionsWithGetter(
          () => timeframeRef.current,
          () => infoRef.current?.(itemRef.current)?.type ?? 0,
        ),
      );
      if (!chart) throw new Error('chart not created');
      chartRef.current = chart;
      // The chart on its element, where the window's tests and measurements read its bars.
      (container as ChartElement).klineChart = chart;
      shownRevRef.current = null;
      chart.setPriceVolumePrecision(precisionOf(itemRef.current), 0);
      if (showIndicatorsRef.current) {
        // The ids belong to the panes of the previous chart.
        paneMapRef.current.clear();
        for (const id of indicatorsRef.current) putIndicator(chart, id);
      }
      chart.subscribeAction(ActionType.OnScroll, handleChartScroll);
      // The promise can be ignored because `handleLoadData` catches its own errors.
      chart.setLoadDataCallback((params) => void handleLoadData(params));
      console.log('KlineChart initialized');
      // The store may have loaded the pair before the chart existed, in which case no further
      // notification needs to come.
      const list = itemRef.current ? store.getChartData(itemRef.current, timeframeRef.current) : [];
      if (list.length > 0) applyWhole(list, 'Cache data applied:');
    } catch (error) {
      console.error('KlineChart init failed:', error);
      setErrorMessage(INIT_FAILED_MESSAGE);
    }
  }, [store, applyWhole, handleChartScroll, handleLoadData]);

  // Leaves the item, timeframe and indicator refs alone, so a later `initChart` brings back the
  // same view.
  const destroyChart = useCallback(() => {
    stallsRef.current = 0;
    clearTimeout(scrollTimer.current);
    feed.clear();
    const chart = chartRef.current;
    if (!chart) return;
    chart.unsubscribeAction(ActionType.OnScroll, handleChartScroll);
    dispose(chart);
    chartRef.current = null;
    shownRevRef.current = null;
  }, [handleChartScroll]);

  useEffect(
    () => () => {
      clearTimeout(noticeTimer.current);
      feed.clear();
      const chart = chartRef.current;
      // `destroyChart` may have run already; it leaves the ref null, so the chart is not disposed
      // of twice.
      if (chart) {
        chart.unsubscribeAction(ActionType.OnScroll);
        dispose(chart);
        chartRef.current = null;
      }
    },
    [],
  );

  // Run on each change of item or timeframe, before the new pair's list is put. Raising the
  // generation turns a page still under way into a stale one, and clearing `loadingMoreRef` lets
  // the new pair sync without waiting for it.
  const resetPaging = () => {
    feed.clear();
    generationRef.current += 1;
    initialDataRef.current = false;
    stallsRef.current = 0;
    hasMoreRef.current = true;
    loadingMoreRef.current = false;
  };

  // ----- timeframe and item --------------------------------------------------------

  const handleTimeframeChange = useCallback(
    async (timeframe: Timeframe) => {
      // The ref moves before the wait below, so store notifications that come during it already
      // sync the new timeframe.
      timeframeRef.current = timeframe;
      setSelectedTimeframe(timeframe);
      setIsLoading(true);
      setErrorMessage(null);
      resetPaging();
      const code = itemRef.current;
      // Bars are cleared only when the store has none for the new timeframe; otherwise the old
      // ones stay until the new list replaces them.
      if (code && store.getChartData(code, timeframe).length === 0) emptyChart();
      try {
        await store.setActiveTimeframe(timeframe);
        const list = code ? store.getChartData(code, timeframe) : [];
        if (chartRef.current && list.length > 0) applyWhole(list, 'Chart data applied:');
      } catch (error) {
        console.error('Timeframe change failed:', error);
        setErrorMessage(TIMEFRAME_FAILED_MESSAGE);
      } finally {
        setIsLoading(false);
      }
    },
    [store, applyWhole, emptyChart],
  );

  useEffect(() => {
    itemRef.current = itemCode;
    // The first run only notes the item; its data comes through `runInitialLoad` or a sync.
    if (prevItemRef.current === null) {
      prevItemRef.current = itemCode;
      return;
    }
    if (prevItemRef.current === itemCode) return;
    console.log('Item changed: ', prevItemRef.current, '→', itemCode);
    prevItemRef.current = itemCode;
    resetPaging();
    setIsLoading(true);
    setErrorMessage(null);
    const chart = chartRef.current;
    if (chart) {
      chart.setPriceVolumePrecision(precisionOf(itemCode), 0);
      emptyChart();
      // The store may already hold this item's bars, so the chart does not wait for a
      // notification. With `initialDataRef` reset, this takes the first-list path.
      syncRef.current();
    }
  }, [itemCode, emptyChart]);

  // The shown item's precision follows its info whenever that arrives.
  useEffect(() => {
    // Runs again when `getItemInfo` is another function, so its owner has to pass a new one once
    // the info has arrived.
    chartRef.current?.setPriceVolumePrecision(precisionOf(itemCode), 0);
  }, [itemCode, getItemInfo]);

  /** The view's initial load of the shown item; the chart's loading ends when it has completed. */
  const runInitialLoad = useCallback(
    async (count: number) => {
      const code = itemRef.current;
      if (!code) return;
      try {
        await store.loadInitialChartData(code, timeframeRef.current, { initialCount: count });
      } catch (error) {
        // A failed load does not end the method: whatever the store holds is still shown, and
        // loading still ends.
        console.error('Initial chart data load failed:', error);
      }
      // The item changed during the wait, so the chart and the loading state belong to the new
      // item.
      if (code !== itemRef.current) return;
      // Store notifications have often put the list during the load already; this covers the case
      // where none did.
      if (!initialDataRef.current) {
        const list = store.getChartData(code, timeframeRef.current);
        if (list.length > 0) applyWhole(list, 'Chart data applied (safety net):');
        else emptyChart();
      }
      setIsLoading(false);
    },
    [store, applyWhole, emptyChart],
  );

  // ----- trades -------------------------------------------------------------------

  const handleRealSign = useCallback(
    (trade: ChartTrade) => {
      const chart = chartRef.current;
      const code = itemRef.current;
      // A trade before the first list has no bar on the chart to go into, and one without time or
      // price (zero included) cannot be folded.
      if (!chart || !initialDataRef.current || !trade || !trade.code || !trade.chetime || !trade.price) return;
      if (trade.code !== code || !infoRef.current?.(code)) return;
      const timeframe = timeframeRef.current;
      // Read without holding the list, so the store writes it in place.
      const last = store.getCurrentOHLC(code, timeframe);
      if (!last) return;
      // Asked before the write below changes the revision. If the chart was already behind the
      // store, its revision is left as it was, so the next sync still brings the whole list.
      const following = store.getChartRevision(code, timeframe) === shownRevRef.current;
      const tick = { chetime: trade.chetime, price: trade.price, cvolume: trade.cvolume ?? 0 };
      const fold = foldTrade({ ...last, volume: last.volume ?? 0 }, tick, timeframe);
      // The same candle goes to the store and to the feed: 'update' replaces the newest bar,
      // 'append' adds one. A 'late' trade writes neither.
      if (fold.kind === 'update') {
        store.updateLastCandleDirect(code, timeframe, fold.candle);
        feed.push(convertSingleCandle(fold.candle), false);
      } else if (fold.kind === 'append') {
        store.appendCandleDirect(code, timeframe, fold.candle);
        feed.push(convertSingleCandle(fold.candle), true);
      }
      // The view's own write (with any cut it makes) is what the chart shows, or is about to.
      if (fold.kind !== 'late' && following) shownRevRef.current = store.getChartRevision(code, timeframe);
      store.updateFromRealSign(code, tick, timeframe);
    },
    [store],
  );

  useEffect(() => {
    const ipc = pageIpc();
    if (!ipc) return;
    // The listener goes on before the registration is sent, so trades that follow it at once are
    // heard.
    const off = ipc.on('realSign', handleRealSign);
    ipc
      .invoke('quote:register', { hogaCodes: [], signCodes: itemCode ? [itemCode] : [] })
      .catch((error) => console.error('[KlineChart] 시세 등록 실패:', error));
    return off;
  }, [itemCode, getItemInfo, handleRealSign]);

  // ----- indicators and drawings ------------------------------------------------------

  const toggleIndicator = useCallback((id: string) => {
    const chart = chartRef.current;
    if (!chart) return;
    // The ref and not the state, so two toggles before the next render both count.
    const list = indicatorsRef.current;
    let next: string[];
    if (list.includes(id)) {
      if (isOscillatorIndicator(id)) {
        const paneId = paneMapRef.current.get(id);
        if (paneId) chart.removeIndicator(paneId, id);
        paneMapRef.current.delete(id);
      } else {
        chart.removeIndicator(CANDLE_PANE_ID, id);
      }
      next = list.filter((x) => x !== id);
    } else {
      putIndicator(chart, id);
      next = [...list, id];
    }
    indicatorsRef.current = next;
    setActiveIndicators(next);
  }, []);

  // Choosing null only clears the tool; drawings on the chart stay.
  const handleSelectDrawingTool = useCallback((id: string | null) => {
    setActiveDrawingTool(id);
    const chart = chartRef.current;
    if (!chart || !id) return;
    chart.createOverlay({
      name: id,
      onSelected: (event) => {
        setSelectedOverlayId(event.overlay.id);
        return false;
      },
      onDeselected: () => {
        setSelectedOverlayId(null);
        return false;
      },
    });
  }, []);

  const handleRemoveSelectedDrawing = useCallback(() => {
    const chart = chartRef.current;
    if (!chart || !selectedOverlayId) return;
    chart.removeOverlay(selectedOverlayId);
    setSelectedOverlayId(null);
  }, [selectedOverlayId]);

  const handleClearAllDrawings = useCallback(() => {
    const chart = chartRef.current;
    if (!chart) return;
    // Without an id the chart removes all its overlays.
    chart.removeOverlay();
    setActiveDrawingTool(null);
    setSelectedOverlayId(null);
  }, []);

  // ----- settings ------------------------------------------------------------------

  const showNotice = (notice: SaveNotice) => {
    // An earlier notice's timer would cut the new one short: shown at 0 s and 3 s, the second
    // would vanish at 5 s instead of 8 s.
    clearTimeout(noticeTimer.current);
    setSaveNotice(notice);
    if (notice) noticeTimer.current = setTimeout(() => setSaveNotice(null), NOTICE_MS);
  };

  const handleSaveChartSettings = useCallback(async () => {
    setIsSaving(true);
    const code = itemRef.current;
    const input = { itemCode: code || null, timeframe: timeframeRef.current, activeIndicators: [...indicatorsRef.current] };
    console.log('Saving chart settings:', input);
    try {
      const result = await client.mutate({ mutation: SAVE_CHART_SETTINGS, variables: { input } });
      const reply = result?.data?.saveChartSettings;
      // A reply other than an explicit success counts as refused and leaves no local copy; that is
      // written only when the call throws.
      if (reply?.success === true) {
        console.log('Chart settings saved:', reply.settings);
        showNotice(null);
      } else {
        console.warn('Chart settings save failed:', reply?.message || 'Save failed');
        showNotice({ kind: 'refused', text: SAVE_REFUSED_NOTICE });
      }
    } catch (error) {
      console.error('Chart settings save failed:', error instanceof Error ? error.message : error);
      try {
        localStorage.setItem(chartSettingsKey(code), JSON.stringify({ ...input, itemCode: code, savedAt: new Date().toISOString() }));
        console.log('Saved to localStorage as fallback');
        showNotice({ kind: 'local', text: SAVE_LOCAL_NOTICE });
      } catch {
        // Page storage failed as well, so the notice must not claim a copy on this PC.
        showNotice({ kind: 'refused', text: SAVE_REFUSED_NOTICE });
      }
    } finally {
      setIsSaving(false);
    }
  }, [client]);

  // Changes only the ref and the state and leaves an existing chart as it is. The value takes
  // effect where the ref is read next, such as in `initChart` or `runInitialLoad`. A value that is
  // no timeframe keeps the current one.
  const takeTimeframe = (value: unknown) => {
    if (!isTimeframe(value)) return;
    timeframeRef.current = value;
    setSelectedTimeframe(value);
  };
  const takeIndicators = (list: string[]) => {
    indicatorsRef.current = list;
    setActiveIndicators(list);
  };

  // The server's record comes first, read past the client's cache. The local copy is consulted
  // only when the query throws, not when the server simply has no record.
  const loadChartSettings = useCallback(async () => {
    const code = itemRef.current;
    try {
      const result = await client.query({ query: GET_CHART_SETTINGS, variables: { itemCode: code || null }, fetchPolicy: 'network-only' });
      const record = result?.data?.getChartSettings;
      if (!record) {
        console.log('No saved chart settings, using defaults');
        return;
      }
      takeTimeframe(record.timeframe);
      const list = indicatorListOf(record.activeIndicators);
      // An empty list from the server keeps the current indicators, whereas an empty one in the
      // local copy is taken as it is.
      if (list && list.length > 0) takeIndicators(list);
    } catch (error) {
      console.warn('Chart settings load failed, using defaults:', error instanceof Error ? error.message : error);
      const copy = readLocalCopy(code);
      if (!copy || typeof copy !== 'object') return;
      const saved = copy as { timeframe?: unknown; activeIndicators?: unknown };
      takeTimeframe(saved.timeframe);
      const list = indicatorListOf(saved.activeIndicators);
      if (list) takeIndicators(list);
      console.log('Settings restored from localStorage');
    }
  }, [client]);

  const handleResize = useCallback(() => {
    if (chartRef.current && containerRef.current) chartRef.current.resize();
  }, []);

  const scrollToRealTime = useCallback(() => {
    const chart = chartRef.current;
    if (!chart) return;
    chart.scrollToRealTime();
    // Set at once rather than left to the scroll handler, whose throttle may drop the event; new
    // bars are followed from here on.
    setViewingLatest(true);
  }, [setViewingLatest]);

  return {
    containerRef,
    selectedTimeframe,
    activeIndicators,
    indicatorModalOpen,
    isLoading,
    errorMessage,
    activeDrawingTool,
    selectedOverlayId,
    isSaving,
    isViewingLatest,
    gapFillState: store.gapFillState,
    connectionState: store.connectionState,
    storeErrorMessage: store.errorMessage,
    saveNotice,
    initChart,
    destroyChart,
    handleTimeframeChange,
    toggleIndicator,
    handleResize,
    handleSelectDrawingTool,
    handleRemoveSelectedDrawing,
    handleClearAllDrawings,
    handleSaveChartSettings,
    loadChartSettings,
    scrollToRealTime,
    setIndicatorModalOpen,
    runInitialLoad,
    /** For tests and the benchmark: the chart component. */
    chartRef,
  };
}

/** Whether the chart's bars from the store's old oldest candle on are the store's list after its new front. */
function chartMatchesTail(chartBars: readonly KLineData[], after: readonly Candle[], growth: number): boolean {
  // Nothing is left of the store's old list, so only an empty chart matches.
  if (after.length === growth) return chartBars.length === 0;
  const first = after[growth].timestamp;
  let i = 0;
  while (i < chartBars.length && chartBars[i].timestamp < first) i += 1;
  // Compares the count and the last time, not each bar. Chart 100, 110, 120 matches store 80, 90,
  // 100, 110, 120 with growth 2: three bars each, both ending at 120. A 105 filled in meanwhile
  // makes it three against four, and the chart takes the whole list.
  return chartBars.length - i === after.length - growth && chartBars[chartBars.length - 1]?.timestamp === after[after.length - 1].timestamp;
}
