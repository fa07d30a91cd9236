import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthErrorPayload, AuthErrorReply } from '../../common/channels/windows';
import { AuthErrorHandler, determineErrorType, isAuthenticationError, isNetworkAuthError } from './authErrorHandler';

describe('classification', () => {
  it.each([
    [{ message: 'x', extensions: { code: 'UNAUTHENTICATED' } }, true],
    [{ message: 'x', extensions: { code: 'FORBIDDEN' } }, true],
    [{ message: 'x', extensions: { code: 'TOKEN_EXPIRED' } }, true],
    [{ message: 'Authentication required' }, true],
    [{ message: 'Request UNAUTHORIZED by policy' }, true],
    [{ message: 'TOKEN EXPIRED at noon' }, true],
    [{ message: 'invalid token' }, true],
    [{ message: 'Access denied' }, true],
    [{ message: 'Invalid auth token' }, false],
    [{ message: 'Refresh token reuse detected' }, false],
    [{ message: 'Refresh token reuse detected', extensions: { code: 'TOKEN_EXPIRED' } }, true],
    [{ message: 'x', extensions: { code: 42 } }, false],
    [{ message: 'Order rejected' }, false],
  ])('isAuthenticationError(%j) is %s', (error, expected) => {
    expect(isAuthenticationError(error)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [{ statusCode: 401, message: 'x' }, true],
    [{ status: 403, message: 'x' }, true],
    [{ response: { status: 401 }, message: 'x' }, true],
    [{ statusCode: 503, message: 'unauthorized upstream' }, false],
    [{ statusCode: 502, message: 'forbidden' }, false],
    [{ statusCode: 500, message: 'Unauthorized' }, true],
    [{ statusCode: 500, message: 'Internal' }, false],
    [{ message: 'Failed to fetch' }, false],
  ])('isNetworkAuthError(%j) is %s', (error, expected) => {
    expect(isNetworkAuthError(error)).toBe(expected);
  });

  it.each([
    [{ message: 'whatever', extensions: { code: 'FORBIDDEN' } }, 'FORBIDDEN'],
    [{ message: 'Token expired', extensions: { code: 'FORBIDDEN' } }, 'FORBIDDEN'],
    [{ message: 'access forbidden' }, 'FORBIDDEN'],
    [{ message: 'x', statusCode: 403 }, 'FORBIDDEN'],
    [{ message: 'x', extensions: { code: 'TOKEN_EXPIRED' } }, 'TOKEN_EXPIRED'],
    [{ message: 'YOUR TOKEN EXPIRED' }, 'TOKEN_EXPIRED'],
    [{ message: 'Authentication required' }, 'UNAUTHENTICATED'],
    [{ message: 'x', statusCode: 401 }, 'UNAUTHENTICATED'],
  ])('determineErrorType(%j) is %s', (error, expected) => {
    expect(determineErrorType(error)).toBe(expected);
  });
});

describe('handleError', () => {
  let sent: AuthErrorPayload[];
  let reply: () => Promise<AuthErrorReply>;
  let block: ReturnType<typeof vi.fn>;
  let userId: string | undefined;
  let handler: AuthErrorHandler;

  const op = { operationName: 'FetchUser' };
  const authGql = { graphQLErrors: [{ message: 'Authentication required', extensions: { code: 'UNAUTHENTICATED' } }], operation: op };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T00:00:00.000Z'));
    sent = [];
    reply = async () => ({ success: true });
    block = vi.fn();
    userId = 'demo';
    handler = new AuthErrorHandler({
      sendAuthError: (p) => (sent.push(p), reply()),
      blockWebSocketReconnect: block as () => void,
      currentUserId: () => userId,
    });
    for (const m of ['debug', 'info', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports a picked error with the payload fields and blocks the socket', async () => {
    await handler.handleError(authGql);
    expect(block).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      errorType: 'UNAUTHENTICATED',
      message: 'Authentication required',
      timestamp: '2024-05-01T00:00:00.000Z',
      userId: 'demo',
    });
    expect(sent[0].requestId).toMatch(/^auth-error-1714521600000-[0-9a-z]{1,6}$/);
    expect(console.info).toHaveBeenCalledWith('Authentication error detected:', {
      type: 'UNAUTHENTICATED',
      operation: 'FetchUser',
      requestId: sent[0].requestId,
    });
  });

  it('a validation error quoting a variable is never taken for an authentication error', async () => {
    await handler.handleError({
      graphQLErrors: [{ message: 'Variable "$input" got invalid value { id: "demo", userPw: "unauthorized-pw" }' }],
      operation: { operationName: 'Login' },
    });
    expect(sent).toHaveLength(0);
  });

  it.each([
    [300, 'Auth error already being processed, skipping'],
    [700, 'Auth error too close to previous one, skipping'],
  ])('two errors %i ms apart give one report (%s)', async (gap, line) => {
    await handler.handleError(authGql);
    await vi.advanceTimersByTimeAsync(gap);
    await handler.handleError(authGql);
    expect(sent).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith(line);
  });

  it('an error while the report is still running is dropped as busy; 1000 ms later one passes again', async () => {
    let finish!: () => void;
    reply = () => new Promise((r) => (finish = () => r({ success: true })));
    const later = async () => ({ success: true }) as AuthErrorReply;
    const first = handler.handleError(authGql);
    await handler.handleError(authGql);
    expect(console.debug).toHaveBeenCalledWith('Auth error already being processed, skipping');
    finish();
    await first;
    reply = later;
    await vi.advanceTimersByTimeAsync(1000);
    await handler.handleError(authGql);
    expect(sent).toHaveLength(2);
  });

  it('errors that are not authentication errors do not shut the gate', async () => {
    await handler.handleError({ graphQLErrors: [{ message: 'Invalid auth token' }], operation: op });
    await handler.handleError({ networkError: { statusCode: 503, message: 'unauthorized' }, operation: op });
    expect(block).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
    await handler.handleError(authGql);
    expect(sent).toHaveLength(1);
  });

  it('a transport error with status 401 is picked with its own message', async () => {
    await handler.handleError({ networkError: { statusCode: 401, message: 'Response not successful: Received status code 401' }, operation: op });
    expect(sent[0]).toMatchObject({ errorType: 'UNAUTHENTICATED', message: 'Response not successful: Received status code 401' });
  });

  it('the first authentication error among several GraphQL errors is picked; an empty message gets the default', async () => {
    await handler.handleError({
      graphQLErrors: [{ message: 'Order rejected' }, { message: '', extensions: { code: 'TOKEN_EXPIRED' } }, { message: 'forbidden' }],
      operation: op,
    });
    expect(sent[0]).toMatchObject({ errorType: 'TOKEN_EXPIRED', message: 'Authentication error occurred' });
  });

  it.each([
    ['no user record', () => undefined],
    ['a failing read', () => { throw new Error('storage'); }],
  ])('with %s the payload has no userId', async (_n, read) => {
    handler = new AuthErrorHandler({ sendAuthError: (p) => (sent.push(p), reply()), blockWebSocketReconnect: () => undefined, currentUserId: read });
    await handler.handleError(authGql);
    expect('userId' in sent[0]).toBe(false);
  });

  it('without the bridge operation it only logs; the block still happens', async () => {
    handler = new AuthErrorHandler({ blockWebSocketReconnect: block as () => void, currentUserId: () => undefined });
    await handler.handleError(authGql);
    expect(block).toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('sendAuthError is not available on the page bridge');
  });

  it.each([
    ['a refusal', async () => ({ success: false, error: 'Reset failed' }) as AuthErrorReply, 'Main process failed to handle auth error:', 'Reset failed'],
    ['a failed call', async () => Promise.reject(new Error('bridge closed')), 'Failed to send auth error to main process:', expect.any(Error)],
  ])('%s is only logged and never thrown', async (_n, r, line, detail) => {
    reply = r as () => Promise<AuthErrorReply>;
    await expect(handler.handleError(authGql)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(line, detail);
  });

  it('the busy flag clears 500 ms after the report', async () => {
    await handler.handleError(authGql);
    expect(handler.isProcessingError).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(handler.isProcessingError).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(handler.isProcessingError).toBe(false);
  });
});
