/**
 * The main process: owns the settings, the shared item and user data, the
 * quote feed and every window. Start with `npm start` (which also starts the
 * local stand-in server) or `npx tsx main/index.ts` against a running one.
 *
 * Environment: NODE_ENV, DEBUG_PROD, START_MINIMIZED, PAGE_SERVER_URL (a
 * development page server replacing the built pages), DEVTOOLS_PORT,
 * HTS_DEPLOYMENT (a file name in deploy/), HTS_USER_DATA (the data folder),
 * CHROMIUM_PATH, TEST_DRIVER and TEST_DRIVER_SENDS (./testDriver.ts). An
 * installed build is started by its launcher with
 * HTS_PACKAGED=1 (packaged: its pages, assets and deployment record are
 * those of its own version folder, RESOURCES_PATH its assets folder, and a
 * local one finds the stand-in's certificate in the folder its deployment
 * record names) and HTS_INSTALL_ROOT. The update flow of an installed
 * build reads HTS_UPDATE_CHECK_TIMEOUT_MS (the wait for the check),
 * HTS_UPDATE_STALL_MS (a download without progress) and HTS_UPDATE_SKIP=1
 * (no flow: the main window at once).
 *
 * The process's logger, its platform and the router are made here; every
 * service is made in ./wiring.ts, at its step of the start-up (./spine).
 */
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { channelsOfKind } from '../common/catalogue.js';
import { newsFrameOrigins } from '../common/deployment.js';
import { loadDeployment } from './deploymentFile.js';
import { createMainChannels } from './ipc/router.js';
import { createMainLog } from './logger.js';
import { ownerOnly } from './services/ownerOnly.js';
import { ChromiumPlatform } from './platform/chromium/platform.js';
import { pageServers } from './platform/pageServers.js';
import { wireServices } from './wiring.js';
import { startSpine } from './spine/startup.js';
import { createUpdater } from './update/index.js';
import { testDriver } from './testDriver.js';

const mainDir = path.dirname(fileURLToPath(import.meta.url));
const rootDir = path.resolve(mainDir, '..');
const env = process.env;
const userData = env.HTS_USER_DATA || path.join(os.homedir(), '.config', 'solvane-hts');
const deployment = loadDeployment(rootDir, env.HTS_DEPLOYMENT);
const packaged = env.HTS_PACKAGED === '1';
const assetsDir = packaged && env.RESOURCES_PATH ? path.resolve(env.RESOURCES_PATH) : path.join(rootDir, 'assets');
/** Where the local deployment's stand-in keeps its certificate (cert.pem) and key hash (spki.txt). */
const standInCertDir = packaged && deployment.standInCertDir ? deployment.standInCertDir : path.join(rootDir, '.runtime', 'devserver');
ownerOnly(userData);
const { logger, setFileLevel, flush: flushLog } = createMainLog(path.join(userData, 'logs'));
process.on('exit', flushLog);

/** The local deployment trusts the stand-in server's own certificate, and only it. */
function localTrust(): string[] {
  if (!deployment.local) return [];
  try {
    return [readFileSync(path.join(standInCertDir, 'spki.txt'), 'utf8').trim()].filter(Boolean);
  } catch {
    logger.warn(`The local deployment has no stand-in certificate yet (${path.join(standInCertDir, 'spki.txt')})`);
    return [];
  }
}

/** The local deployment's stand-in certificate, trusted beside the system's authorities when the platform fetches framed pages. */
function localCa(): string | undefined {
  if (!deployment.local) return undefined;
  try {
    return readFileSync(path.join(standInCertDir, 'cert.pem'), 'utf8');
  } catch {
    return undefined;
  }
}

const development = env.NODE_ENV === 'development' || env.DEBUG_PROD === 'true';
const driver = testDriver(env);
if (driver.on) logger.info(`[Platform] A test drives this run; pages keep their allow-lists, and every page may also send: ${driver.sends.join(', ') || 'nothing'}`);
const platform = new ChromiumPlatform({
  profileDir: path.join(userData, 'browser'),
  pagesDir: path.join(rootDir, 'dist', 'renderer'),
  assetsDir,
  isPackaged: packaged,
  pageServerUrl: env.PAGE_SERVER_URL || undefined,
  channels: { requests: channelsOfKind('request'), messages: channelsOfKind('message'), pushes: channelsOfKind('push') },
  trustedSpki: localTrust(),
  pagePolicy: { connect: pageServers(deployment), frames: { modal: newsFrameOrigins(deployment) } },
  framing: { rules: [{ route: '/news', origins: newsFrameOrigins(deployment) }], extraCa: localCa() },
  development,
  senders: driver.senders,
  devtoolsPort: (development || driver.on) && env.DEVTOOLS_PORT ? Number(env.DEVTOOLS_PORT) : undefined,
  log: (level, msg) => logger[level](msg),
});
const channels = createMainChannels(platform, logger);
// Messages to the launcher that started this process, when one did.
const toLauncher = process.send ? (m: unknown) => void process.send?.(m as object) : undefined;

startSpine({
  platform,
  channels,
  log: logger,
  env,
  deployment,
  resourcesPath: () => assetsDir,
  indexPage: '/index.html',
  onWired: () => setFileLevel('info'),
  hooks: wireServices({ assetsDir, standInCertDir, userData, deployment, env }),
  // The updater of an installed build: the same logger, the feed's own certificate checks.
  updater: () =>
    createUpdater({
      rootDir,
      feedUrl: deployment.updateFeed ?? '',
      publicKey: deployment.updatePublicKey ?? '',
      env,
      ca: localCa(),
      log: logger,
      quit: () => platform.quit(),
      send: toLauncher,
    }),
  sendToLauncher: toLauncher,
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    logger.info(`Received ${signal}; quitting`);
    platform.quit();
  });
}

platform.whenReady().catch((e) => {
  console.error(e);
  process.exit(1);
});
