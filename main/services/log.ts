/**
 * The logging the main-process services need. The process's logger is
 * handed in by the caller; console is the fallback.
 */
export interface ServiceLog {
  debug?(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export const consoleLog: ServiceLog = {
  debug: (m, ...d) => console.debug(m, ...d),
  info: (m, ...d) => console.info(m, ...d),
  warn: (m, ...d) => console.warn(m, ...d),
  error: (m, ...d) => console.error(m, ...d),
};

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
