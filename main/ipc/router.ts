import { isChannelOfKind, type MessageName, type PushName, type RequestName } from '../../common/catalogue.js';
import type { Logger } from '../logger.js';
import type { Platform } from '../platform/port.js';
import type { MainChannels, MessageHandler, RequestHandler } from './channels.js';

/**
 * The main process's side of the catalogue, over the platform's bridge. The
 * bridge already lets only catalogue channels from windows of the system
 * through; this layer keeps the services typed and refuses to register or
 * push anything that is not in the catalogue.
 */
export function createMainChannels(platform: Platform, log: Logger): MainChannels {
  const bridge = platform.bridge;
  return {
    handle<C extends RequestName>(channel: C, handler: RequestHandler<C>) {
      if (!isChannelOfKind(channel, 'request')) throw new Error(`'${channel}' is not a request of the catalogue`);
      bridge.handle(channel, (sender, args) => (handler as (s: typeof sender, ...a: unknown[]) => unknown)(sender, ...args));
    },
    on<C extends MessageName>(channel: C, handler: MessageHandler<C>) {
      if (!isChannelOfKind(channel, 'message')) throw new Error(`'${channel}' is not a message of the catalogue`);
      bridge.on(channel, (sender, args) => {
        try {
          (handler as (s: typeof sender, ...a: unknown[]) => void)(sender, ...args);
        } catch (e) {
          log.error(`[Channels] handler of '${channel}' failed:`, e);
        }
      });
    },
    sendTo<C extends PushName>(windowId: number, channel: C, ...args: unknown[]) {
      try {
        // The bridge skips windows that are gone.
        return bridge.send(windowId, channel, args);
      } catch (e) {
        log.warn(`[Channels] push '${channel}' to window ${windowId} failed: ${(e as Error).message}`);
        return false;
      }
    },
    broadcast(channel, args, onError) {
      const ids = platform.getAllWindows().map((w) => w.id);
      if (ids.length === 0) return;
      try {
        bridge.sendMany(ids, channel, args as unknown[]);
      } catch (e) {
        for (const id of ids) onError?.(id, e as Error);
      }
    },
    windowIds: () => platform.getAllWindows().map((w) => w.id),
    isAlive: (windowId) => platform.fromId(windowId) !== null,
    onWindowDestroyed: (listener) => platform.onWindowDestroyed(listener),
  } as MainChannels;
}
