/** The password window's checks before sending, and its boxes. */

export interface ErrorBoxText {
  title: string;
  content: string;
}

const OWN_CHECK = '비밀번호 변경오류';
const SERVER_ERROR = '비밀번호 변경 오류';

/** The window's own refusal, or null when RevisePassword may be sent. */
export function passwordChangeCheck(current: string, next: string, again: string, id: string): ErrorBoxText | null {
  if (next !== again || next === '' || current === '') return { title: OWN_CHECK, content: '새로운 비밀번호를 다시 확인해주세요' };
  if (id === '') return { title: OWN_CHECK, content: '아이디오류' };
  return null;
}

export const PASSWORD_CHANGED = '비밀번호 변경 완료';
export const WRONG_CURRENT: ErrorBoxText = { title: SERVER_ERROR, content: '현재 비밀번호를 확인해주세요' };
export const CHANGE_FAILED: ErrorBoxText = { title: SERVER_ERROR, content: '알 수 없는 오류' };
