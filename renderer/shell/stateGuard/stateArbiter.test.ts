import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeCurrentStateData } from './normalizeCurrentStateData';
import { shouldHaveBeenExecuted, type GuardPosition } from './priceCrossing';
import { StateArbiter, STATE_CHANGED_EVENT } from './stateArbiter';
import { BrowserEventEmitter } from './browserEventEmitter';

const history = (userBalance: unknown = 1000) => [{ userId: 'demo', userBalance, totalFee: 1, pureProfitNLoss: 2 }];
const order = (over: Partial<GuardPosition>): GuardPosition => ({
  orderNo: 1,
  itemCode: 'A0001',
  isBuy: true,
  isSigned: false,
  type: 0,
  count: 1,
  price: 100,
  isOverNightOrder: false,
  losscutValue: 0,
  targetValue: 0,
  ...over,
});

describe('normalizeCurrentStateData', () => {
  const previous = { position: [], userBalanceHistory: [{ userId: 'old', userBalance: 5, totalFee: 0, pureProfitNLoss: 0 }] };

  it.each([
    ['a list', history(), [{ userId: 'demo', userBalance: 1000, totalFee: 1, pureProfitNLoss: 2 }]],
    ['a single record', { userBalance: '1,234.5', totalFee: 3, pureProfitNLoss: -1 }, [{ userBalance: 1234.5, totalFee: 3, pureProfitNLoss: -1 }]],
    ['nested lists, flattened one level, empties dropped', [[{ userBalance: 1 }], null, [{ userBalance: 2 }]], [
      { userBalance: 1, totalFee: 0, pureProfitNLoss: 0 },
      { userBalance: 2, totalFee: 0, pureProfitNLoss: 0 },
    ]],
    ['unreadable figures and extra fields', [{ userBalance: 'abc', totalFee: Infinity, pureProfitNLoss: 10n, dateId: '20240101' }], [
      { userBalance: 0, totalFee: 0, pureProfitNLoss: 10 },
    ]],
  ])('reads the history given as %s', (_name, input, expected) => {
    expect(normalizeCurrentStateData({ position: [], userBalanceHistory: input }, null)?.userBalanceHistory).toEqual(expected);
  });

  it.each([
    ['empty list', [], previous, previous.userBalanceHistory],
    ['not a list', 'x', previous, previous.userBalanceHistory],
    ['empty list, no earlier state', [], null, undefined],
  ])('an update with an %s keeps the earlier history or is refused', (_name, input, fallback, expected) => {
    const result = normalizeCurrentStateData({ position: [order({})], userBalanceHistory: input }, fallback);
    if (expected === undefined) expect(result).toBeNull();
    else expect(result).toEqual({ position: [order({})], userBalanceHistory: expected });
  });

  it('takes a position value that is not a list as the empty list', () => {
    expect(normalizeCurrentStateData({ position: { a: 1 }, userBalanceHistory: history() }, null)?.position).toEqual([]);
  });
});

