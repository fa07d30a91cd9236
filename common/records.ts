/**
 * Records of the server API and the page records built from them.
 *
 * Server records keep the server's own field names (snake case in places,
 * "volumn" in ChartData); the fields are listed in the order in which the
 * documents select them. A selection may leave fields out, so readers of a
 * server record must not assume that a field is present unless their
 * document asks for it.
 *
 * Types only: this module imports nothing, so the main process, the pages
 * and the stand-in server can all use it.
 */

// ---------------------------------------------------------------------------
// Server records
// ---------------------------------------------------------------------------

/** Order type of a position: 0 limit, 1 MIT, 2 profit-take order, 3 stop-loss order (2 market in the histories). */
export type OrderType = number;

/** An order or a held position of the user (fragment `positions`). */
export interface Position {
  orderNo: number;
  itemCode: string;
  isBuy: boolean;
  /** false for a resting order, true for a held position. */
  isSigned: boolean;
  type: OrderType;
  count: number;
  price: number;
  isOverNightOrder: boolean;
  /** What the position stands to lose at its stop-loss, in won (0 without one); summed into the loss cut. */
  losscutValue: number;
  /** Ticks of a profit-take or stop-loss order (0 on held positions and other orders). */
  targetValue: number;
}

/** One entry of a user's balance history, current entry first. */
export interface UserBalanceHistory {
  /** Selected first in the account-state subscription and the member state. */
  userId?: string;
  userBalance: number;
  totalFee: number;
  pureProfitNLoss: number;
  /** The day as yyyymmdd, where the selection asks for it. */
  dateId?: string;
  /** Known to the cache; no document of the pages selects it. */
  profitNLoss?: number;
}

export interface ConnectServer {
  server: string | null;
}

/** The bank-account fields of a user (fragment `userAccountData`). */
export interface UserAccountData {
  userBalance: number;
  userAccountNo: string | null;
  /** Bank code: the index in the bank list. */
  userAccountBank: number | null;
  userAccountOwner: string | null;
}

/**
 * Authority of a user: 0 일반회원, 1 정회원, 2 recommender, 3 administrator,
 * 4 mock-trading tester, 5 contest participant.
 */
export type Authority = number;

/** The server's user record; each document selects a part of it. */
export interface ServerUser extends Partial<UserAccountData> {
  id: string;
  userName?: string;
  phoneNo?: string | null;
  email?: string | null;
  recommendCode?: string | null;
  authority?: Authority;
  /** True while the user is connected. */
  connectState?: boolean | null;
  /** 0 blacklisted, 1 normal, any other value trading suspended. */
  userState?: number;
  isOverDomestic?: boolean;
  isOverOption?: boolean;
  isOverForeign?: boolean;
  isOverHangSeng?: boolean;
  domestic_fee?: number;
  option_fee?: number;
  foreign_fee?: number;
  hangseng_fee?: number;
  mini_foreign_fee?: number;
  mini_hangseng_fee?: number;
  domestic_maxAvailableCount?: number;
  option_maxAvailableCount?: number;
  foreign_maxAvailableCount?: number;
  hangseng_maxAvailableCount?: number;
  mini_foreign_maxAvailableCount?: number;
  mini_hangseng_maxAvailableCount?: number;
  position?: Position[];
  user_balance_history?: UserBalanceHistory[];
  connect_server?: ConnectServer | null;
}

/** One order-book snapshot of an item (fragment `hogaData`, 36 fields). */
export interface RealHoga {
  code: string;
  hotime: string;
  offerho1: number; bidho1: number; offerrem1: number; bidrem1: number; offercnt1: number; bidcnt1: number;
  offerho2: number; bidho2: number; offerrem2: number; bidrem2: number; offercnt2: number; bidcnt2: number;
  offerho3: number; bidho3: number; offerrem3: number; bidrem3: number; offercnt3: number; bidcnt3: number;
  offerho4: number; bidho4: number; offerrem4: number; bidrem4: number; offercnt4: number; bidcnt4: number;
  offerho5: number; bidho5: number; offerrem5: number; bidrem5: number; offercnt5: number; bidcnt5: number;
  totofferrem: number;
  totbidrem: number;
  totoffercnt: number;
  totbidcnt: number;
}

