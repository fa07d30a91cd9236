/**
 * Made-up history rows through the control API and the real list queries:
 * every code is covered, the rows land on their days, the same action gives
 * the same rows, and bad actions are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  INQUIRY_CLIENT_LOG_CLIENT,
  INQUIRY_MEMBER_DAILY_PROFIT_LOSS_CLIENT,
  INQUIRY_ORDER_SIGNED_HISTORY_CLIENT,
  REQUEST_BANKING_HISTORY_CLIENT,
} from '../../renderer/connection/api/documents.js';
import type { DevServerHandle } from '../server.js';
import { controlAction, gql, login, startTestServer } from '../testing.js';

let server: DevServerHandle;
let token: string;
/**
 * Months count from 1 here, while the Date constructor counts them from 0. The result is local
 * midnight, the form in which the tests give their range bounds.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const END = day(2026, 1, 31);

// One server and one account serve the tests of the first group. Their exact totals hold because
// tests that fill the same history use separate days, so a new test needs days of its own too.
beforeAll(async () => {
  server = await startTestServer();
  token = await login(server, 'demo');
});
afterAll(() => server.close());

/**
 * The root is the name of the reply field that holds the list. A skip of 0 with a take of -1 asks
 * for the whole list instead of one page.
 */
async function rows(document: typeof INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, root: string, start: number, end: number, extra: Record<string, unknown> = {}) {
  const reply = await gql(server, document, { userId: 'demo', inquiryStart: start, inquiryEnd: end, skip: 0, take: -1, ...extra }, token);
  return reply.body!.data![root] as { data: Record<string, any>[]; totalCount: number };
}