describe('StateArbiter', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['fetch', 1500, false],
    ['fetch', 1999, false],
    ['fetch', 2000, true],
    ['recovery', 1000, false],
    ['recovery', 2500, true],
    ['anything else', 500, false],
  ])('a %s update %i ms after a subscription update is applied: %s', (source, after, applied) => {
    const arbiter = new StateArbiter();
    arbiter.applyUpdate('subscription', { position: [order({ orderNo: 1 })], userBalanceHistory: history() });
    vi.advanceTimersByTime(after);
    expect(arbiter.applyUpdate(source, { position: [order({ orderNo: 2 })], userBalanceHistory: history() })).toBe(applied);
    expect(arbiter.getLatestState()?.position[0].orderNo).toBe(applied ? 2 : 1);
  });

  it('applies a recovery before any subscription update, and subscriptions always', () => {
    const arbiter = new StateArbiter();
    expect(arbiter.applyUpdate('recovery', { position: [], userBalanceHistory: history(1) })).toBe(true);
    expect(arbiter.applyUpdate('subscription', { position: [], userBalanceHistory: history(2) })).toBe(true);
    expect(arbiter.applyUpdate('subscription', { position: [], userBalanceHistory: history(3) })).toBe(true);
    expect(arbiter.getLatestState()?.userBalanceHistory[0].userBalance).toBe(3);
  });

  it('skips a first update without history and leaves the subscription clock alone', () => {
    const arbiter = new StateArbiter();
    expect(arbiter.applyUpdate('subscription', { position: [order({})], userBalanceHistory: [] })).toBe(false);
    expect(arbiter.getLatestState()).toBeNull();
    // No subscription update counted, so a fetch right after is applied.
    expect(arbiter.applyUpdate('fetch', { position: [], userBalanceHistory: history() })).toBe(true);
  });

  it('emits every applied update, also an equal one, and nothing for a refused one', () => {
    const arbiter = new StateArbiter();
    const seen: unknown[] = [];
    arbiter.on(STATE_CHANGED_EVENT, (s) => seen.push(s));
    const update = { position: [], userBalanceHistory: history() };
    arbiter.applyUpdate('subscription', update);
    arbiter.applyUpdate('subscription', update);
    arbiter.applyUpdate('fetch', update);
    expect(seen).toHaveLength(2);
  });

  it('reset forgets the state, the subscription clock, the flag and every listener', () => {
    const arbiter = new StateArbiter();
    const listener = vi.fn();
    arbiter.on(STATE_CHANGED_EVENT, listener);
    arbiter.applyUpdate('subscription', { position: [], userBalanceHistory: history() });
    arbiter.setRefreshing(true);
    arbiter.reset();
    expect([arbiter.getLatestState(), arbiter.isRefreshing()]).toEqual([null, false]);
    expect(arbiter.applyUpdate('fetch', { position: [], userBalanceHistory: history() })).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("passes a listener's exception to the caller after the state was replaced", () => {
    const arbiter = new StateArbiter();
    const after = vi.fn();
    arbiter.on(STATE_CHANGED_EVENT, () => {
      throw new Error('listener');
    });
    arbiter.on(STATE_CHANGED_EVENT, after);
    expect(() => arbiter.applyUpdate('fetch', { position: [], userBalanceHistory: history(7) })).toThrow('listener');
    expect(arbiter.getLatestState()?.userBalanceHistory[0].userBalance).toBe(7);
    expect(after).not.toHaveBeenCalled();
  });
});

describe('BrowserEventEmitter', () => {
  it('keeps duplicates, removes the first occurrence, and emits over a copy of the list', () => {
    const emitter = new BrowserEventEmitter<number>();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const late = () => calls.push('late');
    emitter.on('e', a);
    emitter.on('e', a);
    emitter.on('e', () => {
      calls.push('adder');
      emitter.on('e', late);
    });
    emitter.emit('e', 1);
    expect(calls).toEqual(['a', 'a', 'adder']);
    emitter.off('e', a);
    expect(emitter.listenerCount('e')).toBe(3);
  });
});

describe('shouldHaveBeenExecuted', () => {
  it.each([
    // type, isBuy, isMitHigher, order price, market price, crossed
    [0, true, undefined, 100, 100, true],
    [0, true, undefined, 100, 100.5, false],
    [0, false, undefined, 100, 100, true],
    [0, false, undefined, 100, 99.5, false],
    [2, true, undefined, 100, 99, true],
    [2, false, undefined, 100, 101, true],
    [3, false, undefined, 100, 100, false],
    [3, false, undefined, 100, 99.5, true],
    [3, true, undefined, 100, 100, false],
    [3, true, undefined, 100, 100.5, true],
    [1, true, true, 100, 100, true],
    [1, true, true, 100, 99, false],
    [1, false, false, 100, 100, true],
    [1, false, false, 100, 101, false],
    // An MIT order without its direction is left out of the check.
    [1, true, undefined, 100, 150, false],
    [1, true, undefined, 100, 50, false],
    [4, true, undefined, 100, 100, false],
  ])('type %i buy=%s higher=%s at %d with the market at %d: %s', (type, isBuy, isMitHigher, price, market, crossed) => {
    expect(shouldHaveBeenExecuted(order({ type, isBuy, isMitHigher, price }), market)).toBe(crossed);
  });

  it.each([0, -1, undefined, Number.NaN])('a missing or non-positive price (%s) never crosses', (market) => {
    expect(shouldHaveBeenExecuted(order({ type: 0, isBuy: true, price: 100 }), market as number)).toBe(false);
  });
});
