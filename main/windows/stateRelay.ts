import type { CurrentStateSnapshot } from '../../common/records.js';
import type { MainChannels } from '../ipc/channels.js';
import type { PlatformWindow } from '../platform/port.js';
import type { Logger } from '../logger.js';

/**
 * The relay of the main window's account state: the main window's state
 * guard broadcasts each snapshot, the main process keeps the latest and
 * pushes it to every other window. A heartbeat pings the windows that
 * registered for the relay and sends the whole state to those that stopped
 * answering, at every tick until they answer again.
 */

export const HEARTBEAT_INTERVAL_MS = 10_000;
/** A window whose miss count reaches this gets the full-sync push. */
export const FULL_SYNC_MISSES = 3;

export interface StateHeartbeat {
  /** Adds the window with count 0; a registered window keeps its count. */
  register(id: number): void;
  unregister(id: number): void;
  /** A registered window's count back to 0; an unknown window stays unknown. */
  markPong(id: number): void;
  /** The new count of a registered window, or null. */
  incrementMiss(id: number): number | null;
  /** Drops every window whose id is not among the live ones. */
  pruneInactive(liveIds: Iterable<number>): void;
  getMissCount(id: number): number | null;
}

export function createStateHeartbeat(): StateHeartbeat {
  const misses = new Map<number, number>();
  return {
    register(id) {
      if (!misses.has(id)) misses.set(id, 0);
    },
    unregister(id) {
      misses.delete(id);
    },
    markPong(id) {
      if (misses.has(id)) misses.set(id, 0);
    },
    incrementMiss(id) {
      const count = misses.get(id);
      if (count === undefined) return null;
      misses.set(id, count + 1);
      return count + 1;
    },
    pruneInactive(liveIds) {
      const live = new Set(liveIds);
      for (const id of [...misses.keys()]) if (!live.has(id)) misses.delete(id);
    },
    getMissCount(id) {
      return misses.get(id) ?? null;
    },
  };
}

export interface StateRelayOptions {
  /** The main window, or null while there is none (update flow, after it closed). */
  mainWindow: () => PlatformWindow | null;
  log: Logger;
}

export interface StateRelay {
  readonly heartbeat: StateHeartbeat;
  /** The last snapshot accepted from the main window, or null before the first. */
  latestState(): CurrentStateSnapshot | null;
  /** One heartbeat tick. */
  tick(): void;
  /** Starts the 10 000 ms heartbeat; returns the function that stops it. */
  startHeartbeat(intervalMs?: number): () => void;
}

/** Registers the relay's requests and messages. */
export function registerStateRelay(channels: MainChannels, o: StateRelayOptions): StateRelay {
  const heartbeat = createStateHeartbeat();
  let latestStateCache: CurrentStateSnapshot | null = null;

  const liveMain = (): PlatformWindow | null => {
    const main = o.mainWindow();
    return main && !main.isDestroyed() ? main : null;
  };

  channels.on('state:broadcast', (sender, snapshot) => {
    const main = liveMain();
    if (!main || sender.windowId !== main.id) {
      o.log.warn('[StateGuard] state:broadcast from non-main window, ignoring');
      return;
    }
    latestStateCache = snapshot;
    for (const id of channels.windowIds()) {
      if (id === main.id || !channels.isAlive(id)) continue;
      channels.sendTo(id, 'currentState:updated', snapshot);
    }
  });

  channels.handle('state:getLatest', () => latestStateCache);
  channels.on('state:register', (sender) => heartbeat.register(sender.windowId));
  channels.on('state:unregister', (sender) => heartbeat.unregister(sender.windowId));
  channels.on('state:pong', (sender) => heartbeat.markPong(sender.windowId));

  const tick = (): void => {
    const main = liveMain();
    if (!main) return;
    const live = channels.windowIds().filter((id) => channels.isAlive(id));
    heartbeat.pruneInactive(live);
    for (const id of live) {
      if (id === main.id) continue;
      const count = heartbeat.incrementMiss(id);
      if (count === null) continue;
      if (count >= FULL_SYNC_MISSES && latestStateCache !== null) {
        o.log.warn(`[StateGuard] Window ${id} unhealthy (${count} misses), sending full-sync`);
        channels.sendTo(id, 'state:full-sync', latestStateCache);
      }
      channels.sendTo(id, 'state:ping');
    }
  };

  return {
    heartbeat,
    latestState: () => latestStateCache,
    tick,
    startHeartbeat(intervalMs = HEARTBEAT_INTERVAL_MS) {
      const timer = setInterval(tick, intervalMs);
      return () => clearInterval(timer);
    },
  };
}
