import { describe, expect, it } from 'vitest';
import { filterMembers, pageMembers, sortMembers } from './memberListRules';

const members = [
  { id: 'member1', userName: '김회원', recommendCode: 'RC1001' },
  { id: 'Alpha', userName: 'Kim', recommendCode: '' },
  { id: 'alpha', userName: 'kim', recommendCode: 'RC1001' },
  { id: 'noname', userName: null, recommendCode: null },
  { id: ' spaced', userName: ' Lee', recommendCode: null },
];

describe('member list rules', () => {
  it.each([
    ['id', '', 5],
    ['id', 'zzz', 0],
    ['id', 'alpha', 1],
    ['userName', 'Kim', 1],
    ['userName', 'kim', 1],
    ['userName', ' L', 1],
    ['id', ' ', 1],
    ['userName', 'n', 0],
  ])('%s contains %j: %i', (searchColumn, searchText, count) => {
    expect(filterMembers(members, { searchColumn, searchText })).toHaveLength(count);
  });

  it('sorts by code units, case first, both ways; no sort keeps the server order', () => {
    expect(sortMembers(members, 'id', 'asc').map((m) => m.id)).toEqual([' spaced', 'Alpha', 'alpha', 'member1', 'noname']);
    expect(sortMembers(members, 'id', 'desc').map((m) => m.id)).toEqual(['noname', 'member1', 'alpha', 'Alpha', ' spaced']);
    expect(sortMembers(members, '', null)).toEqual(members);
  });

  it('pages 31 entries into 30 and 1', () => {
    const many = Array.from({ length: 31 }, (_, i) => ({ id: `m${i}` }));
    expect(pageMembers(many, 1)).toHaveLength(30);
    expect(pageMembers(many, 2).map((m) => m.id)).toEqual(['m30']);
  });
});
