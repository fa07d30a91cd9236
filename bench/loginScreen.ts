/** What the start benchmarks share: following a start until the main window shows the login screen. */
import type { ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * Follows a start (spawned at `started` with its output piped, its DevTools
 * port `port`) until the main window's id field is visible; resolves with the
 * milliseconds from the start. The browser attached here is closed before it
 * returns; the start's last output goes into the error past `limitMs`.
 */
export async function msToLoginScreen(proc: ChildProcess, port: number, started: number, limitMs: number): Promise<number> {
  let out = '';
  proc.stdout?.on('data', (d) => (out += d));
  proc.stderr?.on('data', (d) => (out += d));
  let browser: Browser | null = null;
  try {
    while (!browser) {
      if (performance.now() - started > limitMs) throw new Error(`no DevTools port after ${limitMs / 1000} s:\n${out.slice(-2000)}`);
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null);
      if (!browser) await new Promise((r) => setTimeout(r, 20));
    }
    let page: Page | undefined;
    while (!page) {
      if (performance.now() - started > limitMs) throw new Error(`no main window after ${limitMs / 1000} s:\n${out.slice(-2000)}`);
      page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/index.html'));
      if (!page) await new Promise((r) => setTimeout(r, 10));
    }
    await page.waitForSelector('input[aria-label="아이디"]', { state: 'visible', timeout: 30_000 });
    return performance.now() - started;
  } finally {
    await browser?.close().catch(() => undefined);
  }
}
