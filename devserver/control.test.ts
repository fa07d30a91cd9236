/*
 * Exercises the control API of a running dev server and checks what each switch does to real HTTP
 * requests and WebSocket connections. The tests share one server and one login, and a reset action
 * before each test puts the switches and counts back. Effects are read in two ways: from outside,
 * as a client would see them, and directly from the server's state in the same process. Because
 * subscriptions and socket events arrive asynchronously, a test polls until the server has
 * registered a subscription before it triggers the action under test. Opened sockets are kept in
 * two lists and closed once at the end.
 */
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ADD_NEW_ORDER, GET_USER_DATA, LOGIN, SUBSCRIBE_NOTICE } from '../renderer/connection/api/documents.js';
import { MAX_ACTION_BYTES } from './control.js';
import type { DevServerHandle } from './server.js';
import { collect, controlAction, gql, login, sleep, socketClient, startTestServer, type SocketClient } from './testing.js';

let server: DevServerHandle;
let token: string;
/**
 * Sockets stay open after the test that made them, which is why later checks on sockets reached
 * use "at least" and not an exact number.
 */
const sockets: SocketClient[] = [];
const raws: WebSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // Fetched once, so a reset must leave issued tokens valid or the tests that follow would fail.
  token = await login(server, 'demo');
});

// The reset also makes ports listen again if a refusal is still running, so a test that fails
// halfway does not block the next one.
beforeEach(async () => {
  await controlAction(server, { action: 'reset' });
});

// Clients go before the server, so none of them is left connected while it shuts down. terminate()
// cuts a raw socket at once without a closing handshake, whereas dispose() is awaited.
afterAll(async () => {
  raws.forEach((r) => r.terminate());
  await Promise.all(sockets.map((s) => s.client.dispose()));
  await server.close();
});

/**
 * The address is built at call time because the port is known only once the server has started.
 */
function pageSocket(): SocketClient {
  const s = socketClient(`ws://127.0.0.1:${server.ports.api}/subscriptions`, { Authorization: `Bearer ${token}`, userId: 'demo' });
  sockets.push(s);
  return s;
}

function quoteSocket(): SocketClient {
  const s = socketClient(server.urls.quoteWs, { Authorization: `Bearer ${token}`, userId: 'demo' });
  sockets.push(s);
  return s;
}

