/*
 * Drives a real WindowRegistry with fake pages and a fake DevTools session, so no browser runs.
 * Setup leaves one window tied to the start page and a second whose address was opened but whose
 * page has not come. A test then makes a page at that address and passes it to `adopt` or `greet`,
 * which ties it to the waiting window. Random one-time values and tokens are read back from
 * addresses and greetings, not fixed in advance. Setup runs anew for each test, since adopting,
 * greeting and authorizing use up values.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { STARTER_PAGE } from './browser.js';
import { bareWindow } from './testPlatform.js';
import { WindowRegistry } from './windowRegistry.js';

const ORIGIN = 'http://app.localhost';

/** A page object that knows only what the registry asks of it. */
class FakePage {
  /**
   * Set by `close` alone. No close event follows, so a test that needs the registry to learn of it
   * calls `pageClosed` itself.
   */
  closed = false;
  /**
   * The registry compares frames by identity, so two distinct empty objects are enough to tell the
   * main frame from another.
   */
  readonly frame = {} as Frame;
  readonly subframe = {} as Frame;
  constructor(
    private address: string,
    /** Where a blank page goes once it navigates. */
    private next?: string,
  ) {}
  url() {
    return this.address;
  }
  isClosed() {
    return this.closed;
  }
  async close() {
    this.closed = true;
  }
  /**
   * Ignores the predicate and the timeout: it moves to `next` at once or stays put. `adoptPage`
   * reads `url()` again afterwards, so a page without `next` is judged by its unchanged address.
   */
  async waitForURL() {
    if (this.next) this.address = this.next;
  }
  async goto(url: string) {
    this.address = url;
  }
  mainFrame() {
    return this.frame;
  }
  get page() {
    return this as unknown as Page;
  }
}

