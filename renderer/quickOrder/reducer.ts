/**
 * Every action of the quick-order window. `reducer` is a pure function: it
 * computes the next state and the effects the action calls for (requests,
 * boxes, logs, sounds, storage and window changes) as records, from the
 * state, the action and the facts of the model's part (modelFacts.ts); it
 * sends, shows and plays nothing itself. The store runs the model's part
 * and the reducer once per dispatched action, in order, on the state the
 * previous action left, and then carries the effects out.
 *
 * Replies never change the state: resting orders and positions change with
 * the next account-state update.
 */
import type { Position, User } from '../../common/records';
import type { BalanceRecord, ItemSettingChange, LatestQuote } from '../trading/currentState';
import type { OvernightData } from '../trading/types';
import { box, clientLog, sound, type Effect } from './effects';
import { modelFacts, type Facts, type ReducerContext } from './modelFacts';
import { isEmptyLevel, roundPrice } from './orderRules';
import { samePick } from './samePick';
import type { QuickOrderState } from './state';

export type { ReducerContext } from './modelFacts';

export type QuickOrderAction =
  | { type: 'SET_REAL_SIGN' }
  | { type: 'SET_REAL_HOGA' }
  | { type: 'APPLY_LATEST_QUOTE'; data: { code: string; data: LatestQuote } }
  | { type: 'SET_USER_DATA'; data: User | undefined }
  | { type: 'SET_CURRENT_USER_STATE'; data: { position?: Position[]; userBalanceHistory?: BalanceRecord[] } }
  | { type: 'RECEIVE_ITEM_SETTING'; data: { code: string; data: ItemSettingChange } }
  | { type: 'SETTING_OVERNIGHT'; data: OvernightData }
  | { type: 'SET_CHECK_ORDER'; data: boolean }
  | { type: 'ADD_NEW_ORDER'; data: { type: 0 | 1; isBuy: boolean; price: string } }
  | { type: 'ORDER_MARKET_PRICE'; data: { isBuy: boolean } }
  | { type: 'CANCEL_ORDER'; data: { cancelType: number; orderNo?: number } }
  | { type: 'CORRECT_ORDER'; data: { orderNo: number; newPrice: number } }
  | { type: 'CLEAR_ORDER'; data: { orderNo: number; isBuy?: boolean; itemCode?: string } }
  | { type: 'CLEAR_POSITION'; data: 0 | 1 }
  | { type: 'TOGGLE_IS_ONE_CLICK' }
  | { type: 'TOGGLE_IS_FIXED_TOP' }
  | { type: 'TOGGLE_MENU_OPEN' }
  | { type: 'TOGGLE_IS_FIXED_HOGA' }
  | { type: 'HANDLE_SIZE_VALUE'; data: string }
  | { type: 'CHANGE_ORDER_COUNT'; data: number }
  | { type: 'SET_PROFIT_VALUE'; data: number }
  | { type: 'SET_LOSS_VALUE'; data: number }
  | { type: 'SYNC_PROFIT_VALUE'; data: number }
  | { type: 'SYNC_LOSS_VALUE'; data: number }
  | { type: 'CHANGE_CODE'; data: string }
  | { type: 'CHANGE_TYPE'; data: 0 | 1 | 2 };

export interface Step {
  state: QuickOrderState;
  effects: Effect[];
}

/** Texts of the refusals and replies. */
export const TEXT = {
  orderFailed: '주문 실패',
  outOfHours: '거래시간이 아닙니다',
  notTradable: '거래가 불가능합니다',
  priceOutOfRange: '주문가격이 허용 범위를 벗어났습니다',
  emptyLevel: '빈호가에는 주문이 불가능합니다',
  mitAtCurrent: 'MIT는 현재가 주문이 불가능합니다',
  mitWithoutLast: '현재가가 없어 MIT 주문을 할 수 없습니다',
  buyShort: '매수수량이 부족합니다',
  sellShort: '매도수량이 부족합니다',
  noMarketPrice: '현재 가격에서는 주문을 넣을 수 없습니다',
  nothingToCancel: '취소할 주문이 없습니다',
  outOfRange: '범위에서 벗어났습니다.',
} as const;

/** The box for a result code that no rule names. */
export function unknownCodeText(code: unknown): string {
  return `주문이 처리되지 않았습니다 (결과 코드 ${String(code)})`;
}

const ORDER_FAILURE = { anyFailure: true } as const;

function numberOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function same(state: QuickOrderState): Step {
  return { state, effects: [] };
}

