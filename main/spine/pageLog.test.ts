/*
 * Checks the path from a page's console line or crash report to the main log, and then the log
 * file itself. The first tests use a memory logger to look at clipping, the budget of each window
 * and the wording of the reports. The last ones write real files in a temporary folder, where they
 * check rotation, file modes and what happens when the writer falls behind. Those writes finish
 * later, so the tests poll the current file until an expected text appears or ten seconds have
 * passed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeChannels } from '../ipc/fakeChannels.js';
import { createMainLog, memoryLogger } from '../logger.js';
import { FakePlatform } from '../windows/testing/fakePlatform.js';
import { PAGE_LINE_BYTES, clip, createPageLog, mirrorPages } from './pageLog.js';

describe('clipping a page line', () => {
  it.each([
    ['a short line stays whole', 'hello', 'hello'],
    ['a long line keeps its first 2 KB and says its size', 'x'.repeat(5000), `${'x'.repeat(PAGE_LINE_BYTES)}… (5000 bytes)`],
    // 3 bytes a syllable: 682 whole syllables fit, the cut one is not left half.
    ['Korean text is not cut inside a character', '가'.repeat(1000), `${'가'.repeat(682)}… (3000 bytes)`],
  ])('%s', (_name, text, expected) => {
    // In the Korean case 682 x 3 = 2046 bytes are whole and two bytes of the next syllable remain.
    // They decode to one replacement character, which clip strips. The size in the mark is that of
    // the full text.
    expect(clip(text)).toBe(expected);
  });
});

describe('the page log', () => {
  it('gives each window its budget per period and says once what went over it', () => {
    const log = memoryLogger();
    // A hand-moved clock. The period of a window starts at its first line, here at 0, and the
    // other window has a budget of its own.
    let t = 0;
    const pages = createPageLog(log, { consoleLines: 5, periodMs: 10_000, now: () => t });
    for (let i = 0; i < 1000; i++) pages.consoleLine({ windowId: 3, level: 'info', text: `line ${i}` });
    pages.consoleLine({ windowId: 4, level: 'warn', text: 'another window' });
    expect(log.lines.map((l) => l.msg)).toEqual([
      ...[0, 1, 2, 3, 4].map((i) => `[window 3] line ${i}`),
      '[window 4] another window',
    ]);
    // Exactly one full period later counts as the next one. The first line then flushes the old
    // count before it is logged itself, so the note about 1000 - 5 = 995 lines comes first.
    t = 10_000;
    pages.consoleLine({ windowId: 3, level: 'error', text: 'next period' });
    expect(log.lines.slice(6)).toEqual([
      { level: 'warn', msg: '[window 3] 995 console lines not logged (over 5 in 10 s)' },
      { level: 'error', msg: '[window 3] next period' },
    ]);
  });

  it('a flood that stops is still counted, when its period ends', async () => {
    const log = memoryLogger();
    // No clock is passed in, so real time applies. No later line arrives to trigger the flush,
    // which leaves the report to the timer set at the first dropped line.
    const pages = createPageLog(log, { consoleLines: 2, periodMs: 50 });
    for (let i = 0; i < 10; i++) pages.consoleLine({ windowId: 7, level: 'info', text: 'spam' });
    await new Promise((r) => setTimeout(r, 120));
    // The period is rounded to whole seconds for the message, so 50 ms reads as 0 s.
    expect(log.lines.map((l) => l.msg)).toEqual(['[window 7] spam', '[window 7] spam', '[window 7] 8 console lines not logged (over 2 in 0 s)']);
  });

  it('logs a screen crash report with its screen and message, clipped, and without the stack', () => {
    const log = memoryLogger();
    const platform = new FakePlatform();
    const channels = new FakeChannels([2]);
    mirrorPages(platform, channels, log);
    channels.emit('log:error', 2, {
      componentName: 'QuickOrder',
      error: { message: 'Cannot read properties of undefined', stack: 'TypeError: at secret/place.js:1' },
      errorInfo: '    at QuickOrder',
      timestamp: '2026-01-02T03:04:05.000Z',
    });
    // An empty component name falls back to (unnamed), and messages have a tighter limit than
    // console lines: 1024 bytes of the 3000 are kept.
    channels.emit('log:error', 2, { componentName: '', error: { message: 'y'.repeat(3000) }, errorInfo: '', timestamp: '' });
    // Anything that is not an object is treated as an empty record, so a malformed report still
    // leaves a line and does not throw.
    channels.emit('log:error', 2, 'not a record' as never);
    expect(log.lines).toEqual([
      { level: 'error', msg: '[window 2] Screen error in QuickOrder: Cannot read properties of undefined' },
      { level: 'error', msg: `[window 2] Screen error in (unnamed): ${'y'.repeat(1024)}… (3000 bytes)` },
      { level: 'error', msg: '[window 2] Screen error in (unnamed): ' },
    ]);
    platform.pageConsole({ windowId: 2, level: 'debug', text: 'mirrored' });
    expect(log.lines[3]).toEqual({ level: 'debug', msg: '[window 2] mirrored' });
  });
});

describe('the main log file', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const files = () => readdirSync(dir).sort();
  /** The current file's text; empty before the writer opened it, or between a move and the new file. */
  const current = () => {
    try {
      return readFileSync(path.join(dir, 'main.log'), 'utf8');
    } catch {
      return '';
    }
  };
  const total = () => files().reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);

  it('stays under its cap while a page floods its console, and keeps the newest lines', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'main-log-'));
    const maxBytes = 64 * 1024;
    const keep = 2;
    // A writer that may lag as far as it likes: every line must arrive.
    const main = createMainLog(dir, { console: false, file: { maxBytes, keep, maxPendingBytes: 64 * 1024 * 1024 } });
    const platform = new FakePlatform();
    mirrorPages(platform, new FakeChannels([3]), main.logger, { consoleLines: 1_000_000 });
    const flood = 'z'.repeat(10_000);
    // Each text is clipped to about 2 KB, so 3000 of them make roughly 6 MB, some thirty times
    // what three files of 64 KB hold. The raised line budget lets them all reach the file writer.
    for (let i = 0; i < 3000; i++) platform.pageConsole({ windowId: 3, level: 'info', text: `${i} ${flood}` });
    main.logger.info('after the flood');
    const end = Date.now() + 10_000;
    while (!current().includes('after the flood') && Date.now() < end) await new Promise((r) => setTimeout(r, 20));

    // keep counts the rotated files, so two of them stand beside the current one.
    expect(files()).toEqual(['main.log', 'main.log.1', 'main.log.2']);
    // Each file passes its cap by one line at most; every line is clipped to 2 KB.
    expect(total()).toBeLessThan((keep + 1) * (maxBytes + 2 * PAGE_LINE_BYTES));
    const lines = current().trim().split('\n');
    expect(JSON.parse(lines.at(-1)!).msg).toBe('after the flood');
    // The 200 spare bytes cover the window prefix, the clip mark and the JSON fields around the
    // message.
    for (const line of lines) expect(Buffer.byteLength(line)).toBeLessThan(PAGE_LINE_BYTES + 200);
    // The mask drops the file type bits and leaves the permissions: owner only, for the files and
    // the folder.
    for (const f of files()) expect(statSync(path.join(dir, f)).mode & 0o777).toBe(0o600);
    expect(statSync(dir).mode & 0o777).toBe(0o700);
  });

  it('drops what the writer cannot take and says how much, instead of holding it in memory', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'main-log-'));
    const main = createMainLog(dir, { console: false, file: { maxPendingBytes: 8 * 1024 } });
    // The loop never yields, and over 100,000 bytes meet a limit of 8 KB. About eight lines fit,
    // which is why more than 80 must be reported as dropped.
    for (let i = 0; i < 100; i++) main.logger.info('x'.repeat(1000));
    // Once the writer has caught up, it says how many lines it dropped.
    const end = Date.now() + 10_000;
    // Waiting for the note first means the next line meets a writer with room again, so it is not
    // dropped and lands after the note.
    while (!current().includes('log lines dropped') && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 20));
    }
    main.logger.info('caught up');
    while (!current().includes('caught up') && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    const lines = current().trim().split('\n');
    const notes = lines.filter((l) => l.includes('log lines dropped'));
    // The whole gap is reported in one note, not one for each lost line.
    expect(notes).toHaveLength(1);
    expect(Number(/"msg":"(\d+) log lines dropped/.exec(notes[0])?.[1])).toBeGreaterThan(80);
    expect(lines.at(-1)).toContain('caught up');
  });
});
