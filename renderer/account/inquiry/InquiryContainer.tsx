/**
 * "1:1 문의": the user's inquiries, the form for a new one and one inquiry
 * with its replies. The container owns the data, the server calls and the
 * live reply subscription; the views only show and report.
 */
import type { ApolloClient } from '@apollo/client';
import { Modal } from 'antd';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { isCircuitOpenError } from '../../connection/circuitBreaker';
import { fetchUser } from '../../connection/channelWrappers';
import { useConnection } from '../../connection/ConnectionContext';
import { describeFailure } from '../../connection/errorStep';
import { log } from '../../connection/log';
import { CustomDialog } from '../../kit/CustomDialog';
import { ADD_USER_REPLY, CANCEL_INQUIRY, CREATE_INQUIRY, GET_MY_INQUIRIES, GET_MY_INQUIRY, SUBSCRIBE_INQUIRY_REPLY } from './documents';
import { InquiryCreatePresenter } from './InquiryCreatePresenter';
import { InquiryDetailPresenter } from './InquiryDetailPresenter';
import { InquiryListPresenter } from './InquiryListPresenter';
import { INITIAL_STATE, inquiryReducer } from './inquiryState';
import type { InquiryDetail, InquiryRecord, InquiryReply, InquiryReplyEvent } from './rules';

/**
 * Shown to the user as they stand; the technical cause of a failure goes to the log instead.
 */
export const TEXTS = {
  createFailed: '문의 생성에 실패했습니다.',
  cancelFailed: '문의 취소에 실패했습니다.',
  replyFailed: '답변 전송에 실패했습니다.',
  detailFailed: '문의를 불러오지 못했습니다.',
  cancelQuestion: '문의를 취소하시겠습니까?',
} as const;

/** The window's error box; none for a request the open circuit breaker dropped (it has shown its own). */
function showError(error: unknown, message: string): void {
  if (isCircuitOpenError(error)) return;
  // Not awaited, so callers carry on to their cleanup while the box is open. The `catch` keeps a
  // box that cannot be shown from becoming an unhandled rejection.
  CustomDialog({ type: 'error', title: '오류', message, buttons: ['확인'] }).catch((e) => log.error('오류 창 표시 실패:', e));
}

/**
 * Holds the reducer state, picks one of three views from `state.view` and hands each its
 * callbacks. Server calls share one pattern: a busy flag goes on, the answer is dispatched, a
 * failure is logged, and `finally` turns the flag off whichever way the call ended.
 */
