/*
 * Opens popup menus through the `menuOpen` request, then clicks, dismisses, or moves the focus and
 * the cursor, and checks what follows. Two results run through the tests: which window an entry
 * opens, and whether the opener gets its menu-closed push, once or not at all. Child windows come
 * from the real `createChildWindows`, so the quick-order limit applies here as well. Timers are
 * fake, so cursor polling advances when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuOpenRequest } from '../../common/channels/windows.js';
import { createChildWindows } from './childWindows.js';
import { menuEntries } from './menuTable.js';
import { createPopupMenus, registerPopupMenuRequest } from './popupMenus.js';
import { setupWindows } from './testing/setup.js';

/** Title "4" of a row that starts at x 0 and is 600 wide, 30 px below the window's top. */
const TITLE_4: Omit<MenuOpenRequest, 'id'> = { offsetX: 60, offsetY: 30, height: 27, width: 50, parentX: 0, parentWidth: 600 };

/**
 * `stored` may be a function so that a test can return no theme or throw; a plain number is
 * wrapped in one.
 */
function menuSetup(stored: number | (() => number | undefined) = 2) {
  const s = setupWindows();
  const windows = createChildWindows({ platform: s.platform, channels: s.channels, log: s.log, env: { NODE_ENV: 'production' } });
  const chosen: number[] = [];
  const menus = createPopupMenus({
    platform: s.platform,
    channels: s.channels,
    log: s.log,
    windows,
    theme: { stored: typeof stored === 'function' ? stored : () => stored, choose: (id) => void chosen.push(id) },
    calculatorProgram: () => 'galculator',
  });
  registerPopupMenuRequest(s.channels, menus);
  const main = s.main()!;
  // The popup reacts to focus changes, so the opener starts with the focus, as it would after a
  // click on its menu bar.
  s.platform.focusWindow(main);
  const request = (id: string, geometry = TITLE_4) => s.channels.invoke('menuOpen', main.id, { id, ...geometry });
  // Gives the receiving window ids, so comparing with `[main.id]` checks the receiver and the
  // number of pushes together.
  const closedPushes = () => s.channels.pushes('menuClosed').map((p) => p.windowId);
  const children = () => s.platform.getAllWindows().filter((w) => w !== main);
  return { ...s, main, menus, chosen, request, closedPushes, children };
}

