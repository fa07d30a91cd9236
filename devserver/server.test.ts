import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADD_NEW_ORDER,
  CREATE_USER,
  GET_RECOMMENDED_MEMBER_CURRENT_STATES,
  GET_USER_DATA,
  INQUIRY_ORDER_SIGNED_HISTORY_CLIENT,
  REQUEST_BANKING,
  REVISE_PASSWORD,
  SUBSCRIBE_CURRENTSTATE,
  SUBSCRIBE_FORCE_QUIT,
  SUBSCRIBE_RESPONSE_BANKING,
} from '../renderer/connection/api/documents.js';
import type { DevServerHandle } from './server.js';
import { collect, gql, httpsRequest, login, LOGIN_TEXT, socketClient, startTestServer, type SocketClient } from './testing.js';

let server: DevServerHandle;
const sockets: SocketClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await Promise.all(sockets.map((s) => s.client.dispose()));
  await server.close();
});

function pageSocket(params: Record<string, unknown>): SocketClient {
  const s = socketClient(`ws://127.0.0.1:${server.ports.api}/subscriptions`, params);
  sockets.push(s);
  return s;
}

function itemCode(prefix: string): string {
  return server.state.market.codes().find((c) => c.startsWith(prefix))!;
}

describe('login', () => {
  it.each([
    ['the right password', 'demo', 'demo1234', 200],
    ['a wrong password', 'demo', 'wrong', 409],
    ['an unknown id', 'nobody', 'demo1234', 404],
    ['a member awaiting approval', 'pending', 'demo1234', 403],
  ])('with %s (%s, %s) answers %i in the reply, never as an error', async (_name, id, userPw, code) => {
    const reply = await gql(server, LOGIN_TEXT, { input: { id, userPw, macAddress: '', deviceId: 'desktop', deviceName: 'desktop' } });
    expect(reply.status).toBe(200);
    expect(reply.body?.errors).toBeUndefined();
    expect(reply.body?.data?.login.code).toBe(code);
    expect(Boolean(reply.body?.data?.login.accessToken)).toBe(code === 200);
  });

  it('a second login sends a forced quit of type 1 to the sessions already listening', async () => {
    const first = await login(server, 'member2');
    const socket = pageSocket({ Authorization: `Bearer ${first}`, userId: 'member2' });
    const events = collect(socket.client, SUBSCRIBE_FORCE_QUIT, { userId: 'member2' });
    await expect.poll(() => server.state.apiHub.count('subscribeForceQuit')).toBeGreaterThan(0);
    const second = await login(server, 'member2');
    const [event] = await events.waitFor(1);
    expect(event.data.subscribeForceQuit).toMatchObject({ id: 'member2', type: 1 });
    // The event names the ended session without carrying its token.
    expect(JSON.stringify(event)).not.toContain(first);
    expect(second).not.toBe(first);
  });
});

