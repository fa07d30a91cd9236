/**
 * Named fragments of the server API's records. Every operation that returns
 * one of these types spreads the same fragment, so all of them ask for the
 * same fields in the same order. Field names are the server's own (snake
 * case in places, "volumn" in ChartData).
 */
import { gql } from '@apollo/client';

/** Position: an order or a held position of the user. */
export const POSITIONS_FRAGMENT = gql`
  fragment positions on Position {
    orderNo
    itemCode
    isBuy
    isSigned
    type
    count
    price
    isOverNightOrder
    losscutValue
    targetValue
  }
`;

/** The balance and the registered bank account of a user. */
export const USER_ACCOUNT_DATA_FRAGMENT = gql`
  fragment userAccountData on User {
    userBalance
    userAccountNo
    userAccountBank
    userAccountOwner
  }
`;

/** A tradable item with its margins, limits, fees and tick rules. */
export const TRADING_ITEM_FRAGMENT = gql`
  fragment tradingItem on TradingItem {
    code
    type
    hname
    month
    short_hname
    exch_name
    unit_price
    digit
    lastday_closeprice
    open_margin
    maintain_margin
    losscut
    listed_high_price
    listed_low_price
    product_type
    overnight_margin
    tick_value
    currency_code
    expiry_date
    d_day
    signRate
    clearRate
    basic_fee
    is_overnight_permit
    order_condition_type
    order_condition_value
    overnight_first_margin
    overnight_second_margin
    overnight_third_margin
  }
`;

/** Up to three trading sessions of an item. */
export const TRADING_TIME_FRAGMENT = gql`
  fragment tradingTime on TradingTime {
    is_available1
    is_available2
    is_available3
    trade_start1
    trade_order_end1
    trade_start2
    trade_order_end2
    trade_start3
    trade_order_end3
  }
`;

/** One order-book snapshot: the five levels, then the four totals (36 fields). */
export const HOGA_DATA_FRAGMENT = gql`
  fragment hogaData on RealHoga {
    code
    hotime
    offerho1
    bidho1
    offerrem1
    bidrem1
    offercnt1
    bidcnt1
    offerho2
    bidho2
    offerrem2
    bidrem2
    offercnt2
    bidcnt2
    offerho3
    bidho3
    offerrem3
    bidrem3
    offercnt3
    bidcnt3
    offerho4
    bidho4
    offerrem4
    bidrem4
    offercnt4
    bidcnt4
    offerho5
    bidho5
    offerrem5
    bidrem5
    offercnt5
    bidcnt5
    totofferrem
    totbidrem
    totoffercnt
    totbidcnt
  }
`;

/** One trade tick. */
export const SIGN_DATA_FRAGMENT = gql`
  fragment signData on RealSign {
    code
    chetime
    price
    cgubun
    cvolume
    sign
    change
    drate
    open
    high
    low
    volume
  }
`;

/** One stored candle. */
export const CHART_DATA_FRAGMENT = gql`
  fragment chartData on ChartData {
    timestamp
    basic_code
    open
    high
    low
    close
    volumn
  }
`;

/** A referred member's profit over a period. */
export const RECOMMENDED_MEMBER_PROFIT_LOSS_FRAGMENT = gql`
  fragment getRecommendedMemberProfitNLossData on GetRecommendedMemberProfitNLossData {
    userId
    userName
    recommendCode
    totalFee
    pureProfitNLoss
    deposit
    withdrawal
    profitNLoss
  }
`;

/** The referred members' profit of one day, by product group. */
export const RECOMMENDED_MEMBER_TOTAL_PROFIT_LOSS_FRAGMENT = gql`
  fragment getRecommendedMemberTotalProfitNLossData on GetRecommendedMemberTotalProfitNLossData {
    dateId
    totalFee
    pureProfitNLoss
    profitNLoss
    domesticProfitNLoss
    domesticFee
    optionProfitNLoss
    optionFee
    foreignProfitNLoss
    foreignFee
  }
`;

/** One referred member's profit of one day, with balance and banking. */
export const RECOMMENDED_MEMBER_DAILY_PROFIT_LOSS_FRAGMENT = gql`
  fragment getRecommendedMemberDailyProfitNLossData on GetRecommendedMemberDailyProfitNLossData {
    dateId
    totalFee
    pureProfitNLoss
    profitNLoss
    domesticProfitNLoss
    domesticFee
    optionProfitNLoss
    optionFee
    foreignProfitNLoss
    foreignFee
    userBalance
    deposit
    withdrawal
  }
`;
