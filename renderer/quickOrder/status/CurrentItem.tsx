/** The item row: the three group buttons, the item name and the side menu's toggle. */
import { memo } from 'react';
import styled, { type DefaultTheme } from 'styled-components';
import { activeTypeButton, shownItemName } from './rules';

const Row = styled.div`
  display: flex;
  align-items: center;
  gap: 3px;
  height: 26px;
`;

/** The marked colours: the theme's main colour, and in theme 0 its own blue. */
export function markedColours(theme: DefaultTheme): { background: string; color: string } {
  return theme.themeType === 0 ? { background: theme.themeColor.blue, color: '#ffffff' } : { background: theme.mainColor, color: theme.mainTextColor };
}

export const TypeButton = styled.button<{ $active: boolean }>`
  flex: 0 0 auto;
  height: 22px;
  padding: 0 8px;
  font-size: 12px;
  cursor: pointer;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => (p.$active ? markedColours(p.theme).background : p.theme.contentBackground)};
  color: ${(p) => (p.$active ? markedColours(p.theme).color : p.theme.foreground)};
`;

const Name = styled.div`
  flex: 1 1 auto;
  min-width: 0;
  height: 22px;
  box-sizing: border-box;
  padding: 0 6px;
  line-height: 20px;
  font-size: 12px;
  font-weight: bold;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.contentBackground};
  color: ${(p) => p.theme.foreground};
`;

const TYPE_BUTTONS = [
  { label: '선 물', type: 0 },
  { label: '옵 션', type: 1 },
  { label: '해외선물', type: 2 },
] as const;

export interface CurrentItemProps {
  type: number | undefined;
  hname: string | undefined;
  isMenuOpen: boolean;
  onToggleMenu: () => void;
  onChangeType: (type: 0 | 1 | 2) => void;
}

export const CurrentItem = memo(function CurrentItem({ type, hname, isMenuOpen, onToggleMenu, onChangeType }: CurrentItemProps) {
  const active = activeTypeButton(type);
  return (
    <Row data-part="currentItem">
      {TYPE_BUTTONS.map((b) => (
        <TypeButton key={b.type} type="button" $active={active === b.type} aria-pressed={active === b.type} onClick={() => onChangeType(b.type)}>
          {b.label}
        </TypeButton>
      ))}
      <Name data-part="itemName">{shownItemName(hname)}</Name>
      <TypeButton type="button" $active={false} onClick={onToggleMenu}>
        {isMenuOpen ? '닫힘' : '열림'}
      </TypeButton>
    </Row>
  );
});
