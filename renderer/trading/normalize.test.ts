/*
 * Pins how amounts are read: texts with thousands separators and bigints become numbers, and
 * unusable values give 0. The record version is checked for its result and for leaving its input
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { normalizeNumeric, normalizeUserFinancials } from './normalize';

describe('normalizeNumeric', () => {
  it.each<[unknown, number]>([
    ['1,234,567', 1234567],
    ['-12,345.5', -12345.5],
    ['', 0],
    [' 42 ', 42],
    ['12abc', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [{ value: 1 }, 0],
    [12n, 12],
    [5500000, 5500000],
  ])('%o gives %d', (value, expected) => expect(normalizeNumeric(value)).toBe(expected));
});

describe('normalizeUserFinancials', () => {
  it('normalises the three amounts and keeps every other field', () => {
    const position = [{ orderNo: 1 }];
    const user = { id: 'u1', userBalance: '5,500,000', pureProfitNLoss: -3, position, authority: 2 };
    const out = normalizeUserFinancials(user);
    // The input has no totalFee, yet the copy gets one of 0, because the missing field is read as
    // undefined.
    expect(out).toEqual({ id: 'u1', userBalance: 5500000, pureProfitNLoss: -3, totalFee: 0, position, authority: 2 });
    expect(out.position).toBe(position);
    expect(user.userBalance).toBe('5,500,000');
  });
});
