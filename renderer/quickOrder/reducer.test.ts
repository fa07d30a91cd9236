/*
 * Sends actions through handleAction on a model loaded from a small item table, then checks the
 * new state and the effects, which come back as plain data and are not carried out. A mutation
 * effect carries its reply handler, so a test plays the server by calling onReply with a code and
 * reading the effects that returns. The state is carried from one run to the next inside setup,
 * while the model changes in place beside it. The last test calls the reducer directly with
 * hand-made facts to show that it needs no model.
 */
import { describe, expect, it } from 'vitest';
import type { RealHoga } from '../../common/records';
import { hoga, item, loadModel, position, sign, table } from '../trading/testFixtures';
import type { Effect } from './effects';
import { handleAction, reducer, TEXT, unknownCodeText, type QuickOrderAction } from './reducer';
import { makeInitialState, type QuickOrderState } from './state';

// NQ: 0.25 ticks, a book with gaps between its levels, last trade at the best ask 2100.50.
const BOOK: Partial<RealHoga> = {
  offerho1: 2100.5, offerho2: 2100.75, offerho3: 2101.5, offerho4: 2102, offerho5: 2102.5,
  bidho1: 2100, bidho2: 2099.5, bidho3: 2099.25, bidho4: 2098.5, bidho5: 2098,
};

/**
 * With no position held, this account gives NQ a capacity of 5 buys and 5 sells, the figures the
 * market order test starts from. Changing a limit or the balance can shift them.
 */
const USER = { id: 'u', userBalance: 5_000_000, foreignMaxAvailableCount: 10, hangsengMaxAvailableCount: 10, miniForeignMaxAvailableCount: 10, domesticMaxAvailableCount: 10, optionMaxAvailableCount: 10 };

/**
 * A null last trade gives NQ no realSign at all, which is how the cases without a current price
 * are made. EMPTY has neither book nor trade. The order of the entries matters: CHANGE_TYPE 2
 * falls back on the second entry of the model's item list, and the item-change cases expect ES
 * there.
 */
function items(book: Partial<RealHoga> = BOOK, last: number | null = 2100.5) {
  return table(
    item('NQ', { realHoga: hoga('NQ', book), realSign: last === null ? null : sign('NQ', last) }),
    item('ES', { realHoga: hoga('ES', { offerho1: 5000.25, bidho1: 5000 }), realSign: sign('ES', 5000) }),
    item('K', { type: 0, unitPrice: 0.05, realHoga: hoga('K', { offerho1: 350.05, bidho1: 350 }) }),
    item('C1', { type: 1, hname: 'C 2512 350.0', unitPrice: 0.01 }),
    item('P1', { type: 2, hname: 'P 2512 340.0', unitPrice: 0.01 }),
    item('HS', { type: 4, unitPrice: 1, digit: 0 }),
    item('MX', { type: 5, shortHname: 'MXX' }),
    item('MH', { type: 6, shortHname: 'MHI' }),
    item('EMPTY'),
  );
}

/**
 * Loads a model with NQ remembered as the recent item and applies SET_USER_DATA once, so every
 * test starts with a user, positions and a current item. The last trade is compared with undefined
 * rather than defaulted with ??, because null is a meaningful value here and must reach the table.
 */
async function setup(opts: { book?: Partial<RealHoga>; last?: number | null; storage?: Record<string, string>; positions?: ReturnType<typeof position>[] } = {}) {
  const { model, storage } = await loadModel(items(opts.book, opts.last === undefined ? 2100.5 : opts.last), {
    storage: { recentCode: 'NQ', ...opts.storage },
  });
  const ctx = { model, storage };
  let state = handleAction(makeInitialState(storage), { type: 'SET_USER_DATA', data: { ...USER, position: opts.positions ?? [] } as never }, ctx).state;
  return {
    model,
    storage,
    // A getter, so q.state is the state after the latest run. A test that needs the earlier one
    // must keep it in a variable before it runs the next action.
    get state() {
      return state;
    },
    /** Runs one action on the state the last one left; returns its effects. */
    run(action: QuickOrderAction, overrides: Partial<QuickOrderState> = {}): Effect[] {
      // Overrides are merged into the state before the action and stay in it for later runs; they
      // do not reach the model. Without overrides the very same object is passed on, since a copy
      // would break the tests that expect an unchanged state to be the same object.
      const step = handleAction(Object.keys(overrides).length > 0 ? { ...state, ...overrides } : state, action, ctx);
      state = step.state;
      return step.effects;
    },
  };
}

