/**
 * The simulated market: per item a last price that walks by whole ticks, a
 * five-level order book around it, trade ticks with the day's open, high,
 * low and volume, and a rate engine that emits order-book updates and trade
 * ticks at a settable rate (up to tens of thousands of updates a second).
 */
import type { RealHoga, RealSign, ServerItemInfo, TradingTime } from '../../common/records.js';
import { CURRENCY_RATES, makeProducts, type Product } from './items.js';

export interface QuoteRate {
  hogaPerSec: number;
  signPerSec: number;
}

/** One level of a chosen order book: price, quantity, number of orders. */
export type BookLevel = readonly [price: number, quantity: number, count: number];

export interface TradeInput {
  /** The trade price; rounded to the item's tick. Without one the price walks by at most one tick. */
  price?: number;
  volume?: number;
  /** "+" for a buy-side trade; chosen from the move when absent. */
  cgubun?: string;
}

interface ItemState {
  product: Product;
  /** Last price in ticks. */
  lastTicks: number;
  baseTicks: number;
  prevClose: number;
  open: number | null;
  high: number | null;
  low: number | null;
  volume: number;
  lastSide: '+' | '-';
  hoga: RealHoga;
  sign: RealSign | null;
}

/** A small seeded generator (mulberry32), so runs with one seed repeat. */
export function makeRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

const KST_OFFSET_MS = 9 * 3_600_000;

/** The Korean clock time as HHMMSS, whatever the machine's zone (the firm stamps trades in Korean time). */
export function clockText(ms: number): string {
  const d = new Date(ms + KST_OFFSET_MS);
  return `${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}${pad2(d.getUTCSeconds())}`;
}

const ALL_DAY: TradingTime = {
  is_available1: true,
  is_available2: false,
  is_available3: false,
  trade_start1: '00:00:00',
  trade_order_end1: '23:59:59',
  trade_start2: '00:00:00',
  trade_order_end2: '00:00:00',
  trade_start3: '00:00:00',
  trade_order_end3: '00:00:00',
};

const ENGINE_TICK_MS = 10;

export interface MarketOptions {
  seed?: number;
  now?: () => number;
  rate?: Partial<QuoteRate>;
}

export class Market {
  readonly products: Product[];
  private readonly items = new Map<string, ItemState>();
  private readonly order: ItemState[];
  private readonly random: () => number;
  private readonly now: () => number;
  private readonly hogaListeners = new Set<(hoga: RealHoga) => void>();
  private readonly signListeners = new Set<(sign: RealSign) => void>();
  private readonly burstListeners = new Set<(phase: 'start' | 'end') => void>();
  /** Items whose market a test closed. */
  private readonly closed = new Set<string>();
  /** Items a test holds still: the rate engine neither trades them nor renews their books. */
  private readonly held = new Set<string>();
  private rate: QuoteRate;
  private timer: NodeJS.Timeout | null = null;
  private lastRun = 0;
  private hogaDue = 0;
  private signDue = 0;
  private hogaCursor = 0;
  private clockSecond = -1;
  private clockTextCache = '';

  constructor(options: MarketOptions = {}) {
    this.now = options.now ?? Date.now;
    this.random = makeRandom(options.seed ?? 20240105);
    this.rate = { hogaPerSec: 50, signPerSec: 10, ...options.rate };
    this.products = makeProducts(new Date(this.now()));
    this.order = this.products.map((product) => {
      const baseTicks = Math.round(product.basePrice / product.unitPrice);
      const state: ItemState = {
        product,
        lastTicks: baseTicks,
        baseTicks,
        prevClose: this.round(product, baseTicks * product.unitPrice),
        open: null,
        high: null,
        low: null,
        volume: 0,
        lastSide: '+',
        hoga: undefined as unknown as RealHoga,
        sign: null,
      };
      this.items.set(product.code, state);
      state.hoga = this.makeBook(state);
      return state;
    });
    // A first trade per item, so every item has a last price and a day's range.
    for (const state of this.order) this.applyTrade(state, state.lastTicks, 1, '+', false);
  }

