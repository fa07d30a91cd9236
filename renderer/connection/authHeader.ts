import type { TokenManager } from './tokenManager';

/** The token without a leading "Bearer" and the blanks after it, in any letter case. */
export function stripBearer(token: string): string {
  return token.replace(/^bearer\s*/i, '');
}

/** The value of an Authorization header or parameter: exactly one "Bearer " in front of the token. */
export function bearer(token: string): string {
  return `Bearer ${stripBearer(token)}`;
}

/** The header of one HTTPS request: nothing without a token. */
export async function createAuthHeader(tokens: Pick<TokenManager, 'getAccessToken'>): Promise<{ Authorization?: string }> {
  const token = await tokens.getAccessToken();
  if (!token) return {};
  return { Authorization: bearer(token) };
}
