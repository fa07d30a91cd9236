/** The fixed lists, labels and colours of the live member view. */

export type MemberFilter = 'all' | 'normal' | 'tester';

/**
 * The keys are the values `filterRows` tests. 'normal' means every row that is not mock, so
 * authorities 1, 2 and 3 pass it as well as 0.
 */
export const MEMBER_FILTERS: ReadonlyArray<{ key: MemberFilter; label: string }> = [
  { key: 'all', label: '전체' },
  { key: 'normal', label: '일반회원' },
  { key: 'tester', label: '테스터' },
];

/** The authority of mock-trading testers. */
export const MOCK_AUTHORITY = 4;

/**
 * A number without an entry is shown as its digits by `makeMemberRow`, so 7 would read "7".
 */
export const AUTHORITY_LABELS: Readonly<Record<number, string>> = {
  0: '일반회원',
  1: '정회원',
  2: '추천인',
  3: '관리자',
  4: '모의투자',
};

/** The member table's keys that sort as numbers. */
export const REALTIME_SORT_KEYS: readonly string[] = ['liveProfitNLoss', 'valuationGNL', 'profitNLoss', 'totalFee', 'liveUserBalance'];

export const COLOR_PLUS = '#cf1322';
export const COLOR_MINUS = '#0958d9';
export const COLOR_PLAIN = '#000000';

/**
 * `key` is also the `MemberRow` field that sorting reads, so a sortable column needs a key that
 * names a real field. `align` affects the title; the body cells set their own alignment.
 */
export interface MemberColumn {
  key: string;
  title: string;
  width: number;
  sortable: boolean;
  align?: 'left' | 'right';
}

/**
 * The order must match the cells written out one by one in `MemberRowView`, since nothing else
 * ties a cell to its title. The widths add up to 858, which becomes the table's minimum width.
 */
export const MEMBER_COLUMNS: readonly MemberColumn[] = [
  { key: 'no', title: 'No', width: 40, sortable: false },
  { key: 'id', title: '아이디', width: 110, sortable: true, align: 'left' },
  { key: 'userName', title: '이름', width: 80, sortable: true },
  { key: 'recommendCode', title: '소속 추천인', width: 90, sortable: true },
  { key: 'liveProfitNLoss', title: '실시간손익', width: 96, sortable: true, align: 'right' },
  { key: 'valuationGNL', title: '평가손익', width: 96, sortable: true, align: 'right' },
  { key: 'profitNLoss', title: '실현손익', width: 96, sortable: true, align: 'right' },
  { key: 'totalFee', title: '수수료', width: 80, sortable: true, align: 'right' },
  { key: 'liveUserBalance', title: '평가담보금', width: 100, sortable: true, align: 'right' },
  { key: 'authority', title: '등급', width: 70, sortable: false },
];

export interface MemberSort {
  key: string;
  desc: boolean;
}

export const INITIAL_MEMBER_SORT: MemberSort = { key: 'profitNLoss', desc: true };
export const INITIAL_MEMBER_FILTER: MemberFilter = 'normal';
