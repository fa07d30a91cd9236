import { log } from './log';

const CONNECTING = 0;

/** The platform's WebSocket with a connect limit: a socket still connecting after `timeoutMs` is closed. */
export function timeoutWebSocketOf(Base: typeof WebSocket, timeoutMs: number): typeof WebSocket {
  return class TimeoutWebSocket extends Base {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const timer = setTimeout(() => {
        if (this.readyState === CONNECTING) {
          log.warn('[WS] 연결 타임아웃 (1초) → 강제 종료');
          this.close();
        }
      }, timeoutMs);
      const cancel = () => clearTimeout(timer);
      this.addEventListener('open', cancel);
      this.addEventListener('error', cancel);
      this.addEventListener('close', cancel);
    }
  };
}
