/**
 * The feed against the stand-in's quote server over TLS (its certificate
 * trusted as an extra authority), with tokens from real logins, the windows
 * as FakeChannels driven through the quote requests, and the quotes and
 * faults driven through the stand-in's control API. The stand-in's market is
 * still, so only what a test publishes reaches the feed. The feed runs on
 * the process's timers, except where a test needs to place two books inside
 * one 100 ms window: there the flush is moved by hand.
 */
import type WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RealHoga, RealSign } from '../../common/records.js';
import type { DevServerHandle } from '../../devserver/index.js';
import { controlAction, login, startTestServer } from '../../devserver/testing.js';
import type { LogEntry } from '../../devserver/transport/activity.js';
import { FakeChannels } from '../ipc/fakeChannels.js';
import { createGraphqlWsQuoteClient, type QuoteClientFactory } from './quoteClient.js';
import { registerQuoteHandlers } from './quoteHandlers.js';
import {
  FLUSH_INTERVAL_MS,
  QuoteSubscriptionManager,
  RESUBSCRIBE_DELAY_MS,
  systemTimers,
  type QuoteTimers,
} from './quoteSubscriptionManager.js';
import { ManualTimers, MemoryItemInfo, MemoryTokens, RecordingLog, makeHoga, makeSign } from './testing/support.js';

type QuoteField = 'subscribeReal' | 'subscribeRealSign';

let server: DevServerHandle;
let demoToken: string;
/** Two of the stand-in's item codes. */
let A: string;
let B: string;
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  server = await startTestServer();
  demoToken = await login(server, 'demo');
  [A, B] = server.state.market.codes();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  expect((await controlAction(server, { action: 'reset' })).body.ok).toBe(true);
});

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  // The next test starts with no quote subscriber left on the stand-in.
  await waitFor(() => liveStreams('subscribeReal') === 0 && liveStreams('subscribeRealSign') === 0, 'the feed to let go');
});

