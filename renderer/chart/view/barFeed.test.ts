/*
 * Checks the order in which changed bars reach the chart, and the timing of the frame hook behind
 * it. The feed tests swap the frame for a queue run by hand and write requests, cancellations and
 * bars to one log, so order is tested along with content. The next-frame tests fake the timers and
 * route animation frames through them, so one clock drives both the frame and its fallback.
 */
import type { KLineData } from 'klinecharts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBarFeed, FRAME_FALLBACK_MS, nextFrame } from './barFeed';

const bar = (timestamp: number, close: number): KLineData => ({ timestamp, open: 1, high: close, low: 1, close, volume: 1 });

/** Frames run by hand; every call (frame asked, bar given) lands in one log, in order. */
function setup() {
  const log: string[] = [];
  const frames: Array<() => void> = [];
  const handed: boolean[] = [];
  const chart = { updateData: (b: KLineData) => log.push(`bar ${b.timestamp}:${b.close}`) };
  let present = true;
  const feed = createBarFeed(
    () => (present ? chart : null),
    (appended) => handed.push(appended),
    (run) => {
      log.push('frame asked');
      frames.push(run);
      return () => {
        log.push('frame called off');
        frames.splice(frames.indexOf(run), 1);
      };
    },
  );
  const frame = () => frames.shift()?.();
  return { log, feed, frame, handed, frames, goAway: () => (present = false) };
}

describe('bar feed', () => {
  it('gives the first bar at once with the frame asked first, the rest at the frame (per timestamp the latest, in order), then at once again', () => {
    const { log, feed, frame, handed } = setup();
    feed.push(bar(10, 1), false);
    expect(log).toEqual(['frame asked', 'bar 10:1']);
    feed.push(bar(10, 2), false);
    feed.push(bar(10, 3), false);
    feed.push(bar(20, 4), true);
    feed.push(bar(20, 5), false);
    expect(log).toHaveLength(2);
    frame();
    // Rewriting a key keeps its place in the Map, so 10 still comes before 20; 10:2 and 20:4 were
    // overwritten while they waited.
    expect(log.slice(2)).toEqual(['bar 10:3', 'bar 20:5']);
    // The second entry is true although the last push said false: one appended bar marks the whole
    // batch.
    expect(handed).toEqual([false, true]);
    feed.push(bar(20, 6), false);
    // The frame callback releases its slot before handing over, so this push finds no frame
    // pending and goes straight out.
    expect(log.slice(4)).toEqual(['frame asked', 'bar 20:6']);
    frame();
    // With nothing waiting, the hand-over returns early: no bar, and no further `handed` call.
    expect(log).toHaveLength(6);
    expect(handed).toEqual([false, true, false]);
  });

  it('drops what waits when cleared, and gives nothing to a chart that went away', () => {
    const { log, feed, frame, frames, goAway } = setup();
    feed.push(bar(10, 1), false);
    feed.push(bar(10, 2), false);
    feed.clear();
    expect(frames).toHaveLength(0);
    frame();
    feed.push(bar(30, 3), true);
    // Clearing releases the frame as well, so 30:3 goes out at once instead of waiting; 10:2 never
    // appears.
    expect(log).toEqual(['frame asked', 'bar 10:1', 'frame called off', 'frame asked', 'bar 30:3']);
    feed.push(bar(30, 4), false);
    goAway();
    frame();
    expect(log).toHaveLength(5);
  });
});

describe('next frame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a frame comes', 16, 16],
    ['no frame comes (a hidden window)', null, FRAME_FALLBACK_MS],
  ])('runs once when %s', async (_, frameAt, ranAt) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Undefined fails the typeof check, which leaves only the 100 ms timer.
    vi.stubGlobal('requestAnimationFrame', frameAt === null ? undefined : (cb: () => void) => setTimeout(cb, frameAt));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    const run = vi.fn();
    nextFrame(run);
    await vi.advanceTimersByTimeAsync(ranAt - 1);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Long enough for the fallback to fire after a 16 ms frame, had the first run not cleared it.
    await vi.advanceTimersByTimeAsync(FRAME_FALLBACK_MS * 2);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once called off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    const run = vi.fn();
    nextFrame(run)();
    await vi.advanceTimersByTimeAsync(FRAME_FALLBACK_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