/** A registry with one window (index) open and a quick-order window waiting for its page. */
async function setup() {
  // The hooks fill these arrays so that tests can see what the registry reported; `opened` is
  // filled by the fake session instead.
  const strays: string[] = [];
  const fresh: number[] = [];
  const bound: number[] = [];
  const opened: string[] = [];
  const logs: string[] = [];
  const cdp = {
    // Answers the calls `openFrom` makes: a frame id, then a script world's id, then the
    // evaluation. Any other method, such as the history reset after a first load, gets an empty
    // reply.
    async send(method: string, params?: { expression?: string }) {
      if (method === 'Page.getFrameTree') return { frameTree: { frame: { id: 'f' } } };
      if (method === 'Page.createIsolatedWorld') return { executionContextId: 1 };
      // Takes the first argument out of the `window.open` script. It was written with
      // JSON.stringify, so parsing the quoted part gives back the exact address with its one-time
      // value.
      if (method === 'Runtime.evaluate') opened.push(JSON.parse(/window\.open\(("[^"]*")/.exec(params?.expression ?? '')![1]));
      return {};
    },
  } as unknown as CDPSession;
  const reg = new WindowRegistry(ORIGIN, {
    bound: async (page, win) => {
      bound.push(win.id);
      // Only a window with a page and a session can serve as opener. Without this line the second
      // window would take a page of its own and `opened` would stay empty.
      win.cdp = cdp;
    },
    strayAddress: (url) => strays.push(url),
    newDocument: (win) => fresh.push(win.id),
    bridgePort: () => 4321,
    log: (level, msg) => logs.push(`${level} ${msg}`),
  });
  const make = (kind: 'index' | 'quick-order', url: string) => reg.add((id) => bareWindow(id, kind, url));
  const first = make('index', '/index.html#/main');
  const starter = new FakePage(STARTER_PAGE);
  // The start page is the one blank page to be found; the first window takes it because no other
  // window can open for it.
  const ctx = { pages: () => [starter.page], newPage: async () => new FakePage('about:blank').page } as unknown as BrowserContext;
  await reg.openPage(ctx, first);
  const order = make('quick-order', '/quickOrder.html');
  // Goes through the first window's session and returns once the script has run. No page is tied
  // yet: `opened[0]` holds the address and the order window still waits.
  await reg.openPage(ctx, order);
  return { reg, ctx, first, order, starter, strays, fresh, bound, opened, make, logs };
}

describe('the window registry', () => {
  it('the first window takes the start page; a further one opens from it with a one-time value', async () => {
    const { reg, first, order, starter, opened, bound } = await setup();
    expect(reg.ofPage(starter.page)).toBe(first);
    expect(starter.url()).toBe(`${ORIGIN}/index.html?__open=${new URL(starter.url()).searchParams.get('__open')}#/main`);
    expect(opened).toHaveLength(1);
    const page = new FakePage(opened[0]!);
    // Two calls for one page must tie it once: both give the order window, and `bound` lists its
    // id a single time.
    const [a, b] = await Promise.all([reg.adopt(page.page), reg.adopt(page.page)]);
    expect(a).toBe(order);
    expect(b).toBe(order);
    expect(bound).toEqual([first.id, order.id]);
  });

  // `address` runs after setup and may change the registry before it returns the address to try.
  // `closed` says whether the refused page must be closed, `stray` whether its address must be
  // reported.
  type Case = { name: string; address: (s: Awaited<ReturnType<typeof setup>>) => Promise<string> | string; closed: boolean; stray?: boolean };
  const refused: Case[] = [
    {
      name: 'a used value',
      address: async ({ reg, opened }) => {
        // The first adoption deletes the value, so a second page at the same address finds no
        // window waiting.
        await reg.adopt(new FakePage(opened[0]!).page);
        return opened[0]!;
      },
      closed: true,
    },
    { name: 'an unknown value', address: () => `${ORIGIN}/quickOrder.html?__open=made-up`, closed: true },
    { name: 'our origin without a value', address: () => `${ORIGIN}/index.html`, closed: true },
    {
      name: "another origin carrying a window's value",
      // The value is read only from addresses of the system's origin, so here it counts for
      // nothing and the address is reported.
      address: ({ opened }) => `https://example.test/quickOrder.html${new URL(opened[0]!).search}`,
      closed: true,
      stray: true,
    },
    {
      name: 'a second page for a window whose page is alive',
      address: async ({ reg, ctx, order, opened }) => {
        await reg.adopt(new FakePage(opened[0]!).page);
        // Opens again from the first window, which gives `opened[1]` a fresh, valid value. The
        // refusal therefore comes from the live page, not from the value.
        await reg.openPage(ctx, order);
        return opened[1]!;
      },
      closed: true,
    },
    {
      name: 'the value of a window that has ended',
      address: ({ reg, order, opened }) => {
        order.markDestroyed();
        // Removing the window also drops the values that wait for its page.
        reg.remove(order);
        return opened[0]!;
      },
      closed: true,
    },
    {
      name: 'the value of a destroyed window still registered',
      address: ({ order, opened }) => {
        // Without `remove` the value still leads to the window, so the destroyed check has to
        // refuse it.
        order.markDestroyed();
        return opened[0]!;
      },
      closed: true,
    },
    { name: 'a page of no address scheme we open', address: () => 'ftp://example.test/x', closed: true },
    { name: "the browser's own start page (it waits for the first window)", address: () => STARTER_PAGE, closed: false },
  ];

  it.each(refused)('refuses $name', async ({ address, closed, stray }) => {
    const s = await setup();
    const url = await address(s);
    const page = new FakePage(url);
    expect(await s.reg.adopt(page.page)).toBeNull();
    expect(page.closed).toBe(closed);
    expect(s.reg.ofPage(page.page)).toBeNull();
    expect(s.strays).toEqual(stray ? [url] : []);
  });

  it('a popup that starts blank is adopted at the address it goes to; a crashed window takes a new page', async () => {
    const s = await setup();
    const late = new FakePage('about:blank', s.opened[0]);
    expect(await s.reg.adopt(late.page)).toBe(s.order);
    s.reg.beginReplacing(s.order, late.page);
    // While the window is marked as being replaced, the old page's close must not count as the
    // window's end.
    expect(s.reg.pageClosed(late.page, s.order)).toBe(false);
    // The old address has the same origin and path as the window's own page, so its route is kept
    // while `old` gives way to a new one-time value.
    await s.reg.openPage(s.ctx, s.order, `${ORIGIN}/quickOrder.html?__open=old#/route`);
    const replacement = new FakePage(s.opened[1]!);
    expect(new URL(replacement.url()).hash).toBe('#/route');
    s.reg.endReplacing(s.order);
    expect(await s.reg.adopt(replacement.page)).toBe(s.order);
    expect(s.reg.pageClosed(replacement.page, s.order)).toBe(true);
  });

  it('greets only the main frame of a window’s own page, and its token opens one socket', async () => {
    const s = await setup();
    const page = new FakePage(s.opened[0]!);
    // A subframe is refused before any adoption, so the value stays unused and the main frame can
    // still greet below.
    await expect(s.reg.greet(page.page, page.subframe)).rejects.toThrow('refused');
    const stranger = new FakePage(`${ORIGIN}/index.html`);
    await expect(s.reg.greet(stranger.page, stranger.frame)).rejects.toThrow('refused');
    expect(stranger.closed).toBe(true);

    const g = await s.reg.greet(page.page, page.frame);
    expect(g).toMatchObject({ windowId: s.order.id, port: 4321, kind: 'quick-order' });
    // One entry: the refused greetings announced no new document.
    expect(s.fresh).toEqual([s.order.id]);
    // Order matters: the last two tries are the same pair, and the first of them uses the token
    // up. The failed tries before it must leave it valid.
    const tries: [number, string, boolean][] = [
      [s.first.id, g.token, false],
      [s.order.id, g.token.slice(1), false],
      [s.order.id, 'x'.repeat(g.token.length), false],
      [99, g.token, false],
      [s.order.id, g.token, true],
      [s.order.id, g.token, false],
    ];
    expect(tries.map(([id, token]) => s.reg.authorize(id, token))).toEqual(tries.map((t) => t[2]));
    // A new document greets again and gets a new token; a used token is never taken for a replaced one.
    const again = await s.reg.greet(page.page, page.frame);
    expect(again.token).not.toBe(g.token);
    expect(s.reg.replaced(s.order.id, g.token)).toBe(false);
    expect(s.reg.authorize(s.order.id, again.token)).toBe(true);
  });

  it('knows a token that a reload replaced before its socket came, once, for its own window only', async () => {
    const s = await setup();
    const page = new FakePage(s.opened[0]!);
    const first = await s.reg.greet(page.page, page.frame);
    const second = await s.reg.greet(page.page, page.frame);
    // The second greeting's token is now the current one; a failed `authorize` does not take the
    // first out of the replaced ones.
    expect(s.reg.authorize(s.order.id, first.token)).toBe(false);
    expect(s.reg.replaced(s.first.id, first.token)).toBe(false);
    expect(s.reg.replaced(s.order.id, first.token)).toBe(true);
    expect(s.reg.replaced(s.order.id, first.token)).toBe(false);
    expect(s.reg.replaced(s.order.id, second.token)).toBe(false);
    // Only the last few are kept.
    const tokens = [second.token];
    for (let i = 0; i < 5; i++) tokens.push((await s.reg.greet(page.page, page.frame)).token);
    // Six tokens: the last is current and five were replaced. Four of those are still known, so
    // the oldest, `second.token`, gives false.
    expect(tokens.slice(0, -1).map((t) => s.reg.replaced(s.order.id, t))).toEqual([false, true, true, true, true]);
    expect(s.reg.authorize(s.order.id, tokens.at(-1)!)).toBe(true);
  });

  it('tells a window that has closed from an id it never opened, and lets a late greeting of its page go quietly', async () => {
    const s = await setup();
    // Ids count up from 1, so these are the two open windows, the next id not yet given out, and
    // three values that can never be an id.
    const ids = [s.first.id, s.order.id, s.order.id + 1, 0, -1, 1.5];
    expect(ids.map((id) => s.reg.closed(id))).toEqual([false, false, false, false, false, false]);
    const page = new FakePage(s.opened[0]!);
    // Ties the page while the window lives; the later greeting then finds its own window destroyed
    // and ends with `closed` instead of `refused`.
    await s.reg.greet(page.page, page.frame);
    // Closing: destroyed while still registered; then gone from the registry.
    s.order.markDestroyed();
    expect(s.reg.closed(s.order.id)).toBe(true);
    // Its page greeting now, as a page still loading when its window closed would: no refusal.
    await expect(s.reg.greet(page.page, page.frame)).rejects.toThrow('closed');
    expect(s.logs.filter((l) => l.startsWith('warn'))).toEqual([]);
    s.reg.remove(s.order);
    s.reg.remove(s.first);
    expect(ids.map((id) => s.reg.closed(id))).toEqual([true, true, false, false, false, false]);
  });

  it('a page loads only its own page of the origin, or the page its value waits for', async () => {
    const s = await setup();
    // `mayLoad` only looks the value up, so the cases can share it without using it up. For a tied
    // page the path alone decides; query and route are free.
    const waiting = new URL(s.opened[0]!);
    const loose = new FakePage('about:blank').page;
    const cases: [Page, string, boolean][] = [
      [s.starter.page, `${ORIGIN}/index.html#/other`, true],
      [s.starter.page, `${ORIGIN}/index.html?x=1`, true],
      [s.starter.page, `${ORIGIN}/modal.html`, false],
      [s.starter.page, `${ORIGIN}/__platform/box.html`, false],
      [s.starter.page, 'https://example.test/index.html', false],
      [loose, waiting.href, true],
      [loose, `${ORIGIN}/index.html${waiting.search}`, false],
      [loose, `${ORIGIN}/quickOrder.html`, false],
    ];
    expect(cases.map(([page, url]) => s.reg.mayLoad(page, new URL(url)))).toEqual(cases.map((c) => c[2]));
  });
});
