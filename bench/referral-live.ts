/**
 * The live member view per trade tick, 200 members × 5 positions over 20
 * items: the member rows rebuilt from the states and the item map, then
 * filtered, searched, sorted, and the selection's positions collected
 * (goal: p99 ≤ 2 ms over 3,000 ticks). Also how many member rows change
 * their figures per tick, which is how many rows the table draws again.
 *
 * Run: npm run bench -- referral-live
 */
import type { ItemInfoMap } from '../common/records.js';
import { buildMemberRows, collectSelectedPositions, filterRows, sameRowFigures, searchRows, sortRows, type MemberRow } from '../renderer/referral/live/memberRows.js';
import type { MemberStateRecord } from '../renderer/referral/live/memberStates.js';

const MEMBERS = 200;
const POSITIONS = 5;
const ITEMS = 20;
const TICKS = 3_000;
const WARMUP = 300;

let seed = 20260101;
function rand(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const codes = Array.from({ length: ITEMS }, (_, i) => `IT${String(i).padStart(2, '0')}`);
const map: ItemInfoMap = {};
for (const code of codes) {
  map[code] = { code, unitPrice: 0.25, tickValue: 5, digit: 2, currencyData: { value: 1350 }, realSign: { price: 1000 } } as never;
}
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
const selected = new Set(members.filter((_, i) => i % 40 === 0).map((m) => m.id));
const sort = { key: 'liveProfitNLoss', desc: true };

const times: number[] = [];
let changedRows = 0;
let previous: MemberRow[] = buildMemberRows(members, map);
for (let t = 0; t < TICKS + WARMUP; t += 1) {
  const code = codes[Math.floor(rand() * ITEMS)];
  const entry = map[code];
  const price = (entry.realSign?.price ?? 1000) + (rand() < 0.5 ? -0.25 : 0.25);
  map[code] = { ...entry, realSign: { ...(entry.realSign as object), price } as never };
  const started = performance.now();
  const rows = buildMemberRows(members, map);
  const shown = sortRows(searchRows(filterRows(rows, 'normal'), ''), sort);
  const positions = collectSelectedPositions(rows, selected);
  const took = performance.now() - started;
  if (shown.length === 0 || positions.signed.length === 0) throw new Error('nothing built');
  if (t >= WARMUP) {
    times.push(took);
    for (let i = 0; i < rows.length; i += 1) if (!sameRowFigures(rows[i], previous[i])) changedRows += 1;
  }
  previous = rows;
}
times.sort((a, b) => a - b);
const p50 = percentile(times, 50);
const p99 = percentile(times, 99);
const perTick = changedRows / TICKS;
console.log(`${MEMBERS} members × ${POSITIONS} positions over ${ITEMS} items, ${TICKS} ticks`);
console.log(`rebuild + filter + search + sort + selection: p50 ${p50.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms (goal p99 ≤ 2 ms)`);
console.log(`member rows whose figures change per tick: ${perTick.toFixed(1)} of ${MEMBERS}`);
console.log(`referral-live: rebuild_p50_ms=${p50.toFixed(3)} rebuild_p99_ms=${p99.toFixed(3)} rows_changed_per_tick=${perTick.toFixed(1)}`);
