/*
 * Drives the order rules and the ledger through a seeded in-memory market on a fixed clock, then
 * reads back holdings, resting orders, balance and history rows. Fresh objects are built before
 * each test, and a listener hands market trades to the order rules at once, so a test can set a
 * price and check the result on the next line. Some tests place orders the way a user would,
 * others call the ledger's fill directly to set up a position or to check the arithmetic alone.
 * Expected money values are worked out from ticks, contract count, tick value and currency rate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Market } from '../market/market.js';
import { Users } from '../users.js';
import { Ledger } from './ledger.js';
import { crossed, Orders } from './orders.js';
import { dailyRow } from '../api/histories.js';

/**
 * Everything that reads the time gets this one instant, 10:00 on a Monday in local time, so the
 * trading-time check gives the same answer on every run.
 */
const NOW = new Date(2026, 0, 5, 10, 0, 0).getTime();
const PASSWORDS = { demo: 'pw', recommender: 'pw', members: 'pw' };

let market: Market;
let ledger: Ledger;
let orders: Orders;
let changed: string[];
let NQ: string;

/** Sets the last price (and a book around it) without emitting. */
function priceAt(code: string, price: number) {
  market.trade(code, { price, cgubun: '-' });
}

beforeEach(async () => {
  // Both rates are 0 so that prices change only where a test changes them; a trade arriving by
  // itself could fill a resting order between two checks.
  market = new Market({ seed: 1, now: () => NOW, rate: { hogaPerSec: 0, signPerSec: 0 } });
  const users = Users.seeded(PASSWORDS, () => NOW);
  changed = [];
  // The last argument collects the ids of the accounts the ledger reports as changed; the test of
  // the immediate fill reads that list.
  ledger = new Ledger(users, market, () => NOW, (id) => changed.push(id));
  orders = new Orders(ledger);
  // This link is what makes resting orders fill: without it a trade would move the price but never
  // reach onTrade.
  market.onSign((sign) => orders.onTrade(sign));
  // The full item code is looked up from the market by its prefix, so the tests do not depend on
  // the contract month.
  NQ = market.codes().find((c) => c.startsWith('NQ'))!;
  priceAt(NQ, 21000);
});

const account = () => ledger.account('demo');
const held = () => [...account().holdings.values()];
const resting = () => [...account().orders.values()];

describe('crossed (the same rule as the client’s price check)', () => {
  // The rows sit on both sides of the boundary: a trade exactly at the order price counts as
  // reached, and one tick of 0.25 on the wrong side does not. For type 1 the result follows
  // isMitHigher, not isBuy.
  it.each([
    [{ type: 0, isBuy: true, price: 100, isMitHigher: false }, 100, true],
    [{ type: 0, isBuy: true, price: 100, isMitHigher: false }, 100.25, false],
    [{ type: 0, isBuy: false, price: 100, isMitHigher: false }, 100, true],
    [{ type: 0, isBuy: false, price: 100, isMitHigher: false }, 99.75, false],
    [{ type: 1, isBuy: true, price: 100, isMitHigher: true }, 100, true],
    [{ type: 1, isBuy: true, price: 100, isMitHigher: true }, 99.75, false],
    [{ type: 1, isBuy: false, price: 100, isMitHigher: false }, 99.75, true],
    [{ type: 2, isBuy: false, price: 100, isMitHigher: false }, 100.25, true],
    [{ type: 3, isBuy: false, price: 100, isMitHigher: false }, 99.75, true],
    [{ type: 3, isBuy: false, price: 100, isMitHigher: false }, 100.25, false],
    [{ type: 3, isBuy: true, price: 100, isMitHigher: false }, 100.25, true],
  ])('%j at %d: %s', (order, last, expected) => {
    expect(crossed(order, last)).toBe(expected);
  });
});

