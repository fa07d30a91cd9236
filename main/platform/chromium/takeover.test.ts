/*
 * Runs platforms from startTestPlatform and checks, from inside the pages, that a window keeps its
 * page, identity and permissions. A test evaluates code in a page, which calls ipc.invoke;
 * handlers registered on the platform's bridge answer, and the window id that comes back tells
 * whom the bridge took the sender for. Apart from the crash case, a describe block shares one
 * platform between its tests. The first block also shares windows a and b, so addresses, hashes
 * and recorded launches carry over from test to test. Polling goes through until, while checks
 * that nothing happens use a fixed sleep.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PlatformWindow } from '../port.js';
import { startTestPlatform, type TestPlatform } from './testPlatform.js';

// Each probe that once got a page into another window's place, or out of the
// system's origin, now fails to get in.

type Loose = {
  ipc: { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
  /**
   * Declared so that the first test can ask for its type in the page, where it expects undefined.
   */
  __platformHello(): Promise<{ windowId: number }>;
  /**
   * The probe script sets this to Date.now() plus a random fraction on load, so even two loads
   * within one millisecond get different marks. An unchanged mark therefore means the document was
   * not replaced.
   */
  __loadedAt: number;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls until the probe gives a truthy value, and on timeout returns the last falsy value instead
 * of throwing, so callers must still assert the outcome. A rejected probe ends the polling with
 * that error, which is why probes on a loading page carry their own catch.
 */
async function until<T>(probe: () => T | Promise<T>, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    // The deadline is looked at after the probe, so the probe runs at least once and a slow one
    // can overrun ms.
    if (v || Date.now() > end) return v;
    await sleep(25);
  }
}

/**
 * The page sends no argument, so the id in the answer comes from the sender the bridge recognised
 * and not from anything the page claims. The platform in use must have a test:who handler.
 */
const who = (p: Page) => p.evaluate(() => (window as unknown as Loose).ipc.invoke('test:who'));
const loadedAt = (p: Page) => p.evaluate(() => (window as unknown as Loose).__loadedAt);

