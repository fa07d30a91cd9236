/*
 * Starts one system and follows it from its first window to its exit. The first test starts it and
 * checks the page, the asset folder and the log; the second closes the same window, so it needs
 * the first to have run. `afterAll` stops whatever was started.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT, startSystem, type RunningSystem } from './harness.js';

describe('start path', () => {
  let sys: RunningSystem;
  afterAll(async () => {
    await sys?.stop();
  });

  it('opens the main window with the index page at 803 x 543, hands it the asset folder, and logs at info', async () => {
    sys = await startSystem();
    const page = await sys.page('/index.html');
    await page.waitForFunction(() => document.readyState === 'complete');
    expect(await page.title()).toBe('솔바네');
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([803, 543]);
    // The page builds its sound addresses from the folder it was handed.
    const folder = path.join(ROOT, 'assets');
    // Fetched from inside the page, so it is the page's own access to the folder that is checked.
    const status = await page.evaluate(async (f) => (await fetch(`${f}/audio/BUY_RECEIPT.WAV`)).status, folder);
    expect(status).toBe(200);
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'main-window.png') });
    const log = readFileSync(path.join(sys.userData, 'logs', 'main.log'), 'utf8');
    expect(log).toContain('Authentication error handlers initialized');
    // Page consoles are mirrored into the main log, tagged with their window.
    expect(log).toMatch(/"msg":"\[window 1\] /);
    // Debug lines stop once the main window is wired.
    const lines = log.trim().split('\n').map((l) => JSON.parse(l) as { level: number; msg: string });
    // The match above proves that such a line exists, so the index is not -1. Info is level 30,
    // and debug lies below it.
    const wired = lines.findIndex((l) => l.msg.startsWith('[window 1]'));
    expect(lines.slice(wired).filter((l) => l.level < 30)).toEqual([]);
  });

  it('closing the main window on the login screen quits the system', async () => {
    const page = await sys.page('/index.html');
    await page.close({ runBeforeUnload: true });
    // An exit code other than 0 fails as well as "still running" after ten seconds.
    expect(await Promise.race([sys.exited, new Promise((r) => setTimeout(() => r('still running'), 10000))])).toBe(0);
  });
});