beforeEach(() => {
  // Fake timers must be in place before a popup opens, or its cursor polling would run on the real
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('popup-menu request', () => {
  it('shows the menu under its title, at the screen position of the title', async () => {
    const { request, platform } = menuSetup();
    // The expected x is 100 + 60 = 160. The expected y is 100 + 30 + 27 = 157: the title's height
    // is added so that the menu starts at its lower edge.
    await request('4');
    const menu = platform.lastMenu();
    // The main window's content starts at (100, 100).
    expect([menu.options.x, menu.options.y]).toEqual([160, 157]);
    expect(menu.labels()).toEqual(['입금신청', '출금신청', '입출금내역 조회']);
  });

  // Menu entries carry their own sizes, apart from those of the open-window request: "/setting" is
  // 300 wide here and 480 there, "/total_chart" 800 against 1200. The quick-order entry is the one
  // with a maximum width, equal to its width, so it can grow in height alone.
  it.each([
    ['2', '빠른주문', '/quickOrder.html', 762, 860, 762],
    ['3', '종합차트', '/index.html#/total_chart', 800, 600, undefined],
    ['4', '입출금내역 조회', '/modal.html#/banking_inquiry', 844, 315, undefined],
    ['5', '주문상세내역', '/modal.html#/client_log', 800, 600, undefined],
    ['6', '추천회원 실시간 매매현황', '/modal.html#/recommended_live_position', 1400, 820, undefined],
    ['7', '공지사항', '/notice.html', 550, 642, undefined],
    ['8', '환경설정', '/modal.html#/setting', 300, 294, undefined],
    ['8', '비밀번호 변경', '/modal.html#/change_password', 350, 220, undefined],
  ])('menu %s entry %s opens its window at the menu size, resizable', async (id, label, url, width, height, maxWidth) => {
    const { request, platform, children, closedPushes, main } = menuSetup();
    await request(id);
    platform.lastMenu().click(label);
    const [win] = children();
    expect(win.options).toMatchObject({ url, width, height, minWidth: width, maxWidth });
    expect(win.isResizable()).toBe(true); // even "/setting", fixed through the open-window request
    expect(closedPushes()).toEqual([main.id]);
  });

  it('lists the separators and the entries of each menu, and nothing for an unknown id', () => {
    // `menuEntries` is plain data, so this needs no popup; separators have no label and are shown
    // as a dash.
    expect(menuEntries('5').map((e) => (e.separator ? '—' : e.label))).toEqual([
      '실시간 잔고',
      '실시간 미체결',
      '—',
      '주문/체결내역',
      '주문상세내역',
      '—',
      '기간별손익조회',
    ]);
    expect(menuEntries('9')).toEqual([]);
  });

  it('goes through the quick-order limit from the menu too', async () => {
    const { request, platform, channels, children } = menuSetup();
    // Every round asks for the menu again, since a click closes it. The fifth click reaches the
    // limit in `createModal`, which refuses it with the push.
    for (let i = 0; i < 5; i++) {
      await request('2');
      platform.lastMenu().click('빠른주문');
    }
    expect(children()).toHaveLength(4);
    expect(channels.pushes('cancelOpenQuickOrder').length).toBeGreaterThan(0);
  });
});

describe('theme submenu', () => {
  // A theme id is an index into `THEME_LABELS`: 2 is 주황, and the default 3 is 파랑. A store that
  // throws must still leave a usable menu with the default ticked.
  it.each([
    ['the stored theme', 2, '주황'],
    ['파랑 when none is stored', () => undefined, '파랑'],
    ['파랑 when the store cannot be read', () => { throw new Error('store not created'); }, '파랑'],
  ])('ticks %s', async (_case, stored, ticked) => {
    const { request, platform } = menuSetup(stored);
    await request('8');
    expect(platform.lastMenu().ticked()).toEqual([ticked]);
    // The labels come out flat, with the submenu's entries following their parent 테마.
    expect(platform.lastMenu().labels()).toEqual([
      '환경설정', '오버나잇 설정', '—', '비밀번호 변경', '—', '테마', '기본', '검정', '주황', '파랑', '초록', '빨강',
    ]);
  });

  it('chooses the theme of a clicked entry and sends the menu-closed push once', async () => {
    const { request, platform, chosen, closedPushes, main } = menuSetup();
    await request('8');
    platform.lastMenu().click('초록');
    // 초록 stands at index 4 of the labels, and that index is what `choose` receives.
    expect(chosen).toEqual([4]);
    expect(closedPushes()).toEqual([main.id]);
  });
});

describe('menu "1"', () => {
  it('starts the calculator program of the setting', async () => {
    const { request, platform, closedPushes, main, log } = menuSetup();
    await request('1');
    platform.lastMenu().click('계산기');
    // Advancing by zero milliseconds also lets pending promise callbacks run, so the outcome of
    // the launch is logged before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.text('info')).toContain('Calculator started: galculator');
    expect(platform.launched).toEqual([{ program: 'galculator', args: [] }]);
    expect(closedPushes()).toEqual([main.id]);
  });

  // A launch can fail by returning false or by throwing; both must end in one error line with the
  // same prefix, and the opener stays open.
  it.each([
    ['cannot start it', false],
    ['throws', new Error('spawn ENOENT')],
  ])('logs an error when the platform %s, and does nothing else', async (_case, result) => {
    const { request, platform, log, main } = menuSetup();
    platform.launchResult = result;
    await request('1');
    platform.lastMenu().click('계산기');
    await vi.advanceTimersByTimeAsync(0);
    expect(log.text('error')).toEqual([expect.stringMatching(/^Failed to start calculator: /)]);
    expect(main.isDestroyed()).toBe(false);
  });

  it('"프로그램종료" asks the window that opened the menu to close, through its close event', async () => {
    const { request, platform, main, closedPushes } = menuSetup();
    const asked: string[] = [];
    // The listener notes how many pushes had gone out when the close event fired. One means the
    // push comes before the close request, so the bar hears it even if the window then closes.
    main.on('close', (e) => {
      asked.push(`close, menu-closed pushes: ${closedPushes().length}`);
      e.preventDefault(); // the quick-menu bar's veto
    });
    await request('1');
    platform.lastMenu().click('프로그램종료');
    expect(asked).toEqual(['close, menu-closed pushes: 1']);
    // The veto holds because the entry asks for a close and does not destroy the window. The push
    // count stays at one afterwards.
    expect(main.isDestroyed()).toBe(false);
    expect(closedPushes()).toEqual([main.id]);
  });
});

describe('closing the popup', () => {
  it('keeps the menu open when its own menu window takes the focus, and closes it when another window takes it', async () => {
    const { request, platform, closedPushes, main, page, menus } = menuSetup();
    const other = page();
    // Gives the focus back to the opener after the second page was made, so that the menu opens
    // from a focused window.
    platform.focusWindow(main);
    await request('4');
    // Showing the menu moved the keyboard from the opener to the menu window.
    expect(main.isFocused()).toBe(false);
    // Half a second of polling must not mistake the menu's own focus for a move to another window.
    vi.advanceTimersByTime(500);
    expect(platform.lastMenu().open).toBe(true);
    expect(menus.isOpen()).toBe(true);
    expect(closedPushes()).toEqual([]);

    platform.focusWindow(other);
    expect(platform.lastMenu().open).toBe(false);
    expect(menus.isOpen()).toBe(false);
    expect(closedPushes()).toEqual([main.id]);
  });

  it('closes when the opener, still holding the focus, loses it to another window', async () => {
    const { request, platform, closedPushes, main, page } = menuSetup();
    // Covers the case where showing a menu leaves the focus on the opener, so it is the opener's
    // own loss of focus that has to close the popup.
    platform.menusTakeFocus = false;
    const other = page();
    platform.focusWindow(main);
    await request('4');
    const menu = platform.lastMenu();
    expect(main.isFocused()).toBe(true);
    platform.focusWindow(other);
    expect(menu.open).toBe(false);
    expect(closedPushes()).toEqual([main.id]);
  });

  it('sends the menu-closed push once on Esc or a click outside', async () => {
    const { request, platform, closedPushes, main } = menuSetup();
    await request('5');
    platform.lastMenu().dismiss();
    // A repeated dismissal must not send a second push.
    platform.lastMenu().dismiss();
    expect(closedPushes()).toEqual([main.id]);
  });

  it('closes without a menu-closed push when the cursor moves onto another title of the row', async () => {
    const { request, platform, closedPushes } = menuSetup();
    // On screen, title "4" covers x 160 to 210 and y 130 to 157, in a row from x 100 to 700. The
    // points below are (180, 190), under the row; (200, 140), on the title; and (230, 140), past
    // its right edge but still in the row, which closes the popup.
    await request('4');
    const menu = platform.lastMenu();
    // Down in the popup, below the row: stays open.
    platform.cursor = { x: 100 + 80, y: 100 + 90 };
    vi.advanceTimersByTime(200);
    expect(menu.open).toBe(true);
    // On title "4" itself: stays open.
    platform.cursor = { x: 100 + 100, y: 100 + 40 };
    vi.advanceTimersByTime(200);
    expect(menu.open).toBe(true);
    // On the next title of the row.
    platform.cursor = { x: 100 + 130, y: 100 + 40 };
    vi.advanceTimersByTime(50);
    expect(menu.open).toBe(false);
    // No push here: the bar is moving on to another menu, and a push would tell it that the menu
    // had closed.
    expect(closedPushes()).toEqual([]);

    // The bar opens "5"; that popup closes normally later.
    await request('5', { ...TITLE_4, offsetX: 110 });
    platform.lastMenu().dismiss();
    expect(closedPushes()).toHaveLength(1);
  });

  it('closes the open popup without a push when another popup is asked for', async () => {
    const { request, platform, closedPushes } = menuSetup();
    await request('4');
    const first = platform.lastMenu();
    await request('5', { ...TITLE_4, offsetX: 110 });
    expect(first.open).toBe(false);
    // The first popup has to be gone once the second is shown, so exactly one menu is open.
    expect(platform.openMenus()).toEqual([platform.lastMenu()]);
    expect(platform.lastMenu().labels()[0]).toBe('실시간 잔고');
    expect(closedPushes()).toEqual([]);
  });

  it('stops polling the cursor once the popup has closed', async () => {
    const { request, platform } = menuSetup();
    const spy = vi.spyOn(platform, 'getCursorScreenPoint');
    await request('4');
    vi.advanceTimersByTime(100);
    platform.lastMenu().dismiss();
    // Taken after the dismissal, so any later poll would raise the count during the second that
    // follows.
    const calls = spy.mock.calls.length;
    vi.advanceTimersByTime(1000);
    expect(spy.mock.calls.length).toBe(calls);
  });

  it('shows nothing for a window that is gone', async () => {
    const { channels, platform, page } = menuSetup();
    const w = page();
    // The request still carries the id of the destroyed window, as one sent just before the window
    // went away would; no menu may be built for it.
    w.destroy();
    await channels.invoke('menuOpen', w.id, { id: '4', ...TITLE_4 });
    expect(platform.menus).toEqual([]);
  });
});