describe('a page cannot take over another window', () => {
  let t: TestPlatform;
  let a: PlatformWindow;
  let b: PlatformWindow;
  // Looks the page up anew on each call, so it gives the platform's current page for the window;
  // the assertion holds only while the window has one.
  const pageOf = (w: PlatformWindow) => t.platform.pageOf(w.id)!;

  beforeAll(async () => {
    t = await startTestPlatform();
    t.platform.bridge.handle('test:who', (sender) => sender.windowId);
    // Sends back just the length, so a large payload travels in one direction: 100 * 1024
    // characters come back as the number 102400.
    t.platform.bridge.handle('test:echo', (_s, args) => (args[0] as string).length);
    a = await t.open();
    b = await t.open();
  });
  afterAll(() => t.stop());

  it('a page that rewrites its address to another window and loads again stays itself', async () => {
    const page = pageOf(a);
    expect(await page.evaluate(() => typeof (window as unknown as Loose).__platformHello)).toBe('undefined');
    // Read before the reload, since the wait below needs the old mark to recognise the new
    // document.
    const at = await loadedAt(page);
    await page.evaluate((url) => {
      history.replaceState(null, '', url);
      location.reload();
    }, pageOf(b).url());
    // During the reload an evaluate can fail; falling back to the old mark makes that count as
    // "not reloaded yet", and polling goes on.
    await until(async () => (await loadedAt(page).catch(() => at)) !== at);
    // The new document can exist before its bridge answers. A rejection becomes 0, which is falsy,
    // so this waits for the first real id.
    await until(() => who(page).catch(() => 0));
    expect(await who(page)).toBe(a.id);
    expect(await who(pageOf(b))).toBe(b.id);
    expect(t.platform.pageOf(a.id)).toBe(page);
  });

  it('a popup opened through a same-origin frame with another window address is closed, and that window keeps its page', async () => {
    const page = pageOf(b);
    // Counts the pages of the whole browser context, so a popup left open anywhere would show in
    // the comparison below.
    const before = page.context().pages().length;
    await pageOf(a).evaluate(async (url) => {
      const frame = document.createElement('iframe');
      frame.src = '/probe.html';
      document.body.appendChild(frame);
      // The frame must have loaded first, or contentWindow could still be the initial blank
      // document instead of the same-origin page.
      await new Promise((r) => frame.addEventListener('load', r));
      frame.contentWindow!.open(url, '', 'popup');
      frame.contentWindow!.open(url);
    }, page.url());
    // A fixed pause, because the expected state already holds at the start: polling for it would
    // succeed before a popup had time to do anything.
    await sleep(800);
    expect(t.platform.pageOf(b.id)).toBe(page);
    expect(await who(page)).toBe(b.id);
    expect(page.context().pages().length).toBe(before);
    expect(t.platform.getAllWindows()).toHaveLength(2);
  });

  it('a window cannot navigate to a box page, nor answer a box of the main process', async () => {
    const result = t.platform.showMessageBox(a, { message: '주문하시겠습니까?', buttons: ['확인', '취소'] });
    let settled = false;
    // Watches the result without awaiting it, which would block here until the box is answered.
    void result.then(() => (settled = true));
    const page = pageOf(b);
    const own = page.url();
    const at = await loadedAt(page);
    await page.evaluate(() => (location.href = '/__platform/box.html'));
    await sleep(500);
    expect(await loadedAt(page)).toBe(at);
    const answered = await page.evaluate(async () => {
      // replaceState changes the address without loading anything, so window b now shows the box
      // page's address while keeping its own document and connection. The request below must be
      // refused all the same.
      history.replaceState(null, '', '/__platform/box.html');
      const internal = (window.platform as unknown as { _internal: { op(name: string, ...a: unknown[]): Promise<unknown> } })._internal;
      return internal.op('box:result', 0).then(
        () => 'answered',
        (e: Error) => e.message,
      );
    });
    expect(answered).not.toBe('answered');
    // Later tests use window b again, so its own address is put back.
    await page.evaluate((url) => history.replaceState(null, '', url), own);
    await sleep(200);
    expect(settled).toBe(false);
    const box = t.platform.allWindowsForTests().find((w) => w.kind === 'box')!;
    // While the box has no page the optional chain gives undefined, and a failed evaluate gives
    // false; both keep the polling going until the buttons exist and the key press has something
    // to act on.
    await until(() => box.page?.evaluate(() => document.querySelectorAll('button').length > 0).catch(() => false));
    await box.page!.keyboard.press('Escape');
    // Escape answers with the cancel button: index 1 of the two. The refused request had sent 0,
    // so the two answers cannot be confused.
    expect((await result).response).toBe(1);
  });

  it('a script navigation to another origin stays on the page and goes to the system browser', async () => {
    const page = pageOf(b);
    const at = await loadedAt(page);
    // The list of launches is shared by the block, so the test compares just the entries added
    // after this count.
    const before = t.opened.length;
    await page.evaluate(() => (location.href = 'https://login.example.test/'));
    await until(() => t.opened.length > before);
    // An entry is the program and its arguments joined by a space. The test platform's spawn
    // records it and starts nothing.
    expect(t.opened.slice(before)).toEqual(['xdg-open https://login.example.test/']);
    expect(await loadedAt(page)).toBe(at);
    expect(new URL(page.url()).origin).toBe(t.platform.origin);
  });

  it('Back does nothing in the first window: the start page left no entry, and the back keys are inert', async () => {
    const page = pageOf(a);
    const at = await loadedAt(page);
    // Adds a same-document history entry, so a working Back would visibly remove the hash.
    await page.evaluate(() => (location.hash = '#/second'));
    await page.keyboard.press('Alt+ArrowLeft');
    // The cast is needed because Playwright's types do not list this button; the catch lets the
    // test continue if the click is rejected.
    await page.mouse.click(20, 20, { button: 'back' as never }).catch(() => undefined);
    await sleep(300);
    expect(await page.evaluate(() => location.hash)).toBe('#/second');
    // One step back would merely undo the hash; the second reaches for an entry before the page
    // itself. The browser ignores a jump beyond the history's end, so the origin and load mark
    // must stay as they were.
    await page.evaluate(() => history.go(-2));
    await sleep(300);
    expect(new URL(page.url()).origin).toBe(t.platform.origin);
    expect(await loadedAt(page)).toBe(at);
  });

  it('a second socket with a used token is refused, and the page keeps its own', async () => {
    const page = pageOf(b);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Subscribed before the reload, otherwise the page could open its socket unheard. The promise
    // keeps the first address reported.
    const socketUrl = new Promise<string>((r) => cdp.on('Network.webSocketCreated', (e: { url: string }) => r(e.url)));
    await page.reload();
    const url = await socketUrl;
    // Once the page gets an answer its own socket is in use, so the token in the captured address
    // has been spent before the second socket tries it.
    await until(() => who(page).catch(() => 0));
    const state = await page.evaluate(
      (u) =>
        new Promise<string>((r) => {
          const ws = new WebSocket(u);
          ws.onopen = () => r('open');
          ws.onerror = () => r('refused');
        }),
      url,
    );
    expect(state).toBe('refused');
    expect(await who(page)).toBe(b.id);
  });

  it('a payload above a frame is refused at the page, and many smaller ones pass in frames of their own', async () => {
    const page = pageOf(a);
    const got = await page.evaluate(async () => {
      const ipc = (window as unknown as Loose).ipc;
      // 1100 * 1024 is 1,126,400 characters in a single request. The error text is returned as a
      // value so that it can be compared exactly.
      const big = await ipc.invoke('test:echo', 'x'.repeat(1100 * 1024)).then(
        () => 'passed',
        (e: Error) => e.message,
      );
      // Together these carry 24 * 102,400 = 2,457,600 characters, more than the refused request
      // above, so their passing shows that the limit applies per frame and not to the sum.
      const many = await Promise.all(Array.from({ length: 24 }, () => ipc.invoke('test:echo', 'y'.repeat(100 * 1024))));
      return { big, many: many.length, each: many[0] };
    });
    expect(got).toEqual({ big: 'the payload is larger than a bridge frame allows', many: 24, each: 100 * 1024 });
    expect(await who(page)).toBe(a.id);
  });

  it('a failed request is reported to its page with its own id', async () => {
    const page = pageOf(a);
    // A closed port that the probe pages' policy lets them reach.
    const base = 'http://127.0.0.1:2';
    const reports = await page.evaluate(async (base) => {
      const seen: unknown[] = [];
      const stop = window.platform.onNetworkError((e) => seen.push(e));
      await fetch(`${base}/graphql`, { method: 'POST', headers: { 'X-Request-Id': 'req-7' } }).catch(() => undefined);
      // Sent without the header, to show that the id of the previous request does not stick to
      // this report.
      await fetch(`${base}/other`).catch(() => undefined);
      // Reports arrive separately from the fetch rejections, so the listener stays on a little
      // longer before stop removes it.
      await new Promise((r) => setTimeout(r, 300));
      stop();
      return seen as { url: string; requestId?: string; errorText: string }[];
    }, base);
    expect(reports.map((r) => [r.url, r.requestId])).toEqual([
      [`${base}/graphql`, 'req-7'],
      [`${base}/other`, undefined],
    ]);
    expect(reports.map((r) => r.errorText)).toEqual(['net::ERR_CONNECTION_REFUSED', 'net::ERR_CONNECTION_REFUSED']);
  });
});

