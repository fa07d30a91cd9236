/*
 * Checks which requests a window may send, once against a live system and once against fixed log
 * text. The live part declares two things at start, a debug request it makes itself and one
 * refusal it expects, then sends four requests from the bar's page and lets the stop reject over
 * the refusal that was not declared. The second part needs no running system: it hands log lines
 * to undeclaredRefusals and compares what is left.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { startSystem, undeclaredRefusals, type RunningSystem } from './harness.js';

type LooseIpc = { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
const invoke = (page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => (window as unknown as { ipc: LooseIpc }).ipc.invoke(c as string, ...(a as unknown[])), [channel, args] as const);

describe('the allow-lists in a test run', () => {
  let sys: RunningSystem | undefined;
  // The test itself checks what the stop reports; this only ends a system a failed test left running.
  afterAll(() => sys?.stop().catch(() => undefined));

  it('are those of production: the bar is refused what its kind does not send, beyond what the test sends itself, and an undeclared refusal fails the run', async () => {
    // Both getLatest and getProgramSetting are refused below, but just the first matches a
    // declared pattern, so the second is what makes the stop reject.
    sys = await startSystem({}, undefined, { drives: ['debug:recovery-state'], refusals: [/refused request 'quote:getLatest'/] });
    const main = await sys.page('/index.html');
    await main.waitForFunction(() => 'ipc' in window);
    // The bar's own kind sends this; the test's own debug request passes too.
    expect(await invoke(main, 'getItemInfo')).toEqual(expect.any(Object));
    expect(await invoke(main, 'debug:recovery-state')).toEqual(expect.any(Object));
    // A quick-order window's request, and a settings window's, from the bar: refused as for customers.
    await expect(invoke(main, 'quote:getLatest', 'A')).rejects.toThrow(/not a request this window may send/);
    await expect(invoke(main, 'getProgramSetting')).rejects.toThrow(/not a request this window may send/);
    await expect(sys.stop()).rejects.toThrow(/refused request 'getProgramSetting' from window 1 \(index\)$/);
  });
});

describe('the refusals that fail a file', () => {
  // Indexes 0 to 4 count as refusals. Index 3 does so without the word "refused", while index 6
  // has the word and must not count, so a plain search for it would fail here.
  const output = [
    "[warn] [Bridge] refused request 'quote:getLatest' from window 2 (modal)",
    "[warn] [Bridge] refused message 'state:broadcast' from window 3 (notice)",
    "[warn] [Bridge] window 3: 2 more refused (channel) in the last minute",
    "[warn] [Bridge] window 1 (index) sent 'chart:getData', which only development lets it send",
    '[warn] [Platform] window 2 may not leave its page; navigation refused',
    '[info] [Bridge] window 2 connected',
    "[info] [Settings] theme 1 stored; the refused box stays closed",
  ].join('\n');

  // The numbers are the indexes of the lines that must remain: /window 3\b/ removes 1 and 2, which
  // leaves 0, 3 and 4.
  it.each([
    ['nothing declared: every refusal of the platform', [], [0, 1, 2, 3, 4]],
    ['one declared by its channel', [/refused request 'quote:getLatest'/], [1, 2, 3, 4]],
    ['all of one window declared', [/window 3\b/], [0, 3, 4]],
  ] as [string, RegExp[], number[]][])('%s', (_, declared, expected) => {
    const lines = output.split('\n');
    expect(undeclaredRefusals(output, declared)).toEqual(expected.map((i) => lines[i]));
  });
});
