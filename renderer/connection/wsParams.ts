/**
 * The socket's connection parameters: the bearer token, the device id and
 * the user id, computed anew for every connection attempt.
 */
import type { User } from '../../common/records';
import { bearer } from './authHeader';
import { fetchUser } from './channelWrappers';
import { log } from './log';
import type { TokenManager } from './tokenManager';

type Tokens = Pick<TokenManager, 'getAccessToken' | 'getDeviceId' | 'getTokenStore'>;

/** The stored token as an Authorization parameter and the stored device id; {} without a token. */
export async function createWSConnectionParams(tokens: Tokens): Promise<Record<string, string>> {
  const token = await tokens.getAccessToken();
  if (!token) return {};
  const params: Record<string, string> = { Authorization: bearer(token) };
  const deviceId = tokens.getDeviceId();
  if (deviceId) params.deviceId = deviceId;
  return params;
}

/**
 * The parameters of one connection attempt; none at all when any part of
 * them cannot be had.
 * @param cachedToken the token given to the last reconnect, which wins over the stored one
 */
export function connectionParamsOf(tokens: Tokens, cachedToken: () => string | null): () => Promise<Record<string, string>> {
  return async () => {
    try {
      const params = await createWSConnectionParams(tokens);
      const cached = cachedToken();
      if (cached) params.Authorization = bearer(cached);
      // Without a token there is no session, and no user to name: the socket goes without parameters.
      if (!params.Authorization) return params;
      const user = (await fetchUser('user')) as User | undefined;
      // Right after a login the user data may not be stored yet; the token
      // record saved before it names the same user.
      const userId = user && typeof user.id === 'string' ? user.id : ((await tokens.getTokenStore())?.user as User | undefined)?.id;
      if (typeof userId !== 'string') throw new Error('No user record');
      params.userId = userId;
      const { Authorization: _hidden, ...shown } = params;
      void _hidden;
      log.info('wsParams', shown);
      return params;
    } catch (error) {
      log.error('Failed to create connection params:', error instanceof Error ? error.message : error);
      return {};
    }
  };
}
