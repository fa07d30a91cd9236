/**
 * The list of member states that the live view keeps: reading amounts,
 * ordering by id, merging a pushed state into the list and merging the
 * pushes that a late query answer would otherwise overwrite.
 */
import type { Position } from '../../../common/records';

/** A balance entry; amounts read through `mainClient` may come as texts such as "1,234,567". */
export interface MemberBalanceEntry {
  userId?: string;
  userBalance?: number | string | null;
  totalFee?: number | string | null;
  pureProfitNLoss?: number | string | null;
}

/** A member state as the server sends it; every field but `id` may be missing. */
export interface MemberStateRecord {
  id: string;
  userName?: string | null;
  authority?: number | null;
  recommendCode?: string | null;
  connectState?: boolean | null;
  userBalance?: number | string | null;
  position?: Array<Partial<Position> | null> | null;
  user_balance_history?: Array<MemberBalanceEntry | null> | null;
  publishTime?: string | number | null;
}

/** An amount as a number: missing or empty 0, thousands separators dropped, anything unreadable 0. */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  if (typeof value === 'number') return value;
  const read = typeof value === 'string' ? Number(value.replace(/,/g, '')) : Number(value);
  return Number.isFinite(read) ? read : 0;
}

const byId = (a: MemberStateRecord, b: MemberStateRecord) => a.id.localeCompare(b.id);

export function sortById<T extends MemberStateRecord>(list: readonly T[]): T[] {
  return [...list].sort(byId);
}

/** The answer's states with an id, ordered by id. */
export function normalizeMembers(list: ReadonlyArray<MemberStateRecord | null | undefined> | null | undefined): MemberStateRecord[] {
  if (!list) return [];
  return sortById(list.filter((m): m is MemberStateRecord => !!m && typeof m.id === 'string' && m.id !== ''));
}

const KEPT_WHEN_NULL = ['userName', 'authority', 'recommendCode', 'connectState', 'userBalance'] as const;

/** A pushed state merged into the list; the very same list when the push carries no id. */
export function upsertMemberState(list: MemberStateRecord[], update: MemberStateRecord | null | undefined): MemberStateRecord[] {
  if (!update || typeof update.id !== 'string' || update.id === '') return list;
  const at = list.findIndex((m) => m.id === update.id);
  if (at < 0) return sortById([...list, update]);
  const old = list[at];
  const merged: MemberStateRecord = { ...old, ...update };
  const target = merged as unknown as Record<string, unknown>;
  for (const field of KEPT_WHEN_NULL) {
    if (update[field] === null || update[field] === undefined) target[field] = old[field];
  }
  merged.position = update.position ?? old.position ?? [];
  merged.user_balance_history = update.user_balance_history && update.user_balance_history.length > 0 ? update.user_balance_history : old.user_balance_history;
  const next = list.slice();
  next[at] = merged;
  return next;
}

/** The item codes of every position of every member, each once, in text order. */
export function collectItemCodes(list: readonly MemberStateRecord[]): string[] {
  const codes = new Set<string>();
  for (const member of list) {
    for (const p of member.position ?? []) {
      if (p && p.itemCode) codes.add(p.itemCode);
    }
  }
  return [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A publish time as epoch milliseconds; null when absent or unreadable. */
export function publishedAt(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value);
  const ms = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * A query answer that replaces the list, with the pushes received since
 * the query was sent merged over it again where they are newer: a push
 * for a member the answer lacks, or one published later than the answer's
 * entry. A push without a publish time loses to the answer.
 */
export function mergeAnswer(answer: MemberStateRecord[], pushedSinceSent: readonly MemberStateRecord[]): MemberStateRecord[] {
  let list = answer;
  for (const push of pushedSinceSent) {
    const pushed = publishedAt(push.publishTime);
    if (pushed === null) continue;
    const entry = list.find((m) => m.id === push.id);
    const answered = entry ? publishedAt(entry.publishTime) : null;
    if (!entry || answered === null || pushed > answered) list = upsertMemberState(list, push);
  }
  return list;
}
