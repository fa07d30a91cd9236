/** The top menus of the menu bar; each popup is built and shown by the main process. */
export interface MenuTitle {
  id: string;
  title: string;
}

export const menuList: readonly MenuTitle[] = [
  { id: '1', title: '기능' },
  { id: '2', title: '주문' },
  { id: '3', title: '차트' },
  { id: '4', title: '입출금' },
  { id: '5', title: '계좌' },
  { id: '6', title: '추천인' },
  { id: '7', title: '고객센터' },
  { id: '8', title: '설정' },
];

/** The recommender menu's id; shown only to users with authority 2. */
export const RECOMMENDER_MENU_ID = '6';
export const RECOMMENDER_AUTHORITY = 2;

/** A click on the title whose popup closed less than this long ago does not reopen it. */
export const MENU_REOPEN_GUARD_MS = 300;

export function visibleMenus(authority: number): MenuTitle[] {
  return menuList.filter((m) => m.id !== RECOMMENDER_MENU_ID || authority === RECOMMENDER_AUTHORITY);
}
