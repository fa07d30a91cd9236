/**
 * The persistent settings store of the main process, on `conf`.
 *
 * One file (written atomically by `conf`: temp file then rename) holds the
 * keys saveId, requestAccount, programSetting, theme, customCookie,
 * chartSetting, chartBasicSetting, authTokens and deviceId. Keys are dotted
 * paths ("chartSetting.bb.period"). The token record (authTokens) is sealed
 * with AES-256-GCM before it reaches the file; every read, write and change
 * notification through this class sees the clear record.
 *
 * A settings file that cannot be read or parsed when the store opens is
 * moved aside (kept as "<file>.corrupt-<time>") and the store starts empty.
 */
import Conf from 'conf';
import { chmodSync, existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type {
  ChartBasicSetting,
  ChartSetting,
  ProgramSetting,
  RequestAccount,
  TokenRecord,
} from '../../common/channels/services.js';
import { deletePath, getPath, setPath, splitPath } from './dotPath.js';
import { consoleLogger, errorText, type Logger } from '../logger.js';
import { ownerOnly } from './ownerOnly.js';
import { TokenCipher } from './tokenCipher.js';

/** The keys of the store and their records. */
export interface SettingsSchema {
  saveId: string;
  requestAccount: RequestAccount;
  programSetting: ProgramSetting;
  theme: number;
  /** JSON text of {cookies: [{name, value, expirationDate}]}. */
  customCookie: string;
  chartSetting: ChartSetting;
  chartBasicSetting: ChartBasicSetting;
  authTokens: TokenRecord;
  deviceId: string;
}

export type SettingsKey = keyof SettingsSchema;

export interface SettingsStoreOptions {
  /** Folder of the settings file. */
  cwd: string;
  /** File name without ".json"; "config" by default. */
  configName?: string;
  /** File of the token key; "<cwd>/token.key" by default. Keep it out of backups of the settings file. */
  keyPath?: string;
  log?: Logger;
}

export type ChangeListener<T = unknown> = (newValue: T | undefined, oldValue: T | undefined) => void;

const SEALED_KEY = 'authTokens';

export class SettingsStore {
  readonly path: string;
  private readonly conf: Conf<Record<string, unknown>>;
  private readonly cipher: TokenCipher;

  private constructor(conf: Conf<Record<string, unknown>>, cipher: TokenCipher) {
    this.conf = conf;
    this.cipher = cipher;
    this.path = conf.path;
  }

  /** Opens (or creates) the store file; a corrupt file is moved aside first. */
  static open(options: SettingsStoreOptions): SettingsStore {
    const log = options.log ?? consoleLogger;
    const configName = options.configName ?? 'config';
    const file = join(options.cwd, `${configName}.json`);
    ownerOnly(options.cwd, [file]);
    moveAsideWhenUnreadable(file, log);
    const make = () =>
      new Conf<Record<string, unknown>>({ cwd: options.cwd, configName, projectSuffix: '', clearInvalidConfig: false, configFileMode: 0o600 });
    let conf: Conf<Record<string, unknown>>;
    try {
      conf = make();
    } catch (error) {
      // The file changed between the check and the open: set it aside as well.
      if (!existsSync(file)) throw error;
      moveAside(file, error instanceof SyntaxError ? 'not valid JSON' : errorText(error), log);
      conf = make();
    }
    const cipher = new TokenCipher(options.keyPath ?? join(options.cwd, 'token.key'), log, SEALED_KEY);
    return new SettingsStore(conf, cipher);
  }

  get<K extends SettingsKey>(key: K): SettingsSchema[K] | undefined;
  get(key: string): unknown;
  get(key: string): unknown {
    const parts = splitPath(key);
    if (parts[0] === SEALED_KEY) return getPath(this.readSealed(), parts.slice(1));
    // conf parses the file on every read, so the value is the caller's own copy.
    return this.conf.get(key);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  /** Whether the file holds the top-level key at all, without opening a sealed value. */
  holds(key: SettingsKey): boolean {
    return this.conf.has(key);
  }

  set<K extends SettingsKey>(key: K, value: SettingsSchema[K]): void;
  set(key: string, value: unknown): void;
  set(values: Partial<SettingsSchema>): void;
  set(keyOrValues: string | Record<string, unknown>, value?: unknown): void {
    if (typeof keyOrValues === 'object') {
      const values: Record<string, unknown> = { ...keyOrValues };
      for (const key of Object.keys(values)) splitPath(key);
      if (SEALED_KEY in values) values[SEALED_KEY] = this.cipher.seal(values[SEALED_KEY]);
      this.conf.set(values);
      return;
    }
    if (value === undefined) throw new TypeError('Use delete() to remove a key');
    const parts = splitPath(keyOrValues);
    if (parts[0] === SEALED_KEY) {
      const record = parts.length === 1 ? value : setPath(asRecord(this.readSealed()), parts.slice(1), value);
      this.conf.set(SEALED_KEY, this.cipher.seal(record));
      return;
    }
    this.conf.set(keyOrValues, value);
  }

  delete(key: string): void {
    const parts = splitPath(key);
    if (parts[0] === SEALED_KEY && parts.length > 1) {
      const record = asRecord(this.readSealed());
      if (deletePath(record, parts.slice(1))) this.conf.set(SEALED_KEY, this.cipher.seal(record));
      return;
    }
    this.conf.delete(key);
  }

  /**
   * Calls the listener after each write through this store that changed the
   * key's value (compared in the clear). Returns the unsubscribe.
   */
  onDidChange<K extends SettingsKey>(key: K, listener: ChangeListener<SettingsSchema[K]>): () => void;
  onDidChange(key: string, listener: ChangeListener): () => void;
  onDidChange(key: string, listener: ChangeListener): () => void {
    return this.watch(() => this.get(key), listener);
  }

  /** Calls the listener after each write that changed anything. */
  onDidAnyChange(listener: ChangeListener<Record<string, unknown>>): () => void {
    return this.watch(() => this.snapshot(), listener);
  }

  /** Every key with its clear value. */
  snapshot(): Record<string, unknown> {
    const all: Record<string, unknown> = { ...this.conf.store };
    if (SEALED_KEY in all) {
      const clear = this.readSealed();
      if (clear === undefined) delete all[SEALED_KEY];
      else all[SEALED_KEY] = clear;
    }
    return all;
  }

  private watch<T>(read: () => T, listener: ChangeListener<T>): () => void {
    let current = read();
    const onChange = () => {
      const next = read();
      if (isDeepStrictEqual(next, current)) return;
      const previous = current;
      current = next;
      listener(next, previous);
    };
    this.conf.events.addEventListener('change', onChange);
    return () => this.conf.events.removeEventListener('change', onChange);
  }

  private readSealed(): unknown {
    return this.cipher.open(this.conf.get(SEALED_KEY));
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** Moves the file aside when it exists but is not a readable JSON record. */
function moveAsideWhenUnreadable(file: string, log: Logger): void {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code === 'ENOENT') return;
    moveAside(file, (error as NodeJS.ErrnoException)?.code ?? 'unreadable', log);
    return;
  }
  // The parser's message may quote the file's text: log only what kind of fault it was.
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    moveAside(file, 'not valid JSON', log);
    return;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) moveAside(file, 'not a record', log);
}

function moveAside(file: string, reason: string, log: Logger): void {
  const aside = `${file}.corrupt-${Date.now()}`;
  renameSync(file, aside);
  chmodSync(aside, 0o600);
  log.warn(`Settings file could not be read (${reason}); moved it to ${aside} and starting with the first-run settings`);
}
