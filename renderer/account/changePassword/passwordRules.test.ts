import { describe, expect, it } from 'vitest';
import { passwordChangeCheck } from './passwordRules';

describe('passwordChangeCheck', () => {
  const again = { title: '비밀번호 변경오류', content: '새로운 비밀번호를 다시 확인해주세요' };
  it.each([
    ['an empty current password', '', 'new', 'new', 'demo', again],
    ['different new passwords', 'old', 'new', 'neu', 'demo', again],
    ['an empty new password', 'old', '', '', 'demo', again],
    ['no id yet', 'old', 'new', 'new', '', { title: '비밀번호 변경오류', content: '아이디오류' }],
    ['everything given', 'old', 'new pw', 'new pw', 'demo', null],
  ])('%s', (_name, current, next, repeated, id, box) => {
    expect(passwordChangeCheck(current, next, repeated, id)).toEqual(box);
  });
});
