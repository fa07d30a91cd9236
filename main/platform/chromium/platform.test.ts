/*
 * Runs the Chromium platform against a real browser and judges it from outside: what the pages
 * see, which windows exist, what was logged, which programs were started and with which code the
 * system ended. The first two groups start one platform in beforeAll and share it, so their tests
 * run in order on the same windows. The life cycle and opening tests start a platform of their
 * own, since most of them end it or disturb its browser. Effects that cross processes are polled
 * with until and then asserted. Two tests look the browser up in /proc, which ties them to Linux.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformWindow } from '../port.js';
import { cancelButton } from './platform.js';
import { createServer, type Server } from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { PROBE_PAGE, PROBE_SCRIPT, startTestPlatform, type TestPlatform } from './testPlatform.js';

/**
 * A view of the page's bridge that takes any channel name, so that tests can send test channels
 * and one the catalogue does not hold.
 */
type LooseIpc = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls until the probe gives a truthy value. When the time is up it returns the last value
 * instead of throwing, so a caller that depends on the outcome has to assert it. The probe runs at
 * least once, and a probe that rejects ends the wait with its error; probes that run in a loading
 * page therefore catch to false.
 */
async function until<T>(probe: () => T | Promise<T>, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v || Date.now() > end) return v;
    await sleep(25);
  }
}

