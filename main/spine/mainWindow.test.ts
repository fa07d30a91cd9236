/*
 * Checks the main window controller and the uncaught exception rule without a real window system.
 * A fake platform records the windows it creates, and the tests play the user and the page by
 * emitting window events and close replies on fake channels. The results are read from the pushes
 * sent to a window, the mocked quit and the controller's own fields. The quit mock also flips the
 * flag that isQuitting reads, so what follows a quit behaves as it would in a quitting system.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { FakeChannels } from '../ipc/fakeChannels.js';
import { memoryLogger } from '../logger.js';
import type { CloseEvent, Platform, PlatformWindow, WindowOptions } from '../platform/port.js';
import { MainWindowController, type SpineEnv } from './mainWindow.js';
import { EPIPE_WARNING, uncaughtExceptionRule } from './startup.js';

class FakeWindow extends EventEmitter {
  destroyed = false;
  visible = false;
  minimized = false;
  constructor(
    readonly id: number,
    readonly options: WindowOptions,
  ) {
    super();
  }
  isDestroyed = () => this.destroyed;
  isVisible = () => this.visible;
  /**
   * Focus follows visibility, so once show has run the load handler finds the window focused and
   * skips its own focus call.
   */
  isFocused = () => this.visible;
  /**
   * The body of an async function runs at once up to its first await, so the flag is already set
   * when the call returns, before the promise settles.
   */
  show = async () => void (this.visible = true);
  focus = async () => undefined;
  minimize = async () => void (this.minimized = true);
  openDevTools = () => undefined;
  /** A close asked by the user: true when it went through. */
  askClose(): boolean {
    // emit calls its listeners synchronously, so this variable holds the final answer as soon as
    // emit returns. A veto leaves the window open and sends no closed event, and without that
    // event the controller neither drops the window nor quits.
    let prevented = false;
    const e: CloseEvent = {
      preventDefault: () => void (prevented = true),
      get defaultPrevented() {
        return prevented;
      },
    };
    this.emit('close', e);
    if (!prevented) {
      this.destroyed = true;
      this.emit('closed');
    }
    return !prevented;
  }
}

/**
 * Builds a controller with no window yet, for tests that need that state; opened goes one step
 * further and creates it.
 */
function setup(env: SpineEnv = {}) {
  const windows: FakeWindow[] = [];
  let quitting = false;
  const platform = {
    platform: 'linux',
    isQuitting: () => quitting,
    quit: vi.fn(() => void (quitting = true)),
    createWindow: (o: WindowOptions) => {
      // Ids count up from 1, which is why closeReply can send as window 1 for the first window.
      const w = new FakeWindow(windows.length + 1, o);
      windows.push(w);
      return w as unknown as PlatformWindow;
    },
  } as unknown as Platform;
  const channels = new FakeChannels([]);
  const main = new MainWindowController({
    platform,
    channels,
    log: memoryLogger(),
    env,
    resourcesPath: () => '/opt/hts/assets',
    displayName: '솔바네',
    brandId: 'solvane',
    indexPage: '/index.html',
  });
  const pushesTo = (id: number, channel: string) => channels.sent.filter((p) => p.windowId === id && p.channel === channel);
  const closeReply = (v: unknown) => channels.emit('close-reply', 1, v as number);
  return { platform, channels, main, windows, pushesTo, closeReply };
}

async function opened(env?: SpineEnv) {
  const s = setup(env);
  await s.main.createWindow();
  const w = s.windows[0];
  // The fake channels start with no windows, so the new window has to be added by hand after the
  // platform has given it an id.
  s.channels.addWindow(w.id);
  return { ...s, w };
}

