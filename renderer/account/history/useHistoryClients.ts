/**
 * Where the history screens take their GraphQL clients from: the page
 * frame's client for the list queries, the window's own client for the
 * order history's all-rows query. One place, so that the screens follow
 * when the page's connection moves.
 */
import { useApolloClient } from '@apollo/client';
import { useConnection } from '../../connection/ConnectionContext';
import type { QueryClient } from './useHistoryList';

export interface HistoryClients {
  modalClient: QueryClient;
  mainClient: QueryClient;
}

export function useHistoryClients(): HistoryClients {
  const modalClient = useApolloClient() as unknown as QueryClient;
  return { modalClient, mainClient: useConnection().mainClient as unknown as QueryClient };
}
