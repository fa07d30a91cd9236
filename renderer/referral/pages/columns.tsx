/** The columns of the six referral table pages. */
import { dateValueToString } from '../../connection/api/converters';
import { DateIdCellRender, DepositStatusCellRender, IsBuyCellRender, IsDepositCellRender, OrderStatusCellRender, ValueCellRender } from '../../kit/cells/cellRenderers';
import type { CellRender, RowRecord, TableColumn } from '../../kit/table/types';
import { amountCell, dateTimeCell, orderTypeLabel } from '../../account/history/cells';

const dashWhenEmpty: CellRender = (_k, value) => (value === null || value === undefined || value === '' ? '-' : String(value));
const dayCell: CellRender = (_k, value) => dateValueToString(value, 1);
const dateIdCell: CellRender = (_k, value) => <DateIdCellRender value={value} />;
const USER_STATES: Record<number, string> = { 0: '블랙', 1: '정상' };
const plainNumber = new Intl.NumberFormat('ko-KR');

export const INFO_COLUMNS: TableColumn[] = [
  { key: 'createdAt', title: '가입일자', width: 100, sortable: true, contentAlign: 'center', cellRender: dayCell },
  { key: 'id', title: '아이디', width: 100, sortable: true },
  { key: 'userName', title: '이름', width: 80, sortable: true },
  { key: 'recommendCode', title: '소속 추천인', width: 100, sortable: true, cellRender: dashWhenEmpty },
  { key: 'phoneNo', title: '휴대폰번호', width: 100 },
  { key: 'email', title: '이메일' },
  { key: 'connectState', title: '접속상태', width: 80, contentAlign: 'center', cellRender: (_k, v) => (v === true ? '접속중' : '') },
  { key: 'lastLogin', title: '마지막 접속일', width: 140, sortable: true, cellRender: dateTimeCell },
  { key: 'lastTrade', title: '마지막 거래일', width: 100, sortable: true, contentAlign: 'center', cellRender: dayCell },
  { key: 'userState', title: '회원상태', width: 80, sortable: true, contentAlign: 'center', cellRender: (_k, v) => USER_STATES[v as number] ?? '거래정지' },
];

export const PROFIT_COLUMNS: TableColumn[] = [
  { key: 'userId', title: '아이디', width: 100, sortable: true },
  { key: 'userName', title: '이름', width: 100, sortable: true },
  { key: 'recommendCode', title: '소속 추천인', width: 100, sortable: true, cellRender: dashWhenEmpty },
  { key: 'deposit', title: '입금', width: 100, sortable: true, cellRender: amountCell(1) },
  { key: 'withdrawal', title: '출금', width: 100, sortable: true, cellRender: amountCell(2) },
  { key: 'pureProfitNLoss', title: '손익', width: 100, sortable: true, cellRender: amountCell(3) },
  { key: 'totalFee', title: '수수료', width: 100, sortable: true, cellRender: amountCell(2) },
  { key: 'profitNLoss', title: '총손익', width: 100, sortable: true, cellRender: amountCell(3) },
];

const group = (title: string, keys: [string, string][], type: 2 | 3): TableColumn => ({
  key: `group-${title}`,
  title,
  children: keys.map(([key, t]) => ({ key, title: t, cellRender: amountCell(type) })),
});

const DATE_COLUMN: TableColumn = { key: 'dateId', title: '날짜', sortable: true, contentAlign: 'center', cellRender: dateIdCell };
const PROFIT_GROUP = group('손익', [['domesticProfitNLoss', '선물'], ['optionProfitNLoss', '옵션'], ['foreignProfitNLoss', '해외선물'], ['pureProfitNLoss', '합계']], 3);
const FEE_GROUP = group('수수료', [['domesticFee', '선물'], ['optionFee', '옵션'], ['foreignFee', '해외선물'], ['totalFee', '합계']], 2);
const PROFIT_SUM: TableColumn = { key: 'profitNLoss', title: '손익합계', cellRender: amountCell(3) };

export const TOTAL_COLUMNS: TableColumn[] = [DATE_COLUMN, PROFIT_GROUP, FEE_GROUP, PROFIT_SUM];

export const DAILY_COLUMNS: TableColumn[] = [
  DATE_COLUMN,
  PROFIT_GROUP,
  FEE_GROUP,
  { key: 'deposit', title: '입금', cellRender: amountCell(1) },
  { key: 'withdrawal', title: '출금', cellRender: amountCell(2) },
  { key: 'userBalance', title: '예탁금', cellRender: amountCell(0) },
  PROFIT_SUM,
];

const centred = (key: string, title: string, width: number, extra: Partial<TableColumn> = {}): TableColumn => ({ key, title, width, contentAlign: 'center', ...extra });

export const ORDER_COLUMNS: TableColumn[] = [
  centred('createdAt', '날짜', 150, { sortable: true, cellRender: dateTimeCell }),
  centred('itemCode', '종목코드', 80),
  centred('orderNo', '주문번호', 80),
  centred('isBuy', '구분', 48, { cellRender: (_k, v) => <IsBuyCellRender value={v} /> }),
  centred('district', '상태', 48, { cellRender: (_k, v) => <OrderStatusCellRender value={v} /> }),
  centred('type', '유형', 60, { cellRender: (_k, v) => orderTypeLabel(v) }),
  centred('count', '주문수량', 72),
  centred('price', '주문가', 80),
  centred('unsigned_count', '미체결량', 72),
  centred('signed_count', '체결수량', 72),
  centred('signed_price', '체결가', 80),
  { key: 'userBalance', title: '담보금', contentAlign: 'right', cellRender: (_k, v) => (v === null || v === undefined || v === '' ? '' : plainNumber.format(Number(v))) },
  { key: 'pureProfitNLoss', title: '손익', cellRender: amountCell(3) },
  { key: 'fee', title: '수수료', cellRender: amountCell(2) },
  { key: 'profitNLoss', title: '순손익', cellRender: amountCell(3) },
];

export const BANKING_COLUMNS: TableColumn[] = [
  centred('createdAt', '요청시간', 150, { sortable: true, cellRender: dateTimeCell }),
  centred('isDeposit', '구분', 96, { cellRender: (_k, v, row: RowRecord) => <IsDepositCellRender value={v} data={row} /> }),
  centred('status', '상태', 72, { cellRender: (_k, v) => <DepositStatusCellRender value={v} /> }),
  centred('lastUpdated', '처리시간', 150, { cellRender: dateTimeCell }),
  { key: 'request_balance', title: '요청금액', width: 120, cellRender: amountCell(0) },
  { key: 'before_balance', title: '입출금 전 잔액', width: 120, cellRender: amountCell(0) },
  { key: 'after_balance', title: '입출금 후 잔액', width: 120, cellRender: (_k, v, row: RowRecord) => <ValueCellRender value={v} type={row?.isDeposit ? 1 : 2} /> },
];
