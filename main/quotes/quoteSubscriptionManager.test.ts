import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushName, Pushes } from '../../common/catalogue.js';
import { FakeChannels } from '../ipc/fakeChannels.js';
import {
  FLUSH_INTERVAL_MS,
  MALFORMED_LOG_INTERVAL_MS,
  QuoteSubscriptionManager,
  RESUBSCRIBE_DELAY_MS,
  retryDelay,
} from './quoteSubscriptionManager.js';
import { fakeQuoteClients } from './testing/fakeQuoteClient.js';
import { MemoryItemInfo, MemoryTokens, RecordingLog, makeHoga, makeSign } from './testing/support.js';

/** Channels whose sends to some windows throw, or whose windows die without telling anyone. */
class TestChannels extends FakeChannels {
  readonly throwing = new Set<number>();

  override sendTo<C extends PushName>(windowId: number, channel: C, ...args: Pushes[C]): boolean {
    if (this.throwing.has(windowId)) throw new Error('renderer gone away');
    // Sending to a destroyed window throws, as a dead page does.
    if (!this.isAlive(windowId)) throw new Error('page has been closed');
    return super.sendTo(windowId, channel, ...args);
  }

  /** The window is gone but its destroyed event has not run yet. */
  killQuietly(id: number): void {
    (this as unknown as { alive: Set<number> }).alive.delete(id);
  }
}

function setup(options: { windows?: number[]; items?: string[]; tokens?: MemoryTokens } = {}) {
  const channels = new TestChannels(options.windows ?? [1, 2, 3]);
  const { factory, clients } = fakeQuoteClients();
  const tokens = options.tokens ?? new MemoryTokens({ accessToken: 'tok-1', user: { id: 'user-1' } });
  const itemInfo = new MemoryItemInfo(options.items ?? ['A', 'B', 'C']);
  const log = new RecordingLog();
  const chart = { updateWithSign: vi.fn() };
  const manager = new QuoteSubscriptionManager({
    channels,
    url: 'wss://quote.test/graphql',
    tokens,
    itemInfo,
    logger: log,
    createClient: factory,
  });
  const client = () => clients[clients.length - 1];
  /** Started, connected, with the chart sink set. */
  const run = () => {
    manager.start();
    manager.setChartDataManager(chart);
    client().connect();
    channels.clear();
  };
  const batches = (windowId: number) =>
    channels.pushes('realHoga:batch').filter((p) => p.windowId === windowId).map((p) => p.args[0] as Record<string, unknown>);
  const ticks = (windowId: number) =>
    channels.pushes('realSign').filter((p) => p.windowId === windowId).map((p) => p.args[0]);
  return { channels, clients, client, tokens, itemInfo, log, chart, manager, run, batches, ticks };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('order-book batches', () => {
  it('coalesces two books of one item inside one period into one entry holding the later', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: ['A'], signCodes: [] });
    t.run();
    t.client().hoga(makeHoga('A', 100));
    t.client().hoga(makeHoga('A', 101));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS - 1);
    expect(t.batches(1)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.batches(1)).toEqual([{ A: makeHoga('A', 101) }]);
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS * 3);
    expect(t.batches(1)).toHaveLength(1);
  });

  it('sends each window only the changed codes it wants, in order of first change', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: ['A', 'B'], signCodes: [] });
    t.manager.register(2, { hogaCodes: ['B'], signCodes: [] });
    t.manager.register(3, { hogaCodes: [], signCodes: ['A'] });
    t.run();
    for (const [code, price] of [['B', 1], ['A', 2], ['B', 3], ['C', 4]] as const) t.client().hoga(makeHoga(code, price));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    const [w1] = t.batches(1);
    expect(Object.keys(w1)).toEqual(['B', 'A']);
    expect(w1).toEqual({ B: makeHoga('B', 3), A: makeHoga('A', 2) });
    expect(t.batches(2)).toEqual([{ B: makeHoga('B', 3) }]);
    // A window without order-book codes gets no batch, only its ticks.
    t.client().sign(makeSign('A', 5));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    expect(t.batches(3)).toEqual([]);
    expect(t.ticks(3)).toEqual([makeSign('A', 5)]);
  });

  it('counts a registration changed between two flushes at the next flush', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: ['A'], signCodes: [] });
    t.run();
    t.client().hoga(makeHoga('A', 1));
    t.client().hoga(makeHoga('B', 2));
    t.manager.register(1, { hogaCodes: ['B'], signCodes: [] });
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    expect(t.batches(1)).toEqual([{ B: makeHoga('B', 2) }]);
  });

  it('does not flush books received before a connection opened', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: ['A'], signCodes: [] });
    t.run();
    t.client().hoga(makeHoga('A', 1));
    t.client().close();
    t.client().connect();
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    expect(t.batches(1)).toEqual([]);
    t.client().hoga(makeHoga('A', 2));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    expect(t.batches(1)).toEqual([{ A: makeHoga('A', 2) }]);
  });
});

