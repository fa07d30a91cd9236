/*
 * Checks the pure condition functions without React or a server: each case builds a condition with
 * `initialCondition`, passes it through one or more of the change functions and compares the
 * resulting fields. Each function returns a new object, so one starting condition serves several
 * checks within a case. Expected times come from `at`, which builds local time, the same time zone
 * in which the code under test takes the start and end of a day.
 */
import { describe, expect, it } from 'vitest';
import {
  forAllRows,
  forPage,
  forSearch,
  forSort,
  initialCondition,
  initialSortState,
  pageOf,
  sameVariables,
  withEndDay,
  withStartDay,
} from './condition';

/**
 * Months count from 1 here: `at(2025, 3, 4)` is local midnight on 4 March, as `Date` itself counts
 * March as 2.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('history condition', () => {
  it('opens on the whole day of opening, first page, with the page size and initial sort', () => {
    const c = initialCondition({ openedAt: at(2025, 3, 4, 23, 59), take: 30, initialSort: { key: 'createdAt', direction: 'desc' }, withOnlySigned: true });
    expect(c).toEqual({
      userId: '',
      inquiryStart: at(2025, 3, 4),
      inquiryEnd: at(2025, 3, 4, 23, 59, 59, 999),
      orderBy: [{ createdAt: 'desc' }],
      skip: 0,
      take: 30,
      isOnlySigned: false,
    });
    expect(initialSortState({ initialSort: { key: 'createdAt', direction: 'desc' } })).toEqual({ key: 'createdAt', direction: 'desc' });
    // The banking history: no orderBy, no column marked, no check box.
    const banking = initialCondition({ openedAt: at(2025, 3, 4, 12), take: 20 });
    // `in` is needed because `toEqual` treats a missing field and an undefined one alike, while
    // the rule is that the fields are left out.
    expect('orderBy' in banking || 'isOnlySigned' in banking).toBe(false);
    expect(initialSortState({})).toEqual({ key: '', direction: null });
  });

  it.each([
    ['a start pick at midday', 'start', at(2025, 3, 1, 13, 22, 5), at(2025, 3, 1)],
    ['a start pick at 23:59:59.999', 'start', at(2025, 3, 1, 23, 59, 59, 999), at(2025, 3, 1)],
    ['an end pick at midnight', 'end', at(2025, 3, 9), at(2025, 3, 9, 23, 59, 59, 999)],
    ['an end pick at midday', 'end', at(2025, 3, 9, 12, 30), at(2025, 3, 9, 23, 59, 59, 999)],
  ] as const)('%s takes the day whole', (_name, side, picked, expected) => {
    // The window opens on 4 March, a day no row picks, so the expected value can come only from
    // the pick.
    const c = initialCondition({ openedAt: at(2025, 3, 4, 10), take: 30 });
    const next = side === 'start' ? withStartDay(c, picked) : withEndDay(c, picked);
    expect(side === 'start' ? next.inquiryStart : next.inquiryEnd).toBe(expected);
  });

  it('keeps an end before the start as it is', () => {
    const c = withEndDay(withStartDay(initialCondition({ openedAt: at(2025, 3, 4), take: 20 }), at(2025, 3, 10)), at(2025, 3, 2));
    expect([c.inquiryStart, c.inquiryEnd]).toEqual([at(2025, 3, 10), at(2025, 3, 2, 23, 59, 59, 999)]);
  });

  it('a window opened at 23:59 and searched after midnight still searches its opening day', () => {
    const opened = initialCondition({ openedAt: at(2025, 3, 4, 23, 59), take: 30 });
    // The search runs at 00:01 the next day; nothing reads the clock again.
    const searched = forSearch(opened);
    // Holds because `forSearch` touches `skip` alone; a range recomputed at search time would give
    // 5 March.
    expect([searched.inquiryStart, searched.inquiryEnd]).toEqual([at(2025, 3, 4), at(2025, 3, 4, 23, 59, 59, 999)]);
  });

  it('a search goes to page 1; a sort keeps the page; a page change moves skip and take', () => {
    const c = initialCondition({ openedAt: at(2025, 3, 4), take: 30, initialSort: { key: 'createdAt', direction: 'desc' } });
    const page3 = forPage(c, 3, 30);
    // Page 3 of 30 rows skips (3 - 1) * 30 = 60, and `pageOf` goes back with 60 / 30 + 1 = 3.
    expect([page3.skip, page3.take, pageOf(page3)]).toEqual([60, 30, 3]);
    // A day pick leaves `skip` at 60; it is the search that returns to 0, without which a shorter
    // range could open beyond its last row.
    const shorter = withStartDay(page3, at(2025, 3, 3));
    expect(forSearch(shorter).skip).toBe(0);
    expect(pageOf(forSearch(shorter))).toBe(1);
    const sorted = forSort(forPage(c, 2, 30), 'createdAt', 'asc');
    expect([sorted.skip, sorted.take, sorted.orderBy]).toEqual([30, 30, [{ createdAt: 'asc' }]]);
    expect(forAllRows(sorted)).toMatchObject({ skip: 0, take: -1, orderBy: [{ createdAt: 'asc' }] });
  });

  it('two conditions are the same question whatever the order of their fields', () => {
    const c = initialCondition({ openedAt: at(2025, 3, 4), take: 30 });
    // Rebuilding the object with `skip` and `take` first changes the key order, which plain
    // `JSON.stringify` would report as a difference; `sameVariables` sorts the keys first.
    const { take, skip, ...rest } = c;
    expect(sameVariables(c, { skip, take, ...rest })).toBe(true);
    expect(sameVariables(c, forPage(c, 2, 30))).toBe(false);
  });
});
