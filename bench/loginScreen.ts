/** What the start benchmarks share: waiting from a start until the main window shows the login screen. */
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * Attaches to the started system's DevTools port and waits until the main
 * window's id field is visible; resolves with the browser (for the caller
 * to close). `output` names what the start printed, for the error.
 */
export async function untilLoginScreen(port: number, started: number, limitMs: number, output: () => string, onBrowser: (b: Browser) => void): Promise<void> {
  let browser: Browser | null = null;
  while (!browser) {
    if (performance.now() - started > limitMs) throw new Error(`no DevTools port after ${limitMs / 1000} s:\n${output().slice(-2000)}`);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null);
    if (!browser) await new Promise((r) => setTimeout(r, 20));
  }
  onBrowser(browser);
  let page: Page | undefined;
  while (!page) {
    if (performance.now() - started > limitMs) throw new Error(`no main window after ${limitMs / 1000} s:\n${output().slice(-2000)}`);
    page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/index.html'));
    if (!page) await new Promise((r) => setTimeout(r, 10));
  }
  await page.waitForSelector('input[aria-label="아이디"]', { state: 'visible', timeout: 30_000 });
}
