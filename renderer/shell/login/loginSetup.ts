/**
 * The login set-up: what a successful Login prepares, in a fixed order.
 * Each step waits for the one before, except the socket reconnect (3) and
 * the item and option queries (9), which are started and left running.
 *
 *   1 saved id   2 tokens   3 socket reconnect   4 quote feed
 *   5 fresh user data   6 user data stored   7 state guard
 *   8 user loading cleared   9 item and option queries
 *
 * A failure of steps 1 to 8 (the refresh of step 5 aside) rejects, and what
 * the earlier steps did stays in force.
 */
import type { ServerUser, User } from '../../../common/records';
import type { GuardClient } from '../stateGuard';

export interface LoginSetupRecord {
  /** From the Login reply. */
  accessToken: string;
  /** The reply's user record as the server sent it. */
  rawUser: ServerUser;
  macAddress: string;
  /** The id as typed. */
  loginId: string;
  /** The id as the server writes it (the converted user's id). */
  userId: string;
  /** The reply's user after conversion. */
  convertedUser: User;
  /** The save-id tick box. */
  shouldSaveId: boolean;
  /** The window's GraphQL client, for the state guard. */
  client: GuardClient;
  /** Requests to the main process (the quote-start request). */
  ipc: Pick<Window['ipc'], 'invoke'>;
  storeSaveId(id: string): Promise<void>;
  saveTokens(accessToken: string, user: ServerUser, deviceId: string): Promise<void>;
  reconnectWebSocket(accessToken: string): void;
  fetchLatestUserData(userId: string, loginUser: ServerUser, convertedUser: User): Promise<User>;
  storeUserData(saveId: string, user: User): Promise<void>;
  initStateGuard(client: GuardClient, userId: string): Promise<void>;
  setUserLoading(loading: boolean): void;
  startItemQuery(): void;
  startOptionQuery(): void;
}

export async function completeLoginSetup(r: LoginSetupRecord): Promise<void> {
  if (r.shouldSaveId) await r.storeSaveId(r.userId);
  await r.saveTokens(r.accessToken, r.rawUser, r.macAddress);
  r.reconnectWebSocket(r.accessToken);
  await r.ipc.invoke('quote:start');
  let user = r.convertedUser;
  try {
    user = await r.fetchLatestUserData(r.userId, r.rawUser, r.convertedUser);
  } catch (error) {
    console.warn('[LoginSessionSetup] GET_USER_DATA refresh failed:', error);
  }
  await r.storeUserData(r.loginId, user);
  await r.initStateGuard(r.client, r.userId);
  r.setUserLoading(false);
  r.startItemQuery();
  r.startOptionQuery();
}