describe('history rows of the control API', () => {
  it('adds order rows over the days, covering every district and type, in order of time', async () => {
    const reply = await controlAction(server, { action: 'history-rows', userId: 'demo', history: 'order', count: 300, days: 30, endDay: END });
    // Thirty days ending on 31 January reach back 29 days, so the first day is 2 January.
    expect(reply.body).toMatchObject({ ok: true, added: 300, from: day(2026, 1, 2) });
    const all = await rows(INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, 'inquiryOrderSignedHistoryClient', day(2026, 1, 2), END);
    expect(all.totalCount).toBe(300);
    // The district is i % 5 and the type moves on after each five rows, so 15 rows in a row hold
    // each pairing once.
    expect(new Set(all.data.map((r) => r.district))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(all.data.map((r) => r.type))).toEqual(new Set([0, 1, 2]));
    // The range stays inside one month, so 30 distinct day numbers mean that no day was left
    // without rows.
    expect(new Set(all.data.map((r) => new Date(r.createdAt).getDate())).size).toBe(30);
    // Both bounds are the same midnight, yet the ten rows from 08:00 on are expected: the end
    // bound stands for its whole day. Ten is 300 rows over 30 days.
    const oneDay = await rows(INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, 'inquiryOrderSignedHistoryClient', day(2026, 1, 31), END);
    expect(oneDay.totalCount).toBe(10);
    const signed = await rows(INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, 'inquiryOrderSignedHistoryClient', day(2026, 1, 2), END, { isOnlySigned: true });
    // Rows of districts 3 and 4 are made as signed, two in five, which gives 120 of 300.
    expect(signed.totalCount).toBe(120);
  });

  it('adds client-log rows with every performer and banking rows in every direction and status, some with a memo', async () => {
    await controlAction(server, { action: 'history-rows', userId: 'demo', history: 'clientLog', count: 30, endDay: END });
    await controlAction(server, { action: 'history-rows', userId: 'demo', history: 'banking', count: 30, days: 3, endDay: END });
    const log = await rows(INQUIRY_CLIENT_LOG_CLIENT, 'inquiryClientLogClient', END, END);
    expect(new Set(log.data.map((r) => r.performer))).toEqual(new Set([1, 2, 3]));
    const banking = await rows(REQUEST_BANKING_HISTORY_CLIENT, 'requestBankingHistoryClient', day(2026, 1, 29), END);
    // Direction and status are joined into one key to check their combinations. Direction
    // alternates per row and status per pair of rows, so six rows run through the six keys.
    const kinds = new Set(banking.data.map((r) => `${r.isDeposit}:${r.status}`));
    expect(kinds).toEqual(new Set(['true:0', 'true:1', 'true:2', 'false:0', 'false:1', 'false:2']));
    // Memos go to rows where i % 7 is 3, here rows 3, 10, 17 and 24.
    expect(banking.data.filter((r) => r.memo).length).toBeGreaterThan(0);
  });

  it('adds profit days the range lacks, enough to page past 20 days', async () => {
    const first = await controlAction(server, { action: 'history-rows', userId: 'demo', history: 'profit', count: 45, days: 45, endDay: END });
    // The repeat finds an entry for each date of the range and skips it, so it adds 0 and the
    // total below stays 45.
    const again = await controlAction(server, { action: 'history-rows', userId: 'demo', history: 'profit', count: 45, days: 45, endDay: END });
    expect([first.body.added, again.body.added]).toEqual([45, 0]);
    const reply = await gql(server, INQUIRY_MEMBER_DAILY_PROFIT_LOSS_CLIENT, { userId: 'demo', inquiryStart: day(2025, 12, 18), inquiryEnd: END, skip: 20, take: 20 }, token);
    const page = reply.body!.data!.inquiryMemberDailyProfitNLossClient as { data: { dateId: string }[]; totalCount: number };
    expect(page.totalCount).toBe(45);
    // Days come newest first: 31 January is at index 0, so skipping 20 starts the page at 11
    // January.
    expect(page.data.map((r: { dateId: string }) => r.dateId).slice(0, 2)).toEqual(['20260111', '20260110']);
  });

  it('gives the same rows for the same action', async () => {
    const endDay = day(2025, 6, 30);
    // The four dropped fields can hold numbers from the ledger's running counters, which differ
    // between runs. The rest comes from the row index, the balance and a random generator seeded
    // with the action's values.
    const take = async () =>
      (await rows(INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, 'inquiryOrderSignedHistoryClient', endDay, endDay)).data.map(({ id, orderNo, originalOrderNo, signedNo, ...rest }) => rest);
    await controlAction(server, { action: 'history-rows', userId: 'demo', history: 'order', count: 20, endDay });
    const once = await take();
    await controlAction(server, { action: 'history-rows', userId: 'demo', history: 'order', count: 20, endDay });
    const twice = await take();
    // The second action adds the very same rows again beside the first ones (with new numbers).
    const text = (list: Record<string, unknown>[]) => list.map((r) => JSON.stringify(r)).sort();
    // Two runs leave 40 rows, so the first 20 are doubled for the comparison. Both sides are
    // sorted as text, so the order of rows with equal times does not matter.
    expect(text(twice)).toEqual(text([...once, ...once]));
  });

  it.each<[string, string, typeof INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, string, string]>([
    ['order', 'order', INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, 'inquiryOrderSignedHistoryClient', 'fee'],
    ['client-log', 'clientLog', INQUIRY_CLIENT_LOG_CLIENT, 'inquiryClientLogClient', 'fee'],
    ['profit', 'profit', INQUIRY_MEMBER_DAILY_PROFIT_LOSS_CLIENT, 'inquiryMemberDailyProfitNLossClient', 'totalFee'],
  ])('%s rows book fees as negative amounts: profit after fees = profit before fees + fees', async (_name, history, document, root, feeField) => {
    const endDay = day(2024, 3, 31);
    await controlAction(server, { action: 'history-rows', userId: 'demo', history, count: 20, days: 20, endDay });
    const list = (await rows(document, root, day(2024, 3, 12), endDay)).data;
    expect(list.length).toBeGreaterThan(0);
    // Rows without a fee carry 0 and would pass the loop below, so at least one real fee is
    // required. In the order history, row 3 has 4 contracts at 1500 each and a fee of -6000.
    expect(list.some((r) => r[feeField] < 0)).toBe(true);
    for (const r of list) {
      expect(r[feeField]).toBeLessThanOrEqual(0);
      expect(r.profitNLoss).toBe(r.pureProfitNLoss + r[feeField]);
    }
  });

  // The checks run in the order user, history, count, days. Each case is valid up to the check it
  // is meant to fail, so the message shows which one refused it.
  it.each([
    [{ userId: 'nobody', history: 'order', count: 1 }, 'unknown user'],
    [{ userId: 'demo', history: 'trades', count: 1 }, 'history must be'],
    [{ userId: 'demo', history: 'order', count: 0 }, 'count must be'],
    [{ userId: 'demo', history: 'order', count: 1, days: 0 }, 'days must be'],
  ])('refuses %j', async (action, message) => {
    const reply = await controlAction(server, { action: 'history-rows', ...action });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain(message);
  });
});

