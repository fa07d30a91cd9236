/**
 * The candle chart view's plain rules: bars from candles, the trade fold,
 * the Korean-time labels, the menus' tables, the chart options, the paging
 * constants, the initial load count and the indicator menu's place. No
 * framework and no chart component here.
 */
import type { DeepPartial, KLineData, Options, Styles } from 'klinecharts';
import { getCandleId, getCandleSlot, KST_OFFSET_MS, parseChetime } from '../candleTime';
import { TIMEFRAME_CONFIG, TIMEFRAMES, type Candle, type Timeframe } from '../timeframes';

export const SCROLL_THROTTLE_MS = 100;
export const LOAD_COOLDOWN_MS = 800;
export const MAX_BACKWARD_STALLS = 3;
/** The newest bars count as in view while the last visible index is within this many bars of the newest. */
export const LATEST_THRESHOLD = 2;
export const BACKWARD_PAGE_SIZE = 100;
export const CANDLE_PANE_ID = 'candle_pane';

export interface ItemInfo {
  type: number;
  digit: number;
}
export type GetItemInfo = (itemCode: string) => ItemInfo | undefined | null;

/** A trade as the quote feed pushes it (only these fields are read). */
export interface ChartTrade {
  code?: string | null;
  chetime?: string | null;
  price?: number | null;
  cvolume?: number | null;
}

export function convertSingleCandle(c: Candle): KLineData {
  return { timestamp: c.timestamp, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.volume ?? 0 };
}

export function convertToKlineData(list: readonly Candle[]): KLineData[] {
  return list.map(convertSingleCandle);
}

export function updateCandleWithSign(candle: Candle, trade: { price: number; cvolume?: number | null }): Candle {
  return {
    timestamp: candle.timestamp,
    open: candle.open,
    high: Math.max(candle.high, trade.price),
    low: Math.min(candle.low, trade.price),
    close: trade.price,
    volume: (candle.volume ?? 0) + (trade.cvolume ?? 0),
  };
}

export function createNewCandleFromSign(timestamp: number, trade: { price: number; cvolume?: number | null }): Candle {
  const p = trade.price;
  return { timestamp, open: p, high: p, low: p, close: p, volume: trade.cvolume ?? 0 };
}

export type TradeFold = { kind: 'update'; candle: Candle } | { kind: 'append'; candle: Candle } | { kind: 'late' };

/**
 * Where a trade goes in the shown timeframe, by the page's one set of
 * candle rules (every daily candle starts at 08:00 Korean time): into the
 * newest candle, as a new candle, or nowhere (a trade older than the newest candle).
 */
export function foldTrade(last: Candle, trade: { chetime: string; price: number; cvolume?: number | null }, timeframe: Timeframe, now: number = Date.now()): TradeFold {
  const s = getCandleSlot(parseChetime(trade.chetime, now), timeframe);
  const l = getCandleSlot(last.timestamp, timeframe);
  if (s === l) return { kind: 'update', candle: updateCandleWithSign(last, trade) };
  if (s > l) return { kind: 'append', candle: createNewCandleFromSign(getCandleId(trade.chetime, timeframe, now), trade) };
  return { kind: 'late' };
}