describe('a crashed page', () => {
  it('the only window comes back at its own address and route, and the system goes on', async () => {
    // A platform of its own, because the case needs the crashed window to be the only one and
    // counts closings and exits from zero.
    const t = await startTestPlatform();
    try {
      // The size differs from the helper's default of 400 by 300, so the check after the crash
      // cannot pass on defaults.
      const w = await t.open('/probe.html#/quick_menu', 420, 200);
      let allClosed = 0;
      t.platform.on('window-all-closed', () => allClosed++);
      const page = t.platform.pageOf(w.id)!;
      // Moves the route after opening, so the window must return to its latest address and not to
      // the one it was created with.
      await page.evaluate(() => (location.hash = '#/quick_menu?x=1'));
      const cdp = await page.context().newCDPSession(page);
      // The crash may take the session down before it replies, so a rejection here is expected.
      await cdp.send('Page.crash').catch(() => undefined);
      // Waits for a different, open Page object under the same window id; the crashed one does not
      // count even if it is still registered.
      const fresh = await until(() => {
        const p = t.platform.pageOf(w.id);
        return p && p !== page && !p.isClosed() ? p : null;
      }, 15000);
      expect(fresh).toBeTruthy();
      await until(() => fresh!.evaluate(() => typeof window.ipc === 'object').catch(() => false), 10000);
      expect(new URL(fresh!.url()).hash).toBe('#/quick_menu?x=1');
      expect(await fresh!.evaluate(() => [innerWidth, innerHeight])).toEqual([420, 200]);
      expect(w.isDestroyed()).toBe(false);
      expect(w.isVisible()).toBe(true);
      // Losing the only page must not pass for closing the last window while its replacement is on
      // the way.
      expect(allClosed).toBe(0);
      expect(t.exits).toEqual([]);
    } finally {
      await t.stop();
    }
  });
});

