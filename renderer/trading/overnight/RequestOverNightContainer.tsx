/**
 * "오버나잇 설정": per product, hold positions overnight or clear them at
 * the close; the current choices with their times, and the overnight
 * margin of every item.
 */
import { useMutation, useQuery } from '@apollo/client';
import { useEffect, useState } from 'react';
import type { OvernightFlags, OverNightData } from '../../../common/records';
import { REQUEST_OVERNIGHT, REQUEST_OVERNIGHT_DATA } from '../../connection/api/documents';
import { fetchUser, handleOvernight } from '../../connection/channelWrappers';
import { INITIAL_OVERNIGHT, marginRows, overnightOf, requestData, type MarginRow, type OvernightFlagKey } from './overnightData';
import { RequestOverNightPresenter } from './RequestOverNightPresenter';

/**
 * A promise can reject with any value, so one that is not an Error is turned into text.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export default function RequestOverNightContainer() {
  // The empty id is used for the first query; setting the real one changes the variables and makes
  // useQuery ask again.
  const [userId, setUserId] = useState('');
  const [overnight, setOvernight] = useState(INITIAL_OVERNIGHT);
  const [margins, setMargins] = useState<MarginRow[]>([]);

  useEffect(() => {
    // Cleared at unmount, so an answer that arrives later no longer sets state.
    let live = true;
    fetchUser('').then(
      (data) => live && setUserId(data?.user?.id ?? ''),
      (error) => console.error('[RequestOverNight] 사용자 정보를 불러오지 못했습니다:', describe(error)),
    );
    return () => {
      live = false;
    };
  }, []);

  // From the cache, then from the server; again whenever the id changes.
  const { data, error } = useQuery<{ requestOverNightData: OverNightData }>(REQUEST_OVERNIGHT_DATA, {
    variables: { userId },
    fetchPolicy: 'cache-and-network',
  });
  // Without a reply the effect leaves both states alone, so a refused or pending query doesn't
  // blank what is already shown.
  useEffect(() => {
    const reply = data?.requestOverNightData;
    if (!reply) return;
    setOvernight(overnightOf(reply));
    setMargins(marginRows(reply.overNightMargin));
  }, [data]);
  useEffect(() => {
    if (error) console.error('[RequestOverNight] 오버나잇 조회 실패:', error.message);
  }, [error]);

  // ipc.on returns the function that removes the listener, and the effect hands it to React as its
  // cleanup. Each push replaces all flags and dates: a flag it lacks becomes false.
  useEffect(() => window.ipc.on('handleOvernight', (flags) => setOvernight(overnightOf(flags))), []);

  const [requestOverNight] = useMutation<{ requestOverNight: OvernightFlags }>(REQUEST_OVERNIGHT);
  // Nothing is set locally here. The reply goes to the main process through handleOvernight, and
  // the status moves when the push comes back. Returning that promise brings its failure to the
  // same catch as the mutation's.
  const onApply = (flag: OvernightFlagKey, selection: boolean | undefined, rowUserId: string) => {
    requestOverNight({ variables: { userId: rowUserId, data: requestData(flag, selection) } })
      .then((result) => {
        const reply = result.data?.requestOverNight;
        if (reply) return handleOvernight(reply);
        return undefined;
      })
      .catch((failure) => console.error('[RequestOverNight] 오버나잇 신청 실패:', describe(failure)));
  };

  const onClose = () => {
    window.platform.window.close().catch(() => undefined);
  };

  return <RequestOverNightPresenter overnight={overnight} margins={margins} onApply={onApply} onClose={onClose} />;
}
