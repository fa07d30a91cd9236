/**
 * The deposit account panel's rules: the button by status, and what a
 * banking response does to the panel. Only answers to the account request
 * (`isDeposit` null) count; an approval counts only with a whole account.
 */
import type { AccountData, RequestAccount } from '../../../common/channels/services';
import { bankLabel } from '../../kit/bank/bankCategory';

export const EMPTY_ACCOUNT: RequestAccount = { status: 0, accountNo: '', accountOwner: '', accountBank: null };

const BUTTON_TEXT = ['계좌요청', '계좌요청 대기중', '계좌요청 완료'];

export function accountButtonText(status: number): string {
  return BUTTON_TEXT[status] ?? BUTTON_TEXT[0];
}

/** Mock-trading testers and contest participants deposit without an account request. */
export function needsAccountRequest(authority: number): boolean {
  return authority !== 4 && authority !== 5;
}

/** "은행명": the bank's label; empty for a code that is no number or names no bank. */
export function bankName(code: unknown): string {
  return typeof code === 'number' ? (bankLabel(code) ?? '') : '';
}

export interface BankingResponse {
  isDeposit?: boolean | null;
  statusCode?: number | null;
  accountOwner?: string | null;
  accountNo?: string | null;
  accountBank?: number | null;
}

export type PanelStep = { kind: 'approved'; account: AccountData } | { kind: 'refused' } | { kind: 'ignored' };

const filled = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** What one banking response does to the deposit form's panel. */
export function panelStep(response: BankingResponse | null | undefined): PanelStep {
  if (!response || response.isDeposit !== null) return { kind: 'ignored' };
  if (response.statusCode !== 200) return { kind: 'refused' };
  const { accountOwner, accountNo, accountBank } = response;
  if (!filled(accountOwner) || !filled(accountNo) || typeof accountBank !== 'number' || !Number.isFinite(accountBank)) {
    return { kind: 'ignored' };
  }
  return { kind: 'approved', account: { accountOwner, accountNo, accountBank } };
}

/** The withdrawal form's panel: the customer's own account. */
export function ownAccount(user: { userAccountOwner?: string | null; userAccountBank?: number | null; userAccountNo?: string | null }): RequestAccount {
  return {
    status: 0,
    accountOwner: user.userAccountOwner ?? '',
    accountBank: typeof user.userAccountBank === 'number' ? user.userAccountBank : null,
    accountNo: user.userAccountNo ?? '',
  };
}
