/**
 * A page's circuit breaker. While the page's own socket is known to be
 * broken (it closed abnormally and has not connected again) every operation
 * of the page's clients is dropped at the head of the chain.
 *
 * A dropped query or mutation fails with a `CircuitOpenError`, so that its
 * caller settles and can tell this failure from others (the breaker has
 * already shown its one box for the outage); a dropped subscription just
 * completes.
 */
import { ApolloLink, Observable, type FetchResult } from '@apollo/client';
import { CustomErrorDialog } from './CustomErrorDialog';
import { log } from './log';
import { operationKind } from './operationKind';
import { QUERIES_BLOCKED_EVENT, QUERIES_UNBLOCKED_EVENT, raisePageEvent } from './pageEvents';

export { QUERIES_BLOCKED_EVENT, QUERIES_UNBLOCKED_EVENT } from './pageEvents';

/** The text of the breaker's box. */
export const CIRCUIT_OPEN_TEXT = '서버와의 연결이 끊어졌습니다. 네트워크 상태를 확인해주세요.';

export class CircuitOpenError extends Error {
  override readonly name = 'CircuitOpenError';
  constructor(readonly operationName: string) {
    super(`[CircuitBreaker] 쿼리 차단됨 (버림): ${operationName}`);
  }
}

/** True for the breaker's own failure, bare or wrapped by the client as its network error. */
export function isCircuitOpenError(error: unknown): boolean {
  if (error instanceof CircuitOpenError) return true;
  if (!error || typeof error !== 'object') return false;
  const e = error as { name?: unknown; networkError?: unknown };
  return e.name === 'CircuitOpenError' || (!!e.networkError && isCircuitOpenError(e.networkError));
}

/** The page's circuit breaker: opened and closed by the page's own socket only. */
export interface CircuitBreaker {
  isBlocked(): boolean;
  blockQueries(): void;
  unblockQueries(): void;
  /** The breaker's box, at most once per blocked period. */
  showNetworkErrorDialog(): void;
  /** A new chain step that applies this breaker; every step of one breaker reads the same state. */
  createCircuitBreakerLink(): { link: ApolloLink };
}

export function createCircuitBreaker(): CircuitBreaker {
  const state = { blocked: false, errorDialogShown: false };

  const showNetworkErrorDialog = () => {
    if (state.errorDialogShown) return;
    state.errorDialogShown = true;
    CustomErrorDialog({ title: '네트워크 오류', content: CIRCUIT_OPEN_TEXT }).catch((error) =>
      log.error('[CircuitBreaker] 오류 창 표시 실패:', error),
    );
  };

  return {
    isBlocked: () => state.blocked,
    blockQueries() {
      if (state.blocked) return;
      state.blocked = true;
      log.info('[CircuitBreaker] HTTP 쿼리 차단 시작');
      raisePageEvent(QUERIES_BLOCKED_EVENT);
    },
    unblockQueries() {
      if (!state.blocked) return;
      state.blocked = false;
      state.errorDialogShown = false;
      log.info('[CircuitBreaker] HTTP 쿼리 재개');
      raisePageEvent(QUERIES_UNBLOCKED_EVENT);
    },
    showNetworkErrorDialog,
    createCircuitBreakerLink() {
      const link = new ApolloLink((operation, forward) => {
        if (!state.blocked) return forward(operation);
        const name = operation.operationName || 'anonymous';
        log.warn(`[CircuitBreaker] 쿼리 차단됨 (버림): ${name}`);
        showNetworkErrorDialog();
        const subscription = operationKind(operation) === 'subscription';
        return new Observable<FetchResult>((observer) => {
          if (subscription) observer.complete();
          else observer.error(new CircuitOpenError(name));
        });
      });
      return { link };
    },
  };
}
