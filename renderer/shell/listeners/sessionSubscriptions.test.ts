/*
 * Feeds hand-made subscription events to the session's handlers and checks which effects they
 * cause. The injected dependencies mostly append a line of text to one shared list, so a single
 * comparison proves the effects, their arguments, their order and the absence of others. User
 * revisions are collected in a list of their own. The last group replaces the client with a fake
 * that keeps each opened observer, so a test can push errors into a chosen subscription and see
 * whether it was closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerUser, User } from '../../../common/records';
import { convertUser } from '../../connection/api/converters';
import {
  onForceQuit,
  onForceQuitError,
  onInquiryReply,
  onNotice,
  onOverOrderCount,
  onQuickMessage,
  onResponseBanking,
  onUserSetting,
  openSubscriptions,
  SESSION_SUBSCRIPTIONS_AFTER_EXIT,
  SESSION_SUBSCRIPTIONS_BEFORE_EXIT,
  type SessionListenerDeps,
  type SubscribingClient,
} from './sessionSubscriptions';

let calls: string[];
let boxAnswer: Promise<{ response: number }>;
let stored: User | undefined;
let revised: User[];

function deps(): SessionListenerDeps {
  // Builds a recorder that writes the name and its arguments as JSON, such as 'handleSound [11]',
  // and returns a resolved promise, so callers may chain on it.
  const rec = (name: string) => (...args: unknown[]) => {
    calls.push(`${name} ${JSON.stringify(args)}`);
    return Promise.resolve();
  };
  return {
    userId: 'demo',
    createModal: rec('createModal'),
    showInfo: rec('showInfo'),
    // boxAnswer is read when the box is shown, not when deps() is built; a test can therefore swap
    // in a promise that stays pending.
    errorBox: (...args) => {
      calls.push(`errorBox ${JSON.stringify(args)}`);
      return boxAnswer;
    },
    handleSound: rec('handleSound'),
    raiseUnreadReplies: () => void calls.push('raiseUnread'),
    forceQuit: rec('forceQuit'),
    showNativeErrorAndQuit: rec('showNativeErrorAndQuit'),
    blockWebSocketReconnect: () => void calls.push('blockWebSocketReconnect'),
    // Reads stored at call time; a test sets it before it sends the event.
    fetchStoredUser: async () => stored,
    convertUser,
    reviseUserData: async (user) => void revised.push(user),
  };
}

beforeEach(() => {
  calls = [];
  revised = [];
  stored = undefined;
  // By default a box counts as answered at once; only the duplicate-login test holds the answer
  // back.
  boxAnswer = Promise.resolve({ response: 0 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the pending promise callbacks, so effects that follow an already
 * settled promise are recorded by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('quick messages and inquiry replies', () => {
  it('a quick message opens the popup notice with its data, shows a box and asks for sound 11', () => {
    onQuickMessage({ data: { subscribeQuickMessage: { title: '점검', content: '<b>안내</b>' } } }, deps());
    // Nothing is awaited before this check, so all three effects must happen synchronously, in
    // this order.
    expect(calls).toEqual([
      'createModal ["/quick_notice",360,334,{"title":"점검","content":"<b>안내</b>"}]',
      'showInfo ["VELMORA","새로운 공지사항이 등록되었습니다"]',
      'handleSound [11]',
    ]);
  });

  it('a quick message with errors is logged and opens a window only when it also carries a message', () => {
    onQuickMessage({ errors: [{ message: 'x' }], data: null }, deps());
    expect(calls).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('subscribeQuickMessages Error', [{ message: 'x' }]);
    // The list is still empty after the first event, so calls[0] can only come from this one.
    onQuickMessage({ errors: [{ message: 'x' }], data: { subscribeQuickMessage: { title: 't', content: 'c' } } }, deps());
    expect(calls[0]).toMatch(/^createModal \["\/quick_notice"/);
  });

  it("a staff reply asks for sound 11, raises the unread count and shows its box; the user's own reply and one with errors do nothing", () => {
    const staff = { inquiryId: 1, reply: { id: 1, isAdminReply: true } };
    // The three events that must stay silent come first: one with errors, the user's own reply and
    // one without a reply. The single empty check then covers them all.
    onInquiryReply({ errors: [{ message: 'denied' }], data: { subscribeInquiryReply: staff } }, deps());
    onInquiryReply({ data: { subscribeInquiryReply: { inquiryId: 1, reply: { id: 2, isAdminReply: false } } } }, deps());
    onInquiryReply({ data: { subscribeInquiryReply: { inquiryId: 1 } } }, deps());
    expect(calls).toEqual([]);
    onInquiryReply({ data: { subscribeInquiryReply: staff } }, deps());
    expect(calls).toEqual(['handleSound [11]', 'raiseUnread', 'showInfo ["1:1 문의","문의하신 내용에 답변이 등록되었습니다."]']);
  });
});

describe('forced quit', () => {
  it.each([
    ['another user', { id: 'other', type: 2 }, []],
    ['the own id with type 2', { id: 'demo', type: 2 }, ['forceQuit [true]']],
    ['the own id with type 0', { id: 'demo', type: 0 }, ['forceQuit [true]']],
  ])('%s', async (_name, event, expected) => {
    onForceQuit({ data: { subscribeForceQuit: event } }, deps());
    await flush();
    expect(calls).toEqual(expected);
  });

  it('type 1 shows "중복 로그인" and quits when the box is answered', async () => {
    let answer!: (r: { response: number }) => void;
    // The promise's executor runs synchronously, so answer is already assigned when it is called
    // further down.
    boxAnswer = new Promise((r) => (answer = r));
    onForceQuit({ data: { subscribeForceQuit: { id: 'demo', type: 1 } } }, deps());
    // The box is open but unanswered here, and no forceQuit has been recorded; it may appear only
    // after the answer below.
    expect(calls).toEqual(['errorBox ["중복 로그인","서버와 연결을 할 수 없습니다"]']);
    answer({ response: 0 });
    await flush();
    expect(calls).toEqual(['errorBox ["중복 로그인","서버와 연결을 할 수 없습니다"]', 'forceQuit [true]']);
  });

  it('an error of the subscription bars the socket and quits with the duplicate-login box', () => {
    onForceQuitError(new Error('refused'), deps());
    // The order is part of the check: reconnecting is blocked before the box that ends in the quit
    // is shown.
    expect(calls).toEqual(['blockWebSocketReconnect', 'showNativeErrorAndQuit ["중복 로그인","서버와 연결을 할 수 없습니다"]']);
  });
});

describe('notices, over-order cancellations and banking answers', () => {
  it.each([
    ['a broadcast', { clientId: 'x', isBroadcast: true }, ['createModal ["/notice"]']],
    ['one for this user', { clientId: 'demo', isBroadcast: false }, ['createModal ["/notice"]']],
    ['one for another client', { clientId: 'x', isBroadcast: false }, []],
    ['no data', null, []],
  ])('notice: %s', (_name, notice, expected) => {
    onNotice({ data: { subscribeNotice: notice } }, deps());
    expect(calls).toEqual(expected);
  });

  it('an over-order cancellation shows its box and nothing else', () => {
    onOverOrderCount({ data: { subscribeOverOrderCount: { id: 'demo' } } }, deps());
    // An event without data must add no second box, so the list still holds exactly one entry.
    onOverOrderCount({ data: null }, deps());
    expect(calls).toEqual(['errorBox ["주문취소","주문가능수량 초과로 인한 주문취소"]']);
  });

  // isDeposit has three meanings: null is an account request, true a deposit and false a
  // withdrawal. Only an approved deposit (sound 9) or withdrawal (sound 10) is heard; refusals and
  // account answers show their box silently.
  it.each([
    [200, null, '계좌요청이 승인되었습니다', null],
    [200, true, '입금요청이 승인되었습니다', 9],
    [200, false, '출금요청이 승인되었습니다', 10],
    [400, null, '계좌요청이 거절되었습니다', null],
    [400, true, '입금요청이 거절되었습니다', null],
    [400, false, '출금요청이 거절되었습니다', null],
  ])('banking %i with isDeposit %s: "%s", sound %s', (statusCode, isDeposit, message, sound) => {
    onResponseBanking({ data: { subscribeResponseBanking: { statusCode, isDeposit } } }, deps());
    // A null sound adds no entry to the expected list, so the exact comparison also proves that no
    // sound was asked for. For 200 and true the list is the box followed by 'handleSound [9]'.
    expect(calls).toEqual([`showInfo ["VELMORA","${message}"]`, ...(sound === null ? [] : [`handleSound [${sound}]`])]);
  });

  it('a banking answer with another status shows nothing', () => {
    onResponseBanking({ data: { subscribeResponseBanking: { statusCode: 500, isDeposit: true } } }, deps());
    expect(calls).toEqual([]);
  });
});

describe('user settings', () => {
  // The event uses the server's field names; the real convertUser, passed in through deps(), turns
  // domestic_fee into domesticFee.
  const event = { id: 'demo', domestic_fee: 9, foreign_fee: 4, isOverDomestic: true, user_balance_history: [], position: [] } as unknown as ServerUser;

  it('merges the event into the stored user, so fields the event lacks keep their values', async () => {
    stored = { id: 'demo', domesticFee: 1, miniHangsengFee: 6, userBalance: 500 } as User;
    await onUserSetting({ data: { subscribeUserSetting: event } }, deps());
    // domesticFee goes from 1 to 9 because the event carries it, while miniHangsengFee 6 and
    // userBalance 500 survive because it does not.
    expect(revised).toEqual([expect.objectContaining({ id: 'demo', domesticFee: 9, foreignFee: 4, isOverDomestic: true, miniHangsengFee: 6, userBalance: 500 })]);
  });

  it('an event with errors changes nothing', async () => {
    // A stored user is present, so its absence cannot be the reason why nothing is revised.
    stored = { id: 'demo' } as User;
    await onUserSetting({ errors: [{ message: 'partial' }], data: { subscribeUserSetting: event } }, deps());
    expect(revised).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('subscribeUserSetting', [{ message: 'partial' }]);
  });
});

describe('openSubscriptions', () => {
  function fakeClient() {
    const opened: { operation: string; variables: Record<string, unknown>; errorPolicy: string; closed: boolean; next: (v: any) => void; error: (e: unknown) => void }[] = [];
    const client: SubscribingClient = {
      subscribe: ({ query, variables, errorPolicy }) => ({
        subscribe: (observer) => {
          // The operation name is read from the parsed document, and the spread puts the
          // observer's next and error on the entry, so a test can call them directly.
          const entry = { operation: (query.definitions[0] as { name: { value: string } }).name.value, variables, errorPolicy, closed: false, ...observer };
          opened.push(entry);
          // Marks the same object that sits in opened, which lets the test see the closing
          // afterwards.
          return { unsubscribe: () => void (entry.closed = true) };
        },
      }),
    };
    return { client, opened };
  }

  it('opens each subscription for the user, in order, and closes them all', () => {
    const { client, opened } = fakeClient();
    const stopFirst = openSubscriptions(client, SESSION_SUBSCRIPTIONS_BEFORE_EXIT, deps());
    const stopRest = openSubscriptions(client, SESSION_SUBSCRIPTIONS_AFTER_EXIT, deps());
    // The banking subscription names its variable id, where the other six use userId.
    expect(opened.map((o) => [o.operation, o.variables])).toEqual([
      ['SubscribeQuickMessage', { userId: 'demo' }],
      ['SubscribeInquiryReply', { userId: 'demo' }],
      ['SubscribeForceQuit', { userId: 'demo' }],
      ['SubscribeNotice', { userId: 'demo' }],
      ['SubscribeUserSetting', { userId: 'demo' }],
      ['SubscribeOverOrderCount', { userId: 'demo' }],
      ['SubscribeResponseBanking', { id: 'demo' }],
    ]);
    // With Apollo's 'all' policy a result that has errors still reaches next together with its
    // data; the handlers' branches on errors depend on that.
    expect(new Set(opened.map((o) => o.errorPolicy))).toEqual(new Set(['all']));
    stopFirst();
    stopRest();
    expect(opened.every((o) => o.closed)).toBe(true);
  });

  it('routes an error of the forced-quit subscription to the quit, and only that one', () => {
    const { client, opened } = fakeClient();
    openSubscriptions(client, SESSION_SUBSCRIPTIONS_BEFORE_EXIT, deps());
    // Indexes follow the opening order checked above: 0 is SubscribeQuickMessage and 2 is
    // SubscribeForceQuit.
    opened[0].error(new Error('socket gone'));
    expect(calls).toEqual([]);
    opened[2].error(new Error('refused'));
    expect(calls).toEqual(['blockWebSocketReconnect', 'showNativeErrorAndQuit ["중복 로그인","서버와 연결을 할 수 없습니다"]']);
  });
});
