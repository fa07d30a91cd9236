/**
 * The two spreadsheet exporters: date reading (shared with the tables'
 * date-time columns for comparison), the label and format tables, the grid
 * cell rules, the file name, and both files read back with the writer.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateValueToString } from '../../connection/api/converters';
import { dateTimeCell } from '../history/cells';
import { ORDER_SIGNED_HISTORY_COLUMNS } from '../orderSignedHistory/columns';
import { handleExporting } from '../orderSignedHistory/handleExporting';
import { convertDateValue, formatCustomValue, formatExporter } from '../orderSignedHistory/orderWorkbook';
import { gridDataCell, gridFileName, runSaveExcel, GRID_AMOUNT_FORMAT, SAVE_AS_REMINDER } from './saveExcel';

const saved = vi.hoisted(() => ({ files: [] as { name: string; bytes: Uint8Array; contentType: string }[], box: [] as unknown[], response: 0 }));
vi.mock('./saveFile', () => ({
  saveFile: async (request: { name: string; bytes: Uint8Array; contentType: string }) => {
    saved.files.push(request);
    return { saved: true, path: `/tmp/${request.name}` };
  },
}));
vi.mock('../../kit/CustomDialog', () => ({
  CustomDialog: async (options: unknown) => {
    saved.box.push(options);
    return { response: saved.response };
  },
}));

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
const ISO = '2025-03-04T09:00:00Z';
const isoLocal = new Date(ISO);
const p = (n: number) => String(n).padStart(2, '0');
const isoText = `${isoLocal.getFullYear()}-${p(isoLocal.getMonth() + 1)}-${p(isoLocal.getDate())} ${p(isoLocal.getHours())}:${p(isoLocal.getMinutes())}:${p(isoLocal.getSeconds())}`;

async function readBack(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook;
}

beforeEach(() => {
  saved.files = [];
  saved.box = [];
  saved.response = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('date values', () => {
  const ms = local(2025, 3, 4, 9, 5, 7);
  it.each([
    ['absent', undefined, undefined, undefined, ''],
    ['null', null, undefined, undefined, ''],
    ['0', 0, undefined, undefined, '1970'],
    ['false', false, undefined, undefined, ''],
    ['the empty text', '', undefined, undefined, ''],
    ['the day as text', '20250304', '2025-03-04 00:00:00', '2025-03-04', '1970'],
    ['the day as a number', 20250304, '2025-03-04 00:00:00', '2025-03-04', '1970'],
    ['a text of epoch milliseconds', String(ms), '2025-03-04 09:05:07', '2025-03-04', '2025-03-04 09:05:07'],
    ['epoch milliseconds', ms, '2025-03-04 09:05:07', '2025-03-04', '2025-03-04 09:05:07'],
    ['an ISO text', ISO, isoText, isoText.slice(0, 10), isoText],
    ['garbage', 'not a date', undefined, undefined, ''],
    ['an eight-character garbage text', 'abcdefgh', undefined, undefined, ''],
  ])('%s', (_name, value, datetime, date, table) => {
    expect(convertDateValue(value)).toBe(datetime);
    expect(convertDateValue(value, 'date')).toBe(date);
    // The grid exporter's creation time reads the same way; no date is an empty cell.
    expect(gridDataCell('createdAt', value, []).value).toBe(datetime ?? null);
    // The tables read as the kit's date text does: a number is always epoch milliseconds.
    const shown = String(dateTimeCell('createdAt', value, {}));
    if (table === '1970') expect(shown.startsWith('1970-01-01')).toBe(true);
    else expect(shown).toBe(table);
    expect(shown).toBe(dateValueToString(value, 0));
  });
});

describe('the order file tables', () => {
  it.each([
    ['isBuy', true, '매수'],
    ['isBuy', false, '매도'],
    ['isBuy', 1, '매도'],
    ['district', 0, '취소'],
    ['district', 2, '정정'],
    ['district', 4, '체결'],
    ['district', 5, 5],
    ['type', 0, '지정가'],
    ['type', 1, 'MIT'],
    ['type', 2, '시장가'],
    ['type', 3, 3],
    ['isDeposit', true, '입금'],
    ['isDeposit', null, '출금'],
    ['status', 0, '취소'],
    ['status', 2, '신규'],
    ['performer', 3, '사용자'],
    ['performer', 4, 4],
    ['userState', 0, '블랙'],
    ['userState', 1, '정상'],
    ['userState', 9, '거래정지'],
    ['dateId', '20250304', '2025-03-04'],
    ['createdAt', 0, null],
    ['price', 1234.5, 1234.5],
  ])('formatCustomValue(%s, %j) is %j', (field, value, expected) => {
    expect(formatCustomValue(field, value)).toBe(expected);
  });

  it.each([
    ['dateId', 'yyyy-mm-dd'],
    ['inquiryDate', 'yyyy-mm-dd'],
    ['createdAt', 'yyyy-mm-dd hh:mm:ss'],
    ['lastUpdated', 'yyyy-mm-dd hh:mm:ss'],
    ['userBalance', '#,##0'],
    ['fee', '#,##0'],
    ['price', undefined],
    ['signed_price', undefined],
  ])('formatExporter(%s) is %j', (field, expected) => {
    expect(formatExporter(field)).toBe(expected);
  });
});

describe('the grid cell rules', () => {
  it.each([
    ['district', 2, '정정'],
    ['district', 7, 7],
    ['isBuy', null, null],
    ['isBuy', 1, '매수'],
    ['isBuy', 0, 0],
    ['isBuy', false, '매도'],
    ['isDeposit', true, '입금'],
    ['isDeposit', false, '출금'],
    ['status', 0, '승인대기'],
    ['status', 1, '승인완료'],
    ['status', 2, '승인거절'],
    ['status', 5, 5],
    ['performer', 1, 1],
  ])('%s %j gives %j', (field, value, expected) => {
    expect(gridDataCell(field, value, [])).toEqual({ value: expected });
  });

  it('gives the amount fields the number format and nothing else', () => {
    expect(gridDataCell('fee', 1500, ['fee'])).toEqual({ value: 1500, numFmt: GRID_AMOUNT_FORMAT });
    expect(gridDataCell('price', 1500, ['fee'])).toEqual({ value: 1500 });
  });

  it('names the file by the day on which it is ready', () => {
    expect(gridFileName('기간별손익조회', new Date(2025, 2, 4, 23, 59, 59))).toBe('기간별손익조회_2025-03-04.xlsx');
    expect(gridFileName('주문상세내역', new Date(2025, 11, 31, 0, 0, 1))).toBe('주문상세내역_2025-12-31.xlsx');
  });
});

describe('the order file', () => {
  const row = (i: number, extra: Record<string, unknown> = {}) => ({
    id: i,
    createdAt: local(2025, 3, 4, 9, 0, i),
    itemCode: '101V3000',
    orderNo: 1000 + i,
    originalOrderNo: null,
    description: null,
    isBuy: i % 2 === 0,
    district: 3,
    type: 1,
    count: 2,
    price: 335.25,
    unsigned_count: 0,
    signed_count: 2,
    signed_price: 335.25,
    pureProfitNLoss: 125000,
    fee: 3000,
    profitNLoss: 122000,
    userBalance: 10_000_000,
    ...extra,
  });

  it('writes the 17 columns, the header style, stripes, labels and formats', async () => {
    await expect(
      handleExporting({ fileName: '주문내역', sheetName: '주문내역', data: [row(0), row(1), row(2, { isBuy: undefined })], columns: ORDER_SIGNED_HISTORY_COLUMNS }),
    ).resolves.toBe(true);
    const [file] = saved.files;
    expect(file.name).toBe('주문내역.xlsx');
    expect(file.contentType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const sheet = (await readBack(file.bytes)).getWorksheet('주문내역')!;
    expect(sheet.getRow(1).values).toEqual([undefined, ...ORDER_SIGNED_HISTORY_COLUMNS.map((c) => c.title)]);
    expect(sheet.columns.map((c) => c.width)).toEqual(Array(17).fill(15));
    const head = sheet.getCell(1, 5);
    expect([head.font.bold, (head.fill as ExcelJS.FillPattern).fgColor?.argb, head.border.top?.style]).toEqual([true, 'FFF0F0F0', 'thin']);
    expect((sheet.getCell(2, 1).fill as ExcelJS.FillPattern | undefined)?.fgColor?.argb).toBeUndefined();
    expect((sheet.getCell(3, 1).fill as ExcelJS.FillPattern).fgColor?.argb).toBe('FFFAFAFA');
    expect(sheet.getCell(2, 1).value).toBe('2025-03-04 09:00:00');
    expect(sheet.getCell(2, 1).numFmt).toBe('yyyy-mm-dd hh:mm:ss');
    expect([sheet.getCell(2, 6).value, sheet.getCell(3, 6).value, sheet.getCell(4, 6).value]).toEqual(['매수', '매도', '']);
    expect([sheet.getCell(2, 7).value, sheet.getCell(2, 8).value]).toEqual(['체결', 'MIT']);
    expect([sheet.getCell(2, 17).value, sheet.getCell(2, 17).numFmt]).toEqual([10_000_000, '#,##0']);
    expect([sheet.getCell(2, 10).value, sheet.getCell(2, 10).numFmt]).toEqual([335.25, undefined]);
    expect(sheet.getCell(2, 4).value).toBe('');
  });

  it('an empty list gives the header row alone; without a sheet name the sheet is "Sheet1"', async () => {
    await handleExporting({ fileName: '주문내역', data: [], columns: ORDER_SIGNED_HISTORY_COLUMNS });
    const workbook = await readBack(saved.files[0].bytes);
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Sheet1']);
    expect(workbook.getWorksheet('Sheet1')!.rowCount).toBe(1);
  });

  it('fails, logged and with nothing saved, when the rows or columns are no lists', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(handleExporting({ fileName: 'x', data: null, columns: [] })).rejects.toThrow('Invalid data or columns format');
    expect(error).toHaveBeenCalledWith('Excel export error:', expect.any(Error));
    expect(saved.files).toEqual([]);
  });
});

describe('the grid file', () => {
  const columns = [
    { key: 'createdAt', title: '날짜' },
    { key: 'district', title: '상태' },
    { key: 'fee', title: '수수료' },
  ];
  const source = (items: unknown[]) => ({ component: { getDataSource: () => ({ items }) } });

  it('asks first, then writes "Main sheet" with the filter over the header and the cell rules', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await runSaveExcel(source([{ createdAt: local(2025, 3, 4, 9), district: 2, fee: 1234567 }, { createdAt: 0, district: 7, fee: 0 }]), '주문상세내역', ['fee'], columns);
    expect(saved.box).toEqual([{ type: 'info', title: expect.any(String), message: SAVE_AS_REMINDER }]);
    expect(saved.files[0].name).toMatch(/^주문상세내역_\d{4}-\d{2}-\d{2}\.xlsx$/);
    expect(saved.files[0].contentType).toBe('application/octet-stream');
    const sheet = (await readBack(saved.files[0].bytes)).getWorksheet('Main sheet')!;
    expect(sheet.getRow(1).values).toEqual([undefined, '날짜', '상태', '수수료']);
    expect(sheet.autoFilter).toBe('A1:C1');
    expect([sheet.getCell(2, 1).value, sheet.getCell(2, 2).value, sheet.getCell(2, 3).value, sheet.getCell(2, 3).numFmt]).toEqual([
      '2025-03-04 09:00:00',
      '정정',
      1234567,
      GRID_AMOUNT_FORMAT,
    ]);
    expect([sheet.getCell(3, 1).value, sheet.getCell(3, 2).value]).toEqual([null, 7]);
  });

  it('saves nothing when the box is not answered with its button, or the source lists no rows', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    saved.response = 1;
    await runSaveExcel(source([]), '기간별손익조회', [], columns);
    expect([saved.box.length, saved.files.length]).toEqual([1, 0]);
    await runSaveExcel({ component: {} } as never, '기간별손익조회', [], columns);
    expect(error).toHaveBeenCalledWith('export Error', expect.any(Error));
    expect([saved.box.length, saved.files.length]).toEqual([1, 0]);
  });
});