// Windows a and b live through the whole group. The link test counts exactly these two windows, so
// a test placed before it must close whatever it opens.
describe('windows, storage and the bridge', () => {
  let t: TestPlatform;
  let a: PlatformWindow;
  let b: PlatformWindow;
  // Looks the page up at every call rather than keeping it, because a window gets a new page after
  // a crash.
  const pageOf = (w: PlatformWindow) => t.platform.pageOf(w.id)!;

  beforeAll(async () => {
    t = await startTestPlatform();
    // The window id in the answer comes from the bridge's own record of the sender, not from
    // anything the page passes along.
    t.platform.bridge.handle('test:echo', (sender, args) => ({ from: sender.windowId, args }));
    t.platform.bridge.handle('test:who', (sender) => sender.windowId);
    a = await t.open('/probe.html', 803, 543);
    b = await t.open('/probe.html', 400, 300);
  });
  afterAll(() => t.stop());

  // The windows are given as functions because this table is built while the tests are collected,
  // before beforeAll has assigned a and b.
  it.each([
    ['main window', () => a, 803, 543],
    ['small window', () => b, 400, 300],
  ])('the %s has exactly its content size', async (_n, w, width, height) => {
    // The inner size of the page and the window's bounds must both equal the requested size: a
    // title bar or border counted in either would make them differ.
    expect(await pageOf(w()).evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    expect(await w().getBounds()).toMatchObject({ width, height });
  });

  it("runs the browser with the driver's switched-off features and without holding a page's tasks back after input", () => {
    // The browser's own process: the profile's, without a process type.
    const line = readdirSync('/proc')
      .filter((d) => /^\d+$/.test(d))
      .map((d) => {
        // A process can end between the listing and this read. It then counts as one without
        // arguments, which the search below passes over.
        try {
          return readFileSync(`/proc/${d}/cmdline`, 'utf8').split('\0');
        } catch {
          return [];
        }
      })
      .find((args) => args.includes(`--user-data-dir=${path.join(t.dir, 'profile')}`) && !args.some((x) => x.startsWith('--type=')));
    expect(line).toBeDefined();
    // One list of feature names for each time the switch occurs, in command line order.
    const lists = line!.filter((x) => x.startsWith('--disable-features=')).map((x) => x.slice('--disable-features='.length).split(','));
    // The browser reads the last switch only: it keeps every name of the ones before it.
    const effective = lists.at(-1)!;
    // With the switches A,B and then A,B,C the last list holds all of the first, so nothing is
    // lost. With A,B and then C this fails, as A and B would be switched on again.
    for (const list of lists) expect(effective).toEqual(expect.arrayContaining(list));
    expect(effective).toContain('DeferRendererTasksAfterInput');
  });

  it('answers a request made at a mouse release before the next frame', async () => {
    const page = pageOf(a);
    type Probe = { __order: string[]; __done: boolean; ipc: LooseIpc };
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__order = [];
      w.__done = false;
      // A page that draws at every frame, as a window with quotes does, until the clicks are answered.
      const line = document.body.appendChild(document.createElement('div'));
      // Asks for the next frame from within each frame, so one is always pending while clicks are
      // answered. Setting __done ends the loop and removes the element.
      const draw = (t: number) => {
        line.textContent = String(t);
        if (!w.__done) requestAnimationFrame(draw);
        else line.remove();
      };
      requestAnimationFrame(draw);
      // The frame callback and the request start in the same mouse event, so they race from the
      // same moment. The label records whether the frame had already run when the answer came.
      addEventListener('mouseup', () => {
        let framed = false;
        requestAnimationFrame(() => (framed = true));
        void w.ipc.invoke('test:who').then(() => w.__order.push(framed ? 'frame first' : 'answer first'));
      });
    });
    // Held back until the frame, the answer always came after it. Now a frame falls in between only by
    // chance, and more often on a busy machine: click until a few answers came first, or give up.
    const first = () => page.evaluate(() => (window as unknown as Probe).__order.filter((o) => o === 'answer first').length);
    let clicks = 0;
    // Stops at three early answers or after 40 clicks. The 80 ms pause gives each click time for
    // its frame and its answer before the next one.
    while (clicks < 40 && (await first()) < 3) {
      await page.mouse.click(40 + (clicks % 10), 40);
      clicks++;
      await sleep(80);
    }
    // Answers may still be on their way after the last click. All of them are awaited before the
    // drawing stops, so that each was measured under the same load.
    await until(() => page.evaluate((n) => (window as unknown as Probe).__order.length >= n, clicks));
    await page.evaluate(() => ((window as unknown as Probe).__done = true));
    expect(await first()).toBeGreaterThanOrEqual(3);
  });

  it('shares page storage between windows, each with its own session storage', async () => {
    await pageOf(a).evaluate(() => {
      localStorage.setItem('theme', '3');
      sessionStorage.setItem('flag', 'a');
    });
    // Local storage belongs to the origin and is seen by both windows. Session storage belongs to
    // one page's session, so b reads null for the flag that a set.
    expect(await pageOf(b).evaluate(() => [localStorage.getItem('theme'), sessionStorage.getItem('flag')])).toEqual(['3', null]);
  });

  it('answers requests with the sender window, and pushes reach only their window', async () => {
    expect(await pageOf(b).evaluate(() => (window as unknown as { ipc: LooseIpc }).ipc.invoke('test:echo', 1, 'x'))).toEqual({ from: b.id, args: [1, 'x'] });
    expect(await pageOf(a).evaluate(() => (window as unknown as { ipc: LooseIpc }).ipc.invoke('test:who'))).toBe(a.id);
    // Window b is sent two pushes and a one. Each is recorded as its argument list, so b ends with
    // [{ n: 1 }] and then [2], which also proves the order, while a holds just [2].
    t.platform.bridge.send(b.id, 'test:push', [{ n: 1 }]);
    t.platform.bridge.sendMany([a.id, b.id], 'test:push', [2]);
    await until(() => pageOf(b).evaluate(() => (window as unknown as { __pushes: unknown[] }).__pushes.length === 2));
    expect(await pageOf(b).evaluate(() => (window as unknown as { __pushes: unknown[] }).__pushes)).toEqual([[{ n: 1 }], [2]]);
    expect(await pageOf(a).evaluate(() => (window as unknown as { __pushes: unknown[] }).__pushes)).toEqual([[2]]);
  });

  it('refuses channels outside the catalogue, on both sides', async () => {
    // Both outcomes become a string: 'passed' if the request went through, otherwise the error's
    // message. The evaluation itself thus does not reject, and a wrongly accepted channel shows up
    // in the comparison.
    const refused = await pageOf(a).evaluate(() => (window as unknown as { ipc: LooseIpc }).ipc.invoke('fs:read').then(() => 'passed', (e: Error) => e.message));
    expect(refused).toContain('not a request of the catalogue');
    expect(t.platform.bridge.send(a.id, 'not-a-push', [])).toBe(false);
    // A socket without the window's token is turned away.
    const state = await pageOf(a).evaluate(
      (port) =>
        new Promise<string>((r) => {
          // The address names a window and a made-up token; the server checks the pair before it
          // accepts the socket. Whichever event comes first settles the promise.
          const ws = new WebSocket(`ws://127.0.0.1:${port}/?w=1&t=guess`);
          ws.onopen = () => r('open');
          ws.onerror = () => r('refused');
        }),
      (t.platform as unknown as { server: { port: number } }).server.port,
    );
    expect(state).toBe('refused');
  });

  it('serves the asset folder under its own path, and nothing outside it', async () => {
    const base = `${t.dir}/assets`;
    const got = await pageOf(a).evaluate(async (folder) => {
      const read = async (p: string) => {
        const r = await fetch(p);
        return `${r.status}:${r.ok ? await r.text() : ''}`;
      };
      // The first path lies in the asset folder. The other two both lead to secret.txt beside it:
      // one step up from the folder, or two steps up from audio with the dots written as escapes.
      return [await read(`${folder}/audio/a.txt`), await read(`${folder}/../secret.txt`), await read(`${folder}/audio/%2e%2e/%2e%2e/secret.txt`)];
    }, base);
    expect(got).toEqual(['200:asset', '404:', '404:']);
  });

  it('hands web links to the system browser and drops other schemes', async () => {
    const before = t.opened.length;
    await pageOf(a).click('#ftp');
    await pageOf(a).evaluate(() => window.open('file:///etc/passwd'));
    // Nothing happens when a link is dropped, so there is no event to wait for: a fixed pause
    // gives a wrong start time to show up.
    await sleep(300);
    expect(t.opened.length).toBe(before);
    await pageOf(a).click('#web');
    await until(() => t.opened.length > before);
    // The recorded entry is the program followed by its arguments. No opener is configured, so the
    // default xdg-open appears. The comparison from before onwards also shows that the one click
    // started one program.
    expect(t.opened.slice(before)).toEqual(['xdg-open https://example.test/page']);
    expect(t.platform.getAllWindows()).toHaveLength(2);
  });

  it('F5 is heard from the focused window of the system, and reload, new-window and zoom keys do nothing', async () => {
    let presses = 0;
    t.platform.onF5(() => presses++);
    await b.focus();
    await until(() => t.platform.getFocusedWindow()?.id === b.id);
    const page = pageOf(b);
    // The page's own load mark. If it is unchanged after all the keys, the document was not
    // reloaded.
    const loadedAt = await page.evaluate(() => (window as unknown as { __loadedAt: number }).__loadedAt);
    await page.keyboard.press('F5');
    await until(() => presses === 1);
    expect(presses).toBe(1);
    expect(t.platform.getFocusedWindow()?.id).toBe(b.id);
    const pagesBefore = page.context().pages().length;
    // Shift+F5 is among these keys, so the count staying at 1 also shows that F5 is heard only
    // without a modifier.
    for (const key of ['Control+r', 'Shift+F5', 'Control+Shift+r', 'Control+n', 'Control+t', 'Control+=', 'Control+-']) await page.keyboard.press(key);
    await sleep(500);
    expect(presses).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __loadedAt: number }).__loadedAt)).toBe(loadedAt);
    expect(page.context().pages().length).toBe(pagesBefore);
    // Zooming would change both numbers: at 125 percent a 400 pixel window would report 320 and a
    // ratio of 1.25.
    expect(await page.evaluate(() => [innerWidth, devicePixelRatio])).toEqual([400, 1]);
  });

  it('deletes one cookie of the default session, knows the cursor and the work area, and starts programs without a shell', async () => {
    const ctx = t.platform.pageOf(a.id)!.context();
    await ctx.addCookies([
      { name: 'mainserver_v1_session', value: 's', domain: 'api.solvane.test', path: '/' },
      { name: 'other', value: 'o', domain: 'api.solvane.test', path: '/' },
    ]);
    // The request goes from the page over the bridge to removeCookie, which clears the name for
    // the host and for the host with a leading dot. The second cookie, on the same host, must
    // stay.
    await pageOf(a).evaluate(() => window.platform.removeCookie('https://api.solvane.test', 'mainserver_v1_session'));
    expect((await ctx.cookies('https://api.solvane.test')).map((c) => c.name)).toEqual(['other']);

    await pageOf(a).mouse.move(40, 30);
    const bounds = await a.getBounds();
    // The page reports the pointer over the bridge, so the position arrives a little later. It is
    // in screen coordinates: with the window at x 500, a pointer at 40 in the page gives 540.
    await until(() => t.platform.getCursorScreenPoint().x === bounds.x + 40);
    expect(t.platform.getCursorScreenPoint()).toEqual({ x: bounds.x + 40, y: bounds.y + 30 });
    expect(t.platform.getPrimaryWorkArea()).toMatchObject({ width: 1920, height: 1080 });

    // The semicolon and the spaces stay part of one program name. A shell would have split this
    // into two commands.
    expect(await t.platform.launchProgram('galculator; rm -rf /', ['--x'])).toBe(true);
    expect(t.opened.at(-1)).toBe('galculator; rm -rf / --x');
  });

  it('a vetoed close keeps the window; a close that goes through ends it with closed and destroyed events', async () => {
    const w = await t.open();
    // Kept in a constant because off needs the same function that on was given.
    const veto = (e: { preventDefault(): void }) => e.preventDefault();
    w.on('close', veto);
    w.close();
    await sleep(200);
    expect(w.isDestroyed()).toBe(false);
    const destroyed: number[] = [];
    const stop = t.platform.onWindowDestroyed((id) => destroyed.push(id));
    // Made before the close is asked for, so that the event cannot pass unheard.
    const closed = new Promise<void>((r) => w.once('closed', () => r()));
    w.off('close', veto);
    w.close();
    // The platform emits closed first and then calls the destroyed listeners in the same
    // synchronous run. The code after this await comes later, so the id is already in the list
    // when stop removes the listener.
    await closed;
    stop();
    expect(destroyed).toEqual([w.id]);
    expect(t.platform.fromId(w.id)).toBeNull();
  });

  it('a crashed page is opened again at the same bounds', async () => {
    const w = await t.open('/probe.html', 420, 320);
    // Moves the window without giving a size, so the reopened one has to combine this position
    // with the 420 by 320 it was created with.
    await w.setBounds({ x: 100, y: 120 });
    const page = t.platform.pageOf(w.id)!;
    const cdp = await page.context().newCDPSession(page);
    // The crash takes away the page that would answer this command, so a rejection here is
    // expected.
    await cdp.send('Page.crash').catch(() => undefined);
    // Waits for a page object other than the crashed one. The window keeps its id and only its
    // page is replaced, which is why the lookup by w.id still works.
    const fresh = await until(() => {
      const p = t.platform.pageOf(w.id);
      return p && p !== page && !p.isClosed() ? p : null;
    }, 10000);
    expect(fresh).toBeTruthy();
    await until(() => fresh!.evaluate(() => typeof window.ipc === 'object').catch(() => false));
    expect(w.isDestroyed()).toBe(false);
    expect(await fresh!.evaluate(() => [innerWidth, innerHeight])).toEqual([420, 320]);
    expect(await w.getBounds()).toMatchObject({ x: 100, y: 120, width: 420, height: 320 });
  });
});

