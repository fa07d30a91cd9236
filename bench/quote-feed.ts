/**
 * The quote feed under load, through the system's own bridge. A generator
 * process stands in for the quote server (it speaks graphql-transport-ws
 * and sends order books for 300 items at rising rates, with 1,000 trade
 * ticks per second); this process runs what the main process runs: the real
 * QuoteSubscriptionManager on the router's channels over the Chromium
 * platform, which pushes into four real pages, each registered for 20
 * order-book and 20 tick codes and counting what its bridge delivers.
 *
 * For each rate: updates per second through the manager, this process's CPU
 * share (the feed, the bridge and the browser driver, as in the main
 * process) and event-loop delay p99, the flush cost, batches per window per
 * second, and the tick latency from the generator's send to the page's
 * handler (p50, p99); then the same tick latency through a bare relay
 * (parse, route by code, push over the same bridge; no feed logic) on the
 * same load.
 *
 * Run: npm run bench -- quote-feed (builds nothing: its pages are its own);
 * QUOTE_BENCH_RATES=1000,50000 picks other order-book rates.
 */
import { fork, type ChildProcess } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket, { WebSocketServer } from 'ws';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { channelsOfKind } from '../common/catalogue.js';
import type { RealSign } from '../common/records.js';
import { createMainChannels } from '../main/ipc/router.js';
import type { MainChannels } from '../main/ipc/channels.js';
import { consoleLogger } from '../main/logger.js';
import { startTestPlatform } from '../main/platform/chromium/testPlatform.js';
import { QuoteSubscriptionManager } from '../main/quotes/quoteSubscriptionManager.js';
import { MemoryItemInfo, MemoryTokens, makeHoga, makeSign } from '../main/quotes/testing/support.js';

const ITEMS = 300;
const WINDOWS = 4;
const CODES_PER_WINDOW = 20;
const RATES = process.env.QUOTE_BENCH_RATES ? process.env.QUOTE_BENCH_RATES.split(",").map(Number) : [1000, 5000, 20000, 50000];
const SIGN_PER_SEC = 1000;
const WARM_MS = 1000;
const MEASURE_MS = 3000;
/** Turns of feed and relay per rate. */
const ROUNDS = 2;
/** A rate counts as carried when this share of it went through the manager. */
const KEPT_UP = 0.95;
const CPU_GOAL = 0.4;

const codes = Array.from({ length: ITEMS }, (_, i) => `A${String(101000 + i)}`);
const windowCodes = (w: number) => codes.slice(w * CODES_PER_WINDOW, (w + 1) * CODES_PER_WINDOW);
const clock = () => performance.timeOrigin + performance.now();

type GeneratorCommand = { cmd: 'rate'; hogaPerSec: number; signPerSec: number } | { cmd: 'stop' };

function send(child: ChildProcess, message: unknown): void {
  child.send(message as object);
}

function nextMessage<T>(child: ChildProcess, predicate: (m: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve) => {
    const listener = (m: T) => {
      if (!predicate(m)) return;
      child.off('message', listener);
      resolve(m);
    };
    child.on('message', listener);
  });
}

// ---------------------------------------------------------------------------
// Generator: a quote server that sends prepared protocol messages
// ---------------------------------------------------------------------------

