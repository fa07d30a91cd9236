/** An amount cell of the live member view: whole won, halves up, grouped, coloured by its type. */
import { memo } from 'react';
import { valueColor } from '../memberRows';

const FORMAT = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 0 });

export function wholeWon(value: number): string {
  const n = Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
  return FORMAT.format(n === 0 ? 0 : n);
}

export interface ValueCellProps {
  value: number;
  /** 0 plain, 1 a loss's colour always, 2 by sign; 2 when absent. */
  type?: number;
}

export const ValueCell = memo(function ValueCell({ value, type = 2 }: ValueCellProps) {
  return <td style={{ textAlign: 'right', color: valueColor(value, type) }}>{wholeWon(value)}</td>;
});
