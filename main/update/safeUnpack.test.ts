/*
 * Feeds unpackArchive with tar archives built in memory and checks both the files on disk and the
 * errors. Every case works in a fresh temporary folder that holds the archive and an empty target,
 * so anything written outside the target can be seen. Entries with harmful names or types, damaged
 * archives, a target already in use and a stop halfway each have their own cases.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import fsp from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { unpackArchive, UnpackError } from './safeUnpack.js';
import { tarOf, tgzOf, type PlantedEntry } from './testing/archives.js';

function place(archive: Buffer): { archive: string; into: string; base: string } {
  const base = mkdtempSync(path.join(os.tmpdir(), 'hts-unpack-'));
  const file = path.join(base, 'p.tar.gz');
  writeFileSync(file, archive);
  // The target lies two levels below the base, so an entry that climbs one or two folders still
  // lands where the case looks for it.
  const into = path.join(base, 'staging', 'x');
  mkdirSync(into, { recursive: true });
  return { archive: file, into, base };
}

/** Every path below `dir`, relative, sorted. */
function tree(dir: string, at = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(path.join(dir, at))) {
    const rel = at ? `${at}/${name}` : name;
    out.push(rel);
    // The folder is listed as well as its contents, and passing `rel` on keeps nested paths
    // relative to the first `dir`.
    if (statSync(path.join(dir, rel)).isDirectory()) out.push(...tree(dir, rel));
  }
  return out.sort();
}

