/**
 * The order history with 10,000 rows of one user over a month, in a real
 * window against the stand-in: click to rows painted for a page change and
 * for a sort (50 clicks each), and one export of every row: click to the
 * save box, the window's peak memory and its longest main-thread task.
 * Run under the end-to-end lock (fixed ports): npm run bench -- histories
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import type { CDPSession, Page } from 'playwright-core';
import { ROOT, startSystem, type RunningSystem } from '../e2e/harness.js';
import { control } from '../e2e/standIn.js';

const ROWS = 10_000;
/**
 * With 50 values the p99 below is simply the slowest click, so one slow click decides it.
 */
const CLICKS = 50;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => (s.end(), resolve(true)));
    s.on('error', () => resolve(false));
  });
}

/**
 * Nearest rank, rounded up: of 50 values, 0.5 reads index 24 and 0.99 reads index 49, the largest.
 * The input must not be empty, or undefined reaches fmt, which throws.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

const fmt = (n: number) => n.toFixed(1);

/** Clicks the element in the page and waits until the table shows other rows, then for the next paint. */
async function clickToPaint(page: Page, selector: string): Promise<number> {
  // Click, wait and clock all run inside the page, so the round trips between the runner and the
  // browser are not in the result.
  return page.evaluate(async (sel) => {
    // The key of the first row stands for the whole table: a click counts as answered when this
    // key differs. It is null while no row is shown.
    const firstKey = () => document.querySelector('tbody tr[data-row-key]')?.getAttribute('data-row-key') ?? null;
    const before = firstKey();
    const target = document.querySelector<HTMLElement>(sel);
    if (!target) throw new Error(`nothing to click at ${sel}`);
    const start = performance.now();
    target.click();
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        // While the loading panel is up, rows don't count as the answer, even if they have
        // changed.
        if (document.querySelector('[data-testid="loading-panel"]')) return false;
        const key = firstKey();
        return key !== null && key !== before;
      };
      // The click may have rendered the new rows synchronously. The observer would then see no
      // further change and the wait would run into the timeout.
      if (done()) return resolve();
      const observer = new MutationObserver(() => {
        if (done()) {
          observer.disconnect();
          resolve();
        }
      });
      // Attributes are watched too, since a row element can be reused and get just a new
      // data-row-key.
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      // The timer is not cleared on success; when it fires later, the promise is already settled
      // and the reject has no effect.
      setTimeout(() => (observer.disconnect(), reject(new Error('the rows did not change'))), 10_000);
    });
    // A frame callback runs before that frame is painted; the zero timeout set from it runs as a
    // later task, so the time taken includes the frame's rendering work.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - start;
  }, selector);
}

/**
 * A process can end between the listing of /proc and the read of its files. An empty text then
 * matches no pattern, and the callers fall back to 0 or skip the process.
 */
