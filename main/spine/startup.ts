import type { Deployment } from '../../common/deployment.js';
import { BUILD_TARGET, deriveAddresses, makeBrands, requestedBrand, selectBrand, selectServerTarget } from '../../common/brand.js';
import type { MainChannels } from '../ipc/channels.js';
import type { Logger } from '../logger.js';
import type { Platform } from '../platform/port.js';
import { mirrorPages } from './pageLog.js';
import { MainWindowController, debugToolsOn, type SpineEnv } from './mainWindow.js';
import { RecoveryTrigger } from './recoveryTrigger.js';
import { UpdateFlow, type UpdateFlowEnv, type UpdaterLike } from '../update/updateFlow.js';

/**
 * The services of later subsystems, made at their places in the start-up
 * order. What the first step makes is handed to the later ones.
 */
export interface SpineHooks<S = unknown> {
  /** Store, shared data, windows and menus, sounds and tokens. */
  registerServices: (ctx: SpineContext) => S;
  /** Reset manager and its auth-error report. */
  registerResetManager: (ctx: SpineContext, services: S) => void;
  /** Quote, chart, latest-state and relay requests; the heartbeat. */
  registerFeeds: (ctx: SpineContext, services: S) => void;
}

export interface SpineContext {
  platform: Platform;
  channels: MainChannels;
  log: Logger;
  deployment: Deployment;
  addresses: ReturnType<typeof deriveAddresses>;
  brand: ReturnType<typeof selectBrand>;
  main: MainWindowController;
  recovery: RecoveryTrigger;
  updates: UpdateFlow;
}

export interface SpineOptions<S = unknown> {
  platform: Platform;
  channels: MainChannels;
  log: Logger;
  env: SpineEnv & UpdateFlowEnv & { HTS_UPDATE_SKIP?: string };
  deployment: Deployment;
  resourcesPath: () => string;
  indexPage: string;
  now?: () => number;
  hooks?: SpineHooks<S>;
  onWired?: () => void;
  /** Where the uncaught-exception rule is installed; tests pass their own emitter. */
  processLike?: Pick<NodeJS.Process, 'on'>;
  /** The updater of a packaged build, made when the update flow starts. */
  updater?: () => UpdaterLike;
  /** A message to the launcher that started this process, when one did. */
  sendToLauncher?: (message: unknown) => void;
}

export const EPIPE_WARNING = 'EPIPE error ignored (renderer process closed)';

/** The uncaught-exception rule: a closed pipe is not fatal (and warned of once), anything else is. */
export function uncaughtExceptionRule(log: Logger): (err: Error) => void {
  let warned = false;
  return (err) => {
    if (err && err.message === 'write EPIPE') {
      // A closed pipe fails every later write as well: one warning says it.
      if (!warned) log.warn(EPIPE_WARNING);
      warned = true;
      return;
    }
    log.error('Uncaught exception:', err);
    throw err;
  };
}

/** The main process's start-up, in its order; returns what the entry and tests need. */
export function startSpine<S>(o: SpineOptions<S>): SpineContext {
  const { platform, channels, log, env } = o;
  const now = o.now ?? Date.now;

  // 1. brand profile, target and the addresses of the main process
  const brand = selectBrand(makeBrands(o.deployment), requestedBrand);
  const target = selectServerTarget(BUILD_TARGET, platform.isPackaged);
  const addresses = deriveAddresses(brand, target);

  // The launcher hears once that a window of this version came on screen.
  let announced = false;
  const windowShown = () => {
    if (announced) return;
    announced = true;
    o.sendToLauncher?.({ type: 'window-shown' });
  };
  let updates: UpdateFlow;
  const main = new MainWindowController({
    platform,
    channels,
    log,
    env,
    resourcesPath: o.resourcesPath,
    displayName: brand.displayName,
    brandId: brand.brandId,
    indexPage: o.indexPage,
    onWired: o.onWired,
    isInstallingUpdate: () => updates.isInstallingUpdate,
    updateFlowInProgress: () => updates.updateFlowInProgress,
    focusUpdateWindow: () => updates.focusUpdateWindow(),
    onShown: windowShown,
  });
  updates = new UpdateFlow({
    platform,
    channels,
    log,
    env,
    updater: () => o.updater!(),
    createWindow: () => main.createWindow(),
    mainWindow: () => main.mainWindow,
    onShown: windowShown,
  });
  const recovery = new RecoveryTrigger({
    now,
    log: (msg) => log.info(msg),
    sendRecover: () => {
      if (main.mainWindow && !main.mainWindow.isDestroyed()) channels.sendTo(main.mainWindow.id, 'session:recover');
    },
  });
  const ctx: SpineContext = { platform, channels, log, deployment: o.deployment, addresses, brand, main, recovery, updates };

  // 2. request channels of the store, shared data, windows and menus, sounds and tokens
  const services = o.hooks?.registerServices(ctx) as S;
  // 3. the logger mirrors page consoles (and the screens' crash reports)
  mirrorPages(platform, channels, log);
  // 4. uncaught exceptions
  (o.processLike ?? process).on('uncaughtException', uncaughtExceptionRule(log));
  // 5. the update status and its initial request; the recovery state starts now
  updates.registerStatusRequest();
  // 6. the bridge is the platform's (opened on ready)
  // 8. debug tools
  if (debugToolsOn(env)) log.info('Debug tools on');
  // 9. close choice
  main.choice = 1;
  // 10. life cycle
  platform.on('window-all-closed', () => main.allWindowsClosed());
  platform.on('activate', () => main.activate());
  platform.on('ready', () => {
    try {
      platform.onF5(() => {
        const w = platform.getFocusedWindow();
        if (w && !w.isDestroyed()) channels.sendTo(w.id, 'shortcut:F5');
      });
      platform.onPower('suspend', (at) => recovery.suspended(at));
      platform.onPower('resume', () => recovery.resumed());
      // A packaged build checks for an update before its main window opens.
      if (platform.isPackaged && env.HTS_UPDATE_SKIP !== '1' && o.updater) updates.startUpdateFlow();
      else void main.createWindow().catch((e) => console.error(e));
    } catch (e) {
      console.error(e);
    }
  });
  // 11. reset manager, network recovery and the recovery debug requests
  o.hooks?.registerResetManager(ctx, services);
  channels.on('network-recovered', () => recovery.networkRecovered());
  channels.handle('debug:recovery-state', () => recovery.state());
  channels.handle('debug:force-recovery', () => recovery.force());
  log.info('Authentication error handlers initialized');
  // 12. quotes, charts, state relay and heartbeat
  o.hooks?.registerFeeds(ctx, services);
  return ctx;
}
