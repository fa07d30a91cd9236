/*
 * Checks the valuation of held positions, the building and ordering of position entries, and the
 * test that decides whether a profit-take or stop-loss distance may be set. The figures are chosen
 * so that rounding early, or working in binary fractions, would change the result. The range test
 * also depends on which position is held and which order types are present, so its rows vary the
 * list as well as the prices.
 */
import { describe, expect, it } from 'vitest';
import { position } from './testFixtures';
import { isDistanceAllowed, signedFirst, toPositionEntry, valuePosition } from './valuation';

describe('valuePosition', () => {
  // With these values a buy of 2 from 100 to 101.5 gives 1.5 × 2 × 12.5 × 1300 / 0.25 = 195000.
  // Without currencyData the rate counts as 1, which leaves 150.
  const item = { unitPrice: 0.25, tickValue: 12.5, currencyData: { value: 1300 } };
  it.each([
    ['a buy of 2 six ticks up, in a currency', true, 2, 100, 101.5, item, 195_000],
    ['the same sell', false, 2, 100, 101.5, item, -195_000],
    ['the buy without currencyData', true, 2, 100, 101.5, { ...item, currencyData: null }, 150],
    ['a binary-inexact distance (1.10 to 1.30 at 0.1)', true, 1, 1.1, 1.3, { unitPrice: 0.1, tickValue: 10, currencyData: { value: 1163 } }, 23_260],
    ['a half rounds upward', true, 1, 100, 100.25, { unitPrice: 0.25, tickValue: 2.5 }, 3],
    ['a negative half rounds upward', false, 1, 100, 100.25, { unitPrice: 0.25, tickValue: 2.5 }, -2],
    ['an average entry price off the grid', true, 3, 100.1, 100.5, { unitPrice: 0.25, tickValue: 12.5, currencyData: { value: 1163.5 } }, 69_810],
  ])('%s', (_name, isBuy, count, price, last, it_, expected) => {
    // The average-price row shows why only the final figure is rounded: 0.4 / 0.25 is 1.6 ticks,
    // and 1.6 × 3 × 12.5 × 1163.5 gives 69810, while rounding to 2 ticks first would give 87262.5.
    expect(valuePosition({ isBuy, count, price }, it_, last)).toBe(expected);
  });

  // A tick size of 0 would be a zero divisor and NaN has no fraction, so both give null instead of
  // a misleading amount.
  it('cannot value without a usable tick size or amounts', () => {
    expect(valuePosition({ isBuy: true, count: 1, price: 100 }, { unitPrice: 0, tickValue: 1 }, 101)).toBeNull();
    expect(valuePosition({ isBuy: true, count: 1, price: Number.NaN }, { unitPrice: 1, tickValue: 1 }, 101)).toBeNull();
  });
});

describe('position entries', () => {
  it.each([
    ['short name first', { shortHname: 'NQ', hname: 'Nasdaq', digit: 2 }, 'NQ', 2],
    ['else the name', { shortHname: '', hname: '[C1] call', digit: 2 }, '[C1] call', 2],
    ['an unknown item keeps its code and digit 2', undefined, 'ZZZ', 2],
  ])('%s', (_name, info, shortHname, digit) => {
    const p = position('ZZZ', { price: 5 });
    // The entry keeps every field of the position and starts with profitNLoss 0, since no price is
    // passed in here.
    expect(toPositionEntry(p, info)).toEqual({ ...p, profitNLoss: 0, shortHname, digit });
  });

  it('orders held positions first and keeps each group in order', () => {
    const list = [{ id: 1, isSigned: false }, { id: 2, isSigned: true }, { id: 3, isSigned: false }, { id: 4, isSigned: true }];
    expect(signedFirst(list).map((p) => p.id)).toEqual([2, 4, 1, 3]);
  });
});

// A distance is allowed only when the signed tick count is strictly below the value. Profit counts
// positive for a profit-take, and the sign flips for a stop-loss: a buy from 100 to 100.75 is 3
// ticks for the first and -3 for the second, so -2 passes and -3 does not.
describe('profit-take and stop-loss range test', () => {
  const heldBuy = position('A', { isBuy: true, price: 100 });
  const heldSell = position('A', { isBuy: false, price: 1.3 });
  // Types 2 and 3 are the profit-take and stop-loss orders looked for when isCheckButton is false;
  // without one of the matching type the change is allowed untested.
  const takeOrder = position('A', { isSigned: false, type: 2, count: 1 });
  const lossOrder = position('A', { isSigned: false, type: 3, count: 1 });
  // Not signed, so it never serves as the entry price; alone in the list it leaves nothing held
  // and any distance passes.
  const restingFirst = position('A', { isSigned: false, type: 0, price: 200 });
  it.each([
    // name, positions, value, isProfitCheck, isCheckButton, unitPrice, last, allowed
    ['no held position', [restingFirst], 1, true, true, 0.25, 100.75, true],
    ['3 ticks in profit refuses a profit-take of 3', [heldBuy], 3, true, true, 0.25, 100.75, false],
    ['3 ticks in profit allows a profit-take of 4', [heldBuy], 4, true, true, 0.25, 100.75, true],
    ['a stop-loss above -3 is allowed', [heldBuy], -2, false, true, 0.25, 100.75, true],
    ['a stop-loss of -3 is refused', [heldBuy], -3, false, true, 0.25, 100.75, false],
    ['a 1.2-tick profit counts as 1 tick', [heldBuy], 2, true, true, 0.25, 100.3, true],
    ['a 1.2-tick profit refuses 1', [heldBuy], 1, true, true, 0.25, 100.3, false],
    ['1.30 to 1.10 at 0.1 is 2 whole ticks for a held sell', [heldSell], 2, true, true, 0.1, 1.1, false],
    ['... and 3 is allowed', [heldSell], 3, true, true, 0.1, 1.1, true],
    ['a changed profit-take without a profit-take order', [heldBuy, lossOrder], 1, true, false, 0.25, 100.75, true],
    ['a changed profit-take with one is tested', [heldBuy, takeOrder], 1, true, false, 0.25, 100.75, false],
    ['a changed stop-loss without a stop-loss order', [heldBuy, takeOrder], -5, false, false, 0.25, 100.75, true],
    ['the entry price is the held position, not a resting order listed first', [restingFirst, heldBuy], 4, true, true, 0.25, 100.75, true],
    ['without a trade price there is nothing to test', [heldBuy], 1, true, true, 0.25, 0, true],
  ] as const)('%s', (_name, positions, value, isProfit, isButton, unit, last, allowed) => {
    expect(isDistanceAllowed(positions, value, isProfit, isButton, unit, last)).toBe(allowed);
  });
});
