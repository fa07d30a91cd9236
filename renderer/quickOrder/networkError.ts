/**
 * The order requests' network-error box, at most one in five seconds for
 * the whole window whatever its title, and the test for the statuses of a
 * server that is being deployed. A rejected order, cancel, correction or
 * clear is the answer to a trader's click: its box is left out only while
 * a box that tells of the failure is still on screen.
 */
import { CIRCUIT_OPEN_TEXT, isCircuitOpenError } from '../connection/circuitBreaker';
import { CustomErrorDialog, isErrorBoxOpen } from '../connection/CustomErrorDialog';
import { isAuthenticationError, isNetworkAuthError } from '../connection/errorKinds';
import { deploymentStatusOf } from '../connection/deploymentGuard';

export const NETWORK_ERROR_TEXT = '네트워크 오류가 발생했습니다. 잠시 후에 다시 시도해주세요.';
const THROTTLE_MS = 5000;

/** Wall-clock time of the last box shown; none since the page loaded. */
let lastShownAt: number | null = null;

export function showOrderNetworkErrorDialog(title = '주문 실패'): void {
  if (lastShownAt !== null && Date.now() - lastShownAt < THROTTLE_MS) return;
  showBox(title);
}

function showBox(title: string): void {
  lastShownAt = Date.now();
  CustomErrorDialog({ title, content: NETWORK_ERROR_TEXT }).catch((error) => console.error('[QuickOrder] 오류 창 표시 실패:', String(error)));
}

/** True when the failure's network error (or its response) carries 502, 503 or 504. */
export function isDeploymentError(error: unknown): boolean {
  return deploymentStatusOf(error) !== undefined;
}

/** An authentication failure: the windows are being reset, so nothing more is shown. */
function isAuthFailure(error: unknown): boolean {
  const e = error as { graphQLErrors?: ReadonlyArray<{ message?: unknown; extensions?: { code?: unknown } }>; networkError?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  if ((e.graphQLErrors ?? []).some((g) => isAuthenticationError(g))) return true;
  return isNetworkAuthError(e.networkError);
}

/**
 * The box for a rejected order request: the network box, except for an
 * authentication failure. The five-second throttle holds back a second box
 * only while the first is still on screen: once the trader has closed it,
 * the next failed click shows its own. A request the open breaker dropped
 * adds nothing while the breaker's box (or a network box) is on screen; once
 * that is closed, the dropped click shows the network box.
 */
export function showRejectedOrderDialog(error: unknown, title = '주문 실패'): void {
  if (isAuthFailure(error)) return;
  const networkBoxUp = isErrorBoxOpen(NETWORK_ERROR_TEXT);
  if (isCircuitOpenError(error)) {
    if (networkBoxUp || isErrorBoxOpen(CIRCUIT_OPEN_TEXT)) return;
  } else if (networkBoxUp && lastShownAt !== null && Date.now() - lastShownAt < THROTTLE_MS) {
    return;
  }
  showBox(title);
}
