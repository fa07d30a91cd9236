/*
 * Drives one CurrentState instance per case through its public methods and checks both what it
 * returns and what it leaves in its fields. Loading comes first, because the item table creates
 * the entries and ladders that the other methods work on. Quotes are then only stored by
 * setRealHoga and setRealSign, and a later setPriceArr turns them into marked rows. The user data
 * cases go on from there to valuation, totals and capacity. Many checks use toBe on rows and
 * lists, since keeping the same object for unchanged data is part of the behaviour under test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ItemInfoMap } from '../../common/records';
import { CurrentState } from './currentState';
import { hoga, item, loadModel, memoryStorage, position, sign, silentLogger, table } from './testFixtures';

/**
 * The strike is read from the last word of the name, so it has to end in the strike. With price
 * left at 0 the option has no last price, and it counts as available only while pLowLimit is 0 or
 * less.
 */
const call = (code: string, name: string, price = 0, open = 0) =>
  item(code, { type: 1, hname: name, unitPrice: 0.05, digit: 2, realSign: sign(code, price, { open }) });
const put = (code: string, name: string) => item(code, { type: 2, hname: name, unitPrice: 0.05, digit: 2 });

describe('loading the item table', () => {
  const kospi = item('KOSPI', { type: 0, unitPrice: 0.05, realHoga: hoga('KOSPI', { offerho1: 350.05 }) });
  const overseas = [
    item('A', { shortHname: 'MNQ' }),
    item('B', { shortHname: 'NQ' }),
    item('C', { shortHname: 'MES' }),
    item('D', { shortHname: 'ES', type: 5 }),
    item('H', { shortHname: 'HSI', type: 4 }),
  ];

  // A and C carry names starting with "M", so the table order A, B, C, D, H becomes B, D, H and
  // then A, C. The domestic item has type 0 and stays out of the list; it sets domesticCode
  // instead.
  it('orders the overseas list with names beginning with "M" last, each group in table order', async () => {
    const { model } = await loadModel(table(kospi, ...overseas));
    expect(model.getItemList().map((e) => e.code)).toEqual(['B', 'D', 'H', 'A', 'C']);
    expect(model.itemList[0]).toEqual({ code: 'B', shortHname: 'NQ', month: '25-12' });
    expect(model.domesticCode).toBe('KOSPI');
  });

  // The start item is the first overseas code in table order, so A is taken although the sorted
  // list begins with B. Types 0, 1 and 2 do not qualify, which is why a remembered domestic item
  // or option is replaced just like a missing code.
  it.each([
    ['nothing remembered', undefined, 'A', 'A'],
    ['a remembered domestic item', 'KOSPI', 'A', 'A'],
    ['a remembered option', 'C1', 'A', 'A'],
    ['a remembered code no longer in the table', 'GONE', 'A', 'A'],
    ['a remembered overseas item', 'D', 'D', undefined],
  ])('start item with %s', async (_name, remembered, current, written) => {
    const storage: Record<string, string> = remembered ? { recentCode: remembered } : {};
    const { model, storage: s } = await loadModel(table(kospi, call('C1', 'C 202512 350.0'), ...overseas), { storage });
    expect(model.currentCode).toBe(current);
    expect(model.subscribeCodes).toEqual([current]);
    // Storage is written only when the remembered code was replaced. For D nothing is written, so
    // the expected value falls back to what was there before.
    expect(s.values.get('recentCode')).toBe(written ?? remembered);
    expect(model.itemInfo?.code).toBe(current);
    expect(model.itemInfo?.priceArr).toHaveLength(5000);
  });

  // Sorting the strikes as text would put 97.5 ahead of 105 and 100. The board keeps the strike as
  // the text found in the name, so "350.0" does not lose its trailing zero.
  it('names options by code and strike and orders the boards by strike as numbers', async () => {
    const { model } = await loadModel(
      table(call('C1', 'KOSPI200 C 202512 97.5'), call('C2', 'KOSPI200 C 202512 105'), call('C3', 'KOSPI200 C 202512 100'), put('P1', 'KOSPI200 P 202512 350.0'), overseas[1]),
    );
    expect(model.callOptionList.map((e) => e.actprice)).toEqual(['105', '100', '97.5']);
    expect(model.putOptionList[0]).toEqual({ code: 'P1', actprice: '350.0', isAvailable: true, open: 0, close: 0, price: 0 });
    // Only options get the code in front of their name. The prefix goes on the model's working
    // copy, while the strike is still read from the name in the received table.
    expect(model.basicItemInfo.P1.hname).toBe('[P1] KOSPI200 P 202512 350.0');
    expect(model.basicItemInfo.B.hname).toBe('B');
  });

  const condition = { pLowLimit: 0.5, pHighLimit: 10, impLowLimit: 1, impHighLimit: 5 };

  // Each available call overwrites the choice during the pass in table order, so the last one
  // wins: C1 at 2 and C3 at 3 pass, C2 at 20 exceeds pHighLimit 10, and C3 is chosen though its
  // strike is not the highest. When none passes, the first entry of the sorted board is taken,
  // here C2 with strike 110.
  it.each([
    ['three calls: available, not, available', [[2, 2], [20, 2], [3, 2]], 'C3'],
    ['no available call: the highest strike', [[20, 2], [0.1, 2], [30, 2]], 'C2'],
  ])('representative option with %s', async (_name, quotes, rep) => {
    const strikes = ['100', '110', '105'];
    const calls = quotes.map(([price, open], i) => call(`C${i + 1}`, `C 2512 ${strikes[i]}`, price, open));
    const { model } = await loadModel(table(...calls, overseas[1]), { condition });
    expect(model.repOptionCode).toBe(rep);
  });

  // Two tests apply in turn. The price must lie within 0.5 to 10, and then it must not have
  // crossed the whole band of 1 to 5 since the open. Open 0.9 with price 6 has crossed it and
  // fails; open 0.9 with price 4 has not gone past 5 and passes.
  it.each([
    ['inside the limits', 2, 2, true],
    ['below pLowLimit', 0.4, 2, false],
    ['above pHighLimit', 11, 2, false],
    ['opened below impLowLimit, now above impHighLimit', 6, 0.9, false],
    ['opened above impHighLimit, now below impLowLimit', 0.9, 6, false],
    ['opened below impLowLimit, still below impHighLimit', 4, 0.9, true],
  ])('option availability: %s', async (_name, price, open, available) => {
    const { model } = await loadModel(table(overseas[1]), { condition });
    expect(model.checkIsAvailable(price, open)).toBe(available);
  });

  // With every limit at 0, a price of 1.5 is above pHighLimit and fails, while 0 is neither below
  // nor above its limits. An option that has not traded is therefore shown as available until a
  // condition is loaded.
  it('counts unset limits as 0: a positive price is unavailable, price 0 available', async () => {
    const { model } = await loadModel(table(call('C1', 'C 1 100', 1.5, 1), call('C2', 'C 1 90', 0, 0), overseas[1]));
    expect(model.callOptionList.map((e) => [e.code, e.isAvailable])).toEqual([['C1', false], ['C2', true]]);
  });

  it('uses the condition even when its reply comes after the item table', async () => {
    // The promise executor runs at once, so release is set before it is called further down. The
    // compiler cannot see that, hence the definite assignment mark.
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    const model = new CurrentState({
      fetchOptionTradeCondition: async () => {
        await late;
        return condition;
      },
      handleItemSetting: async () => table(call('C1', 'C 1 100', 2, 2), overseas[1]),
      storage: memoryStorage(),
      logger: silentLogger,
    });
    // Gives the item table a turn to arrive while the condition is still pending. The model must
    // hold the table back until then: applied with the initial limits of 0, a price of 2 would
    // come out as unavailable.
    await Promise.resolve();
    release();
    await model.loaded;
    expect(model.callOptionList[0].isAvailable).toBe(true);
  });

  // Both loaders are called synchronously inside the constructor, so the order can be checked
  // without waiting for anything. The item lists depend on the condition, and the request order
  // has to match that.
  it('sends the condition request before the item-table request', () => {
    const order: string[] = [];
    new CurrentState({
      // The comma expression records the call and then resolves to null, which leaves the limits
      // at 0.
      fetchOptionTradeCondition: async () => (order.push('condition'), null),
      handleItemSetting: async () => (order.push('items'), {}),
      storage: memoryStorage(),
      logger: silentLogger,
    });
    expect(order).toEqual(['condition', 'items']);
  });

  // A failed load is caught and logged inside the model, so loaded still resolves and callers need
  // no catch of their own. The fields keep their initial values, and the methods answer with an
  // empty list or undefined instead of throwing.
  it('stays empty when the item table cannot be read', async () => {
    const warn = vi.fn();
    const model = new CurrentState({
      fetchOptionTradeCondition: async () => {
        throw new Error('no condition');
      },
      handleItemSetting: async () => {
        throw new Error('no items');
      },
      storage: memoryStorage(),
      logger: { info: () => {}, warn },
    });
    await model.loaded;
    expect(model.basicItemInfo).toEqual({});
    expect(model.setPriceArr()).toEqual([]);
    expect(model.optionTradeCondition).toEqual({ pLowLimit: 0, impLowLimit: 0, pHighLimit: 0, impHighLimit: 0 });
    // One warning for each failed loader. A table that failed to load is never applied, so the
    // separate warning about a table without overseas items does not appear as a third.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(model.changeCurrentCode('X')).toBeUndefined();
  });
});

