/**
 * After login, in real windows against the stand-in server: the main window
 * becomes the 976 x 181 quick-menu bar with its clock and rates, the
 * notice board opens once, a notice from the server asks for its window,
 * sounds play in the bar (and codes switched off never do), an icon opens
 * a child window, and closing the bar lists the positions, logs out and
 * quits.
 */
import path from 'node:path';
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordPlayedSounds, ROOT, startSystem, type RunningSystem, logIn } from './harness.js';
import { control, received, requireStandIn } from './standIn.js';

/**
 * Typed loosely on purpose of the tests: channel names and arguments go through as plain strings
 * and unknowns, so the compiler checks neither and a misspelt channel shows up only when the test
 * runs.
 */
type LooseIpc = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether the stand-in answers the login of "demo" with 200. */
async function answersLogin(): Promise<string | null> {
  // Resolves with null when the login works and otherwise with a sentence naming the problem. A
  // refused connection, a reply that is not JSON and a login code other than 200 all end up as
  // text, so the caller has no rejection to handle.
  try {
    const res = await fetch('http://127.0.0.1:3000/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        query: 'mutation Login($input: LoginInput!) { login(input: $input) { code } }',
        variables: { input: { id: 'demo', userPw: 'demo1234', macAddress: '', deviceId: 'desktop', deviceName: 'desktop' } },
      }),
    });
    const body = (await res.json()) as { data?: { login?: { code?: number } } };
    return body.data?.login?.code === 200 ? null : `the stand-in answered the login with ${JSON.stringify(body).slice(0, 200)}`;
  } catch (error) {
    return `the stand-in cannot answer the login: ${(error as Error).message}`;
  }
}

// Awaited at the top level, so the probe has finished before the describe block below registers a
// test.
await requireStandIn(answersLogin);

