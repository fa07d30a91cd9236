/**
 * The inquiry window's rules as plain functions: the records, the status
 * labels and colours, the form's validity and how a new reply (an answer to
 * the user's own reply, or a live reply event) joins the list and the
 * detail.
 */

export interface InquiryReply {
  id: number;
  inquiryId: number;
  authorId: string;
  authorName: string | null;
  isAdminReply: boolean;
  content: string;
  createdAt: unknown;
}

export interface InquiryRecord {
  id: number;
  userId: string;
  title: string;
  content: string;
  status: number;
  createdAt: unknown;
  updatedAt?: unknown;
  closedAt?: unknown;
  replyCount: number;
}

export interface InquiryDetail extends InquiryRecord {
  replies: InquiryReply[];
}

export interface InquiryReplyEvent {
  inquiryId: number;
  inquiryTitle?: string | null;
  reply: InquiryReply;
}

export type InquiryView = 'list' | 'create' | 'detail';

export const STATUS_LABELS: Readonly<Record<number, string>> = { 0: '접수', 1: '답변중', 2: '완료', 3: '취소' };
export const STATUS_COLORS: Readonly<Record<number, string>> = { 0: '#999', 1: '#007DFA', 2: '#52c41a', 3: '#ff4444' };

export const statusLabel = (status: number) => STATUS_LABELS[status] ?? '알수없음';
export const statusColor = (status: number) => STATUS_COLORS[status] ?? '#999';

/** The list's filter tabs: none is every status; there is no tab for the cancelled ones. */
export const STATUS_FILTERS: ReadonlyArray<{ label: string; status: number | null }> = [
  { label: '전체', status: null },
  { label: '접수', status: 0 },
  { label: '답변중', status: 1 },
  { label: '완료', status: 2 },
];

export const MIN_TITLE_LENGTH = 2;
export const MIN_CONTENT_LENGTH = 10;

/** A title of 2 and a content of 10 characters (UTF-16 code units) without leading and trailing white space. */
export function isInquiryFormValid(title: string, content: string): boolean {
  return title.trim().length >= MIN_TITLE_LENGTH && content.trim().length >= MIN_CONTENT_LENGTH;
}

/** A reply is sent only when it holds more than white space. */
export const canSendReply = (text: string) => text.trim() !== '';

/** Cancelling is offered only for a received inquiry; replies while it is open. */
export const canCancel = (status: number) => status === 0;
export const takesReplies = (status: number) => status === 0 || status === 1;

/** A staff reply moves a received inquiry to "being answered"; every other status stays. */
const statusAfter = (status: number, reply: InquiryReply) => (reply.isAdminReply && status === 0 ? 1 : status);

/**
 * A reply added to a loaded detail: at the end, counted once. A reply whose
 * id is already shown (the same reply as the mutation's answer and as an
 * event, in either order) changes nothing. `withStatus` applies a staff
 * reply's status change (the live path); the mutation's answer leaves the
 * status as it is.
 */
export function addReplyToDetail(detail: InquiryDetail, reply: InquiryReply, withStatus: boolean): InquiryDetail {
  if (detail.replies.some((r) => r.id === reply.id)) return detail;
  return {
    ...detail,
    replies: [...detail.replies, reply],
    replyCount: detail.replyCount + 1,
    status: withStatus ? statusAfter(detail.status, reply) : detail.status,
  };
}

/** A reply event on the list: the row of its inquiry counts one more (every time), a staff reply moves 0 to 1. */
export function addReplyToList(rows: readonly InquiryRecord[], event: InquiryReplyEvent): readonly InquiryRecord[] {
  if (!rows.some((r) => r.id === event.inquiryId)) return rows;
  return rows.map((r) => (r.id === event.inquiryId ? { ...r, replyCount: r.replyCount + 1, status: statusAfter(r.status, event.reply) } : r));
}

export interface LiveReplyState {
  view: InquiryView;
  selectedInquiryId: number | null;
  currentInquiry: InquiryDetail | null;
  inquiries: readonly InquiryRecord[];
  loading: boolean;
}

/**
 * What a live reply event changes, read against the state as it is when
 * the event arrives: the open detail of its inquiry, or the list. The form,
 * another inquiry's detail and a detail still loading change nothing.
 */
export function applyReplyEvent<S extends LiveReplyState>(state: S, event: InquiryReplyEvent | null | undefined): S {
  if (!event || !event.reply) return state;
  if (state.view === 'detail') {
    const detail = state.currentInquiry;
    if (state.loading || !detail || state.selectedInquiryId !== event.inquiryId || detail.id !== event.inquiryId) return state;
    const next = addReplyToDetail(detail, event.reply, true);
    return next === detail ? state : { ...state, currentInquiry: next };
  }
  if (state.view === 'list') {
    const rows = addReplyToList(state.inquiries, event);
    return rows === state.inquiries ? state : { ...state, inquiries: rows };
  }
  return state;
}

/** The signature of a reply in the thread: "나" for the user's own, the staff member's name or "상담원". */
export function replyAuthor(reply: InquiryReply): string {
  if (!reply.isAdminReply) return '나';
  return reply.authorName ? reply.authorName : '상담원';
}