describe('message boxes', () => {
  let t: TestPlatform;
  let parent: PlatformWindow;
  beforeAll(async () => {
    t = await startTestPlatform();
    parent = await t.open();
  });
  afterAll(() => t.stop());

  // Finds the box that is showing and returns its page once its buttons are drawn; a key or click
  // sent earlier would have nothing to act on. Boxes are missing from getAllWindows, hence the
  // list for tests.
  async function boxPage() {
    const box = await until(() => t.platform.allWindowsForTests().find((w) => w.kind === 'box' && w.page && w.isVisible()));
    await until(() => box!.page!.evaluate(() => document.querySelectorAll('button').length > 0));
    return box!.page!;
  }

  it.each([
    ['Enter gives the default button', { message: '주문하시겠습니까?', buttons: ['확인', '취소'], defaultId: 0 }, 'Enter', 0],
    ['Esc gives the button labelled as a cancel', { message: '종료', buttons: ['예', '취소'] }, 'Escape', 1],
    ['Esc gives cancelId when it is set', { message: '종료', buttons: ['A', 'B', 'C'], cancelId: 2 }, 'Escape', 2],
  ])('%s', async (_name, options, key, expected) => {
    // Not awaited here: the promise settles only when the box is answered, which the key press
    // below does.
    const result = t.platform.showMessageBox(parent, options);
    const page = await boxPage();
    expect(await t.platform.pageOf(parent.id)!.evaluate(() => !!document.querySelector('[data-platform-overlay]'))).toBe(true);
    await page.keyboard.press(key);
    expect((await result).response).toBe(expected);
    await until(() => t.platform.pageOf(parent.id)!.evaluate(() => !document.querySelector('[data-platform-overlay]')));
  });

  it('a click answers with the pressed button', async () => {
    const result = t.platform.showMessageBox(parent, { message: '선택', buttons: ['하나', '둘', '셋'] });
    const page = await boxPage();
    // nth-child counts from 1 and the response from 0, so the second button answers 1.
    await page.click('button:nth-child(2)');
    expect(await result).toEqual({ response: 1, checkboxChecked: false });
  });

  // A set cancelId wins even when it is 0 and a cancel label stands at 1. Without it a label such
  // as 취소, No or CANCEL decides, whatever its case, and with no such label or no buttons at all
  // the answer is 0.
  it.each([
    [{ message: '', buttons: ['확인', '취소'] }, 1],
    [{ message: '', buttons: ['Yes', 'No'] }, 1],
    [{ message: '', buttons: ['OK', 'CANCEL'] }, 1],
    [{ message: '', buttons: ['확인'] }, 0],
    [{ message: '', buttons: ['확인', '취소'], cancelId: 0 }, 0],
    [{ message: '' }, 0],
  ])('the cancel button of %j is %i', (o, expected) => {
    expect(cancelButton(o)).toBe(expected);
  });
});

