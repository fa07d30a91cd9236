/**
 * Each member's account: balance, held positions (one netted position per
 * item), resting orders, the daily balance history (current day first) and
 * the order, client-log and banking histories. Fills move the balance by
 * the realised profit and the fee, the way the client values positions:
 * ticks x count x tick value x currency rate.
 *
 * Fees are booked as negative amounts. `pureProfitNLoss` is the realised
 * profit before fees and `profitNLoss` the profit after them:
 * profitNLoss = pureProfitNLoss + totalFee (the same for a row's `fee`).
 */
import type {
  BankingHistoryRow,
  ClientLogRow,
  OrderSignedHistoryRow,
  Position,
  UserBalanceHistory,
} from '../../common/records.js';
import type { Market } from '../market/market.js';
import { makeRandom } from '../market/market.js';
import { CURRENCY_RATES } from '../market/items.js';
import { dateIdOf } from '../paging.js';
import type { DevUser, Users } from '../users.js';

export interface Holding {
  orderNo: number;
  itemCode: string;
  isBuy: boolean;
  count: number;
  price: number;
  isOverNightOrder: boolean;
  openedAt: number;
}

export interface RestingOrder {
  orderNo: number;
  itemCode: string;
  isBuy: boolean;
  /** 0 limit, 1 MIT, 2 profit-take, 3 stop-loss. */
  type: number;
  count: number;
  price: number;
  isMitHigher: boolean;
  isOverNightOrder: boolean;
  targetValue: number;
  losscutValue: number;
  createdAt: number;
  /** A market order (its histories show order type 2, but it is no profit-take order). */
  isMarket?: boolean;
}

export interface GroupFigures {
  /** Realised profit before fees. */
  profitNLoss: number;
  /** Fees, a negative amount. */
  fee: number;
}

export type FigureGroup = 'domestic' | 'option' | 'foreign';

export interface DayEntry {
  dateId: string;
  userBalance: number;
  totalFee: number;
  pureProfitNLoss: number;
  profitNLoss: number;
  deposit: number;
  withdrawal: number;
  domestic: GroupFigures;
  option: GroupFigures;
  foreign: GroupFigures;
}

export interface ItemSetting {
  profitOn: boolean;
  profitTicks: number;
  lossOn: boolean;
  lossTicks: number;
}

export interface Account {
  userId: string;
  balance: number;
  holdings: Map<string, Holding>;
  orders: Map<number, RestingOrder>;
  /** Current day first. */
  days: DayEntry[];
  orderRows: OrderSignedHistoryRow[];
  logRows: ClientLogRow[];
  banking: BankingHistoryRow[];
  /** Times of the recent banking requests (for the request limit). */
  bankingTimes: number[];
  settings: Map<string, ItemSetting>;
}

/** The figure group of an item type in the daily profit rows. */
export function figureGroup(itemType: number): FigureGroup {
  if (itemType === 0) return 'domestic';
  if (itemType === 1 || itemType === 2) return 'option';
  return 'foreign';
}

/** The user's fee per contract for an item type. */
export function feePerContract(user: DevUser, itemType: number): number {
  switch (itemType) {
    case 0: return user.fees.domestic;
    case 1: case 2: return user.fees.option;
    case 3: return user.fees.foreign;
    case 4: return user.fees.hangseng;
    case 5: return user.fees.miniForeign;
    default: return user.fees.miniHangseng;
  }
}

/** The user's maximum order count for an item type. */
export function maxCount(user: DevUser, itemType: number): number {
  switch (itemType) {
    case 0: return user.maxCounts.domestic;
    case 1: case 2: return user.maxCounts.option;
    case 3: return user.maxCounts.foreign;
    case 4: return user.maxCounts.hangseng;
    case 5: return user.maxCounts.miniForeign;
    default: return user.maxCounts.miniHangseng;
  }
}

/** The overnight flag that covers an item type. */
export function overnightFlagOf(itemType: number): keyof Pick<DevUser['overnight'], 'isOverDomestic' | 'isOverOption' | 'isOverForeign' | 'isOverHangSeng' | 'isOverMiniForeign' | 'isOverMiniHangseng'> {
  switch (itemType) {
    case 0: return 'isOverDomestic';
    case 1: case 2: return 'isOverOption';
    case 3: return 'isOverForeign';
    case 4: return 'isOverHangSeng';
    case 5: return 'isOverMiniForeign';
    default: return 'isOverMiniHangseng';
  }
}

function emptyDay(dateId: string, balance: number): DayEntry {
  return {
    dateId,
    userBalance: balance,
    totalFee: 0,
    pureProfitNLoss: 0,
    profitNLoss: 0,
    deposit: 0,
    withdrawal: 0,
    domestic: { profitNLoss: 0, fee: 0 },
    option: { profitNLoss: 0, fee: 0 },
    foreign: { profitNLoss: 0, fee: 0 },
  };
}

