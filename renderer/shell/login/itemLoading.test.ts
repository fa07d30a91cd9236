import { ApolloClient, ApolloLink, InMemoryCache, Observable } from '@apollo/client';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../connection/testing/fakePage';
import { RECENT_CODE_KEY, startItemInfoQuery, startOptionInfoQuery, type ItemLoadingDeps } from './itemLoading';

const item = (code: string) => ({ __typename: 'TradingItem', code, type: 0, hname: code, currency_data: null, real_hoga: null, real_sign: null, trading_time: null });

/** A real client whose link answers each operation from a table (or fails). */
function clientAnswering(answers: Record<string, unknown>) {
  const sent: string[] = [];
  const link = new ApolloLink(
    (op) =>
      new Observable((observer) => {
        sent.push(op.operationName);
        const data = answers[op.operationName];
        // Answers come later, as from a server.
        const timer = setTimeout(() => {
          if (data instanceof Error) observer.error(data);
          else {
            observer.next({ data: data as Record<string, unknown> });
            observer.complete();
          }
        }, 1);
        return () => clearTimeout(timer);
      }),
  );
  return { client: new ApolloClient({ link, cache: new InMemoryCache({ addTypename: false }) }), sent };
}

function deps(client: ItemLoadingDeps['client'], over: Partial<ItemLoadingDeps> = {}) {
  const storage = new MemoryStorage();
  const stored: string[][] = [];
  const d: ItemLoadingDeps = {
    client,
    storage,
    storeItemInfo: vi.fn(async (items: { code: string }[]) => {
      stored.push(items.map((i) => i.code));
      return {};
    }),
    onStored: vi.fn(),
    onFailed: vi.fn(),
    ...over,
  };
  return { d, storage, stored };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('item and option loading', () => {
  it('stores the converted items, keeps the first code as the recent item, then reports the store', async () => {
    const { client } = clientAnswering({ GetAllItemInfo: { getAllItemInfo: [item('A0001'), item('B0002')] } });
    const { d, storage, stored } = deps(client);
    startItemInfoQuery(d);
    await settle();
    expect(stored).toEqual([['A0001', 'B0002']]);
    expect(storage.getItem(RECENT_CODE_KEY)).toBe('A0001');
    expect(d.onStored).toHaveBeenCalledTimes(1);
  });

  it('leaves a recent item already in page storage unchanged', async () => {
    const { client } = clientAnswering({ GetAllItemInfo: { getAllItemInfo: [item('A0001')] } });
    const { d, storage } = deps(client);
    storage.setItem(RECENT_CODE_KEY, 'Z9999');
    startItemInfoQuery(d);
    await settle();
    expect(storage.getItem(RECENT_CODE_KEY)).toBe('Z9999');
  });

  it('stores the puts, then the calls, of the option info', async () => {
    const { client } = clientAnswering({ GetOptionInfo: { getOptionInfo: { callOption: [item('C1')], putOption: [item('P1')] } } });
    const { d, stored } = deps(client);
    startOptionInfoQuery(d);
    await settle();
    expect(stored).toEqual([['P1', 'C1']]);
    expect(d.onStored).toHaveBeenCalled();
  });

  it.each([
    ['the query fails', { GetAllItemInfo: new Error('offline') }, undefined, 'itemInfoFetchError'],
    ['the store fails', { GetAllItemInfo: { getAllItemInfo: [item('A0001')] } }, () => Promise.reject(new Error('no store')), 'storeItemInfo Error'],
  ])('when %s the flag stays and the failure is logged', async (_name, answers, storeItemInfo, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client } = clientAnswering(answers);
    const { d } = deps(client, storeItemInfo ? { storeItemInfo } : {});
    startItemInfoQuery(d);
    await settle();
    expect(d.onStored).not.toHaveBeenCalled();
    expect(d.onFailed).toHaveBeenCalled();
    expect(error.mock.calls.map((c) => c[0])).toContain(line);
    error.mockRestore();
  });
});
