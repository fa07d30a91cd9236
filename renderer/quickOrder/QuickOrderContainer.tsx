/**
 * The quick-order window's controller. At mount, in this order: the user
 * data (applied once the model has its item table), the program setting's
 * confirmation flag, the pushes of the main process, the quote listeners,
 * the quote registration, the relayed account state, the function keys
 * with the F5 push, and the one-second position check. Everything it binds
 * is removed at unmount.
 */
import { useEffect, useRef } from 'react';
import type { RealHogaBatch } from '../../common/channels/quotes';
import type { ComparedPosition } from '../../common/channels/services';
import type { OvernightFlags, RealSign, User } from '../../common/records';
import { comparePosition, fetchUser, getProgramSetting } from '../connection/channelWrappers';
import { useStateIPC } from '../connection/useStateIPC';
import type { BalanceRecord } from '../trading/currentState';
import type { OvernightData } from '../trading/types';
import { useQuickOrderDispatch, useQuickOrderSelector } from './context';
import { F5_ACTION, keyAction } from './ladder/actions';
import { useClientLog } from './ladder/useClientLog';
import { currentState } from './page';
import { QuickOrderPresenter } from './QuickOrderPresenter';

export const POSITION_CHECK_MS = 1000;

export function QuickOrderContainer() {
  const { currentCode, subscribeCodes, userId } = useQuickOrderSelector((s) => ({ currentCode: s.currentCode, subscribeCodes: s.subscribeCodes, userId: s.userId }));
  const dispatch = useQuickOrderDispatch();
  const currentCodeRef = useRef(currentCode);
  currentCodeRef.current = currentCode;
  const addClientLog = useClientLog(userId);

  // 1. The user data, once the model holds the item table it needs.
  useEffect(() => {
    let live = true;
    Promise.all([fetchUser(''), currentState.loaded]).then(
      ([data]) => {
        if (live && data?.user) dispatch({ type: 'SET_USER_DATA', data: data.user });
      },
      (error) => console.error('[QuickOrder] 사용자 정보를 불러오지 못했습니다:', String(error)),
    );
    getProgramSetting().then(
      (setting) => {
        if (live) dispatch({ type: 'SET_CHECK_ORDER', data: setting?.isVisibleCheckOrder === true });
      },
      (error) => console.error('[QuickOrder] 프로그램 설정 읽기 실패:', String(error)),
    );
    return () => {
      live = false;
    };
  }, [dispatch]);

  // 2. Pushes bound once.
  useEffect(() => {
    const ipc = window.ipc;
    const offs = [
      ipc.on('receiveItemSetting', (push) => {
        if (!push) return;
        // The current item's values show with the next action that copies its entry.
        if (push.code === currentCodeRef.current) currentState.itemSetting(push.code, push.data);
        else dispatch({ type: 'RECEIVE_ITEM_SETTING', data: { code: push.code, data: push.data } });
      }),
      ipc.on('handleOvernight', (flags: Partial<OvernightFlags>) => dispatch({ type: 'SETTING_OVERNIGHT', data: flags as OvernightData })),
      ipc.on('receiveUserSetting', (user: User) => {
        currentState.loaded.then(() => dispatch({ type: 'SET_USER_DATA', data: user }));
      }),
      ipc.on('receiveIsVisibleCheckOrder', (flag: boolean) => dispatch({ type: 'SET_CHECK_ORDER', data: flag === true })),
    ];
    return () => offs.forEach((off) => off());
  }, [dispatch]);

  // 3. Quotes: the model first, then one action.
  useEffect(() => {
    const followed = new Set(subscribeCodes);
    const offSign = window.ipc.on('realSign', (tick: RealSign) => {
      currentState.setRealSign(tick);
      if (followed.has(tick.code)) dispatch({ type: 'SET_REAL_SIGN' });
    });
    const offHoga = window.ipc.on('realHoga:batch', (batch: RealHogaBatch) => {
      for (const book of Object.values(batch ?? {})) currentState.setRealHoga(book);
      dispatch({ type: 'SET_REAL_HOGA' });
    });
    return () => {
      offSign();
      offHoga();
    };
  }, [subscribeCodes, dispatch]);

  // 4. The registration, then the latest quote of the current item.
  useEffect(() => {
    const code = currentCode;
    window.ipc
      .invoke('quote:register', { hogaCodes: code ? [code] : [], signCodes: subscribeCodes })
      .catch((error) => console.error('[QuickOrder] 시세 등록 실패:', String(error)));
    if (!code) return;
    window.ipc.invoke('quote:getLatest', code).then(
      (latest) => {
        if (latest && (latest.realHoga || latest.realSign)) dispatch({ type: 'APPLY_LATEST_QUOTE', data: { code, data: latest } });
      },
      () => undefined,
    );
  }, [currentCode, subscribeCodes, dispatch]);

  // 5. The relayed account state.
  const snapshot = useStateIPC();
  useEffect(() => {
    if (!snapshot) return;
    let live = true;
    currentState.loaded.then(() => {
      if (live) dispatch({ type: 'SET_CURRENT_USER_STATE', data: { position: snapshot.position, userBalanceHistory: snapshot.userBalanceHistory } });
    });
    return () => {
      live = false;
    };
  }, [snapshot, dispatch]);

  // 6. The function keys and the F5 push: one action per physical press, no confirmation.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const action = keyAction(e.key);
      if (!action) return;
      e.preventDefault();
      // A held key repeats its key-down; only the first one acts.
      if (e.repeat) return;
      dispatch(action.action);
      if (action.keyLog) addClientLog(action.keyLog);
    };
    window.addEventListener('keydown', onKey);
    const offF5 = window.ipc.on('shortcut:F5', () => {
      dispatch(F5_ACTION.action);
      if (F5_ACTION.keyLog) addClientLog(F5_ACTION.keyLog);
    });
    return () => {
      window.removeEventListener('keydown', onKey);
      offF5();
    };
  }, [dispatch, addClientLog]);

  // 7. The position check; it does not wait for the previous reply.
  useEffect(() => {
    const timer = setInterval(() => {
      void comparePosition(currentState.getPosition() as ComparedPosition[]).then((reply) => {
        if (reply) dispatch({ type: 'SET_CURRENT_USER_STATE', data: { position: reply.position, userBalanceHistory: reply.userBalanceHistory as BalanceRecord[] } });
      });
    }, POSITION_CHECK_MS);
    return () => clearInterval(timer);
  }, [dispatch]);

  return <QuickOrderPresenter />;
}
