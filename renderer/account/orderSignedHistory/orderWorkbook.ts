/**
 * The order history's spreadsheet: its label and format tables, keyed by
 * field name so that one table serves the fields of several server records,
 * and the sheet built from rows and columns. Pure: it takes the spreadsheet
 * writer as an argument and runs in a worker as well as on the page.
 */
import type ExcelJSModule from 'exceljs';
import { formatExportDate, readExportDate } from '../export/exportDate';

type ExcelJS = typeof ExcelJSModule;
type Style = Partial<ExcelJSModule.Style>;

const FONT = '맑은 고딕';
const thin = { style: 'thin' as const };
const allThin = { top: thin, left: thin, bottom: thin, right: thin };

export const defaultStyles: { columnHeader: Style; dataCell: Style; stripedRow: Style } = {
  columnHeader: {
    font: { name: FONT, bold: true, size: 11 },
    fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFF0F0F0' } },
    border: allThin,
    alignment: { horizontal: 'center', vertical: 'middle' },
  },
  dataCell: {
    font: { name: FONT, size: 11 },
    border: allThin,
    alignment: { horizontal: 'center', vertical: 'middle' },
  },
  stripedRow: {
    fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFAFAFA' } },
  },
};

export const numberFormats = {
  integer: '#,##0',
  date: 'yyyy-mm-dd',
  datetime: 'yyyy-mm-dd hh:mm:ss',
};

export const DATE_FORMATS = {
  date: 'YYYY-MM-DD',
  datetime: 'YYYY-MM-DD HH:mm:ss',
};

export const currencyColumns = [
  'userBalance',
  'domestic_fee',
  'option_fee',
  'foreign_fee',
  'hangseng_fee',
  'mini_foreign_fee',
  'mini_hangseng_fee',
  'domesticProfitNLoss',
  'domesticFee',
  'optionProfitNLoss',
  'optionFee',
  'foreignProfitNLoss',
  'foreignFee',
  'totalFee',
  'pureProfitNLoss',
  'profitNLoss',
  'deposit',
  'withdrawal',
  'fee',
  'balance',
  'request_balance',
  'before_balance',
  'after_balance',
  'unit_price',
  'open_margin',
  'maintain_margin',
  'losscut',
  'overnight_margin',
  'tick_value',
  'basic_fee',
  'overnight_first_margin',
  'overnight_second_margin',
  'overnight_third_margin',
];

export const dateOnlyColumns = ['dateId', 'inquiryDate'];

export const dateTimeColumns = [
  'createdAt',
  'lastLogin',
  'lastTrade',
  'lastUpdated',
  'updatedData_overDomestic',
  'updatedData_overOption',
  'updatedData_overForeign',
  'updatedData_overHangseng',
  'updatedData_miniForeign',
];

/** A date value as text in the given format ("date" or "datetime"); no value when it is no date. */
export function convertDateValue(value: unknown, formatType: 'date' | 'datetime' = 'datetime'): string | undefined {
  try {
    const date = readExportDate(value);
    return date ? formatExportDate(date, DATE_FORMATS[formatType]) : undefined;
  } catch (error) {
    console.error('Date conversion error:', error);
    return undefined;
  }
}

const DISTRICT: Record<number, string> = { 0: '취소', 1: '신규', 2: '정정', 3: '체결', 4: '체결' };
const TYPE: Record<number, string> = { 0: '지정가', 1: 'MIT', 2: '시장가' };
const PERFORMER: Record<number, string> = { 1: '시스템', 2: '관리자', 3: '사용자' };

const label = (table: Record<number, string>, value: unknown) => (typeof value === 'number' && table[value] !== undefined ? table[value] : value);

/** The cell value of a field; the first rule that fits wins. A date that does not read is an empty cell (null). */
export function formatCustomValue(field: string, value: unknown): unknown {
  switch (field) {
    case 'isBuy':
      return value === true ? '매수' : '매도';
    case 'district':
      return label(DISTRICT, value);
    case 'type':
      return label(TYPE, value);
    case 'isDeposit':
      return value === true ? '입금' : '출금';
    case 'status':
      return value === 0 ? '취소' : '신규';
    case 'performer':
      return label(PERFORMER, value);
    case 'userState':
      return value === 0 ? '블랙' : value === 1 ? '정상' : '거래정지';
    default:
      break;
  }
  if (dateOnlyColumns.includes(field)) return convertDateValue(value, 'date') ?? null;
  if (dateTimeColumns.includes(field)) return convertDateValue(value, 'datetime') ?? null;
  return value;
}

/** The spreadsheet number format of a field, if it has one. */
export function formatExporter(field: string): string | undefined {
  if (dateOnlyColumns.includes(field)) return numberFormats.date;
  if (dateTimeColumns.includes(field)) return numberFormats.datetime;
  if (currencyColumns.includes(field)) return numberFormats.integer;
  return undefined;
}

export interface SheetColumn {
  key: string;
  title: string;
}

export interface OrderSheetInput {
  data: Record<string, unknown>[];
  columns: SheetColumn[];
  sheetName?: string;
}

/** The workbook of one sheet: the header row, then one styled row per record. */
export function buildOrderWorkbook(Excel: ExcelJS, { data, columns, sheetName = 'Sheet1' }: OrderSheetInput): ExcelJSModule.Workbook {
  if (!Array.isArray(data) || !Array.isArray(columns)) throw new Error('Invalid data or columns format');
  const workbook = new Excel.Workbook();
  const sheet = workbook.addWorksheet(sheetName);
  sheet.columns = columns.map((c) => ({ header: c.title, key: c.key, width: 15 }));
  const n = columns.length;
  const header = sheet.getRow(1);
  for (let i = 1; i <= n; i += 1) header.getCell(i).style = { ...defaultStyles.columnHeader };
  // One style object per column and stripe: the writer knows a style it has seen by the object.
  const striped: Style = { ...defaultStyles.dataCell, ...defaultStyles.stripedRow };
  const styles = columns.map((c) => {
    const format = formatExporter(c.key);
    return [defaultStyles.dataCell, striped].map((base) => (format ? { ...base, numFmt: format } : { ...base }));
  });
  data.forEach((record, index) => {
    const values: Record<string, unknown> = {};
    for (const c of columns) {
      const value = record?.[c.key];
      values[c.key] = value === null || value === undefined ? '' : formatCustomValue(c.key, value);
    }
    const row = sheet.addRow(values);
    const stripe = index % 2;
    for (let i = 1; i <= n; i += 1) row.getCell(i).style = styles[i - 1][stripe];
  });
  return workbook;
}

/** The workbook's bytes. */
export async function orderWorkbookBytes(Excel: ExcelJS, input: OrderSheetInput): Promise<Uint8Array> {
  const buffer = await buildOrderWorkbook(Excel, input).xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
