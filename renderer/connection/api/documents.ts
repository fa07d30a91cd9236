/**
 * The operations of the server API that the page windows send through
 * `mainClient`: one named operation per constant. Queries and mutations go
 * over HTTPS, subscriptions over the window's WebSocket.
 *
 * Result codes (Login's `code`, CreateUser, RevisePassword, AddNewOrder,
 * ConcludeOrder, RequestBanking) are plain integers in the reply: 200 for
 * success, 4xx for a refusal, never a GraphQL error.
 */
import { gql } from '@apollo/client';
import {
  POSITIONS_FRAGMENT,
  RECOMMENDED_MEMBER_DAILY_PROFIT_LOSS_FRAGMENT,
  RECOMMENDED_MEMBER_PROFIT_LOSS_FRAGMENT,
  RECOMMENDED_MEMBER_TOTAL_PROFIT_LOSS_FRAGMENT,
  USER_ACCOUNT_DATA_FRAGMENT,
} from './fragments';

// ---------------------------------------------------------------------------
// User and session
// ---------------------------------------------------------------------------

/** Codes: 200 logged in; 409 wrong password, 404 unknown id, 403 awaiting approval. */
export const LOGIN = gql`
  mutation Login($input: LoginInput!) {
    login(input: $input) {
      accessToken
      code
      user {
        id
        userName
        phoneNo
        email
        recommendCode
        authority
        isOverDomestic
        isOverOption
        isOverForeign
        isOverHangSeng
        domestic_fee
        option_fee
        foreign_fee
        hangseng_fee
        mini_foreign_fee
        mini_hangseng_fee
        domestic_maxAvailableCount
        option_maxAvailableCount
        foreign_maxAvailableCount
        hangseng_maxAvailableCount
        mini_foreign_maxAvailableCount
        mini_hangseng_maxAvailableCount
        userAccountNo
        userAccountBank
        userAccountOwner
        position {
          ...positions
        }
        user_balance_history {
          userBalance
          totalFee
          pureProfitNLoss
        }
        connect_server {
          server
        }
      }
    }
  }
  ${POSITIONS_FRAGMENT}
`;

export const LOGOUT = gql`
  mutation Logout($deviceId: String) {
    logout(deviceId: $deviceId) {
      success
    }
  }
`;

/** Reply: 200 registered; 401 recommender's code refused, 409 id taken. */
export const CREATE_USER = gql`
  mutation CreateUser(
    $id: String!
    $userPw: String!
    $userName: String!
    $phoneNo: String
    $email: String
    $recommendCode: String
    $userAccountBank: Int
    $userAccountNo: String
    $userAccountOwner: String
    $birthDate: String
  ) {
    createUser(
      id: $id
      userPw: $userPw
      userName: $userName
      phoneNo: $phoneNo
      email: $email
      recommendCode: $recommendCode
      userAccountBank: $userAccountBank
      userAccountNo: $userAccountNo
      userAccountOwner: $userAccountOwner
      birthDate: $birthDate
    )
  }
`;

/** Reply: 200 changed, 404 refused. */
export const REVISE_PASSWORD = gql`
  mutation RevisePassword($id: String!, $beforeUserPw: String, $afterUserPw: String) {
    revisePassword(id: $id, beforeUserPw: $beforeUserPw, afterUserPw: $afterUserPw)
  }
`;

export const GET_USER_DATA = gql`
  query GetUserData($id: String!) {
    getUserData(id: $id) {
      id
      ...userAccountData
      userName
      phoneNo
      email
      recommendCode
      connectState
      authority
      userState
      isOverDomestic
      isOverOption
      isOverForeign
      isOverHangSeng
      domestic_fee
      option_fee
      foreign_fee
      hangseng_fee
      mini_foreign_fee
      mini_hangseng_fee
      domestic_maxAvailableCount
      option_maxAvailableCount
      foreign_maxAvailableCount
      hangseng_maxAvailableCount
      mini_foreign_maxAvailableCount
      mini_hangseng_maxAvailableCount
      user_balance_history {
        userBalance
        totalFee
        pureProfitNLoss
        dateId
      }
      position {
        ...positions
      }
    }
  }
  ${USER_ACCOUNT_DATA_FRAGMENT}
  ${POSITIONS_FRAGMENT}
`;

