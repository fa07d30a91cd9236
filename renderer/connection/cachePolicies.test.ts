import { InMemoryCache, gql } from '@apollo/client';
import { describe, expect, it } from 'vitest';
import { customCache, formatAmount } from './cachePolicies';

describe('formatAmount', () => {
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [false, null],
    ['', null],
    [1200000, '1,200,000'],
    [2500.5, '2,500.5'],
    ['2500.5', '2,500.5'],
    [-1234.56789, '-1,234.568'],
    ['0', '0'],
    ['abc', 'abc'],
  ])('%j reads as %j', (stored, read) => {
    expect(formatAmount(stored)).toBe(read);
  });
});

describe('the cache policies', () => {
  const query = gql`
    query FetchUser {
      user {
        id
        userBalance
        userName
        user_balance_history: balanceHistory {
          id
          userBalance
          profitNLoss
          pureProfitNLoss
          totalFee
        }
      }
    }
  `;

  it('read the listed amounts as texts and leave other fields alone', () => {
    const cache = new InMemoryCache({ typePolicies: customCache });
    cache.writeQuery({
      query,
      data: {
        user: {
          __typename: 'User',
          id: 'demo',
          userBalance: 1200000,
          userName: '홍길동',
          user_balance_history: [
            { __typename: 'UserBalanceHistory', id: 1, userBalance: 0, profitNLoss: '2500.5', pureProfitNLoss: -300, totalFee: 1500 },
          ],
        },
      },
    });
    const read = cache.readQuery<{ user: Record<string, unknown> & { user_balance_history: Record<string, unknown>[] } }>({ query })!;
    expect(read.user.userBalance).toBe('1,200,000');
    expect(read.user.userName).toBe('홍길동');
    expect(read.user.user_balance_history[0]).toMatchObject({ userBalance: null, profitNLoss: '2,500.5', pureProfitNLoss: '-300', totalFee: 1500 });
  });
});
