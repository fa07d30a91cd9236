/**
 * The order rules of the stand-in: new limit and MIT orders, market orders,
 * clears, cancels, corrections and the per-item profit-take and stop-loss
 * orders; resting orders fill when a trade reaches their price.
 *
 * Result codes: 200 done; 400 not possible (user, item, count, margin), 404
 * outside trading time, 422 price outside the item's limits or off its tick.
 */
import type { RealSign } from '../../common/records.js';
import { type Account, type Ledger, type RestingOrder, maxCount, overnightFlagOf } from './ledger.js';

/**
 * What a limit order (type 0) or an MIT order (type 1) needs; addNewOrder refuses other types. A
 * missing or null isMitHigher counts as false, a trigger reached by a fall.
 */
export interface NewOrderArgs {
  itemCode: string;
  isBuy: boolean;
  type: number;
  count: number;
  price: number;
  isMitHigher?: boolean | null;
}

/**
 * There is no price here, because a market order takes the best opposite price at the moment it is
 * handled.
 */
export interface MarketOrderArgs {
  itemCode: string;
  isBuy: boolean;
  count: number;
}

/**
 * A numeric clearOrderNo wins over the other two fields. clearCode is read only for clearType 0,
 * and null entries in it are skipped.
 */
export interface ClearArgs {
  clearCode?: (string | null)[] | null;
  clearType?: number | null;
  clearOrderNo?: number | null;
}

/**
 * itemCode narrows most cancel types to one item; orderNo is read only for type 6.
 */
export interface CancelArgs {
  cancelType: number;
  itemCode?: string | null;
  orderNo?: number | null;
}

/** District of the order history: 0 cancel, 1 new, 2 correction, 3 signed, 4 signed by a clear. */
const DISTRICT = { cancel: 0, new: 1, correction: 2, signed: 3, cleared: 4 } as const;
/** Order type of a market order in the histories. */
const MARKET_TYPE = 2;

/**
 * Keeps no state of its own: orders, holdings and settings live on the ledger's accounts. Each
 * fill goes through execute, which books it, writes the rows and then brings the item's protective
 * orders in line with the new position.
 */
export class Orders {
  constructor(private readonly ledger: Ledger) {}

  private get market() {
    return this.ledger.market;
  }

  /** A common check of user, item, time and count; a result code, or null when the order may go on. */
  private checkOrder(userId: string, itemCode: string, count: number): number | null {
    const user = this.ledger.users.get(userId);
    const product = this.market.product(itemCode);
    // An unknown user, one not yet approved, one whose state is not 1 and an unknown item all give
    // the same 400, and they are checked before the trading time.
    if (!user || !user.approved || user.userState !== 1 || !product) return 400;
    if (!this.market.isTradingTime(itemCode)) return 404;
    // isInteger also turns away NaN and fractions, and the upper limit depends on both the user
    // and the product type.
    if (!Number.isInteger(count) || count < 1 || count > maxCount(user, product.type)) return 400;
    return null;
  }

  /** Whether the balance covers the margin of the contracts that the order would open. */
  private marginCovers(account: Account, itemCode: string, isBuy: boolean, count: number): boolean {
    const holding = account.holdings.get(itemCode);
    // The part of the order that runs against the held position closes contracts and needs no new
    // margin. Long 2 and selling 3 gives closing 2 and opening 1.
    const closing = holding && holding.isBuy !== isBuy ? holding.count : 0;
    const opening = Math.max(0, count - closing);
    // An order that only closes passes whatever the balance is, so a user short of money can still
    // get out of a position.
    if (opening === 0) return true;
    let inUse = 0;
    // Held contracts count in full, even those this order would close. With a margin of 3,000,000,
    // long 2 and selling 3 needs a balance of 6,000,000 + 3,000,000.
    for (const h of account.holdings.values()) inUse += h.count * (this.market.product(h.itemCode)?.openMargin ?? 0);
    for (const o of account.orders.values()) {
      // Resting limit and MIT orders reserve margin on either side. Profit-take and stop-loss
      // orders are left out, because they can only close what is held.
      if (o.type === 0 || o.type === 1) inUse += o.count * (this.market.product(o.itemCode)?.openMargin ?? 0);
    }
    const margin = this.market.product(itemCode)!.openMargin;
    return account.balance - inUse >= opening * margin;
  }