describe('trade ticks and the item info', () => {
  it('pushes a tick at once to the windows whose sign codes hold it, and to the chart cache', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: [], signCodes: ['A'] });
    t.manager.register(2, { hogaCodes: ['A'], signCodes: ['B'] });
    t.manager.register(3, { hogaCodes: [], signCodes: ['A', 'B'] });
    t.run();
    t.client().sign(makeSign('A', 10));
    expect(t.ticks(1)).toEqual([makeSign('A', 10)]);
    expect(t.ticks(2)).toEqual([]);
    expect(t.ticks(3)).toEqual([makeSign('A', 10)]);
    expect(t.chart.updateWithSign).toHaveBeenCalledWith(makeSign('A', 10));
  });

  it('keeps the latest book and tick in the item info; an unknown item is forwarded but not kept', () => {
    const t = setup({ items: ['A'] });
    t.manager.register(1, { hogaCodes: ['Z'], signCodes: ['Z'] });
    t.run();
    t.client().hoga(makeHoga('A', 1));
    t.client().hoga(makeHoga('A', 2));
    t.client().sign(makeSign('A', 3));
    expect(t.itemInfo.get('A')).toEqual({ realHoga: makeHoga('A', 2), realSign: makeSign('A', 3) });
    // A book with missing levels is kept as it came.
    const partial = { code: 'Z', hotime: '090001', offerho1: 5 };
    t.client().hoga(partial);
    t.client().sign(makeSign('Z', 4));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    expect(t.itemInfo.get('Z')).toBeUndefined();
    expect(t.batches(1)).toEqual([{ Z: partial }]);
    expect(t.ticks(1)).toEqual([makeSign('Z', 4)]);
  });

  it('survives a chart cache that throws, logging it once per period', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: [], signCodes: ['A'] });
    t.run();
    t.chart.updateWithSign.mockImplementation(() => {
      throw new Error('cache broke');
    });
    t.client().sign(makeSign('A', 1));
    t.client().sign(makeSign('A', 2));
    expect(t.ticks(1)).toHaveLength(2);
    expect(t.log.matching('Failed to handle a subscribeRealSign message')).toHaveLength(1);
  });
});

