import { chmodSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore } from './settingsStore.js';
import { recordingLog, tempDir } from './testSupport.js';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token-value';
const tokens = { accessToken: TOKEN, user: { id: 'trader01', userName: '홍길동' }, deviceId: 'aa:bb:cc:dd:ee:ff' };

describe('SettingsStore', () => {
  let tmp: ReturnType<typeof tempDir>;
  beforeEach(() => {
    tmp = tempDir();
  });
  afterEach(() => tmp.remove());

  const open = (log = recordingLog()) => SettingsStore.open({ cwd: tmp.dir, log });

  it.each([
    ['a new folder', false],
    ['a folder and files an earlier version left readable by everyone', true],
  ])('keeps the folder and every file it writes for the owner alone: %s', (_name, earlier) => {
    const dir = join(tmp.dir, 'settings');
    if (earlier) {
      mkdirSync(dir, { mode: 0o755 });
      chmodSync(dir, 0o755);
      writeFileSync(join(dir, 'config.json'), '{"theme":2}', { mode: 0o644 });
      chmodSync(join(dir, 'config.json'), 0o644);
    }
    const previous = process.umask(0o022);
    try {
      const store = SettingsStore.open({ cwd: dir, log: recordingLog() });
      if (!earlier) store.set('theme', 3);
      store.set('authTokens', tokens);
      const mode = (f: string) => statSync(join(dir, f)).mode & 0o777;
      expect(mode('.')).toBe(0o700);
      expect(mode('config.json')).toBe(0o600);
      expect(mode('token.key')).toBe(0o600);
    } finally {
      process.umask(previous);
    }
  });

  it('reads and writes dotted key paths and deletes keys', () => {
    const store = open();
    store.set('chartSetting', { bb: { period: 10, color: '#82512F' } } as never);
    store.set('chartSetting.bb.period', 20);
    expect(store.get('chartSetting.bb')).toEqual({ period: 20, color: '#82512F' });
    store.delete('chartSetting.bb.color');
    expect(store.get('chartSetting')).toEqual({ bb: { period: 20 } });
    store.delete('chartSetting');
    expect(store.has('chartSetting')).toBe(false);
    expect(() => store.set('__proto__.polluted', 1)).toThrow();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps the token record sealed in the file and clear for every reader', () => {
    const store = open();
    store.set('authTokens', tokens);
    const raw = readFileSync(store.path);
    for (const secret of [TOKEN, 'secret-access-token', 'trader01', 'aa:bb:cc:dd:ee:ff']) {
      expect(raw.includes(Buffer.from(secret))).toBe(false);
    }
    expect(store.get('authTokens')).toEqual(tokens);
    expect(store.get('authTokens.user.id')).toBe('trader01');

    // A second store object over the same file and key reads the same record.
    expect(open().get('authTokens')).toEqual(tokens);

    store.set('authTokens.accessToken', 'next-token');
    expect(store.get('authTokens')).toEqual({ ...tokens, accessToken: 'next-token' });
    expect(readFileSync(store.path).includes(Buffer.from('next-token'))).toBe(false);
    expect(store.snapshot().authTokens).toEqual({ ...tokens, accessToken: 'next-token' });
  });

  it('keeps the key in an owner-only file of its own', () => {
    const store = open();
    store.set('authTokens', tokens);
    const keyFile = join(tmp.dir, 'token.key');
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const key = readFileSync(keyFile, 'utf8');
    expect(readFileSync(store.path, 'utf8')).not.toContain(key);
  });

  it('treats tokens sealed under another key as absent, with a warning and no token text', () => {
    const log = recordingLog();
    open().set('authTokens', tokens);
    writeFileSync(join(tmp.dir, 'token.key'), Buffer.alloc(32, 7).toString('base64'));
    expect(open(log).get('authTokens')).toBeUndefined();
    expect(log.lines.some((l) => l.startsWith('warn'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain(TOKEN);
  });

  it('notifies changes in the clear and only when the value changed', () => {
    const store = open();
    const heard: unknown[][] = [];
    const stop = store.onDidChange('authTokens', (next, prev) => heard.push([next, prev]));
    store.set('authTokens', tokens);
    store.set('authTokens', tokens); // new ciphertext, same record
    store.set('theme', 2);
    store.delete('authTokens');
    expect(heard).toEqual([
      [tokens, undefined],
      [undefined, tokens],
    ]);
    stop();
    store.set('authTokens', tokens);
    expect(heard).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{"theme": 3, "saveId": '],
    ['not a record', '[1, 2, 3]'],
    ['JSON null', 'null'],
  ])('moves a settings file that is %s aside and starts empty', (_name, text) => {
    const file = join(tmp.dir, 'config.json');
    writeFileSync(file, text);
    const log = recordingLog();
    const store = open(log);
    expect(store.get('theme')).toBeUndefined();
    store.set('theme', 3);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ theme: 3 });
    const aside = readdirSync(tmp.dir).filter((f) => f.startsWith('config.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(tmp.dir, aside[0]), 'utf8')).toBe(text);
    expect(log.lines.filter((l) => l.startsWith('warn'))).toHaveLength(1);
  });
});