describe('current item, subscribe codes and overnight permit', () => {
  // One item for each kind that the switch on type tells apart. NQ is the first overseas code, so
  // every case below starts with NQ current and already written to recentCode.
  const items = table(
    item('KOSPI', { type: 0 }),
    call('C1', 'C 1 100'),
    item('NQ', { type: 3 }),
    item('HSI', { type: 4 }),
    item('MNQ', { type: 5 }),
    item('MHI', { type: 6 }),
  );

  // Only types 3, 5 and 6 are remembered. HSI has type 4 and does become current, but storage
  // keeps the NQ written at load, so a restart would not open on it.
  it.each([
    ['KOSPI', 'NQ'],
    ['C1', 'NQ'],
    ['HSI', 'NQ'],
    ['MNQ', 'MNQ'],
    ['MHI', 'MHI'],
  ])('changing to %s leaves recentCode %s', async (code, remembered) => {
    const { model, storage } = await loadModel(items);
    const result = model.changeCurrentCode(code)!;
    expect(result.currentCode).toBe(code);
    expect(result.subscribeCodes[0]).toBe(code);
    expect(result.signList).toEqual([]);
    expect(result.itemInfo.code).toBe(code);
    expect(storage.values.get('recentCode')).toBe(remembered);
  });

  it('ignores an item that is not in the table', async () => {
    const { model } = await loadModel(items);
    expect(model.changeCurrentCode('NOPE')).toBeUndefined();
    expect(model.currentCode).toBe('NQ');
  });

  // Membership depends on the position's type alone, 0 or 1, and not on isSigned. The second KOSPI
  // entry is dropped as a duplicate, HSI with type 2 is left out, and NQ is already first as the
  // current item.
  it('follows the current item and every item with a limit or MIT position, each once', async () => {
    const { model } = await loadModel(items);
    model.setUserData({
      id: 'u',
      position: [
        position('KOSPI', { type: 0, isSigned: false }),
        position('KOSPI', { type: 0 }),
        position('HSI', { type: 2, isSigned: false }),
        position('NQ', { type: 1 }),
      ],
    });
    expect(model.subscribeCodes).toEqual(['NQ', 'KOSPI']);
  });

  // Types 3, 5 and 6 share isOverForeign, and type 4 has a flag of its own. isOverMiniForeign is
  // stored with the user data, but no item type reads it for the permit, so MNQ stays at false.
  it.each([
    ['KOSPI', { isOverDomestic: true }, true],
    ['KOSPI', { isOverForeign: true }, false],
    ['C1', { isOverOption: true }, true],
    ['NQ', { isOverForeign: true }, true],
    ['HSI', { isOverHangSeng: true }, true],
    ['HSI', { isOverForeign: true }, false],
    ['MNQ', { isOverForeign: true }, true],
    ['MNQ', { isOverMiniForeign: true }, false],
    ['MHI', { isOverForeign: true }, true],
  ])('overnight permit of %s with %o is %s', async (code, flags, permit) => {
    const { model } = await loadModel(items);
    // The permit is worked out for whichever item is current, so the item has to be changed before
    // the flags are applied.
    model.changeCurrentCode(code);
    expect(model.setOverNight(flags)).toBe(permit);
    expect(model.itemInfo?.isOvernightPermit).toBe(permit);
    expect(model.getUserData().itemInfo?.isOvernightPermit).toBe(permit);
  });
});

