/*
 * Exercises the item list and the simulated market built on it, with the clock and the random seed
 * fixed so that results repeat. The item tests call makeProducts directly with chosen dates. The
 * order book tests build a fresh Market each time and drive it by hand through updateBook, trade
 * or runEngine; the timer is never started, so nothing moves between calls. Prices are compared in
 * whole ticks, not raw decimals.
 */
import { describe, expect, it } from 'vitest';
import type { RealHoga } from '../../common/records.js';
import { makeProducts } from './items.js';
import { Market } from './market.js';

const NOW = new Date(2026, 0, 5, 10, 0, 0).getTime();

/**
 * Both rates are zero, so even a direct runEngine call emits nothing until setRate raises them.
 */
function still(seed = 7): Market {
  return new Market({ seed, now: () => NOW, rate: { hogaPerSec: 0, signPerSec: 0 } });
}

function levels(h: RealHoga, side: 'offerho' | 'bidho'): number[] {
  return [1, 2, 3, 4, 5].map((n) => (h as unknown as Record<string, number>)[`${side}${n}`]);
}

describe('items', () => {
  it('covers every item type with the code shapes the client reads', () => {
    const products = makeProducts(new Date(NOW));
    expect(new Set(products.map((s) => s.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    const domestic = products.find((s) => s.type === 0)!;
    // A domestic futures code's sixth to eighth characters are "000" (its basic code is "kospi").
    expect(domestic.code.slice(5, 8)).toBe('000');
    expect(domestic.code).toBe('101U3000');
    for (const s of products.filter((x) => x.type === 1 || x.type === 2)) {
      // An option's strike is the last word of its name.
      expect(Number(s.hname.split(' ').at(-1))).toBeGreaterThan(300);
    }
    // Overseas codes end in month letter and year: the basic code is the code less three characters.
    expect(products.find((s) => s.code.startsWith('NQ'))!.code).toBe('NQH26');
    // every() also passes on an empty list; the type check above is what proves that types 5 and 6
    // are present.
    expect(products.filter((s) => s.type >= 5).every((s) => s.hname.startsWith('M'))).toBe(true);
  });

  // Months in Date count from 0, so the rows are 2 March, 16 March and 28 December.
  it.each([
    ['early in an expiry month', new Date(2026, 2, 2), 'NQH26'],
    ['within a week of the expiry', new Date(2026, 2, 16), 'NQM26'],
    ['after the last quarter of a year', new Date(2026, 11, 28), 'NQH27'],
  ])('rolls the contract %s', (_name, date, code) => {
    expect(makeProducts(date).find((s) => s.code.startsWith('NQ'))!.code).toBe(code);
  });
});

describe('the order book', () => {
  it('has five ask levels rising and five bid levels falling by one tick, with their totals', () => {
    const market = still();
    for (const code of market.codes()) {
      const product = market.product(code)!;
      const h = market.updateBook(code);
      const asks = levels(h, 'offerho');
      // makeBook writes 0 for a bid level that would fall below one tick, so a low-priced item may
      // have fewer than five.
      const bids = levels(h, 'bidho').filter((p) => p > 0);
      // Rounding removes floating-point noise from the division, so neighbouring levels compare as
      // exactly 1.
      const step = (a: number, b: number) => Math.round((a - b) / product.unitPrice);
      expect(asks.slice(1).map((p, i) => step(p, asks[i]))).toEqual([1, 1, 1, 1]);
      expect(bids.slice(1).map((p, i) => step(bids[i], p))).toEqual(bids.slice(1).map(() => 1));
      expect(step(asks[0], bids[0])).toBe(1);
      for (const p of [...asks, ...bids]) expect(market.isOnTick(code, p)).toBe(true);
      const rems = [1, 2, 3, 4, 5].reduce((sum, n) => sum + (h as unknown as Record<string, number>)[`offerrem${n}`], 0);
      expect(h.totofferrem).toBe(rems);
    }
  });

  it('a trade moves the last price by at most one tick and re-centres the book on it', () => {
    const market = still();
    const code = market.codes().find((c) => c.startsWith('ES'))!;
    const unit = market.product(code)!.unitPrice;
    for (let i = 0; i < 50; i += 1) {
      const before = market.lastPrice(code)!;
      const sign = market.trade(code);
      expect(Math.abs(Math.round((sign.price - before) / unit))).toBeLessThanOrEqual(1);
      const h = market.hoga(code)!;
      // With the last price at 100 ticks, a "+" trade leaves ask 100 and bid 99, a "-" trade ask
      // 101 and bid 100.
      expect(sign.cgubun === '+' ? h.offerho1 : h.bidho1).toBe(sign.price);
      expect(sign.high).toBeGreaterThanOrEqual(sign.price);
      expect(sign.low).toBeLessThanOrEqual(sign.price);
    }
  });

  it('repeats itself for one seed', () => {
    const run = () => {
      // A new market per run restarts the generator, whose draws the constructor's books already
      // use up.
      const m = still(42);
      const code = m.codes()[0];
      return Array.from({ length: 20 }, () => m.trade(code).price);
    };
    expect(run()).toEqual(run());
  });

  it('the engine emits the updates due at its rate, spread over the items', () => {
    const market = still();
    market.setRate({ hogaPerSec: 2000, signPerSec: 100 });
    const books: string[] = [];
    let signs = 0;
    market.onHoga((h) => books.push(h.code));
    market.onSign(() => (signs += 1));
    // Half a second at these rates makes 2000 × 0.5 = 1000 books and 100 × 0.5 = 50 trades. A step
    // counts at most 1000 ms.
    market.runEngine(500);
    // Each trade also re-centres its item's book.
    expect(books.length - signs).toBe(1000);
    expect(signs).toBe(50);
    // Book updates take the items in turn, so 1000 of them reach every item while the list is no
    // longer than that.
    expect(new Set(books).size).toBe(market.codes().length);
  });
});
