// @vitest-environment jsdom
/**
 * The inquiry window against a scripted client: a live staff reply in the
 * open inquiry, an own reply counted once with its event, a failed reply
 * that keeps its text, and a failed detail fetch that leaves a way back.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { DocumentNode } from 'graphql';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionProvider } from '../../connection/ConnectionContext';
import type { Connection } from '../../connection/connection';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import InquiryContainer from './InquiryContainer';

/**
 * Reads the operation name out of the parsed document, so the scripted client can answer by name.
 * A document without a named first definition gives an empty string, which the script rejects as
 * unexpected.
 */
const nameOf = (doc: DocumentNode) => (doc.definitions[0] as { name?: { value: string } }).name?.value ?? '';

/**
 * The author name stays empty for staff and user alike, so the "상담원" label that the first test
 * looks for cannot come from this data.
 */
const reply = (id: number, isAdminReply: boolean) => ({ id, inquiryId: 5, authorId: isAdminReply ? 'staff' : 'demo', authorName: '', isAdminReply, content: `답변 ${id}`, createdAt: 0 });
const inquiry = (status: number) => ({ id: 5, userId: 'demo', title: '입금 문의', content: '내용', status, createdAt: 0, replyCount: 0 });

/**
 * Stands in for the Apollo client with the three calls the container makes. Queries and mutations
 * both run through `answer`, which records the call and then resolves or rejects by operation
 * name; a test steers it through `failures`, reads `sent` and pushes live replies with `emit`.
 */
function scriptedClient() {
  let listener: ((event: unknown) => void) | null = null;
  const failures = new Set<string>();
  const sent: Array<[string, Record<string, unknown>]> = [];
  const answer = (operation: string, variables: Record<string, unknown>) => {
    // Recorded before the failure check, so a call that is made to fail still appears in `sent`.
    sent.push([operation, variables]);
    if (failures.has(operation)) return Promise.reject(new Error(`${operation} failed`));
    switch (operation) {
      case 'GetMyInquiries':
        return Promise.resolve({ data: { myInquiries: { data: [inquiry(0)], totalCount: 1 } } });
      case 'GetMyInquiry':
        return Promise.resolve({ data: { myInquiry: { ...inquiry(0), replies: [] } } });
      case 'AddUserReply':
        return Promise.resolve({ data: { addUserReply: reply(9, false) } });
      default:
        return Promise.reject(new Error(`unexpected ${operation}`));
    }
  };
  return {
    sent,
    failures,
    // Wrapped in `act` so the state change is rendered before the next expectation runs. With no
    // subscriber, before subscribing or after unsubscribing, the event goes nowhere.
    emit: (event: unknown) => act(() => listener?.({ data: { subscribeInquiryReply: event } })),
    query: vi.fn(({ query, variables }: { query: DocumentNode; variables: Record<string, unknown> }) => answer(nameOf(query), variables)),
    mutate: vi.fn(({ mutation, variables }: { mutation: DocumentNode; variables: Record<string, unknown> }) => answer(nameOf(mutation), variables)),
    subscribe: vi.fn(() => ({
      // Keeps just the latest observer's `next`; unsubscribing clears it, so an unmounted window
      // receives nothing more.
      subscribe: (observer: { next: (event: unknown) => void }) => {
        listener = observer.next;
        return { unsubscribe: () => (listener = null) };
      },
    })),
  };
}

let page: FakePage;
let client: ReturnType<typeof scriptedClient>;

/**
 * Lets pending promise chains finish: five zero-length timer turns inside `act`, each of which
 * also drains the microtasks queued before it. A single turn could end before a fetch, its
 * dispatches and the follow-up work are all through.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Walks the user's path: mount, wait for the list, click the row by its title, wait for the
 * detail. Failures meant for the detail fetch must be set before this call, those for a reply
 * after it.
 */
async function openDetail() {
  renderInTheme(
    <ConnectionProvider connection={{ mainClient: client } as unknown as Connection}>
      <InquiryContainer />
    </ConnectionProvider>,
  );
  await settle();
  fireEvent.click(screen.getByText('입금 문의'));
  await settle();
}

/**
 * Ids in document order, so a comparison checks the order of the replies and the absence of
 * duplicates together.
 */
const replyIds = () => [...document.querySelectorAll('[data-reply-id]')].map((e) => Number(e.getAttribute('data-reply-id')));

beforeEach(() => {
  installDomShims();
  page = installFakePage();
  // This id has to match the `userId` that the first test expects in the subscription's variables.
  page.main.user = { id: 'demo' };
  client = scriptedClient();
});
afterEach(() => cleanup());

describe('the inquiry window', () => {
  it('a staff reply to the open inquiry shows at once, turns it "답변중" and takes away "문의 취소"; an own reply counts once with its event', async () => {
    await openDetail();
    expect(client.subscribe).toHaveBeenCalledWith(expect.objectContaining({ variables: { userId: 'demo' } }));
    expect(screen.getByText('문의 취소')).toBeTruthy();
    // The inquiry was loaded with status 0 and no replies, so the new badge and the vanished
    // cancel button can come only from this event.
    client.emit({ inquiryId: 5, inquiryTitle: '입금 문의', reply: reply(1, true) });
    expect(screen.getByText('답변중')).toBeTruthy();
    expect(screen.queryByText('문의 취소')).toBeNull();
    expect(screen.getByText(/^상담원 · /)).toBeTruthy();

    fireEvent.change(screen.getByLabelText('답변'), { target: { value: '  감사합니다  ' } });
    fireEvent.click(screen.getByText('전송'));
    await settle();
    // The typed text had two spaces on either side; the mutation must carry it trimmed.
    expect(client.sent.at(-1)).toEqual(['AddUserReply', { inquiryId: 5, content: '감사합니다' }]);
    // Reply 9 has already come in as the mutation's answer. The same id arriving again by event
    // must leave the list at [1, 9] and the count at 2.
    client.emit({ inquiryId: 5, inquiryTitle: '입금 문의', reply: reply(9, false) });
    expect(replyIds()).toEqual([1, 9]);
    expect(screen.getByText('답변 (2)')).toBeTruthy();
    expect((screen.getByLabelText('답변') as HTMLTextAreaElement).value).toBe('');
  });

  it('a failed reply keeps its text and shows the error box', async () => {
    await openDetail();
    // Set after opening, since only the sending is meant to fail here.
    client.failures.add('AddUserReply');
    fireEvent.change(screen.getByLabelText('답변'), { target: { value: '보낼 답변' } });
    fireEvent.click(screen.getByText('전송'));
    await settle();
    expect(page.platform.boxes.at(-1)).toMatchObject({ type: 'error', title: '오류', message: '답변 전송에 실패했습니다.' });
    expect((screen.getByLabelText('답변') as HTMLTextAreaElement).value).toBe('보낼 답변');
    expect(replyIds()).toEqual([]);
  });

  it('a failed detail fetch shows its error box and keeps "목록으로", which returns to the list', async () => {
    client.failures.add('GetMyInquiry');
    await openDetail();
    expect(page.platform.boxes.at(-1)).toMatchObject({ type: 'error', title: '오류', message: '문의를 불러오지 못했습니다.' });
    fireEvent.click(screen.getByText('목록으로'));
    await settle();
    expect(screen.getByText('입금 문의')).toBeTruthy();
    // One list query from the opening and one from going back, which shows that the return reloads
    // the list instead of reusing the old rows.
    expect(client.sent.filter(([op]) => op === 'GetMyInquiries')).toHaveLength(2);
  });
});
