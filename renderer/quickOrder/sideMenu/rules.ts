/**
 * The side menu's rules: the strike board from the call and put lists, the
 * current item's twelve figures, the expiry date and the trade time.
 */
import type { RealSign } from '../../../common/records';
import type { ExtendedItemInfo, OptionBoardEntry } from '../../trading/types';

export interface StrikeRow {
  actprice: string;
  callCode?: string;
  callAvailable?: boolean;
  putCode?: string;
  putAvailable?: boolean;
}

/**
 * One row per strike in the order the strikes first appear, calls first:
 * with both lists highest strike first, the board runs down from the highest
 * strike, followed by the strikes only puts have. A later option of the
 * same strike and side overwrites the earlier one.
 */
export function buildStrikeBoard(calls: readonly OptionBoardEntry[], puts: readonly OptionBoardEntry[]): StrikeRow[] {
  const rows = new Map<string, StrikeRow>();
  const rowOf = (actprice: string) => {
    let row = rows.get(actprice);
    if (!row) {
      row = { actprice };
      rows.set(actprice, row);
    }
    return row;
  };
  for (const c of calls) Object.assign(rowOf(c.actprice), { callCode: c.code, callAvailable: c.isAvailable });
  for (const p of puts) Object.assign(rowOf(p.actprice), { putCode: p.code, putAvailable: p.isAvailable });
  return [...rows.values()];
}

/** An expiry date (yyyymmdd or yyyy-mm-dd) as YYYY-MM-DD; empty when it cannot be read. */
export function formatExpiry(text: string | undefined | null): string {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(String(text ?? '').trim());
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return '';
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** A trade's time: the first six characters of chetime as HH:MM:SS, then one blank. */
export function tradeTime(chetime: string | undefined): string {
  const t = String(chetime ?? '').slice(0, 6);
  return `${t.slice(0, 2)}:${t.slice(2, 4)}:${t.slice(4, 6)} `;
}

export type Tone = 'red' | 'blue' | undefined;

export interface InfoCell {
  field: string;
  value: string;
  tone: Tone;
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const compare = (a: number, b: number): Tone => (a > b ? 'red' : a < b ? 'blue' : undefined);

/** The entry fields the current item's figures are made of. */
export const CURRENT_INFO_FIELDS = ['realSign', 'digit', 'currencyData', 'tickValue', 'lastdayCloseprice', 'expiryDate', 'isOvernightPermit'] as const;

/** The twelve figures of the current item, row by row, two to a row; absent values count as their defaults. */
export function currentInfoRows(info: Partial<ExtendedItemInfo> | undefined): [InfoCell, InfoCell][] {
  const digit = num(info?.digit, 2);
  const sign: Partial<RealSign> = info?.realSign ?? {};
  const price = num(sign.price, 0);
  const open = num(sign.open, 0);
  const high = num(sign.high, 0);
  const low = num(sign.low, 0);
  const drate = num(sign.drate, 0);
  const currency = num(info?.currencyData?.value, 1);
  const tickValue = num(info?.tickValue, 0);
  const fixed = (v: number) => v.toFixed(digit);
  return [
    [
      { field: '현재가', value: fixed(price), tone: compare(price, open) },
      { field: '거래량', value: String(sign.volume ?? 0), tone: undefined },
    ],
    [
      { field: '등락폭', value: fixed(high - low), tone: compare(high, open) },
      { field: '전일가', value: fixed(num(info?.lastdayCloseprice, 0)), tone: 'blue' },
    ],
    [
      { field: '등락율', value: fixed(drate), tone: compare(drate, 0) },
      { field: '환율', value: `${currency} 원`, tone: undefined },
    ],
    [
      { field: '시가', value: fixed(open), tone: undefined },
      { field: '틱가치', value: `${currency * tickValue} 원`, tone: undefined },
    ],
    [
      { field: '고가', value: fixed(high), tone: 'red' },
      { field: '만기일', value: formatExpiry(info?.expiryDate), tone: undefined },
    ],
    [
      { field: '저가', value: fixed(low), tone: 'blue' },
      { field: '오버', value: info?.isOvernightPermit ? '가능' : '불가능', tone: undefined },
    ],
  ];
}
