import type { ChannelDef } from '../channelDef.js';
import { EVERY_PAGE, NO_WINDOW } from '../windowKinds.js';
import type {
  CurrentStateSnapshot,
  ItemInfoEntry,
  ItemInfoMap,
  OvernightFlags,
  Position,
  ServerUser,
  TradingItem,
  User,
} from '../records.js';

/** Settings store, shared item info, user data, sound gate and theme. */

// ---------------------------------------------------------------------------
// Records of the settings store
// ---------------------------------------------------------------------------

/** The program settings: order confirmation, signed-info display and the eight sound switches. */
export interface ProgramSetting {
  isVisibleCheckOrder: boolean;
  isVisibleSignedInfo: boolean;
  isOrderBuy: boolean;
  isOrderSell: boolean;
  isCancelBuy: boolean;
  isCancelSell: boolean;
  isReviseBuy: boolean;
  isReviseSell: boolean;
  isSignedBuy: boolean;
  isSignedSell: boolean;
}

/** The deposit-account request: status 0 none, 1 requested, 2 approved. */
export interface RequestAccount {
  status: number;
  accountNo: string;
  accountOwner: string;
  /** Bank code (index in the bank list), or null. */
  accountBank: number | null;
}

/** The approved account that a type-2 account-request change carries. */
export interface AccountData {
  accountOwner: string;
  accountBank: number | null;
  accountNo: string;
}

/** The login tokens as the main process keeps them (encrypted at rest). */
export interface TokenRecord {
  accessToken: string;
  user: ServerUser | null;
  deviceId: string | null;
}

/** What the token store request sends; user and deviceId may be left out. */
export interface TokenStoreInput {
  accessToken: string;
  user?: ServerUser | null;
  deviceId?: string | null;
}

export interface TokenInfo {
  hasAccessToken: boolean;
  user: ServerUser | null;
  deviceId: string | null;
}

/** A popup notice hidden for a day. */
export interface CookieEntry {
  name: string;
  value: string;
  /** Epoch milliseconds. */
  expirationDate: number;
}

export interface CookieRecord {
  cookies: CookieEntry[];
}

/** One indicator item of a moving-average style setting. */
export interface ChartLineItem {
  isAvailable: boolean;
  value: number;
  color: string;
}

/** The chart defaults, copied into the chart settings on the first run. */
export interface ChartBasicSetting {
  priceLineColor: string;
  chartStyle: { backgroundColor: string; lineColor: string; textColor: string };
  candleStyle: {
    upColor: string;
    downColor: string;
    borderDownColor: string;
    borderUpColor: string;
    wickDownColor: string;
    wickUpColor: string;
  };
  sma: { isAvailable: boolean; items: ChartLineItem[] };
  volume: { isAvailable: boolean; upColor: string; downColor: string; color: string };
  rsi: { isAvailable: boolean; period: number; color: string; label: string };
  stochRsi: {
    isAvailable: boolean;
    rsiPeriod: number;
    kPeriod: number;
    dPeriod: number;
    kColor: string;
    dColor: string;
    label: string;
  };
  bb: {
    isAvailable: boolean;
    period: number;
    color: string;
    stdDev: number;
    lineColor: string;
    bandColor: string;
    isVisibleBackground: boolean;
  };
}

/** The price lines of one chart key ("domestic" or an overseas basic code). */
export interface ChartLines {
  lines: unknown[];
}

/**
 * The chart settings: the two indicator lists, the price lines per chart key
 * and a copy of every key of the chart defaults. Further keys hold either
 * price lines or indicator settings.
 */
export type ChartSetting = ChartBasicSetting & {
  additionalIndicators: string[];
  chartIndicators: string[];
  domestic: ChartLines;
  [key: string]: unknown;
};

// ---------------------------------------------------------------------------
// Records of the shared item info and user data
// ---------------------------------------------------------------------------

/** The logged-in user's data; the empty record before login. */
export interface UserData {
  saveId?: string;
  user?: User;
}

/** What the user-data request may answer, by key. */
export type UserDataReply = UserData | User | string | undefined;

/** The option trade condition; every limit null until stored. */
export interface OptionTradeCondition {
  pLowLimit: number | null;
  impLowLimit: number | null;
  pHighLimit: number | null;
  impHighLimit: number | null;
}

/** A quick-order window's position, with its item's price decimals. */
export interface ComparedPosition extends Position {
  digit: number;
}

/** The main copy that the position-compare request hands back. */
export interface PositionCompareResult {
  position: Position[];
  userBalanceHistory: { totalFee: number; pureProfitNLoss: number; userBalance: number }[];
}

/** The data of an item-setting push: tick values, and the flags after a hand-over. */
export interface ItemSettingData {
  profitCheckValue: number;
  lossCheckValue: number;
  isProfitCheck?: boolean;
  isLossCheck?: boolean;
}

export interface ItemSettingPush {
  data: ItemSettingData;
  code: string;
}

/**
 * Sound codes: 1 buy order, 2 buy signed, 3 sell order, 4 sell signed,
 * 5 cancel buy, 6 cancel sell, 7 revise buy, 8 revise sell, 9 approved
 * deposit, 10 approved withdrawal, 11 new message.
 */
