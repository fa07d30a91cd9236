/**
 * How a session ends from the server's side, and how it survives a long
 * sleep, in real windows against the stand-in server: a forced-quit message
 * of type 1 shows the "중복 로그인" box and quits once it is answered, one of
 * another type quits at once, an error of that subscription hides every
 * window and quits with its box, and a forced recovery (what a resume after
 * five minutes of sleep runs) fetches the user data again and puts it back
 * into the main process. Every forced quit ends the system, so each case
 * starts its own.
 */
import path from 'node:path';
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ROOT, startSystem, type RunningSystem, logIn } from './harness.js';
import { control, requireStandIn, serverLog as standInLog } from './standIn.js';

type LooseIpc = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };

interface LogEntry {
  seq: number;
  kind: 'operation' | 'connection';
  server: 'api' | 'quote';
  operationName?: string;
  tokenValid: boolean;
  userId: string | null;
}

const BOX = '/__platform/box.html';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const serverLog = () => standInLog<LogEntry>();

async function until<T>(what: string, get: () => T | undefined | null | false | Promise<T | undefined | null | false>, ms = 20000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await get();
    if (value !== undefined && value !== null && value !== false) return value as T;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** How the system ended: its exit code, or "still running" after `ms`. */
const ending = (sys: RunningSystem, ms = 15000) => Promise.race([sys.exited, sleep(ms).then(() => 'still running' as const)]);

const invoke = (page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);

/** Where the page's window is on the screen (hidden windows stand far off it). */
async function windowLeft(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { bounds } = (await cdp.send('Browser.getWindowForTarget')) as { bounds: { left: number } };
    return bounds.left;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

await requireStandIn();

describe('the end of a session, in real windows', () => {
  let sys: RunningSystem | null = null;
  let caseName = '';
  /** Every page a window of the current system opened after its start, in order. */
  let opened: Page[] = [];
  const boxesOpened = () => opened.filter((p) => p.url().includes(BOX)).length;

  afterEach(async () => {
    if (!sys) return;
    writeFileSync(path.join(ROOT, 'test-results', `session-end-${caseName}.log`), sys.output());
    await sys.stop();
    sys = null;
  });

  afterAll(async () => {
  });

  /** A fresh system, logged in as "demo", with the bar up and the forced-quit subscription live on the server. */
  async function loggedIn(name: string): Promise<{ sys: RunningSystem; main: Page }> {
    caseName = name;
    await control({ action: 'reset' });
    // No popup notices: the board is the one window besides the bar.
    await control({ action: 'notices', popups: [] });
    const mark = Math.max(0, ...(await serverLog()).map((e) => e.seq));
    const s = await startSystem({}, undefined, { drives: ['debug:force-recovery'] });
    sys = s;
    opened = [];
    for (const context of s.browser.contexts()) context.on('page', (p) => opened.push(p));
    const main = await s.page('/index.html');
    await logIn(main);
    // The notice board opens once at mount; it stays open (hiding must cover it too).
    const board = await s.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    await until('the forced-quit subscription', async () => {
      if (!(await serverLog()).some((e) => e.seq > mark && e.operationName === 'SubscribeForceQuit')) return false;
      // An event for another user reaches the subscriber (so it is registered) and is ignored by the bar.
      const r = await control({ action: 'publish', field: 'subscribeForceQuit', payloads: [{ id: 'nobody', type: 2, targetToken: null }] });
      return (r.delivered as number) >= 1;
    });
    return { sys: s, main };
  }

  it('a forced recovery fetches the user data again and puts it back into the main process', async () => {
    const { main } = await loggedIn('recovery');
    const stored = (await invoke(main, 'getUserData', 'user')) as { id: string; userName?: string; domesticFee?: number };
    expect(stored.id).toBe('demo');
    expect(stored.userName).toBeTruthy();
    // A stale copy stands in for what the machine held before it slept.
    await invoke(main, 'reviseUserData', { user: { ...stored, userName: '낡은 이름', domesticFee: -1 } });
    expect(await invoke(main, 'getUserData', 'user')).toMatchObject({ userName: '낡은 이름', domesticFee: -1 });

    const before = Math.max(0, ...(await serverLog()).map((e) => e.seq));
    const synced = main.waitForEvent('console', { predicate: (m) => m.text().includes('[SessionRecovery] User data synced'), timeout: 20000 });
    expect(await invoke(main, 'debug:force-recovery')).toEqual({ success: true, recoveryCount: 1 });
    await synced;

    const log = (await serverLog()).filter((e) => e.seq > before);
    const refetch = log.find((e) => e.operationName === 'GetUserData');
    expect(refetch).toMatchObject({ kind: 'operation', server: 'api', tokenValid: true, userId: 'demo' });
    const user = await until('the fresh user data', async () => {
      const u = (await invoke(main, 'getUserData', 'user')) as typeof stored;
      return u.userName === stored.userName ? u : false;
    });
    expect(user).toMatchObject({ id: 'demo', userName: stored.userName, domesticFee: stored.domesticFee });
    // Then the page's socket connects again, with the user's token.
    await until('the socket to reconnect', async () =>
      (await serverLog()).some((e) => e.seq > refetch!.seq && e.kind === 'connection' && e.server === 'api' && e.tokenValid && e.userId === 'demo'),
    );
  });

  it('a forced-quit message of type 1 shows "중복 로그인" and quits once its box is answered', async () => {
    const { sys: s } = await loggedIn('type-1');
    const r = await control({ action: 'publish', field: 'subscribeForceQuit', payloads: [{ id: 'demo', type: 1, targetToken: 'another-session' }] });
    expect(r.delivered).toBe(1);
    const box = await s.page(BOX, 10000);
    await box.waitForSelector('#buttons button');
    expect(await box.textContent('#title')).toBe('중복 로그인');
    expect(await box.textContent('#msg')).toBe('서버와 연결을 할 수 없습니다');
    expect(await box.$$eval('#buttons button', (b) => b.map((x) => x.textContent))).toEqual(['확인']);
    // The system waits for the answer.
    await sleep(500);
    expect(s.proc.exitCode).toBeNull();
    await box.click('#buttons button:text-is("확인")');
    expect(await ending(s)).toBe(0);
    expect(boxesOpened()).toBe(1);
  });

  it('a forced-quit message of another type quits at once, without a box', async () => {
    const { sys: s } = await loggedIn('type-2');
    const r = await control({ action: 'publish', field: 'subscribeForceQuit', payloads: [{ id: 'demo', type: 2, targetToken: null }] });
    expect(r.delivered).toBe(1);
    expect(await ending(s)).toBe(0);
    expect(boxesOpened()).toBe(0);
  });

  it('an error of the forced-quit subscription hides the windows and quits with its box', async () => {
    const { sys: s } = await loggedIn('error');
    const pages = s.pages().filter((p) => !p.url().includes(BOX));
    expect(pages.map((p) => new URL(p.url()).pathname).sort()).toEqual(['/index.html', '/notice.html']);
    for (const p of pages) expect(await windowLeft(p)).toBeGreaterThan(-1000);

    const r = await control({ action: 'end-subscription', field: 'subscribeForceQuit', error: true });
    expect(r.ended).toBe(1);
    const box = await s.page(BOX, 10000);
    await box.waitForSelector('#buttons button');
    expect(await box.textContent('#title')).toBe('중복 로그인');
    expect(await box.textContent('#msg')).toBe('서버와 연결을 할 수 없습니다');
    // Every window but the box is off the screen; the box is on it.
    for (const p of pages) expect(await windowLeft(p)).toBeLessThan(-10000);
    expect(await windowLeft(box)).toBeGreaterThan(-1000);
    await sleep(500);
    expect(s.proc.exitCode).toBeNull();
    await box.click('#buttons button:text-is("확인")');
    expect(await ending(s)).toBe(0);
  });
});
