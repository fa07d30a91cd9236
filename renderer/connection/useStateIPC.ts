/**
 * The receiving end of the relayed account state in a page window: the hook
 * enrols the window in the relay's heartbeat while the screen is shown and
 * returns the latest snapshot (null until one arrives).
 *
 * The cached state asked for at mount can be older than a push that comes
 * in while the request is on its way; such a late reply is dropped, so the
 * newer pushed state stays.
 */
import { useEffect, useState } from 'react';
import type { CurrentStateSnapshot } from '../../common/records';

export function useStateIPC(): CurrentStateSnapshot | null {
  const [snapshot, setSnapshot] = useState<CurrentStateSnapshot | null>(null);

  useEffect(() => {
    const ipc = window.ipc;
    let mounted = true;
    let pushed = false;

    ipc.send('state:register');
    const onState = (next: CurrentStateSnapshot | null | undefined) => {
      if (next === null || next === undefined) return;
      pushed = true;
      setSnapshot(next);
    };
    const offUpdated = ipc.on('currentState:updated', onState);
    const offFullSync = ipc.on('state:full-sync', onState);
    const offPing = ipc.on('state:ping', () => ipc.send('state:pong'));

    ipc.invoke('state:getLatest').then(
      (latest) => {
        if (!mounted || pushed || latest === null || latest === undefined) return;
        setSnapshot(latest);
      },
      () => undefined,
    );

    return () => {
      mounted = false;
      ipc.send('state:unregister');
      offUpdated();
      offFullSync();
      offPing();
    };
  }, []);

  return snapshot;
}
