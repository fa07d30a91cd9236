import { describe, expect, it } from 'vitest';
import { isNoticeHidden, visiblePopupNotices } from './hiddenNotice';

const NOW = 1_767_171_600_000;
const entry = (value: string, expirationDate = NOW + 1000) => ({ name: 'quickNotice', value, expirationDate });

describe('hidden popup notices', () => {
  it.each([
    ['the same id', 7, [entry('7')], true],
    ['another id', 7, [entry('8')], false],
    ['a value with leading zeros, read as an integer', 7, [entry('007')], true],
    ['a value with trailing text, read as parseInt does', 7, [entry('7abc')], true],
    ['a value that is no number', 7, [entry('abc')], false],
    ['an entry of another name but the same value', 7, [{ name: 'other', value: '7', expirationDate: NOW + 1 }], true],
    ['an entry that expires right now', 7, [entry('7', NOW)], false],
    ['an expired entry beside a live one', 7, [entry('7', NOW - 1), entry('7', NOW + 1)], true],
    ['no entries', 7, [], false],
  ])('%s', (_case, id, entries, hidden) => {
    expect(isNoticeHidden(id, entries, NOW)).toBe(hidden);
  });

  it('keeps the order of the list and drops only the hidden ones', () => {
    const notices = [{ id: 3 }, { id: 1 }, { id: 2 }];
    expect(visiblePopupNotices(notices, [entry('1')], NOW)).toEqual([{ id: 3 }, { id: 2 }]);
    expect(visiblePopupNotices([], [entry('1')], NOW)).toEqual([]);
  });
});