/**
 * The second test of kind only narrows the type for the compiler. The filter has already dropped
 * the other effects, so false never lands in the result.
 */
const boxes = (effects: Effect[]) => effects.filter((e) => e.kind === 'box').map((e) => e.kind === 'box' && [e.title, e.content]);
const logs = (effects: Effect[]) => effects.filter((e) => e.kind === 'clientLog').map((e) => e.kind === 'clientLog' && e.description);
/**
 * The type predicate lets callers read variables and onReply from the result without narrowing
 * each effect again.
 */
const mutations = (effects: Effect[]) => effects.filter((e): e is Extract<Effect, { kind: 'mutation' }> => e.kind === 'mutation');

/**
 * 'sent' stands for no box and exactly one AddNewOrder mutation. A tuple stands for no mutation,
 * exactly one box, and one client log when the third part is given or none when it is left out.
 */
type Expect = 'sent' | [title: string, content: string, log?: string];

describe('new orders at a ladder price, checked in their order', () => {
  const order = (type: 0 | 1, isBuy: boolean, price: string): QuickOrderAction => ({ type: 'ADD_NEW_ORDER', data: { type, isBuy, price } });
  const emptyLevel: Expect = ['주문실패', TEXT.emptyLevel, '빈호가 주문실패'];
  // The range of BOOK runs from the farthest bid 2098 to the farthest ask 2102.50. 2101.00 lies
  // inside it on none of the ten prices, so it is refused, while 2103.00 and 2097.00 lie outside
  // and reach the later checks. That is why the MIT and count cases use those two prices. A fifth
  // level of 0 or a missing side leaves no range, and then 2101.00 goes out too. The last case
  // breaks two rules at once to fix which one answers first.
  const cases: Array<[string, { book?: Partial<RealHoga>; last?: number | null }, QuickOrderAction, Partial<QuickOrderState>, Expect]> = [
    ['a limit buy at an empty level of a full book', {}, order(0, true, '2101.00'), {}, emptyLevel],
    ['an MIT sell at an empty level', {}, order(1, false, '2099.75'), {}, emptyLevel],
    ['a limit buy at a book price inside the range', {}, order(0, true, '2100.75'), {}, 'sent'],
    ['a limit buy above the farthest ask', {}, order(0, true, '2103.00'), {}, 'sent'],
    ['a limit sell below the farthest bid', {}, order(0, false, '2097.00'), {}, 'sent'],
    ['a thin bid side (fifth bid 0) refuses no empty level', { book: { ...BOOK, bidho5: 0 } }, order(0, true, '2101.00'), {}, 'sent'],
    ['a thin ask side (fifth ask 0) refuses no empty level', { book: { ...BOOK, offerho5: 0 } }, order(0, false, '2099.75'), {}, 'sent'],
    ['a one-sided book refuses no empty level', { book: { offerho1: 2100.5, offerho2: 2101.5 } }, order(0, true, '2101.00'), {}, 'sent'],
    ['an MIT buy at the current price', {}, order(1, true, '2100.50'), {}, ['매수주문실패', TEXT.mitAtCurrent, 'MIT 현재가 주문실패']],
    ['an MIT sell at the current price is titled for the sell', {}, order(1, false, '2100.50'), {}, ['매도주문실패', TEXT.mitAtCurrent, 'MIT 현재가 주문실패']],
    ['an MIT whose text is not the digit text of the current price', {}, order(1, true, '2100.500'), {}, 'sent'],
    ['an MIT without a last trade', { last: null }, order(1, true, '2103.00'), {}, ['주문실패', TEXT.mitWithoutLast, 'MIT 현재가 없음 주문실패']],
    ['a limit order without a last trade', { last: null }, order(0, true, '2103.00'), {}, 'sent'],
    ['a limit buy above the buy capacity', {}, order(0, true, '2100.00'), { possibleBuy: 0 }, ['매수수량부족', TEXT.buyShort, '매수수량부족 주문실패']],
    ['a limit sell above the sell capacity', {}, order(0, false, '2100.50'), { possibleSell: 0 }, ['매도수량부족', TEXT.sellShort, '매도수량부족 주문실패']],
    ['an MIT buy with both capacities 0', {}, order(1, true, '2103.00'), { possibleBuy: 0, possibleSell: 0 }, 'sent'],
    ['a limit sell with count 0', {}, order(0, false, '2100.50'), { orderCount: 0 }, ['매도수량부족', TEXT.sellShort, '매도수량부족 주문실패']],
    ['an MIT buy with count 0', {}, order(1, true, '2103.00'), { orderCount: 0 }, ['매수수량부족', TEXT.buyShort, '매수수량부족 주문실패']],
    ['an MIT sell with count 0 and no capacity', {}, order(1, false, '2097.00'), { orderCount: 0, possibleSell: 0 }, ['매도수량부족', TEXT.sellShort, '매도수량부족 주문실패']],
    ['the empty level comes before the capacity', {}, order(0, true, '2101.00'), { possibleBuy: 0 }, emptyLevel],
  ];

  it.each(cases)('%s', async (_name, market, action, overrides, expected) => {
    const q = await setup(market);
    const before = q.state;
    const effects = q.run(action, overrides);
    // A new order leaves the state as it was, whether sent or refused. The overrides are added to
    // the expected value because run keeps them.
    expect(q.state).toEqual({ ...before, ...overrides });
    if (expected === 'sent') {
      expect(boxes(effects)).toEqual([]);
      expect(mutations(effects).map((m) => m.name)).toEqual(['AddNewOrder']);
    } else {
      const [title, content, log] = expected;
      expect(mutations(effects)).toEqual([]);
      expect(boxes(effects)).toEqual([[title, content]]);
      expect(logs(effects)).toEqual(log ? [log] : []);
    }
  });

  // NQ has digit 2, so the price keeps three decimals: 2103.00490 becomes 2103.005.
  it('sends the price rounded to digit + 1 decimals and the MIT trigger side', async () => {
    const q = await setup();
    const [limit] = mutations(q.run(order(0, true, '2103.00490')));
    expect(limit.variables).toEqual({ itemCode: 'NQ', isBuy: true, type: 0, count: 1, price: 2103.005, userId: 'u', digit: 2, isMitHigher: false });
    // isMitHigher compares the MIT price with the last trade, 2100.50: 2103.00 lies above it and
    // gives true, 2097.00 below it gives false. The limit order before has false although its
    // price is above the last trade too.
    expect(mutations(q.run(order(1, true, '2103.00')))[0].variables).toMatchObject({ type: 1, isMitHigher: true });
    expect(mutations(q.run(order(1, false, '2097.00')))[0].variables).toMatchObject({ type: 1, isMitHigher: false });
  });

  // Only 200 plays a sound, 1 for a buy and 3 for a sell, and it shows no box. Codes 404 and 400
  // show a box and write a log, 422 shows its own text without a log, and 409 stands for a code
  // without a text of its own.
  it.each([
    [200, true, [], [], [1]],
    [200, false, [], [], [3]],
    [404, true, [[TEXT.orderFailed, TEXT.outOfHours]], ['거래시간으로 인한 주문실패'], []],
    [400, true, [[TEXT.orderFailed, TEXT.notTradable]], ['거래불가능 주문실패'], []],
    [422, true, [[TEXT.orderFailed, TEXT.priceOutOfRange]], [], []],
    [409, true, [[TEXT.orderFailed, unknownCodeText(409)]], [], []],
  ])('reply %s (buy %s): boxes, logs and sounds', async (code, isBuy, expectedBoxes, expectedLogs, sounds) => {
    const q = await setup();
    const [m] = mutations(q.run(order(0, isBuy, '2103.00')));
    const reply = m.onReply!(code);
    expect(boxes(reply)).toEqual(expectedBoxes);
    expect(logs(reply)).toEqual(expectedLogs);
    expect(reply.filter((e) => e.kind === 'sound').map((e) => e.kind === 'sound' && e.code)).toEqual(sounds);
  });
});

