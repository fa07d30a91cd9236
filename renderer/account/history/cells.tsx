/**
 * Cell contents that the history tables share: date-time values, the order
 * type and the performer of a client-log row, and the kit's amount cell in
 * its colour types.
 */
import { dateValueToString } from '../../connection/api/converters';
import { ValueCellRender } from '../../kit/cells/cellRenderers';
import type { CellRender } from '../../kit/table/types';

/** A date-time value (epoch milliseconds, their text, or a date text) as "YYYY-MM-DD HH:mm:ss"; empty when absent. */
export const dateTimeCell: CellRender = (_key, value) => dateValueToString(value, 0);

/** 0 limit, 1 MIT, any other value market. */
export function orderTypeLabel(value: unknown): string {
  if (value === 0) return '지정가';
  if (value === 1) return 'MIT';
  return '시장가';
}

/** 1 the system, 2 an administrator, any other value the user. */
export function performerLabel(value: unknown): string {
  if (value === 1) return '시스템';
  if (value === 2) return '관리자';
  return '사용자';
}

/** The kit's amount cell in one colour type (0 plain, 1 red, 2 blue, 3 by sign). */
export function amountCell(type: 0 | 1 | 2 | 3): CellRender {
  return (_key, value) => <ValueCellRender value={value} type={type} />;
}