  /**
   * Both limits are themselves allowed prices. An item without limits, or a price that is not a
   * finite number, is refused.
   */
  private priceAllowed(itemCode: string, price: number): boolean {
    const limits = this.market.limits(itemCode);
    if (!limits || !Number.isFinite(price)) return false;
    return price >= limits.low && price <= limits.high && this.market.isOnTick(itemCode, price);
  }

  /**
   * All checks come before the first write, so a refused order takes no order number and leaves no
   * row. Their order decides the code: a bad type gives 400 even when the price is bad too.
   */
  addNewOrder(userId: string, args: NewOrderArgs): number {
    const refused = this.checkOrder(userId, args.itemCode, args.count);
    if (refused !== null) return refused;
    if (args.type !== 0 && args.type !== 1) return 400;
    if (!this.priceAllowed(args.itemCode, args.price)) return 422;
    const account = this.ledger.account(userId);
    if (!this.marginCovers(account, args.itemCode, args.isBuy, args.count)) return 400;
    // The rounded price is the one stored and compared with the book below, not the raw argument.
    const price = this.market.roundToTick(args.itemCode, args.price);
    const orderNo = this.ledger.newOrderNo();
    const product = this.market.product(args.itemCode)!;
    const user = this.ledger.users.get(userId)!;
    const order: RestingOrder = {
      orderNo,
      itemCode: args.itemCode,
      isBuy: args.isBuy,
      type: args.type,
      count: args.count,
      price,
      isMitHigher: args.isMitHigher === true,
      isOverNightOrder: user.overnight[overnightFlagOf(product.type)],
      targetValue: 0,
      losscutValue: 0,
      createdAt: this.ledger.now(),
    };
    // The row for the new order is written before any fill, so an order that fills at once still
    // shows first as new and then as signed.
    this.ledger.addOrderRow(account, this.row(order, DISTRICT.new, { unsigned_count: order.count }));
    this.ledger.touch(userId);
    if (order.type === 0) {
      // A limit order that meets the book fills at once at the best opposite price.
      const ask = this.market.bestAsk(order.itemCode);
      const bid = this.market.bestBid(order.itemCode);
      // With an ask of 21000.25, a buy at 21005 fills at 21000.25, and so does one at exactly
      // 21000.25. The order never enters the resting map on this path.
      if (order.isBuy && ask !== null && price >= ask) {
        this.execute(account, order, ask, DISTRICT.signed);
        return 200;
      }
      if (!order.isBuy && bid !== null && price <= bid) {
        this.execute(account, order, bid, DISTRICT.signed);
        return 200;
      }
    }
    account.orders.set(orderNo, order);
    const last = this.market.lastPrice(order.itemCode);
    // An MIT order whose trigger the market has already passed fires now at the last price instead
    // of waiting for the next trade. With no last price yet it simply rests.
    if (order.type === 1 && last !== null && crossed(order, last)) this.execute(account, order, last, DISTRICT.signed);
    return 200;
  }

  /** A market order: fills at once at the best opposite price. */
  concludeOrder(userId: string, args: MarketOrderArgs): number {
    const refused = this.checkOrder(userId, args.itemCode, args.count);
    if (refused !== null) return refused;
    const account = this.ledger.account(userId);
    if (!this.marginCovers(account, args.itemCode, args.isBuy, args.count)) return 400;
    const price = args.isBuy ? this.market.bestAsk(args.itemCode) : this.market.bestBid(args.itemCode);
    // With nothing on the opposite side there is no price to fill at, so the order is refused
    // before anything is written.
    if (price === null) return 400;
    // The order price is set to the fill price, so the rows show the same figure in both places.
    const order = this.marketOrder(userId, args.itemCode, args.isBuy, args.count, price);
    this.ledger.addOrderRow(account, this.row(order, DISTRICT.new, { unsigned_count: order.count }));
    this.execute(account, order, price, DISTRICT.signed);
    return 200;
  }

