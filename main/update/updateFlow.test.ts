/*
 * Runs the real update flow and main-window controller together against a fake platform, fake
 * channels and a scripted updater. A test emits updater events by hand, and the flow answers by
 * sending stages to the update window, opening the main window or calling the updater's install or
 * cancel. The flow's delays are plain timeouts, so fake timers are installed before each test, and
 * the checks sit one millisecond before and exactly on a deadline. The steps that depend on
 * promises need an awaited timer advance, by 0 ms if no time should pass, before their results can
 * be checked.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannels } from '../ipc/fakeChannels.js';
import { memoryLogger } from '../logger.js';
import { MainWindowController } from '../spine/mainWindow.js';
import { FakePlatform, linkChannels } from '../windows/testing/fakePlatform.js';
import { UpdateError, type UpdateCheck } from './manifest.js';
import { UpdateFlow, type UpdaterLike } from './updateFlow.js';

/**
 * Stands in for the updater with the few members the flow uses. Since `emit` calls listeners
 * synchronously, the flow's direct reactions can be checked on the next line, without waiting.
 */
class FakeUpdater extends EventEmitter {
  feedUrl = 'https://localhost:3443/updates/';
  /** Whether a download is under way when cancelled. */
  downloading = false;
  /**
   * Resolves without emitting anything, so the flow sees no answer until a test emits one; that is
   * how the timeout cases arise.
   */
  checkForUpdates = vi.fn(async () => undefined);
  quitAndInstall = vi.fn(async () => undefined);
  /**
   * Returns whether a download was running and clears the flag, so a second call gives false. The
   * flow logs a stopped download only on true, and it calls cancel whenever it goes on to the main
   * window, even with nothing to stop.
   */
  cancel = vi.fn(async () => {
    const was = this.downloading;
    this.downloading = false;
    return was;
  });
  /**
   * Sets the flag before emitting, because the flow may call `cancel` from inside its
   * `update-available` listener and must then get true.
   */
  available() {
    this.downloading = true;
    this.emit('update-available', { version: '1.0.1' });
  }
}

/**
 * Payload for the events that carry a manifest. The flow's listeners for them take no argument, so
 * these values do not influence a result.
 */
const MANIFEST = { version: '1.0.1', file: 'p.tar.gz', size: 10, sha512: '' };

