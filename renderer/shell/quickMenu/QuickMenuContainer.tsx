/**
 * The quick-menu bar: the main window's home screen after login. Besides
 * its icon row, clock and rate line it owns the main window's shape and
 * close handshake, hands the guarded account state to the main process,
 * logs the opening of trading and banking windows, holds the session-wide
 * subscriptions and the sound player, and quits the system at the daily exit.
 */
import { useApolloClient } from '@apollo/client';
import { useCallback, useEffect, useState } from 'react';
import styled from 'styled-components';
import type { CurrentStateSnapshot, User } from '../../../common/records';
import { ADD_CLIENT_LOG, LOGOUT } from '../../connection/api/documents';
import { convertUser } from '../../connection/api/converters';
import {
  createModal,
  fetchUser,
  handleCurrentState,
  handleOptionTradeCondition,
  handleSound,
} from '../../connection/channelWrappers';
import { CustomErrorDialog } from '../../connection/CustomErrorDialog';
import { useConnection } from '../../connection/ConnectionContext';
import { forceQuit, showNativeErrorAndQuit } from '../../connection/windowHelpers';
import { CustomDialog } from '../../kit/CustomDialog';
import { reviseUserData, stateArbiter, STATE_CHANGED_EVENT } from '../indexPage';
import { storeOptionTradeCondition, type ConditionClient } from '../listeners/optionTradeCondition';
import {
  openSubscriptions,
  SESSION_SUBSCRIPTIONS_AFTER_EXIT,
  SESSION_SUBSCRIPTIONS_BEFORE_EXIT,
  type SessionListenerDeps,
  type SubscribingClient,
} from '../listeners/sessionSubscriptions';
import { useSoundPush } from '../listeners/useSoundPush';
import { QUICK_MENU_WINDOW_SIZE } from './constants';
import { CurrentRate } from './CurrentRate';
import { armDailyExit } from './dailyExit';
import { runLogoutFlow } from './logoutFlow';
import { QuickMenuPresenter } from './QuickMenuPresenter';

type BarUser = Pick<User, 'id' | 'userBalance' | 'totalFee' | 'pureProfitNLoss' | 'isOverDomestic' | 'isOverForeign' | 'isOverHangSeng' | 'isOverOption'> & Partial<User>;

export const INITIAL_BAR_USER: BarUser = {
  id: '',
  userBalance: 0,
  totalFee: 0,
  pureProfitNLoss: 0,
  isOverDomestic: false,
  isOverForeign: false,
  isOverHangSeng: false,
  isOverOption: false,
};

interface BarClient extends SubscribingClient, ConditionClient {
  mutate(options: { mutation: unknown; variables: Record<string, unknown> }): Promise<unknown>;
}

const Bar = styled.div`
  display: flex;
  flex-direction: column;
  width: 100%;
  height: 100%;
  overflow: hidden;
  background: #fff;
`;

const ignore = () => undefined;

export default function QuickMenuContainer() {
  const client = useApolloClient() as unknown as BarClient;
  const { tokenManager, socket } = useConnection();
  const [user, setUser] = useState<BarUser>(INITIAL_BAR_USER);
  const [unreadReplyCount, setUnreadReplyCount] = useState(0);
  const userId = user.id;

  // 1. The sound player and the option trade condition, once per mount.
  useSoundPush();
  useEffect(() => {
    void storeOptionTradeCondition(client, handleOptionTradeCondition);
  }, [client]);

  // 2. The close push: the logout confirmation.
  useEffect(() => {
    return window.ipc.on('context-closed', () => {
      runLogoutFlow({
        fetchUserData: () => fetchUser(''),
        showBox: (options) => CustomDialog(options),
        logout: () => client.mutate({ mutation: LOGOUT, variables: { deviceId: 'desktop' } }),
        clearTokens: () => tokenManager.clearTokens(),
        closeReply: (choice) => window.ipc.send('close-reply', choice),
      }).catch((error) => console.error('Logout flow failed:', error));
    });
  }, [user, client, tokenManager]);

  // 3. The window-opening pushes, the bar's size and the close veto.
  useEffect(() => {
    const addClientLog = (description: string) =>
      client.mutate({ mutation: ADD_CLIENT_LOG, variables: { userId: user.id, description } }).catch(ignore);
    const stops = [
      window.ipc.on('quickOrderWinCount', (count) => void addClientLog(`빠른주문창 오픈(현재창개수: ${count})`)),
      window.ipc.on('openDepositOrWithdrawal', () => void addClientLog('입출금창 오픈')),
      window.ipc.on('cancelOpenQuickOrder', (refused) => {
        if (refused) CustomErrorDialog({ title: '주문창 열기 실패', content: '주문창을 3개이상 열 수 없습니다' }).catch(ignore);
      }),
    ];
    window.platform.window
      .setSize(QUICK_MENU_WINDOW_SIZE.width, QUICK_MENU_WINDOW_SIZE.height)
      .catch((error) => console.error('Failed to size the quick-menu bar:', error));
    window.ipc.send('close-reply', 0);
    return () => stops.forEach((stop) => stop());
  }, [user, client]);

  // 4. The user record, once, right after mount.
  useEffect(() => {
    let alive = true;
    fetchUser('')
      .then((data) => {
        if (alive && data?.user) setUser(data.user as BarUser);
      })
      .catch((error) => console.error('Failed to read the user data:', error));
    return () => {
      alive = false;
    };
  }, []);

  // 5. Every applied account state goes to the main process.
  useEffect(() => {
    const handOver = (snapshot: CurrentStateSnapshot) =>
      void handleCurrentState({ position: snapshot.position, userBalanceHistory: snapshot.userBalanceHistory }).catch(ignore);
    const latest = stateArbiter.getLatestState();
    if (latest) handOver(latest);
    stateArbiter.on(STATE_CHANGED_EVENT, handOver);
    return () => stateArbiter.off(STATE_CHANGED_EVENT, handOver);
  }, [userId]);

  // 6. The session-wide subscriptions (for a known user only), with the daily exit.
  useEffect(() => {
    const deps: SessionListenerDeps = {
      userId,
      createModal,
      showInfo: (title, message) => CustomDialog({ type: 'info', title, message }),
      errorBox: (title, content) => CustomErrorDialog({ title, content }),
      handleSound,
      raiseUnreadReplies: () => setUnreadReplyCount((n) => n + 1),
      forceQuit,
      showNativeErrorAndQuit,
      blockWebSocketReconnect: () => socket.blockWebSocketReconnect(),
      fetchStoredUser: () => fetchUser('user'),
      convertUser,
      reviseUserData,
    };
    const stops: (() => void)[] = [];
    if (userId) stops.push(openSubscriptions(client, SESSION_SUBSCRIPTIONS_BEFORE_EXIT, deps));
    stops.push(armDailyExit(() => void showNativeErrorAndQuit('프로그램 종료', '프로그램이 종료됩니다').catch(ignore)));
    if (userId) stops.push(openSubscriptions(client, SESSION_SUBSCRIPTIONS_AFTER_EXIT, deps));
    return () => stops.forEach((stop) => stop());
  }, [userId, client, socket]);

  const onInquiryClick = useCallback(() => setUnreadReplyCount(0), []);

  return (
    <Bar>
      <QuickMenuPresenter unreadReplyCount={unreadReplyCount} onInquiryClick={onInquiryClick} />
      <CurrentRate />
    </Bar>
  );
}
