/**
 * The package's archive: a gzip'd POSIX ustar archive of regular files and
 * folders only (no links), with relative "/"-separated paths.
 *
 * `packTree` writes one from a folder; `unpackTarGz` unpacks one into an
 * empty folder and refuses any entry that could land outside it (an
 * absolute path, a "..", a link, a device or anything else that is not a
 * plain file or folder) before it writes anything.
 */
import { createWriteStream, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip, gunzipSync } from 'node:zlib';

const BLOCK = 512;

export class UnpackError extends Error {
  readonly check = 'unpack';
}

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

function field(header: Buffer, start: number, length: number): string {
  const raw = header.subarray(start, start + length);
  const end = raw.indexOf(0);
  return raw.subarray(0, end === -1 ? length : end).toString('utf8');
}

function readOctal(header: Buffer, start: number, length: number): number {
  const text = field(header, start, length).trim();
  if (!/^[0-7]*$/.test(text)) throw new UnpackError('a damaged archive header');
  return text ? parseInt(text, 8) : 0;
}

/** The entry's path made safe, or an UnpackError: relative, no "..", no empty or "." parts but a leading "./". */
export function safeEntryName(name: string): string {
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\')) throw new UnpackError(`an absolute path in the package: ${name}`);
  const parts = name.split('/').filter((p, i) => !(p === '' && i > 0) && !(p === '.' && i === 0));
  if (parts.length === 0 || parts.some((p) => p === '' || p === '.' || p === '..')) throw new UnpackError(`a path leaving the folder in the package: ${name}`);
  return parts.join('/');
}

/** Reads the entries of an (un-gzipped) ustar archive, refusing anything but files and folders. */
export function readTar(tar: Buffer): TarEntry[] {
  const entries: TarEntry[] = [];
  let offset = 0;
  while (offset + BLOCK <= tar.length) {
    const header = tar.subarray(offset, offset + BLOCK);
    if (header.every((b) => b === 0)) return entries;
    let sum = 0;
    for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : header[i];
    if (readOctal(header, 148, 8) !== sum) throw new UnpackError('a damaged archive header');
    const prefix = field(header, 345, 155);
    const rawName = (prefix ? `${prefix}/` : '') + field(header, 0, 100);
    const typeflag = String.fromCharCode(header[156] || 48);
    const size = readOctal(header, 124, 12);
    const mode = readOctal(header, 100, 8);
    offset += BLOCK;
    if (typeflag !== '0' && typeflag !== '5') {
      const what = typeflag === '1' || typeflag === '2' ? 'a link' : `an entry of type ${JSON.stringify(typeflag)}`;
      throw new UnpackError(`${what} in the package: ${rawName}`);
    }
    const name = safeEntryName(rawName);
    if (offset + size > tar.length) throw new UnpackError('a truncated archive');
    const data = typeflag === '0' ? Buffer.from(tar.subarray(offset, offset + size)) : Buffer.alloc(0);
    entries.push({ name, type: typeflag === '5' ? 'dir' : 'file', mode, data });
    offset += Math.ceil(size / BLOCK) * BLOCK;
  }
  throw new UnpackError('a truncated archive');
}

/**
 * Unpacks a gzip'd ustar archive into `destDir` (made when missing, and it
 * must be empty). Every entry is checked before the first one is written.
 */
export function unpackTarGz(file: string, destDir: string): TarEntry[] {
  let tar: Buffer;
  try {
    tar = gunzipSync(readFileSync(file));
  } catch (error) {
    throw error instanceof UnpackError ? error : new UnpackError(`not a gzip'd archive: ${(error as Error).message}`);
  }
  const entries = readTar(tar);
  const root = path.resolve(destDir);
  for (const e of entries) {
    const target = path.resolve(root, e.name);
    if (!target.startsWith(root + path.sep)) throw new UnpackError(`a path leaving the folder in the package: ${e.name}`);
  }
  if (existsSync(root) && readdirSync(root).length > 0) throw new UnpackError('the unpack folder is not empty');
  mkdirSync(root, { recursive: true });
  for (const e of entries) {
    const target = path.join(root, e.name);
    if (e.type === 'dir') {
      mkdirSync(target, { recursive: true, mode: 0o755 });
    } else {
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, e.data, { mode: e.mode & 0o111 ? 0o755 : 0o644 });
    }
  }
  return entries;
}
