/**
 * The one-to-one inquiries of the stand-in: each user's own inquiries with
 * their reply threads, the staff's replies and closings (control actions),
 * and one reply event per new reply, staff or own, for the owner.
 */
export interface InquiryReplyRow {
  id: number;
  inquiryId: number;
  authorId: string;
  authorName: string;
  isAdminReply: boolean;
  content: string;
  createdAt: number;
}

export interface InquiryRow {
  id: number;
  userId: string;
  title: string;
  content: string;
  /** 0 received, 1 being answered, 2 closed, 3 cancelled. */
  status: number;
  createdAt: number;
  updatedAt: number;
  closedAt: number | null;
  replies: InquiryReplyRow[];
}

export interface InquiryReplyEvent {
  inquiryId: number;
  inquiryTitle: string;
  reply: InquiryReplyRow;
}

export class InquiryError extends Error {}

/** The staff member who signs the stand-in's replies unless a control action names another. */
export const STAFF_ID = 'staff';

export class Inquiries {
  private rows: InquiryRow[] = [];
  private nextId = 1;
  private nextReplyId = 1;

  constructor(
    private readonly now: () => number,
    private readonly onReply: (ownerId: string, event: InquiryReplyEvent) => void,
  ) {
    this.restore();
  }

  /** The seeded inquiries: twelve of demo's in every status, some with replies. */
  restore(): void {
    this.rows = [];
    this.nextId = 1;
    this.nextReplyId = 1;
    const t = this.now();
    const hour = 3_600_000;
    for (let i = 0; i < 12; i += 1) {
      const status = i % 4;
      const createdAt = t - (12 - i) * 24 * hour;
      const row: InquiryRow = {
        id: this.nextId++,
        userId: 'demo',
        title: `문의 ${i + 1}: ${['입금 확인', '주문 체결', '수수료', '출금 지연'][status]}`,
        content: `문의 내용입니다.\n${i + 1}번째 문의의 두 번째 줄.`,
        status,
        createdAt,
        updatedAt: createdAt,
        closedAt: status >= 2 ? createdAt + hour : null,
        replies: [],
      };
      if (status === 1 || status === 2) row.replies.push(this.reply(row, STAFF_ID, '상담원', true, '확인 중입니다.', createdAt + hour / 2));
      this.rows.push(row);
    }
  }

  private reply(row: InquiryRow, authorId: string, authorName: string, isAdminReply: boolean, content: string, at = this.now()): InquiryReplyRow {
    return { id: this.nextReplyId++, inquiryId: row.id, authorId, authorName, isAdminReply, content, createdAt: at };
  }

  private record(row: InquiryRow) {
    const { replies, ...rest } = row;
    return { ...rest, replyCount: replies.length };
  }

  /** One page of the user's inquiries, newest first; every status without one. */
  list(userId: string, skip: number, take: number, status: number | null) {
    const mine = this.rows.filter((r) => r.userId === userId && (status === null || r.status === status)).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const from = Math.max(0, skip);
    const to = take < 0 ? mine.length : from + take;
    return { data: mine.slice(from, to).map((r) => this.record(r)), totalCount: mine.length };
  }

  private own(userId: string, id: number): InquiryRow {
    const row = this.rows.find((r) => r.id === id && r.userId === userId);
    if (!row) throw new InquiryError(`no inquiry ${id}`);
    return row;
  }

  get(userId: string, id: number) {
    const row = this.rows.find((r) => r.id === id && r.userId === userId);
    return row ? { ...this.record(row), replies: row.replies.map((r) => ({ ...r })) } : null;
  }

  create(userId: string, title: string, content: string) {
    const t = this.now();
    const row: InquiryRow = { id: this.nextId++, userId, title, content, status: 0, createdAt: t, updatedAt: t, closedAt: null, replies: [] };
    this.rows.push(row);
    return this.record(row);
  }

  /** Only a received inquiry (status 0) can be cancelled. */
  cancel(userId: string, id: number) {
    const row = this.own(userId, id);
    if (row.status !== 0) throw new InquiryError(`inquiry ${id} cannot be cancelled at status ${row.status}`);
    row.status = 3;
    row.closedAt = row.updatedAt = this.now();
    return { id: row.id, status: row.status, closedAt: row.closedAt, updatedAt: row.updatedAt };
  }

  /** The owner's reply, only while the inquiry is open (status 0 or 1). */
  addUserReply(userId: string, inquiryId: number, content: string, authorName: string) {
    const row = this.own(userId, inquiryId);
    if (row.status !== 0 && row.status !== 1) throw new InquiryError(`inquiry ${inquiryId} takes no replies at status ${row.status}`);
    return this.append(row, this.reply(row, userId, authorName, false, content));
  }

  /** A staff reply (control action): a received inquiry becomes one being answered. */
  staffReply(inquiryId: number, content: string, authorName: string) {
    const row = this.rows.find((r) => r.id === inquiryId);
    if (!row) throw new InquiryError(`no inquiry ${inquiryId}`);
    if (row.status === 0) row.status = 1;
    return this.append(row, this.reply(row, STAFF_ID, authorName, true, content));
  }

  /** Closes an inquiry (control action). */
  close(inquiryId: number) {
    const row = this.rows.find((r) => r.id === inquiryId);
    if (!row) throw new InquiryError(`no inquiry ${inquiryId}`);
    row.status = 2;
    row.closedAt = row.updatedAt = this.now();
    return this.record(row);
  }

  private append(row: InquiryRow, reply: InquiryReplyRow): InquiryReplyRow {
    row.replies.push(reply);
    row.updatedAt = reply.createdAt;
    this.onReply(row.userId, { inquiryId: row.id, inquiryTitle: row.title, reply: { ...reply } });
    return { ...reply };
  }
}
