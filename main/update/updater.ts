/**
 * The updater of an installed build. It reads the feed's signed manifest,
 * and when it names a newer version that never failed here, downloads the
 * package into the install root's staging folder, checks its size and
 * SHA-512 against the manifest, unpacks it safely and checks its version
 * record. Only then is the update ready; `quitAndInstall` moves it beside
 * the installed versions, names it as the next one and quits, and the
 * launcher switches to it. Nothing of a package runs before that switch.
 *
 * Events: 'checking-for-update', 'update-available' (manifest),
 * 'download-progress' ({percent}), 'update-not-available' (manifest or
 * null), 'update-downloaded' (manifest), 'error' (an `UpdateError` whose
 * `check` names what failed).
 */
import { createHash } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { EventEmitter } from 'node:events';
import { errorText, type Logger } from '../logger.js';
import { feedGet, readBody, StallError } from './feedRequest.js';
import { PACKAGE_CHECKS, readManifest, UpdateError, type Manifest, type UpdateCheck } from './manifest.js';
import { unpackArchive, UnpackError } from './safeUnpack.js';
import { compareVersions } from './versionOrder.js';

export { UpdateError, type Manifest, type UpdateCheck } from './manifest.js';

export const DEFAULT_STALL_MS = 30_000;
const MANIFEST_LIMIT = 64 * 1024;

/** Resolves once a file stream has closed its file (at once when it has). */
function closed(stream: WriteStream): Promise<void> {
  return stream.closed ? Promise.resolve() : new Promise((resolve) => stream.once('close', () => resolve()));
}

export interface UpdaterOptions {
  /** The feed's base address (the manifest is "latest.json" in it). */
  feedUrl: string;
  /** The installed build's Ed25519 public key (SPKI PEM). */
  publicKey: string;
  currentVersion: string;
  /** The install root (staging/, versions/, next, failed.json); null when the build was not installed. */
  installRoot: string | null;
  /** An authority trusted beside the system's (the local stand-in's certificate). */
  ca?: string;
  log: Logger;
  /** No bytes for this long is a download error. */
  stallMs?: number;
  /** Quits the system (in the installing state). */
  quit: () => void;
  /** The message to the launcher that started this process, when there is one. */
  send?: (message: unknown) => void;
}

export interface UpdaterEvents {
  'checking-for-update': [];
  'update-available': [manifest: Manifest];
  'download-progress': [progress: { percent: number }];
  'update-not-available': [manifest: Manifest | null];
  'update-downloaded': [manifest: Manifest];
  error: [error: UpdateError];
}

type Phase = 'idle' | 'checking' | 'downloading' | 'ready';

export class Updater extends EventEmitter<UpdaterEvents> {
  private phase: Phase = 'idle';
  private controller: AbortController | null = null;
  private task: Promise<void> | null = null;
  private ready: Manifest | null = null;
  private readonly stallMs: number;

  constructor(private readonly o: UpdaterOptions) {
    super();
    this.stallMs = o.stallMs ?? DEFAULT_STALL_MS;
  }

  get feedUrl(): string {
    return this.o.feedUrl;
  }

  private get staging(): string | null {
    return this.o.installRoot ? path.join(this.o.installRoot, 'staging') : null;
  }

  private url(name: string): string {
    const base = this.o.feedUrl.endsWith('/') ? this.o.feedUrl : `${this.o.feedUrl}/`;
    return new URL(encodeURIComponent(name), base).href;
  }

  /** Checks the feed, and downloads and checks a newer version; the outcome comes as events. */
  checkForUpdates(): Promise<void> {
    if (this.task) return this.task;
    const controller = new AbortController();
    this.controller = controller;
    this.phase = 'checking';
    this.emit('checking-for-update');
    const task = this.run(controller.signal).finally(() => {
      if (this.task === task) {
        this.task = null;
        this.controller = null;
        if (this.phase !== 'ready') this.phase = 'idle';
      }
    });
    this.task = task;
    return task;
  }

