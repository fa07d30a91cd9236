/**
 * The second GraphQL client of the modal, notice and quick-order pages:
 * queries and mutations over HTTPS only, no retries, no subscriptions, every
 * query from the network. Its chain is the main client's without the retry
 * step and the socket; it shares the page's breaker, so an outage blocks
 * both of a page's clients at once.
 */
import { ApolloClient, InMemoryCache, type ApolloLink } from '@apollo/client';

export function createModalClient(link: ApolloLink): ApolloClient<unknown> {
  return new ApolloClient({
    link,
    cache: new InMemoryCache(),
    defaultOptions: {
      watchQuery: { fetchPolicy: 'network-only' },
      query: { fetchPolicy: 'network-only' },
    },
  });
}
