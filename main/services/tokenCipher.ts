/**
 * Encryption at rest of the token record: AES-256-GCM under a random key
 * made once per install and kept in a file of its own (owner-only), apart
 * from the settings file. Nothing here logs key material or clear text.
 */
import { chmodSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { Logger } from '../logger.js';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const ALGORITHM = 'aes-256-gcm';

/** The stored form of an encrypted value. */
export interface SealedValue {
  alg: typeof ALGORITHM;
  iv: string;
  tag: string;
  data: string;
}

export function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.alg === ALGORITHM && typeof v.iv === 'string' && typeof v.tag === 'string' && typeof v.data === 'string';
}

/** Reads the key file, or makes it (mode 0600) when it is missing or unusable. */
export function loadOrCreateKey(keyPath: string, log: Logger): Buffer {
  try {
    const key = Buffer.from(readFileSync(keyPath, 'utf8').trim(), 'base64');
    if (key.length === KEY_BYTES) {
      if ((statSync(keyPath).mode & 0o077) !== 0) chmodSync(keyPath, 0o600);
      return key;
    }
    const aside = `${keyPath}.invalid-${Date.now()}`;
    renameSync(keyPath, aside);
    log.warn(`Token key file was unusable and was moved to ${aside}; stored tokens must be saved again`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code !== 'ENOENT') throw error;
  }
  const key = randomBytes(KEY_BYTES);
  mkdirSync(dirname(keyPath), { recursive: true, mode: 0o700 });
  writeFileSync(keyPath, key.toString('base64'), { mode: 0o600, flag: 'wx' });
  return key;
}

export class TokenCipher {
  private key: Buffer | null = null;

  constructor(
    private readonly keyPath: string,
    private readonly log: Logger,
    /** Binds a sealed value to the place it is stored in. */
    private readonly context = 'authTokens',
  ) {}

  private getKey(): Buffer {
    this.key ??= loadOrCreateKey(this.keyPath, this.log);
    return this.key;
  }

  seal(value: unknown): SealedValue {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv(ALGORITHM, this.getKey(), iv);
    cipher.setAAD(Buffer.from(this.context));
    const data = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
    return { alg: ALGORITHM, iv: iv.toString('base64'), tag: cipher.getAuthTag().toString('base64'), data: data.toString('base64') };
  }

  /** The clear value, or undefined (with a warning) when it cannot be opened. */
  open(sealed: unknown): unknown {
    if (sealed === undefined || sealed === null) return undefined;
    if (!isSealedValue(sealed)) {
      this.log.warn(`Stored ${this.context} are not in the sealed form and are ignored`);
      return undefined;
    }
    try {
      const decipher = createDecipheriv(ALGORITHM, this.getKey(), Buffer.from(sealed.iv, 'base64'));
      decipher.setAAD(Buffer.from(this.context));
      decipher.setAuthTag(Buffer.from(sealed.tag, 'base64'));
      const text = Buffer.concat([decipher.update(Buffer.from(sealed.data, 'base64')), decipher.final()]).toString('utf8');
      return JSON.parse(text);
    } catch {
      this.log.warn(`Stored ${this.context} could not be decrypted and are ignored`);
      return undefined;
    }
  }
}
