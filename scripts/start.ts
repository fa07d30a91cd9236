/**
 * `npm start`: the local stand-in server and the system against it, started
 * side by side. Ends both when the system quits or on Ctrl+C.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, HTS_DEPLOYMENT: process.env.HTS_DEPLOYMENT ?? 'local' };
const children: ChildProcess[] = [];

/** Runs a TypeScript entry in a Node of its own (tsx as a loader: no extra process in between). */
function run(script: string): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, script)], { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  return child;
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => (s.end(), resolve(true)));
    s.on('error', () => resolve(false));
  });
}

async function waitForPort(port: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await portOpen(port)) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return false;
}

function stopAll(code: number): void {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

/** Starts the stand-in server; resolves true once it listens, false when it did not start. */
function startStandIn(): Promise<boolean> {
  console.log('Starting the stand-in server');
  const server = run('devserver/main.ts');
  const ended = new Promise<false>((resolve) =>
    server.once('exit', (code) => {
      console.log(`The stand-in server ended (${code})`);
      resolve(false);
    }),
  );
  return Promise.race([waitForPort(3443, 30000), ended]);
}

if (env.HTS_DEPLOYMENT === 'local' && existsSync(path.join(root, 'devserver', 'main.ts'))) {
  if (await portOpen(3443)) console.log('The stand-in server is already running');
  else {
    // The system reads the stand-in's certificate at start: make it (or
    // renew it) first, then load the system while the stand-in starts; the
    // login screen reaches the stand-in once it listens.
    const { ensureCertificate } = await import('../devserver/certificate.js');
    ensureCertificate();
    void startStandIn().then((started) => {
      if (started) return;
      console.error('The stand-in server did not start');
      stopAll(1);
    });
  }
}

console.log('Starting the system');
const system = run('main/index.ts');
system.on('exit', (code) => stopAll(code ?? 0));
for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => stopAll(0));
