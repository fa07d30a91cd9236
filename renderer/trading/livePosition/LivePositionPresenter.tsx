import styled from 'styled-components';
import { ValueCellRender } from '../../kit/cells/cellRenderers';
import { orderKindText, sideText, signedPositionFields, unsignedPositionFields } from './fields';
import { shownValuation, type SignedRow, type UnsignedRow } from './positionState';

type Kind = 'green' | 'red';

const Frame = styled.div`
  display: flex;
  flex-direction: column;
  gap: ${(p) => p.theme.smallPadding};
  padding: ${(p) => p.theme.smallPadding};
  color: ${(p) => p.theme.mainTextColor};
  font-size: 12px;
`;

const Toolbar = styled.div`
  display: flex;
  justify-content: flex-end;
`;

const BulkButton = styled.button<{ $kind: Kind }>`
  height: 26px;
  padding: 0 12px;
  border: none;
  border-radius: 2px;
  background: ${(p) => (p.$kind === 'green' ? p.theme.buttonColor.greenColor : p.theme.buttonColor.redColor)};
  color: ${(p) => p.theme.themeColor.buttonText};
  font-size: 12px;
  cursor: pointer;
  &:hover {
    background: ${(p) => (p.$kind === 'green' ? p.theme.buttonColor.greenColorHover : p.theme.buttonColor.redColorHover)};
  }
`;

const Scroll = styled.div`
  height: 320px;
  overflow: auto;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.themeColor.white};
  color: #000000;
`;

const Table = styled.table`
  width: 100%;
  border-collapse: collapse;
  table-layout: fixed;
  th {
    position: sticky;
    top: 0;
    height: 20px;
    padding: 0 2px;
    background: ${(p) => p.theme.columnColor};
    color: ${(p) => p.theme.columnTextColor};
    font-weight: 500;
  }
  td {
    height: 24px;
    padding: 0 4px;
    text-align: center;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
    border-bottom: ${(p) => p.theme.border.small};
  }
`;

const SideCell = styled.td<{ $buy: boolean }>`
  color: ${(p) => (p.$buy ? p.theme.themeColor.red : p.theme.themeColor.blue)};
`;

const ActionCell = styled.td<{ $kind: Kind }>`
  && {
    background: ${(p) => (p.$kind === 'green' ? p.theme.buttonColor.greenColor : p.theme.buttonColor.redColor)};
    color: ${(p) => p.theme.themeColor.buttonText};
    cursor: pointer;
  }
`;

export type PositionRow = SignedRow | UnsignedRow;

export interface LivePositionPresenterProps {
  isSigned: boolean;
  rows: readonly PositionRow[];
  onBulk: () => void;
  onRow: (row: PositionRow) => void;
}

/** The live positions window: the bulk button, then the table of its kind. */
export function LivePositionPresenter({ isSigned, rows, onBulk, onRow }: LivePositionPresenterProps) {
  const fields = isSigned ? signedPositionFields : unsignedPositionFields;
  return (
    <Frame>
      <Toolbar>
        <BulkButton type="button" $kind={isSigned ? 'green' : 'red'} onClick={onBulk}>
          {isSigned ? '전종목청산' : '전종목취소'}
        </BulkButton>
      </Toolbar>
      <Scroll>
        <Table>
          <thead>
            <tr>
              {fields.map((f) => (
                <th key={f.id}>{f.text}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.orderNo} data-order-no={row.orderNo}>
                <td>{row.itemCode}</td>
                <td title={row.hname}>{row.hname}</td>
                <td>{row.month}</td>
                <SideCell $buy={row.isBuy}>{isSigned ? sideText(row.isBuy) : orderKindText(row.type, row.isBuy)}</SideCell>
                <td>{row.count}</td>
                <td>{row.price}</td>
                <td data-field="currentPrice">{row.currentPrice}</td>
                {isSigned && (
                  <td data-field="valuationGNL">
                    <ValueCellRender value={shownValuation((row as SignedRow).valuationGNL) ?? undefined} type={3} />
                  </td>
                )}
                <ActionCell $kind={isSigned ? 'green' : 'red'} onClick={() => onRow(row)}>
                  {isSigned ? '청산' : '취소'}
                </ActionCell>
              </tr>
            ))}
          </tbody>
        </Table>
      </Scroll>
    </Frame>
  );
}
