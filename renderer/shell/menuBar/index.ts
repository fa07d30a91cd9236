export { Menu, MenuBar, MENU_BAR_HEIGHT } from './Menu';
export { menuList, visibleMenus, MENU_REOPEN_GUARD_MS, RECOMMENDER_MENU_ID, type MenuTitle } from './menuList';