/**
 * The state with the model's figures copied in. Quotes come many times a
 * second and most change nothing the window shows (a trade of a followed
 * item without a position in it): the state, and the item entry within it,
 * stay the same objects when nothing in them changed, so nothing redraws.
 */
export function withPatch(state: QuickOrderState, patch: Partial<QuickOrderState> | undefined): QuickOrderState {
  if (!patch) return state;
  let next: QuickOrderState | null = null;
  for (const key in patch) {
    const k = key as keyof QuickOrderState;
    const value = patch[k];
    if (value === state[k]) continue;
    if (k === 'itemInfo' && value && samePick(value, state.itemInfo)) continue;
    next ??= { ...state };
    (next as unknown as Record<string, unknown>)[k] = value;
  }
  return next ?? state;
}

function refusal(state: QuickOrderState, title: string, content: string, log?: string): Step {
  return { state, effects: log ? [box(title, content), clientLog(state.userId, log)] : [box(title, content)] };
}

function capacityRefusal(state: QuickOrderState, isBuy: boolean): Step {
  return isBuy
    ? refusal(state, '매수수량부족', TEXT.buyShort, '매수수량부족 주문실패')
    : refusal(state, '매도수량부족', TEXT.sellShort, '매도수량부족 주문실패');
}

// ---------------------------------------------------------------------------
// Orders
// ---------------------------------------------------------------------------

function addNewOrder(state: QuickOrderState, data: { type: 0 | 1; isBuy: boolean; price: string }): Step {
  const { type, isBuy } = data;
  const text = String(data.price);
  const info = state.itemInfo;
  const digit = numberOr(info.digit, 0);
  const price = roundPrice(text, digit + 1);
  const last = numberOr(info.realSign?.price, 0);
  const isMit = type === 1;

  if (isEmptyLevel(price, info.realHoga, digit + 1)) return refusal(state, '주문실패', TEXT.emptyLevel, '빈호가 주문실패');
  if (isMit && text === last.toFixed(digit)) {
    return refusal(state, isBuy ? '매수주문실패' : '매도주문실패', TEXT.mitAtCurrent, 'MIT 현재가 주문실패');
  }
  // Without a last trade the trigger side cannot be told.
  if (isMit && !(last > 0)) return refusal(state, '주문실패', TEXT.mitWithoutLast, 'MIT 현재가 없음 주문실패');
  const count = state.orderCount;
  const capacity = isBuy ? state.possibleBuy : state.possibleSell;
  if (!(count >= 1) || (!isMit && capacity < count)) return capacityRefusal(state, isBuy);

  const order: Effect = {
    kind: 'mutation',
    name: 'AddNewOrder',
    variables: {
      itemCode: state.currentCode,
      isBuy,
      type,
      count,
      price,
      userId: state.userId,
      digit,
      isMitHigher: isMit && price > last,
    },
    onReply: (code) => {
      switch (code) {
        case 200:
          return [sound(isBuy ? 1 : 3)];
        case 404:
          return [box(TEXT.orderFailed, TEXT.outOfHours), clientLog(state.userId, '거래시간으로 인한 주문실패')];
        case 400:
          return [box(TEXT.orderFailed, TEXT.notTradable), clientLog(state.userId, '거래불가능 주문실패')];
        case 422:
          return [box(TEXT.orderFailed, TEXT.priceOutOfRange)];
        default:
          return [box(TEXT.orderFailed, unknownCodeText(code))];
      }
    },
    failure: { line: '신규주문 에러', ...ORDER_FAILURE },
  };
  return { state, effects: [order] };
}

function orderMarketPrice(state: QuickOrderState, isBuy: boolean, facts: Facts): Step {
  const count = state.orderCount;
  const capacity = isBuy ? state.possibleBuy : state.possibleSell;
  if (!(count >= 1) || capacity < count) return capacityRefusal(state, isBuy);
  const price = facts.marketPrice ?? 0;
  if (price === 0) return refusal(state, '시장가 주문 실패', `${TEXT.noMarketPrice}.`, '시장가 주문 주문실패');

  const order: Effect = {
    kind: 'mutation',
    name: 'ConcludeOrder',
    variables: { userId: state.userId, itemCode: state.currentCode, isBuy, count, price, digit: numberOr(state.itemInfo.digit, 0) },
    onReply: (code) => {
      switch (code) {
        case 200:
          return [sound(isBuy ? 2 : 4)];
        case 404:
          return [clientLog(state.userId, '거래시간으로 인한 주문실패'), box(TEXT.orderFailed, TEXT.outOfHours)];
        case 400:
          return [clientLog(state.userId, '거래 불가능 주문실패'), box(TEXT.orderFailed, TEXT.notTradable)];
        default:
          return [box(TEXT.orderFailed, unknownCodeText(code))];
      }
    },
    failure: { line: '체결 에러', ...ORDER_FAILURE },
  };
  // The capacity moves at once; the next capacity computation replaces it.
  const next = isBuy
    ? { ...state, possibleBuy: state.possibleBuy - count, possibleSell: state.possibleSell + count }
    : { ...state, possibleBuy: state.possibleBuy + count, possibleSell: state.possibleSell - count };
  return { state: next, effects: [order] };
}

