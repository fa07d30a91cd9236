/**
 * A page's main GraphQL client: the whole chain (breaker, retry, error
 * step, socket and HTTPS) over a normalised cache with the price policies.
 * It has no default options: each call sets its own fetch policy.
 */
import { ApolloClient, InMemoryCache, type ApolloLink } from '@apollo/client';
import { customCache } from './cachePolicies';

export function createMainClient(link: ApolloLink): ApolloClient<unknown> {
  return new ApolloClient({ link, cache: new InMemoryCache({ typePolicies: customCache }) });
}
