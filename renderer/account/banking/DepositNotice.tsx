/**
 * The deposit notice with its tick box. The notice is fetched while it is
 * shown, and again at each notice event; it is server markup, shown only
 * through the cleaner.
 */
import { useQuery } from '@apollo/client';
import { Checkbox } from 'antd';
import { useEffect } from 'react';
import styled from 'styled-components';
import { FETCH_DEPOSITNOTICE, SUBSCRIBE_DEPOSITNOTICE } from '../../connection/api/documents';
import { useConnection } from '../../connection/ConnectionContext';
import { CleanMarkup } from '../markup/CleanMarkup';

const Card = styled(CleanMarkup)`
  height: 387px;
  box-sizing: border-box;
  padding: 12px;
  border: ${(p) => p.theme.border.small};
  border-radius: 6px;
  background: #ffffff;
  color: #000000;
`;

/**
 * As high as the card, so the layout keeps its height when the notice replaces the loading text.
 */
const Message = styled.div`
  height: 387px;
  color: #000000;
`;

const Tick = styled.label`
  display: flex;
  align-items: center;
  gap: 6px;
  margin-top: 8px;
  color: #000000;
  cursor: pointer;
`;

export interface DepositNoticeProps {
  checked: boolean;
  handleCheckedChange: (checked: boolean) => void;
}

export function DepositNotice({ checked, handleCheckedChange }: DepositNoticeProps) {
  const { mainClient } = useConnection();
  // A cached notice is shown at once while a fresh copy is fetched. A later refetch does not
  // report its loading state, so it causes no render of its own before the answer.
  const { data, loading, refetch } = useQuery<{ fetchDepositNotice?: { content?: string | null } | null }>(FETCH_DEPOSITNOTICE, {
    fetchPolicy: 'cache-and-network',
    notifyOnNetworkStatusChange: false,
  });

  useEffect(() => {
    const subscription = mainClient.subscribe({ query: SUBSCRIBE_DEPOSITNOTICE }).subscribe({
      // The event serves just as a signal: its payload is not read, and the text comes from the
      // query.
      next: () => {
        refetch().catch(() => undefined);
      },
      error: () => undefined,
    });
    return () => subscription.unsubscribe();
  }, [mainClient, refetch]);

  const content = data?.fetchDepositNotice?.content;
  // Undefined means that no answer is there yet, or that it failed, and loading tells the two
  // apart. A null content passes both checks and shows an empty card with the tick box.
  if (content === undefined && loading) return <Message>...loading</Message>;
  if (content === undefined) return <Message>'알수없는 에러'</Message>;
  return (
    <div>
      <Card markup={content ?? ''} />
      <Tick>
        <Checkbox checked={checked} onChange={(e) => handleCheckedChange(e.target.checked)} />
        위의 사항을 확인했습니다
      </Tick>
    </div>
  );
}
