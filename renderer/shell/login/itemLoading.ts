/**
 * The two queries that the login set-up starts last: all items, then the
 * call and put options. Each answers from the client's cache first when it
 * holds the result, then from the network; every answer is converted and
 * stored in the main process. Returns the function that stops the query.
 */
import type { ApolloClient } from '@apollo/client';
import type { ItemInfoMap, ServerItemInfo, TradingItem } from '../../../common/records';
import { convertItemInfoData, convertOptionData } from '../../connection/api/converters';
import { GET_ALL_ITEM_INFO, GET_OPTION_INFO } from '../indexPage/documents';

/** Page storage key of the last item shown in the quick-order window. */
export const RECENT_CODE_KEY = 'recentCode';

export interface ItemLoadingDeps {
  client: Pick<ApolloClient<unknown>, 'watchQuery'>;
  storeItemInfo(items: TradingItem[]): Promise<ItemInfoMap>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Called once the list is stored in the main process. */
  onStored(): void;
  /** Called when the query or the store failed. */
  onFailed?(): void;
}

function watch<T>(
  deps: ItemLoadingDeps,
  query: typeof GET_ALL_ITEM_INFO,
  take: (data: T) => Promise<void>,
  onQueryError: (error: unknown) => void,
): () => void {
  let done = false;
  let handle: { unsubscribe(): void } | null = null;
  const stop = () => {
    done = true;
    handle?.unsubscribe();
  };
  handle = deps.client.watchQuery<T>({ query, fetchPolicy: 'cache-and-network' }).subscribe({
    next: (result) => {
      if (result.data) void take(result.data);
      // The network's answer ends the query.
      if (!result.loading) stop();
    },
    error: (error) => {
      done = true;
      onQueryError(error);
    },
  });
  if (done) handle.unsubscribe();
  return stop;
}

async function store(deps: ItemLoadingDeps, items: TradingItem[]): Promise<void> {
  try {
    await deps.storeItemInfo(items);
    deps.onStored();
  } catch (error) {
    console.error('storeItemInfo Error', error);
    deps.onFailed?.();
  }
}

export function startItemInfoQuery(deps: ItemLoadingDeps): () => void {
  return watch<{ getAllItemInfo?: ServerItemInfo[] | null }>(
    deps,
    GET_ALL_ITEM_INFO,
    async (data) => {
      const list = data.getAllItemInfo;
      if (!list) return;
      if (!deps.storage.getItem(RECENT_CODE_KEY) && list.length > 0) deps.storage.setItem(RECENT_CODE_KEY, list[0].code);
      await store(deps, convertItemInfoData(list));
    },
    (error) => {
      console.error('itemInfoFetchError', error);
      deps.onFailed?.();
    },
  );
}

export function startOptionInfoQuery(deps: ItemLoadingDeps): () => void {
  return watch<{ getOptionInfo?: { callOption: ServerItemInfo[]; putOption: ServerItemInfo[] } | null }>(
    deps,
    GET_OPTION_INFO,
    async (data) => {
      const options = data.getOptionInfo;
      if (!options) return;
      await store(deps, convertOptionData({ callOption: options.callOption ?? [], putOption: options.putOption ?? [] }));
    },
    (error) => {
      console.error('optionInfoFetchError', error);
      deps.onFailed?.();
    },
  );
}
