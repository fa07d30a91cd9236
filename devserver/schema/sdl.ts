/**
 * The stand-in's schema in SDL, written from the client's documents: the
 * record types both servers share, the API server's roots and the quote
 * server's roots. Field names are the firm's own (snake case in places).
 */
import { CHART_SDL } from '../chart/sdl.js';
import { SERVICE_SDL } from './serviceSdl.js';

/** Types of both servers. */
export const SHARED_TYPES = /* GraphQL */ `
  "Epoch milliseconds on output; epoch milliseconds, a text of them or a date text on input."
  scalar DateTime

  "A sort order: a record {field: \\"asc\\" | \\"desc\\"} or a list of one such record."
  scalar OrderBy

  type RealHoga {
    code: String!
    hotime: String
    offerho1: Float
    bidho1: Float
    offerrem1: Int
    bidrem1: Int
    offercnt1: Int
    bidcnt1: Int
    offerho2: Float
    bidho2: Float
    offerrem2: Int
    bidrem2: Int
    offercnt2: Int
    bidcnt2: Int
    offerho3: Float
    bidho3: Float
    offerrem3: Int
    bidrem3: Int
    offercnt3: Int
    bidcnt3: Int
    offerho4: Float
    bidho4: Float
    offerrem4: Int
    bidrem4: Int
    offercnt4: Int
    bidcnt4: Int
    offerho5: Float
    bidho5: Float
    offerrem5: Int
    bidrem5: Int
    offercnt5: Int
    bidcnt5: Int
    totofferrem: Int
    totbidrem: Int
    totoffercnt: Int
    totbidcnt: Int
  }

  type RealSign {
    code: String!
    chetime: String
    price: Float
    cgubun: String
    cvolume: Int
    sign: String
    change: Float
    drate: Float
    open: Float
    high: Float
    low: Float
    volume: Float
  }
`;