  private async run(signal: AbortSignal): Promise<void> {
    try {
      const manifest = await this.fetchManifest(signal);
      const refusal = await this.notAvailable(manifest);
      if (refusal) {
        this.o.log.info(`[Update] No update: ${refusal}`);
        this.emit('update-not-available', manifest);
        return;
      }
      this.phase = 'downloading';
      this.emit('update-available', manifest);
      await this.download(manifest, signal);
      if (signal.aborted) return;
      this.ready = manifest;
      this.phase = 'ready';
      this.o.log.info(`[Update] Version ${manifest.version} downloaded and checked`);
      this.emit('update-downloaded', manifest);
    } catch (e) {
      if (signal.aborted) return;
      const error = e instanceof UpdateError ? e : new UpdateError('download', errorText(e));
      const refused = PACKAGE_CHECKS.includes(error.check);
      this.o.log.error(`[Update] ${refused ? 'Package refused' : 'Update failed'} (${error.check}): ${error.message}`);
      await this.emptyStaging();
      if (this.listenerCount('error') > 0) this.emit('error', error);
    }
  }

  /** The signed manifest, or an `UpdateError`. */
  private async fetchManifest(signal: AbortSignal): Promise<Manifest> {
    const get = async (name: string): Promise<{ status: number; body: Buffer }> => {
      try {
        const res = await feedGet(this.url(name), { ca: this.o.ca, signal, stallMs: this.stallMs });
        if (res.statusCode !== 200) {
          res.resume();
          return { status: res.statusCode ?? 0, body: Buffer.alloc(0) };
        }
        return { status: 200, body: await readBody(res, MANIFEST_LIMIT, this.stallMs) };
      } catch (e) {
        throw new UpdateError('feed', `${name}: ${errorText(e)}`);
      }
    };
    const manifest = await get('latest.json');
    if (manifest.status !== 200) throw new UpdateError('feed', `latest.json answered ${manifest.status}`);
    const sig = await get('latest.json.sig');
    if (sig.status !== 200 && sig.status !== 404) throw new UpdateError('feed', `latest.json.sig answered ${sig.status}`);
    return readManifest(manifest.body, sig.status === 200 ? sig.body.toString('utf8') : null, this.o.publicKey);
  }

  /** Why the manifest's version is no update here, or null when it is one. */
  private async notAvailable(m: Manifest): Promise<string | null> {
    const order = compareVersions(m.version, this.o.currentVersion);
    if (order === null) return `the feed's version "${m.version.slice(0, 40)}" or the running one is no version`;
    if (order === 0) return `version ${m.version} is the running one`;
    if (order < 0) return `version ${m.version} is older than the running ${this.o.currentVersion}`;
    if ((await this.failedVersions()).includes(m.version)) return `version ${m.version} failed to start before`;
    return null;
  }

