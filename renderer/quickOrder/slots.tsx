/**
 * The places of the status panel (above the ladder) and the side menu
 * (240 px at the right, while it is open). Until their screens exist the
 * places stay empty at their sizes; the screens replace these two
 * components and nothing around them changes.
 */
import styled from 'styled-components';
import { useQuickOrderState } from './context';

export const STATUS_PANEL_HEIGHT = 132;
export const SIDE_MENU_WIDTH = 240;

const MenuPlace = styled.div`
  flex: 0 0 ${SIDE_MENU_WIDTH}px;
  width: ${SIDE_MENU_WIDTH}px;
  box-sizing: border-box;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.contentBackground};
`;

/** The status panel. */
export { QuickOrderStatus } from './status/QuickOrderStatus';

/** The side menu's place, shown while the menu is open. */
export function SideMenu() {
  const { isMenuOpen } = useQuickOrderState();
  return isMenuOpen ? <MenuPlace data-slot="sideMenu" /> : null;
}
