/**
 * The grid spreadsheet of the profit-by-date and client-log windows: the
 * rows now in the page's table on one sheet "Main sheet" under the page's
 * column titles, with an auto filter over the header row and the data-cell
 * rules applied while writing, offered as "<defaultName>_YYYY-MM-DD.xlsx"
 * after a reminder box.
 */
import type ExcelJSModule from 'exceljs';
import { brand } from '../../brand';
import { CustomDialog } from '../../kit/CustomDialog';
import type { TableColumn } from '../../kit/table/types';
import { formatExportDate, readExportDate } from './exportDate';
import { saveFile } from './saveFile';

type ExcelJS = typeof ExcelJSModule;

export const GRID_SHEET_NAME = 'Main sheet';
export const GRID_AMOUNT_FORMAT = '[<=9999999999]#,###,###,###';
export const GRID_CONTENT_TYPE = 'application/octet-stream';
export const SAVE_AS_REMINDER = '파일명을 다른이름으로 저장하실때는 뒤에 .xlsx를 붙여주셔야 정상작동 합니다';

/** The export source: a record whose component lists the rows now in the table. */
export interface GridSource {
  component?: { getDataSource?: () => { items?: unknown[] } | undefined } | null;
}

const DISTRICT: Record<number, string> = { 0: '취소', 1: '신규', 2: '정정', 3: '체결', 4: '체결' };
const STATUS: Record<number, string> = { 0: '승인대기', 1: '승인완료', 2: '승인거절' };

export interface GridCell {
  value: unknown;
  numFmt?: string;
}

/** A data cell after the rules of its field; a cell no rule touches keeps its value. */
export function gridDataCell(field: string, value: unknown, amountFields: readonly string[]): GridCell {
  if (field === 'createdAt') {
    const date = readExportDate(value);
    return { value: date ? formatExportDate(date, 'YYYY-MM-DD HH:mm:ss') : null };
  }
  if (amountFields.includes(field)) return { value, numFmt: GRID_AMOUNT_FORMAT };
  if (field === 'district') return { value: typeof value === 'number' && DISTRICT[value] ? DISTRICT[value] : value };
  if (field === 'isBuy' || field === 'isDeposit') {
    const [yes, no] = field === 'isBuy' ? ['매수', '매도'] : ['입금', '출금'];
    if (value === false) return { value: no };
    return { value: value ? yes : value };
  }
  if (field === 'status') return { value: typeof value === 'number' && STATUS[value] ? STATUS[value] : value };
  return { value };
}

/** The file name of an export made on the given day. */
export function gridFileName(defaultName: string, now: Date = new Date()): string {
  return `${defaultName}_${formatExportDate(now, 'YYYY-MM-DD')}.xlsx`;
}

/** The sheet: the header row of the column titles, one row per table row, the filter over the header. */
export function writeGridSheet(Excel: ExcelJS, rows: readonly unknown[], columns: readonly TableColumn[], amountFields: readonly string[]) {
  const workbook = new Excel.Workbook();
  const sheet = workbook.addWorksheet(GRID_SHEET_NAME);
  const fields = columns.map((c) => c.key);
  sheet.addRow(columns.map((c) => (typeof c.title === 'string' ? c.title : String(c.title ?? ''))));
  if (fields.length > 0) sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: fields.length } };
  for (const row of rows) {
    const record = (row ?? {}) as Record<string, unknown>;
    const cells = fields.map((field) => gridDataCell(field, record[field] ?? null, amountFields));
    const written = sheet.addRow(cells.map((c) => c.value));
    cells.forEach((c, i) => {
      if (c.numFmt) written.getCell(i + 1).numFmt = c.numFmt;
    });
  }
  return workbook;
}

/** The whole export, settling when the file has been offered (or nothing was saved). */
export async function runSaveExcel(source: GridSource, defaultName: string, valueArr: readonly string[], columns: readonly TableColumn[]): Promise<void> {
  let bytes: Uint8Array;
  try {
    const getDataSource = source?.component?.getDataSource;
    if (typeof getDataSource !== 'function') throw new Error('the export source lists no rows');
    const rows = getDataSource.call(source.component)?.items ?? [];
    const { default: Excel } = await import('exceljs');
    const workbook = writeGridSheet(Excel, rows, columns, valueArr);
    const buffer = workbook.xlsx.writeBuffer();
    console.log('downlaod complete');
    bytes = new Uint8Array((await buffer) as ArrayBuffer);
  } catch (error) {
    console.error('export Error', error);
    return;
  }
  try {
    const name = gridFileName(defaultName);
    const { response } = await CustomDialog({ type: 'info', title: brand.displayName, message: SAVE_AS_REMINDER });
    if (response !== 0) return;
    await saveFile({ name, bytes, contentType: GRID_CONTENT_TYPE });
  } catch (error) {
    console.error('export Error', error);
  }
}

/** Starts the export and resolves; the file is offered after the user has answered the box. */
export async function saveExcel(source: GridSource, defaultName: string, valueArr: readonly string[], columns: readonly TableColumn[]): Promise<void> {
  void runSaveExcel(source, defaultName, valueArr, columns);
}
