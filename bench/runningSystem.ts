/**
 * What the benchmarks of the running system share: the stand-in (started
 * here unless one answers), the system logged in as demo, and quick-order
 * windows opened from the bar's icon.
 */
import type { Page } from 'playwright-core';
import { startSystem, type RunningSystem } from '../e2e/harness.js';
import { control } from '../e2e/standIn.js';

export type LooseIpc = { invoke(channel: string, ...args: unknown[]): Promise<unknown>; on(c: string, f: (...a: unknown[]) => void): () => void };

/** The fields of an item entry that the benchmarks read. */
export interface LadderItem {
  code: string;
  type: number;
  unitPrice: number;
  digit: number;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface LoggedIn {
  sys: RunningSystem;
  bar: Page;
  token: string;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Ends the system and the stand-in this run started. */
  stop(): Promise<void>;
}

/** The stand-in, started here unless one answers already; resolves with the one started here (for the caller to close), or null. */
export async function ownStandIn() {
  const answers = await fetch('http://127.0.0.1:3999/__control/log').then(
    (r) => r.ok,
    () => false,
  );
  return answers ? null : (await import('../devserver/index.js')).startDevServer();
}

/** The stand-in, the system, and the login of demo; the notice board closed. */
export async function loggedIn(before?: (sys: RunningSystem) => Promise<unknown>): Promise<LoggedIn> {
  const server = await ownStandIn();
  await control({ action: 'reset' });
  // The benchmarks set the program settings and read the latest quotes through the bar themselves.
  const sys = await startSystem({}, undefined, { drives: ['setProgramSetting', 'quote:getLatest'] });
  const stop = async () => {
    await control({ action: 'reset' }).catch(() => undefined);
    await sys.stop();
    await server?.close();
  };
  try {
    if (before) await before(sys);
    const bar = await sys.page('/index.html');
    await bar.waitForSelector('input[aria-label="아이디"]');
    await bar.fill('input[aria-label="아이디"]', 'demo');
    await bar.fill('input[aria-label="비밀번호"]', 'demo1234');
    await bar.click('button:text-is("로그인")');
    await bar.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
    const board = await sys.page('/notice.html');
    await board.evaluate(() => window.platform.window.close()).catch(() => undefined);
    const invoke = (channel: string, ...args: unknown[]) =>
      bar.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);
    const token = (await invoke('token:getAccessToken')) as string;
    return { sys, bar, token, invoke, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Opens a quick-order window from the bar's icon, with page storage set first; resolves once its ladder has rows. */
export async function openQuickOrder(run: LoggedIn, storage: Record<string, string>): Promise<Page> {
  await run.bar.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, storage);
  const before = new Set(run.sys.pages());
  await run.bar.click('button[data-href="/quick_order"]');
  for (let i = 0; i < 100; i++) {
    const page = run.sys.pages().find((p) => !before.has(p) && p.url().includes('quickOrder.html'));
    if (page) {
      await page.waitForSelector('.hoga-row', { timeout: 20000 });
      return page;
    }
    await sleep(100);
  }
  throw new Error('no quick-order window opened');
}

/** A GraphQL request with the session's token, straight to the stand-in. */
export async function api(token: string, query: string, variables: Record<string, unknown>): Promise<{ data?: Record<string, unknown> }> {
  const res = await fetch('http://127.0.0.1:3000/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as { data?: Record<string, unknown> };
}

/** Runs a benchmark on the logged-in system and exits: 0 when it finished, 1 when it failed. */
export function benchOnSystem(body: (run: LoggedIn) => Promise<void>, before?: (sys: RunningSystem) => Promise<unknown>): void {
  (async () => {
    const run = await loggedIn(before);
    try {
      await body(run);
    } finally {
      await run.stop();
    }
  })().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