describe('registrations', () => {
  it('replaces both sets of a window at once', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: ['A'], signCodes: ['A'] });
    t.run();
    t.manager.register(1, { hogaCodes: ['B'], signCodes: ['B'] });
    t.client().hoga(makeHoga('A', 1));
    t.client().sign(makeSign('A', 1));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    expect(t.batches(1)).toEqual([]);
    expect(t.ticks(1)).toEqual([]);
    t.client().hoga(makeHoga('B', 2));
    t.client().sign(makeSign('B', 2));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    expect(t.batches(1)).toEqual([{ B: makeHoga('B', 2) }]);
    expect(t.ticks(1)).toEqual([makeSign('B', 2)]);
  });

  it('drops a destroyed window: its entry is gone and it gets nothing more', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: ['A'], signCodes: ['A'] });
    t.manager.register(1, { hogaCodes: ['A'], signCodes: ['A'] });
    t.manager.register(2, { hogaCodes: ['A'], signCodes: ['A'] });
    t.run();
    t.channels.destroyWindow(1);
    expect(t.manager.windowSubscriptions.has(1)).toBe(false);
    expect(t.log.matching('Unregistered window 1')).toHaveLength(1);
    t.client().hoga(makeHoga('A', 1));
    t.client().sign(makeSign('A', 1));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    expect(t.channels.sent.filter((p) => p.windowId === 1)).toEqual([]);
    expect(t.ticks(2)).toHaveLength(1);
    expect(t.batches(2)).toHaveLength(1);
  });

  it('ignores the registration of a window that is already gone', () => {
    const t = setup({ windows: [1] });
    t.manager.register(7, { hogaCodes: ['A'], signCodes: ['A'] });
    expect(t.manager.windowSubscriptions.size).toBe(0);
  });

  it('keeps registrations while stopped and forgets them on stop', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: ['A'], signCodes: [] });
    expect(t.manager.windowSubscriptions.has(1)).toBe(true);
    t.run();
    t.manager.stop();
    expect(t.manager.windowSubscriptions.size).toBe(0);
  });

  it('updates the codes of a registered window and warns about an unknown one', () => {
    const t = setup();
    t.manager.updateCodes(1, { hogaCodes: ['A'], signCodes: [] });
    expect(t.log.lines).toContainEqual({ level: 'warn', message: '[QuoteSubscription] updateCodes: window 1 not found' });
    expect(t.manager.windowSubscriptions.has(1)).toBe(false);
    t.manager.register(1, { hogaCodes: [], signCodes: [] });
    t.manager.updateCodes(1, { hogaCodes: ['A', 'B'], signCodes: ['C'] });
    expect(t.log.lines).toContainEqual({ level: 'debug', message: '[QuoteSubscription] Updated window 1 (hoga: 2, sign: 1)' });
    expect([...t.manager.windowSubscriptions.get(1)!.hogaCodes]).toEqual(['A', 'B']);
  });
});

describe('sends', () => {
  it('skips windows that are gone and goes on past a send that fails', () => {
    const t = setup();
    for (const id of [1, 2, 3]) t.manager.register(id, { hogaCodes: ['A'], signCodes: ['A'] });
    t.run();
    t.channels.throwing.add(1);
    t.channels.killQuietly(2);
    t.client().sign(makeSign('A', 1));
    t.client().hoga(makeHoga('A', 1));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    expect(t.ticks(3)).toHaveLength(1);
    expect(t.batches(3)).toHaveLength(1);
    expect(t.log.lines.filter((l) => l.level === 'warn').map((l) => l.message)).toEqual([
      '[QuoteSubscription] safeSend failed on channel "realSign": renderer gone away',
      '[QuoteSubscription] safeSend failed on channel "realHoga:batch": renderer gone away',
    ]);
  });

  it('warns when a live window refuses a send', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: [], signCodes: ['A'] });
    t.run();
    t.channels.failing.add(1);
    t.client().sign(makeSign('A', 1));
    expect(t.log.matching('safeSend failed on channel "realSign"')).toHaveLength(1);
  });
});

describe('malformed quote messages', () => {
  const bad: [string, unknown][] = [
    ['a result that is not an object', 'text'],
    ['a result without data', { errors: [{ message: 'x' }] }],
    ['a null record', { data: { subscribeReal: null, subscribeRealSign: null } }],
    ['a record that is a list', { data: { subscribeReal: [], subscribeRealSign: [] } }],
    ['a record without a code', { data: { subscribeReal: { price: 1 }, subscribeRealSign: { price: 1 } } }],
    ['a record with a numeric code', { data: { subscribeReal: { code: 5 }, subscribeRealSign: { code: 5 } } }],
  ];

  it.each(bad)('drops %s, counts it and delivers the next good one', (_name, result) => {
    const t = setup();
    t.manager.register(1, { hogaCodes: ['A'], signCodes: ['A'] });
    t.run();
    t.client().emit('subscribeReal', result);
    t.client().emit('subscribeRealSign', result);
    t.client().hoga(makeHoga('A', 1));
    t.client().sign(makeSign('A', 1));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    expect(t.manager.malformedCount).toBe(2);
    expect(t.channels.sent.map((p) => p.channel)).toEqual(['realSign', 'realHoga:batch']);
    expect(t.batches(1)).toEqual([{ A: makeHoga('A', 1) }]);
    expect(t.manager.isRunning).toBe(true);
  });

  it('logs a run of malformed messages once per period, with the count', () => {
    const t = setup();
    t.run();
    for (let i = 0; i < 50; i++) t.client().emit('subscribeRealSign', { data: { subscribeRealSign: null } });
    expect(t.log.matching('malformed')).toEqual([
      '[QuoteSubscription] Dropped a malformed subscribeRealSign message (1 dropped so far)',
    ]);
    vi.advanceTimersByTime(MALFORMED_LOG_INTERVAL_MS);
    t.client().emit('subscribeReal', 42);
    expect(t.log.matching('malformed')).toHaveLength(2);
    expect(t.log.matching('malformed')[1]).toBe('[QuoteSubscription] Dropped a malformed subscribeReal message (51 dropped so far)');
  });
});

