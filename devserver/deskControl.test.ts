/*
 * Drives a running test server from outside: control actions set the banking desk, the deposit
 * notice or a sign-up's approval, and the effects are read back through GraphQL replies,
 * subscription events and the server's own state. One server and one token of member2 serve the
 * whole suite, so a reset before each test undoes what the last one left at the desk or in the
 * notice. A test that counts on events first waits until its subscription is registered, then
 * triggers the change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CREATE_USER,
  FETCH_DEPOSITNOTICE,
  LOGIN,
  REQUEST_ACCOUNTNO,
  REQUEST_BANKING,
  REQUEST_BANKING_HISTORY_CLIENT,
  SUBSCRIBE_DEPOSITNOTICE,
  SUBSCRIBE_RESPONSE_BANKING,
} from '../renderer/connection/api/documents.js';
import type { DevServerHandle } from './server.js';
import { collect, controlAction, gql, login, sleep, socketClient, startTestServer, type SocketClient } from './testing.js';

let server: DevServerHandle;
let token: string;
const sockets: SocketClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
  token = await login(server, 'member2');
});

beforeEach(async () => {
  await controlAction(server, { action: 'reset' });
});

afterAll(async () => {
  // Clients go before the server, so close is not called while the suite's own sockets are still
  // in use.
  await Promise.all(sockets.map((s) => s.client.dispose()));
  await server.close();
});

/**
 * Returns before the server has registered the subscription; a caller has to wait for the hub's
 * count before it triggers an event.
 */
function bankingResponses() {
  const socket = socketClient(`ws://127.0.0.1:${server.ports.api}/subscriptions`, { Authorization: `Bearer ${token}`, userId: 'member2' });
  sockets.push(socket);
  return collect(socket.client, SUBSCRIBE_RESPONSE_BANKING, { id: 'member2' });
}

/**
 * Serves deposits and withdrawals alike. The requestBanking code in the reply only tells whether
 * the request was taken (200) or turned away (409), not what the desk decided.
 */
const bank = (requestBalance: number, isDeposit: boolean) => gql(server, REQUEST_BANKING, { userId: 'member2', requestBalance, isDeposit }, token);
const rows = async () =>
  (await gql(server, REQUEST_BANKING_HISTORY_CLIENT, { userId: 'member2', skip: 0, take: 50 }, token)).body?.data?.requestBankingHistoryClient?.data as Array<{
    /**
     * 0 is pending, 1 approved and 2 refused, as the tests below expect.
     */
    status: number;
    request_balance: number;
    isDeposit: boolean;
  }>;

describe('banking desk', () => {
  it('refuses account requests, deposits and withdrawals with statusCode 400 and a refused row', async () => {
    const responses = bankingResponses();
    // Subscribing runs in the background. Without this wait the refusals could be published before
    // anyone listens, and waitFor(2) would miss them.
    await expect.poll(() => server.state.apiHub.count('subscribeResponseBanking')).toBeGreaterThan(0);
    expect((await controlAction(server, { action: 'banking-desk', decision: 'refuse' })).body).toMatchObject({ ok: true });
    const balance = server.state.ledger.account('member2').balance;
    expect((await gql(server, REQUEST_ACCOUNTNO, { userId: 'member2' }, token)).body?.data?.requestAccountNo).toBe(true);
    // The odd amount marks this row, so that it can be found in the history without knowing its
    // id.
    expect((await bank(70_001, true)).body?.data?.requestBanking).toBe(200);
    const events = (await responses.waitFor(2)).map((e) => e.data.subscribeResponseBanking);
    // isDeposit null is the answer to the account request, true the one to the deposit.
    // arrayContaining leaves their order open.
    expect(events).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ isDeposit: null, statusCode: 400, accountNo: null }),
        expect.objectContaining({ isDeposit: true, statusCode: 400 }),
      ]),
    );
    expect(server.state.ledger.account('member2').balance).toBe(balance);
    expect((await rows()).find((r) => r.request_balance === 70_001)?.status).toBe(2);
  });

  it('holds a withdrawal as pending, so that a second one is answered 409, and decides it when the desk approves', async () => {
    await controlAction(server, { action: 'banking-desk', decision: 'hold' });
    const balance = server.state.ledger.account('member2').balance;
    expect((await bank(10_003, false)).body?.data?.requestBanking).toBe(200);
    // Lets the request's own wait run out, so that status 0 below shows the desk's hold and not a
    // decision still to come.
    await sleep(80);
    expect((await rows()).find((r) => r.request_balance === 10_003)?.status).toBe(0);
    expect((await bank(5_000, false)).body?.data?.requestBanking).toBe(409);
    // Exactly one: the request answered 409 was not queued, and the reset before the test left
    // nothing held.
    expect((await controlAction(server, { action: 'banking-desk', decision: 'approve' })).body).toMatchObject({ decided: 1 });
    expect((await rows()).find((r) => r.request_balance === 10_003)?.status).toBe(1);
    // The balance was read before the request, so request and approval together must debit 10,003
    // exactly once.
    expect(server.state.ledger.account('member2').balance).toBe(balance - 10_003);
  });

  it('reset decides what the desk held and approves again', async () => {
    await controlAction(server, { action: 'banking-desk', decision: 'hold' });
    expect((await bank(10_007, true)).body?.data?.requestBanking).toBe(200);
    await sleep(80);
    await controlAction(server, { action: 'reset' });
    // Reset goes through setDesk('approve'), so the held deposit ends approved rather than
    // dropped.
    expect((await rows()).find((r) => r.request_balance === 10_007)?.status).toBe(1);
    expect(server.state.banking.desk).toBe('approve');
  });

  it('refuses an unknown decision', async () => {
    expect((await controlAction(server, { action: 'banking-desk', decision: 'maybe' })).status).toBe(400);
  });
});

