/*
 * Checks how a handed-over account state changes the user record, the item flags and the pushes to
 * windows, and when a window is given the main copy of the positions. The sound choice and the
 * list comparison are pure functions, so tables of inputs and results cover them directly. The
 * remaining tests go through the harness's channels and read the outcome from the pushes it
 * recorded or from later calls. Each of them starts from a new folder, two stored items and a user
 * without positions, and consecutive hand-overs build on each other because every one becomes the
 * previous state of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComparedPosition } from '../../common/channels/services.js';
import type { CurrentStateSnapshot, Position, TradingItem, User } from '../../common/records.js';
import { getSoundType, needsMainCopy } from './currentState.js';
import { initStore } from './storeDefaults.js';
import { makeHarness, tempDir, type Harness } from './testSupport.js';

/**
 * Defaults to a resting buy of type 0, which takes part in the sound choice; types 2 and above do
 * not. Overrides come last, so a case names only what differs.
 */
const pos = (over: Partial<Position>): Position => ({
  orderNo: 1,
  itemCode: 'A0166000',
  isBuy: true,
  isSigned: false,
  type: 0,
  count: 1,
  price: 350.05,
  isOverNightOrder: false,
  losscutValue: 0,
  targetValue: 0,
  ...over,
});

// 2 is the buy sound and 4 the sell sound. Shrinking or disappearing turns the side round, because
// reducing a buy means selling. In the last row both orders get signed, and order 2 decides
// because the new list is walked in its own order; order 1 would have given 4.
describe('getSoundType', () => {
  it.each<[string, Position[], Position[], number]>([
    ['a resting buy order that gets signed', [pos({})], [pos({ isSigned: true })], 2],
    ['a resting sell order that gets signed', [pos({ isBuy: false })], [pos({ isBuy: false, isSigned: true })], 4],
    ['a signed sell position that grows', [pos({ isBuy: false, isSigned: true, count: 1 })], [pos({ isBuy: false, isSigned: true, count: 3 })], 4],
    ['a signed buy position that grows', [pos({ isSigned: true })], [pos({ isSigned: true, count: 2 })], 2],
    ['a signed buy position that shrinks', [pos({ isSigned: true, count: 3 })], [pos({ isSigned: true, count: 1 })], 4],
    ['a signed sell position that shrinks', [pos({ isBuy: false, isSigned: true, count: 3 })], [pos({ isBuy: false, isSigned: true, count: 2 })], 2],
    ['a signed buy position that disappears', [pos({ isSigned: true })], [], 4],
    ['a signed sell position that disappears', [pos({ isBuy: false, isSigned: true })], [], 2],
    ['a resting order that disappears', [pos({})], [], 0],
    ['a new resting order', [], [pos({})], 0],
    ['nothing changed', [pos({ isSigned: true })], [pos({ isSigned: true })], 0],
    ['profit-take orders take no part', [pos({ type: 2 })], [pos({ type: 2, isSigned: true })], 0],
    [
      'the first changed position decides',
      [pos({ orderNo: 1, isBuy: false }), pos({ orderNo: 2 })],
      [pos({ orderNo: 2, isSigned: true }), pos({ orderNo: 1, isBuy: false, isSigned: true })],
      2,
    ],
  ])('%s', (_name, previous, next, expected) => {
    expect(getSoundType(previous, next)).toBe(expected);
  });
});

describe('needsMainCopy', () => {
  const main = [pos({ orderNo: 10, price: 100.05 }), pos({ orderNo: 11, price: 200, isBuy: false, count: 2 })];
  // Builds the window's list from the main one, with overrides matched by index. Digit 2 means
  // that prices are compared at three decimals: 100.050001 becomes 100.050 and equals the main
  // price, while 100.06 becomes 100.060 and differs.
  const win = (over: Partial<ComparedPosition>[] = []): ComparedPosition[] =>
    main.map((p, i) => ({ ...p, digit: 2, ...(over[i] ?? {}) }));

  // Both lists are sorted by order number before comparing, so the reversed list counts as equal.
  // Lists of different length answer false before any entry is looked at.
  it.each<[string, ComparedPosition[], boolean]>([
    ['all equal', win(), false],
    ['the same set in another order', win().reverse(), false],
    ['a price that rounds the same at digit + 1 decimals', win([{ price: 100.050001 }]), false],
    ['another order number', win([{}, { orderNo: 12 }]), true],
    ['another price', win([{ price: 100.06 }]), true],
    ['another side', win([{}, { isBuy: true }]), true],
    ['another count', win([{}, { count: 3 }]), true],
    ['another length', win().slice(1), false],
  ])('%s', (_name, windowList, expected) => {
    expect(needsMainCopy(main, windowList)).toBe(expected);
  });
});

