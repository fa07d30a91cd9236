/*
 * Runs a RecoveryTrigger on a clock moved by hand and checks its pushes, its log lines and the
 * state it keeps. Each case builds its own clock, log list and push counter, moves the clock and
 * then calls the trigger, so no real time passes. Log texts are compared word for word, so new
 * wording in the trigger fails here too.
 */
import { describe, expect, it } from 'vitest';
import { RecoveryTrigger } from './recoveryTrigger.js';

/**
 * The clock starts far above zero because the trigger's last recovery time begins at 0: from a
 * start of 0, a first trigger within 1000 ms would be debounced.
 */
function setup(start = 1_000_000) {
  let now = start;
  const lines: string[] = [];
  let pushes = 0;
  const t = new RecoveryTrigger({ now: () => now, log: (m) => lines.push(m), sendRecover: () => void pushes++ });
  return {
    t,
    lines,
    pushes: () => pushes,
    advance: (ms: number) => void (now += ms),
    now: () => now,
  };
}

describe('recovery trigger', () => {
  // The threshold is compared in milliseconds and only the logged seconds are rounded, so 299_999
  // ms reads as 300s and is still skipped.
  it.each([
    [299_000, 0, '[SessionRecovery] Skipping recovery (inactive 299s < threshold 300s)'],
    [299_999, 0, '[SessionRecovery] Skipping recovery (inactive 300s < threshold 300s)'],
    [300_000, 1, '[SessionRecovery] Triggering recovery (inactive 300s)'],
    [3_600_400, 1, '[SessionRecovery] Triggering recovery (inactive 3600s)'],
  ])('a resume after sleeping %i ms sends %i push', (sleptMs, expected, line) => {
    const s = setup();
    // These ten seconds awake must not count as idle: without the reset on suspend, 299_000 ms of
    // sleep would become 309_000 and push.
    s.advance(10_000);
    s.t.suspended(s.now());
    s.advance(sleptMs);
    s.t.resumed();
    expect(s.pushes()).toBe(expected);
    expect(s.lines).toEqual(['[SessionRecovery] System suspended', '[SessionRecovery] System resumed', line]);
    expect(s.t.lastActiveTime).toBe(s.now());
    expect(s.t.recoveryCount).toBe(expected);
  });

  it('two triggers within one second send at most one push', () => {
    const s = setup();
    s.advance(400_000);
    s.t.triggerRecoveryIfNeeded();
    s.advance(999);
    s.t.triggerRecoveryIfNeeded();
    expect(s.pushes()).toBe(1);
    expect(s.lines.at(-1)).toBe('[SessionRecovery] Debounced - skipping duplicate trigger');
    expect(s.t.lastActiveTime).toBe(s.now());
  });

  it('a network recovery within five minutes of the last trigger is skipped and restarts the five minutes', () => {
    const s = setup();
    s.advance(300_000);
    s.t.networkRecovered();
    expect(s.pushes()).toBe(1);
    s.advance(200_000);
    s.t.networkRecovered();
    expect(s.pushes()).toBe(1);
    // 400_000 ms have passed since the push, but the skipped trigger reset the idle time, which is
    // therefore 200_000 ms and below the threshold.
    s.advance(200_000);
    s.t.networkRecovered();
    expect(s.pushes()).toBe(1);
    expect(s.lines.filter((l) => l.startsWith('[SessionRecovery] Network recovered notification from renderer'))).toHaveLength(3);
  });

  it('the forced trigger always pushes and reports the count; the state request changes nothing', () => {
    const s = setup();
    s.advance(500);
    expect(s.t.force()).toEqual({ success: true, recoveryCount: 1 });
    expect(s.lines[0]).toBe('[SessionRecovery] Force trigger via debug handler');
    s.advance(100);
    // Only 100 ms after the first push, this would be debounced if force() did not set the last
    // recovery time back to 0.
    expect(s.t.force()).toEqual({ success: true, recoveryCount: 2 });
    s.advance(250);
    const state = s.t.state();
    expect(state).toEqual({
      lastActiveTime: s.now() - 250,
      lastRecoveryTime: s.now() - 250,
      recoveryCount: 2,
      idleThresholdMs: 300000,
      currentIdleMs: 250,
    });
    expect(s.t.state()).toEqual(state);
  });
});
