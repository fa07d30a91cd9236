import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import pino from 'pino';

export interface Logger {
  debug(msg: string, ...rest: unknown[]): void;
  info(msg: string, ...rest: unknown[]): void;
  warn(msg: string, ...rest: unknown[]): void;
  error(msg: string, ...rest: unknown[]): void;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const LEVELS: Record<LogLevel, number> = { debug: 20, info: 30, warn: 40, error: 50 };

export interface MainLog {
  logger: Logger;
  /** The file's least level; the console keeps showing everything. */
  setFileLevel(level: LogLevel): void;
  file: string;
  flush(): void;
}

function format(msg: string, rest: unknown[]): string {
  if (rest.length === 0) return msg;
  return [msg, ...rest.map((r) => (r instanceof Error ? (r.stack ?? r.message) : typeof r === 'string' ? r : safeJson(r)))].join(' ');
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/**
 * The main log: one file (JSON lines) in the logs folder, and the console.
 * The file takes debug lines until the main window exists, then info and
 * above.
 */
export function createMainLog(logsDir: string, options: { console?: boolean } = {}): MainLog {
  mkdirSync(logsDir, { recursive: true });
  const file = path.join(logsDir, 'main.log');
  const destination = pino.destination({ dest: file, sync: true, mkdir: true });
  let fileLevel = LEVELS.debug;
  const fileStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      const line = chunk.toString();
      const m = /"level":(\d+)/.exec(line);
      if (!m || Number(m[1]) >= fileLevel) destination.write(line);
      done();
    },
  });
  const streams: pino.StreamEntry[] = [{ level: 'debug', stream: fileStream }];
  if (options.console !== false) {
    const consoleStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        try {
          const o = JSON.parse(chunk.toString()) as { level: number; msg: string };
          const tag = o.level >= 50 ? 'error' : o.level >= 40 ? 'warn' : o.level >= 30 ? 'info' : 'debug';
          process.stdout.write(`[${tag}] ${o.msg}\n`);
        } catch {
          process.stdout.write(chunk);
        }
        done();
      },
    });
    streams.push({ level: 'debug', stream: consoleStream });
  }
  const base = pino({ level: 'debug', base: undefined, timestamp: pino.stdTimeFunctions.isoTime }, pino.multistream(streams));
  const logger: Logger = {
    debug: (msg, ...rest) => base.debug(format(msg, rest)),
    info: (msg, ...rest) => base.info(format(msg, rest)),
    warn: (msg, ...rest) => base.warn(format(msg, rest)),
    error: (msg, ...rest) => base.error(format(msg, rest)),
  };
  return {
    logger,
    file,
    setFileLevel(level) {
      fileLevel = LEVELS[level];
    },
    flush() {
      destination.flushSync();
    },
  };
}

/** A logger that keeps its lines, for tests. */
export function memoryLogger(): Logger & { lines: { level: LogLevel; msg: string }[] } {
  const lines: { level: LogLevel; msg: string }[] = [];
  const at = (level: LogLevel) => (msg: string, ...rest: unknown[]) => void lines.push({ level, msg: format(msg, rest) });
  return { lines, debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}