describe('main window', () => {
  it('is created hidden, 803 x 543, with the brand title and icon, resizable only in development', async () => {
    const { w } = await opened();
    expect(w.options).toMatchObject({ width: 803, height: 543, show: false, resizable: false, title: '솔바네', url: '/index.html' });
    expect(w.options.icon).toBe('/opt/hts/assets/brands/solvane/icon.png');
    expect((await opened({ NODE_ENV: 'development' })).w.options.resizable).toBe(true);
    expect((await opened({ PAGE_SERVER_URL: 'http://127.0.0.1:5173/' })).w.options.url).toBe('http://127.0.0.1:5173/');
  });

  it.each([
    [{}, true, false],
    [{ START_MINIMIZED: '1' }, false, true],
  ])('after loading with env %j: asset push %s, minimised %s', async (env, pushed, minimized) => {
    const s = await opened(env);
    s.w.emit('did-finish-load');
    // The load handler goes on in an async function that awaits show and then minimises or pushes.
    // A zero timeout lets those promise steps finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.pushesTo(s.w.id, 'assetPath').map((p) => p.args)).toEqual(pushed ? [['/opt/hts/assets']] : []);
    expect(s.w.minimized).toBe(minimized);
  });
});

describe('close handshake', () => {
  // [replies before the close, close goes through, close push sent, quit called]
  it.each([
    ['login screen (no reply)', [], true, true, true],
    ['guarded by the quick-menu bar', [0], false, true, false],
    ['guarded, then released by the logout', [0, 1], true, false, true],
    ['a value other than 0 or 1', [0, 7], true, true, true],
  ] as const)('%s', async (_name, replies, goesThrough, pushed, quits) => {
    // The choice starts at 1, so with no reply a close goes through. Only 0 vetoes it; 7 merely
    // replaces the earlier 0. A reply of 1 drops the main window and quits at once, so the close
    // that follows finds no main window and sends no push.
    const s = await opened();
    for (const r of replies) s.closeReply(r);
    expect(s.w.askClose()).toBe(goesThrough);
    expect(s.pushesTo(s.w.id, 'context-closed').length > 0).toBe(pushed);
    // Compared with zero and not with one, because in the released case quit runs twice: on the
    // reply, and again on the closed event.
    expect(vi.mocked(s.platform.quit).mock.calls.length > 0).toBe(quits);
  });

  it('a close reply 1 quits even when no close was asked, and the main window is gone from then on', async () => {
    const s = await opened();
    s.closeReply(1);
    expect(s.platform.quit).toHaveBeenCalledTimes(1);
    expect(s.main.mainWindow).toBeNull();
  });

  it('the close reply handler is registered once, and a second main window shares it', async () => {
    const s = await opened();
    // The spy goes in after the first window is wired, so whatever it sees comes from the second
    // createWindow.
    const on = vi.spyOn(s.channels, 'on');
    // The fields are set directly because a closed event would also make the controller quit.
    s.w.destroyed = true;
    s.main.mainWindow = null;
    await s.main.createWindow();
    expect(on).not.toHaveBeenCalled();
    s.closeReply(0);
    expect(s.main.choice).toBe(0);
  });

  it('an activate while quitting opens no window; otherwise it opens one when there is none', async () => {
    const s = await opened();
    // After this reply there is no main window, so the quitting check alone keeps activate from
    // opening another.
    s.closeReply(1);
    s.main.activate();
    expect(s.windows).toHaveLength(1);
    const t = setup();
    // activate does not wait for createWindow, but that method contains no await, so the window
    // exists when the call returns.
    t.main.activate();
    expect(t.windows).toHaveLength(1);
  });
});

describe('uncaught exceptions', () => {
  it('swallow "write EPIPE" with a warning, and log and rethrow anything else', () => {
    const log = memoryLogger();
    const rule = uncaughtExceptionRule(log);
    // A closed pipe fails every write after it: the warning is written once.
    for (let i = 0; i < 300; i++) expect(() => rule(new Error('write EPIPE'))).not.toThrow();
    expect(log.lines).toEqual([{ level: 'warn', msg: EPIPE_WARNING }]);
    // This message only begins with the ignored text, which shows that a matching start is not
    // enough to swallow an error.
    const other = new Error('write EPIPE again');
    expect(() => rule(other)).toThrow(other);
    expect(log.lines[1]).toMatchObject({ level: 'error' });
    expect(log.lines[1].msg.startsWith('Uncaught exception:')).toBe(true);
  });
});
