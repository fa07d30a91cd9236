/**
 * Session recovery of an index-page window: after the machine slept, the
 * network came back or the window's socket reconnected, the logged-in
 * user's data is fetched again, the fresh positions and balances go to the
 * window's arbiter as a "recovery" update, and the fresh user record goes to
 * the main process, which hands it to every window. Whether a suspend or a
 * network return is worth a recovery is the main process's decision; it
 * sends the recovery push when it is.
 */
import type { ServerUser, User } from '../../../common/records';
import { GET_USER_DATA } from '../../connection/api/documents';
import { convertUser } from '../../connection/api/converters';
import { fetchUser } from '../../connection/channelWrappers';
import type { Connection } from '../../connection/connection';
import { SOCKET_RECONNECTED_EVENT } from '../../connection/pageEvents';
import { reviseUserData } from '../indexPage/requests';
import { notifyExternalRefresh, stateArbiter } from '../stateGuard';

export const SYNC_MAX_RETRIES = 3;
export const SYNC_RETRY_DELAY = 1000;

const TAG = '[SessionRecovery]';

/** What a sync needs of the window's client. */
export interface RecoveryClient {
  query(options: { query: typeof GET_USER_DATA; variables: { id: string }; fetchPolicy: 'no-cache' }): Promise<{
    data?: { getUserData?: ServerUser | null } | null;
  }>;
}

/** The services a recovery uses; tests replace them. */
export interface RecoveryDeps {
  isAuthenticated: () => Promise<boolean>;
  fetchCurrentUser: () => Promise<User | undefined>;
  reviseUserData: (user: User) => Promise<unknown>;
  reconnectWebSocket: () => void;
  notifyNetworkRecovered: () => void;
  onRecoveryPush: (listener: () => void) => () => void;
}

/** The services of a page's own connection and bridge. */
export function recoveryDepsOf(connection: Pick<Connection, 'tokenManager' | 'socket'>): RecoveryDeps {
  return {
    isAuthenticated: () => connection.tokenManager.isAuthenticated(),
    fetchCurrentUser: () => fetchUser('user'),
    reviseUserData: (user) => reviseUserData(user),
    reconnectWebSocket: () => connection.socket.reconnectWebSocket(),
    notifyNetworkRecovered: () => window.ipc.send('network-recovered'),
    onRecoveryPush: (listener) => window.ipc.on('session:recover', () => listener()),
  };
}
/** What `cleanupSessionRecovery` undoes; empty when recovery is not installed. */
let installed: (() => void)[] = [];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function queryUserData(client: RecoveryClient, id: string): Promise<ServerUser | null | undefined> {
  for (let attempt = 1; ; attempt++) {
    try {
      const result = await client.query({ query: GET_USER_DATA, variables: { id }, fetchPolicy: 'no-cache' });
      return result.data?.getUserData;
    } catch (error) {
      console.warn(`${TAG} GET_USER_DATA 실패 (${attempt}/${SYNC_MAX_RETRIES}):`, error);
      if (attempt >= SYNC_MAX_RETRIES) throw error;
      await sleep(SYNC_RETRY_DELAY);
    }
  }
}

/** Fetches the user again and hands the fresh data on; never rejects. */
export async function syncUserData(client: RecoveryClient, d: RecoveryDeps): Promise<void> {
  try {
    if (!(await d.isAuthenticated())) {
      console.info(`${TAG} Not authenticated, skipping recovery`);
      return;
    }
    const current = await d.fetchCurrentUser();
    if (!current || !current.id) {
      console.info(`${TAG} No user data available, skipping recovery`);
      return;
    }
    console.info(`${TAG} Starting recovery for user: ${current.id}`);
    const fresh = await queryUserData(client, current.id);
    if (!fresh) {
      console.error(`${TAG} GET_USER_DATA returned empty`);
      return;
    }
    const freshHistory = fresh.user_balance_history ?? [];
    const merged = convertUser({
      ...fresh,
      user_balance_history:
        freshHistory.length > 0
          ? freshHistory
          : [{ userBalance: current.userBalance as number, totalFee: current.totalFee as number, pureProfitNLoss: current.pureProfitNLoss as number }],
    });
    if (!stateArbiter.isRefreshing()) {
      stateArbiter.setRefreshing(true);
      try {
        stateArbiter.applyUpdate('recovery', { position: fresh.position ?? [], userBalanceHistory: freshHistory });
        notifyExternalRefresh();
      } finally {
        stateArbiter.setRefreshing(false);
      }
    }
    await d.reviseUserData(merged);
    console.info(`${TAG} User data synced (arbiter + reviseUserData)`);
  } catch (error) {
    console.error(`${TAG} User data sync failed:`, error);
  }
}

/** The work of a recovery push: a sync, then a reconnect of the window's socket. */
export async function handleSessionRecover(client: RecoveryClient, d: RecoveryDeps): Promise<void> {
  await syncUserData(client, d);
  d.reconnectWebSocket();
  console.info(`${TAG} WebSocket reconnection triggered`);
}

/** Installs the four listeners for the window's client; a second call replaces the first. */
export function initSessionRecovery(client: RecoveryClient, d: RecoveryDeps): void {
  cleanupSessionRecovery();

  const stopPush = d.onRecoveryPush(() => {
    console.info(`${TAG} Recovery push received`);
    handleSessionRecover(client, d).catch((error) => console.error(`${TAG} Unhandled recovery error:`, error));
  });
  const onOnline = () => {
    console.info(`${TAG} Network online - notifying main process`);
    d.notifyNetworkRecovered();
  };
  const onOffline = () => console.info(`${TAG} Network offline`);
  const onReconnected = () => {
    console.info(`${TAG} WebSocket reconnected — syncing user data`);
    syncUserData(client, d).catch((error) => console.error(`${TAG} User data sync after reconnect failed:`, error));
  };
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  window.addEventListener(SOCKET_RECONNECTED_EVENT, onReconnected);
  installed = [
    stopPush,
    () => window.removeEventListener('online', onOnline),
    () => window.removeEventListener('offline', onOffline),
    () => window.removeEventListener(SOCKET_RECONNECTED_EVENT, onReconnected),
  ];
  console.info(`${TAG} Initialized`);
}

export function cleanupSessionRecovery(): void {
  for (const stop of installed) stop();
  installed = [];
  console.info(`${TAG} Cleaned up`);
}

