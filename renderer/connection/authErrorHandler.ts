/**
 * Decides whether a failed request was refused for its authentication, lets
 * at most one such error through at a time and not more often than once a
 * second, blocks the window's socket reconnects and reports the error to the
 * main process, which resets the windows.
 */
import type { Operation } from '@apollo/client';
import type { GraphQLFormattedError } from 'graphql';
import type { AuthErrorPayload, AuthErrorReply } from '../../common/channels/windows';
import { log } from './log';
import { tokenManager } from './tokenManager';
import { blockWebSocketReconnect } from './wsClient';

export const AUTH_EXTENSION_CODES = ['UNAUTHENTICATED', 'FORBIDDEN', 'TOKEN_EXPIRED'] as const;
export const AUTH_MESSAGE_PATTERNS = [
  'authentication required',
  'unauthorized',
  'token expired',
  'invalid token',
  'access denied',
  'forbidden',
] as const;

export type AuthErrorType = 'FORBIDDEN' | 'TOKEN_EXPIRED' | 'UNAUTHENTICATED';

/** A GraphQL error or a transport error, as far as this handler reads them. */
interface ErrorLike {
  message?: unknown;
  extensions?: { code?: unknown } | null;
  statusCode?: unknown;
  status?: unknown;
  response?: { status?: unknown } | null;
}

function lowerMessage(error: ErrorLike | null | undefined): string {
  return typeof error?.message === 'string' ? error.message.toLowerCase() : '';
}

function codeOf(error: ErrorLike | null | undefined): string | undefined {
  const code = error?.extensions?.code;
  return typeof code === 'string' ? code : undefined;
}

export function isAuthenticationError(error: ErrorLike | null | undefined): boolean {
  if (!error) return false;
  const code = codeOf(error);
  if (code !== undefined && (AUTH_EXTENSION_CODES as readonly string[]).includes(code)) return true;
  const message = lowerMessage(error);
  return AUTH_MESSAGE_PATTERNS.some((p) => message.includes(p));
}

export function isNetworkAuthError(networkError: ErrorLike | null | undefined): boolean {
  if (!networkError) return false;
  const status = networkError.statusCode ?? networkError.status ?? networkError.response?.status;
  if (status === 502 || status === 503 || status === 504) return false;
  if (status === 401 || status === 403) return true;
  const message = lowerMessage(networkError);
  return message.includes('unauthorized') || message.includes('forbidden');
}

export function determineErrorType(error: ErrorLike): AuthErrorType {
  const code = codeOf(error);
  const message = lowerMessage(error);
  const status = error.statusCode ?? error.status;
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

function defaultDeps(): AuthErrorHandlerDeps {
  const ipc = typeof window !== 'undefined' ? window.ipc : undefined;
  return {
    sendAuthError: ipc ? (payload) => ipc.invoke('auth:report-error', payload) : undefined,
    blockWebSocketReconnect,
    currentUserId: () => {
      const user = tokenManager.getUserData<{ id?: unknown }>();
      return typeof user?.id === 'string' ? user.id : undefined;
    },
  };
}

export interface AuthErrorInput {
  graphQLErrors?: ReadonlyArray<GraphQLFormattedError>;
  networkError?: unknown;
  operation?: Pick<Operation, 'operationName'>;
}

export class AuthErrorHandler {
  private static instance: AuthErrorHandler | null = null;

  static getInstance(): AuthErrorHandler {
    if (!AuthErrorHandler.instance) {
      AuthErrorHandler.instance = new AuthErrorHandler(defaultDeps());
      log.info('AuthErrorHandler initialized');
    }
    return AuthErrorHandler.instance;
  }

  readonly DEBOUNCE_TIME_MS = 1000;
  /** How long the busy flag stays set after a report has finished. */
  readonly BUSY_RELEASE_MS = 500;
  isProcessingError = false;
  lastErrorTime = 0;

  constructor(private readonly deps: AuthErrorHandlerDeps) {}

  async handleError({ graphQLErrors, networkError, operation }: AuthErrorInput): Promise<void> {
    if (this.isProcessingError) {
      log.debug('Auth error already being processed, skipping');
      return;
    }
    if (Date.now() - this.lastErrorTime < this.DEBOUNCE_TIME_MS) {
      log.debug('Auth error too close to previous one, skipping');
      return;
    }
    let picked: ErrorLike | undefined = (graphQLErrors ?? []).find((e) => isAuthenticationError(e as ErrorLike)) as ErrorLike | undefined;
    if (!picked && isNetworkAuthError(networkError as ErrorLike)) picked = networkError as ErrorLike;
    if (!picked) return;

    this.isProcessingError = true;
    this.lastErrorTime = Date.now();
    try {
      this.deps.blockWebSocketReconnect();
      const payload = this.buildPayload(picked);
      log.info('Authentication error detected:', {
        type: payload.errorType,
        operation: operation?.operationName,
        message: payload.message,
        requestId: payload.requestId,
      });
      const send = this.deps.sendAuthError;
      if (!send) {
        log.error('sendAuthError is not available on the page bridge');
        return;
      }
      log.info('Sending auth error to main process:', payload);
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
      setTimeout(() => {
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
