/**
 * The index page's documents against the real stand-in: each one is valid
 * for its schema, answers for a signed-in user and is refused without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { gql, login, startTestServer } from '../../../devserver/testing';
import { convertItemInfoData, convertOptionData } from '../../connection/api/converters';
import { GET_ALL_ITEM_INFO, GET_OPTION_INFO, GET_OPTION_TRADE_CONDITION, REQUEST_CURRENTRATE } from './documents';

/**
 * One server and one signed-in token serve every case, so a case that changed the server's state
 * would be seen by the ones after it.
 */
let server: DevServerHandle;
let token: string;

// The order matters: login needs the running server's handle, and its token is what the first
// three cases pass as the last argument of gql.
beforeAll(async () => {
  server = await startTestServer();
  token = await login(server, 'demo');
});

afterAll(async () => {
  // If the start failed, server is still undefined here; the optional call then keeps the clean-up
  // from throwing a second error.
  await server?.close();
});

describe('index page documents on the stand-in', () => {
  it('GetAllItemInfo lists every item but the options, with quotes and trading times, ready to convert', async () => {
    const { body } = await gql(server, GET_ALL_ITEM_INFO, {}, token);
    expect(body?.errors).toBeUndefined();
    const items = body!.data!.getAllItemInfo as { code: string; type: number }[];
    // An empty list would let both type checks below pass without proving anything, and would
    // leave items[0] undefined.
    expect(items.length).toBeGreaterThan(0);
    // Types 1 and 2 are the option types: the next case expects 1 on each call option and 2 on
    // each put option.
    expect(new Set(items.map((i) => i.type))).not.toContain(1);
    expect(new Set(items.map((i) => i.type))).not.toContain(2);
    const [first] = convertItemInfoData(items as never);
    expect(first).toMatchObject({ code: items[0].code, tickValue: expect.any(Number), currencyData: { id: expect.any(String) } });
    expect(first.tradingTime).toHaveProperty('trade_start1');
  });

  it('GetOptionInfo answers the call and the put options', async () => {
    const { body } = await gql(server, GET_OPTION_INFO, {}, token);
    expect(body?.errors).toBeUndefined();
    const { callOption, putOption } = body!.data!.getOptionInfo as { callOption: { type: number }[]; putOption: { type: number }[] };
    expect(callOption.length).toBeGreaterThan(0);
    expect(putOption.length).toBeGreaterThan(0);
    // every() is true for an empty array, so this check relies on the two length checks above it.
    expect(callOption.every((o) => o.type === 1) && putOption.every((o) => o.type === 2)).toBe(true);
    // The converter joins both lists into one: 3 calls and 2 puts, for example, must give 5
    // records, so none may be dropped or merged.
    expect(convertOptionData({ callOption, putOption } as never)).toHaveLength(callOption.length + putOption.length);
  });

  it('GetOptionTradeCondition and RequestCurrentRate answer their records', async () => {
    const condition = await gql(server, GET_OPTION_TRADE_CONDITION, {}, token);
    expect(condition.body?.data?.getOptionTradeCondition).toEqual({
      make_trade_possible_lowlimit: expect.any(Number),
      make_trade_impossible_lowlimit: expect.any(Number),
      make_trade_possible_highlimit: expect.any(Number),
      make_trade_impossible_highlimit: expect.any(Number),
    });
    const rates = await gql(server, REQUEST_CURRENTRATE, {}, token);
    const list = rates.body!.data!.requestCurrentRate as { code: string; isIncrease: boolean; rate: number }[];
    // With an empty list the loop below would run no expectation at all.
    expect(list.length).toBeGreaterThan(0);
    for (const r of list) expect(r).toEqual({ code: expect.any(String), isIncrease: expect.any(Boolean), rate: expect.any(Number) });
  });

  it.each([
    ['GetAllItemInfo', GET_ALL_ITEM_INFO],
    ['GetOptionInfo', GET_OPTION_INFO],
    ['GetOptionTradeCondition', GET_OPTION_TRADE_CONDITION],
    ['RequestCurrentRate', REQUEST_CURRENTRATE],
  ])('%s is refused without a token', async (_name, document) => {
    // The token argument is left out, and the refusal is read from the GraphQL error's extensions
    // code in the body, not from a transport status.
    const { body } = await gql(server, document);
    expect(body?.errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
  });
});
