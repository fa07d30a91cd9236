/**
 * The trading model's part of an action: every model call an action makes
 * (the model changes itself in place), and what the reducer needs of the
 * results. The store runs this once per dispatched action, before the
 * reducer, which itself stays a pure function of the state, the action and
 * these facts.
 */
import type { User } from '../../common/records';
import type { CurrentState, LatestQuote, PageStorage } from '../trading/currentState';
import { bestPrice, closingPrice } from './orderRules';
import type { QuickOrderAction } from './reducer';
import type { QuickOrderState } from './state';

export interface ReducerContext {
  model: CurrentState;
  /** Page storage, read for "recentCode". */
  storage: Pick<PageStorage, 'getItem'>;
}

export interface Facts {
  /** Figures the model computed, to be copied into the state. */
  patch?: Partial<QuickOrderState>;
  /** A market order's price: the best opposite level, 0 when there is none. */
  marketPrice?: number;
  /** How many held positions have no closing price. */
  unpricedPositions?: number;
  /** Whether a profit-take or stop-loss distance may be set. */
  distanceAllowed?: boolean;
  /** The item made current, with the fields the change gives the state. */
  selected?: { code: string; patch: Partial<QuickOrderState> };
}

/** The item of a type button: domestic futures, the representative option, or an overseas item. */
function itemOfType(group: number, ctx: ReducerContext): string {
  const { model } = ctx;
  if (group === 0) return model.domesticCode;
  if (group === 1) return model.repOptionCode;
  const recent = ctx.storage.getItem('recentCode');
  const type = recent ? model.basicItemInfo[recent]?.type : undefined;
  if (recent && typeof type === 'number' && type >= 3) return recent;
  return model.getItemList()[1]?.code ?? '';
}

/** Makes code the current item; an item the model does not hold gives no facts. */
function select(state: QuickOrderState, code: string, ctx: ReducerContext): Facts {
  const result = code ? ctx.model.changeCurrentCode(code) : undefined;
  if (!result) return {};
  return {
    selected: {
      code,
      patch: {
        currentCode: result.currentCode,
        subscribeCodes: result.subscribeCodes,
        itemInfo: result.itemInfo,
        // A build that found no best ask leaves the row the list centres on.
        fixedHoga: result.fixedHoga ?? state.fixedHoga,
        possibleBuy: result.possibleBuy,
        possibleSell: result.possibleSell,
      },
    },
  };
}

export function modelFacts(state: QuickOrderState, action: QuickOrderAction, ctx: ReducerContext): Facts {
  const { model } = ctx;
  switch (action.type) {
    case 'SET_REAL_SIGN': {
      const calculated = model.calculateState();
      return { patch: { signList: model.signList, ...calculated, itemInfo: calculated.itemInfo ?? state.itemInfo } };
    }
    case 'SET_REAL_HOGA': {
      const capacity = model.setPossibleCount();
      const rows = model.setPriceArr();
      const found = model.foundHogaIdx;
      const entry = model.basicItemInfo[model.currentCode];
      return {
        patch: {
          ...capacity,
          ...(found !== null ? { fixedHoga: found, hogaInitialized: true } : {}),
          itemInfo: {
            ...state.itemInfo,
            realHoga: entry?.realHoga ?? state.itemInfo.realHoga,
            realSign: entry?.realSign ?? state.itemInfo.realSign,
            priceArr: rows,
          },
        },
      };
    }
    case 'APPLY_LATEST_QUOTE': {
      const { code, data } = action.data ?? ({} as { code?: string; data?: LatestQuote });
      if (!code || code !== state.currentCode) return {};
      const rows = model.applyLatestData(code, data);
      if (!rows) return {};
      const found = model.foundHogaIdx;
      const entry = model.basicItemInfo[code];
      return {
        patch: {
          ...(found !== null ? { fixedHoga: found, hogaInitialized: true } : {}),
          itemInfo: { ...state.itemInfo, realHoga: entry?.realHoga, realSign: entry?.realSign, priceArr: rows },
        },
      };
    }
    case 'SET_USER_DATA': {
      const result = model.setUserData((action.data ?? {}) as User);
      return {
        patch: {
          ...result,
          subscribeCodes: model.subscribeCodes,
          itemInfo: result.itemInfo ?? state.itemInfo,
          itemList: model.getItemList(),
          callOptionList: model.callOptionList,
          putOptionList: model.putOptionList,
        },
      };
    }
    case 'SET_CURRENT_USER_STATE': {
      const history = action.data?.userBalanceHistory;
      const first = Array.isArray(history) ? history[0] : undefined;
      if (!first) return {};
      const result = model.setCurrentUserState(action.data.position ?? [], first);
      return { patch: { ...result, itemInfo: result.itemInfo ?? state.itemInfo } };
    }
    case 'RECEIVE_ITEM_SETTING':
      return { patch: { itemInfo: model.itemSetting(action.data.code, action.data.data) ?? state.itemInfo } };
    case 'SETTING_OVERNIGHT':
      return { patch: { itemInfo: { ...state.itemInfo, isOvernightPermit: model.setOverNight(action.data) } } };
    case 'ORDER_MARKET_PRICE':
      return { marketPrice: bestPrice(model.getRealData(state.currentCode), action.data.isBuy === true) };
    case 'CLEAR_POSITION':
      return {
        unpricedPositions: state.positionData.filter((p) => p.isSigned && closingPrice(p.isBuy, model.getRealData(p.itemCode)) === 0).length,
      };
    case 'TOGGLE_IS_FIXED_HOGA':
      model.toggleIsFixedHoga(!state.isFixedHoga);
      return { patch: { itemInfo: { ...state.itemInfo, priceArr: model.setPriceArr() } } };
    case 'SET_PROFIT_VALUE':
    case 'SET_LOSS_VALUE':
      return { distanceAllowed: model.isPossibleProfitNLossCheck(state.currentCode, action.data, action.type === 'SET_PROFIT_VALUE', false) };
    case 'CHANGE_CODE':
      return action.data === state.currentCode ? {} : select(state, action.data, ctx);
    case 'CHANGE_TYPE':
      return select(state, itemOfType(action.data, ctx), ctx);
    default:
      return {};
  }
}
