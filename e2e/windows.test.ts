/*
 * Runs one system in production mode and drives it from its main page, checking which windows
 * appear, how many and at what inner size. Requests go out through the page's own `ipc` object,
 * and the results are read from the list of open pages. The tests share that system and page, and
 * none closes the windows it opened, so each counts only pages whose address holds its own path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSystem, type RunningSystem } from './harness.js';

type LooseIpc = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, fn: (...a: unknown[]) => void): () => void;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('child windows and popup menus in real windows', () => {
  let sys: RunningSystem;
  let main: Page;
  const count = (part: string) => sys.pages().filter((p) => p.url().includes(part)).length;
  // `evaluate` hands over a single serialised argument and its function cannot see this scope, so
  // channel and arguments travel as one tuple.
  const invoke = (page: Page, channel: string, ...args: unknown[]) =>
    page.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);

  beforeAll(async () => {
    sys = await startSystem({ NODE_ENV: 'production' });
    main = await sys.page('/index.html');
    await main.waitForFunction(() => document.readyState === 'complete');
    // The listener must be in place before any window is requested, or a refusal could go
    // uncounted.
    await main.evaluate(() => {
      const w = window as unknown as { __limit: number; ipc: LooseIpc };
      w.__limit = 0;
      w.ipc.on('cancelOpenQuickOrder', () => void w.__limit++);
    });
  });
  afterAll(() => sys?.stop());

  it('opens the notice board once, at its fixed size', async () => {
    await invoke(main, 'createModal', '/notice');
    const notice = await sys.page('/notice.html');
    await notice.waitForFunction(() => document.readyState === 'complete');
    expect(await notice.title()).toBe('솔바네 - 공지사항');
    await sleep(300);
    expect(await notice.evaluate(() => [innerWidth, innerHeight])).toEqual([620, 642]);
    await invoke(main, 'createModal', '/notice');
    // A wrongly opened second board needs time to appear; counting at once could pass too early.
    await sleep(800);
    expect(count('/notice.html')).toBe(1);
  });

  it('opens at most four quick-order windows; the fifth is refused with the limit push', async () => {
    for (let i = 0; i < 5; i++) await invoke(main, 'createModal', '/quick_order');
    // Five requests against four allowed windows give exactly one push, so the counter must read
    // 1.
    await main.waitForFunction(() => (window as unknown as { __limit: number }).__limit === 1, undefined, { timeout: 15000 });
    await sleep(1000);
    expect(count('/quickOrder.html')).toBe(4);
  });

  it('shows a popup menu at its title and opens the entry that is clicked', async () => {
    await invoke(main, 'menuOpen', { id: '5', offsetX: 120, offsetY: 30, height: 24, width: 80, parentX: 0, parentWidth: 803 });
    const menu = await sys.page('/__platform/menu.html');
    await menu.waitForSelector('.item');
    await menu.click('text=실시간 잔고');
    const child = await sys.page('#/live_signed_position');
    await child.waitForFunction(() => document.readyState === 'complete');
    await sleep(300);
    expect(await child.evaluate(() => [innerWidth, innerHeight])).toEqual([655, 420]);
    expect(count('/__platform/menu.html')).toBe(0);
  });
});
