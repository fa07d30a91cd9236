/**
 * The notice board. Each time it mounts it opens one window for every popup
 * notice that the user has not hidden; it owns the list's data source and
 * the notice shown in the viewer.
 */
import type { ApolloClient } from '@apollo/client';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { NoticeRow, PopupNotice } from '../../../common/records';
import { FETCH_POPUP_NOTICE } from '../../connection/api/documents';
import { createModal, getCookies } from '../../connection/channelWrappers';
import { useConnection } from '../../connection/ConnectionContext';
import { describeFailure } from '../../connection/errorStep';
import { log } from '../../connection/log';
import { popupNoticeRoute, visiblePopupNotices } from './hiddenNotice';
import { createNoticeSource } from './noticeSource';
import { NoticePresenter } from './NoticePresenter';

export const POPUP_WIDTH = 360;
export const POPUP_HEIGHT = 334;

/** Opens the popup notices that are not hidden, one window each, without waiting for the windows. */
export async function openPopupNotices(client: ApolloClient<unknown>, now: () => number = Date.now): Promise<void> {
  const { cookies } = await getCookies();
  const { data } = await client.query<{ fetchPopupNotice: { data: PopupNotice[] } | null }>({ query: FETCH_POPUP_NOTICE });
  for (const notice of visiblePopupNotices(data?.fetchPopupNotice?.data ?? [], cookies ?? [], now())) {
    createModal(popupNoticeRoute(notice.id), POPUP_WIDTH, POPUP_HEIGHT).catch((error) => log.error('createModal error', error));
  }
}

export default function NoticeContainer() {
  const { mainClient, modalClient } = useConnection();
  const store = useMemo(() => createNoticeSource(modalClient as ApolloClient<unknown>), [modalClient]);
  const [data, setData] = useState({ title: '', content: '' });

  useEffect(() => {
    openPopupNotices(mainClient as ApolloClient<unknown>).catch((error) => log.error('popup notices error', describeFailure(error, 'FetchPopupNotice')));
  }, [mainClient]);

  // A change that leaves no row selected keeps the notice shown.
  const handleSelection = useCallback((rows: NoticeRow[]) => {
    const first = rows[0];
    if (first) setData({ title: first.title ?? '', content: first.content ?? '' });
  }, []);

  return <NoticePresenter store={store} data={data} handleSelection={handleSelection} />;
}
