import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusalAwareFetch } from './refusedConnection';
import { configureConnection } from './settings';
import { installFakePage, type FakePlatform } from './testing/fakePage';

const URL_ = 'https://api.example.test/graphql';
let platform: FakePlatform;
let clock = Date.parse('2024-05-01T00:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime((clock += 3_600_000));
  ({ platform } = installFakePage());
  configureConnection({ refusalGraceMs: 300 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function failingFetch(error: unknown, beforeReject?: () => void) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      beforeReject?.();
      throw error;
    }),
  );
}

async function codeOf(promise: Promise<unknown>): Promise<unknown> {
  const settled = promise.then(
    () => 'resolved',
    (e) => (e as { code?: unknown }).code ?? 'no code',
  );
  await vi.advanceTimersByTimeAsync(1000);
  return settled;
}

describe('recognising a refused connection', () => {
  it('a cause that names the refusal marks the error at once', async () => {
    failingFetch(Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) }));
    expect(await codeOf(refusalAwareFetch(URL_))).toBe('ECONNREFUSED');
  });

  it('an aggregate cause with a refused member counts too', async () => {
    failingFetch(Object.assign(new TypeError('fetch failed'), { cause: { errors: [{ code: 'ECONNREFUSED' }, { code: 'ECONNREFUSED' }] } }));
    expect(await codeOf(refusalAwareFetch(URL_))).toBe('ECONNREFUSED');
  });

  it.each([
    ['before the failure reaches the page', true],
    ['shortly after it', false],
  ])('the platform reporting the refusal %s marks the error', async (_n, early) => {
    const report = () => platform.emitNetworkError(URL_, 'net::ERR_CONNECTION_REFUSED');
    failingFetch(new TypeError('Failed to fetch'), early ? report : undefined);
    const p = refusalAwareFetch(URL_);
    if (!early) setTimeout(report, 100);
    expect(await codeOf(p)).toBe('ECONNREFUSED');
  });

  it.each([
    ['another failure of the same address', URL_, 'net::ERR_CONNECTION_RESET'],
    ['a refusal of another address', 'https://other.test/graphql', 'net::ERR_CONNECTION_REFUSED'],
  ])('%s leaves the error unmarked', async (_n, url, text) => {
    failingFetch(new TypeError('Failed to fetch'), () => platform.emitNetworkError(url, text));
    expect(await codeOf(refusalAwareFetch(URL_))).toBe('no code');
  });

  it('a refusal seen before this request started does not count', async () => {
    platform.emitNetworkError(URL_, 'net::ERR_CONNECTION_REFUSED');
    await vi.advanceTimersByTimeAsync(50);
    failingFetch(new TypeError('Failed to fetch'));
    expect(await codeOf(refusalAwareFetch(URL_))).toBe('no code');
  });

  it('each report answers for one failed request', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const code = (e: unknown) => (e as { code?: string }).code ?? 'no code';
    const a = refusalAwareFetch(URL_).catch(code);
    const b = refusalAwareFetch(URL_).catch(code);
    setTimeout(() => platform.emitNetworkError(URL_, 'net::ERR_CONNECTION_REFUSED'), 50);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await Promise.all([a, b])).sort()).toEqual(['ECONNREFUSED', 'no code']);
  });

  it('a reply, and an abort, pass as they are', async () => {
    const reply = new Response('{}', { status: 500 });
    vi.stubGlobal('fetch', vi.fn(async () => reply));
    await expect(refusalAwareFetch(URL_)).resolves.toBe(reply);
    const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
    failingFetch(abort, () => platform.emitNetworkError(URL_, 'net::ERR_CONNECTION_REFUSED'));
    await expect(refusalAwareFetch(URL_)).rejects.toBe(abort);
  });
});
