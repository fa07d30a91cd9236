/**
 * The order history's "엑셀 저장": every row of a search as a styled
 * spreadsheet, offered for saving as "<fileName>.xlsx".
 */
import type { TableColumn } from '../../kit/table/types';
import { saveFile } from '../export/saveFile';
import { buildOrderWorkbookBytes } from './buildOrderWorkbook';

export const XLSX_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface ExportingRequest {
  fileName: string;
  data: unknown;
  columns: unknown;
  sheetName?: string;
}

/** Resolves true once the file has been handed over for saving; fails (after logging) when the export fails. */
export async function handleExporting({ fileName, data, columns, sheetName = 'Sheet1' }: ExportingRequest): Promise<true> {
  try {
    if (!Array.isArray(data) || !Array.isArray(columns)) throw new Error('Invalid data or columns format');
    const sheetColumns = (columns as TableColumn[]).map((c) => ({ key: c.key, title: typeof c.title === 'string' ? c.title : String(c.title ?? '') }));
    const bytes = await buildOrderWorkbookBytes({ data: data as Record<string, unknown>[], columns: sheetColumns, sheetName });
    await saveFile({ name: `${fileName}.xlsx`, bytes, contentType: XLSX_CONTENT_TYPE });
    return true;
  } catch (error) {
    console.error('Excel export error:', error);
    throw error;
  }
}
