/*
 * Sends open-window and quit requests through the channels and checks the windows, pushes and log
 * lines they cause. Every setup holds its own quick-order count, so the limit starts from zero in
 * each test. Page loads do not happen by themselves: a test calls `finishLoad` or `failLoad` to
 * move a window on, which lets it look at the state before and after.
 */
import { describe, expect, it } from 'vitest';
import { createChildWindows, registerChildWindowRequests, type WindowEnv } from './childWindows.js';
import { setupWindows } from './testing/setup.js';

/**
 * Production is the default because there the routes' own resizable rules apply and the developer
 * tools stay shut.
 */
function childSetup(env: WindowEnv = { NODE_ENV: 'production' }) {
  const s = setupWindows();
  const windows = createChildWindows({ platform: s.platform, channels: s.channels, log: s.log, env, icon: '/assets/icon.png' });
  registerChildWindowRequests(s.channels, windows, { platform: s.platform, log: s.log });
  // Requests go out under the main window's id. `children` reads the window list anew at each
  // call, so it reflects windows closed in between.
  const open = (route: string, ...rest: unknown[]) =>
    s.channels.invoke('createModal', s.main()!.id, route, ...(rest as [number?, number?, unknown?]));
  const children = () => s.platform.getAllWindows().filter((w) => w !== s.main());
  return { ...s, windows, open, children };
}

describe('open-window request', () => {
  // A given size does not have to win: "/register" asks for 100 by 100 and gets 410 by 630, while
  // "/current_price" keeps its 500 by 400. The nulls of "/inquiry" stand for missing arguments,
  // which `sizeArg` turns into undefined, so the default 800 by 600 applies. With a query,
  // "/quick_notice" is resizable; without one it is fixed.
  it.each([
    // route, given size, page address, size, resizable in production
    ['/register', [100, 100], '/modal.html#/register', [410, 630], false],
    ['/quick_order', [], '/quickOrder.html', [762, 860], true],
    ['/request_deposit', [], '/modal.html#/request_deposit', [530, 528], false],
    ['/request_withdrawal', [], '/modal.html#/request_withdrawal', [530, 490], false],
    ['/current_price', [500, 400], '/modal.html#/current_price', [500, 400], true],
    ['/total_chart', [], '/index.html#/total_chart', [1200, 600], true],
    ['/live_signed_position', [], '/modal.html#/live_signed_position', [655, 420], true],
    ['/live_unsigned_position', [], '/modal.html#/live_unsigned_position', [655, 420], true],
    ['/setting', [], '/modal.html#/setting', [480, 294], false],
    ['/notice', [], '/notice.html', [620, 642], false],
    ['/quick_notice', [360, 334], '/modal.html#/quick_notice', [360, 334], false],
    ['/quick_notice?id=7', [360, 334], '/modal.html#/quick_notice?id=7', [360, 334], true],
    ['/urgent_notice', [], '/modal.html#/urgent_notice', [360, 320], true],
    ['/news', [], '/modal.html#/news', [1080, 571], true],
    ['/banking_inquiry', [], '/modal.html#/banking_inquiry', [800, 600], true],
    ['/inquiry', [null, null], '/modal.html#/inquiry', [800, 600], true],
  ] as const)('%s opens its page at its size', async (route, given, url, [width, height], resizable) => {
    // The size must be the same in both environments; development merely makes every window
    // resizable.
    for (const nodeEnv of ['production', 'development']) {
      const { open, children } = childSetup({ NODE_ENV: nodeEnv });
      await open(route, ...given);
      const [win] = children();
      expect(win.options).toMatchObject({
        url,
        width,
        height,
        minWidth: width,
        title: 'VELMORA',
        icon: '/assets/icon.png',
        show: true,
      });
      expect(win.options.maxWidth).toBeUndefined();
      expect(win.isResizable()).toBe(nodeEnv === 'production' ? resizable : true);
    }
  });

  it('opens no second notice window and sends nothing', async () => {
    const { open, children, channels } = childSetup();
    await open('/notice');
    // Drops the pushes of the first opening, so the empty list below speaks for the refused
    // request alone.
    channels.clear();
    // The first window's page has not finished loading here. The check can fall back on the
    // address it was asked to load, and "/notice.html" contains the route "/notice".
    await open('/notice');
    expect(children()).toHaveLength(1);
    expect(channels.sent).toEqual([]);
    // Once it has closed, the board opens again.
    children()[0].close();
    await open('/notice');
    expect(children()).toHaveLength(1);
  });

  it('keeps at most four quick-order windows open and refuses the fifth with the limit push', async () => {
    const { open, children, channels, windows } = childSetup();
    for (let i = 0; i < 4; i++) await open('/quick_order');
    // A broadcast is recorded once per receiving window. Keeping window 1, the main window, leaves
    // one value per broadcast.
    const everyWindow = (channel: string) => channels.pushes(channel).filter((p) => p.windowId === 1).map((p) => p.args[0]);
    expect(everyWindow('quickOrderWinCount')).toEqual([1, 2, 3, 4]);
    // every live window hears the count, the new window's own included
    expect(channels.pushes('quickOrderWinCount').filter((p) => p.args[0] === 4)).toHaveLength(4);
    channels.clear();

    // With four open, the test 4 > 4 - 1 refuses before the count is raised or announced. Five
    // windows hear the refusal: the main window and the four quick-order windows.
    await open('/quick_order');
    expect(children()).toHaveLength(4);
    expect(channels.sent.map((p) => p.channel)).toEqual(Array(5).fill('cancelOpenQuickOrder'));
    expect(everyWindow('cancelOpenQuickOrder')).toEqual([true]);
    channels.clear();

    // The `closed` handler takes the count from 4 to 3, so the next opening announces 3 + 1 = 4.
    children()[1].close();
    expect(windows.quickOrderCount()).toBe(3);
    await open('/quick_order');
    expect(children()).toHaveLength(4);
    expect(everyWindow('quickOrderWinCount')).toEqual([4]);
  });

  it('gives the place of a quick-order window that failed to open back at once, and of one that failed to load when it closes', async () => {
    const { open, children, platform, windows, log } = childSetup();
    // The count rises before the window is created, so each of the four failed creations has to
    // take its own step back, or the limit would be reached with no window open.
    platform.failCreates = 4;
    for (let i = 0; i < 4; i++) await open('/quick_order');
    expect(windows.quickOrderCount()).toBe(0);
    expect(log.text('error')).toHaveLength(4);

    await open('/quick_order');
    const [win] = children();
    // A failed load leaves the window open and its place taken; the place comes back on `closed`.
    win.failLoad();
    expect(windows.quickOrderCount()).toBe(1);
    win.close();
    // The handler is registered with `once`, so a second close must not push the count to -1.
    win.close();
    expect(windows.quickOrderCount()).toBe(0);
  });

  it('sends the banking-window push before a deposit or withdrawal window opens', async () => {
    const { open, channels, platform } = childSetup();
    // -1 means no creation seen yet. The callback stores the push count at the first creation and
    // ignores later ones.
    let windowsWhenPushed = -1;
    platform.onWindowCreated(() => {
      if (windowsWhenPushed < 0) windowsWhenPushed = channels.pushes('openDepositOrWithdrawal').length;
    });
    await open('/request_withdrawal');
    // Every window then living (the main window) heard it before the new window existed.
    expect(windowsWhenPushed).toBe(1);
    expect(channels.pushes('openDepositOrWithdrawal')).toEqual([{ windowId: 1, channel: 'openDepositOrWithdrawal', args: [] }]);
  });
});