/** The GetUserData selection without mini_hangseng_fee. */
export const SUBSCRIBE_USER_SETTING = gql`
  subscription SubscribeUserSetting($userId: String!) {
    subscribeUserSetting(userId: $userId) {
      id
      ...userAccountData
      userName
      phoneNo
      email
      recommendCode
      connectState
      authority
      userState
      isOverDomestic
      isOverOption
      isOverForeign
      isOverHangSeng
      domestic_fee
      option_fee
      foreign_fee
      hangseng_fee
      mini_foreign_fee
      domestic_maxAvailableCount
      option_maxAvailableCount
      foreign_maxAvailableCount
      hangseng_maxAvailableCount
      mini_foreign_maxAvailableCount
      mini_hangseng_maxAvailableCount
      user_balance_history {
        userBalance
        totalFee
        pureProfitNLoss
        dateId
      }
      position {
        ...positions
      }
    }
  }
  ${USER_ACCOUNT_DATA_FRAGMENT}
  ${POSITIONS_FRAGMENT}
`;

/** Type 1 is a second login of the same user. */
export const SUBSCRIBE_FORCE_QUIT = gql`
  subscription SubscribeForceQuit($userId: String!) {
    subscribeForceQuit(userId: $userId) {
      id
      type
      targetToken
    }
  }
`;

export const SUBSCRIBE_CURRENTSTATE = gql`
  subscription SubscribeCurrentState($userId: String) {
    subscribeCurrentState(userId: $userId) {
      position {
        ...positions
      }
      user_balance_history {
        userId
        userBalance
        totalFee
        pureProfitNLoss
      }
    }
  }
  ${POSITIONS_FRAGMENT}
`;

export const ADD_CLIENT_LOG = gql`
  mutation AddClientLog($userId: String!, $description: String!) {
    addClientLog(userId: $userId, description: $description)
  }
`;

// ---------------------------------------------------------------------------
// Orders
// ---------------------------------------------------------------------------

/** type 0 limit, 1 MIT. Reply: 200 placed; 400, 404 and 422 refused. */
export const ADD_NEW_ORDER = gql`
  mutation AddNewOrder(
    $itemCode: String!
    $isBuy: Boolean!
    $type: Int!
    $count: Int!
    $price: Float!
    $userId: String!
    $digit: Int!
    $isMitHigher: Boolean
  ) {
    addNewOrder(
      itemCode: $itemCode
      isBuy: $isBuy
      type: $type
      count: $count
      price: $price
      userId: $userId
      digit: $digit
      isMitHigher: $isMitHigher
    )
  }
`;

/** A market order. Reply: 200 done; 400 and 404 refused. */
export const CONCLUDE_ORDER = gql`
  mutation ConcludeOrder(
    $userId: String!
    $itemCode: String!
    $price: Float!
    $orderNo: Int
    $count: Int!
    $isBuy: Boolean!
    $digit: Int
  ) {
    concludeOrder(
      userId: $userId
      itemCode: $itemCode
      price: $price
      orderNo: $orderNo
      count: $count
      isBuy: $isBuy
      digit: $digit
    )
  }
`;

/** clearType 0 the current item, 1 every item; clearOrderNo one held position. Reply false is a refusal. */
export const CLEAR_ORDER = gql`
  mutation ClearOrder($userId: String!, $clearCode: [String], $clearType: Int, $clearOrderNo: Int) {
    clearOrder(userId: $userId, clearCode: $clearCode, clearType: $clearType, clearOrderNo: $clearOrderNo)
  }
`;

/**
 * cancelType 0 MIT sell orders, 1 sell orders, 2 every item, 3 the current
 * item, 4 buy orders, 5 MIT buy orders, 6 the one order `orderNo`.
 */
export const CANCEL_ORDER = gql`
  mutation CancelOrder($userId: String!, $cancelType: Int!, $itemCode: String, $orderNo: Int) {
    cancelOrder(userId: $userId, cancelType: $cancelType, itemCode: $itemCode, orderNo: $orderNo)
  }
`;

/** Reply true means done. */
export const CORRECT_ORDER = gql`
  mutation CorrectionOrder($userId: String!, $orderNo: Int!, $newPrice: Float!) {
    correctionOrder(userId: $userId, orderNo: $orderNo, newPrice: $newPrice)
  }
`;

