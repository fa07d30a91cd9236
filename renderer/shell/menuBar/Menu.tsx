/**
 * The row of menu titles under the main window's title bar. The page draws
 * only the titles; each drop-down is a native popup that the main process
 * shows under the title. The row keeps in step with the popups: the title
 * of the open popup is marked, moving the pointer along the row while a
 * popup is open switches popups, and the click that closed a title's popup
 * does not reopen it.
 *
 * The popups are windows of their own that take the keyboard while they are
 * open, so the page's window loses the focus whenever one opens. That loss
 * must not end the row's popup mode: while a popup of the row is open a
 * window blur only takes the focus off the title (so the return of the
 * focus cannot reopen anything), and a focus event of the title whose popup
 * is already open does nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import styled from 'styled-components';
import { brand } from '../../brand';
import { fetchUser, handleMenuOpen } from '../../connection/channelWrappers';
import { MENU_REOPEN_GUARD_MS, visibleMenus } from './menuList';

export const MENU_BAR_HEIGHT = 27.5;

const Row = styled.nav`
  display: flex;
  align-items: center;
  height: ${MENU_BAR_HEIGHT}px;
  box-sizing: border-box;
  background: ${({ theme }) => theme.gradient.bottom};
  border-bottom: ${({ theme }) => theme.border.small};
  user-select: none;
`;

const Titles = styled.div`
  display: flex;
  height: 100%;
`;

const MenuItem = styled.div<{ $active: boolean; $windowFocused: boolean }>`
  height: ${MENU_BAR_HEIGHT}px;
  line-height: ${MENU_BAR_HEIGHT}px;
  padding: 0 13.5px;
  color: #333;
  text-align: center;
  font-size: 13px;
  cursor: default;
  outline: none;
  white-space: nowrap;
  background: ${({ $active }) => ($active ? '#ccc' : 'transparent')};

  &:focus {
    background: #ccc;
  }
  &:hover {
    background: ${({ $active, $windowFocused }) => ($active || $windowFocused ? '#ccc' : 'transparent')};
  }
`;

const Contact = styled.div`
  margin-left: auto;
  margin-right: 1em;
  font-weight: bold;
  color: #333;
  font-size: 13px;
  white-space: nowrap;

  span + span {
    margin-left: 0.5em;
  }
`;

function blurFocusedTitle(row: HTMLElement | null): void {
  const focused = document.activeElement;
  if (row && focused instanceof HTMLElement && row.contains(focused)) focused.blur();
}

export function Menu() {
  const [authority, setAuthority] = useState(0);
  const [activeMenuId, setActiveMenuId] = useState<string | null>(null);
  const [activate, setActivate] = useState(false);
  const [windowFocused, setWindowFocused] = useState(true);
  const activeRef = useRef<string | null>(null);
  const activateRef = useRef(false);
  const lastClose = useRef<{ id: string | null; time: number }>({ id: null, time: 0 });
  const rowRef = useRef<HTMLDivElement>(null);

  const setActive = useCallback((id: string | null) => {
    activeRef.current = id;
    setActiveMenuId(id);
  }, []);
  const setActivating = useCallback((value: boolean) => {
    activateRef.current = value;
    setActivate(value);
  }, []);

  useEffect(() => {
    let alive = true;
    fetchUser('').then(
      (data) => {
        const value = data?.user?.authority;
        if (alive && typeof value === 'number') setAuthority(value);
      },
      () => undefined,
    );

    const offClosed = window.ipc.on('menuClosed', () => {
      lastClose.current = { id: activeRef.current, time: Date.now() };
      setActive(null);
      blurFocusedTitle(rowRef.current);
      setActivating(false);
    });
    const onPress = (event: MouseEvent) => {
      if (rowRef.current && event.target instanceof Node && rowRef.current.contains(event.target)) return;
      setActive(null);
      setActivating(false);
      blurFocusedTitle(rowRef.current);
    };
    const onBlur = () => {
      // A popup of the row taking the keyboard is not the user leaving the window.
      if (activeRef.current === null) setActivating(false);
      setWindowFocused(false);
      blurFocusedTitle(rowRef.current);
    };
    const onFocus = () => {
      setWindowFocused(true);
      blurFocusedTitle(rowRef.current);
    };
    document.addEventListener('mousedown', onPress);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    return () => {
      alive = false;
      offClosed();
      document.removeEventListener('mousedown', onPress);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
    };
  }, [setActive, setActivating]);

  const open = (id: string, element: HTMLElement) => {
    // The focus coming back to the title of the popup that is open.
    if (activeRef.current === id) return;
    const last = lastClose.current;
    if (last.id === id && Date.now() - last.time < MENU_REOPEN_GUARD_MS) {
      lastClose.current = { id: null, time: 0 };
      element.blur();
      return;
    }
    setActivating(true);
    setActive(id);
    const title = element.getBoundingClientRect();
    const row = rowRef.current?.getBoundingClientRect() ?? title;
    void handleMenuOpen({
      id,
      offsetX: title.left,
      offsetY: title.top,
      height: title.height,
      width: title.width,
      parentX: row.left,
      parentWidth: row.width,
    }).catch((error) => console.error('Failed to open the menu:', error));
  };

  return (
    <Row>
      <Titles ref={rowRef} role="menubar">
        {visibleMenus(authority).map((m) => (
          <MenuItem
            key={m.id}
            role="menuitem"
            tabIndex={0}
            data-menu-id={m.id}
            aria-current={activeMenuId === m.id ? 'true' : undefined}
            $active={activeMenuId === m.id}
            $windowFocused={windowFocused}
            onFocus={(e) => open(m.id, e.currentTarget)}
            onBlur={() => {
              if (activeRef.current === null) setActivating(false);
            }}
            onMouseEnter={(e) => {
              // While a popup of the row is open, pointing at another title opens that one.
              if (!activateRef.current || activeRef.current === m.id) return;
              const element = e.currentTarget;
              element.focus();
              open(m.id, element);
            }}
          >
            {m.title}
          </MenuItem>
        ))}
      </Titles>
      {brand.customerServicePhone && (
        <Contact data-testid="customer-service">
          <span>고객센터</span>
          <span>☎ {brand.customerServicePhone}</span>
        </Contact>
      )}
    </Row>
  );
}

/** The menu bar, under the name the frames import. */
export const MenuBar = Menu;