describe('current-state hand-over and position compare', () => {
  let tmp: ReturnType<typeof tempDir>;
  let h: Harness;

  const item = (code: string, type = 0): TradingItem => ({ code, type, digit: 2 }) as TradingItem;
  // Starts without positions, so the first hand-over of a test has nothing to compare with and
  // yields no sound.
  const user: User = { id: 'trader01', userBalance: 1_000_000, totalFee: 0, pureProfitNLoss: 0, position: [] };
  const snapshot = (position: Position[], userBalance = 990_000): CurrentStateSnapshot => ({
    position,
    userBalanceHistory: [{ userId: 'trader01', userBalance, totalFee: 1500, pureProfitNLoss: -8500 }],
  });
  const handOver = (s: CurrentStateSnapshot) => h.channels.invoke('handleCurrentState', 1, s);
  // A broadcast is recorded once per window; keeping window 1 alone leaves one entry per push.
  const itemPushes = () => h.channels.pushes('receiveItemSetting').filter((p) => p.windowId === 1).map((p) => p.args[0]);

  beforeEach(async () => {
    tmp = tempDir();
    h = makeHarness(tmp.dir);
    await h.channels.invoke('initialize', 1, 'start');
    await h.channels.invoke('storeItemSetting', 1, [item('A0166000'), item('ESZ24', 3)]);
    // Hand-overs need this record, since they throw without a user. The items stored above matter
    // too, as flags are kept only for codes that have an entry.
    await h.channels.invoke('storeUserData', 1, { saveId: 'trader01', user });
  });
  afterEach(() => tmp.remove());

  it('fails before a user record exists, and with an empty balance history', async () => {
    // Uses the same folder as the harness that already stored a user, yet still has none of its
    // own.
    const fresh = makeHarness(tmp.dir);
    await fresh.channels.invoke('initialize', 1, 'start');
    await expect(fresh.channels.invoke('handleCurrentState', 1, snapshot([]))).rejects.toThrow('No user data stored');
    await expect(fresh.channels.invoke('comparePosition', 1, [])).rejects.toThrow('No user data stored');
    // This harness does have a user, so the rejection comes from the missing balance entry.
    await expect(handOver({ position: [], userBalanceHistory: [] })).rejects.toThrow();
  });

  it('updates the user record, relays the state and sends the position sound when allowed', async () => {
    const resting = pos({ orderNo: 5 });
    await handOver(snapshot([resting]));
    // Order 5 is new and not in the previous list, so the sound type is 0.
    expect(h.channels.pushes('receiveSound')).toHaveLength(0);

    const signed = { ...resting, isSigned: true };
    const s = snapshot([signed], 980_000);
    await handOver(s);
    // isSignedBuy is off at first: the state goes out, the sound does not.
    expect(h.channels.pushes('receiveCurrentState').slice(-2).map((p) => p.args)).toEqual([[s], [s]]);
    expect(h.channels.pushes('receiveSound')).toHaveLength(0);
    // The balance fields and positions come from the snapshot, while the remaining fields, such as
    // id, stay as they were stored.
    expect(await h.channels.invoke('getUserData', 1, 'user')).toEqual({
      ...user,
      userBalance: 980_000,
      totalFee: 1500,
      pureProfitNLoss: -8500,
      position: [signed],
    });

    await h.channels.invoke('setProgramSetting', 1, { ...initStore().programSetting, isSignedBuy: true });
    // The order was already signed, so it is the growth from 1 to 2 that now gives the buy sound.
    await handOver(snapshot([{ ...signed, count: 2 }]));
    const order = h.channels.sent.filter((p) => p.windowId === 1).map((p) => p.channel).slice(-2);
    // Fixes the order of the two pushes: a window gets the new state before its sound.
    expect(order).toEqual(['receiveCurrentState', 'receiveSound']);
    expect(h.channels.pushes('receiveSound')[0].args).toEqual([2]);
  });

  it('sets the check flags and distances from profit-take and stop-loss orders, pushing each time they are set', async () => {
    const takeProfit = pos({ orderNo: 7, type: 2, targetValue: 7, isSigned: false });
    await handOver(snapshot([takeProfit]));
    // The target 7 replaces the item's profit distance. No stop-loss order is present, so the loss
    // distance keeps the entry's 5.
    expect(itemPushes()).toEqual([
      { code: 'A0166000', data: { isProfitCheck: true, isLossCheck: false, profitCheckValue: 7, lossCheckValue: 5 } },
    ]);
    // The next hand-over first clears the flags, so the same order is pushed again.
    await handOver(snapshot([takeProfit, pos({ orderNo: 8, type: 3, targetValue: 0 })]));
    // A stop-loss order with target 0 still sets its flag, but only targets above 0 replace a
    // distance, so 5 remains.
    expect(itemPushes()[1]).toEqual({
      code: 'A0166000',
      data: { isProfitCheck: true, isLossCheck: true, profitCheckValue: 7, lossCheckValue: 5 },
    });
    // The last position goes away: the flags clear in the main copy without a push.
    await handOver(snapshot([]));
    // Pushes come from the loop over the new positions, which has nothing to visit here; the loop
    // over the previous ones clears the flags silently.
    expect(itemPushes()).toHaveLength(2);
    expect(await h.channels.invoke('getItemSetting', 1, 'A0166000')).toMatchObject({ isProfitCheck: false, isLossCheck: false });
  });

  it('skips the flags of an item without an entry but keeps its position and its sound', async () => {
    await h.channels.invoke('setProgramSetting', 1, { ...initStore().programSetting, isSignedSell: true });
    // As a profit-take order it would set a flag, but its code has no entry, and its type keeps it
    // out of the sound choice. The sound therefore comes from the sell order below.
    const unknown = pos({ orderNo: 9, itemCode: 'ZZZ999', isBuy: false, type: 2, targetValue: 4 });
    const sellOrder = pos({ orderNo: 10, itemCode: 'UNLISTED', isBuy: false });
    await handOver(snapshot([unknown, sellOrder]));
    await handOver(snapshot([unknown, { ...sellOrder, isSigned: true }]));
    expect(itemPushes()).toEqual([]);
    // One sell sound, recorded once for each of the two windows.
    expect(h.channels.pushes('receiveSound').map((p) => p.args)).toEqual([[4], [4]]);
    expect(((await h.channels.invoke('getUserData', 1, 'user')) as User).position).toHaveLength(2);
  });

  it('answers the main copy in its stored order when an entry differs, else false', async () => {
    const stored = [pos({ orderNo: 3, price: 10 }), pos({ orderNo: 1, price: 20 })];
    await handOver(snapshot(stored));
    const asWindow = (list: Position[]) => list.map((p) => ({ ...p, digit: 2 }));
    // Stored as orders 3 and 1 and sent as 1 and 3: sorting makes them equal, so the window keeps
    // its own list.
    expect(await h.channels.invoke('comparePosition', 1, asWindow([...stored].reverse()))).toBe(false);
    // Order 1 has count 4 in the window and 1 in the main copy, so the answer is the main list,
    // still ordered 3 then 1. The balance is rebuilt from the user record and carries no userId.
    expect(await h.channels.invoke('comparePosition', 1, asWindow([stored[0], { ...stored[1], count: 4 }]))).toEqual({
      position: stored,
      userBalanceHistory: [{ totalFee: 1500, pureProfitNLoss: -8500, userBalance: 990_000 }],
    });
  });
});
