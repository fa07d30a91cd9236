/**
 * Access tokens and the checks a real server makes with them: who the
 * bearer is, and whether the user an operation names may be acted for.
 * Tokens are random and kept only in memory; no log line carries one.
 */
import { createHash, randomBytes } from 'node:crypto';
import { GraphQLError } from './graphql.js';
import type { Users } from './users.js';

export interface Session {
  token: string;
  userId: string;
  /** A short opaque name of the session, safe to show (not the token). */
  sessionId: string;
  createdAt: number;
}

export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(private readonly now: () => number = Date.now) {}

  create(userId: string): Session {
    const token = randomBytes(32).toString('base64url');
    const sessionId = createHash('sha256').update(token).digest('hex').slice(0, 12);
    const session: Session = { token, userId, sessionId, createdAt: this.now() };
    this.byToken.set(token, session);
    return session;
  }

  find(token: string): Session | undefined {
    return this.byToken.get(token);
  }

  revoke(token: string): boolean {
    return this.byToken.delete(token);
  }

  revokeSession(sessionId: string): boolean {
    for (const [token, session] of this.byToken) {
      if (session.sessionId === sessionId) return this.byToken.delete(token);
    }
    return false;
  }

  forUser(userId: string): Session[] {
    return [...this.byToken.values()].filter((s) => s.userId === userId);
  }
}

/** What a request or a socket brought: no token, a token that names a session, or a token that does not. */
export interface AuthInfo {
  state: 'none' | 'valid' | 'invalid';
  userId: string | null;
  sessionId: string | null;
  /** How many "Bearer" words led the Authorization value (0 without one). */
  bearerCount: number;
}

export const ANONYMOUS: AuthInfo = { state: 'none', userId: null, sessionId: null, bearerCount: 0 };

/** Reads an Authorization value ("Bearer " and the token; a repeated "Bearer" is counted and skipped). */
export function readAuthorization(value: unknown, sessions: Sessions): AuthInfo {
  if (typeof value !== 'string' || value.trim() === '') return ANONYMOUS;
  let rest = value.trim();
  let bearerCount = 0;
  for (;;) {
    const match = /^bearer(\s+|$)/i.exec(rest);
    if (!match) break;
    bearerCount += 1;
    rest = rest.slice(match[0].length);
  }
  if (rest === '') return { state: bearerCount > 0 ? 'invalid' : 'none', userId: null, sessionId: null, bearerCount };
  const session = sessions.find(rest);
  if (!session) return { state: 'invalid', userId: null, sessionId: null, bearerCount };
  return { state: 'valid', userId: session.userId, sessionId: session.sessionId, bearerCount };
}

export function unauthenticated(auth: AuthInfo): GraphQLError {
  const message = auth.state === 'invalid' ? 'Invalid auth token' : 'Authentication required';
  return new GraphQLError(message, { extensions: { code: 'UNAUTHENTICATED' } });
}

/**
 * The refusal of an operation that names a user it may not act for. Its
 * code and text are deliberately not those of an authentication error, so a
 * client does not reset its session over a wrong id.
 */
export function userMismatch(field: string): GraphQLError {
  return new GraphQLError(`${field}: the named user is not the signed-in user`, {
    extensions: { code: 'USER_MISMATCH' },
  });
}

/** The signed-in user's id; an authentication error without one. */
export function requireUser(auth: AuthInfo): string {
  if (auth.state !== 'valid' || !auth.userId) throw unauthenticated(auth);
  return auth.userId;
}

export type Access = 'self' | 'self-or-referred';

/**
 * The user an operation acts for: the named one when the bearer may act for
 * it, the bearer when the name is absent (optional arguments). 'self' allows
 * only the bearer; 'self-or-referred' also the members referred to a
 * recommender bearer (read-only operations).
 */
export function actFor(
  auth: AuthInfo,
  named: string | null | undefined,
  field: string,
  users: Users,
  access: Access = 'self',
): string {
  const userId = requireUser(auth);
  if (named === undefined || named === null) return userId;
  if (named === userId) return userId;
  if (access === 'self-or-referred' && users.referredMembers(userId).some((m) => m.id === named)) return named;
  throw userMismatch(field);
}

/** For recommender operations: the named recommender must be the bearer. */
export function actAsRecommender(auth: AuthInfo, recommenderId: string, field: string): string {
  const userId = requireUser(auth);
  if (recommenderId !== userId) throw userMismatch(field);
  return userId;
}
