/** The chart view's controls: the timeframe tabs, the drawing column and the indicator menu. */
import { CloseOutlined, DeleteOutlined } from '@ant-design/icons';
import { useEffect, useLayoutEffect, useState, type ReactElement, type RefObject } from 'react';
import styled, { css } from 'styled-components';
import type { Timeframe } from '../timeframes';
import { drawingTools, indicatorCategories, menuPlacement, MENU_MAX_HEIGHT, MENU_WIDTH, timeframeOptions } from './chartRules';

const ACCENT = '#3590d8';

const dimmed = css<{ $disabled?: boolean }>`
  ${(p) => (p.$disabled ? 'opacity: 0.5; cursor: not-allowed;' : 'cursor: pointer;')}
`;

// ----- timeframe tabs -----------------------------------------------------------

const Tabs = styled.div<{ $disabled?: boolean }>`
  display: flex;
  gap: 2px;
  ${dimmed}
`;

const Tab = styled.button<{ $selected: boolean; $disabled?: boolean }>`
  border: 1px solid ${(p) => (p.$selected ? ACCENT : '#d9d9d9')};
  background: ${(p) => (p.$selected ? ACCENT : '#fff')};
  color: ${(p) => (p.$selected ? '#fff' : '#333')};
  border-radius: 3px;
  padding: 2px 9px;
  font-size: 12px;
  line-height: 18px;
  ${dimmed}
`;

export function ChartTimeframeSelector({ selected, onSelect, disabled = false }: { selected: Timeframe; onSelect: (tf: Timeframe) => void; disabled?: boolean }) {
  return (
    <Tabs role="tablist" aria-label="타임프레임 선택" $disabled={disabled}>
      {timeframeOptions.map((o) => (
        <Tab
          key={o.value}
          role="tab"
          type="button"
          aria-selected={o.value === selected}
          aria-disabled={disabled}
          data-timeframe={o.value}
          $selected={o.value === selected}
          $disabled={disabled}
          onClick={() => {
            if (!disabled) onSelect(o.value);
          }}
        >
          {o.label}
        </Tab>
      ))}
    </Tabs>
  );
}

// ----- drawing column --------------------------------------------------------------

const S = { width: 16, height: 16, viewBox: '0 0 16 16', fill: 'none', stroke: 'currentColor', strokeWidth: 1.5 } as const;
const ICONS: Record<string, ReactElement> = {
  pointer: (<svg {...S}><path d="M4 2l8 6-4 1 2 4-1.5.7-2-4L4 12z" fill="currentColor" stroke="none" /></svg>),
  hline: (<svg {...S}><path d="M1 8h14" /></svg>),
  vline: (<svg {...S}><path d="M8 1v14M5 4l3-3 3 3M5 12l3 3 3-3" /></svg>),
  line: (<svg {...S}><path d="M1 14L15 2" /></svg>),
  ray: (<svg {...S}><path d="M3 13L13 3M8 3h5v5" /></svg>),
  segment: (<svg {...S}><path d="M4 12L12 4" /><circle cx="4" cy="12" r="1.5" /><circle cx="12" cy="4" r="1.5" /></svg>),
  parallel: (<svg {...S}><path d="M1 5h14M1 11h14M4 2L1 5l3 3M12 8l3 3-3 3" /></svg>),
  fib: (<svg {...S}><path d="M8 15V8M8 8L3 2M8 8l5-6" /></svg>),
  text: (<svg {...S}><path d="M3 3h10M8 3v11" /></svg>),
};

const Column = styled.div`
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 2px;
  width: 34px;
  padding: 4px 0;
  border-right: 1px solid #e5e5e5;
  background: #fafafa;
`;

const ToolButton = styled.button<{ $active?: boolean; $disabled?: boolean; $highlight?: boolean }>`
  width: 28px;
  height: 28px;
  display: flex;
  align-items: center;
  justify-content: center;
  border: 1px solid ${(p) => (p.$active ? ACCENT : 'transparent')};
  border-radius: 4px;
  background: ${(p) => (p.$active ? '#e6f1fb' : p.$highlight ? '#fdecec' : 'transparent')};
  color: ${(p) => (p.$active ? ACCENT : p.$highlight ? '#d32f2f' : '#444')};
  padding: 0;
  ${dimmed}
`;

const Divider = styled.div`
  width: 22px;
  height: 1px;
  margin: 4px 0;
  background: #ddd;
`;

export interface ChartDrawingToolsProps {
  activeTool: string | null;
  onSelectTool: (id: string | null) => void;
  onClearAll: () => void;
  onRemoveSelected: () => void;
  hasSelectedOverlay?: boolean;
  disabled?: boolean;
}

