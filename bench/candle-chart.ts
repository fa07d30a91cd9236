/**
 * The total-chart window in the running system against the stand-in (its
 * fixed ports: run under the shared end-to-end lock, after a pages build):
 *
 * - apply_50k_ms: 50,000 candles given to the chart as a whole list, until
 *   the frame after it is drawn (median of 5);
 * - page_p50_ms / page_p99_ms: ten backward pages of 100 candles, from the
 *   chart's load-data request to the frame that shows them; each request is
 *   made after the view's and the store's spacing has passed, so no
 *   throttle wait is counted (printed before: the stand-in's round trip
 *   within each page, from the request's start to its answer's end);
 * - tick_paint_p99_ms / long_tasks: 200 trades a second of the shown item
 *   for 5 s through the control API and the quote feed, with MA, BOLL, VOL
 *   and MACD on: from the page's receipt of a trade to the start of the
 *   frame whose drawing holds it (the chart's bars hold it by then), and
 *   the page's long tasks over 50 ms meanwhile. Printed before the last
 *   line: to the end of that frame's drawing, and the frames' own work.
 *
 * Run: flock /tmp/hts-e2e.lock npm run bench -- candle-chart
 */
import net from 'node:net';
import type { Page } from 'playwright-core';
import { startSystem } from '../e2e/harness.js';
import { control } from '../e2e/standIn.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const r1 = (x: number) => Math.round(x * 10) / 10;

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => (s.end(), resolve(true)));
    s.on('error', () => resolve(false));
  });
}