describe('market orders', () => {
  const market = (isBuy: boolean): QuickOrderAction => ({ type: 'ORDER_MARKET_PRICE', data: { isBuy } });

  // A book with only a bid gives a buy the best price 0, which counts as no price. The last case
  // also lacks capacity and must show the capacity box, so the price is looked at second.
  it.each([
    ['a buy above the capacity', true, {}, { possibleBuy: 0 }, ['매수수량부족', TEXT.buyShort, '매수수량부족 주문실패']],
    ['a sell with count 0', false, {}, { orderCount: 0 }, ['매도수량부족', TEXT.sellShort, '매도수량부족 주문실패']],
    ['a buy without an ask', true, { book: { bidho1: 2100 } }, {}, ['시장가 주문 실패', `${TEXT.noMarketPrice}.`, '시장가 주문 주문실패']],
    ['the capacity before the missing ask', true, { book: { bidho1: 2100 } }, { possibleBuy: 0 }, ['매수수량부족', TEXT.buyShort, '매수수량부족 주문실패']],
  ] as const)('refuses %s', async (_name, isBuy, marketOpts, overrides, [title, content, log]) => {
    const q = await setup(marketOpts);
    const effects = q.run(market(isBuy), overrides);
    expect(mutations(effects)).toEqual([]);
    expect(boxes(effects)).toEqual([[title, content]]);
    expect(logs(effects)).toEqual([log]);
  });

  // A market order moves both capacities when it is sent, without waiting for the reply. From 5
  // and 5, a buy of 3 leaves 2 and 8, and a buy of 1 leaves 1 and 9. The buy of 2 is then above
  // the remaining 1, so it is refused and moves nothing. A sell of 1 goes out at the best bid 2100
  // and moves them back to 2 and 8.
  it('sends the best opposite price and moves the capacity at once, so a second buy meets the moved capacity', async () => {
    const q = await setup();
    expect([q.state.possibleBuy, q.state.possibleSell]).toEqual([5, 5]);
    const [buy] = mutations(q.run(market(true), { orderCount: 3 }));
    expect(buy.variables).toEqual({ userId: 'u', itemCode: 'NQ', isBuy: true, count: 3, price: 2100.5, digit: 2 });
    expect([q.state.possibleBuy, q.state.possibleSell]).toEqual([2, 8]);
    expect(boxes(q.run(market(true), { orderCount: 1 }))).toEqual([]);
    expect(boxes(q.run(market(true), { orderCount: 2 }))).toEqual([['매수수량부족', TEXT.buyShort]]);
    expect([q.state.possibleBuy, q.state.possibleSell]).toEqual([1, 9]);
    expect(mutations(q.run(market(false), { orderCount: 1 }))[0].variables).toMatchObject({ price: 2100, isBuy: false, count: 1 });
    expect([q.state.possibleBuy, q.state.possibleSell]).toEqual([2, 8]);
  });

  // The replies differ from those of a ladder order: the sounds are 2 and 4, the log text for 400
  // is spaced differently, and 422 has no text of its own, so it gets the one for unknown codes.
  it.each([
    [200, true, [], [2]],
    [200, false, [], [4]],
    [404, true, ['log:거래시간으로 인한 주문실패', `box:${TEXT.outOfHours}`], []],
    [400, true, ['log:거래 불가능 주문실패', `box:${TEXT.notTradable}`], []],
    [422, true, [`box:${unknownCodeText(422)}`], []],
  ])('reply %s (buy %s)', async (code, isBuy, shown, sounds) => {
    const q = await setup();
    const reply = mutations(q.run(market(isBuy)))[0].onReply!(code);
    // Logs and boxes go into one list, so the expected arrays also fix their order: the log comes
    // before the box.
    const seen = reply.flatMap((e) => (e.kind === 'clientLog' ? [`log:${e.description}`] : e.kind === 'box' ? [`box:${e.content}`] : []));
    expect(seen).toEqual(shown);
    expect(reply.flatMap((e) => (e.kind === 'sound' ? [e.code] : []))).toEqual(sounds);
  });
});

