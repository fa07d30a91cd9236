/*
 * Drives the clock-jump watcher with hand-set wall and monotonic clocks and fake timers. The
 * injected clocks do not follow the fake timers, so each test moves them before advancing the
 * interval that reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchClockJumps } from './power.js';

afterEach(() => void vi.useRealTimers());

describe('suspend seen as a wall-clock jump', () => {
  it.each([
    ['a tick on time', 0, 0],
    ['a wall clock 9 s ahead (under the threshold)', 9000, 0],
    ['a sleep of five minutes', 300000, 1],
  ])('%s reports %i sleep', (_name, jumpMs, sleeps) => {
    vi.useFakeTimers();
    let wall = 1_000_000;
    let mono = 50;
    const seen: [number, number][] = [];
    const stop = watchClockJumps({ now: () => wall, monotonic: () => mono, onSleep: (at, woke) => void seen.push([at, woke]) });
    wall += 2000;
    mono += 2000;
    vi.advanceTimersByTime(2000);
    // Both clocks gain 2000, so the gap equals jumpMs: 9000 stays under the default 10000
    // threshold, while 300000 reports the pair 1002000 and 1304000.
    wall += 2000 + jumpMs;
    mono += 2000;
    vi.advanceTimersByTime(2000);
    stop();
    expect(seen).toHaveLength(sleeps);
    if (sleeps) expect(seen[0]).toEqual([1_002_000, 1_004_000 + jumpMs]);
  });

  it('a wall clock set back reports nothing', () => {
    vi.useFakeTimers();
    let wall = 1_000_000;
    const onSleep = vi.fn();
    const stop = watchClockJumps({ now: () => wall, monotonic: () => 0, onSleep });
    wall -= 3_600_000;
    vi.advanceTimersByTime(2000);
    stop();
    expect(onSleep).not.toHaveBeenCalled();
  });
});
