/**
 * The quick-order ladder in four windows of the running system against the
 * stand-in: each window on its own item and following four more (resting
 * orders far from the market, placed and cancelled here), order books at
 * about ten batches a second per window and trades at 50, then 200, ticks a
 * second over each window's followed items; free and fixed mode; row sizes
 * "0" and "2". Measured in the pages: quote arrival to the next frame after
 * the commit, script time per batch (handler, reducer, commit), ladder rows
 * whose DOM changed per batch, long tasks, slow frames, batches whose commit
 * was not done when the first frame after their arrival began (a batch that
 * arrives just after a frame began waits up to one frame interval for the
 * next, so the arrival-to-frame figure is bounded below by that wait); and, in one-click
 * mode without confirmation at 200 ticks/s, the time from the mouse release
 * to the AddNewOrder request leaving the page over 200 clicks.
 * The script of a batch is counted from the push arriving in the page to
 * the end of React's commit (the observer's callback, which the commit
 * queues); a batch whose commit changed nothing in the page ends with the
 * microtasks of its task. The probe does its own work in that span with
 * microtasks only: a channel made and posted per batch cost about 0.1 ms
 * inside it.
 * Each new set of windows first receives the stream unmeasured for
 * LADDER_WARM_UP seconds (10 by default): windows just opened are still
 * compiling their code and loading, which the first seconds of a run
 * otherwise carry.
 * In free mode the bench brings the market back into view before each run
 * and every five seconds of it (the list scrolled to the best ask, as a
 * trader would), as the list does not follow the market there.
 * It uses the local deployment's fixed ports: run it under the end-to-end
 * lock, with the stand-in running (`npm run bench -- ladder-view [seconds]`).
 * With LADDER_PROFILE=1 it also samples the first window's main thread in
 * the runs at 200 ticks/s and prints the functions that took the most.
 * With LADDER_TRACE=1 it records a trace of every renderer in each view
 * run (collections, script calls and their thread time, style and layout,
 * CPU samples), each window marking its batches on the trace's clock, and
 * prints for the four windows' slowest 2% of batches, against the median
 * ones: the thread's own time of the batch (the rest the thread was not
 * running), collections inside the batch (scavenges, mark-compacts,
 * incremental marking, sweeping), style and layout done inside it and how
 * much of it script forced, the rows changed and the rows the list put in
 * or took out, the pushes of the batch's
 * socket frame handled after it (all before its commit), and the sampled
 * time by what ran: the probe, the page bridge, the model and the reducer,
 * the rendering of each component, the libraries (React's render and
 * commit). Figures of traced runs carry the tracing's cost.
 * LADDER_TRACE_OUT=dir also writes each trace there, with the batches'
 * spans, as JSON (the trace opens in the browser's performance panel).
 * LADDER_ONLY=0-fixed-200,2-free-50 runs only the view runs named (row
 * size, mode, ticks a second) and no clicks.
 * With LADDER_CLICKS_ONLY=1 it skips the view runs but the one the clicks
 * follow (row size "2", fixed mode, 200 ticks/s, one second) and measures
 * the clicks alone.
 * Each click is also split into steps, from the release: the client log's
 * request (log), the settings request leaving on the bridge (sent), a task
 * posted then first running (free: the page's own backlog), the reply
 * arriving (reply; `ahead`: the pushes of that frame before it) and that
 * frame handled (handled), the order request (fetch).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { control } from '../e2e/standIn.js';
import { api, benchOnSystem, openQuickOrder, sleep, type LadderItem as Entry, type LoggedIn, type LooseIpc } from './runningSystem.js';

const SECONDS = Number(process.argv[2] ?? 60);
const CLICKS = 200;
const CLICKS_ONLY = process.env.LADDER_CLICKS_ONLY === '1';
/** Seconds of the stream that new windows receive before they are measured (LADDER_WARM_UP). */
const WARM_UP_SECONDS = Number(process.env.LADDER_WARM_UP ?? 10);
/** How often a free-mode run brings the market back into view. */
const RECENTRE_MS = 5000;
const TRACE = process.env.LADDER_TRACE === '1';
/** LADDER_ONLY=0-fixed-200,2-free-50: only these view runs (size, mode, ticks a second), and no clicks. */
const ONLY = process.env.LADDER_ONLY ? process.env.LADDER_ONLY.split(',') : null;
const chosen = (size: string, fixed: boolean | null, ticks: number | null) =>
  !ONLY || ONLY.some((run) => run.startsWith(`${size}-`) && (fixed === null || run.split('-')[1] === (fixed ? 'fixed' : 'free')) && (ticks === null || run.split('-')[2] === String(ticks)));

