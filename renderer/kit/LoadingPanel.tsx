import { useEffect, useState } from 'react';
import styled, { keyframes } from 'styled-components';

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

const Panel = styled.div<{ $minWidth: string }>`
  display: flex;
  align-items: center;
  justify-content: center;
  height: 100%;
  min-width: ${(p) => p.$minWidth};
  box-sizing: border-box;
`;

const Column = styled.div`
  display: flex;
  flex-direction: column;
  align-items: center;
  width: 60px;
`;

const Ring = styled.div`
  width: 50px;
  height: 50px;
  box-sizing: border-box;
  border-radius: 50%;
  border: 2px solid rgba(30, 30, 30, 0.5);
  border-left: 4px solid #0071e3;
  animation: ${spin} 1s linear infinite;
`;

const Label = styled.div`
  margin-top: 10px;
  width: 60px;
  color: rgba(30, 30, 30, 0.5);
  white-space: nowrap;
`;

/** One step of the dots every half second: four steps over two seconds. */
const DOT_STEP_MS = 500;

export interface LoadingPanelProps {
  minWidth?: string;
}

/** The spinner that stands in for a screen or a table while it loads. */
export function LoadingPanel({ minWidth = '100%' }: LoadingPanelProps) {
  const [dots, setDots] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setDots((n) => (n + 1) % 4), DOT_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Panel $minWidth={minWidth} role="status" data-testid="loading-panel">
      <Column>
        <Ring />
        <Label>{'Loading' + '.'.repeat(dots)}</Label>
      </Column>
    </Panel>
  );
}
