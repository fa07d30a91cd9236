import { useEffect, useState } from 'react';
import { useConnection } from '../../connection/ConnectionContext';
import { QUERIES_BLOCKED_EVENT, QUERIES_UNBLOCKED_EVENT } from '../../connection/pageEvents';

/** Whether the page's circuit breaker blocks queries now; follows its events. */
export function useCircuitBreaker(): boolean {
  const { breaker } = useConnection();
  const [blocked, setBlocked] = useState<boolean>(breaker.isBlocked);
  useEffect(() => {
    const onBlocked = () => setBlocked(breaker.isBlocked());
    const onUnblocked = () => setBlocked(breaker.isBlocked());
    window.addEventListener(QUERIES_BLOCKED_EVENT, onBlocked);
    window.addEventListener(QUERIES_UNBLOCKED_EVENT, onUnblocked);
    // An event between the first render and now is not lost.
    setBlocked(breaker.isBlocked());
    return () => {
      window.removeEventListener(QUERIES_BLOCKED_EVENT, onBlocked);
      window.removeEventListener(QUERIES_UNBLOCKED_EVENT, onUnblocked);
    };
  }, [breaker]);
  return blocked;
}