describe('safe unpack', () => {
  it('unpacks files and folders, long names through the prefix, without execute bits', async () => {
    // This path has 13 + 90 + 4 = 107 characters, more than the 100 bytes of a tar name field, so
    // it has to travel in the prefix.
    const deep = 'node_modules/' + 'a'.repeat(90) + '/lib';
    const p = place(
      tgzOf([
        { name: 'version.json', body: '{"version":"1.0.1"}' },
        { name: './main/', type: '5' },
        { name: 'main/index.js', body: 'x'.repeat(70_000) },
        { name: 'index.js', prefix: deep, body: 'module.exports = 1;' },
        { name: 'empty.txt', body: '' },
      ]),
    );
    const r = await unpackArchive(p.archive, p.into);
    // Five entries give eight paths below: the three folders of the long path have no entries of
    // their own and are made for the file inside them.
    expect(r.entries).toBe(5);
    expect(tree(p.into)).toEqual(['empty.txt', 'main', 'main/index.js', 'node_modules', `node_modules/${'a'.repeat(90)}`, `${deep}`, `${deep}/index.js`, 'version.json'].sort());
    // 70_000 bytes fill 137 tar blocks of 512, so the body has to be put together across many
    // blocks.
    expect(readFileSync(path.join(p.into, 'main/index.js'), 'utf8')).toHaveLength(70_000);
    expect(readFileSync(path.join(p.into, deep, 'index.js'), 'utf8')).toBe('module.exports = 1;');
    expect(statSync(path.join(p.into, 'main/index.js')).mode & 0o111).toBe(0);
  });

  const file = (name: string, extra: Partial<PlantedEntry> = {}): PlantedEntry => ({ name, body: 'x', ...extra });
  it.each<[string, PlantedEntry[], RegExp]>([
    ['an absolute path', [file('/tmp/hts-unpack-planted')], /absolute path/],
    ['".." at the start', [file('../outside.txt')], /".."/],
    ['".." inside', [file('main/../../outside.txt')], /".."/],
    ['".." in the prefix', [file('outside.txt', { prefix: '..' })], /".."/],
    ['a symbolic link out', [{ name: 'evil', type: '2', linkname: '/etc/passwd' }], /link entry/],
    ['a hard link', [file('a.txt'), { name: 'b.txt', type: '1', linkname: 'a.txt' }], /link entry/],
    ['a device', [{ name: 'dev', type: '3' }], /entry type '3'/],
    ['a fifo', [{ name: 'fifo', type: '6' }], /entry type '6'/],
    ['an extended header', [{ name: 'PaxHeader', type: 'x' }], /entry type 'x'/],
    ['a long name of another format', [{ name: '././@LongLink', type: 'L' }], /entry type 'L'/],
    ['an entry given twice', [file('a.txt'), file('a.txt')], /twice/],
    ['a backslash name', [file('..\\outside.txt')], /bad entry name/],
  ])('refuses %s', async (_what, entries, message) => {
    // A good entry goes first, so the refusal has to work in the middle of an archive and not just
    // at its first header.
    const p = place(tgzOf([file('first.txt'), ...entries]));
    // The rejection becomes a value so that its class and message can both be checked; an unpack
    // that wrongly succeeds fails the class check.
    const error = await unpackArchive(p.archive, p.into).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnpackError);
    expect((error as Error).message).toMatch(message);
    // Nothing landed beside the unpack folder.
    expect(readdirSync(path.dirname(p.into))).toEqual(['x']);
    expect(readdirSync(p.base).sort()).toEqual(['p.tar.gz', 'staging']);
    // The absolute path points outside the temporary base, so the folder listings above cannot
    // show it.
    expect(existsSync('/tmp/hts-unpack-planted')).toBe(false);
  });

  // Both cuts are at 1024 bytes. With a 2000-byte body that leaves the header and 512 bytes of
  // data, so the entry is incomplete; with a one-byte body it leaves the header and one padded
  // block, so only the end marker is absent.
  it.each<[string, () => Buffer, RegExp]>([
    ['no gzip', () => tarOf([file('a.txt')]), /unreadable archive/],
    ['a cut archive', () => gzipSync(tarOf([file('a.txt', { body: 'y'.repeat(2000) })]).subarray(0, 1024)), /ends inside an entry/],
    ['no end marker', () => gzipSync(tarOf([file('a.txt')]).subarray(0, 1024)), /no end marker/],
    [
      'a changed header',
      () => {
        const t = tarOf([file('a.txt')]);
        // The first byte belongs to the entry's name: turning "a" into "b" raises the header's
        // byte sum by one, while the stored checksum stays the same.
        t[0] = 'b'.charCodeAt(0);
        return gzipSync(t);
      },
      /checksum/,
    ],
  ])('refuses %s', async (_what, make, message) => {
    const p = place(make());
    await expect(unpackArchive(p.archive, p.into)).rejects.toThrow(message);
  });

  it('unpacks only into an empty folder', async () => {
    const p = place(tgzOf([file('a.txt')]));
    writeFileSync(path.join(p.into, 'left-over'), '');
    await expect(unpackArchive(p.archive, p.into)).rejects.toThrow(/not empty/);
  });
  it('a stop under way ends the unpack only when nothing more is written', async () => {
    // Every file opens a little late, so the stop comes while a chunk of
    // many entries is still being written out.
    const open = fsp.open;
    // The mock calls the `open` saved beforehand; calling `fsp.open` here would run the mock again
    // without end.
    const spy = vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      await new Promise((r) => setTimeout(r, 5));
      return open(...args);
    });
    // Named imports of a built-in module do not follow a changed property until they are synced,
    // so this makes the slow open visible to them; the second sync, after the restore, undoes it.
    syncBuiltinESMExports();
    try {
      const p = place(tgzOf(Array.from({ length: 12 }, (_, i) => file(`f${i}.txt`))));
      const stop = new AbortController();
      // At 5 ms or more for each open, twelve files opened in turn take at least 60 ms, so a stop
      // at 12 ms falls among them.
      setTimeout(() => stop.abort(), 12);
      await expect(unpackArchive(p.archive, p.into, stop.signal)).rejects.toThrow();
      const atEnd = tree(p.into);
      expect(atEnd.length).toBeLessThan(12);
      // A write still pending after the rejection would land during this wait and change the tree.
      await new Promise((r) => setTimeout(r, 100));
      expect(tree(p.into)).toEqual(atEnd);
    } finally {
      spy.mockRestore();
      syncBuiltinESMExports();
    }
  });
});