describe('a new child window', () => {
  it('is shown, focused and handed its data once its page has loaded', async () => {
    const { open, children, channels, platform } = childSetup({ NODE_ENV: 'production' });
    const data = { id: 7, title: '점검 안내' };
    await open('/quick_notice?id=7', 360, 334, data);
    const [win] = children();
    // Data sent before the page has loaded could find no listener, so nothing may go out yet.
    expect(channels.pushes('data')).toEqual([]);

    win.finishLoad();
    // Focus follows in a `then` on the promise of `show`, so pending promise callbacks need a turn
    // before the focus is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(channels.pushes('data')).toEqual([{ windowId: win.id, channel: 'data', args: [data] }]);
    expect(platform.getFocusedWindow()).toBe(win);
    expect(win.devToolsOpened).toBe(false);
  });

  it.each([
    ['no data', undefined],
    ['a missing data argument that arrived as null', null],
  ])('gets no window-data push for %s', async (_case, data) => {
    const { open, children, channels } = childSetup();
    await open('/inquiry', 700, 600, data);
    children()[0].finishLoad();
    expect(channels.pushes('data')).toEqual([]);
  });

  // Either development or DEBUG_PROD set to the text "true" is enough to open the tools.
  it.each([
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'production', DEBUG_PROD: 'true' }, true],
    [{ NODE_ENV: 'production' }, false],
  ])('opens the developer tools after load with %o: %s', async (env, opened) => {
    const { open, children } = childSetup(env);
    await open('/news');
    children()[0].finishLoad();
    expect(children()[0].devToolsOpened).toBe(opened);
  });

  it('gets nothing when it is destroyed before its page has loaded', async () => {
    const { open, children, channels, log } = childSetup();
    await open('/inquiry', 700, 600, { a: 1 });
    const [win] = children();
    win.destroy();
    // The load handler returns early for a destroyed window, so there is neither a push nor an
    // error.
    win.finishLoad();
    expect(channels.pushes('data')).toEqual([]);
    expect(log.text('error')).toEqual([]);
  });

  it('logs a window-data push that fails', async () => {
    const { open, children, channels, log } = childSetup();
    await open('/inquiry', 700, 600, { a: 1 });
    const [win] = children();
    channels.failing.add(win.id);
    win.finishLoad();
    // The pattern stops at the shared prefix, which a throwing push and one that returns false
    // both log.
    expect(log.text('error')).toEqual([expect.stringMatching(/^Failed to send data to modal: /)]);
  });
});

describe('quit request', () => {
  it('closes every window, then quits', async () => {
    const { open, children, platform, channels, main } = childSetup();
    await open('/news');
    await open('/inquiry');
    const closedBeforeQuit: number[] = [];
    // Counts windows destroyed while quit has not been called yet. The expected three are the main
    // window and the two children, which proves the order.
    platform.onWindowDestroyed((id) => {
      if (platform.quitCalls === 0) closedBeforeQuit.push(id);
    });
    await channels.invoke('quit', main()!.id, true);
    expect(children()).toEqual([]);
    expect(closedBeforeQuit).toHaveLength(3);
    expect(platform.quitCalls).toBe(1);
  });
});