describe('history rows just after midnight', () => {
  // The stand-in's clock at 00:30 of a day, running.
  const midnight = day(2026, 3, 10);
  // A fixed shift on the real clock lets time run on from 00:30 during the test.
  const offset = midnight + 30 * 60_000 - Date.now();
  let early: DevServerHandle;
  let earlyToken: string;
  beforeAll(async () => {
    early = await startTestServer({ now: () => Date.now() + offset });
    earlyToken = await login(early, 'demo');
  });
  afterAll(() => early.close());

  it('rows up to today lie before the clock, in order, today\u2019s still on today; a given end day keeps its hours', async () => {
    // Without an end day the rows cover 8 to 10 March. The last ten would start at 08:00 today, so
    // they are moved to between 10 and 1 milliseconds before the clock.
    await controlAction(early, { action: 'history-rows', userId: 'demo', history: 'banking', count: 30, days: 3 });
    await controlAction(early, { action: 'history-rows', userId: 'demo', history: 'order', count: 10, endDay: day(2026, 3, 12) });
    // Read after the actions, so it is no earlier than the clock they used as their limit.
    const now = Date.now() + offset;
    const list = async (document: typeof REQUEST_BANKING_HISTORY_CLIENT, root: string, start: number, end: number) =>
      ((await gql(early, document, { userId: 'demo', inquiryStart: start, inquiryEnd: end, skip: 0, take: -1 }, earlyToken)).body!.data![root] as { data: Record<string, any>[] }).data;
    const banking = await list(REQUEST_BANKING_HISTORY_CLIENT, 'requestBankingHistoryClient', day(2026, 3, 8), midnight);
    expect(banking).toHaveLength(30);
    const times = banking.map((r) => r.createdAt as number).sort((a, b) => a - b);
    expect(times[29]).toBeLessThanOrEqual(now);
    // The moved rows stay one millisecond apart; one shared time would lose their order.
    expect(new Set(times).size).toBe(30);
    // Only rows of status 0 have no update time. For the others it is a minute after creation, cut
    // off at the clock.
    expect(banking.every((r) => r.lastUpdated === null || (r.lastUpdated >= r.createdAt && r.lastUpdated <= now))).toBe(true);
    expect(times.filter((t) => t >= midnight)).toHaveLength(10);
    // Rows of a day named by the caller are made as always, between 08:00 and 20:00.
    const later = await list(INQUIRY_ORDER_SIGNED_HISTORY_CLIENT, 'inquiryOrderSignedHistoryClient', day(2026, 3, 12), day(2026, 3, 12));
    // Ten rows share twelve hours in steps of 72 minutes, so the last one falls at 18:48.
    expect(later.map((r) => new Date(r.createdAt).getHours()).every((h) => h >= 8 && h < 20)).toBe(true);
    expect(later).toHaveLength(10);
  });
});
