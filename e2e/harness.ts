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
  /** Ends the system; resolves with its exit code. */
  stop(): Promise<number | null>;
  exited: Promise<number | null>;
}

/** Starts the real main process (and with it Chromium) against the local deployment. */
export async function startSystem(env: Record<string, string> = {}, userData?: string): Promise<RunningSystem> {
  const dir = userData ?? mkdtempSync(path.join(os.tmpdir(), 'hts-e2e-'));
  const port = await freePort();
  let out = '';
  const proc = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'main', 'index.ts')], {
    cwd: ROOT,
    env: { ...process.env, HTS_DEPLOYMENT: 'local', HTS_USER_DATA: dir, DEBUG_PROD: 'true', DEVTOOLS_PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  proc.stdout!.on('data', (d) => (out += d));
  proc.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((r) => proc.once('exit', (code) => r(code)));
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
    async stop() {
      if (proc.exitCode === null) proc.kill('SIGTERM');
      const code = await Promise.race([exited, new Promise<null>((r) => setTimeout(() => r(null), 8000))]);
      if (proc.exitCode === null) proc.kill('SIGKILL');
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