describe('clearing', () => {
  // Signed: a long NQ (current), a long EMPTY (no bid: closing price 0) and a short ES, in that order.
  const held = () => [
    position('NQ', { isBuy: true, price: 2100 }),
    position('EMPTY', { isBuy: true, price: 100 }),
    position('ES', { isBuy: false, price: 5000 }),
  ];
  // Only EMPTY causes this box: it has no bid, so its closing price is the lower of the last trade
  // and 0. The long NQ would close at 2100, the lower of 2100.50 and 2100, and the short ES at
  // 5000.25, the higher of 5000 and 5000.25. A position that is not signed is not counted, so the
  // last case shows no box.
  const noPrice = ['시장가 주문 실패', TEXT.noMarketPrice];

  it.each([
    ['clear type 0: the current item\'s long position', 0, held(), [noPrice], 4],
    ['clear type 1: the last held position, a short', 1, held(), [noPrice], 2],
    ['clear type 0 without a held position of the current item', 0, held().slice(1), [noPrice], null],
    ['no held position at all', 1, [position('NQ', { isSigned: false })], [], null],
  ] as const)('%s', async (_name, clearType, positions, expectedBoxes, clearSound) => {
    const q = await setup({ positions: positions as never });
    const effects = q.run({ type: 'CLEAR_POSITION', data: clearType });
    expect(boxes(effects)).toEqual(expectedBoxes);
    expect(logs(effects)).toEqual(expectedBoxes.map(() => '주문 불가능 가격 주문실패'));
    // The box does not stop the clear: the mutation still goes out, and a sound comes only with a
    // true reply. The sound follows the side of the position the clear type points at, 4 for the
    // long one and 2 for the short one, and there is none when no such position is held.
    expect(effects.some((e) => e.kind === 'sound')).toBe(false);
    const [clear] = mutations(effects);
    expect(clear.variables).toEqual({ userId: 'u', clearType, clearCode: ['NQ'] });
    expect(clear.onReply!(true)).toEqual(clearSound === null ? [] : [{ kind: 'sound', code: clearSound }]);
    expect(clear.onReply!(false)).toEqual([{ kind: 'box', title: TEXT.orderFailed, content: TEXT.outOfHours }]);
  });

  it('one position by its order number; a false reply shows the out-of-hours box, no sound', async () => {
    const q = await setup();
    // The action also carries the side and the item, but only the user and the order number are
    // sent.
    const [clear] = mutations(q.run({ type: 'CLEAR_ORDER', data: { orderNo: 42, isBuy: true, itemCode: 'NQ' } }));
    expect(clear.variables).toEqual({ userId: 'u', clearOrderNo: 42 });
    expect(clear.onReply!(true)).toEqual([]);
    expect(boxes(clear.onReply!(false))).toEqual([[TEXT.orderFailed, TEXT.outOfHours]]);
  });

  it('cancels play 5 only when done; a false cancel shows its box; a false correction stays silent', async () => {
    const q = await setup();
    const [one] = mutations(q.run({ type: 'CANCEL_ORDER', data: { cancelType: 6, orderNo: 7 } }));
    expect(one.variables).toEqual({ userId: 'u', itemCode: 'NQ', cancelType: 6, orderNo: 7 });
    expect(one.onReply!(true)).toEqual([{ kind: 'sound', code: 5 }]);
    expect(one.onReply!(false)).toEqual([{ kind: 'box', title: TEXT.orderFailed, content: TEXT.nothingToCancel }]);
    // toEqual treats a key holding undefined like a missing one, so this accepts a cancel without
    // an order number in either form.
    expect(mutations(q.run({ type: 'CANCEL_ORDER', data: { cancelType: 2 } }))[0].variables).toEqual({ userId: 'u', itemCode: 'NQ', cancelType: 2 });
    const [fix] = mutations(q.run({ type: 'CORRECT_ORDER', data: { orderNo: 7, newPrice: 99.5 } }));
    expect(fix.variables).toEqual({ userId: 'u', orderNo: 7, newPrice: 99.5 });
    expect([fix.onReply!(true), fix.onReply!(false)]).toEqual([[{ kind: 'sound', code: 7 }], []]);
  });
});

