/**
 * The contest ranking: asked once at opening, then replaced whole by every
 * event of its subscription. A query answer that arrives after an event is
 * dropped: it is older than the event's list.
 */
import type { ApolloClient } from '@apollo/client';
import { useEffect, useState } from 'react';
import { useConnection } from '../../connection/ConnectionContext';
import { describeFailure } from '../../connection/errorStep';
import { log } from '../../connection/log';
import { REQUEST_USER_RANK, SUBSCRIBE_USER_RANK } from './documents';
import { UserRankPresenter, type RankEntry } from './UserRankPresenter';

export default function UserRankContainer() {
  const { mainClient, modalClient } = useConnection();
  const [list, setList] = useState<readonly RankEntry[]>([]);

  useEffect(() => {
    let live = true;
    let eventSeen = false;
    const subscription = (mainClient as ApolloClient<unknown>).subscribe<{ subscribeUserRank: RankEntry[] | null }>({ query: SUBSCRIBE_USER_RANK }).subscribe({
      next: (event) => {
        const next = event.data?.subscribeUserRank;
        if (!live || !next) return;
        eventSeen = true;
        setList(next);
      },
      error: (error) => log.error('subscribeUserRank error', describeFailure(error, 'SubscribeUserRank')),
    });
    (modalClient as ApolloClient<unknown>).query<{ requestUserRank: RankEntry[] | null }>({ query: REQUEST_USER_RANK }).then(
      ({ data }) => {
        if (live && !eventSeen && data?.requestUserRank) setList(data.requestUserRank);
      },
      (error) => log.error('requestUserRank error', describeFailure(error, 'RequestUserRank')),
    );
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [mainClient, modalClient]);

  return <UserRankPresenter userData={list} />;
}
