/**
 * Price ladders: building full ladders, looking rows up by price and marking
 * the visible window with the order book, the last trade, the day's prices
 * and the user's own orders and positions.
 *
 * Every row price is a whole number of units (10^-scale) computed by one
 * multiplication from the ladder's top, so no floating step accumulates.
 * Marks go on a copy of the window: the stored rows are never changed, and a
 * marked row that is the same as in the previous build keeps that build's
 * record, so a view that compares rows by identity redraws only real changes.
 */

import type { Position, RealHoga, RealSign } from '../../common/records';
import { decimalsOf, formatUnits, pow10, roundToGrid, toUnits } from './ticks';
import type { HogaItem, OwnOrderTotals } from './types';

export const FULL_LADDER_SIZE = 10_000;
export const VISIBLE_LADDER_SIZE = 5_000;
/** Rows between the top of a window and its centre. */
export const HALF_SLICE = 2_500;
/** Rows at either end of a full ladder that trigger its rebuild. */
export const FULL_MARGIN = 500;
/** Rows at either end of a window that trigger a re-slice in free mode. */
export const EDGE_MARGIN = 500;
/** Decimals of option prices. */
export const OPTION_DIGIT = 2;

/** A ladder: its rows (highest price first) and the numbers their texts denote. */
export interface Ladder {
  rows: HogaItem[];
  nums: number[];
}

export const EMPTY_LADDER: Ladder = Object.freeze({ rows: [], nums: [] }) as unknown as Ladder;

/**
 * The option ladder: i from 1 to n is i × 0.01 up to i = 1000 and
 * 10 + 0.05 × (i − 1000) beyond; row r holds i = n − r.
 */
export function buildOptionLadder(n: number = FULL_LADDER_SIZE): Ladder {
  const rows: HogaItem[] = new Array(n);
  const nums: number[] = new Array(n);
  for (let r = 0; r < n; r += 1) {
    const i = n - r;
    const units = i <= 1000 ? i : 1000 + 5 * (i - 1000);
    const hoga = formatUnits(units, 2, OPTION_DIGIT);
    rows[r] = { hoga };
    nums[r] = Number(hoga);
  }
  return { rows, nums };
}

function firstNonZero(...values: (number | null | undefined)[]): number {
  for (const v of values) {
    if (typeof v === 'number' && Number.isFinite(v) && v !== 0) return v;
  }
  return 0;
}

/** The base price: the first non-zero of offerho1, the last trade, offerho2 to offerho5; else 0. */
export function getBasePrice(realHoga?: Partial<RealHoga> | null, realSign?: Partial<RealSign> | null): number {
  const h = realHoga ?? {};
  return firstNonZero(h.offerho1, realSign?.price, h.offerho2, h.offerho3, h.offerho4, h.offerho5);
}

/** Where a full ladder starts and how it steps, in whole units. */
export interface FullLadderPlan {
  scale: number;
  digit: number;
  /** Units of row 0. */
  top: number;
  /** Units of one tick. */
  step: number;
  size: number;
}

/**
 * The plan of a full ladder of n rows around base: row 0 is base + (n/2)·u
 * and row n/2 is base; when base − (n/2)·u would be below 0 the ladder runs
 * from n·u down to u instead. Null when the tick size is unusable.
 */
export function planFullLadder(base: number, unitPrice: number, digit: number, n: number = FULL_LADDER_SIZE): FullLadderPlan | null {
  if (!(typeof unitPrice === 'number' && Number.isFinite(unitPrice) && unitPrice > 0)) return null;
  const d = Number.isInteger(digit) && digit >= 0 ? digit : 0;
  const scale = Math.max(d, decimalsOf(unitPrice));
  const step = toUnits(unitPrice, scale);
  if (step <= 0) return null;
  const baseUnits = Number.isFinite(base) ? toUnits(base, scale) : 0;
  const half = Math.floor(n / 2);
  const top = baseUnits - step * half < 0 ? n * step : baseUnits + half * step;
  return { scale, digit: d, top, step, size: n };
}

export function samePlan(a: FullLadderPlan | null, b: FullLadderPlan | null): boolean {
  return !!a && !!b && a.scale === b.scale && a.digit === b.digit && a.top === b.top && a.step === b.step && a.size === b.size;
}

/** The rows of a planned full ladder, each price written with the item's digit decimals. */
export function buildFullLadder(plan: FullLadderPlan): Ladder {
  const { scale, digit, top, step, size } = plan;
  const rows: HogaItem[] = new Array(size);
  const nums: number[] = new Array(size);
  const exact = scale === digit;
  const unit = pow10(scale);
  for (let j = 0; j < size; j += 1) {
    const units = top - j * step;
    const hoga = formatUnits(units, scale, digit);
    rows[j] = { hoga };
    // Two exact integers divide to the nearest number, which is what the text reads as.
    nums[j] = exact ? units / unit : Number(hoga);
  }
  return { rows, nums };
}