describe('each kind of window sends only its own channels', () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await startTestPlatform();
    t.platform.bridge.handle('test:who', (sender) => sender.windowId);
    // These channels have handlers, so a refusal in the tests below comes from the window's kind
    // and not from a missing handler.
    t.platform.bridge.handle('token:get', () => ({ accessToken: 'secret' }));
    t.platform.bridge.handle('token:getAccessToken', () => 'secret');
    t.platform.bridge.handle('quit', () => undefined);
    t.platform.bridge.handle('debug:window-manager-state', () => ({}));
  });
  afterAll(() => t.stop());

  // Turns both outcomes into plain strings: 'answered', or the message of the refusal. The
  // answer's value is dropped.
  const ask = (p: Page, channel: string) =>
    p.evaluate(
      (c) =>
        (window as unknown as Loose).ipc.invoke(c).then(
          () => 'answered',
          (e: Error) => e.message,
        ),
      channel,
    );

  it('a notice window is refused the token record and quit, and gets what its screens need', async () => {
    // The test platform maps this path to the notice kind; its markup is the same as the index
    // probe's, so the kind alone makes the difference.
    const notice = await t.open('/notice-probe.html');
    const page = t.platform.pageOf(notice.id)!;
    expect(await ask(page, 'token:get')).toContain('not a request this window may send');
    expect(await ask(page, 'quit')).toContain('not a request this window may send');
    expect(await ask(page, 'window:hideAll')).toContain('not a request this window may send');
    expect(await ask(page, 'token:getAccessToken')).toBe('answered');
    expect(await ask(page, 'test:who')).toBe('answered');
    // The debug requests are closed outside development.
    expect(await ask(page, 'debug:window-manager-state')).toContain('not a request this window may send');
    // A refusal that repeats is logged once a minute.
    for (let i = 0; i < 20; i++) await ask(page, 'token:get');
    // By now token:get has been refused 21 times, once above and 20 times in the loop, yet a
    // single line may stand in the log.
    expect(t.logs.filter((l) => l.includes(`refused request 'token:get' from window ${notice.id}`))).toHaveLength(1);
    // Each channel is counted on its own: the token's refusals hid neither of the others.
    for (const c of ['quit', 'window:hideAll']) expect(t.logs.filter((l) => l.includes(`refused request '${c}' from window ${notice.id}`))).toHaveLength(1);
  });

  it('a box window answers its box and nothing else', async () => {
    const parent = await t.open();
    const result = t.platform.showMessageBox(parent, { message: '확인', buttons: ['확인'] });
    // Waits for the page and for visibility, since the box is registered before it can take keys.
    const box = await until(() => t.platform.allWindowsForTests().find((w) => w.kind === 'box' && w.page && w.isVisible()));
    const page = box!.page!;
    await until(() => page.evaluate(() => document.querySelectorAll('button').length > 0).catch(() => false));
    for (const channel of ['token:getAccessToken', 'test:who', 'window:hideAll']) expect(await ask(page, channel)).toContain('not a request this window may send');
    await page.keyboard.press('Enter');
    expect((await result).response).toBe(0);
  });

  it('a window starts at most five programs in ten seconds', async () => {
    const w = await t.open();
    const before = t.opened.length;
    await t.platform.pageOf(w.id)!.evaluate(() => {
      // Eight calls in one go: numbers 0 to 4 are launched, while 5 to 7 go beyond the limit and
      // must leave no entry.
      for (let i = 0; i < 8; i++) window.open(`https://example.test/${i}`);
    });
    await sleep(500);
    expect(t.opened.slice(before)).toEqual([0, 1, 2, 3, 4].map((i) => `xdg-open https://example.test/${i}`));
  });
});

