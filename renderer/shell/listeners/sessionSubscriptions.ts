/**
 * The server subscriptions that last as long as the user stays logged in,
 * and what the quick-menu bar does with their events: windows, message
 * boxes, sounds and revisions of the main process's user data.
 *
 * They are opened only for a known user id: the server refuses an empty id
 * (or another user's), and a refused forced-quit subscription would end the
 * session as a duplicate login.
 */
import type { DocumentNode } from 'graphql';
import type { ServerUser, User } from '../../../common/records';
import {
  SUBSCRIBE_FORCE_QUIT,
  SUBSCRIBE_NOTICE,
  SUBSCRIBE_OVERORDERCOUNT,
  SUBSCRIBE_QUICK_MESSAGES,
  SUBSCRIBE_RESPONSE_BANKING,
  SUBSCRIBE_USER_SETTING,
} from '../../connection/api/documents';
import { SUBSCRIBE_INQUIRY_REPLY } from './documents';

/** One event as the client hands it over. */
export interface SubscriptionEvent<T> {
  data?: T | null;
  errors?: readonly unknown[];
}

/** What the listeners need of the window's client. */
export interface SubscribingClient {
  subscribe(options: { query: DocumentNode; variables: Record<string, unknown>; errorPolicy: 'all' }): {
    subscribe(observer: { next(value: SubscriptionEvent<any>): void; error(error: unknown): void }): { unsubscribe(): void };
  };
}

/** What the listeners call. */
export interface SessionListenerDeps {
  userId: string;
  createModal: (route: string, width?: number, height?: number, data?: unknown) => Promise<unknown>;
  /** The info box attached to the main window. */
  showInfo: (title: string, message: string) => Promise<unknown>;
  errorBox: (title: string, content: string) => Promise<{ response: number }>;
  handleSound: (code: number) => Promise<unknown>;
  raiseUnreadReplies: () => void;
  forceQuit: (isForced: boolean) => Promise<unknown>;
  showNativeErrorAndQuit: (title: string, message: string) => Promise<unknown>;
  blockWebSocketReconnect: () => void;
  fetchStoredUser: () => Promise<User | undefined>;
  convertUser: (user: ServerUser) => User;
  reviseUserData: (user: User) => Promise<unknown>;
}

/** The title of the bar's info boxes. */
export const INFO_BOX_TITLE = 'VELMORA';

const ignore = () => undefined;
/** Boxes and sound requests are not awaited; their failures never stop a listener. */
const fireAndForget = (p: Promise<unknown> | undefined) => void p?.catch(ignore);

// ---------------------------------------------------------------------------
// Event handlers
// ---------------------------------------------------------------------------

export function onQuickMessage(event: SubscriptionEvent<{ subscribeQuickMessage?: { title?: string; content?: string } | null }>, d: SessionListenerDeps): void {
  if (event.errors?.length) console.log('subscribeQuickMessages Error', event.errors);
  const message = event.data?.subscribeQuickMessage;
  if (!message) return;
  fireAndForget(d.createModal('/quick_notice', 360, 334, { title: message.title, content: message.content }));
  fireAndForget(d.showInfo(INFO_BOX_TITLE, '새로운 공지사항이 등록되었습니다'));
  fireAndForget(d.handleSound(11));
}

/**
 * The server sends an event for every new reply, the user's own too; only a
 * staff reply is counted, sounded and announced.
 */
export function onInquiryReply(
  event: SubscriptionEvent<{ subscribeInquiryReply?: { inquiryId?: number; reply?: { id?: number; isAdminReply?: boolean | null } | null } | null }>,
  d: SessionListenerDeps,
): void {
  if (event.errors?.length) return;
  if (event.data?.subscribeInquiryReply?.reply?.isAdminReply !== true) return;
  fireAndForget(d.handleSound(11));
  d.raiseUnreadReplies();
  fireAndForget(d.showInfo('1:1 문의', '문의하신 내용에 답변이 등록되었습니다.'));
}

export const DUPLICATE_LOGIN_TITLE = '중복 로그인';
export const DUPLICATE_LOGIN_TEXT = '서버와 연결을 할 수 없습니다';

export function onForceQuit(event: SubscriptionEvent<{ subscribeForceQuit?: { id?: string; type?: number } | null }>, d: SessionListenerDeps): void {
  const quit = event.data?.subscribeForceQuit;
  if (!quit || quit.id !== d.userId) return;
  if (quit.type !== 1) {
    fireAndForget(d.forceQuit(true));
    return;
  }
  d.errorBox(DUPLICATE_LOGIN_TITLE, DUPLICATE_LOGIN_TEXT)
    .then(({ response }) => (response === 0 ? d.forceQuit(true) : undefined))
    .catch((error) => console.error('Failed to show the duplicate-login box:', error));
}

export function onForceQuitError(error: unknown, d: SessionListenerDeps): void {
  console.error('subscribeForceQuit Error', error);
  d.blockWebSocketReconnect();
  fireAndForget(d.showNativeErrorAndQuit(DUPLICATE_LOGIN_TITLE, DUPLICATE_LOGIN_TEXT));
}

export function onNotice(event: SubscriptionEvent<{ subscribeNotice?: { clientId?: string | null; isBroadcast?: boolean | null } | null }>, d: SessionListenerDeps): void {
  const notice = event.data?.subscribeNotice;
  if (!notice) return;
  if (notice.isBroadcast === true || notice.clientId === d.userId) fireAndForget(d.createModal('/notice'));
}

