/*
 * Runs the dispatch against a fake host that records what reaches it, with four windows of
 * different kinds (1 index, 2 notice, 3 box, 4 update). Each test calls `setup` for fresh arrays,
 * feeds in requests, messages, operations or pushes, and compares the arrays with what should have
 * passed. Returned promises and booleans show what the caller learns, the arrays what the host and
 * handlers saw. `markDestroyed` and `quit` change the state midway, so the order of calls within a
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import { BridgeDispatch } from './bridgeDispatch.js';
import { bareWindow } from './testPlatform.js';
import type { ChromiumWindow, WindowKind } from './window.js';

function setup(development: boolean) {
  let quitting = false;
  const closed: number[] = [];
  const windows = new Map<number, ChromiumWindow>();
  // The close callback only records the id. The window stays live, so window 2 can ask to close
  // and still receive a push later in the same test.
  const add = (id: number, kind: WindowKind) => windows.set(id, bareWindow(id, kind, '/', (w) => void closed.push(w.id)));
  add(1, 'index');
  add(2, 'notice');
  add(3, 'box');
  add(4, 'update');
  const refused: string[] = [];
  const pushed: [number[], string][] = [];
  const ops: string[] = [];
  const logs: string[] = [];
  const d = new BridgeDispatch(
    {
      channels: {
        requests: ['token:get', 'item:get', 'window:getBounds', 'constructor', 'update:getStatus'],
        messages: ['app:quit', 'window:close'],
        pushes: ['quote:tick', 'update:status'],
      },
      senders: {
        'token:get': ['index'],
        'item:get': ['index', 'notice'],
        'window:getBounds': ['index', 'notice'],
        'app:quit': ['index'],
        'window:close': ['index', 'notice'],
        'update:getStatus': ['update'],
      },
      receivers: { 'quote:tick': ['index', 'notice'], 'update:status': ['update'] },
      development,
      own: { 'window:getBounds': async (win) => `own ${win.id}` },
    },
    {
      // Destroyed windows are still returned here, which lets `op` find the box and fail on its
      // own `isDestroyed` check.
      window: (id) => windows.get(id) ?? null,
      // Boxes and destroyed windows come back as null, so the dispatch has to ask `quitting` and
      // `closed` to tell a late page from an unknown id.
      pageWindow: (id) => {
        const w = windows.get(id);
        return w && w.isPage && !w.isDestroyed() ? w : null;
      },
      platformOp: (win, op) => void ops.push(`${win.id} ${op}`),
      // Records the call and then reports success, so a false from `send` comes from the
      // dispatch's own filtering.
      push: (ids, channel) => (pushed.push([ids, channel]), true),
      refused: (id, kind) => refused.push(`${id} ${kind}`),
      quitting: () => quitting,
      // Windows 1 to 4 were opened; one of them is closed once it is destroyed.
      closed: (id) => id >= 1 && id <= 4 && !!windows.get(id)?.isDestroyed(),
      log: (_l, m) => logs.push(m),
    },
  );
  const heard: string[] = [];
  d.bridge.handle('token:get', async ({ windowId }) => `token for ${windowId}`);
  d.bridge.handle('item:get', async ({ windowId }) => `item for ${windowId}`);
  // The dispatch looks in `own` before the registered handlers, so this text must not appear:
  // window 1 gets 'own 1'.
  d.bridge.handle('window:getBounds', async () => 'not the platform');
  d.bridge.handle('update:getStatus', async () => 'status');
  d.bridge.on('app:quit', ({ windowId }) => heard.push(`quit ${windowId}`));
  return { d, windows, refused, pushed, ops, logs, heard, closed, quit: () => void (quitting = true) };
}

/**
 * Turns a rejection into text, so `Promise.all` gathers the whole table instead of failing at the
 * first refused request.
 */
const settle = (p: Promise<unknown>) => p.then((v) => String(v), (e: Error) => `refused: ${e.message}`);

