/*
 * Pins the price ladder from its construction to the marks drawn on it. A plan made from base
 * price, tick and digits yields 10,000 rows and a parallel list of numbers; an index then turns a
 * price into its row, or -1. The marking tests put book levels, trades and own orders on a small
 * window through such an index. Row 0 is the highest price and is tested repeatedly, because a
 * check for truthiness would take it for no row.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFullLadder,
  buildOptionLadder,
  buildPriceIndex,
  getBasePrice,
  indexForPlan,
  lookupRow,
  mapIndex,
  markLadder,
  planFullLadder,
  type Ladder,
} from './priceLadder';
import { hoga, position, sign } from './testFixtures';
import type { HogaItem, RealData } from './types';

/**
 * The plan is null without a usable tick, so this helper is meant for valid ticks only.
 */
const ladderOf = (base: number, unit: number, digit: number): Ladder => buildFullLadder(planFullLadder(base, unit, digit)!);

describe('option ladder', () => {
  const { rows, nums } = buildOptionLadder();
  // The step changes at row 9000: 460.00 - 8999 * 0.05 = 10.05, the next row is 10.00, and from
  // there 999 steps of 0.01 end at 0.01.
  it.each([
    [0, '460.00'],
    [4999, '210.05'],
    [5000, '210.00'],
    [8999, '10.05'],
    [9000, '10.00'],
    [9999, '0.01'],
  ])('row %i is %s', (r, text) => {
    expect(rows[r].hoga).toBe(text);
    expect(nums[r]).toBe(Number(text));
  });

  it('steps by exactly 0.05 above 10 and 0.01 below, with no drift', () => {
    expect(rows).toHaveLength(10_000);
    // 10,000 different numbers prove that no two rows fell together through rounding.
    expect(new Set(nums).size).toBe(10_000);
    expect(rows[1].hoga).toBe('459.95');
    expect(rows[8998].hoga).toBe('10.10');
    expect(rows[9001].hoga).toBe('9.99');
  });
});

describe('full ladder of an item', () => {
  // The base normally sits on row 5000: 2000 + 5000 * 0.25 = 3250.00 at the top. Where that would
  // take the bottom to zero or below, the ladder moves up until its last row is one tick. For 30
  // at 0.01 the top is thus 10,000 * 0.01 = 100.00, and the base lies on row 7000.
  it.each([
    // base, unitPrice, digit, [row, text]...
    ['30 at 0.01 runs from 100.00 down to 0.01', 30, 0.01, 2, [[0, '100.00'], [7000, '30.00'], [9999, '0.01']]],
    ['2000 at 0.25', 2000, 0.25, 2, [[0, '3250.00'], [5000, '2000.00'], [9999, '750.25']]],
    ['an overseas currency at 0.0001', 1.085, 0.0001, 4, [[0, '1.5850'], [5000, '1.0850'], [9999, '0.5851']]],
    ['an index at whole points', 27150, 1, 0, [[0, '32150'], [5000, '27150'], [9999, '22151']]],
    ['a bond at 1/64', 112.046875, 0.015625, 6, [[0, '190.171875'], [5000, '112.046875'], [5001, '112.031250']]],
    ['no quote at all', 0, 0.5, 1, [[0, '5000.0'], [9999, '0.5']]],
  ] as const)('%s', (_name, base, unit, digit, expected) => {
    const { rows, nums } = ladderOf(base, unit, digit);
    expect(rows).toHaveLength(10_000);
    for (const [r, text] of expected) {
      expect(rows[r].hoga).toBe(text);
      expect(nums[r]).toBe(Number(text));
    }
  });

  it('has no plan without a usable tick size', () => {
    expect(planFullLadder(100, 0, 2)).toBeNull();
    expect(planFullLadder(100, Number.NaN, 2)).toBeNull();
  });

  it('writes each row from the top in one step, so binary steps never accumulate', () => {
    // 0.1 has no exact binary form, so subtracting it row after row would drift. This ladder
    // starts at 1000.0, and row 9989 must be exactly the number 1.1, since 1000 - 998.9 = 1.1.
    const { rows, nums } = ladderOf(1.1, 0.1, 1);
    expect(rows.every((r) => /^\d+\.\d$/.test(r.hoga))).toBe(true);
    expect(rows[9987].hoga).toBe('1.3');
    expect(nums[9989]).toBe(1.1);
    expect(new Set(nums).size).toBe(10_000);
  });
});

