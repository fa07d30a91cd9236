/**
 * A window whose page crashes comes back on the same screen: the login
 * screen when it was the only window (the browser starts again with it), the
 * quick-menu bar after login, while the session runs on.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startSystem, type RunningSystem } from './harness.js';
import { control } from './standIn.js';

/**
 * Tries get every 150 ms until it gives a truthy value. A rejected promise counts as "not yet",
 * which carries the tests through the moments when no browser or page exists; get should be async,
 * because a plain synchronous throw would escape the catch. The deadline is checked after each
 * try, so get runs at least once.
 */
async function until<T>(what: string, get: () => T | undefined | null | false | Promise<T | undefined | null | false>, ms = 20000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await Promise.resolve(get()).catch(() => undefined);
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

async function crash(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The page dies while carrying out the command, so the missing answer or rejection is ignored.
  await cdp.send('Page.crash').catch(() => undefined);
}

describe('a crashed window in real windows', () => {
  let sys: RunningSystem;
  let browser: Browser;
  /** The DevTools port of the system's browser, read from its command line. */
  const devtoolsPort = () => {
    // Searches the Linux process table. The user data folder singles out this system's browser
    // among others, and the --type= test skips Chromium's helper processes, which carry that flag.
    for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
      try {
        // A process can end between the listing and this read; the catch then moves on to the next
        // one.
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        const port = /--remote-debugging-port=(\d+)/.exec(cmd);
        if (port && cmd.includes(sys.userData) && !cmd.includes('--type=')) return port[1];
      } catch {
        /* gone */
      }
    }
    return null;
  };
  /** The main window's page, through a connection to whichever browser runs now. */
  const mainPage = async () => {
    // When the browser has been restarted, the old connection is dead and the port is looked up
    // anew. If none is running yet, connecting fails and until tries again.
    if (!browser.isConnected()) browser = await chromium.connectOverCDP(`http://127.0.0.1:${devtoolsPort()}`);
    return browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().includes('/index.html'));
  };

  beforeAll(async () => {
    await control({ action: 'reset' });
    sys = await startSystem();
    browser = sys.browser;
  });
  afterAll(async () => {
    if (sys) writeFileSync(path.join(ROOT, 'test-results', 'crash.log'), sys.output());
    await browser?.close().catch(() => undefined);
    await sys?.stop();
  });

  it('the only window, on the login screen, comes back on the login screen and the system runs on', async () => {
    const page = await sys.page('/index.html');
    await page.waitForSelector('input[aria-label="아이디"]');
    await crash(page);
    const fresh = await until('the login screen again', async () => {
      // The crashed page may still be listed, so it is excluded by identity, and the login field
      // shows that the new page has really rendered.
      const p = await mainPage();
      return p && p !== page && (await p.$('input[aria-label="아이디"]')) ? p : null;
    });
    expect(await fresh.evaluate(() => [innerWidth, innerHeight])).toEqual([803, 543]);
    // exitCode stays null as long as the process runs.
    expect(sys.proc.exitCode).toBeNull();
    expect(sys.output()).toContain('crashed; opening it again');
  });

  it('after login, the main window comes back as the quick-menu bar while its session runs', async () => {
    // Fetched through mainPage, because the browser was started again in the first test and the
    // page from before is gone.
    const page = (await mainPage())!;
    await page.fill('input[aria-label="아이디"]', 'demo');
    await page.fill('input[aria-label="비밀번호"]', 'demo1234');
    await page.click('button:text-is("로그인")');
    // Route and size are awaited together, so the crash hits a window that has fully become the
    // bar.
    await page.waitForFunction(() => location.hash === '#/quick_menu' && innerWidth === 976 && innerHeight === 181, undefined, { timeout: 20000 });
    await crash(page);
    const fresh = await until('the bar again', async () => {
      const p = await mainPage();
      // The clock belongs to the bar, so a window that came back on the login screen does not
      // satisfy this wait.
      return p && p !== page && (await p.$('[data-testid="clock-time"]')) ? p : null;
    });
    expect(await fresh.evaluate(() => [location.hash, innerWidth, innerHeight])).toEqual(['#/quick_menu', 976, 181]);
    expect(sys.proc.exitCode).toBeNull();
  });
});
