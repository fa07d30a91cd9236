/**
 * Cost of the quick-order model's hot paths:
 * - one order-book batch applied to the model and the ladder re-marked, with
 *   the capacity recomputed (what the window does every 100 ms);
 * - a full ladder rebuild (10,000 rows and their lookup index);
 * - revaluing 50 positions over 10 items on a trade tick (valuation, ladder
 *   and capacity, what the window does on every trade of a followed item).
 *
 * Run: npx tsx bench/ladder-model.ts
 */

import type { ItemInfoEntry, Position, RealHoga } from '../common/records.js';
import { buildFullLadder, indexForPlan, planFullLadder } from '../renderer/trading/priceLadder.js';
import { hoga, item, loadModel, position, sign, table } from '../renderer/trading/testFixtures.js';

const WARMUP = 300;
const RUNS = 3000;
const REBUILDS = 50;

/**
 * Rounds the rank down: p99 of 3,000 samples reads index 2,970, so 29 slower runs may lie above
 * it. The list must be ascending.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function stats(samples: number[]): { p50: number; p99: number; max: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { p50: percentile(s, 50), p99: percentile(s, 99), max: s[s.length - 1] };
}

const fmt = (ms: number): string => ms.toFixed(4);

// Deterministic pseudo-random walk.
let seed = 12345;
/**
 * book and step draw from the same state, so an added or moved call changes every later book and
 * price step, and runs before and after such a change no longer use the same data.
 */