describe('new orders', () => {
  // Each row changes one field of an otherwise good order, and the last row changes nothing, which
  // shows that the base order is accepted. 20999.1 is 83996.4 ticks of 0.25, so it is off the tick
  // and gives 422.
  it.each([
    ['a price off the tick', { price: 20999.1 }, 422],
    ['a price below the listed low', { price: 100 }, 422],
    ['a count of 0', { count: 0 }, 400],
    ['a count above the maximum', { count: 11 }, 400],
    ['an order type the server does not take', { type: 2 }, 400],
    ['an unknown item', { itemCode: 'XXH26' }, 400],
    ['a resting limit buy', {}, 200],
  ])('%s gives %i', (_name, change, code) => {
    expect(orders.addNewOrder('demo', { itemCode: NQ, isBuy: true, type: 0, count: 1, price: 20990, ...change })).toBe(code);
  });

  it('refuses an order whose margin the balance does not cover', () => {
    // Nothing is held or resting, so the check compares 2,000,000 with 1 x 3,000,000 and refuses.
    account().balance = 2_000_000; // the NQ margin is 3,000,000 a contract
    expect(orders.addNewOrder('demo', { itemCode: NQ, isBuy: true, type: 0, count: 1, price: 20990 })).toBe(400);
  });

  it('refuses a member awaiting approval and one whose trading is suspended', () => {
    expect(orders.addNewOrder('pending', { itemCode: NQ, isBuy: true, type: 0, count: 1, price: 20990 })).toBe(400);
    // The user record is changed in place; the next test gets newly seeded users, so the
    // suspension does not carry over.
    ledger.users.get('member1')!.userState = 2;
    expect(orders.addNewOrder('member1', { itemCode: NQ, isBuy: true, type: 0, count: 1, price: 20990 })).toBe(400);
  });

  it('a limit buy that meets the book fills at once at the best ask', async () => {
    // The ask is read before the order is sent, because the fill must be at this price and not at
    // the limit, which is 5 higher.
    const ask = market.bestAsk(NQ)!;
    expect(orders.addNewOrder('demo', { itemCode: NQ, isBuy: true, type: 0, count: 2, price: ask + 5 })).toBe(200);
    expect(resting()).toEqual([]);
    expect(held()).toEqual([expect.objectContaining({ isBuy: true, count: 2, price: ask })]);
    // Waits one microtask before reading the change list. The order both touches the account and
    // fills, yet the id appears once.
    await Promise.resolve();
    expect(changed).toEqual(['demo']);
  });

  it('a resting limit buy fills at its price when a trade reaches it; an MIT fills at the trade', () => {
    // With the last price at 21000, neither this buy at 20990 nor the sell trigger at 21010 is
    // reached yet, so both rest.
    orders.addNewOrder('demo', { itemCode: NQ, isBuy: true, type: 0, count: 1, price: 20990 });
    orders.addNewOrder('demo', { itemCode: NQ, isBuy: false, type: 1, count: 1, price: 21010, isMitHigher: true });
    market.trade(NQ, { price: 20995 });
    expect(held()).toEqual([]);
    // The trade goes a tick below the limit, but the buy is still booked at its own 20990.
    market.trade(NQ, { price: 20989.75 });
    expect(held()).toEqual([expect.objectContaining({ isBuy: true, count: 1, price: 20990 })]);
    // The MIT sell triggers at 21010 and fills at the trade, 21010.5. It closes the one contract
    // bought before, so nothing stays held.
    market.trade(NQ, { price: 21010.5 });
    expect(held()).toEqual([]);
    expect(resting()).toEqual([]);
  });
});

describe('fills, profit and fees', () => {
  it('values a close as ticks x count x tick value x currency rate, and books the fee per contract as a negative amount', () => {
    const start = account().balance;
    const fee = ledger.users.get('demo')!.fees.foreign;
    // Fills go straight to the ledger here, which leaves out the checks of user, margin and price
    // and the order history.
    const fillAt = (isBuy: boolean, count: number, price: number) => ledger.fill(account(), NQ, isBuy, count, price, ledger.newOrderNo());
    expect(fillAt(true, 2, 21000)).toMatchObject({ realised: 0, fee: -2 * fee });
    const close = fillAt(false, 2, 21001.5);
    // 6 ticks x 2 x 5 USD x 1380
    expect(close).toMatchObject({ realised: 6 * 2 * 5 * 1380, fee: -2 * fee });
    // The fee is charged on both sides: 2 contracts opened and 2 closed make 4 fees off the
    // balance.
    expect(account().balance).toBe(start + 82_800 - 4 * fee);
    expect(ledger.today(account())).toMatchObject({ pureProfitNLoss: 82_800, totalFee: -4 * fee, profitNLoss: 82_800 - 4 * fee });
    expect(held()).toEqual([]);
  });

  it('nets a fill against the opposite position and opens the rest on the new side', () => {
    const fillAt = (isBuy: boolean, count: number, price: number) => ledger.fill(account(), NQ, isBuy, count, price, ledger.newOrderNo());
    fillAt(true, 1, 21000);
    fillAt(true, 1, 21001);
    // Fills on the same side merge into one holding at the average price: (21000 + 21001) / 2 =
    // 21000.5.
    expect(held()).toEqual([expect.objectContaining({ isBuy: true, count: 2, price: 21000.5 })]);
    // Selling 3 against a long of 2 closes 2 and opens a short of 1, which takes the price of this
    // fill and not the old average.
    const result = fillAt(false, 3, 21002);
    expect(result).toMatchObject({ closed: 2, opened: 1 });
    expect(held()).toEqual([expect.objectContaining({ isBuy: false, count: 1, price: 21002 })]);
  });
});

