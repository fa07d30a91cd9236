import type { MemberDailyProfitNLossRow } from '../../../common/records';
import { DateIdCellRender } from '../../kit/cells/cellRenderers';
import type { TableColumn } from '../../kit/table/types';
import { amountCell } from '../history/cells';

/** The profit by date's 11 columns, all sortable. */
export const PROFIT_N_LOSS_DATE_COLUMNS: TableColumn<MemberDailyProfitNLossRow>[] = [
  { key: 'dateId', title: '날짜', width: 80, sortable: true, contentAlign: 'center', cellRender: (_k, value) => <DateIdCellRender value={value} /> },
  { key: 'domesticProfitNLoss', title: '주간선물 실현손익', width: 100, sortable: true, cellRender: amountCell(3) },
  { key: 'optionProfitNLoss', title: '주간옵션 실현손익', width: 100, sortable: true, cellRender: amountCell(3) },
  { key: 'foreignProfitNLoss', title: '해외선물 실현손익', width: 100, sortable: true, cellRender: amountCell(3) },
  { key: 'pureProfitNLoss', title: '실현손익 합계', width: 100, sortable: true, cellRender: amountCell(3) },
  { key: 'domesticFee', title: '주간선물 수수료', width: 100, sortable: true, cellRender: amountCell(2) },
  { key: 'optionFee', title: '주간옵션 수수료', width: 100, sortable: true, cellRender: amountCell(2) },
  { key: 'foreignFee', title: '해외선물 수수료', width: 100, sortable: true, cellRender: amountCell(2) },
  { key: 'totalFee', title: '수수료 합계', width: 100, sortable: true, cellRender: amountCell(2) },
  { key: 'userBalance', title: '담보금', width: 100, sortable: true, cellRender: amountCell(0) },
  { key: 'profitNLoss', title: '실제손익', width: 100, sortable: true, cellRender: amountCell(3) },
];

/** The amount fields of the profit page's spreadsheet. */
export const PROFIT_N_LOSS_DATE_AMOUNT_FIELDS = [
  'domesticProfitNLoss',
  'optionProfitNLoss',
  'foreignProfitNLoss',
  'pureProfitNLoss',
  'domesticFee',
  'optionFee',
  'foreignFee',
  'totalFee',
  'userBalance',
  'profitNLoss',
];