  /** Clears one held position (clearOrderNo) or those of the given items (type 0) or of every item (type 1). */
  clearOrder(userId: string, args: ClearArgs): boolean {
    const account = this.ledger.account(userId);
    if (typeof args.clearOrderNo === 'number') {
      const holding = [...account.holdings.values()].find((h) => h.orderNo === args.clearOrderNo);
      // An unknown number and a closed market both give false, and the position stays as it is.
      if (!holding || !this.market.isTradingTime(holding.itemCode)) return false;
      return this.closeHolding(account, holding.itemCode);
    }
    let codes: string[];
    // The keys are copied first, because closing a position changes the map they come from.
    if (args.clearType === 1) codes = [...account.holdings.keys()];
    else if (args.clearType === 0) codes = (args.clearCode ?? []).filter((c): c is string => typeof c === 'string');
    else return false;
    for (const code of codes) {
      // Skips codes that are not held. That includes a code listed twice, whose position is gone
      // by the second time round.
      if (account.holdings.has(code)) this.closeHolding(account, code);
    }
    // Also true when nothing was held: only a missing or unknown clear type, or a failed clear by
    // number, gives false.
    return true;
  }

  cancelOrder(userId: string, args: CancelArgs): boolean {
    const account = this.ledger.account(userId);
    // Without an item code this lets orders of any item through, so types 0, 1, 4 and 5 then reach
    // across the whole account.
    const item = (o: RestingOrder) => !args.itemCode || o.itemCode === args.itemCode;
    const matches: Record<number, (o: RestingOrder) => boolean> = {
      0: (o) => o.type === 1 && !o.isBuy && item(o),
      1: (o) => o.type === 0 && !o.isBuy && item(o),
      // Takes the limit and MIT orders of all items and ignores itemCode; protective orders stay.
      2: (o) => o.type === 0 || o.type === 1,
      // Compares the code directly instead of using item, so a call without a code matches nothing
      // here rather than everything.
      3: (o) => (o.type === 0 || o.type === 1) && o.itemCode === args.itemCode,
      4: (o) => o.type === 0 && o.isBuy && item(o),
      5: (o) => o.type === 1 && o.isBuy && item(o),
      // The one case that can also take a profit-take or stop-loss order.
      6: (o) => o.orderNo === args.orderNo,
    };
    const match = matches[args.cancelType];
    if (!match) return false;
    // The matches are collected before the loop starts deleting from the same map.
    const chosen = [...account.orders.values()].filter(match);
    if (args.cancelType === 6 && chosen.length === 0) return false;
    for (const order of chosen) {
      account.orders.delete(order.orderNo);
      // Cancelling a protective order must switch its setting off as well; otherwise the next
      // syncProtectiveOrders would make the order again.
      if (order.type === 2 || order.type === 3) {
        const setting = account.settings.get(order.itemCode);
        if (setting) {
          if (order.type === 2) setting.profitOn = false;
          else setting.lossOn = false;
        }
      }
      this.ledger.addOrderRow(account, this.row(order, DISTRICT.cancel, { unsigned_count: 0, originalOrderNo: order.orderNo }));
    }
    // Cancelling by side or item with no match still answers true, but the account is then not
    // marked as changed.
    if (chosen.length > 0) this.ledger.touch(userId);
    return true;
  }

