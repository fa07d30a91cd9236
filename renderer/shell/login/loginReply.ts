/** The texts of the Login mutation's refusals; any other code shows nothing. */
export const LOGIN_FAILED_TITLE = '로그인 실패';

export const LOGIN_REFUSALS: Readonly<Record<number, string>> = {
  409: '아이디와 비밀번호를 확인해주세요',
  404: '아이디가 없습니다',
  403: '회원가입 승인대기 중 입니다',
};

export const EMPTY_ID_TEXT = '아이디를 입력해주세요';
export const EMPTY_PASSWORD_TEXT = '비밀번호를 입력해주세요';

/** The device fields that every Login sends. */
export const LOGIN_DEVICE = { deviceId: 'desktop', deviceName: 'desktop' } as const;
