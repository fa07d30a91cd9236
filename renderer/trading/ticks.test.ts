/*
 * Tables of worked values pin down the decimal texts, the exact fractions and the tick distances
 * built on them. Results are compared exactly, with no tolerance, so a binary error in the last
 * digit fails a row. Rows on exact halves and below zero fix the rounding direction, which differs
 * between formatUnits and roundHalfUp.
 */
import { describe, expect, it } from 'vitest';
import { decimalsOf, div, formatUnits, frac, roundHalfUp, roundToGrid, ticksBetween } from './ticks';

describe('decimal texts', () => {
  it.each([
    [0.25, 2],
    [100, 0],
    [1e-7, 7],
    [1.5e-10, 11],
    [0.03125, 5],
    [1e21, 0],
  ])('decimalsOf(%s) = %i', (x, n) => expect(decimalsOf(x)).toBe(n));

  // -12345 at scale 2 with one decimal is -1234.5 steps; the magnitude rounds to 1235, hence
  // -123.5, where rounding halves upward would give -123.4.
  it.each([
    [325000, 2, 2, '3250.00'],
    [1, 2, 2, '0.01'],
    [5, 4, 4, '0.0005'],
    [12345, 2, 0, '123'],
    [12345, 2, 1, '123.5'],
    [-12345, 2, 1, '-123.5'],
    [1234, 0, 2, '1234.00'],
    [-150, 2, 2, '-1.50'],
    [0, 2, 2, '0.00'],
  ])('formatUnits(%i, %i, %i) = %s', (units, scale, digit, text) => expect(formatUnits(units, scale, digit)).toBe(text));
});

describe('exact fractions', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4999, 2],
    [-2.5001, -3],
    [0.5, 1],
    [-0.5, 0],
  ])('roundHalfUp(%s) = %i', (x, n) => expect(roundHalfUp(frac(x)!)).toBe(n));

  it('divides decimals exactly where binary arithmetic does not', () => {
    expect((1.3 - 1.1) / 0.1).not.toBe(2);
    // The quotient stays unreduced: (2 × 10) / (10 × 1) is 20/10, and toEqual compares both
    // fields.
    expect(div({ num: 2n, den: 10n }, frac(0.1)!)).toEqual({ num: 20n, den: 10n });
    expect(frac(1e-7)).toEqual({ num: 1n, den: 10000000n });
    expect(frac(Number.NaN)).toBeNull();
  });
});

describe('ticks', () => {
  it.each([
    [1.1, 1.3, 0.1, 2],
    [100, 100.75, 0.25, 3],
    [100.75, 100, 0.25, -3],
    [100, 100.3, 0.25, 1],
    [100, 100.125, 0.25, 1],
    [0.7, 0.35, 0.05, -7],
  ])('ticksBetween(%s, %s, %s) = %i', (from, to, unit, n) => expect(ticksBetween(from, to, unit)).toBe(n));

  it('has no distance without a usable tick size', () => {
    expect(ticksBetween(1, 2, 0)).toBeNull();
    expect(ticksBetween(1, Number.NaN, 0.1)).toBeNull();
  });

  // 0.35 / 0.1 is exactly 3.5 ticks, so the exact branch decides and gives 4 ticks, or 0.4.
  it.each([
    [100.1, 0.25, 2, 100],
    [100.125, 0.25, 2, 100.25],
    [0.35, 0.1, 1, 0.4],
    [1.15, 0.05, 2, 1.15],
    [1.0851, 0.0001, 4, 1.0851],
    [27150.3, 1, 0, 27150],
    [112.046875, 0.015625, 6, 112.046875],
  ])('roundToGrid(%s, %s, %i) = %s', (price, unit, digit, grid) => expect(roundToGrid(price, unit, digit)).toBe(grid));
});
