/*
 * Runs a real `Updater` against a test feed started for the test and a temporary install root,
 * then judges it by its events, its log lines and what it left on disk. `setup` builds a package,
 * signs a manifest for it, puts both on the feed and records the events in order. The cases differ
 * in what they spoil before the check starts: the package, the manifest, the signature, the feed's
 * answers or its timing. Failures are expected as an 'error' event, because `checkForUpdates`
 * itself resolves either way.
 */
import fs, { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureCertificate } from '../../devserver/certificate.js';
import { memoryLogger } from '../logger.js';
import { packageOf, signedManifest, signingKey, tgzOf, type SigningKey } from './testing/archives.js';
import { startTestFeed, type TestFeed } from './testing/feedServer.js';
import { Updater, type UpdateError, type UpdaterOptions } from './updater.js';

const KEY = signingKey();
/**
 * Signs a manifest while the updater still holds the public half of `KEY`, so the signature is
 * well formed but belongs to another key.
 */
const FOREIGN = signingKey();

/**
 * Feeds opened by the running test. The list is emptied after closing so that the next test does
 * not close them again.
 */
let feeds: TestFeed[] = [];
afterEach(async () => {
  await Promise.all(feeds.map((f) => f.close()));
  feeds = [];
});

/**
 * What the feed offers; an omitted field gives a valid 1.0.1 update. `version`, `file`, `size` and
 * `sha512` go into the manifest before signing, so a wrong one still carries a good signature,
 * unlike the two change functions.
 */
interface Served {
  pkg?: Buffer;
  version?: string;
  file?: string;
  size?: number;
  sha512?: string;
  key?: SigningKey;
  /** Changes the package after it was signed. */
  change?: (pkg: Buffer) => Buffer;
  /** Changes the manifest after it was signed. */
  changeManifest?: (m: Buffer) => Buffer;
  noSignature?: boolean;
}

/**
 * The running version is 1.0.0 and the served one 1.0.1 by default, so a plain `setup()` leads to
 * a download. `options` is spread last and can replace any updater option.
 */
async function setup(served: Served = {}, options: Partial<UpdaterOptions> = {}) {
  const feed = await startTestFeed();
  feeds.push(feed);
  const version = served.version ?? '1.0.1';
  const file = served.file ?? `solvane-hts-${version}.tar.gz`;
  const pkg = served.pkg ?? packageOf(version);
  // Signed over the unchanged package; `change` is applied only when the file is put on the feed,
  // so size and hash still describe the original.
  const { manifest, sig } = signedManifest(served.key ?? KEY, pkg, { version, file, size: served.size, sha512: served.sha512 });
  feed.files.set('latest.json', served.changeManifest ? served.changeManifest(manifest) : manifest);
  // Without this file the feed answers 404, which the updater passes on as a null signature. The
  // failure is then 'signature', not 'feed'.
  if (!served.noSignature) feed.files.set('latest.json.sig', Buffer.from(sig));
  feed.files.set(file, served.change ? served.change(pkg) : pkg);
  const root = mkdtempSync(path.join(os.tmpdir(), 'hts-updater-'));
  mkdirSync(path.join(root, 'versions', '1.0.0'), { recursive: true });
  mkdirSync(path.join(root, 'staging'));
  const log = memoryLogger();
  const quit = vi.fn();
  const send = vi.fn();
  const updater = new Updater({ feedUrl: feed.url, publicKey: KEY.publicPem, currentVersion: '1.0.0', installRoot: root, log, quit, send, ...options });
  const events: [string, unknown][] = [];
  // The 'error' listener matters beyond recording: the updater emits 'error' only when someone
  // listens.
  for (const name of ['checking-for-update', 'update-available', 'download-progress', 'update-not-available', 'update-downloaded', 'error'] as const) {
    updater.on(name, (arg?: unknown) => events.push([name, arg]));
  }
  // Folds a run of progress events into one, since their number depends on how the bytes arrive in
  // chunks: available, progress, progress, downloaded becomes available, progress, downloaded.
  const names = () => events.map(([n]) => n).filter((n, i, all) => n !== 'download-progress' || all[i - 1] !== 'download-progress');
  const error = () => events.find(([n]) => n === 'error')?.[1] as UpdateError | undefined;
  const staging = () => readdirSync(path.join(root, 'staging'));
  return { feed, root, log, quit, send, updater, events, names, error, staging, file, pkg };
}