function rand(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

/**
 * The four arrays are read by the same index and must stay equally long and in the same order:
 * index 7 is HG at 4.2, in steps of 0.0005, with 4 decimals. The digits must be enough to write
 * the step exactly, as 5 are for 0.03125.
 */
const CODES = ['ES', 'NQ', 'YM', 'RTY', 'CL', 'GC', 'SI', 'HG', 'NG', 'ZB'];
const BASES = [5000, 18000, 39000, 2000, 75, 2300, 28, 4.2, 2.5, 118];
const UNITS = [0.25, 0.25, 1, 0.1, 0.01, 0.1, 0.005, 0.0005, 0.001, 0.03125];
const DIGITS = [2, 2, 0, 1, 2, 1, 3, 4, 3, 5];

/**
 * The best bid lies at `mid` and the best offer one step above: for 5000 and 0.25, bids run from
 * 5000 down to 4999 and offers from 5000.25 up to 5001.25. toFixed removes floating-point residue,
 * so that prices fall on exact steps.
 */
function book(code: string, mid: number, unit: number, digit: number): RealHoga {
  const f: Record<string, number> = {};
  for (let n = 1; n <= 5; n += 1) {
    f[`offerho${n}`] = Number((mid + n * unit).toFixed(digit));
    f[`bidho${n}`] = Number((mid - (n - 1) * unit).toFixed(digit));
    f[`offerrem${n}`] = Math.floor(rand() * 50);
    f[`bidrem${n}`] = Math.floor(rand() * 50);
    f[`offercnt${n}`] = Math.floor(rand() * 10);
    f[`bidcnt${n}`] = Math.floor(rand() * 10);
  }
  return hoga(code, f as Partial<RealHoga>);
}

async function main(): Promise<void> {
  const entries: ItemInfoEntry[] = CODES.map((code, i) =>
    item(code, {
      unitPrice: UNITS[i],
      digit: DIGITS[i],
      tickValue: 10,
      currencyData: { id: 'USD', value: 1380 },
      realHoga: book(code, BASES[i], UNITS[i], DIGITS[i]),
      realSign: sign(code, BASES[i]),
    }),
  );
  // Forty more items that get no ticks or books in the timed loops but are part of the loaded
  // table: twenty of type 1 and twenty of type 2, both with 300 to 347.5 in their names.
  for (let s = 0; s < 40; s += 1) {
    entries.push(item(`C${s}`, { type: s < 20 ? 1 : 2, hname: `C 2512 ${300 + (s % 20) * 2.5}`, unitPrice: 0.05, digit: 2, realSign: sign(`C${s}`, 1 + s * 0.05) }));
  }
  entries.push(item('KOSPI', { type: 0, unitPrice: 0.05, digit: 2 }));

  const loadStart = performance.now();
  const { model } = await loadModel(table(...entries), { storage: { recentCode: 'ES' } });
  const loadMs = performance.now() - loadStart;

  // 50 positions over the 10 items: held positions and resting orders on and near the book.
  const positions: Position[] = [];
  for (let k = 0; k < 50; k += 1) {
    // Five positions for each of the ten items.
    const i = k % 10;
    // Every third one, from k = 0 on, is a resting order: 17 of them against 33 held positions.
    const signed = k % 3 !== 0;
    // Prices lie up to three steps either side of the base: k = 8 gives NG at 2.5 - 2 x 0.001 =
    // 2.498.
    positions.push(
      position(CODES[i], {
        isSigned: signed,
        isBuy: k % 2 === 0,
        type: signed ? 0 : k % 5 === 0 ? 1 : 0,
        count: 1 + (k % 4),
        price: Number((BASES[i] + ((k % 7) - 3) * UNITS[i]).toFixed(DIGITS[i])),
        isOverNightOrder: k % 11 === 0,
        losscutValue: 10_000,
      }),
    );
  }
  model.setUserData({ id: 'bench', userBalance: 100_000_000, pureProfitNLoss: 0, totalFee: 0, foreignMaxAvailableCount: 50, position: positions });

  // A copy, since step writes to it. The trade ticks in part 3 go on from where the order-book
  // batches left the prices.
  const mids = [...BASES];
  const step = (i: number): void => {
    // Moves the price by -2 to +2 whole steps and rounds it to the item's decimals, so that errors
    // don't add up over thousands of moves.
    mids[i] = Number((mids[i] + Math.round((rand() - 0.5) * 4) * UNITS[i]).toFixed(DIGITS[i]));
  };

  // 1. Order-book batches: every followed item's book, then the current ladder and capacity.
  const batch: number[] = [];
  for (let r = 0; r < WARMUP + RUNS; r += 1) {
    for (let i = 0; i < CODES.length; i += 1) step(i);
    // Built before the clock starts; the sample holds just the model's work.
    const books = CODES.map((code, i) => book(code, mids[i], UNITS[i], DIGITS[i]));
    const t0 = performance.now();
    for (const b of books) model.setRealHoga(b);
    // Comes after all ten books are set, so a batch pays for one re-mark and one capacity run
    // instead of ten.
    model.setPriceArr();
    model.setPossibleCount();
    const dt = performance.now() - t0;
    if (r >= WARMUP) batch.push(dt);
  }

  // 2. Full ladder rebuilds.
  const plan = planFullLadder(5000, 0.25, 2)!;
  // Ten untimed builds as warm-up, since the rebuild loop below keeps every sample.
  for (let r = 0; r < 10; r += 1) indexForPlan(plan, buildFullLadder(plan).nums).find(5000);
  const rebuilds: number[] = [];
  for (let r = 0; r < REBUILDS; r += 1) {
    // The centre moves one step each round, from 5000 to 5012.25, so no two rebuilds share the
    // same plan input.
    const p = planFullLadder(5000 + r * 0.25, 0.25, 2)!;
    const t0 = performance.now();
    const ladder = buildFullLadder(p);
    // One lookup is part of the measured time, and so is the copy of the 5,000 middle rows below.
    indexForPlan(p, ladder.nums).find(5000);
    ladder.rows.slice(2500, 7500);
    rebuilds.push(performance.now() - t0);
  }

  // 3. Trade ticks: revalue 50 positions over 10 items, re-mark the ladder, recompute capacity.
  const revalue: number[] = [];
  for (let r = 0; r < WARMUP + RUNS; r += 1) {
    // Goes round the items in turn: the 300 warm-up ticks give each item 30, the 3,000 timed ones
    // 300.
    const i = r % CODES.length;
    step(i);
    const tick = sign(CODES[i], mids[i]);
    const t0 = performance.now();
    model.setRealSign(tick);
    // The tick must be set first, so that the recalculation runs with the new price in the model.
    model.calculateState();
    const dt = performance.now() - t0;
    if (r >= WARMUP) revalue.push(dt);
  }

  const b = stats(batch);
  const rb = stats(rebuilds);
  const rv = stats(revalue);
  console.log(`items loaded: ${entries.length} (load and ladder build ${fmt(loadMs)} ms)`);
  console.log(`order-book batch of ${CODES.length} books + re-mark + capacity: p50 ${fmt(b.p50)} ms, p99 ${fmt(b.p99)} ms, max ${fmt(b.max)} ms (${RUNS} runs)`);
  console.log(`full ladder rebuild (10,000 rows + index): p50 ${fmt(rb.p50)} ms, max ${fmt(rb.max)} ms (${REBUILDS} runs)`);
  console.log(`trade tick, revalue 50 positions over 10 items: p50 ${fmt(rv.p50)} ms, p99 ${fmt(rv.p99)} ms, max ${fmt(rv.max)} ms (${RUNS} runs)`);
  console.log(`goal: batch p99 <= 0.5 ms: ${b.p99 <= 0.5 ? 'met' : 'NOT met'}`);
  // rebuild_ms is the median, while the other two figures are p99.
  console.log(`ladder-model: batch_p99_ms=${fmt(b.p99)} rebuild_ms=${fmt(rb.p50)} revalue_p99_ms=${fmt(rv.p99)}`);
}

void main();
