import type { ClientLogRow } from '../../../common/records';
import { IsBuyCellRender, OrderStatusCellRender } from '../../kit/cells/cellRenderers';
import type { TableColumn } from '../../kit/table/types';
import { amountCell, dateTimeCell, orderTypeLabel, performerLabel } from '../history/cells';

/** The client log's 18 columns, all sortable. */
export const CLIENT_LOG_COLUMNS: TableColumn<ClientLogRow>[] = [
  { key: 'createdAt', title: '날짜', width: 140, sortable: true, cellRender: dateTimeCell },
  { key: 'performer', title: '행위자', width: 64, sortable: true, contentAlign: 'center', cellRender: (_k, value) => performerLabel(value) },
  { key: 'description', title: '내용', width: 200, sortable: true },
  { key: 'orderNo', title: '주문번호', width: 64, sortable: true },
  { key: 'originalOrderNo', title: '원주문번호', width: 64, sortable: true },
  { key: 'itemCode', title: '종목코드', width: 80, sortable: true },
  { key: 'isBuy', title: '구분', width: 56, sortable: true, contentAlign: 'center', cellRender: (_k, value) => <IsBuyCellRender value={value} /> },
  { key: 'district', title: '상태', width: 64, sortable: true, contentAlign: 'center', cellRender: (_k, value) => <OrderStatusCellRender value={value} /> },
  { key: 'type', title: '유형', width: 64, sortable: true, cellRender: (_k, value) => orderTypeLabel(value) },
  { key: 'count', title: '주문수량', width: 64, sortable: true, contentAlign: 'center' },
  { key: 'price', title: '주문가', width: 80, sortable: true },
  { key: 'signed_price', title: '체결가', width: 80, sortable: true },
  { key: 'pureProfitNLoss', title: '손익', sortable: true, cellRender: amountCell(3) },
  { key: 'fee', title: '수수료', sortable: true, cellRender: amountCell(2) },
  { key: 'profitNLoss', title: '순손익', sortable: true, cellRender: amountCell(3) },
  { key: 'userBalance', title: '담보금', sortable: true, cellRender: amountCell(0) },
  { key: 'signedPosition', title: '체결 포지션', width: 140, sortable: true },
  { key: 'unsignedPosition', title: '미체결 포지션', width: 140, sortable: true },
];

/** The amount fields of the client log's spreadsheet. */
export const CLIENT_LOG_AMOUNT_FIELDS = ['pureProfitNLoss', 'fee', 'profitNLoss', 'userBalance'];
