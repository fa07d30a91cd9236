/**
 * The error step of the chain: it looks at every failed attempt, hands it to
 * the authentication-error handler without waiting, logs it, and ends the
 * program on a value the server could not represent. It never changes the
 * outcome: the reply or the error goes on to the caller as it came.
 */
import type { Operation } from '@apollo/client';
import type { GraphQLFormattedError } from 'graphql';
import { log } from './log';

export interface FailedAttempt {
  graphQLErrors?: ReadonlyArray<GraphQLFormattedError>;
  networkError?: unknown;
  operation: Operation;
}

export interface ErrorStepDeps {
  handleAuthError: (attempt: FailedAttempt) => Promise<void>;
  showNativeErrorAndQuit: (title: string, message: string) => Promise<void>;
}

const AUTH_MESSAGES = ['Authentication required', 'Invalid auth token'];

function looksLikeAuthError(error: GraphQLFormattedError): boolean {
  const message = error.message ?? '';
  return AUTH_MESSAGES.includes(message) || message.includes('Refresh token reuse detected') || error.extensions?.code === 'UNAUTHENTICATED';
}

export function handleFailedAttempt(attempt: FailedAttempt, deps: ErrorStepDeps): void {
  deps.handleAuthError(attempt).catch((error) => log.error('Error processing authentication error:', error));
  for (const error of attempt.graphQLErrors ?? []) {
    log.error(
      `[GraphQL error]: Message: ${error.message}, Location: ${JSON.stringify(error.locations)}, Path: ${JSON.stringify(error.path)}`,
    );
    if (typeof error.message === 'string' && error.message.includes('String cannot represent value')) {
      deps.showNativeErrorAndQuit('연결 끊김', '서버와의 연결이 끊어졌습니다.').catch((e) => log.error('Failed to quit:', e));
      return;
    }
    if (looksLikeAuthError(error)) {
      log.info('Authentication error detected - AuthErrorHandler will handle it');
      return;
    }
  }
  if (attempt.networkError) log.error('Network error:', describeNetworkError(attempt.networkError));
}

/** A short text of a transport error: its name, message and status, nothing of the request. */
export function describeNetworkError(error: unknown): string {
  if (!error || typeof error !== 'object') return String(error);
  const e = error as { name?: string; message?: string; statusCode?: number; code?: string };
  const parts = [`${e.name ?? 'Error'}: ${e.message ?? ''}`];
  if (typeof e.statusCode === 'number') parts.push(`status ${e.statusCode}`);
  if (typeof e.code === 'string') parts.push(`code ${e.code}`);
  return parts.join(', ');
}
