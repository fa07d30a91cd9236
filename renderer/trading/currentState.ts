/**
 * The quick-order window's trading model: balances and positions, a working
 * copy of every item's info entry with its price ladders, the item and
 * option lists, the current item and its recent trades.
 *
 * One instance per quick-order window. Every call changes the model in place
 * and returns plain records that the window's reducer copies into its state.
 * The model speaks to nothing itself: its two loaders, the page storage and
 * the logger are handed in.
 */

import type { ItemInfoMap, Position, RealHoga, RealSign, User } from '../../common/records';
import { possibleCount } from './capacity';
import { normalizeNumeric, normalizeUserFinancials } from './normalize';
import {
  fixWindowOn,
  initItemWindow,
  initOptionWindow,
  nearWindowEdge,
  optionLadder,
  resliceAround,
  windowRowOf,
  type LadderState,
  type OptionLadder,
} from './ladderWindow';
import {
  buildFullLadder,
  buildOptionLadder,
  FULL_LADDER_SIZE,
  getBasePrice,
  HALF_SLICE,
  markFixedWithoutQuote,
  markLadder,
  OPTION_DIGIT,
  planFullLadder,
  type FullLadderPlan,
  type Ladder,
} from './priceLadder';
import type {
  Capacity,
  ExtendedItemInfo,
  HogaItem,
  ModelUser,
  OptionBoardEntry,
  OvernightData,
  OverseasListEntry,
  PositionEntry,
  RealData,
  StoredTradeCondition,
  TradeCondition,
} from './types';
import { isDistanceAllowed, signedFirst, toPositionEntry, valuePosition } from './valuation';

/** The page storage the model reads and writes ("recentCode", "isFixedHoga"). */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ModelLogger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface CurrentStateOptions {
  /** Reads the option trade condition that the main process holds. */
  fetchOptionTradeCondition: () => Promise<Partial<StoredTradeCondition> | null | undefined>;
  /** Reads the whole item table that the main process holds (item-setting request without a code). */
  handleItemSetting: () => Promise<ItemInfoMap | null | undefined>;
  /** Page storage; the window's local storage when there is one. */
  storage?: PageStorage;
  logger?: ModelLogger;
}

/** The latest book and trade of one item, as the main process holds them. */
export interface LatestQuote {
  realHoga?: RealHoga | null;
  realSign?: RealSign | null;
}

export interface ItemSettingChange {
  isProfitCheck?: boolean;
  isLossCheck?: boolean;
  profitCheckValue?: number;
  lossCheckValue?: number;
}

export interface ChangeCodeResult extends Capacity {
  currentCode: string;
  subscribeCodes: string[];
  realData: RealData;
  signList: RealSign[];
  itemInfo: ExtendedItemInfo;
  /** The best-ask row that the new item's build found, or null when it found none. */
  fixedHoga: number | null;
}

export interface UserDataResult {
  userId: string;
  totProfitNLoss: number;
  liveProfitNLoss: number;
  /** The live balance: userBalance plus the valuation of the held positions. */
  userBalance: number;
  lossCut: number;
  currentCode: string;
  positionData: PositionEntry[];
  itemInfo: ExtendedItemInfo | undefined;
}

export interface CalculatedState extends Capacity {
  /** The live balance. */
  userBalance: number;
  totProfitNLoss: number;
  liveProfitNLoss: number;
  lossCut: number;
  /** The valued positions (a new list whenever a valuation changed). */
  positionData: PositionEntry[];
  itemInfo: ExtendedItemInfo | undefined;
  buycnt: number;
  sellcnt: number;
  mitbuycnt: number;
  mitsellcnt: number;
}

export interface CurrentUserStateResult extends CalculatedState {
  subscribeCodes: string[];
}

export interface BalanceRecord {
  userBalance?: unknown;
  totalFee?: unknown;
  pureProfitNLoss?: unknown;
}

const RECENT_CODE = 'recentCode';
const IS_FIXED_HOGA = 'isFixedHoga';
const SIGN_LIST_SIZE = 30;

