/**
 * The account panel: in the deposit form the firm's deposit account with
 * the account request (button, note, the stored request and the banking
 * responses); in the withdrawal form the customer's own account.
 */
import { useMutation } from '@apollo/client';
import { Button } from 'antd';
import { useEffect } from 'react';
import styled from 'styled-components';
import type { RequestAccount } from '../../../common/channels/services';
import { REQUEST_ACCOUNTNO, SUBSCRIBE_RESPONSE_BANKING } from '../../connection/api/documents';
import { handleRequestAccountNo } from '../../connection/channelWrappers';
import { useConnection } from '../../connection/ConnectionContext';
import { ContentContainer } from '../../kit/ContentContainer';
import { accountButtonText, bankName, EMPTY_ACCOUNT, needsAccountRequest, panelStep, type BankingResponse } from './accountRules';
import { LabelNInput } from './parts';

export interface AccountUser {
  id: string;
  authority: number;
}

export interface AccountInfoProps {
  isDeposit: boolean;
  userData: AccountUser;
  data: RequestAccount;
  /**
   * Must keep its identity between renders. Both effects list it as a dependency, so a new
   * function each time would read the stored request and subscribe again after each render.
   */
  setData: (update: (data: RequestAccount) => RequestAccount) => void;
}

const Note = styled.div`
  margin-top: 4px;
  color: #ff0000;
  font-size: 11px;
`;

const RequestButton = styled(Button)`
  width: 100%;
  margin-top: 4px;
`;

/**
 * Copies just these four fields and fills the gaps, so that the read-only inputs get an empty text
 * instead of undefined, and an unset bank is null.
 */
const fields = (account: RequestAccount) => ({
  status: account.status,
  accountNo: account.accountNo ?? '',
  accountOwner: account.accountOwner ?? '',
  accountBank: account.accountBank ?? null,
});

export function AccountInfo({ isDeposit, userData, data, setData }: AccountInfoProps) {
  const { mainClient } = useConnection();
  const [requestAccountNo] = useMutation<{ requestAccountNo: boolean }>(REQUEST_ACCOUNTNO);

  // The stored account request, once per showing of the deposit form.
  useEffect(() => {
    if (!isDeposit) return;
    // Cleared by the cleanup, so that an answer arriving after the form has gone is dropped.
    let live = true;
    // Type 0 reads the stored request. The other calls here report a step: 1 after the request is
    // accepted, 2 with the approved account. A failed read leaves the account as it is.
    handleRequestAccountNo({ type: 0 }).then(
      (answer) => {
        const stored = answer?.requestAccountResult;
        if (live && stored) setData(() => fields(stored));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [isDeposit, setData]);

  // The firm's answer to the account request, while the deposit form is shown.
  useEffect(() => {
    // The user record arrives after the first render, so the id may still be empty. The effect
    // runs again once it is there.
    if (!isDeposit || !userData.id) return;
    const subscription = mainClient
      .subscribe<{ subscribeResponseBanking?: BankingResponse | null }>({ query: SUBSCRIBE_RESPONSE_BANKING, variables: { id: userData.id } })
      .subscribe({
        next: (event) => {
          const step = panelStep(event.data?.subscribeResponseBanking);
          if (step.kind === 'approved') {
            // The approved account is shown at once and then handed on for storing. A failure to
            // store it is ignored and does not take it off the panel.
            setData(() => ({ status: 2, ...step.account }));
            handleRequestAccountNo({ type: 2, accountData: step.account }).catch(() => undefined);
          } else if (step.kind === 'refused') {
            // A refusal clears the fields and the status, so the customer starts from the
            // beginning. An event of some other kind changes nothing.
            setData(() => ({ ...EMPTY_ACCOUNT }));
          }
        },
        error: () => undefined,
      });
    return () => subscription.unsubscribe();
  }, [isDeposit, userData.id, mainClient, setData]);

  const onRequest = () => {
    requestAccountNo({ variables: { userId: userData.id } }).then(
      (result) => {
        // Just a literal true counts as accepted. With false or missing data the status stays, and
        // the button can be pressed again.
        if (result.data?.requestAccountNo !== true) return;
        setData(() => ({ ...EMPTY_ACCOUNT, status: 1 }));
        handleRequestAccountNo({ type: 1 }).catch(() => undefined);
      },
      () => console.error('requestAccountNo Error'),
    );
  };

  // Both must hold: the test's authority 0 sees the button and the note in the deposit form, its
  // authority 4 sees neither.
  const withRequest = isDeposit && needsAccountRequest(userData.authority);
  return (
    <ContentContainer title={isDeposit ? '입금계좌정보' : '출금계좌정보'}>
      <LabelNInput label="은행명" isText isReadOnly stringValue={bankName(data.accountBank)} />
      <LabelNInput label="계좌번호" isText isReadOnly stringValue={data.accountNo} />
      <LabelNInput label="예금주" isText isReadOnly stringValue={data.accountOwner} />
      {withRequest && (
        <>
          <RequestButton type="primary" onClick={onRequest}>
            {accountButtonText(data.status)}
          </RequestButton>
          <Note>입금전 계좌번호와 예금주를 확인하고 입금해주세요.</Note>
        </>
      )}
    </ContentContainer>
  );
}
