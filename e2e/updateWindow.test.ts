/**
 * The update window in a real Chromium window: its page, its two-operation
 * bridge, the channels its kind may use, and how each stage looks
 * (screenshots in test-results/update/).
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../common/channels/misc.js';
import { createMainChannels } from '../main/ipc/router.js';
import { memoryLogger } from '../main/logger.js';
import { startTestPlatform, type TestPlatform } from '../main/platform/chromium/testPlatform.js';
import type { PlatformWindow } from '../main/platform/port.js';
import { UpdateFlow } from '../main/update/updateFlow.js';
import { ROOT } from './harness.js';

const SHOTS = path.join(ROOT, 'test-results', 'update');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
type Loose = { ipc: { invoke(c: string, ...a: unknown[]): Promise<unknown>; on(c: string, f: (...a: unknown[]) => void): () => void } };

/**
 * Visibility is tested first because `once` only catches a later event: for a window already on
 * screen, the wait for `show` might never end. Nothing is awaited between the test and the
 * subscription, so no event can be handled in between.
 */
async function shown(w: PlatformWindow): Promise<void> {
  if (w.isVisible()) return;
  await new Promise<void>((r) => w.once('show', () => r()));
}

describe('the update window', () => {
  // One platform, one flow and one window serve all the cases of this block, so each case starts
  // from the stage the one before it left on the page.
  let t: TestPlatform;
  let flow: UpdateFlow;
  let win: PlatformWindow;
  let page: Page;

  beforeAll(async () => {
    const pagesDir = path.join(ROOT, 'dist', 'renderer');
    // The test loads the built page from `dist/renderer`, so a missing build stops the setup here
    // with the command to run, not later as a timeout on a page that never loads.
    if (!existsSync(path.join(pagesDir, 'brands', 'solvane', 'update.html'))) {
      throw new Error('the update page is not built: run HTS_DEPLOYMENT=local npx vite build');
    }
    mkdirSync(SHOTS, { recursive: true });
    t = await startTestPlatform({ pagesDir, assetsDir: path.join(ROOT, 'assets') });
    const log = memoryLogger();
    const channels = createMainChannels(t.platform, log);
    flow = new UpdateFlow({
      platform: t.platform,
      channels,
      log,
      env: {},
      // The cases feed the stages by hand through `sendUpdateStatus`; a flow that asked for an
      // updater would get this error.
      updater: () => {
        throw new Error('no updater in this test');
      },
      createWindow: async () => undefined,
      mainWindow: () => null,
    });
    // Registered before the window is created, so that the handler is in place when the loading
    // page asks for its first status. The wait for 12% at the end of the setup depends on it.
    flow.registerStatusRequest();
    // A status sent before the page has loaded reaches it through the initial request.
    flow.sendUpdateStatus('downloading', 12);
    win = flow.createUpdateWindow();
    flow.updateWindow = win;
    await shown(win);
    page = t.platform.pageOf(win.id)!;
    await page.waitForFunction(() => document.getElementById('status')?.textContent === '다운로드 중... (12%)');
  });
  afterAll(() => t?.stop());

  it('is 400 × 250 in the middle of the work area, with its page and nothing but the two operations', async () => {
    const area = t.platform.getPrimaryWorkArea();
    await sleep(200);
    // The offset of the work area counts too, and halves are rounded. For an area of 1920 × 1040
    // at 0,0 the window stands at x = (1920 - 400) / 2 = 760 and y = (1040 - 250) / 2 = 395.
    expect(await win.getBounds()).toEqual({
      x: Math.round(area.x + (area.width - 400) / 2),
      y: Math.round(area.y + (area.height - 250) / 2),
      width: 400,
      height: 250,
    });
    expect(win.isResizable()).toBe(false);
    const facts = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const img = document.querySelector('img')!;
      return {
        title: document.title,
        lang: document.documentElement.lang,
        ipc: typeof w.ipc,
        platform: typeof w.platform,
        bridge: Object.keys(w.updateBridge as object).sort(),
        alt: img.alt,
        logoWidth: img.getBoundingClientRect().width,
        logoLoaded: img.complete && img.naturalWidth > 0,
        selectable: getComputedStyle(document.body).userSelect,
      };
    });
    expect(facts).toEqual({
      title: 'SOLVANE HTS - Update',
      lang: 'ko',
      ipc: 'undefined',
      platform: 'undefined',
      bridge: ['getInitialStatus', 'onStatus'],
      alt: 'SOLVANE HTS',
      logoWidth: 220,
      logoLoaded: true,
      selectable: 'none',
    });
  });

  // The order matters. `failed` and `rejected` carry no percent and must keep the 42.6 that
  // `downloading` set, so they come after it and before `installing`, which fills the bar. The
  // text rounds the percent to 43 while the bar keeps 42.6.
  const stages: [string, UpdateStatus, string][] = [
    ['checking', { stage: 'checking' }, '업데이트 확인 중...'],
    ['downloading', { stage: 'downloading', percent: 42.6 }, '다운로드 중... (43%)'],
    ['failed-after-progress', { stage: 'failed' }, '업데이트에 실패했습니다. 현재 버전으로 시작합니다.'],
    ['rejected', { stage: 'rejected' }, '업데이트 파일 검증에 실패하여 설치하지 않았습니다. 현재 버전으로 시작합니다.'],
    ['installing', { stage: 'installing' }, '설치 중...'],
    ['up-to-date', { stage: 'up-to-date' }, '완료되었습니다'],
  ];

  it('shows every stage inside the window, the bar as the stage says (screenshots)', async () => {
    for (const [name, status, text] of stages) {
      flow.sendUpdateStatus(status.stage, status.percent);
      await page.waitForFunction((want) => document.getElementById('status')?.textContent === want, text);
      // The text changes at once but the fill's width follows in a short transition; measured
      // without this pause, it could still be on its way.
      await sleep(250);
      const look = await page.evaluate(() => {
        const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        const status = box('status');
        const track = box('track');
        const fill = box('fill');
        // `lines` is the height of the text over its line height, so 2 or more means it wrapped.
        // `filled` is a percentage with one decimal: a fill of 119.28 px in a track of 280 px
        // gives 426 / 10 = 42.6.
        return {
          lines: Math.round(status.height / parseFloat(getComputedStyle(document.getElementById('status')!).lineHeight)),
          inside: status.left >= 0 && status.right <= innerWidth && status.top >= 0 && track.bottom <= innerHeight,
          sliding: document.getElementById('track')!.classList.contains('indeterminate'),
          filled: Math.round((fill.width / track.width) * 1000) / 10,
          trackShare: Math.round((track.width / innerWidth) * 100),
        };
      });
      await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
      expect(look.inside, name).toBe(true);
      expect(look.trackShare, name).toBe(70);
      if (name === 'checking') expect(look.sliding).toBe(true);
      else expect(look.sliding, name).toBe(false);
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for widths
      // that fall between pixels.
      if (name === 'downloading' || name === 'failed-after-progress' || name === 'rejected') expect(look.filled, name).toBeCloseTo(42.6, 0);
      if (name === 'installing' || name === 'up-to-date') expect(look.filled, name).toBe(100);
      // The refusal is longer than a line of the window: it wraps.
      if (name === 'rejected') expect(look.lines).toBeGreaterThanOrEqual(2);
    }
  });

  // The case before ends with a full bar, so an empty one here shows that neither the sliding
  // piece nor the earlier 100% remains after the failure.
  it('a failure while the bar slides leaves it empty', async () => {
    flow.sendUpdateStatus('checking');
    // The sliding has to be seen before the failure is sent; otherwise the next wait could pass on
    // a bar that never slid.
    await page.waitForFunction(() => document.getElementById('track')!.classList.contains('indeterminate'));
    flow.sendUpdateStatus('failed');
    await page.waitForFunction(() => !document.getElementById('track')!.classList.contains('indeterminate'));
    await sleep(250);
    expect(await page.evaluate(() => document.getElementById('fill')!.getBoundingClientRect().width)).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, 'failed-while-checking.png') });
  });
});

