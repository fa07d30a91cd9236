/**
 * The window's key and button actions as data: one record per action, its
 * key, its button, what it dispatches and what it logs. The function keys,
 * the F5 push, the two button rows and the tests all read these records.
 */
import type { QuickOrderAction } from '../reducer';

export type FunctionKey = 'F3' | 'F4' | 'F5' | 'F6' | 'F7' | 'F8';

/** The look of a button: the colour it takes while hovered or focused. */
export type ButtonTone = 'blue' | 'green' | 'red';

export interface LadderAction {
  id: string;
  /** The button's text. */
  label: string;
  tone: ButtonTone;
  action: QuickOrderAction;
  /** The key that acts without confirmation (F5 arrives as the platform's push). */
  key?: FunctionKey;
  /** The client log of the key. */
  keyLog?: string;
  /** The client log of the button, with the current item's code (or "UNKNOWN"). */
  clickLog: (code: string) => string;
  /** The question asked before the button acts, when the program settings want one. */
  confirm?: string;
}

const clicked = (text: string) => (code: string) => `[${code}] 버튼: ${text}`;

/** The top row, left to right. */
export const TOP_ACTIONS: readonly LadderAction[] = [
  {
    id: 'sellMarketPrice',
    label: '시장가매도(F3)',
    tone: 'blue',
    action: { type: 'ORDER_MARKET_PRICE', data: { isBuy: false } },
    key: 'F3',
    keyLog: '버튼: 시장가매도(단축키)',
    clickLog: clicked('시장가매도(클릭)'),
    confirm: '시장가 매도주문을 실행하시겠습니까?',
  },
  {
    id: 'clearAllPosition',
    label: '전종목청산(F5)',
    tone: 'green',
    action: { type: 'CLEAR_POSITION', data: 1 },
    key: 'F5',
    keyLog: '버튼: 전종목 청산(단축키)',
    clickLog: clicked('전종목청산(클릭)'),
    confirm: '전종목청산 주문을 실행하시겠습니까?',
  },
  {
    id: 'clearCurrentPosition',
    label: '현종목청산(F6)',
    tone: 'green',
    action: { type: 'CLEAR_POSITION', data: 0 },
    key: 'F6',
    keyLog: '버튼: 현종목 청산(단축키)',
    clickLog: clicked('현종목청산(클릭)'),
    confirm: '현종목청산 주문을 실행하시겠습니까?',
  },
  {
    id: 'buyMarketPrice',
    label: '시장가매수(F4)',
    tone: 'red',
    action: { type: 'ORDER_MARKET_PRICE', data: { isBuy: true } },
    key: 'F4',
    keyLog: '버튼: 시장가매수(단축키)',
    clickLog: clicked('시장가매수(클릭)'),
    confirm: '시장가 매수주문을 실행하시겠습니까?',
  },
];

/** The cancel row under the ladder, left to right: sell side, every item, current item, buy side. */
export const BOTTOM_ACTIONS: readonly LadderAction[] = [
  { id: 'cancelMitSell', label: 'MIT취소', tone: 'blue', action: { type: 'CANCEL_ORDER', data: { cancelType: 0 } }, clickLog: clicked('MIT매도취소버튼(클릭)') },
  { id: 'cancelSell', label: '매도취소', tone: 'blue', action: { type: 'CANCEL_ORDER', data: { cancelType: 1 } }, clickLog: clicked('매도취소버튼(클릭)') },
  {
    id: 'cancelAll',
    label: '전종목취소(F7)',
    tone: 'green',
    action: { type: 'CANCEL_ORDER', data: { cancelType: 2 } },
    key: 'F7',
    keyLog: '버튼: 전종목 취소(단축키)',
    clickLog: clicked('전종목취소버튼(클릭)'),
  },
  {
    id: 'cancelCurrent',
    label: '현종목취소(F8)',
    tone: 'green',
    action: { type: 'CANCEL_ORDER', data: { cancelType: 3 } },
    key: 'F8',
    keyLog: '버튼: 현종목 취소(단축키)',
    clickLog: clicked('현종목취소버튼(클릭)'),
  },
  { id: 'cancelBuy', label: '매수취소', tone: 'red', action: { type: 'CANCEL_ORDER', data: { cancelType: 4 } }, clickLog: clicked('매수취소버튼(클릭)') },
  { id: 'cancelMitBuy', label: 'MIT취소', tone: 'red', action: { type: 'CANCEL_ORDER', data: { cancelType: 5 } }, clickLog: clicked('MIT매수취소버튼(클릭)') },
];

const byKey = new Map<string, LadderAction>(
  [...TOP_ACTIONS, ...BOTTOM_ACTIONS].filter((a) => a.key).map((a) => [a.key as string, a]),
);

/** The action of a key pressed in the window; F5 is the platform's and comes as a push. */
export function keyAction(key: string): LadderAction | undefined {
  return key === 'F5' ? undefined : byKey.get(key);
}

/** The action of the F5 push. */
export const F5_ACTION = byKey.get('F5') as LadderAction;

/** The code a log names: the current item's, or "UNKNOWN" without one. */
export function logCode(code: string | undefined): string {
  return code ? code : 'UNKNOWN';
}