function seedFromId(id: string): number {
  let h = 2166136261;
  for (let i = 0; i < id.length; i += 1) h = Math.imul(h ^ id.charCodeAt(i), 16777619);
  return h >>> 0;
}

export interface FillResult {
  /** Realised profit before the fee. */
  realised: number;
  /** The fee booked, a negative amount (0 without a fee). */
  fee: number;
  closed: number;
  opened: number;
}

export class Ledger {
  private readonly accounts = new Map<string, Account>();
  private nextOrderNo = 100_001;
  private nextRowId = 1;
  private readonly dirty = new Set<string>();
  private flushQueued = false;

  constructor(
    readonly users: Users,
    readonly market: Market,
    readonly now: () => number,
    /** Called once per changed account, after the operation that changed it. */
    private readonly onChange: (userId: string) => void,
  ) {}

  newOrderNo(): number {
    const n = this.nextOrderNo;
    this.nextOrderNo += 1;
    return n;
  }

  newRowId(): number {
    const n = this.nextRowId;
    this.nextRowId += 1;
    return n;
  }

  has(userId: string): boolean {
    return this.accounts.has(userId);
  }

  /** The user's account, made on first use (with a short past history for approved members). */
  account(userId: string): Account {
    let account = this.accounts.get(userId);
    if (account) {
      this.ensureToday(account);
      return account;
    }
    const user = this.users.get(userId);
    const balance = user?.initialBalance ?? 0;
    account = {
      userId,
      balance,
      holdings: new Map(),
      orders: new Map(),
      days: user?.approved ? this.seedDays(userId, balance) : [],
      orderRows: [],
      logRows: [],
      banking: [],
      bankingTimes: [],
      settings: new Map(),
    };
    this.accounts.set(userId, account);
    if (user?.approved) this.ensureToday(account);
    return account;
  }

  all(): Account[] {
    return [...this.accounts.values()];
  }

