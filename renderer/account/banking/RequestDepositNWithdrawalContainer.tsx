/**
 * "입금신청" / "출금신청": one window for both routes. It keeps its copy of
 * the user record and the notice tick across the switch; each switch shows
 * a fresh form.
 */
import { useMutation } from '@apollo/client';
import { useEffect, useMemo, useState } from 'react';
import styled from 'styled-components';
import type { CurrentStateSnapshot, User } from '../../../common/records';
import { REQUEST_BANKING } from '../../connection/api/documents';
import { fetchUser } from '../../connection/channelWrappers';
import type { BankingVariables } from './bankingRequest';
import { readBalance } from './bankingRules';
import { NO_USER, type BankingUser } from './bankingUser';
import { DepositNotice } from './DepositNotice';
import { LinkButton } from './LinkButton';
import { RequestDeposit } from './RequestDeposit';
import { RequestWithdrawal } from './RequestWithdrawal';

/**
 * The available class is set by the withdrawal form on its read-only amount, which this rule
 * colours red.
 */
const Frame = styled.div`
  display: flex;
  flex-direction: column;
  gap: 8px;
  padding: 8px;
  color: ${(p) => p.theme.mainTextColor};
  font-size: 12px;
  .available input {
    color: #ff0000;
  }
`;

/**
 * Makes a complete record out of one that may lack fields. Missing texts become empty, a missing
 * bank becomes null, and an authority that is not a number becomes 0. The balance may come as a
 * number or a text: '1,000,000' is read as 1000000.
 */
function bankingUser(user: Partial<User> | undefined): BankingUser {
  if (!user) return NO_USER;
  return {
    id: user.id ?? '',
    authority: typeof user.authority === 'number' ? user.authority : 0,
    userBalance: readBalance(user.userBalance),
    position: Array.isArray(user.position) ? user.position : [],
    userAccountOwner: user.userAccountOwner ?? '',
    userAccountBank: typeof user.userAccountBank === 'number' ? user.userAccountBank : null,
    userAccountNo: user.userAccountNo ?? '',
  };
}

export default function RequestDepositNWithdrawalContainer({ isDeposit }: { isDeposit: boolean }) {
  // The forms work with the blank user until the fetch answers; a failed fetch leaves it in place
  // and is just logged.
  const [userData, setUserData] = useState<BankingUser>(NO_USER);
  const [readNotice, setReadNotice] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state.
    let live = true;
    fetchUser('').then(
      (data) => live && setUserData(bankingUser(data?.user)),
      () => console.error('[RequestBanking] 사용자 정보를 불러오지 못했습니다'),
    );
    // Takes the balance from the first history entry. A snapshot without one is ignored as a
    // whole, its positions too; with one, positions that are not an array leave the old ones in
    // place.
    const stopState = window.ipc.on('receiveCurrentState', (snapshot: CurrentStateSnapshot) => {
      const first = snapshot?.userBalanceHistory?.[0];
      if (!first) return;
      setUserData((user) => ({
        ...user,
        userBalance: readBalance(first.userBalance),
        position: Array.isArray(snapshot.position) ? snapshot.position : user.position,
      }));
    });
    // Takes over just the balance from the pushed record; the account fields and the positions
    // stay as fetched.
    const stopSetting = window.ipc.on('receiveUserSetting', (user: User) => {
      setUserData((current) => ({ ...current, userBalance: readBalance(user?.userBalance) }));
    });
    // The listeners sit on the window's ipc object and would outlive the component without this.
    return () => {
      live = false;
      stopState();
      stopSetting();
    };
  }, []);

  const [mutate] = useMutation<{ requestBanking: number }>(REQUEST_BANKING);
  // Reduces the mutation to the answer code the forms work with. Missing data gives undefined, and
  // a rejected mutation rejects here too, which leaves both cases to the sender.
  const requestBanking = useMemo(
    () => async (variables: BankingVariables) => (await mutate({ variables })).data?.requestBanking,
    [mutate],
  );

  return (
    <Frame>
      <LinkButton isDeposit={isDeposit} />
      {isDeposit && !readNotice ? (
        <DepositNotice checked={readNotice} handleCheckedChange={setReadNotice} />
      ) : isDeposit ? (
        <RequestDeposit key="deposit" userData={userData} requestBanking={requestBanking} />
      ) : (
        <RequestWithdrawal key="withdrawal" userData={userData} requestBanking={requestBanking} />
      )}
    </Frame>
  );
}
