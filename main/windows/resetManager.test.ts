/*
 * Runs the window reset end to end against a fake platform and fake channels, with the clock under
 * test control. Each case builds its windows through resetSetup, sends requests over the same
 * channels the real handlers are registered on, then moves the timers by hand to pass the message
 * box, the acknowledgement checks and the grace time. Results are read from the remaining windows,
 * the recorded pushes, the log texts and the manager's debug info. The last block drives the state
 * table directly, without any timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthErrorPayload, ResetState } from '../../common/channels/windows.js';
import { registerResetManager, WindowManager } from './resetManager.js';
import { setupWindows } from './testing/setup.js';

/**
 * A report that passes validation. The handler reads just errorType and requestId from it; tests
 * spread this record and spoil one field to get the refused variants.
 */
const REPORT: AuthErrorPayload = {
  errorType: 'UNAUTHENTICATED',
  message: 'Authentication required',
  timestamp: '2024-05-02T01:02:03.004Z',
  requestId: 'auth-error-1714611723004-abc123',
  userId: 'u1',
};

/**
 * The main window's close handshake as the spine runs it: with the login
 * screen (choice 1) a close goes through and the closing quits the system;
 * with the quick-menu bar (choice 0) the close push goes out and the close
 * is vetoed.
 */
function resetSetup(choice: 0 | 1) {
  const s = setupWindows();
  const main = s.main()!;
  main.on('close', (e) => {
    s.channels.sendTo(main.id, 'context-closed', true);
    if (choice === 0) e.preventDefault();
  });
  // Ties the end of the main window to quitting, so quitCalls tells whether its close really went
  // through: 1 for choice 1, 0 when the close was vetoed.
  main.on('closed', () => s.platform.quit());
  const manager = new WindowManager({ platform: s.platform, channels: s.channels, log: s.log });
  registerResetManager(s.channels, manager, s.log);
  const quick = s.page('/quickOrder.html', 'VELMORA');
  const chart = s.page('/index.html#/total_chart', '');
  // The session-expired box takes the focused window as its parent, so focusing this one makes the
  // parent predictable.
  s.platform.focusWindow(quick);
  // The default applies to a missing argument but not to null, so report(null) really sends null
  // to the handler.
  const report = (payload: unknown = REPORT, from = quick.id) =>
    s.channels.invoke('auth:report-error', from, payload as AuthErrorPayload);
  // The cast lets malformed values past the type check. The sender is quick even when another
  // window's id is acknowledged, which works because the handler goes by the windowId in the
  // payload.
  const ack = (windowId: unknown, savedWork: unknown = false, error?: string) =>
    s.channels.emit('window:close-ack', quick.id, { windowId, savedWork, error } as never);
  /** Answers the session-expired box. */
  const answerBox = async () => {
    // Takes the latest box, so it must be called after the report has had a chance to show one.
    // Advancing by 0 ms lets the pending promises run, which carries the reset from the answered
    // box to waiting for acknowledgements.
    const box = s.platform.boxes.at(-1)!;
    box.answer(0);
    await vi.advanceTimersByTimeAsync(0);
    return box;
  };
  return { ...s, main, manager, quick, chart, report, ack, answerBox };
}