/**
 * Works on a copy and keeps the length, so the size check passes and only the hash can notice. XOR
 * with 0xff changes the byte whatever its value.
 */
const flip = (b: Buffer, at = 100) => {
  const c = Buffer.from(b);
  c[at] ^= 0xff;
  return c;
};

describe('updater', () => {
  it('downloads, checks and unpacks a newer version, with progress up to 100 %', async () => {
    const big = packageOf('1.0.1', [{ name: 'assets/big.bin', body: Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 251)) }]);
    const s = await setup({ pkg: big });
    await s.updater.checkForUpdates();
    expect(s.names()).toEqual(['checking-for-update', 'update-available', 'download-progress', 'update-downloaded']);
    // Progress is emitted only when the tenth of a percent changes, so there may be fewer events
    // than chunks. The last chunk makes received equal to size, which gives exactly 100.
    const percents = s.events.filter(([n]) => n === 'download-progress').map(([, p]) => (p as { percent: number }).percent);
    expect(percents.at(-1)).toBe(100);
    // Sorting a copy and comparing it with the original shows that the percentage never falls.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    // The unpacked version waits in staging; the package file is gone.
    expect(s.staging()).toEqual(['1.0.1']);
    expect(JSON.parse(readFileSync(path.join(s.root, 'staging', '1.0.1', 'version.json'), 'utf8')).version).toBe('1.0.1');
    expect(s.log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  // The updater checks signature, size, hash, unpacking and version record in that order, so each
  // package must pass the earlier checks to reach the one it names. One byte too many is caught
  // while streaming, one too few only after the stream ends. The extra space leaves the manifest
  // valid JSON but changes the signed bytes.
  it.each<[string, Served, string]>([
    ['a changed byte', { change: (p) => flip(p) }, 'sha512'],
    ['a package longer than its manifest says', { change: (p) => Buffer.concat([p, Buffer.from('x')]) }, 'size'],
    ['a package shorter than its manifest says', { change: (p) => p.subarray(0, p.length - 1) }, 'size'],
    ['a wrong size in the manifest', { size: 12 }, 'size'],
    ['a bad signature', { changeManifest: (m) => Buffer.from(m.toString().replace('"size"', ' "size"')) }, 'signature'],
    ['a missing signature', { noSignature: true }, 'signature'],
    ['a foreign signature', { key: FOREIGN }, 'signature'],
    ['a version record of another version', { pkg: packageOf('1.0.2') }, 'version-record'],
    ['a package without a version record', { pkg: tgzOf([{ name: 'main/index.js', body: '' }]) }, 'version-record'],
    ['a package with an entry outside', { pkg: packageOf('1.0.1', [{ name: '../../evil.js', body: 'x' }]) }, 'unpack'],
    ['a package with a link out', { pkg: packageOf('1.0.1', [{ name: 'main/link', type: '2', linkname: '/etc/passwd' }]) }, 'unpack'],
  ])('refuses %s: the error names the check, staging is empty', async (_what, served, check) => {
    const s = await setup(served);
    await s.updater.checkForUpdates();
    expect(s.error()?.check).toBe(check);
    expect(s.names().at(-1)).toBe('error');
    expect(s.names()).not.toContain('update-downloaded');
    expect(s.staging()).toEqual([]);
    expect(existsSync(path.join(s.root, '..', 'evil.js'))).toBe(false);
    const line = s.log.lines.find((l) => l.level === 'error')!.msg;
    // "Package refused" is the wording for checks listed in `PACKAGE_CHECKS`; other failures are
    // logged as "Update failed".
    expect(line).toMatch(new RegExp(`^\\[Update\\] Package refused \\(${check}\\): `));
    expect(line.length).toBeLessThan(200);
    // The manifest is kept as ready only after `download` returns, so a refused package leaves
    // nothing to install.
    await expect(s.updater.quitAndInstall()).rejects.toThrow(/no checked update/);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => Promise<void>]>([
    ['a wrong size found in the first chunk', (s) => s.updater.checkForUpdates()],
    [
      'a cancel while the download runs',
      async (s) => {
        // The feed goes quiet after 100 bytes, which holds the download open until the cancel.
        s.feed.stopAfter = 100;
        const progressed = new Promise<void>((r) => s.updater.once('download-progress', () => r()));
        const check = s.updater.checkForUpdates();
        await progressed;
        await s.updater.cancel();
        await check;
      },
    ],
  ])('leaves nothing in staging when the package file opens only after %s', async (what, act) => {
    // The file's stream opens it on its own time: staging may be emptied only
    // after that open and the close after it, or the package stays behind.
    const open = fs.open;
    // Holds each open back by 80 ms, so the first chunk is counted before the package file exists.
    // The real function is saved beforehand; calling `fs.open` in here would call the spy again.
    const spy = vi.spyOn(fs, 'open').mockImplementation(((...args: Parameters<typeof fs.open>) => {
      setTimeout(() => (open as (...a: unknown[]) => void)(...args), 80);
    }) as typeof fs.open);
    try {
      // With a manifest size of 12 the first chunk is already too large, so the pipeline fails
      // while the open is still pending.
      const s = await setup(what.includes('wrong size') ? { size: 12 } : {});
      await act(s);
      // Longer than the 80 ms delay, so a file opened too late would be visible by now.
      await new Promise((r) => setTimeout(r, 150));
      expect(s.staging()).toEqual([]);
    } finally {
      // Restored even after a failed expectation, or later tests would run with slow opens.
      spy.mockRestore();
    }
  });

  // Each row gives the served version, the content of failed.json and the logged reason. The
  // reason tells the branches apart, because the events are the same for all four.
  it.each<[string, string, string | undefined, RegExp]>([
    ['the same version', '1.0.0', undefined, /1\.0\.0 is the running one/],
    ['an older version', '0.9.9', undefined, /0\.9\.9 is older than the running 1\.0\.0/],
    ['a version that failed before', '1.0.1', '["1.0.1"]', /1\.0\.1 failed to start before/],
    ['a malformed version', '1.0.1.7', undefined, /is no version/],
  ])('is not available for %s, and says why', async (_what, version, failed, why) => {
    const s = await setup({ version });
    // Must follow `setup`, which creates the root; the updater reads the file during the check.
    if (failed) writeFileSync(path.join(s.root, 'failed.json'), failed);
    await s.updater.checkForUpdates();
    expect(s.names()).toEqual(['checking-for-update', 'update-not-available']);
    // The version is judged from the manifest alone, before the package is requested.
    expect(s.feed.requests).not.toContain(s.file);
    expect(s.log.lines.map((l) => l.msg).find((m) => m.startsWith('[Update] No update: '))).toMatch(why);
  });

  // A 503 for the signature is a feed failure, whereas a 404 would count as a missing signature.
  it.each<[string, (f: TestFeed) => void]>([
    ['a manifest answered with 500', (f) => f.statuses.set('latest.json', 500)],
    ['no manifest named', (f) => f.files.delete('latest.json')],
    ['a signature answered with 503', (f) => f.statuses.set('latest.json.sig', 503)],
    ['a package answered with 404', (f) => f.files.delete('solvane-hts-1.0.1.tar.gz')],
  ])('fails on %s', async (_what, breakIt) => {
    const s = await setup();
    breakIt(s.feed);
    await s.updater.checkForUpdates();
    // Only the last row's title contains "package"; failures while fetching manifest or signature
    // are reported as 'feed'.
    expect(s.error()?.check).toBe(_what.includes('package') ? 'download' : 'feed');
    expect(s.log.lines.find((l) => l.level === 'error')!.msg).toMatch(/^\[Update\] Update failed \((feed|download)\): /);
    expect(s.staging()).toEqual([]);
  });

  it('fails on a refused connection', async () => {
    const s = await setup({}, { feedUrl: 'http://127.0.0.1:2/updates/' });
    await s.updater.checkForUpdates();
    expect(s.error()?.check).toBe('feed');
  });

  it('a download without progress for the stall time is an error', async () => {
    const s = await setup({}, { stallMs: 150 });
    s.feed.stopAfter = 100;
    const started = Date.now();
    await s.updater.checkForUpdates();
    expect(s.error()?.check).toBe('stall');
    // Allows 10 ms below the stall time for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(s.names()).toEqual(['checking-for-update', 'update-available', 'download-progress', 'error']);
    expect(s.staging()).toEqual([]);
  });

  // The same silence that gives 'stall' during the package download gives 'feed' here, since
  // `fetchManifest` wraps whatever its requests throw.
  it('a manifest that never answers ends at the stall time', async () => {
    const s = await setup({}, { stallMs: 150 });
    s.feed.silent.add('latest.json');
    await s.updater.checkForUpdates();
    expect(s.error()?.check).toBe('feed');
  });

  it('cancel stops a download under way: no further events, staging empty', async () => {
    const s = await setup();
    // The test package is a few hundred bytes: the feed stops well inside it.
    s.feed.stopAfter = 100;
    const progressed = new Promise<void>((r) => s.updater.once('download-progress', () => r()));
    const check = s.updater.checkForUpdates();
    await progressed;
    // The first bytes are counted before the file's stream has opened it.
    await vi.waitFor(() => expect(s.staging()).toEqual([s.file]));
    expect(await s.updater.cancel()).toBe(true);
    // Resolves rather than rejects: after an abort the run returns without emitting an error.
    await check;
    expect(s.staging()).toEqual([]);
    expect(s.names()).toEqual(['checking-for-update', 'update-available', 'download-progress']);
    // Nothing runs on: a later check starts afresh.
    expect(await s.updater.cancel()).toBe(false);
  });

  it('quitAndInstall moves the checked version beside the installed ones, names it next, tells the launcher and quits', async () => {
    const s = await setup();
    // A leftover folder of the same version is replaced.
    mkdirSync(path.join(s.root, 'versions', '1.0.1', 'stale'), { recursive: true });
    await s.updater.checkForUpdates();
    // A finished download does not quit by itself; that waits for `quitAndInstall`.
    expect(s.quit).not.toHaveBeenCalled();
    await s.updater.quitAndInstall();
    expect(readdirSync(path.join(s.root, 'versions')).sort()).toEqual(['1.0.0', '1.0.1']);
    // The missing "stale" folder shows that the old target was removed before the rename, not
    // merged with the new one.
    expect(readdirSync(path.join(s.root, 'versions', '1.0.1')).sort()).toEqual(['main', 'version.json']);
    expect(readFileSync(path.join(s.root, 'next'), 'utf8')).toBe('1.0.1\n');
    // The name is written to next.tmp and then renamed to next, so no half-written next can be
    // read.
    expect(existsSync(path.join(s.root, 'next.tmp'))).toBe(false);
    expect(s.staging()).toEqual([]);
    expect(s.send).toHaveBeenCalledWith({ type: 'install', version: '1.0.1' });
    expect(s.quit).toHaveBeenCalledTimes(1);
  });

  it('reaches an HTTPS feed through the authority it is given, and refuses it without', async () => {
    const cert = ensureCertificate({ dir: mkdtempSync(path.join(os.tmpdir(), 'hts-updater-cert-')) });
    const feed = await startTestFeed({ cert: cert.certPem, key: cert.keyPem });
    feeds.push(feed);
    const pkg = packageOf('1.0.1');
    const { manifest, sig } = signedManifest(KEY, pkg, { version: '1.0.1', file: 'p.tar.gz' });
    feed.files.set('latest.json', manifest);
    feed.files.set('latest.json.sig', Buffer.from(sig));
    feed.files.set('p.tar.gz', pkg);
    // Runs one full check on a fresh root and reduces it to a string. The root has no staging
    // folder, so the updater has to create it.
    const outcome = async (ca?: string) => {
      const root = mkdtempSync(path.join(os.tmpdir(), 'hts-updater-'));
      const u = new Updater({ feedUrl: feed.url, publicKey: KEY.publicPem, currentVersion: '1.0.0', installRoot: root, log: memoryLogger(), quit: () => undefined, ca });
      let result = '';
      u.on('update-downloaded', () => (result = 'downloaded'));
      u.on('error', (e) => (result = `${e.check}: ${e.message}`));
      await u.checkForUpdates();
      return result;
    };
    expect(await outcome(cert.certPem)).toBe('downloaded');
    // The TLS failure hits the first request, latest.json, hence 'feed' and not 'download'.
    expect(await outcome()).toMatch(/^feed: .*certificate/);
  });
});
