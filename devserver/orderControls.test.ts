import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADD_NEW_ORDER, CANCEL_ORDER, CLEAR_ORDER, CONCLUDE_ORDER, CORRECT_ORDER, ORDER_SETTING_LOG } from '../renderer/connection/api/documents.js';
import type { DevServerHandle } from './server.js';
import { controlAction, gql, login, startTestServer } from './testing.js';

let server: DevServerHandle;
let token: string;
let code: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await login(server, 'demo');
  // An overseas item the demo account holds nothing of.
  code = server.state.market.codes().find((c) => server.state.market.product(c)!.type === 3 && !account().holdings.has(c))!;
});

beforeEach(async () => {
  await controlAction(server, { action: 'reset' });
});

afterAll(async () => {
  await server.close();
});

const account = () => server.state.ledger.account('demo');
const limitBuy = (price: number, itemCode = code) =>
  gql(server, ADD_NEW_ORDER, { itemCode, isBuy: true, type: 0, count: 1, price, userId: 'demo', digit: 2, isMitHigher: false }, token);
const lowPrice = () => server.state.market.limits(code)!.low;

async function log(): Promise<Array<Record<string, any>>> {
  return (await fetch(`${server.urls.control}/log`)).json();
}

describe('market-closed', () => {
  it('answers the item\'s orders 404 and a clear of its position false, until opened again', async () => {
    await controlAction(server, { action: 'quote-rate', hogaPerSec: 0, signPerSec: 0 });
    const market = await gql(server, CONCLUDE_ORDER, { userId: 'demo', itemCode: code, isBuy: true, count: 1, price: 1, digit: 2 }, token);
    expect(market.body?.data?.concludeOrder).toBe(200);
    // A market order opens a position.
    const held = account().holdings.get(code)!;
    expect(held).toMatchObject({ isBuy: true, count: 1 });

    expect((await controlAction(server, { action: 'market-closed', itemCode: code, closed: true })).body).toEqual({ ok: true, closed: [code] });
    expect((await limitBuy(lowPrice())).body?.data?.addNewOrder).toBe(404);
    const clear = await gql(server, CLEAR_ORDER, { userId: 'demo', clearOrderNo: held.orderNo }, token);
    expect(clear.body?.data?.clearOrder).toBe(false);
    const other = server.state.market.codes().find((c) => c !== code && server.state.market.product(c)!.type === 3)!;
    expect((await limitBuy(server.state.market.limits(other)!.low, other)).body?.data?.addNewOrder).toBe(200);

    await controlAction(server, { action: 'market-closed', itemCode: code, closed: false });
    expect((await limitBuy(lowPrice())).body?.data?.addNewOrder).toBe(200);
    await controlAction(server, { action: 'market-closed', itemCode: code, closed: true });
    await controlAction(server, { action: 'reset' });
    expect((await gql(server, CLEAR_ORDER, { userId: 'demo', clearOrderNo: held.orderNo }, token)).body?.data?.clearOrder).toBe(true);
  });

  it('refuses an unknown item', async () => {
    expect((await controlAction(server, { action: 'market-closed', itemCode: 'NOPE' })).status).toBe(400);
  });
});

describe('result-code', () => {
  it('answers the next request of the named mutation with the code, once, without acting', async () => {
    const before = account().orders.size;
    expect((await controlAction(server, { action: 'result-code', operation: 'AddNewOrder', code: 409 })).body).toEqual({ ok: true });
    expect((await limitBuy(lowPrice())).body?.data?.addNewOrder).toBe(409);
    expect(account().orders.size).toBe(before);
    expect((await limitBuy(lowPrice())).body?.data?.addNewOrder).toBe(200);
    expect(account().orders.size).toBe(before + 1);
  });

  it('takes true or false for the mutations that answer so', async () => {
    await controlAction(server, { action: 'result-code', operation: 'CancelOrder', code: false });
    expect((await gql(server, CANCEL_ORDER, { userId: 'demo', cancelType: 2 }, token)).body?.data?.cancelOrder).toBe(false);
    expect((await gql(server, CANCEL_ORDER, { userId: 'demo', cancelType: 2 }, token)).body?.data?.cancelOrder).toBe(true);
  });

  it.each([
    [{ action: 'result-code', operation: 'Login', code: 200 }],
    [{ action: 'result-code', operation: 'AddNewOrder', code: 'x' }],
    [{ action: 'result-code', operation: 'AddNewOrder', code: 1.5 }],
  ])('refuses %j', async (action) => {
    expect((await controlAction(server, action)).status).toBe(400);
  });
});

describe('the log', () => {
  it('keeps the variables of the order mutations', async () => {
    await limitBuy(lowPrice());
    await gql(server, CANCEL_ORDER, { userId: 'demo', cancelType: 6, itemCode: code, orderNo: 12345 }, token);
    await gql(server, CORRECT_ORDER, { userId: 'demo', orderNo: 12345, newPrice: 10.5 }, token);
    await gql(server, ORDER_SETTING_LOG, { userId: 'demo', itemCode: code, type: 4, value: 7 }, token);
    const entries = (await log()).filter((e) => e.kind === 'operation');
    const vars = (name: string) => entries.find((e) => e.operationName === name)?.variables;
    expect(vars('AddNewOrder')).toEqual({ itemCode: code, isBuy: true, type: 0, count: 1, price: lowPrice(), userId: 'demo', digit: 2, isMitHigher: false });
    expect(vars('CancelOrder')).toEqual({ userId: 'demo', cancelType: 6, itemCode: code, orderNo: 12345 });
    expect(vars('CorrectionOrder')).toEqual({ userId: 'demo', orderNo: 12345, newPrice: 10.5 });
    expect(vars('OrderSettingLog')).toEqual({ userId: 'demo', itemCode: code, type: 4, value: 7 });
    expect(entries.find((e) => e.operationName === 'Login')?.variables).toBeUndefined();
  });
});