describe('item changes', () => {
  it.each([
    ['a domestic item', 'K', 'ES'],
    ['a call option', 'C1', 'ES'],
    ['a put option', 'P1', 'ES'],
    ['an overseas item', 'ES', 'ES'],
    ['a Hang Seng item', 'HS', 'HS'],
    ['a mini overseas item', 'MX', 'MX'],
    ['a mini Hang Seng item', 'MH', 'MH'],
    ['a code no longer in the table', 'GONE', 'ES'],
  ])('"해외선물" with %s (%s) remembered selects %s', async (_name, remembered, selected) => {
    // The remembered code is written after the switch to K, so nothing the switch stores can
    // replace it. It is kept only when its type is 3 or higher. K, C1 and P1 have types 0, 1 and
    // 2, and GONE has no entry and so no type, so all four end at ES.
    const q = await setup();
    q.run({ type: 'CHANGE_CODE', data: 'K' });
    q.storage.setItem('recentCode', remembered);
    const effects = q.run({ type: 'CHANGE_TYPE', data: 2 });
    expect(q.state.currentCode).toBe(selected);
    expect(logs(effects)).toEqual([`종목선택: ${selected}`]);
  });

  it('"선 물" and "옵 션" select the domestic and the representative item; the same type re-selects and logs', async () => {
    const q = await setup();
    expect(logs(q.run({ type: 'CHANGE_TYPE', data: 0 }))).toEqual(['종목선택: K']);
    expect(q.state).toMatchObject({ currentCode: 'K', signList: [], hogaInitialized: false, subscribeCodes: ['K'] });
    // CHANGE_TYPE does not compare the item with the current one, as CHANGE_CODE does, so pressing
    // the same type again selects K again and logs again.
    expect(logs(q.run({ type: 'CHANGE_TYPE', data: 0 }))).toEqual(['종목선택: K']);
    q.run({ type: 'CHANGE_TYPE', data: 1 });
    expect(q.state.itemInfo.code).toBe('C1');
  });

  it('the current item, an unknown code and an empty group keep the item and log nothing', async () => {
    // setup always loads the full table, so this test builds its own with neither a domestic
    // future nor an option. Types 0 and 1 then find no item, and the selection gives no facts.
    const { model, storage } = await loadModel(table(item('NQ'), item('ES')), { storage: { recentCode: 'NQ' } });
    const state = { ...makeInitialState(storage), currentCode: 'NQ' };
    for (const action of [
      { type: 'CHANGE_CODE', data: 'NQ' },
      { type: 'CHANGE_CODE', data: 'GONE' },
      { type: 'CHANGE_TYPE', data: 0 },
      { type: 'CHANGE_TYPE', data: 1 },
    ] as QuickOrderAction[]) {
      expect(handleAction(state, action, { model, storage })).toEqual({ state, effects: [] });
    }
    expect(model.currentCode).toBe('NQ');
  });
});

