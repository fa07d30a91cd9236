/**
 * The frame of every routed screen: the frameless window's own title bar
 * (logo, title, user tag, version, minimise and close), the menu bar when
 * asked for, and an error boundary around the screen.
 */
import { CloseOutlined, MinusOutlined } from '@ant-design/icons';
import { memo, useEffect, useState, type ReactNode } from 'react';
import styled, { useTheme } from 'styled-components';
import logoDark from '../../../assets/logos/logo_titlebar.svg';
import logoWhite from '../../../assets/logos/logo_titlebar_white.png';
import { brand } from '../../brand';
import { fetchUser } from '../../connection/channelWrappers';
import { Menu } from '../menuBar/Menu';
import { appVersion } from './appVersion';
import { ErrorBoundary } from './ErrorBoundary';

export interface TitleProps {
  /** The window's title; the brand's display name when not given. */
  title?: string;
  /** Shows the menu bar under the title bar. */
  menu?: boolean;
  children?: ReactNode;
}

interface ShownUser {
  id: string | null;
  authority: number | null;
}

export const TITLE_BAR_HEIGHT = 31.5;

/** "[id] ", followed by the tag of testers (4) and contest participants (5). */
export function userTag(user: ShownUser): string {
  if (user.id === null) return '';
  let tag = `[${user.id}] `;
  if (user.authority === 4) tag += '[tester]';
  else if (user.authority === 5) tag += '[모의투자대회]';
  return tag;
}

const Bar = styled.header`
  position: fixed;
  top: 0;
  left: 0;
  right: 0;
  z-index: 100;
  height: ${TITLE_BAR_HEIGHT}px;
  display: flex;
  align-items: center;
  box-sizing: border-box;
  background: ${({ theme }) => theme.mainColor};
  border-bottom: ${({ theme }) => theme.border.small};
  color: ${({ theme }) => theme.mainTextColor};
  user-select: none;
  -webkit-app-region: drag;
`;

const Logo = styled.img`
  width: 16px;
  margin: 0 8px 0 10px;
  flex: none;
`;

const TitleText = styled.span`
  font-size: 14.4px;
  white-space: nowrap;
`;

const UserTag = styled.span`
  font-size: 12px;
  margin-left: 10px;
  white-space: nowrap;
`;

const Version = styled.span`
  margin-left: auto;
  margin-right: 8px;
  font-size: 10px;
  opacity: 0.5;
  white-space: nowrap;
`;

const WindowButton = styled.button<{ $filled: boolean; $hover: string; $hoverIcon?: string }>`
  -webkit-app-region: no-drag;
  width: ${TITLE_BAR_HEIGHT}px;
  height: ${TITLE_BAR_HEIGHT}px;
  flex: none;
  display: flex;
  align-items: center;
  justify-content: center;
  padding: 0;
  border: none;
  border-radius: 0;
  outline: none;
  cursor: pointer;
  background: ${({ $filled, theme }) => ($filled ? theme.mainColor : 'transparent')};
  color: ${({ theme }) => theme.mainTextColor};
  transition: none;

  &:hover {
    background: ${({ $hover }) => $hover};
    color: ${({ $hoverIcon, theme }) => $hoverIcon ?? theme.mainTextColor};
  }
`;

const Body = styled.div`
  padding-top: 30px;
`;

const MenuStrip = styled.div`
  background: ${({ theme }) => theme.gradient.bottom};
`;

const Content = styled.main<{ $menu: boolean }>`
  height: calc(100vh - ${({ $menu }) => ($menu ? 58 : 30)}px);
  overflow: auto;
  position: relative;
`;

export function TitleContainer({ title = brand.displayName, menu = false, children }: TitleProps) {
  const theme = useTheme();
  const [user, setUser] = useState<ShownUser>({ id: null, authority: null });

  useEffect(() => {
    let alive = true;
    const own = window.platform.window;
    void own.show().catch(() => undefined);
    void own.focus().catch(() => undefined);
    // The registration window opens before anyone has logged in.
    if (!window.location.hash.includes('register')) {
      fetchUser('user').then(
        (found) => {
          if (!alive || !found || found.id === null || found.id === undefined) return;
          setUser({ id: found.id, authority: found.authority ?? null });
        },
        () => undefined,
      );
    }
    return () => {
      alive = false;
    };
  }, []);

  const light = theme.themeType === 0;
  return (
    <>
      <Bar data-testid="title-bar">
        <Logo src={light ? logoDark : logoWhite} alt="" data-testid="title-logo" />
        <TitleText>{title}</TitleText>
        {user.id !== null && <UserTag data-testid="user-tag">{userTag(user)}</UserTag>}
        <Version>v{appVersion}</Version>
        <WindowButton
          type="button"
          aria-label="최소화"
          $filled={!light}
          $hover="#ccc"
          onClick={() => void window.platform.window.minimize()}
        >
          <MinusOutlined />
        </WindowButton>
        <WindowButton
          type="button"
          aria-label="닫기"
          $filled={!light}
          $hover="#fe0007"
          $hoverIcon="#ffffff"
          onClick={() => void window.platform.window.close()}
        >
          <CloseOutlined />
        </WindowButton>
      </Bar>
      <Body>
        {menu && (
          <MenuStrip>
            <Menu />
          </MenuStrip>
        )}
        <Content $menu={menu}>
          <ErrorBoundary componentName={title}>{children}</ErrorBoundary>
        </Content>
      </Body>
    </>
  );
}

/** The frame, re-rendered only when its properties change. */
export const Title = memo(TitleContainer);