describe('the checks a real server makes', () => {
  let demo: string;
  let recommender: string;
  beforeAll(async () => {
    demo = await login(server, 'demo');
    recommender = await login(server, 'recommender');
  });

  it.each([
    ['no token', undefined, 'Authentication required'],
    ['a wrong token', 'not-a-token', 'Invalid auth token'],
  ])('with %s a user operation fails with UNAUTHENTICATED', async (_name, token, message) => {
    const reply = await gql(server, GET_USER_DATA, { id: 'demo' }, token);
    expect(reply.status).toBe(200);
    expect(reply.body?.errors?.[0]).toMatchObject({ message, extensions: { code: 'UNAUTHENTICATED' } });
    expect(reply.body?.data?.getUserData).toBeNull();
  });

  it('CreateUser needs no token: 200, then 409 for the same id, 401 for an unknown recommender code', async () => {
    const vars = { id: 'newcomer', userPw: 'pw-1', userName: '신규' };
    expect((await gql(server, CREATE_USER, vars)).body?.data?.createUser).toBe(200);
    expect((await gql(server, CREATE_USER, vars)).body?.data?.createUser).toBe(409);
    expect((await gql(server, CREATE_USER, { ...vars, id: 'other', recommendCode: 'NOPE' })).body?.data?.createUser).toBe(401);
    const first = await gql(server, LOGIN_TEXT, { input: { id: 'newcomer', userPw: 'pw-1' } });
    expect(first.body?.data?.login.code).toBe(403);
  });

  it.each([
    ['GetUserData of another member', () => gql(server, GET_USER_DATA, { id: 'recommender' }, demo)],
    ['an order for another member', () => gql(server, ADD_NEW_ORDER, { itemCode: itemCode('NQ'), isBuy: true, type: 0, count: 1, price: 20000, userId: 'member1', digit: 2 }, demo)],
    ['a recommender ordering for its member', () => gql(server, ADD_NEW_ORDER, { itemCode: itemCode('NQ'), isBuy: true, type: 0, count: 1, price: 20000, userId: 'member1', digit: 2 }, recommender)],
    ['a member reading the recommender list', () => gql(server, GET_RECOMMENDED_MEMBER_CURRENT_STATES, { recommenderId: 'recommender' }, demo)],
  ])('refuses %s', async (_name, send) => {
    const reply = await send();
    expect(reply.body?.errors?.[0]?.extensions?.code).toBe('USER_MISMATCH');
  });

  it("lets a recommender read a referred member's data", async () => {
    const user = await gql(server, GET_USER_DATA, { id: 'member1' }, recommender);
    expect(user.body?.data?.getUserData.id).toBe('member1');
    const history = await gql(server, INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, { userId: 'member1', skip: 0, take: 20 }, recommender);
    expect(history.body?.errors).toBeUndefined();
    const states = await gql(server, GET_RECOMMENDED_MEMBER_CURRENT_STATES, { recommenderId: 'recommender' }, recommender);
    expect(states.body?.data?.getRecommendedMemberCurrentStates.map((m: { id: string }) => m.id)).toEqual(
      expect.arrayContaining(['member1', 'member2', 'member3']),
    );
  });

  it('changes a password only with the right old one', async () => {
    const token = await login(server, 'member3');
    expect((await gql(server, REVISE_PASSWORD, { id: 'member3', beforeUserPw: 'wrong', afterUserPw: 'new-pw' }, token)).body?.data?.revisePassword).toBe(404);
    expect((await gql(server, REVISE_PASSWORD, { id: 'member3', beforeUserPw: 'demo1234', afterUserPw: 'new-pw' }, token)).body?.data?.revisePassword).toBe(200);
    await expect(login(server, 'member3', 'demo1234')).rejects.toThrow();
    await login(server, 'member3', 'new-pw');
  });

  it('refuses a socket with a wrong token with 4403, and one whose userId is not the token’s', async () => {
    const wrong = pageSocket({ Authorization: 'Bearer not-a-token', userId: 'demo' });
    const closeA = wrong.nextClose();
    collect(wrong.client, SUBSCRIBE_CURRENTSTATE, {});
    expect((await closeA).code).toBe(4403);

    const mismatch = pageSocket({ Authorization: `Bearer ${demo}`, userId: 'recommender' });
    const closeB = mismatch.nextClose();
    collect(mismatch.client, SUBSCRIBE_CURRENTSTATE, {});
    expect((await closeB).code).toBe(4403);
  });

  it('lets a socket connect without a token but serves it nothing that needs a user', async () => {
    const anonymous = pageSocket({});
    const sub = collect(anonymous.client, SUBSCRIBE_CURRENTSTATE, {});
    await sub.ended();
    // graphql-transport-ws carries a refusal of the subscribe step as a result with errors.
    expect(sub.values[0]).toMatchObject({ errors: [{ message: 'Authentication required', extensions: { code: 'UNAUTHENTICATED' } }] });
    expect(anonymous.closes.filter((c) => c.code === 4403)).toEqual([]);
  });

  it('answers the page origin’s preflight and no other origin', async () => {
    const ask = (origin: string) =>
      fetch(server.urls.apiHttp, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } });
    const page = await ask('http://app.localhost');
    expect(page.status).toBe(204);
    expect(page.headers.get('access-control-allow-origin')).toBe('http://app.localhost');
    expect(page.headers.get('access-control-allow-headers')).toContain('authorization');
    const other = await ask('http://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('trading against the simulated market', () => {
  it('an order placed, filled by the market and seen in the current-state subscription', async () => {
    const token = await login(server, 'demo');
    const socket = pageSocket({ Authorization: `Bearer ${token}`, userId: 'demo' });
    const states = collect(socket.client, SUBSCRIBE_CURRENTSTATE, {});
    await expect.poll(() => server.state.apiHub.count('subscribeCurrentState')).toBeGreaterThan(0);

    const code = itemCode('NQ');
    const { market } = server.state;
    const last = market.lastPrice(code)!;
    const bid = last - 1; // four ticks below: rests
    const before = server.state.ledger.account('demo').balance;
    const placed = await gql(server, ADD_NEW_ORDER, { itemCode: code, isBuy: true, type: 0, count: 1, price: bid, userId: 'demo', digit: 2, isMitHigher: false }, token);
    expect(placed.body?.data?.addNewOrder).toBe(200);

    const [resting] = await states.waitFor(1);
    expect(resting.data.subscribeCurrentState.position).toEqual([
      expect.objectContaining({ itemCode: code, isBuy: true, isSigned: false, type: 0, count: 1, price: bid }),
    ]);

    market.trade(code, { price: bid - 0.25 });
    const filled = (await states.waitFor(2))[1].data.subscribeCurrentState;
    expect(filled.position).toEqual([expect.objectContaining({ itemCode: code, isBuy: true, isSigned: true, count: 1, price: bid })]);
    const fee = server.state.users.get('demo')!.fees.foreign;
    expect(filled.user_balance_history[0]).toMatchObject({ userId: 'demo', userBalance: before - fee });
    expect(filled.user_balance_history[0].totalFee).toBeLessThanOrEqual(-fee);

    // The order history shows the new order and its fill.
    const history = await gql(server, INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, { userId: 'demo', take: -1 }, token);
    const rows = history.body?.data?.inquiryOrderSignedHistoryClient.data;
    expect(rows.filter((r: { itemCode: string }) => r.itemCode === code).map((r: { district: number }) => r.district).sort()).toEqual([1, 3]);
  });

  it('an order outside the price limits is refused with 422 in the reply', async () => {
    const token = await login(server, 'member1');
    const reply = await gql(server, ADD_NEW_ORDER, { itemCode: itemCode('NQ'), isBuy: true, type: 0, count: 1, price: 1, userId: 'member1', digit: 2 }, token);
    expect(reply.body?.errors).toBeUndefined();
    expect(reply.body?.data?.addNewOrder).toBe(422);
  });

  it('a deposit is taken, then approved with a banking response and a higher balance', async () => {
    const token = await login(server, 'member1');
    const socket = pageSocket({ Authorization: `Bearer ${token}`, userId: 'member1' });
    const responses = collect(socket.client, SUBSCRIBE_RESPONSE_BANKING, { id: 'member1' });
    await expect.poll(() => server.state.apiHub.count('subscribeResponseBanking')).toBeGreaterThan(0);
    const before = server.state.ledger.account('member1').balance;
    const reply = await gql(server, REQUEST_BANKING, { userId: 'member1', requestBalance: 1_000_000, isDeposit: true }, token);
    expect(reply.body?.data?.requestBanking).toBe(200);
    const [event] = await responses.waitFor(1);
    expect(event.data.subscribeResponseBanking).toMatchObject({ statusCode: 200, isDeposit: true, userBalance: before + 1_000_000 });
  });
});

describe('TLS', () => {
  it('serves GraphQL over HTTPS with the certificate as the only trust anchor', async () => {
    const body = JSON.stringify({ query: 'mutation L($i: LoginInput!) { login(input: $i) { code } }', variables: { i: { id: 'demo', userPw: 'x' } } });
    const reply = await httpsRequest(server.urls.apiHttps, server.certificate.certPem, body);
    expect(JSON.parse(reply.text)).toEqual({ data: { login: { code: 409 } } });
    await expect(httpsRequest(server.urls.apiHttps, '', body)).rejects.toThrow(/self-signed|certificate/);
  });

  it('streams order books over wss to a signed-in quote client', async () => {
    const token = await login(server, 'demo');
    const socket = socketClient(server.urls.quoteWss, { Authorization: `Bearer ${token}`, userId: 'demo' }, { ca: server.certificate.certPem });
    sockets.push(socket);
    const books = collect(socket.client, 'subscription subscribeReal { subscribeReal { code hotime offerho1 bidho1 totbidcnt } }');
    await expect.poll(() => server.state.quoteHub.count('subscribeReal')).toBeGreaterThan(0);
    const code = itemCode('ES');
    const book = server.state.market.updateBook(code);
    const [event] = await books.waitFor(1);
    expect(event).toEqual({ data: { subscribeReal: { code, hotime: book.hotime, offerho1: book.offerho1, bidho1: book.bidho1, totbidcnt: book.totbidcnt } } });
  });
});
