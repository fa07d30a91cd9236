/**
 * Amounts of the user record and of the balance history can reach the page
 * as texts with thousands separators (the GraphQL cache hands them out that
 * way). The model reads every amount through these two functions, so an
 * unusable amount becomes 0 and never NaN.
 */

/** A finite number for any value: commas are dropped from texts; anything unreadable gives 0. */
export function normalizeNumeric(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const read = Number(value.replace(/,/g, ''));
    return Number.isFinite(read) ? read : 0;
  }
  return 0;
}

export type WithFinancials<T> = Omit<T, 'userBalance' | 'pureProfitNLoss' | 'totalFee'> & {
  userBalance: number;
  pureProfitNLoss: number;
  totalFee: number;
};

/** A shallow copy of a user record with userBalance, pureProfitNLoss and totalFee as numbers. */
export function normalizeUserFinancials<T extends object>(user: T): WithFinancials<T> {
  const record = user as T & { userBalance?: unknown; pureProfitNLoss?: unknown; totalFee?: unknown };
  return {
    ...user,
    userBalance: normalizeNumeric(record.userBalance),
    pureProfitNLoss: normalizeNumeric(record.pureProfitNLoss),
    totalFee: normalizeNumeric(record.totalFee),
  } as WithFinancials<T>;
}
