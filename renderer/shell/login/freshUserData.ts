/**
 * The user record right after login: a fresh GetUserData, with the fee
 * fields of the Login reply (the server's fresh record does not carry the
 * fees the session was opened with) and the Login reply's balance history
 * when the fresh one is missing or empty.
 */
import type { ApolloClient } from '@apollo/client';
import type { ServerUser, User } from '../../../common/records';
import { convertUser } from '../../connection/api/converters';
import { GET_USER_DATA } from '../../connection/api/documents';

export const LOGIN_FEE_FIELDS = [
  'domestic_fee',
  'option_fee',
  'foreign_fee',
  'hangseng_fee',
  'mini_foreign_fee',
  'mini_hangseng_fee',
] as const;

/** The fresh server record joined with the Login reply's fees and, when needed, its history. */
export function mergeFreshUser(fresh: ServerUser, loginUser: ServerUser): ServerUser {
  const merged: ServerUser = { ...fresh };
  for (const field of LOGIN_FEE_FIELDS) merged[field] = loginUser[field];
  if (!Array.isArray(fresh.user_balance_history) || fresh.user_balance_history.length === 0) {
    merged.user_balance_history = loginUser.user_balance_history;
  }
  return merged;
}

export function makeFetchLatestUserData(client: Pick<ApolloClient<unknown>, 'query'>) {
  return async function fetchLatestUserData(userId: string, loginUser: ServerUser, convertedUser: User): Promise<User> {
    const result = await client.query({ query: GET_USER_DATA, variables: { id: userId }, fetchPolicy: 'network-only' });
    const fresh = (result.data as { getUserData?: ServerUser | null } | undefined)?.getUserData;
    if (!fresh) return convertedUser;
    return convertUser(mergeFreshUser(fresh, loginUser));
  };
}
