/**
 * The update flow's cost at start: an installed package (1.0.0, packaged
 * from the tree and installed into a temporary install root) started by
 * its launcher until the login screen shows in the main window, with the
 * flow skipped, against an up-to-date feed, and against a feed that refuses
 * connections; and the check (signature, size, SHA-512) and the unpack of
 * the package. It uses the local deployment's fixed ports: run it under the
 * end-to-end lock.
 * Run: npm run bench -- update-flow [runs]
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../e2e/harness.js';
import { msToLoginScreen } from './loginScreen.js';
import { ownStandIn } from './runningSystem.js';
import { control } from '../e2e/standIn.js';
import { readManifest } from '../main/update/manifest.js';
import { unpackArchive } from '../main/update/safeUnpack.js';
import { installPackage } from '../scripts/installPackage.js';
import { ensureUpdateKey, packageFileName } from '../scripts/package.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Must be at least 1, because the medians read the element at floor(n / 2): index 2 of 5 runs, and
 * with 4 runs the upper of the two middle values.
 */
const runs = Number(process.argv[2] ?? 5);
const work = mkdtempSync(path.join(os.tmpdir(), 'hts-bench-update-'));
const feed = path.join(work, 'feed');
const installRoot = path.join(work, 'root');

/**
 * Runs the packaging script in a child process that writes into the feed folder. Any exit code but
 * 0, including the null of a child ended by a signal, rejects and so ends the benchmark before
 * anything is installed.
 */
function packageVersion(version: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'scripts', 'package.ts'), '--version', version, '--out', feed], { cwd: root, stdio: 'inherit' });
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`packaging ${version} failed (${code})`))));
  });
}

/** One start of the installed build until the login screen shows; the milliseconds to it. */
async function timedStart(env: Record<string, string>): Promise<number> {
  // Each start gets its own debugging port and an empty data folder, so no start profits from the
  // profile an earlier one left.
  const port = await freePort();
  const data = mkdtempSync(path.join(os.tmpdir(), 'hts-bench-data-'));
  const started = performance.now();
  const proc = spawn(process.execPath, [path.join(installRoot, 'launcher.mjs')], {
    env: { ...process.env, HTS_USER_DATA: data, DEBUG_PROD: 'true', DEVTOOLS_PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    return await msToLoginScreen(proc, port, started, 60_000);
  } finally {
    proc.kill('SIGTERM');
    // A process that has already exited will not emit exit again, so waiting for the event then
    // would hang. The wait keeps the next start from overlapping this one and comes before its
    // data folder is deleted.
    await new Promise((r) => (proc.exitCode !== null ? r(null) : proc.once('exit', r)));
    rmSync(data, { recursive: true, force: true, maxRetries: 50, retryDelay: 100 });
  }
}

/**
 * Calls before ahead of each start, so every run meets the same feed state. That preparation is
 * not in the figures, because timedStart takes its own clock reading later.
 */
async function median(label: string, env: Record<string, string>, before: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await before();
    times.push(await timedStart(env));
  }
  times.sort((a, b) => a - b);
  const m = times[Math.floor(times.length / 2)];
  console.log(`${label}: median ${m.toFixed(0)} ms, best ${times[0].toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms over ${runs} starts`);
  return m;
}

/**
 * Streams the file, so a large package is never held in memory whole. The digest is base64 because
 * it is compared as text with the manifest's value.
 */
function sha512(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha512');
    createReadStream(file)
      .on('data', (d) => hash.update(d))
      .on('end', () => resolve(hash.digest('base64')))
      .on('error', reject);
  });
}

const server = await ownStandIn();
try {
  await packageVersion('1.0.0');
  await installPackage(path.join(feed, packageFileName('1.0.0')), installRoot);
  // Offers the same version that is installed, so the update flow finds nothing newer.
  const reset = async () => {
    await control({ action: 'reset' });
    await control({ action: 'update-feed', folder: feed });
    await control({ action: 'update-manifest', name: '1.0.0.json' });
  };
  await reset();
  await timedStart({ HTS_UPDATE_SKIP: '1' }); // a first start warms the disk cache
  const unpackaged = await median('flow skipped', { HTS_UPDATE_SKIP: '1' }, reset);
  const upToDate = await median('up-to-date feed', {}, reset);
  const feedDown = await median('feed refusing connections', {}, async () => {
    await reset();
    await control({ action: 'refuse', ms: 20_000 });
  });
  await control({ action: 'reset' });

  // The checks before anything is unpacked, and the unpack.
  const publicKey = ensureUpdateKey(root).publicPem;
  const packagePath = path.join(feed, packageFileName('1.0.0'));
  const verifyTimes: number[] = [];
  const unpackTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const manifest = readManifest(readFileSync(path.join(feed, '1.0.0.json')), readFileSync(path.join(feed, '1.0.0.json.sig'), 'utf8'), publicKey);
    // The size is compared first: when it differs, the package is rejected without hashing it. The
    // timed check includes reading the files from disk.
    if (statSync(packagePath).size !== manifest.size || (await sha512(packagePath)) !== manifest.sha512) throw new Error('the package does not match its manifest');
    verifyTimes.push(performance.now() - t0);
    const into = path.join(work, `unpack-${i}`);
    mkdirSync(into);
    // Taken after the folder exists, so only the unpacking counts. Each round unpacks into a new
    // folder and deletes it untimed, which keeps at most one unpacked copy on disk.
    const t1 = performance.now();
    await unpackArchive(packagePath, into);
    unpackTimes.push(performance.now() - t1);
    rmSync(into, { recursive: true, force: true });
  }
  // Sorts the given array in place, which is harmless here because the order of the runs is no
  // longer needed.
  const mid = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const mb = (statSync(packagePath).size / 1024 / 1024).toFixed(1);
  console.log(`checking the ${mb} MB package (signature, size, SHA-512): median ${mid(verifyTimes).toFixed(0)} ms; unpacking it: median ${mid(unpackTimes).toFixed(0)} ms`);
  // The goals are only printed; missing one does not fail the run. With medians of 3000 ms skipped
  // and 3400 ms up to date, it shows +400.
  console.log(`goals: up to date and feed down within 1000 ms of the start with the flow skipped (+${(upToDate - unpackaged).toFixed(0)} and +${(feedDown - unpackaged).toFixed(0)} ms); the check within 500 ms`);
  console.log(
    `update-flow: unpackaged_ms=${unpackaged.toFixed(0)} uptodate_ms=${upToDate.toFixed(0)} feed_down_ms=${feedDown.toFixed(0)} verify_ms=${mid(verifyTimes).toFixed(0)} unpack_ms=${mid(unpackTimes).toFixed(0)}`,
  );
} finally {
  // A failed reset is swallowed so that it neither hides the original error nor skips closing the
  // server and deleting the work folder.
  await control({ action: 'reset' }).catch(() => undefined);
  await server?.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(0);
