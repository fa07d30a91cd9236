/** The system's message boxes as the end-to-end files find and answer them. */
import type { Page } from 'playwright-core';
import type { RunningSystem } from './harness.js';

const BOX = '/__platform/box.html';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The open box whose text is `message`, once it shows (other boxes may be open beside it). */
export async function boxWith(sys: RunningSystem, message: string, timeoutMs = 15000): Promise<Page> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const boxes = sys.pages().filter((x) => x.url().includes(BOX));
    for (const p of boxes) {
      if ((await p.textContent('#msg').catch(() => null)) === message) return p;
    }
    if (Date.now() > end) {
      const open = await Promise.all(boxes.map((p) => p.textContent('#msg').catch(() => '?')));
      throw new Error(`no box "${message}"; open boxes: ${JSON.stringify(open)}`);
    }
    await sleep(100);
  }
}

/** Answers the box with its first button; resolves with the box's title. */
export async function confirmBox(sys: RunningSystem, message: string, timeoutMs?: number): Promise<string | null> {
  const box = await boxWith(sys, message, timeoutMs);
  const title = await box.textContent('#title');
  await box.click('#buttons button');
  return title;
}