describe('the bridge dispatch', () => {
  // [window, channel, production, development]
  const requests: [number, string, string, string][] = [
    [1, 'token:get', 'token for 1', 'token for 1'],
    [2, 'token:get', 'refused', 'token for 2'],
    [3, 'token:get', 'refused', 'refused'],
    [2, 'item:get', 'item for 2', 'item for 2'],
    [9, 'item:get', 'refused', 'refused'],
    [1, 'window:getBounds', 'own 1', 'own 1'],
    [1, 'test:unknown', 'refused', 'refused'],
    [1, 'constructor', 'refused', 'refused'],
    // The update window sends its status request and nothing else, in development too.
    [4, 'update:getStatus', 'status', 'status'],
    [4, 'token:get', 'refused', 'refused'],
    [4, 'window:getBounds', 'refused', 'refused'],
  ];

  it.each([false, true])('answers each kind only its own requests (development %s)', async (development) => {
    const s = setup(development);
    const got = await Promise.all(requests.map(([id, channel]) => settle(s.d.request(id, channel, []))));
    // The reason is cut off, so a row compares only as refused or as its answer. 'constructor' is
    // a listed request without an entry in `senders`; the own-property lookup keeps the inherited
    // `Object` member from being taken for one.
    expect(got.map((g) => (g.startsWith('refused') ? 'refused' : g))).toEqual(requests.map((r) => (development ? r[3] : r[2])));
    // Development lets a page through with a line of its own; a box never.
    expect(s.refused.filter((r) => r.includes('kind'))).toEqual(development ? ['2 kind token:get'] : []);
  });

  it('messages, operations and pushes go only where they may', async () => {
    const s = setup(false);
    s.d.message(1, 'app:quit', []);
    s.d.message(2, 'app:quit', []);
    s.d.message(3, 'app:quit', []);
    expect(s.heard).toEqual(['quit 1']);
    s.d.message(3, 'window:close', []);
    s.d.message(2, 'window:close', []);
    expect(s.closed).toEqual([2]);

    await s.d.op(3, 'box:result', [0]);
    await s.d.op(1, 'box:result', [0]);
    expect(s.ops).toEqual(['3 box:result', '1 box:result']);
    // Each channel is counted on its own; operations share one count.
    expect(s.refused).toEqual(['2 channel app:quit', '3 channel app:quit', '3 channel window:close', '1 channel']);
    s.windows.get(3)!.markDestroyed();
    await expect(s.d.op(3, 'box:result', [0])).rejects.toThrow('window is gone');

    // Window 3 is a box, 9 does not exist and 4 is no receiver of quotes, so the five ids shrink
    // to [1, 2].
    expect(s.d.bridge.sendMany([1, 2, 3, 4, 9], 'quote:tick', [])).toBe(true);
    expect(s.d.bridge.sendMany([1, 2, 4], 'update:status', [])).toBe(true);
    // With no receiver left the push ends in false and logs nothing; only the unlisted channel
    // below writes a line.
    expect(s.d.bridge.send(1, 'update:status', [])).toBe(false);
    expect(s.d.bridge.send(3, 'quote:tick', [])).toBe(false);
    expect(s.d.bridge.send(1, 'test:other', [])).toBe(false);
    expect(s.pushed).toEqual([
      [[1, 2], 'quote:tick'],
      [[4], 'update:status'],
    ]);
    expect(s.logs).toEqual(["[Bridge] refused to push 'test:other': not a push of the catalogue"]);
  });

  it('a request or message of a closed window, or of any while the system quits, gets an error and no refusal; an id never opened is refused', async () => {
    const s = setup(false);
    s.windows.get(1)!.markDestroyed();
    expect(await settle(s.d.request(1, 'token:get', []))).toBe('refused: The window is closed');
    s.d.message(1, 'app:quit', []);
    expect(await settle(s.d.request(9, 'item:get', []))).toMatch(/^refused: .*may send/);
    s.d.message(9, 'app:quit', []);
    expect(s.refused).toEqual(['9 channel item:get', '9 channel app:quit']);
    s.quit();
    // `quitting` is asked before `closed`, so even the unknown id 9 gets this error and the
    // refusals stay at two.
    expect(await settle(s.d.request(9, 'item:get', []))).toBe('refused: The system is quitting');
    s.d.message(9, 'app:quit', []);
    expect(s.refused).toHaveLength(2);
    expect(s.heard).toEqual([]);
  });
});