/** One trade tick (fragment `signData`). */
export interface RealSign {
  code: string;
  /** Trade time as digits: hours, minutes, then seconds when present. */
  chetime: string;
  price: number;
  /** "+" for a trade on the buy side, anything else the sell side. */
  cgubun: string;
  /** Traded quantity of the tick; may be missing. */
  cvolume?: number | null;
  sign: string;
  change: number;
  drate: number;
  open: number;
  high: number;
  low: number;
  /** Volume of the day (the empty text in a blank record). */
  volume: number | string;
}

/** Up to three trading sessions of an item (fragment `tradingTime`). */
export interface TradingTime {
  is_available1: boolean;
  is_available2: boolean;
  is_available3: boolean;
  /** "HH:MM:SS" */
  trade_start1: string;
  trade_order_end1: string;
  trade_start2: string;
  trade_order_end2: string;
  trade_start3: string;
  trade_order_end3: string;
}

/** The rate of an item's currency in won. */
export interface CurrencyData {
  id: string;
  value: number;
}

/** The server's item record (fragment `tradingItem`). */
export interface ServerTradingItem {
  code: string;
  /** Item type: 0 domestic index futures, 1 call, 2 put, 3 overseas futures, 4 Hang Seng, 5 mini overseas, 6 mini Hang Seng. */
  type: number;
  hname: string;
  month: string;
  short_hname: string;
  exch_name: string;
  /** Price step of one tick. */
  unit_price: number;
  /** Decimals of the item's prices. */
  digit: number;
  lastday_closeprice: number;
  open_margin: number;
  maintain_margin: number;
  losscut: number;
  listed_high_price: number;
  listed_low_price: number;
  product_type: number;
  overnight_margin: number;
  /** Money value of one tick for one contract, in the item's currency. */
  tick_value: number;
  currency_code: string;
  expiry_date: string;
  d_day: number;
  signRate: number;
  clearRate: number;
  basic_fee: number;
  is_overnight_permit: boolean;
  order_condition_type: number;
  order_condition_value: number;
  overnight_first_margin: number;
  overnight_second_margin: number;
  overnight_third_margin: number;
}

/** An item as the item-info queries return it. */
export interface ServerItemInfo extends ServerTradingItem {
  currency_data?: CurrencyData | null;
  real_hoga?: RealHoga | null;
  real_sign?: RealSign | null;
  trading_time?: TradingTime | null;
}

/** One stored candle (fragment `chartData`). */
export interface ChartData {
  timestamp: number;
  basic_code: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volumn: number;
}

/** Reply shape of the list queries. */
export interface PagedResult<Row> {
  data: Row[];
  totalCount: number;
}

/** Reply shape of the referral profit queries. */
export interface PagedResultWithSum<Row> extends PagedResult<Row> {
  totalSum: Row | null;
}

export interface GetRecommendedMemberProfitNLossData {
  userId: string;
  userName: string;
  recommendCode: string;
  totalFee: number;
  pureProfitNLoss: number;
  deposit: number;
  withdrawal: number;
  profitNLoss: number;
}

export interface GetRecommendedMemberTotalProfitNLossData {
  dateId: string;
  totalFee: number;
  pureProfitNLoss: number;
  profitNLoss: number;
  domesticProfitNLoss: number;
  domesticFee: number;
  optionProfitNLoss: number;
  optionFee: number;
  foreignProfitNLoss: number;
  foreignFee: number;
}

export interface GetRecommendedMemberDailyProfitNLossData extends GetRecommendedMemberTotalProfitNLossData {
  userBalance: number;
  deposit: number;
  withdrawal: number;
}

/** A referred member's live state. */
export interface MemberState {
  id: string;
  userName: string;
  authority: Authority;
  recommendCode: string | null;
  connectState: boolean | null;
  userBalance: number;
  position: Position[];
  user_balance_history: Required<Pick<UserBalanceHistory, 'userId' | 'userBalance' | 'totalFee' | 'pureProfitNLoss'>>[];
  publishTime: string;
}

/** An event of the forced-quit subscription; type 1 is a second login. */
export interface ForceQuitEvent {
  id: string;
  type: number;
  targetToken: string | null;
}

/** An event of the banking-response subscription. */
export interface ResponseBankingEvent {
  userBalance: number;
  /** null for an account request, true a deposit, false a withdrawal. */
  isDeposit: boolean | null;
  accountOwner: string | null;
  accountNo: string | null;
  accountBank: number | null;
  /** 200 approved, 400 refused. */
  statusCode: number;
}

/** Reply of the Login mutation. */
export interface LoginResult {
  accessToken: string | null;
  /** 200 logged in; 403, 404, 409 refused. */
  code: number;
  user: ServerUser | null;
}