  private async failedVersions(): Promise<string[]> {
    if (!this.o.installRoot) return [];
    try {
      const list: unknown = JSON.parse(await readFile(path.join(this.o.installRoot, 'failed.json'), 'utf8'));
      return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  }

  private async download(m: Manifest, signal: AbortSignal): Promise<void> {
    const staging = this.staging;
    if (!staging) throw new UpdateError('download', 'this build has no install root');
    await this.emptyStaging();
    await mkdir(staging, { recursive: true, mode: 0o755 });
    const file = path.join(staging, m.file);

    let res;
    try {
      res = await feedGet(this.url(m.file), { ca: this.o.ca, signal, stallMs: this.stallMs });
    } catch (e) {
      throw e instanceof StallError ? new UpdateError('stall', e.message) : new UpdateError('download', errorText(e));
    }
    if (res.statusCode !== 200) {
      res.resume();
      throw new UpdateError('download', `${m.file} answered ${res.statusCode}`);
    }

    const hash = createHash('sha512');
    let received = 0;
    let shownTenths = -1;
    let stalled: StallError | null = null;
    let oversized = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = new StallError(`no data for ${this.stallMs} ms`);
        res.destroy(stalled);
      }, this.stallMs);
    };
    arm();
    const count = new Transform({
      transform: (chunk: Buffer, _enc, done) => {
        arm();
        received += chunk.length;
        if (received > m.size) {
          oversized = true;
          done(new Error('larger than the manifest says'));
          return;
        }
        hash.update(chunk);
        const tenths = Math.floor((received / m.size) * 1000);
        if (tenths !== shownTenths) {
          shownTenths = tenths;
          this.emit('download-progress', { percent: (received / m.size) * 100 });
        }
        done(null, chunk);
      },
    });
    const out = createWriteStream(file, { mode: 0o600 });
    try {
      await pipeline(res, count, out, { signal });
    } catch (e) {
      // The stream may open its file only now; staging is emptied after it closed.
      await closed(out);
      if (signal.aborted) return;
      if (oversized) throw new UpdateError('size', `${m.file} is larger than the manifest's ${m.size} bytes`);
      if (stalled) throw new UpdateError('stall', (stalled as StallError).message);
      throw new UpdateError('download', errorText(e));
    } finally {
      if (timer) clearTimeout(timer);
    }
    if (received !== m.size) throw new UpdateError('size', `${m.file} has ${received} bytes, the manifest says ${m.size}`);
    if (hash.digest('base64') !== m.sha512) throw new UpdateError('sha512', `${m.file} does not have the manifest's SHA-512`);

    // Only a package of the right size and hash is unpacked.
    const folder = path.join(staging, m.version);
    await mkdir(folder, { mode: 0o755 });
    try {
      await unpackArchive(file, folder, signal);
    } catch (e) {
      if (signal.aborted) return;
      throw new UpdateError('unpack', e instanceof UnpackError ? e.message : errorText(e));
    }
    await rm(file, { force: true });
    let recorded: unknown;
    try {
      recorded = (JSON.parse(await readFile(path.join(folder, 'version.json'), 'utf8')) as { version?: unknown })?.version;
    } catch {
      throw new UpdateError('version-record', 'the package has no readable version.json');
    }
    if (recorded !== m.version) throw new UpdateError('version-record', `the package's version.json names ${JSON.stringify(recorded)?.slice(0, 40)}, not ${m.version}`);
  }

  /**
   * Moves the checked update beside the installed versions, names it as the
   * next version, tells the launcher and quits. Throws when no checked
   * update waits or the move fails (nothing is named then).
   */
  async quitAndInstall(): Promise<void> {
    const m = this.ready;
    const root = this.o.installRoot;
    if (!m || !root || this.phase !== 'ready') throw new Error('no checked update waits to be installed');
    const versions = path.join(root, 'versions');
    const target = path.join(versions, m.version);
    await mkdir(versions, { recursive: true });
    await rm(target, { recursive: true, force: true });
    await rename(path.join(root, 'staging', m.version), target);
    const tmp = path.join(root, 'next.tmp');
    await writeFile(tmp, `${m.version}\n`);
    await rename(tmp, path.join(root, 'next'));
    await this.emptyStaging();
    this.o.log.info(`[Update] Installing version ${m.version}; quitting for the restart`);
    this.o.send?.({ type: 'install', version: m.version });
    this.o.quit();
  }

  /**
   * Stops a check or a download under way (no events follow) and empties
   * the staging folder; true when a download was under way.
   */
  async cancel(): Promise<boolean> {
    const wasDownloading = this.phase === 'downloading' || this.phase === 'ready';
    const task = this.task;
    this.controller?.abort();
    this.ready = null;
    this.phase = 'idle';
    if (task) await task.catch(() => undefined);
    await this.emptyStaging();
    return wasDownloading;
  }

  /** Removes everything inside the staging folder (the folder stays). */
  private async emptyStaging(): Promise<void> {
    const staging = this.staging;
    if (!staging) return;
    let names: string[];
    try {
      names = await readdir(staging);
    } catch {
      return;
    }
    await Promise.all(names.map((n) => rm(path.join(staging, n), { recursive: true, force: true }).catch(() => undefined)));
  }
}