  // ----- reading ----------------------------------------------------------

  codes(): string[] {
    return this.order.map((s) => s.product.code);
  }

  product(code: string): Product | undefined {
    return this.items.get(code)?.product;
  }

  lastPrice(code: string): number | null {
    const state = this.items.get(code);
    return state ? state.sign?.price ?? state.prevClose : null;
  }

  hoga(code: string): RealHoga | null {
    return this.items.get(code)?.hoga ?? null;
  }

  sign(code: string): RealSign | null {
    return this.items.get(code)?.sign ?? null;
  }

  /** The best ask (first non-zero ask level), or null. */
  bestAsk(code: string): number | null {
    const h = this.hoga(code);
    if (!h) return null;
    for (const p of [h.offerho1, h.offerho2, h.offerho3, h.offerho4, h.offerho5]) if (p > 0) return p;
    return null;
  }

  /** The best bid (first non-zero bid level), or null. */
  bestBid(code: string): number | null {
    const h = this.hoga(code);
    if (!h) return null;
    for (const p of [h.bidho1, h.bidho2, h.bidho3, h.bidho4, h.bidho5]) if (p > 0) return p;
    return null;
  }

  /** Won per unit of the item's currency. */
  currencyRate(code: string): number {
    const product = this.product(code);
    return product ? CURRENCY_RATES[product.currency] : 1;
  }

  /** Whether orders for the item are taken now (every item trades around the clock here). */
  isTradingTime(code: string): boolean {
    return this.items.has(code) && !this.closed.has(code);
  }

  /** Closes an item's market (orders answer 404) or opens it again; returns the closed codes. */
  setClosed(code: string, closed: boolean): string[] {
    if (closed) this.closed.add(code);
    else this.closed.delete(code);
    return [...this.closed];
  }

  /** Opens every closed market again. */
  openAll(): void {
    this.closed.clear();
  }

  /** Holds items still while the rest of the market moves, or lets them move again; returns the held codes. */
  setHeld(codes: readonly string[], held: boolean): string[] {
    for (const code of codes) {
      if (!this.items.has(code)) throw new Error(`unknown item ${code}`);
      if (held) this.held.add(code);
      else this.held.delete(code);
    }
    return [...this.held];
  }

  /** Lets every held item move again. */
  releaseAll(): void {
    this.held.clear();
  }

  /**
   * A chosen order book of the item, emitted to the listeners: up to five
   * ask and five bid levels as [price, quantity, count]; missing levels are
   * empty (0), so a book of no levels at all is allowed. The item's next
   * trade makes a new book again.
   */
  setBook(code: string, asks: readonly BookLevel[], bids: readonly BookLevel[]): RealHoga {
    const state = this.items.get(code);
    if (!state) throw new Error(`unknown item ${code}`);
    const book: Record<string, unknown> = { code, hotime: this.clock() };
    let totofferrem = 0, totbidrem = 0, totoffercnt = 0, totbidcnt = 0;
    for (let n = 1; n <= 5; n += 1) {
      const [ap, ar, ac] = asks[n - 1] ?? [0, 0, 0];
      const [bp, br, bc] = bids[n - 1] ?? [0, 0, 0];
      Object.assign(book, { [`offerho${n}`]: ap, [`offerrem${n}`]: ar, [`offercnt${n}`]: ac, [`bidho${n}`]: bp, [`bidrem${n}`]: br, [`bidcnt${n}`]: bc });
      totofferrem += ar;
      totoffercnt += ac;
      totbidrem += br;
      totbidcnt += bc;
    }
    Object.assign(book, { totofferrem, totbidrem, totoffercnt, totbidcnt });
    state.hoga = book as unknown as RealHoga;
    for (const listener of this.hogaListeners) listener(state.hoga);
    return state.hoga;
  }