describe('centring the ladder', () => {
  const book = (ask: number) => hoga('NQ', { offerho1: ask, bidho1: ask - 0.25 });
  const start = 2100.5;

  it('takes the row this build found; an item without a book keeps fixedHoga and stays uninitialised', async () => {
    const q = await setup();
    // The model takes the quote first, and SET_REAL_HOGA then reads it. A rise of 25 is 100 ticks
    // of 0.25, and higher prices have lower indexes, so the best ask moves from row 2500 to row
    // 2400.
    q.model.setRealHoga(book(start + 25));
    q.run({ type: 'SET_REAL_HOGA' });
    expect([q.state.fixedHoga, q.state.hogaInitialized]).toEqual([2400, true]);
    expect(q.state.itemInfo.priceArr[2400]).toMatchObject({ hoga: '2125.50' });

    q.run({ type: 'CHANGE_CODE', data: 'EMPTY' });
    // EMPTY has no best ask, so the selection keeps the old row 2400 but clears hogaInitialized.
    // The two quote actions that follow find no row either, and therefore set neither field.
    expect([q.state.fixedHoga, q.state.hogaInitialized]).toEqual([2400, false]);
    q.run({ type: 'SET_REAL_HOGA' });
    q.run({ type: 'APPLY_LATEST_QUOTE', data: { code: 'EMPTY', data: { realHoga: null, realSign: null } } });
    expect([q.state.fixedHoga, q.state.hogaInitialized]).toEqual([2400, false]);

    q.run({ type: 'CHANGE_CODE', data: 'NQ' });
    // NQ has a book, yet selecting it does not set the flag. That takes a quote action whose build
    // finds the best ask.
    expect([q.state.fixedHoga, q.state.hogaInitialized]).toEqual([2400, false]);
    // A jump far up re-slices the window: the best ask is at row 2500 of the new window.
    q.model.setRealHoga(book(start + 0.25 * 2300));
    q.run({ type: 'SET_REAL_HOGA' });
    expect([q.state.fixedHoga, q.state.hogaInitialized]).toEqual([2500, true]);
  });

  it('a latest quote for an item that is no longer current changes nothing', async () => {
    const q = await setup();
    const before = q.state;
    // The code is compared with the current item before the model is touched, so a late answer for
    // ES cannot overwrite the NQ ladder. The state stays the same object.
    expect(q.run({ type: 'APPLY_LATEST_QUOTE', data: { code: 'ES', data: { realHoga: hoga('ES', { offerho1: 1 }) } } })).toEqual([]);
    expect(q.state).toBe(before);
  });
});

