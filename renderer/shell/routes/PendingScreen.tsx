/**
 * Stand-ins for the screens that come with the trading, chart, account and
 * referral windows. Each route already sits in its title bar with its
 * window title; its own screen takes this place when it is built.
 */
import styled from 'styled-components';

const Empty = styled.div`
  width: 100%;
  height: 100%;
`;

export function pendingScreen(name: string) {
  function Pending(props: Record<string, unknown>) {
    return <Empty data-pending-screen={name} data-props={JSON.stringify(props)} />;
  }
  Pending.displayName = `Pending(${name})`;
  return Pending;
}

// Screens loaded with their pages.
export const QuickOrder = pendingScreen('QuickOrder');
