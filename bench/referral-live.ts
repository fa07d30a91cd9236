/**
 * The live member view per trade tick, 200 members × 5 positions over 20
 * items: the member rows rebuilt from the states and the item map, then
 * filtered, searched, sorted, and the selection's positions collected
 * (goal: p99 ≤ 2 ms over 3,000 ticks). Also how many member rows change
 * their figures per tick, which is how many rows the table draws again.
 *
 * Then the live window itself, the stand-in seeded alike and trading at
 * 300 ticks a second: animation frames with a rebuild, rebuilds per frame
 * (goal: at most 1), member rows drawn per rebuild (goal: only those whose
 * figures changed), the script time of a rebuild from its start to its
 * commit (p99) and long tasks over 50 ms (goal: none).
 *
 * Run under the end-to-end lock (fixed ports): npm run bench -- referral-live
 */
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import { ROOT, startSystem, type RunningSystem } from '../e2e/harness.js';
import { control } from '../e2e/standIn.js';
import type { ItemInfoMap } from '../common/records.js';
import { buildMemberRows, collectSelectedPositions, filterRows, sameRowFigures, searchRows, sortRows, type MemberRow } from '../renderer/referral/live/memberRows.js';
import type { MemberStateRecord } from '../renderer/referral/live/memberStates.js';

const MEMBERS = 200;
const POSITIONS = 5;
const ITEMS = 20;
const TICKS = 3_000;
/**
 * These ticks run through the same loop first but are neither timed nor counted, so the engine's
 * compilation of the hot code stays out of the percentiles.
 */
const WARMUP = 300;

/**
 * A fixed start value makes each run draw the same sequence of items and price directions, so
 * differences between runs come from the code or the machine.
 */