beforeEach(() => {
  // Faking the timers also freezes Date.now, which is why a log line such as "in 50ms" can be
  // compared exactly.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('auth-error report', () => {
  it.each([
    ['without requestId', { ...REPORT, requestId: undefined }],
    ['without errorType', { ...REPORT, errorType: '' }],
    ['that is not a record', null],
  ])('%s answers "Invalid payload" and shows no dialog', async (_case, payload) => {
    const { report, platform, log, manager } = resetSetup(1);
    expect(await report(payload)).toEqual({ success: false, error: 'Invalid payload' });
    expect(platform.boxes).toEqual([]);
    expect(manager.getCurrentState()).toBe('NORMAL');
    expect(log.text('error')).toContain('Invalid auth error payload received');
  });

  it('logs the report by its kind and request, never its message', async () => {
    const { report, log } = resetSetup(1);
    void report({ ...REPORT, message: 'Variable "$input" got invalid value { userPw: "hunter2" }' });
    await vi.advanceTimersByTimeAsync(0);
    // Gathers every log level, because a leak of the message at any one of them would break the
    // rule.
    const all = ['debug', 'info', 'warn', 'error'].map((l) => log.text(l as 'info')).join('\n');
    expect(all).toContain('Authentication error received: UNAUTHENTICATED (request auth-error-1714611723004-abc123)');
    expect(all).not.toContain('hunter2');
  });

  it('on the login screen: box, before-close to each window, closing at the next 50 ms test after all acknowledged, and the system quits', async () => {
    const { report, answerBox, channels, platform, ack, main, quick, chart, manager, log } = resetSetup(1);
    // Not awaited here: the reply cannot settle before the box is answered and the wait has ended,
    // so awaiting it now would hang the test.
    const reply = report();
    await vi.advanceTimersByTimeAsync(0);
    const box = platform.boxes[0];
    expect(box.parent).toBe(quick);
    expect(box.options).toEqual({
      type: 'warning',
      title: '세션 만료',
      message: '인증 세션이 만료되었습니다.',
      detail: '보안을 위해 모든 창을 닫고 다시 로그인해주세요.',
      buttons: ['확인'],
    });
    // While the box is open no window has been told anything yet.
    expect(channels.pushes('window:before-close')).toEqual([]);

    await answerBox();
    expect(channels.pushes('window:before-close')).toEqual(
      [main.id, quick.id, chart.id].map((windowId) => ({
        windowId,
        channel: 'window:before-close',
        args: [{ graceTime: 1000, reason: 'AUTH_ERROR' }],
      })),
    );
    expect(manager.getDebugInfo()).toMatchObject({ currentState: 'CLOSING_WINDOWS', hasTimeout: true });
    // The chart page was created with an empty title, so it is tracked under the fallback name.
    expect(manager.getDebugInfo().pendingWindows.map(([id, t]) => [id, t.title, t.state])).toEqual([
      [main.id, '솔바네', 'CLOSING'],
      [quick.id, 'VELMORA', 'CLOSING'],
      [chart.id, 'Unknown Window', 'CLOSING'],
    ]);

    // The acknowledgements arrive 10 ms into the wait, but they close nothing themselves. The
    // check runs at 50 ms, so after 10 + 39 = 49 ms all three windows still stand, and one more
    // millisecond closes them.
    await vi.advanceTimersByTimeAsync(10);
    ack(main.id);
    ack(quick.id, true);
    ack(chart.id, false, 'disk full');
    await vi.advanceTimersByTimeAsync(39);
    expect(platform.getAllWindows()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);

    expect(platform.getAllWindows()).toEqual([]);
    expect(platform.quitCalls).toBe(1);
    expect(await reply).toEqual({ success: true });
    // The state is back to idle apart from loginWindowId, which keeps the value of the finished
    // reset.
    expect(manager.getDebugInfo()).toEqual({
      currentState: 'NORMAL',
      pendingWindows: [],
      loginWindowId: expect.any(Number),
      transitionStartTime: null,
      hasTimeout: false,
    });
    expect(log.text()).toEqual(
      expect.arrayContaining([
        'State transition: NORMAL → ERROR_DETECTED',
        `Window ${quick.id} saved work successfully`,
        `Window ${main.id} had no work to save`,
        'All windows acknowledged, proceeding with closure',
        'Window reset completed successfully in 50ms',
        'Window reset completed successfully',
      ]),
    );
    expect(log.text('warn')).toContain(`Window ${chart.id} failed to save work: disk full`);
  });

  it('with the quick-menu bar: closes the child windows 1000 ms after the before-close pushes, and the main window close is vetoed', async () => {
    const { report, answerBox, channels, platform, main, quick, chart, log } = resetSetup(0);
    const reply = report();
    await vi.advanceTimersByTimeAsync(0);
    await answerBox();
    // Nobody acknowledges, so the 50 ms checks pass without effect and only the grace time ends
    // the wait: three windows at 999 ms, the vetoing main window alone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(platform.getAllWindows()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);

    expect(platform.getAllWindows()).toEqual([main]);
    expect(channels.pushes('context-closed').map((p) => p.windowId)).toEqual([main.id]);
    expect(platform.quitCalls).toBe(0);
    expect(await reply).toEqual({ success: true });
    // An exact list in tracking order, so an extra warning or a changed order fails the test.
    expect(log.text('warn')).toEqual([
      'Grace time expired (1000ms), proceeding with forced closure',
      `Window ${main.id} did not acknowledge, marking as closed`,
      `Window ${quick.id} did not acknowledge, marking as closed`,
      `Window ${chart.id} did not acknowledge, marking as closed`,
    ]);
  });

  it('gives up at once on a window whose before-close push fails', async () => {
    const { report, answerBox, channels, manager, quick, log } = resetSetup(0);
    // Makes the push to this one window fail; the others are still waited for.
    channels.failing.add(quick.id);
    void report();
    await vi.advanceTimersByTimeAsync(0);
    await answerBox();
    // Read straight after the box is answered, with no time advanced, to show that the failed
    // window is settled by the push itself and not by the grace time.
    const tracked = new Map(manager.getDebugInfo().pendingWindows);
    expect(tracked.get(quick.id)).toMatchObject({ state: 'CLOSED', ackReceived: true });
    expect(log.text('error')).toEqual([expect.stringMatching(new RegExp(`^Failed to send before-close to window ${quick.id}:`))]);
  });

  it('goes on when the box fails', async () => {
    const { report, platform, log } = resetSetup(1);
    platform.showMessageBox = () => Promise.reject(new Error('no display'));
    const reply = report();
    // The rejected box needs no answer, so the grace time alone carries this reset to its end.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await reply).toEqual({ success: true });
    expect(log.text('error')).toContain('Failed to show session expired dialog: no display');
  });

  it('refuses a second report while the box is open and leaves the first reset running', async () => {
    const { report, answerBox, manager, log } = resetSetup(0);
    const first = report();
    await vi.advanceTimersByTimeAsync(0);
    // The second report fails on the state check, before it could show another box or touch the
    // first reset's data.
    expect(await report()).toEqual({ success: false, error: 'Reset failed' });
    expect(log.text('warn')).toContain('Reset already in progress, current state: ERROR_DETECTED');
    expect(manager.getCurrentState()).toBe('ERROR_DETECTED');
    await answerBox();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toEqual({ success: true });
  });
});

