/*
 * Passes rejection reasons of several shapes straight to the handler, with no page and no real
 * event, and checks that preventDefault and the warning come together for 502, 503 and 504 and are
 * both absent otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onUnhandledRejection } from './deploymentGuard';

afterEach(() => vi.restoreAllMocks());

describe('the deployment guard', () => {
  it.each([
    [{ networkError: { statusCode: 503 } }, 503],
    [{ networkError: { statusCode: 502 } }, 502],
    [{ networkError: { response: { status: 504 } } }, 504],
    [{ networkError: { statusCode: 500 } }, undefined],
    [{ networkError: { message: 'Failed to fetch' } }, undefined],
    [new Error('plain'), undefined],
    [undefined, undefined],
    ['text', undefined],
  ])('a rejection with %j is swallowed: %s', (reason, status) => {
    // The guard's logger looks up console.warn at each call, so this spy sees the warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const preventDefault = vi.fn();
    onUnhandledRejection({ reason, preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(status === undefined ? 0 : 1);
    if (status !== undefined) expect(warn).toHaveBeenCalledWith('[DeploymentGuard] 배포 중 네트워크 에러 catch:', status);
    else expect(warn).not.toHaveBeenCalled();
  });
});
