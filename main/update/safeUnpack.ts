/**
 * Unpacks a gzip'd ustar archive into an empty folder, refusing anything
 * that is not a plain file or folder with a relative path inside it: no
 * absolute paths, no "..", no links, devices or extended headers, no entry
 * twice. Files are written without any execute bit: nothing unpacked here
 * runs before it is installed.
 */
import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGunzip } from 'node:zlib';

const BLOCK = 512;

export class UnpackError extends Error {}

interface Entry {
  name: string;
  type: 'file' | 'folder';
  size: number;
}

function text(block: Buffer, start: number, length: number): string {
  const field = block.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.subarray(0, end === -1 ? length : end).toString('utf8');
}

function octal(block: Buffer, start: number, length: number, what: string): number {
  if (block[start] & 0x80) throw new UnpackError(`${what} is not an octal number`);
  const digits = text(block, start, length).trim();
  if (!/^[0-7]+$/.test(digits)) throw new UnpackError(`${what} is not an octal number`);
  return parseInt(digits, 8);
}

/** The entry of a header block; throws for anything but a checked file or folder header. */
function readHeader(block: Buffer): Entry {
  const stored = octal(block, 148, 8, 'checksum');
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 0x20 : block[i];
  if (sum !== stored) throw new UnpackError('bad header checksum');
  if (text(block, 257, 6).trim() !== 'ustar') throw new UnpackError('not a ustar header');
  const flag = String.fromCharCode(block[156]);
  const prefix = text(block, 345, 155);
  const base = text(block, 0, 100);
  const name = prefix ? `${prefix}/${base}` : base;
  if (flag === '0' || flag === '\0') return { name, type: 'file', size: octal(block, 124, 12, 'size') };
  if (flag === '5') return { name, type: 'folder', size: 0 };
  if (flag === '1' || flag === '2') throw new UnpackError(`link entry refused: ${name}`);
  throw new UnpackError(`entry type '${flag.replace(/[^\x20-\x7e]/g, '?')}' refused: ${name}`);
}

/** The entry's place under `root`; throws for a path that is absolute, climbs out or is not plain. */
export function entryTarget(root: string, name: string): string {
  if (name === '' || name.includes('\0') || name.includes('\\')) throw new UnpackError(`bad entry name: ${JSON.stringify(name)}`);
  if (name.startsWith('/')) throw new UnpackError(`absolute path refused: ${name}`);
  const parts = name.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new UnpackError(`".." refused: ${name}`);
  if (parts.length === 0) return root;
  const target = path.resolve(root, ...parts);
  if (!target.startsWith(root + path.sep)) throw new UnpackError(`entry outside the folder refused: ${name}`);
  return target;
}

/** The streaming reader: headers, file contents and padding, written as they arrive. */
class TarWriter extends Writable {
  private buffered: Buffer = Buffer.alloc(0);
  private file: FileHandle | null = null;
  private left = 0;
  private padding = 0;
  private ended = false;
  /** The chunk being written out; a stop waits for it before it closes the file. */
  private writing: Promise<void> = Promise.resolve();
  private readonly seen = new Set<string>();
  entries = 0;

  constructor(private readonly root: string) {
    super();
  }

  override _write(chunk: Buffer, _enc: BufferEncoding, done: (e?: Error | null) => void): void {
    this.buffered = this.buffered.length ? Buffer.concat([this.buffered, chunk]) : chunk;
    const drained = this.drain();
    this.writing = drained.catch(() => undefined);
    drained.then(() => done(), done);
  }

  override _final(done: (e?: Error | null) => void): void {
    if (this.file || this.left > 0 || this.padding > 0 || (!this.ended && this.buffered.length > 0)) {
      done(new UnpackError('the archive ends inside an entry'));
      return;
    }
    if (!this.ended) {
      done(new UnpackError('the archive has no end marker'));
      return;
    }
    done();
  }

  override _destroy(error: Error | null, done: (e?: Error | null) => void): void {
    // A chunk under way stops at its next step (see `drain`); only then is
    // the file closed and the stop reported, so nothing is written after it.
    void this.writing.then(async () => {
      await this.closeFile().catch(() => undefined);
      done(error);
    });
  }

  private async drain(): Promise<void> {
    let at = 0;
    const data = this.buffered;
    try {
      while (at < data.length) {
        if (this.destroyed) throw new UnpackError('the unpack was stopped');
        if (this.ended) {
          // Whatever follows the end marker is never read.
          at = data.length;
          break;
        }
        if (this.left > 0) {
          const n = Math.min(this.left, data.length - at);
          await this.file!.write(data, at, n);
          at += n;
          this.left -= n;
          if (this.left === 0) await this.closeFile();
          continue;
        }
        if (this.padding > 0) {
          const n = Math.min(this.padding, data.length - at);
          at += n;
          this.padding -= n;
          continue;
        }
        if (data.length - at < BLOCK) break;
        const block = data.subarray(at, at + BLOCK);
        at += BLOCK;
        if (block.every((b) => b === 0)) {
          this.ended = true;
          continue;
        }
        await this.begin(readHeader(block));
      }
    } finally {
      this.buffered = data.subarray(at);
    }
  }

  private async begin(entry: Entry): Promise<void> {
    const target = entryTarget(this.root, entry.name);
    if (target === this.root) {
      if (entry.type === 'folder') return;
      throw new UnpackError(`bad entry name: ${entry.name}`);
    }
    if (this.seen.has(target)) throw new UnpackError(`entry given twice: ${entry.name}`);
    this.seen.add(target);
    this.entries++;
    if (entry.type === 'folder') {
      await mkdir(target, { recursive: true, mode: 0o755 });
      return;
    }
    await mkdir(path.dirname(target), { recursive: true, mode: 0o755 });
    // 'wx': a file never replaces anything already there.
    this.file = await open(target, 'wx', 0o644);
    this.left = entry.size;
    this.padding = (BLOCK - (entry.size % BLOCK)) % BLOCK;
    if (this.left === 0) await this.closeFile();
  }

  private async closeFile(): Promise<void> {
    const f = this.file;
    this.file = null;
    await f?.close();
  }
}

/**
 * Unpacks `archive` into `folder`, which must exist and be empty. On a
 * refusal it throws an `UnpackError` (the caller empties the folder: what
 * was written before the refusal stays until then).
 */
export async function unpackArchive(archive: string, folder: string, signal?: AbortSignal): Promise<{ entries: number }> {
  const root = path.resolve(folder);
  if ((await readdir(root)).length > 0) throw new UnpackError('the unpack folder is not empty');
  const writer = new TarWriter(root);
  try {
    await pipeline(createReadStream(archive), createGunzip(), writer, { signal });
  } catch (e) {
    if (e instanceof UnpackError) throw e;
    throw new UnpackError(`unreadable archive: ${(e as Error).message}`);
  }
  return { entries: writer.entries };
}
