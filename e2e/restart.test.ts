/**
 * A start after a run that ended without its own quit: killed with SIGKILL
 * (as a crash or a power loss ends it), or stopped with SIGTERM. Either way
 * the next start on the same user data shows a login screen that works: no
 * token, user id or page-storage user of the earlier run reaches it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { logIn as logInOn, ROOT, startSystem, type RunningSystem } from './harness.js';
import { control, serverLog, standInProblem } from './standIn.js';

interface LogEntry {
  seq: number;
  kind: 'operation' | 'connection';
  server: 'api' | 'quote';
  operationName?: string;
  userId: string | null;
}

type LooseIpc = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const lastSeq = async () => Math.max(0, ...(await serverLog<LogEntry>()).map((e) => e.seq));

/** The process and every process below it (the main process, Chromium and its helpers). */
function processTree(pid: number): number[] {
  let out = '';
  try {
    out = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' });
  } catch {
    /* no children */
  }
  const kids = out.split('\n').map((s) => Number(s.trim())).filter((n) => n > 0);
  return [pid, ...kids.flatMap(processTree)];
}

/** Waits until the browser profile's page storage on disk holds the text. */
async function onDisk(userData: string, text: string): Promise<void> {
  const dir = path.join(userData, 'browser', 'Default', 'Local Storage', 'leveldb');
  const end = Date.now() + 20000;
  for (;;) {
    const files = existsSync(dir) ? readdirSync(dir) : [];
    if (files.some((f) => readFileSync(path.join(dir, f)).includes(text))) return;
    if (Date.now() > end) throw new Error(`page storage never reached the disk (${dir})`);
    await sleep(250);
  }
}

async function logIn(sys: RunningSystem): Promise<Page> {
  const main = await sys.page('/index.html');
  await logInOn(main);
  return main;
}

describe('a start after a run that did not quit on its own', () => {
  const running: RunningSystem[] = [];
  let caseName = '';

  beforeAll(async () => {
    const problem = await standInProblem();
    if (problem) throw new Error(`these tests need the stand-in server: ${problem}`);
  });

  afterEach(async () => {
    mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
    writeFileSync(path.join(ROOT, 'test-results', `restart-${caseName}.log`), running.map((s) => s.output()).join('\n----- next start -----\n'));
    for (const s of running.splice(0)) await s.stop();
  });

  async function start(userData?: string): Promise<RunningSystem> {
    const s = await startSystem({}, userData);
    running.push(s);
    return s;
  }

  /** A first run, logged in as "demo", whose page storage also holds a user record and a mark. */
  async function firstRun(): Promise<{ first: RunningSystem }> {
    await control({ action: 'reset' });
    const first = await start();
    const main = await logIn(first);
    await main.evaluate(() => {
      localStorage.setItem('user', JSON.stringify({ id: 'demo' }));
      localStorage.setItem('e2e-mark', 'kept');
    });
    return { first };
  }

  /** The second start: nothing of the first session reaches it, and the login screen works. */
  async function startsClean(userData: string): Promise<RunningSystem> {
    const mark = await lastSeq();
    const again = await start(userData);
    const main = await again.page('/index.html');
    await main.waitForSelector('input[aria-label="아이디"]');
    // The page storage of the earlier run is kept, but not its user.
    expect(await main.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('e2e-mark')])).toEqual([null, 'kept']);
    expect(await main.evaluate(() => (window as unknown as { ipc: LooseIpc }).ipc.invoke('token:get'))).toBeNull();
    // Long enough for the login screen's socket to be refused if it carried the old session.
    await sleep(1500);
    const before = (await serverLog<LogEntry>()).filter((e) => e.seq > mark);
    expect(before.filter((e) => e.userId === 'demo')).toEqual([]);
    await logIn(again);
    expect(again.proc.exitCode).toBeNull();
    return again;
  }

  it('after SIGKILL of every process of the system, the next start clears the stale session', async () => {
    caseName = 'sigkill';
    const { first } = await firstRun();
    // Page storage reaches the profile on disk some seconds after it is written.
    await onDisk(first.userData, 'e2e-mark');
    const tree = processTree(first.proc.pid!);
    expect(tree.length).toBeGreaterThan(2);
    for (const pid of tree) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }
    await first.exited;

    const again = await startsClean(first.userData);
    expect(again.output().split('\n').filter((l) => l.includes('Stale session cleared'))).toHaveLength(1);
  });

  it('SIGTERM takes the system\'s own quit: tokens cleared, exit 0, and the next start needs nothing cleared', async () => {
    caseName = 'sigterm';
    const { first } = await firstRun();
    first.proc.kill('SIGTERM');
    expect(await Promise.race([first.exited, sleep(15000).then(() => 'still running')])).toBe(0);
    expect(first.output()).toContain('Received SIGTERM');
    expect(first.output()).toContain('Tokens cleared from main process');

    const again = await startsClean(first.userData);
    expect(again.output()).not.toContain('Stale session cleared');
    // What the run keeps at rest is for the machine's user alone.
    const mode = (f: string) => statSync(path.join(first.userData, f)).mode & 0o777;
    expect(['.', 'logs'].map(mode)).toEqual([0o700, 0o700]);
    expect(['config.json', 'token.key', 'logs/main.log'].map(mode)).toEqual([0o600, 0o600, 0o600]);
  });
});
