/**
 * The package's archive: a gzip'd POSIX ustar archive of regular files and
 * folders only (no links), with relative "/"-separated paths. `packTree`
 * writes one from a folder; ./safeUnpack.ts reads it back.
 */
import { createWriteStream, lstatSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';

const BLOCK = 512;

export interface TarEntry {
  /** Relative, "/"-separated; folders without the trailing "/". */
  name: string;
  type: 'file' | 'dir';
  mode: number;
  /** A file's bytes (empty for a folder). */
  data: Buffer;
}

function octal(value: number, width: number): string {
  return value.toString(8).padStart(width - 1, '0') + '\0';
}

/** Splits a path into ustar's prefix (155) and name (100) fields. */
function splitName(name: string): { prefix: string; base: string } {
  if (Buffer.byteLength(name) <= 100) return { prefix: '', base: name };
  for (let i = name.indexOf('/'); i !== -1; i = name.indexOf('/', i + 1)) {
    const prefix = name.slice(0, i);
    const base = name.slice(i + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(base) <= 100) return { prefix, base };
  }
  throw new Error(`path too long for the archive: ${name}`);
}

export function tarHeader(entry: Pick<TarEntry, 'name' | 'type' | 'mode'> & { size: number; mtime?: number; typeflag?: string; linkname?: string }): Buffer {
  const header = Buffer.alloc(BLOCK);
  const { prefix, base } = splitName(entry.type === 'dir' ? `${entry.name}/` : entry.name);
  header.write(base, 0, 100, 'utf8');
  header.write(octal(entry.mode & 0o7777, 8), 100, 8, 'ascii');
  header.write(octal(0, 8), 108, 8, 'ascii');
  header.write(octal(0, 8), 116, 8, 'ascii');
  header.write(octal(entry.size, 12), 124, 12, 'ascii');
  header.write(octal(entry.mtime ?? 0, 12), 136, 12, 'ascii');
  header.write('        ', 148, 8, 'ascii');
  header.write(entry.typeflag ?? (entry.type === 'dir' ? '5' : '0'), 156, 1, 'ascii');
  if (entry.linkname) header.write(entry.linkname, 157, 100, 'utf8');
  header.write('ustar\0', 257, 6, 'ascii');
  header.write('00', 263, 2, 'ascii');
  header.write(prefix, 345, 155, 'utf8');
  let sum = 0;
  for (const byte of header) sum += byte;
  header.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 8, 'ascii');
  return header;
}

/** The archive's blocks for a list of entries, ending with the two empty blocks. */
export function* tarBlocks(entries: Iterable<TarEntry | (() => TarEntry)>): Generator<Buffer> {
  for (const item of entries) {
    const e = typeof item === 'function' ? item() : item;
    yield tarHeader({ ...e, size: e.type === 'file' ? e.data.length : 0 });
    if (e.type === 'file' && e.data.length > 0) {
      yield e.data;
      const pad = (BLOCK - (e.data.length % BLOCK)) % BLOCK;
      if (pad) yield Buffer.alloc(pad);
    }
  }
  yield Buffer.alloc(BLOCK * 2);
}

/** Every folder and file under `dir`, in name order; a link or any other kind of entry is an error. */
export function treeEntries(dir: string): Array<() => TarEntry> {
  const out: Array<() => TarEntry> = [];
  const walk = (rel: string) => {
    for (const name of readdirSync(path.join(dir, rel)).sort()) {
      const relPath = rel ? `${rel}/${name}` : name;
      const full = path.join(dir, relPath);
      const st = lstatSync(full);
      if (st.isDirectory()) {
        out.push(() => ({ name: relPath, type: 'dir', mode: 0o755, data: Buffer.alloc(0) }));
        walk(relPath);
      } else if (st.isFile()) {
        const mode = st.mode & 0o111 ? 0o755 : 0o644;
        out.push(() => ({ name: relPath, type: 'file', mode, data: readFileSync(full) }));
      } else {
        throw new Error(`not a file or folder: ${relPath}`);
      }
    }
  };
  walk('');
  return out;
}

/** Writes the gzip'd ustar archive of a folder's contents to `outFile`. */
export async function packTree(dir: string, outFile: string): Promise<void> {
  await pipeline(Readable.from(tarBlocks(treeEntries(dir))), createGzip({ level: 6 }), createWriteStream(outFile));
}
