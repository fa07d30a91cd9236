/**
 * The cache's type policies: amounts read from the cache come back as texts
 * with thousands separators (the page's locale is Korean), and an absent or
 * zero amount reads as null. Results fetched past the cache keep the
 * server's numbers.
 */
import type { FieldPolicy, TypePolicies } from '@apollo/client';

export const PAGE_LOCALE = 'ko-KR';

export function formatAmount(value: unknown): unknown {
  if (value === undefined || value === null || value === 0 || value === false || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return value;
  return n.toLocaleString(PAGE_LOCALE, { maximumFractionDigits: 3 });
}

export const priceFieldPolicy: FieldPolicy = {
  read(existing) {
    return formatAmount(existing);
  },
};

export const customCache: TypePolicies = {
  OrderLog: { fields: { price: priceFieldPolicy } },
  User: { fields: { userBalance: priceFieldPolicy } },
  UserBalanceHistory: {
    fields: { profitNLoss: priceFieldPolicy, pureProfitNLoss: priceFieldPolicy, userBalance: priceFieldPolicy },
  },
};
