import { useEffect, useState } from 'react';
import { isBlocked, QUERIES_BLOCKED_EVENT, QUERIES_UNBLOCKED_EVENT } from '../../connection/circuitBreaker';

/** Whether the window's circuit breaker blocks queries now; follows its events. */
export function useCircuitBreaker(): boolean {
  const [blocked, setBlocked] = useState<boolean>(isBlocked);
  useEffect(() => {
    const onBlocked = () => setBlocked(true);
    const onUnblocked = () => setBlocked(false);
    window.addEventListener(QUERIES_BLOCKED_EVENT, onBlocked);
    window.addEventListener(QUERIES_UNBLOCKED_EVENT, onUnblocked);
    // An event between the first render and now is not lost.
    setBlocked(isBlocked());
    return () => {
      window.removeEventListener(QUERIES_BLOCKED_EVENT, onBlocked);
      window.removeEventListener(QUERIES_UNBLOCKED_EVENT, onUnblocked);
    };
  }, []);
  return blocked;
}