async function main() {
  let standIn: { close(): Promise<void> } | null = null;
  if (!(await portOpen(3443))) {
    const mod = (await import('../devserver/index.js')) as { startDevServer: () => Promise<{ close(): Promise<void> }> };
    standIn = await mod.startDevServer();
  }
  await control({ action: 'reset' });
  await control({ action: 'quote-rate', hogaPerSec: 0, signPerSec: 0 });
  const sys = await startSystem();
  try {
    const mainPage = await sys.page('/index.html');
    await mainPage.waitForSelector('input[aria-label="아이디"]');
    await mainPage.fill('input[aria-label="아이디"]', 'demo');
    await mainPage.fill('input[aria-label="비밀번호"]', 'demo1234');
    await mainPage.click('button:text-is("로그인")');
    await mainPage.waitForFunction(() => location.hash === '#/quick_menu', undefined, { timeout: 20000 });
    const items = (await mainPage.evaluate(() => (window as any).ipc.invoke('getItemInfo'))) as Record<string, { type: number }>;
    const code = Object.keys(items).find((c) => c.startsWith('NQ'))!;
    await mainPage.evaluate((c) => localStorage.setItem('recentCode', c), code);
    const before = new Set(sys.pages());
    await mainPage.click('button[data-href="/total_chart"]');
    let page: Page | undefined;
    for (let i = 0; i < 150 && !page; i++) {
      page = sys.pages().find((p) => !before.has(p) && p.url().includes('#/total_chart'));
      if (!page) await sleep(100);
    }
    if (!page) throw new Error('no total-chart window');
    await page.waitForFunction(() => ((document.querySelector('[data-testid="kline-chart"]') as any)?.klineChart?.getDataList().length ?? 0) >= 100, undefined, { timeout: 20000 });
    await sleep(500);
    // The runner's compiler names inner functions through a helper the page does not have.
    await page.evaluate('window.__name = (f) => f');

    // 1. 50,000 candles at once.
    const applies = (await page.evaluate(async () => {
      const chart = (document.querySelector('[data-testid="kline-chart"]') as any).klineChart;
      const saved = chart.getDataList().slice();
      const out: number[] = [];
      for (let round = 0; round < 5; round++) {
        const t0 = Date.UTC(2020, 0, 1);
        const bars = Array.from({ length: 50_000 }, (_, i) => {
          const c = 20000 + Math.sin(i / 50) * 100 + (i % 7);
          return { timestamp: t0 + i * 60_000, open: c - 1, high: c + 2, low: c - 2, close: c, volume: 10 + (i % 13) };
        });
        const start = performance.now();
        chart.applyNewData(bars, true);
        await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
        out.push(performance.now() - start);
      }
      chart.applyNewData(saved, true);
      return out;
    })) as number[];
    const apply50k = pct(applies, 50);
    console.log(`apply 50k: ${applies.map(r1).join(', ')} ms`);

    // 2. Ten backward pages against the stand-in, measured around the view's own load-data callback.
    const paging = (await page.evaluate(async () => {
      const chart = (document.querySelector('[data-testid="kline-chart"]') as any).klineChart;
      const store = chart.getChartStore();
      const own = store._loadDataCallback;
      const times: number[] = [];
      const trips: number[] = [];
      // The requests to the stand-in, to tell its round trip from the page's own work.
      const fetches: PerformanceResourceTiming[] = [];
      const watcher = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceResourceTiming[]) if (e.name.includes('/graphql')) fetches.push(e);
      });
      watcher.observe({ type: 'resource' });
      let done: (() => void) | null = null;
      store._loadDataCallback = (params: any) => {
        const start = performance.now();
        own({
          ...params,
          callback: (bars: unknown[], more: boolean) => {
            params.callback(bars, more);
            requestAnimationFrame(() => {
              const end = performance.now();
              if (params.type === 'forward' && bars.length > 0) {
                times.push(end - start);
                for (const e of [...fetches, ...(watcher.takeRecords() as PerformanceResourceTiming[])])
                  if (e.startTime >= start && e.responseEnd <= end) trips.push(e.responseEnd - e.startTime);
              }
              done?.();
            });
          },
        });
      };
      for (let i = 0; i < 10; i++) {
        await new Promise((r) => setTimeout(r, 900));
        const wait = new Promise<void>((r) => (done = r));
        chart.scrollToDataIndex(0, 0);
        chart.scrollByDistance(-50, 0);
        await Promise.race([wait, new Promise((r) => setTimeout(r, 5000))]);
        done = null;
        chart.scrollToRealTime(0);
      }
      store._loadDataCallback = own;
      watcher.disconnect();
      return { times, trips };
    })) as { times: number[]; trips: number[] };
    const pages = paging.times;
    console.log(`pages: ${pages.length}, ${pages.map(r1).join(', ')} ms`);
    console.log(`the stand-in's round trips in them (request to answer): ${paging.trips.map(r1).join(', ')} ms`);

    // 3. 200 trades a second with four indicators on.
    for (const id of ['MA', 'BOLL', 'VOL', 'MACD']) {
      if (!(await page.evaluate(() => document.querySelector('[role="dialog"]') !== null))) await page.click('button:has-text("지표")');
      await page.click(`[data-indicator="${id}"]`);
    }
    await page.keyboard.press('Escape');
    // Every frame callback is wrapped: after each, the trades the chart's bars hold count as painted in
    // that frame (the chart draws in its own frame callbacks, from the bars it holds then). Each trade
    // has volume 1, so the bars' volume since the start counts the trades the chart holds.
    await page.evaluate((code) => {
      const w = window as any;
      const chart = (document.querySelector('[data-testid="kline-chart"]') as any).klineChart;
      const first = chart.getDataList().at(-1);
      const held = () => {
        const list = chart.getDataList();
        let v = 0;
        for (let i = list.length - 1; i >= 0 && list[i].timestamp >= first.timestamp; i--) v += list[i].volume;
        return v - first.volume;
      };
      const waiting: Array<{ at: number; n: number }> = [];
      let received = 0;
      w.__ticks = [] as number[];
      w.__drawn = [] as number[];
      w.__frames = [] as number[];
      /** Per trade: how many frames began from its receipt to the one that painted it. */
      w.__waited = [] as number[];
      const starts: number[] = [];
      w.__long = 0;
      let frame = { ts: -1, start: 0, end: 0, ats: [] as number[] };
      const closeFrame = () => {
        if (frame.ts < 0) return;
        w.__frames.push(frame.end - frame.start);
        for (const at of frame.ats) w.__drawn.push(frame.end - at);
      };
      w.__closeFrame = closeFrame;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (fn: FrameRequestCallback) =>
        raf((ts) => {
          if (ts !== frame.ts) {
            closeFrame();
            frame = { ts, start: performance.now(), end: 0, ats: [] };
            starts.push(frame.start);
          }
          fn(ts);
          frame.end = performance.now();
          const n = held();
          while (waiting.length > 0 && waiting[0].n <= n) {
            const { at } = waiting.shift()!;
            w.__ticks.push(frame.start - at);
            frame.ats.push(at);
            let k = 0;
            while (k < starts.length && starts[starts.length - 1 - k] > at) k += 1;
            w.__waited.push(k);
          }
        });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > 50) w.__long += 1;
      }).observe({ type: 'longtask', buffered: false });
      w.ipc.on('realSign', (t: { code: string }) => {
        if (!t || t.code !== code) return;
        received += 1;
        waiting.push({ at: performance.now(), n: received });
      });
    }, code);
    const last = (await page.evaluate(() => (document.querySelector('[data-testid="kline-chart"]') as any).klineChart.getDataList().at(-1).close)) as number;
    const end = Date.now() + 5000;
    let n = 0;
    while (Date.now() < end) {
      const slotEnd = Date.now() + 1000 / 20;
      const batch = Array.from({ length: 10 }, () => {
        n += 1;
        return control({ action: 'chart-trade', code, price: Number((last + ((n % 9) - 4) * 0.25).toFixed(2)), volume: 1 });
      });
      await Promise.all(batch);
      const rest = slotEnd - Date.now();
      if (rest > 0) await sleep(rest);
    }
    await sleep(500);
    const { ticks, drawn, frames, waited, longTasks } = (await page.evaluate(() => {
      const w = window as any;
      w.__closeFrame();
      return { ticks: w.__ticks, drawn: w.__drawn, frames: w.__frames, waited: w.__waited, longTasks: w.__long };
    })) as { ticks: number[]; drawn: number[]; frames: number[]; waited: number[]; longTasks: number };
    const later = waited.filter((k) => k > 1).length;
    console.log(`painted in the first frame after their receipt: ${waited.length - later} of ${waited.length} (later: ${later})`);
    console.log(`trades sent: ${n}, painted: ${ticks.length}; to the frame that paints them p50 ${r1(pct(ticks, 50))} ms, p99 ${r1(pct(ticks, 99))} ms`);
    console.log(`to the end of that frame's drawing p50 ${r1(pct(drawn, 50))} ms, p99 ${r1(pct(drawn, 99))} ms; frames: ${frames.length}, their work p50 ${r1(pct(frames, 50))} ms, p99 ${r1(pct(frames, 99))} ms`);
    console.log(
      `candle-chart: apply_50k_ms=${r1(apply50k)} page_p50_ms=${r1(pct(pages, 50))} page_p99_ms=${r1(pct(pages, 99))} tick_paint_p99_ms=${r1(pct(ticks, 99))} long_tasks=${longTasks}`,
    );
  } finally {
    await sys.stop();
    await control({ action: 'reset' }).catch(() => undefined);
    await standIn?.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
