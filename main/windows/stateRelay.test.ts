/*
 * Exercises the relay and its miss counter against in-memory channels and windows, with no real
 * page or process. Each relay test registers the relay on the fake channels, emits messages as if
 * a given window had sent them, and then checks what was pushed back and what was logged.
 * Heartbeat ticks come either from fake timers driving the interval or from direct tick() calls.
 * The last test drives the counter alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentStateSnapshot } from '../../common/records.js';
import { createStateHeartbeat, HEARTBEAT_INTERVAL_MS, registerStateRelay } from './stateRelay.js';
import { setupWindows } from './testing/setup.js';

/**
 * The relay never looks inside a snapshot, so the balance only serves to tell one snapshot from
 * another.
 */
const snapshot = (balance: number): CurrentStateSnapshot => ({
  position: [],
  userBalanceHistory: [{ userId: 'u1', userBalance: balance, totalFee: 0, pureProfitNLoss: 0 }],
});

/**
 * The relay gets env.main as a function and calls it on every broadcast and tick, so a main window
 * swapped later takes effect without registering again.
 */
function relaySetup() {
  const env = setupWindows();
  const relay = registerStateRelay(env.channels, { mainWindow: env.main, log: env.log });
  return { ...env, relay };
}

describe('state relay', () => {
  it('caches a broadcast of the main window and relays it to every other window', async () => {
    const { channels, main, page, relay } = relaySetup();
    const a = page();
    const b = page('/modal.html#/live_signed_position');
    expect(await channels.invoke('state:getLatest', a.id)).toBeNull();

    const s = snapshot(1000);
    channels.emit('state:broadcast', main()!.id, s);

    // Checks identity, not equality: the relay keeps and passes on the very object it received.
    expect(relay.latestState()).toBe(s);
    // The exact list also proves that the main window gets no echo of its own broadcast.
    expect(channels.pushes('currentState:updated').map((p) => [p.windowId, p.args[0]])).toEqual([
      [a.id, s],
      [b.id, s],
    ]);
    // A window that opens later asks for the cached state.
    const late = page();
    expect(await channels.invoke('state:getLatest', late.id)).toBe(s);
  });

  it.each([
    ['a quick-order window', true],
    ['any window while there is no main window', false],
  ])('ignores a broadcast from %s', async (_case, withMain) => {
    const env = setupWindows();
    const relay = registerStateRelay(env.channels, { mainWindow: env.main, log: env.log });
    const first = snapshot(1);
    env.channels.emit('state:broadcast', env.main()!.id, first);
    env.channels.clear();
    const quick = env.page();
    if (!withMain) env.setMain(null);

    // Without a main window the id falls back to 1, but its value does not matter: the guard
    // rejects the message before comparing ids.
    env.channels.emit('state:broadcast', withMain ? quick.id : env.main()?.id ?? 1, snapshot(2));

    expect(relay.latestState()).toBe(first);
    expect(env.channels.pushes('currentState:updated')).toEqual([]);
    expect(env.log.text('warn')).toEqual(['[StateGuard] state:broadcast from non-main window, ignoring']);
  });
});

