/**
 * Child windows and the window reset, in real windows against the real
 * system: every route opens its page at its size (fixed sizes stay fixed
 * only in production), and an authentication-error report closes the child
 * windows after their acknowledgements or after the grace time, then closes
 * the main window through its close handshake — on the login screen the
 * system quits, with the quick-menu bar the close is vetoed and the bar asks.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logIn, startSystem, type RunningSystem } from './harness.js';
import { control, requireStandIn } from './standIn.js';

type LooseIpc = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, fn: (...a: unknown[]) => void): () => void;
};
type PageWindow = Window & {
  ipc: LooseIpc;
  platform: { windowId: number; window: { close(): Promise<void>; getBounds(): Promise<{ width: number; height: number }> } };
  __beforeClose?: { payload: unknown; at: number };
  __sizes?: [number, number][];
  __authReply?: unknown;
};

const BOX = '/__platform/box.html';
/** A text of the log that ends where a word ends: window 1 is not window 12. */
const logLine = (text: string) => new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`);

/** Polls `get` until `done` holds for its value; answers the last value either way (the caller's expect says what was wrong). */
async function until<T>(get: () => T | Promise<T>, done: (v: T) => boolean, ms = 10000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await get();
    if (done(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

const invoke = (page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => (window as unknown as PageWindow).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);

const innerSize = (page: Page) => page.evaluate(() => [innerWidth, innerHeight] as [number, number]);

/** Closes a window from its page (the page may be gone before the call answers). */
async function closeFromPage(sys: RunningSystem, page: Page): Promise<void> {
  const gone = page.isClosed() ? Promise.resolve() : page.waitForEvent('close', { timeout: 10000 }).then(() => undefined);
  await page.evaluate(() => void (window as unknown as PageWindow).platform.window.close()).catch(() => undefined);
  await gone;
}

/** Sets the window's outer size through the DevTools protocol, as a drag of its edge would. */
async function dragSize(page: Page, dw: number, dh: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { width: number; height: number } };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: bounds.width + dw, height: bounds.height + dh } });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Makes the window 40 x 30 larger from outside, as the user would, and
 * answers the size it settles on: the larger one when it may be resized,
 * its own size again when it may not.
 */
async function resizeFromOutside(page: Page, resizable: boolean): Promise<[number, number]> {
  // The page's title bar shows its window once more when it mounts, and a
  // show places the window at the size the platform knows: let those pass first.
  await page.waitForFunction(() => screenX > -10000 && document.hasFocus());
  await page.evaluate(() => (window as unknown as PageWindow).platform.window.show());
  const [w, h] = await innerSize(page);
  await page.evaluate(() => {
    const win = window as unknown as PageWindow;
    win.__sizes = [];
    addEventListener('resize', () => win.__sizes!.push([innerWidth, innerHeight]));
  });
  const sawLarger = () =>
    page.waitForFunction(([w0]) => ((window as unknown as PageWindow).__sizes ?? []).some(([x]) => x > w0), [w] as const);
  if (!resizable) {
    await dragSize(page, 40, 30);
    await sawLarger();
    // The platform puts the window back.
    return until(() => innerSize(page), ([x, y]) => x === w && y === h);
  }
  // A late show of the page's own could still undo one drag; a window that may be resized keeps the next.
  for (let attempt = 0; attempt < 3; attempt++) {
    const [x, y] = await innerSize(page);
    await dragSize(page, w + 40 - x, h + 30 - y);
    await sawLarger();
    const kept = await until(
      () => page.evaluate(() => (window as unknown as PageWindow).platform.window.getBounds()),
      (b) => b.width === w + 40 && b.height === h + 30,
      3000,
    );
    if (kept.width === w + 40 && kept.height === h + 30) break;
  }
  return until(() => innerSize(page), ([x, y]) => x === w + 40 && y === h + 30, 2000);
}

/** Records the before-close push in a page and, when asked, acknowledges it with the page's window id. */
function watchBeforeClose(page: Page, ack: { savedWork: boolean } | null): Promise<number> {
  return page.evaluate((a) => {
    const win = window as unknown as PageWindow;
    win.ipc.on('window:before-close', (payload) => {
      win.__beforeClose = { payload, at: Date.now() };
      if (a) win.ipc.send('window:close-ack', { windowId: win.platform.windowId, savedWork: a.savedWork });
    });
    return win.platform.windowId;
  }, ack);
}

/** Sends the auth-error report from a page without waiting for its reply (the page may close first). */
function reportAuthError(page: Page, requestId: string): Promise<void> {
  return page.evaluate((id) => {
    const win = window as unknown as PageWindow;
    void win.ipc
      .invoke('auth:report-error', {
        errorType: 'UNAUTHENTICATED',
        message: 'the server refused the token',
        timestamp: new Date().toISOString(),
        requestId: id,
      })
      .then((reply) => (win.__authReply = reply));
  }, requestId);
}

async function answerSessionExpiredBox(sys: RunningSystem): Promise<void> {
  const box = await sys.page(BOX);
  await box.waitForSelector('#buttons button');
  expect({
    title: await box.textContent('#title'),
    msg: await box.textContent('#msg'),
    detail: await box.textContent('#detail'),
    buttons: await box.$$eval('#buttons button', (b) => b.map((x) => x.textContent)),
  }).toEqual({
    title: '세션 만료',
    msg: '인증 세션이 만료되었습니다.',
    detail: '보안을 위해 모든 창을 닫고 다시 로그인해주세요.',
    buttons: ['확인'],
  });
  const gone = box.waitForEvent('close');
  await box.click('#buttons button:text-is("확인")');
  await gone;
}

/** Whether a page shows this page entry ("/modal.html") with this hash route ("" for none); the address also carries the window's id. */
function shows(page: Page, entry: string, hash: string): boolean {
  try {
    const url = new URL(page.url());
    return url.pathname === entry && url.hash === (hash ? `#${hash}` : '');
  } catch {
    return false;
  }
}

