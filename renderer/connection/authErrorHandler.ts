/**
 * Decides whether a failed request was refused for its authentication, lets
 * at most one such error through at a time and not more often than once a
 * second, blocks the window's socket reconnects and reports the error to the
 * main process, which resets the windows.
 */
import type { Operation } from '@apollo/client';
import type { GraphQLFormattedError } from 'graphql';
import type { AuthErrorPayload, AuthErrorReply } from '../../common/channels/windows';
import { errorStatus, extensionCode, isAuthenticationError, isNetworkAuthError, type ErrorLike } from './errorKinds';
import { log } from './log';

export { AUTH_EXTENSION_CODES, AUTH_MESSAGE_PATTERNS, isAuthenticationError, isNetworkAuthError } from './errorKinds';

export type AuthErrorType = 'FORBIDDEN' | 'TOKEN_EXPIRED' | 'UNAUTHENTICATED';

function lowerMessage(error: ErrorLike): string {
  return typeof error.message === 'string' ? error.message.toLowerCase() : '';
}

export function determineErrorType(error: ErrorLike): AuthErrorType {
  const code = extensionCode(error);
  const message = lowerMessage(error);
  const status = errorStatus(error);
  if (code === 'FORBIDDEN' || message.includes('forbidden') || status === 403) return 'FORBIDDEN';
  if (code === 'TOKEN_EXPIRED' || message.includes('token expired')) return 'TOKEN_EXPIRED';
  return 'UNAUTHENTICATED';
}

export interface AuthErrorHandlerDeps {
  /** The page bridge's report operation; absent when the page has none. */
  sendAuthError?: (payload: AuthErrorPayload) => Promise<AuthErrorReply>;
  blockWebSocketReconnect: () => void;
  currentUserId: () => string | undefined;
}

export interface AuthErrorInput {
  graphQLErrors?: ReadonlyArray<GraphQLFormattedError>;
  networkError?: unknown;
  operation?: Pick<Operation, 'operationName'>;
}

export class AuthErrorHandler {
  readonly DEBOUNCE_TIME_MS = 1000;
  /** How long the busy flag stays set after a report has finished. */
  readonly BUSY_RELEASE_MS = 500;
  isProcessingError = false;
  lastErrorTime = 0;

  private busyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: AuthErrorHandlerDeps) {
    log.info('AuthErrorHandler initialized');
  }

  /** Cancels the busy flag's timer; the page's connection ends. */
  dispose(): void {
    if (this.busyTimer) clearTimeout(this.busyTimer);
    this.busyTimer = null;
  }

  async handleError({ graphQLErrors, networkError, operation }: AuthErrorInput): Promise<void> {
    if (this.isProcessingError) {
      log.debug('Auth error already being processed, skipping');
      return;
    }
    if (Date.now() - this.lastErrorTime < this.DEBOUNCE_TIME_MS) {
      log.debug('Auth error too close to previous one, skipping');
      return;
    }
    let picked: ErrorLike | undefined = (graphQLErrors ?? []).find((e) => isAuthenticationError(e)) as ErrorLike | undefined;
    if (!picked && isNetworkAuthError(networkError)) picked = networkError as ErrorLike;
    if (!picked) return;

    this.isProcessingError = true;
    this.lastErrorTime = Date.now();
    try {
      this.deps.blockWebSocketReconnect();
      const payload = this.buildPayload(picked);
      log.info('Authentication error detected:', {
        type: payload.errorType,
        operation: operation?.operationName,
        requestId: payload.requestId,
      });
      const send = this.deps.sendAuthError;
      if (!send) {
        log.error('sendAuthError is not available on the page bridge');
        return;
      }
      // The message stays out of the page's log: a server's error text can quote the request's variables.
      const { message: _message, ...shown } = payload;
      void _message;
      log.info('Sending auth error to main process:', shown);
      try {
        const reply = await send(payload);
        if (!reply || reply.success !== true) {
          log.error('Main process failed to handle auth error:', reply && 'error' in reply ? reply.error : undefined);
        }
      } catch (error) {
        log.error('Failed to send auth error to main process:', error);
      }
    } catch (error) {
      log.error('Error processing authentication error:', error);
    } finally {
      if (this.busyTimer) clearTimeout(this.busyTimer);
      this.busyTimer = setTimeout(() => {
        this.busyTimer = null;
        this.isProcessingError = false;
      }, this.BUSY_RELEASE_MS);
    }
  }

  private buildPayload(error: ErrorLike): AuthErrorPayload {
    const now = Date.now();
    const payload: AuthErrorPayload = {
      errorType: determineErrorType(error),
      message: typeof error.message === 'string' && error.message !== '' ? error.message : 'Authentication error occurred',
      timestamp: new Date(now).toISOString(),
      requestId: `auth-error-${now}-${Math.random().toString(36).slice(2, 8)}`,
    };
    try {
      const userId = this.deps.currentUserId();
      if (userId !== undefined) payload.userId = userId;
    } catch (e) {
      log.debug('Could not retrieve current user ID:', e);
    }
    return payload;
  }
}
