/** The records and texts of the overnight request window. */
import type { OverNightMargin, OvernightFlags } from '../../../common/records';
import { dateValueToString } from '../../connection/api/converters';

export type OvernightFlagKey = 'isOverDomestic' | 'isOverOption' | 'isOverForeign' | 'isOverHangSeng' | 'isOverMiniForeign';
type OvernightDateKey = Exclude<keyof OvernightFlags, OvernightFlagKey>;

export const overnightRadioItems = [
  { value: true, text: '자동 오버나잇 신청' },
  { value: false, text: '장 종료시 자동 청산' },
] as const;

export interface ProductRow {
  label: string;
  flag: OvernightFlagKey;
  date: OvernightDateKey;
}

export const PRODUCT_ROWS: readonly ProductRow[] = [
  { label: '국내선물', flag: 'isOverDomestic', date: 'updatedData_overDomestic' },
  { label: '옵션', flag: 'isOverOption', date: 'updatedData_overOption' },
  { label: '해외선물', flag: 'isOverForeign', date: 'updatedData_overForeign' },
  { label: '항셍', flag: 'isOverHangSeng', date: 'updatedData_overHangseng' },
];

/** The flag key of a product label; "미니 해외선물" is known though no row of the window carries it. */
export const FLAG_OF_LABEL: Record<string, OvernightFlagKey> = {
  ...Object.fromEntries(PRODUCT_ROWS.map((r) => [r.label, r.flag])),
  '미니 해외선물': 'isOverMiniForeign',
};

/** The window's overnight data: five flags (false at first) and five dates (none at first). */
export type OvernightState = Record<OvernightFlagKey, boolean> & Record<OvernightDateKey, number | null | undefined>;

export const INITIAL_OVERNIGHT: OvernightState = {
  isOverDomestic: false,
  isOverOption: false,
  isOverForeign: false,
  isOverHangSeng: false,
  isOverMiniForeign: false,
  updatedData_miniForeign: undefined,
  updatedData_overDomestic: undefined,
  updatedData_overForeign: undefined,
  updatedData_overHangseng: undefined,
  updatedData_overOption: undefined,
};

const FLAG_KEYS: readonly OvernightFlagKey[] = ['isOverDomestic', 'isOverOption', 'isOverForeign', 'isOverHangSeng', 'isOverMiniForeign'];
const DATE_KEYS: readonly OvernightDateKey[] = [
  'updatedData_miniForeign',
  'updatedData_overDomestic',
  'updatedData_overForeign',
  'updatedData_overHangseng',
  'updatedData_overOption',
];

/** The flags and dates of a reply or a push; anything else it carries is left out. */
export function overnightOf(record: Partial<OvernightFlags> | null | undefined): OvernightState {
  const next = { ...INITIAL_OVERNIGHT };
  if (!record) return next;
  for (const key of FLAG_KEYS) next[key] = record[key] === true;
  for (const key of DATE_KEYS) next[key] = record[key];
  return next;
}

export function statusText(flag: boolean): string {
  return flag ? 'O (자동 오버나잇 신청)' : 'X (장종료시 자동 청산)';
}

/** The time of the last change as "YYYY-MM-DD HH:mm:ss"; empty for a value that is not a number. */
export function statusTime(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? dateValueToString(value, 0) : '';
}

export interface MarginRow {
  code: string;
  hname: string;
  overnightMargin: number;
}

/** One row per item: the larger of its first and second overnight margin. */
export function marginRows(list: readonly OverNightMargin[] | null | undefined): MarginRow[] {
  return (list ?? []).map((m) => ({
    code: m.code,
    hname: m.hname,
    overnightMargin: Math.max(Number(m.overnight_first_margin) || 0, Number(m.overnight_second_margin) || 0),
  }));
}

/** The mutation's data: the JSON text of one product's flag. */
export function requestData(flag: OvernightFlagKey, selection: boolean | undefined): string {
  return JSON.stringify({ [flag]: selection === true });
}
