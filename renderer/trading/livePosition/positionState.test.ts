/*
 * Checks the row model behind the live positions windows, with no DOM and no main process. The
 * pure functions for valuation, rounding and price text are run over tables of figures. The
 * stateful part is built through stateWith, fed positions, ticks and user records, and read back
 * through the row lists it returns. Each test builds its own state, since ticks and tracked codes
 * accumulate in it.
 */
import { describe, expect, it } from 'vitest';
import type { ItemInfoMap } from '../../../common/records';
import { item, position, sign } from '../testFixtures';
import { PositionState, priceText, shownValuation, valuation } from './positionState';

/**
 * Waits for the map before handing out the state. Rows computed earlier would find no items and
 * show blanks.
 */
async function stateWith(map: ItemInfoMap): Promise<PositionState> {
  const state = new PositionState(async () => map);
  await state.loaded;
  return state;
}

describe('valuation of a held position', () => {
  // First row: 0.5 × 25000 ÷ 0.05 × 2 = 500000. Second row, a short with a currency value: (100 −
  // 101) × 1350 × 12.5 ÷ 0.25 × 1 = −67500. A tick size of 0 cannot be divided by and yields null.
  it.each([
    ['long 2 at 350.00, last 350.50, tick 0.05 / 25000', { isBuy: true, count: 2, price: 350 }, { unitPrice: 0.05, tickValue: 25000, currencyData: null }, 350.5, 500000],
    [
      'short 1 at 100.00, last 101.00, tick 0.25 / 12.5, rate 1350',
      { isBuy: false, count: 1, price: 100 },
      { unitPrice: 0.25, tickValue: 12.5, currencyData: { id: 'USD', value: 1350 } },
      101,
      -67500,
    ],
    ['no movement', { isBuy: true, count: 3, price: 27150 }, { unitPrice: 5, tickValue: 1000, currencyData: null }, 27150, 0],
    ['an unusable tick size', { isBuy: true, count: 1, price: 10 }, { unitPrice: 0, tickValue: 1, currencyData: null }, 11, null],
  ])('%s', (_name, pos, itemFields, last, expected) => {
    expect(valuation(pos, itemFields, last)).toBe(expected);
  });

  it.each([
    [-2.5, -2],
    [2.5, 3],
    [-0.4, 0],
    [499999.5, 500000],
    [null, null],
  ])('shows %s as %s', (raw, shown) => {
    // toBe tells -0 from 0, so the −0.4 case fails if rounding leaves a negative zero.
    expect(shownValuation(raw)).toBe(shown);
  });
});

describe('price text', () => {
  // One decimal more than digit is tried first. 350 with digit 2 gives "350.000", which ends in 0
  // and falls back to "350.00"; 350.125 keeps its third decimal.
  it.each([
    [350.25, 2, '350.25'],
    [350.125, 2, '350.125'],
    [350, 2, '350.00'],
    [27150, 0, '27150'],
    [27150.5, 0, '27150.5'],
    [1.2345, 4, '1.2345'],
  ])('%s with digit %s reads %s', (price, digit, text) => {
    expect(priceText(price, digit)).toBe(text);
  });
});