let seed = 20260101;
function rand(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

/**
 * Expects an ascending array. For 3,000 times and p = 99 the index is 2970, which leaves 29 slower
 * ticks above it. The min keeps p = 100 on the last element; an empty array gives undefined, so
 * callers check for that first.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const codes = Array.from({ length: ITEMS }, (_, i) => `IT${String(i).padStart(2, '0')}`);
const map: ItemInfoMap = {};
for (const code of codes) {
  map[code] = { code, unitPrice: 0.25, tickValue: 5, digit: 2, currencyData: { value: 1350 }, realSign: { price: 1000 } } as never;
}
/**
 * Member m holds items m, m+3, m+6, m+9 and m+12 modulo 20, which are five different ones. Each
 * item is therefore held by 50 of the 200 members, 40 of them through a signed position (p < 4),
 * which bounds how many members' positions one tick can touch.
 */
const members: MemberStateRecord[] = Array.from({ length: MEMBERS }, (_, m) => ({
  id: `member${String(m).padStart(3, '0')}`,
  userName: `회원${m}`,
  authority: m % 17 === 0 ? 4 : 0,
  recommendCode: 'RC1001',
  connectState: true,
  userBalance: 10_000_000 + m * 1000,
  position: Array.from({ length: POSITIONS }, (_, p) => ({
    orderNo: m * 100 + p,
    itemCode: codes[(m + p * 3) % ITEMS],
    isBuy: (m + p) % 2 === 0,
    isSigned: p < 4,
    type: p === 4 ? 1 : 0,
    count: 1 + (p % 3),
    price: 1000 + (p - 2) * 0.25,
  })),
  user_balance_history: [{ userId: `member${m}`, userBalance: 10_000_000, totalFee: -(m % 7) * 1500, pureProfitNLoss: (m % 5) * 10_000 }],
}));
/**
 * Picks members 0, 40, 80, 120 and 160, so 25 positions are in the selection, 20 of them signed.
 */
const selected = new Set(members.filter((_, i) => i % 40 === 0).map((m) => m.id));
const sort = { key: 'liveProfitNLoss', desc: true };

const times: number[] = [];
let changedRows = 0;
let previous: MemberRow[] = buildMemberRows(members, map);
for (let t = 0; t < TICKS + WARMUP; t += 1) {
  const code = codes[Math.floor(rand() * ITEMS)];
  const entry = map[code];
  // Each tick moves one item a single 0.25 step from its current price, so prices wander over the
  // run instead of jumping.
  const price = (entry.realSign?.price ?? 1000) + (rand() < 0.5 ? -0.25 : 0.25);
  map[code] = { ...entry, realSign: { ...(entry.realSign as object), price } as never };
  // The clock starts after the map has its new entry, so only the view's own work is measured, not
  // the making of the tick.
  const started = performance.now();
  const rows = buildMemberRows(members, map);
  const shown = sortRows(searchRows(filterRows(rows, 'normal'), ''), sort);
  const positions = collectSelectedPositions(rows, selected);
  const took = performance.now() - started;
  // Checked after the time is taken, so it costs the measurement nothing. It stops the run when
  // the pipeline yields no rows or no signed positions, since a fast time for no work would mean
  // nothing.
  if (shown.length === 0 || positions.signed.length === 0) throw new Error('nothing built');
  if (t >= WARMUP) {
    times.push(took);
    // Rows are paired by index, which is why the unsorted rows are compared: in the sorted list
    // the same index may belong to another member after a tick.
    for (let i = 0; i < rows.length; i += 1) if (!sameRowFigures(rows[i], previous[i])) changedRows += 1;
  }
  // Also updated during the warm-up, so the first counted tick is compared with the tick just
  // before it and not with the initial rows.
  previous = rows;
}
times.sort((a, b) => a - b);
const p50 = percentile(times, 50);
const p99 = percentile(times, 99);
const perTick = changedRows / TICKS;
console.log(`${MEMBERS} members × ${POSITIONS} positions over ${ITEMS} items, ${TICKS} ticks`);
console.log(`rebuild + filter + search + sort + selection: p50 ${p50.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms (goal p99 ≤ 2 ms)`);
console.log(`member rows whose figures change per tick (pure): ${perTick.toFixed(1)} of ${MEMBERS}`);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const portOpen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => (s.end(), resolve(true)));
    s.on('error', () => resolve(false));
  });

