/*
 * Checks the account panel's rules as plain function calls on literal inputs, mostly as tables.
 * The largest table feeds banking responses to panelStep and compares the whole resulting step, so
 * a refused or ignored response that still carried an account would fail. The later tests cover
 * the button text, the bank name, the authority limit and the withdrawal panel's account.
 */
import { describe, expect, it } from 'vitest';
import { accountButtonText, bankName, needsAccountRequest, ownAccount, panelStep } from './accountRules';

/**
 * Spread into the responses and expected back in the approved step, so a change to one of the
 * three fields on the way would show.
 */
const account = { accountOwner: '(주)모의투자', accountNo: '100-2000-300000', accountBank: 3 };

describe('panelStep', () => {
  it.each([
    ['an approval of the account request', { isDeposit: null, statusCode: 200, ...account }, { kind: 'approved', account }],
    ['bank code 0 counts', { isDeposit: null, statusCode: 200, ...account, accountBank: 0 }, { kind: 'approved', account: { ...account, accountBank: 0 } }],
    ['a bank code null', { isDeposit: null, statusCode: 200, ...account, accountBank: null }, { kind: 'ignored' }],
    ['an empty number', { isDeposit: null, statusCode: 200, ...account, accountNo: '' }, { kind: 'ignored' }],
    ['a blank owner', { isDeposit: null, statusCode: 200, ...account, accountOwner: ' ' }, { kind: 'ignored' }],
    ['a missing owner', { isDeposit: null, statusCode: 200, accountNo: '1', accountBank: 1 }, { kind: 'ignored' }],
    ['a refused account request', { isDeposit: null, statusCode: 400 }, { kind: 'refused' }],
    ['an approved deposit', { isDeposit: true, statusCode: 200, ...account }, { kind: 'ignored' }],
    ['an approved withdrawal', { isDeposit: false, statusCode: 200, ...account }, { kind: 'ignored' }],
    ['a refused withdrawal', { isDeposit: false, statusCode: 400 }, { kind: 'ignored' }],
    ['a record without isDeposit', { statusCode: 200, ...account }, { kind: 'ignored' }],
  ])('%s', (_name, response, step) => {
    expect(panelStep(response)).toEqual(step);
  });
});

describe('panel texts', () => {
  it.each([
    [0, '계좌요청'],
    [1, '계좌요청 대기중'],
    [2, '계좌요청 완료'],
    [7, '계좌요청'],
  ])('status %j: %j', (status, text) => {
    // Status 7 lies past the three texts, so the lookup gives undefined and the first text is
    // used.
    expect(accountButtonText(status)).toBe(text);
  });

  it.each([
    [0, '국민은행'],
    [3, '신한은행'],
    [58, ''],
    [null, ''],
    ['3', ''],
  ])('bank code %j: %j', (code, name) => {
    // 58 is a number without a label, while null and the text '3' are stopped by the type check
    // before the lookup.
    expect(bankName(code)).toBe(name);
  });

  it('authorities 4 and 5 need no account request', () => {
    expect([0, 1, 2, 3, 4, 5].map(needsAccountRequest)).toEqual([true, true, true, true, false, false]);
  });

  it('the withdrawal panel shows the own account', () => {
    expect(ownAccount({ userAccountOwner: '홍길동', userAccountBank: 0, userAccountNo: '123-45' })).toEqual({
      status: 0,
      accountOwner: '홍길동',
      accountBank: 0,
      accountNo: '123-45',
    });
    // A missing bank becomes null and not 0, because 0 is a real code (국민은행 in the table above).
    expect(ownAccount({})).toEqual({ status: 0, accountOwner: '', accountBank: null, accountNo: '' });
  });
});