  /** Moves a resting limit or MIT order to a new price; false when there is no such order or the price is not allowed. */
  correctionOrder(userId: string, orderNo: number, newPrice: number): boolean {
    const account = this.ledger.account(userId);
    const order = account.orders.get(orderNo);
    // Profit-take and stop-loss orders cannot be moved here, since their price follows from the
    // held position and the distance in the settings.
    if (!order || (order.type !== 0 && order.type !== 1)) return false;
    if (!this.priceAllowed(order.itemCode, newPrice)) return false;
    // The resting order is changed in place, so it keeps its number and its place in the map.
    order.price = this.market.roundToTick(order.itemCode, newPrice);
    const last = this.market.lastPrice(order.itemCode);
    // The correction carries no trigger side, so it is worked out from the last price. With last
    // 21000, a new price of 20990 gives false and waits for a fall. A price equal to last gives
    // false too, and crossed then fires it at once.
    if (order.type === 1 && last !== null) order.isMitHigher = order.price > last;
    this.ledger.addOrderRow(account, this.row(order, DISTRICT.correction, { unsigned_count: order.count, originalOrderNo: order.orderNo }));
    this.ledger.touch(userId);
    if (order.type === 0) {
      const ask = this.market.bestAsk(order.itemCode);
      const bid = this.market.bestBid(order.itemCode);
      // The new price may meet the book, so the same test as for a new limit order is made again,
      // with the fill at the best opposite price.
      if (order.isBuy && ask !== null && order.price >= ask) this.execute(account, order, ask, DISTRICT.signed);
      else if (!order.isBuy && bid !== null && order.price <= bid) this.execute(account, order, bid, DISTRICT.signed);
    } else if (last !== null && crossed(order, last)) {
      this.execute(account, order, last, DISTRICT.signed);
    }
    return true;
  }

  /**
   * The per-item profit-take and stop-loss settings: type 0 profit-take on
   * (or its distance while one stands), 1 off, 2 stop-loss on, 3 off, 4 the
   * profit-take distance, 5 the stop-loss distance; value in ticks.
   */
  orderSetting(userId: string, itemCode: string, type: number | null | undefined, value: number | null | undefined): boolean {
    if (!this.market.product(itemCode) || typeof type !== 'number') return false;
    const account = this.ledger.account(userId);
    // An item without settings starts with both orders off and distances of 5 ticks, so switching
    // one on without a value uses 5.
    const setting = account.settings.get(itemCode) ?? { profitOn: false, profitTicks: 5, lossOn: false, lossTicks: 5 };
    // A missing, zero or negative value becomes null. A small one such as 0.4 rounds to 0, which
    // the cases below treat the same way and keep the stored distance.
    const ticks = typeof value === 'number' && value > 0 ? Math.round(value) : null;
    switch (type) {
      case 0: setting.profitOn = true; if (ticks) setting.profitTicks = ticks; break;
      case 1: setting.profitOn = false; break;
      case 2: setting.lossOn = true; if (ticks) setting.lossTicks = ticks; break;
      case 3: setting.lossOn = false; break;
      case 4: if (ticks) setting.profitTicks = ticks; break;
      case 5: if (ticks) setting.lossTicks = ticks; break;
      default: return false;
    }
    account.settings.set(itemCode, setting);
    // Indexed by the setting type, so the order must match cases 0 to 5 above. Unknown types have
    // returned before this point.
    const labels = ['익절 설정', '익절 해제', '손절 설정', '손절 해제', '익절 틱 변경', '손절 틱 변경'];
    this.ledger.addLogRow(account, 3, `${labels[type]} ${itemCode} ${ticks ?? ''}`.trim(), { itemCode, type });
    // The setting is stored whether or not the item is held; protective orders appear only if it
    // is. A new distance reaches a standing order because this call makes the order again.
    this.syncProtectiveOrders(account, itemCode);
    this.ledger.touch(userId);
    return true;
  }

  /** A trade reached the market: resting orders of the item whose price it crossed are filled. */
  onTrade(sign: RealSign): void {
    const last = sign.price;
    // Signs without a usable price are ignored; a price of 0 would otherwise count as reaching
    // every resting limit buy.
    if (typeof last !== 'number' || !(last > 0)) return;
    for (const account of this.ledger.all()) {
      if (account.orders.size === 0) continue;
      // The due orders are collected first, because filling one changes the map being read.
      const due = [...account.orders.values()].filter((o) => o.itemCode === sign.code && crossed(o, last));
      for (const order of due) {
        // An earlier fill in this loop may have removed the order. When one closes the position,
        // for example, the item's profit-take and stop-loss orders go with it.
        if (!account.orders.has(order.orderNo)) continue;
        // A limit order gets its own price even when the trade went past it: a buy at 20990 fills
        // at 20990 on a trade at 20989.75. The other types fill at the trade, so a stop at 20999
        // hit by a trade at 20998 fills at 20998.
        const price = order.type === 0 ? order.price : last;
        this.execute(account, order, price, order.type >= 2 ? DISTRICT.cleared : DISTRICT.signed);
      }
    }
  }

