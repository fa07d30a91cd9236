/**
 * The simulated market's items: every item type (0 domestic index futures,
 * 1 call and 2 put options, 3 overseas futures, 4 Hang Seng, 5 mini overseas,
 * 6 mini Hang Seng) with plausible codes, tick sizes, tick values,
 * currencies and margins. Contract months follow the calendar: each item
 * trades its nearest contract that expires at least a week ahead.
 */

export interface Product {
  /**
   * Built from the contract month, so the same item gets a new code once it rolls to its next
   * contract.
   */
  code: string;
  type: number;
  hname: string;
  shortHname: string;
  month: string;
  exchName: string;
  unitPrice: number;
  /**
   * Decimals of a price; it goes with unitPrice, as 0.05 has 2, 0.00005 has 5 and 1 has 0.
   */
  digit: number;
  tickValue: number;
  currency: 'KRW' | 'USD' | 'HKD';
  /** Starting price (the previous close). */
  basePrice: number;
  openMargin: number;
  maintainMargin: number;
  overnightMargin: number;
  /**
   * Not the item type: calls and puts share 1, and from type 3 up it is one less than type.
   */
  productType: number;
  expiryDate: string;
  dDay: number;
}

/** Won per unit of each currency. */
export const CURRENCY_RATES: Record<Product['currency'], number> = { KRW: 1, USD: 1380, HKD: 177 };

/**
 * Indexed by month0, so the order matters: January is F, March H, December Z.
 */
const MONTH_LETTERS = 'FGHJKMNQUVXZ';
const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The third Friday of a month (local calendar). */
function thirdFriday(year: number, month0: number): Date {
  const first = new Date(year, month0, 1);
  // Days from the 1st to the first Friday; adding 7 keeps the remainder from going negative. In
  // March 2025 the 1st is a Saturday (6), so the offset is 6 and the third Friday is 1 + 6 + 14 =
  // 21.
  const offset = (5 - first.getDay() + 7) % 7;
  return new Date(year, month0, 1 + offset + 14);
}

/** The second Thursday of a month (local calendar). */
function secondThursday(year: number, month0: number): Date {
  const first = new Date(year, month0, 1);
  const offset = (4 - first.getDay() + 7) % 7;
  return new Date(year, month0, 1 + offset + 7);
}

interface Contract {
  year: number;
  /** 0 to 11. */
  month0: number;
  expiry: Date;
}

/** The first contract from `now` whose month passes `accept` and that expires at least 7 days ahead. */
function nextContract(now: Date, accept: (month0: number) => boolean, expiryOf: (y: number, m0: number) => Date): Contract {
  for (let i = 0; i < 24; i += 1) {
    // Day 1 keeps the step exact: from 31 January, adding a month to the full date would overflow
    // into March. Date also carries months past December into the next year, so year and month are
    // read back from it.
    const d = new Date(now.getFullYear(), now.getMonth() + i, 1);
    const year = d.getFullYear();
    const month0 = d.getMonth();
    if (!accept(month0)) continue;
    const expiry = expiryOf(year, month0);
    // Expiry is a local midnight, so the time of day counts. At midnight on 14 March 2025 the
    // contract of 21 March is exactly 7 days off and still taken; at noon it is 6.5 days off, and
    // a quarterly item moves on to 20 June.
    if (expiry.getTime() - now.getTime() >= 7 * DAY_MS) return { year, month0, expiry };
  }
  throw new Error('no contract month found');
}

/**
 * month0 counts from 0, so 2, 5, 8 and 11 are March, June, September and December.
 */
const quarterly = (m0: number) => m0 % 3 === 2;
const monthly = () => true;
const evenMonths = (m0: number) => m0 % 2 === 1;

function ymd(d: Date): string {
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}

function dDay(now: Date, expiry: Date): number {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Both ends are local midnights; rounding absorbs the hour that a daylight saving change adds or
  // removes. 3 March to 21 March 2025 gives 18 at whatever hour.
  return Math.round((expiry.getTime() - start) / DAY_MS);
}

/** Overseas suffix: month letter and two-digit year, as in "H26". */
function foreignSuffix(c: Contract): string {
  return `${MONTH_LETTERS[c.month0]}${String(c.year % 100).padStart(2, '0')}`;
}

/** Domestic year and month characters, as in "101U3000". */
function domesticYearMonth(c: Contract): string {
  // A stands for 2006 and the letters repeat after 26 years: 2026 gives 20, so U. Months 1 to 9
  // stay digits, and October to December become A to C to keep the month one character wide.
  const yearCode = String.fromCharCode(65 + ((c.year - 2006) % 26));
  const monthCode = c.month0 < 9 ? String(c.month0 + 1) : 'ABC'[c.month0 - 9];
  return yearCode + monthCode;
}

function yymm(c: Contract): string {
  return `${String(c.year % 100).padStart(2, '0')}${pad2(c.month0 + 1)}`;
}

function yyyymm(c: Contract): string {
  return `${c.year}${pad2(c.month0 + 1)}`;
}