function memoryStorage(): PageStorage {
  const values = new Map<string, string>();
  return { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

function defaultStorage(): PageStorage {
  const local = (globalThis as { localStorage?: PageStorage }).localStorage;
  return local ?? memoryStorage();
}

function isOptionType(type: unknown): boolean {
  return type === 1 || type === 2;
}

function limitOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function positiveNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

function strikeOf(name: unknown): string {
  const words = String(name ?? '').trim().split(/\s+/);
  return words[words.length - 1] ?? '';
}

function strikeNumber(actprice: string): number {
  const n = Number(actprice);
  return Number.isFinite(n) ? n : -Infinity;
}

export class CurrentState {
  userData: ModelUser = {
    id: '',
    userBalance: 0,
    pureProfitNLoss: 0,
    totalFee: 0,
    isOverDomestic: false,
    isOverForeign: false,
    isOverHangSeng: false,
    isOverOption: false,
  };
  currentCode: string;
  domesticCode = '';
  subscribeCodes: string[] = [];
  positionData: PositionEntry[] = [];
  signList: RealSign[] = [];
  totProfitNLoss = 0;
  liveProfitNLoss = 0;
  liveUserBalance = 0;
  hogaIdx = HALF_SLICE;
  /**
   * The best-ask row that the last build of the visible ladder found for the
   * current item, or null when it found none (`hogaIdx` keeps the last row
   * ever found, also across item changes).
   */
  foundHogaIdx: number | null = null;
  isFixedHoga = false;
  lossCut = 0;
  itemInfo: ExtendedItemInfo | undefined = undefined;
  callOptionList: OptionBoardEntry[] = [];
  putOptionList: OptionBoardEntry[] = [];
  repOptionCode = '';
  optionTradeCondition: TradeCondition = { pLowLimit: 0, impLowLimit: 0, pHighLimit: 0, impHighLimit: 0 };
  basicItemInfo: Record<string, ExtendedItemInfo> = {};
  itemList: OverseasListEntry[] = [];
  buycnt = 0;
  sellcnt = 0;
  mitbuycnt = 0;
  mitsellcnt = 0;
  optionBasicPriceArr: HogaItem[];
  optionBasicPriceNumArr: number[];

  /** Settles once both start-up loads have been applied (or have failed). */
  readonly loaded: Promise<void>;

  private readonly storage: PageStorage;
  private readonly log: ModelLogger;
  private readonly loadItemTable: () => Promise<ItemInfoMap | null | undefined>;
  private readonly conditionLoaded: Promise<void>;
  private readonly ladders = new Map<string, LadderState>();
  /** The last trade price of each item in the loaded item table. */
  private readonly loadedLastPrice = new Map<string, number>();
  private readonly optionLadder: OptionLadder;

  constructor(options: CurrentStateOptions) {
    this.storage = options.storage ?? defaultStorage();
    this.log = options.logger ?? console;
    this.loadItemTable = options.handleItemSetting;
    this.currentCode = this.storage.getItem(RECENT_CODE) ?? '';

    const option = this.setOptionBasicPriceArr(FULL_LADDER_SIZE);
    this.optionBasicPriceArr = option.rows;
    this.optionBasicPriceNumArr = option.nums;
    this.optionLadder = optionLadder(option, OPTION_DIGIT);

    // Both requests go out now, condition first; the main process answers in that order.
    this.conditionLoaded = this.loadOptionTradeCondition(options.fetchOptionTradeCondition);
    this.loaded = this.getItemInfoSetting().then(() => undefined);
  }

  // -------------------------------------------------------------------------
  // Start-up and item lists
  // -------------------------------------------------------------------------

  private async loadOptionTradeCondition(fetch: CurrentStateOptions['fetchOptionTradeCondition']): Promise<void> {
    try {
      const c = await fetch();
      if (c && typeof c === 'object') {
        this.optionTradeCondition = {
          pLowLimit: limitOf(c.pLowLimit),
          impLowLimit: limitOf(c.impLowLimit),
          pHighLimit: limitOf(c.pHighLimit),
          impHighLimit: limitOf(c.impHighLimit),
        };
      }
    } catch (error) {
      this.log.warn('currentState fetchOptionTradeCondition failed', error);
    }
  }

  /** Loads the item table and builds the ladders, lists and start item; resolves to the table received. */
  async getItemInfoSetting(): Promise<ItemInfoMap | null> {
    const request = this.loadItemTable();
    let table: ItemInfoMap | null | undefined;
    try {
      table = await request;
    } catch (error) {
      this.log.warn('currentState getItemInfoSetting failed', error);
      table = null;
    }
    // The option lists need the condition, which was asked for first.
    await this.conditionLoaded;
    if (!table || typeof table !== 'object') return null;
    this.applyItemTable(table);
    return table;
  }

  private applyItemTable(table: ItemInfoMap): void {
    const codes = Object.keys(table);
    this.basicItemInfo = {};
    this.ladders.clear();
    this.loadedLastPrice.clear();
    for (const code of codes) {
      this.basicItemInfo[code] = { ...table[code], basicPriceArr: [], slicedArr: [], forIndexArr: [], priceArr: [] };
    }

    const overseas = codes.filter((code) => !isOptionType(table[code].type) && table[code].type !== 0);
    if (!overseas.includes(this.currentCode)) {
      if (overseas.length > 0) {
        this.currentCode = overseas[0];
        this.storage.setItem(RECENT_CODE, this.currentCode);
      } else {
        this.log.warn('currentState: the item table holds no overseas item');
        this.currentCode = '';
      }
    }
    this.subscribeCodes = this.currentCode ? [this.currentCode] : [];

    const calls: OptionBoardEntry[] = [];
    const puts: OptionBoardEntry[] = [];
    const list: OverseasListEntry[] = [];
    this.repOptionCode = '';
    this.callOptionList = [];
    this.putOptionList = [];
    for (const code of codes) {
      const entry = this.basicItemInfo[code];
      const sign = entry.realSign;
      const last = positiveNumber(sign?.price);
      if (last > 0) this.loadedLastPrice.set(code, last);

      if (isOptionType(entry.type)) {
        entry.hname = `[${code}] ${table[code].hname}`;
        this.ladders.set(code, initOptionWindow(entry, this.optionLadder, getBasePrice(entry.realHoga, entry.realSign)));
      } else {
        this.ladders.set(code, initItemWindow(entry, this.planFor(code)));
      }

      if (entry.type === 0) this.domesticCode = code;
      if (isOptionType(entry.type)) {
        const price = limitOf(sign?.price);
        const open = limitOf(sign?.open);
        const board: OptionBoardEntry = {
          code,
          actprice: strikeOf(table[code].hname),
          isAvailable: this.checkIsAvailable(price, open),
          open,
          close: limitOf((sign as { close?: unknown } | null | undefined)?.close),
          price,
        };
        if (entry.type === 1) {
          calls.push(board);
          if (board.isAvailable) this.repOptionCode = code;
        } else {
          puts.push(board);
        }
      } else if (typeof entry.type === 'number' && entry.type >= 3) {
        list.push({ code, shortHname: entry.shortHname, month: entry.month });
      }
    }

    const startsWithM = (e: OverseasListEntry): boolean => typeof e.shortHname === 'string' && e.shortHname.startsWith('M');
    this.itemList = [...list.filter((e) => !startsWithM(e)), ...list.filter(startsWithM)];
    const byStrike = (a: OptionBoardEntry, b: OptionBoardEntry): number => {
      const d = strikeNumber(b.actprice) - strikeNumber(a.actprice);
      return Number.isNaN(d) ? 0 : d;
    };
    this.callOptionList = calls.sort(byStrike);
    this.putOptionList = puts.sort(byStrike);
    if (this.repOptionCode === '' && this.callOptionList.length > 0) this.repOptionCode = this.callOptionList[0].code;

    const current = this.basicItemInfo[this.currentCode];
    this.itemInfo = current ? { ...current, priceArr: this.setPriceArr() } : undefined;
  }

  /** Option availability against the option trade condition (unset limits count as 0). */
  checkIsAvailable(price: number, open: number): boolean {
    const { pLowLimit, impLowLimit, pHighLimit, impHighLimit } = this.optionTradeCondition;
    if (price < pLowLimit || price > pHighLimit) return false;
    if (open < impLowLimit && price > impHighLimit) return false;
    if (open > impHighLimit && price < impLowLimit) return false;
    return true;
  }

  /** The current item first, then every item with a limit or MIT position, each once. */
  setSubscribeCode(): string[] {
    const codes = this.currentCode ? [this.currentCode] : [];
    for (const p of this.positionData) {
      if ((p.type === 0 || p.type === 1) && !codes.includes(p.itemCode)) codes.push(p.itemCode);
    }
    this.subscribeCodes = codes;
    return codes;
  }

  private setOvernightPermit(): boolean {
    const entry = this.basicItemInfo[this.currentCode];
    if (!entry) return false;
    const u = this.userData;
    let flag: boolean | undefined;
    switch (entry.type) {
      case 0:
        flag = u.isOverDomestic;
        break;
      case 1:
      case 2:
        flag = u.isOverOption;
        break;
      case 3:
      case 5:
      case 6:
        flag = u.isOverForeign;
        break;
      case 4:
        flag = u.isOverHangSeng;
        break;
      default:
        flag = false;
    }
    entry.isOvernightPermit = flag === true;
    return entry.isOvernightPermit;
  }

  /** Merges an item-setting change; returns the current item's entry (with a fresh ladder when it is the item changed). */
  itemSetting(code: string, data: ItemSettingChange): ExtendedItemInfo | undefined {
    this.log.info('currentState itemSetting', data);
    const change: ItemSettingChange = {};
    for (const key of ['isProfitCheck', 'isLossCheck', 'profitCheckValue', 'lossCheckValue'] as const) {
      if (data && key in data) (change as Record<string, unknown>)[key] = data[key];
    }
    const entry = this.basicItemInfo[code];
    if (entry) Object.assign(entry, change);
    else {
      this.basicItemInfo[code] = {
        code,
        ...change,
        basicPriceArr: [],
        slicedArr: [],
        forIndexArr: [],
        priceArr: [],
      } as unknown as ExtendedItemInfo;
    }
    const current = this.basicItemInfo[this.currentCode];
    if (!current) return undefined;
    return code === this.currentCode ? { ...current, priceArr: this.setPriceArr() } : { ...current };
  }

  /** Makes another item current; nothing happens for a code that is not in the table. */
  changeCurrentCode(code: string): ChangeCodeResult | undefined {
    const entry = this.basicItemInfo[code];
    if (!entry) return undefined;
    this.currentCode = code;
    this.setSubscribeCode();
    this.setOvernightPermit();
    if (entry.type === 3 || entry.type === 5 || entry.type === 6) this.storage.setItem(RECENT_CODE, code);
    entry.priceArr = this.setPriceArr();
    this.signList = [];
    return {
      currentCode: this.currentCode,
      subscribeCodes: this.subscribeCodes,
      realData: this.getRealData(code),
      signList: [],
      itemInfo: { ...entry },
      fixedHoga: this.foundHogaIdx,
      ...this.setPossibleCount(),
    };
  }

  /** Applies a page user record. */
  setUserData(user: User): UserDataResult & CalculatedState {
    const record = (user ?? {}) as User;
    this.userData = normalizeUserFinancials(record) as ModelUser;
    if (Array.isArray(record.position)) this.convertPosition(record.position);
    this.setSubscribeCode();
    const entry = this.basicItemInfo[this.currentCode];
    if (entry) entry.priceArr = this.setPriceArr();
    return { ...this.getUserData(), ...this.calculateState() };
  }

  getUserData(): UserDataResult {
    this.setOvernightPermit();
    const entry = this.basicItemInfo[this.currentCode];
    return {
      userId: this.userData.id ?? '',
      totProfitNLoss: this.totProfitNLoss,
      liveProfitNLoss: this.liveProfitNLoss,
      userBalance: this.liveUserBalance,
      lossCut: this.lossCut,
      currentCode: this.currentCode,
      positionData: this.positionData,
      itemInfo: entry ? { ...entry } : undefined,
    };
  }

  getItemList(): OverseasListEntry[] {
    return this.itemList;
  }

  getPosition(): PositionEntry[] {
    return this.positionData;
  }

  /** The item's book overlaid with its last trade. */
  getRealData(code: string): RealData {
    const entry = this.basicItemInfo[code];
    if (!entry) return {};
    return { ...(entry.realHoga ?? {}), ...(entry.realSign ?? {}) };
  }

  /** The market price for one side: the first non-zero ask (buy) or bid (sell) of levels 1 to 5, else 0. */
  getItemPrice(isBuy: boolean, code: string): number {
    const h = this.basicItemInfo[code]?.realHoga;
    if (!h) return 0;
    const levels = isBuy
      ? [h.offerho1, h.offerho2, h.offerho3, h.offerho4, h.offerho5]
      : [h.bidho1, h.bidho2, h.bidho3, h.bidho4, h.bidho5];
    for (const v of levels) {
      if (typeof v === 'number' && Number.isFinite(v) && v !== 0) return v;
    }
    return 0;
  }

  // -------------------------------------------------------------------------
  // Price ladders
  // -------------------------------------------------------------------------

  setOptionBasicPriceArr(n: number): Ladder {
    return buildOptionLadder(n);
  }

  getBasePrice(realHoga?: Partial<RealHoga> | null, realSign?: Partial<RealSign> | null): number {
    return getBasePrice(realHoga, realSign);
  }

  private planFor(code: string, n: number = FULL_LADDER_SIZE): FullLadderPlan | null {
    const entry = this.basicItemInfo[code];
    if (!entry) {
      this.log.warn(`setBasicPriceArr: basicItemInfo not found for itemCode: ${code}`);
      return null;
    }
    const plan = planFullLadder(getBasePrice(entry.realHoga, entry.realSign), entry.unitPrice, entry.digit, n);
    if (!plan) this.log.warn(`setBasicPriceArr: no usable unitPrice for itemCode: ${code}`);
    return plan;
  }

  /** A full ladder of n rows around the item's base price (no rows for an unknown item). */
  setBasicPriceArr(code: string, n: number = FULL_LADDER_SIZE): Ladder {
    const plan = this.planFor(code, n);
    return plan ? buildFullLadder(plan) : { rows: [], nums: [] };
  }

  private digitOf(entry: ExtendedItemInfo, st: LadderState): number {
    return st.isOption ? OPTION_DIGIT : typeof entry.digit === 'number' ? entry.digit : 0;
  }

  /** Free mode: moves the current item's window so that basePrice sits in its middle. */
  resliceForCurrentPrice(basePrice: number): void {
    const code = this.currentCode;
    const entry = this.basicItemInfo[code];
    const st = this.ladders.get(code);
    if (entry && st) resliceAround(entry, st, basePrice, () => this.planFor(code));
  }

  /** Builds the current item's visible ladder; updates hogaIdx and the own-order totals. */
  setPriceArr(): HogaItem[] {
    const code = this.currentCode;
    const entry = this.basicItemInfo[code];
    const st = this.ladders.get(code);
    this.foundHogaIdx = null;
    if (!entry || !st || entry.basicPriceArr.length === 0) return [];

    const book = entry.realHoga;
    const trade = entry.realSign;
    const base = getBasePrice(book, trade);
    const noQuote = !(typeof trade?.price === 'number' && trade.price !== 0) && base === 0;
    const previous = (): HogaItem[] | null => (st.lastWindow === entry.slicedArr ? st.lastRows : null);

    const keep = (rows: HogaItem[]): void => {
      st.lastRows = rows;
      st.lastWindow = entry.slicedArr;
      st.lastLadder = entry.basicPriceArr;
      st.lastFrom = st.offset + st.start;
    };

    if (this.isFixedHoga && noQuote) {
      const rows = markFixedWithoutQuote(entry.slicedArr, previous());
      keep(rows);
      st.lastMarks = null;
      return rows;
    }

    if (this.isFixedHoga) fixWindowOn(entry, st, base);
    else if (nearWindowEdge(entry, st, base)) this.resliceForCurrentPrice(base);
    // A window moved on the same full ladder finds the last build's rows by price.
    const moved = st.lastLadder === entry.basicPriceArr && st.lastFrom !== undefined ? st.offset + st.start - st.lastFrom : null;
    const same = previous();
    const last = same ?? (moved === null ? null : st.lastRows);

    const positions = this.positionData.filter((p) => p.itemCode === code);
    const digit = this.digitOf(entry, st);
    const marks = st.lastMarks;
    // A trade of another item changes nothing here: the same inputs give back the same rows.
    const unchanged =
      marks &&
      same !== null &&
      marks.book === book &&
      marks.trade === trade &&
      marks.isFixed === this.isFixedHoga &&
      marks.unitPrice === entry.unitPrice &&
      marks.digit === digit &&
      marks.positions.length === positions.length &&
      positions.every((p, i) => p === marks.positions[i]);
    const result = unchanged
      ? { rows: st.lastRows!, bestAskRow: marks.bestAskRow, totals: marks.totals }
      : markLadder({
          window: entry.slicedArr,
          rowOf: (price) => windowRowOf(entry, st, price),
          book,
          trade,
          isFixed: this.isFixedHoga,
          positions,
          unitPrice: entry.unitPrice,
          digit,
          previous: last,
          previousShift: moved ?? 0,
        });
    if (result.bestAskRow > 0) {
      this.hogaIdx = result.bestAskRow;
      this.foundHogaIdx = result.bestAskRow;
    }
    this.buycnt = result.totals.buycnt;
    this.sellcnt = result.totals.sellcnt;
    this.mitbuycnt = result.totals.mitbuycnt;
    this.mitsellcnt = result.totals.mitsellcnt;
    keep(result.rows);
    st.lastMarks = { book, trade, positions, isFixed: this.isFixedHoga, unitPrice: entry.unitPrice, digit, bestAskRow: result.bestAskRow, totals: result.totals };
    return result.rows;
  }

  /** Stores an order book in its item's entry; codes not in the table are ignored. */
  setRealHoga(realHoga: RealHoga): void {
    const entry = realHoga && this.basicItemInfo[realHoga.code];
    if (entry) entry.realHoga = realHoga;
  }

  /** Stores a trade in its item's entry and, for the current item, in the trade list. */
  setRealSign(realSign: RealSign): void {
    const entry = realSign && this.basicItemInfo[realSign.code];
    if (!entry) return;
    entry.realSign = realSign;
    if (realSign.code === this.currentCode) this.updateSignList(realSign);
  }

  updateSignList(realSign: RealSign): RealSign[] {
    this.signList = [realSign, ...this.signList].slice(0, SIGN_LIST_SIZE);
    return this.signList;
  }

  /** Stores the latest quotes the main process holds for an item and rebuilds its visible ladder. */
  applyLatestData(code: string, data: LatestQuote | null | undefined): HogaItem[] | undefined {
    const entry = this.basicItemInfo[code];
    if (!entry) return undefined;
    if (data?.realHoga) entry.realHoga = data.realHoga;
    if (data?.realSign) entry.realSign = data.realSign;
    if (code !== this.currentCode) return undefined;
    entry.priceArr = this.setPriceArr();
    return entry.priceArr;
  }

  toggleIsFixedHoga(flag: boolean): void {
    this.storage.setItem(IS_FIXED_HOGA, flag ? '1' : '2');
    this.isFixedHoga = flag;
  }

  // -------------------------------------------------------------------------
  // Valuation and capacity
  // -------------------------------------------------------------------------

  /** The price a held position of the item is valued at: the last trade, else the loaded table's; 0 when none. */
  private lastPriceOf(code: string): number {
    const live = positiveNumber(this.basicItemInfo[code]?.realSign?.price);
    return live > 0 ? live : (this.loadedLastPrice.get(code) ?? 0);
  }

  /** Replaces the position list by entries built from a server list. */
  convertPosition(position: Position[]): void {
    this.positionData = (Array.isArray(position) ? position : []).map((p) => {
      const entry = this.basicItemInfo[p.itemCode];
      if (!entry) this.log.warn(`basicItemInfo not found for itemCode: ${p.itemCode}`);
      return toPositionEntry(p, entry);
    });
  }

  /** Values the positions and recomputes the totals, the current ladder and the capacity. */
  calculateState(): CalculatedState {
    let changed = false;
    let lossCut = 0;
    let live = 0;
    const valued = this.positionData.map((p) => {
      const entry = this.basicItemInfo[p.itemCode];
      if (!entry) {
        this.log.warn(`calculateState: basicItemInfo not found for itemCode: ${p.itemCode}`);
        return p;
      }
      if (!p.isSigned) return p;
      const last = this.lastPriceOf(p.itemCode);
      const value = (last > 0 ? valuePosition(p, entry, last) : null) ?? 0;
      lossCut += normalizeNumeric(p.losscutValue);
      if (value === p.profitNLoss) return p;
      changed = true;
      return { ...p, profitNLoss: value };
    });
    if (changed) this.positionData = valued;
    for (const p of this.positionData) live += p.profitNLoss;

    const u = this.userData;
    this.liveProfitNLoss = live;
    this.totProfitNLoss = normalizeNumeric(u.pureProfitNLoss) + normalizeNumeric(u.totalFee);
    this.liveUserBalance = normalizeNumeric(u.userBalance) + live;
    this.lossCut = lossCut;

    const entry = this.basicItemInfo[this.currentCode];
    const rows = this.setPriceArr();
    return {
      userBalance: this.liveUserBalance,
      totProfitNLoss: this.totProfitNLoss,
      liveProfitNLoss: this.liveProfitNLoss,
      lossCut: this.lossCut,
      ...this.setPossibleCount(),
      positionData: this.positionData,
      itemInfo: entry ? { ...entry, priceArr: rows } : undefined,
      buycnt: this.buycnt,
      sellcnt: this.sellcnt,
      mitbuycnt: this.mitbuycnt,
      mitsellcnt: this.mitsellcnt,
    };
  }

  /** Buy and sell capacity of the current item. */
  setPossibleCount(): Capacity {
    const entry = this.basicItemInfo[this.currentCode];
    if (!entry) return { possibleBuy: 0, possibleSell: 0 };
    return possibleCount({
      userBalance: normalizeNumeric(this.userData.userBalance),
      maxima: this.userData,
      positions: this.positionData,
      itemOf: (code) => this.basicItemInfo[code],
      currentCode: this.currentCode,
      current: entry,
    });
  }

  /** Applies a relayed account state: a position list and its first balance entry (or none). */
  setCurrentUserState(position: Position[], balance?: BalanceRecord | null): CurrentUserStateResult {
    if (!balance) return { ...this.calculateState(), subscribeCodes: this.subscribeCodes };
    this.userData = {
      ...this.userData,
      userBalance: normalizeNumeric(balance.userBalance),
      totalFee: normalizeNumeric(balance.totalFee),
      pureProfitNLoss: normalizeNumeric(balance.pureProfitNLoss),
    };
    this.convertPosition(position);
    this.setSubscribeCode();
    const calculated = this.calculateState();
    this.positionData = signedFirst(this.positionData);
    return { ...calculated, subscribeCodes: this.subscribeCodes, positionData: this.positionData };
  }

  /** Whether a profit-take (isProfitCheck) or stop-loss distance of `value` ticks may be set. */
  isPossibleProfitNLossCheck(itemCode: string, value: number, isProfitCheck: boolean, isCheckButton: boolean): boolean {
    const positions = this.positionData.filter((p) => p.itemCode === itemCode);
    const unitPrice = this.basicItemInfo[itemCode]?.unitPrice ?? NaN;
    return isDistanceAllowed(positions, value, isProfitCheck, isCheckButton, unitPrice, this.lastPriceOf(itemCode));
  }

  /** Applies the overnight flags; returns the current item's overnight permit. */
  setOverNight(data: OvernightData): boolean {
    for (const key of ['isOverDomestic', 'isOverForeign', 'isOverHangSeng', 'isOverMiniForeign', 'isOverOption'] as const) {
      if (data && key in data) this.userData[key] = data[key];
    }
    const permit = this.setOvernightPermit();
    const entry = this.basicItemInfo[this.currentCode];
    this.itemInfo = entry ? { ...entry } : undefined;
    return permit;
  }
}

