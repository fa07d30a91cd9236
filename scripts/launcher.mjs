#!/usr/bin/env node
/**
 * The install root's launcher (written into the root by the install
 * command; plain JavaScript on Node's standard library, started as
 * `node <root>/launcher.mjs`). It starts the current version as a packaged
 * build and, when that version's main process ends:
 *
 * - a version it has just switched to that ends with an error (or a
 *   signal) before any window of it has shown is switched back from: the
 *   previous version becomes current again and is started, and the failed
 *   one is written to failed.json so it is never installed again;
 * - an install the main process asked for (`next` names a version whose
 *   folder holds a matching version record) becomes current and starts;
 * - otherwise the launcher ends with the main process's exit code.
 *
 * Root layout: current (the current version's name), versions/<version>/,
 * staging/, next, failed.json. The pointer files are replaced by writing a
 * temporary file and renaming it over the old one.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const VERSION_NAME = /^\d+\.\d+\.\d+$/;

function readText(file) {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return null;
  }
}

/** Replaces `<root>/<name>` by writing `<name>.tmp` and renaming it. */
export function writeAtomic(root, name, text) {
  const tmp = path.join(root, `${name}.tmp`);
  writeFileSync(tmp, text);
  renameSync(tmp, path.join(root, name));
}

/** The version record of an installed version, or null when the folder is missing or its record disagrees. */
export function installedRecord(root, version) {
  if (typeof version !== 'string' || !VERSION_NAME.test(version)) return null;
  try {
    const record = JSON.parse(readFileSync(path.join(root, 'versions', version, 'version.json'), 'utf8'));
    if (!record || record.version !== version || typeof record.entry !== 'string') return null;
    const entry = path.normalize(record.entry);
    if (path.isAbsolute(entry) || entry.split(path.sep).includes('..')) return null;
    return record;
  } catch {
    return null;
  }
}

export function readCurrent(root) {
  const v = readText(path.join(root, 'current'));
  return v && VERSION_NAME.test(v) ? v : null;
}

export function readFailed(root) {
  try {
    const list = JSON.parse(readFileSync(path.join(root, 'failed.json'), 'utf8'));
    return Array.isArray(list) ? list.filter((v) => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** The version `next` names, when it is installed, agrees with its record and has not failed before; else null. */
export function readNext(root) {
  const v = readText(path.join(root, 'next'));
  if (!v || !installedRecord(root, v) || readFailed(root).includes(v)) return null;
  return v;
}

/**
 * What to do when the running version's main process has ended.
 * `switchedFrom` is the version the launcher switched away from to start
 * this one (null when this one was current already); `shown` tells whether
 * any window of it has shown; `next` is a valid install request or null.
 */
export function decide({ code, signal, shown, current, switchedFrom, next, stopping }) {
  const exitCode = code ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 1);
  if (stopping) return { action: 'exit', code: exitCode };
  if (switchedFrom && !shown && (code !== 0 || signal)) return { action: 'back', to: switchedFrom, failed: current };
  if (next && next !== current) return { action: 'switch', to: next };
  return { action: 'exit', code: exitCode };
}

/** The environment a version's main process starts with. */
export function childEnv(root, version, record, env) {
  return {
    ...env,
    HTS_PACKAGED: '1',
    HTS_INSTALL_ROOT: root,
    RESOURCES_PATH: path.join(root, 'versions', version, 'assets'),
    HTS_DEPLOYMENT: typeof record.deployment === 'string' ? record.deployment : 'default',
    HTS_USER_DATA: env.HTS_USER_DATA || path.join(os.homedir(), '.config', 'solvane-hts'),
  };
}

function defaultSpawn(entry, args, options) {
  return spawn(process.execPath, [entry, ...args], { ...options, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
}

/**
 * Runs versions until one ends for good; resolves with the exit code.
 * `spawnChild(entry, args, {cwd, env})` is replaceable for tests.
 */
export function runLauncher({ root, env = process.env, args = [], spawnChild = defaultSpawn, log = (line) => console.error(line), onSignal } = {}) {
  return new Promise((resolve) => {
    let stopping = false;
    let child = null;
    if (existsSync(path.join(root, 'next'))) {
      log('[Launcher] A leftover install request was dropped');
      rmSync(path.join(root, 'next'), { force: true });
    }
    const stop = (signal) => {
      stopping = true;
      if (child) child.kill(signal);
    };
    onSignal?.(stop);

    const start = (version, switchedFrom) => {
      const record = installedRecord(root, version);
      if (!record) {
        log(`[Launcher] Version ${version} is not installed`);
        if (switchedFrom) {
          writeAtomic(root, 'current', `${switchedFrom}\n`);
          return start(switchedFrom, null);
        }
        return resolve(1);
      }
      const dir = path.join(root, 'versions', version);
      let shown = false;
      log(`[Launcher] Starting ${version}`);
      child = spawnChild(path.join(dir, record.entry), args, { cwd: dir, env: childEnv(root, version, record, env) });
      child.on('message', (message) => {
        if (message && message.type === 'window-shown') shown = true;
      });
      child.once('exit', (code, signal) => {
        child = null;
        const next = readNext(root);
        const d = decide({ code, signal, shown, current: version, switchedFrom, next, stopping });
        if (d.action === 'back') {
          log(`[Launcher] ${version} ended before its first window (${code ?? signal}); back to ${d.to}`);
          writeAtomic(root, 'failed.json', JSON.stringify([...new Set([...readFailed(root), d.failed])]));
          writeAtomic(root, 'current', `${d.to}\n`);
          rmSync(path.join(root, 'next'), { force: true });
          return start(d.to, null);
        }
        if (d.action === 'switch') {
          log(`[Launcher] Switching from ${version} to ${d.to}`);
          writeAtomic(root, 'current', `${d.to}\n`);
          rmSync(path.join(root, 'next'), { force: true });
          return start(d.to, version);
        }
        rmSync(path.join(root, 'next'), { force: true });
        resolve(d.code);
      });
    };

    const current = readCurrent(root);
    if (!current) {
      log('[Launcher] No current version in this install root');
      return resolve(1);
    }
    start(current, null);
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.dirname(fileURLToPath(import.meta.url));
  const code = await runLauncher({
    root,
    args: process.argv.slice(2),
    onSignal: (stop) => {
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
    },
  });
  process.exit(code);
}