describe('PositionState rows', () => {
  // A function, so each test gets fresh entries; setSign writes the tick into the entry itself.
  const map = () => ({
    A: item('A', { hname: '나스닥 100', shortHname: '나스닥', month: '26-03', digit: 2, unitPrice: 0.25, tickValue: 5, realSign: sign('A', 100.5) }),
    B: item('B', { shortHname: '', hname: '항셍', digit: 0, unitPrice: 1, tickValue: 50 }),
  });

  it('values held rows, lists only limit and MIT orders, and tracks every code once in order', async () => {
    const state = await stateWith(map());
    const { signedData, unsignedData } = state.calculateSignedPosition([
      position('A', { orderNo: 1, isSigned: true, isBuy: true, count: 2, price: 100 }),
      position('B', { orderNo: 2, isSigned: true, isBuy: false, count: 1, price: 27150 }),
      position('A', { orderNo: 3, isSigned: false, type: 0, isBuy: true, price: 99.75 }),
      position('B', { orderNo: 4, isSigned: false, type: 1, isBuy: false, price: 27200 }),
      position('C', { orderNo: 5, isSigned: false, type: 2, isBuy: false, price: 101 }),
      position('D', { orderNo: 6, isSigned: false, type: 3, isBuy: false, price: 99 }),
    ]);
    // Order 1 is worth (100.5 − 100) × 5 ÷ 0.25 × 2 = 20.
    expect(signedData).toEqual([
      { orderNo: 1, itemCode: 'A', isBuy: true, count: 2, price: '100.00', month: '26-03', type: 0, hname: '나스닥', currentPrice: '100.50', valuationGNL: 20 },
      // No last trade yet: blanks for the current price and the valuation.
      { orderNo: 2, itemCode: 'B', isBuy: false, count: 1, price: '27150', month: '25-12', type: 0, hname: '항셍', currentPrice: '', valuationGNL: null },
    ]);
    expect(unsignedData.map((r) => [r.orderNo, r.type, r.price])).toEqual([
      [3, 0, '99.75'],
      [4, 1, '27200'],
    ]);
    // Profit-take and stop-loss orders show nowhere, yet their items are tracked.
    expect(state.subscribeCodes).toEqual(['A', 'B', 'C', 'D']);
  });

  it('shows an item missing from the map with blanks and keeps going', async () => {
    const state = await stateWith(map());
    // Without an item there is no digit to format with, so the price is the plain number as text.
    const { signedData } = state.calculateSignedPosition([position('Z', { orderNo: 9, isSigned: true, price: 12.5 })]);
    expect(signedData[0]).toMatchObject({ itemCode: 'Z', hname: '', month: '', price: '12.5', currentPrice: '', valuationGNL: null });
  });

  it('moves current price and valuation with the ticks of a tracked item; the order book changes no column', async () => {
    const state = await stateWith(map());
    state.calculateSignedPosition([
      position('B', { orderNo: 2, isSigned: true, isBuy: false, count: 1, price: 27150 }),
      position('B', { orderNo: 4, isSigned: false, type: 0, isBuy: true, price: 27000 }),
    ]);
    // One tick recomputes both lists. The short is worth (27150 − 27140) × 50 ÷ 1 × 1 = 500, and
    // the resting order takes the same current price.
    const afterTick = state.setSign(sign('B', 27140));
    expect(afterTick.signedData[0]).toMatchObject({ currentPrice: '27140', valuationGNL: 500 });
    expect(afterTick.unsignedData[0].currentPrice).toBe('27140');
    // A tick of an item outside the map changes nothing and fails nothing.
    expect(state.setSign(sign('Q', 1)).signedData[0].currentPrice).toBe('27140');
  });

  it('tracked codes only grow: a closed position keeps its code', async () => {
    const state = await stateWith(map());
    state.calculateSignedPosition([position('A', { isSigned: true }), position('B', { isSigned: true })]);
    // The second list replaces the positions but only adds to the codes, so A stays tracked
    // without a row.
    state.calculateSignedPosition([position('B', { isSigned: true })]);
    expect(state.subscribeCodes).toEqual(['A', 'B']);
    expect(state.isTracked('A')).toBe(true);
  });

  it('takes the user id and, only when the record has a list, the rows', async () => {
    const state = await stateWith(map());
    expect(state.setUserData({ id: 'demo' })).toEqual({ signedData: [], unsignedData: [] });
    expect(state.userId).toBe('demo');
    expect(state.setUserData({ id: 'demo', position: [position('A', { isSigned: true })] }).signedData).toHaveLength(1);
    // A missing record clears the user id. The rows are not recomputed, because there is no list
    // to compute them from.
    expect(state.setUserData(undefined)).toMatchObject({});
    expect(state.userId).toBe('');
  });

  it('works on without a map when the map request fails', async () => {
    // The constructor handles the rejection, so loaded still fulfils and the item map stays empty.
    const state = new PositionState(async () => {
      throw new Error('gone');
    });
    const spy = console.error;
    // The failure is logged when the rejection is handled, so the real console.error may come back
    // only after loaded has settled.
    console.error = () => undefined;
    await state.loaded;
    console.error = spy;
    expect(state.calculateSignedPosition([position('A', { isSigned: true, price: 1 })]).signedData[0].valuationGNL).toBeNull();
  });
});