/**
 * type 0 profit-take on (or its distance while one stands), 1 off, 2 and 3
 * the same for the stop-loss, 4 and 5 the distance while none stands;
 * value in ticks.
 */
export const ORDER_SETTING_LOG = gql`
  mutation OrderSettingLog($userId: String!, $itemCode: String!, $type: Int, $value: Int) {
    orderSettingLog(userId: $userId, itemCode: $itemCode, type: $type, value: $value)
  }
`;

// ---------------------------------------------------------------------------
// Banking
// ---------------------------------------------------------------------------

/** True when the request for the deposit account was taken. */
export const REQUEST_ACCOUNTNO = gql`
  mutation RequestAccountNo($userId: String!) {
    requestAccountNo(userId: $userId)
  }
`;

/** Reply: 200 accepted; for a withdrawal 400, 409 and 429 refused. */
export const REQUEST_BANKING = gql`
  mutation RequestBanking($userId: String!, $requestBalance: Int!, $isDeposit: Boolean!) {
    requestBanking(userId: $userId, requestBalance: $requestBalance, isDeposit: $isDeposit)
  }
`;

export const REQUEST_BANKING_HISTORY_CLIENT = gql`
  query RequestBankingHistoryClient(
    $userId: String!
    $inquiryStart: DateTime
    $inquiryEnd: DateTime
    $skip: Int
    $take: Int
    $orderBy: OrderBy
  ) {
    requestBankingHistoryClient(
      userId: $userId
      inquiryStart: $inquiryStart
      inquiryEnd: $inquiryEnd
      skip: $skip
      take: $take
      orderBy: $orderBy
    ) {
      data {
        id
        status
        isDeposit
        request_balance
        before_balance
        after_balance
        accountBank
        accountNo
        accountOwner
        memo
        createdAt
        lastUpdated
      }
      totalCount
    }
  }
`;

/** isDeposit null for an account request; statusCode 200 approved, 400 refused. */
export const SUBSCRIBE_RESPONSE_BANKING = gql`
  subscription SubscribeResponseBanking($id: String) {
    subscribeResponseBanking(id: $id) {
      userBalance
      isDeposit
      accountOwner
      accountNo
      accountBank
      statusCode
    }
  }
`;

export const FETCH_DEPOSITNOTICE = gql`
  query FetchDepositNotice {
    fetchDepositNotice {
      content
    }
  }
`;

export const SUBSCRIBE_DEPOSITNOTICE = gql`
  subscription SubscribeDepositNotice {
    subscribeDepositNotice {
      content
    }
  }
`;

// ---------------------------------------------------------------------------
// Histories and logs
// ---------------------------------------------------------------------------

export const INQUIRY_ORDER_SIGNED_HISTORY_CLIENT = gql`
  query InquiryOrderSignedHistoryClient(
    $userId: String!
    $inquiryStart: DateTime
    $inquiryEnd: DateTime
    $skip: Int
    $take: Int
    $orderBy: OrderBy
    $isOnlySigned: Boolean
  ) {
    inquiryOrderSignedHistoryClient(
      userId: $userId
      inquiryStart: $inquiryStart
      inquiryEnd: $inquiryEnd
      skip: $skip
      take: $take
      orderBy: $orderBy
      isOnlySigned: $isOnlySigned
    ) {
      data {
        id
        createdAt
        itemCode
        orderNo
        originalOrderNo
        signedNo
        signedOriginalOrderNo
        isBuy
        district
        type
        count
        signed_price
        is_cleared
        pureProfitNLoss
        fee
        profitNLoss
        userBalance
        price
        unsigned_count
        signed_count
        description
      }
      totalCount
    }
  }
`;

export const INQUIRY_CLIENT_LOG_CLIENT = gql`
  query InquiryClientLogClient(
    $userId: String!
    $inquiryStart: DateTime
    $inquiryEnd: DateTime
    $skip: Int
    $take: Int
    $orderBy: OrderBy
  ) {
    inquiryClientLogClient(
      userId: $userId
      inquiryStart: $inquiryStart
      inquiryEnd: $inquiryEnd
      skip: $skip
      take: $take
      orderBy: $orderBy
    ) {
      data {
        id
        createdAt
        performer
        signedPosition
        unsignedPosition
        userId
        description
        count
        district
        fee
        isBuy
        itemCode
        orderNo
        originalOrderNo
        price
        profitNLoss
        pureProfitNLoss
        signed_count
        signed_price
        type
        unsigned_count
        userBalance
      }
      totalCount
    }
  }
`;

