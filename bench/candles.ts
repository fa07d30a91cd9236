/**
 * Cost of the candle paths:
 * - one trade folded into six timeframes of 1,000 to 1,200 candles: the
 *   chart view's direct write of its shown timeframe plus the store's fold
 *   of the others (goal: 20 µs a tick);
 * - 1,000 trades in one turn, heard by the listeners once;
 * - 1,000 older candles prepended in pages of 100, and a forward merge;
 * - the main process's cache per tick with ten basic codes and six
 *   timeframes cached.
 *
 * Run: npm run bench -- candles
 */
import type { Candle } from '../common/channels/misc.js';
import type { RealSign } from '../common/records.js';
import { KST_OFFSET_MS } from '../common/candleTime.js';
import { ChartDataManager } from '../main/chart/chartDataManager.js';
import { ChartCacheStore } from '../renderer/chart/ChartCacheStore.js';
import { ChartDataStore } from '../renderer/chart/ChartDataStore.js';
import { getCandleIntervalMs, getCandleSlot } from '../renderer/chart/candleTime.js';
import { TIMEFRAMES, type Timeframe } from '../renderer/chart/timeframes.js';

const TICKS = 20_000;
/**
 * Ticks run ahead of the timed ones, so that the JIT compiler has settled before samples count.
 * The loops tell them apart by index: with 22,000 trades, samples are taken from index 2,000 on.
 */
const WARMUP = 2_000;
const SHOWN: Timeframe = '10m';

/**
 * Expects an ascending, non-empty list. The rank is rounded down and clamped to the last element:
 * p99 of 20,000 samples reads index 19,800, and p50 of 20 runs reads index 10, the eleventh
 * smallest. An empty list yields undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Sorts a copy, so the samples keep the order in which they were taken.
 */
function stats(samples: number[]): { p50: number; p99: number; mean: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { p50: percentile(s, 50), p99: percentile(s, 99), mean: s.reduce((a, b) => a + b, 0) / s.length };
}

/**
 * Shared by every bench in this module and never reset: the order in which main runs them, and
 * each added call of rand(), changes the numbers that all later callers draw.
 */