function runGenerator(): void {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'graphql-transport-ws' });
  const subscribers = { subscribeReal: new Map<WebSocket, string>(), subscribeRealSign: new Map<WebSocket, string>() };
  wss.on('connection', (socket) => {
    socket.on('message', (data) => {
      const m = JSON.parse(String(data));
      if (m.type === 'connection_init') socket.send(JSON.stringify({ type: 'connection_ack' }));
      else if (m.type === 'ping') socket.send(JSON.stringify({ type: 'pong' }));
      else if (m.type === 'subscribe') {
        const field = /subscribeRealSign/.test(m.payload.query) ? 'subscribeRealSign' : 'subscribeReal';
        subscribers[field].set(socket, m.id);
      } else if (m.type === 'complete') {
        for (const map of Object.values(subscribers)) if (map.get(socket) === m.id) map.delete(socket);
      }
    });
    socket.on('close', () => {
      for (const map of Object.values(subscribers)) map.delete(socket);
    });
  });

  // The books of each item, as JSON, prepared once: a server sends a record per event.
  const books = codes.map((code, i) => JSON.stringify(makeHoga(code, 300 + i)));
  let hogaPerSec = 0;
  let signPerSec = 0;
  let since = performance.now();
  let hogaSent = 0;
  let signSent = 0;
  let next = 0;

  const emit = () => {
    const elapsed = (performance.now() - since) / 1000;
    const hogaDue = Math.floor(hogaPerSec * elapsed) - hogaSent;
    const signDue = Math.floor(signPerSec * elapsed) - signSent;
    const sign = Math.max(0, signDue);
    const hoga = Math.max(0, hogaDue);
    // Interleave the ticks with the books as a real feed would.
    const signEvery = sign > 0 ? Math.max(1, Math.floor(hoga / sign)) : Infinity;
    let signsLeft = sign;
    for (let i = 0; i < hoga; i++) {
      const item = next++ % ITEMS;
      for (const [socket, id] of subscribers.subscribeReal) {
        socket.send(`{"id":"${id}","type":"next","payload":{"data":{"subscribeReal":${books[item]}}}}`);
      }
      if (signsLeft > 0 && i % signEvery === 0) {
        sendSign();
        signsLeft--;
      }
    }
    while (signsLeft-- > 0) sendSign();
    hogaSent += hoga;
    signSent += sign;
  };
  let signItem = 0;
  const sendSign = () => {
    const code = codes[(signItem++ * 7) % ITEMS];
    // The send time rides in the volume field: the message keeps the protocol's shape.
    const tick = { ...makeSign(code, 300), volume: clock() };
    const text = JSON.stringify(tick);
    for (const [socket, id] of subscribers.subscribeRealSign) {
      socket.send(`{"id":"${id}","type":"next","payload":{"data":{"subscribeRealSign":${text}}}}`);
    }
  };
  const timer = setInterval(emit, 1);

  process.on('message', (m: GeneratorCommand) => {
    if (m.cmd === 'rate') {
      hogaPerSec = m.hogaPerSec;
      signPerSec = m.signPerSec;
      since = performance.now();
      hogaSent = 0;
      signSent = 0;
    } else if (m.cmd === 'stop') {
      clearInterval(timer);
      wss.close();
      process.exit(0);
    }
  });
  wss.on('listening', () => process.send?.({ port: (wss.address() as AddressInfo).port }));
}

// ---------------------------------------------------------------------------
// Windows: four real pages on the platform, counting what their bridge delivers
// ---------------------------------------------------------------------------

const PAGE = `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>quote bench</title></head><body><script>
window.__latencies = [];
window.__batches = 0;
window.ipc.on('realSign', (sign) => window.__latencies.push(performance.timeOrigin + performance.now() - Number(sign.volume)));
window.ipc.on('realHoga:batch', () => window.__batches++);
</script></body></html>`;

type BenchWindow = Window & { __latencies: number[]; __batches: number };

async function resetPages(pages: Page[]): Promise<void> {
  await Promise.all(pages.map((p) => p.evaluate(() => ((window as unknown as BenchWindow).__latencies = [], ((window as unknown as BenchWindow).__batches = 0)))));
}

async function reportPages(pages: Page[]): Promise<{ latencies: number[]; batches: number }> {
  const reports = await Promise.all(
    pages.map((p) => p.evaluate(() => ({ latencies: (window as unknown as BenchWindow).__latencies, batches: (window as unknown as BenchWindow).__batches }))),
  );
  return { latencies: reports.flatMap((r) => r.latencies), batches: reports.reduce((a, r) => a + r.batches, 0) };
}

// ---------------------------------------------------------------------------
// Main process side
// ---------------------------------------------------------------------------

/** Parse, route ticks by code, forward: the least a relay does. */
class BareRelay {
  private socket: WebSocket | null = null;

  constructor(
    private readonly url: string,
    private readonly channels: MainChannels,
    private readonly signCodes: Map<number, Set<string>>,
  ) {}

  start(): Promise<void> {
    return new Promise((resolve) => {
      const socket = new WebSocket(this.url, 'graphql-transport-ws');
      this.socket = socket;
      socket.on('open', () => socket.send(JSON.stringify({ type: 'connection_init', payload: {} })));
      socket.on('message', (data) => {
        const m = JSON.parse(String(data));
        if (m.type === 'next') {
          if (m.id !== 's') return;
          const sign = m.payload.data.subscribeRealSign as RealSign;
          for (const [windowId, set] of this.signCodes) if (set.has(sign.code)) this.channels.sendTo(windowId, 'realSign', sign);
        } else if (m.type === 'connection_ack') {
          socket.send(JSON.stringify({ id: 'h', type: 'subscribe', payload: { query: 'subscription { subscribeReal { code } }' } }));
          socket.send(JSON.stringify({ id: 's', type: 'subscribe', payload: { query: 'subscription { subscribeRealSign { code } }' } }));
          resolve();
        } else if (m.type === 'ping') socket.send(JSON.stringify({ type: 'pong' }));
      });
    });
  }