  /** The listed price limits of an item. */
  limits(code: string): { low: number; high: number } | null {
    const state = this.items.get(code);
    if (!state) return null;
    const { product } = state;
    const low = this.round(product, Math.ceil(state.baseTicks * 0.7) * product.unitPrice);
    const high = this.round(product, Math.floor(state.baseTicks * 1.3) * product.unitPrice);
    return { low: Math.max(low, product.unitPrice), high };
  }

  /** The price rounded to the item's tick and decimals. */
  roundToTick(code: string, price: number): number {
    const product = this.product(code);
    if (!product) return price;
    return this.round(product, Math.round(price / product.unitPrice) * product.unitPrice);
  }

  /** Whether the price lies on the item's tick grid. */
  isOnTick(code: string, price: number): boolean {
    const product = this.product(code);
    if (!product) return false;
    const ticks = price / product.unitPrice;
    return Math.abs(ticks - Math.round(ticks)) < 1e-6;
  }

  /** The server's item record with the item-info additions (currency, latest quotes, trading time). */
  serverItem(code: string): ServerItemInfo | null {
    const state = this.items.get(code);
    if (!state) return null;
    const { product } = state;
    const limits = this.limits(code)!;
    return {
      code: product.code,
      type: product.type,
      hname: product.hname,
      month: product.month,
      short_hname: product.shortHname,
      exch_name: product.exchName,
      unit_price: product.unitPrice,
      digit: product.digit,
      lastday_closeprice: state.prevClose,
      open_margin: product.openMargin,
      maintain_margin: product.maintainMargin,
      losscut: product.maintainMargin,
      listed_high_price: limits.high,
      listed_low_price: limits.low,
      product_type: product.productType,
      overnight_margin: product.overnightMargin,
      tick_value: product.tickValue,
      currency_code: product.currency,
      expiry_date: product.expiryDate,
      d_day: product.dDay,
      signRate: 1,
      clearRate: 1,
      basic_fee: 0,
      is_overnight_permit: true,
      order_condition_type: 0,
      order_condition_value: 0,
      overnight_first_margin: product.overnightMargin,
      overnight_second_margin: Math.round(product.overnightMargin * 1.2),
      overnight_third_margin: Math.round(product.overnightMargin * 1.5),
      currency_data: { id: product.currency, value: CURRENCY_RATES[product.currency] },
      real_hoga: state.hoga,
      real_sign: state.sign,
      trading_time: { ...ALL_DAY },
    };
  }

  serverItems(): ServerItemInfo[] {
    return this.codes().map((code) => this.serverItem(code)!);
  }

  // ----- listening --------------------------------------------------------

  onHoga(listener: (hoga: RealHoga) => void): () => void {
    this.hogaListeners.add(listener);
    return () => this.hogaListeners.delete(listener);
  }

  onSign(listener: (sign: RealSign) => void): () => void {
    this.signListeners.add(listener);
    return () => this.signListeners.delete(listener);
  }

  /** Told before and after each engine step's run of updates (senders can batch their writes). */
  onBurst(listener: (phase: 'start' | 'end') => void): () => void {
    this.burstListeners.add(listener);
    return () => this.burstListeners.delete(listener);
  }

  // ----- moving -----------------------------------------------------------

  /** A trade of the item: moves the last price, re-centres the book and emits the tick and the book. */
  trade(code: string, input: TradeInput = {}): RealSign {
    const state = this.items.get(code);
    if (!state) throw new Error(`unknown item ${code}`);
    let ticks: number;
    if (input.price !== undefined) {
      ticks = Math.max(1, Math.round(input.price / state.product.unitPrice));
    } else {
      ticks = this.walk(state);
    }
    const side = input.cgubun ?? (ticks > state.lastTicks ? '+' : ticks < state.lastTicks ? '-' : this.random() < 0.5 ? '+' : '-');
    const volume = input.volume ?? 1 + Math.floor(this.random() * 10);
    const sign = this.applyTrade(state, ticks, volume, side, true);
    return sign;
  }

