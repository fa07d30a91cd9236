/**
 * What a failed request's error is: its HTTP status, its connection-level
 * code, whether it marks a server deployment and whether the server refused
 * it for its authentication. Every step of the connection reads errors
 * through these, so they cannot disagree.
 */

/** Statuses of a server deployment in progress: not retried, not reported. */
export const DEPLOYMENT_STATUSES: readonly number[] = [502, 503, 504];
/** The connection-level code of a refused connection. */
export const REFUSED = 'ECONNREFUSED';

export const AUTH_EXTENSION_CODES = ['UNAUTHENTICATED', 'FORBIDDEN', 'TOKEN_EXPIRED'] as const;
export const AUTH_MESSAGE_PATTERNS = [
  'authentication required',
  'unauthorized',
  'token expired',
  'invalid token',
  'access denied',
  'forbidden',
] as const;

/** A GraphQL error or a transport error, as far as these readers look into them. */
export interface ErrorLike {
  message?: unknown;
  extensions?: { code?: unknown } | null;
  statusCode?: unknown;
  status?: unknown;
  response?: { status?: unknown } | null;
}

function asRecord(error: unknown): ErrorLike | undefined {
  return error && typeof error === 'object' ? (error as ErrorLike) : undefined;
}

/** The HTTP status a transport error carries: its status code, else its response's status. */
export function errorStatus(error: unknown): number | undefined {
  const e = asRecord(error);
  if (!e) return undefined;
  const status = e.statusCode ?? e.response?.status ?? e.status;
  return typeof status === 'number' ? status : undefined;
}

export function isDeploymentStatus(status: number | undefined): status is number {
  return status !== undefined && DEPLOYMENT_STATUSES.includes(status);
}

/** The connection-level error code a transport error carries ("ECONNREFUSED" and the like). */
export function errorCode(error: unknown): string | undefined {
  const code = (asRecord(error) as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A GraphQL error's `extensions.code`. */
export function extensionCode(error: unknown): string | undefined {
  const code = asRecord(error)?.extensions?.code;
  return typeof code === 'string' ? code : undefined;
}

function lowerMessage(error: ErrorLike | undefined): string {
  return typeof error?.message === 'string' ? error.message.toLowerCase() : '';
}

const VALIDATION_CODES = ['GRAPHQL_VALIDATION_FAILED', 'GRAPHQL_PARSE_FAILED', 'BAD_USER_INPUT'];

/**
 * A GraphQL error about the request's own shape (a variable of the wrong
 * type, a field the server does not know). Its message quotes the request,
 * variables included, so it is never logged and never taken for anything else.
 */
export function isValidationError(error: unknown): boolean {
  const e = asRecord(error);
  if (!e) return false;
  const code = extensionCode(e);
  if (code !== undefined) return VALIDATION_CODES.includes(code);
  return typeof e.message === 'string' && /^Variable "\$/.test(e.message);
}

/** A GraphQL error that refuses the request for its authentication: by its code, else by its message. */
export function isAuthenticationError(error: unknown): boolean {
  const e = asRecord(error);
  if (!e || isValidationError(e)) return false;
  const code = extensionCode(e);
  if (code !== undefined && (AUTH_EXTENSION_CODES as readonly string[]).includes(code)) return true;
  const message = lowerMessage(e);
  return AUTH_MESSAGE_PATTERNS.some((p) => message.includes(p));
}

/** A transport error that refuses the request for its authentication (401, 403); never a deployment status. */
export function isNetworkAuthError(error: unknown): boolean {
  const e = asRecord(error);
  if (!e) return false;
  const status = errorStatus(e);
  if (isDeploymentStatus(status)) return false;
  if (status === 401 || status === 403) return true;
  const message = lowerMessage(e);
  return message.includes('unauthorized') || message.includes('forbidden');
}