// Three row numberings meet here. A full ladder has 10,000 rows with the highest price first, the
// window is a cut of 5,000 of them, and hogaIdx counts within the window. A window row is the full
// row minus the window's start, so full row 5000 is window row 2500 while the start is 2500.
describe('price ladder windows', () => {
  // ES: 0.25 ticks around 2000.00; full row j = 2000 + (5000 − j) × 0.25, window rows 2500..7499.
  const es = () => item('ES', { unitPrice: 0.25, digit: 2, realHoga: hoga('ES', { offerho1: 2000 }) });
  // Turns a full row into its price, so a case can name the row it aims at. Row 3000 gives 2000 +
  // 2000 × 0.25 = 2500.00. This holds only while the ladder built around 2000 is in place.
  const askAt = (fullRow: number) => 2000 + (5000 - fullRow) * 0.25;
  const optionAt300 = () => item('C1', { type: 1, hname: 'C 1 300', unitPrice: 0.05, realHoga: hoga('C1', { offerho1: 300 }) });

  async function esModel() {
    const fx = await loadModel(table(es()));
    return { ...fx, entry: () => fx.model.basicItemInfo.ES };
  }

  // Row 0 of the window is 2500 ticks above the base, 2000 + 625 = 2625.00. The last row is 2499
  // ticks below it, 2000 − 624.75 = 1375.25, so the window is one row short of symmetric.
  it('starts with the base price in the middle of the window', async () => {
    const { model, entry } = await esModel();
    expect(entry().slicedArr[0].hoga).toBe('2625.00');
    expect(entry().slicedArr[4999].hoga).toBe('1375.25');
    expect(model.hogaIdx).toBe(2500);
    expect(model.itemInfo?.priceArr[2500]).toMatchObject({ hoga: '2000.00', offerrem: 0, isFixed: false });
  });

  // The window stays put while the base price is on rows 500 to 4499, which keeps the display from
  // jumping on every tick. Full row 2999 is window row 499: the ask is 2500.25, and centring on it
  // puts 2500.25 + 625 = 3125.25 at the top.
  it.each([
    ['window row 500 keeps the window', 3000, '2625.00', 500],
    ['window row 4499 keeps the window', 6999, '2625.00', 4499],
    ['window row 499 re-slices', 2999, '3125.25', 2500],
    ['window row 4500 re-slices', 7000, '2125.00', 2500],
  ])('free mode: %s', async (_name, fullRow, top, idx) => {
    const { model, entry } = await esModel();
    // Storing the book moves nothing. The window is checked and cut again only when setPriceArr
    // runs.
    model.setRealHoga(hoga('ES', { offerho1: askAt(fullRow), offerrem1: 3 }));
    const rows = model.setPriceArr();
    expect(entry().slicedArr[0].hoga).toBe(top);
    expect(model.hogaIdx).toBe(idx);
    expect(rows[idx]).toMatchObject({ hoga: askAt(fullRow).toFixed(2), offerrem: 3 });
  });

  // A price of 3150 sits on full row 400, and a window centred there would have to begin at row
  // −2100. The full ladder is therefore built again with the price on row 5000, so its top becomes
  // 3150 + 5000 × 0.25 = 4400.00.
  it.each([
    ['near the top of the full ladder', 3150, '4400.00'],
    ['outside the full ladder', 10_000, '11250.00'],
  ])('free mode: a base price %s rebuilds the full ladder around it', async (_name, price, top) => {
    const { model, entry } = await esModel();
    model.setRealHoga(hoga('ES', { offerho1: price }));
    const rows = model.setPriceArr();
    expect(entry().basicPriceArr[0].hoga).toBe(top);
    expect(entry().forIndexArr[5000]).toBe(price);
    expect(rows[2500].hoga).toBe(price.toFixed(2));
    expect(model.hogaIdx).toBe(2500);
  });

  // Centring the full ladder on 30.00 would take it below zero, so it runs from 100.00 down to
  // 0.01 and 30.00 lands on row 7000. In a window starting at row 2500 that is row 4500, just past
  // the quiet zone, so the cut moves to start at 4500 and runs from 55.00 to 5.01.
  it('re-slices a small price at its first build: 30.00 at 0.01 comes to window row 2500', async () => {
    const { model } = await loadModel(table(item('P', { unitPrice: 0.01, digit: 2, realHoga: hoga('P', { offerho1: 30 }) })));
    const entry = model.basicItemInfo.P;
    expect(entry.basicPriceArr[7000].hoga).toBe('30.00');
    expect(entry.slicedArr[0].hoga).toBe('55.00');
    expect(entry.slicedArr[4999].hoga).toBe('5.01');
    expect(model.hogaIdx).toBe(2500);
  });

  // Fixed mode centres the window on every build instead of waiting for an edge, but only for full
  // rows 2500 to 7499. It does not rebuild the full ladder. In the cases that keep the window the
  // ask lies outside it, so no row takes the quantity and hogaIdx still holds the 2500 from
  // loading.
  it.each([
    ['best ask at full row 6000 moves the window', 6000, '2375.00', true],
    ['full row 2500 is the first that moves it', 2500, '3250.00', true],
    ['full row 7499 is the last that moves it', 7499, '2000.25', true],
    ['full row 7500 keeps the window', 7500, '2625.00', false],
    ['full row 7600 keeps the window', 7600, '2625.00', false],
    ['full row 2400 keeps the window', 2400, '2625.00', false],
  ])('fixed mode: %s', async (_name, fullRow, top, moves) => {
    const { model, entry, storage } = await esModel();
    model.toggleIsFixedHoga(true);
    // Storage holds "1" for fixed and "2" for free, so a reader must not treat any non-empty value
    // as fixed.
    expect(storage.values.get('isFixedHoga')).toBe('1');
    model.setRealHoga(hoga('ES', { offerho1: askAt(fullRow), offerrem1: 4 }));
    const rows = model.setPriceArr();
    expect(entry().slicedArr[0].hoga).toBe(top);
    expect(model.hogaIdx).toBe(2500);
    if (moves) expect(rows[2500]).toEqual({ hoga: askAt(fullRow).toFixed(2), offerrem: 4, offercnt: 0, isFixed: true });
    else expect(rows.some((r) => r.offerrem === 4)).toBe(false);
    model.toggleIsFixedHoga(false);
    expect(storage.values.get('isFixedHoga')).toBe('2');
  });

  // Moving the window shifts every row number, so the last build's records are matched with that
  // shift taken into account. 1998.00 is on row 2508 at first; after a move one row up it is on
  // 2509, and the shift of −1 leads back to the old record.
  it.each([
    ['a book on the same window', 0, '2625.00'],
    ['a re-cut one row up', 1, '2625.25'],
    ['a re-cut 40 rows up', 40, '2635.00'],
    ['a re-cut three rows down', -3, '2624.25'],
  ])('fixed mode: after %s the levels that did not change keep their records, found by price', async (_name, ticks, top) => {
    const { model, entry } = await esModel();
    model.toggleIsFixedHoga(true);
    // Only the third bid quantity differs in the second book, 1 against 9. The first two levels
    // repeat their values in a new book object, which shows that rows are compared by content.
    const bids = { bidho1: 1998, bidrem1: 6, bidcnt1: 2, bidho2: 1997.75, bidrem2: 7, bidcnt2: 3, bidho3: 1997.5, bidrem3: 1, bidcnt3: 1 };
    model.setRealSign(sign('ES', 1998));
    model.setRealHoga(hoga('ES', { offerho1: 2000, offerrem1: 4, ...bids }));
    const first = model.setPriceArr();
    model.setRealHoga(hoga('ES', { offerho1: 2000 + ticks * 0.25, offerrem1: 5, ...bids, bidrem3: 9 }));
    const second = model.setPriceArr();
    expect(entry().slicedArr[0].hoga).toBe(top);
    // Looks a row up by its price label, because the same price has a different index in the two
    // results once the window has moved.
    const at = (rows: typeof first, price: number) => rows[rows.findIndex((r) => r.hoga === price.toFixed(2))];
    // The best bid with the last trade on it, and the second bid: unchanged.
    expect(at(second, 1998)).toBe(at(first, 1998));
    expect(at(second, 1998)).toMatchObject({ bidrem: 6, isCurrentPrice: true });
    expect(at(second, 1997.75)).toBe(at(first, 1997.75));
    // The third bid changed, and the best ask is new.
    expect(at(second, 1997.5)).toMatchObject({ bidrem: 9 });
    expect(at(second, 1997.5)).not.toBe(at(first, 1997.5));
    expect(second[2500]).toEqual({ hoga: (2000 + ticks * 0.25).toFixed(2), offerrem: 5, offercnt: 0, isFixed: true });
  });

  // Old rows are reused only while the full ladder is the same array. After a rebuild the old
  // offsets say nothing about the new rows, so the model passes on no previous rows at all.
  it('a rebuilt full ladder takes no record of the old one', async () => {
    const { model, entry } = await esModel();
    model.setRealHoga(hoga('ES', { offerho1: 2000, offerrem1: 4, bidho1: 1998, bidrem1: 6 }));
    const first = model.setPriceArr();
    const ladder = entry().basicPriceArr;
    // Near the top of the full ladder: rebuilt around the new price, which carries the same book level.
    model.setRealHoga(hoga('ES', { offerho1: 3150, offerrem1: 4, bidho1: 1998, bidrem1: 6 }));
    const second = model.setPriceArr();
    expect(entry().basicPriceArr).not.toBe(ladder);
    const old = first.find((r) => r.hoga === '1998.00');
    expect(second.find((r) => r.hoga === '1998.00')).not.toBe(old);
  });

  // Without a book or trade price there is nothing to centre on, and the build returns early.
  // hogaIdx and the own-order totals are not touched on that path, so they keep what the free-mode
  // build inside setUserData left behind.
  it('fixed mode without a quote flags the first row and marks nothing', async () => {
    const { model } = await loadModel(table(item('Q', { unitPrice: 0.5, digit: 1 })));
    model.setUserData({ id: 'u', position: [position('Q', { isSigned: false, count: 9, price: 4000 })] });
    const before = { idx: model.hogaIdx, buycnt: model.buycnt };
    model.toggleIsFixedHoga(true);
    const rows = model.setPriceArr();
    expect(rows[0]).toEqual({ hoga: '3750.0', isFixed: true });
    // One key means the row carries its price label and nothing else.
    expect(rows.slice(1).every((r) => Object.keys(r).length === 1)).toBe(true);
    expect({ idx: model.hogaIdx, buycnt: model.buycnt }).toEqual(before);
  });

  // An option keeps the window chosen when the table was loaded. 334.00 is 1.00 below the top, 20
  // steps of 0.05, so it is marked on row 20, where another item would have been cut again. NQ is
  // in the table because an option cannot be the start item.
  it('options never re-slice: a price outside the window marks nothing, one near its edge stays put', async () => {
    const { model } = await loadModel(table(item('NQ'), optionAt300()));
    model.changeCurrentCode('C1');
    const entry = model.basicItemInfo.C1;
    expect(entry.slicedArr[0].hoga).toBe('335.00');
    expect(entry.slicedArr[4999].hoga).toBe('85.05');
    model.setRealHoga(hoga('C1', { offerho1: 80, offerrem1: 1 }));
    model.setRealSign(sign('C1', 80));
    const outside = model.setPriceArr();
    // Rows without marks are the window's own records and not copies, so identity proves that
    // nothing was marked.
    expect(outside.every((r, i) => r === entry.slicedArr[i])).toBe(true);
    model.setRealHoga(hoga('C1', { offerho1: 334, offerrem1: 2 }));
    const near = model.setPriceArr();
    expect(entry.slicedArr[0].hoga).toBe('335.00');
    expect(near[20]).toMatchObject({ hoga: '334.00', offerrem: 2 });
  });

  // The lower half starts at 210.00, and 100.00 lies 110 / 0.05 = 2200 rows below it. Fixed mode
  // sets the flag on the row but leaves the window where it is, so hogaIdx is 2200 and not the
  // usual middle.
  it('an option based below 210.05 takes the lower half of the option ladder, also in fixed mode', async () => {
    const { model } = await loadModel(table(item('NQ'), item('C2', { type: 1, hname: 'C 1 90', unitPrice: 0.05, realHoga: hoga('C2', { offerho1: 150 }) })));
    model.changeCurrentCode('C2');
    const entry = model.basicItemInfo.C2;
    expect(entry.forIndexArr).toHaveLength(5000);
    expect(entry.slicedArr[0].hoga).toBe('210.00');
    model.toggleIsFixedHoga(true);
    model.setRealHoga(hoga('C2', { offerho1: 100, offerrem1: 5 }));
    const rows = model.setPriceArr();
    expect(entry.slicedArr[0].hoga).toBe('210.00');
    expect(rows[2200]).toMatchObject({ hoga: '100.00', offerrem: 5, isFixed: true });
    expect(model.hogaIdx).toBe(2200);
  });

  // The step is 0.05 above 10.00 and 0.01 below it, so a row cannot be found by dividing by one
  // tick size: (210 − 9.98) / 0.05 gives 4000.4, while the row is 4002. The slice covers both
  // sides of the change, with a resting order at 10.10 and a held position at 9.98.
  it('marks an option book across the 10.00 step boundary of the option ladder', async () => {
    const option = item('C3', { type: 1, hname: 'C 1 250', unitPrice: 0.01, realHoga: hoga('C3', { offerho1: 10.05, offerrem1: 1, bidho1: 10, bidrem1: 2, bidho2: 9.99, bidrem2: 3 }) });
    const { model } = await loadModel(table(item('NQ'), option));
    model.changeCurrentCode('C3');
    model.setUserData({ id: 'u', position: [position('C3', { isSigned: false, price: 10.1, count: 4 }), position('C3', { price: 9.98 })] });
    const rows = model.setPriceArr();
    expect(rows.slice(3998, 4003)).toEqual([
      { hoga: '10.10', orderNo: expect.any(Number), buyCnt: 4, buyOrderNo: expect.any(Number) },
      { hoga: '10.05', offerrem: 1, offercnt: 0, isFixed: false },
      { hoga: '10.00', isFixed: false, bidrem: 2, bidcnt: 0 },
      { hoga: '9.99', isFixed: false, bidrem: 3, bidcnt: 0 },
      { hoga: '9.98', isSignedBuy: true },
    ]);
    expect(model.hogaIdx).toBe(3999);
  });

  // 0.05 is close to the window's lower edge, so each build asks for a new cut. The window already
  // covers the lowest 5,000 rows and cannot go further down, so the request must leave both arrays
  // as they are; new arrays would stop the rows from being reused.
  it('keeps the ladder of a price near the bottom of its full ladder without rebuilding it', async () => {
    const { model } = await loadModel(table(item('P', { unitPrice: 0.01, digit: 2, realHoga: hoga('P', { offerho1: 0.05 }) })));
    const entry = model.basicItemInfo.P;
    const full = entry.basicPriceArr;
    expect(entry.slicedArr[0].hoga).toBe('50.00');
    const window = entry.slicedArr;
    model.setRealHoga(hoga('P', { offerho1: 0.04 }));
    model.setPriceArr();
    expect(entry.basicPriceArr).toBe(full);
    expect(entry.slicedArr).toBe(window);
  });

  // A best-ask row is stored only when it is greater than 0, so hogaIdx keeps the 700 found for
  // 300.00 when the option became current. The marks on row 0 itself do not depend on that test.
  it('marks a best ask on window row 0 without taking it as hogaIdx', async () => {
    const { model } = await loadModel(table(item('NQ'), optionAt300()));
    model.changeCurrentCode('C1');
    const idx = model.hogaIdx;
    model.setRealHoga(hoga('C1', { offerho1: 335, offerrem1: 6 }));
    model.setRealSign(sign('C1', 335));
    const rows = model.setPriceArr();
    expect(rows[0]).toMatchObject({ hoga: '335.00', offerrem: 6, isCurrentPrice: true });
    expect(model.hogaIdx).toBe(idx);
  });

  // Only the first bid quantity changes, from 7 to 8, so row 2500 alone gets a new record. The
  // open at 1990 is 40 ticks below 2000 and stays on row 2540. Display code can skip each row
  // whose object is the same as before.
  it('marks a book batch and a trade, keeping unchanged rows as the same records', async () => {
    const { model } = await esModel();
    model.setRealHoga(hoga('ES', { offerho1: 2000.25, offerrem1: 5, bidho1: 2000, bidrem1: 7 }));
    model.setRealSign(sign('ES', 2000, { open: 1990, high: 2010, low: 1980 }));
    const first = model.setPriceArr();
    expect(first[2499]).toMatchObject({ hoga: '2000.25', offerrem: 5 });
    expect(first[2500]).toEqual({ hoga: '2000.00', isFixed: false, bidrem: 7, bidcnt: 0, isCurrentPrice: true });
    expect(first[2540]).toEqual({ hoga: '1990.00', open: true });
    model.setRealHoga(hoga('ES', { offerho1: 2000.25, offerrem1: 5, bidho1: 2000, bidrem1: 8 }));
    const second = model.setPriceArr();
    expect(second[2499]).toBe(first[2499]);
    expect(second[2540]).toBe(first[2540]);
    expect(second[2500]).not.toBe(first[2500]);
    expect(second[100]).toBe(first[100]);
  });

  // Of 31 trades the first is pushed out, so the list runs from 2000 + 31 × 0.25 = 2007.75 back to
  // 2000.50. A trade of another item updates that item's entry but not the list.
  it('drops quotes of unknown items and keeps 30 trades of the current item, newest first', async () => {
    const { model } = await loadModel(table(item('ES'), item('NQ')));
    model.setRealHoga(hoga('ZZ', { offerho1: 1 }));
    model.setRealSign(sign('ZZ', 1));
    expect(model.basicItemInfo.ZZ).toBeUndefined();
    for (let i = 1; i <= 31; i += 1) model.setRealSign(sign('ES', 2000 + i * 0.25));
    model.setRealSign(sign('NQ', 9));
    expect(model.signList).toHaveLength(30);
    expect(model.signList[0].price).toBe(2007.75);
    expect(model.signList[29].price).toBe(2000.5);
    expect(model.basicItemInfo.NQ.realSign?.price).toBe(9);
  });

  it('applies the latest quotes of the current item and rebuilds its ladder', async () => {
    const { model } = await esModel();
    expect(model.applyLatestData('ZZ', { realHoga: hoga('ZZ') })).toBeUndefined();
    // A null trade means there is nothing newer and leaves the stored one in place. The ask of
    // 2001 is four ticks above the middle, hence row 2496.
    const rows = model.applyLatestData('ES', { realHoga: hoga('ES', { offerho1: 2001, offerrem1: 9 }), realSign: null })!;
    expect(rows[2496]).toMatchObject({ hoga: '2001.00', offerrem: 9 });
    expect(model.basicItemInfo.ES.priceArr).toBe(rows);
    expect(model.hogaIdx).toBe(2496);
  });

  // A level at 0 counts as empty, so the search goes on to the second ask and the third bid.
  // getRealData lays the trade over the book, so the trade's value wins where both have the same
  // field.
  it('answers the latest data and market prices', async () => {
    const { model } = await esModel();
    model.setRealHoga(hoga('ES', { offerho1: 0, offerho2: 2001, bidho1: 0, bidho3: 1999 }));
    expect(model.getItemPrice(true, 'ES')).toBe(2001);
    expect(model.getItemPrice(false, 'ES')).toBe(1999);
    expect(model.getItemPrice(true, 'ZZ')).toBe(0);
    expect(model.getRealData('ES')).toMatchObject({ code: 'ES', offerho2: 2001 });
    model.setRealSign(sign('ES', 2000.5));
    expect(model.getRealData('ES')).toMatchObject({ offerho2: 2001, price: 2000.5, chetime: '090000' });
    expect(model.getRealData('ZZ')).toEqual({});
  });
});

