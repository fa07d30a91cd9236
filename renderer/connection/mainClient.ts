/**
 * The window's GraphQL client and its chain of request handlers:
 *
 *   breaker → retry → error classification → split
 *                                              ├─ subscriptions: the window's socket
 *                                              └─ others: bearer header → HTTPS
 *
 * Loaded once per page window; nothing here is ever torn down.
 */
import { ApolloClient, HttpLink, InMemoryCache, from, split } from '@apollo/client';
import { setContext } from '@apollo/client/link/context';
import { onError } from '@apollo/client/link/error';
import { RetryLink } from '@apollo/client/link/retry';
import { GraphQLWsLink } from '@apollo/client/link/subscriptions';
import { createAuthHeader } from './authHeader';
import { AuthErrorHandler } from './authErrorHandler';
import { customCache } from './cachePolicies';
import { createCircuitBreakerLink } from './circuitBreaker';
import { CustomErrorDialog } from './CustomErrorDialog';
import { installDeploymentGuard } from './deploymentGuard';
import { handleFailedAttempt } from './errorStep';
import { log } from './log';
import { operationKind } from './operationKind';
import { refusalAwareFetch } from './refusedConnection';
import { decideRetry, retryDelay } from './retryRule';
import { getServerAddress } from './serverAddress';
import { connectionSettings } from './settings';
import { tokenManager } from './tokenManager';
import { createWsClient, wsState } from './wsClient';
import { forceQuit, showNativeErrorAndQuit } from './windowHelpers';

// The token manager exists from here on (created when its module loaded).
void tokenManager;

installDeploymentGuard();

const address = getServerAddress();
export const serverTarget = address.serverTarget;
export const graphqlUri = address.graphqlUri;
export const customUri = address.customUri;
export const isProdServer = address.isProdServer;

const httpLink = new HttpLink({ uri: () => getServerAddress().graphqlUri, fetch: refusalAwareFetch });
const authLink = setContext(async (_operation, context) => ({
  headers: { ...(context.headers as Record<string, string> | undefined), ...(await createAuthHeader()) },
}));

export const authErrorHandler = AuthErrorHandler.getInstance();

const errorLink = onError(({ graphQLErrors, networkError, operation }) => {
  handleFailedAttempt(
    { graphQLErrors, networkError, operation },
    { handleAuthError: (attempt) => authErrorHandler.handleError(attempt), showNativeErrorAndQuit },
  );
});

function showRefusedForGood(): void {
  CustomErrorDialog({ title: '서버 접속 오류', content: '서버와 연결을 할 수 없습니다' })
    .then(({ response }) => (response === 0 ? forceQuit(true) : undefined))
    .catch((error) => log.error('Failed to show the connection error box:', error));
}

const retryLink = new RetryLink({
  delay: (count) => retryDelay(count, connectionSettings.httpRetryInitialMs, connectionSettings.httpRetryMaxMs),
  attempts: (count, operation, error) => decideRetry(count, operation, error, showRefusedForGood),
});

wsState.client = createWsClient();

const splitLink = split(
  (operation) => operationKind(operation) === 'subscription',
  new GraphQLWsLink(wsState.client),
  authLink.concat(httpLink),
);

const cache = new InMemoryCache({ typePolicies: customCache });

const { link: circuitBreakerLink } = createCircuitBreakerLink();

const link = from([circuitBreakerLink, retryLink, errorLink, splitLink]);

export const mainClient = new ApolloClient({ link, cache });

export { createAuthHeader } from './authHeader';
export {
  blockQueries,
  CircuitOpenError,
  createCircuitBreakerLink,
  isBlocked,
  isCircuitOpenError,
  QUERIES_BLOCKED_EVENT,
  QUERIES_UNBLOCKED_EVENT,
  showNetworkErrorDialog,
  unblockQueries,
} from './circuitBreaker';
export { tokenManager } from './tokenManager';
