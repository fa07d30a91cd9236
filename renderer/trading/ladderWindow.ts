/**
 * The visible window of an item's full ladder and the rules that move it:
 * re-slicing around the price in free mode, re-cutting on the best ask in
 * fixed mode, and rebuilding the full ladder when a price nears its ends.
 *
 * The window is a slice of the entry's full ladder; its row 0 is index
 * `start` of the entry's lookup numbers (`forIndexArr`), which are the full
 * ladder's numbers from row `offset` on.
 */

import {
  buildFullLadder,
  EDGE_MARGIN,
  FULL_MARGIN,
  HALF_SLICE,
  indexForPlan,
  mapIndex,
  samePlan,
  VISIBLE_LADDER_SIZE,
  type FullLadderPlan,
  type Ladder,
  type PriceIndex,
} from './priceLadder';
import type { ExtendedItemInfo, HogaItem, OwnOrderTotals } from './types';

/** Option ladder row 4999: options based below it take the ladder's lower half as their window. */
export const OPTION_SPLIT_PRICE = 210.05;

/** Per-item ladder bookkeeping that the entry's public fields do not carry. */
export interface LadderState {
  isOption: boolean;
  /** Finds a price's index in forIndexArr. */
  index: PriceIndex;
  /** Full-ladder row of forIndexArr index 0. */
  offset: number;
  /** forIndexArr index of window row 0. */
  start: number;
  /** How the full ladder was built (null for options). */
  plan: FullLadderPlan | null;
  /** The last visible build and the window it was built on, for row identity. */
  lastRows: HogaItem[] | null;
  lastWindow: HogaItem[] | null;
  /** The full ladder of the last build and its row at window row 0, so that a moved window finds its rows there by price. */
  lastLadder?: HogaItem[] | null;
  lastFrom?: number;
  /** What the last marked build was made of, so that the same inputs give back the same rows. */
  lastMarks?: LastMarks | null;
}

/** The inputs and results of a marked build. */
export interface LastMarks {
  book: unknown;
  trade: unknown;
  positions: readonly unknown[];
  isFixed: boolean;
  unitPrice: number;
  digit: number;
  bestAskRow: number;
  totals: OwnOrderTotals;
}

/** The option ladder with its two lookup lists: all rows, and the lower 5,000. */
export interface OptionLadder extends Ladder {
  index: PriceIndex;
  lowNums: number[];
  lowIndex: PriceIndex;
}

export function optionLadder(ladder: Ladder, digit: number): OptionLadder {
  const lowNums = ladder.nums.slice(ladder.nums.length - VISIBLE_LADDER_SIZE);
  return { ...ladder, index: mapIndex(ladder.nums, digit), lowNums, lowIndex: mapIndex(lowNums, digit) };
}

/**
 * An option's ladder and start window: the whole option ladder with rows
 * 2500 to 7499 as window, or, for a base price below 210.05, its lower 5,000
 * rows as both window and lookup list. Options share the one option ladder,
 * whose rows are never changed.
 */
export function initOptionWindow(entry: ExtendedItemInfo, option: OptionLadder, base: number): LadderState {
  const low = base < OPTION_SPLIT_PRICE;
  const offset = low ? option.rows.length - VISIBLE_LADDER_SIZE : 0;
  const start = low ? 0 : HALF_SLICE;
  entry.basicPriceArr = option.rows;
  entry.forIndexArr = low ? option.lowNums : option.nums;
  entry.slicedArr = option.rows.slice(offset + start, offset + start + VISIBLE_LADDER_SIZE);
  entry.priceArr = [];
  return { isOption: true, index: low ? option.lowIndex : option.index, offset, start, plan: null, lastRows: null, lastWindow: null };
}

/** Any other item's full ladder and start window (rows 2500 to 7499). */
export function initItemWindow(entry: ExtendedItemInfo, plan: FullLadderPlan | null): LadderState {
  const ladder = plan ? buildFullLadder(plan) : { rows: [], nums: [] };
  entry.basicPriceArr = ladder.rows;
  entry.forIndexArr = ladder.nums;
  entry.slicedArr = ladder.rows.slice(HALF_SLICE, HALF_SLICE + VISIBLE_LADDER_SIZE);
  entry.priceArr = [];
  return {
    isOption: false,
    index: plan ? indexForPlan(plan, ladder.nums) : mapIndex([], 0),
    offset: 0,
    start: HALF_SLICE,
    plan,
    lastRows: null,
    lastWindow: null,
  };
}

/** Makes the window start at lookup index `start`; an unchanged window keeps its array. */
export function sliceWindow(entry: ExtendedItemInfo, st: LadderState, start: number): void {
  if (st.start === start && entry.slicedArr.length > 0) return;
  const from = st.offset + start;
  entry.slicedArr = entry.basicPriceArr.slice(from, from + VISIBLE_LADDER_SIZE);
  st.start = start;
}

/** The window row of a price, or −1. */
export function windowRowOf(entry: ExtendedItemInfo, st: LadderState, price: number): number {
  const i = st.index.find(price);
  if (i < 0) return -1;
  const r = i - st.start;
  return r >= 0 && r < entry.slicedArr.length ? r : -1;
}

/**
 * Fixed mode: the window is re-cut so that the base price sits at its row
 * 2500, when the full ladder holds 2500 rows on both sides of it; otherwise
 * it stays.
 */
export function fixWindowOn(entry: ExtendedItemInfo, st: LadderState, base: number): void {
  const k = st.index.find(base);
  if (k >= HALF_SLICE && k <= entry.forIndexArr.length - 1 - HALF_SLICE) sliceWindow(entry, st, k - HALF_SLICE);
}

/** Free mode: whether the base price lies missing or within 500 rows of either end of the window. */
export function nearWindowEdge(entry: ExtendedItemInfo, st: LadderState, base: number): boolean {
  if (st.isOption || entry.slicedArr.length === 0 || !(base > 0)) return false;
  const r = windowRowOf(entry, st, base);
  return r < EDGE_MARGIN || r > entry.slicedArr.length - 1 - EDGE_MARGIN;
}

/**
 * Free mode: moves the window so that basePrice sits at its row 2500 (unless
 * the window meets an end of the full ladder). A price that is missing or
 * within 500 rows of an end of the full ladder first rebuilds the full ladder
 * by `plan` (around the current quote); a rebuilt ladder that still lacks the
 * price is dropped and the window stays. Options never move.
 */
export function resliceAround(entry: ExtendedItemInfo, st: LadderState, basePrice: number, plan: () => FullLadderPlan | null): void {
  if (st.isOption) return;
  let f = st.index.find(basePrice);
  if (f < FULL_MARGIN || f > entry.forIndexArr.length - 1 - FULL_MARGIN) {
    const next = plan();
    // The same plan gives the same ladder: nothing to rebuild.
    if (next && !samePlan(next, st.plan)) {
      const ladder = buildFullLadder(next);
      const index = indexForPlan(next, ladder.nums);
      const found = index.find(basePrice);
      if (found >= 0) {
        entry.basicPriceArr = ladder.rows;
        entry.forIndexArr = ladder.nums;
        Object.assign(st, { index, plan: next, offset: 0, start: -1 });
        f = found;
      }
    }
  }
  if (f < 0) return;
  const length = entry.forIndexArr.length;
  let start = Math.max(0, f - HALF_SLICE);
  const end = Math.min(length, start + VISIBLE_LADDER_SIZE);
  start = Math.max(0, end - VISIBLE_LADDER_SIZE);
  sliceWindow(entry, st, start);
}
