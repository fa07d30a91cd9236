/**
 * The second GraphQL client of the modal, notice and quick-order pages:
 * queries and mutations over HTTPS only, no retries, no subscriptions.
 *
 *   breaker → error logger → bearer header → HTTPS
 *
 * The breaker is the window's own (it follows the window's socket), so an
 * outage blocks both of the window's clients at once. A query or mutation
 * dropped by it fails with the breaker's error, so the screen that sent it
 * settles instead of waiting for ever.
 */
import { ApolloClient, HttpLink, InMemoryCache, from, type ApolloLink } from '@apollo/client';
import { setContext } from '@apollo/client/link/context';
import { onError } from '@apollo/client/link/error';
import { createAuthHeader } from '../../connection/authHeader';
import { createCircuitBreakerLink } from '../../connection/circuitBreaker';
import { errorStatus } from '../../connection/retryRule';
import { getServerAddress } from '../../connection/serverAddress';

const DEPLOYMENT_STATUSES = [502, 503, 504];

/** Writes each failure of an operation to the console; the result goes on unchanged. */
export function createModalErrorLogger(): ApolloLink {
  return onError(({ graphQLErrors, networkError }) => {
    for (const error of graphQLErrors ?? []) console.log(`[Modal GraphQL error]: ${error.message}`);
    if (networkError) {
      const status = errorStatus(networkError);
      if (status !== undefined && DEPLOYMENT_STATUSES.includes(status)) {
        console.log(`[Modal] 배포 에러 감지 (${status}), WS 상태로 차단 판단`);
      }
      console.error('[Modal Network error]:', networkError);
    }
  });
}

/** Merges the bearer header over the headers the operation already carries. */
export function createModalAuthLink(): ApolloLink {
  return setContext(async (_operation, context) => ({
    headers: { ...(context.headers as Record<string, string> | undefined), ...(await createAuthHeader()) },
  }));
}

export interface ModalClientOptions {
  /** Where queries and mutations are posted; the page's production address when absent. */
  uri?: string;
  fetch?: typeof fetch;
}

export function createModalClient(options: ModalClientOptions = {}): ApolloClient<unknown> {
  const { link: breaker } = createCircuitBreakerLink();
  const http = new HttpLink({ uri: options.uri ?? (() => getServerAddress().graphqlUri), fetch: options.fetch });
  return new ApolloClient({
    link: from([breaker, createModalErrorLogger(), createModalAuthLink(), http]),
    cache: new InMemoryCache(),
    defaultOptions: {
      watchQuery: { fetchPolicy: 'network-only' },
      query: { fetchPolicy: 'network-only' },
    },
  });
}

/** The window's one modal client, made when the page's code loads. */
export const modalClient = createModalClient();
