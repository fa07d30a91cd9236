/**
 * The error step of the chain: it looks at every failed attempt, hands it to
 * the authentication-error handler without waiting, logs it, and ends the
 * program on a value the server could not represent. It never changes the
 * outcome: the reply or the error goes on to the caller as it came.
 *
 * A GraphQL error is logged by its code, path and operation only: a server's
 * error text can quote the request's variables (a password among them).
 */
import type { Operation } from '@apollo/client';
import type { GraphQLFormattedError } from 'graphql';
import { errorStatus, extensionCode, isAuthenticationError, isDeploymentStatus } from './errorKinds';
import { log } from './log';

export interface FailedAttempt {
  graphQLErrors?: ReadonlyArray<GraphQLFormattedError>;
  networkError?: unknown;
  operation: Pick<Operation, 'operationName'>;
}

export interface ErrorStepDeps {
  handleAuthError: (attempt: FailedAttempt) => Promise<void>;
  showNativeErrorAndQuit: (title: string, message: string) => Promise<void>;
}

/** One GraphQL error as a log text: its code, its path and the operation's name, never its message. */
export function describeGraphQLError(error: Pick<GraphQLFormattedError, 'path' | 'extensions'>, operationName?: string): string {
  const path = error.path && error.path.length > 0 ? error.path.join('.') : '-';
  return `code ${extensionCode(error) ?? 'none'}, path ${path}, operation ${operationName || 'anonymous'}`;
}

/** A short text of a transport error: its name, message and status, nothing of the request. */
export function describeNetworkError(error: unknown): string {
  if (!error || typeof error !== 'object') return String(error);
  const e = error as { name?: string; message?: string; code?: string };
  const parts = [`${e.name ?? 'Error'}: ${e.message ?? ''}`];
  const status = errorStatus(error);
  if (status !== undefined) parts.push(`status ${status}`);
  if (typeof e.code === 'string') parts.push(`code ${e.code}`);
  return parts.join(', ');
}

/**
 * A short text of any failure a screen caught, safe for the log: a client
 * error by its GraphQL errors' codes and paths and its transport error;
 * any other error by its message.
 */
export function describeFailure(error: unknown, operationName?: string): string {
  const e = error as { graphQLErrors?: ReadonlyArray<GraphQLFormattedError>; networkError?: unknown; name?: unknown } | null;
  if (e && typeof e === 'object' && (Array.isArray(e.graphQLErrors) || 'networkError' in e)) {
    const parts = (e.graphQLErrors ?? []).map((g) => describeGraphQLError(g, operationName));
    if (e.networkError) parts.push(describeNetworkError(e.networkError));
    return parts.length > 0 ? parts.join('; ') : String(e.name ?? 'Error');
  }
  return error instanceof Error ? error.message : String(error);
}

export function handleFailedAttempt(attempt: FailedAttempt, deps: ErrorStepDeps): void {
  deps.handleAuthError(attempt).catch((error) => log.error('Error processing authentication error:', error));
  const name = attempt.operation.operationName;
  for (const error of attempt.graphQLErrors ?? []) {
    log.error(`[GraphQL error]: ${describeGraphQLError(error, name)}`);
    if (typeof error.message === 'string' && error.message.includes('String cannot represent value')) {
      deps.showNativeErrorAndQuit('연결 끊김', '서버와의 연결이 끊어졌습니다.').catch((e) => log.error('Failed to quit:', e));
      return;
    }
    if (isAuthenticationError(error)) {
      log.info('Authentication error detected - AuthErrorHandler will handle it');
      return;
    }
  }
  if (attempt.networkError) log.error('Network error:', describeNetworkError(attempt.networkError));
}

/** The modal client's logger: it only writes; blocking is left to the breaker. */
export function logModalFailure(attempt: FailedAttempt): void {
  const name = attempt.operation.operationName;
  for (const error of attempt.graphQLErrors ?? []) log.info(`[Modal GraphQL error]: ${describeGraphQLError(error, name)}`);
  if (attempt.networkError) {
    const status = errorStatus(attempt.networkError);
    if (isDeploymentStatus(status)) log.info(`[Modal] 배포 에러 감지 (${status}), WS 상태로 차단 판단`);
    log.error('[Modal Network error]:', describeNetworkError(attempt.networkError));
  }
}
