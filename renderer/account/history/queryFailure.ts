/**
 * What a failed list query shows: one error box, unless the window's
 * circuit breaker dropped the request (the breaker has shown its own box
 * for the outage).
 */
import { isCircuitOpenError } from '../../connection/circuitBreaker';
import { CustomErrorDialog } from '../../connection/CustomErrorDialog';
import { log } from '../../connection/log';

export const QUERY_ERROR_TITLE = '조회 오류';
export const QUERY_ERROR_TEXT = '조회 중 오류가 발생했습니다.';

export function showQueryFailure(error: unknown): void {
  if (isCircuitOpenError(error)) return;
  CustomErrorDialog({ title: QUERY_ERROR_TITLE, content: QUERY_ERROR_TEXT }).catch((e) => log.error('조회 오류 창 표시 실패:', e));
}