const pagesShowing = (sys: RunningSystem, entry: string, hash: string) => sys.pages().filter((p) => shows(p, entry, hash));

async function openChild(sys: RunningSystem, main: Page, entry: string, hash: string, route: string, ...size: number[]): Promise<Page> {
  await invoke(main, 'createModal', route, ...size);
  const found = await until(() => pagesShowing(sys, entry, hash), (l) => l.length > 0, 15000);
  if (found.length === 0) throw new Error(`no ${entry}#${hash}; pages: ${sys.pages().map((p) => p.url()).join(', ')}`);
  await found[0].waitForFunction(() => document.readyState === 'complete');
  return found[0];
}

/** Logs in as demo and waits for the quick-menu bar at its size. */
async function logInAsDemo(main: Page): Promise<void> {
  await logIn(main);
  await main.waitForFunction(() => innerWidth === 976 && innerHeight === 181, undefined, { timeout: 10000 });
}

// The screens behind these routes ask the server for their data, which only a session may do: without one, their
// first query is an authentication error and resets every window. So the sizes are tried in a session.
describe('child windows at their sizes (production)', () => {
  let sys: RunningSystem;
  let main: Page;

  beforeAll(async () => {
    await requireStandIn();
    await control({ action: 'reset' });
    sys = await startSystem({ NODE_ENV: 'production' });
    main = await sys.page('/index.html');
    await logInAsDemo(main);
    const board = await sys.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    await closeFromPage(sys, board);
    for (const popup of sys.pages().filter((p) => p !== main)) await closeFromPage(sys, popup);
  });
  afterAll(() => sys?.stop());

  // route, the size asked for, the page entry it loads (with the route as its hash route, or none), the size it opens with, whether it may be resized
  const MODAL = '/modal.html';
  it.each([
    ['/register', [], MODAL, true, [410, 630], false],
    ['/quick_order', [500, 500], '/quickOrder.html', false, [762, 860], true],
    ['/request_deposit', [], MODAL, true, [530, 528], false],
    ['/request_withdrawal', [], MODAL, true, [530, 490], false],
    ['/current_price', [420, 310], MODAL, true, [420, 310], true],
    ['/total_chart', [], '/index.html', true, [1200, 600], true],
    ['/live_signed_position', [], MODAL, true, [655, 420], true],
    ['/live_unsigned_position', [], MODAL, true, [655, 420], true],
    ['/setting', [300, 294], MODAL, true, [480, 294], false],
    ['/notice', [], '/notice.html', false, [620, 642], false],
    ['/quick_notice', [360, 334], MODAL, true, [360, 334], false],
    ['/quick_notice?id=7', [360, 334], MODAL, true, [360, 334], true],
    ['/urgent_notice', [], MODAL, true, [360, 320], true],
    ['/news', [], MODAL, true, [1080, 571], true],
    ['/banking_inquiry', [], MODAL, true, [800, 600], true],
  ] as [string, number[], string, boolean, [number, number], boolean][])(
    '%s opens at its size',
    async (route, asked, entry, withHash, size, resizable) => {
      const hash = withHash ? route : '';
      const page = await openChild(sys, main, entry, hash, route, ...asked);
      try {
        expect(pagesShowing(sys, entry, hash)).toHaveLength(1);
        expect(await until(() => innerSize(page), ([w, h]) => w === size[0] && h === size[1])).toEqual(size);
        const [w, h] = size;
        expect(await resizeFromOutside(page, resizable)).toEqual(resizable ? [w + 40, h + 30] : [w, h]);
      } finally {
        await closeFromPage(sys, page);
      }
    },
  );

});

