/**
 * The order windows' network-error box: at most one box per 5000 ms in the
 * window, whatever its title.
 */
import { CustomErrorDialog } from '../connection/CustomErrorDialog';

export const ORDER_NETWORK_ERROR_TEXT = '네트워크 오류가 발생했습니다. 잠시 후에 다시 시도해주세요.';
const THROTTLE_MS = 5000;

let lastShownAt: number | null = null;

export function showOrderNetworkErrorDialog(title = '주문 실패', now: () => number = Date.now): void {
  const at = now();
  if (lastShownAt !== null && at - lastShownAt < THROTTLE_MS) return;
  lastShownAt = at;
  CustomErrorDialog({ title, content: ORDER_NETWORK_ERROR_TEXT }).catch((error) => console.error('오류 창 표시 실패:', error));
}