/** Finds the row of a price in one ladder's numbers, or −1. */
export interface PriceIndex {
  find(price: number): number;
}

/** Binary noise that a quote may carry and still denote a row's price. */
function withinNoise(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-12 * Math.max(1, Math.abs(b));
}

/** An index over any list of prices (the option ladder's two steps, rounded texts). */
export function mapIndex(nums: readonly number[], digit: number): PriceIndex {
  const index = buildPriceIndex(nums);
  return { find: (price) => lookupRow(index, price, digit) };
}

/**
 * An index over a planned full ladder, found by arithmetic on whole units:
 * row = (top − units) / step. Only for plans whose texts carry every decimal
 * of the units, so that each row's number is distinct.
 */
export function uniformIndex(plan: FullLadderPlan, nums: readonly number[]): PriceIndex {
  const { scale, top, step } = plan;
  const unit = pow10(scale);
  return {
    find(price: number): number {
      if (!Number.isFinite(price)) return -1;
      const diff = top - Math.round(price * unit);
      if (diff < 0 || diff % step !== 0) return -1;
      const row = diff / step;
      if (row >= nums.length) return -1;
      return nums[row] === price || withinNoise(price, nums[row]) ? row : -1;
    },
  };
}

/** The index that suits a full ladder. */
export function indexForPlan(plan: FullLadderPlan, nums: readonly number[]): PriceIndex {
  return plan.scale === plan.digit ? uniformIndex(plan, nums) : mapIndex(nums, plan.digit);
}

/** Price number -> first row holding it. */
export function buildPriceIndex(nums: readonly number[]): Map<number, number> {
  const index = new Map<number, number>();
  for (let i = 0; i < nums.length; i += 1) {
    if (!index.has(nums[i])) index.set(nums[i], i);
  }
  return index;
}

/**
 * The row of a price, by exact equality with a row's number. A quote that
 * carries binary noise (100.15000000000001) finds the row of the price it
 * stands for; nothing further from a row than that noise finds one.
 */
export function lookupRow(index: Map<number, number>, price: number, digit: number): number {
  const hit = index.get(price);
  if (hit !== undefined) return hit;
  if (!Number.isFinite(price) || price === 0) return -1;
  const snapped = Number(price.toFixed(Math.min(Math.max(digit, 0), 20)));
  if (snapped !== price && withinNoise(price, snapped)) {
    return index.get(snapped) ?? -1;
  }
  return -1;
}

// ---------------------------------------------------------------------------
// Marking
// ---------------------------------------------------------------------------

export interface MarkInput {
  /** The stored window. */
  window: readonly HogaItem[];
  /** The window row of a price, or −1. */
  rowOf: (price: number) => number;
  /** The item's order book and last trade (either may be missing). */
  book: Partial<RealHoga> | null | undefined;
  trade: Partial<RealSign> | null | undefined;
  isFixed: boolean;
  /** The current item's positions, in list order. */
  positions: readonly Position[];
  unitPrice: number;
  digit: number;
  /** The previous build on the same full ladder, whose equal rows are kept. */
  previous?: readonly HogaItem[] | null;
  /** How far the window moved since the previous build: row r of this window is row r + previousShift of that one. */
  previousShift?: number;
}

export interface MarkResult {
  rows: HogaItem[];
  /** Window row of the best ask, −1 when it is not in the window. */
  bestAskRow: number;
  totals: OwnOrderTotals;
}

function sameRow(a: HogaItem, b: HogaItem): boolean {
  let keys = 0;
  for (const k in a) {
    if (a[k as keyof HogaItem] !== b[k as keyof HogaItem]) return false;
    keys += 1;
  }
  for (const _ in b) keys -= 1;
  return keys === 0;
}

/**
 * Keeps, for every changed row, the previous build's record of the same
 * price when it is equal; `shift` is how far the window moved since.
 */
function keepEqualRows(out: HogaItem[], window: readonly HogaItem[], touched: number[], previous?: readonly HogaItem[] | null, shift = 0): void {
  if (!previous || previous.length !== out.length) return;
  for (const r of touched) {
    const before = previous[r + shift];
    if (before !== undefined && before !== window[r] && before !== out[r] && sameRow(before, out[r])) out[r] = before;
  }
}

/** A fixed-mode ladder without quotes: the window with row 0 flagged, nothing else marked. */
export function markFixedWithoutQuote(window: readonly HogaItem[], previous?: readonly HogaItem[] | null): HogaItem[] {
  const out = window.slice();
  if (out.length === 0) return out;
  out[0] = { hoga: window[0].hoga, isFixed: true };
  keepEqualRows(out, window, [0], previous);
  return out;
}

