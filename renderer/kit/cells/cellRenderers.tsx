/**
 * The shared cell renderers of tables and grids. Screens call them as plain
 * functions from a column's `cellRender` (or a grid's cell template) with the
 * cell's value and, where needed, the row record.
 */
import type { CSSProperties, ReactNode } from 'react';
import { plainText } from './plainText';

const NUMBER_FORMAT = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 3 });

const RED = '#FF0000';
const BLUE = '#0000FF';

function cell(text: ReactNode, color?: string, align?: CSSProperties['textAlign']) {
  const style: CSSProperties = {};
  if (color) style.color = color;
  if (align) style.textAlign = align;
  return <span style={{ display: 'block', ...style }}>{text}</span>;
}

export interface ValueCellProps {
  value?: unknown;
  /** 0 plain, 1 red unless 0, 2 blue unless 0, 3 red above 0 and blue below 0. */
  type?: number;
  data?: unknown;
}

/**
 * A figure: a value that reads as a number (null and the empty text read as
 * 0) in the Korean number format with digit grouping and at most three
 * decimals; any other value as it comes; an absent value as nothing.
 */
export function ValueCellRender({ value, type = 0 }: ValueCellProps) {
  if (value === undefined) return cell('', undefined, 'right');
  const n = Number(value);
  const isNumber = !Number.isNaN(n);
  const text = isNumber ? NUMBER_FORMAT.format(n) : String(value);
  let color: string | undefined;
  // Types 1 and 2 colour every value but the number 0 itself.
  if (type === 1 && value !== 0) color = RED;
  else if (type === 2 && value !== 0) color = BLUE;
  else if (type === 3) color = n < 0 ? BLUE : n > 0 ? RED : undefined;
  return cell(text, color, 'right');
}

export interface ValueOnlyProps {
  value?: unknown;
  data?: unknown;
}

/** Order side: "매수" in red for a buy, "매도" in blue for a sell, nothing for null. */
export function IsBuyCellRender({ value }: ValueOnlyProps) {
  if (value === null || value === undefined) return cell('', '#0000ff');
  return value ? cell('매수', '#ff0000') : cell('매도', '#0000ff');
}

export interface IsDepositCellProps {
  value?: unknown;
  data?: { memo?: unknown } | null;
}

/** Banking direction: the text of the row's memo (its tags dropped) when it has any, else "입금" / "출금"; red for deposits, blue for withdrawals. */
export function IsDepositCellRender({ value, data }: IsDepositCellProps) {
  const memo = plainText(data?.memo);
  const color = value ? '#ff0000' : '#0000ff';
  const text = memo !== '' ? memo : value ? '입금' : '출금';
  return cell(text, color);
}

/** Banking status: 1 approved, 2 rejected, anything else pending. */
export function DepositStatusCellRender({ value }: ValueOnlyProps) {
  if (value === 1) return cell('승인완료', '#43a047');
  if (value === 2) return cell('승인거절', '#ff0000');
  return cell('승인대기');
}

const ORDER_STATUS: Record<number, [string, string]> = {
  0: ['취소', '#f44336'],
  1: ['신규', '#009688'],
  2: ['정정', '#F57C00'],
  3: ['체결', '#43a047'],
  4: ['체결', '#43a047'],
};

/** Order-event code of order-history and client-log rows. */
export function OrderStatusCellRender({ value }: ValueOnlyProps) {
  const entry = typeof value === 'number' ? ORDER_STATUS[value] : undefined;
  return entry ? cell(entry[0], entry[1]) : cell('');
}

/** A date id (YYYYMMDD) as YYYY-MM-DD; anything else is the sum row of a daily table: "합계". */
export function DateIdCellRender({ value }: ValueOnlyProps) {
  const text = String(value);
  if (text.length !== 8) return cell('합계');
  return cell(`${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`);
}