describe('quotes that change nothing on screen', () => {
  it('a trade of a followed item leaves the state, the item entry and the ladder the same objects unless it revalues a position', async () => {
    const resting = position('ES', { isSigned: false, price: 4990 });
    const held = position('ES', { isSigned: true, price: 4990, count: 1 });
    // The first round has only a resting ES order, which a trade does not revalue. The second adds
    // a held ES position, whose profit or loss moves with the price.
    for (const [positions, revalued] of [[[resting], false], [[resting, held], true]] as const) {
      const q = await setup({ positions: [...positions] });
      // Both quote actions run once before the state is remembered, so what differs afterwards
      // comes from the ES trade alone and not from the first build.
      q.run({ type: 'SET_REAL_HOGA' });
      q.run({ type: 'SET_REAL_SIGN' });
      const before = q.state;
      q.model.setRealSign(sign('ES', 5001.25));
      q.run({ type: 'SET_REAL_SIGN' });
      if (revalued) {
        expect(q.state).not.toBe(before);
        expect(q.state.liveProfitNLoss).not.toBe(before.liveProfitNLoss);
      } else {
        expect(q.state).toBe(before);
      }
      // Even when the profit or loss changes, the ES trade must leave the NQ item entry and its
      // ladder the same objects. toBe checks this; toEqual would also accept an equal copy.
      expect(q.state.itemInfo).toBe(before.itemInfo);
      expect(q.state.itemInfo.priceArr).toBe(before.itemInfo.priceArr);
      // A trade of the current item moves its mark: a new ladder, whose unchanged rows are the same records.
      q.model.setRealSign(sign('NQ', 2100));
      q.run({ type: 'SET_REAL_SIGN' });
      const rows = q.state.itemInfo.priceArr;
      expect(rows).not.toBe(before.itemInfo.priceArr);
      // Rows are compared by identity at the same index, which works because the window does not
      // move. The last trade goes from 2100.50 to 2100.00, so exactly two rows are new: the one
      // that loses the mark and the one that gains it.
      const changed = rows.filter((r, i) => r !== before.itemInfo.priceArr[i]).map((r) => r.hoga);
      expect(changed).toEqual(['2100.50', '2100.00']);
    }
  });
});