/** Record types of the API server. */
export const API_TYPES = /* GraphQL */ `
  type Position {
    id: String
    orderNo: Int!
    itemCode: String!
    isBuy: Boolean!
    isSigned: Boolean!
    type: Int!
    count: Int!
    price: Float!
    isOverNightOrder: Boolean!
    losscutValue: Float
    targetValue: Float
  }

  type UserBalanceHistory {
    userId: String
    dateId: String
    userBalance: Float
    totalFee: Float
    pureProfitNLoss: Float
    profitNLoss: Float
  }

  type ConnectServer {
    server: String
  }

  type User {
    id: String!
    userName: String
    phoneNo: String
    email: String
    recommendCode: String
    authority: Int
    connectState: Boolean
    userState: Int
    isOverDomestic: Boolean
    isOverOption: Boolean
    isOverForeign: Boolean
    isOverHangSeng: Boolean
    domestic_fee: Float
    option_fee: Float
    foreign_fee: Float
    hangseng_fee: Float
    mini_foreign_fee: Float
    mini_hangseng_fee: Float
    domestic_maxAvailableCount: Int
    option_maxAvailableCount: Int
    foreign_maxAvailableCount: Int
    hangseng_maxAvailableCount: Int
    mini_foreign_maxAvailableCount: Int
    mini_hangseng_maxAvailableCount: Int
    userBalance: Float
    userAccountNo: String
    userAccountBank: Int
    userAccountOwner: String
    position: [Position!]!
    user_balance_history: [UserBalanceHistory!]!
    connect_server: ConnectServer
  }

  input LoginInput {
    id: String!
    userPw: String!
    macAddress: String
    deviceId: String
    deviceName: String
  }

  type LoginResult {
    accessToken: String
    code: Int!
    user: User
  }

  type LogoutResult {
    success: Boolean!
  }

  type ForceQuit {
    id: String!
    type: Int!
    targetToken: String
  }

  type CurrentState {
    position: [Position!]!
    user_balance_history: [UserBalanceHistory!]!
  }

  type CurrencyData {
    id: String
    value: Float
  }

  type TradingTime {
    is_available1: Boolean
    is_available2: Boolean
    is_available3: Boolean
    trade_start1: String
    trade_order_end1: String
    trade_start2: String
    trade_order_end2: String
    trade_start3: String
    trade_order_end3: String
  }

  type TradingItem {
    code: String!
    type: Int!
    hname: String
    month: String
    short_hname: String
    exch_name: String
    unit_price: Float
    digit: Int
    lastday_closeprice: Float
    open_margin: Float
    maintain_margin: Float
    losscut: Float
    listed_high_price: Float
    listed_low_price: Float
    product_type: Int
    overnight_margin: Float
    tick_value: Float
    currency_code: String
    expiry_date: String
    d_day: Int
    signRate: Float
    clearRate: Float
    basic_fee: Float
    is_overnight_permit: Boolean
    order_condition_type: Int
    order_condition_value: Float
    overnight_first_margin: Float
    overnight_second_margin: Float
    overnight_third_margin: Float
    currency_data: CurrencyData
    real_hoga: RealHoga
    real_sign: RealSign
    trading_time: TradingTime
  }

  type ChartData {
    timestamp: Float
    basic_code: String
    open: Float
    high: Float
    low: Float
    close: Float
    volumn: Float
  }

  type BankingHistory {
    id: Int!
    status: Int
    isDeposit: Boolean
    request_balance: Float
    before_balance: Float
    after_balance: Float
    accountBank: Int
    accountNo: String
    accountOwner: String
    memo: String
    createdAt: DateTime
    lastUpdated: DateTime
  }

  type BankingHistoryPage {
    data: [BankingHistory!]!
    totalCount: Int!
  }

  type ResponseBanking {
    userBalance: Float
    isDeposit: Boolean
    accountOwner: String
    accountNo: String
    accountBank: Int
    statusCode: Int!
  }

  type DepositNotice {
    content: String
  }

  type OrderSignedHistory {
    id: Int!
    createdAt: DateTime
    itemCode: String
    orderNo: Int
    originalOrderNo: Int
    signedNo: Int
    signedOriginalOrderNo: Int
    isBuy: Boolean
    district: Int
    type: Int
    count: Int
    signed_price: Float
    is_cleared: Boolean
    pureProfitNLoss: Float
    fee: Float
    profitNLoss: Float
    userBalance: Float
    price: Float
    unsigned_count: Int
    signed_count: Int
    description: String
  }

  type OrderSignedHistoryPage {
    data: [OrderSignedHistory!]!
    totalCount: Int!
  }

  type ClientLog {
    id: Int!
    createdAt: DateTime
    performer: Int
    signedPosition: String
    unsignedPosition: String
    userId: String
    description: String
    count: Int
    district: Int
    fee: Float
    isBuy: Boolean
    itemCode: String
    orderNo: Int
    originalOrderNo: Int
    price: Float
    profitNLoss: Float
    pureProfitNLoss: Float
    signed_count: Int
    signed_price: Float
    type: Int
    unsigned_count: Int
    userBalance: Float
  }

  type ClientLogPage {
    data: [ClientLog!]!
    totalCount: Int!
  }

  type MemberDailyProfitNLoss {
    dateId: String
    domesticProfitNLoss: Float
    optionProfitNLoss: Float
    foreignProfitNLoss: Float
    domesticFee: Float
    optionFee: Float
    foreignFee: Float
    night_domestic_profit_loss: Float
    night_domestic_fee: Float
    night_option_profit_loss: Float
    night_option_fee: Float
    pureProfitNLoss: Float
    profitNLoss: Float
    totalFee: Float
    userBalance: Float
  }

  type MemberDailyProfitNLossPage {
    data: [MemberDailyProfitNLoss!]!
    totalCount: Int!
  }

  type Notice {
    id: Int!
    createdAt: DateTime
    title: String
    content: String
    mustRead: Boolean
  }

  type NoticePage {
    data: [Notice!]!
    totalCount: Int!
  }

  type PopupNotice {
    id: Int!
    title: String
    content: String
  }

  type PopupNoticeResult {
    data: [PopupNotice!]!
  }

  type QuickMessage {
    userId: String
    title: String
    content: String
  }

  type NoticeEvent {
    clientId: String
    isBroadcast: Boolean
    title: String
    content: String
  }

  type OverOrderCount {
    id: String
  }

  type OverNightData {
    userBalance: Float
    isOverDomestic: Boolean
    updatedData_overDomestic: DateTime
    isOverOption: Boolean
    updatedData_overOption: DateTime
    isOverForeign: Boolean
    updatedData_overForeign: DateTime
    isOverHangSeng: Boolean
    updatedData_overHangseng: DateTime
    isOverMiniForeign: Boolean
    updatedData_miniForeign: DateTime
    isOverMiniHangseng: Boolean
    updatedData_miniHangseng: DateTime
    position: [Position!]!
    overNightMargin: [TradingItem!]!
  }

  type OverNightFlags {
    isOverDomestic: Boolean
    updatedData_overDomestic: DateTime
    isOverOption: Boolean
    updatedData_overOption: DateTime
    isOverForeign: Boolean
    updatedData_overForeign: DateTime
    isOverHangSeng: Boolean
    updatedData_overHangseng: DateTime
    isOverMiniForeign: Boolean
    updatedData_miniForeign: DateTime
  }

  type RecommendedMember {
    id: String!
    userName: String
    recommendCode: String
  }

  type RecommendedMemberInfo {
    id: String!
    userName: String
    recommendCode: String
    phoneNo: String
    email: String
    userState: Int
    connectState: Boolean
    createdAt: DateTime
    lastLogin: DateTime
    lastTrade: DateTime
    userBalance: Float
  }

  type RecommendedMemberInfoPage {
    data: [RecommendedMemberInfo!]!
    totalCount: Int!
  }

  type GetRecommendedMemberProfitNLossData {
    userId: String
    userName: String
    recommendCode: String
    totalFee: Float
    pureProfitNLoss: Float
    deposit: Float
    withdrawal: Float
    profitNLoss: Float
  }

  type RecommendedMemberProfitNLossPage {
    data: [GetRecommendedMemberProfitNLossData!]!
    totalSum: GetRecommendedMemberProfitNLossData
    totalCount: Int!
  }

  type GetRecommendedMemberTotalProfitNLossData {
    dateId: String
    totalFee: Float
    pureProfitNLoss: Float
    profitNLoss: Float
    domesticProfitNLoss: Float
    domesticFee: Float
    optionProfitNLoss: Float
    optionFee: Float
    foreignProfitNLoss: Float
    foreignFee: Float
  }

  type RecommendedMemberTotalProfitNLossPage {
    data: [GetRecommendedMemberTotalProfitNLossData!]!
    totalSum: GetRecommendedMemberTotalProfitNLossData
    totalCount: Int!
  }

  type GetRecommendedMemberDailyProfitNLossData {
    dateId: String
    totalFee: Float
    pureProfitNLoss: Float
    profitNLoss: Float
    domesticProfitNLoss: Float
    domesticFee: Float
    optionProfitNLoss: Float
    optionFee: Float
    foreignProfitNLoss: Float
    foreignFee: Float
    userBalance: Float
    deposit: Float
    withdrawal: Float
  }

  type RecommendedMemberDailyProfitNLossPage {
    data: [GetRecommendedMemberDailyProfitNLossData!]!
    totalSum: GetRecommendedMemberDailyProfitNLossData
    totalCount: Int!
  }

  type OptionInfo {
    callOption: [TradingItem!]!
    putOption: [TradingItem!]!
  }

  type OptionTradeCondition {
    make_trade_possible_lowlimit: Float
    make_trade_impossible_lowlimit: Float
    make_trade_possible_highlimit: Float
    make_trade_impossible_highlimit: Float
  }

  type CurrentRate {
    code: String!
    isIncrease: Boolean
    rate: Float
  }

  type InquiryReply {
    id: Int!
    inquiryId: Int
    authorId: String
    authorName: String
    isAdminReply: Boolean
    content: String
    createdAt: DateTime
  }

  type InquiryReplyEvent {
    inquiryId: Int
    inquiryTitle: String
    reply: InquiryReply
  }

  type MemberState {
    id: String!
    userName: String
    authority: Int
    recommendCode: String
    connectState: Boolean
    userBalance: Float
    position: [Position!]!
    user_balance_history: [UserBalanceHistory!]!
    publishTime: DateTime
  }
`;