  /** Re-makes the item's profit-take and stop-loss orders from its held position and settings. */
  syncProtectiveOrders(account: Account, itemCode: string): void {
    // Remembers the order number by type, so a re-made order keeps the number it had and can still
    // be cancelled by it.
    const previous = new Map<number, number>();
    for (const o of [...account.orders.values()]) {
      if (o.itemCode === itemCode && (o.type === 2 || o.type === 3)) {
        previous.set(o.type, o.orderNo);
        account.orders.delete(o.orderNo);
      }
    }
    const holding = account.holdings.get(itemCode);
    const setting = account.settings.get(itemCode);
    const product = this.market.product(itemCode);
    // By now the old orders are already deleted, so a closed position is left with no protective
    // orders.
    if (!holding || !setting || !product) return;
    const make = (type: 2 | 3, ticks: number) => {
      // The sign is positive for a long's profit-take and a short's stop-loss, negative for the
      // other two. With a tick of 0.25, a long at 21000 and 8 ticks gives +2 and a target of
      // 21002; a stop of 4 ticks gives -1 and 20999. The sum is rounded to the tick, since an
      // average holding price can fall between two.
      const away = ticks * product.unitPrice * (type === 2 ? 1 : -1) * (holding.isBuy ? 1 : -1);
      const order: RestingOrder = {
        orderNo: previous.get(type) ?? this.ledger.newOrderNo(),
        itemCode,
        isBuy: !holding.isBuy,
        type,
        count: holding.count,
        price: this.market.roundToTick(itemCode, holding.price + away),
        isMitHigher: false,
        isOverNightOrder: holding.isOverNightOrder,
        targetValue: ticks,
        losscutValue: type === 3 ? this.ledger.lossCutAmount(account, itemCode, holding.count) : 0,
        createdAt: this.ledger.now(),
      };
      account.orders.set(order.orderNo, order);
    };
    if (setting.profitOn) make(2, setting.profitTicks);
    if (setting.lossOn) make(3, setting.lossTicks);
  }

  // ----- inside -----------------------------------------------------------

  private marketOrder(userId: string, itemCode: string, isBuy: boolean, count: number, price: number): RestingOrder {
    const product = this.market.product(itemCode)!;
    const user = this.ledger.users.get(userId)!;
    // This type is also that of a profit-take order, so isMarket is what tells the two apart.
    // Without it execute would treat a market order as protective and drop it when there is
    // nothing to close.
    return {
      orderNo: this.ledger.newOrderNo(),
      itemCode,
      isBuy,
      type: MARKET_TYPE,
      count,
      price,
      isMitHigher: false,
      isOverNightOrder: user.overnight[overnightFlagOf(product.type)],
      targetValue: 0,
      losscutValue: 0,
      createdAt: this.ledger.now(),
      isMarket: true,
    };
  }

  /** Closes the whole held position of an item at the market (bid for a long, ask for a short). */
  private closeHolding(account: Account, itemCode: string): boolean {
    const holding = account.holdings.get(itemCode);
    if (!holding) return false;
    const last = this.market.lastPrice(itemCode);
    // A long is sold to the bid and a short bought back at the ask. If that side of the book is
    // empty the last price is used, and with neither the position stays open.
    const price = (holding.isBuy ? this.market.bestBid(itemCode) : this.market.bestAsk(itemCode)) ?? last;
    if (price === null) return false;
    // The opposite side with the full held count, so the fill nets the position to nothing and
    // opens none.
    const order = this.marketOrder(account.userId, itemCode, !holding.isBuy, holding.count, price);
    this.execute(account, order, price, DISTRICT.cleared);
    return true;
  }