/** The overnight flags of a user and when each was last changed (epoch ms). */
export interface OvernightFlags {
  isOverDomestic: boolean;
  updatedData_overDomestic: number | null;
  isOverOption: boolean;
  updatedData_overOption: number | null;
  isOverForeign: boolean;
  updatedData_overForeign: number | null;
  isOverHangSeng: boolean;
  updatedData_overHangseng: number | null;
  isOverMiniForeign: boolean;
  updatedData_miniForeign: number | null;
}

/** The Login mutation's input. */
export interface LoginInput {
  id: string;
  userPw: string;
  macAddress?: string;
  deviceId?: string;
  deviceName?: string;
}

/** An event of the account-state subscription. */
export interface CurrentStateEvent {
  position: Position[];
  user_balance_history: UserBalanceHistory[];
}

/** Time values of the histories: epoch milliseconds (a date text from older servers). */
export type DateTimeValue = number | string;

/** A row of the banking history (RequestBankingHistoryClient). */
export interface BankingHistoryRow {
  id: number;
  /** 0 pending, 1 approved, 2 rejected. */
  status: number;
  isDeposit: boolean;
  request_balance: number;
  before_balance: number | null;
  after_balance: number | null;
  accountBank: number | null;
  accountNo: string | null;
  accountOwner: string | null;
  memo: string | null;
  createdAt: DateTimeValue;
  lastUpdated: DateTimeValue | null;
}

/** A row of the order and signed history (InquiryOrderSignedHistoryClient). */
export interface OrderSignedHistoryRow {
  id: number;
  createdAt: DateTimeValue;
  itemCode: string;
  orderNo: number;
  originalOrderNo: number | null;
  signedNo: number | null;
  signedOriginalOrderNo: number | null;
  isBuy: boolean;
  /** 0 cancel, 1 new, 2 correction, 3 and 4 signed. */
  district: number;
  /** 0 limit, 1 MIT, 2 market. */
  type: number;
  count: number;
  signed_price: number | null;
  is_cleared: boolean;
  pureProfitNLoss: number;
  fee: number;
  profitNLoss: number;
  userBalance: number;
  price: number;
  unsigned_count: number;
  signed_count: number;
  description: string | null;
}

/** A row of the client log (InquiryClientLogClient). */
export interface ClientLogRow {
  id: number;
  createdAt: DateTimeValue;
  /** 1 system, 2 administrator, 3 user. */
  performer: number;
  /** The server's text of the held positions at the time. */
  signedPosition: string | null;
  /** The server's text of the resting orders at the time. */
  unsignedPosition: string | null;
  userId: string;
  description: string;
  count: number | null;
  district: number | null;
  fee: number | null;
  isBuy: boolean | null;
  itemCode: string | null;
  orderNo: number | null;
  originalOrderNo: number | null;
  price: number | null;
  profitNLoss: number | null;
  pureProfitNLoss: number | null;
  signed_count: number | null;
  signed_price: number | null;
  type: number | null;
  unsigned_count: number | null;
  userBalance: number | null;
}

/** A row of the profit by date (InquiryMemberDailyProfitNLossClient). */
export interface MemberDailyProfitNLossRow {
  /** The day as yyyymmdd. */
  dateId: string;
  domesticProfitNLoss: number;
  optionProfitNLoss: number;
  foreignProfitNLoss: number;
  domesticFee: number;
  optionFee: number;
  foreignFee: number;
  night_domestic_profit_loss: number;
  night_domestic_fee: number;
  night_option_profit_loss: number;
  night_option_fee: number;
  pureProfitNLoss: number;
  profitNLoss: number;
  totalFee: number;
  userBalance: number;
}

/** A notice of the notice board (InquiryNotice). */
export interface NoticeRow {
  id: number;
  createdAt: DateTimeValue;
  title: string;
  /** Markup. */
  content: string;
  mustRead: boolean;
}

/** A popup notice (FetchPopupNotice). */
export interface PopupNotice {
  id: number;
  title: string;
  content: string;
}

/** An event of the notice subscription. */
export interface NoticeEvent {
  clientId: string | null;
  isBroadcast: boolean;
  title: string;
  content: string;
}

/** An event of the quick-message subscription. */
export interface QuickMessageEvent {
  userId: string | null;
  title: string;
  content: string;
}

/** An event of the over-order cancellation subscription. */
export interface OverOrderCountEvent {
  id: string;
}

/** The deposit notice (FetchDepositNotice, SubscribeDepositNotice). */
export interface DepositNotice {
  /** Markup. */
  content: string;
}

