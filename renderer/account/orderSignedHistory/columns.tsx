import type { OrderSignedHistoryRow } from '../../../common/records';
import { IsBuyCellRender, OrderStatusCellRender } from '../../kit/cells/cellRenderers';
import type { TableColumn } from '../../kit/table/types';
import { amountCell, dateTimeCell, orderTypeLabel } from '../history/cells';

/** The order and signed history's 17 columns; all sortable but "상세내역". */
export const ORDER_SIGNED_HISTORY_COLUMNS: TableColumn<OrderSignedHistoryRow>[] = [
  { key: 'createdAt', title: '날짜', width: 140, sortable: true, cellRender: dateTimeCell },
  { key: 'itemCode', title: '종목코드', width: 80, sortable: true, contentAlign: 'center' },
  { key: 'orderNo', title: '주문번호', width: 80, sortable: true },
  { key: 'originalOrderNo', title: '원주문번호', width: 80, sortable: true },
  { key: 'description', title: '상세내역', width: 180 },
  { key: 'isBuy', title: '구분', width: 56, sortable: true, contentAlign: 'center', cellRender: (_k, value) => <IsBuyCellRender value={value} /> },
  { key: 'district', title: '상태', width: 56, sortable: true, contentAlign: 'center', cellRender: (_k, value) => <OrderStatusCellRender value={value} /> },
  { key: 'type', title: '유형', width: 56, sortable: true, contentAlign: 'center', cellRender: (_k, value) => orderTypeLabel(value) },
  { key: 'count', title: '주문수량', width: 56, sortable: true, contentAlign: 'center' },
  { key: 'price', title: '주문가', width: 80, sortable: true, contentAlign: 'center' },
  { key: 'unsigned_count', title: '미체결량', width: 64, sortable: true, contentAlign: 'center' },
  { key: 'signed_count', title: '체결수량', width: 64, sortable: true, contentAlign: 'center' },
  { key: 'signed_price', title: '체결가', width: 80, sortable: true, contentAlign: 'center' },
  { key: 'pureProfitNLoss', title: '손익', width: 100, sortable: true, cellRender: amountCell(3) },
  { key: 'fee', title: '수수료', width: 100, sortable: true, cellRender: amountCell(2) },
  { key: 'profitNLoss', title: '순손익', width: 100, sortable: true, cellRender: amountCell(3) },
  { key: 'userBalance', title: '담보금', width: 100, sortable: true, cellRender: amountCell(0) },
];
