/**
 * The sign-up form's rules: the masks of the phone and birth-date boxes, the
 * white space that the text boxes drop, and the rule table of every field
 * (one rule, one message). Empty fields answer only to their required rule.
 */

export type RegisterField =
  | 'id'
  | 'userPw'
  | 'checkPw'
  | 'userName'
  | 'phoneNo'
  | 'email'
  | 'birthDate'
  | 'userAccountBank'
  | 'userAccountOwner'
  | 'userAccountNo'
  | 'recommendCode';

export type RegisterValues = Partial<Record<RegisterField, unknown>>;

/** What the text boxes keep of a typed text: no white space at all. The password boxes keep what is typed. */
export function dropBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

/** The phone box's mask: "010" in front, at most 11 digits, hyphens after the 3rd and the 7th digit. */
export function handlePhoneNoChange(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (!digits.startsWith('010')) digits = '010' + (digits.startsWith('0') ? digits.slice(2) : digits);
  digits = digits.slice(0, 11);
  if (digits.length <= 3) return digits;
  if (digits.length <= 7) return `${digits.slice(0, 3)}-${digits.slice(3)}`;
  return `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`;
}

/** The birth-date box keeps the first 8 digits of what is typed. */
export function maskBirthDateInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 8);
}

/** 8 digits of a Gregorian date from 1900 up to today (UTC). */
export function isValidBirthDate(text: unknown, now: number = Date.now()): boolean {
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return false;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  if (year < 1900) return false;
  const today = new Date(now);
  return date.getTime() <= Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
}

export function toIsoBirthDate(text: string): string {
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const text = (value: unknown) => (typeof value === 'string' ? value : isEmpty(value) ? '' : String(value));
/** Lengths in characters (code points), as a user counts them. */
const length = (value: unknown) => Array.from(text(value)).length;

export interface FieldRule {
  message: string;
  /** Whether the rule passes; `values` are the form's values when it runs. */
  passes(value: unknown, values: RegisterValues, now: number): boolean;
}

const required = (message: string): FieldRule => ({ message, passes: (v) => !isEmpty(v) });
/** A rule that an empty field passes (its required rule speaks for it). */
const unlessEmpty = (message: string, test: (v: string, values: RegisterValues) => boolean): FieldRule => ({
  message,
  passes: (v, values) => isEmpty(v) || test(text(v), values),
});

const PHONE = /^010-\d{4}-\d{4}$/;

/** The phone's one rule: the first message that applies. */
export function phoneMessage(value: unknown): string | null {
  try {
    if (isEmpty(value) || text(value).trim() === '') return '휴대폰번호를 입력해주세요';
    return PHONE.test(text(value)) ? null : '휴대폰번호를 다시 확인해주세요';
  } catch {
    return '휴대폰번호 검증 중 오류가 발생했습니다';
  }
}

/**
 * Every field's rules but the e-mail format, which is the form layout's own
 * check (the form adds it beside the required rule).
 */
export const REGISTER_RULES: Record<RegisterField, FieldRule[]> = {
  id: [
    required('아이디를 입력해주세요'),
    unlessEmpty('아이디는 4자 이상이어야 합니다', (v) => length(v) >= 4),
    unlessEmpty('아이디는 20자 이하여야 합니다', (v) => length(v) <= 20),
    unlessEmpty('영문과 숫자만 사용 가능합니다', (v) => /^[A-Za-z0-9]+$/.test(v)),
  ],
  userPw: [required('비밀번호를 입력해주세요'), unlessEmpty('비밀번호는 20자 이하여야 합니다', (v) => length(v) <= 20)],
  checkPw: [required('비밀번호 확인을 입력해주세요'), unlessEmpty('비밀번호가 일치하지 않습니다', (v, values) => v === text(values.userPw))],
  userName: [
    required('이름을 입력해주세요'),
    unlessEmpty('이름은 2자 이상이어야 합니다', (v) => length(v) >= 2),
    unlessEmpty('이름은 10자 이하여야 합니다', (v) => length(v) <= 10),
    unlessEmpty('한글과 영문만 사용 가능합니다', (v) => /^[\uAC00-\uD7A3A-Za-z]+$/.test(v)),
  ],
  phoneNo: [{ message: '', passes: (v) => phoneMessage(v) === null }],
  email: [required('이메일을 입력해주세요')],
  birthDate: [{ message: '정확한 생년월일을 기입해주세요', passes: (v, _values, now) => isValidBirthDate(v, now) }],
  userAccountBank: [required('은행을 선택해주세요')],
  userAccountOwner: [required('계좌소유주를 입력해주세요')],
  userAccountNo: [required('계좌번호를 입력해주세요'), unlessEmpty('숫자와 하이픈만 입력 가능합니다', (v) => /^[0-9-]+$/.test(v))],
  recommendCode: [required('추천인코드를 입력해주세요')],
};

/** The message of one rule as the form shows it (the phone's rule names its own). */
export function ruleMessage(field: RegisterField, rule: FieldRule, value: unknown): string {
  return field === 'phoneNo' ? (phoneMessage(value) ?? '') : rule.message;
}

/** Every message of a field's failing rules, in table order. */
export function fieldMessages(field: RegisterField, value: unknown, values: RegisterValues = {}, now: number = Date.now()): string[] {
  return REGISTER_RULES[field].filter((rule) => !rule.passes(value, values, now)).map((rule) => ruleMessage(field, rule, value));
}

/** The variables of CreateUser: every field but `checkPw`, the bank as a number, the birth date as YYYY-MM-DD. */
export function createUserVariables(values: RegisterValues): Record<string, unknown> {
  return {
    id: text(values.id),
    userPw: text(values.userPw),
    userName: text(values.userName),
    phoneNo: text(values.phoneNo),
    email: text(values.email),
    birthDate: toIsoBirthDate(text(values.birthDate)),
    userAccountBank: Number(values.userAccountBank),
    userAccountOwner: text(values.userAccountOwner),
    userAccountNo: text(values.userAccountNo),
    recommendCode: text(values.recommendCode),
  };
}

export const REGISTER_FAILED_TITLE = '회원가입 신청 실패';

/** The box of a CreateUser answer: null for the success (the info box) and for codes the form does not know. */
export function registerAnswerBox(code: unknown): { title: string; content: string } | null {
  if (code === 401) return { title: REGISTER_FAILED_TITLE, content: '유효하지 않은 추천인코드입니다' };
  if (code === 409) return { title: REGISTER_FAILED_TITLE, content: '이미 아이디가 존재합니다' };
  return null;
}

export const REGISTER_REQUEST_FAILED = { title: REGISTER_FAILED_TITLE, content: '양식을 다시 확인해주세요' } as const;
