/**
 * Hands the bars that trades changed to the chart component, so that a
 * burst of trades costs the component (which recalculates every indicator
 * over the whole list on each bar it is given) about one recalculation a
 * frame instead of one a trade, while every trade is still in the next
 * frame's paint.
 *
 * The first bar after a quiet spell goes to the chart at once, and a frame
 * hook is asked for just before it: the chart asks for its paint while
 * taking the bar, after the hook, so in that frame the hook runs first and
 * hands over whatever came in meanwhile (per timestamp the latest bar, in
 * order) before the chart paints. A timer stands in for the frame where
 * none comes (a hidden window), so the chart never falls behind the store
 * for long.
 */
import type { KLineData } from 'klinecharts';

/** What the feed needs of the chart component. */
export interface BarSink {
  updateData(bar: KLineData): void;
}

/** Calls `run` once, at the next frame; returns the function that calls it off. */
export type FrameRequest = (run: () => void) => () => void;

/** The longest a bar waits when no frame comes. */
export const FRAME_FALLBACK_MS = 100;

export const nextFrame: FrameRequest = (run) => {
  let done = false;
  const cancel = () => {
    done = true;
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const once = () => {
    if (done) return;
    cancel();
    run();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(once) : null;
  const timer = setTimeout(once, FRAME_FALLBACK_MS);
  return cancel;
};

export interface BarFeed {
  /** A bar a trade changed (`appended` when the trade opened it). */
  push(bar: KLineData, appended: boolean): void;
  /** Drops the bars not handed over yet (a whole list replaced them, or the chart went away). */
  clear(): void;
}

/** `handed` runs after each hand-over, told whether it brought a new bar. */
export function createBarFeed(getChart: () => BarSink | null, handed: (appended: boolean) => void, frames: FrameRequest = nextFrame): BarFeed {
  const pending = new Map<number, KLineData>();
  let grew = false;
  let cancelFrame: (() => void) | null = null;

  const handOver = () => {
    const chart = getChart();
    const bars = [...pending.values()];
    const appended = grew;
    pending.clear();
    grew = false;
    if (!chart || bars.length === 0) return;
    for (const bar of bars) chart.updateData(bar);
    handed(appended);
  };

  return {
    push(bar, appended) {
      pending.set(bar.timestamp, bar);
      grew ||= appended;
      if (cancelFrame) return;
      cancelFrame = frames(() => {
        cancelFrame = null;
        handOver();
      });
      handOver();
    },
    clear() {
      pending.clear();
      grew = false;
      cancelFrame?.();
      cancelFrame = null;
    },
  };
}
