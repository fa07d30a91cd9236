/*
 * Checks the order capacity arithmetic through tables of cases with hand-computed results. The
 * first group covers the two building blocks, the mapping of item types to product groups and the
 * occupancy of one tally; the rest run the full calculation through one helper that fills in a
 * shared item table, maxima and a balance of 5,500,000. With a margin of 1,000,000 and no
 * positions that baseline gives 5 buys and 5 sells, so most expected values read as shifts from 5.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../common/records';
import { occupancy, possibleCount, productGroupOf, type CapacityItem } from './capacity';
import { position } from './testFixtures';

/**
 * HSI has a margin of 0 to reach the fallback to the current item's margin. KOSPI and KOSPI2 share
 * a group, as do MNQ and MHI, so that own-group counting can be told apart from the margin other
 * groups hold.
 */
const items: Record<string, CapacityItem> = {
  KOSPI: { type: 0, openMargin: 1_000_000 },
  KOSPI2: { type: 0, openMargin: 1_000_000 },
  CALL: { type: 1, openMargin: 1_000_000 },
  NQ: { type: 3, openMargin: 2_000_000 },
  HSI: { type: 4, openMargin: 0 },
  MNQ: { type: 5, openMargin: 500_000 },
  MHI: { type: 6, openMargin: 500_000 },
};
/**
 * The mini overseas maximum differs from the others, so a case that read the wrong field would
 * give another result.
 */
const maxima = {
  domesticMaxAvailableCount: 10,
  optionMaxAvailableCount: 10,
  foreignMaxAvailableCount: 10,
  hangsengMaxAvailableCount: 10,
  miniForeignMaxAvailableCount: 4,
};

/**
 * Maxima given in "over" replace the whole set, while "current" is merged over the table's item,
 * so a case can change just the margin.
 */
function capacity(
  currentCode: string,
  positions: (Position & { profitNLoss?: number })[],
  userBalance = 5_500_000,
  over: { maxima?: Record<string, unknown>; current?: Partial<CapacityItem> } = {},
) {
  return possibleCount({
    userBalance,
    maxima: over.maxima ?? maxima,
    positions,
    // Codes missing from the table give undefined, which is how the UNKNOWN positions drop out of
    // the tallies.
    itemOf: (code) => items[code],
    currentCode,
    current: { ...items[currentCode], ...over.current },
  });
}

describe('product groups and occupancy', () => {
  // Types from 5 upward share group 4, shown by 9. Negative and NaN types have no group and give
  // null.
  it.each([[0, 0], [1, 1], [2, 1], [3, 2], [4, 3], [5, 4], [6, 4], [9, 4], [-1, null], [Number.NaN, null]])(
    'item type %s is group %s',
    (type, group) => expect(productGroupOf(type)).toBe(group),
  );

  // Resting orders on the opposite side count only where they exceed the held side: with 2 held
  // and 1 resting buy against 5 resting sells, max(2 + 1, 5) is 5. With nothing held, the larger
  // resting side counts.
  it.each([
    [{ signedBuy: 2, unsignedBuy: 1, signedSell: 0, unsignedSell: 5 }, 5],
    [{ signedBuy: 2, unsignedBuy: 1, signedSell: 0, unsignedSell: 0 }, 3],
    [{ signedBuy: 0, unsignedBuy: 3, signedSell: 2, unsignedSell: 0 }, 3],
    [{ signedBuy: 0, unsignedBuy: 1, signedSell: 0, unsignedSell: 3 }, 3],
    [{ signedBuy: 0, unsignedBuy: 0, signedSell: 0, unsignedSell: 0 }, 0],
  ])('occupancy of %o is %i', (t, n) => expect(occupancy(t)).toBe(n));
});