describe('life cycle', () => {
  it('page storage survives a restart; closing the last window reports all windows closed', async () => {
    const first = await startTestPlatform();
    const w = await first.open();
    await first.platform.pageOf(w.id)!.evaluate(() => localStorage.setItem('recentCode', 'KOSPI200'));
    let allClosed = 0;
    // Closing the last window raises this event but does not quit by itself, so the same platform
    // can open another window below.
    first.platform.on('window-all-closed', () => allClosed++);
    w.close();
    await until(() => allClosed === 1);
    expect(allClosed).toBe(1);
    // The browser ended with its last window: a new window starts it again.
    const again = await first.open();
    expect(await first.platform.pageOf(again.id)!.evaluate(() => localStorage.getItem('recentCode'))).toBe('KOSPI200');
    await first.stop();
    expect(first.exits).toEqual([0]);

    // Started on the first platform's folder, and so on its profile, after that platform has
    // stopped and its browser has let go of it.
    const second = await startTestPlatform({}, first.dir);
    const w2 = await second.open();
    expect(await second.platform.pageOf(w2.id)!.evaluate(() => localStorage.getItem('recentCode'))).toBe('KOSPI200');
    await second.stop();
  });

  it('a lone window that cannot open ends the system with an error line rather than leaving it without windows', async () => {
    const t = await startTestPlatform({ executablePath: `${os.tmpdir()}/no-such-browser` });
    let closed = false;
    // Returns at once while the browser is still being started, so the closed listener below is
    // attached before the start can fail.
    const w = t.platform.createWindow({ url: '/probe.html', width: 400, height: 300 });
    w.once('closed', () => (closed = true));
    await until(() => t.exits.length > 0, 10000);
    expect(t.exits).toEqual([1]);
    // The failing platform finishes its windows before it reports the exit code, so closed has
    // been raised by the time exits holds 1.
    expect(closed).toBe(true);
    // Cuts out the reason between the colon and the closing words, since it depends on the browser
    // driver and the machine.
    expect(t.logs.filter((l) => l.startsWith('error ')).map((l) => l.replace(/: .*(; the system stops)$/, '$1'))).toEqual([
      'error [Platform] window 1 could not be opened; the system stops',
    ]);
  });

  it('a browser that dies with windows open ends the system with an error line', async () => {
    const t = await startTestPlatform();
    await t.open();
    const profile = `${t.dir}/profile`;
    const { readdirSync, readFileSync } = await import('node:fs');
    const browserPid = readdirSync('/proc')
      .filter((d) => /^\d+$/.test(d))
      .find((pid) => {
        try {
          const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
          // Helper processes carry a --type= switch and the main one does not, so this picks the
          // browser itself among all processes that name the profile.
          return cmd.includes(profile) && !cmd.includes('--type=');
        } catch {
          return false;
        }
      });
    expect(browserPid).toBeTruthy();
    // SIGKILL leaves the browser no chance to close its windows in order, so the platform still
    // counts one as open when the browser's end is noticed.
    process.kill(Number(browserPid), 'SIGKILL');
    await until(() => t.exits.length > 0, 10000);
    expect(t.exits).toEqual([1]);
    expect(t.logs.some((l) => l.startsWith('error [Platform] the browser ended with 1 window(s) open'))).toBe(true);
  });
});

