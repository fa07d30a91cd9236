/** The logging the window services need; the main process's logger fits it. */
export interface Log {
  debug(msg: string): void;
  info(msg: string): void;
  warn(msg: string): void;
  error(msg: string): void;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
