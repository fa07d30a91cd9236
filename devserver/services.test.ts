/** The stand-in's notices, one-to-one inquiries, contest ranking and news pages, over its real ports. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FETCH_POPUP_NOTICE, INQUIRY_NOTICE } from '../renderer/connection/api/documents.js';
import { ADD_USER_REPLY, CANCEL_INQUIRY, CREATE_INQUIRY, GET_MY_INQUIRIES, GET_MY_INQUIRY, SUBSCRIBE_INQUIRY_REPLY } from '../renderer/account/inquiry/documents.js';
import { REQUEST_USER_RANK, SUBSCRIBE_USER_RANK } from '../renderer/account/userRank/documents.js';
import type { DevServerHandle } from './server.js';
import { collect, gql, httpsRequest, login, socketClient, startTestServer, type SocketClient } from './testing.js';

let server: DevServerHandle;
let demo: string;
let other: string;
const sockets: SocketClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
  demo = await login(server, 'demo');
  other = await login(server, 'recommender');
});

afterAll(async () => {
  await Promise.all(sockets.map((s) => s.client.dispose()));
  await server.close();
});

function pageSocket(token: string, userId: string): SocketClient {
  const s = socketClient(`ws://127.0.0.1:${server.ports.api}/subscriptions`, { Authorization: `Bearer ${token}`, userId });
  sockets.push(s);
  return s;
}

describe('notices', () => {
  it("refuses another user's addressed notices; the control action replaces both lists and reset restores them", async () => {
    const mismatch = await gql(server, INQUIRY_NOTICE, { skip: 0, take: 10, clientId: 'demo' }, other);
    expect(mismatch.body?.errors?.[0].extensions?.code).toBe('USER_MISMATCH');
    const own = await gql(server, INQUIRY_NOTICE, { skip: 0, take: 10, clientId: 'demo' }, demo);
    expect(own.body?.data?.inquiryNotice.totalCount).toBe(4);

    const board = Array.from({ length: 35 }, (_, i) => ({ id: i + 1, createdAt: 1_700_000_000_000 - i * 1000, title: `공지 ${i + 1}`, content: '<p>x</p>', mustRead: i % 7 === 0 }));
    expect(await server.control({ action: 'notices', board, popups: [{ id: 7, title: 'a', content: '<b>b</b>' }] })).toEqual({ ok: true, board: 35, popups: 1 });
    const page = await gql(server, INQUIRY_NOTICE, { skip: 30, take: 30, clientId: 'demo' }, demo);
    expect(page.body?.data?.inquiryNotice.data.map((n: { id: number }) => n.id)).toEqual([31, 32, 33, 34, 35]);
    expect(page.body?.data?.inquiryNotice.totalCount).toBe(35);
    expect((await gql(server, FETCH_POPUP_NOTICE, {}, demo)).body?.data?.fetchPopupNotice.data).toEqual([{ id: 7, title: 'a', content: '<b>b</b>' }]);

    await server.control({ action: 'reset' });
    expect((await gql(server, FETCH_POPUP_NOTICE, {}, demo)).body?.data?.fetchPopupNotice.data.map((n: { id: number }) => n.id)).toEqual([101]);
    await expect(server.control({ action: 'notices', board: [{ title: 'no id' }] })).rejects.toThrow(/whole number/);
  });
});

describe('one-to-one inquiries', () => {
  it("lists, creates, replies and cancels the token's user's own inquiries, with an event per reply", async () => {
    const socket = pageSocket(demo, 'demo');
    const events = collect(socket.client, SUBSCRIBE_INQUIRY_REPLY, { userId: 'demo' });
    await expect.poll(() => server.state.apiHub.count('subscribeInquiryReply')).toBeGreaterThan(0);

    const list = await gql(server, GET_MY_INQUIRIES, { skip: 0, take: 10 }, demo);
    expect(list.body?.data?.myInquiries.totalCount).toBe(12);
    expect(list.body?.data?.myInquiries.data).toHaveLength(10);
    const closed = await gql(server, GET_MY_INQUIRIES, { skip: 0, take: 10, status: 2 }, demo);
    expect(closed.body?.data?.myInquiries.data.every((r: { status: number }) => r.status === 2)).toBe(true);
    expect((await gql(server, GET_MY_INQUIRIES, { skip: 0, take: 10 }, other)).body?.data?.myInquiries.totalCount).toBe(0);

    const created = (await gql(server, CREATE_INQUIRY, { title: ' 제목 ', content: '열 글자 이상의 내용' }, demo)).body?.data?.createInquiry;
    expect(created).toMatchObject({ title: '제목', status: 0, replyCount: 0, userId: 'demo' });
    expect((await gql(server, GET_MY_INQUIRY, { id: created.id }, other)).body?.data?.myInquiry).toBeNull();

    const staff = await server.control({ action: 'inquiry-reply', inquiryId: created.id, content: '확인했습니다', authorName: '' });
    const own = (await gql(server, ADD_USER_REPLY, { inquiryId: created.id, content: '감사합니다' }, demo)).body?.data?.addUserReply;
    expect(own).toMatchObject({ isAdminReply: false, authorId: 'demo', content: '감사합니다' });
    const [e1, e2] = await events.waitFor(2);
    expect(e1.data.subscribeInquiryReply).toMatchObject({ inquiryId: created.id, inquiryTitle: '제목', reply: { id: (staff.reply as { id: number }).id, isAdminReply: true, authorName: '' } });
    expect(e2.data.subscribeInquiryReply.reply.id).toBe(own.id);

    const detail = (await gql(server, GET_MY_INQUIRY, { id: created.id }, demo)).body?.data?.myInquiry;
    expect(detail).toMatchObject({ status: 1, replyCount: 2 });
    expect(detail.replies.map((r: { id: number }) => r.id)).toEqual([(staff.reply as { id: number }).id, own.id]);

    // Only a received inquiry is cancelled; a closed one takes no replies.
    expect((await gql(server, CANCEL_INQUIRY, { id: created.id }, demo)).body?.errors?.[0].message).toMatch(/cannot be cancelled/);
    const fresh = (await gql(server, CREATE_INQUIRY, { title: '둘째', content: '열 글자 이상의 내용' }, demo)).body?.data?.createInquiry;
    expect((await gql(server, CANCEL_INQUIRY, { id: fresh.id }, other)).body?.errors?.[0].message).toMatch(/no inquiry/);
    expect((await gql(server, CANCEL_INQUIRY, { id: fresh.id }, demo)).body?.data?.cancelInquiry).toMatchObject({ id: fresh.id, status: 3 });
    await server.control({ action: 'inquiry-close', inquiryId: created.id });
    expect((await gql(server, ADD_USER_REPLY, { inquiryId: created.id, content: '또' }, demo)).body?.errors?.[0].message).toMatch(/no replies/);
    events.stop();
    await server.control({ action: 'reset' });
  });
});

describe('contest ranking and news pages', () => {
  it('answers the ranking fixture and sends a published list whole', async () => {
    const rank = (await gql(server, REQUEST_USER_RANK, {}, demo)).body?.data?.requestUserRank;
    expect(rank.map((r: { profitNLoss: number }) => r.profitNLoss)).toEqual([0.1234, 0.1234, 0.00125, -0.05]);
    const socket = pageSocket(demo, 'demo');
    const events = collect(socket.client, SUBSCRIBE_USER_RANK);
    await expect.poll(() => server.state.apiHub.count('subscribeUserRank')).toBeGreaterThan(0);
    await server.control({ action: 'publish', field: 'subscribeUserRank', payloads: [[{ rank: 1, userId: 'x', profitNLoss: 0.5 }]] });
    const [event] = await events.waitFor(1);
    expect(event.data.subscribeUserRank).toEqual([{ rank: 1, userId: 'x', profitNLoss: 0.5 }]);
    events.stop();
  });

  it('serves nine news pages over TLS; page 2 refuses framing', async () => {
    const base = `https://127.0.0.1:${server.ports.quoteTls}/news`;
    const first = await httpsRequest(`${base}/1`, server.certificate.certPem);
    expect(first.text).toContain('뉴스 1');
    const denied = await httpsRequest(`${base}/2`, server.certificate.certPem);
    expect(denied.headers['x-frame-options']).toBe('DENY');
  });
});
