/**
 * The two places around the ladder: the status panel above it and the side
 * menu (240 px at the right, while it is open).
 */
export { QuickOrderStatus } from './status/QuickOrderStatus';
export { SIDE_MENU_WIDTH, SideMenuContainer as SideMenu } from './sideMenu/SideMenu';
