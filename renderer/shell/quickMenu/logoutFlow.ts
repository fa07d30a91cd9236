/**
 * Closing the main window after login: the bar lists the open positions,
 * asks whether to log out and, on OK, logs out (given up after
 * LOGOUT_TIMEOUT_MS), clears the tokens and lets the main process quit.
 */
import type { Position } from '../../../common/records';
import { LOGOUT_TIMEOUT_MS } from './constants';

type LogoutPosition = Pick<Position, 'itemCode' | 'isBuy' | 'isSigned' | 'count' | 'price'>;

function positionLine(p: LogoutPosition): string {
  return `[${p.itemCode}] ${p.isBuy ? '매수' : '매도'} (${p.price}) (수량: ${p.count})\n`;
}

/** The box's detail: the signed block, the unsigned block and the two closing lines. */
export function logoutDetail(positions: readonly LogoutPosition[]): string {
  const signed = '[체결]\n' + positions.filter((p) => p.isSigned).map(positionLine).join('');
  const unsigned = '[미체결]\n' + positions.filter((p) => !p.isSigned).map(positionLine).join('');
  return [signed, unsigned, '잔여주문은 취소되지 않습니다', '프로그램을 종료하시겠습니까?'].join('\n');
}

/** Settles with the promise, or fails with "Logout timeout" after `ms`. */
export function withLogoutTimeout<T>(promise: Promise<T>, ms: number = LOGOUT_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Logout timeout')), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export interface LogoutDeps {
  /** The main process's whole user data. */
  fetchUserData: () => Promise<{ user?: { position?: LogoutPosition[] } | null } | undefined>;
  showBox: (options: { type: 'info'; title: string; message: string; detail: string; buttons: string[] }) => Promise<{ response: number }>;
  logout: () => Promise<unknown>;
  clearTokens: () => Promise<void>;
  closeReply: (choice: number) => void;
}

/**
 * Runs once per close push. It is not tied to the bar's life: the cleared
 * tokens take the window back to the login route (which unmounts the bar)
 * just before the quit.
 */
export async function runLogoutFlow(d: LogoutDeps): Promise<void> {
  let positions: LogoutPosition[] = [];
  try {
    const data = await d.fetchUserData();
    positions = Array.isArray(data?.user?.position) ? data!.user!.position! : [];
  } catch (error) {
    console.warn('Failed to read the positions for the logout box:', error);
  }
  const { response } = await d.showBox({
    type: 'info',
    title: '로그아웃',
    message: '로그아웃하시겠습니까?',
    detail: logoutDetail(positions),
    buttons: ['OK', 'CANCEL'],
  });
  if (response !== 0) return;
  try {
    await withLogoutTimeout(d.logout());
  } catch (error) {
    console.warn('Logout failed, proceeding with exit:', error);
  }
  await d.clearTokens();
  console.info('Tokens cleared on logout');
  d.closeReply(1);
}