  /** Marks an account changed; listeners hear of it once, after the current operation. */
  touch(userId: string): void {
    this.dirty.add(userId);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      const ids = [...this.dirty];
      this.dirty.clear();
      for (const id of ids) this.onChange(id);
    });
  }

  /** The current day's entry, made when the day has none yet. */
  today(account: Account): DayEntry {
    this.ensureToday(account);
    return account.days[0];
  }

  private ensureToday(account: Account): void {
    const dateId = dateIdOf(this.now());
    if (account.days[0]?.dateId === dateId) return;
    account.days.unshift(emptyDay(dateId, account.balance));
  }

  /** Ten past days ending in the starting balance, the same for every run of one id. */
  private seedDays(userId: string, balance: number): DayEntry[] {
    const random = makeRandom(seedFromId(userId));
    const days: DayEntry[] = [];
    let closing = balance;
    for (let back = 1; back <= 10; back += 1) {
      const dateId = dateIdOf(this.now() - back * 86_400_000);
      const day = emptyDay(dateId, closing);
      const groups: FigureGroup[] = ['domestic', 'option', 'foreign'];
      for (const g of groups) {
        const pnl = Math.round((random() - 0.45) * 400) * 1000;
        const fee = 0 - Math.round(random() * 20) * 1000;
        day[g] = { profitNLoss: pnl, fee };
        day.pureProfitNLoss += pnl;
        day.totalFee += fee;
      }
      day.profitNLoss = day.pureProfitNLoss + day.totalFee;
      days.push(day);
      closing -= day.profitNLoss;
    }
    return days;
  }

  /**
   * What a position stands to lose at its stop-loss, in won: the stop's ticks
   * times the tick value, the currency rate and the count; 0 without a stop.
   */
  lossCutAmount(account: Account, itemCode: string, count: number): number {
    const setting = account.settings.get(itemCode);
    const product = this.market.product(itemCode);
    if (!setting?.lossOn || !product) return 0;
    return Math.round(setting.lossTicks * product.tickValue * CURRENCY_RATES[product.currency] * count);
  }

  positions(userId: string): Position[] {
    const account = this.account(userId);
    const out: Position[] = [];
    for (const h of account.holdings.values()) {
      out.push({
        orderNo: h.orderNo,
        itemCode: h.itemCode,
        isBuy: h.isBuy,
        isSigned: true,
        type: 0,
        count: h.count,
        price: h.price,
        isOverNightOrder: h.isOverNightOrder,
        losscutValue: this.lossCutAmount(account, h.itemCode, h.count),
        targetValue: 0,
      });
    }
    const orders = [...account.orders.values()].sort((a, b) => a.orderNo - b.orderNo);
    for (const o of orders) {
      out.push({
        orderNo: o.orderNo,
        itemCode: o.itemCode,
        isBuy: o.isBuy,
        isSigned: false,
        type: o.type,
        count: o.count,
        price: o.price,
        isOverNightOrder: o.isOverNightOrder,
        losscutValue: o.losscutValue,
        targetValue: o.targetValue,
      });
    }
    return out;
  }

  /** The balance history, current day first, each entry with the user's id. */
  balanceHistory(userId: string): Array<Required<Pick<UserBalanceHistory, 'userId' | 'dateId' | 'userBalance' | 'totalFee' | 'pureProfitNLoss' | 'profitNLoss'>>> {
    const account = this.account(userId);
    return account.days.map((d) => ({
      userId,
      dateId: d.dateId,
      userBalance: d.userBalance,
      totalFee: d.totalFee,
      pureProfitNLoss: d.pureProfitNLoss,
      profitNLoss: d.profitNLoss,
    }));
  }

  /** Text of the held positions or the resting orders, for the client log. */
  describePositions(account: Account, signed: boolean): string {
    if (signed) {
      return [...account.holdings.values()].map((h) => `${h.itemCode} ${h.isBuy ? '매수' : '매도'} ${h.count}@${h.price}`).join(', ');
    }
    return [...account.orders.values()].map((o) => `${o.itemCode} ${o.isBuy ? '매수' : '매도'} ${o.count}@${o.price}`).join(', ');
  }

  /**
   * A fill of count contracts at price: closes an opposite held position
   * first (realising its profit), opens or adds to one with the rest, and
   * books the fee per contract (as a negative amount).
   */
  fill(account: Account, itemCode: string, isBuy: boolean, count: number, price: number, orderNo: number): FillResult {
    const product = this.market.product(itemCode);
    const user = this.users.get(account.userId);
    if (!product || !user) throw new Error(`cannot fill ${itemCode} for ${account.userId}`);
    const rate = this.market.currencyRate(itemCode);
    const fee = 0 - feePerContract(user, product.type) * count;
    const holding = account.holdings.get(itemCode);
    let realised = 0;
    let closed = 0;
    if (holding && holding.isBuy !== isBuy) {
      closed = Math.min(count, holding.count);
      const diff = holding.isBuy ? price - holding.price : holding.price - price;
      realised = Math.round((diff / product.unitPrice) * product.tickValue * rate * closed);
      holding.count -= closed;
      if (holding.count === 0) account.holdings.delete(itemCode);
    }
    const opened = count - closed;
    if (opened > 0) {
      const same = account.holdings.get(itemCode);
      if (same) {
        const total = same.count + opened;
        same.price = Number(((same.price * same.count + price * opened) / total).toFixed(product.digit + 2));
        same.count = total;
      } else {
        account.holdings.set(itemCode, {
          orderNo,
          itemCode,
          isBuy,
          count: opened,
          price,
          isOverNightOrder: user.overnight[overnightFlagOf(product.type)],
          openedAt: this.now(),
        });
      }
    }
    account.balance += realised + fee;
    const day = this.today(account);
    const group = figureGroup(product.type);
    day.totalFee += fee;
    day.pureProfitNLoss += realised;
    day.profitNLoss += realised + fee;
    day.userBalance = account.balance;
    day[group].profitNLoss += realised;
    day[group].fee += fee;
    user.lastTrade = this.now();
    this.touch(account.userId);
    return { realised, fee, closed, opened };
  }

  /** Adds a row to the order and signed history. */
  addOrderRow(account: Account, row: Omit<OrderSignedHistoryRow, 'id' | 'createdAt' | 'userBalance'>): void {
    account.orderRows.push({ id: this.newRowId(), createdAt: this.now(), userBalance: account.balance, ...row });
  }

  /** Adds a row to the client log. */
  addLogRow(account: Account, performer: number, description: string, extra: Partial<ClientLogRow> = {}): void {
    account.logRows.push({
      id: this.newRowId(),
      createdAt: this.now(),
      performer,
      signedPosition: this.describePositions(account, true),
      unsignedPosition: this.describePositions(account, false),
      userId: account.userId,
      description,
      count: null,
      district: null,
      fee: null,
      isBuy: null,
      itemCode: null,
      orderNo: null,
      originalOrderNo: null,
      price: null,
      profitNLoss: null,
      pureProfitNLoss: null,
      signed_count: null,
      signed_price: null,
      type: null,
      unsigned_count: null,
      userBalance: account.balance,
      ...extra,
    });
  }
}