/** An item's overnight margins (RequestOverNightData's overNightMargin). */
export interface OverNightMargin {
  code: string;
  hname: string;
  overnight_first_margin: number;
  overnight_second_margin: number;
  overnight_third_margin: number;
}

/** The reply of RequestOverNightData. */
export interface OverNightData extends OvernightFlags {
  userBalance: number;
  isOverMiniHangseng: boolean;
  updatedData_miniHangseng: number | null;
  position: Pick<Position, 'itemCode' | 'count' | 'isSigned'>[];
  overNightMargin: OverNightMargin[];
}

/** An entry of GetRecommendedMemberList. */
export interface RecommendedMember {
  id: string;
  userName: string;
  recommendCode: string | null;
}

/** A row of GetRecommendedMemberInfo. */
export interface RecommendedMemberInfoRow extends RecommendedMember {
  phoneNo: string | null;
  email: string | null;
  /** 0 blacklisted, 1 normal, any other value trading suspended. */
  userState: number;
  /** True while the member is connected. */
  connectState: boolean | null;
  createdAt: DateTimeValue;
  lastLogin: DateTimeValue | null;
  lastTrade: DateTimeValue | null;
  userBalance: number;
}

// ---------------------------------------------------------------------------
// Page records
// ---------------------------------------------------------------------------

/** A converted item record (camel case), fields in the converter's order. */
export interface TradingItem {
  code: string;
  type: number;
  hname: string;
  month: string;
  shortHname: string;
  exchName: string;
  unitPrice: number;
  digit: number;
  lastdayCloseprice: number;
  openMargin: number;
  maintainMargin: number;
  losscut: number;
  listedHighPrice: number;
  listedLowPrice: number;
  productType: number;
  overnightMargin: number;
  tickValue: number;
  currencyCode: string;
  expiryDate: string;
  dDay: number;
  signRate: number;
  clearRate: number;
  basicFee: number;
  isOvernightPermit: boolean;
  orderConditionType: number;
  orderConditionValue: number;
  overnightFirstMargin: number;
  overnightSecondMargin: number;
  overnightThirdMargin: number;
  currencyData?: CurrencyData | null;
  realHoga?: RealHoga | null;
  realSign?: RealSign | null;
  tradingTime?: TradingTime | null;
}

/** The main process's record of one item. */
export interface ItemInfoEntry extends TradingItem {
  isProfitCheck: boolean;
  isLossCheck: boolean;
  /** Profit-take distance in ticks (5 at first). */
  profitCheckValue: number;
  /** Stop-loss distance in ticks (5 at first). */
  lossCheckValue: number;
  realHoga?: RealHoga | null;
  realSign?: RealSign | null;
}

/** Item code to item info entry. */
export type ItemInfoMap = Record<string, ItemInfoEntry>;

/**
 * The page user record (what the user converter builds), fields in its
 * order. userBalance, totalFee, pureProfitNLoss (and dateId) come from the
 * first balance-history entry and are absent when the history is empty.
 */
export interface User {
  id: string;
  userName?: string;
  phoneNo?: string | null;
  email?: string | null;
  recommendCode?: string | null;
  authority?: Authority;
  isOverDomestic?: boolean;
  isOverOption?: boolean;
  isOverForeign?: boolean;
  isOverHangSeng?: boolean;
  /** Set from the overnight flags record after an overnight request. */
  isOverMiniForeign?: boolean;
  domesticFee?: number;
  optionFee?: number;
  foreignFee?: number;
  hangsengFee?: number;
  miniForeignFee?: number;
  miniHangsengFee?: number;
  domesticMaxAvailableCount?: number;
  optionMaxAvailableCount?: number;
  foreignMaxAvailableCount?: number;
  hangsengMaxAvailableCount?: number;
  miniForeignMaxAvailableCount?: number;
  miniHangsengMaxAvailableCount?: number;
  position?: Position[];
  userAccountBank?: number | null;
  userAccountNo?: string | null;
  userAccountOwner?: string | null;
  userBalance?: number;
  totalFee?: number;
  pureProfitNLoss?: number;
  dateId?: string;
}

/** One balance entry of the account state. */
export interface BalanceEntry {
  userId: string;
  userBalance: number;
  totalFee: number;
  pureProfitNLoss: number;
}

/** The canonical account state: positions and at least one balance entry. */
export interface CurrentStateSnapshot {
  position: Position[];
  userBalanceHistory: BalanceEntry[];
}