/** The items of the market as of `now`, in the order the servers list them. */
export function makeProducts(now: Date = new Date()): Product[] {
  // Each contract is found on its own, so items can sit in different months: on 3 March 2025 the
  // index futures trade March and gold trades April.
  const index = nextContract(now, quarterly, thirdFriday);
  const option = nextContract(now, monthly, secondThursday);
  const month = nextContract(now, monthly, thirdFriday);
  const gold = nextContract(now, evenMonths, thirdFriday);

  const products: Product[] = [];
  const base = (c: Contract) => ({ month: yyyymm(c), expiryDate: ymd(c.expiry), dDay: dDay(now, c.expiry) });

  const kospi = 365;
  products.push({
    code: `101${domesticYearMonth(index)}000`,
    type: 0,
    hname: `코스피200 F ${yymm(index)}`,
    shortHname: '코스피200',
    exchName: 'KRX',
    unitPrice: 0.05,
    digit: 2,
    tickValue: 12500,
    currency: 'KRW',
    basePrice: kospi,
    openMargin: 5_000_000,
    maintainMargin: 3_500_000,
    overnightMargin: 10_000_000,
    productType: 0,
    ...base(index),
  });

  const strikes = [360, 362.5, 365, 367.5, 370];
  for (const [type, prefix, letter] of [
    [1, '201', 'C'],
    [2, '301', 'P'],
  ] as const) {
    for (const strike of strikes) {
      // What exercising would bring at an index of 365: 5 for the 360 call, 0 for the 360 put. The
      // flat 2.5 added below keeps the price above zero without it, so these two start at 7.5 and
      // 2.5.
      const intrinsic = type === 1 ? Math.max(0, kospi - strike) : Math.max(0, strike - kospi);
      // Floor drops the half of 362.5, giving 362 in the code; the five strikes still give five
      // different codes.
      products.push({
        code: `${prefix}${domesticYearMonth(option)}${String(Math.floor(strike)).padStart(3, '0')}`,
        type,
        hname: `코스피200 ${letter} ${yymm(option)} ${strike.toFixed(1)}`,
        shortHname: `${letter} ${strike.toFixed(1)}`,
        exchName: 'KRX',
        unitPrice: 0.01,
        digit: 2,
        tickValue: 2500,
        currency: 'KRW',
        basePrice: Math.round((intrinsic + 2.5) * 100) / 100,
        openMargin: 1_000_000,
        maintainMargin: 700_000,
        overnightMargin: 2_000_000,
        productType: 1,
        ...base(option),
      });
    }
  }

  const foreign: Array<Omit<Product, 'month' | 'expiryDate' | 'dDay' | 'code'> & { root: string; contract: Contract }> = [
    { root: 'NQ', contract: index, type: 3, hname: '나스닥100', shortHname: '나스닥100', exchName: 'CME', unitPrice: 0.25, digit: 2, tickValue: 5, currency: 'USD', basePrice: 21000, openMargin: 3_000_000, maintainMargin: 2_200_000, overnightMargin: 6_000_000, productType: 2 },
    { root: 'ES', contract: index, type: 3, hname: 'S&P500', shortHname: 'S&P500', exchName: 'CME', unitPrice: 0.25, digit: 2, tickValue: 12.5, currency: 'USD', basePrice: 6000, openMargin: 3_000_000, maintainMargin: 2_200_000, overnightMargin: 6_000_000, productType: 2 },
    { root: 'CL', contract: month, type: 3, hname: '크루드오일', shortHname: '크루드오일', exchName: 'NYMEX', unitPrice: 0.01, digit: 2, tickValue: 10, currency: 'USD', basePrice: 70, openMargin: 2_000_000, maintainMargin: 1_500_000, overnightMargin: 4_000_000, productType: 2 },
    { root: 'GC', contract: gold, type: 3, hname: '골드', shortHname: '골드', exchName: 'COMEX', unitPrice: 0.1, digit: 1, tickValue: 10, currency: 'USD', basePrice: 2650, openMargin: 3_000_000, maintainMargin: 2_200_000, overnightMargin: 6_000_000, productType: 2 },
    { root: '6E', contract: index, type: 3, hname: '유로FX', shortHname: '유로FX', exchName: 'CME', unitPrice: 0.00005, digit: 5, tickValue: 6.25, currency: 'USD', basePrice: 1.08, openMargin: 2_000_000, maintainMargin: 1_500_000, overnightMargin: 4_000_000, productType: 2 },
    { root: 'HSI', contract: month, type: 4, hname: '항셍', shortHname: '항셍', exchName: 'HKEX', unitPrice: 1, digit: 0, tickValue: 50, currency: 'HKD', basePrice: 19500, openMargin: 3_000_000, maintainMargin: 2_200_000, overnightMargin: 6_000_000, productType: 3 },
    { root: 'MNQ', contract: index, type: 5, hname: 'M나스닥100', shortHname: 'M나스닥100', exchName: 'CME', unitPrice: 0.25, digit: 2, tickValue: 0.5, currency: 'USD', basePrice: 21000, openMargin: 500_000, maintainMargin: 350_000, overnightMargin: 1_000_000, productType: 4 },
    { root: 'MGC', contract: gold, type: 5, hname: 'M골드', shortHname: 'M골드', exchName: 'COMEX', unitPrice: 0.1, digit: 1, tickValue: 1, currency: 'USD', basePrice: 2650, openMargin: 500_000, maintainMargin: 350_000, overnightMargin: 1_000_000, productType: 4 },
    { root: 'MHI', contract: month, type: 6, hname: 'M항셍', shortHname: 'M항셍', exchName: 'HKEX', unitPrice: 1, digit: 0, tickValue: 10, currency: 'HKD', basePrice: 19500, openMargin: 800_000, maintainMargin: 550_000, overnightMargin: 1_600_000, productType: 5 },
  ];
  // root and contract are split off here so that they do not end up in the product. The new hname
  // must follow the spread, as it replaces the plain name that rest brings in.
  for (const { root, contract, ...rest } of foreign) {
    products.push({
      ...rest,
      code: `${root}${foreignSuffix(contract)}`,
      hname: `${rest.hname} ${yymm(contract)}`,
      ...base(contract),
    });
  }
  return products;
}