function clearPosition(state: QuickOrderState, clearType: 0 | 1, facts: Facts): Step {
  const effects: Effect[] = [];
  // Each held position without a closing price is reported; the clear still goes out.
  for (let i = 0; i < (facts.unpricedPositions ?? 0); i += 1) {
    effects.push(box('시장가 주문 실패', TEXT.noMarketPrice), clientLog(state.userId, '주문 불가능 가격 주문실패'));
  }
  const signed = state.positionData.filter((p) => p.isSigned);
  const concerned = signed.filter((p) => clearType === 1 || p.itemCode === state.currentCode);
  const last = concerned[concerned.length - 1];
  const clearSound = last ? sound(last.isBuy ? 4 : 2) : null;
  effects.push({
    kind: 'mutation',
    name: 'ClearOrder',
    variables: { userId: state.userId, clearType, clearCode: [state.currentCode] },
    onReply: (done) => (done === true ? (clearSound ? [clearSound] : []) : [box(TEXT.orderFailed, TEXT.outOfHours)]),
    failure: { line: '청산 에러', ...ORDER_FAILURE },
  });
  return { state, effects };
}

function cancelOrder(state: QuickOrderState, data: { cancelType: number; orderNo?: number }): Step {
  const variables: Record<string, unknown> = { userId: state.userId, itemCode: state.currentCode, cancelType: data.cancelType };
  if (data.orderNo !== undefined && data.orderNo !== null) variables.orderNo = data.orderNo;
  return {
    state,
    effects: [
      {
        kind: 'mutation',
        name: 'CancelOrder',
        variables,
        onReply: (done) => (done === true ? [sound(5)] : [box(TEXT.orderFailed, TEXT.nothingToCancel)]),
        failure: { line: 'CANCEL_ORDER ERROR', errorFirst: true, ...ORDER_FAILURE },
      },
    ],
  };
}

function profitOrLoss(state: QuickOrderState, ticks: number, isProfit: boolean, facts: Facts): Step {
  const code = state.currentCode;
  const title = isProfit ? '익절 설정 실패' : '손절 설정 실패';
  if (facts.distanceAllowed !== true) return refusal(state, title, TEXT.outOfRange);
  const standing = state.positionData.some((p) => p.itemCode === code && p.type === (isProfit ? 2 : 3));
  const field = isProfit ? 'profitCheckValue' : 'lossCheckValue';
  return {
    state: { ...state, itemInfo: { ...state.itemInfo, [field]: ticks } },
    effects: [
      { kind: 'reviseItemSetting', code, value: { [field]: ticks } },
      {
        kind: 'mutation',
        name: 'OrderSettingLog',
        variables: { userId: state.userId, itemCode: code, type: isProfit ? (standing ? 0 : 4) : standing ? 2 : 5, value: ticks },
        failure: { line: isProfit ? '익절 값설정 로그 에러 ' : '손절 값 설정 로그 에러 ', title, anyFailure: false },
      },
    ],
  };
}

/** The item change the model made: the new item's fields, an empty trade list, the list not yet centred. */
function selectItem(state: QuickOrderState, facts: Facts): Step {
  if (!facts.selected) return same(state);
  return {
    state: { ...state, ...facts.selected.patch, signList: [], hogaInitialized: false },
    effects: [clientLog(state.userId, `종목선택: ${facts.selected.code}`)],
  };
}

// ---------------------------------------------------------------------------
// The reducer
// ---------------------------------------------------------------------------

