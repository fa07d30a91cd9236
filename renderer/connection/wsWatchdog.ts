type Timer = ReturnType<typeof setTimeout>;

export interface PongWatchdog {
  onPing(received: boolean): void;
  onPong(received: boolean): void;
  stop(): void;
}

/**
 * The half-open watchdog: restarts on each ping the client sends (pings
 * from the server are ignored); a pong stops it; running out calls
 * `onTimeout`, which ends the socket.
 */
export function createPongWatchdog(onTimeout: () => void, timeoutMs: number): PongWatchdog {
  let timer: Timer | null = null;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    onPing(received) {
      if (received) return;
      stop();
      timer = setTimeout(() => {
        timer = null;
        onTimeout();
      }, timeoutMs);
    },
    onPong(received) {
      if (received) stop();
    },
    stop,
  };
}
