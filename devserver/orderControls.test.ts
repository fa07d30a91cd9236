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

describe('trade, book and hold', () => {
  it('holds an item still while the rest moves, trades it at a chosen price (filling a resting order there) and sends a chosen book', async () => {
    const other = server.state.market.codes().find((c) => c !== code && server.state.market.product(c)!.type === 3)!;
    expect((await controlAction(server, { action: 'hold', itemCodes: [code], on: true })).body).toEqual({ ok: true, held: [code] });
    const still = server.state.market.sign(code);
    const otherBefore = server.state.market.sign(other);
    await controlAction(server, { action: 'quote-rate', hogaPerSec: 2000, signPerSec: 2000 });
    await new Promise((r) => setTimeout(r, 300));
    await controlAction(server, { action: 'quote-rate', hogaPerSec: 0, signPerSec: 0 });
    expect(server.state.market.sign(code)).toEqual(still);
    expect(server.state.market.sign(other)).not.toEqual(otherBefore);

    const last = server.state.market.lastPrice(code)!;
    const unit = server.state.market.product(code)!.unitPrice;
    const below = Number((last - 3 * unit).toFixed(6));
    expect((await limitBuy(below)).body?.data?.addNewOrder).toBe(200);
    const traded = await controlAction(server, { action: 'trade', itemCode: code, price: below, volume: 2 });
    expect(traded.body).toMatchObject({ ok: true, sign: { code, price: below, cvolume: 2 } });
    expect(account().holdings.get(code)).toMatchObject({ isBuy: true, count: 1 });

    const book = await controlAction(server, { action: 'book', itemCode: code, asks: [[last, 3, 1]], bids: [[below, 4, 2]] });
    expect(book.body.hoga).toMatchObject({ offerho1: last, offerrem1: 3, offercnt1: 1, bidho1: below, bidrem1: 4, offerho2: 0, totofferrem: 3, totbidrem: 4 });
    const empty = await controlAction(server, { action: 'book', itemCode: code, asks: [], bids: [] });
    expect(empty.body.hoga).toMatchObject({ offerho1: 0, bidho1: 0, totofferrem: 0, totbidcnt: 0 });

    await controlAction(server, { action: 'reset' });
    expect((await controlAction(server, { action: 'hold', itemCodes: [code], on: false })).body).toEqual({ ok: true, held: [] });
  });

  it.each([
    [{ action: 'trade', itemCode: 'NOPE', price: 1 }],
    [{ action: 'trade', itemCode: '__CODE__', price: 0 }],
    [{ action: 'book', itemCode: '__CODE__', asks: [[1, 2]] }],
    [{ action: 'book', itemCode: '__CODE__', bids: [[1, 2, 3], [1, 2, 3], [1, 2, 3], [1, 2, 3], [1, 2, 3], [1, 2, 3]] }],
    [{ action: 'hold', itemCodes: ['NOPE'] }],
  ])('refuses a malformed action %o', async (action) => {
    const body = JSON.parse(JSON.stringify(action).replace('__CODE__', code));
    expect((await controlAction(server, body)).status).toBe(400);
  });
});