// ----- labels -----------------------------------------------------------------

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Year, month and day of a date's UTC fields (the formatters hand in times moved to Korean time). */
export function formatDateYYYYMMDD(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function formatTimeHHMM(date: Date): string {
  return `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
}

/**
 * The chart's label of a time, always in Korean time whatever the
 * machine's zone: the date on "1d", date and hour:minute otherwise. A daily
 * key at 08:00 Korean time and one at UTC midnight (09:00 Korean time) both
 * keep their own date.
 */
export function formatChartTime(timestamp: number, timeframe: Timeframe): string {
  const kst = new Date(timestamp + KST_OFFSET_MS);
  if (timeframe === '1d') return formatDateYYYYMMDD(kst);
  return `${formatDateYYYYMMDD(kst)} ${formatTimeHHMM(kst)}`;
}

/** The chart's label kind of the time axis (its tooltip and crosshair are 0 and 1). */
const X_AXIS_LABEL = 2;

/**
 * A time-axis label: the chart spaces its axis labels for "00-00 00:00",
 * so the axis leaves out the year (month-day and hour:minute, or the full
 * date on "1d"), still in Korean time.
 */
export function formatAxisTime(timestamp: number, timeframe: Timeframe): string {
  const kst = new Date(timestamp + KST_OFFSET_MS);
  if (timeframe === '1d') return formatDateYYYYMMDD(kst);
  return `${formatDateYYYYMMDD(kst).slice(5)} ${formatTimeHHMM(kst)}`;
}

/** The getters are read at every label, so the labels follow the shown timeframe. The item type no longer changes a label. */
export function createFormatDateWithGetter(getTimeframe: () => Timeframe, _getItemType?: () => number) {
  return (_format: Intl.DateTimeFormat, timestamp: number, _pattern?: string, kind?: number) =>
    kind === X_AXIS_LABEL ? formatAxisTime(timestamp, getTimeframe()) : formatChartTime(timestamp, getTimeframe());
}

// ----- tables -------------------------------------------------------------------

export const indicatorCategories = [
  {
    id: 'trend',
    name: '트렌드 지표',
    indicators: [
      { id: 'MA', name: '이동평균선' },
      { id: 'EMA', name: '지수이동평균' },
      { id: 'BOLL', name: '볼린저밴드' },
      { id: 'SAR', name: '파라볼릭 SAR' },
    ],
  },
  {
    id: 'oscillator',
    name: '오실레이터 지표',
    indicators: [
      { id: 'VOL', name: '거래량' },
      { id: 'MACD', name: 'MACD' },
      { id: 'KDJ', name: 'KDJ' },
      { id: 'RSI', name: 'RSI' },
    ],
  },
] as const;

const OSCILLATORS = new Set<string>(['VOL', 'MACD', 'KDJ', 'RSI']);
const KNOWN_INDICATORS = new Set<string>(indicatorCategories.flatMap((c) => c.indicators.map((i) => i.id)));

export function isOscillatorIndicator(id: string): boolean {
  return OSCILLATORS.has(id);
}

export function isKnownIndicator(id: string): boolean {
  return KNOWN_INDICATORS.has(id);
}

/** Switched on before any settings are restored: none, so the menu's badge counts what the user chose. */
export const defaultActiveIndicators: readonly string[] = [];

export const drawingTools = [
  { id: 'cursor', label: '선택', tooltip: '선택 모드 (드로잉 클릭하여 선택 후 삭제 가능)', icon: 'pointer' },
  { id: 'horizontalStraightLine', label: '수평선', tooltip: '수평 직선 그리기', icon: 'hline' },
  { id: 'verticalStraightLine', label: '수직선', tooltip: '수직 직선 그리기', icon: 'vline' },
  { id: 'straightLine', label: '직선', tooltip: '대각선 직선 그리기', icon: 'line' },
  { id: 'rayLine', label: '반직선', tooltip: '한쪽 방향으로 무한히 연장되는 선', icon: 'ray' },
  { id: 'segment', label: '선분', tooltip: '두 점을 잇는 선분', icon: 'segment' },
  { id: 'parallelStraightLine', label: '평행선', tooltip: '평행한 두 직선', icon: 'parallel' },
  { id: 'fibonacciLine', label: '피보나치', tooltip: '피보나치 되돌림', icon: 'fib' },
  { id: 'simpleAnnotation', label: '주석', tooltip: '텍스트 주석 추가', icon: 'text' },
] as const;

export const timeframeOptions: ReadonlyArray<{ value: Timeframe; label: string }> = TIMEFRAMES.map((value) => ({ value, label: TIMEFRAME_CONFIG[value].label }));

export const KOREAN_LOCALE = {
  time: '시간：',
  open: '시가：',
  high: '고가：',
  low: '저가：',
  close: '종가：',
  volume: '거래량：',
  change: '변동：',
  turnover: '거래대금：',
  second: '초',
  minute: '분',
  hour: '시간',
  day: '일',
  week: '주',
  month: '월',
  year: '년',
};

/** Rises red and falls blue, the trading colours of every theme. */
export const RISE_COLOR = '#E0262C';
export const FALL_COLOR = '#2B6FD4';

export const DEFAULT_CHART_OPTIONS: { locale: string; styles: DeepPartial<Styles> } = {
  locale: 'ko-KR',
  styles: {
    grid: { horizontal: { color: '#EDEDED' }, vertical: { color: '#EDEDED' } },
    candle: {
      bar: {
        upColor: RISE_COLOR,
        downColor: FALL_COLOR,
        noChangeColor: '#888888',
        upBorderColor: RISE_COLOR,
        downBorderColor: FALL_COLOR,
        noChangeBorderColor: '#888888',
        upWickColor: RISE_COLOR,
        downWickColor: FALL_COLOR,
        noChangeWickColor: '#888888',
      },
      priceMark: { last: { upColor: RISE_COLOR, downColor: FALL_COLOR } },
      tooltip: { text: { size: 12 } },
    },
    indicator: {
      bars: [{ upColor: 'rgba(224, 38, 44, 0.6)', downColor: 'rgba(43, 111, 212, 0.6)', noChangeColor: '#888888' }],
    },
  },
};

export function createChartOptionsWithGetter(getTimeframe: () => Timeframe, getItemType?: () => number): Options {
  return { ...DEFAULT_CHART_OPTIONS, customApi: { formatDate: createFormatDateWithGetter(getTimeframe, getItemType) } };
}

// ----- the view's sizes ------------------------------------------------------------

/** The view's initial load count: width ÷ 10 × 1.5 rounded up, within 100 and 1000; 100 without an element. */
export function initialLoadCount(width: number | null | undefined): number {
  if (width === null || width === undefined || !Number.isFinite(width)) return 100;
  return Math.min(1000, Math.max(100, Math.ceil((width / 10) * 1.5)));
}

export const MENU_WIDTH = 280;
export const MENU_MAX_HEIGHT = 360;
const MENU_GAP = 4;

/** The indicator menu's place, fixed to the window: under its anchor, kept 4 px inside the window. */
export function menuPlacement(anchor: { bottom: number; right: number }, win: { width: number; height: number }): { top: number; right: number } {
  let top = anchor.bottom + MENU_GAP;
  if (top + MENU_MAX_HEIGHT > win.height) top = Math.max(MENU_GAP, win.height - MENU_MAX_HEIGHT - MENU_GAP);
  let right = win.width - anchor.right;
  if (right < MENU_GAP) right = MENU_GAP;
  if (right + MENU_WIDTH > win.width) right = win.width - MENU_WIDTH - MENU_GAP;
  return { top, right };
}

// ----- restored settings ---------------------------------------------------------

/** The text entries of a restored indicator list; anything else is dropped. */
export function indicatorListOf(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((v): v is string => typeof v === 'string');
}

export const chartSettingsKey = (itemCode: string) => `chartSettings_${itemCode}`;
