/*
 * Exercises the form rules as pure functions, mostly in tables whose rows hold the arguments first
 * and the expected result at the end. The rules keep no state, so a test that plays a sequence,
 * such as a withdrawal and its payment, carries the amount from call to call itself. The blocks
 * roughly follow a request: filling in the amount, tracking what is pending, checking before
 * sending, then the answer boxes and the memo.
 */
import { describe, expect, it } from 'vitest';
import {
  addPending,
  availableBalance,
  completionBox,
  depositAnswerBox,
  depositCheck,
  increaseDeposit,
  increaseWithdrawal,
  memoText,
  openOrderCount,
  pendingAfterBalance,
  readBalance,
  shownAvailable,
  takeBackPending,
  typedWithdrawal,
  withdrawalAnswerBox,
  withdrawalCheck,
} from './bankingRules';

describe('quick-add buttons', () => {
  it('deposit: no ceiling; "100만" three times after 5,000 gives 3,005,000', () => {
    let amount: number | null = 5000;
    // Each result feeds the next press: 1,005,000, then 2,005,000, then 3,005,000.
    for (let i = 0; i < 3; i++) amount = increaseDeposit('100만', amount);
    expect(amount).toBe(3_005_000);
  });

  it.each([
    ['100만', null, 1_000_000],
    ['50만', 1, 500_001],
    ['10만', 0, 100_000],
    ['5만', 0, 50_000],
    ['1만', 20_000, 30_000],
    ['초기화', 123, 0],
  ])('deposit %s on %j gives %j', (label, amount, result) => {
    // An emptied box (null) counts as 0, so 100만 gives 1,000,000; 초기화 gives 0 whatever was there.
    expect(increaseDeposit(label, amount)).toBe(result);
  });

  it.each([
    // label, amount, availableBalance, result
    ['100만', 600_000, 1_000_000, 1_000_000],
    ['50만', null, 1_000_000, 500_000],
    ['10만', 950_000, 1_000_000, 1_000_000],
    ['1만', 0, 1_000_000, 10_000],
    ['전액', 5, 1_234_567, 1_234_567],
    ['전액', 0, 700_000, 700_000],
    ['전액', 0, -50_000, -50_000], // not larger than the cap of 0; the check refuses it
    ['100만', 0, -50_000, 0],
    ['초기화', 500, 1_000_000, 0],
    ['5만', 100, 1_000_000, 100],
  ])('withdrawal %s on %j with %j available gives %j', (label, amount, available, result) => {
    // The sum is cut at the available balance: 600,000 plus 1,000,000 becomes 1,000,000. 5만 is not
    // among the withdrawal buttons, so it leaves the 100 as it is.
    expect(increaseWithdrawal(label, amount, available)).toBe(result);
  });

  it.each([
    [2_000_000, 1_234_567, 1_234_567],
    [500, 1_234_567, 500],
    [null, 1_234_567, null],
    [10, -5, 0],
  ])('typing %j into the withdrawal box with %j available keeps %j', (typed, available, kept) => {
    // Typing is limited from above only: 500 stays, and 10 with -5 available becomes 0. An emptied
    // box keeps null, so it does not jump to 0.
    expect(typedWithdrawal(typed, available)).toBe(kept);
  });
});

describe('the amount still to be paid out', () => {
  it('300,000 accepted on 1,000,000, then a 409 for 200,000 more, then the payment', () => {
    let pending = addPending(0, 300_000);
    expect(availableBalance(1_000_000, pending)).toBe(700_000);
    expect(increaseWithdrawal('전액', 0, availableBalance(1_000_000, pending))).toBe(700_000);
    pending = addPending(pending, 200_000);
    // The refused 200,000 goes from 500,000 back to 300,000, so the earlier accepted withdrawal
    // stays pending.
    pending = takeBackPending(pending, 200_000); // 409
    expect(pending).toBe(300_000);
    // the firm pays: the balance drops to 700,000 and the pending amount ends
    pending = pendingAfterBalance(pending, 1_000_000, 700_000);
    // Without the reset the payment would count twice: 700,000 less the old 300,000 would leave
    // 400,000.
    expect(availableBalance(700_000, pending)).toBe(700_000);
  });

  it.each([
    ['a failure takes its amount back', 500, 500, 0],
    ['never below 0', 100, 500, 0],
    ['an earlier amount stays', 800, 500, 300],
  ])('%s', (_name, pending, amount, result) => {
    // 100 less 500 would be -400, and a negative pending amount would raise the available balance
    // above the real one.
    expect(takeBackPending(pending, amount)).toBe(result);
  });

  it('an unchanged balance keeps the pending amount', () => {
    // Equal balances mean that no payment has shown up yet, so the 300,000 must go on lowering
    // what is available.
    expect(pendingAfterBalance(300_000, 1_000_000, 1_000_000)).toBe(300_000);
  });
});

