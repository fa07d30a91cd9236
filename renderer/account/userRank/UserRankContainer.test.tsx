// @vitest-environment jsdom
/** The ranking: the query's list, each event's list whole, and a query answer that comes after an event dropped. */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectionProvider } from '../../connection/ConnectionContext';
import type { Connection } from '../../connection/connection';
import { installFakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import UserRankContainer from './UserRankContainer';

/**
 * Equal default ranks do no harm, as the table does not show `rank`.
 */
const entry = (userId: string, profitNLoss: number, rank = 1) => ({ rank, userId, profitNLoss });

/**
 * A fake connection that lets the test choose the order of arrival. Mounting the container fills
 * `emit` and `answer`; before that, both senders do nothing.
 */
function clients() {
  let emit: ((event: unknown) => void) | null = null;
  let answer: ((value: unknown) => void) | null = null;
  let stopped = 0;
  const connection = {
    mainClient: { subscribe: () => ({ subscribe: (o: { next: (e: unknown) => void }) => ((emit = o.next), { unsubscribe: () => void stopped++ }) }) },
    modalClient: { query: () => new Promise((resolve) => (answer = resolve)) },
  } as unknown as Connection;
  return {
    connection,
    // `act` applies the state change before the next `rows()`.
    event: (list: unknown) => act(() => emit?.({ data: { subscribeUserRank: list } })),
    // The async `act` also waits for the promise's `then`, where the container stores the list.
    answer: async (list: unknown) => act(async () => answer?.({ data: { requestUserRank: list } })),
    stopped: () => stopped,
  };
}

/**
 * Reads the cell texts of the body rows, without the header.
 */
const rows = () => [...document.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));

beforeEach(() => {
  installDomShims();
  installFakePage();
});
// Unmounts what a test left, so the next `rows()` finds no old table.
afterEach(() => cleanup());

describe('the contest ranking', () => {
  it('shows the query list with places, not ranks; each event replaces it whole; closing ends the subscription', async () => {
    const c = clients();
    const view = renderInTheme(<ConnectionProvider connection={c.connection}><UserRankContainer /></ConnectionProvider>);
    expect(rows()).toEqual([]);
    // Ranks 7, 7 and 9 must show as places 1, 2 and 3, which proves that `rank` is not used.
    await c.answer([entry('a', 0.1234, 7), entry('b', 0.1234, 7), entry('c', -0.05, 9)]);
    expect(rows()).toEqual([['1', 'a', '12.34%'], ['2', 'b', '12.34%'], ['3', 'c', '-5.00%']]);
    c.event([entry('c', 0, 1)]);
    expect(rows()).toEqual([['1', 'c', '0.00%']]);
    // An empty list is still a list and clears the table; the container ignores only a missing
    // one.
    c.event([]);
    expect(rows()).toEqual([]);
    view.unmount();
    expect(c.stopped()).toBe(1);
  });

  it('drops a query answer that arrives after an event', async () => {
    const c = clients();
    renderInTheme(<ConnectionProvider connection={c.connection}><UserRankContainer /></ConnectionProvider>);
    // The event comes first, so the older query answer must not replace its list.
    c.event([entry('new', 0.2)]);
    await c.answer([entry('old', 0.1)]);
    expect(rows()).toEqual([['1', 'new', '20.00%']]);
  });
});