describe('state heartbeat', () => {
  // The fake clock must be in place before startHeartbeat calls setInterval, or advancing the time
  // would fire no tick.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Keeps the channels in sending order, so a test can see that the full-sync goes out before the
  // ping of the same tick.
  function pingsAndSyncs(channels: ReturnType<typeof setupWindows>['channels'], id: number) {
    return channels.sent.filter((p) => p.windowId === id).map((p) => p.channel);
  }

  it('pings registered windows every 10 000 ms and full-syncs one that left two pings unanswered, until it answers', () => {
    const { channels, main, page, relay, log } = relaySetup();
    const silent = page();
    const healthy = page();
    channels.emit('state:register', silent.id);
    channels.emit('state:register', healthy.id);
    const s = snapshot(500);
    channels.emit('state:broadcast', main()!.id, s);
    // Drops the pushes of the broadcast, which would otherwise show up in the first tick's list.
    channels.clear();
    const stop = relay.startHeartbeat();

    const perTick: string[][] = [];
    for (let tick = 1; tick <= 4; tick++) {
      vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
      perTick.push(pingsAndSyncs(channels, silent.id));
      channels.clear();
      // Resets the healthy window to 0 after each tick, so it never gets past 1. The silent window
      // counts 1, 2, 3, 4 and is synced from 3 on.
      channels.emit('state:pong', healthy.id);
    }
    expect(perTick).toEqual([
      ['state:ping'],
      ['state:ping'],
      ['state:full-sync', 'state:ping'],
      ['state:full-sync', 'state:ping'],
    ]);
    expect(log.text('warn')).toEqual([
      `[StateGuard] Window ${silent.id} unhealthy (3 misses), sending full-sync`,
      `[StateGuard] Window ${silent.id} unhealthy (4 misses), sending full-sync`,
    ]);
    expect(relay.heartbeat.getMissCount(healthy.id)).toBe(0);

    // It answers: from now on only pings.
    channels.emit('state:pong', silent.id);
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    expect(pingsAndSyncs(channels, silent.id)).toEqual(['state:ping']);
    expect(relay.heartbeat.getMissCount(silent.id)).toBe(1);
    const syncs = channels.pushes('state:full-sync');
    expect(syncs).toEqual([]);

    stop();
    channels.clear();
    vi.advanceTimersByTime(5 * HEARTBEAT_INTERVAL_MS);
    expect(channels.sent).toEqual([]);
  });

  it('sends the cached snapshot in the full-sync push, and none before the first broadcast', () => {
    const { channels, main, page, relay } = relaySetup();
    const w = page();
    channels.emit('state:register', w.id);
    // The third tick brings the count to 3, the sync threshold, but with nothing cached only the
    // ping goes out.
    for (let i = 0; i < 3; i++) relay.tick();
    expect(channels.pushes('state:full-sync')).toEqual([]);
    expect(channels.pushes('state:ping')).toHaveLength(3);

    const s = snapshot(7);
    channels.emit('state:broadcast', main()!.id, s);
    // The count rises to 4 and a snapshot now exists, so the sync follows at the first tick after
    // the broadcast.
    relay.tick();
    expect(channels.pushes('state:full-sync')).toEqual([{ windowId: w.id, channel: 'state:full-sync', args: [s] }]);
  });

  it('pings neither deregistered nor unregistered windows nor the main window, and drops closed windows', () => {
    const { channels, main, page, relay } = relaySetup();
    const left = page();
    const never = page();
    const closed = page();
    channels.emit('state:register', main()!.id);
    channels.emit('state:register', left.id);
    channels.emit('state:register', closed.id);
    channels.emit('state:unregister', left.id);
    // A pong does not register its sender, so this window stays unknown and gets no ping.
    channels.emit('state:pong', never.id);
    closed.destroy();

    relay.tick();

    expect(channels.pushes('state:ping')).toEqual([]);
    expect(relay.heartbeat.getMissCount(closed.id)).toBeNull();
    expect(relay.heartbeat.getMissCount(never.id)).toBeNull();
    // The main window may register, but a tick skips it before counting, hence 0 and not null.
    expect(relay.heartbeat.getMissCount(main()!.id)).toBe(0);
  });

  it('does nothing while there is no main window, or a destroyed one', () => {
    const env = setupWindows({ withMain: false });
    const relay = registerStateRelay(env.channels, { mainWindow: env.main, log: env.log });
    const w = env.page();
    env.channels.emit('state:register', w.id);
    relay.tick();
    const gone = env.page('/index.html#/');
    env.setMain(gone);
    gone.destroy();
    relay.tick();
    expect(env.channels.sent).toEqual([]);
    // A tick without a live main window returns before it prunes or counts, so the registered
    // window collects no misses meanwhile.
    expect(relay.heartbeat.getMissCount(w.id)).toBe(0);
  });
});

describe('createStateHeartbeat', () => {
  it('keeps miss counts per registered window', () => {
    const h = createStateHeartbeat();
    expect(h.incrementMiss(1)).toBeNull();
    h.register(1);
    expect(h.incrementMiss(1)).toBe(1);
    expect(h.incrementMiss(1)).toBe(2);
    h.register(1); // a second registration keeps the count
    expect(h.getMissCount(1)).toBe(2);
    h.markPong(1);
    expect(h.getMissCount(1)).toBe(0);
    h.markPong(2);
    expect(h.getMissCount(2)).toBeNull();
    h.register(3);
    // Only window 1 is listed as live: it keeps its count of 0, while window 3 is forgotten and
    // reads null.
    h.pruneInactive([1]);
    expect([h.getMissCount(1), h.getMissCount(3)]).toEqual([0, null]);
  });
});