describe('connection', () => {
  it('tells every registered window when the connection opens and closes, and logs both', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: [], signCodes: [] });
    t.manager.register(2, { hogaCodes: ['A'], signCodes: [] });
    t.manager.start();
    expect(t.manager.isConnected).toBe(false);
    t.client().connect();
    expect(t.manager.isConnected).toBe(true);
    expect(t.channels.pushes('quote-connected').map((p) => p.windowId)).toEqual([1, 2]);
    t.client().close();
    expect(t.manager.isConnected).toBe(false);
    expect(t.channels.pushes('quote-disconnected').map((p) => p.windowId)).toEqual([1, 2]);
    expect(t.log.matching('WS connected (')[0]).toMatch(/^\[QuoteSubscription\] WS connected \(.+\)$/);
    expect(t.log.matching('WS closed (')[0]).toMatch(/^\[QuoteSubscription\] WS closed \(.+\)$/);
    t.client().options.on.error(new Error('socket hang up'));
    expect(t.log.lines).toContainEqual({ level: 'error', message: '[QuoteSubscription] WS error: socket hang up' });
  });

  it.each([
    ['a token and a user', { accessToken: 'tok-9', user: { id: 'user-9' } }, { Authorization: 'Bearer tok-9', userId: 'user-9' }],
    ['a token without a user', { accessToken: 'tok-9', user: null }, { Authorization: 'Bearer tok-9' }],
    ['no token record', null, {}],
  ])('builds the connection parameters at each attempt from the stored tokens: %s', (_name, record, expected) => {
    const tokens = new MemoryTokens({ accessToken: 'old', user: { id: 'old-user' } });
    const t = setup({ tokens });
    t.manager.start();
    tokens.record = record;
    expect(t.client().options.connectionParams()).toEqual(expected);
    expect(JSON.stringify(t.log.lines)).not.toContain('tok-9');
  });

  it('lets a client\'s first connection go at once and makes each later one wait its back-off, logging the attempt', async () => {
    const t = setup();
    t.manager.start();
    const before = () => t.client().options.beforeConnect();
    let first = false;
    void before().then(() => (first = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toBe(true);
    expect(t.log.matching('Reconnecting attempt')).toEqual([]);
    for (const [attempt, wait] of [[1, 1000], [2, 2000], [3, 4000]]) {
      // The server accepts and closes at once: the next attempt still waits.
      t.client().options.on.connected({});
      t.client().options.on.closed({ code: 1000 });
      let done = false;
      void before().then(() => (done = true));
      expect(t.log.matching('Reconnecting attempt').at(-1)).toBe(`[QuoteSubscription] Reconnecting attempt ${attempt}, waiting ${wait}ms...`);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    }
  });

  it('reconnects when a non-empty token record is written, keeping the flush timer and registrations', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: ['A'], signCodes: [] });
    t.run();
    const first = t.client();
    t.tokens.write({ accessToken: 'tok-2', user: { id: 'user-2' } });
    expect(t.log.matching('authTokens changed, reconnecting WS...')).toHaveLength(1);
    expect(first.disposed).toBe(true);
    expect(first.live('subscribeReal')).toHaveLength(0);
    expect(t.clients).toHaveLength(2);
    expect(t.client().live('subscribeReal')).toHaveLength(1);
    expect(t.client().live('subscribeRealSign')).toHaveLength(1);
    expect(t.client().options.connectionParams()).toEqual({ Authorization: 'Bearer tok-2', userId: 'user-2' });
    // The old socket's close still counts; a late connect of the old client does not.
    first.close();
    expect(t.manager.isConnected).toBe(false);
    expect(t.channels.pushes('quote-disconnected').map((p) => p.windowId)).toEqual([1]);
    first.connect();
    expect(t.manager.isConnected).toBe(false);
    expect(t.channels.pushes('quote-connected')).toEqual([]);
    t.client().connect();
    expect(t.manager.isConnected).toBe(true);
    t.client().hoga(makeHoga('A', 1));
    vi.advanceTimersByTime(RESUBSCRIBE_DELAY_MS);
    expect(t.log.matching('Resubscribing')).toEqual([]);
    expect(t.log.matching('subscription completed')).toEqual([]);
    expect(t.batches(1)).toEqual([{ A: makeHoga('A', 1) }]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['deleted', null],
    ['emptied', {}],
  ])('does not reconnect when the token record is %s', (_name, record) => {
    const t = setup();
    t.run();
    t.tokens.write(record);
    expect(t.clients).toHaveLength(1);
    expect(t.log.matching('reconnecting')).toEqual([]);
  });

  it('starts once: a second start leaves one client, one flush timer and one tokens listener', () => {
    const t = setup();
    t.manager.start();
    t.manager.start();
    expect(t.clients).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    expect(t.tokens.listeners.size).toBe(1);
    expect(t.log.matching('Started')).toEqual(['[QuoteSubscription] Started']);
  });

  it('stops everything and causes no resubscription of its own', () => {
    const t = setup();
    t.manager.register(1, { hogaCodes: ['A'], signCodes: ['A'] });
    t.run();
    t.client().hoga(makeHoga('A', 1));
    t.manager.stop();
    expect(t.client().disposed).toBe(true);
    expect(t.manager.isRunning).toBe(false);
    expect(t.manager.isConnected).toBe(false);
    expect(t.manager.hogaBuffer.size).toBe(0);
    expect(t.tokens.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.log.matching('Stopped')).toEqual(['[QuoteSubscription] Stopped']);
    t.tokens.write({ accessToken: 'tok-3', user: null });
    expect(t.clients).toHaveLength(1);
    expect(t.channels.sent).toEqual([]);
  });
});

