/**
 * The quick-order window's screen: the 496 px main column (status panel
 * above the ladder column) beside the side menu. A mouse release over a
 * button of the main column gives that button's focus up 100 ms later, so
 * Enter or space afterwards does not press it again.
 */
import { memo, useEffect, useRef, type MouseEvent } from 'react';
import styled from 'styled-components';
import { HogaTable } from './ladder/HogaTable';
import { MAIN_COLUMN_WIDTH } from './ladder/shared';
import { QuickOrderStatus, SideMenu } from './slots';

const Screen = styled.div`
  display: flex;
  gap: 6px;
  height: 100%;
  box-sizing: border-box;
  padding: 4px 7px 6px;
  background: ${(p) => p.theme.pageBackground};
  overflow: hidden;
`;

const MainColumn = styled.div`
  display: flex;
  flex-direction: column;
  flex: 0 0 ${MAIN_COLUMN_WIDTH}px;
  width: ${MAIN_COLUMN_WIDTH}px;
  min-height: 0;
  gap: 2px;
`;

export const FOCUS_RELEASE_MS = 100;

/** Reads nothing of the record, so the controller's renders stop here; its parts read what they show. */
export const QuickOrderPresenter = memo(function QuickOrderPresenter() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onMouseUp = (e: MouseEvent) => {
    const button = (e.target as Element | null)?.closest?.('button');
    if (!button) return;
    const t = setTimeout(() => {
      timers.current.delete(t);
      button.blur();
    }, FOCUS_RELEASE_MS);
    timers.current.add(t);
  };

  return (
    <Screen>
      <MainColumn onMouseUp={onMouseUp} data-part="main">
        <QuickOrderStatus />
        <HogaTable />
      </MainColumn>
      <SideMenu />
    </Screen>
  );
});