interface Figures {
  paint: number[];
  script: number[];
  /** Of the script: the window's handler (the model and the reducer), before the render. */
  handler: number[];
  rows: number[];
  longTasks: number;
  slowFrames: number;
  frames: number;
  /** Batches whose commit was not done when the first frame after their arrival began. */
  late: number;
  clicks: number[];
  /** Per click, milliseconds from the release to each step (see the header). */
  steps: Record<string, number>[];
  /** Traced runs only: each batch's span on the page's clock, and the pushes of its frame handled after it. */
  spans: { t0: number; handled: number; end: number; after: number; rows: number; mounts: number }[];
}

/** The page-side probes, installed before the page's own scripts (quick-order pages only). */
function probe() {
  if (!location.pathname.endsWith('quickOrder.html')) return;
  const w = window as unknown as { __bestAsk?: number; __bench: Figures & { on: boolean; trace: boolean }; ipc: LooseIpc };
  const m: Figures & { on: boolean; trace: boolean } = (w.__bench = { on: false, trace: false, paint: [], script: [], handler: [], rows: [], longTasks: 0, slowFrames: 0, frames: 0, late: 0, clicks: [], steps: [], spans: [] });

  /** The batch being measured: its arrival, the rows whose DOM changed, and when the commit ended. */
  let batch: { t0: number; rows: Set<string>; committed: number; handled: number; after: number; mounts: number } | null = null;
  const start = () => {
    new MutationObserver((records) => {
      if (!batch) return;
      // Observer callbacks run as a microtask right after React's commit.
      if (!batch.committed) batch.committed = performance.now();
      for (const r of records) {
        // Traced runs: ladder rows put in or taken out of the list (the list's range moved).
        if (m.trace && r.type === 'childList') for (const list of [r.addedNodes, r.removedNodes]) for (const n of list) if (n instanceof Element && n.hasAttribute('data-price')) batch.mounts += 1;
        const el = r.target instanceof Element ? r.target : r.target.parentElement;
        const row = el?.closest('.hoga-row[data-price]');
        if (row) batch.rows.add(row.getAttribute('data-price') ?? '');
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  if (document.body) start();
  else addEventListener('DOMContentLoaded', start);
  // Registered before the window's own listener, so it sees the push first.
  const hook = () => {
    if (!w.ipc) return setTimeout(hook, 0);
    // Traced runs: the pushes that the batch's socket frame hands over after it, before the handler's microtasks.
    const later = () => {
      if (m.trace && batch && !batch.handled) batch.after += 1;
    };
    w.ipc.on('realSign', later);
    w.ipc.on('realHoga:batch', later);
    w.ipc.on('realHoga:batch', (payload: unknown) => {
      // The window's own item's best ask, for bringing the market back into view.
      const books = (payload ?? {}) as Record<string, { offerho1?: number } | undefined>;
      for (const code in books) w.__bestAsk = books[code]?.offerho1 ?? w.__bestAsk;
      if (!m.on) return;
      const b = { t0: performance.now(), rows: new Set<string>(), committed: 0, handled: 0, settled: false, after: 0, mounts: 0 };
      batch = b;
      // When the batch's work is done: the handler, the reducer and React's commit (the observer's
      // callback, queued by the commit, has run), before anything else of the page.
      const close = () => {
        const end = performance.now();
        if (batch === b) batch = null;
        m.script.push((b.committed || end) - b.t0);
        m.handler.push(b.handled - b.t0);
        m.rows.push(b.rows.size);
        if (m.trace) m.spans.push({ t0: b.t0, handled: b.handled, end: b.committed || end, after: b.after, rows: b.rows.size, mounts: b.mounts });
      };
      // Three hops of microtasks: the first runs before the render that the window's own handler
      // schedules as a microtask of this task, the second after its commit, the third after the
      // observer's callback that the commit queued. Nothing here posts a task or makes a channel,
      // which would cost inside the span it measures.
      queueMicrotask(() => {
        // Runs when the window's own handler (the model and the reducer) has returned, before the render.
        b.handled = performance.now();
        queueMicrotask(() => {
          b.settled = true;
          queueMicrotask(close);
        });
      });
      // The first frame that begins after the commit; asked for now, since a frame may begin
      // as soon as this task ends.
      const drawn = () => {
        if (!b.settled) {
          m.late += 1;
          requestAnimationFrame(drawn);
          return;
        }
        m.paint.push(performance.now() - b.t0);
      };
      requestAnimationFrame(drawn);
    });
  };
  hook();
  new PerformanceObserver((list) => {
    if (m.on) m.longTasks += list.getEntries().filter((e) => e.duration > 50).length;
  }).observe({ type: 'longtask', buffered: false });
  let last = 0;
  const frame = (t: number) => {
    if (m.on && last) {
      m.frames += 1;
      // A frame late by more than a couple of milliseconds of jitter.
      if (t - last > 16.7 + 2) m.slowFrames += 1;
    }
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The release, and the order request leaving the page.
  let released = 0;
  let step: Record<string, number> | null = null;
  addEventListener(
    'mouseup',
    () => {
      released = performance.now();
      step = {};
    },
    true,
  );
  const send = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    if (m.on && released && step && !('log' in step) && body.includes('"operationName":"AddClientLog"')) step.log = performance.now() - released;
    if (m.on && released && body.includes('"operationName":"AddNewOrder"')) {
      const t = performance.now() - released;
      m.clicks.push(t);
      if (step) m.steps.push({ ...step, fetch: t });
      released = 0;
      step = null;
    }
    return send(input, init);
  };
  // The bridge's socket: the settings request leaving, and its reply arriving.
  const wsSend = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
    if (step && !('sent' in step) && typeof data === 'string') {
      const found = /"t":"i","id":(\d+),"c":"getProgramSetting"/.exec(data);
      if (found) {
        step.sent = performance.now() - released;
        step.id = Number(found[1]);
        // When the page is free again: a task posted now waits for whatever runs before the reply can.
        const s = step;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (s.free = performance.now() - released);
        channel.port2.postMessage(0);
      }
    }
    return wsSend.call(this, data);
  };
  const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get(this: WebSocket) {
      return onmessage.get!.call(this);
    },
    set(this: WebSocket, fn: ((e: MessageEvent) => void) | null) {
      onmessage.set!.call(
        this,
        fn &&
          function (this: WebSocket, e: MessageEvent) {
            const s = step;
            const at = s && s.id && !('reply' in s) && typeof e.data === 'string' ? e.data.indexOf('{"t":"r","id":' + s.id + ',') : -1;
            if (s && at >= 0) {
              s.reply = performance.now() - released;
              s.ahead = e.data.slice(0, at).split('{"t":"p"').length - 1;
            }
            const r = fn.call(this, e);
            if (s && at >= 0) s.handled = performance.now() - released;
            return r;
          },
      );
    },
  });
}

/** The functions that took the most of a window's main thread while `body` ran (`LADDER_PROFILE=1`). */
async function profiled(page: Page, body: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await body();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.detach();
  const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  let all = 0;
  profile.samples.forEach((id, i) => {
    const f = byNode.get(id)!;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    const dt = profile.timeDeltas[i] ?? 0;
    all += dt;
    self.set(key, (self.get(key) ?? 0) + dt);
  });
  const busy = [...self].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'));
  const busyUs = busy.reduce((t, [, v]) => t + v, 0);
  console.log(`profile of one window: ${(busyUs / 1000).toFixed(0)} ms busy of ${(all / 1000).toFixed(0)} ms; by self time:`);
  for (const [k, v] of busy.sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`);
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; [k: string]: unknown };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
];

/** Records a trace over `body` through the page's own CDP session; resolves with its events. */
async function traceOf(page: Page, body: () => Promise<unknown>): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const done = new Promise<string>((resolve) => cdp.on('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')));
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: TRACE_CATEGORIES } } as never);
  await body();
  await cdp.send('Tracing.end');
  const stream = await done;
  const parts: string[] = [];
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream, size: 1 << 20 })) as { data: string; eof: boolean; base64Encoded?: boolean };
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await cdp.detach();
  const parsed = JSON.parse(parts.join('')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

interface Span {
  name: string;
  start: number;
  end: number;
  /** Thread time over wall time, when the event gives both. */
  cpu: number;
}

/** One thread's complete events, sorted by start. */
function threadSpans(events: TraceEvent[], pid: number, tid: number): Span[] {
  return events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X')
    .map((e) => {
      const dur = e.dur ?? 0;
      const tdur = (e as { tdur?: number }).tdur;
      return { name: e.name, start: e.ts, end: e.ts + dur, cpu: dur > 0 && typeof tdur === 'number' ? tdur / dur : 1 };
    })
    .sort((x, y) => x.start - y.start);
}

interface Frame {
  name: string;
  url: string;
  /** A frame of script (not the engine's or the browser's own code). */
  js: boolean;
}

/** The CPU samples of one thread's profile in the trace: time and the stack (innermost first). */
function cpuSamples(events: TraceEvent[], pid: number, tid: number): { at: number; stack: Frame[] }[] {
  const out: { at: number; stack: Frame[] }[] = [];
  for (const p of events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid && e.id)) {
    const nodes = new Map<number, { frame: Frame; parent?: number }>();
    let at = Number(p.args?.data?.startTime ?? p.ts);
    for (const e of events) {
      if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== p.id) continue;
      const data = e.args?.data as
        | { cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: { functionName: string; url?: string; scriptId?: number | string } }[]; samples?: number[] }; timeDeltas?: number[] }
        | undefined;
      for (const n of data?.cpuProfile?.nodes ?? []) {
        const f = n.callFrame;
        nodes.set(n.id, { frame: { name: f.functionName || '(anonymous)', url: f.url ?? '', js: Number(f.scriptId ?? 0) !== 0 }, parent: n.parent });
      }
      const deltas = data?.timeDeltas ?? [];
      (data?.cpuProfile?.samples ?? []).forEach((sample, i) => {
        at += deltas[i] ?? 0;
        const stack: Frame[] = [];
        for (let n: number | undefined = sample; n !== undefined && stack.length < 300; n = nodes.get(n)?.parent) stack.push(nodes.get(n)?.frame ?? { name: '?', url: '', js: false });
        out.push({ at, stack });
      });
    }
  }
  return out.sort((x, y) => x.at - y.at);
}

/** The address the probe's script carries, so that its samples are told from the page's. */
const PROBE_URL = 'ladder-probe.js';

/** The model's and the reducer's functions, as the pages' bundle names them. */
const MODEL = /^(modelFacts|handleAction|reducer|withPatch|samePick|setPriceArr|markLadder|keepEqualRows|calculateState|setPossibleCount|possibleCount|setRealHoga|setRealSign|windowRowOf|fixWindowOn|resliceAround)$/;

/**
 * What a sample was doing: collecting garbage, the bench's probe, the
 * platform's page bridge (a script without an address), the model and the reducer, rendering one of the
 * window's components, or else the library code it ran in (React, the style
 * library), named by its bundle file.
 */
function sampleKind(stack: Frame[]): string {
  const top = stack[0]?.name ?? '?';
  if (top === '(garbage collector)') return 'gc';
  if (top === '(program)' || top === '(idle)') return top;
  const js = stack.find((f) => f.js);
  if (!js) return 'browser';
  if (js.url === PROBE_URL) return 'probe';
  if (!js.url) return 'bridge';
  if (stack.some((f) => MODEL.test(f.name))) return 'model+reducer';
  const component = stack.find((f) => f.js && f.url && COMPONENT.test(f.name));
  if (component) return `render ${component.name}`;
  return `library ${js.url.split('/').pop()?.split(/[-.]/)[0] ?? '?'}`;
}

/** The collections' own main-thread events (their phases are nested inside them and not counted again). */
const GC_EVENTS: Record<string, string> = { MinorGC: 'scavenge', MajorGC: 'mark-compact', 'V8.GC_MC_INCREMENTAL': 'incremental marking', 'V8.GC_MC_INCREMENTAL_START': 'incremental marking', 'V8.GC_HEAP_ENSURE_SWEEPING_COMPLETED': 'sweeping', 'V8.GC_MC_COMPLETE_SWEEPING': 'sweeping' };
const STYLE_EVENTS = new Set(['UpdateLayoutTree', 'Layout', 'UpdateLayerTree', 'PrePaint', 'Paint', 'HitTest']);
/** A component's name: a capitalised word of four letters or more (the library's own minified names are shorter). */
const COMPONENT = /^[A-Z][A-Za-z0-9]{3,}$/;

/** One window's batches in a trace: the page's clock mapped by its sync mark. */
interface TracedWindow {
  sync: number;
  spans: Figures['spans'];
}

/**
 * What overlapped the slowest 2% of the windows' batches, against the median
 * ones, from a trace and the batches' spans on each page's clock
 * (`LADDER_TRACE=1`).
 */
function traceBreakdown(label: string, events: TraceEvent[], windows: TracedWindow[]): void {
  interface Row {
    window: number;
    /** Seconds from the window's first traced batch. */
    at: number;
    ms: number;
    handler: number;
    rows: number;
    mounts: number;
    after: number;
    gc: Record<string, number>;
    gcList: string[];
    style: number;
    forced: number;
    /** Of the batch's wall time, the thread's own CPU time (the rest the thread was not running). */
    thread: number;
    kinds: Map<string, number>;
    self: Map<string, number>;
  }
  const all: Row[] = [];
  let sampled = 0;
  windows.forEach((w, index) => {
    const mark = events.find((e) => e.name === `ladder-sync-${index}`);
    if (!mark) return;
    const offset = mark.ts - w.sync * 1000;
    const thread = threadSpans(events, mark.pid, mark.tid);
    const samples = cpuSamples(events, mark.pid, mark.tid);
    sampled += samples.length;
    const functionCalls = thread.filter((x) => x.name === 'FunctionCall' || x.name === 'EventDispatch');
    const tasks = thread.filter((x) => x.name === 'RunTask');
    let k = 0;
    for (const b of w.spans) {
      const s = b.t0 * 1000 + offset;
      const e = b.end * 1000 + offset;
      const overlap = (x: Span) => Math.max(0, Math.min(x.end, e) - Math.max(x.start, s)) / 1000;
      while (k < thread.length && thread[k].end < s - 100_000) k += 1;
      const over: Span[] = [];
      for (let i = k; i < thread.length && thread[i].start < e; i++) if (thread[i].end > s) over.push(thread[i]);
      const gc: Record<string, number> = {};
      const gcList: string[] = [];
      for (const x of over) {
        const kind = GC_EVENTS[x.name];
        if (!kind || overlap(x) <= 0) continue;
        gc[kind] = (gc[kind] ?? 0) + overlap(x);
        if (kind !== 'incremental marking' || overlap(x) > 0.05) gcList.push(`${kind} ${((x.end - x.start) / 1000).toFixed(2)}${overlap(x) < (x.end - x.start) / 1000 - 0.01 ? ` (${overlap(x).toFixed(2)} inside)` : ''}`);
      }
      const styled = over.filter((x) => STYLE_EVENTS.has(x.name));
      const style = styled.reduce((t, x) => t + overlap(x), 0);
      const forced = styled.filter((x) => functionCalls.some((f) => f.start <= x.start && f.end >= x.end)).reduce((t, x) => t + overlap(x), 0);
      // Thread time: of the outermost script calls where they cover the batch, else of the task.
      const task = over.filter((x) => tasks.includes(x));
      const wall = task.reduce((t, x) => t + overlap(x), 0);
      const taskCpu = wall > 0 ? task.reduce((t, x) => t + overlap(x) * x.cpu, 0) / wall : 1;
      const calls = over.filter((x) => x.name === 'FunctionCall' || x.name === 'RunMicrotasks');
      const outer = calls.filter((x) => !calls.some((y) => y !== x && y.start <= x.start && y.end >= x.end && y.end - y.start > x.end - x.start));
      const covered = outer.reduce((t, x) => t + overlap(x), 0);
      const onCpu = outer.reduce((t, x) => t + overlap(x) * x.cpu, 0) + Math.max(0, wall - covered) * taskCpu;
      const kinds = new Map<string, number>();
      const self = new Map<string, number>();
      const inside = samples.filter((x) => x.at >= s && x.at < e);
      inside.forEach((x, i) => {
        const dt = (Math.min(inside[i + 1]?.at ?? e, e) - x.at) / 1000;
        self.set(x.stack[0].name, (self.get(x.stack[0].name) ?? 0) + dt);
        const kind = sampleKind(x.stack);
        kinds.set(kind, (kinds.get(kind) ?? 0) + dt);
      });
      all.push({ window: index, at: (b.t0 - w.spans[0].t0) / 1000, ms: b.end - b.t0, thread: Math.min(onCpu, b.end - b.t0), handler: b.handled - b.t0, rows: b.rows, mounts: b.mounts, after: b.after, gc, gcList, style, forced, kinds, self });
    }
  });
  if (all.length === 0) {
    console.log(`trace ${label}: no batches found in the trace`);
    return;
  }
  all.sort((x, y) => x.ms - y.ms);
  const slowest = all.slice(Math.floor(all.length * 0.98));
  const middle = all.slice(Math.floor(all.length * 0.4), Math.floor(all.length * 0.6));
  const top = (maps: Map<string, number>[], n: number, count: number) => {
    const sum = new Map<string, number>();
    for (const m of maps) for (const [key, v] of m) sum.set(key, (sum.get(key) ?? 0) + v);
    return [...sum]
      .filter(([key]) => key !== '(idle)' && key !== '(program)')
      .sort((x, y) => y[1] - x[1])
      .slice(0, n)
      .map(([key, v]) => `${key} ${(v / count).toFixed(2)}`)
      .join(', ');
  };
  const summary = (rows: Row[]) => {
    const n = rows.length || 1;
    const mean = (f: (r: Row) => number) => (rows.reduce((t, r) => t + f(r), 0) / n).toFixed(2);
    const kinds = [...new Set(rows.flatMap((r) => Object.keys(r.gc)))];
    const gc = kinds.map((kind) => `${kind} in ${rows.filter((r) => r.gc[kind]).length} (${mean((r) => r.gc[kind] ?? 0)} ms)`).join(', ') || 'none';
    return [
      `${rows.length} batches: script ${mean((r) => r.ms)} ms, of it thread time ${mean((r) => r.thread)} (not running ${mean((r) => r.ms - r.thread)}); handler ${mean((r) => r.handler)}; rows changed ${mean((r) => r.rows)}, put in or taken out ${mean((r) => r.mounts)}; later pushes of the frame ${mean((r) => r.after)}`,
      `collections: ${gc}; style/layout ${mean((r) => r.style)} ms (forced in script ${mean((r) => r.forced)})`,
      `sampled (ms per batch): ${top(rows.map((r) => r.kinds), 9, n)}`,
      `functions (self, ms per batch): ${top(rows.map((r) => r.self), 8, n)}`,
    ].join('\n      ');
  };
  const wall = all.map((r) => r.ms);
  const thread = all.map((r) => r.thread);
  const byThread = [...all].sort((x, y) => x.thread - y.thread);
  console.log(`trace ${label}: ${all.length} batches of ${windows.length} windows, ${sampled} CPU samples`);
  console.log(`  script p50=${quantile(wall, 0.5).toFixed(2)} p99=${quantile(wall, 0.99).toFixed(2)} ms; its thread time p50=${quantile(thread, 0.5).toFixed(2)} p99=${quantile(thread, 0.99).toFixed(2)} ms`);
  console.log(`  median 40-60%: ${summary(middle)}`);
  console.log(`  slowest 2%:    ${summary(slowest)}`);
  console.log(`  slowest 2% by thread time: ${summary(byThread.slice(Math.floor(byThread.length * 0.98)))}`);
  for (const r of slowest.reverse()) {
    console.log(
      `    ${r.ms.toFixed(2)} ms (window ${r.window + 1} at ${r.at.toFixed(1)} s, thread ${r.thread.toFixed(2)}, handler ${r.handler.toFixed(2)}, rows ${r.rows}, in/out ${r.mounts}, later pushes ${r.after}): gc [${r.gcList.join(', ') || '-'}] style ${r.style.toFixed(2)} (forced ${r.forced.toFixed(2)}); ${top([r.kinds], 4, 1)}; self ${top([r.self], 3, 1)}`,
    );
  }
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

async function ladderView(run: LoggedIn): Promise<void> {
  const { sys, invoke, token } = run;
  {
    await invoke('setProgramSetting', { isVisibleCheckOrder: false, isVisibleSignedInfo: false, isOrderBuy: false, isOrderSell: false, isCancelBuy: false, isCancelSell: false, isReviseBuy: false, isReviseSell: false, isSignedBuy: false, isSignedSell: false });

    const table = (await invoke('getItemInfo')) as Record<string, Entry>;
    const all = Object.values(table);
    const overseas = all.filter((e) => e.type >= 3);
    if (overseas.length < 4) throw new Error(`the stand-in has ${overseas.length} overseas items; four windows need four`);
    const n = all.length;
    // Resting orders far below the market: each window follows its item and four others.
    const ORDER =
      'mutation AddNewOrder($itemCode: String!, $isBuy: Boolean!, $type: Int!, $count: Int!, $price: Float!, $userId: String!, $digit: Int!, $isMitHigher: Boolean) { addNewOrder(itemCode: $itemCode, isBuy: $isBuy, type: $type, count: $count, price: $price, userId: $userId, digit: $digit, isMitHigher: $isMitHigher) }';
    const followed = all.filter((e) => !overseas.slice(0, 4).includes(e)).slice(0, 4);
    for (const e of followed) {
      const latest = (await invoke('quote:getLatest', e.code)) as { realSign?: { price: number } | null } | null;
      const last = latest?.realSign?.price ?? 0;
      if (!(last > 0)) continue;
      const far = Number((Math.max(1, Math.round(last / e.unitPrice) - 300) * e.unitPrice).toFixed(e.digit));
      await api(token, ORDER, { userId: 'demo', itemCode: e.code, isBuy: true, type: 0, count: 1, price: far, digit: e.digit, isMitHigher: false });
    }

    async function openWindows(size: string, oneClick: boolean): Promise<Page[]> {
      const pages: Page[] = [];
      for (const e of overseas.slice(0, 4)) pages.push(await openQuickOrder(run, { recentCode: e.code, hogaTableSize: size, isOneClick: oneClick ? '1' : '2' }));
      return pages;
    }
    async function closeWindows(pages: Page[]) {
      for (const p of pages) await p.evaluate(() => window.platform.window.close()).catch(() => undefined);
      await sleep(500);
    }
    /**
     * The list scrolled, as by the user, to put the best ask in its middle; the list's rows give the
     * index of a price (prices fall by one unit a row).
     */
    const recentre = (pages: Page[]) =>
      Promise.all(
        pages.map((p) =>
          p.evaluate(() => {
            const ask = (window as unknown as { __bestAsk?: number }).__bestAsk;
            const rows = [...document.querySelectorAll<HTMLElement>('.hoga-row[data-price]')];
            if (!(typeof ask === 'number' && ask > 0) || rows.length < 2) return;
            const [a, b] = rows;
            // Rows lie in flow inside the list's inner element, one height each.
            const height = parseFloat(a.style.height);
            const ia = Math.round(a.offsetTop / height);
            const unit = (Number(a.dataset.price) - Number(b.dataset.price)) / (Math.round(b.offsetTop / height) - ia);
            if (!(unit > 0)) return;
            const outer = a.parentElement?.parentElement;
            if (!outer) return;
            const index = ia + Math.round((Number(a.dataset.price) - ask) / unit);
            outer.scrollTop = Math.max(0, index * height - outer.clientHeight / 2);
          }),
        ),
      );
    /**
     * Waits while a run is measured. In free mode the list does not follow the market, which at
     * 200 ticks a second drifts out of view within a minute and leaves the batches nothing to
     * draw; like a trader, the bench brings the market back into view every few seconds.
     */
    const hold = async (pages: Page[], fixed: boolean, ms: number) => {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        await sleep(Math.min(RECENTRE_MS, end - Date.now()));
        if (!fixed && Date.now() < end) await recentre(pages);
      }
    };
    const setTrace = (pages: Page[], on: boolean) => Promise.all(pages.map((p) => p.evaluate((o) => void ((window as unknown as { __bench: { trace: boolean } }).__bench.trace = o), on)));
    const setOn = (pages: Page[], on: boolean) => Promise.all(pages.map((p) => p.evaluate((o) => void ((window as unknown as { __bench: { on: boolean } }).__bench.on = o), on)));
    const take = (pages: Page[]) =>
      Promise.all(
        pages.map((p) =>
          p.evaluate(() => {
            const m = (window as unknown as { __bench: Figures }).__bench;
            const out = JSON.parse(JSON.stringify(m)) as Figures;
            Object.assign(m, { paint: [], script: [], handler: [], rows: [], longTasks: 0, slowFrames: 0, frames: 0, late: 0, clicks: [], steps: [], spans: [] });
            return out;
          }),
        ),
      );

    const total: Figures = { paint: [], script: [], handler: [], rows: [], longTasks: 0, slowFrames: 0, frames: 0, late: 0, clicks: [], steps: [], spans: [] };
    for (const size of CLICKS_ONLY ? ['2'] : ['0', '2']) {
      if (!chosen(size, null, null)) continue;
      const pages = await openWindows(size, true);
      // Windows just opened are still compiling their code and loading: the stream runs unmeasured first.
      if (WARM_UP_SECONDS > 0 && !CLICKS_ONLY) {
        await control({ action: 'quote-rate', hogaPerSec: 10 * n, signPerSec: (50 / 5) * n });
        await sleep(WARM_UP_SECONDS * 1000);
      }
      for (const fixed of CLICKS_ONLY ? [true] : [false, true]) {
        if (!chosen(size, fixed, null)) continue;
        for (const p of pages) {
          const on = await p.isChecked('label:has-text("호가 고정") input');
          if (on !== fixed) await p.click('label:has-text("호가 고정")');
        }
        for (const ticksPerWindow of CLICKS_ONLY ? [200] : [50, 200]) {
          if (!chosen(size, fixed, ticksPerWindow)) continue;
          // Round-robin books: ten per second per item; trades spread over every item, five followed per window.
          await control({ action: 'quote-rate', hogaPerSec: 10 * n, signPerSec: (ticksPerWindow / 5) * n });
          if (!fixed) await recentre(pages);
          await sleep(1000);
          await take(pages);
          if (!(TRACE && !CLICKS_ONLY)) await setOn(pages, true);
          let trace: { events: TraceEvent[]; syncs: number[] } | null = null;
          if (process.env.LADDER_PROFILE && ticksPerWindow === 200) await profiled(pages[0], () => hold(pages, fixed, SECONDS * 1000));
          else if (TRACE && !CLICKS_ONLY) {
            // The trace covers every renderer; each window marks its batches and its clock.
            let syncs: number[] = [];
            const events = await traceOf(pages[0], async () => {
              await setOn(pages, true);
              syncs = await Promise.all(
                pages.map((p, i) =>
                  p.evaluate((index) => {
                    (window as unknown as { __bench: { trace: boolean } }).__bench.trace = true;
                    return performance.mark(`ladder-sync-${index}`).startTime;
                  }, i),
                ),
              );
              await hold(pages, fixed, SECONDS * 1000);
              await setOn(pages, false);
              await setTrace(pages, false);
            });
            trace = { events, syncs };
          } else await hold(pages, fixed, CLICKS_ONLY ? 1000 : SECONDS * 1000);
          await setOn(pages, false);
          const figures = await take(pages);
          if (trace) {
            const traced = figures.map((f, i) => ({ sync: trace.syncs[i], spans: f.spans }));
            if (process.env.LADDER_TRACE_OUT) {
              const name = `ladder-${size}-${fixed ? 'fixed' : 'free'}-${ticksPerWindow}`;
              writeFileSync(join(process.env.LADDER_TRACE_OUT, `${name}.trace.json`), JSON.stringify({ traceEvents: trace.events }));
              writeFileSync(join(process.env.LADDER_TRACE_OUT, `${name}.spans.json`), JSON.stringify(traced));
            }
            traceBreakdown(`size ${size} ${fixed ? 'fixed' : 'free'} ${ticksPerWindow} ticks/s`, trace.events, traced);
          }
          const paint = figures.flatMap((f) => f.paint);
          const script = figures.flatMap((f) => f.script);
          const handler = figures.flatMap((f) => f.handler);
          const rows = figures.flatMap((f) => f.rows);
          const longTasks = figures.reduce((s, f) => s + f.longTasks, 0);
          const slow = figures.reduce((s, f) => s + f.slowFrames, 0);
          const frames = figures.reduce((s, f) => s + f.frames, 0);
          const late = figures.reduce((s, f) => s + f.late, 0);
          console.log(
            `size ${size} ${fixed ? 'fixed' : 'free '} ${ticksPerWindow} ticks/s: batches=${script.length} paint p50=${quantile(paint, 0.5).toFixed(2)} p99=${quantile(paint, 0.99).toFixed(2)} ms, script p50=${quantile(script, 0.5).toFixed(2)} p99=${quantile(script, 0.99).toFixed(2)} ms (handler p50=${quantile(handler, 0.5).toFixed(2)} p99=${quantile(handler, 0.99).toFixed(2)}), rows/batch p50=${quantile(rows, 0.5)} max=${Math.max(0, ...rows)}, long tasks=${longTasks}, slow frames=${slow}/${frames}, batches not committed by the next frame=${late}`,
          );
          total.paint.push(...paint);
          total.script.push(...script);
          total.rows.push(...rows);
          total.longTasks += longTasks;
          total.slowFrames += slow;
          total.frames += frames;
          total.late += late;
        }
      }
      if (size === '2' && !ONLY) {
        // Clicks in one-click mode without confirmation, at 200 ticks/s, fixed mode: six rows under the best ask.
        const p = pages[0];
        await p.bringToFront();
        // Buys six rows under the best ask and sells six rows over it, in turn, so neither side's capacity runs out.
        const spots = await p.evaluate(() => {
          const list = document.querySelector('.hoga-row')!.parentElement!.parentElement!.getBoundingClientRect();
          const buy = document.querySelector('.hoga-row [data-cell="buy"]')!.getBoundingClientRect();
          const sell = document.querySelector('.hoga-row [data-cell="sell"]')!.getBoundingClientRect();
          const mid = list.top + list.height / 2;
          return [
            { x: buy.left + buy.width / 2, y: mid + 6 * 24 },
            { x: sell.left + sell.width / 2, y: mid - 6 * 24 },
          ];
        });
        await take([p]);
        await setOn([p], true);
        let boxes = 0;
        const texts = new Set<string>();
        for (let i = 0; i < CLICKS; i++) {
          const spot = spots[i % 2];
          await p.mouse.move(spot.x, spot.y);
          await p.mouse.down();
          await p.mouse.up();
          await sleep(250);
          // Each order is cancelled at once, so the capacity never runs out.
          await p.keyboard.press('F8');
          await sleep(300);
          for (const b of sys.pages().filter((x) => x.url().includes('/__platform/box.html'))) {
            boxes += 1;
            texts.add(((await b.textContent('#msg').catch(() => '')) ?? '').trim());
            await b.keyboard.press('Escape').catch(() => undefined);
          }
        }
        if (boxes) console.log(`boxes shown during the clicks: ${boxes} (${[...texts].join(' / ')})`);
        await sleep(500);
        await setOn([p], false);
        const [f] = await take([p]);
        total.clicks.push(...f.clicks);
        const arrived = ((await (await fetch('http://127.0.0.1:3999/__control/received')).json()) as Record<string, number>).AddNewOrder ?? 0;
        console.log(`clicks: ${f.clicks.length} requests seen leaving the page, ${arrived} at the stand-in, of ${CLICKS}, p50=${quantile(f.clicks, 0.5).toFixed(2)} p99=${quantile(f.clicks, 0.99).toFixed(2)} ms`);
        for (const name of ['log', 'sent', 'free', 'reply', 'handled', 'fetch', 'ahead']) {
          const v = f.steps.map((x) => x[name]).filter((x) => typeof x === 'number');
          console.log(`  click step ${name.padEnd(7)}: n=${v.length} p50=${quantile(v, 0.5).toFixed(2)} p90=${quantile(v, 0.9).toFixed(2)} p99=${quantile(v, 0.99).toFixed(2)} max=${Math.max(...v).toFixed(2)}`);
        }
        await p.keyboard.press('F7');
      }
      await closeWindows(pages);
    }
    // The bench's resting orders go.
    await api(token, 'mutation CancelOrder($userId: String!, $itemCode: String, $cancelType: Int!, $orderNo: Int) { cancelOrder(userId: $userId, itemCode: $itemCode, cancelType: $cancelType, orderNo: $orderNo) }', {
      userId: 'demo',
      itemCode: overseas[0].code,
      cancelType: 2,
    });
    console.log(`batches not yet committed when the first frame after their arrival began: ${total.late} of ${total.paint.length}`);
    console.log(
      `ladder-view: paint_p50_ms=${quantile(total.paint, 0.5).toFixed(2)} paint_p99_ms=${quantile(total.paint, 0.99).toFixed(2)} script_p99_ms=${quantile(total.script, 0.99).toFixed(2)} rows_per_batch=${quantile(total.rows, 0.5)} long_tasks=${total.longTasks} slow_frames=${total.slowFrames} click_p50_ms=${quantile(total.clicks, 0.5).toFixed(2)} click_p99_ms=${quantile(total.clicks, 0.99).toFixed(2)}`,
    );
  }
}

// The probe as text: the runner's compiled function may name helpers the page does not have.
benchOnSystem(ladderView, (sys) => sys.browser.contexts()[0].addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();\n//# sourceURL=${PROBE_URL}` }));
