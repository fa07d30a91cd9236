import styled, { css } from 'styled-components';
import type { TableColumn } from './types';

/** The frame around the header strip and the scrolling body. */
export const TableContentContainer = styled.div`
  display: flex;
  flex-direction: column;
  flex: 1 1 auto;
  min-height: 0;
  box-sizing: border-box;
  border: 3px double #e0e0e0;
  background: #ffffff;
`;

/** The strip that holds the header's table: it stays on top and hides its own overflow. */
export const HeaderStrip = styled.div`
  flex: none;
  overflow: hidden;
  scrollbar-gutter: stable;
`;

/** The body scrolls both ways; its height is the frame's less `heightDiff`. */
export const BodyScroll = styled.div<{ $heightDiff: string }>`
  overflow: auto;
  scrollbar-gutter: stable;
  height: calc(100% - ${(p) => p.$heightDiff});
  min-height: calc(100% - ${(p) => p.$heightDiff});
  max-height: calc(100% - ${(p) => p.$heightDiff});
`;

const cellLook = css`
  min-width: 100px;
  box-sizing: border-box;
  padding: 0 8px;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
  border: ${(p) => p.theme.border.small};
`;

/**
 * Header and body are separate tables with the same fixed layout, so their
 * columns line up. Every cell is at least 100 px wide, which a fixed layout
 * only keeps when the table itself is wide enough.
 */
export const GridTable = styled.table<{ $minWidth: string; $columns: number }>`
  table-layout: fixed;
  width: 100%;
  min-width: max(${(p) => p.$minWidth}, ${(p) => p.$columns * 100}px);
  border-collapse: collapse;
  border-spacing: 0;
  font-size: 13px;
`;

export const HeaderCell = styled.th<{ $sortable: boolean }>`
  ${cellLook}
  position: relative;
  height: 30px;
  font-size: 13px;
  font-weight: 600;
  color: #555555;
  background: ${(p) => p.theme.gradient.top};
  ${(p) =>
    p.$sortable &&
    css`
      cursor: pointer;
      padding-right: 20px;
      &:hover {
        background: #eaeaea;
      }
    `}
`;

export const SortMark = styled.span`
  position: absolute;
  right: 5px;
  top: 50%;
  transform: translateY(-50%);
  font-size: 10px;
  color: #555555;
`;

export const SumCell = styled.td`
  ${cellLook}
  height: 30px;
  background: #fff9c4;
`;

export const BodyRow = styled.tr<{ $selectable: boolean; $selected: boolean }>`
  ${(p) =>
    p.$selectable &&
    css`
      cursor: pointer;
      &:hover > td {
        background: #f5f5f5;
      }
    `}
  ${(p) =>
    p.$selected &&
    css`
      & > td,
      &:hover > td {
        background: #e6f7ff;
      }
    `}
`;

export const BodyCell = styled.td`
  ${cellLook}
  height: 30px;
`;

/** The grid columns of both tables: one `col` per leaf, spanning the leaf's columns. */
export function ColGroup<R>({ leaves }: { leaves: readonly TableColumn<R>[] }) {
  return (
    <colgroup>
      {leaves.map((column, i) => {
        const span = column.colspan ?? 1;
        return <col key={i} span={span} style={span === 1 && column.width !== undefined ? { width: column.width } : undefined} />;
      })}
    </colgroup>
  );
}

/** How many grid columns the leaves fill. */
export function gridColumnCount<R>(leaves: readonly TableColumn<R>[]): number {
  return leaves.reduce((sum, column) => sum + (column.colspan ?? 1), 0);
}
