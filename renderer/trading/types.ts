/** Records of the quick-order trading model. */

import type { ItemInfoEntry, Position, RealHoga, RealSign, User } from '../../common/records';

/**
 * One row of a price ladder. Full ladders and stored windows hold only
 * `hoga`; the visible ladder adds the marks.
 */
export interface HogaItem {
  /** The price as text with the item's digit decimals. */
  hoga: string;
  offerrem?: number;
  offercnt?: number;
  bidrem?: number;
  bidcnt?: number;
  /** The best-ask row in fixed mode; also row 0 of a fixed ladder without quotes. */
  isFixed?: boolean;
  isCurrentPrice?: boolean;
  open?: boolean;
  high?: boolean;
  low?: boolean;
  /** Order number of the last resting order (any order type) at this row. */
  orderNo?: number;
  /** Order numbers of the last resting order of each order column at this row. */
  buyOrderNo?: number;
  sellOrderNo?: number;
  mitBuyOrderNo?: number;
  mitSellOrderNo?: number;
  buyCnt?: number;
  sellCnt?: number;
  mitBuyCnt?: number;
  mitSellCnt?: number;
  isSignedBuy?: boolean;
  isSignedSell?: boolean;
  isProfitCheck?: boolean;
  isLossCheck?: boolean;
  /** With a profit-take or stop-loss mark: the current price lies above this row (or is not in the window). */
  isHigher?: boolean;
}

/** An item info entry of the model, extended with its ladders. */
export interface ExtendedItemInfo extends ItemInfoEntry {
  /** The full ladder (10,000 rows). */
  basicPriceArr: HogaItem[];
  /** The stored window (5,000 rows) of the full ladder. */
  slicedArr: HogaItem[];
  /** The price numbers in which rows are looked up. */
  forIndexArr: number[];
  /** The visible ladder as last stored. */
  priceArr: HogaItem[];
}

/** A position of the user as the model keeps it. */
export interface PositionEntry extends Position {
  /** Live valuation in won of a held position; 0 for resting orders. */
  profitNLoss: number;
  shortHname: string;
  digit: number;
}

/** An entry of the call and put boards. */
export interface OptionBoardEntry {
  code: string;
  /** The strike, as the last word of the option's name. */
  actprice: string;
  isAvailable: boolean;
  open: number;
  close: number;
  price: number;
}

/** An entry of the overseas item list. */
export interface OverseasListEntry {
  code: string;
  shortHname: string;
  month: string;
}

/** The option trade condition with unset limits read as 0. */
export interface TradeCondition {
  pLowLimit: number;
  impLowLimit: number;
  pHighLimit: number;
  impHighLimit: number;
}

/** The option trade condition as the main process stores it (limits null until set). */
export interface StoredTradeCondition {
  pLowLimit: number | null;
  impLowLimit: number | null;
  pHighLimit: number | null;
  impHighLimit: number | null;
}

/** The user record as the model holds it: the three amounts always numbers. */
export type ModelUser = Omit<User, 'userBalance' | 'pureProfitNLoss' | 'totalFee'> & {
  userBalance: number;
  pureProfitNLoss: number;
  totalFee: number;
};

export interface OvernightData {
  isOverDomestic?: boolean;
  isOverForeign?: boolean;
  isOverHangSeng?: boolean;
  isOverMiniForeign?: boolean;
  isOverOption?: boolean;
}

/** One record of the latest quotes of an item (book fields overlaid with trade fields). */
export type RealData = Partial<RealHoga> & Partial<RealSign>;

export interface Capacity {
  possibleBuy: number;
  possibleSell: number;
}

export interface OwnOrderTotals {
  buycnt: number;
  sellcnt: number;
  mitbuycnt: number;
  mitsellcnt: number;
}