describe('profit before fees, fees and profit after fees in every view of the account', () => {
  type Figures = { pure: unknown; fee: unknown; after: unknown };
  // Each view is a function because this table is built while the tests are being collected,
  // before beforeEach has made a ledger to read.
  const views: Array<[string, () => Figures]> = [
    ['the current day', () => {
      const d = ledger.today(account());
      return { pure: d.pureProfitNLoss, fee: d.totalFee, after: d.profitNLoss };
    }],
    ['the balance history (and the account-state push)', () => {
      const h = ledger.balanceHistory('demo')[0];
      return { pure: h.pureProfitNLoss, fee: h.totalFee, after: h.profitNLoss };
    }],
    ['the profit by date row', () => {
      const r = dailyRow(ledger.today(account()));
      return { pure: r.pureProfitNLoss, fee: r.totalFee, after: r.profitNLoss };
    }],
    ['the profit by date row, by product', () => {
      // The by-product columns have no figure after fees, so it is added up here; foreignFee is
      // negative, hence the plus sign.
      const r = dailyRow(ledger.today(account()));
      return { pure: r.foreignProfitNLoss, fee: r.foreignFee, after: r.foreignProfitNLoss + r.foreignFee };
    }],
    ['the signed rows of the order history', () => sumRows(account().orderRows.filter((r) => r.district === 3))],
    ['the fill rows of the client log', () => sumRows(account().logRows.filter((r) => r.district === 3))],
  ];

  // Expects one row for the opening fill and one for the close, and checks in each that the profit
  // after fees equals profit plus the negative fee before adding them up.
  function sumRows(rows: Array<{ pureProfitNLoss?: unknown; fee?: unknown; profitNLoss?: unknown }>): Figures {
    expect(rows).toHaveLength(2);
    for (const r of rows) expect(r.profitNLoss).toBe(Number(r.pureProfitNLoss) + Number(r.fee));
    const sum = (f: (r: (typeof rows)[number]) => unknown) => rows.reduce((acc, r) => acc + Number(f(r)), 0);
    return { pure: sum((r) => r.pureProfitNLoss), fee: sum((r) => r.fee), after: sum((r) => r.profitNLoss) };
  }

  it.each(views)('%s: a position of 2 filled and closed higher', (_name, figures) => {
    const start = account().balance;
    const fee = ledger.users.get('demo')!.fees.foreign;
    const openAt = market.bestAsk(NQ)!;
    // The limit is 5 above the ask, so the order fills at once at openAt, which is the opening
    // price used in the sum below.
    expect(orders.addNewOrder('demo', { itemCode: NQ, isBuy: true, type: 0, count: 2, price: openAt + 5 })).toBe(200);
    priceAt(NQ, openAt + 1.75);
    // The bid is read again after the price has moved; a limit sell exactly at the bid meets the
    // book and fills at once. As a limit order and not a clear, it gets district 3, which the row
    // views filter on.
    const closeAt = market.bestBid(NQ)!;
    expect(orders.addNewOrder('demo', { itemCode: NQ, isBuy: false, type: 0, count: 2, price: closeAt })).toBe(200);
    expect(held()).toEqual([]);

    // (close - open) / 0.25 ticks x 2 x 5 USD x 1380
    const realised = ((closeAt - openAt) / 0.25) * 2 * 5 * 1380;
    // Makes sure the prices really rose past the spread, since with a profit of 0 the figures
    // before and after fees would differ by the fee alone.
    expect(realised).toBeGreaterThan(0);
    expect(figures()).toEqual({ pure: realised, fee: -4 * fee, after: realised - 4 * fee });
    expect(account().balance).toBe(start + realised - 4 * fee);
  });
});

