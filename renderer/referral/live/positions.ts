/** A member's positions as the rows of the two position tables, valued at the latest trade. */
import type { ItemInfoEntry, ItemInfoMap, Position } from '../../../common/records';
import { div, frac, mul, roundHalfUp, sub } from '../../trading/ticks';
import { priceText } from '../../trading/livePosition/positionState';
import type { MemberStateRecord } from './memberStates';

export interface MemberLivePosition {
  id: string;
  userName: string;
  orderNo: number | undefined;
  itemCode: string | undefined;
  isBuy: boolean;
  isSigned: boolean;
  type: number | undefined;
  typeLabel: string;
  count: number | undefined;
  price: string;
  currentPrice: string;
  valuationGNL: number;
}

type PositionInput = Partial<Position>;
type ItemInput = Pick<ItemInfoEntry, 'unitPrice' | 'tickValue'> & Partial<Pick<ItemInfoEntry, 'currencyData' | 'digit' | 'realSign'>>;

/** The price with digit + 1 decimals, or digit decimals when that text ends in "0". */
export function formatFixedPrice(price: number, digit?: number | null): string {
  const d = Math.max(0, Math.floor(typeof digit === 'number' && Number.isFinite(digit) ? digit : 0));
  return priceText(price, d);
}

const known = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x !== 0;

/**
 * A held position's valuation in won: one contract's diff × rate × tickValue
 * ÷ unitPrice, exactly, rounded half up, times the count; 0 without a held
 * position, an entry, a current price or a usable tick.
 */
export function calcValuationGNL(position: PositionInput, item: ItemInput | undefined, current: number | null | undefined): number {
  if (!position.isSigned || !item || !known(current)) return 0;
  if (!known(item.unitPrice) || !known(item.tickValue)) return 0;
  const rate = item.currencyData && item.currencyData.value !== undefined && item.currencyData.value !== null ? item.currencyData.value : 1;
  const [cur, price, rateF, tick, unit] = [current, position.price ?? 0, rate, item.tickValue, item.unitPrice].map(frac);
  if (!cur || !price || !rateF || !tick || !unit) return 0;
  const diff = position.isBuy ? sub(cur, price) : sub(price, cur);
  const perContract = roundHalfUp(div(mul(mul(diff, rateF), tick), unit));
  return (perContract * (position.count ?? 0)) || 0;
}

export function orderTypeLabel(type: unknown): string {
  if (type === 1) return 'MIT';
  if (type === 2) return '시장가';
  return '지정가';
}

/**
 * The last row made of each position object, with the item entry and the
 * member name it was made from: a rebuild remakes only the rows whose item
 * entry changed (a tick replaces its item's entry), so a tick of one item
 * does not reformat and revalue every position. The answer is the same as
 * without it.
 */
const madeRows = new WeakMap<object, { entry: unknown; member: MemberStateRecord; row: MemberLivePosition }>();

export function toLivePosition(member: MemberStateRecord, position: PositionInput, map: ItemInfoMap): MemberLivePosition {
  const entry = position.itemCode !== undefined ? map[position.itemCode] : undefined;
  const made = madeRows.get(position);
  if (made && made.entry === entry && made.member === member) return made.row;
  const row = makeLivePosition(member, position, entry);
  madeRows.set(position, { entry, member, row });
  return row;
}

function makeLivePosition(member: MemberStateRecord, position: PositionInput, entry: ItemInfoEntry | undefined): MemberLivePosition {
  const digit = entry?.digit ?? 0;
  const current = entry?.realSign?.price;
  return {
    id: member.id,
    userName: member.userName ?? '',
    orderNo: position.orderNo,
    itemCode: position.itemCode,
    isBuy: position.isBuy === true,
    isSigned: position.isSigned === true,
    type: position.type,
    typeLabel: orderTypeLabel(position.type),
    count: position.count,
    price: entry ? formatFixedPrice(position.price ?? 0, digit) : String(position.price),
    currentPrice: entry && known(current) ? formatFixedPrice(current, digit) : '-',
    valuationGNL: calcValuationGNL(position, entry, current),
  };
}
