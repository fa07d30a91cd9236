/**
 * The withdrawal form: what may be paid out, the amount with its quick-add
 * buttons, the customer's own account, the memo. Amounts sent and not yet
 * paid count as pending until the firm's processing changes the balance.
 */
import { useEffect, useRef, useState } from 'react';
import type { RequestAccount } from '../../../common/channels/services';
import { handleRequestAccountNo } from '../../connection/channelWrappers';
import { AccountInfo } from './AccountInfo';
import { ownAccount } from './accountRules';
import { sendBanking, showBankingBox, showFailureBox } from './bankingRequest';
import {
  addPending,
  availableBalance,
  increaseWithdrawal,
  pendingAfterBalance,
  shownAvailable,
  takeBackPending,
  typedWithdrawal,
  WITHDRAWAL_BUTTONS,
  withdrawalAnswerBox,
  withdrawalCheck,
  type Amount,
} from './bankingRules';
import { AmountNAccount, FormFrame } from './FormLayout';
import { LabelNInput, RequestMemo, RequestNCancelButton } from './parts';
import type { BankingFormProps } from './RequestDeposit';

export function RequestWithdrawal({ userData, requestBanking }: BankingFormProps) {
  const [requestBalance, setRequestBalance] = useState<Amount>(0);
  const [memo, setMemo] = useState('');
  // The sum of amounts sent and not yet settled. It is local to this form, so a switch to the
  // deposit page drops it.
  const [pendingWithdrawalAmount, setPending] = useState(0);
  /** `isRequestingWithdrawal`: read and set at once, so that a second click sees it. */
  const inFlight = useRef(false);
  // Filled from the record for the first render; the effect below keeps it in step afterwards.
  const [account, setAccount] = useState<RequestAccount>(() => ownAccount(userData));

  // The panel follows the user record; a change of the balance ends the pending amount.
  const balance = useRef(userData.userBalance);
  // Runs for each new user record, also when just the positions changed. The old balance must be
  // read before the ref is overwritten, as the comparison of the two decides whether the pending
  // amount ends.
  useEffect(() => {
    setAccount(ownAccount(userData));
    const before = balance.current;
    balance.current = userData.userBalance;
    setPending((pending) => pendingAfterBalance(pending, before, userData.userBalance));
  }, [userData]);

  // What a further request may take: with a balance of 1,000,000 and 300,000 pending, 700,000. It
  // caps typing and the quick-add buttons and is checked again before sending.
  const available = availableBalance(userData.userBalance, pendingWithdrawalAmount);

  const handleRequestWithdrawal = async () => {
    // The in-flight flag goes into the check, so a second click is judged there together with the
    // amount.
    const refusal = withdrawalCheck(requestBalance, inFlight.current, available);
    if (refusal) {
      await showBankingBox(refusal);
      return;
    }
    // Fixed for this request. The field can be edited while it runs, and the roll-back must take
    // off exactly what was added.
    const amount = requestBalance as number;
    inFlight.current = true;
    // Counted before the answer, so the available amount drops at once.
    setPending((pending) => addPending(pending, amount));
    // Works on the pending sum of that moment, since a balance push may have changed it while the
    // request ran.
    const rollBack = () => {
      inFlight.current = false;
      setPending((pending) => takeBackPending(pending, amount));
    };
    const outcome = await sendBanking(requestBanking, { userId: userData.id, requestBalance: amount, isDeposit: false });
    if (outcome.kind === 'failed') {
      await showFailureBox(outcome);
      // After the box, so the available amount rises again only once the customer has closed it.
      rollBack();
      return;
    }
    const box = withdrawalAnswerBox(outcome.code);
    // Each code other than 200 takes the amount back, for example 409 when another withdrawal is
    // still waiting.
    if (outcome.code !== 200) {
      await showBankingBox(box);
      rollBack();
      return;
    }
    // On success the pending amount is left in place; a later change of the balance ends it
    // through the effect above.
    handleRequestAccountNo({ type: 3 }).catch(() => undefined);
    await showBankingBox(box);
    setRequestBalance(0);
    // Released last, so no further request can start while the success box is open.
    inFlight.current = false;
  };

  return (
    <FormFrame>
      <AmountNAccount
        title="출금 정보"
        rows={
          <>
            <LabelNInput
              label="출금가능금액"
              isText={false}
              isCurrency
              isReadOnly
              className="available"
              numberValue={shownAvailable(userData.userBalance, pendingWithdrawalAmount, userData.position)}
            />
            <LabelNInput
              label="출금신청금액"
              isText={false}
              isCurrency
              numberValue={requestBalance}
              handleValueChange={(typed) => setRequestBalance(typedWithdrawal(typed, available))}
            />
          </>
        }
        buttons={WITHDRAWAL_BUTTONS}
        increaseBalance={(label) => setRequestBalance((amount) => increaseWithdrawal(label, amount, available))}
        account={<AccountInfo isDeposit={false} userData={userData} data={account} setData={setAccount} />}
      />
      <RequestMemo memo={memo} handleValueChange={setMemo} />
      <RequestNCancelButton handleRequest={() => void handleRequestWithdrawal()} />
    </FormFrame>
  );
}