/** A bare graphql-transport-ws socket, acknowledged, collecting the texts it receives. */
async function rawSocket(url: string): Promise<{ ws: WebSocket; texts: string[]; openedAfterMs: number }> {
  // Taken before the constructor, which starts connecting, so the measured time includes a
  // handshake the server holds back.
  const started = Date.now();
  const ws = new WebSocket(url, 'graphql-transport-ws');
  raws.push(ws);
  const texts: string[] = [];
  // Attached before the socket opens, so no early message is missed.
  ws.on('message', (data) => texts.push(String(data)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const openedAfterMs = Date.now() - started;
  ws.send(JSON.stringify({ type: 'connection_init', payload: { Authorization: `Bearer ${token}` } }));
  // The acknowledgement is compared as exact text, so an ack that carried a payload would not
  // match and the poll would time out.
  await expect.poll(() => texts.includes('{"type":"connection_ack"}')).toBe(true);
  return { ws, texts, openedAfterMs };
}

/**
 * Places a buy order on the first item whose code starts with CL, and fails if the market has
 * none. The tests pass a price of 50 and rely on the order staying in the book unfilled, since
 * they count resting orders.
 */
function order(price: number) {
  const code = server.state.market.codes().find((c) => c.startsWith('CL'))!;
  return gql(server, ADD_NEW_ORDER, { itemCode: code, isBuy: true, type: 0, count: 1, price, userId: 'demo', digit: 2 }, token);
}

/**
 * Reads the ledger itself, so it shows whether an order was carried out whatever the HTTP answer
 * claimed.
 */
const restingOrders = () => server.state.ledger.account('demo').orders.size;

describe('http-status', () => {
  it('answers the next requests with the status without carrying them out', async () => {
    // Counts are compared with this starting number and not with zero, so orders left by other
    // tests do not matter.
    const before = restingOrders();
    expect((await controlAction(server, { action: 'http-status', status: 503, count: 2, execute: false })).body).toEqual({ ok: true });
    expect((await order(50)).status).toBe(503);
    expect((await order(50)).status).toBe(503);
    expect(restingOrders()).toBe(before);
    // The count of 2 is used up by the two orders above, so this third one is carried out and adds
    // the single resting order.
    const third = await order(50);
    expect(third.body?.data?.addNewOrder).toBe(200);
    expect(restingOrders()).toBe(before + 1);
    const received = await (await fetch(`${server.urls.control}/received`)).json();
    // Requests answered with the fault status still count as received: two refused and one carried
    // out make 3.
    expect(received.AddNewOrder).toBe(3);
  });

  it('with execute carries the request out and replaces only its answer', async () => {
    const before = restingOrders();
    await controlAction(server, { action: 'http-status', status: 500, count: 1, execute: true });
    const reply = await order(50);
    expect(reply.status).toBe(500);
    // The real result must not show through: the client sees only a general error although the
    // order now rests in the ledger.
    expect(reply.body).toEqual({ errors: [{ message: 'HTTP 500' }] });
    expect(restingOrders()).toBe(before + 1);
  });
});

describe('schema-drift', () => {
  it('answers a login from a schema that knows no password field, until reset', async () => {
    const input = { id: 'demo', userPw: 'pw-drift-1', deviceId: 'desktop', deviceName: 'desktop' };
    await controlAction(server, { action: 'schema-drift', on: true });
    const drifted = await gql(server, LOGIN, { input });
    // The message has to name the unknown input field, which shows that the request failed against
    // the older schema and not on the credentials.
    expect(drifted.body?.errors?.[0]?.message).toContain('userPw');
    // A request that fails validation may carry no data key or a null one; the fallback accepts
    // both.
    expect(drifted.body?.data ?? null).toBeNull();
    await controlAction(server, { action: 'reset' });
    const normal = await gql(server, LOGIN, { input });
    expect(normal.body?.errors).toBeUndefined();
  });
});

describe('refuse', () => {
  it('stops the API and quote ports listening for that long', async () => {
    await controlAction(server, { action: 'refuse', ms: 400 });
    // An answer of any kind becomes null, so the check fails if the port still listens. On a
    // refused connection, Node's fetch puts the system error code in the error's cause.
    const refused = await fetch(server.urls.apiHttp, { method: 'POST' }).then(
      () => null,
      (error: Error & { cause?: { code?: string } }) => error.cause?.code,
    );
    expect(refused).toBe('ECONNREFUSED');
    // This attempt has to fall within the same 400 ms, so it follows the first directly.
    const quote = new WebSocket(server.urls.quoteWs, 'graphql-transport-ws');
    const quoteError = await new Promise<string>((resolve) => quote.once('error', (e: Error & { code?: string }) => resolve(e.code ?? e.message)));
    expect(quoteError).toBe('ECONNREFUSED');
    // The control port keeps answering, and the ports listen again afterwards.
    expect((await fetch(server.urls.control)).status).toBe(200);
    // The ports come back on a timer, so early attempts may still fail. The catch turns those into
    // an undefined status and the poll tries again, for up to 3 seconds against a refusal of 400
    // ms.
    await expect
      .poll(async () => (await gql(server, GET_USER_DATA, { id: 'demo' }, token).catch(() => null))?.status, { timeout: 3000 })
      .toBe(200);
  });
});

describe('socket faults', () => {
  it('drop-sockets ends page and quote sockets without a close frame (1006)', async () => {
    const page = pageSocket();
    const quote = quoteSocket();
    collect(page.client, SUBSCRIBE_NOTICE, { userId: 'demo' });
    collect(quote.client, 'subscription subscribeRealSign { subscribeRealSign { code price } }');
    // One subscription on each hub makes 2. Without this wait the drop could run before the
    // sockets are connected and find nothing to end.
    await expect.poll(() => server.state.quoteHub.count('subscribeRealSign') + server.state.apiHub.count('subscribeNotice')).toBe(2);
    // The listeners are in place before the action, so a close that arrives ahead of the control
    // reply is not lost.
    const closes = Promise.all([page.nextClose(), quote.nextClose()]);
    expect((await controlAction(server, { action: 'drop-sockets' })).body.dropped).toBeGreaterThanOrEqual(2);
    // Code 1006 is never sent over the wire; a client reports it itself when the connection ends
    // without a close frame.
    expect((await closes).map((c) => c.code)).toEqual([1006, 1006]);
  });

  it('close-sockets closes them with the given code', async () => {
    const page = pageSocket();
    collect(page.client, SUBSCRIBE_NOTICE, { userId: 'demo' });
    await expect.poll(() => server.state.apiHub.count('subscribeNotice')).toBe(1);
    const closed = page.nextClose();
    await controlAction(server, { action: 'close-sockets', code: 4403 });
    expect((await closed).code).toBe(4403);
  });

  it('mute-pings stops the pongs until switched off', async () => {
    const { ws, texts } = await rawSocket(`ws://127.0.0.1:${server.ports.api}/subscriptions`);
    ws.send(JSON.stringify({ type: 'ping' }));
    // This first pong proves that the socket answers pings, so the silence that follows can only
    // come from the switch.
    await expect.poll(() => texts.filter((t) => t === '{"type":"pong"}').length).toBe(1);
    await controlAction(server, { action: 'mute-pings', on: true });
    ws.send(JSON.stringify({ type: 'ping' }));
    // Silence cannot be polled for, so the test allows a late pong 300 ms and then expects the
    // count to be still 1.
    await sleep(300);
    expect(texts.filter((t) => t === '{"type":"pong"}')).toHaveLength(1);
    await controlAction(server, { action: 'mute-pings', on: false });
    ws.send(JSON.stringify({ type: 'ping' }));
    // The total is 2 and not 3: the ping sent while muted is not answered afterwards.
    await expect.poll(() => texts.filter((t) => t === '{"type":"pong"}').length).toBe(2);
  });

  it('delay-upgrade holds the WebSocket handshake back', async () => {
    await controlAction(server, { action: 'delay-upgrade', ms: 400 });
    const slow = await rawSocket(server.urls.quoteWs);
    // The bound sits 50 ms below the 400 ms delay to allow for timer and clock rounding.
    expect(slow.openedAfterMs).toBeGreaterThanOrEqual(350);
    await controlAction(server, { action: 'delay-upgrade', ms: 0 });
    const fast = await rawSocket(server.urls.quoteWs);
    expect(fast.openedAfterMs).toBeLessThan(350);
  });

  it('raw sends one message as it is on every quote socket', async () => {
    const { texts } = await rawSocket(server.urls.quoteWs);
    // No subscription has the id x; the message still arrives because raw writes straight to the
    // sockets, past the hub and the schema.
    const message = { id: 'x', type: 'next', payload: { data: { subscribeReal: { hotime: '1' } } } };
    expect((await controlAction(server, { action: 'raw', socket: 'quote', message })).body.sent).toBeGreaterThanOrEqual(1);
    await expect.poll(() => texts.includes(JSON.stringify(message))).toBe(true);
    // An object is turned into JSON by the control API, while a string goes out unchanged, which
    // allows text that is not valid JSON.
    await controlAction(server, { action: 'raw', socket: 'quote', message: 'not json' });
    await expect.poll(() => texts.includes('not json')).toBe(true);
  });
});

describe('events', () => {
  it('publish sends the payloads back to back to the field’s subscribers', async () => {
    const page = pageSocket();
    const notices = collect(page.client, SUBSCRIBE_NOTICE, { userId: 'demo' });
    await expect.poll(() => server.state.apiHub.count('subscribeNotice')).toBe(1);
    const payloads = [
      { clientId: null, isBroadcast: true, title: 'a', content: '<p>a</p>' },
      { clientId: 'demo', isBroadcast: false, title: 'b', content: '<p>b</p>' },
    ];
    // The number adds up the deliveries of all payloads: two payloads to one subscriber make 2.
    expect((await controlAction(server, { action: 'publish', field: 'subscribeNotice', payloads })).body.delivered).toBe(2);
    const got = await notices.waitFor(2);
    expect(got.map((v) => v.data.subscribeNotice)).toEqual(payloads);
  });

  it('publish on a quote field goes through the schema: missing book levels stay missing (null)', async () => {
    const quote = quoteSocket();
    const books = collect(quote.client, 'subscription subscribeReal { subscribeReal { code offerho1 offerho5 } }');
    await expect.poll(() => server.state.quoteHub.count('subscribeReal')).toBe(1);
    // The action checks only the field name and that payloads is a list, so a book with levels
    // left out is accepted.
    await controlAction(server, { action: 'publish', field: 'subscribeReal', payloads: [{ code: 'NQX', offerho1: 1.5 }] });
    // The client asked for offerho5, so GraphQL answers null for it and does not drop the key.
    expect((await books.waitFor(1))[0]).toEqual({ data: { subscribeReal: { code: 'NQX', offerho1: 1.5, offerho5: null } } });
  });

  it.each([
    [true, 'error'],
    [false, 'complete'],
  ])('end-subscription with error %s ends the streams with %s', async (error, end) => {
    // Runs once with an error and once without, to tell a stream that fails from one that finishes
    // normally.
    const quote = quoteSocket();
    const signs = collect(quote.client, 'subscription subscribeRealSign { subscribeRealSign { code } }');
    await expect.poll(() => server.state.quoteHub.count('subscribeRealSign')).toBe(1);
    expect((await controlAction(server, { action: 'end-subscription', field: 'subscribeRealSign', error })).body.ended).toBe(1);
    expect(await signs.ended()).toBe(end);
  });

  it('quote-rate drives the market at the rate asked', async () => {
    const quote = quoteSocket();
    const books = collect(quote.client, 'subscription subscribeReal { subscribeReal { code } }');
    await expect.poll(() => server.state.quoteHub.count('subscribeReal')).toBe(1);
    const reply = await controlAction(server, { action: 'quote-rate', hogaPerSec: 5000, signPerSec: 0 });
    expect(reply.body).toMatchObject({ ok: true, hogaPerSec: 5000, signPerSec: 0 });
    // At 5000 books a second, 200 of them take about 40 ms, so the limit leaves ample room on a
    // slow machine.
    await books.waitFor(200, 5000);
    // Stops the flood before the collector, so the tests that follow do not run under load.
    await controlAction(server, { action: 'quote-rate', hogaPerSec: 0 });
    books.stop();
  });
});

describe('received, log and reset', () => {
  it('logs connections with whether a token came and whose, never the token', async () => {
    const page = pageSocket();
    collect(page.client, SUBSCRIBE_NOTICE, { userId: 'demo' });
    const readLog = async () => (await fetch(`${server.urls.control}/log`)).json();
    // The subscription reaches the server some time after collect returns, so the log is polled
    // until its entry is there.
    await expect.poll(async () => (await readLog()).some((e: { operationName?: string }) => e.operationName === 'SubscribeNotice')).toBe(true);
    // Sent without a token on purpose, to get the entry with hasToken false and a null user. The
    // answer itself does not matter here.
    await gql(server, GET_USER_DATA, { id: 'demo' });
    const log = await readLog();
    expect(log).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: 'connection', server: 'api', transport: 'ws', hasToken: true, tokenValid: true, userId: 'demo', refused: false }),
        expect.objectContaining({ kind: 'operation', operationName: 'SubscribeNotice', operationType: 'subscription', userId: 'demo' }),
        expect.objectContaining({ kind: 'operation', operationName: 'GetUserData', transport: 'http', hasToken: false, userId: null }),
      ]),
    );
    // Compares the sequence numbers with a sorted copy, since sort would otherwise reorder the
    // very array being checked.
    expect(log.map((e: { seq: number }) => e.seq)).toEqual([...log.map((e: { seq: number }) => e.seq)].sort((a, b) => a - b));
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('reset clears the switches and the counts', async () => {
    // None of the five faults is used before the reset, so the later 200 shows that the remaining
    // ones were discarded.
    await controlAction(server, { action: 'http-status', status: 503, count: 5 });
    await controlAction(server, { action: 'mute-pings', on: true });
    await controlAction(server, { action: 'reset' });
    expect(await (await fetch(`${server.urls.control}/received`)).json()).toEqual({});
    expect((await gql(server, GET_USER_DATA, { id: 'demo' }, token)).status).toBe(200);
    // The exact match also shows that control requests are not counted among the received
    // operations.
    expect(await (await fetch(`${server.urls.control}/received`)).json()).toEqual({ GetUserData: 1 });
  });

  // Each row fails at a different check: an action nobody handles, a field on neither hub, a
  // status that is no number, and an unknown socket name.
  it.each([
    [{ action: 'nonsense' }],
    [{ action: 'publish', field: 'noSuchField', payloads: [] }],
    [{ action: 'http-status', status: 'x' }],
    [{ action: 'raw', socket: 'elsewhere', message: {} }],
  ])('refuses the malformed action %j with 400', async (action) => {
    const reply = await controlAction(server, action);
    // A malformed action raises a ControlError, which the handler answers with 400; other errors
    // would give 500.
    expect(reply.status).toBe(400);
    expect(reply.body.ok).toBe(false);
  });
});

