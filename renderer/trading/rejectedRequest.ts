/**
 * What a trading window shows when one of its requests is rejected: the
 * throttled network box, except for a request the open breaker dropped (the
 * breaker has shown its own box) and an authentication failure (the
 * windows are being reset).
 */
import { isAuthenticationError, isNetworkAuthError } from '../connection/authErrorHandler';
import { isCircuitOpenError } from '../connection/circuitBreaker';
import { showOrderNetworkErrorDialog } from '../quickOrder/networkError';

type ErrorLike = Parameters<typeof isAuthenticationError>[0];

function isAuthFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const e = error as { graphQLErrors?: readonly unknown[]; networkError?: unknown };
  if ((e.graphQLErrors ?? []).some((g) => isAuthenticationError(g as ErrorLike))) return true;
  return isNetworkAuthError(e.networkError as ErrorLike);
}

export function showRejectedRequest(error: unknown, title?: string): void {
  if (isCircuitOpenError(error) || isAuthFailure(error)) return;
  showOrderNetworkErrorDialog(title);
}
