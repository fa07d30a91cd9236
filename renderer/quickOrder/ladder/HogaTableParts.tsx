/**
 * The ladder's header (with the "호가 고정" check box) and its footer of
 * totals, on the same columns as the rows.
 */
import { memo } from 'react';
import styled from 'styled-components';
import type { ReactNode } from 'react';
import { Cell, LADDER_COLOURS } from './HogaRow';
import { COLUMN_WIDTHS, SCROLLBAR_WIDTH } from './shared';

const Line = styled.div`
  display: flex;
  height: 20px;
  box-sizing: border-box;
  font-size: 11px;
  color: #000000;
  background: #f0f0f0;
  border-top: 1px solid #d4d4d4;
  border-bottom: 1px solid #d4d4d4;
  overflow: hidden;
`;

/** One line on the ladder's columns: texts, with the price column's own content. */
function ColumnsLine({ texts, middle, part }: { texts: readonly string[]; middle: ReactNode; part: string }) {
  return (
    <Line data-part={part}>
      {texts.slice(0, 4).map((text, i) => (
        <Cell key={i} $w={COLUMN_WIDTHS[i]}>
          {text}
        </Cell>
      ))}
      {middle}
      {texts.slice(4).map((text, i) => (
        <Cell key={i + 5} $w={COLUMN_WIDTHS[i + 5]}>
          {text}
        </Cell>
      ))}
      <Cell $w={SCROLLBAR_WIDTH} />
    </Line>
  );
}

const HEADER = ['MIT', '매도', '건수', '잔량', '잔량', '건수', '매수', 'MIT'] as const;

export const HogaTableHeader = memo(function HogaTableHeader({ isFixedHoga, onToggle }: { isFixedHoga: boolean; onToggle: () => void }) {
  const middle = (
    <Cell key="fixed" $w={COLUMN_WIDTHS[4]} as="label">
      <input type="checkbox" checked={isFixedHoga} onChange={onToggle} />
      호가 고정
    </Cell>
  );
  return <ColumnsLine texts={HEADER} middle={middle} part="header" />;
});

export interface FooterTotals {
  mitsellcnt: number;
  sellcnt: number;
  buycnt: number;
  mitbuycnt: number;
  totoffercnt?: number;
  totofferrem?: number;
  totbidrem?: number;
  totbidcnt?: number;
}

/** The middle cell: |bids − asks|, red when the bids exceed the asks, blue when short, plain when equal or missing. */
export function bookDifference(totbidrem: unknown, totofferrem: unknown): { text: string; colour?: string } {
  if (typeof totbidrem !== 'number' || typeof totofferrem !== 'number') return { text: '' };
  const diff = totbidrem - totofferrem;
  return { text: String(Math.abs(diff)), colour: diff > 0 ? LADDER_COLOURS.red : diff < 0 ? LADDER_COLOURS.blue : undefined };
}

const own = (n: number) => (n ? String(n) : '');
const book = (n: number | undefined) => (typeof n === 'number' ? String(n) : '');

export const HogaTableFooter = memo(function HogaTableFooter(t: FooterTotals) {
  const diff = bookDifference(t.totbidrem, t.totofferrem);
  const texts = [own(t.mitsellcnt), own(t.sellcnt), book(t.totoffercnt), book(t.totofferrem), book(t.totbidrem), book(t.totbidcnt), own(t.buycnt), own(t.mitbuycnt)];
  const middle = (
    <Cell key="difference" $w={COLUMN_WIDTHS[4]} $colour={diff.colour} data-cell="difference" style={{ fontWeight: diff.colour ? 700 : 400 }}>
      {diff.text}
    </Cell>
  );
  return <ColumnsLine texts={texts} middle={middle} part="footer" />;
});
