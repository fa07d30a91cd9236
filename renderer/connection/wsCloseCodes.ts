/**
 * The close codes the page's socket knows, their texts for the close log
 * line, and the answer to the socket library's question whether to
 * reconnect after a close or an error.
 */
import { log } from './log';

/** Close code of a reconnect with new connection parameters. */
export const TOKEN_UPDATED_CLOSE_CODE = 3000;
/** Close code of a reconnect block: retried by the library, so the block can hold before the next connection. */
export const RECONNECT_BLOCKED_CLOSE_CODE = 4000;
/** The server refuses the connection: the program ends. */
export const SERVER_REFUSED_CLOSE_CODE = 4403;
export const ABNORMAL_CLOSURE = 1006;

export const WS_CLOSE_REASONS: Readonly<Record<number, string>> = {
  1000: '정상 종료',
  1001: '엔드포인트 이탈 (브라우저 탭 닫기 등)',
  1002: '프로토콜 에러',
  1003: '지원하지 않는 데이터',
  1006: '비정상 종료 (네트워크 끊김, 서버 다운 등)',
  1007: '잘못된 프레임 페이로드 데이터',
  1008: '정책 위반',
  1009: '메시지 크기 초과',
  1010: '클라이언트 확장 협상 실패',
  1011: '서버 내부 에러',
  1015: 'TLS 핸드셰이크 실패',
};

export function closeCodeOf(event: unknown): number | undefined {
  const code = (event as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** The text of a close for the log: the code's own text, else the event's reason, else "알 수 없음". */
export function closeText(event: unknown): string {
  const code = closeCodeOf(event);
  const reason = (event as { reason?: unknown } | null)?.reason;
  return (code !== undefined ? WS_CLOSE_REASONS[code] : undefined) ?? (typeof reason === 'string' && reason !== '' ? reason : '알 수 없음');
}

/**
 * The library's retry question. The answer is always yes: a block and the
 * end of the program hold before the next connection instead, because a
 * "no" would push an error into every live subscription.
 * @param onRefused called on a close with 4403 (the program ends)
 */
export function retryDecision(deps: { isBlocked: () => boolean; onRefused: () => void }): (errOrCloseEvent: unknown) => boolean {
  return (errOrCloseEvent) => {
    if (deps.isBlocked()) {
      log.info('WebSocket 재연결이 차단되었습니다.');
      return true;
    }
    const code = closeCodeOf(errOrCloseEvent);
    if (code === SERVER_REFUSED_CLOSE_CODE) {
      deps.onRefused();
      return true;
    }
    log.info('WebSocket 재연결 예정, 코드:', code ?? (errOrCloseEvent as { type?: unknown } | null)?.type);
    return true;
  };
}
