/**
 * The member table: the columns of the member view, a sort mark on the
 * sorted title, the message rows and one row per shown member. A row is
 * drawn again only when its figures, its place or its selection changed.
 */
import { memo } from 'react';
import { MEMBER_COLUMNS, type MemberSort } from '../constants';
import { sameRowFigures, type MemberRow } from '../memberRows';
import { Scroll, Table } from './tableLook';
import { ValueCell } from './ValueCell';

export const LOADING_TEXT = '불러오는 중...';
export const NO_RESULT_TEXT = '검색 결과가 없습니다';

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
  const span = MEMBER_COLUMNS.length;
  let message: string | null = null;
  if (errorText) message = errorText;
  else if (isLoading) message = LOADING_TEXT;
  else if (rows.length === 0) message = NO_RESULT_TEXT;
  return (
    <Scroll>
      <Table data-testid="member-table" style={{ minWidth: MEMBER_COLUMNS.reduce((w, c) => w + c.width, 0) }}>
        <colgroup>
          {MEMBER_COLUMNS.map((c) => (
            <col key={c.key} style={{ width: c.width }} />
          ))}
        </colgroup>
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
        <tbody>
          {message !== null && (
            <tr>
              <td className="message" colSpan={span}>
                {message}
              </td>
            </tr>
          )}
          {rows.map((row, i) => <MemberRowView key={row.id} row={row} no={i + 1} selected={selectedIds.has(row.id)} onRowClick={onRowClick} onRender={onRowRender} />)}
        </tbody>
      </Table>
    </Scroll>
  );
}