describe('the open-order count and the shown amount', () => {
  // Builds entries with the type field alone, which is all the count reads.
  const orders = (...types: number[]) => types.map((type) => ({ type }) as { type: 0 | 1 | 2 | 3 });
  it.each([
    [orders(), 0],
    [orders(0), 1],
    [orders(1), 1],
    [orders(2), 0],
    [orders(3), 0],
    [orders(0, 1, 2, 3), 2],
  ])('%j counts %j', (position, count) => {
    expect(openOrderCount(position)).toBe(count);
  });

  it('shows 0 while an order is open, else the available balance', () => {
    expect(shownAvailable(1_000_000, 300_000, orders(0))).toBe(0);
    // Types 2 and 3 do not block a withdrawal, so 1,000,000 less 300,000 is shown; the single type
    // 0 order above hides that amount completely.
    expect(shownAvailable(1_000_000, 300_000, orders(2, 3))).toBe(700_000);
    expect(shownAvailable(1_000_000, 0, undefined)).toBe(1_000_000);
  });
});

describe('readBalance', () => {
  it.each([
    [50_000_000, 50_000_000],
    ['50,000,000', 50_000_000],
    [null, 0],
    [undefined, 0],
    ['잘못', 0],
  ])('%j reads %j', (value, number) => {
    // A text without a number reads as 0; NaN would spread through the later subtractions and
    // comparisons.
    expect(readBalance(value)).toBe(number);
  });
});

describe('checks before sending', () => {
  it.each([
    // amount, status, authority, text
    [null, 2, 0, '입금신청 금액을 입력해주세요'],
    [0, 2, 0, '입금신청 금액을 입력해주세요'],
    [-1, 2, 0, '입금신청 금액을 입력해주세요'],
    [0, 0, 0, '입금신청 금액을 입력해주세요'],
    [1, 0, 0, '입금계좌요청을 먼저 해주세요'],
    [1, 1, 3, '입금계좌요청을 먼저 해주세요'],
    [1, 2, 0, null],
    [1, 0, 4, null],
    [1, 0, 5, null],
  ])('deposit %j with status %j and authority %j: %j', (amount, status, authority, text) => {
    // The amount is checked before the account, so 0 with status 0 asks for the amount. Below
    // authority 4 the status must reach 2: authority 3 with status 1 is refused, authority 4 with
    // status 0 passes.
    const box = depositCheck(amount, status, authority);
    // A passing check returns null, whose optional text is undefined; the fallback turns that into
    // the null of the table.
    expect(box?.text ?? null).toBe(text);
    if (box) expect(box.type).toBe('info');
  });

  it.each([
    // amount, inFlight, available, text
    [100, true, 1_000, '이미 출금 요청이 진행 중입니다.'],
    [null, true, 1_000, '이미 출금 요청이 진행 중입니다.'],
    [null, false, 1_000, '출금 신청 금액을 입력해주세요.'],
    [0, false, 1_000, '출금 신청 금액을 입력해주세요.'],
    [-5, false, 1_000, '출금 신청 금액을 입력해주세요.'],
    [1_001, false, 1_000, '출금가능금액을 초과했습니다.'],
    [1_000, false, 1_000, null],
    [1_000.5, false, 2_000, null],
  ])('withdrawal %j in flight %j with %j available: %j', (amount, inFlight, available, text) => {
    // A request in flight is reported before a bad amount, so null gives the in-progress text. The
    // limit is inclusive: 1,000 of 1,000 passes and 1,001 is refused.
    const box = withdrawalCheck(amount, inFlight, available);
    expect(box?.text ?? null).toBe(text);
    if (box) expect(box.type).toBe('warning');
  });
});

describe('answers', () => {
  it.each([
    [200, 'info', '출금신청이 되었습니다'],
    [400, 'error', '포지션이 있어서 출금할 수 없습니다.'],
    [409, 'error', '이미 대기 중인 출금 요청이 있습니다.'],
    [429, 'error', '너무 빈번한 요청입니다. 잠시 후 다시 시도해주세요.'],
    [500, 'error', '출금 신청에 실패했습니다.'],
    [null, 'error', '출금 신청에 실패했습니다.'],
  ])('withdrawal answer %j: %s box %j', (code, type, text) => {
    // Codes without a text of their own, such as 500, share the general failure text with null.
    expect(withdrawalAnswerBox(code)).toEqual({ type, text });
  });

  it.each([
    [200, 'info', '입금신청이 되었습니다'],
    [400, 'error', '입금 신청에 실패했습니다.'],
    [429, 'error', '입금 신청에 실패했습니다.'],
  ])('deposit answer %j: %s box %j', (code, type, text) => {
    expect(depositAnswerBox(code)).toEqual({ type, text });
  });

  it('the completion step\'s "출금실패" box is for a withdrawal answered 400 only', () => {
    expect(completionBox(400, false)?.title).toBe('출금실패');
    expect(completionBox(400, true)).toBeNull();
    expect(completionBox(409, false)).toBeNull();
  });
});

describe('memoText', () => {
  it.each([
    ['<p></p>', ''],
    ['<p> <br></p>', ''],
    ['', ''],
    [null, ''],
    ['<p><b>급히</b> 부탁</p>', '<p><b>급히</b> 부탁</p>'],
  ])('%j is sent as %j', (markup, sent) => {
    // Markup that shows no text is sent as an empty memo, while a memo with text keeps its markup
    // unchanged.
    expect(memoText(markup)).toBe(sent);
  });
});
