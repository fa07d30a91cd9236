import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRefusalAwareFetch, createRefusalMatcher, REQUEST_ID_HEADER, type RefusalAwareFetch } from './refusedConnection';
import { installFakePage, type FakePlatform } from './testing/fakePage';

const URL_ = 'https://api.example.test/graphql';
const REFUSED = 'net::ERR_CONNECTION_REFUSED';
let platform: FakePlatform;
let refusal: RefusalAwareFetch;
/** The id each request carried, in order. */
let ids: string[];

beforeEach(() => {
  vi.useFakeTimers();
  ({ platform } = installFakePage());
  ids = [];
});
afterEach(() => {
  refusal?.dispose();
  vi.useRealTimers();
});

/** A fetch that fails every request; `report` runs with the request's id before it fails. */
function failing(error: unknown, report?: (id: string) => void): RefusalAwareFetch {
  const send = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    const id = (init?.headers as Record<string, string>)[REQUEST_ID_HEADER];
    ids.push(id);
    report?.(id);
    throw error;
  });
  refusal = createRefusalAwareFetch({ platform: platform.platform, graceMs: 300, baseFetch: () => send as unknown as typeof fetch });
  return refusal;
}

async function codeOf(promise: Promise<unknown>): Promise<unknown> {
  const settled = promise.then(
    () => 'resolved',
    (e) => (e as { code?: unknown }).code ?? 'no code',
  );
  await vi.advanceTimersByTimeAsync(1000);
  return settled;
}

describe('matching a report to its request by id', () => {
  type Report = { requestId?: unknown; errorText: string };
  it.each<[string, Report[], boolean]>([
    ['its own refusal', [{ requestId: 'a', errorText: REFUSED }], true],
    ['its own failure of another kind', [{ requestId: 'a', errorText: 'net::ERR_EMPTY_RESPONSE' }], false],
    ['a refusal of another request', [{ requestId: 'b', errorText: REFUSED }], false],
    ['a refusal that names no request', [{ errorText: REFUSED }], false],
    ['a refusal with an id that is not text', [{ requestId: 7, errorText: REFUSED }], false],
    ['another request refused, its own failure otherwise', [{ requestId: 'b', errorText: REFUSED }, { requestId: 'a', errorText: 'net::ERR_EMPTY_RESPONSE' }], false],
    ['no report at all', [], false],
  ])('request "a" with %s: refused %s', async (_n, reports, refused) => {
    const matcher = createRefusalMatcher(300);
    for (const r of reports) matcher.report(r);
    const answer = matcher.wasRefused('a');
    await vi.advanceTimersByTimeAsync(300);
    expect(await answer).toBe(refused);
    matcher.dispose();
  });

  it('a report that comes after the failure, within the grace, still counts; one that comes later does not', async () => {
    const matcher = createRefusalMatcher(300);
    const early = matcher.wasRefused('a');
    const late = matcher.wasRefused('b');
    setTimeout(() => matcher.report({ requestId: 'a', errorText: REFUSED }), 100);
    setTimeout(() => matcher.report({ requestId: 'b', errorText: REFUSED }), 400);
    await vi.advanceTimersByTimeAsync(500);
    expect([await early, await late]).toEqual([true, false]);
    matcher.dispose();
  });
});

describe('the fetch of the HTTPS path', () => {
  it('a cause that names the refusal marks the error at once', async () => {
    const f = failing(Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) }));
    expect(await codeOf(f.fetch(URL_))).toBe('ECONNREFUSED');
  });

  it('an aggregate cause with a refused member counts too', async () => {
    const f = failing(Object.assign(new TypeError('fetch failed'), { cause: { errors: [{ code: 'ECONNREFUSED' }, { code: 'ECONNREFUSED' }] } }));
    expect(await codeOf(f.fetch(URL_))).toBe('ECONNREFUSED');
  });

  it('the platform reporting this request refused marks the error; each request has its own id', async () => {
    const f = failing(new TypeError('Failed to fetch'), (id) => platform.emitNetworkError(URL_, REFUSED, id));
    expect(await codeOf(f.fetch(URL_))).toBe('ECONNREFUSED');
    expect(await codeOf(f.fetch(URL_))).toBe('ECONNREFUSED');
    expect(new Set(ids).size).toBe(2);
  });

  it('a refusal of the same address for another request leaves the error unmarked', async () => {
    const f = failing(new TypeError('Failed to fetch'), () => platform.emitNetworkError(URL_, REFUSED, 'someone-else'));
    expect(await codeOf(f.fetch(URL_))).toBe('no code');
  });

  it('keeps the headers it was given and adds the id', async () => {
    const send = vi.fn(async () => new Response('{}'));
    refusal = createRefusalAwareFetch({ platform: platform.platform, graceMs: 300, baseFetch: () => send as unknown as typeof fetch });
    await refusal.fetch(URL_, { headers: { authorization: 'Bearer t' } });
    expect((send.mock.calls[0] as unknown[])[1]).toMatchObject({ headers: { authorization: 'Bearer t', [REQUEST_ID_HEADER]: expect.any(String) } });
  });

  it('a reply, and an abort, pass as they are', async () => {
    const reply = new Response('{}', { status: 500 });
    refusal = createRefusalAwareFetch({ platform: platform.platform, graceMs: 300, baseFetch: () => (async () => reply) as unknown as typeof fetch });
    await expect(refusal.fetch(URL_)).resolves.toBe(reply);
    refusal.dispose();
    const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
    const f = failing(abort, (id) => platform.emitNetworkError(URL_, REFUSED, id));
    await expect(f.fetch(URL_)).rejects.toBe(abort);
  });

  it('dispose stops following the platform and ends a wait at once', async () => {
    const f = failing(new TypeError('Failed to fetch'));
    expect(platform.networkListenerCount).toBe(1);
    const p = f.fetch(URL_).catch((e) => (e as { code?: string }).code ?? 'no code');
    await vi.advanceTimersByTimeAsync(10);
    f.dispose();
    expect(platform.networkListenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(await p).toBe('no code');
  });
});
