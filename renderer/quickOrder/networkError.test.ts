/*
 * Checks how often the network-error box may appear and which failures count as a deployment. The
 * time of the last box lives in a module variable, so each test resets the modules and imports a
 * fresh copy. Fake timers then set the clock that the throttle reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, type FakePage } from '../connection/testing/fakePage';

let page: FakePage;
let mod: typeof import('./networkError');

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers();
  page = installFakePage();
  mod = await import('./networkError');
});

afterEach(() => vi.useRealTimers());

describe('showOrderNetworkErrorDialog', () => {
  it('shows the first box, none within 5000 ms of it (whatever the title), and the next at 5000 ms', () => {
    const start = new Date('2026-12-31T09:00:00Z').getTime();
    const shown: Array<string | undefined> = [];
    // Measured from the first box, 4999 is still below 5000 and shows nothing, nor does it restart
    // the interval. 5000 passes and becomes the new start, so 9999 is again only 4999 later.
    for (const [at, title] of [[0, undefined], [4999, '손절 설정 실패'], [5000, '익절 설정 실패'], [9999, undefined]] as const) {
      vi.setSystemTime(start + at);
      mod.showOrderNetworkErrorDialog(title);
    }
    for (const b of page.platform.boxes) shown.push(b.title);
    expect(shown).toEqual(['주문 실패', '익절 설정 실패']);
    expect(page.platform.boxes[0]).toMatchObject({ type: 'error', message: mod.NETWORK_ERROR_TEXT, buttons: ['확인'] });
  });
});

describe('isDeploymentError', () => {
  it.each([
    ['a network error with status 503', { networkError: { statusCode: 503 } }, true],
    ['a network error with status 502', { networkError: { statusCode: 502 } }, true],
    ['a network error whose response has 504', { networkError: { response: { status: 504 } } }, true],
    ['a network error with status 500', { networkError: { statusCode: 500 } }, false],
    ['only GraphQL errors', { graphQLErrors: [{ message: 'x' }] }, false],
    ['no error at all', undefined, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(mod.isDeploymentError(error)).toBe(expected);
  });
});
