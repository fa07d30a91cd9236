/**
 * The ladder's header (with the "호가 고정" check box) and its footer of
 * totals, on the same columns as the rows.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { CELL, LADDER_COLOURS } from './HogaRow';
import { COLUMN_WIDTHS, SCROLLBAR_WIDTH } from './shared';

/** The class of the header and the footer line. */
export const LINE_CLASS = 'hoga-line';

/**
 * The style sheet of the header and the footer, for the table that holds
 * them: the lines are plain elements, so the footer's redraw at every book
 * batch costs no style work.
 */
export const LINE_SHEET = `
  .${LINE_CLASS} {
    display: flex;
    height: 20px;
    box-sizing: border-box;
    font-size: 11px;
    color: #000000;
    background: #f0f0f0;
    border-top: 1px solid #d4d4d4;
    border-bottom: 1px solid #d4d4d4;
    overflow: hidden;
    > * {
      ${CELL}
    }
  ${[...COLUMN_WIDTHS, SCROLLBAR_WIDTH].map((w, i) => `  > :nth-child(${i + 1}) { flex: 0 0 ${w}px; width: ${w}px; }`).join('\n')}
  }
`;

/**
 * One line on the ladder's columns: texts, with the price column's own
 * content, drawn under the table's `LINE_SHEET`.
 */
function ColumnsLine({ texts, middle, part }: { texts: readonly string[]; middle: ReactNode; part: string }) {
  return (
    <div className={LINE_CLASS} data-part={part}>
      {texts.slice(0, 4).map((text, i) => (
        <div key={i}>{text}</div>
      ))}
      {middle}
      {texts.slice(4).map((text, i) => (
        <div key={i + 5}>{text}</div>
      ))}
      <div />
    </div>
  );
}

const HEADER = ['MIT', '매도', '건수', '잔량', '잔량', '건수', '매수', 'MIT'] as const;

export const HogaTableHeader = memo(function HogaTableHeader({ isFixedHoga, onToggle }: { isFixedHoga: boolean; onToggle: () => void }) {
  const middle = (
    <label key="fixed">
      <input type="checkbox" checked={isFixedHoga} onChange={onToggle} />
      호가 고정
    </label>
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
    <div key="difference" data-cell="difference" style={{ color: diff.colour, fontWeight: diff.colour ? 700 : 400 }}>
      {diff.text}
    </div>
  );
  return <ColumnsLine texts={texts} middle={middle} part="footer" />;
});
