/**
 * The feed's version manifest: its exact bytes are signed with the
 * publisher's Ed25519 key, and only a manifest whose signature holds against
 * the installed build's public key is read at all.
 */
import { createPublicKey, verify } from 'node:crypto';

export interface Manifest {
  version: string;
  /** The package's file name in the feed (a bare name). */
  file: string;
  size: number;
  /** Base64 of the SHA-512 of the package's bytes. */
  sha512: string;
}

/** The failed check an update error names. */
export type UpdateCheck = 'signature' | 'size' | 'sha512' | 'version-record' | 'unpack' | 'download' | 'stall' | 'feed';

/** The checks that refuse a package (the others are failures to get one). */
export const PACKAGE_CHECKS: readonly UpdateCheck[] = ['signature', 'size', 'sha512', 'version-record', 'unpack'];

export class UpdateError extends Error {
  constructor(
    readonly check: UpdateCheck,
    message: string,
  ) {
    super(message);
  }
}

/** Whether the signature (base64 text) holds for the manifest's bytes under the public key (SPKI PEM). */
export function signatureHolds(manifest: Buffer, signature: string, publicKeyPem: string): boolean {
  try {
    const key = createPublicKey(publicKeyPem);
    if (key.asymmetricKeyType !== 'ed25519') return false;
    const sig = Buffer.from(signature.trim(), 'base64');
    if (sig.length !== 64) return false;
    return verify(null, manifest, key, sig);
  } catch {
    return false;
  }
}

const BARE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}$/;

/**
 * The manifest of signed bytes: throws an `UpdateError` ("signature") when
 * the signature does not hold, ("feed") when the signed record is not a
 * manifest. The version is checked by the caller (a malformed version is
 * no update).
 */
export function readManifest(bytes: Buffer, signature: string | null, publicKeyPem: string): Manifest {
  if (!publicKeyPem) throw new UpdateError('signature', 'no public key to check the manifest with');
  if (signature === null) throw new UpdateError('signature', 'the manifest has no signature');
  if (!signatureHolds(bytes, signature, publicKeyPem)) throw new UpdateError('signature', 'the manifest signature does not hold');
  let record: unknown;
  try {
    record = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new UpdateError('feed', 'the manifest is not JSON');
  }
  const m = record as Partial<Manifest> | null;
  if (!m || typeof m !== 'object') throw new UpdateError('feed', 'the manifest is not a record');
  if (typeof m.version !== 'string') throw new UpdateError('feed', 'the manifest names no version');
  if (typeof m.file !== 'string' || !BARE_NAME.test(m.file) || m.file.includes('..')) throw new UpdateError('feed', 'the manifest names no plain file');
  if (typeof m.size !== 'number' || !Number.isSafeInteger(m.size) || m.size <= 0) throw new UpdateError('feed', 'the manifest has no size');
  if (typeof m.sha512 !== 'string' || Buffer.from(m.sha512, 'base64').length !== 64) throw new UpdateError('feed', 'the manifest has no SHA-512');
  return { version: m.version, file: m.file, size: m.size, sha512: m.sha512 };
}
