/*
 * Runs the guard and the shared arbiter against a fake page bridge and a fake GraphQL client, on a
 * fake clock. A test starts a guard, answers its initial query by hand, pushes ticks or
 * subscription payloads, moves the clock and then reads the arbiter, the broadcasts and the open
 * queries. Guard and arbiter are module state shared by the tests, so each test has to end with a
 * cleanup. The check timer starts when the start ends, so in tests that begin with a finished
 * start the checks fall at 1 s, 2 s, 3 s and so on after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_USER_DATA, SUBSCRIBE_CURRENTSTATE } from '../../connection/api/documents';
import { installFakePage, type FakeMain } from '../../connection/testing/fakePage';
import type { GuardPosition } from './priceCrossing';
import { STATE_CHANGED_EVENT, stateArbiter } from './stateArbiter';
import { cleanupStateGuard, initStateGuard, notifyExternalRefresh, type GuardClient } from './stateGuard';

type Observer = { next?: (v: unknown) => void; error?: (e: unknown) => void; complete?: () => void };

/** A client whose answers the test hands out: queries wait until answered, subscriptions are pushed into. */
function fakeClient() {
  // Answering or failing a query takes it off this list, so its length counts the queries still
  // open, not those ever sent.
  const queries: { variables: unknown; fetchPolicy: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // Entries stay here after they are closed: the length counts every subscribe so far, while
  // live() gives those not yet unsubscribed.
  const subscriptions: { variables: unknown; observer: Observer; closed: boolean }[] = [];
  const client = {
    query: vi.fn((options: { query: unknown; variables: unknown; fetchPolicy: unknown }) => {
      expect(options.query).toBe(GET_USER_DATA);
      return new Promise((resolve, reject) => queries.push({ variables: options.variables, fetchPolicy: options.fetchPolicy, resolve, reject }));
    }),
    subscribe: vi.fn((options: { query: unknown; variables: unknown }) => {
      expect(options.query).toBe(SUBSCRIBE_CURRENTSTATE);
      // Two steps as with Apollo's observable: the entry is recorded when an observer attaches,
      // not when the client is asked for the subscription.
      return {
        subscribe(observer: Observer) {
          const entry = { variables: options.variables, observer, closed: false };
          subscriptions.push(entry);
          return { unsubscribe: () => void (entry.closed = true) };
        },
      };
    }),
  };
  const live = () => subscriptions.filter((s) => !s.closed);
  return {
    client: client as unknown as GuardClient,
    queries,
    subscriptions,
    live,
    /** Answers the oldest open query with a user record. */
    async answer(data: unknown) {
      // The flush lets the guard's code after its await run, so a test can check the outcome on
      // the next line. With no open query the shift yields undefined and the call throws.
      queries.shift()!.resolve({ data: { getUserData: data } });
      await flush();
    },
    async fail(error = new Error('offline')) {
      queries.shift()!.reject(error);
      await flush();
    },
    publish(data: unknown) {
      // Delivery is synchronous, so the arbiter has taken or refused the payload before publish
      // returns. Closed subscriptions get nothing.
      for (const s of live()) s.observer.next?.({ data: { subscribeCurrentState: data } });
    },
  };
}

/**
 * Advancing by 0 ms settles waiting promise callbacks without moving the clock, so grace and
 * debounce times stay as they were.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const balance = (userBalance = 1000) => [{ userId: 'demo', userBalance, totalFee: 0, pureProfitNLoss: 0 }];
/**
 * By default an unsigned buy order at 100, which counts as crossed at a price of 100 or 99 but not
 * at 101.
 */
const order = (over: Partial<GuardPosition> = {}): GuardPosition => ({
  orderNo: 11,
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
/**
 * Uses the server's key user_balance_history, which the guard maps to userBalanceHistory before it
 * calls the arbiter.
 */
const userRecord = (position: GuardPosition[] = [], userBalance = 1000) => ({ id: 'demo', position, user_balance_history: balance(userBalance) });

let main: FakeMain;
let clock = 1_700_000_000_000;

beforeEach(() => {
  // Each test starts an hour after the last: the clock never runs back, since the debounce outlives a stop.
  clock += 3_600_000;
  // The fake clock also drives Date.now(), which the debounce, the grace period and the arbiter's
  // priority window read, so advancing the timers moves all of them together.
  vi.useFakeTimers({ now: clock });
  for (const m of ['info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  main = installFakePage().main;
});

afterEach(() => {
  // Has to come before the real timers return: the guard's interval and timeout belong to the fake
  // clock and must be cleared there.
  cleanupStateGuard();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts a guard and answers its initial fetch. */
async function started(position: GuardPosition[] = [], userBalance = 1000) {
  const f = fakeClient();
  // Not awaited here, because the start resolves only after its query is answered; awaiting it
  // before the answer would hang the test. This initial query does not set the debounce time, so
  // the first refetch is not held back by it.
  const done = initStateGuard(f.client, 'demo');
  await f.answer(userRecord(position, userBalance));
  await done;
  return f;
}

const broadcasts = () => main.argsOf('state:broadcast').map(([s]) => s as { userBalanceHistory: { userBalance: number }[] });
/**
 * A tick only fills the guard's price cache; nothing is compared until the next check of the
 * interval.
 */
const tick = (code: string, price: unknown) => main.push('realSign', { code, price });

describe('state guard start', () => {
  it('fetches first from the network, then subscribes and broadcasts what it applied', async () => {
    const f = fakeClient();
    let resolved = false;
    const done = initStateGuard(f.client, 'demo').then(() => (resolved = true));
    // The query is sent synchronously by the call above. The flush gives a start that did not wait
    // for the answer the chance to subscribe or resolve, which the next checks would catch.
    await flush();
    expect(f.queries.map((q) => [q.variables, q.fetchPolicy])).toEqual([[{ id: 'demo' }, 'network-only']]);
    expect(f.subscriptions).toHaveLength(0);
    expect(resolved).toBe(false);

    await f.answer(userRecord([order()], 1234));
    await done;
    expect(f.subscriptions.map((s) => s.variables)).toEqual([{ userId: 'demo' }]);
    expect(stateArbiter.getLatestState()?.position).toHaveLength(1);
    expect(broadcasts().map((s) => s.userBalanceHistory[0].userBalance)).toEqual([1234]);

    // Arrives at the same moment as the applied fetch and still wins, since the priority window
    // holds back fetches, not subscription updates.
    f.publish({ position: [], user_balance_history: balance(99) });
    expect(broadcasts().map((s) => s.userBalanceHistory[0].userBalance)).toEqual([1234, 99]);
  });

  it('goes on to subscribe when the initial fetch fails', async () => {
    const f = fakeClient();
    const done = initStateGuard(f.client, 'demo');
    await f.fail();
    await done;
    // The failure is logged and the start goes on, so a later subscription payload can still
    // supply the first state.
    expect(f.live()).toHaveLength(1);
    expect(stateArbiter.getLatestState()).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[StateGuard] Initial fetch failed:', expect.any(Error));
  });

  it('a second start stops the running guard first: one subscription, one check timer', async () => {
    const first = await started();
    const listener = vi.fn();
    // Plays the part of another screen. The second start resets the arbiter before its own fetch
    // is applied, so that update no longer reaches this listener.
    stateArbiter.on(STATE_CHANGED_EVENT, listener);
    const second = fakeClient();
    const done = initStateGuard(second.client, 'demo');
    await second.answer(userRecord());
    await done;
    expect(first.live()).toHaveLength(0);
    expect(second.live()).toHaveLength(1);
    expect(main.listenerCount('realSign')).toBe(1);
    // Reset removed the other screens' listeners too.
    expect(listener).not.toHaveBeenCalled();
    // The price check runs once a second and nothing else is pending.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('subscription priority', () => {
  it.each([
    [1500, false],
    [2000, true],
  ])('a refetch answered %i ms after a subscription update is applied: %s', async (after, applied) => {
    const f = await started([order({ price: 100 })]);
    tick('A0001', 99); // a buy limit at 100 with the market at 99: crossed
    await vi.advanceTimersByTimeAsync(3000); // seen at 1 s, refetch asked at 3 s
    expect(f.queries).toHaveLength(1);
    // Sets the subscription time at 3 s while the refetch is open. An answer 1500 ms later falls
    // inside the 2000 ms window and is refused; at exactly 2000 ms the window is over and it is
    // applied.
    f.publish({ position: [order({ price: 100 })], user_balance_history: balance(7) });
    // The checks that run meanwhile still see the crossing, but the refreshing flag keeps them
    // from sending a second query.
    await vi.advanceTimersByTimeAsync(after);
    await f.answer(userRecord([], 8));
    expect(stateArbiter.getLatestState()?.userBalanceHistory[0].userBalance).toBe(applied ? 8 : 7);
    // The flag is cleared even when the arbiter refused the answer; otherwise no later refetch
    // could start.
    expect(stateArbiter.isRefreshing()).toBe(false);
  });
});

describe('price-crossing check', () => {
  it('a crossing that lasts 2000 ms refetches once; the debounce lets one through every 3000 ms', async () => {
    const f = await started([order({ price: 100 })]);
    tick('A0001', 100);
    // The check at 1 s records the crossing, the one at 2 s finds it 1000 ms old, and the one at 3
    // s finds it 2000 ms old, which is enough.
    await vi.advanceTimersByTimeAsync(2999);
    expect(f.queries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.queries).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith('[StateGuard] Price mismatch', {
      itemCode: 'A0001',
      type: 0,
      isBuy: true,
      orderPrice: 100,
      currentPrice: 100,
    });
    // The answer still shows the order resting, so the crossing goes on.
    await f.answer(userRecord([order({ price: 100 })]));
    // At 5 s the crossing seen again at 4 s is only 1000 ms old, so nothing is sent.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.queries).toHaveLength(0);
    // The applied fetch emptied the map: grace starts over at 4 s, fetch due at 6 s (debounce from 3 s passed).
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.queries).toHaveLength(1);
  });

  it('a crossing that ends after 1900 ms asks for nothing', async () => {
    const f = await started([order({ price: 100 })]);
    await vi.advanceTimersByTimeAsync(100);
    tick('A0001', 99);
    await vi.advanceTimersByTimeAsync(900); // seen at the check of 1 s
    await vi.advanceTimersByTimeAsync(900);
    tick('A0001', 101); // not crossed any more before the check of 2 s
    // The check at 2 s deletes the recorded crossing, so the first sighting does not count towards
    // any later one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.queries).toHaveLength(0);
  });

  // The cases stop at different places: a missing price skips the order, a signed position is
  // filtered out before the comparison, and a price of 0 never enters the cache. The order without
  // a direction is left to the crossing rule itself.
  it.each([
    ['no trade price for the item (the main window registers no codes)', () => tick('B0002', 1), order({ price: 100 })],
    ['an MIT order whose record carries no direction', () => tick('A0001', 150), order({ type: 1, price: 100 })],
    ['a signed position', () => tick('A0001', 50), order({ isSigned: true })],
    ['a tick with price 0', () => tick('A0001', 0), order({ price: 100 })],
  ])('%s never refetches', async (_name, feed, position) => {
    const f = await started([position]);
    feed();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.queries).toHaveLength(0);
  });

  it('an MIT order that carries its direction is checked by it', async () => {
    // With isMitHigher set, a price of 101 over the order's 100 counts as crossed.
    const f = await started([order({ type: 1, isMitHigher: true, price: 100 })]);
    tick('A0001', 101);
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.queries).toHaveLength(1);
  });

  it('a failed refetch clears the refreshing flag, and the next one waits for the debounce', async () => {
    const f = await started([order({ price: 100 })]);
    tick('A0001', 100);
    await vi.advanceTimersByTimeAsync(3000);
    await f.fail();
    expect(stateArbiter.isRefreshing()).toBe(false);
    // A failure keeps the recorded crossing, so the grace period is already over at 4 s and 5 s.
    // The debounce, counted from the sending at 3 s, blocks both checks and lets the one at 6 s
    // through.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.queries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.queries).toHaveLength(1);
  });

  it('a refresh from session recovery restarts the grace period and the debounce', async () => {
    const f = await started([order({ price: 100 })]);
    tick('A0001', 100);
    await vi.advanceTimersByTimeAsync(2500);
    notifyExternalRefresh();
    await vi.advanceTimersByTimeAsync(2500); // re-seen at 3 s; at 5 s the 2000 ms of grace have passed, but not the debounce
    expect(f.queries).toHaveLength(0);
    // At 6 s the crossing is 3000 ms old and the refresh lies 3500 ms back, so both limits are
    // passed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.queries).toHaveLength(1);
  });
});

describe('re-subscription', () => {
  it.each([
    ['an error', (o: Observer) => o.error?.(new Error('socket gone'))],
    ['an end', (o: Observer) => o.complete?.()],
  ])('after %s the guard subscribes again 3000 ms later, without limit', async (_name, end) => {
    const f = await started();
    for (let round = 1; round <= 3; round++) {
      // Ends the newest subscription each time. The delay stays at 3000 ms in every round instead
      // of growing.
      end(f.subscriptions[f.subscriptions.length - 1].observer);
      await vi.advanceTimersByTimeAsync(2999);
      expect(f.subscriptions).toHaveLength(round);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.subscriptions).toHaveLength(round + 1);
    }
  });

  it('an error and an end of one subscription schedule one re-subscribe', async () => {
    const f = await started();
    f.subscriptions[0].observer.error?.(new Error('x'));
    // Finds the timer of the error still pending and adds none.
    f.subscriptions[0].observer.complete?.();
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.subscriptions).toHaveLength(2);
  });
});

describe('cleanup', () => {
  it('stops subscription, timers and listeners, and resets the arbiter', async () => {
    const f = await started([order({ price: 100 })]);
    f.subscriptions[0].observer.error?.(new Error('x')); // a re-subscribe is pending
    cleanupStateGuard();
    // Covers both the check interval and the pending re-subscribe.
    expect(vi.getTimerCount()).toBe(0);
    expect(main.listenerCount('realSign')).toBe(0);
    expect(stateArbiter.getLatestState()).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.subscriptions).toHaveLength(1);
    expect(f.queries).toHaveLength(0);
  });

  it("drops a refetch answer that arrives after the stop, so it never reaches the next user's state", async () => {
    const f = await started([order({ price: 100 })]);
    tick('A0001', 100);
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.queries).toHaveLength(1);
    cleanupStateGuard();
    const next = fakeClient();
    const done = initStateGuard(next.client, 'other');
    // Taken after the second start has attached its broadcast listener, so a leaked answer would
    // raise the count.
    const sent = broadcasts().length;
    await f.answer(userRecord([order({ orderNo: 99 })], 555)); // the first user's late answer
    expect(stateArbiter.getLatestState()).toBeNull();
    expect(broadcasts()).toHaveLength(sent);
    await next.answer({ id: 'other', position: [], user_balance_history: balance(1) });
    await done;
    expect(stateArbiter.getLatestState()?.userBalanceHistory[0].userBalance).toBe(1);
  });

  it('a stop during the initial fetch ends the start: no subscription, no timer', async () => {
    const f = fakeClient();
    const done = initStateGuard(f.client, 'demo');
    await flush();
    // Raises the generation while the query is open. The start sees this after its await and
    // returns early, so its promise still resolves.
    cleanupStateGuard();
    await f.answer(userRecord([], 5));
    await done;
    expect(f.subscriptions).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(stateArbiter.getLatestState()).toBeNull();
  });
});
