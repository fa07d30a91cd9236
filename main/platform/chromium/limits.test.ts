import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusalLog, StartLimit } from './limits.js';

describe('a repeated refusal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is logged once per window and kind per minute, then with its count', () => {
    const lines: string[] = [];
    const log = new RefusalLog((_level, msg) => lines.push(msg));
    for (let i = 0; i < 200; i++) log.note(3, 'channel', `[Bridge] refused request 'x' from window 3`);
    log.note(4, 'channel', `[Bridge] refused request 'x' from window 4`);
    log.note(3, 'frame', `[Bridge] refused a frame of window 3`);
    expect(lines).toEqual([
      `[Bridge] refused request 'x' from window 3`,
      `[Bridge] refused request 'x' from window 4`,
      `[Bridge] refused a frame of window 3`,
    ]);
    vi.advanceTimersByTime(60_000);
    expect(lines.slice(3)).toEqual(['[Bridge] window 3: 199 more refused (channel) in the last minute']);
    log.note(3, 'channel', 'again');
    expect(lines.at(-1)).toBe('again');
  });
});

describe('programs a window may start', () => {
  it.each([
    ['five in ten seconds pass, the sixth is refused', [0, 1, 2, 3, 4, 5], [true, true, true, true, true, false]],
    ['a start older than ten seconds no longer counts', [0, 1, 2, 3, 4, 10_000], [true, true, true, true, true, true]],
  ])('%s', (_name, times, expected) => {
    let now = 0;
    const limit = new StartLimit(5, 10_000, () => now);
    const got = times.map((t) => {
      now = t;
      return limit.allow(7);
    });
    expect(got).toEqual(expected);
    expect(limit.allow(8)).toBe(true);
  });
});