describe('a window opens whatever the other window is doing', () => {
  // The pages come from a server of the test, which can hold the first window's document back.
  let server: Server;
  let pageServerUrl: string;
  let held: Array<() => void> = [];
  let hold = false;
  beforeAll(async () => {
    server = createServer((req, res) => {
      const send = () => {
        const script = req.url?.startsWith('/probe.js');
        res.writeHead(200, { 'content-type': script ? 'text/javascript' : 'text/html; charset=utf-8' });
        res.end(script ? PROBE_SCRIPT : PROBE_PAGE);
      };
      // Holds back the document alone; its script is served at once. A held request stays open
      // until release sends it.
      if (hold && req.url?.startsWith('/probe.html')) held.push(send);
      else send();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    pageServerUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  // Clears the flag first, so that later requests are answered directly, and empties the list as
  // it sends. Calling it again does nothing, which matters because a case, the timer and the
  // clean-up may all call it.
  const release = () => {
    hold = false;
    for (const send of held.splice(0)) send();
  };

  type Case = {
    /** The first window's document is held back while the second window opens. */
    held: boolean;
    /** What the first window does right after the platform made its script world in it. */
    atWorld: (t: TestPlatform, first: PlatformWindow) => Promise<void>;
  };
  it.each<[string, Case]>([
    ['still waiting for its first document', { held: true, atWorld: async () => undefined }],
    [
      'committing its first document just after the script world is made',
      {
        held: true,
        // Lets the held document go and returns once it has committed, which replaces the document
        // the script world was made in.
        atWorld: async (t, first) => {
          release();
          await t.platform.pageOf(first.id)!.waitForURL(/probe\.html/, { waitUntil: 'commit' });
        },
      },
    ],
    [
      'reloading just after the script world is made',
      { held: false, atWorld: (t, first) => t.platform.pageOf(first.id)!.reload({ waitUntil: 'commit' }).then(() => undefined) },
    ],
  ])('the other window %s', async (_what, c) => {
    const t = await startTestPlatform({ pageServerUrl });
    try {
      hold = c.held;
      const first = t.platform.createWindow({ url: '/probe.html', width: 400, height: 300 });
      // The first window's page is on its way (held or loaded) with its DevTools session.
      const firstWin = await until(() => t.platform.allWindowsForTests().find((w) => w.id === first.id && w.cdp));
      // Fixes the starting point of the case: either the document request has reached the server
      // and waits there, or the page has loaded far enough to have its bridge.
      if (c.held) await until(() => held.length > 0);
      else await until(() => t.platform.pageOf(first.id)?.evaluate(() => 'ipc' in window).catch(() => false));
      // The first window's script world for the opening is where it changes state.
      const cdp = firstWin!.cdp!;
      // The original method, bound to its session, because the replacement below takes its name
      // and still has to call it.
      const send = cdp.send.bind(cdp) as (m: string, p?: object) => Promise<unknown>;
      let struck = false;
      // Delays the answer to the first script world request until the case has changed the first
      // window. The platform thus receives a world whose document has just been replaced, a moment
      // that ordinary timing would seldom hit.
      (cdp as unknown as { send: typeof send }).send = async (method, params) => {
        const answer = await send(method, params);
        if (method === 'Page.createIsolatedWorld' && !struck) {
          // Set before the wait, so that a further world made while the case runs does not start
          // it a second time.
          struck = true;
          await c.atWorld(t, first);
        }
        return answer;
      };
      // A held document comes anyway, a while later.
      const late = setTimeout(release, 1500);
      const second = t.platform.createWindow({ url: '/probe.html', width: 300, height: 200 });
      // A window either becomes ready or is closed when its opening fails. The first of the two
      // events decides, and a failure prints the platform's log.
      const outcome = await new Promise<string>((r) => {
        second.once('ready-to-show', () => r('shown'));
        second.once('closed', () => r('closed'));
      });
      // The hold flag is shared by all cases, so a timer left running could release the next
      // case's document too early.
      clearTimeout(late);
      expect(outcome, t.logs.join('\n')).toBe('shown');
      release();
      const page = t.platform.pageOf(second.id)!;
      await until(() => page.evaluate(() => 'ipc' in window && '__pushes' in window).catch(() => false));
      expect(new URL(page.url()).pathname).toBe('/probe.html');
      expect(second.isDestroyed()).toBe(false);
      expect(t.logs.filter((l) => l.includes('could not be opened'))).toEqual([]);
      // The first window's trouble must not have ended the system either.
      expect(t.exits).toEqual([]);
    } finally {
      // Also reached when an expectation fails: a response still held would keep its connection
      // open and leave the flag set for the next case.
      release();
      await t.stop();
    }
  });
});
