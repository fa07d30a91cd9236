/**
 * Updates of an installed build, end to end: version 1.0.0 packaged from
 * the tree and installed into a temporary install root, started by its
 * launcher against the stand-in's update feed, in real windows. 1.0.1 is
 * packaged once per run; a changed package, a broken signature and a 1.0.2
 * that fails at start are made from it with the package command's own
 * functions. The cases share one install root and one data folder and run
 * in order: the install of 1.0.1 comes after the refusals, the failing
 * 1.0.2 after that. Screenshots of the update window: test-results/update/.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unpackArchive } from '../main/update/safeUnpack.js';
import { installPackage } from '../scripts/installPackage.js';
import { ensureUpdateKey, manifestOf, packAndSign, packageFileName, signManifest, writeSignedManifest, type Manifest } from '../scripts/package.js';
import { driverEnv, freePort, logIn, ROOT, startSystem, undeclaredRefusals } from './harness.js';
import { control, requireStandIn } from './standIn.js';

const SHOTS = path.join(ROOT, 'test-results', 'update');
const UPDATE_PAGE = 'brands/solvane/update.html';
const MAIN_PAGE = 'index.html';
const CHECKING = '업데이트 확인 중...';
const UP_TO_DATE = '완료되었습니다';
const FAILED = '업데이트에 실패했습니다. 현재 버전으로 시작합니다.';
const REJECTED = '업데이트 파일 검증에 실패하여 설치하지 않았습니다. 현재 버전으로 시작합니다.';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
type Loose = { ipc: { invoke(c: string, ...a: unknown[]): Promise<unknown> } };

let work: string;
let feed: string;
let root: string;
let userData: string;
let good: Manifest;

/** Runs the package command in a process of its own. */
function packageVersion(version: string, out: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let text = '';
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'scripts', 'package.ts'), '--version', version, '--out', out], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d) => (text += d));
    child.stderr.on('data', (d) => (text += d));
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`packaging ${version} failed:\n${text}`))));
  });
}

/** The installed build, started by its launcher; follows the restarts of its main process. */
class Installed {
  private browser: Browser | null = null;
  private text = '';
  readonly proc: ChildProcess;
  readonly exited: Promise<number | null>;

