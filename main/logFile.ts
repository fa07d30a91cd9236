/**
 * The main log's file: written asynchronously (the writes leave the event
 * loop), owner-only, and capped: when the file would pass `maxBytes` it is
 * moved to "<file>.1" (the older ones to ".2" and on, up to `keep`; the
 * oldest is dropped) and a new one is started. What the writer has not
 * written yet is bounded too: past `maxPendingBytes` lines are dropped and
 * counted, so a flood can never hold the process's memory (nor push a file
 * much past its cap at an exit's last flush).
 */
import { chmodSync, existsSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import pino from 'pino';
import { ownerOnly } from './services/ownerOnly.js';

export interface LogFileOptions {
  maxBytes?: number;
  /** Older files kept beside the current one. */
  keep?: number;
  maxPendingBytes?: number;
  /** The line that says how many lines were dropped, written once the writer has caught up. */
  dropNote?: (count: number) => string;
}

export const LOG_FILE_DEFAULTS = { maxBytes: 5 * 1024 * 1024, keep: 4, maxPendingBytes: 1024 * 1024 };

export interface LogFile {
  write(line: string): void;
  /** Writes what is pending at once (at exit). */
  flushSync(): void;
}

export function openLogFile(file: string, options: LogFileOptions = {}): LogFile {
  const { maxBytes, keep, maxPendingBytes } = { ...LOG_FILE_DEFAULTS, ...options };
  ownerOnly(path.dirname(file), [file]);
  // Bytes on disk in the current file, counted as the writer reports them.
  let size = existsSync(file) ? statSync(file).size : 0;
  let rotating = false;
  let dropped = 0;
  const out = pino.destination({ dest: file, sync: false, mkdir: true, mode: 0o600, maxLength: maxPendingBytes });
  out.on('drop', () => void dropped++);
  out.on('drain', () => {
    if (dropped === 0 || !options.dropNote) return;
    const note = options.dropNote(dropped);
    dropped = 0;
    out.write(note);
  });
  out.on('error', () => undefined);
  out.on('ready', () => {
    rotating = false;
    // A file started by a rotation: owner-only, whatever the umask.
    if (existsSync(file)) chmodSync(file, 0o600);
  });
  out.on('write', (n: number) => {
    size += n;
    if (size >= maxBytes && !rotating) rotate();
  });

  const rotate = () => {
    rotating = true;
    rmSync(`${file}.${keep}`, { force: true });
    for (let n = keep - 1; n >= 1; n--) if (existsSync(`${file}.${n}`)) renameSync(`${file}.${n}`, `${file}.${n + 1}`);
    // A write still under way goes to the moved file, which its descriptor names.
    if (existsSync(file)) renameSync(file, `${file}.1`);
    size = 0;
    out.reopen();
  };

  return {
    write(line) {
      out.write(line);
    },
    flushSync() {
      try {
        out.flushSync();
      } catch {
        /* not open yet, or closed */
      }
    },
  };
}