  stop(): void {
    this.socket?.close();
    this.socket = null;
  }
}

class CountingItemInfo extends MemoryItemInfo {
  updates = 0;
  override update(code: string, patch: Parameters<MemoryItemInfo['update']>[1]): boolean {
    this.updates++;
    return super.update(code, patch);
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Sample {
  books: number;
  cpuMs: number;
  sysMs: number;
  wallMs: number;
  loopP99Ms: number;
  batches: number;
  latencies: number[];
  flushes: number[];
}

interface Phase {
  updatesPerSec: number;
  cpuShare: number;
  /** The part of cpuShare spent in the kernel. */
  sysShare: number;
  /** The worst round's event-loop delay p99. */
  loopP99Ms: number;
  batchesPerWindowPerSec: number;
  tickP50: number;
  tickP99: number;
  ticks: number;
  flushMeanUs: number;
  flushMaxUs: number;
}

/** The rounds of one rate, pooled. */
function summarize(samples: Sample[]): Phase {
  const sum = (pick: (s: Sample) => number) => samples.reduce((a, s) => a + pick(s), 0);
  const wallMs = sum((s) => s.wallMs);
  const latencies = samples.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const flushes = samples.flatMap((s) => s.flushes);
  return {
    updatesPerSec: sum((s) => s.books) / (wallMs / 1000),
    cpuShare: sum((s) => s.cpuMs) / wallMs,
    sysShare: sum((s) => s.sysMs) / wallMs,
    loopP99Ms: Math.max(...samples.map((s) => s.loopP99Ms)),
    batchesPerWindowPerSec: sum((s) => s.batches) / WINDOWS / (wallMs / 1000),
    tickP50: percentile(latencies, 50),
    tickP99: percentile(latencies, 99),
    ticks: latencies.length,
    flushMeanUs: flushes.length ? flushes.reduce((a, b) => a + b, 0) / flushes.length : 0,
    flushMaxUs: flushes.length ? Math.max(...flushes) : 0,
  };
}

async function main(): Promise<void> {
  const self = fileURLToPath(import.meta.url);
  const generator = fork(self, ['generator']);
  const { port: quotePort } = await nextMessage<{ port: number }>(generator, (m) => 'port' in m);
  const url = `ws://127.0.0.1:${quotePort}/graphql`;

  // The platform as the main process has it, with the catalogue's channels; four pages of its origin.
  const t = await startTestPlatform({
    channels: { requests: channelsOfKind('request'), messages: channelsOfKind('message'), pushes: channelsOfKind('push') },
  });
  writeFileSync(path.join(t.dir, 'pages', 'quote-bench.html'), PAGE);
  const channels = createMainChannels(t.platform, consoleLogger);
  const windows = [];
  for (let w = 0; w < WINDOWS; w++) windows.push(await t.open('/quote-bench.html'));
  const pages = windows.map((w) => t.platform.pageOf(w.id)!);
  await Promise.all(pages.map((p) => p.waitForFunction(() => Array.isArray((window as unknown as BenchWindow).__latencies))));
  const ids = windows.map((w) => w.id);

  const itemInfo = new CountingItemInfo(codes);
  const problems: string[] = [];
  const manager = new QuoteSubscriptionManager({
    channels,
    url,
    tokens: new MemoryTokens({ accessToken: 'bench', user: { id: 'bench' } }),
    itemInfo,
    logger: { debug: () => undefined, info: () => undefined, warn: (m) => problems.push(m), error: (m) => problems.push(m) },
  });
  let flushes: number[] = [];
  const flush = manager.flushHoga.bind(manager);
  manager.flushHoga = () => {
    const t0 = performance.now();
    flush();
    flushes.push((performance.now() - t0) * 1000);
  };
  const signCodes = new Map<number, Set<string>>();
  for (let w = 0; w < WINDOWS; w++) signCodes.set(ids[w], new Set(windowCodes(w)));
  const registerAll = () => {
    for (let w = 0; w < WINDOWS; w++) manager.register(ids[w], { hogaCodes: windowCodes(w), signCodes: windowCodes(w) });
  };

  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();

  /** One round at one rate: warm up, then measure. */
  const measure = async (rate: number): Promise<Sample> => {
    send(generator, { cmd: 'rate', hogaPerSec: rate, signPerSec: SIGN_PER_SEC } satisfies GeneratorCommand);
    await new Promise((r) => setTimeout(r, WARM_MS));
    await resetPages(pages);
    flushes = [];
    loop.reset();
    const updates0 = itemInfo.updates;
    const cpu0 = process.cpuUsage();
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, MEASURE_MS));
    const cpu = process.cpuUsage(cpu0);
    const wallMs = performance.now() - t0;
    const updates = itemInfo.updates - updates0;
    const loopP99Ms = loop.percentile(99) / 1e6;
    const report = await reportPages(pages);
    send(generator, { cmd: 'rate', hogaPerSec: 0, signPerSec: 0 } satisfies GeneratorCommand);
    await new Promise((r) => setTimeout(r, 300));
    return {
      // Trade ticks go through the item info as well; count books only.
      books: Math.max(0, updates - (SIGN_PER_SEC * wallMs) / 1000),
      cpuMs: (cpu.user + cpu.system) / 1000,
      sysMs: cpu.system / 1000,
      wallMs,
      loopP99Ms,
      batches: report.batches,
      latencies: report.latencies,
      flushes,
    };
  };

