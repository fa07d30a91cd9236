/**
 * The updater of this installed build, from the deployment's feed and key,
 * the launcher's install root and the version record of the running code.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Logger } from '../logger.js';
import { DEFAULT_STALL_MS, Updater } from './updater.js';
import { msSetting } from './updateFlow.js';

export { Updater } from './updater.js';
export { UpdateFlow } from './updateFlow.js';

export interface UpdaterSetup {
  /** The folder of the running code (a version folder of the install root, or the work tree). */
  rootDir: string;
  feedUrl: string;
  publicKey: string;
  env: { HTS_INSTALL_ROOT?: string; HTS_UPDATE_STALL_MS?: string };
  ca?: string;
  log: Logger;
  quit: () => void;
  send?: (message: unknown) => void;
}

/** The running version: the version record of an installed version, else the work tree's package. */
export function runningVersion(rootDir: string): string {
  for (const file of ['version.json', 'package.json']) {
    try {
      const v = (JSON.parse(readFileSync(path.join(rootDir, file), 'utf8')) as { version?: unknown }).version;
      if (typeof v === 'string') return v;
    } catch {
      /* the next record */
    }
  }
  return '0.0.0';
}

export function createUpdater(s: UpdaterSetup): Updater {
  return new Updater({
    feedUrl: s.feedUrl,
    publicKey: s.publicKey,
    currentVersion: runningVersion(s.rootDir),
    installRoot: s.env.HTS_INSTALL_ROOT ? path.resolve(s.env.HTS_INSTALL_ROOT) : null,
    ca: s.ca,
    log: s.log,
    stallMs: msSetting(s.env.HTS_UPDATE_STALL_MS, DEFAULT_STALL_MS),
    quit: s.quit,
    send: s.send,
  });
}