let seed = 987654;
function rand(): number {
  // The product can pass 2^53 and lose low bits, but the rounding is the same on every run, so the
  // sequence still repeats. The state stays below 2^31, which keeps the result in [0, 1).
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** HHMMSS in Korean time. */
function chetimeOf(t: number): string {
  // Shifting the instant first and then reading UTC fields gives Korean clock time whatever time
  // zone the machine runs in.
  const d = new Date(t + KST_OFFSET_MS);
  return `${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}${pad2(d.getUTCSeconds())}`;
}

/** `n` ascending candles of the timeframe, the newest holding `t`. */
function history(timeframe: Timeframe, n: number, t: number, price: number): Candle[] {
  const newest = getCandleSlot(t, timeframe);
  const step = getCandleIntervalMs(timeframe);
  // Counts back from the newest slot in even steps, so there are no gaps: the last index lands on
  // `newest`, index 0 on `newest` minus n - 1 steps.
  return Array.from({ length: n }, (_, i) => ({ timestamp: newest - (n - 1 - i) * step, open: price, high: price + 1, low: price - 1, close: price, volume: 10 }));
}

interface Trade {
  code: string;
  chetime: string;
  price: number;
  cvolume: number;
}

/**
 * One price walk and one clock are shared by all codes, and times strictly rise. At about 300 ms a
 * trade, 22,000 trades span some 110 minutes, enough to open new 10-minute candles as well as
 * update the last one.
 */
function trades(count: number, start: number, codes: string[]): Trade[] {
  let price = 21000;
  let t = start;
  return Array.from({ length: count }, () => {
    t += 50 + Math.floor(rand() * 500);
    price += rand() < 0.5 ? -0.25 : 0.25;
    return { code: codes[Math.floor(rand() * codes.length)], chetime: chetimeOf(t), price, cvolume: 1 + Math.floor(rand() * 5) };
  });
}

/**
 * A store without a server: queries are answered with null data, and the basic code is the code
 * itself, so the lists seeded under a code are looked up under that same code.
 */
function pageStore(): ChartDataStore {
  return new ChartDataStore({
    client: { query: async () => ({ data: null }) },
    getBasicCode: (c) => c,
    getItemCodeByBasicCode: () => null,
    getRealSign: () => null,
    isAuthenticated: () => true,
  });
}

function seedLists(store: ChartDataStore, code: string, now: number): void {
  for (const tf of TIMEFRAMES) store.cacheStore.setCandles(code, tf, history(tf, 1000 + Math.floor(rand() * 200), now, 21000));
}

/** What the chart view does with a trade of its shown timeframe before it hands the trade to the store. */
function viewWrite(store: ChartDataStore, code: string, trade: Trade, now: number): void {
  // Needs a seeded list: with no candles, `last` is undefined and the comparison below throws.
  const list = store.getChartData(code, SHOWN);
  const last = list[list.length - 1];
  const interval = getCandleIntervalMs(SHOWN);
  // Rounding up stamps a candle with the end of its interval: in 10m a trade at 10:03:20 belongs
  // to 10:10, and one at exactly 10:10:00 still does.
  const s = Math.ceil(parseTime(trade.chetime, now) / interval) * interval;
  if (s === last.timestamp) {
    store.updateLastCandleDirect(code, SHOWN, {
      timestamp: last.timestamp,
      open: last.open,
      high: Math.max(last.high, trade.price),
      low: Math.min(last.low, trade.price),
      close: trade.price,
      volume: last.volume + trade.cvolume,
    });
  } else if (s > last.timestamp) {
    // The first trade of a new slot sets all four prices. A trade older than the last candle
    // matches neither branch and is not written here.
    store.appendCandleDirect(code, SHOWN, { timestamp: s, open: trade.price, high: trade.price, low: trade.price, close: trade.price, volume: trade.cvolume });
  }
}

// The view's own copy of the trade time (the view module has one).
function parseTime(chetime: string, now: number): number {
  const h = Number(chetime.slice(0, 2));
  const m = Number(chetime.slice(2, 4));
  const s = Number(chetime.slice(4, 6) || 0);
  // Midnight of the Korean day that holds `now`, still on the shifted clock; the offset is taken
  // off again when the time of day is added.
  const kstMidnight = Math.floor((now + KST_OFFSET_MS) / 86_400_000) * 86_400_000;
  let t = kstMidnight + ((h * 60 + m) * 60 + s) * 1000 - KST_OFFSET_MS;
  // The trade time carries no date, so the day nearest to `now` is chosen. With `now` at 23:59:50,
  // a trade at 00:00:10 first lands almost 24 hours back; that is over 12 hours, so a day is added
  // and it becomes 20 seconds ahead.
  if (t - now > 43_200_000) t -= 86_400_000;
  else if (now - t > 43_200_000) t += 86_400_000;
  return t;
}

async function foldBench(): Promise<{ p50: number; p99: number; lengths: string }> {
  const now = Date.now();
  const store = pageStore();
  seedLists(store, 'NQH26', now);
  // All trades are built before the loop, which keeps their making out of the timed span.
  const list = trades(TICKS + WARMUP, now, ['NQH26']);
  const samples: number[] = [];
  for (let i = 0; i < list.length; i += 1) {
    const trade = list[i];
    const t0 = performance.now();
    viewWrite(store, 'NQH26', trade, now);
    store.updateFromRealSign('NQH26', trade, SHOWN);
    const dt = performance.now() - t0;
    // performance.now() counts milliseconds; the factor turns them into microseconds.
    if (i >= WARMUP) samples.push(dt * 1000);
    // Lets queued microtasks run now and then, after the tick's time has been taken, so they don't
    // count in any sample.
    if (i % 500 === 0) await Promise.resolve();
  }
  const lengths = TIMEFRAMES.map((tf) => `${tf} ${store.getChartData('NQH26', tf).length}`).join(', ');
  const s = stats(samples);
  return { p50: s.p50, p99: s.p99, lengths };
}

async function burstBench(): Promise<{ ms: number; calls: number }> {
  const now = Date.now();
  const runs: number[] = [];
  let calls = 0;
  for (let r = 0; r < 20; r += 1) {
    // A fresh store for each run, so that candles appended by one burst don't lengthen the lists
    // of the next.
    const store = pageStore();
    seedLists(store, 'NQH26', now);
    let heard = 0;
    store.subscribe(() => (heard += 1));
    const list = trades(1000, now, ['NQH26']);
    const t0 = performance.now();
    for (const trade of list) {
      viewWrite(store, 'NQH26', trade, now);
      store.updateFromRealSign('NQH26', trade, SHOWN);
    }
    // Stays inside the timed span: listener calls that the store puts off to a microtask run here,
    // and both their cost and their count belong to the burst.
    await Promise.resolve();
    runs.push(performance.now() - t0);
    // Keeps the count of the last run; the time returned is the median over all 20.
    calls = heard;
  }
  return { ms: stats(runs).p50, calls };
}

function prependBench(): { pageUs: number; mergeUs: number } {
  const now = Date.now();
  const pages: number[] = [];
  const merges: number[] = [];
  for (let r = 0; r < 50; r += 1) {
    const cache = new ChartCacheStore();
    const base = history('1m', 1000, now, 21000);
    cache.setCandles('NQH26', '1m', base);
    // The 1,000 candles that end one minute before the oldest cached one, so that they join the
    // base without overlap.
    const older = history('1m', 2000, base[0].timestamp - 60_000, 20990).slice(-1000);
    // Newest page first, as backward paging would deliver them: page 9 holds older[900] to
    // older[999], next to the cached list, and page 0 comes last.
    for (let p = 9; p >= 0; p -= 1) {
      const raw = older.slice(p * 100, (p + 1) * 100).map((c) => ({ ...c, volume: c.volume as number | null }));
      const t0 = performance.now();
      // The transform is timed with the prepend, while the raw copies were made before the clock
      // started.
      cache.prependCandles('NQH26', '1m', ChartCacheStore.transformCandles(raw));
      pages.push((performance.now() - t0) * 1000);
    }
    // A forward fill of "1m": 60 candles from the newest cached one on.
    const last = cache.getCandles('NQH26', '1m').at(-1)!.timestamp;
    // The first of these candles has the timestamp of the newest cached one and must replace or
    // join it, so 60 candles add 59.
    const forward = Array.from({ length: 60 }, (_, i) => ({ timestamp: last + i * 60_000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 3 }));
    const t1 = performance.now();
    cache.mergeCandles('NQH26', '1m', ChartCacheStore.transformCandles(forward));
    merges.push((performance.now() - t1) * 1000);
    // 1,000 base candles, 1,000 older ones and 59 new ones make 2,059. The check stops the bench
    // from reporting a fast time for a wrong result.
    if (cache.getCandles('NQH26', '1m').length !== 2059) throw new Error('prepend or merge lost candles');
  }
  return { pageUs: stats(pages).p50, mergeUs: stats(merges).p50 };
}

async function mainBench(): Promise<{ p50: number; p99: number }> {
  const now = Date.now();
  const codes = ['101W3000', 'NQH26', 'ESH26', 'CLG26', 'GCG26', '6EH26', 'HSIF26', 'MNQH26', 'MGCG26', 'MHIF26'];
  const types: Record<string, number> = { '101W3000': 0, HSIF26: 4, MNQH26: 5, MGCG26: 5, MHIF26: 6 };
  let pending: Candle[] = [];
  const manager = new ChartDataManager({
    url: 'http://127.0.0.1:1/graphql',
    logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
    now: () => now,
    // Answers with whatever `pending` holds at the moment of the request, so the loop below sets
    // it before each getData and awaits the answer before changing it.
    post: async () => ({ status: 200, body: { data: { getChartDataByTimestamp: { candles: pending, hasMore: true } } } }),
    windows: { sendTo: () => true, isAlive: () => true, onWindowDestroyed: () => () => undefined },
  });
  // Codes missing from `types` count as type 3.
  manager.start({ get: () => ({ accessToken: 't' }) }, { get: (code) => ({ type: types[code] ?? 3 }) });
  let window = 1;
  for (const code of codes) {
    for (const tf of TIMEFRAMES) {
      pending = history(tf, 300, now, 21000);
      await manager.getData(code, tf);
    }
    // Ten window ids, 1 to 10, each subscribed to one code, so that the timed ticks also meet
    // subscribers.
    manager.subscribe(window++, code, '1m');
  }
  const list = trades(TICKS + WARMUP, now, codes);
  const samples: number[] = [];
  for (let i = 0; i < list.length; i += 1) {
    // The cast hides that these objects hold just code, chetime, price and cvolume; if
    // updateWithSign comes to read another field, it must be added to Trade.
    const sign = list[i] as unknown as RealSign;
    const t0 = performance.now();
    manager.updateWithSign(sign);
    const dt = performance.now() - t0;
    if (i >= WARMUP) samples.push(dt * 1000);
  }
  const s = stats(samples);
  return { p50: s.p50, p99: s.p99 };
}

async function main(): Promise<void> {
  const fold = await foldBench();
  const burst = await burstBench();
  const prepend = prependBench();
  const mainFold = await mainBench();
  const f = (n: number, d = 2) => n.toFixed(d);
  console.log(`page fold, shown ${SHOWN} written directly + store fold of the others: p50 ${f(fold.p50)} µs, p99 ${f(fold.p99)} µs (${TICKS} ticks; lists at the end: ${fold.lengths})`);
  console.log(`1,000 trades in one turn: ${f(burst.ms, 3)} ms, listener calls ${burst.calls}`);
  console.log(`prepend of 100 older candles (1,000 in 10 pages): ${f(prepend.pageUs)} µs a page; forward merge of 60 into 2,000: ${f(prepend.mergeUs)} µs`);
  console.log(`main cache per tick, 10 basic codes x 6 timeframes of 300: p50 ${f(mainFold.p50)} µs, p99 ${f(mainFold.p99)} µs`);
  // The goal is only printed; missing it does not change the exit code.
  console.log(`goal: fold p99 <= 20 µs a tick: ${fold.p99 <= 20 ? 'met' : 'NOT met'}`);
  console.log(
    `candles: fold_p50_us=${f(fold.p50)} fold_p99_us=${f(fold.p99)} burst_1000_ms=${f(burst.ms, 3)} prepend_100_us=${f(prepend.pageUs)} main_fold_p99_us=${f(mainFold.p99)}`,
  );
}

void main();
