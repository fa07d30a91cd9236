/*
 * Starts a real `BridgeServer` on a loopback port and connects WebSocket clients to it, one table
 * row at a time. Fixed hooks decide which windows and tokens count, and each row checks both
 * whether the socket opens and whether a warning was logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BridgeServer } from './bridgeServer.js';

const ORIGIN = 'http://app.localhost';

/** A server where window 1 is open with token "good" ("old" was replaced by a later greeting) and window 2 has closed. */
async function setup() {
  const logs: string[] = [];
  const server = new BridgeServer(
    ORIGIN,
    {
      authorize: (id, token) => id === 1 && token === 'good',
      replaced: (id, token) => id === 1 && token === 'old',
      closed: (id) => id === 2,
      request: async () => null,
      message: () => undefined,
      op: async () => null,
      notify: () => undefined,
    },
    (level, msg) => logs.push(`${level} ${msg}`),
  );
  await server.start();
  return { server, logs };
}

/** Whether a socket with these values is let in. */
function connects(port: number, origin: string, w: number, t: string): Promise<boolean> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/?w=${w}&t=${t}`, { origin });
    ws.once('open', () => {
      ws.close();
      resolve(true);
    });
    // A refused handshake reaches the client as an 'error' event, so it resolves to false instead
    // of rejecting.
    ws.once('error', () => resolve(false));
  });
}

let stop: (() => Promise<void>) | null = null;
afterEach(async () => {
  await stop?.();
  stop = null;
});

describe('the bridge server', () => {
  it('lets in the right token; a closed window or a replaced token is turned away quietly, anything else with a warning', async () => {
    const { server, logs } = await setup();
    // Set before the first assertion, so `afterEach` closes the server even when a row fails.
    stop = () => server.close();
    // [origin, window, token, let in, warning]
    const cases: [string, number, string, boolean, boolean][] = [
      [ORIGIN, 1, 'bad', false, true],
      [ORIGIN, 1, 'old', false, false],
      ['http://evil.example', 1, 'old', false, true],
      [ORIGIN, 2, 'any', false, false],
      [ORIGIN, 3, 'any', false, true],
      ['http://evil.example', 2, 'any', false, true],
      [ORIGIN, 1, 'good', true, false],
    ];
    // The accepted row comes last: while window 1 has a socket, `verify` turns away another with a
    // warning before looking at its token.
    for (const [origin, w, t, ok, warned] of cases) {
      logs.length = 0;
      expect(await connects(server.port, origin, w, t)).toBe(ok);
      // Quiet rows log at debug level. A foreign origin warns even for closed window 2, since the
      // hooks are asked only once the origin matches.
      expect(logs.some((l) => l.startsWith('warn ') && l.includes('refused a connection'))).toBe(warned);
    }
  });
});
