/**
 * Builds the order history's spreadsheet off the page's main thread, so a
 * window exporting tens of thousands of rows keeps painting. One message in
 * (the rows, the columns, the sheet name), one out (the bytes or the error).
 */
import ExcelJS from 'exceljs';
import { orderWorkbookBytes, type OrderSheetInput } from './orderWorkbook';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<OrderSheetInput>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  orderWorkbookBytes(ExcelJS, event.data).then(
    (bytes) => scope.postMessage({ bytes }, [bytes.buffer]),
    (error) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