/** Roots of the API server. Every field but login and createUser needs a signed-in user. */
export const API_ROOTS = /* GraphQL */ `
  type Query {
    getAllItemInfo: [TradingItem!]!
    getOptionInfo: OptionInfo
    getOptionTradeCondition: OptionTradeCondition
    requestCurrentRate: [CurrentRate!]!
    getUserData(id: String!): User
    requestBankingHistoryClient(
      userId: String!
      inquiryStart: DateTime
      inquiryEnd: DateTime
      skip: Int
      take: Int
      orderBy: OrderBy
    ): BankingHistoryPage
    fetchDepositNotice: DepositNotice
    inquiryOrderSignedHistoryClient(
      userId: String!
      inquiryStart: DateTime
      inquiryEnd: DateTime
      skip: Int
      take: Int
      orderBy: OrderBy
      isOnlySigned: Boolean
    ): OrderSignedHistoryPage
    inquiryClientLogClient(
      userId: String!
      inquiryStart: DateTime
      inquiryEnd: DateTime
      skip: Int
      take: Int
      orderBy: OrderBy
    ): ClientLogPage
    inquiryMemberDailyProfitNLossClient(
      userId: String!
      inquiryStart: DateTime
      inquiryEnd: DateTime
      skip: Int
      take: Int
      orderBy: OrderBy
    ): MemberDailyProfitNLossPage
    inquiryNotice(skip: Int, take: Int, isBroadcast: Boolean, clientId: String): NoticePage
    fetchPopupNotice: PopupNoticeResult
    requestOverNightData(userId: String!): OverNightData
    getRecommendedMemberList(recommenderId: String!): [RecommendedMember!]!
    getRecommendedMemberInfo(recommenderId: String!, skip: Int, take: Int, orderBy: OrderBy): RecommendedMemberInfoPage
    getRecommendedMemberProfitNLoss(
      recommenderId: String!
      inquiryStart: DateTime
      inquiryEnd: DateTime
      orderBy: OrderBy
      skip: Int
      take: Int
    ): RecommendedMemberProfitNLossPage
    getRecommendedMemberTotalProfitNLoss(
      recommenderId: String!
      inquiryStart: DateTime
      inquiryEnd: DateTime
      skip: Int
      take: Int
      orderBy: OrderBy
    ): RecommendedMemberTotalProfitNLossPage
    getRecommendedMemberDailyProfitNLoss(
      userId: String!
      inquiryStart: DateTime
      inquiryEnd: DateTime
      skip: Int
      take: Int
      orderBy: OrderBy
    ): RecommendedMemberDailyProfitNLossPage
    getRecommendedMemberCurrentStates(recommenderId: String!): [MemberState!]!
  }

  type Mutation {
    login(input: LoginInput!): LoginResult!
    logout(deviceId: String): LogoutResult
    createUser(
      id: String!
      userPw: String!
      userName: String!
      phoneNo: String
      email: String
      recommendCode: String
      userAccountBank: Int
      userAccountNo: String
      userAccountOwner: String
      birthDate: String
    ): Int!
    revisePassword(id: String!, beforeUserPw: String, afterUserPw: String): Int!
    addClientLog(userId: String!, description: String!): Boolean
    addNewOrder(
      itemCode: String!
      isBuy: Boolean!
      type: Int!
      count: Int!
      price: Float!
      userId: String!
      digit: Int!
      isMitHigher: Boolean
    ): Int!
    concludeOrder(
      userId: String!
      itemCode: String!
      price: Float!
      orderNo: Int
      count: Int!
      isBuy: Boolean!
      digit: Int
    ): Int!
    clearOrder(userId: String!, clearCode: [String], clearType: Int, clearOrderNo: Int): Boolean!
    cancelOrder(userId: String!, cancelType: Int!, itemCode: String, orderNo: Int): Boolean
    correctionOrder(userId: String!, orderNo: Int!, newPrice: Float!): Boolean!
    orderSettingLog(userId: String!, itemCode: String!, type: Int, value: Int): Boolean
    requestAccountNo(userId: String!): Boolean!
    requestBanking(userId: String!, requestBalance: Int!, isDeposit: Boolean!): Int!
    requestOverNight(userId: String!, data: String!): OverNightFlags
  }

  type Subscription {
    subscribeUserSetting(userId: String!): User
    subscribeForceQuit(userId: String!): ForceQuit
    subscribeCurrentState(userId: String): CurrentState
    subscribeResponseBanking(id: String): ResponseBanking
    subscribeDepositNotice: DepositNotice
    subscribeQuickMessage(userId: String!): QuickMessage
    subscribeNotice(userId: String!): NoticeEvent
    subscribeOverOrderCount(userId: String): OverOrderCount
    subscribeRecommendedMemberState(recommenderId: String!): MemberState
    subscribeInquiryReply(userId: String!): InquiryReplyEvent
  }
`;

