/**
 * The model of the live positions windows: the item map with the latest
 * quotes, the user's positions and the two row lists computed from them.
 * Pure apart from the one item-map request at creation.
 */
import type { ItemInfoEntry, ItemInfoMap, Position, RealHoga, RealSign, User } from '../../../common/records';
import { div, frac, isPositive, mul, sub, toNumber } from '../ticks';

/** A held position as the "실시간 잔고" table shows it. */
export interface SignedRow {
  orderNo: number;
  itemCode: string;
  isBuy: boolean;
  count: number;
  price: string;
  month: string;
  type: number;
  hname: string;
  /** Empty while the item has no last trade. */
  currentPrice: string;
  /** In won, not rounded; null while it cannot be valued (no item or no last trade). */
  valuationGNL: number | null;
}

/** A resting limit or MIT order as the "실시간 미체결" table shows it. */
export type UnsignedRow = Omit<SignedRow, 'valuationGNL'>;

export interface PositionRows {
  signedData: SignedRow[];
  unsignedData: UnsignedRow[];
}

/**
 * A price with digit + 1 decimals, or with digit decimals when the longer
 * text ends in "0" (350.125 stays, 350.250 becomes 350.25, 27150.0 27150).
 */
export function priceText(price: number, digit: number): string {
  const d = Number.isInteger(digit) && digit >= 0 ? Math.min(digit, 19) : 0;
  const long = price.toFixed(d + 1);
  return long.endsWith('0') ? price.toFixed(d) : long;
}

/**
 * (last − price for a long, price − last for a short) × currency value ×
 * tickValue ÷ unitPrice × count, computed exactly and handed out as the
 * nearest number; null when a figure is missing or the tick size unusable.
 */
export function valuation(position: Pick<Position, 'isBuy' | 'count' | 'price'>, item: Pick<ItemInfoEntry, 'unitPrice' | 'tickValue' | 'currencyData'>, last: number): number | null {
  const rate = item.currencyData && typeof item.currencyData.value === 'number' ? item.currencyData.value : 1;
  const [lastF, priceF, countF, tickF, unitF, rateF] = [last, position.price, position.count, item.tickValue, item.unitPrice, rate].map(frac);
  if (!lastF || !priceF || !countF || !tickF || !unitF || !rateF || !isPositive(unitF)) return null;
  const d = position.isBuy ? sub(lastF, priceF) : sub(priceF, lastF);
  return toNumber(mul(div(mul(mul(d, rateF), tickF), unitF), countF));
}

/** The valuation as the table shows it: whole won, halves upward (−2.5 shows −2); null stays blank. */
export function shownValuation(value: number | null): number | null {
  if (value === null) return null;
  // Math.round takes halves upward; "|| 0" keeps −0.4 from showing as "-0".
  return Math.round(value) || 0;
}

/** The last trade price of an entry, or null when it has none. */
function lastPrice(item: ItemInfoEntry | undefined): number | null {
  const price = item?.realSign?.price;
  return typeof price === 'number' && Number.isFinite(price) ? price : null;
}

export class PositionState {
  itemInfo: ItemInfoMap = {};
  userId = '';
  signedPositionData: SignedRow[] = [];
  unsignedPositionData: UnsignedRow[] = [];
  subscribeCodes: string[] = [];
  position: Position[] = [];
  /** Settles once the item map has arrived (or failed to). */
  readonly loaded: Promise<void>;

  constructor(loadItems: () => Promise<ItemInfoMap>) {
    this.loaded = loadItems().then(
      (map) => {
        if (map && typeof map === 'object') this.itemInfo = map;
      },
      (error) => console.error('[LivePosition] 종목 정보를 불러오지 못했습니다:', error),
    );
  }

  setUserData(user: User | undefined): PositionRows {
    this.userId = user?.id ?? '';
    this.position = user?.position ?? [];
    if (Array.isArray(user?.position)) this.computeRows();
    return this.rows();
  }

  calculateSignedPosition(positions: Position[]): PositionRows {
    this.position = positions;
    this.computeRows();
    return this.rows();
  }

  setSign(tick: RealSign): PositionRows {
    const entry = this.itemInfo[tick.code];
    if (entry) entry.realSign = tick;
    this.computeRows();
    return this.rows();
  }

  setHoga(snapshot: RealHoga): PositionRows {
    const entry = this.itemInfo[snapshot.code];
    if (entry) entry.realHoga = snapshot;
    this.computeRows();
    return this.rows();
  }

  isTracked(code: string): boolean {
    return this.subscribeCodes.includes(code);
  }

  private rows(): PositionRows {
    return { signedData: this.signedPositionData, unsignedData: this.unsignedPositionData };
  }

  private computeRows(): void {
    const signed: SignedRow[] = [];
    const unsigned: UnsignedRow[] = [];
    for (const position of this.position) {
      const item = this.itemInfo[position.itemCode];
      if (!this.subscribeCodes.includes(position.itemCode)) this.subscribeCodes.push(position.itemCode);
      const last = lastPrice(item);
      const digit = item?.digit ?? 0;
      const base: UnsignedRow = {
        orderNo: position.orderNo,
        itemCode: position.itemCode,
        isBuy: position.isBuy,
        count: position.count,
        price: item ? priceText(position.price, digit) : String(position.price),
        month: item?.month ?? '',
        type: position.type,
        hname: item ? item.shortHname || item.hname : '',
        currentPrice: last === null ? '' : priceText(last, digit),
      };
      if (position.isSigned) {
        signed.push({ ...base, valuationGNL: item && last !== null ? valuation(position, item, last) : null });
      } else if (position.type === 0 || position.type === 1) {
        unsigned.push(base);
      }
    }
    this.signedPositionData = signed;
    this.unsignedPositionData = unsigned;
  }
}