describe('clear, cancel and correction', () => {
  // Runs after the outer beforeEach. NQ gets one resting order for each pairing of side and type 0
  // or 1, and a second item gets one of its own, so a cancel that takes too much shows up.
  beforeEach(() => {
    const other = market.codes().find((c) => c.startsWith('ES'))!;
    priceAt(other, 6000);
    // The position gets a fixed order number so that a test can clear it by that number.
    ledger.fill(account(), NQ, true, 1, 21000, 900_001);
    ledger.fill(account(), other, false, 2, 6000, 900_002);
    orders.addNewOrder('demo', { itemCode: NQ, isBuy: true, type: 0, count: 1, price: 20990 });
    orders.addNewOrder('demo', { itemCode: NQ, isBuy: false, type: 0, count: 1, price: 21010 });
    orders.addNewOrder('demo', { itemCode: NQ, isBuy: true, type: 1, count: 1, price: 20980, isMitHigher: false });
    orders.addNewOrder('demo', { itemCode: NQ, isBuy: false, type: 1, count: 1, price: 21020, isMitHigher: true });
    orders.addNewOrder('demo', { itemCode: other, isBuy: true, type: 0, count: 1, price: 5990 });
  });

  it('clears one position by its order number, and refuses an unknown one', () => {
    expect(orders.clearOrder('demo', { clearOrderNo: 123 })).toBe(false);
    expect(orders.clearOrder('demo', { clearOrderNo: 900_001 })).toBe(true);
    expect(held().map((h) => h.itemCode)).toEqual([market.codes().find((c) => c.startsWith('ES'))]);
  });

  // The codes are functions because NQ has no value yet when this table is built. Two positions
  // are held, so clearing NQ alone leaves 1.
  it.each([
    [0, 1, () => [NQ]],
    [1, 0, () => [NQ]],
    // Clear type 1 clears every held item whatever the codes say.
    [1, 0, () => []],
    [1, 0, () => null],
  ])('clear type %i leaves %i held positions', (clearType, left, codes) => {
    expect(orders.clearOrder('demo', { clearType, clearCode: codes() })).toBe(true);
    expect(held()).toHaveLength(left);
  });

  it.each([
    [0, 'the MIT sell orders of the item', [[false, 1]]],
    [1, 'the sell orders of the item', [[false, 0]]],
    [4, 'the buy orders of the item', [[true, 0]]],
    [5, 'the MIT buy orders of the item', [[true, 1]]],
    [3, 'every order of the item', [[true, 0], [false, 0], [true, 1], [false, 1]]],
  ])('cancel type %i takes %s', (cancelType, _name, gone) => {
    // Taken before the cancel, so that the removed orders can be found by comparing it with what
    // is still there afterwards.
    const before = resting();
    expect(orders.cancelOrder('demo', { cancelType, itemCode: NQ })).toBe(true);
    const removed = before.filter((o) => !account().orders.has(o.orderNo));
    expect(removed.every((o) => o.itemCode === NQ)).toBe(true);
    expect(removed.map((o) => [o.isBuy, o.type])).toEqual(expect.arrayContaining(gone));
    // arrayContaining accepts extra elements, so the length check is what proves that nothing else
    // was cancelled.
    expect(removed).toHaveLength(gone.length);
  });

  it('cancel type 2 takes every item; type 6 one order, false when there is none', () => {
    const one = resting()[0].orderNo;
    expect(orders.cancelOrder('demo', { cancelType: 6, orderNo: one })).toBe(true);
    expect(account().orders.has(one)).toBe(false);
    // The same number a second time gives false, because the order is already gone.
    expect(orders.cancelOrder('demo', { cancelType: 6, orderNo: one })).toBe(false);
    expect(orders.cancelOrder('demo', { cancelType: 2 })).toBe(true);
    expect(resting()).toEqual([]);
  });

  it('corrects a resting order to an allowed price, and fills it when the new price meets the book', () => {
    const buy = resting().find((o) => o.isBuy && o.type === 0 && o.itemCode === NQ)!;
    expect(orders.correctionOrder('demo', buy.orderNo, 20985)).toBe(true);
    expect(account().orders.get(buy.orderNo)!.price).toBe(20985);
    expect(orders.correctionOrder('demo', buy.orderNo, 5)).toBe(false);
    expect(orders.correctionOrder('demo', 1, 20985)).toBe(false);
    // One above the best ask meets the book, so the corrected order fills instead of resting. The
    // position then counts 2: the contract from the set-up and this one.
    expect(orders.correctionOrder('demo', buy.orderNo, market.bestAsk(NQ)! + 1)).toBe(true);
    expect(account().orders.has(buy.orderNo)).toBe(false);
    expect(held().find((h) => h.itemCode === NQ)!.count).toBe(2);
  });

  it('judges an MIT order\'s trigger side again at a correction, since the correction carries none', () => {
    expect(orders.addNewOrder('demo', { itemCode: NQ, isBuy: true, type: 1, count: 1, price: 21010, isMitHigher: true })).toBe(200);
    const mit = [...account().orders.values()].find((o) => o.type === 1 && o.price === 21010)!;
    // The last price is 21000, so a trigger at 20990 now lies below the market and isMitHigher
    // turns false. Had it stayed true, 21000 >= 20990 would have filled the order on the spot.
    expect(orders.correctionOrder('demo', mit.orderNo, 20990)).toBe(true);
    expect(account().orders.get(mit.orderNo)).toMatchObject({ price: 20990, isMitHigher: false });
    priceAt(NQ, 20995);
    expect(account().orders.has(mit.orderNo)).toBe(true);
    // The trigger now waits for a fall: 20995 left the order resting, and 20990 reaches it
    // exactly.
    priceAt(NQ, 20990);
    expect(account().orders.has(mit.orderNo)).toBe(false);
  });
});