describe('every served page has a Content Security Policy', () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await startTestPlatform();
    t.platform.bridge.handle('test:who', (sender) => sender.windowId);
  });
  afterAll(() => t.stop());

  it('no inline script, no foreign connection or frame, no object, base or form; the bridge and the API pass', async () => {
    const w = await t.open();
    const page = t.platform.pageOf(w.id)!;
    const got = await page.evaluate(async () => {
      const violated: string[] = [];
      // Must listen before the first forbidden step, as violations are reported through events and
      // are not kept for later listeners.
      document.addEventListener('securitypolicyviolation', (e) => violated.push(e.effectiveDirective));
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline = 1';
      document.body.appendChild(inline);
      await fetch('https://api.example.test/graphql').catch(() => undefined);
      await fetch('https://elsewhere.example.test/').catch(() => undefined);
      const frame = document.createElement('iframe');
      frame.src = 'https://elsewhere.example.test/';
      document.body.appendChild(frame);
      const object = document.createElement('object');
      object.data = '/probe.html';
      document.body.appendChild(object);
      const base = document.createElement('base');
      base.href = 'https://elsewhere.example.test/';
      document.head.appendChild(base);
      // Violation events are delivered asynchronously, so the last ones need a moment to arrive.
      await new Promise((r) => setTimeout(r, 300));
      // The relative address still resolves to the page's own origin because the foreign base
      // element was blocked. No form is submitted, so the form rule is read from this header
      // instead.
      const policy = (await fetch('/probe.html')).headers.get('content-security-policy');
      // Duplicates are dropped and the names sorted, which makes the comparison independent of how
      // often and in what order the events came.
      return { inline: (window as unknown as { __inline?: number }).__inline, violated: [...new Set(violated)].sort(), policy };
    });
    expect(got.inline).toBeUndefined();
    // One directive per forbidden step: the base element, the foreign fetch, the frame, the object
    // and the inline script.
    expect(got.violated).toEqual(['base-uri', 'connect-src', 'frame-src', 'object-src', 'script-src-elem']);
    expect(got.policy).toContain("form-action 'none'");
    expect(await who(page)).toBe(w.id);
  });

  it('the box page runs its own script under the policy', async () => {
    const parent = await t.open();
    const result = t.platform.showMessageBox(parent, { message: '정책', buttons: ['확인', '취소'] });
    const box = await until(() => t.platform.allWindowsForTests().find((w) => w.kind === 'box' && w.page && w.isVisible()));
    // A timeout here does not fail the test by itself; the answer to Escape, index 1 for the
    // second button, is what decides.
    await until(() => box!.page!.evaluate(() => document.querySelectorAll('button').length === 2).catch(() => false));
    await box!.page!.keyboard.press('Escape');
    expect((await result).response).toBe(1);
  });
});