describe('state updates and settings', () => {
  it('an account state without a balance entry keeps the state and warns', async () => {
    const q = await setup();
    const before = q.state;
    // The balance is read from the first history entry. With an empty list the model is not
    // called, and the warning is the only effect.
    const effects = q.run({ type: 'SET_CURRENT_USER_STATE', data: { position: [], userBalanceHistory: [] } });
    expect(q.state).toBe(before);
    expect(effects).toEqual([{ kind: 'console', level: 'warn', text: '[QuickOrder] Empty userBalanceHistory, skipping state update' }]);
  });

  it('page storage choices, the window and the order count', async () => {
    const q = await setup();
    expect(q.run({ type: 'TOGGLE_IS_ONE_CLICK' })).toEqual([
      { kind: 'storage', key: 'isOneClick', value: '1' },
      { kind: 'clientLog', userId: 'u', description: '원클릭 주문설정' },
    ]);
    expect(logs(q.run({ type: 'TOGGLE_IS_ONE_CLICK' }))).toEqual(['원클릭 주문해제']);
    // The effect carries the values after the toggle, so false here means that the menu was open
    // at the start.
    expect(q.run({ type: 'TOGGLE_MENU_OPEN' })).toEqual([{ kind: 'windowSize', isMenuOpen: false, isChartOpen: false }]);
    expect(q.run({ type: 'TOGGLE_IS_FIXED_TOP' })).toEqual([{ kind: 'alwaysOnTop', flag: true }]);
    expect(q.run({ type: 'HANDLE_SIZE_VALUE', data: '2' })).toEqual([{ kind: 'storage', key: 'hogaTableSize', value: '2' }]);
    expect(logs(q.run({ type: 'CHANGE_ORDER_COUNT', data: 3 }))).toEqual(['주문수량 3 변경']);
    q.run({ type: 'TOGGLE_IS_FIXED_HOGA' });
    // The choices above come back as storage effects that this test does not carry out. This one
    // is already in the storage when run returns, so it is looked up there.
    expect(q.storage.values.get('isFixedHoga')).toBe('1');
    expect(q.state).toMatchObject({ isOneClick: false, isMenuOpen: false, isFixedTop: true, sizeValue: '2', orderCount: 3, isFixedHoga: true });
  });

  // The type sent depends on whether an order of that kind already stands for the item. A
  // profit-take is sent as 4 without one and as 0 with an unsigned entry of type 2; a stop-loss as
  // 5 without one and as 2 with an entry of type 3.
  it.each([
    ['SET_PROFIT_VALUE', [], 4, 'profitCheckValue'],
    ['SET_PROFIT_VALUE', [position('NQ', { isSigned: false, type: 2, targetValue: 5 })], 0, 'profitCheckValue'],
    ['SET_LOSS_VALUE', [], 5, 'lossCheckValue'],
    ['SET_LOSS_VALUE', [position('NQ', { isSigned: false, type: 3, targetValue: 5 })], 2, 'lossCheckValue'],
  ] as const)('%s with standing orders %j logs type %s', async (type, positions, logType, field) => {
    const q = await setup({ positions: positions as never });
    const effects = q.run({ type, data: 8 });
    // The item setting is stored first and the mutation follows, so the position in the list is
    // part of what is checked.
    expect(effects[0]).toEqual({ kind: 'reviseItemSetting', code: 'NQ', value: { [field]: 8 } });
    expect(mutations(effects)[0].variables).toEqual({ userId: 'u', itemCode: 'NQ', type: logType, value: 8 });
    expect(q.state.itemInfo[field]).toBe(8);
  });

  it('a distance out of range is refused without a log', async () => {
    // A held buy at 2100.00 with the last trade 2100.75 is 3 ticks in profit; a profit-take order stands.
    const q = await setup({
      last: 2100.75,
      positions: [position('NQ', { isBuy: true, price: 2100 }), position('NQ', { isSigned: false, type: 2, targetValue: 5 })],
    });
    // From 2100.00 to 2100.75 is three ticks of 0.25, and a distance of exactly 3 is already
    // refused. The box is the only effect: nothing is stored or sent, and the value stays 5.
    const effects = q.run({ type: 'SET_PROFIT_VALUE', data: 3 });
    expect(effects).toEqual([{ kind: 'box', title: '익절 설정 실패', content: TEXT.outOfRange }]);
    expect(q.state.itemInfo.profitCheckValue).toBe(5);
  });
});

describe('the reducer itself', () => {
  it('is pure: the same state, action and facts give the same step, and the model is not touched', async () => {
    const q = await setup();
    const before = q.state;
    const model = JSON.stringify({ code: q.model.currentCode, idx: q.model.hogaIdx, signs: q.model.signList.length });
    // These facts are written by hand, so modelFacts and its model calls are skipped. Only the
    // market order uses the price; the other actions run without the facts they would normally
    // get.
    const facts = { marketPrice: 2100.5 };
    const actions: QuickOrderAction[] = [
      { type: 'ORDER_MARKET_PRICE', data: { isBuy: true } },
      { type: 'ADD_NEW_ORDER', data: { type: 0, isBuy: true, price: '2103.00' } },
      { type: 'CLEAR_POSITION', data: 0 },
      { type: 'CHANGE_CODE', data: 'ES' },
    ];
    for (const action of actions) {
      const first = reducer(before, action, facts);
      const second = reducer(before, action, facts);
      // The steps are compared as JSON because it leaves functions out. The reply handlers may be
      // new functions on each call, and toEqual would then find them different although the steps
      // match.
      expect(JSON.stringify(second)).toBe(JSON.stringify(first));
    }
    expect(q.state).toBe(before);
    expect(JSON.stringify({ code: q.model.currentCode, idx: q.model.hogaIdx, signs: q.model.signList.length })).toBe(model);
  });
});