describe('who may use the control API', () => {
  /** A request as a browser or another tool could send it (fetch would fix Host and Origin itself). */
  function send(options: { method?: string; path?: string; headers?: http.OutgoingHttpHeaders; body?: string | Buffer; chunked?: boolean }) {
    return new Promise<{ status: number; body: any }>((resolve, reject) => {
      const body = options.body ?? '';
      const req = http.request(
        {
          host: '127.0.0.1',
          port: server.ports.control,
          path: options.path ?? '/__control',
          method: options.method ?? 'POST',
          headers: { ...(options.chunked ? {} : { 'content-length': Buffer.byteLength(body) }), ...options.headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // An empty answer is parsed as null, so it does not throw inside the event handler.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null') }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }
  const json = { 'content-type': 'application/json' };
  // 12345 serves as a marker: if the market's rate ever shows it, the action was carried out.
  const switchOn = JSON.stringify({ action: 'quote-rate', hogaPerSec: 12345 });
  // The payload text alone is as long as the limit, so the JSON around it pushes the body over.
  const big = JSON.stringify({ action: 'publish', field: 'subscribeNotice', payloads: ['x'.repeat(MAX_ACTION_BYTES)] });

  // The expected statuses follow the order of the checks: Origin, then Host, then content type,
  // then size. The form post therefore gets 403 for its Origin and not 415 for its type. An Origin
  // of "null" is refused too, because the header's presence is what counts.
  it.each([
    ['a form post from a web page', { headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.example' }, body: 'action=quote-rate&hogaPerSec=12345' }, 403],
    ['JSON from a web page', { headers: { ...json, origin: 'http://evil.example' }, body: switchOn }, 403],
    ['a read from a web page', { method: 'GET', path: '/__control/log', headers: { origin: 'null' } }, 403],
    ['another host name (a rebound address)', { headers: { ...json, host: "evil.example:3999" }, body: switchOn }, 403],
    ['localhost instead of the loopback address', { method: 'GET', path: '/__control/received', headers: { host: 'localhost' } }, 403],
    ['a plain-text body', { headers: { 'content-type': 'text/plain' }, body: switchOn }, 415],
    ['a form body', { headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: switchOn }, 415],
    ['no content type', { body: switchOn }, 415],
    ['a body above the limit', { headers: json, body: big }, 413],
    ['a body above the limit, without a length', { headers: json, body: big, chunked: true }, 413],
  ])('refuses %s', async (_name, request, status) => {
    const reply = await send(request);
    expect(reply).toMatchObject({ status, body: { ok: false } });
    // The status alone would not prove that the action was held back, so the market's rate is
    // checked as well.
    expect(server.state.market.getRate().hogaPerSec).not.toBe(12345);
    // The API still answers its own tools after a refusal.
    expect((await controlAction(server, { action: 'reset' })).body).toEqual({ ok: true });
  });

  it('takes JSON (with a charset) from a local tool, and reads', async () => {
    // Only the part before the semicolon is compared, so a charset does not turn the request away.
    expect(await send({ headers: { 'content-type': 'application/json; charset=utf-8' }, body: switchOn })).toMatchObject({ status: 200, body: { ok: true } });
    // Confirms that the marker does show up once the action is accepted, which gives its absence
    // in the refusal tests a meaning.
    expect(server.state.market.getRate().hogaPerSec).toBe(12345);
    expect((await send({ method: 'GET', path: '/__control/received' })).status).toBe(200);
  });
});