describe('item settings', () => {
  // The entry returned is that of the current item, whichever item was changed, so a change to NQ
  // answers with ES. A code outside the table gets a bare entry with empty ladders, which keeps
  // the setting.
  it('merges a change and returns the current item, with a fresh ladder for the current item', async () => {
    const info = vi.fn();
    const { model } = await loadModel(table(item('ES'), item('NQ')), { logger: { info, warn: () => {} } });
    const forOther = model.itemSetting('NQ', { profitCheckValue: 7, lossCheckValue: 3 })!;
    expect(model.basicItemInfo.NQ).toMatchObject({ profitCheckValue: 7, lossCheckValue: 3 });
    expect(forOther.code).toBe('ES');
    const forCurrent = model.itemSetting('ES', { isProfitCheck: true, isLossCheck: false, profitCheckValue: 9, lossCheckValue: 5 })!;
    expect(forCurrent).toMatchObject({ code: 'ES', isProfitCheck: true, profitCheckValue: 9 });
    expect(forCurrent.priceArr).toHaveLength(5000);
    expect(info).toHaveBeenCalledWith('currentState itemSetting', { profitCheckValue: 7, lossCheckValue: 3 });
    model.itemSetting('NEW', { profitCheckValue: 4, lossCheckValue: 6 });
    expect(model.basicItemInfo.NEW).toMatchObject({ code: 'NEW', profitCheckValue: 4, lossCheckValue: 6 });
  });
});

