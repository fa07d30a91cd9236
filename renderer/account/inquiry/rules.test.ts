/*
 * Pins the inquiry rules with plain records, without rendering or a server. Small builders make
 * replies, rows and details around inquiry 5, and `event` wraps a reply the way a live event
 * carries it. The first group covers validity, labels and signatures. The second feeds replies
 * through `applyReplyEvent` and `addReplyToDetail` and compares ids, counts and status. Where
 * nothing may change, several cases compare by identity, because the same state object has to come
 * back.
 */
import { describe, expect, it } from 'vitest';
import {
  addReplyToDetail,
  applyReplyEvent,
  canSendReply,
  isInquiryFormValid,
  replyAuthor,
  statusLabel,
  type InquiryDetail,
  type InquiryRecord,
  type InquiryReply,
  type LiveReplyState,
} from './rules';

/**
 * A staff reply gets an empty name, so `replyAuthor` falls back to "상담원" unless a case overrides
 * `authorName`.
 */
const reply = (id: number, isAdminReply: boolean, inquiryId = 5): InquiryReply => ({
  id,
  inquiryId,
  authorId: isAdminReply ? 'staff' : 'demo',
  authorName: isAdminReply ? '' : '데모',
  isAdminReply,
  content: `답변 ${id}`,
  createdAt: 0,
});
const row = (id: number, status: number, replyCount = 0): InquiryRecord => ({ id, userId: 'demo', title: `t${id}`, content: 'c', status, createdAt: 0, replyCount });
/**
 * The count is taken from the replies given, so it starts in step with the thread. The id 5
 * matches the default inquiry of `reply`.
 */
const detail = (status: number, replies: InquiryReply[] = []): InquiryDetail => ({ ...row(5, status, replies.length), replies });
const event = (r: InquiryReply) => ({ inquiryId: r.inquiryId, inquiryTitle: 't', reply: r });

describe('the inquiry form', () => {
  it.each([
    ['one-letter title', '가', '열 글자가 넘는 내용입니다', false],
    ['two letters between blanks, ten letters of content', '  가나  ', ' 0123456789 ', true],
    ['nine letters of content after trimming', '제목', '  012345678  ', false],
    ['blanks and tabs only', ' \t ', '\n\n\n\n\n\n\n\n\n\n', false],
    ['an ideographic space does not count', '가\u3000', '0123456789', false],
    ['a letter outside the basic plane counts as two units', '😀', '😀😀😀😀😀', true],
  ])('%s', (_case, title, content, valid) => {
    expect(isInquiryFormValid(title, content)).toBe(valid);
  });

  it.each([
    ['', false],
    ['   ', false],
    [' 네 ', true],
  ])('a reply of %j can be sent: %s', (text, ok) => {
    expect(canSendReply(text)).toBe(ok);
  });

  // 9 has no entry in `STATUS_LABELS` and so takes the fallback label.
  it.each([
    [0, '접수'],
    [1, '답변중'],
    [2, '완료'],
    [3, '취소'],
    [9, '알수없음'],
  ])('status %s reads %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it('signs own replies "나", staff replies with their name or "상담원"', () => {
    expect([replyAuthor(reply(1, false)), replyAuthor(reply(2, true)), replyAuthor({ ...reply(3, true), authorName: '김상담' })]).toEqual(['나', '상담원', '김상담']);
  });
});

describe('a new reply in the detail and the list', () => {
  // The cases can share this state because `applyReplyEvent` copies what it changes and leaves its
  // input alone.
  const base: LiveReplyState = { view: 'detail', selectedInquiryId: 5, currentInquiry: detail(0), inquiries: [], loading: false };

  it.each([
    ['a staff reply on the open inquiry: shown, counted, status 0 to 1', base, reply(1, true), { replies: [1], replyCount: 1, status: 1 }],
    ['an own reply on the open inquiry: shown, counted, status kept', base, reply(1, false), { replies: [1], replyCount: 1, status: 0 }],
    ['a staff reply at status 2 keeps the status', { ...base, currentInquiry: detail(2) }, reply(1, true), { replies: [1], replyCount: 1, status: 2 }],
    ['a reply already shown changes nothing', { ...base, currentInquiry: detail(1, [reply(1, false)]) }, reply(1, false), { replies: [1], replyCount: 1, status: 1 }],
    ['a reply to another inquiry changes nothing', base, reply(1, true, 6), { replies: [], replyCount: 0, status: 0 }],
    ['a detail still loading changes nothing', { ...base, loading: true }, reply(1, true), { replies: [], replyCount: 0, status: 0 }],
  ])('%s', (_case, state, r, expected) => {
    // The assertion holds because each case in the table starts with a loaded detail, and an event
    // does not take it away.
    const next = applyReplyEvent(state, event(r)).currentInquiry!;
    expect({ replies: next.replies.map((x) => x.id), replyCount: next.replyCount, status: next.status }).toEqual(expected);
  });

  it('a detail not yet loaded, the form and an event without payload change nothing', () => {
    const notLoaded = { ...base, currentInquiry: null };
    expect(applyReplyEvent(notLoaded, event(reply(1, true)))).toBe(notLoaded);
    const form = { ...base, view: 'create' as const };
    expect(applyReplyEvent(form, event(reply(1, true)))).toBe(form);
    expect(applyReplyEvent(base, null)).toBe(base);
  });

  // The count of row 5 goes 0, 1, 2, 3: reply 2 arrives twice and counts twice, since a list row
  // holds no reply ids to recognise a repeat by. Its status moves to 1 with the first staff reply
  // and stays there.
  it('the list: the row counts every event again, a staff reply moves 0 to 1, other rows stay', () => {
    const list: LiveReplyState = { ...base, view: 'list', currentInquiry: null, inquiries: [row(5, 0), row(6, 0, 2)] };
    const own = applyReplyEvent(list, event(reply(1, false)));
    expect(own.inquiries.map((r) => [r.id, r.status, r.replyCount])).toEqual([[5, 0, 1], [6, 0, 2]]);
    const staff = applyReplyEvent(own, event(reply(2, true)));
    const again = applyReplyEvent(staff, event(reply(2, true)));
    expect(again.inquiries.map((r) => [r.id, r.status, r.replyCount])).toEqual([[5, 1, 3], [6, 0, 2]]);
    // No row has id 99, so the rows and then the whole state come back as the same objects.
    expect(applyReplyEvent(list, event(reply(1, true, 99)))).toBe(list);
  });

  it("the mutation's answer counts once with its event, in either order, and leaves the status", () => {
    const own = reply(7, false);
    // Whichever path comes second finds id 7 already in the thread and returns the detail
    // untouched, so the count stays at 1.
    const answerFirst = applyReplyEvent({ ...base, currentInquiry: addReplyToDetail(detail(0), own, false) }, event(own)).currentInquiry!;
    const eventFirst = addReplyToDetail(applyReplyEvent(base, event(own)).currentInquiry!, own, false);
    for (const d of [answerFirst, eventFirst]) expect([d.replies.length, d.replyCount, d.status]).toEqual([1, 1, 0]);
    // With `withStatus` false even a staff reply leaves status 0; only the event path moves it to
    // 1.
    expect(addReplyToDetail(detail(0), reply(8, true), false).status).toBe(0);
  });
});
