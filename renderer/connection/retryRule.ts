/**
 * The retry decision of the HTTPS path, taken after each failed attempt.
 *
 * A query is sent at most 21 times. A mutation is sent again only when its
 * connection was refused, since any other failure may come after the server
 * has acted (a lost reply to an executed order must not place it again).
 * Subscriptions are not re-sent here: the socket client reconnects on its own.
 */
import type { Operation } from '@apollo/client';
import { errorCode, errorStatus, isDeploymentStatus, REFUSED } from './errorKinds';
import { operationKind } from './operationKind';

export { errorCode, errorStatus, REFUSED } from './errorKinds';

export const MAX_SENDS = 21;

/**
 * @param count how many attempts have failed so far (1 after the first)
 * @param onRefusedForGood called when a refused connection persisted through every attempt
 */
export function decideRetry(count: number, operation: Pick<Operation, 'query'>, error: unknown, onRefusedForGood: () => void): boolean {
  const kind = operationKind(operation);
  if (kind === 'subscription') return false;
  if (isDeploymentStatus(errorStatus(error))) return false;
  const refused = errorCode(error) === REFUSED;
  if (count >= MAX_SENDS && refused) {
    onRefusedForGood();
    return false;
  }
  if (kind === 'mutation' && !refused) return false;
  return !!error && count < MAX_SENDS;
}

/** The wait before the next attempt: random, growing from `initial`, never above `max`. */
export function retryDelay(count: number, initial: number, max: number): number {
  return Math.random() * Math.min(max, initial * 2 ** count);
}
