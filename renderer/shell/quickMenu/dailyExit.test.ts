import { afterEach, describe, expect, it, vi } from 'vitest';
import { armDailyExit, msUntilDailyExit } from './dailyExit';

const H = 3600_000;
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('daily exit at the next 05:30 local time', () => {
  it.each([
    ['05:29:59', at(2025, 3, 10, 5, 29, 59), 1000],
    ['exactly 05:30:00.000', at(2025, 3, 10, 5, 30, 0, 0), 0],
    ['05:30:00.001', at(2025, 3, 10, 5, 30, 0, 1), 24 * H - 1],
    ['05:30:01', at(2025, 3, 10, 5, 30, 1), 24 * H - 1000],
    ['midnight', at(2025, 3, 10, 0, 0), 5.5 * H],
    ['noon', at(2025, 3, 10, 12, 0), 17.5 * H],
    ['23:59:59.999 on the last day of a month', at(2025, 3, 31, 23, 59, 59, 999), 5.5 * H + 1],
  ])('from %s', (_name, now, expected) => {
    expect(msUntilDailyExit(now)).toBe(expected);
  });

  it('the armed timer fires once at the exit and can be cleared', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2025, 3, 10, 5, 29, 58));
    const exit = vi.fn();
    const clear = armDailyExit(exit);
    vi.advanceTimersByTime(1999);
    expect(exit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(exit).toHaveBeenCalledTimes(1);
    const exit2 = vi.fn();
    armDailyExit(exit2)();
    vi.advanceTimersByTime(25 * H);
    expect(exit2).not.toHaveBeenCalled();
    void clear;
  });
});

afterEach(() => vi.useRealTimers());
