/*
 * Runs a real dev server and drives its update feed over TLS, setting it up through control
 * actions and checking what a client then receives. One server and one temporary folder, holding a
 * manifest, its signature and a random package, serve all the tests. Before each test the feed's
 * state is reset and the folder named again, so no manifest, status, silence or rate carries over.
 * Plain requests check finished answers, while `download` watches answers that are slow, stalled
 * or never sent.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServerHandle } from './server.js';
import { controlAction, httpsRequest, sleep, startTestServer } from './testing.js';

let server: DevServerHandle;
let feed: string;
/**
 * The size matters to the pacing test: it has to take well over 500 ms at 200,000 bytes per second
 * and still finish within the 5 second poll.
 */
const pkg = randomBytes(300_000);

beforeAll(async () => {
  server = await startTestServer();
  feed = mkdtempSync(path.join(os.tmpdir(), 'feed-'));
  writeFileSync(path.join(feed, '1.0.1.json'), '{"version":"1.0.1"}');
  writeFileSync(path.join(feed, '1.0.1.json.sig'), 'c2ln');
  writeFileSync(path.join(feed, 'solvane-hts-1.0.1.tar.gz'), pkg);
});
beforeEach(async () => {
  // The order matters: reset puts the feed back on its default folder, so the test folder must be
  // named afterwards.
  await controlAction(server, { action: 'reset' });
  await controlAction(server, { action: 'update-feed', folder: feed });
});
afterAll(() => server.close());

/**
 * A function, because the port is known only after `beforeAll` has started the server.
 */
const url = (name: string) => `https://localhost:${server.ports.apiTls}/updates/${name}`;
const get = (name: string) => httpsRequest(url(name), server.certificate.certPem);

/** A download that records the bytes as they arrive and how it ended. */
function download(name: string) {
  // Changed in place by the handlers, so a test can poll it during the transfer. `status` stays 0
  // until headers arrive. `closed` is also set after a normal finish; `ended` is what tells a
  // complete answer from a broken one.
  const got = { bytes: 0, status: 0, ended: false, closed: false };
  const req = https.get(url(name), { ca: server.certificate.certPem }, (res) => {
    got.status = res.statusCode ?? 0;
    res.on('data', (d: Buffer) => (got.bytes += d.length));
    res.on('end', () => (got.ended = true));
    res.on('error', () => (got.closed = true));
  });
  req.on('error', () => (got.closed = true));
  req.on('close', () => (got.closed = true));
  return { got, abort: () => req.destroy() };
}

