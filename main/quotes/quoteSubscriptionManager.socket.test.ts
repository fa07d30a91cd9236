/**
 * The feed against a real graphql-transport-ws server. The feed's own timers
 * (flush, resubscribe, retry waits) are manual, so only the sockets run in
 * real time and each step waits for what it expects.
 */
import type { AddressInfo } from 'node:net';
import selfsigned from 'selfsigned';
import { WebSocketServer } from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeChannels } from '../ipc/fakeChannels.js';
import { FLUSH_INTERVAL_MS, QuoteSubscriptionManager, RESUBSCRIBE_DELAY_MS } from './quoteSubscriptionManager.js';
import { startQuoteTestServer, type QuoteTestServer } from './testing/quoteTestServer.js';
import { ManualTimers, MemoryItemInfo, MemoryTokens, RecordingLog, makeHoga, makeSign, waitFor } from './testing/support.js';

/**
 * Undone in reverse order after each test, so the manager is disposed before the server it talks
 * to closes. splice(0) empties the list first, so no cleanup is carried into the next test.
 */
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Starts a server and a stopped feed pointed at it; each test registers its windows and calls
 * start itself. Passing tls makes the server use wss, and ca is what the client trusts in
 * addition.
 */
async function setup(options: { tls?: { key: string; cert: string }; ca?: string; tokens?: MemoryTokens } = {}) {
  const server = await startQuoteTestServer({ tls: options.tls });
  cleanups.push(() => server.close());
  const channels = new FakeChannels([1, 2]);
  const timers = new ManualTimers();
  const tokens = options.tokens ?? new MemoryTokens({ accessToken: 'tok-1', user: { id: 'user-1' } });
  const itemInfo = new MemoryItemInfo(['A']);
  const log = new RecordingLog();
  // No client factory is given, so the feed opens real connections, while its waits run on the
  // manual timers and pass only when a test advances them.
  const manager = new QuoteSubscriptionManager({ channels, url: server.url, tokens, itemInfo, logger: log, timers, ca: options.ca });
  cleanups.push(() => manager.dispose());
  // Compares for equality, so a doubled subscription fails the wait just as a missing one does.
  const subscribedOnce = (s: QuoteTestServer, n: number) => s.live('subscribeReal') === n && s.live('subscribeRealSign') === n;
  return { server, channels, timers, tokens, itemInfo, log, manager, subscribedOnce };
}