  const relay = new BareRelay(url, channels, signCodes);
  const results: { rate: number; feed: Phase; relay: Phase }[] = [];
  for (const rate of RATES) {
    const feedSamples: Sample[] = [];
    const relaySamples: Sample[] = [];
    // Feed and relay take turns, so that both see the same state of the machine.
    for (let round = 0; round < ROUNDS; round++) {
      manager.start();
      registerAll();
      while (!manager.isConnected) await new Promise((r) => setTimeout(r, 10));
      feedSamples.push(await measure(rate));
      manager.stop();
      await relay.start();
      relaySamples.push(await measure(rate));
      relay.stop();
    }
    const feed = summarize(feedSamples);
    const bare = summarize(relaySamples);
    results.push({ rate, feed, relay: bare });
    const f = (n: number, d = 2) => n.toFixed(d);
    console.log(
      `rate ${rate}/s: through manager ${f(feed.updatesPerSec, 0)}/s, cpu ${f(feed.cpuShare * 100, 1)} % (kernel ${f(feed.sysShare * 100, 1)}), ` +
        `loop p99 ${f(feed.loopP99Ms)} ms, flush ${f(feed.flushMeanUs, 1)} µs (max ${f(feed.flushMaxUs, 0)}), ` +
        `batches/window/s ${f(feed.batchesPerWindowPerSec, 1)}, tick p50 ${f(feed.tickP50, 3)} p99 ${f(feed.tickP99, 3)} ms (${feed.ticks}); ` +
        `bare relay cpu ${f(bare.cpuShare * 100, 1)} % (kernel ${f(bare.sysShare * 100, 1)}), tick p50 ${f(bare.tickP50, 3)} p99 ${f(bare.tickP99, 3)} ms; ` +
        `ratio p50 ${f(feed.tickP50 / bare.tickP50)} p99 ${f(feed.tickP99 / bare.tickP99)}`,
    );
  }

  send(generator, { cmd: 'stop' } satisfies GeneratorCommand);
  manager.dispose();
  await t.stop();
  loop.disable();
  if (problems.length) console.log(`feed warnings: ${problems.length} (first: ${problems[0]})`);

  const carried = results.filter((r) => r.feed.updatesPerSec >= r.rate * KEPT_UP);
  const best = carried.length ? carried[carried.length - 1] : results[0];
  const maxRate = carried.length ? best.rate : 0;
  const cpuGoalMet = best.feed.cpuShare <= CPU_GOAL;
  console.log(
    `goal: 50000 updates/s within ${CPU_GOAL * 100} % of a core: ${maxRate >= 50000 && cpuGoalMet ? 'met' : 'not met'}; ` +
      `tick p99 within 2 ms: ${best.feed.tickP99 <= 2 ? 'met' : 'not met'}; ` +
      `relay ratio within 1.25: ${best.feed.tickP99 / best.relay.tickP99 <= 1.25 ? 'met' : 'not met'}`,
  );
  console.log(
    `quote-feed: max_updates_per_s=${maxRate} cpu_share_at_max=${best.feed.cpuShare.toFixed(3)} ` +
      `tick_p99_ms=${best.feed.tickP99.toFixed(3)} relay_ratio=${(best.feed.tickP99 / best.relay.tickP99).toFixed(2)}`,
  );
}

const role = process.argv[2];
if (role === 'generator') runGenerator();
else
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
