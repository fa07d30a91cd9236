/**
 * The time from `npm start` to the login screen shown (the id field visible
 * in the main window), on a tree that is already built: one start to build
 * what is missing, then the timed starts. It uses the local deployment's
 * fixed ports: run it under the end-to-end lock.
 * Run: npm run bench -- start-path [runs]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../e2e/harness.js';
import { msToLoginScreen } from './loginScreen.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 5);

/** One `npm start` until the login screen shows: the milliseconds to it. */
async function timedStart(): Promise<number> {
  const port = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hts-start-'));
  const started = performance.now();
  const proc = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    env: { ...process.env, HTS_USER_DATA: dir, DEBUG_PROD: 'true', DEVTOOLS_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    return await msToLoginScreen(proc, port, started, 120_000);
  } finally {
    // npm, the start script, the stand-in and the system share the group
    // started here: end them as Ctrl+C would and wait until all have quit.
    const alive = () => {
      try {
        process.kill(-proc.pid!, 0);
        return true;
      } catch {
        return false;
      }
    };
    process.kill(-proc.pid!, 'SIGTERM');
    const until = performance.now() + 10_000;
    while (alive() && performance.now() < until) await new Promise((r) => setTimeout(r, 50));
    if (alive()) process.kill(-proc.pid!, 'SIGKILL');
    // The browser (a group of its own) may still be writing its profile for a moment.
    rmSync(dir, { recursive: true, force: true, maxRetries: 50, retryDelay: 100 });
  }
}

const first = await timedStart();
console.log(`first start (builds what is missing): ${first.toFixed(0)} ms`);
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const ms = await timedStart();
  times.push(ms);
  console.log(`start ${i + 1}: ${ms.toFixed(0)} ms`);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`npm start to the login screen on a built tree: median ${median.toFixed(0)} ms, best ${times[0].toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms over ${runs} starts`);
console.log(`start-path: login_ms_median=${median.toFixed(0)} login_ms_best=${times[0].toFixed(0)} login_ms_worst=${times[times.length - 1].toFixed(0)} first_start_ms=${first.toFixed(0)}`);
