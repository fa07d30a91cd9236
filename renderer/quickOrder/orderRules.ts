/** The price rules of the order actions, on plain records. */
import type { RealHoga } from '../../common/records';
import type { RealData } from '../trading/types';

type Book = Partial<RealHoga> | null | undefined;

const ASKS = ['offerho1', 'offerho2', 'offerho3', 'offerho4', 'offerho5'] as const;
const BIDS = ['bidho1', 'bidho2', 'bidho3', 'bidho4', 'bidho5'] as const;

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A price read from its text and rounded to `decimals` decimals (NaN when it is no number). */
export function roundPrice(value: number | string, decimals: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return NaN;
  return Number(n.toFixed(Math.max(0, decimals)));
}

/** The farthest level of a side that carries a number (0 counts), from level 5 inwards. */
function farthest(book: Book, side: readonly string[]): number | undefined {
  for (let i = side.length - 1; i >= 0; i -= 1) {
    const v = (book as Record<string, unknown> | null | undefined)?.[side[i]];
    if (isNumber(v)) return v;
  }
  return undefined;
}

/**
 * Whether a price lies on an empty level: strictly inside the book's range
 * (farthest bid to farthest ask) and on none of its ten prices. A book with
 * a side missing, or with either farthest level 0 (a thin side), has no
 * range, so no price is refused then.
 */
export function isEmptyLevel(price: number, book: Book, decimals: number): boolean {
  const ask = farthest(book, ASKS);
  const bid = farthest(book, BIDS);
  if (ask === undefined || bid === undefined || ask === 0 || bid === 0) return false;
  if (!(bid < price && price < ask)) return false;
  const levels = [...ASKS, ...BIDS].map((k) => (book as Record<string, unknown>)[k]);
  return !levels.some((v) => isNumber(v) && roundPrice(v, decimals) === price);
}

/** The first non-zero price of levels 1 to 5 of one side (asks for a buy), else 0. */
export function bestPrice(book: Book, asks: boolean): number {
  for (const k of asks ? ASKS : BIDS) {
    const v = (book as Record<string, unknown> | null | undefined)?.[k];
    if (isNumber(v) && v !== 0) return v;
  }
  return 0;
}

/**
 * The price a held position would be closed at: for a long position the
 * lower of the last trade and the best bid, for a short one the higher of
 * the last trade and the best ask.
 */
export function closingPrice(isBuy: boolean, data: RealData): number {
  const last = isNumber(data.price) ? data.price : 0;
  return isBuy ? Math.min(last, bestPrice(data, false)) : Math.max(last, bestPrice(data, true));
}
