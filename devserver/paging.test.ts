import { describe, expect, it } from 'vitest';
import { dayInPeriod, inPeriod, paginate, period, readOrderBy } from './paging.js';

const rows = [
  { id: 1, createdAt: 30, name: 'b' },
  { id: 2, createdAt: 10, name: 'c' },
  { id: 3, createdAt: 20, name: 'a' },
];
const NEWEST = { field: 'createdAt', desc: true };

describe('paginate', () => {
  it.each([
    ['the default order', {}, [1, 3, 2], 3],
    ['a list of one sort record', { orderBy: [{ name: 'asc' }] }, [3, 1, 2], 3],
    ['a sort record', { orderBy: { createdAt: 'asc' } }, [2, 3, 1], 3],
    ['skip and take', { skip: 1, take: 1 }, [3], 3],
    ['take -1 for every row', { skip: 0, take: -1 }, [1, 3, 2], 3],
  ])('%s', (_name, args, ids, total) => {
    const page = paginate(rows, args, NEWEST);
    expect(page.data.map((r) => r.id)).toEqual(ids);
    expect(page.totalCount).toBe(total);
  });

  it('reads an OrderBy that is not a record as no order', () => {
    expect(readOrderBy('createdAt')).toBeNull();
    expect(readOrderBy([])).toBeNull();
  });
});

describe('period', () => {
  it('counts both days of the period whole', () => {
    const start = new Date(2026, 0, 5, 15, 0).getTime();
    const end = new Date(2026, 0, 6, 9, 0).getTime();
    const p = period(start, end);
    expect(inPeriod(new Date(2026, 0, 5, 0, 0).getTime(), p)).toBe(true);
    expect(inPeriod(new Date(2026, 0, 6, 23, 59).getTime(), p)).toBe(true);
    expect(inPeriod(new Date(2026, 0, 7, 0, 0).getTime(), p)).toBe(false);
    expect(dayInPeriod('20260106', p)).toBe(true);
    expect(dayInPeriod('20260104', p)).toBe(false);
  });

  it('is open at an end that is not given', () => {
    expect(inPeriod(0, period(undefined, null))).toBe(true);
  });
});
