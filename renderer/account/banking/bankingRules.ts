/**
 * The rules of the deposit and withdrawal forms as plain functions: the
 * quick-add buttons and the cap, what the withdrawal form may still pay out,
 * the checks before a request is sent, and the boxes of each answer.
 */
import type { Position } from '../../../common/records';
import { plainText } from '../../kit/cells/plainText';
import { normalizeNumeric } from '../../../common/normalizeNumeric';

/** The amount box: a number, or null while the user has emptied it. */
export type Amount = number | null;

export const DEPOSIT_BUTTONS = ['100만', '50만', '10만', '5만', '1만', '초기화'] as const;
export const WITHDRAWAL_BUTTONS = ['100만', '50만', '10만', '1만', '초기화', '전액'] as const;

const STEPS: Record<string, number> = { '100만': 1_000_000, '50만': 500_000, '10만': 100_000, '5만': 50_000, '1만': 10_000 };

/** The balance of a user record or push as a number: texts with separators and null read as numbers (null gives 0). */
export function readBalance(value: unknown): number {
  return normalizeNumeric(value);
}

/** The most a withdrawal may ask for: the available balance, never below 0. */
export function withdrawalCap(availableBalance: number): number {
  return Math.max(0, availableBalance);
}

/** The deposit form's quick-add: no ceiling. An unknown label leaves the amount. */
export function increaseDeposit(label: string, amount: Amount): number {
  if (label === '초기화') return 0;
  const step = STEPS[label];
  return step === undefined ? (amount ?? 0) : (amount ?? 0) + step;
}

/** The withdrawal form's quick-add: every result capped at the available balance. */
export function increaseWithdrawal(label: string, amount: Amount, availableBalance: number): number {
  if (label === '초기화') return 0;
  const cap = withdrawalCap(availableBalance);
  if (label === '전액') return Math.min(availableBalance, cap);
  const step = STEPS[label];
  if (step === undefined || label === '5만') return amount ?? 0;
  return Math.min((amount ?? 0) + step, cap);
}

/** What the withdrawal box keeps of a typed amount: capped; an emptied box stays empty. */
export function typedWithdrawal(typed: Amount, availableBalance: number): Amount {
  if (typed === null) return null;
  return Math.min(typed, withdrawalCap(availableBalance));
}

/** Resting limit and MIT orders and held positions of those types; profit-take and stop-loss orders do not count. */
export function openOrderCount(position: readonly Pick<Position, 'type'>[] | null | undefined): number {
  return (position ?? []).filter((p) => p.type < 2).length;
}

export function availableBalance(userBalance: number, pendingWithdrawalAmount: number): number {
  return userBalance - pendingWithdrawalAmount;
}

/** "출금가능금액": 0 while an order is open, else the available balance. */
export function shownAvailable(userBalance: number, pendingWithdrawalAmount: number, position: readonly Pick<Position, 'type'>[] | null | undefined): number {
  return openOrderCount(position) > 0 ? 0 : availableBalance(userBalance, pendingWithdrawalAmount);
}

// ----- the amount still to be paid out --------------------------------------

/** A withdrawal sent: its amount counts as pending. */
export function addPending(pending: number, amount: number): number {
  return pending + amount;
}

/** A withdrawal refused or failed: its amount is taken back, never below 0. */
export function takeBackPending(pending: number, amount: number): number {
  return Math.max(0, pending - amount);
}

/** The balance changed (the firm paid or refused): the pending amount ends. */
export function pendingAfterBalance(pending: number, before: number, after: number): number {
  return before === after ? pending : 0;
}

// ----- checks before sending ------------------------------------------------

export type BoxKind = 'info' | 'warning' | 'error';
export interface Box {
  type: BoxKind;
  text: string;
}

export const NETWORK_BOX: Box = { type: 'warning', text: '네트워크 오류가 발생했습니다. 잠시 후에 다시 시도해주세요.' };

/** The deposit form's refusal, or null when the request may be sent. */
export function depositCheck(amount: Amount, accountStatus: number, authority: number): Box | null {
  if (amount === null || !(amount > 0)) return { type: 'info', text: '입금신청 금액을 입력해주세요' };
  if (accountStatus < 2 && authority < 4) return { type: 'info', text: '입금계좌요청을 먼저 해주세요' };
  return null;
}

/** The withdrawal form's refusal, or null when the request may be sent. */
export function withdrawalCheck(amount: Amount, inFlight: boolean, available: number): Box | null {
  if (inFlight) return { type: 'warning', text: '이미 출금 요청이 진행 중입니다.' };
  if (amount === null || !(amount > 0)) return { type: 'warning', text: '출금 신청 금액을 입력해주세요.' };
  if (amount > available) return { type: 'warning', text: '출금가능금액을 초과했습니다.' };
  return null;
}

// ----- answers --------------------------------------------------------------

export function depositAnswerBox(code: unknown): Box {
  return code === 200 ? { type: 'info', text: '입금신청이 되었습니다' } : { type: 'error', text: '입금 신청에 실패했습니다.' };
}

const WITHDRAWAL_ANSWERS: Record<number, string> = {
  400: '포지션이 있어서 출금할 수 없습니다.',
  409: '이미 대기 중인 출금 요청이 있습니다.',
  429: '너무 빈번한 요청입니다. 잠시 후 다시 시도해주세요.',
};

export function withdrawalAnswerBox(code: unknown): Box {
  if (code === 200) return { type: 'info', text: '출금신청이 되었습니다' };
  const text = typeof code === 'number' ? WITHDRAWAL_ANSWERS[code] : undefined;
  return { type: 'error', text: text ?? '출금 신청에 실패했습니다.' };
}

/** The completion step's own box, shown before the form's for a refused withdrawal. */
export const WITHDRAWAL_FAILED = { title: '출금실패', content: '미체결 혹은 체결 주문이 남아있습니다' } as const;

export function completionBox(code: unknown, isDeposit: boolean): typeof WITHDRAWAL_FAILED | null {
  return !isDeposit && code === 400 ? WITHDRAWAL_FAILED : null;
}

/** The memo as sent: an editor without text gives no memo. */
export function memoText(markup: string | null | undefined): string {
  if (!markup) return '';
  return plainText(markup) === '' ? '' : markup;
}
