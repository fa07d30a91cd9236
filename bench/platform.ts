/**
 * The platform's figures: a bridge request's round trip, the push rate into
 * one and into four windows, the time to the first window, and the memory a
 * further light window adds. Run: npm run bench -- platform
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startTestPlatform } from '../main/platform/chromium/testPlatform.js';

/**
 * The 1000-character text makes up nearly all of each push, which is where the ~1 KB in the
 * printed result comes from.
 */
const PAYLOAD = { code: 'A0166000', text: 'x'.repeat(1000) };

/**
 * Sums the proportional set size of the browser processes that belong to one profile, in MB. Pss
 * divides each shared page among the processes mapping it, so adding processes up does not count
 * shared memory twice. It reads Linux's /proc; a process that ends midway is skipped.
 */
function pssOfProfile(profile: string): number {
  let kb = 0;
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmd.includes('chromium') && !cmd.includes('chrome')) continue;
      // The browser names the profile; its helpers are its children.
      const own = cmd.includes(profile);
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const ppid = Number(/PPid:\s+(\d+)/.exec(status)?.[1]);
      // The parent has its own try: if it has already gone, the child can still be counted by its
      // own command line.
      const parentCmd = (() => {
        try {
          return readFileSync(`/proc/${ppid}/cmdline`, 'utf8');
        } catch {
          return '';
        }
      })();
      if (!own && !parentCmd.includes(profile) && !isDescendantOfProfile(ppid, profile)) continue;
      const roll = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      kb += Number(/Pss:\s+(\d+)/.exec(roll)?.[1] ?? 0);
    } catch {
      /* the process ended */
    }
  }
  return kb / 1024;
}

/**
 * Climbs the parent chain from `pid` until a command line names the profile. Depths 0 to 6 allow
 * seven processes at most, and pid 1 or below ends the climb. A missing PPid becomes NaN, whose
 * path cannot be read, so the answer is false.
 */
function isDescendantOfProfile(pid: number, profile: string, depth = 0): boolean {
  if (depth > 6 || pid <= 1) return false;
  try {
    if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profile)) return true;
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return isDescendantOfProfile(Number(/PPid:\s+(\d+)/.exec(status)?.[1]), profile, depth + 1);
  } catch {
    return false;
  }
}

/**
 * Returns pushes per second per window, not summed over windows: `total` is what each page
 * receives. `pages` and `ids` must name the same windows, or the wait at the end never finishes.
 */
async function pushRate(t: Awaited<ReturnType<typeof startTestPlatform>>, pages: Page[], ids: number[], total: number): Promise<number> {
  for (const p of pages) {
    await p.evaluate((n) => {
      const w = window as unknown as { __count: number; __done: Promise<number>; __resolve: (ms: number) => void };
      w.__count = 0;
      const start = performance.now();
      // The promise is parked on the window so that this evaluate returns at once; a later
      // evaluate awaits it after the sending.
      w.__done = new Promise((r) => (w.__resolve = r));
      (window as unknown as { ipc: { on(c: string, f: () => void): () => void } }).ipc.on('test:push', () => {
        if (++w.__count === n) w.__resolve(performance.now() - start);
      });
    }, total);
  }
  const started = performance.now();
  const perTick = 500;
  for (let sent = 0; sent < total; sent += perTick) {
    for (let k = 0; k < perTick && sent + k < total; k++) t.platform.bridge.sendMany(ids, 'test:push', [PAYLOAD]);
    // Yields to the event loop after each burst of 500, so that pending socket work can run; 40000
    // pushes make 80 bursts.
    await new Promise((r) => setImmediate(r));
  }
  // The slowest page sets the time.
  await Promise.all(pages.map((p) => p.evaluate(() => (window as unknown as { __done: Promise<number> }).__done)));
  const seconds = (performance.now() - started) / 1000;
  return Math.round(total / seconds);
}

const launchStarted = performance.now();
const t = await startTestPlatform();
t.platform.bridge.handle('test:echo', (_s, args) => args[0]);
const first = await t.open('/probe.html', 803, 543);
const startMs = Math.round(performance.now() - launchStarted);
const page = t.platform.pageOf(first.id)!;

/**
 * The loop runs inside the page, so the driver's own traffic stays out of the timings. The first
 * 200 calls are warm-up and go unrecorded.
 */
const rtts = await page.evaluate(async () => {
  const ipc = (window as unknown as { ipc: { invoke(c: string, ...a: unknown[]): Promise<unknown> } }).ipc;
  for (let i = 0; i < 200; i++) await ipc.invoke('test:echo', i);
  const out: number[] = [];
  const all = performance.now();
  for (let i = 0; i < 2000; i++) {
    const s = performance.now();
    await ipc.invoke('test:echo', i);
    out.push(performance.now() - s);
  }
  // The page's clock is coarse (0.1 ms steps); the mean over the run is finer.
  (window as unknown as { __meanRtt: number }).__meanRtt = (performance.now() - all) / 2000;
  return out;
});
const meanRtt = await page.evaluate(() => (window as unknown as { __meanRtt: number }).__meanRtt);
rtts.sort((a, b) => a - b);
const p50 = rtts[Math.floor(rtts.length * 0.5)];
/**
 * With 2000 sorted samples this is index 1980, and the median above is index 1000.
 */
const p99 = rtts[Math.floor(rtts.length * 0.99)];

// A page reload resets the listeners between runs.
const reset = async (p: Page) => {
  // Without the reload, an earlier run's listener would also raise the shared count, and the
  // target would be reached too early.
  await p.reload();
  await p.waitForFunction(() => typeof (window as unknown as { ipc?: unknown }).ipc === 'object');
  await p.evaluate(() => (window as unknown as { platform: { _internal: { kind(): Promise<unknown> } } }).platform._internal.kind());
  await new Promise((r) => setTimeout(r, 200));
};
await reset(page);
const one = await pushRate(t, [page], [first.id], 40000);

const more = [await t.open(), await t.open(), await t.open()];
const four = [first, ...more];
const fourPages = four.map((w) => t.platform.pageOf(w.id)!);
for (const p of fourPages) await reset(p);
const fourRate = await pushRate(t, fourPages, four.map((w) => w.id), 20000);

// Back to one window before the first memory reading; the pause gives the closed windows'
// processes time to exit.
for (const w of more) w.close();
await new Promise((r) => setTimeout(r, 1500));
const profile = `${t.dir}/profile`;
const memOne = pssOfProfile(profile);
for (let i = 0; i < 4; i++) await t.open();
await new Promise((r) => setTimeout(r, 2000));
const memFive = pssOfProfile(profile);
/**
 * Four windows were added to the first: 300 MB growing to 420 MB would give 30 MB each.
 */
const perWindow = Math.round((memFive - memOne) / 4);
await t.stop();

console.log(`round trip over 2000 requests: p50 ${p50.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms, mean ${meanRtt.toFixed(3)} ms`);
console.log(`pushes of ~1 KB: ${one}/s into one window, ${fourRate}/s per window with four`);
console.log(`launch to the first window shown: ${startMs} ms`);
console.log(`proportional memory: ${memOne.toFixed(0)} MB with one window, ${memFive.toFixed(0)} MB with five (${perWindow} MB per window)`);
console.log(
  `platform: rtt_p50_ms=${p50.toFixed(3)} rtt_p99_ms=${p99.toFixed(3)} push_per_s_1win=${one} push_per_s_4win=${fourRate} start_ms=${startMs} mb_per_window=${perWindow}`,
);
