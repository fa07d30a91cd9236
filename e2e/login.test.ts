/**
 * A new user's first login, against the stand-in server in real windows: a
 * wrong password shows its box (and the Enter that closes the box does not
 * log in again), the right one runs the login set-up in its order and the
 * main window goes to the quick-menu route.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startSystem, type RunningSystem } from './harness.js';
import { requireStandIn, serverLog as standInLog } from './standIn.js';

const WRONG_PASSWORD = 'not-the-password';
const PASSWORD = 'demo1234';

interface LogEntry {
  seq: number;
  kind: 'operation' | 'connection';
  server: 'api' | 'quote';
  operationName?: string;
  tokenValid: boolean;
  userId: string | null;
  paramUserId?: string | null;
}

const serverLog = () => standInLog<LogEntry>();

async function until<T>(what: string, get: () => T | undefined | Promise<T | undefined>, ms = 20000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await get();
    if (value !== undefined && value !== null && value !== false) return value as T;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

await requireStandIn();

describe('login against the stand-in server', () => {
  let sys: RunningSystem;
  let page: Page;
  let startSeq = 0;

  beforeAll(async () => {
    startSeq = Math.max(0, ...(await serverLog()).map((e) => e.seq));
    sys = await startSystem();
    page = await sys.page('/index.html');
    await page.waitForSelector('[data-testid=login-container]');
  });

  afterAll(async () => {
    await sys?.stop();
  });

  const since = async () => (await serverLog()).filter((e) => e.seq > startSeq);
  const boxPages = () => sys.pages().filter((p) => p.url().includes('/__platform/box.html'));

  it('shows the login screen at 803 x 543 with the version and the brand picture', async () => {
    const shown = await page.evaluate(() => {
      const box = document.querySelector('[data-testid=login-container]')!.getBoundingClientRect();
      return { width: box.width, height: box.height, version: document.body.innerText.match(/v\d+\.\d+\.\d+/)?.[0] };
    });
    expect(shown).toMatchObject({ width: 803, height: 543, version: expect.stringMatching(/^v\d/) });
    expect(await page.getByLabel('아이디', { exact: true }).getAttribute('placeholder')).toBe('사용자 ID');
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'login-screen.png') });
  });

  it('a wrong password shows its box, and the Enter that closes the box does not log in again', async () => {
    await page.getByLabel('아이디', { exact: true }).fill('demo');
    await page.getByLabel('비밀번호').fill(WRONG_PASSWORD);
    await page.getByLabel('비밀번호').press('Enter');
    const box = await until('the error box', () => boxPages()[0]);
    await box.waitForLoadState();
    expect(await box.evaluate(() => document.body.innerText)).toContain('아이디와 비밀번호를 확인해주세요');
    await box.keyboard.press('Enter');
    await until('the box to close', () => boxPages().length === 0);
    await new Promise((r) => setTimeout(r, 1000));
    expect(boxPages()).toHaveLength(0);
    expect((await since()).filter((e) => e.operationName === 'Login')).toHaveLength(1);
    // The form keeps what was typed.
    expect(await page.getByLabel('아이디', { exact: true }).inputValue()).toBe('demo');
  });

  it('the right password runs the set-up in its order and the window goes to the quick menu', async () => {
    await page.getByLabel('비밀번호').fill(PASSWORD);
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await until('the quick-menu route', () => page.url().includes('#/quick_menu'));

    const log = await since();
    const logins = log.filter((e) => e.operationName === 'Login').map((e) => e.seq);
    expect(logins).toHaveLength(2);
    const accepted = logins[1];
    // Login before every other operation. (The page's socket may already be open without a token.)
    expect(log.filter((e) => e.kind === 'operation' && e.operationName !== 'Login').every((e) => e.seq > accepted)).toBe(true);
    // Both GetUserData (the refresh and the guard's first state) before the item and option queries.
    const seqOf = (name: string) => log.filter((e) => e.operationName === name).map((e) => e.seq);
    const userData = seqOf('GetUserData');
    expect(userData.length).toBeGreaterThanOrEqual(2);
    const firstItems = Math.min(...seqOf('GetAllItemInfo'), ...seqOf('GetOptionInfo'));
    expect(userData[1]).toBeLessThan(firstItems);
    expect(seqOf('GetAllItemInfo').length).toBeGreaterThan(0);
    expect(seqOf('GetOptionInfo').length).toBeGreaterThan(0);
    // The page socket's first connection after the Login carries the new token and the user.
    const firstSocket = log.find((e) => e.kind === 'connection' && e.server === 'api' && e.seq > accepted);
    expect(firstSocket).toMatchObject({ tokenValid: true, userId: 'demo', paramUserId: 'demo' });
    // The state guard subscribed over it.
    expect(seqOf('SubscribeCurrentState').length).toBeGreaterThan(0);
    // The quote connection comes after the Login.
    const quote = log.find((e) => e.kind === 'connection' && e.server === 'quote');
    expect(quote?.seq).toBeGreaterThan(accepted);

    // The window shows the quick-menu frame with the user's tag.
    await page.waitForSelector('[data-testid=user-tag]');
    expect(await page.getByTestId('user-tag').innerText()).toContain('[demo]');
    expect(await page.getByRole('menuitem').allInnerTexts()).toContain('기능');
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'quick-menu.png') });
  });

  it('no line of the main log carries a password', () => {
    const text = readFileSync(path.join(sys.userData, 'logs', 'main.log'), 'utf8');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(WRONG_PASSWORD);
  });
});