const ASK_PRICE = ['offerho1', 'offerho2', 'offerho3', 'offerho4', 'offerho5'] as const;
const ASK_REM = ['offerrem1', 'offerrem2', 'offerrem3', 'offerrem4', 'offerrem5'] as const;
const ASK_CNT = ['offercnt1', 'offercnt2', 'offercnt3', 'offercnt4', 'offercnt5'] as const;
const BID_PRICE = ['bidho1', 'bidho2', 'bidho3', 'bidho4', 'bidho5'] as const;
const BID_REM = ['bidrem1', 'bidrem2', 'bidrem3', 'bidrem4', 'bidrem5'] as const;
const BID_CNT = ['bidcnt1', 'bidcnt2', 'bidcnt3', 'bidcnt4', 'bidcnt5'] as const;

function positive(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** The visible ladder: a marked copy of the window. */
export function markLadder(input: MarkInput): MarkResult {
  const { window, rowOf, isFixed, positions, unitPrice, digit, previous, previousShift } = input;
  const book = input.book ?? {};
  const trade = input.trade ?? {};
  const out = window.slice();
  const touched: number[] = [];
  const rowAt = (price: unknown): number => (positive(price) ? rowOf(price) : -1);
  const replace = (r: number, record: HogaItem): void => {
    if (out[r] === window[r]) touched.push(r);
    out[r] = record;
  };
  const edit = (r: number): HogaItem => {
    let row = out[r];
    if (row === window[r]) {
      // Stored rows hold only the price.
      row = { hoga: row.hoga };
      out[r] = row;
      touched.push(r);
    }
    return row;
  };

  // Order-book levels: each replaces its row's record whole.
  let bestAskRow = -1;
  for (let n = 0; n < 5; n += 1) {
    const r = rowAt(book[ASK_PRICE[n]]);
    if (r < 0) continue;
    const offerrem = book[ASK_REM[n]] ?? 0;
    const offercnt = book[ASK_CNT[n]] ?? 0;
    if (n === 0) {
      replace(r, { hoga: window[r].hoga, offerrem, offercnt, isFixed });
      bestAskRow = r;
    } else {
      replace(r, { hoga: window[r].hoga, isFixed: false, offerrem, offercnt });
    }
  }
  for (let n = 0; n < 5; n += 1) {
    const r = rowAt(book[BID_PRICE[n]]);
    if (r < 0) continue;
    replace(r, { hoga: window[r].hoga, isFixed: false, bidrem: book[BID_REM[n]] ?? 0, bidcnt: book[BID_CNT[n]] ?? 0 });
  }

  // The last trade and the day's prices.
  const currentRow = rowAt(trade.price);
  if (currentRow >= 0) edit(currentRow).isCurrentPrice = true;
  const openRow = rowAt(trade.open);
  if (openRow >= 0) edit(openRow).open = true;
  const highRow = rowAt(trade.high);
  if (highRow >= 0) edit(highRow).high = true;
  const lowRow = rowAt(trade.low);
  if (lowRow >= 0) edit(lowRow).low = true;

  // Own orders and positions.
  const totals: OwnOrderTotals = { buycnt: 0, sellcnt: 0, mitbuycnt: 0, mitsellcnt: 0 };
  for (const p of positions) {
    const count = typeof p.count === 'number' && Number.isFinite(p.count) ? p.count : 0;
    if (!p.isSigned) {
      if (p.type === 0) {
        if (p.isBuy) totals.buycnt += count;
        else totals.sellcnt += count;
      } else if (p.type === 1) {
        if (p.isBuy) totals.mitbuycnt += count;
        else totals.mitsellcnt += count;
      }
    }
    const grid = roundToGrid(p.price, unitPrice, digit);
    const r = grid === null ? -1 : rowOf(grid);
    if (r < 0) continue;
    if (p.isSigned) {
      if (p.isBuy) edit(r).isSignedBuy = true;
      else edit(r).isSignedSell = true;
      continue;
    }
    const row = edit(r);
    row.orderNo = p.orderNo;
    if (p.type === 0 && p.isBuy) {
      row.buyCnt = count;
      row.buyOrderNo = p.orderNo;
    } else if (p.type === 0) {
      row.sellCnt = count;
      row.sellOrderNo = p.orderNo;
    } else if (p.type === 1 && p.isBuy) {
      row.mitBuyCnt = count;
      row.mitBuyOrderNo = p.orderNo;
    } else if (p.type === 1) {
      row.mitSellCnt = count;
      row.mitSellOrderNo = p.orderNo;
    } else if ((p.type === 2 || p.type === 3) && count !== 0) {
      if (p.type === 2) row.isProfitCheck = true;
      else row.isLossCheck = true;
      row.isHigher = currentRow < 0 || currentRow < r;
    }
  }

  keepEqualRows(out, window, touched, previous, previousShift);
  return { rows: out, bestAskRow, totals };
}
