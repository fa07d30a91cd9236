import path from 'node:path';
import pino from 'pino';
import { openLogFile, type LogFileOptions } from './logFile.js';

/** The one logger interface of the main process; every service takes it. */
export interface Logger {
  debug(msg: string, ...rest: unknown[]): void;
  info(msg: string, ...rest: unknown[]): void;
  warn(msg: string, ...rest: unknown[]): void;
  error(msg: string, ...rest: unknown[]): void;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The logger on the console, where no main log is handed in. */
export const consoleLogger: Logger = {
  debug: (m, ...d) => console.debug(m, ...d),
  info: (m, ...d) => console.info(m, ...d),
  warn: (m, ...d) => console.warn(m, ...d),
  error: (m, ...d) => console.error(m, ...d),
};

const MAX_ERROR_TEXT = 300;

/**
 * What went wrong, as a short text for a log line: an error's message, a
 * list of errors, a socket's close event (its code and reason) or error
 * event. Whole objects are never written out (a socket event drags the
 * socket along), and the text is cut short.
 */
export function errorText(error: unknown): string {
  const text = describe(error);
  return text.length > MAX_ERROR_TEXT ? `${text.slice(0, MAX_ERROR_TEXT)}…` : text;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (Array.isArray(error)) return error.map(describe).join('; ') || 'no details';
  if (typeof error === 'object' && error !== null) {
    const e = error as Record<string, unknown>;
    if (typeof e.code === 'number' && 'reason' in e) {
      const reason = typeof e.reason === 'string' && e.reason ? ` (${e.reason})` : '';
      return `closed with code ${e.code}${reason}`;
    }
    if (e.error instanceof Error) return describe(e.error);
    if (typeof e.message === 'string' && e.message) return e.message;
    if (typeof e.type === 'string') return `${e.type} event`;
    return 'unknown error';
  }
  return String(error);
}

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
