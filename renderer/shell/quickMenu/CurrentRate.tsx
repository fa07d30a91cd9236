import { useApolloClient } from '@apollo/client';
import { memo, useEffect, useState } from 'react';
import styled from 'styled-components';
import { REQUEST_CURRENTRATE, type CurrentRate as Rate } from '../indexPage/documents';
import { CURRENT_RATE_POLL_MS } from './constants';
import { rateText } from './rateText';
import { useCircuitBreaker } from './useCircuitBreaker';

const Line = styled.div`
  display: flex;
  justify-content: space-around;
  align-items: center;
  min-height: 18px;
  width: 100%;
  padding: 0 8px;
  font-size: 12px;
  white-space: nowrap;
  overflow: hidden;
  border-top: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.gradient.top};
  color: #333;
`;

const Item = styled.div`
  min-width: 200px;
  text-align: center;
`;

const RateValue = styled.span<{ $increase: boolean }>`
  margin-left: 4px;
  color: ${(p) => (p.$increase ? p.theme.themeColor.red : p.theme.themeColor.blue)};
`;

export function CurrentRateItem({ code, rate, isIncrease }: { code: string; rate: number; isIncrease: boolean }) {
  return (
    <Item data-testid="rate-item">
      {code} |<RateValue $increase={isIncrease}>{rateText(rate)}</RateValue>
    </Item>
  );
}

interface RateClient {
  query(options: { query: typeof REQUEST_CURRENTRATE; fetchPolicy: 'network-only' }): Promise<{ data?: { requestCurrentRate?: Rate[] | null } | null }>;
}

/**
 * The line of current rates, polled every CURRENT_RATE_POLL_MS while the
 * window's breaker lets queries through (a blocked breaker would only drop
 * them); when it unblocks the poll starts again at once.
 */
function CurrentRateLine() {
  const client = useApolloClient() as unknown as RateClient;
  const blocked = useCircuitBreaker();
  const [rates, setRates] = useState<Rate[] | null>(null);

  useEffect(() => {
    if (blocked) return;
    let alive = true;
    const poll = () => {
      client.query({ query: REQUEST_CURRENTRATE, fetchPolicy: 'network-only' }).then(
        (result) => {
          if (!alive) return;
          const list = result.data?.requestCurrentRate;
          setRates(Array.isArray(list) ? list : null);
        },
        (error: unknown) => console.error(error),
      );
    };
    poll();
    const timer = setInterval(poll, CURRENT_RATE_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [blocked, client]);

  if (blocked || !rates) return <Line data-testid="rate-line">loading...</Line>;
  return (
    <Line data-testid="rate-line">
      {rates.map((r) => (
        <CurrentRateItem key={r.code} code={r.code} rate={r.rate} isIncrease={r.isIncrease} />
      ))}
    </Line>
  );
}

/** Memoised: the bar's own state changes do not render the line again. */
export const CurrentRate = memo(CurrentRateLine);