describe('what a window of the update kind may send and hear', () => {
  let t: TestPlatform;
  let update: Page;
  let index: Page;

  beforeAll(async () => {
    // The probe pages keep the full bridge, so the main side's own refusals show; in development too.
    t = await startTestPlatform({ pageKinds: { '/probe.html': 'update', '/notice-probe.html': 'index' }, development: true });
    // `getTheme` has a handler as well, so its refusal below cannot come from a missing one.
    t.platform.bridge.handle('update:getStatus', () => ({ stage: 'checking' }));
    t.platform.bridge.handle('getTheme', () => 3);
    const u = await t.open('/probe.html');
    const i = await t.open('/notice-probe.html');
    update = t.platform.pageOf(u.id)!;
    index = t.platform.pageOf(i.id)!;
    // Both pages listen on both channels, and before anything is pushed: an entry absent from
    // `__heard` then means the push did not arrive, not that nobody listened.
    for (const p of [update, index]) {
      await p.evaluate(() => {
        const w = window as unknown as Loose & { __heard: string[] };
        w.__heard = [];
        for (const c of ['update:status', 'receiveTheme']) w.ipc.on(c, () => w.__heard.push(c));
      });
    }
    t.platform.bridge.sendMany([u.id, i.id], 'update:status', [{ stage: 'checking' }]);
    t.platform.bridge.sendMany([u.id, i.id], 'receiveTheme', [3]);
  });
  afterAll(() => t?.stop());

  it.each([
    ['update:getStatus', 'passes'],
    ['getTheme', 'refused'],
    ['window:show', 'refused'],
    ['token:getAccessToken', 'refused'],
  ])('the request %s %s', async (channel, outcome) => {
    // Only the outcome is kept: a resolved call becomes 'passes' whatever it returned, a rejected
    // one 'refused'.
    const r = await update.evaluate((c) => (window as unknown as Loose).ipc.invoke(c).then(() => 'passes', () => 'refused'), channel);
    expect(r).toBe(outcome);
  });

  it('hears the update status and no other push; the other windows never hear the update status', async () => {
    // A push that must not arrive cannot be waited for, so the pages get a fixed time before the
    // lists are read. Comparing whole lists also catches a push delivered twice.
    await sleep(300);
    expect(await update.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual(['update:status']);
    expect(await index.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual(['receiveTheme']);
  });
});
