import { describe, expect, it } from 'vitest';
import { PageNotices } from './pageNotices.js';
import { bareWindow } from './testPlatform.js';
import type { ChromiumWindow, WindowKind } from './window.js';

function setup() {
  const windows = new Map<number, ChromiumWindow>();
  const add = (id: number, kind: WindowKind) => windows.set(id, bareWindow(id, kind));
  add(1, 'index');
  add(2, 'quick-order');
  add(3, 'box');
  const browser: string[] = [];
  const refused: string[] = [];
  const notices = new PageNotices({
    window: (id) => windows.get(id) ?? null,
    parentOf: (id) => (id === 3 ? windows.get(1)! : null),
    toSystemBrowser: (id, url) => browser.push(`${id} ${url}`),
    refused: (id, kind) => refused.push(`${id} ${kind}`),
  });
  let f5 = 0;
  notices.onF5(() => f5++);
  return { notices, windows, browser, refused, f5: () => f5 };
}

describe('the page notices', () => {
  it('keep one window with the keyboard; a box that has it stands for its parent', () => {
    const s = setup();
    const focused = () => s.notices.focused()?.id ?? null;
    // [window, focus or blur, the focused window after it, windows whose flag is set]
    const steps: [number, boolean, number | null, number[]][] = [
      [1, true, 1, [1]],
      [2, true, 2, [2]],
      [1, false, 2, [2]],
      [2, false, null, []],
      [3, true, 1, [3]],
      [9, true, 1, [3]],
    ];
    for (const [id, on, expected, flagged] of steps) {
      s.notices.notice(id, 'focus', [on]);
      expect([focused(), [...s.windows.values()].filter((w) => w.isFocused()).map((w) => w.id)]).toEqual([expected, flagged]);
    }
    s.notices.windowGone(3);
    expect(focused()).toBeNull();
  });

  it('F5 counts from a page, and from a box only while the system has the keyboard', () => {
    const s = setup();
    s.notices.notice(3, 'f5', []);
    expect(s.f5()).toBe(0);
    s.notices.notice(1, 'f5', []);
    s.notices.notice(3, 'focus', [true]);
    s.notices.notice(3, 'f5', []);
    expect(s.f5()).toBe(2);
  });

  it('keeps the last finite pointer place and sends only web links to the system browser', () => {
    const s = setup();
    s.notices.notice(1, 'pointer', [10, 20]);
    s.notices.notice(1, 'pointer', [Number.NaN, 5]);
    s.notices.notice(1, 'pointer', ['30', 40]);
    expect(s.notices.cursorPoint()).toEqual({ x: 10, y: 20 });
    for (const url of ['https://example.test/a', 'file:///etc/passwd', 'javascript:alert(1)', 'http://example.test/']) s.notices.notice(2, 'open-link', [url]);
    expect(s.browser).toEqual(['2 https://example.test/a', '2 http://example.test/']);
    expect(s.refused).toEqual(['2 link', '2 link']);
  });
});