describe('user data, account state and valuation', () => {
  // NQ 0.25 ticks of 12.5 in a currency worth 1300; ES without a currency; YM has no price at all.
  const items = (): ItemInfoMap =>
    table(
      item('NQ', { currencyData: { id: 'USD', value: 1300 }, realSign: sign('NQ', 101.5) }),
      item('ES', { realSign: sign('ES', 101.5) }),
      item('YM', { unitPrice: 1, digit: 0 }),
      item('KOSPI', { type: 0, unitPrice: 0.05, tickValue: 12500, openMargin: 1_000_000 }),
    );
  // The balance arrives as text with thousands separators, and the cast lets it past the type so
  // that the conversion to a number is tested too.
  const user = {
    id: 'u1',
    userBalance: '5,500,000' as unknown as number,
    pureProfitNLoss: -10_000,
    totalFee: 2_000,
    foreignMaxAvailableCount: 10,
    domesticMaxAvailableCount: 10,
  };

  // NQ is 1.5 / 0.25 = 6 ticks up, and 6 × 12.5 × 1300 × 2 contracts = 195,000. The ES sell loses
  // the same 6 ticks, and without a currency the rate counts as 1: −150. The sum of 194,850 is
  // added to the 5,500,000 balance. A resting order, an item without a price and an unknown item
  // each stay at 0.
  it('values held positions at the loaded trade price, and leaves an item without one at 0', async () => {
    const { model } = await loadModel(items());
    const r = model.setUserData({
      ...user,
      position: [
        position('NQ', { count: 2, price: 100, losscutValue: 30_000 }),
        position('ES', { isBuy: false, count: 2, price: 100, losscutValue: 1_000 }),
        position('YM', { count: 1, price: 35_000 }),
        position('NQ', { isSigned: false, count: 1, price: 99 }),
        position('GONE', { count: 1 }),
      ],
    });
    expect(r.positionData.map((p) => p.profitNLoss)).toEqual([195_000, -150, 0, 0, 0]);
    expect(r).toMatchObject({
      userId: 'u1',
      liveProfitNLoss: 194_850,
      userBalance: 5_694_850,
      totProfitNLoss: -8_000,
      lossCut: 31_000,
      currentCode: 'NQ',
    });
    expect(r.positionData[4]).toMatchObject({ shortHname: 'GONE', digit: 2 });
    expect(r.itemInfo?.priceArr).toHaveLength(5000);
    expect(r.buycnt).toBe(1);
    expect(model.subscribeCodes).toEqual(['NQ', 'ES', 'YM', 'GONE']);
  });

  // One tick is worth 1 × 12.5 × 1300 × 2 = 32,500. A new list is made only when some value
  // changed, so callers can compare lists by identity. A trade at 0 does not count as a price, and
  // the 101.50 from loading is used again.
  it('follows live trades, and falls back to the loaded price when a trade carries none', async () => {
    const { model } = await loadModel(items());
    model.setUserData({ ...user, position: [position('NQ', { count: 2, price: 100 })] });
    model.setRealSign(sign('NQ', 100.25));
    const before = model.getPosition();
    const r = model.calculateState();
    expect(r.positionData[0].profitNLoss).toBe(32_500);
    expect(r.positionData).not.toBe(before);
    expect(model.calculateState().positionData).toBe(r.positionData);
    model.applyLatestData('NQ', { realSign: sign('NQ', 0) });
    expect(model.calculateState().liveProfitNLoss).toBe(195_000);
  });

  // The unreadable fee becomes 0 instead of spoiling the totals with NaN. Held positions are moved
  // to the front after the valuation, and the sorted list is both stored and returned, so
  // getPosition gives the same array.
  it('applies a relayed account state: amounts as numbers, held positions first', async () => {
    const { model } = await loadModel(items());
    model.setUserData(user);
    const resting = position('ES', { isSigned: false, count: 1, price: 99 });
    const held = position('NQ', { count: 1, price: 100 });
    const r = model.setCurrentUserState([resting, held], { userBalance: '1,000,000', totalFee: 'abc', pureProfitNLoss: 500 });
    expect(r.positionData.map((p) => p.orderNo)).toEqual([held.orderNo, resting.orderNo]);
    expect(model.getPosition()).toBe(r.positionData);
    expect(r).toMatchObject({ userBalance: 1_097_500, liveProfitNLoss: 97_500, totProfitNLoss: 500 });
    expect(r.subscribeCodes).toEqual(['NQ', 'ES']);
    expect(model.userData).toMatchObject({ userBalance: 1_000_000, totalFee: 0, pureProfitNLoss: 500 });
  });

  // The position argument is ignored as well when there is no balance record. An empty list here
  // does not clear the positions.
  it('without a balance record only revalues', async () => {
    const { model } = await loadModel(items());
    model.setUserData({ ...user, position: [position('NQ', { count: 1, price: 100 })] });
    const r = model.setCurrentUserState([], null);
    expect(r.positionData).toHaveLength(1);
    expect(r.userBalance).toBe(5_597_500);
  });

  // The balance covers five contracts at a margin of 1,000,000. The two held buys take the buy
  // side down to 3 and raise the sell side to 7, both within the maximum of 10. Capacity starts
  // from the plain balance, not from the live one that includes open profit.
  it('computes the capacity of the current item after the valuation', async () => {
    const { model } = await loadModel(items());
    model.changeCurrentCode('KOSPI');
    const r = model.setUserData({ ...user, position: [position('KOSPI', { count: 2, price: 350 })] });
    expect(r).toMatchObject({ possibleBuy: 3, possibleSell: 7 });
    // The held domestic buy holds 2 × 1,000,000 of margin against an overseas order.
    expect(model.changeCurrentCode('NQ')).toMatchObject({ possibleBuy: 3, possibleSell: 3 });
  });

  it('tests profit-take distances against the first held position of the item', async () => {
    const { model } = await loadModel(items());
    model.setUserData({
      ...user,
      position: [position('NQ', { isSigned: false, price: 90 }), position('NQ', { price: 100.75 })],
    });
    // Held at 100.75 with the last trade at 101.50: 3 ticks in profit.
    expect(model.isPossibleProfitNLossCheck('NQ', 3, true, true)).toBe(false);
    expect(model.isPossibleProfitNLossCheck('NQ', 4, true, true)).toBe(true);
    // The same distance of 3 that was refused above is allowed when isCheckButton is false, and an
    // item without a position has nothing to compare against.
    expect(model.isPossibleProfitNLossCheck('NQ', 3, true, false)).toBe(true);
    expect(model.isPossibleProfitNLossCheck('ES', 1, true, true)).toBe(true);
  });
});