describe('base price', () => {
  // Zero means no price at that level and passes the choice on. In the second case the last trade
  // of 100 wins although a second ask of 102 exists; in the third the ask at level 2 is zero, so
  // level 3 decides.
  it.each<[string, Partial<RealData> | null, number | null, number]>([
    ['best ask first', { offerho1: 101, offerho2: 102 }, 100, 101],
    ['then the last trade', { offerho1: 0, offerho2: 102 }, 100, 100],
    ['then asks 2 to 5', { offerho2: 0, offerho3: 103 }, 0, 103],
    ['missing records count as zeros', null, null, 0],
  ])('%s', (_name, h, last, expected) => {
    expect(getBasePrice(h ? hoga('A', h) : null, last === null ? null : sign('A', last))).toBe(expected);
  });
});

describe('row lookup', () => {
  const index = buildPriceIndex([100.15, 100.1, 100.05]);
  // The two digits don't make the lookup round to the nearest row: 100.1000001 would read 100.10
  // but has to give -1.
  it.each([
    [100.1, 1],
    [100 + 0.05 * 3, 0],
    [100.1000001, -1],
    [0, -1],
    [Number.NaN, -1],
  ])('%s finds row %i', (price, row) => expect(lookupRow(index, price, 2)).toBe(row));
});

describe('row lookup in a full ladder', () => {
  // The probes cover both ends, one tick beyond each, and prices between ticks. With 0.25 ticks
  // 750.25 is the last row, so 750 gives -1. Binary noise is forgiven, as 1.0850000000000002 still
  // finds row 5000, while the half tick 1.08505 is not.
  const cases: [string, number, number, number, [number, number][]][] = [
    ['0.25 ticks', 2000, 0.25, 2, [[3250, 0], [2000, 5000], [2000.25, 4999], [750.25, 9999], [2000.1, -1], [750, -1], [3250.25, -1], [1999.75 + 0.5 - 0.25 - 0.25, 5001]]],
    ['0.0001 ticks', 1.085, 0.0001, 4, [[1.085, 5000], [1.0851, 4999], [1.0850000000000002, 5000], [1.08505, -1]]],
    ['1/64 ticks', 112.046875, 0.015625, 6, [[112.03125, 5001], [112.04, -1]]],
    ['whole points', 27150, 1, 0, [[27151, 4999], [27150.5, -1]]],
  ];
  it.each(cases)('%s: arithmetic and map lookups agree', (_name, base, unit, digit, probes) => {
    const plan = planFullLadder(base, unit, digit)!;
    const { nums } = buildFullLadder(plan);
    const uniform = indexForPlan(plan, nums);
    const byMap = mapIndex(nums, digit);
    for (const [price, row] of probes) {
      // The price is part of both sides so that a failure names the probe it belongs to.
      expect([price, uniform.find(price)]).toEqual([price, row]);
      expect([price, byMap.find(price)]).toEqual([price, row]);
    }
  });

  it('falls back to the map when texts round away decimals of the tick', () => {
    // A 0.25 tick written with one decimal: 1250.25 reads 1250.3, so that text, not 1250.25, finds row 4999.
    const plan = planFullLadder(100, 0.25, 1)!;
    // The top is 10,000 * 0.25 = 2500.0, so row 4999 is 2500 - 1249.75 = 1250.25, which one
    // decimal turns into 1250.3. Arithmetic on the tick would find the unrounded price, which no
    // row shows.
    const { rows, nums } = buildFullLadder(plan);
    expect([rows[4998].hoga, rows[4999].hoga, rows[5000].hoga]).toEqual(['1250.5', '1250.3', '1250.0']);
    expect(indexForPlan(plan, nums).find(1250.3)).toBe(4999);
    expect(indexForPlan(plan, nums).find(1250.25)).toBe(-1);
  });
});