describe('buy and sell capacity', () => {
  // Two traces: for KOSPI with 3 held NQ, 5,500,000 less 3 × 2,000,000 is negative, so the base is
  // 0 and the held sell of 2 lifts buying to 2. For MHI with one MNQ, 5,000,000 / 500,000 allows
  // 10, but the limit of 4 less 1 gives 3.
  it.each<[string, string, (Position & { profitNLoss?: number })[], number, { possibleBuy: number; possibleSell: number }]>([
    ['no positions', 'KOSPI', [], 5_500_000, { possibleBuy: 5, possibleSell: 5 }],
    ['a held buy of 2 in the current item may be sold', 'KOSPI', [position('KOSPI', { count: 2 })], 5_500_000, { possibleBuy: 3, possibleSell: 7 }],
    ['a held sell of 2 in the current item may be bought back', 'KOSPI', [position('KOSPI', { count: 2, isBuy: false })], 5_500_000, { possibleBuy: 7, possibleSell: 3 }],
    [
      'a resting buy of 1 and sell of 3 in the current item',
      'KOSPI',
      [position('KOSPI', { isSigned: false, count: 1 }), position('KOSPI', { isSigned: false, isBuy: false, count: 3 })],
      5_500_000,
      { possibleBuy: 4, possibleSell: 2 },
    ],
    ['an option sells at most a fifth of the maximum', 'CALL', [], 5_500_000, { possibleBuy: 5, possibleSell: 2 }],
    ['a held overseas buy holds its own margin', 'KOSPI', [position('NQ')], 5_500_000, { possibleBuy: 3, possibleSell: 3 }],
    [
      'an overnight overseas buy holds no margin; its value less its loss cut counts instead',
      'KOSPI',
      [position('NQ', { isOverNightOrder: true, profitNLoss: 600_000, losscutValue: 100_000 })],
      5_500_000,
      { possibleBuy: 6, possibleSell: 6 },
    ],
    [
      'another domestic item: held sell of 2 and resting buy of 3 count 3',
      'KOSPI',
      [position('KOSPI2', { isBuy: false, count: 2 }), position('KOSPI2', { isSigned: false, count: 3 })],
      9_000_000,
      { possibleBuy: 6, possibleSell: 6 },
    ],
    [
      'the own-group count also lowers the limit',
      'KOSPI',
      [position('KOSPI2', { isBuy: false, count: 2 }), position('KOSPI2', { isSigned: false, count: 3 })],
      50_000_000,
      { possibleBuy: 7, possibleSell: 7 },
    ],
    [
      'resting MIT orders, profit-take and stop-loss orders and unknown items take nothing',
      'KOSPI',
      [
        position('KOSPI', { isSigned: false, type: 1, count: 3 }),
        position('KOSPI', { isSigned: false, type: 2, count: 3 }),
        position('KOSPI', { isSigned: false, type: 3, count: 3 }),
        position('UNKNOWN', { count: 3 }),
      ],
      5_500_000,
      { possibleBuy: 5, possibleSell: 5 },
    ],
    ['an overnight unknown item still counts in the balance', 'KOSPI', [position('UNKNOWN', { isOverNightOrder: true, profitNLoss: -1_000_000 })], 5_500_000, { possibleBuy: 4, possibleSell: 4 }],
    ['a margin of 0 on the other item falls back to the current one', 'KOSPI', [position('HSI', { count: 2 })], 5_500_000, { possibleBuy: 3, possibleSell: 3 }],
    ['a negative balance with a held buy of 2 still lets it be sold', 'KOSPI', [position('KOSPI', { count: 2 })], -3_000_000, { possibleBuy: 0, possibleSell: 2 }],
    ['a reserve above the balance with a held sell still lets it be bought back', 'KOSPI', [position('KOSPI', { isBuy: false, count: 2 }), position('NQ', { count: 3 })], 5_500_000, { possibleBuy: 2, possibleSell: 0 }],
    ['a negative balance without positions', 'KOSPI', [], -1, { possibleBuy: 0, possibleSell: 0 }],
    ['an item of type 6 takes the mini overseas group and maximum', 'MHI', [position('MNQ', { count: 1 })], 5_500_000, { possibleBuy: 3, possibleSell: 3 }],
  ])('%s', (_name, current, positions, balance, expected) => {
    expect(capacity(current, positions, balance)).toEqual(expected);
  });

  // A margin of 0 or below sets the base to 0 but still applies the held position, so a held buy
  // of 2 can be sold. A NaN margin or a maximum that is not a number returns 0 and 0 earlier,
  // before positions are tallied, so the same held buy adds nothing.
  it.each<[string, Record<string, unknown>, Partial<CapacityItem>, (Position & { profitNLoss?: number })[], { possibleBuy: number; possibleSell: number }]>([
    ['an open margin of 0 without a position', maxima, { openMargin: 0 }, [], { possibleBuy: 0, possibleSell: 0 }],
    ['an open margin of 0 with a held buy of 2', maxima, { openMargin: 0 }, [position('KOSPI', { count: 2 })], { possibleBuy: 0, possibleSell: 2 }],
    ['a negative open margin with a held sell of 1', maxima, { openMargin: -5 }, [position('KOSPI', { isBuy: false })], { possibleBuy: 1, possibleSell: 0 }],
    ['an open margin that is not a number', maxima, { openMargin: Number.NaN }, [position('KOSPI', { count: 2 })], { possibleBuy: 0, possibleSell: 0 }],
    ['a missing maximum', { ...maxima, domesticMaxAvailableCount: undefined }, {}, [position('KOSPI', { count: 2 })], { possibleBuy: 0, possibleSell: 0 }],
    ['a maximum as text', { ...maxima, domesticMaxAvailableCount: '10' }, {}, [], { possibleBuy: 0, possibleSell: 0 }],
  ])('%s', (_name, m, current, positions, expected) => {
    expect(capacity('KOSPI', positions, 5_500_000, { maxima: m, current })).toEqual(expected);
  });

  it('divides the balance exactly', () => {
    // 0.1 + 0.2 style sums must not lose a contract at an exact multiple.
    const positions = [position('UNKNOWN', { isOverNightOrder: true, profitNLoss: 0, losscutValue: 0.1 }), position('UNKNOWN', { isOverNightOrder: true, profitNLoss: 0, losscutValue: 0.2 })];
    // Unknown items add no tally but their loss cuts still reduce the balance: 3,000,000.3 less
    // 0.1 and 0.2 is exactly 3,000,000, which is 3 contracts. A result slightly below would be
    // floored to 2.
    expect(capacity('KOSPI', positions, 3_000_000.3)).toEqual({ possibleBuy: 3, possibleSell: 3 });
  });
});