describe('the reset on the login screen (production)', () => {
  let sys: RunningSystem;
  let main: Page;

  beforeAll(async () => {
    sys = await startSystem({ NODE_ENV: 'production' }, undefined, { drives: ['window:close-ack'] });
    main = await sys.page('/index.html');
    await main.waitForSelector('[data-testid=login-container]');
  });
  afterAll(() => sys?.stop());

  // Two windows that ask the server nothing before the user acts, as the login screen's own windows do.
  it('an auth-error report closes every window once all acknowledged, and the login screen quits', async () => {
    const setting = await openChild(sys, main, '/modal.html', '/setting', '/setting');
    const notice = await openChild(sys, main, '/modal.html', '/register', '/register');
    const ids = [
      await watchBeforeClose(main, { savedWork: false }),
      await watchBeforeClose(setting, { savedWork: true }),
      await watchBeforeClose(notice, { savedWork: true }),
    ];
    await reportAuthError(main, 'e2e-login-screen');
    await answerSessionExpiredBox(sys);
    const code = await Promise.race([sys.exited, new Promise((r) => setTimeout(() => r('still running'), 15000))]);
    expect(code).toBe(0);
    const out = sys.output();
    for (const id of ids) expect(out).toMatch(logLine(`Sent before-close to window ${id}`));
    expect(out).toMatch(logLine(`Window ${ids[0]} had no work to save`));
    expect(out).toMatch(logLine(`Window ${ids[1]} saved work successfully`));
    expect(out).toMatch(logLine(`Window ${ids[2]} saved work successfully`));
    expect(out).toContain('All windows acknowledged, proceeding with closure');
    expect(out).not.toContain('Grace time expired');
    for (const id of ids) expect(out).toMatch(logLine(`Closed window ${id}`));
  });
});

describe('the reset with the quick-menu bar', () => {
  let sys: RunningSystem;
  let main: Page;
  const count = (part: string) => sys.pages().filter((p) => p.url().includes(part)).length;

  beforeAll(async () => {
    await requireStandIn();
    await control({ action: 'reset' });
    sys = await startSystem({ NODE_ENV: 'test' }, undefined, { drives: ['window:close-ack', 'debug:window-manager-state'] });
    main = await sys.page('/index.html');
    await logInAsDemo(main);
  });
  afterAll(() => sys?.stop());

  it('outside production a fixed size may be resized', async () => {
    const page = await openChild(sys, main, '/modal.html', '/setting', '/setting');
    expect(await until(() => innerSize(page), ([w, h]) => w === 480 && h === 294)).toEqual([480, 294]);
    expect(await resizeFromOutside(page, true)).toEqual([520, 324]);
    await closeFromPage(sys, page);
  });

  it('windows that do not acknowledge close after the grace time; the bar vetoes its close and asks', async () => {
    // The notice board the bar opens at mount, and one window more.
    const notice = (await until(() => pagesShowing(sys, '/notice.html', ''), (l) => l.length > 0))[0];
    await notice.waitForFunction(() => document.readyState === 'complete');
    const live = await openChild(sys, main, '/modal.html', '/live_signed_position', '/live_signed_position');
    const children = [notice, live];
    const childIds = [await watchBeforeClose(notice, null), await watchBeforeClose(live, null)];
    const mainId = await watchBeforeClose(main, { savedWork: false });
    const closedAt: number[] = [];
    for (const c of children) c.once('close', () => closedAt.push(Date.now()));

    await reportAuthError(main, 'e2e-quick-menu');
    await answerSessionExpiredBox(sys);
    await until(() => closedAt.length, (n) => n === children.length);
    expect(closedAt).toHaveLength(children.length);
    const pushed = await main.evaluate(() => (window as unknown as PageWindow).__beforeClose!);
    expect(pushed.payload).toEqual({ graceTime: 1000, reason: 'AUTH_ERROR' });
    // The grace timer starts right after the pushes; allow for the push's own way to the page.
    for (const t of closedAt) expect(t - pushed.at).toBeGreaterThanOrEqual(900);

    // The main window's close was vetoed: the bar asks whether to log out.
    const ask = await sys.page(BOX);
    await ask.waitForSelector('#buttons button');
    expect(await ask.textContent('#title')).toBe('로그아웃');
    const gone = ask.waitForEvent('close');
    await ask.click('#buttons button:text-is("CANCEL")');
    await gone;

    expect(await until(() => main.evaluate(() => (window as unknown as PageWindow).__authReply), (r) => r !== undefined)).toEqual({
      success: true,
    });
    expect(main.isClosed()).toBe(false);
    expect(sys.proc.exitCode).toBeNull();
    expect(count('/modal.html')).toBe(0);
    expect(count('/notice.html')).toBe(0);
    expect(await main.evaluate(() => location.hash)).toBe('#/quick_menu');
    expect(await invoke(main, 'debug:window-manager-state')).toMatchObject({ currentState: 'NORMAL', pendingWindows: [], hasTimeout: false });

    const out = sys.output();
    expect(out).toContain('Grace time expired (1000ms), proceeding with forced closure');
    for (const id of childIds) expect(out).toMatch(logLine(`Window ${id} did not acknowledge, marking as closed`));
    expect(out).toMatch(logLine(`Window ${mainId} had no work to save`));
    expect(out).toMatch(logLine(`Closed window ${mainId}`));
  });
});