describe('profit-take and stop-loss', () => {
  it('makes the orders from the held position and closes it when the market reaches one', () => {
    ledger.fill(account(), NQ, true, 2, 21000, 900_001);
    expect(orders.orderSetting('demo', NQ, 0, 8)).toBe(true);
    expect(orders.orderSetting('demo', NQ, 2, 4)).toBe(true);
    // Picks the fields that can be worked out by hand and leaves out order numbers and times. From
    // 21000, 8 ticks up is 21002 and 4 ticks down is 20999.
    const protective = resting().map((o) => ({ type: o.type, isBuy: o.isBuy, count: o.count, price: o.price, targetValue: o.targetValue }));
    expect(protective).toEqual([
      { type: 2, isBuy: false, count: 2, price: 21002, targetValue: 8 },
      { type: 3, isBuy: false, count: 2, price: 20999, targetValue: 4 },
    ]);
    // The stop-loss sells both contracts. With no position left, the profit-take order has to go
    // as well, although its price was never reached.
    market.trade(NQ, { price: 20999 });
    expect(held()).toEqual([]);
    expect(resting()).toEqual([]);
  });

  it('a stop-loss puts what the position stands to lose, in won, on the position and its stop order', () => {
    ledger.fill(account(), NQ, true, 2, 21000, 900_001);
    // The positions list holds both held positions and orders; isSigned picks the held one, and
    // type 3 further down picks the stop order.
    const onPosition = () => ledger.positions('demo').find((p) => p.isSigned)!.losscutValue;
    expect(onPosition()).toBe(0);
    orders.orderSetting('demo', NQ, 2, 4);
    // 4 ticks x 5 USD x 1380 won x 2 contracts
    expect(onPosition()).toBe(55_200);
    expect(ledger.positions('demo').find((p) => p.type === 3)!.losscutValue).toBe(55_200);
  });

  it('switching off removes the order; a distance set while none stands is used when one is switched on', () => {
    ledger.fill(account(), NQ, false, 1, 21000, 900_001);
    // Type 4 only stores the distance of 3 ticks; the profit-take is still off, so no order is
    // made.
    orders.orderSetting('demo', NQ, 4, 3);
    expect(resting()).toEqual([]);
    // A null value keeps the stored 3 ticks. The position is short, so the profit lies below:
    // 21000 - 3 x 0.25 = 20999.25, and the order is a buy.
    orders.orderSetting('demo', NQ, 0, null);
    expect(resting()).toEqual([expect.objectContaining({ type: 2, isBuy: true, price: 20999.25, targetValue: 3 })]);
    orders.orderSetting('demo', NQ, 1, null);
    expect(resting()).toEqual([]);
  });
});
