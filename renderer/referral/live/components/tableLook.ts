/** The look of the live view's three tables. */
import styled from 'styled-components';

/**
 * `min-height: 0` lets this flex item shrink below its content, which is what makes it scroll
 * instead of growing. The sticky titles of the table inside stick to this box.
 */
export const Scroll = styled.div`
  flex: 1 1 auto;
  min-height: 0;
  overflow: auto;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.themeColor.white};
  color: #000000;
`;

/**
 * The fixed layout takes column widths from the colgroup, so long texts are cut with an ellipsis
 * instead of widening a column. The 24px heights must match `HEAD_HEIGHT` and `ROW_HEIGHT` in the
 * member table, whose virtual list computes offsets from them.
 */
export const Table = styled.table`
  width: 100%;
  border-collapse: collapse;
  table-layout: fixed;
  font-size: 12px;
  th {
    position: sticky;
    top: 0;
    z-index: 1;
    height: 24px;
    padding: 0 4px;
    background: ${(p) => p.theme.columnColor};
    color: ${(p) => p.theme.columnTextColor};
    font-weight: 500;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  td {
    height: 24px;
    padding: 0 4px;
    border-bottom: 1px solid #e8e8e8;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  td.message {
    text-align: center;
    color: #595959;
  }
`;

export const Title = styled.div`
  flex: none;
  padding: 4px 0;
  font-weight: 600;
  /* The page background is light in every theme. */
  color: #262626;
`;

export const BUY_COLOR = '#cf1322';
export const SELL_COLOR = '#0958d9';