function setup(env: Record<string, string> = {}) {
  const platform = new FakePlatform();
  const channels = new FakeChannels([]);
  linkChannels(platform, channels);
  const log = memoryLogger();
  const updater = new FakeUpdater();
  const shown = vi.fn();
  // The controller and the flow need each other, so the variable is declared first and assigned
  // after the controller is built. The controller gets closures that read it when called; passing
  // the flow's values directly would fail here, as there is no flow yet.
  let flow: UpdateFlow;
  const main = new MainWindowController({
    platform,
    channels,
    log,
    env: {},
    resourcesPath: () => '/opt/hts/assets',
    displayName: '솔바네',
    brandId: 'solvane',
    indexPage: '/index.html',
    isInstallingUpdate: () => flow.isInstallingUpdate,
    updateFlowInProgress: () => flow.updateFlowInProgress,
    focusUpdateWindow: () => flow.focusUpdateWindow(),
  });
  flow = new UpdateFlow({
    platform,
    channels,
    log,
    env,
    // Called by `startUpdateFlow`, not by the constructor, so listeners are attached only once a
    // test starts the flow.
    updater: () => updater as unknown as UpdaterLike,
    createWindow: () => main.createWindow(),
    mainWindow: () => main.mainWindow,
    onShown: shown,
  });
  flow.registerStatusRequest();
  // The flow opens its own window first, so index 0 is the update window and the rest are main
  // windows. Closed windows must stay in the list, since tests ask the update window whether it is
  // destroyed after it has closed.
  const updateWindow = () => platform.windows[0];
  const mainWindows = () => platform.windows.slice(1);
  // Only statuses really sent to a window appear here. Once the update window is gone the flow
  // still records the last status but sends nothing.
  const stages = () => channels.sent.filter((p) => p.channel === 'update:status').map((p) => p.args[0]);
  const logged = (text: string) => log.lines.some((l) => l.msg.includes(text));
  return { platform, channels, log, updater, main, flow, updateWindow, mainWindows, stages, logged, shown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('update flow', () => {
  it('opens the update window 400 × 250 in the middle of the work area, on top and not resizable, and asks for a check', () => {
    const s = setup();
    s.flow.startUpdateFlow();
    // The second start returns early because the flow is already in progress; without that guard
    // there would be two windows and two checks.
    s.flow.startUpdateFlow();
    expect(s.platform.windows).toHaveLength(1);
    // The position centres the window: in a work area of 1920 × 1040 at 0,0, x is (1920 − 400) / 2
    // = 760 and y is (1040 − 250) / 2 = 395.
    expect(s.updateWindow().options).toMatchObject({
      url: '/brands/solvane/update.html',
      width: 400,
      height: 250,
      x: 760,
      y: 395,
      resizable: false,
      alwaysOnTop: true,
      show: true,
    });
    expect(s.updater.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(s.logged('[Update] Feed URL: https://localhost:3443/updates/')).toBe(true);
    expect(s.flow.updateFlowInProgress).toBe(true);
  });

  it('up to date: "checking", then "up-to-date", the main window 500 ms later; the update window goes when it shows', async () => {
    const s = setup();
    s.flow.startUpdateFlow();
    // No updater event has arrived yet, so a page asking this early gets null instead of a stage.
    expect(await s.channels.invoke('update:getStatus', s.updateWindow().id)).toBeNull();
    s.updater.emit('checking-for-update');
    s.updater.emit('update-not-available', MANIFEST);
    expect(s.stages()).toEqual([{ stage: 'checking' }, { stage: 'up-to-date' }]);
    expect(await s.channels.invoke('update:getStatus', s.updateWindow().id)).toEqual({ stage: 'up-to-date' });
    await vi.advanceTimersByTimeAsync(499);
    expect(s.mainWindows()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.mainWindows()).toHaveLength(1);
    expect(s.flow.mainWindowCreated).toBe(true);
    // Until the main window shows, the update window stays.
    expect(s.updateWindow().isDestroyed()).toBe(false);
    expect(s.flow.updateFlowInProgress).toBe(true);
    // Finishing the load makes the main window show, and the flow's `show` listener then closes
    // the update window and ends the flow. That close opens no second main window, because one is
    // already marked as created.
    s.mainWindows()[0].finishLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.updateWindow().isDestroyed()).toBe(true);
    expect(s.flow.updateFlowInProgress).toBe(false);
    expect(s.mainWindows()).toHaveLength(1);
    expect(s.logged('[Update] Already up to date')).toBe(true);
  });

  it('a main window that does not show lets the update window go 3000 ms after it was opened', async () => {
    const s = setup();
    s.flow.startUpdateFlow();
    s.updater.emit('update-not-available', MANIFEST);
    // The 3000 ms start when the main window is opened, not at the final status: it opens at 500,
    // so the update window goes at 3500 and is still there at 3499.
    await vi.advanceTimersByTimeAsync(500 + 2999);
    expect(s.updateWindow().isDestroyed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.updateWindow().isDestroyed()).toBe(true);
    expect(s.flow.updateFlowInProgress).toBe(false);
  });

  it.each([
    ['the default wait', {}, 10_000],
    ['the wait of the setting', { HTS_UPDATE_CHECK_TIMEOUT_MS: '2000' }, 2000],
  ])('no answer within %s: "failed", the main window 500 ms later', async (_what, env, wait) => {
    const s = setup(env);
    s.flow.startUpdateFlow();
    s.updater.emit('checking-for-update');
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(s.stages()).toEqual([{ stage: 'checking' }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.stages().at(-1)).toEqual({ stage: 'failed' });
    expect(s.log.lines).toContainEqual({ level: 'warn', msg: '[Update] Timeout waiting for update check, proceeding to main window' });
    await vi.advanceTimersByTimeAsync(499);
    expect(s.mainWindows()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.mainWindows()).toHaveLength(1);
  });

  it('a download: the wait stops, progress goes to the page, "installing", and 1500 ms later the install', async () => {
    const s = setup();
    s.flow.startUpdateFlow();
    s.updater.emit('checking-for-update');
    s.updater.available();
    // Twice the default wait passes without a "failed", because `update-available` cleared the
    // timeout. That event sends no stage itself; "downloading" first appears with a progress
    // event.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.mainWindows()).toHaveLength(0);
    s.updater.emit('download-progress', { percent: 42.6 });
    s.updater.emit('download-progress', { percent: 100 });
    s.updater.emit('update-downloaded', MANIFEST);
    expect(s.stages()).toEqual([{ stage: 'checking' }, { stage: 'downloading', percent: 42.6 }, { stage: 'downloading', percent: 100 }, { stage: 'installing' }]);
    expect(s.flow.isInstallingUpdate).toBe(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.updater.quitAndInstall).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.updater.quitAndInstall).toHaveBeenCalledTimes(1);
    // The quit closes the update window: no main window for an install.
    s.updateWindow().close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.mainWindows()).toHaveLength(0);
    // Cancel is called on the way to the main window, which an install never takes; a cancel here
    // could empty the staging the install needs.
    expect(s.updater.cancel).not.toHaveBeenCalled();
  });

  it('an install that fails says so and opens the main window 500 ms later', async () => {
    const s = setup();
    // The rejection is caught in the flow's `install`, which resets the installing flag before it
    // schedules the main window. Left set, the flag would make a user's close in that half second
    // look like part of the quit.
    s.updater.quitAndInstall.mockRejectedValueOnce(new Error('rename failed'));
    s.flow.startUpdateFlow();
    s.updater.available();
    s.updater.emit('update-downloaded', MANIFEST);
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.stages().at(-1)).toEqual({ stage: 'failed' });
    expect(s.flow.isInstallingUpdate).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.mainWindows()).toHaveLength(1);
  });

  // Failures of the package itself show "rejected"; trouble reaching the feed or receiving the
  // download shows "failed". The flow decides by looking the check up in `PACKAGE_CHECKS`.
  it.each<[UpdateCheck, string]>([
    ['feed', 'failed'],
    ['download', 'failed'],
    ['stall', 'failed'],
    ['signature', 'rejected'],
    ['size', 'rejected'],
    ['sha512', 'rejected'],
    ['version-record', 'rejected'],
    ['unpack', 'rejected'],
  ])('an error of the %s check shows "%s", then the main window 500 ms later', async (check, stage) => {
    const s = setup();
    s.flow.startUpdateFlow();
    s.updater.emit('checking-for-update');
    s.updater.available();
    s.updater.emit('download-progress', { percent: 30 });
    s.updater.emit('error', new UpdateError(check, 'x'));
    expect(s.stages().at(-1)).toEqual({ stage });
    expect(s.log.lines).toContainEqual({ level: 'error', msg: `[Update] AutoUpdate error: ${check}` });
    await vi.advanceTimersByTimeAsync(499);
    expect(s.mainWindows()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.mainWindows()).toHaveLength(1);
    // Nothing else follows: not the wait's own failure.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.stages().filter((x) => (x as { stage: string }).stage === stage)).toHaveLength(1);
  });

  it('closed by the user during the check: the main window at once, and the only-window close does not quit', async () => {
    const s = setup();
    s.flow.startUpdateFlow();
    s.updater.emit('checking-for-update');
    s.updateWindow().close();
    // The platform reports every window closed while the flow still runs.
    s.main.allWindowsClosed();
    // The flow still counts as in progress, as the new main window has not shown and the 3000 ms
    // have not passed; that keeps the controller from quitting.
    expect(s.platform.quitCalls).toBe(0);
    expect(s.mainWindows()).toHaveLength(1);
    expect(s.flow.updateWindow).toBeNull();
    expect(s.logged('[Update] Update window closed by user, skipping update')).toBe(true);
    // While the flow runs, activate focuses the (gone) update window and opens nothing.
    s.main.activate();
    expect(s.mainWindows()).toHaveLength(1);
    // The wait was cancelled; a late answer only records its status.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.stages()).toEqual([{ stage: 'checking' }]);
    s.updater.emit('update-not-available', MANIFEST);
    // The late answer also asks for the main window again, but that request returns early because
    // one was already created.
    expect(s.flow.lastUpdateStatus).toEqual({ stage: 'up-to-date' });
    expect(s.mainWindows()).toHaveLength(1);
    // Once the flow is done, closing every window quits as usual.
    expect(s.flow.updateFlowInProgress).toBe(false);
    s.main.allWindowsClosed();
    expect(s.platform.quitCalls).toBe(1);
  });

  it('closed by the user during a download: the session goes on, the download stops and staging is emptied', async () => {
    const s = setup();
    s.flow.startUpdateFlow();
    s.updater.available();
    s.updater.emit('download-progress', { percent: 10 });
    s.updateWindow().close();
    expect(s.mainWindows()).toHaveLength(1);
    expect(s.updater.cancel).toHaveBeenCalled();
    // The log line is written when the promise from `cancel` resolves, so pending promises must
    // run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logged('[Update] Download stopped: the session has started; the next start checks again')).toBe(true);
    // A download that still finishes is not installed.
    s.updater.emit('update-downloaded', MANIFEST);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.flow.isInstallingUpdate).toBe(false);
    expect(s.updater.quitAndInstall).not.toHaveBeenCalled();
    expect(s.platform.quitCalls).toBe(0);
  });

  it('an update found after the main window opened is stopped, never installed', async () => {
    const s = setup();
    s.flow.startUpdateFlow();
    // The default wait of 10,000 ms plus the 500 ms before the main window opens.
    await vi.advanceTimersByTimeAsync(10_500);
    expect(s.mainWindows()).toHaveLength(1);
    s.mainWindows()[0].finishLoad();
    await vi.advanceTimersByTimeAsync(0);
    // Opening the main window already called cancel once. Clearing the recorded calls leaves the
    // count to the late update and keeps the mock's implementation.
    s.updater.cancel.mockClear();
    s.updater.available();
    expect(s.updater.cancel).toHaveBeenCalledTimes(1);
    s.updater.emit('download-progress', { percent: 50 });
    s.updater.emit('update-downloaded', MANIFEST);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.stages().map((x) => (x as { stage: string }).stage)).toEqual(['failed']);
    expect(s.flow.isInstallingUpdate).toBe(false);
    expect(s.updater.quitAndInstall).not.toHaveBeenCalled();
    expect(s.platform.quitCalls).toBe(0);
    // The progress and downloaded events cancel again, but the first cancel already cleared the
    // flag, and the flow logs this line at most once.
    expect(s.log.lines.filter((l) => l.msg.startsWith('[Update] Download stopped'))).toHaveLength(1);
  });

  it('an update page that fails to load: the error line, the main window at once, the update window closed', () => {
    const s = setup();
    s.flow.startUpdateFlow();
    s.updateWindow().failLoad();
    expect(s.log.lines).toContainEqual({ level: 'error', msg: '[Update] Update window failed to load, proceeding to main window' });
    expect(s.mainWindows()).toHaveLength(1);
    expect(s.updateWindow().isDestroyed()).toBe(true);
    // The flow opens the main window before closing the failed one, so the `closed` listener finds
    // it created and does not take the close for the user's.
    expect(s.logged('closed by user')).toBe(false);
  });

  it('loads the update page from the page server when one is set', () => {
    const s = setup({ PAGE_SERVER_URL: 'http://localhost:5173/' });
    s.flow.startUpdateFlow();
    // The page path starts with a slash, so resolving it against the server address replaces the
    // path and keeps host and port.
    expect(s.updateWindow().options.url).toBe('http://localhost:5173/brands/solvane/update.html');
  });
});