/**
 * A changed user record, merged field by field into the stored user (the
 * event's selection lacks some fields, which keep their values), then
 * revised in the main process, which hands it to every window. An event
 * with errors changes nothing.
 */
export async function onUserSetting(event: SubscriptionEvent<{ subscribeUserSetting?: ServerUser | null }>, d: SessionListenerDeps): Promise<void> {
  if (event.errors?.length) {
    console.log('subscribeUserSetting', event.errors);
    return;
  }
  const record = event.data?.subscribeUserSetting;
  if (!record) return;
  try {
    const stored = await d.fetchStoredUser();
    const changed = d.convertUser(record);
    await d.reviseUserData({ ...(stored ?? {}), ...changed } as User);
  } catch (error) {
    console.error('subscribeUserSetting revise failed:', error);
  }
}

export function onOverOrderCount(event: SubscriptionEvent<{ subscribeOverOrderCount?: unknown }>, d: SessionListenerDeps): void {
  if (!event.data?.subscribeOverOrderCount) return;
  fireAndForget(d.errorBox('주문취소', '주문가능수량 초과로 인한 주문취소'));
}

/** statusCode → isDeposit (null, true, false) → [message, sound]. */
const BANKING_ANSWERS: Readonly<Record<number, Record<'null' | 'true' | 'false', [string, number | null]>>> = {
  200: {
    null: ['계좌요청이 승인되었습니다', null],
    true: ['입금요청이 승인되었습니다', 9],
    false: ['출금요청이 승인되었습니다', 10],
  },
  400: {
    null: ['계좌요청이 거절되었습니다', null],
    true: ['입금요청이 거절되었습니다', null],
    false: ['출금요청이 거절되었습니다', null],
  },
};

export function bankingAnswer(statusCode: unknown, isDeposit: unknown): [string, number | null] | null {
  if (typeof statusCode !== 'number' || !Object.prototype.hasOwnProperty.call(BANKING_ANSWERS, statusCode)) return null;
  const kind = isDeposit === true ? 'true' : isDeposit === false ? 'false' : 'null';
  return BANKING_ANSWERS[statusCode][kind];
}

export function onResponseBanking(
  event: SubscriptionEvent<{ subscribeResponseBanking?: { statusCode?: number; isDeposit?: boolean | null } | null }>,
  d: SessionListenerDeps,
): void {
  const answer = event.data?.subscribeResponseBanking;
  if (!answer) return;
  const row = bankingAnswer(answer.statusCode, answer.isDeposit);
  if (!row) return;
  const [message, sound] = row;
  fireAndForget(d.showInfo(INFO_BOX_TITLE, message));
  if (sound !== null) fireAndForget(d.handleSound(sound));
}

// ---------------------------------------------------------------------------
// Opening and closing
// ---------------------------------------------------------------------------

interface SessionSubscription {
  name: string;
  query: DocumentNode;
  variables: (userId: string) => Record<string, unknown>;
  next: (event: SubscriptionEvent<any>, d: SessionListenerDeps) => unknown;
  error?: (error: unknown, d: SessionListenerDeps) => void;
}

const byUserId = (userId: string) => ({ userId });

/** In the order they open; the daily exit is armed after the forced-quit subscription. */
export const SESSION_SUBSCRIPTIONS_BEFORE_EXIT: readonly SessionSubscription[] = [
  { name: 'subscribeQuickMessage', query: SUBSCRIBE_QUICK_MESSAGES, variables: byUserId, next: onQuickMessage },
  { name: 'subscribeInquiryReply', query: SUBSCRIBE_INQUIRY_REPLY, variables: byUserId, next: onInquiryReply },
  { name: 'subscribeForceQuit', query: SUBSCRIBE_FORCE_QUIT, variables: byUserId, next: onForceQuit, error: onForceQuitError },
];

export const SESSION_SUBSCRIPTIONS_AFTER_EXIT: readonly SessionSubscription[] = [
  { name: 'subscribeNotice', query: SUBSCRIBE_NOTICE, variables: byUserId, next: onNotice },
  { name: 'subscribeUserSetting', query: SUBSCRIBE_USER_SETTING, variables: byUserId, next: onUserSetting },
  { name: 'subscribeOverOrderCount', query: SUBSCRIBE_OVERORDERCOUNT, variables: byUserId, next: onOverOrderCount },
  { name: 'subscribeResponseBanking', query: SUBSCRIBE_RESPONSE_BANKING, variables: (id) => ({ id }), next: onResponseBanking },
];

/** Opens subscriptions for the user; returns the function that closes them all. */
export function openSubscriptions(client: SubscribingClient, subscriptions: readonly SessionSubscription[], d: SessionListenerDeps): () => void {
  const open = subscriptions.map((entry) =>
    client.subscribe({ query: entry.query, variables: entry.variables(d.userId), errorPolicy: 'all' }).subscribe({
      next: (event) => {
        try {
          const done = entry.next(event, d);
          if (done instanceof Promise) done.catch((error) => console.error(`${entry.name} handler failed:`, error));
        } catch (error) {
          console.error(`${entry.name} handler failed:`, error);
        }
      },
      error: (error) => (entry.error ? entry.error(error, d) : console.error(`${entry.name} Error`, error)),
    }),
  );
  return () => {
    for (const s of open) s.unsubscribe();
  };
}
