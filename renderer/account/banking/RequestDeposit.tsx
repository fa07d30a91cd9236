/**
 * The deposit form: the depositor, the amount with its quick-add buttons,
 * the firm's deposit account, the memo. One request at a time: "신청" is
 * disabled while a request runs.
 */
import { useCallback, useRef, useState } from 'react';
import type { RequestAccount } from '../../../common/channels/services';
import { handleRequestAccountNo } from '../../connection/channelWrappers';
import { AccountInfo } from './AccountInfo';
import { EMPTY_ACCOUNT } from './accountRules';
import { sendBanking, showBankingBox, showFailureBox, type RequestBanking } from './bankingRequest';
import { DEPOSIT_BUTTONS, depositAnswerBox, depositCheck, increaseDeposit, type Amount } from './bankingRules';
import type { BankingUser } from './bankingUser';
import { AmountNAccount, FormFrame } from './FormLayout';
import { LabelNInput, RequestMemo, RequestNCancelButton } from './parts';

export interface BankingFormProps {
  userData: BankingUser;
  requestBanking: RequestBanking;
}

export function RequestDeposit({ userData, requestBanking }: BankingFormProps) {
  const [requestBalance, setRequestBalance] = useState<Amount>(0);
  const [memo, setMemo] = useState('');
  // Held here and not in the panel, because the check before sending needs its status.
  const [account, setAccountState] = useState<RequestAccount>(EMPTY_ACCOUNT);
  const [requesting, setRequesting] = useState(false);
  // A ref besides the state: it changes at once, so a second click before the next render already
  // sees it. The state just drives the button.
  const inFlight = useRef(false);
  // Kept stable by useCallback, since the effects of the account panel depend on it.
  const setAccount = useCallback((update: (data: RequestAccount) => RequestAccount) => setAccountState(update), []);

  const handleRequestDeposit = async () => {
    if (inFlight.current) return;
    // Checked before the flag is set, so a refusal can return without anything to reset.
    const refusal = depositCheck(requestBalance, account.status, userData.authority);
    if (refusal) {
      await showBankingBox(refusal);
      return;
    }
    // Set before the first await of the sending path; set later, a double click could file two
    // deposits.
    inFlight.current = true;
    setRequesting(true);
    try {
      const outcome = await sendBanking(requestBanking, { userId: userData.id, requestBalance: requestBalance as number, isDeposit: true });
      if (outcome.kind === 'failed') {
        await showFailureBox(outcome);
        return;
      }
      const box = depositAnswerBox(outcome.code);
      // Reported before the box is awaited, so it does not depend on when the customer closes it.
      // A failure here does not change the outcome shown.
      if (outcome.code === 200) handleRequestAccountNo({ type: 3 }).catch(() => undefined);
      await showBankingBox(box);
      // The amount goes back to 0 once the success box is closed. After another code or a failure
      // it stays in the field for a new try.
      if (outcome.code === 200) setRequestBalance(0);
    } finally {
      // Runs on each way out, the early return and a thrown error included, so the form cannot
      // stay locked. As the boxes are awaited above, the button is disabled until the box is
      // closed.
      inFlight.current = false;
      setRequesting(false);
    }
  };

  return (
    <FormFrame>
      <AmountNAccount
        title="입금정보"
        rows={
          <>
            <LabelNInput label="입금자명" isText isReadOnly stringValue={userData.userAccountOwner} />
            <LabelNInput label="신청금액" isText={false} isCurrency numberValue={requestBalance} handleValueChange={setRequestBalance} />
          </>
        }
        buttons={DEPOSIT_BUTTONS}
        increaseBalance={(label) => setRequestBalance((amount) => increaseDeposit(label, amount))}
        account={<AccountInfo isDeposit userData={userData} data={account} setData={setAccount} />}
      />
      <RequestMemo memo={memo} handleValueChange={setMemo} />
      <RequestNCancelButton handleRequest={() => void handleRequestDeposit()} requesting={requesting} />
    </FormFrame>
  );
}
