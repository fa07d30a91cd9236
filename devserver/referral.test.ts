/*
 * Asks a running dev server for the referral data a recommender may see, using the client's own
 * GraphQL documents, and checks the answers. The first group shares one server and two login
 * tokens made before its tests, so members added by one test remain for those that run after it.
 * Requests go through small helpers that unwrap the reply body, and control actions change the
 * server's state between queries. The last group starts a server of its own with a shifted clock,
 * because the seeded rows depend on the time of day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  GET_RECOMMENDED_MEMBER_CURRENT_STATES,
  GET_RECOMMENDED_MEMBER_DAILY_PROFIT_LOSS,
  GET_RECOMMENDED_MEMBER_LIST,
  INQUIRY_ORDER_SIGNED_HISTORY_CLIENT,
  REQUEST_BANKING_HISTORY_CLIENT,
} from '../renderer/connection/api/documents.js';
import type { DevServerHandle } from './server.js';
import { controlAction, gql, login, startTestServer } from './testing.js';

let server: DevServerHandle;
/**
 * Access tokens, not user ids. They belong to the server above and are filled in once it is up.
 */
let recommender: string;
let demo: string;

// The order matters: a login needs the running server, and the tests need both tokens.
beforeAll(async () => {
  server = await startTestServer();
  recommender = await login(server, 'recommender');
  demo = await login(server, 'demo');
});
afterAll(() => server.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const bodyOf = async (reply: Promise<{ body: unknown }>): Promise<any> => (await reply).body;
/**
 * The recommender id in the variables is fixed and only the token varies, so passing another
 * user's token produces a mismatch between id and bearer.
 */
const listOf = (token = recommender) => bodyOf(gql(server, GET_RECOMMENDED_MEMBER_LIST, { recommenderId: 'recommender' }, token));

describe('the referral answers of the stand-in', () => {
  it('lists the seeded members: testers, names that differ by case, one without a name', async () => {
    const body = await listOf();
    const ids = body.data.getRecommendedMemberList.map((m: { id: string }) => m.id);
    // arrayContaining ignores order and tolerates further ids, so new seeded members do not break
    // this check.
    expect(ids).toEqual(expect.arrayContaining(['member1', 'member2', 'member3', 'pending', 'trader1', 'tester1', 'contest1', 'noname1', 'black1', 'paused1', 'latinA', 'latinB']));
    const states = (await bodyOf(gql(server, GET_RECOMMENDED_MEMBER_CURRENT_STATES, { recommenderId: 'recommender' }, recommender))).data.getRecommendedMemberCurrentStates;
    const trader = states.find((m: { id: string }) => m.id === 'trader1');
    // trader1 is seeded with two holdings in neighbouring ticking items. They come back as signed
    // positions, while resting orders share the same list with isSigned false.
    expect(trader.position.filter((p: { isSigned: boolean }) => p.isSigned)).toHaveLength(2);
    // Types 0 and 1 are seeded for a member with resting orders, but 2 and 3 only when the member
    // also holds that item, so this covers the holding and its resting orders together.
    expect(trader.position.filter((p: { isSigned: boolean }) => !p.isSigned).map((p: { type: number }) => p.type).sort()).toEqual([0, 1, 2, 3]);
    expect(states.find((m: { id: string }) => m.id === 'tester1').authority).toBe(4);
    expect(typeof trader.publishTime).not.toBe('undefined');
  });

  it('refuses a recommender id that is not the bearer and a member that is not referred', async () => {
    // The optional chaining turns a reply without errors into undefined, so the test fails on the
    // comparison instead of with a TypeError.
    expect((await listOf(demo)).errors?.[0]?.extensions?.code).toBe('USER_MISMATCH');
    const other = await bodyOf(gql(server, INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, { userId: 'demo', skip: 0, take: 20 }, recommender));
    expect(other.errors?.[0]?.extensions?.code).toBe('USER_MISMATCH');
  });

  it('answers a member page: orders over several days, banking rows with a memo, a pending and a refused one', async () => {
    const day = 86_400_000;
    // Ten days back is wide enough for the order rows, which are seeded over 5 days, and the day
    // ahead keeps rows made today inside the range.
    const range = { inquiryStart: Date.now() - 10 * day, inquiryEnd: Date.now() + day };
    // With 45 rows, skipping 20 and taking 20 asks for the second page, which is still full; a
    // third would hold only 5.
    const orders = (await bodyOf(gql(server, INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, { userId: 'trader1', ...range, skip: 20, take: 20, orderBy: [{ createdAt: 'desc' }] }, recommender))).data.inquiryOrderSignedHistoryClient;
    // totalCount counts the rows matching the range, not those on the page.
    expect(orders.totalCount).toBe(45);
    expect(orders.data).toHaveLength(20);
    const banking = (await bodyOf(gql(server, REQUEST_BANKING_HISTORY_CLIENT, { userId: 'trader1', ...range, skip: 0, take: 20 }, recommender))).data.requestBankingHistoryClient.data;
    expect(banking.map((r: { status: number }) => r.status).sort()).toEqual([0, 1, 2]);
    // The pending request is seeded with a null lastUpdated, since nobody has answered it yet.
    expect(banking.find((r: { status: number }) => r.status === 0).lastUpdated).toBeNull();
    expect(banking.some((r: { memo: string | null }) => r.memo === '이벤트 지급')).toBe(true);
  });

  it('answers the daily page opened with the empty member id with an empty page and zero sums', async () => {
    // An empty member id must not be refused as a mismatch, unlike the foreign id tested above.
    const reply = await bodyOf(gql(server, GET_RECOMMENDED_MEMBER_DAILY_PROFIT_LOSS, { userId: '', skip: 0, take: 20 }, recommender));
    expect(reply.errors).toBeUndefined();
    expect(reply.data.getRecommendedMemberDailyProfitNLoss).toMatchObject({ data: [], totalCount: 0, totalSum: { totalFee: 0, profitNLoss: 0, userBalance: 0 } });
  });

  it('adds referred members with positions, and holds one answer of a named operation', async () => {
    // The count is read first instead of being written as a number, so the check holds however
    // many members are seeded.
    const before = (await listOf()).data.getRecommendedMemberList.length;
    const added: { body: any } = await controlAction(server, { action: 'referral-members', count: 3, positions: 2 });
    expect(added.body.added).toHaveLength(3);
    expect((await listOf()).data.getRecommendedMemberList).toHaveLength(before + 3);
    // The limit is 400 referred members including those already there, so 1000 is refused before
    // any member is added.
    expect((await controlAction(server, { action: 'referral-members', count: 1000 })).status).toBe(400);
    await controlAction(server, { action: 'hold-answer', operation: 'GetRecommendedMemberList', ms: 1000 });
    const started = Date.now();
    await listOf();
    // The hold is 1000 ms; the 20 ms of slack absorbs timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(980);
    const again = Date.now();
    await listOf();
    // The hold was for one answer: the next comes without it.
    expect(Date.now() - again).toBeLessThan(980);
  });
});

describe('the seeded referral rows just after midnight', () => {
  it('a member\u2019s banking requests lie within today, also 20 minutes into it', async () => {
    // Months count from zero, so this is local midnight on 10 March.
    const midnight = new Date(2026, 2, 10).getTime();
    // Added to the real clock, the offset makes the server start at 00:20 and run on at normal
    // speed from there.
    const offset = midnight + 20 * 60_000 - Date.now();
    const early = await startTestServer({ now: () => Date.now() + offset });
    try {
      const token = await login(early, 'recommender');
      // Both ends are the same midnight, and the rows of that whole day are still expected.
      const today = { inquiryStart: midnight, inquiryEnd: midnight };
      const rows = (await bodyOf(gql(early, REQUEST_BANKING_HISTORY_CLIENT, { userId: 'trader1', ...today, skip: 0, take: 20 }, token))).data.requestBankingHistoryClient.data;
      // At 00:20, a request made one hour ago would fall at 23:20 the day before. The seed moves
      // such times up to 00:00, while the pending one, ten minutes old, stays at 00:10, so all
      // three remain within today.
      expect(rows.map((r: { status: number }) => r.status).sort()).toEqual([0, 1, 2]);
      expect(rows.some((r: { memo: string | null }) => r.memo === '이벤트 지급')).toBe(true);
    } finally {
      // Closed in finally so that a failed expectation does not leave this second server running.
      await early.close();
    }
  });
});
