import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { packTree, safeEntryName, tarBlocks, tarHeader, unpackTarGz, UnpackError, type TarEntry } from './ustar.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ustar-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const file = (name: string, text: string): TarEntry => ({ name, type: 'file', mode: 0o644, data: Buffer.from(text) });

function archive(name: string, blocks: Iterable<Buffer>): string {
  const p = path.join(dir, name);
  writeFileSync(p, gzipSync(Buffer.concat([...blocks])));
  return p;
}

describe('packTree and unpackTarGz', () => {
  it('round-trips folders, long paths, empty files, sizes on block edges and the executable bit', async () => {
    const src = path.join(dir, 'src');
    const deep = path.join(src, 'node_modules', 'a'.repeat(60), 'lib', 'b'.repeat(50));
    mkdirSync(deep, { recursive: true });
    mkdirSync(path.join(src, 'empty'));
    writeFileSync(path.join(deep, `${'c'.repeat(80)}.js`), 'export const x = 1;\n');
    writeFileSync(path.join(src, 'zero.txt'), '');
    writeFileSync(path.join(src, 'block.bin'), Buffer.alloc(1024, 7));
    writeFileSync(path.join(src, 'run.sh'), '#!/bin/sh\n', { mode: 0o755 });
    writeFileSync(path.join(src, '한글.txt'), '가나다');
    const tgz = path.join(dir, 'p.tar.gz');
    await packTree(src, tgz);

    const out = path.join(dir, 'out');
    unpackTarGz(tgz, out);
    expect(readFileSync(path.join(out, 'node_modules', 'a'.repeat(60), 'lib', 'b'.repeat(50), `${'c'.repeat(80)}.js`), 'utf8')).toBe('export const x = 1;\n');
    expect(readFileSync(path.join(out, 'zero.txt'), 'utf8')).toBe('');
    expect(readFileSync(path.join(out, 'block.bin'))).toEqual(Buffer.alloc(1024, 7));
    expect(readFileSync(path.join(out, '한글.txt'), 'utf8')).toBe('가나다');
    expect(statSync(path.join(out, 'run.sh')).mode & 0o111).not.toBe(0);
    expect(statSync(path.join(out, 'zero.txt')).mode & 0o111).toBe(0);
    expect(readdirSync(path.join(out, 'empty'))).toEqual([]);
  });

  it('refuses to pack a link', async () => {
    const src = path.join(dir, 'src');
    mkdirSync(src);
    symlinkSync('/etc/passwd', path.join(src, 'link'));
    await expect(packTree(src, path.join(dir, 'p.tar.gz'))).rejects.toThrow(/not a file or folder: link/);
  });
});

describe('unpack rules', () => {
  const damaged = (blocks: Buffer[]) => {
    const first = Buffer.from(blocks[0]);
    first[10] ^= 1;
    return [first, ...blocks.slice(1)];
  };
  const header = (name: string, typeflag: string, linkname = '') => tarHeader({ name, type: 'file', mode: 0o644, size: 0, typeflag, linkname });
  const cases: Array<{ what: string; blocks: Buffer[]; error: RegExp }> = [
    { what: 'an absolute path', blocks: [...tarBlocks([file('/etc/cron.d/x', 'x')])], error: /absolute path/ },
    { what: 'a ".." that leaves the folder', blocks: [...tarBlocks([file('main/../../escaped.js', 'x')])], error: /leaving the folder/ },
    { what: 'a ".." inside the folder', blocks: [...tarBlocks([file('a/../b.js', 'x')])], error: /leaving the folder/ },
    { what: 'a symbolic link out', blocks: [header('assets', '2', '/etc'), ...tarBlocks([file('assets/x', 'x')])], error: /a link in the package: assets/ },
    { what: 'a hard link', blocks: [header('passwd', '1', '/etc/passwd'), Buffer.alloc(1024)], error: /a link in the package/ },
    { what: 'a device', blocks: [header('dev', '3'), Buffer.alloc(1024)], error: /type "3"/ },
    { what: 'a damaged header', blocks: damaged([...tarBlocks([file('a.js', 'x')])]), error: /damaged/ },
    { what: 'a truncated file', blocks: [tarHeader({ name: 'big.js', type: 'file', mode: 0o644, size: 4096 }), Buffer.alloc(512)], error: /truncated/ },
  ];
  it.each(cases)('refuses $what and writes nothing', ({ blocks, error }) => {
    const tgz = archive('bad.tar.gz', [...[...tarBlocks([file('first.js', 'written first?')])].slice(0, -1), ...blocks]);
    const out = path.join(dir, 'out');
    let caught: unknown;
    try {
      unpackTarGz(tgz, out);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(UnpackError);
    expect((caught as UnpackError).check).toBe('unpack');
    expect((caught as Error).message).toMatch(error);
    expect(() => readdirSync(out)).toThrow();
    expect(readdirSync(dir)).not.toContain('escaped.js');
  });

  it('refuses a folder that is not empty, and a file that is not gzip', () => {
    const tgz = archive('ok.tar.gz', tarBlocks([file('a.js', 'x')]));
    const out = path.join(dir, 'out');
    mkdirSync(out);
    writeFileSync(path.join(out, 'left.txt'), '');
    expect(() => unpackTarGz(tgz, out)).toThrow(/not empty/);
    writeFileSync(path.join(dir, 'plain'), 'not an archive');
    expect(() => unpackTarGz(path.join(dir, 'plain'), path.join(dir, 'o2'))).toThrow(UnpackError);
  });

  it.each([
    ['a.js', 'a.js'],
    ['./main/index.js', 'main/index.js'],
    ['dist/renderer/', 'dist/renderer'],
  ])('takes %s as %s', (name, safe) => {
    expect(safeEntryName(name)).toBe(safe);
  });
});
