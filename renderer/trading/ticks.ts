/**
 * Exact price and money arithmetic for the trading model.
 *
 * Prices arrive as binary floating-point numbers, but traders think in
 * decimal ticks: (1.30 − 1.10) / 0.1 must be 2 ticks, not 1.9999999999999996.
 * Two tools keep every figure exact:
 *
 * - ladder rows are whole numbers of "units" (10^-scale of a price), built by
 *   one multiplication per row and written out without floating-point
 *   formatting, so no step is ever accumulated;
 * - valuations, tick distances and capacities are computed as exact
 *   fractions of big integers taken from the decimal text of each number
 *   (the shortest text that reads back as that number).
 */

// ---------------------------------------------------------------------------
// Decimal texts and units
// ---------------------------------------------------------------------------

/** Number of decimals in the shortest decimal text of x (0 for non-finite). */
export function decimalsOf(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const text = String(x);
  const e = text.indexOf('e');
  if (e < 0) {
    const dot = text.indexOf('.');
    return dot < 0 ? 0 : text.length - dot - 1;
  }
  const mantissa = text.slice(0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const mantissaDecimals = dot < 0 ? 0 : mantissa.length - dot - 1;
  return Math.max(0, mantissaDecimals - exponent);
}

const POW10: number[] = Array.from({ length: 16 }, (_, i) => 10 ** i);

/** 10^n for small n, exactly. */
export function pow10(n: number): number {
  return POW10[n] ?? 10 ** n;
}

/** x as a whole number of units of 10^-scale (nearest unit). */
export function toUnits(x: number, scale: number): number {
  return Math.round(x * pow10(scale));
}

/**
 * Writes a whole number of units (10^-scale each) as a price text with
 * exactly `digit` decimals. When scale exceeds digit the units are rounded
 * half away from zero, as a written price would be.
 */
export function formatUnits(units: number, scale: number, digit: number): string {
  if (scale === digit && units >= 0 && Number.isSafeInteger(units)) {
    if (digit === 0) return String(units);
    const p = pow10(digit);
    const whole = Math.floor(units / p);
    const fraction = String(units - whole * p);
    return `${whole}.${'0'.repeat(digit - fraction.length)}${fraction}`;
  }
  let value = units;
  let places = scale;
  if (places > digit) {
    const step = pow10(places - digit);
    const sign = value < 0 ? -1 : 1;
    value = sign * Math.round(Math.abs(value) / step);
    places = digit;
  }
  const negative = value < 0;
  let text = String(Math.abs(value));
  if (places < digit) text += '0'.repeat(digit - places);
  if (digit > 0) {
    if (text.length <= digit) text = '0'.repeat(digit - text.length + 1) + text;
    text = `${text.slice(0, text.length - digit)}.${text.slice(text.length - digit)}`;
  }
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

// ---------------------------------------------------------------------------
// Exact fractions
// ---------------------------------------------------------------------------

/** An exact rational number num / den, den > 0. */
export interface Frac {
  num: bigint;
  den: bigint;
}

const BIG_POW10: bigint[] = Array.from({ length: 40 }, (_, i) => 10n ** BigInt(i));

function bigPow10(n: number): bigint {
  return BIG_POW10[n] ?? 10n ** BigInt(n);
}

/** The exact decimal that x's shortest text denotes; null for non-finite x. */
export function frac(x: number): Frac | null {
  if (!Number.isFinite(x)) return null;
  if (Number.isInteger(x) && Math.abs(x) <= Number.MAX_SAFE_INTEGER) return { num: BigInt(x), den: 1n };
  const text = String(x);
  const e = text.indexOf('e');
  let mantissa = e < 0 ? text : text.slice(0, e);
  const exponent = e < 0 ? 0 : Number(text.slice(e + 1));
  const negative = mantissa.startsWith('-');
  if (negative) mantissa = mantissa.slice(1);
  const dot = mantissa.indexOf('.');
  const decimals = dot < 0 ? 0 : mantissa.length - dot - 1;
  const digits = BigInt(dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1));
  const shift = decimals - exponent;
  const signed = negative ? -digits : digits;
  return shift >= 0 ? { num: signed, den: bigPow10(shift) } : { num: signed * bigPow10(-shift), den: 1n };
}

export const ZERO: Frac = { num: 0n, den: 1n };

export function add(a: Frac, b: Frac): Frac {
  return a.den === b.den ? { num: a.num + b.num, den: a.den } : { num: a.num * b.den + b.num * a.den, den: a.den * b.den };
}

export function sub(a: Frac, b: Frac): Frac {
  return a.den === b.den ? { num: a.num - b.num, den: a.den } : { num: a.num * b.den - b.num * a.den, den: a.den * b.den };
}

export function mul(a: Frac, b: Frac): Frac {
  return { num: a.num * b.num, den: a.den * b.den };
}

/** a / b; b must not be 0. */
export function div(a: Frac, b: Frac): Frac {
  return b.num < 0n ? { num: -a.num * b.den, den: a.den * -b.num } : { num: a.num * b.den, den: a.den * b.num };
}

export function isPositive(a: Frac): boolean {
  return a.num > 0n;
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

/** The largest whole number not above a. */
export function floor(a: Frac): number {
  return Number(floorDiv(a.num, a.den));
}

/** The nearest whole number, halves upward (2.5 gives 3, −2.5 gives −2). */
export function roundHalfUp(a: Frac): number {
  return Number(floorDiv(2n * a.num + a.den, 2n * a.den));
}

export function toNumber(a: Frac): number {
  return Number(a.num) / Number(a.den);
}

// ---------------------------------------------------------------------------
// Ticks
// ---------------------------------------------------------------------------

/** Whole ticks of unitPrice nearest to the distance `to − from` (halves upward). */
export function ticksBetween(from: number, to: number, unitPrice: number): number | null {
  const a = frac(from);
  const b = frac(to);
  const u = frac(unitPrice);
  if (!a || !b || !u || !isPositive(u)) return null;
  return roundHalfUp(div(sub(b, a), u));
}

/** Decimals of the tick sizes seen, since every ladder build asks for the same few. */
const tickDecimals = new Map<number, number>();

function decimalsOfTick(unitPrice: number): number {
  let d = tickDecimals.get(unitPrice);
  if (d === undefined) {
    d = decimalsOf(unitPrice);
    if (tickDecimals.size < 1024) tickDecimals.set(unitPrice, d);
  }
  return d;
}

/**
 * The grid price nearest to price, as the number that its text with digit
 * decimals denotes: round(price / unitPrice) × unitPrice, exactly, halves
 * upward.
 */
export function roundToGrid(price: number, unitPrice: number, digit: number): number | null {
  if (!Number.isFinite(price) || !(typeof unitPrice === 'number' && Number.isFinite(unitPrice) && unitPrice > 0)) return null;
  const q = price / unitPrice;
  let ticks = Math.round(q);
  // Binary division is far more precise than this margin; only near a half
  // can it fall on the wrong side, so decide those exactly.
  if (Math.abs(q - Math.floor(q) - 0.5) < 1e-6) ticks = roundHalfUp(div(frac(price)!, frac(unitPrice)!));
  const scale = Math.max(digit, decimalsOfTick(unitPrice));
  const units = ticks * toUnits(unitPrice, scale);
  // Two exact integers divide to the nearest number, which is what the text reads as.
  if (scale === digit && Number.isSafeInteger(units)) return units / pow10(scale);
  return Number(formatUnits(units, scale, digit));
}
