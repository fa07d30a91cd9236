/**
 * The popup-notice window: a popup notice found by the id of its route, or
 * a quick message handed over with the window's one "data" push (the bridge
 * holds a push that arrives before the screen listens).
 */
import type { ApolloClient } from '@apollo/client';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { PopupNotice } from '../../../common/records';
import { FETCH_POPUP_NOTICE } from '../../connection/api/documents';
import { useConnection } from '../../connection/ConnectionContext';
import { describeFailure } from '../../connection/errorStep';
import { log } from '../../connection/log';
import { QuickNoticePresenter } from './QuickNoticePresenter';

interface Shown {
  title: string;
  content: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export default function QuickNoticeContainer() {
  const client = useConnection().mainClient as ApolloClient<unknown>;
  const id = new URLSearchParams(useLocation().search).get('id');
  const [shown, setShown] = useState<Shown>({ title: '', content: '' });

  useEffect(
    () =>
      window.ipc.on('data', (data: unknown) => {
        const record = (data ?? {}) as { title?: unknown; content?: unknown };
        setShown({ title: text(record.title), content: text(record.content) });
      }),
    [],
  );

  useEffect(() => {
    if (id === null) return;
    let live = true;
    const wanted = Number.parseInt(id, 10);
    client.query<{ fetchPopupNotice: { data: PopupNotice[] } | null }>({ query: FETCH_POPUP_NOTICE }).then(
      ({ data }) => {
        const notice = data?.fetchPopupNotice?.data.find((n) => n.id === wanted);
        if (live && notice) setShown({ title: text(notice.title), content: text(notice.content) });
      },
      (error) => log.error('FETCH_POPUP_NOTICE', describeFailure(error, 'FetchPopupNotice')),
    );
    return () => {
      live = false;
    };
  }, [client, id]);

  return <QuickNoticePresenter id={id} title={shown.title} content={shown.content} />;
}