describe('marking the window', () => {
  // A window of 20 rows: 105.00 at row 0 down to 100.25 at row 19.
  const window: HogaItem[] = Array.from({ length: 20 }, (_, r) => ({ hoga: (105 - r * 0.25).toFixed(2) }));
  const index = buildPriceIndex(window.map((r) => Number(r.hoga)));
  // The row follows from (105 - price) / 0.25: 104 is row 4 and 103 is row 8. Prices outside
  // 100.25 to 105 give -1.
  const rowOf = (price: number): number => lookupRow(index, price, 2);
  // One record serves as both book and trade, so a test can merge the fields of hoga and sign into
  // a single object.
  const mark = (data: RealData, positions = [] as ReturnType<typeof position>[], previous?: HogaItem[], isFixed = false) =>
    markLadder({ window, rowOf, book: data, trade: data, isFixed, positions, unitPrice: 0.25, digit: 2, previous });

  // The fifth ask falls on row 0, and the second bid of 99 lies below the window, so it must leave
  // no mark.
  const book = hoga('A', {
    offerho1: 104, offerrem1: 5, offercnt1: 2,
    offerho2: 104.25, offerrem2: 7, offercnt2: 3,
    offerho5: 105, offerrem5: 9, offercnt5: 4,
    bidho1: 103.75, bidrem1: 6, bidcnt1: 1,
    bidho2: 99, bidrem2: 1, bidcnt2: 1,
  });

  it('marks the levels, including one on row 0, and leaves the stored rows alone', () => {
    // The fixed flag is passed as true but reaches only the row of the best ask; the other levels
    // carry false.
    const { rows, bestAskRow } = mark({ ...book }, [], undefined, true);
    expect(bestAskRow).toBe(4);
    expect(rows[4]).toEqual({ hoga: '104.00', offerrem: 5, offercnt: 2, isFixed: true });
    expect(rows[3]).toEqual({ hoga: '104.25', isFixed: false, offerrem: 7, offercnt: 3 });
    expect(rows[0]).toEqual({ hoga: '105.00', isFixed: false, offerrem: 9, offercnt: 4 });
    expect(rows[5]).toEqual({ hoga: '103.75', isFixed: false, bidrem: 6, bidcnt: 1 });
    // A row without marks is the stored object itself, not a copy, whereas marked rows are new
    // objects and leave the window unchanged.
    expect(rows[6]).toBe(window[6]);
    expect(window[4]).toEqual({ hoga: '104.00' });
  });

  it('takes a best ask on row 0 as row 0', () => {
    expect(mark(hoga('A', { offerho1: 105, offerrem1: 1 })).bestAskRow).toBe(0);
    expect(mark(hoga('A', { offerho1: 99 })).bestAskRow).toBe(-1);
  });

  it('lets a later level on the same row replace the earlier record whole', () => {
    // The best bid is put on the best ask's price. The result has no offer fields left, so the
    // records are not merged.
    const { rows } = mark(hoga('A', { offerho1: 104, offerrem1: 5, offercnt1: 2, bidho1: 104, bidrem1: 8, bidcnt1: 3 }));
    expect(rows[4]).toEqual({ hoga: '104.00', isFixed: false, bidrem: 8, bidcnt: 3 });
  });

  it('flags the last trade and the day open, high and low, also on row 0', () => {
    const { rows } = mark({ ...book, ...sign('A', 105, { open: 100.25, high: 105, low: 100.25 }) });
    expect(rows[0]).toMatchObject({ isCurrentPrice: true, high: true, offerrem: 9 });
    // Row 19 carries no book level and so has no isFixed field. toEqual also shows that open and
    // low can share a row.
    expect(rows[19]).toEqual({ hoga: '100.25', open: true, low: true });
  });

  it('marks own orders per column with their own order numbers', () => {
    // Orders 11 and 12 share a column and a row: the row shows the later count of 3, while the
    // total adds both to 5. Order 15 at 90 is outside the window yet still counts in the totals.
    // Prices off the tick go to the nearest one: 104.1 to 104.00, and the halfway 102.125 up to
    // 102.25. The signed position only flags its row and enters no total.
    const positions = [
      position('A', { orderNo: 11, isSigned: false, type: 0, isBuy: true, count: 2, price: 103 }),
      position('A', { orderNo: 12, isSigned: false, type: 0, isBuy: true, count: 3, price: 103 }),
      position('A', { orderNo: 13, isSigned: false, type: 1, isBuy: false, count: 4, price: 103 }),
      position('A', { orderNo: 14, isSigned: false, type: 0, isBuy: false, count: 1, price: 104.1 }),
      position('A', { orderNo: 15, isSigned: false, type: 1, isBuy: true, count: 6, price: 90 }),
      position('A', { orderNo: 16, isSigned: true, isBuy: true, count: 1, price: 102.125 }),
    ];
    const { rows, totals } = mark({}, positions);
    expect(rows[8]).toEqual({ hoga: '103.00', orderNo: 13, buyCnt: 3, buyOrderNo: 12, mitSellCnt: 4, mitSellOrderNo: 13 });
    expect(rows[4]).toEqual({ hoga: '104.00', orderNo: 14, sellCnt: 1, sellOrderNo: 14 });
    expect(rows[11]).toEqual({ hoga: '102.25', isSignedBuy: true });
    expect(totals).toEqual({ buycnt: 5, sellcnt: 1, mitbuycnt: 6, mitsellcnt: 4 });
  });

  // The order at 102.50 is on row 10. A last price of 99 is below it, yet the mark says higher,
  // because a price outside the window counts that way.
  it.each([
    ['current price above the order', 104, 10, true],
    ['current price below the order', 101, 10, false],
    ['current price outside the window', 99, 10, true],
  ])('profit-take and stop-loss marks: %s', (_name, last, row, higher) => {
    // Two orders of different types share row 10, so both marks appear together and the later
    // order number, 22, stays. The order with count 0 leaves its number on row 14 but no mark.
    const positions = [
      position('A', { orderNo: 21, isSigned: false, type: 2, count: 1, price: 102.5 }),
      position('A', { orderNo: 22, isSigned: false, type: 3, count: 1, price: 102.5 }),
      position('A', { orderNo: 23, isSigned: false, type: 2, count: 0, price: 101.5 }),
    ];
    const { rows, totals } = mark(sign('A', last), positions);
    expect(rows[row]).toEqual({ hoga: '102.50', orderNo: 22, isProfitCheck: true, isLossCheck: true, isHigher: higher });
    expect(rows[row]).not.toHaveProperty('buyOrderNo');
    expect(rows[14]).toEqual({ hoga: '101.50', orderNo: 23 });
    expect(totals).toEqual({ buycnt: 0, sellcnt: 0, mitbuycnt: 0, mitsellcnt: 0 });
  });

  it('keeps the previous record of a marked row that did not change', () => {
    const first = mark({ ...book, ...sign('A', 103) }).rows;
    // Only the size of the best bid differs, so row 5 gets a new record. Rows 4 and 8 come out
    // equal and keep the previous object, which lets a comparison by reference see them as
    // unchanged.
    const second = mark({ ...book, bidrem1: 7, ...sign('A', 103) }, [], first).rows;
    expect(second[4]).toBe(first[4]);
    expect(second[8]).toBe(first[8]);
    expect(second[5]).not.toBe(first[5]);
    expect(second[5]).toMatchObject({ bidrem: 7 });
    expect(second[10]).toBe(window[10]);
  });
});