/** Waits until the condition holds (it may ask the stand-in), checking every few milliseconds. */
async function waitFor(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const liveStreams = (field: QuoteField) => server.state.quoteHub.count(field);

async function control(action: Record<string, unknown>): Promise<Record<string, any>> {
  const reply = await controlAction(server, action);
  expect(reply, JSON.stringify(action)).toMatchObject({ status: 200, body: { ok: true } });
  return reply.body;
}

/** Publishes the records back to back to every subscriber of the field. */
async function publish(field: QuoteField, payloads: unknown[]): Promise<void> {
  const { delivered } = await control({ action: 'publish', field, payloads });
  expect(delivered).toBe(payloads.length);
}

/** What the stand-in's quote server received, in order. */
async function quoteLog(): Promise<LogEntry[]> {
  const res = await fetch(`${server.urls.control}/log`);
  return ((await res.json()) as LogEntry[]).filter((e) => e.server === 'quote');
}

async function received(): Promise<Record<string, number>> {
  return (await fetch(`${server.urls.control}/received`)).json();
}

interface FeedOptions {
  timers?: QuoteTimers;
  tokens?: MemoryTokens;
}

/** The feed with two windows, started through "quote:start" and connected with both streams live. */
async function startFeed(options: FeedOptions = {}) {
  const channels = new FakeChannels([1, 2]);
  const tokens = options.tokens ?? new MemoryTokens({ accessToken: demoToken, user: { id: 'demo' } });
  const itemInfo = new MemoryItemInfo([A, B]);
  const log = new RecordingLog();
  // The subscription ids, as the server's results name them, so a test can send raw results on a stream.
  const streamIds = new Map<string, string>();
  const createClient: QuoteClientFactory = (clientOptions) =>
    createGraphqlWsQuoteClient({
      ...clientOptions,
      on: {
        ...clientOptions.on,
        connected: (socket) => {
          (socket as WebSocket).on('message', (data) => noteStreamIds(streamIds, String(data)));
          clientOptions.on.connected(socket);
        },
      },
    });
  const manager = new QuoteSubscriptionManager({
    channels,
    url: server.urls.quoteWss,
    ca: server.certificate.certPem,
    tokens,
    itemInfo,
    logger: log,
    timers: options.timers,
    createClient,
  });
  registerQuoteHandlers(channels, { manager, itemInfo, chartCache: null });
  cleanups.push(() => manager.dispose());
  await channels.invoke('quote:start', 1);
  await waitFor(() => manager.isConnected && liveStreams('subscribeReal') === 1 && liveStreams('subscribeRealSign') === 1, 'the connection');
  const register = (windowId: number, hogaCodes: string[], signCodes: string[]) =>
    channels.invoke('quote:register', windowId, { hogaCodes, signCodes });
  const batches = (windowId: number) =>
    channels.pushes('realHoga:batch').filter((p) => p.windowId === windowId).map((p) => p.args[0] as Record<string, RealHoga>);
  const signs = (windowId: number) =>
    channels.pushes('realSign').filter((p) => p.windowId === windowId).map((p) => p.args[0] as RealSign);
  return { channels, tokens, itemInfo, log, manager, streamIds, register, batches, signs };
}

function noteStreamIds(ids: Map<string, string>, text: string): void {
  let message: { id?: unknown; type?: unknown; payload?: { data?: unknown } };
  try {
    message = JSON.parse(text);
  } catch {
    return;
  }
  const data = message?.payload?.data;
  if (message?.type !== 'next' || typeof message.id !== 'string' || typeof data !== 'object' || data === null) return;
  for (const field of Object.keys(data)) ids.set(field, message.id);
}

describe('the feed on the stand-in', () => {
  it('keeps the later of two books of one item inside one 100 ms window, and sends no batch to a window without book codes', async () => {
    const timers = new ManualTimers();
    const f = await startFeed({ timers });
    await f.register(1, [A], []);
    await f.register(2, [], [A]);

    await publish('subscribeReal', [makeHoga(A, 100), makeHoga(A, 101)]);
    await publish('subscribeRealSign', [makeSign(A, 101)]);
    // The tick follows the books on the one socket: once it is in, both books are too.
    await waitFor(() => f.signs(2).length === 1, 'the tick');
    expect(f.itemInfo.get(A)?.realHoga).toEqual(makeHoga(A, 101));
    expect(f.batches(1)).toEqual([]);

    timers.advance(FLUSH_INTERVAL_MS);
    expect(f.batches(1)).toEqual([{ [A]: makeHoga(A, 101) }]);
    timers.advance(FLUSH_INTERVAL_MS * 5);
    expect(f.batches(1)).toHaveLength(1);
    expect(f.batches(2)).toEqual([]);
    expect(f.signs(1)).toEqual([]);
  });

  it('replaces both code sets of a window with its new registration at once', async () => {
    const f = await startFeed();
    await f.register(1, [A], [A]);
    await publish('subscribeReal', [makeHoga(A, 10)]);
    await publish('subscribeRealSign', [makeSign(A, 10)]);
    await waitFor(() => f.batches(1).length === 1 && f.signs(1).length === 1, 'the first book and tick');

    await f.register(1, [B], [B]);
    f.channels.clear();
    await publish('subscribeReal', [makeHoga(A, 11), makeHoga(B, 20)]);
    await publish('subscribeRealSign', [makeSign(A, 11), makeSign(B, 20)]);
    await waitFor(() => f.signs(1).length === 1 && f.batches(1).some((batch) => B in batch), "B's book and tick");
    expect(f.signs(1)).toEqual([makeSign(B, 20)]);
    expect(f.batches(1).flatMap((batch) => Object.keys(batch))).toEqual([B]);
    expect(f.batches(1).at(-1)).toEqual({ [B]: makeHoga(B, 20) });
    // A is still quoted: it reached the item info, only no window wants it.
    expect(f.itemInfo.get(A)).toEqual({ realHoga: makeHoga(A, 11), realSign: makeSign(A, 11) });
  });

  it('sends a destroyed window nothing more, drops its entry and ignores its late registration', async () => {
    const f = await startFeed();
    await f.register(1, [A], [A]);
    await f.register(2, [A], [A]);
    await publish('subscribeReal', [makeHoga(A, 30)]);
    await publish('subscribeRealSign', [makeSign(A, 30)]);
    await waitFor(() => [1, 2].every((w) => f.batches(w).length === 1 && f.signs(w).length === 1), 'both windows served');

    f.channels.destroyWindow(2);
    expect([...f.manager.windowSubscriptions.keys()]).toEqual([1]);
    await f.register(2, [A], [A]);
    expect(f.manager.windowSubscriptions.has(2)).toBe(false);

    f.channels.clear();
    await publish('subscribeReal', [makeHoga(A, 31)]);
    await publish('subscribeRealSign', [makeSign(A, 31)]);
    await waitFor(() => f.batches(1).length === 1 && f.signs(1).length === 1, 'window 1 served');
    expect(f.channels.sent.filter((p) => p.windowId === 2)).toEqual([]);
    expect(f.log.matching('safeSend failed')).toEqual([]);
  });

  it('reconnects with the new bearer when a new token record is written', async () => {
    const f = await startFeed();
    await f.register(1, [], [A]);
    const first = (await quoteLog()).filter((e) => e.kind === 'connection');
    expect(first).toEqual([
      expect.objectContaining({ transport: 'wss', hasToken: true, tokenValid: true, bearerCount: 1, userId: 'demo', paramUserId: 'demo', refused: false }),
    ]);

    const recommenderToken = await login(server, 'recommender');
    f.tokens.write({ accessToken: recommenderToken, user: { id: 'recommender' } });
    await waitFor(
      async () =>
        f.manager.isConnected &&
        liveStreams('subscribeReal') === 1 &&
        liveStreams('subscribeRealSign') === 1 &&
        (await quoteLog()).filter((e) => e.kind === 'operation' && e.userId === 'recommender').length === 2,
      'the new connection and its streams',
    );

    const connections = (await quoteLog()).filter((e) => e.kind === 'connection');
    expect(connections).toHaveLength(2);
    expect(connections[1]).toMatchObject({ transport: 'wss', tokenValid: true, bearerCount: 1, userId: 'recommender', paramUserId: 'recommender', refused: false });
    expect(f.log.matching('authTokens changed, reconnecting WS...')).toHaveLength(1);

    // One stream per field is left: a tick arrives once.
    await publish('subscribeRealSign', [makeSign(A, 40)]);
    await waitFor(() => f.signs(1).length === 1, 'the tick');
    expect(f.signs(1)).toEqual([makeSign(A, 40)]);
    expect(JSON.stringify(f.log.lines)).not.toContain(demoToken);
    expect(JSON.stringify(f.log.lines)).not.toContain(recommenderToken);
  });

  it.each([
    ['errors', true, 'subscription error'],
    ['completions', false, 'subscription completed'],
  ])('resubscribes once, 3000 ms after the first, however many %s came', async (_name, error, logged) => {
    // The process's timers, noting the delay of every timeout the feed sets.
    const delays: number[] = [];
    const timers: QuoteTimers = {
      ...systemTimers,
      setTimeout: (fn, ms) => {
        delays.push(ms);
        return systemTimers.setTimeout(fn, ms);
      },
    };
    const f = await startFeed({ timers });
    await f.register(1, [], [A]);

    const endedAt = Date.now();
    expect((await control({ action: 'end-subscription', field: 'subscribeReal', error })).ended).toBe(1);
    await waitFor(() => f.log.matching(`Hoga ${logged}`).length === 1, 'the first end');
    expect((await control({ action: 'end-subscription', field: 'subscribeRealSign', error })).ended).toBe(1);
    await waitFor(() => f.log.matching(`Sign ${logged}`).length === 1, 'the second end');
    expect(delays.filter((ms) => ms === RESUBSCRIBE_DELAY_MS)).toHaveLength(1);
    expect(f.log.matching('Resubscribing')).toEqual([]);

    await waitFor(() => liveStreams('subscribeReal') === 1 && liveStreams('subscribeRealSign') === 1, 'the new streams', RESUBSCRIBE_DELAY_MS + 3000);
    const operations = (await quoteLog()).filter((e) => e.kind === 'operation');
    expect(operations.map((e) => e.operationName)).toEqual(['subscribeReal', 'subscribeRealSign', 'subscribeReal', 'subscribeRealSign']);
    // Timers and Date.now may disagree by a millisecond.
    const waited = operations[2].at - endedAt;
    expect(waited).toBeGreaterThanOrEqual(RESUBSCRIBE_DELAY_MS - 5);
    expect(waited).toBeLessThan(RESUBSCRIBE_DELAY_MS + 1500);

    await publish('subscribeRealSign', [makeSign(A, 50)]);
    await waitFor(() => f.signs(1).length === 1, 'a tick on the new stream');
    expect(await received()).toMatchObject({ subscribeReal: 2, subscribeRealSign: 2 });
    expect(f.log.matching('Resubscribing after error/complete...')).toHaveLength(1);
    expect(delays.filter((ms) => ms === RESUBSCRIBE_DELAY_MS)).toHaveLength(1);
  });

  it('drops malformed results on the streams and delivers the next good one', async () => {
    const f = await startFeed();
    await f.register(1, [A], [A]);
    await publish('subscribeReal', [makeHoga(A, 60)]);
    await publish('subscribeRealSign', [makeSign(A, 60)]);
    await waitFor(() => f.batches(1).length === 1 && f.signs(1).length === 1, 'the first book and tick');
    const hogaId = f.streamIds.get('subscribeReal');
    const signId = f.streamIds.get('subscribeRealSign');
    expect(hogaId && signId).toBeTruthy();

    const malformed: Array<[string | undefined, unknown]> = [
      [signId, { data: { subscribeRealSign: null } }],
      [signId, { data: { subscribeRealSign: { price: 3 } } }],
      [signId, { data: { subscribeRealSign: { code: 7, price: 3 } } }],
      [signId, { data: { subscribeRealSign: [makeSign(A, 3)] } }],
      [signId, { data: null, errors: [{ message: 'boom' }] }],
      [hogaId, { data: { subscribeReal: 'text' } }],
      [hogaId, {}],
    ];
    for (const [id, payload] of malformed) {
      expect((await control({ action: 'raw', socket: 'quote', message: { id, type: 'next', payload } })).sent).toBe(1);
    }
    await publish('subscribeReal', [makeHoga(A, 61)]);
    await publish('subscribeRealSign', [makeSign(A, 61)]);
    await waitFor(() => f.signs(1).length === 2 && f.batches(1).length === 2, 'the next book and tick');

    expect(f.signs(1)).toEqual([makeSign(A, 60), makeSign(A, 61)]);
    expect(f.batches(1)).toEqual([{ [A]: makeHoga(A, 60) }, { [A]: makeHoga(A, 61) }]);
    expect(f.itemInfo.get(A)).toEqual({ realHoga: makeHoga(A, 61), realSign: makeSign(A, 61) });
    expect(f.manager.malformedCount).toBe(malformed.length);
    expect(f.log.matching('malformed')).toHaveLength(1);
    // The feed went on on its one connection and its first streams.
    expect(f.manager.isConnected).toBe(true);
    expect((await quoteLog()).filter((e) => e.kind === 'connection')).toHaveLength(1);
    expect(f.log.matching('Resubscribing')).toEqual([]);
  });
});