describe('after login, in real windows', () => {
  let sys: RunningSystem;
  let main: Page;
  // Reads the list of open pages afresh on each call, which lets the loops below poll it while a
  // window closes.
  const count = (part: string) => sys.pages().filter((p) => p.url().includes(part)).length;
  // The callback runs inside the page and cannot see this file's variables, so channel and
  // arguments travel together as one serialised tuple.
  const invoke = (page: Page, channel: string, ...args: unknown[]) =>
    page.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);

  beforeAll(async () => {
    await control({ action: 'reset' });
    sys = await startSystem();
    main = await sys.page('/index.html');
    await main.waitForSelector('input[aria-label="아이디"]');
  });

  afterAll(async () => {
    // If the start failed, sys is still undefined: no log is written and the stop is skipped,
    // leaving the first error as the one reported.
    if (sys) writeFileSync(path.join(ROOT, 'test-results', 'after-login.log'), sys.output());
    await sys?.stop();
  });

  it('logs in as a new user would and becomes the 976 x 181 bar with its clock and rates', async () => {
    await logIn(main);
    // The resize follows the login with a delay, so the size is waited for. The undefined is the
    // callback's argument; without it the options object would be taken for that argument and the
    // timeout lost.
    await main.waitForFunction(() => innerWidth === 976 && innerHeight === 181, undefined, { timeout: 10000 });
    await main.waitForSelector('[data-testid="clock-time"]');
    expect(await main.textContent('[data-testid="clock-time"]')).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(await main.textContent('[data-testid="clock-date"]')).toMatch(/^\d{4}년 \d{2}월 \d{2}일 \([일월화수목금토]\)$/);
    await main.waitForSelector('[data-testid="rate-item"]', { timeout: 15000 });
    // toEqual compares order as well as content, so moving an icon in the bar breaks this list.
    expect(await main.$$eval('button[data-href]', (b) => b.map((x) => x.getAttribute('data-href')))).toEqual([
      '/quick_order',
      '/request_deposit',
      '/request_withdrawal',
      '/news',
      '/total_chart',
      '/live_signed_position',
      '/live_unsigned_position',
      '/setting',
      '/notice',
      '/inquiry',
    ]);
    // The notice board opens once at mount; it is closed before going on.
    const board = await sys.page('/notice.html');
    await board.waitForFunction(() => document.readyState === 'complete');
    await board.evaluate(() => window.platform.window.close());
    // Polls up to 50 times at 100 ms, about 5 seconds, because the page leaves the list some time
    // after the close call.
    for (let i = 0; i < 50 && count('/notice.html') > 0; i++) await sleep(100);
    expect(count('/notice.html')).toBe(0);
    await main.screenshot({ path: path.join(ROOT, 'test-results', 'quick-menu.png') });
    const ops = await received();
    expect(ops.SubscribeForceQuit).toBeGreaterThanOrEqual(1);
    expect(ops.GetOptionTradeCondition).toBeGreaterThanOrEqual(1);
  });

  it('a notice pushed by the server asks for its window once', async () => {
    await control({ action: 'publish', field: 'subscribeNotice', payloads: [{ clientId: 'demo', isBroadcast: false, title: '점검 안내', content: '<p>점검</p>' }] });
    const board = await sys.page('/notice.html', 10000);
    await board.waitForFunction(() => document.readyState === 'complete');
    // The pause gives a second window time to appear; without it a count of 1 would only show that
    // the first one had opened.
    await sleep(800);
    expect(count('/notice.html')).toBe(1);
    await board.evaluate(() => window.platform.window.close());
    for (let i = 0; i < 50 && count('/notice.html') > 0; i++) await sleep(100);
  });

  it('plays asked-for sounds in the bar, never a code the program settings switch off', async () => {
    // The recorder has to be in place before the first sound is asked for, since the final check
    // compares the complete list of played files.
    await recordPlayedSounds(main);
    // The first-run program settings switch every order sound off.
    await invoke(main, 'handleSound', 1);
    // Code 1 is asked for first, so by the time code 11 has been recorded a wrongly played order
    // sound should be in the list too; the extra 300 ms below catches one that starts late.
    await invoke(main, 'handleSound', 11);
    await main.waitForFunction(() => (window as unknown as { __played: string[] }).__played.length > 0);
    await sleep(300);
    expect(await main.evaluate(() => (window as unknown as { __played: string[] }).__played)).toEqual(['NEW_MESSAGE.WAV']);
  });

  it('opens a child window from its icon row', async () => {
    await main.click('button[data-href="/live_signed_position"]');
    const child = await sys.page('#/live_signed_position');
    await child.waitForFunction(() => document.readyState === 'complete');
    await child.waitForSelector('text=실시간 잔고');
    expect(await child.title()).toBe(await main.title());
  });

  it('closing the bar lists the positions, asks, logs out and quits', async () => {
    const before = (await received()).Logout ?? 0;
    // This test's own connection must not answer the close: the system decides.
    main.on('dialog', () => undefined);
    // Not awaited, because the close now hangs on the answer given to the box below. The catch
    // absorbs the rejection that may come when the page goes away with the system.
    void main.close({ runBeforeUnload: true }).catch(() => undefined);
    const box = await sys.page('/__platform/box.html', 10000);
    await box.waitForSelector('#buttons button');
    expect(await box.textContent('#title')).toBe('로그아웃');
    expect(await box.textContent('#msg')).toBe('로그아웃하시겠습니까?');
    const detail = (await box.textContent('#detail')) ?? '';
    expect(detail.startsWith('[체결]\n')).toBe(true);
    expect(detail).toContain('[미체결]\n');
    expect(detail.endsWith('잔여주문은 취소되지 않습니다\n프로그램을 종료하시겠습니까?')).toBe(true);
    await box.click('#buttons button:text-is("OK")');
    // Races the exit against 15 seconds, so a system that stays up fails the next check with
    // "still running" in place of a bare test timeout.
    const code = await Promise.race([sys.exited, sleep(15000).then(() => 'still running')]);
    expect(code).toBe(0);
    expect((await received()).Logout ?? 0).toBeGreaterThanOrEqual(before + 1);
  });
});