export function reducer(state: QuickOrderState, action: QuickOrderAction, facts: Facts = {}): Step {
  switch (action.type) {
    case 'SET_REAL_SIGN':
    case 'SET_REAL_HOGA':
    case 'APPLY_LATEST_QUOTE':
    case 'SET_USER_DATA':
    case 'RECEIVE_ITEM_SETTING':
    case 'SETTING_OVERNIGHT':
      return same(withPatch(state, facts.patch));
    case 'SET_CURRENT_USER_STATE': {
      const history = action.data?.userBalanceHistory;
      if (!Array.isArray(history) || !history[0]) {
        return { state, effects: [{ kind: 'console', level: 'warn', text: '[QuickOrder] Empty userBalanceHistory, skipping state update' }] };
      }
      return same(withPatch(state, facts.patch));
    }
    case 'SET_CHECK_ORDER':
      return same({ ...state, isVisibleCheckOrder: action.data === true });

    case 'ADD_NEW_ORDER':
      return addNewOrder(state, action.data);
    case 'ORDER_MARKET_PRICE':
      return orderMarketPrice(state, action.data.isBuy === true, facts);
    case 'CANCEL_ORDER':
      return cancelOrder(state, action.data);
    case 'CORRECT_ORDER':
      return {
        state,
        effects: [
          {
            kind: 'mutation',
            name: 'CorrectionOrder',
            variables: { userId: state.userId, orderNo: action.data.orderNo, newPrice: action.data.newPrice },
            onReply: (done) => (done === true ? [sound(7)] : []),
            failure: { line: 'correction', errorFirst: true, ...ORDER_FAILURE },
          },
        ],
      };
    case 'CLEAR_ORDER':
      return {
        state,
        effects: [
          {
            kind: 'mutation',
            name: 'ClearOrder',
            variables: { userId: state.userId, clearOrderNo: action.data.orderNo },
            onReply: (done) => (done === true ? [] : [box(TEXT.orderFailed, TEXT.outOfHours)]),
            failure: { line: '개별 청산 에러', ...ORDER_FAILURE },
          },
        ],
      };
    case 'CLEAR_POSITION':
      return clearPosition(state, action.data === 1 ? 1 : 0, facts);

    case 'TOGGLE_IS_ONE_CLICK': {
      const on = !state.isOneClick;
      return {
        state: { ...state, isOneClick: on },
        effects: [{ kind: 'storage', key: 'isOneClick', value: on ? '1' : '2' }, clientLog(state.userId, on ? '원클릭 주문설정' : '원클릭 주문해제')],
      };
    }
    case 'TOGGLE_IS_FIXED_TOP': {
      const on = !state.isFixedTop;
      return { state: { ...state, isFixedTop: on }, effects: [{ kind: 'alwaysOnTop', flag: on }] };
    }
    case 'TOGGLE_MENU_OPEN': {
      const open = !state.isMenuOpen;
      return { state: { ...state, isMenuOpen: open }, effects: [{ kind: 'windowSize', isMenuOpen: open, isChartOpen: state.isChartOpen }] };
    }
    case 'TOGGLE_IS_FIXED_HOGA':
      return same({ ...state, ...facts.patch, isFixedHoga: !state.isFixedHoga });
    case 'HANDLE_SIZE_VALUE':
      return { state: { ...state, sizeValue: action.data }, effects: [{ kind: 'storage', key: 'hogaTableSize', value: String(action.data) }] };
    case 'CHANGE_ORDER_COUNT':
      return { state: { ...state, orderCount: action.data }, effects: [clientLog(state.userId, `주문수량 ${action.data} 변경`)] };
    case 'SET_PROFIT_VALUE':
      return profitOrLoss(state, action.data, true, facts);
    case 'SET_LOSS_VALUE':
      return profitOrLoss(state, action.data, false, facts);
    case 'SYNC_PROFIT_VALUE':
    case 'SYNC_LOSS_VALUE': {
      const field = action.type === 'SYNC_PROFIT_VALUE' ? 'profitCheckValue' : 'lossCheckValue';
      return {
        state: { ...state, itemInfo: { ...state.itemInfo, [field]: action.data } },
        effects: [{ kind: 'reviseItemSetting', code: state.currentCode, value: { [field]: action.data } }],
      };
    }
    case 'CHANGE_CODE':
    case 'CHANGE_TYPE':
      return selectItem(state, facts);
    default:
      return same(state);
  }
}

/** One action handled: the model's part first, then the reducer on its facts. */
export function handleAction(state: QuickOrderState, action: QuickOrderAction, ctx: ReducerContext): Step {
  return reducer(state, action, modelFacts(state, action, ctx));
}
