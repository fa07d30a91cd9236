import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { NavigationGuard, type FramingOptions } from './navigationGuard.js';
import type { ChromiumWindow } from './window.js';

const ORIGIN = 'http://app.localhost';
const NEWS = 'https://news.example.test';

interface FakeFrame {
  page(): Page;
  parentFrame(): FakeFrame | null;
}

/** One window's page with a main frame, a frame in it and a frame in that one. */
function windowPage() {
  const page = {} as Page;
  const main: FakeFrame = { page: () => page, parentFrame: () => null };
  const child: FakeFrame = { page: () => page, parentFrame: () => main };
  const nested: FakeFrame = { page: () => page, parentFrame: () => child };
  (page as unknown as { mainFrame(): FakeFrame }).mainFrame = () => main;
  return { page, main, child, nested };
}

type Outcome = { fallback: boolean; aborted?: string; fulfilled?: { status: number; headers: Record<string, string> } };

function fakeRoute(url: string, frame: FakeFrame | 'none' | 'worker', method = 'GET') {
  const out: Outcome = { fallback: false };
  const request = {
    url: () => url,
    method: () => method,
    isNavigationRequest: () => frame !== 'none',
    frame: () => {
      if (frame === 'worker') throw new Error('a service worker request has no frame');
      return frame;
    },
    allHeaders: async () => ({ host: 'news.example.test', accept: 'text/html', cookie: 'a=1' }),
  };
  const route = {
    request: () => request,
    fallback: async () => void (out.fallback = true),
    abort: async (reason: string) => void (out.aborted = reason),
    fulfill: async (r: { status: number; headers: Record<string, string> }) => void (out.fulfilled = { status: r.status, headers: r.headers }),
  } as unknown as Route;
  return { route, out };
}

function setup(framing?: FramingOptions) {
  const bound = windowPage();
  const loose = windowPage();
  const win = { id: 7 } as ChromiumWindow;
  const browser: [number, string][] = [];
  const refused: string[] = [];
  const logs: string[] = [];
  const guard = new NavigationGuard(ORIGIN, framing, {
    windowOf: (page) => (page === bound.page ? win : null),
    mayLoad: (page, target) => page === bound.page && target.origin === ORIGIN && target.pathname === '/index.html',
    ownPage: () => new URL(`${ORIGIN}/index.html#/news`),
    toSystemBrowser: (id, url) => browser.push([id, url]),
    refused: (id, kind) => refused.push(`${id} ${kind}`),
    log: (_level, msg) => logs.push(msg),
  });
  return { guard, bound, loose, browser, refused, logs };
}

describe('the navigation guard', () => {
  const cases: {
    name: string;
    url: string;
    frame: (s: ReturnType<typeof setup>) => FakeFrame | 'none' | 'worker';
    fallback: boolean;
    browser?: number;
    refused?: string[];
  }[] = [
    { name: 'a request that is no navigation passes', url: 'https://api.example.test/graphql', frame: () => 'none', fallback: true },
    { name: "a service worker's request passes", url: `${ORIGIN}/sw.js`, frame: () => 'worker', fallback: true },
    { name: 'a frame without framing rules loads as usual', url: `${NEWS}/a`, frame: (s) => s.bound.child, fallback: true },
    { name: "a window's own page loads", url: `${ORIGIN}/index.html#/x`, frame: (s) => s.bound.main, fallback: true },
    { name: "another page of the origin is refused", url: `${ORIGIN}/__platform/box.html`, frame: (s) => s.bound.main, fallback: false, refused: ['7 navigation'] },
    {
      name: 'a web address goes to the system browser instead',
      url: 'https://example.test/login',
      frame: (s) => s.bound.main,
      fallback: false,
      browser: 7,
      refused: ['7 navigation'],
    },
    {
      name: 'a page of no window sends its web address under window 0',
      url: 'http://example.test/',
      frame: (s) => s.loose.main,
      fallback: false,
      browser: 0,
      refused: ['0 navigation'],
    },
    { name: 'a javascript address goes nowhere', url: 'javascript:alert(1)', frame: (s) => s.bound.main, fallback: false, refused: ['7 navigation'] },
    { name: 'a file address goes nowhere', url: 'file:///etc/passwd', frame: (s) => s.bound.main, fallback: false, refused: ['7 navigation'] },
    { name: 'our origin in the system browser never', url: `${ORIGIN}/modal.html`, frame: (s) => s.loose.main, fallback: false, refused: ['0 navigation'] },
  ];

  it.each(cases)('$name', async ({ url, frame, fallback, browser, refused }) => {
    const s = setup();
    const { route, out } = fakeRoute(url, frame(s));
    await s.guard.route(route);
    expect(out.fallback).toBe(fallback);
    expect(out.aborted).toBe(fallback ? undefined : 'aborted');
    expect(s.browser).toEqual(browser === undefined ? [] : [[browser, url]]);
    expect(s.refused).toEqual(refused ?? []);
  });

  it("hands a window's own frame an outlet's page without its framing refusal, and only that frame", async () => {
    const fetched: [string, Record<string, string>][] = [];
    const s = setup({
      rules: [{ route: '/news', origins: [NEWS] }],
      fetch: async (url, headers) => {
        fetched.push([url, headers]);
        if (url.endsWith('/down')) throw new Error('connect ECONNREFUSED');
        return {
          status: 200,
          headers: { 'content-type': 'text/html', 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'; img-src *" },
          body: Buffer.from('<p>news</p>'),
        };
      },
    });
    const framed = fakeRoute(`${NEWS}/a`, s.bound.child);
    await s.guard.route(framed.route);
    expect(framed.out.fulfilled).toEqual({ status: 200, headers: { 'content-type': 'text/html', 'content-security-policy': 'img-src *' } });
    expect(fetched[0]![1]).toEqual({ accept: 'text/html', cookie: 'a=1', 'accept-encoding': 'identity' });

    const passing: [string, FakeFrame, string?][] = [
      [`${NEWS}/a`, s.bound.nested],
      [`${NEWS}/a`, s.loose.child],
      ['https://elsewhere.example.test/', s.bound.child],
      [`${NEWS}/form`, s.bound.child, 'POST'],
    ];
    for (const [url, frame, method] of passing) {
      const r = fakeRoute(url, frame, method);
      await s.guard.route(r.route);
      expect(r.out).toEqual({ fallback: true });
    }
    expect(fetched).toHaveLength(1);

    for (let i = 0; i < 3; i++) {
      const down = fakeRoute(`${NEWS}/down`, s.bound.child);
      await s.guard.route(down.route);
      expect(down.out.aborted).toBe('failed');
    }
    expect(s.logs).toEqual(['[Platform] window 7: a framed page could not be loaded: connect ECONNREFUSED']);
  });
});
