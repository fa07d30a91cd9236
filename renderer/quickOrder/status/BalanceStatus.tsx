/** The balance table: five account figures in won, with digit grouping. */
import { memo } from 'react';
import styled from 'styled-components';

/**
 * Built once at module load and shared by all cells. With no fraction digits the amount is rounded
 * to a whole number, so 1234567.6 prints as 1,234,568.
 */
const WON = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 0 });

const Table = styled.div`
  display: grid;
  grid-template-columns: repeat(5, 1fr);
  font-size: 12px;
  border: ${(p) => p.theme.border.small};
  color: ${(p) => p.theme.foreground};
  > div {
    height: 20px;
    line-height: 20px;
    padding: 0 4px;
    white-space: nowrap;
    overflow: hidden;
  }
`;

const Head = styled.div`
  text-align: center;
  background: ${(p) => p.theme.contentTitleBackground};
  color: ${(p) => p.theme.contentTitleTextColor};
`;

/**
 * A null $signed means the figure takes no profit or loss colour. Otherwise above zero is red,
 * below zero is blue, and exactly zero keeps the plain foreground.
 */
const Value = styled.div<{ $signed: number | null }>`
  text-align: right;
  font-weight: bold;
  background: ${(p) => p.theme.contentBackground};
  color: ${(p) =>
    p.$signed === null || p.$signed === 0
      ? p.theme.foreground
      : p.$signed > 0
        ? p.theme.buttonColor.redColor
        : p.theme.buttonColor.blueColor};
`;

export interface BalanceStatusProps {
  userBalance: number;
  lossCut: number;
  profitNLoss: number;
  totalProfitNLoss: number;
}

/**
 * NaN and the infinities print as 0, so a figure that can't be computed never puts "NaN" in the
 * table.
 */
export function formatWon(n: number): string {
  return WON.format(Number.isFinite(n) ? n : 0);
}

export const BalanceStatus = memo(function BalanceStatus({ userBalance, lossCut, profitNLoss, totalProfitNLoss }: BalanceStatusProps) {
  // The head text also serves as React key and data-field, so it must stay unique. The fourth
  // figure is a sum made here: live 1000 and realised -300 show 700. The flag turns on colouring
  // by the rounded value, so 0.4, printed as 0, stays neutral.
  const cells: [string, number, boolean][] = [
    ['평가담보금', userBalance, false],
    ['로스컷', lossCut, false],
    ['평가손익합', profitNLoss, true],
    ['실시간손익합', profitNLoss + totalProfitNLoss, true],
    ['실현손익', totalProfitNLoss, true],
  ];
  return (
    <Table data-part="balance">
      {cells.map(([head]) => (
        <Head key={head}>{head}</Head>
      ))}
      {cells.map(([head, value, signed]) => (
        <Value key={head} data-field={head} $signed={signed ? Math.round(value) : null}>
          {formatWon(value)}
        </Value>
      ))}
    </Table>
  );
});