export const INQUIRY_MEMBER_DAILY_PROFIT_LOSS_CLIENT = gql`
  query InquiryMemberDailyProfitNLossClient(
    $userId: String!
    $inquiryStart: DateTime
    $inquiryEnd: DateTime
    $skip: Int
    $take: Int
    $orderBy: OrderBy
  ) {
    inquiryMemberDailyProfitNLossClient(
      userId: $userId
      inquiryStart: $inquiryStart
      inquiryEnd: $inquiryEnd
      skip: $skip
      take: $take
      orderBy: $orderBy
    ) {
      data {
        dateId
        domesticProfitNLoss
        optionProfitNLoss
        foreignProfitNLoss
        domesticFee
        optionFee
        foreignFee
        night_domestic_profit_loss
        night_domestic_fee
        night_option_profit_loss
        night_option_fee
        pureProfitNLoss
        profitNLoss
        totalFee
        userBalance
      }
      totalCount
    }
  }
`;

// ---------------------------------------------------------------------------
// Notices and messages
// ---------------------------------------------------------------------------

export const INQUIRY_NOTICE = gql`
  query InquiryNotice($skip: Int, $take: Int, $isBroadcast: Boolean, $clientId: String) {
    inquiryNotice(skip: $skip, take: $take, isBroadcast: $isBroadcast, clientId: $clientId) {
      data {
        id
        createdAt
        title
        content
        mustRead
      }
      totalCount
    }
  }
`;

export const FETCH_POPUP_NOTICE = gql`
  query FetchPopupNotice {
    fetchPopupNotice {
      data {
        id
        title
        content
      }
    }
  }
`;

export const SUBSCRIBE_QUICK_MESSAGES = gql`
  subscription SubscribeQuickMessage($userId: String!) {
    subscribeQuickMessage(userId: $userId) {
      userId
      title
      content
    }
  }
`;

export const SUBSCRIBE_NOTICE = gql`
  subscription SubscribeNotice($userId: String!) {
    subscribeNotice(userId: $userId) {
      clientId
      isBroadcast
      title
      content
    }
  }
`;

export const SUBSCRIBE_OVERORDERCOUNT = gql`
  subscription SubscribeOverOrderCount($userId: String) {
    subscribeOverOrderCount(userId: $userId) {
      id
    }
  }
`;

// ---------------------------------------------------------------------------
// Overnight
// ---------------------------------------------------------------------------

export const REQUEST_OVERNIGHT_DATA = gql`
  query RequestOverNightData($userId: String!) {
    requestOverNightData(userId: $userId) {
      userBalance
      isOverDomestic
      updatedData_overDomestic
      isOverOption
      updatedData_overOption
      isOverForeign
      updatedData_overForeign
      isOverHangSeng
      updatedData_overHangseng
      isOverMiniForeign
      updatedData_miniForeign
      isOverMiniHangseng
      updatedData_miniHangseng
      position {
        itemCode
        count
        isSigned
      }
      overNightMargin {
        code
        hname
        overnight_first_margin
        overnight_second_margin
        overnight_third_margin
      }
    }
  }
`;

/** data: the JSON text of the changed flags, such as {"isOverDomestic":true}. */
export const REQUEST_OVERNIGHT = gql`
  mutation RequestOverNight($userId: String!, $data: String!) {
    requestOverNight(userId: $userId, data: $data) {
      isOverDomestic
      updatedData_overDomestic
      isOverOption
      updatedData_overOption
      isOverForeign
      updatedData_overForeign
      isOverHangSeng
      updatedData_overHangseng
      isOverMiniForeign
      updatedData_miniForeign
    }
  }
`;

// ---------------------------------------------------------------------------
// Referral (the recommender's own id as recommenderId)
// ---------------------------------------------------------------------------

export const GET_RECOMMENDED_MEMBER_LIST = gql`
  query GetRecommendedMemberList($recommenderId: String!) {
    getRecommendedMemberList(recommenderId: $recommenderId) {
      id
      userName
      recommendCode
    }
  }
`;