  constructor(
    private readonly port: number,
    env: Record<string, string>,
  ) {
    // The pages keep the allow-lists of their kinds.
    this.proc = spawn(process.execPath, [path.join(root, 'launcher.mjs')], {
      cwd: work,
      env: { ...driverEnv(port, ['handleTheme']), HTS_USER_DATA: userData, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.proc.stdout!.on('data', (d) => (this.text += d));
    this.proc.stderr!.on('data', (d) => (this.text += d));
    this.exited = new Promise((r) => this.proc.once('exit', (code) => r(code)));
  }

  output(): string {
    return this.text;
  }

  get running(): boolean {
    return this.proc.exitCode === null && this.proc.signalCode === null;
  }

  async pages(): Promise<Page[]> {
    if (!this.browser?.isConnected()) {
      this.browser = null;
      try {
        this.browser = await chromium.connectOverCDP(`http://127.0.0.1:${this.port}`, { timeout: 2000 });
      } catch {
        return [];
      }
    }
    return this.browser.contexts().flatMap((c) => c.pages());
  }

  async page(part: string, timeoutMs = 30000): Promise<Page> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const p = (await this.pages()).find((x) => !x.isClosed() && x.url().includes(part));
      if (p) return p;
      if (!this.running) throw new Error(`the installed build ended without a page ${part}:\n${this.text.slice(-3000)}`);
      if (Date.now() > end) throw new Error(`no page ${part}:\n${this.text.slice(-3000)}`);
      await sleep(100);
    }
  }

  async has(part: string): Promise<boolean> {
    return (await this.pages()).some((x) => !x.isClosed() && x.url().includes(part));
  }

  async gone(part: string, timeoutMs = 8000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (await this.has(part)) {
      if (Date.now() > end) throw new Error(`the page ${part} is still open`);
      await sleep(100);
    }
  }

  async stop(): Promise<number | null> {
    await this.browser?.close().catch(() => undefined);
    if (this.running) this.proc.kill('SIGTERM');
    const code = await Promise.race([this.exited, sleep(10000).then(() => null)]);
    if (this.running) this.proc.kill('SIGKILL');
    return code;
  }
}

const runs: Installed[] = [];
async function start(env: Record<string, string> = {}): Promise<Installed> {
  const run = new Installed(await freePort(), env);
  runs.push(run);
  return run;
}

const statusOf = (page: Page) => page.evaluate(() => document.getElementById('status')?.textContent ?? '');
const waitStatus = (page: Page, want: string | RegExp, timeout = 30000) =>
  page.waitForFunction((w) => {
    const text = document.getElementById('status')?.textContent ?? '';
    return w.startsWith('/') ? new RegExp(w.slice(1, -1)).test(text) : text === w;
  }, want instanceof RegExp ? String(want) : want, { timeout, polling: 20 });
/** The width the page gives the bar's fill, in percent of the track (the drawn width follows it in a short transition). */
const fillPercent = (page: Page) => page.evaluate(() => parseFloat(document.getElementById('fill')!.style.width || '0'));
/** Closes a window as its user would. */
const closeByUser = (page: Page) => page.close({ runBeforeUnload: true });
/**
 * A screenshot of the update window with its bar where the stage puts it: the fill's short
 * transition is run to its end for the picture rather than waited for, since the last stages
 * stay on screen only until the main window shows. The sliding of an unknown length is left
 * to slide.
 */
const shot = async (page: Page, name: string) => {
  const sliding = await page.evaluate(() => document.getElementById('track')!.classList.contains('indeterminate'));
  await page.screenshot({ path: path.join(SHOTS, `installed-${name}.png`), animations: sliding ? 'allow' : 'disabled' });
};
const invoke = (page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => (window as unknown as Loose).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);
const versionShown = (page: Page) => page.evaluate(() => (document.body.innerText.match(/v\d+\.\d+\.\d+/) ?? [''])[0]);
const installed = () => readdirSync(path.join(root, 'versions')).sort();
const staging = () => readdirSync(path.join(root, 'staging'));
const current = () => readFileSync(path.join(root, 'current'), 'utf8').trim();
const name = (manifest: string) => control({ action: 'update-manifest', name: manifest });
/** The time of the last line of the main log that holds the text (0 when there is none yet). */
function logTime(text: string): number {
  const file = path.join(userData, 'logs', 'main.log');
  if (!existsSync(file)) return 0;
  const lines = readFileSync(file, 'utf8').split('\n').filter((l) => l.includes(text));
  return lines.length ? Date.parse((JSON.parse(lines[lines.length - 1]) as { time: string }).time) : 0;
}

/** The stand-in as the cases begin: its faults cleared, serving the test's feed. */
async function resetFeed(): Promise<void> {
  await control({ action: 'reset' });
  await control({ action: 'update-feed', folder: feed });
}
const SILENT = { action: 'update-silent', on: true };
const unsilence = () => control({ action: 'update-silent', on: false });

/** A start with 1.0.1 on the feed and a fault of the stand-in set for it; the run is stopped and the fault undone after `body`. */
async function underFault(
  fault: Record<string, unknown>,
  undo: () => Promise<unknown>,
  env: Record<string, string>,
  body: (run: Installed, update: Page) => Promise<void>,
): Promise<void> {
  await name('1.0.1.json');
  await control(fault);
  const run = await start(env);
  try {
    await body(run, await run.page(UPDATE_PAGE));
  } finally {
    await run.stop();
    await undo();
  }
}

/** The main window after the update window: the given text shown first, the main window next, the update window gone. */
async function leavesTo(run: Installed, update: Page, text: string, shotName?: string): Promise<Page> {
  await waitStatus(update, text);
  if (shotName) await shot(update, shotName);
  const main = await run.page(MAIN_PAGE);
  await run.gone(UPDATE_PAGE);
  await main.waitForSelector('input[aria-label="아이디"]');
  return main;
}

beforeAll(async () => {
  await requireStandIn();
  mkdirSync(SHOTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), 'hts-update-'));
  feed = path.join(work, 'feed');
  root = path.join(work, 'root');
  userData = path.join(work, 'data');
  await Promise.all([packageVersion('1.0.0', feed), packageVersion('1.0.1', feed)]);
  await installPackage(path.join(feed, packageFileName('1.0.0')), root);
  good = JSON.parse(readFileSync(path.join(feed, '1.0.1.json'), 'utf8')) as Manifest;
  const key = ensureUpdateKey(ROOT).privateKey;

