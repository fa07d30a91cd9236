/**
 * The inquiry window's state and its changes, one reducer: the live reply
 * events are actions like any other, so each is applied to the state as it
 * is when it arrives.
 */
import type { User } from '../../../common/records';
import { addReplyToDetail, applyReplyEvent, type InquiryDetail, type InquiryRecord, type InquiryReply, type InquiryReplyEvent, type InquiryView } from './rules';

/**
 * `inquiries` holds just the loaded page, while `totalCount` covers all pages of the current
 * filter.
 */
export interface InquiryState {
  view: InquiryView;
  selectedInquiryId: number | null;
  inquiries: readonly InquiryRecord[];
  totalCount: number;
  /**
   * Null until a detail has loaded and again after going back to the list.
   */
  currentInquiry: InquiryDetail | null;
  /** The last detail fetch failed: the detail view shows only its way back. */
  detailFailed: boolean;
  /**
   * Null stands for no filter.
   */
  statusFilter: number | null;
  loading: boolean;
  submitting: boolean;
  skip: number;
  take: number;
  userData: User | null;
}

export const INITIAL_STATE: InquiryState = {
  view: 'list',
  selectedInquiryId: null,
  inquiries: [],
  totalCount: 0,
  currentInquiry: null,
  detailFailed: false,
  statusFilter: null,
  loading: false,
  submitting: false,
  skip: 0,
  take: 10,
  userData: null,
};

export type InquiryAction =
  | { type: 'loading'; on: boolean }
  | { type: 'submitting'; on: boolean }
  | { type: 'user'; user: User | null }
  | { type: 'listLoaded'; rows: readonly InquiryRecord[]; totalCount: number }
  | { type: 'paging'; skip: number; take: number }
  | { type: 'filter'; status: number | null }
  | { type: 'select'; id: number }
  | { type: 'detailLoaded'; detail: InquiryDetail }
  | { type: 'detailFailed' }
  | { type: 'show'; view: InquiryView }
  | { type: 'backToList' }
  | { type: 'ownReply'; reply: InquiryReply }
  | { type: 'replyEvent'; event: InquiryReplyEvent | null | undefined };

/**
 * Works without side effects: each change gives a new object, while an action that does not apply
 * can return the old one, and React then has nothing to redraw.
 */
export function inquiryReducer(state: InquiryState, action: InquiryAction): InquiryState {
  switch (action.type) {
    case 'loading':
      return { ...state, loading: action.on };
    case 'submitting':
      return { ...state, submitting: action.on };
    case 'user':
      return { ...state, userData: action.user };
    case 'listLoaded':
      return { ...state, inquiries: action.rows, totalCount: action.totalCount };
    case 'paging':
      return { ...state, skip: action.skip, take: action.take };
    case 'filter':
      // Goes back to the first page, because an offset from the old filter may lie past the end of
      // the new list: skip 20 would show nothing when only 5 rows match.
      return { ...state, statusFilter: action.status, skip: 0 };
    case 'select':
      return { ...state, selectedInquiryId: action.id, detailFailed: false };
    case 'detailLoaded':
      return { ...state, currentInquiry: action.detail, detailFailed: false };
    case 'detailFailed':
      return { ...state, detailFailed: true };
    case 'show':
      return { ...state, view: action.view };
    case 'backToList':
      // Clears everything about the open inquiry but keeps `skip`, `take` and `statusFilter`, on
      // which the reload after it relies.
      return { ...state, view: 'list', currentInquiry: null, selectedInquiryId: null, detailFailed: false };
    case 'ownReply': {
      const detail = state.currentInquiry;
      // The answer may arrive after the user has left or opened another inquiry; it is then
      // dropped instead of being added to the wrong one.
      if (!detail || detail.id !== action.reply.inquiryId) return state;
      return { ...state, currentInquiry: addReplyToDetail(detail, action.reply, false) };
    }
    case 'replyEvent':
      // Takes the whole state, not only the open detail, and accepts an event that is null or
      // undefined.
      return applyReplyEvent(state, action.event);
  }
}
