/**
 * Where the history screens take their GraphQL clients from: the page
 * connection's modal client for the list queries, its main client for the
 * order history's all-rows query.
 */
import { useConnection } from '../../connection/ConnectionContext';
import type { QueryClient } from './useHistoryList';

export interface HistoryClients {
  modalClient: QueryClient;
  mainClient: QueryClient;
}

export function useHistoryClients(): HistoryClients {
  const { modalClient, mainClient } = useConnection();
  return { modalClient: modalClient as unknown as QueryClient, mainClient: mainClient as unknown as QueryClient };
}
