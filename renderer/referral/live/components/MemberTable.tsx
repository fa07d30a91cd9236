/**
 * The member table: the columns of the member view, a sort mark on the
 * sorted title, the message row and one row per shown member. Only the rows
 * in sight (and a few beyond) are in the page: the body is a virtual list
 * whose rows are ordinary table rows, so the table keeps its columns, its
 * sticky titles and its look while hundreds of members trade. A row is
 * drawn again only when its figures, its place or its selection changed.
 */
import { Children, createContext, forwardRef, memo, useContext, useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import AutoSizer from 'react-virtualized-auto-sizer';
import { FixedSizeList, type ListChildComponentProps } from 'react-window';
import styled from 'styled-components';
import { MEMBER_COLUMNS, type MemberSort } from '../constants';
import { sameRowFigures, type MemberRow } from '../memberRows';
import { Table } from './tableLook';
import { ValueCell } from './ValueCell';

export const LOADING_TEXT = '불러오는 중...';
export const NO_RESULT_TEXT = '검색 결과가 없습니다';

/** The height of a title row and of a body row, as the table's look draws them. */
const HEAD_HEIGHT = 24;
const ROW_HEIGHT = 24;
const TABLE_WIDTH = MEMBER_COLUMNS.reduce((w, c) => w + c.width, 0);
const SPAN = MEMBER_COLUMNS.length;

const Frame = styled.div`
  flex: 1 1 auto;
  min-height: 0;
  display: flex;
  flex-direction: column;
  overflow: hidden;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.themeColor.white};
  color: #000000;
`;

/** What the virtual list measures: the frame's inside. */
const Body = styled.div`
  flex: 1 1 auto;
  min-height: 0;
  overflow: hidden;
`;

interface MemberRowViewProps {
  row: MemberRow;
  no: number;
  selected: boolean;
  onRowClick: (id: string, withCtrl: boolean) => void;
  /** Counts renders (the benchmark's probe). */
  onRender?: (id: string) => void;
}

const MemberRowView = memo(
  function MemberRowView({ row, no, selected, onRowClick, onRender }: MemberRowViewProps) {
    onRender?.(row.id);
    return (
      <tr
        data-member-id={row.id}
        aria-selected={selected}
        style={{ cursor: 'pointer', background: selected ? '#e6f4ff' : undefined }}
        onClick={(e) => onRowClick(row.id, e.ctrlKey || e.metaKey)}
      >
        <td style={{ textAlign: 'center' }}>{no}</td>
        <td style={{ textAlign: 'left' }}>
          {row.id}
          {row.isMock && <span style={{ marginLeft: 4, padding: '0 4px', borderRadius: 2, background: '#fff7e6', color: '#d46b08', fontSize: 11 }}>모의</span>}
        </td>
        <td style={{ textAlign: 'center' }}>{row.userName}</td>
        <td style={{ textAlign: 'center' }}>{row.recommendCode === '' ? '-' : row.recommendCode}</td>
        <ValueCell value={row.liveProfitNLoss} type={2} />
        <ValueCell value={row.valuationGNL} type={2} />
        <ValueCell value={row.profitNLoss} type={2} />
        <ValueCell value={row.totalFee} type={1} />
        <ValueCell value={row.liveUserBalance} type={0} />
        <td style={{ textAlign: 'center' }}>{row.authorityLabel}</td>
      </tr>
    );
  },
  (p, n) => p.no === n.no && p.selected === n.selected && p.onRowClick === n.onRowClick && p.onRender === n.onRender && sameRowFigures(p.row, n.row),
);

/** What each body row of the virtual list reads. */
interface BodyData {
  rows: readonly MemberRow[];
  /** The message row above the members, or none. */
  message: string | null;
  selectedIds: ReadonlySet<string>;
  onRowClick: (id: string, withCtrl: boolean) => void;
  onRowRender?: (id: string) => void;
}

/** A body row: the message at the top when there is one, then the members in their shown order. */
function BodyRow({ index, data }: ListChildComponentProps<BodyData>) {
  const at = data.message === null ? index : index - 1;
  if (at < 0) {
    return (
      <tr>
        <td className="message" colSpan={SPAN}>
          {data.message}
        </td>
      </tr>
    );
  }
  const row = data.rows[at];
  return <MemberRowView row={row} no={at + 1} selected={data.selectedIds.has(row.id)} onRowClick={data.onRowClick} onRender={data.onRowRender} />;
}

/** Rows keep their element by member, so a new order moves rows instead of redrawing them. */
const rowKey = (index: number, data: BodyData) => {
  const at = data.message === null ? index : index - 1;
  return at < 0 ? ' message' : data.rows[at].id;
};

const HeadContext = createContext<ReactNode>(null);

/**
 * The list's inner box holding one table: the titles, then the rendered
 * rows in the flow of the table, the table moved down to the first of them.
 */
const TableInner = forwardRef<HTMLDivElement, { style: CSSProperties; children?: ReactNode }>(function TableInner({ style, children, ...rest }, ref) {
  const head = useContext(HeadContext);
  const first = Children.toArray(children)[0] as ReactElement<{ index: number }> | undefined;
  const top = (first?.props.index ?? 0) * ROW_HEIGHT;
  return (
    <div ref={ref} {...rest} style={{ ...style, position: 'relative', height: Number(style.height ?? 0) + HEAD_HEIGHT }}>
      <Table data-testid="member-table" style={{ position: 'absolute', top, left: 0, minWidth: TABLE_WIDTH }}>
        <colgroup>
          {MEMBER_COLUMNS.map((c) => (
            <col key={c.key} style={{ width: c.width }} />
          ))}
        </colgroup>
        {head}
        <tbody>{children}</tbody>
      </Table>
    </div>
  );
});

export interface MemberTableProps {
  rows: readonly MemberRow[];
  selectedIds: ReadonlySet<string>;
  sort: MemberSort;
  isLoading: boolean;
  errorText: string | null;
  onSort: (key: string) => void;
  onRowClick: (id: string, withCtrl: boolean) => void;
  onRowRender?: (id: string) => void;
}

export function MemberTable({ rows, selectedIds, sort, isLoading, errorText, onSort, onRowClick, onRowRender }: MemberTableProps) {
  let message: string | null = null;
  if (errorText) message = errorText;
  else if (isLoading) message = LOADING_TEXT;
  else if (rows.length === 0) message = NO_RESULT_TEXT;
  const head = useMemo(
    () => (
      <thead>
        <tr>
          {MEMBER_COLUMNS.map((c) => (
            <th
              key={c.key}
              style={{ textAlign: c.align ?? 'center', cursor: c.sortable ? 'pointer' : undefined }}
              onClick={c.sortable ? () => onSort(c.key) : undefined}
            >
              {c.title}
              {sort.key === c.key ? (sort.desc ? ' ▼' : ' ▲') : ''}
            </th>
          ))}
        </tr>
      </thead>
    ),
    [sort, onSort],
  );
  const data = useMemo<BodyData>(() => ({ rows, message, selectedIds, onRowClick, onRowRender }), [rows, message, selectedIds, onRowClick, onRowRender]);
  return (
    <Frame>
      <Body>
        <HeadContext.Provider value={head}>
          <AutoSizer disableWidth>
            {({ height }) => (
              <FixedSizeList
                height={height}
                width="100%"
                itemCount={rows.length + (message === null ? 0 : 1)}
                itemSize={ROW_HEIGHT}
                itemData={data}
                itemKey={rowKey}
                innerElementType={TableInner}
                overscanCount={6}
              >
                {BodyRow}
              </FixedSizeList>
            )}
          </AutoSizer>
        </HeadContext.Provider>
      </Body>
    </Frame>
  );
}
