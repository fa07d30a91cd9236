/**
 * What the socket's connections and closes drive in the page: the circuit
 * breaker (opened on an abnormal close, closed on each connection), the
 * reconnected event for session recovery, and the sticky session cookie,
 * deleted after an abnormal close so that the next connection can reach
 * another server behind the load balancer.
 */
import type { PagePlatform } from '../bridge/types';
import type { CircuitBreaker } from './circuitBreaker';
import { localDateTime, log } from './log';
import { raisePageEvent, SOCKET_RECONNECTED_EVENT } from './pageEvents';
import type { ServerAddress } from './serverAddress';
import { ABNORMAL_CLOSURE, closeCodeOf, closeText } from './wsCloseCodes';

export const STICKY_COOKIE_NAME = 'mainserver_v1_session';

export interface SocketEventDeps {
  breaker: Pick<CircuitBreaker, 'blockQueries' | 'unblockQueries'>;
  platform: () => Pick<PagePlatform, 'removeCookie'> | undefined;
  address: () => ServerAddress;
}

async function deleteStickyCookie(deps: SocketEventDeps): Promise<void> {
  const platform = deps.platform();
  if (!platform || typeof platform.removeCookie !== 'function') {
    log.warn('[CircuitBreaker] sticky cookie 삭제 불가 (remote 미사용)');
    return;
  }
  const address = deps.address();
  const url = `${address.isProdServer ? 'https' : 'http'}://${address.customUri}`;
  try {
    await platform.removeCookie(url, STICKY_COOKIE_NAME);
    log.info('[CircuitBreaker] Traefik sticky cookie 삭제 완료');
  } catch (error) {
    log.warn('[CircuitBreaker] sticky cookie 삭제 실패:', error instanceof Error ? error.message : String(error));
  }
}

/** A connection came up; `initial` is true for the page's first. */
export function onSocketConnected(deps: SocketEventDeps, initial: boolean): void {
  log.info(`WebSocket 연결 성공 (연결 시각: ${localDateTime()})`);
  deps.breaker.unblockQueries();
  if (!initial) {
    log.info('WebSocket 재연결 감지 — userData 동기화 요청');
    raisePageEvent(SOCKET_RECONNECTED_EVENT);
  }
}

export function onSocketClosed(deps: SocketEventDeps, event: unknown): void {
  const code = closeCodeOf(event);
  log.info(`WebSocket 연결 종료:\n  코드: ${code}\n  이유: ${closeText(event)}\n  시각: ${localDateTime()}`);
  if (code === ABNORMAL_CLOSURE) {
    log.warn('[CircuitBreaker] WebSocket 비정상 종료 → HTTP 쿼리 차단');
    deps.breaker.blockQueries();
    void deleteStickyCookie(deps);
  }
}
