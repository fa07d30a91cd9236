/**
 * What the login screen uses of the window: its GraphQL client, the token
 * manager, the socket, the state guard, the main process's requests and the
 * native boxes. Gathered in one record so that tests can hand in their own.
 */
import type { ApolloClient } from '@apollo/client';
import type { ItemInfoMap, ServerUser, TradingItem, User } from '../../../common/records';
import { createModal, fetchUser } from '../../connection/channelWrappers';
import { CustomErrorDialog } from '../../connection/CustomErrorDialog';
import type { Connection } from '../../connection/connection';
import { storeItemInfo, storeSaveId, storeUserData } from '../indexPage/requests';
import { initStateGuard, type GuardClient } from '../stateGuard';
import { makeFetchLatestUserData } from './freshUserData';
import { completeLoginSetup, type LoginSetupRecord } from './loginSetup';

export interface LoginServices {
  client: Pick<ApolloClient<unknown>, 'mutate' | 'query' | 'watchQuery'> & GuardClient;
  ipc: Pick<Window['ipc'], 'invoke' | 'on'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  fetchSaveId(): Promise<string | undefined>;
  fetchMacAddress(): Promise<string | null>;
  showError(box: { title: string; content: string }): Promise<{ response: number }>;
  openRegister(): void;
  closeWindow(): void;
  minimizeWindow(): void;
  storeSaveId(id: string): Promise<void>;
  saveTokens(accessToken: string, user: ServerUser, deviceId: string): Promise<void>;
  reconnectWebSocket(accessToken: string): void;
  fetchLatestUserData(userId: string, loginUser: ServerUser, convertedUser: User): Promise<User>;
  storeUserData(saveId: string, user: User): Promise<void>;
  initStateGuard(client: GuardClient, userId: string): Promise<void>;
  storeItemInfo(items: TradingItem[]): Promise<ItemInfoMap>;
  completeLoginSetup(record: LoginSetupRecord): Promise<void>;
}

/** The services of the page's own connection and bridge. */
export function defaultLoginServices(connection: Pick<Connection, 'mainClient' | 'tokenManager' | 'socket'>): LoginServices {
  const client = connection.mainClient as unknown as LoginServices['client'];
  const { tokenManager, socket } = connection;
  return {
    client,
    ipc: window.ipc,
    storage: window.localStorage,
    fetchSaveId: () => fetchUser('saveId'),
    fetchMacAddress: () => window.ipc.invoke('getMacAddress'),
    showError: CustomErrorDialog,
    openRegister: () => void createModal('/register').catch((error) => console.error('Failed to open the registration:', error)),
    closeWindow: () => void window.platform.window.close(),
    minimizeWindow: () => void window.platform.window.minimize(),
    storeSaveId,
    saveTokens: (accessToken, user, deviceId) => tokenManager.saveTokens(accessToken, user, deviceId),
    reconnectWebSocket: (accessToken) => socket.reconnectWebSocket(accessToken),
    fetchLatestUserData: makeFetchLatestUserData(client),
    storeUserData,
    initStateGuard,
    storeItemInfo,
    completeLoginSetup,
  };
}
