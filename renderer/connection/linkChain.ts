/**
 * The chain of request handlers of both of a page's clients, built in one
 * place:
 *
 *   breaker → [retry] → failure step → [split] ─ subscriptions: the page's socket
 *                                              └ others: bearer header → HTTPS
 *
 * The main client has the retry step, the error step and the socket; the
 * modal client neither retries nor subscribes, and only logs its failures.
 */
import { from, HttpLink, split, type ApolloLink } from '@apollo/client';
import { setContext } from '@apollo/client/link/context';
import { onError } from '@apollo/client/link/error';
import { RetryLink } from '@apollo/client/link/retry';
import { createAuthHeader } from './authHeader';
import type { CircuitBreaker } from './circuitBreaker';
import type { FailedAttempt } from './errorStep';
import { operationKind } from './operationKind';
import { decideRetry, retryDelay } from './retryRule';
import type { ConnectionSettings } from './settings';
import type { TokenManager } from './tokenManager';

export interface LinkChainParts {
  breaker: Pick<CircuitBreaker, 'createCircuitBreakerLink'>;
  tokens: Pick<TokenManager, 'getAccessToken'>;
  /** Where queries and mutations are posted, read at each request. */
  uri: () => string;
  fetch: typeof fetch;
  /** Sees every failed attempt; never changes its outcome. */
  onFailure: (attempt: FailedAttempt) => void;
  /** The retry step, for the main client. */
  retry?: { settings: Pick<ConnectionSettings, 'httpRetryInitialMs' | 'httpRetryMaxMs'>; onRefusedForGood: () => void };
  /** Where subscriptions go, for the main client. */
  subscriptions?: ApolloLink;
}

export function buildLinkChain(parts: LinkChainParts): ApolloLink {
  const authLink = setContext(async (_operation, context) => ({
    headers: { ...(context.headers as Record<string, string> | undefined), ...(await createAuthHeader(parts.tokens)) },
  }));
  const https = authLink.concat(new HttpLink({ uri: () => parts.uri(), fetch: parts.fetch }));
  const transport = parts.subscriptions
    ? split((operation) => operationKind(operation) === 'subscription', parts.subscriptions, https)
    : https;

  const steps: ApolloLink[] = [parts.breaker.createCircuitBreakerLink().link];
  const retry = parts.retry;
  if (retry) {
    steps.push(
      new RetryLink({
        delay: (count) => retryDelay(count, retry.settings.httpRetryInitialMs, retry.settings.httpRetryMaxMs),
        attempts: (count, operation, error) => decideRetry(count, operation, error, retry.onRefusedForGood),
      }),
    );
  }
  steps.push(onError(({ graphQLErrors, networkError, operation }) => parts.onFailure({ graphQLErrors, networkError, operation })));
  steps.push(transport);
  return from(steps);
}