export function ChartDrawingTools({ activeTool, onSelectTool, onClearAll, onRemoveSelected, hasSelectedOverlay = false, disabled = false }: ChartDrawingToolsProps) {
  const removable = hasSelectedOverlay && !disabled;
  return (
    <Column role="toolbar" aria-orientation="vertical" aria-label="차트 드로잉 도구">
      {drawingTools.map((tool) => {
        const active = tool.id === activeTool || (tool.id === 'cursor' && !activeTool);
        return (
          <ToolButton
            key={tool.id}
            type="button"
            title={tool.tooltip}
            aria-label={tool.label}
            aria-pressed={active}
            aria-disabled={disabled}
            data-tool={tool.id}
            $active={active}
            $disabled={disabled}
            onClick={() => {
              if (disabled) return;
              if (tool.id === 'cursor' || tool.id === activeTool) onSelectTool(null);
              else onSelectTool(tool.id);
            }}
          >
            {ICONS[tool.icon]}
          </ToolButton>
        );
      })}
      <Divider />
      <ToolButton
        type="button"
        aria-label="선택된 드로잉 삭제"
        title={hasSelectedOverlay ? '선택된 드로잉 삭제' : '드로잉을 선택하세요'}
        disabled={!removable}
        $disabled={!removable}
        $highlight={hasSelectedOverlay}
        onClick={() => {
          if (removable) onRemoveSelected();
        }}
      >
        <CloseOutlined />
      </ToolButton>
      <ToolButton
        type="button"
        aria-label="모든 드로잉 삭제"
        title="모든 드로잉 삭제"
        aria-disabled={disabled}
        $disabled={disabled}
        onClick={() => {
          if (!disabled) onClearAll();
        }}
      >
        <DeleteOutlined />
      </ToolButton>
    </Column>
  );
}

// ----- indicator menu ----------------------------------------------------------------

const Layer = styled.div`
  position: fixed;
  inset: 0;
  z-index: 1000;
  background: transparent;
`;

const Menu = styled.div`
  position: fixed;
  z-index: 1001;
  width: ${MENU_WIDTH}px;
  max-height: ${MENU_MAX_HEIGHT}px;
  display: flex;
  flex-direction: column;
  background: #fff;
  border: 1px solid #d9d9d9;
  border-radius: 6px;
  box-shadow: 0 6px 16px rgba(0, 0, 0, 0.16);
  font-size: 12px;
  color: #222;
`;

const MenuHead = styled.div`
  display: flex;
  align-items: center;
  gap: 8px;
  padding: 8px 10px;
  border-bottom: 1px solid #eee;
  h2 {
    margin: 0;
    font-size: 13px;
    font-weight: 600;
  }
  span {
    color: #888;
    flex: 1;
  }
  button {
    border: none;
    background: none;
    cursor: pointer;
    color: #666;
  }
`;

const MenuBody = styled.div`
  overflow-y: auto;
  padding: 4px 0;
`;

const Category = styled.div`
  padding: 6px 10px 2px;
  color: #888;
  font-size: 11px;
`;

const Row = styled.label<{ $on: boolean }>`
  display: flex;
  align-items: center;
  gap: 8px;
  padding: 5px 12px;
  cursor: pointer;
  background: ${(p) => (p.$on ? '#e6f1fb' : 'transparent')};
  b {
    width: 40px;
    font-weight: 600;
  }
  em {
    font-style: normal;
    color: #555;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
    flex: 1;
  }
`;

export interface IndicatorSelectorModalProps {
  isOpen: boolean;
  activeIndicators: readonly string[];
  onToggle: (id: string) => void;
  onClose: () => void;
  anchorRef: RefObject<HTMLElement | null>;
}

export function IndicatorSelectorModal({ isOpen, activeIndicators, onToggle, onClose, anchorRef }: IndicatorSelectorModalProps) {
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);

  useLayoutEffect(() => {
    if (!isOpen) return;
    const rect = anchorRef.current?.getBoundingClientRect();
    setPlace(menuPlacement({ bottom: rect?.bottom ?? 0, right: rect?.right ?? window.innerWidth }, { width: window.innerWidth, height: window.innerHeight }));
  }, [isOpen, anchorRef]);

  useEffect(() => {
    if (!isOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isOpen, onClose]);

  if (!isOpen || !place) return null;
  return (
    <>
      <Layer data-testid="indicator-menu-layer" onClick={onClose} />
      <Menu role="dialog" aria-label="지표 선택" style={{ top: place.top, right: place.right }}>
        <MenuHead>
          <h2>지표 선택</h2>
          <span>{activeIndicators.length}개 선택</span>
          <button type="button" aria-label="닫기" onClick={onClose}>
            <CloseOutlined />
          </button>
        </MenuHead>
        <MenuBody>
          {indicatorCategories.map((cat) => (
            <div key={cat.id}>
              <Category>{cat.name}</Category>
              {cat.indicators.map((ind) => {
                const on = activeIndicators.includes(ind.id);
                return (
                  <Row key={ind.id} $on={on} data-indicator={ind.id}>
                    <input type="checkbox" checked={on} onChange={() => onToggle(ind.id)} />
                    <b>{ind.id}</b>
                    <em title={ind.name}>{ind.name}</em>
                  </Row>
                );
              })}
            </div>
          ))}
        </MenuBody>
      </Menu>
    </>
  );
}
