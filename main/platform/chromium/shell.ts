import { execFile, type ChildProcess } from 'node:child_process';

export type Spawner = (file: string, args: string[]) => ChildProcess;

const defaultSpawner: Spawner = (file, args) =>
  execFile(file, args, { windowsHide: true }, () => undefined);

/** True for addresses the system browser may open: http and https only. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Starts a program without a shell; resolves false when it could not start. */
export function startProgram(program: string, args: string[], spawn: Spawner = defaultSpawner): Promise<boolean> {
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = spawn(program, args);
    } catch {
      resolve(false);
      return;
    }
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}

/** Hands a web address to the system browser; anything else opens nothing. */
export function openWebAddress(url: string, opener: string, spawn: Spawner = defaultSpawner): Promise<boolean> {
  if (!isWebAddress(url)) return Promise.resolve(false);
  return startProgram(opener, [new URL(url).href], spawn);
}
