/**
 * The index page's own operations: all item info and option info (loaded
 * by the login set-up), the option trade condition (read by the quick-menu
 * bar at mount) and the current rates (its ten-second poll).
 */
import { gql } from '@apollo/client';
import { HOGA_DATA_FRAGMENT, SIGN_DATA_FRAGMENT, TRADING_ITEM_FRAGMENT, TRADING_TIME_FRAGMENT } from '../../connection/api/fragments';

/** The selection of one item in the item and option lists. */
const ITEM_INFO_FIELDS = `
  ...tradingItem
  currency_data {
    id
    value
  }
  real_hoga {
    ...hogaData
  }
  real_sign {
    ...signData
  }
  trading_time {
    ...tradingTime
  }
`;

export const GET_ALL_ITEM_INFO = gql`
  query GetAllItemInfo {
    getAllItemInfo {
      ${ITEM_INFO_FIELDS}
    }
  }
  ${TRADING_ITEM_FRAGMENT}
  ${HOGA_DATA_FRAGMENT}
  ${SIGN_DATA_FRAGMENT}
  ${TRADING_TIME_FRAGMENT}
`;

export const GET_OPTION_INFO = gql`
  query GetOptionInfo {
    getOptionInfo {
      callOption {
        ${ITEM_INFO_FIELDS}
      }
      putOption {
        ${ITEM_INFO_FIELDS}
      }
    }
  }
  ${TRADING_ITEM_FRAGMENT}
  ${HOGA_DATA_FRAGMENT}
  ${SIGN_DATA_FRAGMENT}
  ${TRADING_TIME_FRAGMENT}
`;

export const GET_OPTION_TRADE_CONDITION = gql`
  query GetOptionTradeCondition {
    getOptionTradeCondition {
      make_trade_possible_lowlimit
      make_trade_impossible_lowlimit
      make_trade_possible_highlimit
      make_trade_impossible_highlimit
    }
  }
`;

export const REQUEST_CURRENTRATE = gql`
  query RequestCurrentRate {
    requestCurrentRate {
      code
      isIncrease
      rate
    }
  }
`;

/** The answer of GetOptionTradeCondition. */
export interface OptionTradeConditionRecord {
  make_trade_possible_lowlimit: number | null;
  make_trade_impossible_lowlimit: number | null;
  make_trade_possible_highlimit: number | null;
  make_trade_impossible_highlimit: number | null;
}

/** One entry of RequestCurrentRate. */
export interface CurrentRate {
  code: string;
  isIncrease: boolean;
  rate: number;
}
