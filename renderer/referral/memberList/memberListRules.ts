/** The member list of the member pages: its search, its sort by plain text and its pages of 30. */

export interface MemberListEntry {
  id: string;
  userName?: string | null;
  recommendCode?: string | null;
}

export type MemberSearchColumn = 'id' | 'userName';

export interface MemberSearch {
  searchColumn: MemberSearchColumn | string;
  searchText: string;
}

export const INITIAL_MEMBER_SEARCH: MemberSearch = { searchColumn: 'id', searchText: '' };

export const MEMBER_LIST_PAGE_SIZE = 30;

/** The entries that contain the text as typed (case-sensitive, not trimmed); a member without a name passes no name search. */
export function filterMembers<E extends MemberListEntry>(entries: readonly E[], { searchColumn, searchText }: MemberSearch): E[] {
  if (searchText === '') return entries.slice();
  return entries.filter((e) => {
    const value = searchColumn === 'userName' ? e.userName : searchColumn === 'id' ? e.id : undefined;
    return typeof value === 'string' && value.includes(searchText);
  });
}

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A copy ordered by one column's values as plain texts; without a key or direction the server's order stands. */
export function sortMembers<E extends MemberListEntry>(entries: readonly E[], key: string, direction: 'asc' | 'desc' | null): E[] {
  if (!key || !direction) return entries.slice();
  const sign = direction === 'desc' ? -1 : 1;
  const text = (e: E) => {
    const v = (e as unknown as Record<string, unknown>)[key];
    return v === null || v === undefined ? '' : String(v);
  };
  return [...entries].sort((a, b) => sign * codeUnitOrder(text(a), text(b)));
}

/** The entries of one page, pages counted from 1. */
export function pageMembers<E>(entries: readonly E[], page: number, pageSize = MEMBER_LIST_PAGE_SIZE): E[] {
  const from = (page - 1) * pageSize;
  return entries.slice(from, from + pageSize);
}
