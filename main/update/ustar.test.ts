/*
 * Packs a folder with `packTree` and unpacks it with the updater's own `unpackArchive`, so writer
 * and reader are tested against each other. Each test works in its own temporary folder, removed
 * afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unpackArchive } from './safeUnpack.js';
import { packTree } from './ustar.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ustar-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('packTree', () => {
  it('writes what the package reader unpacks: folders, long paths, empty files, sizes on block edges, Korean names', async () => {
    const src = path.join(dir, 'src');
    const deep = path.join(src, 'node_modules', 'a'.repeat(60), 'lib', 'b'.repeat(50));
    mkdirSync(deep, { recursive: true });
    mkdirSync(path.join(src, 'empty'));
    // This relative path is 212 bytes, over the 100 of the name field. It is split at the last
    // slash: 128 bytes of prefix (limit 155) and 83 of name.
    writeFileSync(path.join(deep, `${'c'.repeat(80)}.js`), 'export const x = 1;\n');
    writeFileSync(path.join(src, 'zero.txt'), '');
    // Exactly two 512-byte blocks, so no padding may follow; a surplus block would shift the next
    // header.
    writeFileSync(path.join(src, 'block.bin'), Buffer.alloc(1024, 7));
    writeFileSync(path.join(src, 'run.sh'), '#!/bin/sh\n', { mode: 0o755 });
    writeFileSync(path.join(src, '한글.txt'), '가나다');
    const tgz = path.join(dir, 'p.tar.gz');
    await packTree(src, tgz);

    const out = path.join(dir, 'out');
    mkdirSync(out);
    await unpackArchive(tgz, out);
    expect(readFileSync(path.join(out, 'node_modules', 'a'.repeat(60), 'lib', 'b'.repeat(50), `${'c'.repeat(80)}.js`), 'utf8')).toBe('export const x = 1;\n');
    expect(readFileSync(path.join(out, 'zero.txt'), 'utf8')).toBe('');
    expect(readFileSync(path.join(out, 'block.bin'))).toEqual(Buffer.alloc(1024, 7));
    expect(readFileSync(path.join(out, '한글.txt'), 'utf8')).toBe('가나다');
    expect(readFileSync(path.join(out, 'run.sh'), 'utf8')).toBe('#!/bin/sh\n');
    // An empty folder survives only because folders get headers of their own.
    expect(readdirSync(path.join(out, 'empty'))).toEqual([]);
  });

  it('refuses to pack a link', async () => {
    const src = path.join(dir, 'src');
    mkdirSync(src);
    // The walk uses `lstat`, which sees the link itself and not its target, and throws before the
    // output file is created.
    symlinkSync('/etc/passwd', path.join(src, 'link'));
    await expect(packTree(src, path.join(dir, 'p.tar.gz'))).rejects.toThrow(/not a file or folder: link/);
  });
});
