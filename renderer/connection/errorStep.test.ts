/*
 * Drives the error step with hand-made failed attempts and judges it by what reaches the console
 * and its two injected functions. Each test gets fresh mocks and silenced consoles from
 * beforeEach, so calls counted in one test do not leak into the next. The cases cover the
 * hand-over to the auth handler, the wording of the log lines and the two places where the step
 * returns early.
 */
import { gql, type Operation } from '@apollo/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleFailedAttempt } from './errorStep';

/**
 * The step reads only operationName, so the cast stands in for the rest of an Operation.
 */
const operation = { operationName: 'FetchUser', query: gql`query FetchUser { a }` } as unknown as Operation;
let deps: { handleAuthError: ReturnType<typeof vi.fn>; showNativeErrorAndQuit: ReturnType<typeof vi.fn> };

beforeEach(() => {
  deps = { handleAuthError: vi.fn(async () => undefined), showNativeErrorAndQuit: vi.fn(async () => undefined) };
  for (const m of ['info', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const AUTH_LINE = 'Authentication error detected - AuthErrorHandler will handle it';

describe('the error step', () => {
  it('hands every failed attempt to the auth handler as it is', () => {
    const attempt = { graphQLErrors: [{ message: 'x' }], networkError: new Error('y'), operation };
    handleFailedAttempt(attempt, deps as never);
    expect(deps.handleAuthError).toHaveBeenCalledWith(attempt);
  });

  it('logs each GraphQL error by its code, path and operation, never by its text', () => {
    handleFailedAttempt(
      {
        graphQLErrors: [
          { message: 'bad', locations: [{ line: 1, column: 2 }], path: ['user', 0, 'id'], extensions: { code: 'NOT_FOUND' } },
          { message: 'Variable "$input" got invalid value { id: "demo", userPw: "pw-1234" }; Field "userPw" is not defined by type "LoginInput".' },
        ],
        operation,
      },
      deps as never,
    );
    const lines = vi.mocked(console.error).mock.calls.map((c) => c.join(' '));
    // The first path is joined with dots, index included. The second error has neither extensions
    // nor a path, which gives "none" and "-".
    expect(lines).toEqual(['[GraphQL error]: code NOT_FOUND, path user.0.id, operation FetchUser', '[GraphQL error]: code none, path -, operation FetchUser']);
  });

  // One recogniser for the whole connection: the authentication-error handler's.
  it.each([
    ['Authentication required', undefined, true],
    ['authentication required', undefined, true],
    ['Invalid auth token', undefined, false],
    ['Refresh token reuse detected for session', undefined, false],
    ['anything', 'UNAUTHENTICATED', true],
    ['anything', 'FORBIDDEN', true],
    ['Variable "$input" got invalid value { userPw: "unauthorized" }', undefined, false],
  ])('message %j with code %s is logged as an auth error: %s', (message, code, expected) => {
    handleFailedAttempt({ graphQLErrors: [{ message, extensions: code ? { code } : undefined }], operation }, deps as never);
    // The last row contains "unauthorized" but starts with Variable "$, so it counts as a
    // validation error before the message patterns are tried.
    expect(vi.mocked(console.info).mock.calls.some((c) => c[0] === AUTH_LINE)).toBe(expected);
  });

  it('"String cannot represent value" ends the program and stops the step', () => {
    // The first error returns from the loop, so neither the authentication error after it nor the
    // network error is logged.
    handleFailedAttempt(
      { graphQLErrors: [{ message: 'String cannot represent value: 12' }, { message: 'Authentication required' }], networkError: new Error('n'), operation },
      deps as never,
    );
    expect(deps.showNativeErrorAndQuit).toHaveBeenCalledWith('연결 끊김', '서버와의 연결이 끊어졌습니다.');
    expect(console.info).not.toHaveBeenCalledWith(AUTH_LINE);
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === 'Network error:')).toBe(false);
  });

  it('a transport error is logged by its name, message, status and code only', () => {
    const networkError = Object.assign(new Error('Response not successful: Received status code 500'), {
      name: 'ServerError',
      statusCode: 500,
      response: { headers: { Authorization: 'Bearer secret' } },
    });
    // The error has no code property, so the text ends after the status, and the response headers
    // are not read.
    handleFailedAttempt({ networkError, operation }, deps as never);
    expect(console.error).toHaveBeenCalledWith('Network error:', 'ServerError: Response not successful: Received status code 500, status 500');
  });

  it('a failing auth handler does not disturb the step', async () => {
    deps.handleAuthError.mockRejectedValue(new Error('boom'));
    expect(() => handleFailedAttempt({ networkError: new Error('n'), operation }, deps as never)).not.toThrow();
    // The step does not wait for the handler. Its catch runs in a later microtask, so the test
    // yields before looking at the console.
    await Promise.resolve();
    await Promise.resolve();
    expect(console.error).toHaveBeenCalledWith('Error processing authentication error:', expect.any(Error));
  });
});