describe('close acknowledgement', () => {
  it('changes nothing for an unknown window, a second acknowledgement or a malformed payload', async () => {
    const { report, answerBox, ack, manager, quick, log } = resetSetup(0);
    // No reset is running, so no window is tracked and even a real window's id is unknown.
    ack(quick.id);
    expect(log.text('warn')).toEqual([`Received ack for unknown window ${quick.id}`]);

    void report();
    await vi.advanceTimersByTimeAsync(0);
    await answerBox();
    ack(quick.id, true);
    ack(quick.id, false);
    // A string id and a non-boolean savedWork are both stopped at the channel handler, giving one
    // error line each and leaving the tracked windows alone.
    ack('7', true);
    ack(quick.id, 'yes');
    expect(log.text('warn')).toContain(`Duplicate ack received for window ${quick.id}`);
    expect(log.text('error')).toEqual(['Invalid close ack payload received', 'Invalid close ack payload received']);
    const acked = manager.getDebugInfo().pendingWindows.filter(([, t]) => t.ackReceived).map(([id]) => id);
    expect(acked).toEqual([quick.id]);
  });
});

describe('debug requests', () => {
  it('emergency abort while NORMAL leaves NORMAL and answers success', async () => {
    const { channels, manager, log } = resetSetup(1);
    expect(await channels.invoke('debug:emergency-abort', 1)).toEqual({ success: true });
    expect(manager.getCurrentState()).toBe('NORMAL');
    // The abort still asks for a move to NORMAL, which the table does not allow from NORMAL
    // itself; the refusal is logged but the request answers success.
    expect(log.text('error')).toEqual(['Invalid state transition: NORMAL → NORMAL']);
  });

  it('emergency abort during a reset makes it fail at its next move', async () => {
    const { report, answerBox, channels, platform } = resetSetup(1);
    const reply = report();
    await vi.advanceTimersByTimeAsync(0);
    // Aborts while the box is still open. The reset notices once the box is answered: its move to
    // CLOSING_WINDOWS is refused from NORMAL, so no push goes out and all three windows stay.
    await channels.invoke('debug:emergency-abort', 1);
    expect((await channels.invoke('debug:window-manager-state', 1)).currentState).toBe('NORMAL');
    await answerBox();
    expect(await reply).toEqual({ success: false, error: 'Reset failed' });
    expect(platform.getAllWindows()).toHaveLength(3);
    expect(channels.pushes('window:before-close')).toEqual([]);
  });
});

describe('setState', () => {
  const ALL: ResetState[] = ['NORMAL', 'ERROR_DETECTED', 'CLOSING_WINDOWS', 'CREATING_LOGIN', 'READY'];
  // Written out separately from the table in the manager, so a change there has to be repeated
  // here on purpose.
  const ALLOWED: Record<ResetState, ResetState[]> = {
    NORMAL: ['ERROR_DETECTED'],
    ERROR_DETECTED: ['CLOSING_WINDOWS', 'NORMAL'],
    CLOSING_WINDOWS: ['CREATING_LOGIN', 'NORMAL'],
    CREATING_LOGIN: ['READY', 'NORMAL'],
    READY: ['NORMAL'],
  };
  // Tries all 5 × 5 = 25 pairs, of which 8 are allowed; a state moving to itself is refused in
  // each case.
  it.each(ALL.flatMap((from) => ALL.map((to) => [from, to, ALLOWED[from].includes(to)] as const)))(
    '%s → %s allowed: %s',
    (from, to, allowed) => {
      const { manager } = resetSetup(1);
      // Sets the field directly to start from any state without walking the path to it.
      manager.currentState = from;
      expect(manager.setState(to)).toBe(allowed);
      expect(manager.getCurrentState()).toBe(allowed ? to : from);
    },
  );
});
