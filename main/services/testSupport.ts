/** Shared set-up of the service tests: fake channels, a temp store folder, a recording log. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeChannels } from '../ipc/fakeChannels.js';
import { registerServices, type Services } from './index.js';
import type { Logger } from '../logger.js';

export interface RecordingLog extends Logger {
  lines: string[];
}

export function recordingLog(): RecordingLog {
  const lines: string[] = [];
  // Strings go in as they are and other details as JSON, so warn('a', { b: 1 }) records 'warn a
  // {"b":1}'. An Error has no enumerable fields by default and shows up as {}.
  const rec = (level: string) => (message: string, ...details: unknown[]) => {
    lines.push([level, message, ...details.map((d) => (typeof d === 'string' ? d : JSON.stringify(d)))].join(' '));
  };
  return { lines, debug: rec('debug'), info: rec('info'), warn: rec('warn'), error: rec('error') };
}

export function tempDir(): { dir: string; remove: () => void } {
  // The random suffix gives each call its own folder, so tests do not share a store. The caller
  // has to call remove, which also succeeds when the folder is already gone.
  const dir = mkdtempSync(join(tmpdir(), 'settings-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Harness {
  channels: FakeChannels;
  services: Services;
  log: RecordingLog;
  dir: string;
  /**
   * An object and not a plain number: the services read now.value at each call, so a test moves
   * their clock by assigning to it.
   */
  now: { value: number };
}

/** Services over fake windows 1 and 2 and a store in `dir`. */
export function makeHarness(dir: string, windows = [1, 2]): Harness {
  const channels = new FakeChannels(windows);
  const log = recordingLog();
  const now = { value: 1_700_000_000_000 };
  const services = registerServices(channels, { storeDir: dir, log, now: () => now.value });
  return { channels, services, log, dir, now };
}