describe('the feed on a real quote server', () => {
  it('connects with the stored token, flushes books every 100 ms and pushes ticks at once', async () => {
    const t = await setup();
    t.manager.register(1, { hogaCodes: ['A'], signCodes: ['A'] });
    // Window 2 registers no codes: it still hears that the feed connected, but receives no quotes.
    t.manager.register(2, { hogaCodes: [], signCodes: [] });
    t.manager.start();
    await waitFor(() => t.manager.isConnected && t.subscribedOnce(t.server, 1), 'the connection');
    expect(t.server.connections).toEqual([{ Authorization: 'Bearer tok-1', userId: 'user-1' }]);
    expect(t.channels.pushes('quote-connected').map((p) => p.windowId)).toEqual([1, 2]);

    t.server.publish('subscribeReal', makeHoga('A', 100));
    t.server.publish('subscribeReal', makeHoga('A', 101));
    t.server.publish('subscribeRealSign', makeSign('A', 101));
    await waitFor(() => t.channels.pushes('realSign').length === 1, 'the tick');
    // The two subscriptions are awaited separately, since the tick's arrival alone does not show
    // that both books are in. The buffer keeps one book per code, so 101 replaces 100 and the
    // flush sends only the later one.
    await waitFor(() => t.manager.hogaBuffer.get('A')?.offerho1 === 101, 'both books');
    expect(t.channels.pushes('realHoga:batch')).toEqual([]);
    t.timers.advance(FLUSH_INTERVAL_MS);
    expect(t.channels.pushes('realHoga:batch')).toEqual([{ windowId: 1, channel: 'realHoga:batch', args: [{ A: makeHoga('A', 101) }] }]);
    expect(t.channels.pushes('realSign')[0]).toEqual({ windowId: 1, channel: 'realSign', args: [makeSign('A', 101)] });
    expect(t.itemInfo.get('A')).toEqual({ realHoga: makeHoga('A', 101), realSign: makeSign('A', 101) });
  });

  it('reconnects with the new bearer when tokens are written; clearing them does not, and the next attempt has no Authorization', async () => {
    const t = await setup();
    t.manager.register(1, { hogaCodes: [], signCodes: ['A'] });
    t.manager.start();
    await waitFor(() => t.manager.isConnected && t.subscribedOnce(t.server, 1), 'the first connection');

    t.tokens.write({ accessToken: 'tok-2', user: { id: 'user-2' } });
    // Waiting for one open socket as well as a second connection makes sure the old socket is
    // gone, so the single live subscriptions checked next belong to the new one.
    await waitFor(() => t.server.connections.length === 2 && t.server.sockets() === 1, 'the second connection');
    expect(t.server.connections[1]).toEqual({ Authorization: 'Bearer tok-2', userId: 'user-2' });
    await waitFor(() => t.manager.isConnected && t.subscribedOnce(t.server, 1), 'the new subscriptions');

    t.tokens.write(null);
    // A tick that still arrives after the tokens were cleared shows that the connection was kept,
    // which the unchanged count of 2 confirms.
    t.server.publish('subscribeRealSign', makeSign('A', 5));
    await waitFor(() => t.channels.pushes('realSign').length === 1, 'a tick on the kept connection');
    expect(t.server.connections).toHaveLength(2);

    // The server drops the socket: the retry after 1000 ms carries no token.
    await t.server.dropSockets();
    await waitFor(() => t.log.matching('Reconnecting attempt 1, waiting 1000ms...').length === 1, 'the retry wait');
    // The retry wait sits on the manual timers, so the count stays at 2 until 1000 ms are
    // advanced, however long the sockets take.
    expect(t.server.connections).toHaveLength(2);
    t.timers.advance(1000);
    await waitFor(() => t.server.connections.length === 3 && t.manager.isConnected, 'the retried connection');
    // Parameters are read again at each attempt, so this one sees the cleared tokens and sends
    // neither a bearer nor a user id.
    expect(t.server.connections[2]).toEqual({});
    // Tokens must never reach the log, neither in the connection lines nor in the retry lines.
    expect(JSON.stringify(t.log.lines)).not.toMatch(/tok-[12]/);
  });

  it.each([
    ['an error', true],
    ['a completion', false],
  ])('after %s of both subscriptions resubscribes once, 3000 ms later', async (_name, error) => {
    const t = await setup();
    t.manager.register(1, { hogaCodes: [], signCodes: ['A'] });
    t.manager.start();
    await waitFor(() => t.manager.isConnected && t.subscribedOnce(t.server, 1), 'the connection');
    // Both subscriptions end, each with its own log line, yet they must share one pending
    // resubscription instead of scheduling two.
    t.server.end('subscribeReal', error);
    t.server.end('subscribeRealSign', error);
    const ended = error ? 'subscription error' : 'subscription completed';
    await waitFor(() => t.log.matching(ended).length === 2, 'both ends');
    await waitFor(() => t.server.live('subscribeReal') === 0 && t.server.live('subscribeRealSign') === 0, 'the server side');

    // At 2999 ms nothing may have happened; the one further millisecond completes the 3000 and
    // triggers the resubscription.
    t.timers.advance(RESUBSCRIBE_DELAY_MS - 1);
    expect(t.log.matching('Resubscribing')).toEqual([]);
    t.timers.advance(1);
    expect(t.log.matching('Resubscribing after error/complete...')).toHaveLength(1);
    await waitFor(() => t.subscribedOnce(t.server, 1) && t.manager.isConnected, 'the new subscriptions');
    // Counts every subscription the server has seen: the first one and its replacement make 2 for
    // each field.
    expect(t.server.subscribed('subscribeReal')).toBe(2);
    expect(t.server.subscribed('subscribeRealSign')).toBe(2);

    t.server.publish('subscribeRealSign', makeSign('A', 7));
    await waitFor(() => t.channels.pushes('realSign').length === 1, 'a tick after the resubscription');
    // Another 6000 ms would bring out a second resubscription left pending by the other end.
    t.timers.advance(RESUBSCRIBE_DELAY_MS * 2);
    expect(t.log.matching('Resubscribing')).toHaveLength(1);
  });

  it('drops malformed quote messages and delivers the next good one', async () => {
    const t = await setup();
    t.manager.register(1, { hogaCodes: [], signCodes: ['A'] });
    t.manager.start();
    await waitFor(() => t.manager.isConnected && t.subscribedOnce(t.server, 1), 'the connection');
    // One payload is null and the other has no code, so neither can be assigned to an item. Both
    // are counted, but only one log line is written, so a stream of bad records does not flood the
    // log.
    t.server.publish('subscribeRealSign', null);
    t.server.publish('subscribeRealSign', { price: 3 });
    t.server.publish('subscribeRealSign', makeSign('A', 4));
    await waitFor(() => t.channels.pushes('realSign').length === 1, 'the good tick');
    expect(t.channels.pushes('realSign')[0].args).toEqual([makeSign('A', 4)]);
    expect(t.manager.malformedCount).toBe(2);
    expect(t.log.matching('malformed')).toHaveLength(1);
    // A bad record costs only itself: the connection is not replaced.
    expect(t.server.connections).toHaveLength(1);
  });

  it('gets over a frame the protocol cannot read with one retried connection', async () => {
    const t = await setup();
    t.manager.register(1, { hogaCodes: [], signCodes: ['A'] });
    t.manager.start();
    await waitFor(() => t.manager.isConnected && t.subscribedOnce(t.server, 1), 'the connection');
    // Cut-off JSON fails in the protocol layer, before any quote is seen. Unlike a malformed
    // record it therefore costs the connection, which comes back through the ordinary retry wait.
    t.server.raw('{"type":"next"');
    await waitFor(() => t.log.matching('Reconnecting attempt 1, waiting 1000ms...').length === 1, 'the retry wait');
    expect(t.log.matching('WS error:')).toHaveLength(1);
    t.timers.advance(1000);
    await waitFor(() => t.manager.isConnected && t.subscribedOnce(t.server, 1), 'the retried connection');
    t.server.publish('subscribeRealSign', makeSign('A', 9));
    await waitFor(() => t.channels.pushes('realSign').length === 1, 'the next tick');
    // graphql-ws carries its open subscriptions over to the retried connection, so the feed's own
    // delayed resubscription must stay out of it; otherwise each would be subscribed twice.
    expect(t.log.matching('Resubscribing')).toEqual([]);
  });

  it('does not resubscribe for its own ends on stop', async () => {
    const t = await setup();
    t.manager.start();
    await waitFor(() => t.manager.isConnected && t.subscribedOnce(t.server, 1), 'the connection');
    t.manager.stop();
    await waitFor(() => t.server.sockets() === 0, 'the socket to close');
    // Passing the full delay shows that ending the subscriptions on stop scheduled nothing, and
    // the pending count of 0 that the flush timer is gone too.
    t.timers.advance(RESUBSCRIBE_DELAY_MS);
    expect(t.log.matching('subscription')).toEqual([]);
    expect(t.timers.pending()).toBe(0);
  });
});