  /** Fills an order completely at price and writes its signed row. */
  private execute(account: Account, order: RestingOrder, price: number, district: number): void {
    // Taken out before the fill so that it cannot fill twice. For orders that never rested, such
    // as market orders, this does nothing.
    account.orders.delete(order.orderNo);
    let count = order.count;
    if (!order.isMarket && (order.type === 2 || order.type === 3)) {
      // A protective order closes what is held, never more.
      const holding = account.holdings.get(order.itemCode);
      // With no position, or one on the order's own side, the order would open contracts instead
      // of closing them; it is dropped without a fill or a row.
      if (!holding || holding.isBuy === order.isBuy) return;
      count = Math.min(count, holding.count);
    }
    // The result gives the contracts closed, the profit before fees and the fee as a negative
    // amount. That is why the rows below add the fee to get the profit after fees.
    const result = this.ledger.fill(account, order.itemCode, order.isBuy, count, price, order.orderNo);
    this.ledger.addOrderRow(
      account,
      this.row(order, district, {
        count,
        signedNo: this.ledger.newOrderNo(),
        signedOriginalOrderNo: order.orderNo,
        signed_price: price,
        signed_count: count,
        unsigned_count: 0,
        is_cleared: result.closed > 0,
        fee: result.fee,
        pureProfitNLoss: result.realised,
        profitNLoss: result.realised + result.fee,
      }),
    );
    // Here price is the order's own price and signed_price is the price of the fill; for a
    // stop-loss or an MIT order the two can differ.
    this.ledger.addLogRow(account, 1, `체결 ${order.itemCode} ${order.isBuy ? '매수' : '매도'} ${count}@${price}`, {
      count,
      district,
      fee: result.fee,
      isBuy: order.isBuy,
      itemCode: order.itemCode,
      orderNo: order.orderNo,
      price: order.price,
      pureProfitNLoss: result.realised,
      profitNLoss: result.realised + result.fee,
      signed_count: count,
      signed_price: price,
      type: order.type,
      unsigned_count: 0,
    });
    // The fill has changed the position's size, side or average price, so the protective orders
    // must be made again from it. This is also what removes them once the position is closed.
    this.syncProtectiveOrders(account, order.itemCode);
  }

  /**
   * The defaults describe a row without a fill. The extra fields are spread last so that they win,
   * and each caller passes only what differs.
   */
  private row(order: RestingOrder, district: number, extra: Partial<Parameters<Ledger['addOrderRow']>[1]>) {
    return {
      itemCode: order.itemCode,
      orderNo: order.orderNo,
      originalOrderNo: null,
      signedNo: null,
      signedOriginalOrderNo: null,
      isBuy: order.isBuy,
      district,
      type: order.type,
      count: order.count,
      signed_price: null,
      is_cleared: false,
      pureProfitNLoss: 0,
      fee: 0,
      profitNLoss: 0,
      price: order.price,
      unsigned_count: 0,
      signed_count: 0,
      description: null,
      ...extra,
    };
  }
}

/** Whether a trade at `last` reaches the order (the same rule the client's price check uses). */
export function crossed(order: Pick<RestingOrder, 'type' | 'isBuy' | 'price' | 'isMitHigher'>, last: number): boolean {
  switch (order.type) {
    case 0:
    case 2:
      // Limit and profit-take orders wait for their price or a better one: a buy is reached at or
      // below it, a sell at or above it.
      return order.isBuy ? last <= order.price : last >= order.price;
    case 1:
      // The trigger side comes from the flag alone, so a buy can wait for a rise as well as a
      // fall.
      return order.isMitHigher ? last >= order.price : last <= order.price;
    case 3:
      // A stop-loss runs the other way from a limit order: a sell stop at 100 is reached at 99.75
      // and not at 100.25, because it closes a long that is losing.
      return order.isBuy ? last >= order.price : last <= order.price;
    default:
      return false;
  }
}
