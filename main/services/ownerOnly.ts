import { chmodSync, existsSync, mkdirSync } from 'node:fs';

/**
 * What the main process keeps at rest (settings with account details, the
 * token key, the logs) is for the machine's user alone: the folder 0700
 * (made when missing), the named files 0600 where they exist.
 */
export function ownerOnly(dir: string, files: readonly string[] = []): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  for (const file of files) if (existsSync(file)) chmodSync(file, 0o600);
}
