/**
 * Normalisation of an account-state update before the arbiter takes it.
 * Positions pass unchanged (anything that is not a list becomes the empty
 * list); the balance history becomes a list of {userId, userBalance,
 * totalFee, pureProfitNLoss} with the figures as numbers. An update without
 * history keeps the history of the state it replaces; when there is none to
 * keep either, the update is refused (null), so a snapshot never carries an
 * empty history.
 */
import type { BalanceEntry, CurrentStateSnapshot, Position } from '../../../common/records';
import { normalizeNumeric } from '../../../common/normalizeNumeric';

export { normalizeNumeric };

/** An update as its sources bring it: the figures may be texts, the history a single record. */
export interface CurrentStateUpdate {
  position?: unknown;
  userBalanceHistory?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The history entries of an update: a list is flattened one level, a single
 * record becomes a list of one, anything else gives the empty list. Empty
 * elements are dropped; each entry keeps only userId and the three figures.
 */
export function normalizeHistoryEntries(history: unknown): BalanceEntry[] {
  let items: unknown[];
  if (Array.isArray(history)) items = history.flatMap((item) => (Array.isArray(item) ? item : [item]));
  else if (isRecord(history)) items = [history];
  else items = [];
  const entries: BalanceEntry[] = [];
  for (const item of items) {
    if (!isRecord(item)) continue;
    const entry: Partial<BalanceEntry> = {};
    if (item.userId !== undefined && item.userId !== null) entry.userId = String(item.userId);
    entry.userBalance = normalizeNumeric(item.userBalance);
    entry.totalFee = normalizeNumeric(item.totalFee);
    entry.pureProfitNLoss = normalizeNumeric(item.pureProfitNLoss);
    entries.push(entry as BalanceEntry);
  }
  return entries;
}

/** The update's own history, else the fallback's, else nothing. */
export function resolveUserBalanceHistory(
  entries: BalanceEntry[],
  fallbackState: CurrentStateSnapshot | null,
): BalanceEntry[] | null {
  if (entries.length > 0) return entries;
  if (fallbackState && fallbackState.userBalanceHistory.length > 0) return fallbackState.userBalanceHistory;
  return null;
}

export function normalizeCurrentStateData(
  data: CurrentStateUpdate | null | undefined,
  fallbackState: CurrentStateSnapshot | null,
): CurrentStateSnapshot | null {
  const position = Array.isArray(data?.position) ? (data!.position as Position[]) : [];
  const history = resolveUserBalanceHistory(normalizeHistoryEntries(data?.userBalanceHistory), fallbackState);
  if (!history) return null;
  return { position, userBalanceHistory: history };
}
