/** The member table's rows: built from the states, filtered, searched, sorted, and the selection's positions. */
import type { ItemInfoMap } from '../../../common/records';
import { AUTHORITY_LABELS, COLOR_MINUS, COLOR_PLAIN, COLOR_PLUS, MOCK_AUTHORITY, REALTIME_SORT_KEYS, type MemberFilter, type MemberSort } from './constants';
import { toNumber, type MemberStateRecord } from './memberStates';
import { toLivePosition, type MemberLivePosition } from './positions';

/**
 * `signed` holds the held positions and `unsigned` the resting orders. The two `live` amounts are
 * the stored amounts plus `valuationGNL`, so they move with each tick that changes a held item's
 * valuation.
 */
export interface MemberRow {
  id: string;
  userName: string;
  recommendCode: string;
  authority: number | undefined;
  authorityLabel: string;
  isMock: boolean;
  userBalance: number;
  pureProfitNLoss: number;
  totalFee: number;
  profitNLoss: number;
  valuationGNL: number;
  liveProfitNLoss: number;
  liveUserBalance: number;
  signed: MemberLivePosition[];
  unsigned: MemberLivePosition[];
}

/**
 * The last row built of each member state, with the item entries its
 * positions read: a rebuild hands back the very row of a member whose state
 * and item entries are unchanged (a tick replaces its item's entry), so a
 * tick of one item builds only the rows of the members holding it. The
 * answer is the same as without it.
 */
const builtRows = new WeakMap<MemberStateRecord, { entries: unknown[]; row: MemberRow }>();

/**
 * One slot per position, in the same order, with undefined for an empty position or one without an
 * item code. `sameEntries` relies on this alignment.
 */
function entriesOf(member: MemberStateRecord, map: ItemInfoMap): unknown[] {
  return (member.position ?? []).map((p) => (p && p.itemCode !== undefined ? map[p.itemCode] : undefined));
}

/**
 * Entries are compared by identity, so an item entry must be replaced rather than edited in place
 * for a tick to be noticed. An item whose entry first appears after the build also counts as
 * changed, since undefined no longer matches.
 */
function sameEntries(entries: readonly unknown[], member: MemberStateRecord, map: ItemInfoMap): boolean {
  const positions = member.position ?? [];
  if (positions.length !== entries.length) return false;
  for (let i = 0; i < positions.length; i += 1) {
    const p = positions[i];
    if ((p && p.itemCode !== undefined ? map[p.itemCode] : undefined) !== entries[i]) return false;
  }
  return true;
}

/**
 * The member object itself is the cache key, so a merged state from `upsertMemberState` misses the
 * cache and gets a new row, while an untouched member keeps its row and the memoized components
 * can skip it.
 */
export function buildMemberRow(member: MemberStateRecord, map: ItemInfoMap): MemberRow {
  const built = builtRows.get(member);
  if (built && sameEntries(built.entries, member, map)) return built.row;
  const row = makeMemberRow(member, map);
  builtRows.set(member, { entries: entriesOf(member, map), row });
  return row;
}

function makeMemberRow(member: MemberStateRecord, map: ItemInfoMap): MemberRow {
  const signed: MemberLivePosition[] = [];
  const unsigned: MemberLivePosition[] = [];
  let valuationGNL = 0;
  for (const p of member.position ?? []) {
    if (!p) continue;
    if (p.isSigned) {
      const row = toLivePosition(member, p, map);
      // The valuations of held positions add up across items: +12,000 and -5,000 give 7,000.
      // Resting orders add nothing.
      valuationGNL += row.valuationGNL;
      signed.push(row);
    } else if ((p.type ?? 0) <= 1) {
      // Reached by unsigned positions of type 0, 1 or no type; those with a higher type are left
      // out of both lists.
      unsigned.push(toLivePosition(member, p, map));
    }
  }
  // The balance history is read at its first entry; an empty or missing history leaves the amounts
  // taken from it at 0.
  const history = member.user_balance_history?.[0] ?? undefined;
  // The explicit null checks keep a real balance of 0: with 0 on the member and 500 in the history
  // the result is 0, while a null balance gives 500.
  const userBalance = toNumber(member.userBalance !== null && member.userBalance !== undefined ? member.userBalance : history?.userBalance);
  const pureProfitNLoss = toNumber(history?.pureProfitNLoss);
  const totalFee = toNumber(history?.totalFee);
  // The fee is added with its own sign: 50,000 and -3,000 give 47,000.
  const profitNLoss = pureProfitNLoss + totalFee;
  const authority = typeof member.authority === 'number' ? member.authority : undefined;
  return {
    id: member.id,
    userName: member.userName ?? '',
    recommendCode: member.recommendCode ?? '',
    authority,
    authorityLabel: authority === undefined ? '' : (AUTHORITY_LABELS[authority] ?? String(authority)),
    isMock: authority === MOCK_AUTHORITY,
    userBalance,
    pureProfitNLoss,
    totalFee,
    profitNLoss,
    valuationGNL,
    liveProfitNLoss: profitNLoss + valuationGNL,
    liveUserBalance: userBalance + valuationGNL,
    signed,
    unsigned,
  };
}