describe('resubscription', () => {
  it.each([
    ['errors', (c: ReturnType<typeof setup>['client']) => c().end('subscribeReal', [{ message: 'boom' }])],
    ['completions', (c: ReturnType<typeof setup>['client']) => c().end('subscribeReal')],
  ])('resubscribes once, 3000 ms after the first of several %s', (_name, endHoga) => {
    const t = setup();
    t.run();
    endHoga(t.client);
    vi.advanceTimersByTime(1000);
    t.client().end('subscribeRealSign', new Error('sign broke'));
    vi.advanceTimersByTime(RESUBSCRIBE_DELAY_MS - 1001);
    expect(t.client().subscriptions).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(t.log.matching('Resubscribing after error/complete...')).toHaveLength(1);
    expect(t.client().live('subscribeReal')).toHaveLength(1);
    expect(t.client().live('subscribeRealSign')).toHaveLength(1);
    expect(t.clients).toHaveLength(1);
    vi.advanceTimersByTime(RESUBSCRIBE_DELAY_MS * 2);
    expect(t.log.matching('Resubscribing')).toHaveLength(1);
    expect(t.log.lines).toContainEqual({ level: 'error', message: '[QuoteSubscription] Sign subscription error: sign broke' });
  });

  it('logs the end of each subscription', () => {
    const t = setup();
    t.run();
    t.client().end('subscribeReal', [{ message: 'bad field' }]);
    t.client().end('subscribeRealSign');
    expect(t.log.lines).toContainEqual({ level: 'error', message: '[QuoteSubscription] Hoga subscription error: bad field' });
    expect(t.log.lines).toContainEqual({ level: 'info', message: '[QuoteSubscription] Sign subscription completed' });
  });

  it('drops a pending resubscription on stop', () => {
    const t = setup();
    t.run();
    t.client().end('subscribeReal', new Error('x'));
    t.manager.stop();
    vi.advanceTimersByTime(RESUBSCRIBE_DELAY_MS);
    expect(t.log.matching('Resubscribing')).toEqual([]);
    expect(t.client().subscriptions).toHaveLength(2);
  });
});
