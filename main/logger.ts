import path from 'node:path';
import pino from 'pino';
import { openLogFile, type LogFileOptions } from './logFile.js';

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
 * The main log: one capped file (JSON lines) in the logs folder, and the
 * console. The file takes debug lines until the main window exists, then
 * info and above. A console whose reader went away (EPIPE) is given up
 * after one warning in the file.
 */
export function createMainLog(logsDir: string, options: { console?: boolean; file?: LogFileOptions } = {}): MainLog {
  const file = path.join(logsDir, 'main.log');
  const out = openLogFile(file, {
    dropNote: (n) => `${JSON.stringify({ level: LEVELS.warn, time: new Date().toISOString(), msg: `${n} log lines dropped (the file writer fell behind)` })}\n`,
    ...options.file,
  });
  let fileLevel = LEVELS.debug;
  const fileStream = {
    write(line: string) {
      const m = /"level":(\d+)/.exec(line);
      if (m && Number(m[1]) < fileLevel) return;
      out.write(line);
    },
  };
  const streams: pino.StreamEntry[] = [{ level: 'debug', stream: fileStream }];
  if (options.console !== false) streams.push({ level: 'debug', stream: consoleStream(() => base.warn(CONSOLE_CLOSED)) });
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
      out.flushSync();
    },
  };
}

export const CONSOLE_CLOSED = 'The console output was closed (EPIPE); lines go to the log file only';

/** Short lines on standard output, until its reader goes away. */
function consoleStream(onClosed: () => void): { write(line: string): void } {
  let open = true;
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE' || !open) return;
    open = false;
    onClosed();
  });
  return {
    write(line) {
      if (!open) return;
      let text: string;
      try {
        const o = JSON.parse(line) as { level: number; msg: string };
        const tag = o.level >= 50 ? 'error' : o.level >= 40 ? 'warn' : o.level >= 30 ? 'info' : 'debug';
        text = `[${tag}] ${o.msg}\n`;
      } catch {
        text = line;
      }
      process.stdout.write(text);
    },
  };
}

/** A logger that keeps its lines, for tests. */
export function memoryLogger(): Logger & { lines: { level: LogLevel; msg: string }[] } {
  const lines: { level: LogLevel; msg: string }[] = [];
  const at = (level: LogLevel) => (msg: string, ...rest: unknown[]) => void lines.push({ level, msg: format(msg, rest) });
  return { lines, debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}