async function liveWindow(): Promise<{ rebuildsPerFrameMax: number; rowsPerRebuild: number; rowsInPage: number; scriptP99: number; longTasks: number; frames: number }> {
  console.log('building the pages …');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, env: { ...process.env, HTS_DEPLOYMENT: 'local' }, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the page build failed');
  let stopServer: (() => Promise<void>) | null = null;
  // A server that already answers is used and left running: stopServer then stays null and the
  // cleanup skips it.
  if (!(await portOpen(3443))) {
    const { startDevServer } = await import('../devserver/index.js');
    const server = await startDevServer();
    stopServer = () => server.close();
  }
  let sys: RunningSystem | null = null;
  try {
    await control({ action: 'reset' });
    const added = await control({ action: 'referral-members', count: MEMBERS, positions: POSITIONS });
    if (added.ok !== true) throw new Error(`no members: ${JSON.stringify(added)}`);
    sys = await startSystem();
    const main = await sys.page('/index.html');
    await main.waitForSelector('input[aria-label="아이디"]');
    await main.fill('input[aria-label="아이디"]', 'recommender');
    await main.fill('input[aria-label="비밀번호"]', 'demo1234');
    await main.click('button:text-is("로그인")');
    await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
    await main.click('[data-menu-id="6"]');
    const menu = await sys.page('/__platform/menu.html');
    await menu.click('.item:text-is("추천회원 실시간 매매현황")');
    const page = await sys.page('#/recommended_live_position');
    await page.waitForSelector('[data-testid="member-table"] tr[data-member-id]', { timeout: 20000 });
    await page.click('.ant-segmented-item:has-text("전체")');
    // Functions given to evaluate reach the page as source text, which may call a __name helper
    // that exists only on the Node side. This defines it as a pass-through; it is sent as a string
    // so that it does not need the helper itself.
    await page.evaluate('globalThis.__name = (f) => f');
    await control({ action: 'quote-rate', signPerSec: 300 });
    await sleep(1000);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      // Kept on window because the later evaluate call can share nothing with this one except the
      // page's globals.
      const state = { rebuildsThisFrame: 0, perFrame: [] as number[], rows: 0, rowsPerRebuild: [] as number[], started: 0, script: [] as number[], longTasks: 0, running: true };
      w.__bench = state;
      // The three hooks form one cycle: a start clears the row count and notes the time, rows
      // drawn add to the count, and the paint stores both as one sample.
      w.__referralProbe = {
        rebuildStarted() {
          state.rebuildsThisFrame += 1;
          state.started = performance.now();
          state.rows = 0;
        },
        rowRendered() {
          state.rows += 1;
        },
        rebuildPainted() {
          state.script.push(performance.now() - state.started);
          state.rowsPerRebuild.push(state.rows);
        },
      };
      new PerformanceObserver((list) => {
        state.longTasks += list.getEntries().filter((e) => e.duration > 50).length;
      }).observe({ type: 'longtask', buffered: false });
      const frame = () => {
        // Frames without a rebuild are left out, so the length of perFrame is the number of frames
        // that had one. Two starts between callbacks are stored as a single 2.
        if (state.rebuildsThisFrame > 0) state.perFrame.push(state.rebuildsThisFrame);
        state.rebuildsThisFrame = 0;
        if (state.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await sleep(15_000);
    const result = (await page.evaluate(() => {
      const state = (window as unknown as { __bench: { running: boolean; perFrame: number[]; rowsPerRebuild: number[]; script: number[]; longTasks: number } }).__bench;
      state.running = false;
      const rowsInPage = document.querySelectorAll('[data-testid="member-table"] tr[data-member-id]').length;
      return { perFrame: state.perFrame, rowsPerRebuild: state.rowsPerRebuild, rowsInPage, script: state.script, longTasks: state.longTasks };
    })) as { perFrame: number[]; rowsPerRebuild: number[]; rowsInPage: number; script: number[]; longTasks: number };
    await control({ action: 'reset' });
    const sorted = [...result.script].sort((a, b) => a - b);
    const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
    return {
      rebuildsPerFrameMax: Math.max(0, ...result.perFrame),
      rowsPerRebuild: mean(result.rowsPerRebuild),
      rowsInPage: result.rowsInPage,
      scriptP99: sorted.length ? percentile(sorted, 99) : 0,
      longTasks: result.longTasks,
      frames: result.perFrame.length,
    };
  } finally {
    // Runs after a failure at any step, so either may still be null. The system stops before the
    // server it talks to.
    await sys?.stop();
    await stopServer?.();
  }
}

const live = await liveWindow();
console.log(`live window over 15 s: ${live.frames} frames with a rebuild, at most ${live.rebuildsPerFrameMax} rebuild a frame`);
console.log(`member rows drawn per rebuild: ${live.rowsPerRebuild.toFixed(1)} of the ${live.rowsInPage} member rows in the page (the pure count of rows whose figures change per tick: ${perTick.toFixed(1)})`);
console.log(`rebuild script time, start to commit: p99 ${live.scriptP99.toFixed(2)} ms; long tasks over 50 ms: ${live.longTasks}`);
console.log(
  `referral-live: rebuild_p50_ms=${p50.toFixed(3)} rebuild_p99_ms=${p99.toFixed(3)} rebuilds_per_frame_max=${live.rebuildsPerFrameMax} rows_rerendered_per_rebuild=${live.rowsPerRebuild.toFixed(1)} frame_script_p99_ms=${live.scriptP99.toFixed(2)} long_tasks=${live.longTasks}`,
);
process.exit(0);
