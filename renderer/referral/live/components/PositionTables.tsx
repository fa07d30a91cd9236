/**
 * The selected members' held positions and resting orders. A rebuild of the
 * rows hands back the very position row when its item did not tick, so a
 * table is drawn again only when its list changed, and then only its
 * changed rows.
 */
import { memo } from 'react';
import type { MemberLivePosition } from '../positions';
import { BUY_COLOR, Scroll, SELL_COLOR, Table, Title } from './tableLook';
import { ValueCell } from './ValueCell';

/**
 * `title` doubles as the React key of the col, th and td elements, so it has to be unique within
 * one column list. `width` goes to the colgroup, and `number` right-aligns the cell.
 */
interface Column {
  title: string;
  width: number;
  number?: boolean;
  cell: (p: MemberLivePosition) => React.ReactNode;
}

const side = (p: MemberLivePosition) => <span style={{ color: p.isBuy ? BUY_COLOR : SELL_COLOR }}>{p.isBuy ? '매수' : '매도'}</span>;

/**
 * Kept at module level because both memo checks compare the column list by identity: an array
 * built during render would redraw the whole table each time. The valuation is not listed here,
 * since `ValueCell` draws its own td and is switched on by `valued`.
 */
const SIGNED_COLUMNS: Column[] = [
  { title: '아이디', width: 90, cell: (p) => p.id },
  { title: '이름', width: 70, cell: (p) => p.userName },
  { title: '종목', width: 80, cell: (p) => p.itemCode },
  { title: '구분', width: 44, cell: side },
  { title: '수량', width: 44, number: true, cell: (p) => p.count },
  { title: '평균가', width: 80, number: true, cell: (p) => p.price },
  { title: '현재가', width: 80, number: true, cell: (p) => p.currentPrice },
];

const UNSIGNED_COLUMNS: Column[] = [
  { title: '아이디', width: 90, cell: (p) => p.id },
  { title: '이름', width: 70, cell: (p) => p.userName },
  { title: '종목', width: 80, cell: (p) => p.itemCode },
  { title: '미체결', width: 60, cell: (p) => p.typeLabel },
  { title: '구분', width: 44, cell: side },
  { title: '수량', width: 44, number: true, cell: (p) => p.count },
  { title: '주문가격', width: 90, number: true, cell: (p) => p.price },
];

/**
 * The default shallow memo check is enough because `toLivePosition` returns the same object while
 * the position, member state and item entry are unchanged. A position row must therefore be
 * replaced, not edited in place, or the old figures stay on screen.
 */
const PositionRow = memo(function PositionRow({ position: p, columns, valued }: { position: MemberLivePosition; columns: Column[]; valued: boolean }) {
  return (
    <tr data-order-no={p.orderNo}>
      {columns.map((c) => (
        <td key={c.title} style={{ textAlign: c.number ? 'right' : 'center' }}>
          {c.cell(p)}
        </td>
      ))}
      {valued && <ValueCell value={p.valuationGNL} type={2} />}
    </tr>
  );
});

interface PositionTableProps {
  title: string;
  rows: readonly MemberLivePosition[];
  columns: Column[];
  valued: boolean;
  empty: string;
  testId: string;
}

/**
 * `collectSelectedPositions` fills new arrays on each call, so comparing the arrays alone would
 * report a change every time. Comparing elements by identity and place catches real changes: if
 * the second of three rows was remade, the check stops at index 1 and the table is drawn again.
 */
const sameRows = (a: readonly MemberLivePosition[], b: readonly MemberLivePosition[]) => a === b || (a.length === b.length && a.every((p, i) => p === b[i]));

/**
 * The custom check lists each prop by hand, so a prop added later must be added there too or its
 * changes will not be drawn. Rows are keyed by member id and order number together, which keeps
 * equal order numbers of two members apart.
 */
const PositionTable = memo(function PositionTable({ title, rows, columns, valued, empty, testId }: PositionTableProps) {
  // The empty-list message has to stretch over the extra valuation column as well: 7 + 1 = 8 for
  // held positions, 7 for resting orders.
  const span = columns.length + (valued ? 1 : 0);
  return (
    <>
      <Title>{`${title} (${rows.length})`}</Title>
      <Scroll>
        <Table data-testid={testId}>
          <colgroup>
            {columns.map((c) => (
              <col key={c.title} style={{ width: c.width }} />
            ))}
            {valued && <col style={{ width: 90 }} />}
          </colgroup>
          <thead>
            <tr>
              {columns.map((c) => (
                <th key={c.title}>{c.title}</th>
              ))}
              {valued && <th>평가손익</th>}
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td className="message" colSpan={span}>
                  {empty}
                </td>
              </tr>
            ) : (
              rows.map((p) => <PositionRow key={`${p.id}:${p.orderNo}`} position={p} columns={columns} valued={valued} />)
            )}
          </tbody>
        </Table>
      </Scroll>
    </>
  );
}, (p, n) => sameRows(p.rows, n.rows) && p.title === n.title && p.columns === n.columns && p.valued === n.valued && p.empty === n.empty && p.testId === n.testId);

export function SignedPositionTable({ rows }: { rows: readonly MemberLivePosition[] }) {
  return <PositionTable title="회원별 포지션" rows={rows} columns={SIGNED_COLUMNS} valued empty="회원을 선택하면 체결 포지션이 표시됩니다" testId="signed-positions" />;
}

export function UnsignedPositionTable({ rows }: { rows: readonly MemberLivePosition[] }) {
  return <PositionTable title="미체결 포지션" rows={rows} columns={UNSIGNED_COLUMNS} valued={false} empty="회원을 선택하면 미체결 주문이 표시됩니다" testId="unsigned-positions" />;
}
