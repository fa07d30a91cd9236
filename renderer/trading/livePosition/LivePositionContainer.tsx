/**
 * "실시간 잔고" (isSigned) and "실시간 미체결": the user's held positions or
 * resting orders over all items, with live prices. The window's model is
 * made when this module first loads, so the item map is on its way before
 * the screen mounts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RealHogaBatch } from '../../../common/channels/quotes';
import type { RealSign } from '../../../common/records';
import { CANCEL_ORDER, CLEAR_ORDER } from '../../connection/api/documents';
import { useConnection } from '../../connection/ConnectionContext';
import { fetchUser, handleItemSetting, handleSound } from '../../connection/channelWrappers';
import { CustomErrorDialog } from '../../connection/CustomErrorDialog';
import { useStateIPC } from '../../connection/useStateIPC';
import { showRejectedOrderDialog } from '../../quickOrder/networkError';
import { LivePositionPresenter, type PositionRow } from './LivePositionPresenter';
import { PositionState, type PositionRows, type SignedRow } from './positionState';

/**
 * One model serves every mount of this module. Its user id, tracked codes and quotes outlive an
 * unmount, and its item map request starts on import.
 */
export const positionState = new PositionState(() => handleItemSetting());

export interface LivePositionContainerProps {
  isSigned: boolean;
}

export default function LivePositionContainer({ isSigned }: LivePositionContainerProps) {
  const { modalClient, mainClient } = useConnection();
  const [rows, setRows] = useState<readonly PositionRow[]>([]);
  const [, setCodes] = useState<readonly string[]>([]);
  // A ref, not state: the user-record callback must read the current value when it runs, and
  // setting it must neither render nor restart an effect.
  const relayed = useRef(false);

  // Picks the list of this window's kind from the pair the model returns. It changes with
  // isSigned, which makes the effects below run again for the other kind.
  const take = useCallback((next: PositionRows) => setRows(isSigned ? next.signedData : next.unsignedData), [isSigned]);

  /** Copies the tracked codes and registers them, both kinds, for quotes. */
  const copyCodes = useCallback(() => {
    // Copied because the model pushes new codes into its own array in place.
    const codes = [...positionState.subscribeCodes];
    setCodes(codes);
    if (codes.length > 0) {
      window.ipc.invoke('quote:register', { hogaCodes: codes, signCodes: codes }).catch((error) => console.error('[LivePosition] 시세 등록 실패:', error));
    }
  }, []);

  // The user first, so its answer comes before the relayed state's.
  useEffect(() => {
    // Cleared on unmount or when the kind changes, so a late answer touches neither the model nor
    // the rows.
    let live = true;
    Promise.all([fetchUser(''), positionState.loaded]).then(
      ([data]) => {
        if (!live) return;
        // A relayed state that came first is newer than the stored user record.
        if (relayed.current) {
          // Only the id is taken, since the buttons send it with their mutations. The rows from
          // the relay stay, and a record without an id leaves the present one.
          positionState.userId = data?.user?.id ?? positionState.userId;
          return;
        }
        take(positionState.setUserData(data?.user));
        copyCodes();
      },
      (error) => console.error('[LivePosition] 사용자 정보를 불러오지 못했습니다:', error),
    );
    return () => {
      live = false;
    };
  }, [take, copyCodes]);

  const snapshot = useStateIPC();
  useEffect(() => {
    // Before the first relayed state, or when one comes without a position list, the rows stay as
    // they are.
    if (!snapshot || !Array.isArray(snapshot.position)) return;
    relayed.current = true;
    take(positionState.calculateSignedPosition(snapshot.position));
    copyCodes();
  }, [snapshot, take, copyCodes]);

  useEffect(() => {
    const offSign = window.ipc.on('realSign', (tick: RealSign) => {
      const next = positionState.setSign(tick);
      // The model stores the tick even for an untracked code, so a position opened later starts
      // with that price. Rows are set only for tracked codes, which spares needless renders.
      if (positionState.isTracked(tick.code)) take(next);
    });
    const offHoga = window.ipc.on('realHoga:batch', (batch: RealHogaBatch) => {
      for (const [code, book] of Object.entries(batch ?? {})) {
        const next = positionState.setHoga(book);
        if (positionState.isTracked(code)) take(next);
      }
    });
    return () => {
      offSign();
      offHoga();
    };
  }, [take]);

  const onBulk = () => {
    const userId = positionState.userId;
    if (isSigned) {
      // Several positions in one item give its code once: rows of NQ, NQ, HS send ['NQ', 'HS'].
      // Without rows the list is empty and the mutation still goes out.
      const clearCode = [...new Set(rows.map((r) => r.itemCode))];
      modalClient.mutate({ mutation: CLEAR_ORDER, variables: { userId, clearType: 1, clearCode } }).catch((error) => {
        console.error('[LivePosition] 전종목청산 실패:', error?.message ?? error);
        showRejectedOrderDialog(error);
      });
    } else {
      modalClient.mutate({ mutation: CANCEL_ORDER, variables: { userId, cancelType: 2 } }).catch((error) => {
        console.error('[LivePosition] 전종목취소 실패:', error?.message ?? error);
        showRejectedOrderDialog(error);
      });
    }
  };

  // Neither kind removes the row here. It disappears when a relayed state arrives without that
  // position.
  const onRow = (row: PositionRow) => {
    const userId = positionState.userId;
    if (isSigned) {
      clearRow(row as SignedRow, userId);
    } else {
      modalClient
        .mutate({ mutation: CANCEL_ORDER, variables: { userId, cancelType: 6, itemCode: row.itemCode, orderNo: row.orderNo } })
        .catch((error) => {
          console.error('[LivePosition] 주문취소 실패:', error?.message ?? error);
          showRejectedOrderDialog(error);
        });
    }
  };

  // Uses the main client, unlike the other buttons. A reply of true plays a sound, other data
  // opens the trading-hours box, and a reply without data does nothing. A rejection goes to the
  // second handler, which logs it and passes it to the shared dialog.
  const clearRow = (row: SignedRow, userId: string) => {
    mainClient.mutate({ mutation: CLEAR_ORDER, variables: { userId, clearOrderNo: row.orderNo } }).then(
      (result) => {
        if (result?.data?.clearOrder === true) {
          // The clear fills on the other side: a long is sold, a short bought.
          handleSound(row.isBuy ? 4 : 2).catch(() => undefined);
        } else if (result?.data) {
          void CustomErrorDialog({ title: '주문 실패', content: '거래시간이 아닙니다' });
        }
      },
      (error) => {
        console.error('시장가 매도 매수', error?.message ?? error);
        showRejectedOrderDialog(error);
      },
    );
  };

  return <LivePositionPresenter isSigned={isSigned} rows={rows} onBulk={onBulk} onRow={onRow} />;
}
