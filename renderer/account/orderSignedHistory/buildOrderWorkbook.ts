/**
 * Runs the order history's workbook build: in a worker of its own where the
 * page has workers (the spreadsheet writer loads there, when the export
 * starts), else on the page with the writer loaded on demand.
 */
import type { OrderSheetInput } from './orderWorkbook';

function inWorker(input: OrderSheetInput): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./orderWorkbook.worker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      done();
      if (event.data.bytes) resolve(event.data.bytes);
      else reject(new Error(event.data.error ?? 'the workbook was not built'));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || 'the workbook worker failed'));
    };
    worker.postMessage(input);
  });
}

async function onPage(input: OrderSheetInput): Promise<Uint8Array> {
  const [{ default: ExcelJS }, { orderWorkbookBytes }] = await Promise.all([import('exceljs'), import('./orderWorkbook')]);
  return orderWorkbookBytes(ExcelJS, input);
}

export function buildOrderWorkbookBytes(input: OrderSheetInput): Promise<Uint8Array> {
  return typeof Worker === 'function' ? inWorker(input) : onPage(input);
}
