/**
 * The logged-in user's id, read once from the main process's user data:
 * the recommender id of the referral queries. Empty until the answer comes,
 * and when the user data cannot be read or holds no id.
 */
import { useEffect, useState } from 'react';
import { fetchUser } from '../../connection/channelWrappers';
import { describeFailure } from '../../connection/errorStep';
import { log } from '../../connection/log';

export interface RecommenderIdLogs {
  /** Written with the error when the user data cannot be read. */
  failed: string;
  /** Written when the user data holds no id; nothing when absent. */
  missing?: string;
}

export function useRecommenderId(logs: RecommenderIdLogs): string {
  const [id, setId] = useState('');
  useEffect(() => {
    let alive = true;
    fetchUser('').then(
      (userData) => {
        const userId = userData?.user?.id;
        if (!userId) {
          if (logs.missing) log.error(logs.missing, userData ? '사용자 없음' : '응답 없음');
          return;
        }
        if (alive) setId(userId);
      },
      (error) => log.error(logs.failed, describeFailure(error)),
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return id;
}
