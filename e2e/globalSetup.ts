import { existsSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { ROOT } from './harness.js';

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => (s.end(), resolve(true)));
    s.on('error', () => resolve(false));
  });
}

/** Starts the stand-in server once for every end-to-end file, unless one is already running. */
export default async function setup(): Promise<(() => Promise<void>) | void> {
  mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
  const entry = path.join(ROOT, 'devserver', 'index.ts');
  if (!existsSync(entry)) throw new Error(`the stand-in server cannot start: ${entry} is missing`);
  // One already running (started by hand) serves the run; the files check that it answers.
  if (await portOpen(3443)) return;
  const mod = (await import(entry)) as { startDevServer?: (o?: object) => Promise<{ close(): Promise<void> }> };
  if (!mod.startDevServer) throw new Error(`the stand-in server cannot start: ${entry} has no startDevServer`);
  const server = await mod.startDevServer();
  return () => server.close();
}
