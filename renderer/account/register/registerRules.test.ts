/*
 * Checks the sign-up form's pure functions without mounting a form: the masks, the birth-date
 * check, the messages of each field, the variables sent and the box for an answer code.
 * `fieldMessages` stands in for the form by running a field's rules and collecting the messages of
 * those that fail. The e-mail format is not covered, because antd checks it outside the rule
 * table. Date cases pass a fixed clock, so their results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  createUserVariables,
  dropBlanks,
  fieldMessages,
  handlePhoneNoChange,
  isValidBirthDate,
  maskBirthDateInput,
  registerAnswerBox,
  toIsoBirthDate,
} from './registerRules';

/**
 * At this moment Korea and UTC share the same date; the case where they differ has its own test
 * below.
 */
const NOW = Date.UTC(2026, 11, 31, 3, 0); // 12:00 Korean time on 31 December 2026

// A number without "010" in front loses its first two digits if it starts with 0, then gets the
// prefix: "011-123-4567" leaves "11234567" and gives "010-1123-4567". A hyphen appears only once a
// digit follows it, so "010-" shrinks to "010" and deleting can move past it.
describe('handlePhoneNoChange', () => {
  it.each([
    ['01012345678', '010-1234-5678'],
    ['1234', '010-1234'],
    ['02-123-4567', '010-1234-567'],
    ['011-123-4567', '010-1123-4567'],
    ['010123456789', '010-1234-5678'],
    ['', '010'],
    ['5', '010-5'],
    ['010-', '010'],
  ])('%j gives %j', (typed, shown) => {
    expect(handlePhoneNoChange(typed)).toBe(shown);
  });
});

// Impossible dates are found because `Date.UTC` rolls them over: 20230229 becomes 1 March and no
// longer matches its own digits. 1900 was not a leap year but 2000 was, and 18991231 is a real day
// that falls before the lower limit.
describe('birth date', () => {
  it.each([
    ['19900115', true],
    ['20000229', true],
    ['20261231', true], // today in UTC
    ['20270101', false],
    ['19000229', false],
    ['20230229', false],
    ['19901301', false],
    ['18991231', false],
    ['1990011', false],
    ['', false],
  ])('%j is valid: %j', (text, valid) => {
    expect(isValidBirthDate(text, NOW)).toBe(valid);
  });

  it('today in UTC passes before 09:00 Korean time, when the Korean date is already tomorrow', () => {
    const earlyKorea = Date.UTC(2026, 11, 31, 23, 30); // 08:30 on 1 January 2027 in Korea
    expect(isValidBirthDate('20261231', earlyKorea)).toBe(true);
    expect(isValidBirthDate('20270101', earlyKorea)).toBe(false);
  });

  it.each([
    ['1990-01-15', '19900115'],
    ['19900115123', '19900115'],
    ['ab12', '12'],
  ])('the mask keeps %j as %j', (typed, kept) => {
    expect(maskBirthDateInput(typed)).toBe(kept);
  });

  it('is sent as YYYY-MM-DD', () => {
    expect(toIsoBirthDate('19900115')).toBe('1990-01-15');
  });
});

// Rules do not stop at the first failure: "ab_" breaks both the length and the character rule and
// gets both messages, in table order. An empty value gets just one, since the other rules let it
// pass. Bank 0 is a choice, while undefined is not. A phone of blanks counts as empty.
describe('field rules', () => {
  it.each([
    ['id', '', ['아이디를 입력해주세요']],
    ['id', 'abc', ['아이디는 4자 이상이어야 합니다']],
    ['id', 'ab_', ['아이디는 4자 이상이어야 합니다', '영문과 숫자만 사용 가능합니다']],
    ['id', 'user_1', ['영문과 숫자만 사용 가능합니다']],
    ['id', 'a'.repeat(21), ['아이디는 20자 이하여야 합니다']],
    ['id', 'User2024', []],
    ['userPw', '', ['비밀번호를 입력해주세요']],
    ['userPw', 'p'.repeat(21), ['비밀번호는 20자 이하여야 합니다']],
    ['userPw', 'pass word', []],
    ['userName', '', ['이름을 입력해주세요']],
    ['userName', '김', ['이름은 2자 이상이어야 합니다']],
    ['userName', '김철수2', ['한글과 영문만 사용 가능합니다']],
    ['userName', '가나다라마바사아자차카', ['이름은 10자 이하여야 합니다']],
    ['userName', 'Kim철수', []],
    ['phoneNo', '', ['휴대폰번호를 입력해주세요']],
    ['phoneNo', '   ', ['휴대폰번호를 입력해주세요']],
    ['phoneNo', '010-1234-567', ['휴대폰번호를 다시 확인해주세요']],
    ['phoneNo', '010-1234-5678', []],
    ['email', '', ['이메일을 입력해주세요']],
    ['birthDate', '', ['정확한 생년월일을 기입해주세요']],
    ['birthDate', '20230229', ['정확한 생년월일을 기입해주세요']],
    ['userAccountBank', 0, []],
    ['userAccountBank', undefined, ['은행을 선택해주세요']],
    ['userAccountOwner', '', ['계좌소유주를 입력해주세요']],
    ['userAccountNo', '123-456', []],
    ['userAccountNo', '123 456a', ['숫자와 하이픈만 입력 가능합니다']],
    ['recommendCode', '', ['추천인코드를 입력해주세요']],
  ] as const)('%s %j: %j', (field, value, messages) => {
    expect(fieldMessages(field, value, {}, NOW)).toEqual(messages);
  });

  // Blanks count in the comparison: "pass" does not match "pass word". These calls leave out the
  // clock because no password rule uses it.
  it('the repeated password must equal the password', () => {
    expect(fieldMessages('checkPw', '', { userPw: 'a' })).toEqual(['비밀번호 확인을 입력해주세요']);
    expect(fieldMessages('checkPw', 'pass', { userPw: 'pass word' })).toEqual(['비밀번호가 일치하지 않습니다']);
    expect(fieldMessages('checkPw', 'pass word', { userPw: 'pass word' })).toEqual([]);
  });
});

describe('sending', () => {
  it('text boxes drop every blank', () => {
    expect(dropBlanks(' 홍 길동\t')).toBe('홍길동');
  });

  // `checkPw` serves the comparison in the form and must not reach the server.
  it('sends every field but checkPw, the bank as a number and the date as YYYY-MM-DD', () => {
    expect(
      createUserVariables({
        id: 'newbie',
        userPw: 'pass word',
        checkPw: 'pass word',
        userName: '홍길동',
        phoneNo: '010-1234-5678',
        email: 'a@example.com',
        birthDate: '19900115',
        userAccountBank: 3,
        userAccountOwner: '홍길동',
        userAccountNo: '110-123',
        recommendCode: 'REC',
      }),
    ).toEqual({
      id: 'newbie',
      userPw: 'pass word',
      userName: '홍길동',
      phoneNo: '010-1234-5678',
      email: 'a@example.com',
      birthDate: '1990-01-15',
      userAccountBank: 3,
      userAccountOwner: '홍길동',
      userAccountNo: '110-123',
      recommendCode: 'REC',
    });
  });

  // 200 and 500 both give null, so a caller must test for success before asking for a box.
  it.each([
    [401, '유효하지 않은 추천인코드입니다'],
    [409, '이미 아이디가 존재합니다'],
    [500, null],
    [200, null],
  ])('answer %j: %j', (code, content) => {
    expect(registerAnswerBox(code)?.content ?? null).toBe(content);
  });
});
