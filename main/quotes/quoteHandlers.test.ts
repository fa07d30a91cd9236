/*
 * Sends quote requests through fake channels into a real feed manager whose quote client is
 * scripted, so no socket opens. Requests carry a window id; the scripted client then delivers
 * books and ticks, and the assertions read the replies, the pushes per window and the chart cache
 * spies. Vitest's fake clock drives the feed's timers. The later suites leave the shared setup
 * aside and check the token source by itself, then a feed started before its store exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItemInfoStore } from '../services/itemInfo.js';
import type { SettingsStore } from '../services/settingsStore.js';
import { FakeChannels } from '../ipc/fakeChannels.js';
import { registerQuoteHandlers, storeTokenSource, type TokenStoreLike } from './quoteHandlers.js';
import { FLUSH_INTERVAL_MS, QuoteSubscriptionManager, type QuoteItemInfo } from './quoteSubscriptionManager.js';
import { fakeQuoteClients } from './testing/fakeQuoteClient.js';
import { MemoryItemInfo, MemoryTokens, RecordingLog, makeHoga, makeSign } from './testing/support.js';

// The main process's own item info and settings store fit what the feed asks of them.
const itemInfoFits: (store: ItemInfoStore) => QuoteItemInfo = (store) => store;
const storeFits: (store: SettingsStore) => TokenStoreLike = (store) => store;
// The two functions are never called. The check is that their bodies type-check, so a store that
// no longer fits the feed fails type checking, not an assertion; void merely counts as a use.
void itemInfoFits;
void storeFits;

function setup() {
  const channels = new FakeChannels([1, 2]);
  const { factory, clients } = fakeQuoteClients();
  const itemInfo = new MemoryItemInfo(['A']);
  const log = new RecordingLog();
  const manager = new QuoteSubscriptionManager({
    channels,
    url: 'wss://quote.test/graphql',
    tokens: new MemoryTokens({ accessToken: 'tok', user: { id: 'u' } }),
    itemInfo,
    logger: log,
    createClient: factory,
  });
  const chartCache = { start: vi.fn(), stop: vi.fn(), updateWithSign: vi.fn() };
  registerQuoteHandlers(channels, { manager, itemInfo, chartCache });
  return { channels, clients, itemInfo, log, manager, chartCache };
}

// The fake clock must be in place before the feed starts, so that its flush timer can be counted
// with getTimerCount and fired by advancing time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('quote requests', () => {
  it('answers the latest quote from the item info, also while the feed is stopped', async () => {
    const t = setup();
    // Z is not in the item info and answers null, while A is known but has no quotes yet and
    // answers a record of two nulls.
    expect(await t.channels.invoke('quote:getLatest', 1, 'Z')).toBeNull();
    expect(await t.channels.invoke('quote:getLatest', 1, 'A')).toEqual({ realHoga: null, realSign: null });
    await t.channels.invoke('quote:start', 1);
    t.clients[0].hoga(makeHoga('A', 3));
    t.clients[0].sign(makeSign('A', 4));
    // Stopping must not clear the item info: the quotes received before it are still answered.
    await t.channels.invoke('quote:stop', 1);
    expect(await t.channels.invoke('quote:getLatest', 1, 'A')).toEqual({ realHoga: makeHoga('A', 3), realSign: makeSign('A', 4) });
  });

  it('starts the feed and the chart cache once, however often it is asked', async () => {
    const t = setup();
    await t.channels.invoke('quote:start', 1);
    // The second start comes from another window and returns early because the feed runs, so there
    // is still one client, one chart cache start and one timer.
    await t.channels.invoke('quote:start', 2);
    expect(t.clients).toHaveLength(1);
    expect(t.chartCache.start).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    t.clients[0].sign(makeSign('A', 1));
    expect(t.chartCache.updateWithSign).toHaveBeenCalledWith(makeSign('A', 1));
    // Starts are not counted per window: one stop ends the feed although two windows asked for it.
    await t.channels.invoke('quote:stop', 1);
    expect(t.manager.isRunning).toBe(false);
    expect(t.chartCache.stop).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('registers and updates the sender window’s codes', async () => {
    const t = setup();
    await t.channels.invoke('quote:start', 1);
    t.clients[0].connect();
    await t.channels.invoke('quote:register', 2, { hogaCodes: ['A'], signCodes: [] });
    await t.channels.invoke('quote:updateCodes', 2, { hogaCodes: ['A'], signCodes: ['A'] });
    t.clients[0].hoga(makeHoga('A', 1));
    t.clients[0].sign(makeSign('A', 1));
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS);
    // The book arrived first but waits for the flush, while the tick goes out at once, so the tick
    // leads. Window 1 registered no codes and gets neither.
    expect(t.channels.sent.filter((p) => p.channel !== 'quote-connected').map((p) => [p.windowId, p.channel])).toEqual([
      [2, 'realSign'],
      [2, 'realHoga:batch'],
    ]);
  });
});

describe('storeTokenSource', () => {
  it('reads and follows the token record of the store it is given', () => {
    const listeners: ((next: unknown) => void)[] = [];
    let record: unknown = { accessToken: 'a', user: { id: 'u' }, deviceId: null };
    const store = {
      get: () => record,
      onDidChange: (_key: string, listener: (next: unknown) => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    } as unknown as TokenStoreLike;
    const source = storeTokenSource(() => store);
    expect(source.read()).toEqual(record);
    const heard: unknown[] = [];
    const off = source.onChange((next) => heard.push(next));
    // The store reports a removed record as undefined; the source must hand its listener null, as
    // read does.
    listeners[0](undefined);
    record = undefined;
    expect(source.read()).toBeNull();
    expect(heard).toEqual([null]);
    off();
    expect(listeners).toHaveLength(0);
  });

  it('fails like a store request before the store exists', () => {
    // Building the source does not touch the store; the lookup, and so the error, comes only with
    // onChange.
    const source = storeTokenSource(() => {
      throw new Error('Settings store not initialized');
    });
    expect(() => source.onChange(() => undefined)).toThrow('Settings store not initialized');
  });
});

describe('a feed whose tokens cannot be followed yet', () => {
  it('stays stopped, so a later start can still succeed', async () => {
    const channels = new FakeChannels([1]);
    const { factory, clients } = fakeQuoteClients();
    let ready = false;
    const manager = new QuoteSubscriptionManager({
      channels,
      url: 'wss://quote.test/graphql',
      tokens: storeTokenSource(() => {
        if (!ready) throw new Error('Settings store not initialized');
        return { get: () => null, onDidChange: () => () => undefined };
      }),
      itemInfo: new MemoryItemInfo(),
      logger: new RecordingLog(),
      createClient: factory,
    });
    registerQuoteHandlers(channels, { manager, itemInfo: new MemoryItemInfo() });
    await expect(channels.invoke('quote:start', 1)).rejects.toThrow('Settings store not initialized');
    // Had the failed start left the feed marked as running, the handler's early return would
    // swallow the later start and no client would ever be created.
    expect(manager.isRunning).toBe(false);
    expect(clients).toHaveLength(0);
    ready = true;
    await channels.invoke('quote:start', 1);
    expect(manager.isRunning).toBe(true);
    // Without a token record the connection parameters are an empty object, not one with empty
    // fields.
    expect(clients[0].options.connectionParams()).toEqual({});
    manager.stop();
  });
});
