/*
 * Starts the whole spine on a fake platform, fake channels and a stub updater, then checks which
 * window opens first and what the launcher is told. A helper does the wiring and fires the ready
 * event; the cases then play the platform's part by emitting window and updater events. The
 * packaged flag and the environment passed to the helper decide between the main window and the
 * update flow.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEPLOYMENT } from '../../common/deployment.js';
import { FakeChannels } from '../ipc/fakeChannels.js';
import { memoryLogger } from '../logger.js';
import type { UpdaterLike } from '../update/updateFlow.js';
import { FakePlatform, linkChannels } from '../windows/testing/fakePlatform.js';
import { startSpine } from './startup.js';

function start(packaged: boolean, env: Record<string, string> = {}) {
  const platform = new FakePlatform();
  (platform as { isPackaged: boolean }).isPackaged = packaged;
  const channels = new FakeChannels([]);
  linkChannels(platform, channels);
  const updater = Object.assign(new EventEmitter(), {
    feedUrl: 'https://localhost:3443/updates/',
    checkForUpdates: vi.fn(async () => undefined),
    quitAndInstall: vi.fn(async () => undefined),
    cancel: vi.fn(async () => false),
  });
  const launcher: unknown[] = [];
  // The emitter given as processLike keeps the uncaught-exception rule off the real process, where
  // a listener would outlast the case.
  const ctx = startSpine({
    platform,
    channels,
    log: memoryLogger(),
    env,
    deployment: DEFAULT_DEPLOYMENT,
    resourcesPath: () => '/opt/hts/assets',
    indexPage: '/index.html',
    processLike: new EventEmitter() as unknown as Pick<NodeJS.Process, 'on'>,
    updater: () => updater as unknown as UpdaterLike,
    sendToLauncher: (m) => launcher.push(m),
  });
  // Ready must come after startSpine, which registers the listener for it; an earlier event would
  // be lost and no window would open.
  platform.emitApp('ready');
  return { platform, channels, ctx, updater, launcher };
}

describe('start-up and the update flow', () => {
  it.each<[string, boolean, Record<string, string>, string]>([
    ['an unpackaged build opens the main window', false, {}, '/index.html'],
    ['a packaged build opens the update window', true, {}, '/brands/solvane/update.html'],
    ['a packaged build with the flow skipped opens the main window', true, { HTS_UPDATE_SKIP: '1' }, '/index.html'],
  ])('%s', (_what, packaged, env, first) => {
    const s = start(packaged, env);
    // Comparing the whole list also shows that no second window was opened beside the expected
    // one.
    expect(s.platform.windows.map((w) => w.options.url)).toEqual([first]);
    expect(s.updater.checkForUpdates).toHaveBeenCalledTimes(first === '/index.html' ? 0 : 1);
  });

  it('answers the initial status request in every build: null before the first status', async () => {
    const s = start(false);
    // The update flow does not run in this build, so the answer depends on startSpine registering
    // the request outside the ready handler.
    expect(await s.channels.invoke('update:getStatus', 1)).toBeNull();
  });

  it('tells the launcher once that a window has shown', async () => {
    const s = start(true);
    expect(s.launcher).toEqual([]);
    // The platform shows the update window as soon as its page is ready.
    s.platform.windows[0].emit('show');
    s.updater.emit('update-not-available', null);
    await new Promise((r) => setTimeout(r, 510));
    const main = s.platform.windows[1];
    main.finishLoad();
    // A zero timeout lets promise callbacks that are already queued run before the visibility is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(main.isVisible()).toBe(true);
    // Both windows report through one callback in startSpine, whose flag lets only the first
    // report reach the launcher.
    expect(s.launcher).toEqual([{ type: 'window-shown' }]);
  });

  it('the main window of an unpackaged build is the first window shown', async () => {
    const s = start(false);
    s.platform.windows[0].finishLoad();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.launcher).toEqual([{ type: 'window-shown' }]);
  });
});
