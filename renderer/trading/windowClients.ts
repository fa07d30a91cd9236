/**
 * The two GraphQL clients of a trading window, taken from one place: the
 * window frame's HTTPS-only client and the window's own client.
 */
import { useApolloClient, type ApolloClient } from '@apollo/client';
import { mainClient } from '../connection/mainClient';

export interface WindowClients {
  modalClient: ApolloClient<unknown>;
  mainClient: ApolloClient<unknown>;
}

export function useWindowClients(): WindowClients {
  const modalClient = useApolloClient() as ApolloClient<unknown>;
  return { modalClient, mainClient: mainClient as ApolloClient<unknown> };
}
