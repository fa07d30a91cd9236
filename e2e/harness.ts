import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

export interface RunningSystem {
  proc: ChildProcess;
  browser: Browser;
  userData: string;
  output: () => string;
  /** The page whose address contains `part`, once it exists. */
  page(part: string, timeoutMs?: number): Promise<Page>;
  pages(): Page[];
  /** The platform's refusals so far that the test did not declare (see `StartOptions.refusals`). */
  refusals(): string[];
  /** Ends the system; resolves with its exit code, or rejects with the refusals the test did not declare. */
  stop(): Promise<number | null>;
  exited: Promise<number | null>;
}

export interface StartOptions {
  /**
   * Channels the test itself sends through the system's pages (a debug
   * request, another kind's read-out); every page may send these in this
   * run. Every other channel stays with the kinds that send it in production.
   */
  drives?: readonly string[];
  /** Refusals the test provokes on purpose: log lines that do not fail it. */
  refusals?: readonly RegExp[];
}

/** A log line of the platform refusing what a page sent or did. */
const REFUSAL = /\[(Bridge|Platform)\] .*(refused|only development lets it send)/;

/** The refusal lines of the system's output that none of the declared patterns covers. */
export function undeclaredRefusals(output: string, declared: readonly RegExp[] = []): string[] {
  return output.split('\n').filter((line) => REFUSAL.test(line) && !declared.some((d) => d.test(line)));
}

/**
 * The environment of a run a test drives: this process's own, but for the
 * development switch (it would let every page send every channel); the
 * test attaches through `port`, and every page may also send `drives`.
 */
export function driverEnv(port: number, drives: readonly string[] = []): NodeJS.ProcessEnv {
  const { DEBUG_PROD: _development, ...inherited } = process.env;
  return { ...inherited, TEST_DRIVER: 'true', TEST_DRIVER_SENDS: drives.join(','), DEVTOOLS_PORT: String(port) };
}

/**
 * Starts the real main process (and with it Chromium) against the local
 * deployment, as a test driver: the test attaches through the DevTools port,
 * and the pages keep their production allow-lists (beyond `drives`). Any
 * refusal of the platform the test did not declare fails its `stop`.
 */
export async function startSystem(env: Record<string, string> = {}, userData?: string, options: StartOptions = {}): Promise<RunningSystem> {
  const dir = userData ?? mkdtempSync(path.join(os.tmpdir(), 'hts-e2e-'));
  const port = await freePort();
  let out = '';
  const proc = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'main', 'index.ts')], {
    cwd: ROOT,
    env: { ...driverEnv(port, options.drives), HTS_DEPLOYMENT: 'local', HTS_USER_DATA: dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  proc.stdout!.on('data', (d) => (out += d));
  proc.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((r) => proc.once('exit', (code) => r(code)));
  // Its output has all arrived once its pipes close.
  const drained = new Promise<void>((r) => proc.once('close', () => r()));
  let browser: Browser | null = null;
  const until = Date.now() + 30000;
  while (!browser) {
    if (proc.exitCode !== null) throw new Error(`the system ended at start:\n${out}`);
    try {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    } catch (e) {
      if (Date.now() > until) throw new Error(`no DevTools port: ${(e as Error).message}\n${out}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  const b = browser;
  const pages = () => b.contexts().flatMap((c) => c.pages());
  return {
    proc,
    browser: b,
    userData: dir,
    output: () => out,
    pages,
    async page(part, timeoutMs = 15000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const p = pages().find((x) => x.url().includes(part));
        if (p) return p;
        if (Date.now() > end) throw new Error(`no page with ${part}; pages: ${pages().map((x) => x.url()).join(', ')}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    exited,
    refusals: () => undeclaredRefusals(out, options.refusals),
    async stop() {
      if (proc.exitCode === null) proc.kill('SIGTERM');
      const code = await Promise.race([exited, new Promise<null>((r) => setTimeout(() => r(null), 8000))]);
      if (proc.exitCode === null) proc.kill('SIGKILL');
      await Promise.race([drained, new Promise((r) => setTimeout(r, 2000))]);
      const refused = undeclaredRefusals(out, options.refusals);
      if (refused.length > 0) throw new Error(`the platform refused what a page sent or did:\n${refused.join('\n')}`);
      return code;
    },
  };
}

/** Makes the page record the file name of every sound it plays in `window.__played` instead of playing it. */
export async function recordPlayedSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.push(this.src.split('/').pop() ?? '');
      return Promise.resolve();
    };
  });
}

/** Logs in on the login screen as a user would and waits for the quick-menu bar's route. */
export async function logIn(main: Page, id = 'demo', password = 'demo1234'): Promise<void> {
  await main.waitForSelector('input[aria-label="아이디"]');
  await main.fill('input[aria-label="아이디"]', id);
  await main.fill('input[aria-label="비밀번호"]', password);
  await main.click('button:text-is("로그인")');
  await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
}
