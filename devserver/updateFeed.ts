/**
 * The update feed, on the API's TLS port under /updates/:
 *
 *   GET /updates/latest.json      the manifest the control action names (404 before one is named)
 *   GET /updates/latest.json.sig  its signature (the named file's ".sig" beside it)
 *   GET /updates/<file>           a file of the feed folder (bare names only)
 *
 * The feed folder is <runtime dir>/feed unless a control action names
 * another. Control actions (all undone by reset):
 *
 *   {"action":"update-feed","folder":"/abs/path"}          (null: the default folder)
 *   {"action":"update-manifest","name":"1.0.1.json"}       (null: none)
 *   {"action":"update-status","target":"manifest","status":500}   (target "package"; status null clears)
 *   {"action":"update-silent","on":true}                   the manifest is never answered
 *   {"action":"update-rate","bytesPerSec":200000,"stopAfter":null}
 *       files are sent at that rate; with stopAfter, sending stops after that
 *       many bytes and the connection stays open (bytesPerSec null: full speed)
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

export class UpdateFeedError extends Error {}

const BARE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,200}$/;
const TICK_MS = 50;

type Target = 'manifest' | 'package';

export class UpdateFeed {
  private folder: string;
  private manifest: string | null = null;
  private readonly statuses = new Map<Target, number>();
  private silent = false;
  private rate: { bytesPerSec: number | null; stopAfter: number | null } = { bytesPerSec: null, stopAfter: null };
  /** Answers held open (a silent manifest, a stopped package), ended by reset and close. */
  private readonly held = new Set<http.ServerResponse>();

  constructor(private readonly defaultFolder: string) {
    this.folder = defaultFolder;
  }

  /** Answers a request under /updates/; false for any other path. */
  answer(req: http.IncomingMessage, res: http.ServerResponse): boolean {
    const pathname = new URL(req.url ?? '/', 'https://localhost').pathname;
    if (!pathname.startsWith('/updates/')) return false;
    let name = '';
    try {
      name = decodeURIComponent(pathname.slice('/updates/'.length));
    } catch {
      /* not a name: answered 404 below */
    }
    const headers = { 'cache-control': 'no-store' };
    if (req.method !== 'GET') {
      res.writeHead(405, { ...headers, allow: 'GET' }).end();
      return true;
    }
    if (!BARE_NAME.test(name)) {
      res.writeHead(404, headers).end();
      return true;
    }
    const isManifest = name === 'latest.json' || name === 'latest.json.sig';
    const status = this.statuses.get(isManifest ? 'manifest' : 'package');
    if (isManifest && this.silent) return this.hold(res), true;
    if (status !== undefined) {
      res.writeHead(status, { ...headers, 'content-type': 'text/plain' }).end(`status ${status}`);
      return true;
    }
    const fileName = isManifest ? (this.manifest ? `${this.manifest}${name.endsWith('.sig') ? '.sig' : ''}` : null) : name;
    const file = fileName ? path.join(this.folder, fileName) : null;
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, headers).end();
      return true;
    }
    const size = statSync(file).size;
    res.writeHead(200, { ...headers, 'content-type': isManifest ? 'application/json' : 'application/gzip', 'content-length': size });
    if (isManifest || (this.rate.bytesPerSec === null && this.rate.stopAfter === null)) {
      createReadStream(file).pipe(res);
      return true;
    }
    this.sendPaced(file, res);
    return true;
  }

  private hold(res: http.ServerResponse): void {
    this.held.add(res);
    res.once('close', () => this.held.delete(res));
  }

  /** Sends a file at the set rate, stopping (and holding the answer open) after `stopAfter` bytes. */
  private sendPaced(file: string, res: http.ServerResponse): void {
    const { bytesPerSec, stopAfter } = this.rate;
    const perTick = bytesPerSec === null ? Infinity : Math.max(1, Math.round((bytesPerSec * TICK_MS) / 1000));
    const limit = stopAfter ?? Infinity;
    const stream = createReadStream(file, { highWaterMark: 64 * 1024 });
    let sent = 0;
    let budget = 0;
    let pending: Buffer | null = null;
    const timer = setInterval(() => {
      budget = Math.min(budget + perTick, perTick * 4);
      pump();
    }, TICK_MS);
    const stop = () => {
      clearInterval(timer);
      stream.destroy();
    };
    res.once('close', stop);
    this.hold(res);
    const pump = () => {
      while (pending && budget > 0 && sent < limit) {
        const n = Math.min(pending.length, budget, limit - sent);
        res.write(pending.subarray(0, n));
        sent += n;
        budget -= n;
        pending = n < pending.length ? pending.subarray(n) : null;
      }
      if (sent >= limit) {
        // Stalled on purpose: nothing more is sent, the answer stays open.
        stop();
        return;
      }
      if (!pending) stream.resume();
    };
    stream.on('data', (chunk) => {
      stream.pause();
      pending = chunk as Buffer;
      pump();
    });
    stream.on('end', () => {
      const finish = () => {
        if (pending) return void setTimeout(finish, TICK_MS);
        clearInterval(timer);
        this.held.delete(res);
        res.end();
      };
      finish();
    });
    stream.on('error', () => (stop(), res.destroy()));
  }

  /** Carries out an update-feed control action; null when the action is not one. */
  action(a: Record<string, unknown>): Record<string, unknown> | null {
    switch (a.action) {
      case 'update-feed': {
        if (a.folder === null || a.folder === undefined) this.folder = this.defaultFolder;
        else if (typeof a.folder === 'string' && path.isAbsolute(a.folder)) this.folder = path.resolve(a.folder);
        else throw new UpdateFeedError('folder must be an absolute path or null');
        return { ok: true, folder: this.folder };
      }
      case 'update-manifest': {
        if (a.name !== null && (typeof a.name !== 'string' || !BARE_NAME.test(a.name))) throw new UpdateFeedError('name must be a file name of the feed folder or null');
        this.manifest = a.name;
        return { ok: true, name: this.manifest };
      }
      case 'update-status': {
        if (a.target !== 'manifest' && a.target !== 'package') throw new UpdateFeedError('target must be "manifest" or "package"');
        if (a.status === null) this.statuses.delete(a.target);
        else if (typeof a.status === 'number' && Number.isInteger(a.status) && a.status >= 100 && a.status <= 599) this.statuses.set(a.target, a.status);
        else throw new UpdateFeedError('status must be an HTTP status or null');
        return { ok: true };
      }
      case 'update-silent':
        this.silent = a.on !== false;
        if (!this.silent) this.endHeld();
        return { ok: true, on: this.silent };
      case 'update-rate': {
        const bytesPerSec = a.bytesPerSec ?? null;
        const stopAfter = a.stopAfter ?? null;
        if (bytesPerSec !== null && !(typeof bytesPerSec === 'number' && bytesPerSec > 0 && Number.isFinite(bytesPerSec))) throw new UpdateFeedError('bytesPerSec must be a number above 0 or null');
        if (stopAfter !== null && !(typeof stopAfter === 'number' && Number.isInteger(stopAfter) && stopAfter >= 0)) throw new UpdateFeedError('stopAfter must be a whole number of 0 or more, or null');
        this.rate = { bytesPerSec, stopAfter };
        return { ok: true, ...this.rate };
      }
      default:
        return null;
    }
  }

  private endHeld(): void {
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  reset(): void {
    this.folder = this.defaultFolder;
    this.manifest = null;
    this.statuses.clear();
    this.silent = false;
    this.rate = { bytesPerSec: null, stopAfter: null };
    this.endHeld();
  }

  close(): void {
    this.endHeld();
  }
}
