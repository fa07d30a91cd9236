import { gql } from '@apollo/client';
import { describe, expect, it, vi } from 'vitest';
import { decideRetry, retryDelay } from './retryRule';

const query = { query: gql`query Q { a }` };
const mutation = { query: gql`mutation M { a }` };
const subscription = { query: gql`subscription S { a }` };

const refused = Object.assign(new TypeError('Failed to fetch'), { code: 'ECONNREFUSED' });
const status = (n: number) => Object.assign(new Error(`Received status code ${n}`), { statusCode: n });
const statusInResponse = (n: number) => Object.assign(new Error('x'), { response: { status: n } });

describe('decideRetry', () => {
  it.each([
    // operation, attempt count, error, retry?
    ['query', query, 1, status(500), true],
    ['query', query, 20, status(500), true],
    ['query', query, 21, status(500), false],
    ['query', query, 1, status(502), false],
    ['query', query, 1, status(503), false],
    ['query', query, 1, statusInResponse(504), false],
    ['query', query, 1, new TypeError('Failed to fetch'), true],
    ['query', query, 20, refused, true],
    ['query', query, 1, undefined, false],
    ['mutation', mutation, 1, status(500), false],
    ['mutation', mutation, 1, new TypeError('Failed to fetch'), false],
    ['mutation', mutation, 1, refused, true],
    ['mutation', mutation, 20, refused, true],
    ['mutation', mutation, 1, Object.assign(status(503), { code: 'ECONNREFUSED' }), false],
    ['subscription', subscription, 1, refused, false],
  ])('%s after %i failed attempts with %s: %s', (_k, op, count, error, expected) => {
    const giveUp = vi.fn();
    expect(decideRetry(count, op, error, giveUp)).toBe(expected);
    expect(giveUp).not.toHaveBeenCalled();
  });

  it.each([
    ['query', query],
    ['mutation', mutation],
  ])('a %s refused through the 21st attempt gives up with the box', (_k, op) => {
    const giveUp = vi.fn();
    expect(decideRetry(21, op, refused, giveUp)).toBe(false);
    expect(giveUp).toHaveBeenCalledTimes(1);
  });

  it('a query failing with 500 on every attempt is sent 21 times in all', () => {
    let sends = 1;
    while (decideRetry(sends, query, status(500), () => undefined)) sends++;
    expect(sends).toBe(21);
  });
});

describe('retryDelay', () => {
  it.each([1, 2, 3, 10])('attempt %i waits at random within the growing bound, never above the maximum', (count) => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0.999999);
    const high = retryDelay(count, 300, 1000);
    random.mockReturnValue(0);
    expect(retryDelay(count, 300, 1000)).toBe(0);
    random.mockRestore();
    expect(high).toBeLessThanOrEqual(Math.min(1000, 300 * 2 ** count));
    expect(high).toBeGreaterThan(Math.min(1000, 300 * 2 ** count) - 1);
  });
});
