/*
 * Describes the banking history table as data: each entry ties a row field to a title, a width and
 * a function that draws its cell. The inline functions receive the key, the value and the row, and
 * take the row only where the value alone does not settle the look.
 */
import type { BankingHistoryRow } from '../../../common/records';
import { DepositStatusCellRender, IsDepositCellRender, ValueCellRender } from '../../kit/cells/cellRenderers';
import type { TableColumn } from '../../kit/table/types';
import { amountCell, dateTimeCell } from '../history/cells';

/** The banking history's 7 columns, all sortable. */
export const BANKING_QUIRY_COLUMNS: TableColumn<BankingHistoryRow>[] = [
  { key: 'createdAt', title: '요청시간', width: 150, sortable: true, cellRender: dateTimeCell },
  { key: 'isDeposit', title: '구분', width: 100, sortable: true, cellRender: (_k, value, row) => <IsDepositCellRender value={value} data={row} /> },
  { key: 'status', title: '상태', width: 100, sortable: true, cellRender: (_k, value) => <DepositStatusCellRender value={value} /> },
  { key: 'lastUpdated', title: '처리시간', width: 150, sortable: true, cellRender: dateTimeCell },
  { key: 'request_balance', title: '요청금액', width: 120, sortable: true, cellRender: amountCell(0) },
  { key: 'before_balance', title: '입출금 전 잔액', width: 120, sortable: true, cellRender: amountCell(0) },
  {
    key: 'after_balance',
    title: '입출금 후 잔액',
    width: 120,
    sortable: true,
    // The row decides the type: 1 for a deposit, 2 for a withdrawal and also for a missing row.
    cellRender: (_k, value, row) => <ValueCellRender value={value} type={row?.isDeposit ? 1 : 2} />,
  },
];
