/**
 * Archives for the updater's tests: ustar entries of any name and type (so
 * that bad ones can be planted), gzip'd, and a signed manifest of a package.
 */
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { gzipSync } from 'node:zlib';

export interface PlantedEntry {
  name: string;
  /** '0' file (default), '5' folder, '1' hard link, '2' symbolic link, or any other flag. */
  type?: string;
  body?: string | Buffer;
  linkname?: string;
  /** Put the name's leading part into the header's prefix field. */
  prefix?: string;
}

function field(block: Buffer, start: number, length: number, value: string): void {
  block.write(value, start, Math.min(length, Buffer.byteLength(value)), 'utf8');
}

function octalField(block: Buffer, start: number, length: number, value: number): void {
  field(block, start, length, value.toString(8).padStart(length - 1, '0') + '\0');
}

export function tarHeader(e: PlantedEntry, size: number): Buffer {
  const h = Buffer.alloc(512);
  field(h, 0, 100, e.name);
  octalField(h, 100, 8, e.type === '5' ? 0o755 : 0o644);
  octalField(h, 108, 8, 0);
  octalField(h, 116, 8, 0);
  octalField(h, 124, 12, size);
  octalField(h, 136, 12, 0);
  h.write(e.type ?? '0', 156, 1, 'latin1');
  if (e.linkname) field(h, 157, 100, e.linkname);
  field(h, 257, 6, 'ustar\0');
  field(h, 263, 2, '00');
  if (e.prefix) field(h, 345, 155, e.prefix);
  h.fill(0x20, 148, 156);
  let sum = 0;
  for (const b of h) sum += b;
  field(h, 148, 8, sum.toString(8).padStart(6, '0') + '\0 ');
  return h;
}

/** The ustar bytes of the entries, with its end marker. */
export function tarOf(entries: PlantedEntry[]): Buffer {
  const parts: Buffer[] = [];
  for (const e of entries) {
    const body = e.type && e.type !== '0' ? Buffer.alloc(0) : Buffer.from(e.body ?? '');
    parts.push(tarHeader(e, body.length), body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  parts.push(Buffer.alloc(1024));
  return Buffer.concat(parts);
}

export function tgzOf(entries: PlantedEntry[]): Buffer {
  return gzipSync(tarOf(entries));
}

/** A package of a version: its version record and a main file. */
export function packageOf(version: string, extra: PlantedEntry[] = []): Buffer {
  return tgzOf([
    { name: 'version.json', body: JSON.stringify({ version, entry: 'main/index.js', deployment: 'local' }) },
    { name: 'main/', type: '5' },
    { name: 'main/index.js', body: 'process.exit(0);\n' },
    ...extra,
  ]);
}

export interface SigningKey {
  privateKey: KeyObject;
  publicPem: string;
}

export function signingKey(): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  return { privateKey, publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString() };
}

/** The manifest's bytes and the base64 signature over them. */
export function signedManifest(
  key: SigningKey,
  pkg: Buffer,
  fields: { version: string; file: string; size?: number; sha512?: string },
): { manifest: Buffer; sig: string } {
  const record = {
    version: fields.version,
    file: fields.file,
    size: fields.size ?? pkg.length,
    sha512: fields.sha512 ?? createHash('sha512').update(pkg).digest('base64'),
  };
  const manifest = Buffer.from(JSON.stringify(record));
  return { manifest, sig: sign(null, manifest, key.privateKey).toString('base64') };
}