  // A package changed after it was signed: its manifest is the good one's but for the file name.
  const changed = readFileSync(path.join(feed, good.file));
  changed[Math.floor(changed.length / 2)] ^= 0xff;
  writeFileSync(path.join(feed, 'changed-1.0.1.tar.gz'), changed);
  writeSignedManifest(feed, 'changed.json', { ...good, file: 'changed-1.0.1.tar.gz' }, key);
  // The good manifest with a signature over other bytes.
  writeFileSync(path.join(feed, 'badsig.json'), readFileSync(path.join(feed, '1.0.1.json')));
  writeFileSync(path.join(feed, 'badsig.json.sig'), signManifest(JSON.stringify({ ...good, version: '9.9.9' }), key));

  // 1.0.2: 1.0.1 whose main process fails at start.
  const tree = path.join(work, 'tree-1.0.2');
  mkdirSync(tree);
  await unpackArchive(path.join(feed, good.file), tree);
  writeFileSync(path.join(tree, 'version.json'), JSON.stringify({ version: '1.0.2', entry: 'main/index.js', deployment: 'local' }));
  writeFileSync(path.join(tree, 'main', 'index.js'), "throw new Error('this build cannot start');\n");
  await packAndSign(tree, '1.0.2', feed, key);
  rmSync(tree, { recursive: true, force: true });

  await resetFeed();
}, 240_000);

afterAll(async () => {
  for (const r of runs) await r.stop();
  await control({ action: 'reset' }).catch(() => undefined);
  // The main log of the runs, kept beside the screenshots.
  const log = userData ? path.join(userData, 'logs', 'main.log') : '';
  if (log && existsSync(log)) copyFileSync(log, path.join(SHOTS, 'installed-main.log'));
  if (work) rmSync(work, { recursive: true, force: true });
  // The installed builds hold their pages to the production allow-lists: no page was refused anything.
  expect(runs.flatMap((r) => undeclaredRefusals(r.output()))).toEqual([]);
});