describe('the best-ask row of the last build', () => {
  // foundHogaIdx is cleared at the start of each build, while hogaIdx is only ever overwritten by
  // a row that was found. After a change to an item without quotes hogaIdx still holds the other
  // item's row, so only foundHogaIdx tells whether the current item has one.
  it('reports the row found, or none, where hogaIdx keeps the last row ever found', async () => {
    const withBook = item('ES', { unitPrice: 0.25, digit: 2, realHoga: hoga('ES', { offerho1: 2000.5 }) });
    const { model } = await loadModel(table(withBook, item('NB')), { storage: { recentCode: 'ES' } });
    expect(model.foundHogaIdx).toBe(2500);
    model.setRealHoga(hoga('ES', { offerho1: 2001 }));
    model.setPriceArr();
    expect(model.foundHogaIdx).toBe(2498);
    const change = model.changeCurrentCode('NB');
    expect(change?.fixedHoga).toBeNull();
    expect(model.foundHogaIdx).toBeNull();
    expect(model.hogaIdx).toBe(2498);
    // Each item keeps its own window, so going back finds the ask on row 2498 again and not in the
    // middle.
    expect(model.changeCurrentCode('ES')?.fixedHoga).toBe(2498);
    // Fixed mode without a quote leaves setPriceArr early, and the cleared value has to survive on
    // that path too.
    model.toggleIsFixedHoga(true);
    model.changeCurrentCode('NB');
    expect(model.foundHogaIdx).toBeNull();
  });
});