export type SoundCode = number;

// ---------------------------------------------------------------------------
// The channels
// ---------------------------------------------------------------------------

export const servicesChannels = {
  // ---- settings store ----
  initialize: { kind: 'request', label: 'store-creation request', from: 'login screen', to: 'main', sentBy: ['index'] },
  storeSaveId: { kind: 'request', label: 'saved-id store request', from: 'login set-up', to: 'main', sentBy: ['index'] },
  getTheme: { kind: 'request', label: 'theme read request', from: 'fetchTheme: modal page shell, index page app', to: 'main', sentBy: EVERY_PAGE },
  handleTheme: { kind: 'request', label: 'theme store request', from: 'handleTheme', to: 'main', sentBy: NO_WINDOW },
  getProgramSetting: { kind: 'request', label: 'program-setting read request', from: 'settings window, quick-order window', to: 'main', sentBy: ['modal', 'quick-order'] },
  setProgramSetting: { kind: 'request', label: 'program-setting store request', from: 'settings window', to: 'main', sentBy: ['modal'] },
  setCookies: { kind: 'request', label: 'cookie store request', from: 'popup notice window', to: 'main', sentBy: ['modal'] },
  getCookies: { kind: 'request', label: 'cookie read request', from: 'notice board window', to: 'main', sentBy: ['notice'] },
  'token:save': { kind: 'request', label: 'token store request', from: 'token manager', to: 'main', sentBy: ['index'] },
  'token:get': { kind: 'request', label: 'token read request', from: 'token manager', to: 'main', sentBy: ['index', 'modal', 'quick-order'] },
  'token:getAccessToken': { kind: 'request', label: 'access-token request', from: 'token manager', to: 'main', sentBy: EVERY_PAGE },
  'token:clear': { kind: 'request', label: 'token clear request', from: 'token manager', to: 'main', sentBy: ['index'] },
  'token:isExpired': { kind: 'request', label: 'token-expiry request', from: 'token manager', to: 'main', sentBy: ['index'] },
  'token:isValid': { kind: 'request', label: 'token-validation request', from: 'token manager', to: 'main', sentBy: ['index'] },
  'token:info': { kind: 'request', label: 'token-info request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'deviceId:set': { kind: 'request', label: 'device-id store request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'deviceId:get': { kind: 'request', label: 'device-id read request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  handleRequestAccountNo: { kind: 'request', label: 'account-request state request', from: 'deposit and withdrawal windows', to: 'main', sentBy: ['modal'] },
  resetRequestAccount: { kind: 'request', label: 'deposit-request state request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  storeChartSetting: { kind: 'request', label: 'chart-setting store request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  reviseChartSetting: { kind: 'request', label: 'chart-setting revise request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  getChartSetting: { kind: 'request', label: 'chart-setting read request', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  'auth-error': { kind: 'message', label: 'auth-error message', from: 'no sender', to: 'main', sentBy: NO_WINDOW },
  receiveTheme: { kind: 'push', label: 'theme push', from: 'main', to: 'every window' },
  receiveIsVisibleCheckOrder: { kind: 'push', label: 'order-confirmation flag push', from: 'main', to: 'every window' },
  'token:updated': { kind: 'push', label: 'token-updated push', from: 'main', to: 'every window' },
  'token:cleared': { kind: 'push', label: 'token-cleared push', from: 'main', to: 'every window' },
  'auth:force-logout': { kind: 'push', label: 'forced-logout push', from: 'main', to: 'every window' },
  receiveChartLines: { kind: 'push', label: 'price-line push', from: 'main', to: 'every window' },
  receiveChartSetting: { kind: 'push', label: 'chart-settings push', from: 'main', to: 'every window' },

  // ---- shared item info, user data and sound gate ----
  storeUserData: { kind: 'request', label: 'user-data store request', from: 'login set-up', to: 'main', sentBy: ['index'] },
  reviseUserData: { kind: 'request', label: 'user-data revise request', from: 'quick-menu bar, session recovery', to: 'main', sentBy: ['index'] },
  getUserData: { kind: 'request', label: 'user-data request', from: 'fetchUser', to: 'main', sentBy: EVERY_PAGE },
  storeItemSetting: { kind: 'request', label: 'item-info store request', from: 'login set-up', to: 'main', sentBy: ['index'] },
  reviseItemSetting: { kind: 'request', label: 'item-setting revise request', from: 'quick-order reducer', to: 'main', sentBy: ['quick-order'] },
  getItemSetting: { kind: 'request', label: 'item-setting request', from: 'trading model, live positions and referral live windows', to: 'main', sentBy: ['modal', 'quick-order'] },
  getItemInfo: { kind: 'request', label: 'item-info request', from: 'chart window, index page app', to: 'main', sentBy: ['index', 'quick-order'] },
  comparePosition: { kind: 'request', label: 'position-compare request', from: 'quick-order window', to: 'main', sentBy: ['quick-order'] },
  handleCurrentState: { kind: 'request', label: 'current-state hand-over', from: 'quick-menu bar', to: 'main', sentBy: ['index'] },
  handleSound: { kind: 'request', label: 'sound request', from: 'reducer, quick-menu bar, other screens', to: 'main', sentBy: EVERY_PAGE },
  handleOptionTradeCondition: { kind: 'request', label: 'option-condition request', from: 'quick-menu bar, trading model', to: 'main', sentBy: ['index', 'quick-order'] },
  setOvernight: { kind: 'request', label: 'overnight request', from: 'overnight window', to: 'main', sentBy: ['modal'] },
  receiveCurrentState: { kind: 'push', label: 'current-state push', from: 'main', to: 'every window' },
  receiveItemSetting: { kind: 'push', label: 'item-setting push', from: 'main', to: 'every window' },
  receiveUserSetting: { kind: 'push', label: 'user-setting push', from: 'main', to: 'every window' },
  receiveSound: { kind: 'push', label: 'sound push', from: 'main', to: 'every window' },
  handleOvernight: { kind: 'push', label: 'overnight push', from: 'main', to: 'every window' },
} as const satisfies Record<string, ChannelDef>;

/** Requests: channel -> argument list and reply. */
export interface ServicesRequests {
  /** Creates the settings store with the text "start"; any other payload does nothing. */
  initialize: { args: [mode: string]; reply: void };
  storeSaveId: { args: [saveId: string]; reply: void };
  /** The stored theme id, 1 when none is stored. */
  getTheme: { args: []; reply: number };
  handleTheme: { args: [theme: number]; reply: number };
  getProgramSetting: { args: []; reply: ProgramSetting };
  setProgramSetting: { args: [setting: ProgramSetting]; reply: ProgramSetting };
  /** Replies the stored customCookie JSON text. */
  setCookies: { args: [cookie: { name: string; value: string }]; reply: string };
  getCookies: { args: []; reply: CookieRecord };
  'token:save': { args: [tokens: TokenStoreInput]; reply: { success: true } };
  'token:get': { args: []; reply: TokenRecord | null };
  'token:getAccessToken': { args: []; reply: string | null };
  'token:clear': { args: []; reply: { success: true } };
  'token:isExpired': { args: []; reply: boolean };
  'token:isValid': { args: []; reply: boolean };
  'token:info': { args: []; reply: TokenInfo | null };
  'deviceId:set': { args: [deviceId: string]; reply: { success: true } };
  'deviceId:get': { args: []; reply: string | null };
  /** Type 1 requested, 2 approved (with accountData), 3 reset; no type only reads. */
  handleRequestAccountNo: {
    args: [change?: { type?: number; accountData?: Partial<AccountData> }];
    reply: { id?: undefined; requestAccountResult: RequestAccount };
  };
  resetRequestAccount: { args: []; reply: void };
  storeChartSetting: { args: [lines: { code: string; value: unknown[] }]; reply: void };
  /** value "initialize" restores the key from the chart defaults. */
  reviseChartSetting: { args: [change: { key: string; value: unknown }]; reply: ChartSetting };
  getChartSetting: { args: []; reply: ChartSetting };

  storeUserData: { args: [data: { saveId?: string; user: User }]; reply: void };
  reviseUserData: { args: [data: { user: User }]; reply: User };
  /** "saveId": the saved id; "": the whole record; any other key: that field. */
  getUserData: { args: [key: string]; reply: UserDataReply };
  storeItemSetting: { args: [items: TradingItem[]]; reply: ItemInfoMap };
  reviseItemSetting: { args: [change: { code: string; settingValue: Partial<ItemInfoEntry> }]; reply: void };
  /** The entry of the code (nothing for an unknown code), or the whole map without a code. */
  getItemSetting: { args: [code?: string]; reply: ItemInfoEntry | ItemInfoMap | undefined };
  getItemInfo: { args: []; reply: ItemInfoMap };
  comparePosition: { args: [positions: ComparedPosition[]]; reply: false | PositionCompareResult };
  handleCurrentState: { args: [snapshot: CurrentStateSnapshot]; reply: void };
  handleSound: { args: [code: SoundCode]; reply: void };
  handleOptionTradeCondition: { args: [condition?: Partial<OptionTradeCondition>]; reply: OptionTradeCondition };
  setOvernight: { args: [flags: Partial<OvernightFlags>]; reply: Partial<OvernightFlags> };
}

/** One-way messages to the main process: channel -> argument list. */
export interface ServicesMessages {
  'auth-error': [reason: string];
}

/** Pushes to the pages: channel -> argument list. */
export interface ServicesPushes {
  receiveTheme: [theme: number];
  receiveIsVisibleCheckOrder: [isVisibleCheckOrder: boolean];
  'token:updated': [tokens: TokenRecord];
  'token:cleared': [];
  'auth:force-logout': [payload: { reason: string }];
  receiveChartLines: [chartSetting: ChartSetting];
  receiveChartSetting: [chartSetting: ChartSetting];
  receiveCurrentState: [snapshot: CurrentStateSnapshot];
  receiveItemSetting: [push: ItemSettingPush];
  receiveUserSetting: [user: User];
  receiveSound: [code: SoundCode];
  handleOvernight: [flags: Partial<OvernightFlags>];
}
