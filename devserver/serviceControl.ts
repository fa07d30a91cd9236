/**
 * Control actions of the notices and the one-to-one inquiries:
 *
 *   {"action":"notices","board":[{id,createdAt,title,content,mustRead,clientId}],"popups":[{id,title,content}]}
 *   {"action":"inquiry-reply","inquiryId":3,"content":"답변입니다","authorName":"상담원"}
 *   {"action":"inquiry-close","inquiryId":3}
 *
 * `notices` replaces the board notices, the popup notices or both (a list
 * left out stays); `reset` restores the seeded ones. `inquiry-reply` is a
 * staff reply (a received inquiry becomes one being answered) and sends the
 * owner its reply event; `inquiry-close` closes an inquiry (status 2).
 */
import { InquiryError } from './inquiries.js';
import type { BoardNotice } from './notices.js';
import type { DevState } from './state.js';

export class ServiceControlError extends Error {}

function list<T>(value: unknown, name: string, check: (entry: Record<string, unknown>) => T): T[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new ServiceControlError(`${name} must be a list`);
  return value.map((entry) => {
    if (!entry || typeof entry !== 'object') throw new ServiceControlError(`${name} holds a non-record`);
    return check(entry as Record<string, unknown>);
  });
}

function id(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ServiceControlError(`${name} must be a whole number`);
  return value;
}

const str = (value: unknown) => (typeof value === 'string' ? value : '');

export function serviceAction(state: DevState, action: Record<string, unknown>): Record<string, unknown> | undefined {
  try {
    switch (action.action) {
      case 'notices': {
        const board = list<BoardNotice>(action.board, 'board', (n) => ({
          id: id(n.id, 'board id'),
          createdAt: typeof n.createdAt === 'number' || typeof n.createdAt === 'string' ? n.createdAt : state.now(),
          title: str(n.title),
          content: str(n.content),
          mustRead: n.mustRead === true,
          clientId: typeof n.clientId === 'string' ? n.clientId : null,
        }));
        const popups = list(action.popups, 'popups', (n) => ({ id: id(n.id, 'popup id'), title: str(n.title), content: str(n.content) }));
        state.notices.replace(board, popups);
        return { ok: true, board: state.notices.board.length, popups: state.notices.popups.length };
      }
      case 'inquiry-reply': {
        const content = str(action.content) || '답변드립니다.';
        const authorName = typeof action.authorName === 'string' ? action.authorName : '상담원';
        return { ok: true, reply: state.inquiries.staffReply(id(action.inquiryId, 'inquiryId'), content, authorName) };
      }
      case 'inquiry-close':
        return { ok: true, inquiry: state.inquiries.close(id(action.inquiryId, 'inquiryId')) };
      default:
        return undefined;
    }
  } catch (error) {
    if (error instanceof InquiryError) throw new ServiceControlError(error.message);
    throw error;
  }
}
