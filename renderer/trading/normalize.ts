/**
 * Amounts of the user record and of the balance history can reach the page
 * as texts with thousands separators (the GraphQL cache hands them out that
 * way). The model reads every amount through these two functions, so an
 * unusable amount becomes 0 and never NaN.
 */

import { normalizeNumeric } from '../../common/normalizeNumeric';

export { normalizeNumeric };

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