function readText(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/**
 * Gives 0 for a process that is gone, which ends the climb in rendererMemory.
 */
function parentOf(pid: number): number {
  return Number(/PPid:\s+(\d+)/.exec(readText(`/proc/${pid}/status`))?.[1] ?? 0);
}

/** The renderer processes of the browser whose profile lies under `dir`, with their proportional memory in MB. */
function rendererMemory(dir: string): Map<number, number> {
  const out = new Map<number, number>();
  for (const entry of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    const pid = Number(entry);
    if (!readText(`/proc/${pid}/cmdline`).includes('--type=renderer')) continue;
    let up = parentOf(pid);
    let ours = false;
    // A renderer need not be a direct child of the browser process, so up to six ancestors are
    // checked for the profile directory in their command line. The climb also ends at pid 1 or 0.
    for (let depth = 0; depth < 6 && up > 1 && !ours; depth += 1) {
      ours = readText(`/proc/${up}/cmdline`).includes(dir);
      up = parentOf(up);
    }
    if (!ours) continue;
    // Pss divides each shared page among the processes that map it, so code shared by the
    // renderers is not counted in full for each. The file gives kB.
    const kb = Number(/Pss:\s+(\d+)/.exec(readText(`/proc/${pid}/smaps_rollup`))?.[1] ?? 0);
    out.set(pid, kb / 1024);
  }
  return out;
}

/**
 * The session must have had Performance.enable sent first. The metric is in bytes; a missing one
 * counts as 0.
 */
async function heapMb(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1048576;
}

async function main() {
  console.log('building the pages …');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, env: { ...process.env, HTS_DEPLOYMENT: 'local' }, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the page build failed');

  let stopServer: (() => Promise<void>) | null = null;
  if (!(await portOpen(3443))) {
    const { startDevServer } = await import('../devserver/index.js');
    const server = await startDevServer();
    stopServer = () => server.close();
  }
  let sys: RunningSystem | null = null;
  try {
    await control({ action: 'reset' });
    const added = await control({ action: 'history-rows', userId: 'demo', history: 'order', count: ROWS, days: 30 });
    // Stops before the window work: without the rows, the timings would describe another table.
    if (added.ok !== true) throw new Error(`no rows: ${JSON.stringify(added)}`);

    sys = await startSystem();
    const main = await sys.page('/index.html');
    await main.waitForSelector('input[aria-label="아이디"]');
    await main.fill('input[aria-label="아이디"]', 'demo');
    await main.fill('input[aria-label="비밀번호"]', 'demo1234');
    await main.click('button:text-is("로그인")');
    await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
    await main.click('[data-menu-id="5"]');
    const menu = await sys.page('/__platform/menu.html');
    await menu.click('.item:text-is("주문/체결내역")');
    const page = await sys.page('#/inquiry_order_signed_history');
    await page.waitForSelector('input[placeholder="조회시작일"]');
    // The runner names the functions it compiles; the page needs the helper for the ones evaluated there.
    await page.evaluate('globalThis.__name = (f) => f');
    const start = page.locator('input[placeholder="조회시작일"]');
    await start.click();
    await start.press('Control+A');
    // 29 days back plus today makes 30 days, the span over which the rows were asked for.
    const d = new Date(Date.now() - 29 * 86_400_000);
    await start.pressSequentially(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    await start.press('Enter');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '조회', exact: true }).click();
    await page.waitForSelector('tbody tr[data-row-key]');
    await sleep(300);

    // Page changes: forward through the pages (the next-page button).
    const pageMs: number[] = [];
    // Each click must bring a new first row, or clickToPaint fails after 10 seconds. 50 clicks
    // need 51 pages, which 10,000 rows give at fewer than 200 rows a page.
    for (let i = 0; i < CLICKS; i += 1) pageMs.push(await clickToPaint(page, '.ant-pagination-next button, li.ant-pagination-next'));
    // Sorts: the date column, asc and desc in turn.
    const sortMs: number[] = [];
    for (let i = 0; i < CLICKS; i += 1) {
      // The column is looked up anew before each click. findIndex counts from 0 and nth-child from
      // 1, hence the + 1; if the header is not found, nth-child(0) matches nothing and
      // clickToPaint throws.
      const th = await page.$$eval('th', (cells) => cells.findIndex((c) => c.textContent?.startsWith('날짜')));
      sortMs.push(await clickToPaint(page, `thead tr th:nth-child(${th + 1})`));
    }
    console.log(`page change, click to rows painted: p50 ${fmt(quantile(pageMs, 0.5))} ms, p99 ${fmt(quantile(pageMs, 0.99))} ms (${CLICKS} clicks)`);
    console.log(`sort, click to rows painted: p50 ${fmt(quantile(sortMs, 0.5))} ms, p99 ${fmt(quantile(sortMs, 0.99))} ms (${CLICKS} clicks)`);

    // One export of every row: click to the save box, peak memory, longest task.
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      // Long-task entries exist only for tasks over 50 ms, so a result of 0 means none was that
      // long. Without buffering, tasks of the earlier clicks stay out.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    let peakMb = await heapMb(session);
    // The window's renderer is the one that grows during the export; its peak is the window's peak.
    const before = rendererMemory(sys.userData);
    // A copy, so that `before` remains the baseline while the peaks rise.
    const peaks = new Map(before);
    let sampling = true;
    // Runs alongside the export. Samples lie at least 25 ms apart, plus the time to read them, so
    // a shorter spike can fall between two.
    const sampler = (async () => {
      while (sampling) {
        // A failed reading counts as 0, which leaves the maximum as it is and keeps the sampler
        // going.
        peakMb = Math.max(peakMb, await heapMb(session).catch(() => 0));
        for (const [pid, mb] of rendererMemory(sys!.userData)) peaks.set(pid, Math.max(peaks.get(pid) ?? 0, mb));
        await sleep(25);
      }
    })();
    const t0 = Date.now();
    await page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('엑셀 저장'))!.click());
    const box = await sys.page('/__platform/save.html', 30_000);
    await box.waitForSelector('#name');
    const exportMs = Date.now() - t0;
    sampling = false;
    // Waits for the round in progress, so nothing changes the peaks while they are compared below.
    await sampler;
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    await box.click('#cancel');
    let windowPid = 0;
    let growth = -Infinity;
    for (const [pid, peak] of peaks) {
      // Picks the process that grew most, not the largest: one going from 300 to 420 MB (growth
      // 120) wins over one steady at 500. A renderer that started during the export has no
      // baseline and counts from 0.
      if (peak - (before.get(pid) ?? 0) > growth) {
        growth = peak - (before.get(pid) ?? 0);
        windowPid = pid;
      }
    }
    const exportPeak = peaks.get(windowPid) ?? 0;
    console.log(
      `export of ${ROWS} rows, click to the save box: ${exportMs} ms; longest main-thread task ${fmt(longest)} ms; ` +
        `window's renderer peak ${fmt(exportPeak)} MB (from ${fmt(before.get(windowPid) ?? 0)} MB); page heap peak ${fmt(peakMb)} MB`,
    );
    console.log(
      `histories: page_p99_ms=${fmt(quantile(pageMs, 0.99))} sort_p99_ms=${fmt(quantile(sortMs, 0.99))} export_rows=${ROWS} export_ms=${exportMs} export_longest_task_ms=${fmt(longest)} export_peak_mb=${fmt(exportPeak)}`,
    );
  } finally {
    // The system stops before the server it talks to. Either may be missing if a step above
    // failed, hence the optional calls.
    await sys?.stop();
    await stopServer?.();
  }
}

// Awaited at the top level, so a failure ends the process with an error code.
await main();