describe('an installed build and its update feed', () => {
  it('unpackaged (npm start) never shows the update window', async () => {
    await name('1.0.1.json');
    const sys = await startSystem();
    try {
      const main = await sys.page(MAIN_PAGE);
      await main.waitForSelector('input[aria-label="아이디"]');
      await sleep(1000);
      expect(sys.pages().map((p) => p.url()).filter((u) => u.includes(UPDATE_PAGE))).toEqual([]);
      expect(sys.output()).not.toContain('[Update]');
    } finally {
      await sys.stop();
    }
  });

  it('up to date: the check, then "완료되었습니다", then one main window 500 ms later with the update window gone; a login keeps its id and theme', async () => {
    await name('1.0.0.json');
    const run = await start();
    try {
      const update = await run.page(UPDATE_PAGE);
      await waitStatus(update, UP_TO_DATE);
      expect(await fillPercent(update)).toBeCloseTo(100, 0);
      await shot(update, 'up-to-date');
      const main = await run.page(MAIN_PAGE);
      await run.gone(UPDATE_PAGE);
      expect((await run.pages()).filter((p) => p.url().includes(MAIN_PAGE))).toHaveLength(1);
      expect(run.output()).toContain('[Update] Checking for update...');
      // The main window's page starts loading 500 ms after the answer.
      await expect.poll(() => logTime('[Update] Already up to date')).toBeGreaterThan(0);
      const answeredAt = logTime('[Update] Already up to date');
      const openedAt = await main.evaluate(() => performance.timeOrigin);
      expect(openedAt - answeredAt).toBeGreaterThanOrEqual(450);
      expect(openedAt - answeredAt).toBeLessThan(5000);
      expect(await versionShown(main)).toBe('v1.0.0');

      // The saved id and the theme that the update must keep.
      await logIn(main);
      await invoke(main, 'handleTheme', 3);
    } finally {
      await run.stop();
    }
  });

  it.each([
    ['the manifest answered 500', { action: 'update-status', target: 'manifest', status: 500 }, 'failed-500'],
    ['connections refused', { action: 'refuse', ms: 6000 }, 'failed-refused'],
  ])('feed down (%s): the failure text, then the main window', async (_what, fault, shotName) => {
    await underFault(fault, resetFeed, {}, async (run, update) => {
      await leavesTo(run, update, FAILED, shotName);
      expect(installed()).toEqual(['1.0.0']);
      expect(staging()).toEqual([]);
    });
  });

  it('a manifest that never answers: the check until the (shortened) wait ends, the failure text, then the main window; the page has only its bridge', async () => {
    await underFault(SILENT, unsilence, { HTS_UPDATE_CHECK_TIMEOUT_MS: '2500' }, async (run, update) => {
      expect(await statusOf(update)).toBe(CHECKING);
      await sleep(300);
      await shot(update, 'checking');
      expect(
        await update.evaluate(() => {
          const w = window as unknown as Record<string, unknown>;
          return { ipc: typeof w.ipc, bridge: Object.keys((w.updateBridge as object) ?? {}).sort() };
        }),
      ).toEqual({ ipc: 'undefined', bridge: ['getInitialStatus', 'onStatus'] });
      await leavesTo(run, update, FAILED, 'failed-timeout');
    });
  });

  it('closing the update window during the check opens the main window at once and does not quit', async () => {
    await underFault(SILENT, unsilence, { HTS_UPDATE_CHECK_TIMEOUT_MS: '60000' }, async (run, update) => {
      await sleep(300);
      // The update window is the only window now.
      expect((await run.pages()).filter((p) => !p.isClosed())).toHaveLength(1);
      const closedAt = Date.now();
      await closeByUser(update);
      const main = await run.page(MAIN_PAGE, 10000);
      await main.waitForSelector('input[aria-label="아이디"]');
      expect(Date.now() - closedAt).toBeLessThan(5000);
      await sleep(1000);
      expect(run.running).toBe(true);
      expect(run.output()).toContain('[Update] Update window closed by user, skipping update');
    });
  });

  it.each([
    ['a changed package', 'changed.json', 'sha512', 'rejected-changed'],
    ['a broken signature', 'badsig.json', 'signature', 'rejected-signature'],
  ])('%s is refused: the refusal text, the main window of 1.0.0, nothing unpacked or left in staging, the log naming the check', async (_what, manifest, check, shotName) => {
    await name(manifest);
    const run = await start();
    try {
      const update = await run.page(UPDATE_PAGE);
      const main = await leavesTo(run, update, REJECTED, shotName);
      expect(await versionShown(main)).toBe('v1.0.0');
      expect(installed()).toEqual(['1.0.0']);
      expect(staging()).toEqual([]);
      expect(current()).toBe('1.0.0');
      expect(run.output().split('\n').some((l) => l.includes('[Update]') && l.includes(check))).toBe(true);
    } finally {
      await run.stop();
    }
  });

  it('closed during a download, the session goes on with staging emptied, and the next start downloads again', async () => {
    await name('1.0.1.json');
    await control({ action: 'update-rate', bytesPerSec: 250_000, stopAfter: null });
    const first = await start();
    try {
      const update = await first.page(UPDATE_PAGE);
      await waitStatus(update, /다운로드 중\.\.\. \(\d+%\)/);
      await closeByUser(update);
      const main = await first.page(MAIN_PAGE, 10000);
      await main.waitForSelector('input[aria-label="아이디"]');
      await expect.poll(() => staging(), { timeout: 10000 }).toEqual([]);
      expect(first.output()).toContain('[Update] Download stopped');
      await sleep(1000);
      expect(first.running).toBe(true);
      expect(await first.has(MAIN_PAGE)).toBe(true);
      expect(installed()).toEqual(['1.0.0']);
    } finally {
      await first.stop();
    }
    const again = await start();
    try {
      const update = await again.page(UPDATE_PAGE);
      await waitStatus(update, /다운로드 중\.\.\. \(\d+%\)/);
      expect(again.output()).toContain('[Update] Update available, downloading...');
    } finally {
      await again.stop();
      await control({ action: 'update-rate', bytesPerSec: null, stopAfter: null });
    }
    expect(current()).toBe('1.0.0');
  });

  it('1.0.1 served slowly: download progress with the bar at the percent, installing, and a restart on 1.0.1 that keeps the saved id and theme', async () => {
    await name('1.0.1.json');
    await control({ action: 'update-rate', bytesPerSec: Math.ceil(good.size / 3), stopAfter: null });
    const run = await start();
    try {
      const update = await run.page(UPDATE_PAGE);
      await waitStatus(update, /다운로드 중\.\.\. \((?:[1-9]\d?)%\)/);
      const { text, fill } = await update.evaluate(() => ({
        text: document.getElementById('status')!.textContent ?? '',
        fill: parseFloat(document.getElementById('fill')!.style.width),
      }));
      const percent = Number(/\((\d+)%\)/.exec(text)![1]);
      expect(Math.abs(fill - percent)).toBeLessThanOrEqual(0.5);
      await shot(update, 'downloading');
      await waitStatus(update, '설치 중...');
      await shot(update, 'installing');
      expect(await fillPercent(update)).toBeCloseTo(100, 0);

      // The launcher switches to 1.0.1 and starts it: its own check finds it up to date.
      await run.gone(UPDATE_PAGE, 15000);
      const restarted = await run.page(UPDATE_PAGE, 30000);
      await waitStatus(restarted, /완료되었습니다|업데이트에 실패했습니다/);
      const main = await run.page(MAIN_PAGE);
      await main.waitForSelector('input[aria-label="아이디"]');
      expect(await versionShown(main)).toBe('v1.0.1');
      expect(current()).toBe('1.0.1');
      expect(installed()).toEqual(['1.0.0', '1.0.1']);
      expect(staging()).toEqual([]);

      expect(await main.inputValue('input[aria-label="아이디"]')).toBe('demo');
      expect(await invoke(main, 'getTheme')).toBe(3);
      await main.fill('input[aria-label="비밀번호"]', 'demo1234');
      await main.click('button:text-is("로그인")');
      await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
      expect(await versionShown(main)).toBe('v1.0.1');
    } finally {
      await run.stop();
      await control({ action: 'update-rate', bytesPerSec: null, stopAfter: null });
    }
  }, 120_000);

  it('a 1.0.2 that fails at start: back to 1.0.1, and the next start does not install 1.0.2 again', async () => {
    await name('1.0.2.json');
    const before = current();
    expect(before).toBe('1.0.1');
    const run = await start();
    try {
      // 1.0.1 downloads 1.0.2 and installs it; 1.0.2 fails before any window; 1.0.1 starts again.
      await expect.poll(() => run.output(), { timeout: 60000 }).toContain(`back to ${before}`);
      const main = await run.page(MAIN_PAGE, 30000);
      await main.waitForSelector('input[aria-label="아이디"]');
      expect(await versionShown(main)).toBe(`v${before}`);
      expect(current()).toBe(before);
      expect(JSON.parse(readFileSync(path.join(root, 'failed.json'), 'utf8'))).toEqual(['1.0.2']);
      expect(staging()).toEqual([]);
    } finally {
      await run.stop();
    }
    const next = await start();
    try {
      const update = await next.page(UPDATE_PAGE);
      await waitStatus(update, UP_TO_DATE);
      await next.page(MAIN_PAGE);
      expect(next.output()).not.toContain('Update available');
      expect(next.output()).not.toContain('[Launcher] Switching');
      expect(current()).toBe(before);
    } finally {
      await next.stop();
    }
  }, 150_000);
});