export function buildMemberRows(list: readonly MemberStateRecord[], map: ItemInfoMap): MemberRow[] {
  return list.map((m) => buildMemberRow(m, map));
}

/** Whether two builds of a member's row show the same thing. */
export function sameRowFigures(a: MemberRow, b: MemberRow): boolean {
  // Compares just what `MemberRowView` draws, so a rebuilt row with equal figures is not redrawn.
  // A field newly shown in the table must be added here, or its cell goes stale.
  return (
    a === b ||
    (a.id === b.id &&
      a.userName === b.userName &&
      a.recommendCode === b.recommendCode &&
      a.authorityLabel === b.authorityLabel &&
      a.isMock === b.isMock &&
      a.liveProfitNLoss === b.liveProfitNLoss &&
      a.valuationGNL === b.valuationGNL &&
      a.profitNLoss === b.profitNLoss &&
      a.totalFee === b.totalFee &&
      a.liveUserBalance === b.liveUserBalance)
  );
}

/**
 * An unrecognised filter behaves like 'all'. Each branch returns a new array, leaving the input
 * untouched.
 */
export function filterRows(rows: readonly MemberRow[], filter: MemberFilter | string): MemberRow[] {
  if (filter === 'normal') return rows.filter((r) => !r.isMock);
  if (filter === 'tester') return rows.filter((r) => r.isMock);
  return rows.slice();
}

/**
 * The match is a case-sensitive substring of the id or the name, after trimming the query; a blank
 * query keeps all rows.
 */
export function searchRows(rows: readonly MemberRow[], query: string): MemberRow[] {
  const q = query.trim();
  if (q === '') return rows.slice();
  return rows.filter((r) => r.id.includes(q) || r.userName.includes(q));
}

/**
 * All four amounts are tested because sums can cancel out: a realised +500 with a valuation of
 * -500 gives a live result of 0, yet the row is not empty.
 */
export function isAllZeroRow(row: MemberRow): boolean {
  return row.liveProfitNLoss === 0 && row.valuationGNL === 0 && row.profitNLoss === 0 && row.totalFee === 0;
}

/**
 * Resting orders alone do not make a member active.
 */
export function isActiveRow(row: MemberRow): boolean {
  return row.signed.length > 0 || row.totalFee !== 0;
}

function fieldText(row: MemberRow, key: string): string {
  const value = (row as unknown as Record<string, unknown>)[key];
  return value === null || value === undefined ? '' : String(value);
}

/** All-zero rows last, active rows first, then by the key; stable, the direction turning only the key's order. */
export function sortRows(rows: readonly MemberRow[], sort: MemberSort): MemberRow[] {
  const numeric = REALTIME_SORT_KEYS.includes(sort.key);
  const sign = sort.desc ? -1 : 1;
  // The two group flags are worked out once per row here rather than in each comparison, and
  // `index` records the incoming order for ties.
  const keyed = rows.map((row, index) => ({ row, index, zero: isAllZeroRow(row), active: isActiveRow(row) }));
  keyed.sort((a, b) => {
    // The group tests return before `sign` is applied, so reversing the direction leaves the
    // groups in place. A member holding a position with all amounts at 0 still sinks below every
    // row with an amount, but stays above the idle zero rows.
    if (a.zero !== b.zero) return a.zero ? 1 : -1;
    if (a.active !== b.active) return a.active ? -1 : 1;
    let c: number;
    if (numeric) {
      const x = toNumber((a.row as unknown as Record<string, unknown>)[sort.key]);
      const y = toNumber((b.row as unknown as Record<string, unknown>)[sort.key]);
      c = x < y ? -1 : x > y ? 1 : 0;
    } else {
      c = fieldText(a.row, sort.key).localeCompare(fieldText(b.row, sort.key));
    }
    // A tie makes the product zero and falls through to the incoming order, which `sign` does not
    // reverse. Descending, 300 against 100 gives 1 * -1, so 300 comes first.
    return c * sign || a.index - b.index;
  });
  return keyed.map((k) => k.row);
}

/** The selected members' held and resting positions, in the rows' order. */
export function collectSelectedPositions(rows: readonly MemberRow[], ids: ReadonlySet<string> | readonly string[]): { signed: MemberLivePosition[]; unsigned: MemberLivePosition[] } {
  const selected = ids instanceof Set ? ids : new Set(ids as readonly string[]);
  const signed: MemberLivePosition[] = [];
  const unsigned: MemberLivePosition[] = [];
  if (selected.size === 0) return { signed, unsigned };
  // Walking the rows rather than the ids gives the table's order instead of the selection order,
  // and a selected id absent from `rows` adds nothing.
  for (const row of rows) {
    if (!selected.has(row.id)) continue;
    for (const p of row.signed) signed.push(p);
    for (const p of row.unsigned) unsigned.push(p);
  }
  return { signed, unsigned };
}

/** The colour of an amount: type 0 plain, 1 always a loss's, others by sign. */
export function valueColor(value: number, type: number): string {
  if (type === 0) return COLOR_PLAIN;
  if (type === 1) return COLOR_MINUS;
  if (value > 0) return COLOR_PLUS;
  if (value < 0) return COLOR_MINUS;
  return COLOR_PLAIN;
}