/** Roots of the quote server: one order book or one trade tick per event, for every item. */
export const QUOTE_ROOTS = /* GraphQL */ `
  type Query {
    "The server's clock in epoch milliseconds (the quote server has no queries of its own)."
    serverTime: Float
  }

  type Subscription {
    subscribeReal: RealHoga
    subscribeRealSign: RealSign
  }
`;

/**
 * The parts are joined as plain text and parsed as one document, so their order does not matter,
 * but a type name defined in two of them makes buildSchema throw. The shared types have to be
 * included because TradingItem refers to RealHoga and RealSign, and the history types and queries
 * use DateTime and OrderBy. A field added to one of the roots also needs a resolver, or makeSchema
 * refuses the schema with "no resolver for" and the field's name.
 */
export const API_SDL = SHARED_TYPES + API_TYPES + API_ROOTS + CHART_SDL + SERVICE_SDL;
/**
 * Leaves out the API record types, so the quote roots can refer only to the shared types and
 * built-in scalars; a field returning User, for instance, would not build. Since the API roots do
 * not declare subscribeReal or subscribeRealSign, a document using them validates only against
 * this schema. The Query type has to stay even with its single field, because GraphQL requires a
 * query root. Changing RealHoga or RealSign changes both servers at once.
 */
export const QUOTE_SDL = SHARED_TYPES + QUOTE_ROOTS;