export const GET_RECOMMENDED_MEMBER_INFO = gql`
  query GetRecommendedMemberInfo($recommenderId: String!, $skip: Int, $take: Int, $orderBy: OrderBy) {
    getRecommendedMemberInfo(recommenderId: $recommenderId, skip: $skip, take: $take, orderBy: $orderBy) {
      data {
        id
        userName
        recommendCode
        phoneNo
        email
        userState
        connectState
        createdAt
        lastLogin
        lastTrade
        userBalance
      }
      totalCount
    }
  }
`;

export const GET_RECOMMENDED_MEMBER_PROFIT_LOSS = gql`
  query GetRecommendedMemberProfitNLoss(
    $recommenderId: String!
    $inquiryStart: DateTime
    $inquiryEnd: DateTime
    $orderBy: OrderBy
    $skip: Int
    $take: Int
  ) {
    getRecommendedMemberProfitNLoss(
      recommenderId: $recommenderId
      inquiryStart: $inquiryStart
      inquiryEnd: $inquiryEnd
      orderBy: $orderBy
      skip: $skip
      take: $take
    ) {
      data {
        ...getRecommendedMemberProfitNLossData
      }
      totalSum {
        ...getRecommendedMemberProfitNLossData
      }
      totalCount
    }
  }
  ${RECOMMENDED_MEMBER_PROFIT_LOSS_FRAGMENT}
`;

export const GET_RECOMMENDED_MEMBER_TOTAL_PROFIT_LOSS = gql`
  query GetRecommendedMemberTotalProfitNLoss(
    $recommenderId: String!
    $inquiryStart: DateTime
    $inquiryEnd: DateTime
    $skip: Int
    $take: Int
    $orderBy: OrderBy
  ) {
    getRecommendedMemberTotalProfitNLoss(
      recommenderId: $recommenderId
      inquiryStart: $inquiryStart
      inquiryEnd: $inquiryEnd
      skip: $skip
      take: $take
      orderBy: $orderBy
    ) {
      data {
        ...getRecommendedMemberTotalProfitNLossData
      }
      totalSum {
        ...getRecommendedMemberTotalProfitNLossData
      }
      totalCount
    }
  }
  ${RECOMMENDED_MEMBER_TOTAL_PROFIT_LOSS_FRAGMENT}
`;

/** userId is the chosen member. */
export const GET_RECOMMENDED_MEMBER_DAILY_PROFIT_LOSS = gql`
  query GetRecommendedMemberDailyProfitNLoss(
    $userId: String!
    $inquiryStart: DateTime
    $inquiryEnd: DateTime
    $skip: Int
    $take: Int
    $orderBy: OrderBy
  ) {
    getRecommendedMemberDailyProfitNLoss(
      userId: $userId
      inquiryStart: $inquiryStart
      inquiryEnd: $inquiryEnd
      skip: $skip
      take: $take
      orderBy: $orderBy
    ) {
      data {
        ...getRecommendedMemberDailyProfitNLossData
      }
      totalSum {
        ...getRecommendedMemberDailyProfitNLossData
      }
      totalCount
    }
  }
  ${RECOMMENDED_MEMBER_DAILY_PROFIT_LOSS_FRAGMENT}
`;

export const GET_RECOMMENDED_MEMBER_CURRENT_STATES = gql`
  query GetRecommendedMemberCurrentStates($recommenderId: String!) {
    getRecommendedMemberCurrentStates(recommenderId: $recommenderId) {
      id
      userName
      authority
      recommendCode
      connectState
      userBalance
      position {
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
      user_balance_history {
        userId
        userBalance
        totalFee
        pureProfitNLoss
      }
      publishTime
    }
  }
`;

export const SUBSCRIBE_RECOMMENDED_MEMBER_STATE = gql`
  subscription SubscribeRecommendedMemberState($recommenderId: String!) {
    subscribeRecommendedMemberState(recommenderId: $recommenderId) {
      id
      userName
      authority
      recommendCode
      connectState
      userBalance
      position {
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
      user_balance_history {
        userId
        userBalance
        totalFee
        pureProfitNLoss
      }
      publishTime
    }
  }
`;