export default function InquiryContainer() {
  const client = useConnection().mainClient as ApolloClient<unknown>;
  const [state, dispatch] = useReducer(inquiryReducer, INITIAL_STATE);
  // Mirrors the state of the latest render so that callbacks can read it without listing it as a
  // dependency. With the state as a dependency, `fetchInquiries` would change on each dispatch and
  // the opening effect would resubscribe and reload every time.
  const latest = useRef(state);
  latest.current = state;
  // The holder element must be rendered for the hook's dialogs to appear, which is why it stands
  // beside whichever view is shown.
  const [modal, modalHolder] = Modal.useModal();

  // Loads one page of the list. Arguments left out fall back to the current paging and filter; for
  // `status`, undefined means "keep the current filter" while null means "no filter".
  const fetchInquiries = useCallback(
    async (skip?: number, take?: number, status?: number | null) => {
      const s = latest.current;
      const filter = status === undefined ? s.statusFilter : status;
      const variables: Record<string, number> = { skip: skip ?? s.skip, take: take ?? s.take };
      // Without a filter the variable is left out altogether. A status of 0 is still sent, because
      // the check is on the type and not on truthiness.
      if (typeof filter === 'number') variables.status = filter;
      dispatch({ type: 'loading', on: true });
      try {
        // 'no-cache' sends each load to the server, so coming back to the list shows changed
        // statuses and reply counts.
        const { data } = await client.query<{ myInquiries: { data: InquiryRecord[]; totalCount: number } }>({
          query: GET_MY_INQUIRIES,
          variables,
          fetchPolicy: 'no-cache',
        });
        if (data?.myInquiries) dispatch({ type: 'listLoaded', rows: data.myInquiries.data, totalCount: data.myInquiries.totalCount });
      } catch (error) {
        // A failed list load is only logged; the rows and the total from before stay in the state.
        log.error('fetchInquiries error', describeFailure(error, 'GetMyInquiries'));
      } finally {
        dispatch({ type: 'loading', on: false });
      }
    },
    [client],
  );

  // Loads one inquiry with its replies. Failures are handled here and not passed on, so a caller
  // that awaits it continues either way.
  const fetchInquiry = useCallback(
    async (id: number) => {
      dispatch({ type: 'loading', on: true });
      try {
        const { data } = await client.query<{ myInquiry: InquiryDetail | null }>({ query: GET_MY_INQUIRY, variables: { id }, fetchPolicy: 'no-cache' });
        // A null reply list becomes an empty one, since the detail view reads its length. A
        // missing inquiry is thrown into the `catch` below and so ends like a failed request.
        if (data?.myInquiry) dispatch({ type: 'detailLoaded', detail: { ...data.myInquiry, replies: data.myInquiry.replies ?? [] } });
        else throw new Error(`no inquiry ${id}`);
      } catch (error) {
        log.error('fetchInquiry error', describeFailure(error, 'GetMyInquiry'));
        dispatch({ type: 'detailFailed' });
        showError(error, TEXTS.detailFailed);
      } finally {
        dispatch({ type: 'loading', on: false });
      }
    },
    [client],
  );

  // Opening: the user, then the live replies for as long as the window lives; the first page of the list.
  useEffect(() => {
    // Guards against the user arriving after the cleanup has run: without it, a subscription would
    // be opened that nobody stops.
    let live = true;
    let stop: (() => void) | null = null;
    fetchUser('').then(
      (data) => {
        if (!live) return;
        const user = data?.user ?? null;
        dispatch({ type: 'user', user });
        // The subscription is addressed by user id, so without one there are no live replies; the
        // list is still loaded below.
        if (!user?.id) return;
        const subscription = client.subscribe<{ subscribeInquiryReply: InquiryReplyEvent | null }>({ query: SUBSCRIBE_INQUIRY_REPLY, variables: { userId: user.id } }).subscribe({
          // Dispatched without looking at the current state: the reducer decides what the event
          // means for the inquiry open at that moment.
          next: (event) => dispatch({ type: 'replyEvent', event: event.data?.subscribeInquiryReply }),
          error: (error) => log.error('subscribeInquiryReply error', describeFailure(error, 'SubscribeInquiryReply')),
        });
        stop = () => subscription.unsubscribe();
      },
      (error) => log.error('fetchUser error', describeFailure(error)),
    );
    // Starts alongside the user fetch and does not wait for it. The values are explicit: first ten
    // rows, no filter.
    void fetchInquiries(0, 10, null);
    return () => {
      live = false;
      stop?.();
    };
  }, [client, fetchInquiries]);

  // The dispatches and the loading flag that `fetchInquiry` sets before its first await fall into
  // the same click, so the detail view opens with its loading text.
  const handleRowClick = useCallback(
    (id: number) => {
      dispatch({ type: 'select', id });
      dispatch({ type: 'show', view: 'detail' });
      void fetchInquiry(id);
    },
    [fetchInquiry],
  );

  const handleBack = useCallback(() => {
    // Leaves paging and filter alone, so the argument-free reload brings back the page the user
    // came from.
    dispatch({ type: 'backToList' });
    void fetchInquiries();
  }, [fetchInquiries]);

  // Creates the inquiry, then loads it by the returned id and opens it. If the creation fails, the
  // view stays on the form, which keeps its text because it is never unmounted.
  const handleCreateInquiry = useCallback(
    async (title: string, content: string) => {
      dispatch({ type: 'submitting', on: true });
      try {
        const { data } = await client.mutate<{ createInquiry: { id: number } | null }>({ mutation: CREATE_INQUIRY, variables: { title, content } });
        const id = data?.createInquiry?.id;
        if (typeof id !== 'number') throw new Error('no inquiry in the answer');
        dispatch({ type: 'select', id });
        await fetchInquiry(id);
        // Reached even when the detail fetch failed, as that reports its own error. The inquiry
        // exists by then, so the user gets the detail view with its way back rather than the form,
        // where sending again would create a second one.
        dispatch({ type: 'show', view: 'detail' });
      } catch (error) {
        log.error('createInquiry error', describeFailure(error, 'CreateInquiry'));
        showError(error, TEXTS.createFailed);
      } finally {
        dispatch({ type: 'submitting', on: false });
      }
    },
    [client, fetchInquiry],
  );

  const cancelConfirmed = useCallback(
    async (id: number) => {
      dispatch({ type: 'submitting', on: true });
      try {
        await client.mutate({ mutation: CANCEL_INQUIRY, variables: { id } });
        // Only after the server has accepted; a failed cancellation leaves the inquiry open on
        // screen.
        dispatch({ type: 'backToList' });
        void fetchInquiries();
      } catch (error) {
        log.error('cancelInquiry error', describeFailure(error, 'CancelInquiry'));
        showError(error, TEXTS.cancelFailed);
      } finally {
        dispatch({ type: 'submitting', on: false });
      }
    },
    [client, fetchInquiries],
  );

  // The confirmation is drawn in the page: the platform dismisses a page's own confirm() unanswered.
  const handleCancelInquiry = useCallback(
    (id: number) => {
      modal.confirm({
        title: '문의 취소',
        content: TEXTS.cancelQuestion,
        okText: '확인',
        cancelText: '취소',
        // `void` hides the promise from the dialog, which therefore closes at once instead of
        // waiting for the request.
        onOk: () => void cancelConfirmed(id),
      });
    },
    [modal, cancelConfirmed],
  );

  // Resolves to whether the reply went through and does not reject on a failed request; the detail
  // view empties its text box only on true.
  const handleAddReply = useCallback(
    async (inquiryId: number, content: string): Promise<boolean> => {
      dispatch({ type: 'submitting', on: true });
      try {
        const { data } = await client.mutate<{ addUserReply: InquiryReply | null }>({ mutation: ADD_USER_REPLY, variables: { inquiryId, content } });
        // The answer is added straight away, without a refetch. The live event may bring the same
        // reply again.
        if (data?.addUserReply) dispatch({ type: 'ownReply', reply: data.addUserReply });
        return true;
      } catch (error) {
        log.error('addUserReply error', describeFailure(error, 'AddUserReply'));
        showError(error, TEXTS.replyFailed);
        return false;
      } finally {
        dispatch({ type: 'submitting', on: false });
      }
    },
    [client],
  );

  const handleStatusFilterChange = useCallback(
    (status: number | null) => {
      dispatch({ type: 'filter', status });
      // The status is passed along because `latest` still holds the old filter until the next
      // render. From skip 20, choosing status 1 asks for skip 0 with status 1 and the current page
      // size.
      void fetchInquiries(0, undefined, status);
    },
    [fetchInquiries],
  );

  const handlePageChange = useCallback(
    (skip: number, take: number) => {
      dispatch({ type: 'paging', skip, take });
      // Both numbers are passed for the same reason; the filter is not changing here, so it can be
      // taken from `latest`.
      void fetchInquiries(skip, take);
    },
    [fetchInquiries],
  );

  let view;
  if (state.view === 'create') {
    view = <InquiryCreatePresenter onSubmit={(t, c) => void handleCreateInquiry(t, c)} onCancel={handleBack} submitting={state.submitting} />;
  } else if (state.view === 'detail') {
    view = (
      <InquiryDetailPresenter
        inquiry={state.currentInquiry}
        loading={state.loading}
        onBack={handleBack}
        onCancel={handleCancelInquiry}
        onAddReply={handleAddReply}
        submitting={state.submitting}
      />
    );
  } else {
    view = (
      <InquiryListPresenter
        inquiries={state.inquiries}
        totalCount={state.totalCount}
        loading={state.loading}
        statusFilter={state.statusFilter}
        skip={state.skip}
        take={state.take}
        onStatusFilterChange={handleStatusFilterChange}
        onRowClick={handleRowClick}
        onCreateClick={() => dispatch({ type: 'show', view: 'create' })}
        onPageChange={handlePageChange}
      />
    );
  }
  return (
    <>
      {view}
      {modalHolder}
    </>
  );
}
