/*
 * Lays out the banking forms and holds no state of its own. The caller passes the rows and the
 * account panel ready made, and a click on a quick-add button hands its label back through
 * increaseBalance, where the caller works out the new amount.
 */
import type { ReactNode } from 'react';
import styled from 'styled-components';
import { ContentContainer } from '../../kit/ContentContainer';
import { IncreaseRequestBalanceButton, QuickRow } from './parts';

/**
 * Equal halves; without the zero min-width, wide content could push one column past its share.
 */
const Columns = styled.div`
  display: flex;
  gap: 8px;
  & > * {
    flex: 1 1 50%;
    min-width: 0;
  }
`;

export const FormFrame = styled.div`
  display: flex;
  flex-direction: column;
  gap: 8px;
`;

/** The amount box with its two rows and the quick-add buttons in two rows of three, beside the account panel. */
export function AmountNAccount({
  title,
  rows,
  buttons,
  increaseBalance,
  account,
}: {
  title: string;
  rows: ReactNode;
  /**
   * The labels are also the React keys, so they must differ within a row.
   */
  buttons: readonly string[];
  increaseBalance: (label: string) => void;
  account: ReactNode;
}) {
  return (
    <Columns>
      <ContentContainer title={title}>
        {rows}
        <div style={{ marginTop: 8 }}>
          <QuickRow>
            {buttons.slice(0, 3).map((label) => (
              <IncreaseRequestBalanceButton key={label} value={label} increaseBalance={increaseBalance} />
            ))}
          </QuickRow>
          <QuickRow>
            {buttons.slice(3).map((label) => (
              <IncreaseRequestBalanceButton key={label} value={label} increaseBalance={increaseBalance} />
            ))}
          </QuickRow>
        </div>
      </ContentContainer>
      {account}
    </Columns>
  );
}
