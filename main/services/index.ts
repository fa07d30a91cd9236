/**
 * The main-process services of the settings store, the shared item info and
 * user data, and the sound gate.
 *
 *   const services = registerServices(channels, { storeDir });
 *   services.settings.require()   // the SettingsStore (throws before "initialize" "start")
 *   services.itemInfo             // ItemInfoStore: get(code), has(code), update(code, patch), all()
 *   services.userData.get()       // {saveId, user}
 *
 * Handlers hear only windows of the system: a request from any other sender
 * is refused (and logged), a message from one is dropped.
 */
import type { MessageName, RequestName } from '../../common/catalogue.js';
import type { MainChannels, MessageHandler, RequestHandler } from '../ipc/channels.js';
import { registerCurrentStateHandlers } from './currentState.js';
import { ItemInfoMemory, registerItemInfoHandlers, type ItemInfoStore } from './itemInfo.js';
import { consoleLogger, type Logger } from '../logger.js';
import { registerMacAddressHandler } from './macAddress.js';
import { SettingsService, registerSettingsHandlers } from './settingsService.js';
import { registerSoundHandler } from './soundGate.js';
import { OptionTradeConditionStore, UserDataStore, registerUserDataHandlers } from './userData.js';

export { SettingsService, STORE_NOT_READY } from './settingsService.js';
export { SettingsStore, type SettingsSchema, type SettingsKey } from './settingsStore.js';
export { type ItemInfoStore } from './itemInfo.js';
export { UserDataStore } from './userData.js';
export { soundPasses } from './soundGate.js';

export interface ServicesOptions {
  /** Folder of the settings file (and, unless keyPath is given, of the token key file). */
  storeDir: string;
  /** Settings file name without ".json"; "config" by default. */
  configName?: string;
  /** File of the per-install token key; "<storeDir>/token.key" by default. */
  keyPath?: string;
  log?: Logger;
  /** Clock for the cookie expiries. */
  now?: () => number;
}

export interface Services {
  settings: SettingsService;
  itemInfo: ItemInfoStore;
  userData: UserDataStore;
}

/**
 * A view of the channels whose handlers run only for live windows of the
 * system; anything else is logged and refused.
 */
export function systemWindowsOnly(channels: MainChannels, log: Logger): MainChannels {
  const known = (windowId: unknown) => typeof windowId === 'number' && channels.isAlive(windowId);
  return {
    handle<C extends RequestName>(channel: C, handler: RequestHandler<C>) {
      channels.handle(channel, ((sender, ...args) => {
        if (!known(sender?.windowId)) {
          log.warn(`Refused request ${channel} from a sender that is not a window of the system`);
          throw new Error('Unknown sender');
        }
        return handler(sender, ...args);
      }) as RequestHandler<C>);
    },
    on<C extends MessageName>(channel: C, handler: MessageHandler<C>) {
      channels.on(channel, ((sender, ...args) => {
        if (!known(sender?.windowId)) {
          log.warn(`Dropped message ${channel} from a sender that is not a window of the system`);
          return;
        }
        handler(sender, ...args);
      }) as MessageHandler<C>);
    },
    sendTo: (windowId, channel, ...args) => channels.sendTo(windowId, channel, ...args),
    broadcast: (channel, args, onError) => channels.broadcast(channel, args, onError),
    windowIds: () => channels.windowIds(),
    isAlive: (windowId) => channels.isAlive(windowId),
    onWindowDestroyed: (listener) => channels.onWindowDestroyed(listener),
  };
}

/** Registers every handler of these services and returns their state for the other services. */
export function registerServices(channels: MainChannels, options: ServicesOptions): Services {
  const log = options.log ?? consoleLogger;
  const now = options.now ?? (() => Date.now());
  const guarded = systemWindowsOnly(channels, log);
  const settings = new SettingsService({ cwd: options.storeDir, configName: options.configName, keyPath: options.keyPath, log }, log);
  const itemInfo = new ItemInfoMemory();
  const userData = new UserDataStore();
  const optionCondition = new OptionTradeConditionStore();

  registerSettingsHandlers(guarded, { settings, userData, log, now });
  registerUserDataHandlers(guarded, { userData, optionCondition, settings });
  registerItemInfoHandlers(guarded, { itemInfo, settings });
  registerSoundHandler(guarded, settings);
  registerCurrentStateHandlers(guarded, { userData, itemInfo, settings });
  registerMacAddressHandler(guarded, log);
  return { settings, itemInfo, userData };
}