describe('the feed over TLS', () => {
  // A self-signed certificate marked as an authority is its own issuer, so the same PEM serves as
  // the server's certificate and as the extra authority. It is generated once and shared by both
  // tests.
  const pems = selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    days: 1,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] },
    ],
  });
  const tls = { key: pems.private, cert: pems.cert };

  it('trusts the extra certificate authority it is given', async () => {
    const t = await setup({ tls, ca: pems.cert });
    t.manager.start();
    await waitFor(() => t.manager.isConnected && t.subscribedOnce(t.server, 1), 'the TLS connection');
    expect(t.server.connections).toEqual([{ Authorization: 'Bearer tok-1', userId: 'user-1' }]);
  });

  it('refuses a certificate it was not told to trust', async () => {
    const t = await setup({ tls });
    t.manager.start();
    // A refused certificate is handled like any failed connection: it is logged as an error and
    // then retried after the usual wait.
    await waitFor(() => t.log.matching('Reconnecting attempt 1').length === 1, 'the failed attempt');
    expect(t.log.matching('WS error:')[0]).toMatch(/certificate/i);
    expect(t.manager.isConnected).toBe(false);
    // The handshake fails before any protocol message is sent, so the server never sees the token.
    expect(t.server.connections).toEqual([]);
  });
});

describe('the feed against a server that accepts and closes at once', () => {
  it('reconnects a handful of times in 5 s, each after its back-off, not hundreds', async () => {
    // Acknowledges every connection and closes it at once, normally (1000).
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'graphql-transport-ws' });
    // The port is chosen by the system and can be read from address() only once the server
    // listens.
    await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
    cleanups.push(() => new Promise<void>((resolve) => wss.close(() => resolve())));
    let connections = 0;
    wss.on('connection', (socket) => {
      connections += 1;
      socket.on('message', (data) => {
        if ((JSON.parse(String(data)) as { type?: string }).type !== 'connection_init') return;
        // The acknowledgement makes each attempt look successful before the close, so this also
        // checks that being connected for a moment does not start the back-off over at 1000 ms.
        socket.send(JSON.stringify({ type: 'connection_ack' }));
        socket.close(1000, 'Normal Closure');
      });
    });
    // No manual timers are passed here: the waits run in real time, which is why the test sleeps 5
    // s and has a longer timeout.
    const log = new RecordingLog();
    const manager = new QuoteSubscriptionManager({
      channels: new FakeChannels([1]),
      url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/graphql`,
      tokens: new MemoryTokens({ accessToken: 'tok-1', user: { id: 'user-1' } }),
      itemInfo: new MemoryItemInfo(['A']),
      logger: log,
    });
    cleanups.push(() => manager.dispose());
    manager.start();
    await new Promise((r) => setTimeout(r, 5000));
    // At 0 s, then after 1 s and 2 s more; the next waits 4 s.
    expect(connections).toBeGreaterThanOrEqual(2);
    // Connections fall at about 0, 1 and 3 s, and the next is due at 7 s, so 3 are expected; the
    // bounds leave one either way for slow machines.
    expect(connections).toBeLessThanOrEqual(4);
    // Only the first two waits are compared, because a third line, for the 4 s wait, may be logged
    // by then as well.
    expect(log.matching('Reconnecting attempt').slice(0, 2)).toEqual([
      '[QuoteSubscription] Reconnecting attempt 1, waiting 1000ms...',
      '[QuoteSubscription] Reconnecting attempt 2, waiting 2000ms...',
    ]);
  }, 15_000);
});