describe('the update feed', () => {
  it('answers the named manifest, its signature and the feed folder\'s files by bare name only', async () => {
    // The folder is set but no manifest is named yet, so the file's presence alone is not enough.
    expect((await get('latest.json')).status).toBe(404);
    expect((await controlAction(server, { action: 'update-manifest', name: '1.0.1.json' })).body).toEqual({ ok: true, name: '1.0.1.json' });
    expect(await get('latest.json')).toMatchObject({ status: 200, text: '{"version":"1.0.1"}' });
    expect(await get('latest.json.sig')).toMatchObject({ status: 200, text: 'c2ln' });
    const file = await get('solvane-hts-1.0.1.tar.gz');
    expect(file.status).toBe(200);
    expect(file.headers['content-length']).toBe(String(pkg.length));
    // The first name decodes to one with slashes and the second starts with a dot, so both fail
    // the name pattern. The third is well formed but has no file. The last is a broken escape that
    // cannot be decoded.
    for (const bad of ['..%2F..%2Fetc%2Fpasswd', '.hidden', 'none.tar.gz', '%E0%A4%A']) expect((await get(bad)).status).toBe(404);
    // Over plain HTTP the path is the API's, never the feed's.
    const plain = await fetch(`http://127.0.0.1:${server.ports.api}/updates/latest.json`);
    expect(plain.status).not.toBe(200);
    await controlAction(server, { action: 'update-manifest', name: null });
    expect((await get('latest.json')).status).toBe(404);
  });

  it('answers the manifest or the package with a set status until cleared or reset', async () => {
    await controlAction(server, { action: 'update-manifest', name: '1.0.1.json' });
    // The manifest status covers the signature as well, but leaves the package alone.
    await controlAction(server, { action: 'update-status', target: 'manifest', status: 500 });
    expect((await get('latest.json')).status).toBe(500);
    expect((await get('latest.json.sig')).status).toBe(500);
    expect((await get('solvane-hts-1.0.1.tar.gz')).status).toBe(200);
    await controlAction(server, { action: 'update-status', target: 'manifest', status: null });
    await controlAction(server, { action: 'update-status', target: 'package', status: 503 });
    expect((await get('latest.json')).status).toBe(200);
    expect((await get('solvane-hts-1.0.1.tar.gz')).status).toBe(503);
    // Reset clears the named manifest along with the statuses, which is why the package answers
    // 200 below while `latest.json` is 404.
    await controlAction(server, { action: 'reset' });
    await controlAction(server, { action: 'update-feed', folder: feed });
    expect((await get('solvane-hts-1.0.1.tar.gz')).status).toBe(200);
    expect((await get('latest.json')).status).toBe(404);
  });

  it('never answers a silent manifest, and reset ends the waiting request', async () => {
    await controlAction(server, { action: 'update-manifest', name: '1.0.1.json' });
    await controlAction(server, { action: 'update-silent', on: true });
    const waiting = download('latest.json');
    await sleep(400);
    // A status of 0 shows that not even headers were sent.
    expect(waiting.got).toMatchObject({ status: 0, ended: false, closed: false });
    await controlAction(server, { action: 'reset' });
    // Reset destroys the held response, which the client sees as a closed connection.
    await expect.poll(() => waiting.got.closed).toBe(true);
    await controlAction(server, { action: 'update-feed', folder: feed });
    await controlAction(server, { action: 'update-manifest', name: '1.0.1.json' });
    expect((await get('latest.json')).status).toBe(200);
  });

  it('serves the package at a rate, and stops after a number of bytes with the connection kept open', async () => {
    // The feed sends in 50 ms ticks, so this rate gives 10,000 bytes a tick: about 100,000 after
    // the 500 ms sleep, and all 300,000 after roughly 1.5 seconds.
    await controlAction(server, { action: 'update-rate', bytesPerSec: 200_000, stopAfter: null });
    const slow = download('solvane-hts-1.0.1.tar.gz');
    await sleep(500);
    expect(slow.got.bytes).toBeGreaterThan(0);
    expect(slow.got.bytes).toBeLessThan(pkg.length);
    await expect.poll(() => slow.got.ended, { timeout: 5000 }).toBe(true);
    expect(slow.got.bytes).toBe(pkg.length);

    // At 50,000 bytes a tick the limit is reached after about two ticks. The announced length is
    // still 300,000, so the client goes on waiting for the rest.
    await controlAction(server, { action: 'update-rate', bytesPerSec: 1_000_000, stopAfter: 100_000 });
    const stalled = download('solvane-hts-1.0.1.tar.gz');
    await expect.poll(() => stalled.got.bytes).toBe(100_000);
    await sleep(400);
    expect(stalled.got).toMatchObject({ bytes: 100_000, ended: false, closed: false });
    await controlAction(server, { action: 'reset' });
    await expect.poll(() => stalled.got.closed).toBe(true);
    // The answer was cut short of its announced length, so it closes without ever ending.
    expect(stalled.got.ended).toBe(false);
  });

  // Each row pairs an action with a pattern its error must match, so a refusal for some other
  // reason fails the test. The numbers sit just outside the limits: 99 is below the lowest status
  // of 100, a rate must be above 0, and `stopAfter` may be 0 but not -1.
  it.each([
    [{ action: 'update-feed', folder: 'relative/feed' }, /absolute path/],
    [{ action: 'update-manifest', name: '../1.0.1.json' }, /file name/],
    [{ action: 'update-status', target: 'index', status: 500 }, /target/],
    [{ action: 'update-status', target: 'package', status: 99 }, /HTTP status/],
    [{ action: 'update-rate', bytesPerSec: 0 }, /bytesPerSec/],
    [{ action: 'update-rate', bytesPerSec: 100, stopAfter: -1 }, /stopAfter/],
  ])('refuses %j', async (action, error) => {
    const reply = await controlAction(server, action);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(error);
  });
});