  /** A new order book of the item around its last price, emitted to the listeners. */
  updateBook(code: string): RealHoga {
    const state = this.items.get(code);
    if (!state) throw new Error(`unknown item ${code}`);
    state.hoga = this.makeBook(state);
    for (const listener of this.hogaListeners) listener(state.hoga);
    return state.hoga;
  }

  getRate(): QuoteRate {
    return { ...this.rate };
  }

  setRate(rate: Partial<QuoteRate>): QuoteRate {
    const next = { ...this.rate };
    if (rate.hogaPerSec !== undefined && Number.isFinite(rate.hogaPerSec)) next.hogaPerSec = Math.max(0, rate.hogaPerSec);
    if (rate.signPerSec !== undefined && Number.isFinite(rate.signPerSec)) next.signPerSec = Math.max(0, rate.signPerSec);
    this.rate = next;
    return this.getRate();
  }

  /** Starts the rate engine. */
  start(): void {
    if (this.timer) return;
    this.lastRun = performance.now();
    this.timer = setInterval(() => this.runEngine(), ENGINE_TICK_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** One engine step: the updates due since the last step, spread over the items. */
  runEngine(elapsedMs?: number): void {
    const nowMs = performance.now();
    const dt = Math.min(1000, elapsedMs ?? nowMs - this.lastRun);
    this.lastRun = nowMs;
    this.hogaDue += (this.rate.hogaPerSec * dt) / 1000;
    this.signDue += (this.rate.signPerSec * dt) / 1000;
    const signs = Math.floor(this.signDue);
    this.signDue -= signs;
    const hogas = Math.floor(this.hogaDue);
    this.hogaDue -= hogas;
    const n = this.order.length;
    if (signs + hogas === 0) return;
    for (const listener of this.burstListeners) listener('start');
    try {
      this.emitDue(signs, hogas, n);
    } finally {
      for (const listener of this.burstListeners) listener('end');
    }
  }

  private emitDue(signs: number, hogas: number, n: number): void {
    for (; signs > 0; signs -= 1) {
      const state = this.order[Math.floor(this.random() * n)];
      if (!this.held.has(state.product.code)) this.trade(state.product.code);
    }
    for (; hogas > 0; hogas -= 1) {
      const state = this.order[this.hogaCursor];
      this.hogaCursor = (this.hogaCursor + 1) % n;
      if (!this.held.has(state.product.code)) this.updateBook(state.product.code);
    }
  }

  // ----- inside -----------------------------------------------------------

  private round(product: Product, value: number): number {
    const scale = 10 ** product.digit;
    return Math.round(value * scale) / scale;
  }

  /** One step of the walk: -1, 0 or +1 tick, pulled back towards the base beyond 3 %. */
  private walk(state: ItemState): number {
    const drift = (state.lastTicks - state.baseTicks) / state.baseTicks;
    const up = drift > 0.03 ? 0.2 : drift < -0.03 ? 0.4 : 0.3;
    const r = this.random();
    const step = r < up ? 1 : r < up + 0.3 ? -1 : 0;
    return Math.max(1, state.lastTicks + step);
  }

  private applyTrade(state: ItemState, ticks: number, volume: number, side: string, emit: boolean): RealSign {
    const { product } = state;
    state.lastTicks = ticks;
    state.lastSide = side === '+' ? '+' : '-';
    const price = this.round(product, ticks * product.unitPrice);
    state.open = state.open ?? price;
    state.high = state.high === null ? price : Math.max(state.high, price);
    state.low = state.low === null ? price : Math.min(state.low, price);
    state.volume += volume;
    const change = this.round(product, price - state.prevClose);
    const sign: RealSign = {
      code: product.code,
      chetime: this.clock(),
      price,
      cgubun: side,
      cvolume: volume,
      sign: change > 0 ? '2' : change < 0 ? '5' : '3',
      change,
      drate: state.prevClose ? Number(((change / state.prevClose) * 100).toFixed(2)) : 0,
      open: state.open,
      high: state.high,
      low: state.low,
      volume: state.volume,
    };
    state.sign = sign;
    state.hoga = this.makeBook(state);
    if (emit) {
      for (const listener of this.signListeners) listener(sign);
      for (const listener of this.hogaListeners) listener(state.hoga);
    }
    return sign;
  }

  /** The Korean clock text, made once per second (books and ticks come by the thousand). */
  private clock(): string {
    const ms = this.now();
    const second = Math.floor(ms / 1000);
    if (second !== this.clockSecond) {
      this.clockSecond = second;
      this.clockTextCache = clockText(ms);
    }
    return this.clockTextCache;
  }

  private quantity(): number {
    return 1 + Math.floor(this.random() * 60);
  }

  private bidQuantity(ticks: number): number {
    return ticks > 0 ? 1 + Math.floor(this.random() * 60) : 0;
  }

  private orderCount(rem: number): number {
    return rem > 0 ? 1 + Math.floor(this.random() * Math.min(rem, 15)) : 0;
  }

  private makeBook(state: ItemState): RealHoga {
    const { product } = state;
    const scale = 10 ** product.digit;
    const unit = product.unitPrice;
    const ask = state.lastSide === '+' ? state.lastTicks : state.lastTicks + 1;
    const bid = ask - 1;
    const a1 = Math.round(ask * unit * scale) / scale;
    const a2 = Math.round((ask + 1) * unit * scale) / scale;
    const a3 = Math.round((ask + 2) * unit * scale) / scale;
    const a4 = Math.round((ask + 3) * unit * scale) / scale;
    const a5 = Math.round((ask + 4) * unit * scale) / scale;
    const b1 = bid > 0 ? Math.round(bid * unit * scale) / scale : 0;
    const b2 = bid > 1 ? Math.round((bid - 1) * unit * scale) / scale : 0;
    const b3 = bid > 2 ? Math.round((bid - 2) * unit * scale) / scale : 0;
    const b4 = bid > 3 ? Math.round((bid - 3) * unit * scale) / scale : 0;
    const b5 = bid > 4 ? Math.round((bid - 4) * unit * scale) / scale : 0;
    const or1 = this.quantity(), or2 = this.quantity(), or3 = this.quantity(), or4 = this.quantity(), or5 = this.quantity();
    const br1 = this.bidQuantity(bid), br2 = this.bidQuantity(bid - 1), br3 = this.bidQuantity(bid - 2), br4 = this.bidQuantity(bid - 3), br5 = this.bidQuantity(bid - 4);
    const oc1 = this.orderCount(or1), oc2 = this.orderCount(or2), oc3 = this.orderCount(or3), oc4 = this.orderCount(or4), oc5 = this.orderCount(or5);
    const bc1 = this.orderCount(br1), bc2 = this.orderCount(br2), bc3 = this.orderCount(br3), bc4 = this.orderCount(br4), bc5 = this.orderCount(br5);
    return {
      code: product.code,
      hotime: this.clock(),
      offerho1: a1, bidho1: b1, offerrem1: or1, bidrem1: br1, offercnt1: oc1, bidcnt1: bc1,
      offerho2: a2, bidho2: b2, offerrem2: or2, bidrem2: br2, offercnt2: oc2, bidcnt2: bc2,
      offerho3: a3, bidho3: b3, offerrem3: or3, bidrem3: br3, offercnt3: oc3, bidcnt3: bc3,
      offerho4: a4, bidho4: b4, offerrem4: or4, bidrem4: br4, offercnt4: oc4, bidcnt4: bc4,
      offerho5: a5, bidho5: b5, offerrem5: or5, bidrem5: br5, offercnt5: oc5, bidcnt5: bc5,
      totofferrem: or1 + or2 + or3 + or4 + or5,
      totbidrem: br1 + br2 + br3 + br4 + br5,
      totoffercnt: oc1 + oc2 + oc3 + oc4 + oc5,
      totbidcnt: bc1 + bc2 + bc3 + bc4 + bc5,
    };
  }
}