describe('deposit notice', () => {
  it('sets the fetched content and sends the change event; reset brings the seeded notice back', async () => {
    const seeded = (await gql(server, FETCH_DEPOSITNOTICE, {}, token)).body?.data?.fetchDepositNotice?.content;
    const socket = socketClient(`ws://127.0.0.1:${server.ports.api}/subscriptions`, { Authorization: `Bearer ${token}`, userId: 'member2' });
    sockets.push(socket);
    const events = collect(socket.client, SUBSCRIBE_DEPOSITNOTICE);
    await expect.poll(() => server.state.apiHub.count('subscribeDepositNotice')).toBeGreaterThan(0);
    const content = '<p><b>새 안내</b></p>';
    // Just the one socket opened in this test subscribes to the notice, hence a delivered count of
    // 1.
    expect((await controlAction(server, { action: 'deposit-notice', content })).body).toMatchObject({ ok: true, delivered: 1 });
    expect((await events.waitFor(1))[0].data.subscribeDepositNotice.content).toBe(content);
    expect((await gql(server, FETCH_DEPOSITNOTICE, {}, token)).body?.data?.fetchDepositNotice?.content).toBe(content);
    await controlAction(server, { action: 'reset' });
    expect((await gql(server, FETCH_DEPOSITNOTICE, {}, token)).body?.data?.fetchDepositNotice?.content).toBe(seeded);
  });
});

describe('approve-user', () => {
  it('lets a signed-up member log in', async () => {
    const vars = {
      id: 'desknewbie',
      userPw: 'pass word',
      userName: '신규',
      phoneNo: '010-1111-2222',
      email: 'n@example.com',
      recommendCode: server.state.users.get('recommender')?.recommendCode ?? '',
      userAccountBank: 3,
      userAccountNo: '110-1',
      userAccountOwner: '신규',
      birthDate: '1990-01-15',
    };
    expect((await gql(server, CREATE_USER, vars)).body?.data?.createUser).toBe(200);
    const input = { id: 'desknewbie', userPw: 'pass word', macAddress: '', deviceId: 'desktop', deviceName: 'desktop' };
    // The same input is tried again after the approval, which is the only step between 403 and
    // 200.
    expect((await gql(server, LOGIN, { input })).body?.data?.login?.code).toBe(403);
    expect((await controlAction(server, { action: 'approve-user', id: 'desknewbie' })).body).toEqual({ ok: true, id: 'desknewbie' });
    expect((await gql(server, LOGIN, { input })).body?.data?.login?.code).toBe(200);
    expect((await controlAction(server, { action: 'approve-user', id: 'nobody' })).status).toBe(400);
  });
});
