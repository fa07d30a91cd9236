/*
 * Attaches over CDP to a Chromium already listening on the port in the first argument, signs in
 * through the login form and saves screenshots whose names start with the second argument, the
 * phase. Phase `first` also opens three more windows and captures each. Steps run strictly in
 * order, and a timeout or missing page throws before the closing `tryout ok` line.
 */
import { chromium } from 'playwright-core';
const port = Number(process.argv[2]);
const phase = process.argv[3];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let browser;
// Retries while the debugging port is not up yet: 100 failed tries with 200 ms pauses give it at
// least 20 seconds.
for (let i = 0; i < 100 && !browser; i++) { try { browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`); } catch { await sleep(200); } }
if (!browser) throw new Error('no cdp');
const pages = () => browser.contexts().flatMap((c) => c.pages());
/**
 * Lists the pages afresh on each try, so a window opened just before the call is found once its
 * URL contains `part`.
 */
const find = async (part: string) => { for (let i = 0; i < 100; i++) { const p = pages().find((x) => x.url().includes(part)); if (p) return p; await sleep(200); } throw new Error('no page ' + part + ' ' + pages().map(p=>p.url())); };
const main = await find('/index.html');
await main.waitForSelector('input[aria-label="아이디"]', { timeout: 20000 });
await main.screenshot({ path: `/tmp/tryout/${phase}-login.png` });
await main.fill('input[aria-label="아이디"]', 'demo');
await main.fill('input[aria-label="비밀번호"]', 'demo1234');
await main.click('button:text-is("로그인")');
await main.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
await sleep(2500);
await main.screenshot({ path: `/tmp/tryout/${phase}-bar.png` });
if (phase === 'first') {
  await main.evaluate(() => (window as any).ipc.invoke('createModal', '/quick_order'));
  const qo = await find('/quickOrder.html');
  await sleep(4000);
  await qo.screenshot({ path: `/tmp/tryout/${phase}-quickorder.png` });
  await main.evaluate(() => (window as any).ipc.invoke('createModal', '/total_chart'));
  const ch = await find('#/total_chart');
  await sleep(4000);
  await ch.screenshot({ path: `/tmp/tryout/${phase}-chart.png` });
  await main.evaluate(() => (window as any).ipc.invoke('createModal', '/live_signed_position'));
  const lp = await find('#/live_signed_position');
  await sleep(2500);
  await lp.screenshot({ path: `/tmp/tryout/${phase}-positions.png` });
}
console.log('tryout ok', phase, pages().map((p) => new URL(p.url()).pathname + new URL(p.url()).hash).join(' '));
process.exit(0);
