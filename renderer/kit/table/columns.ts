import type { ReactNode } from 'react';
import type { CellRender, RowKey, RowRecord, TableColumn } from './types';

/** The leaf columns in display order: each group replaced by its children, depth first. */
export function flattenColumns<R>(columns: readonly TableColumn<R>[]): TableColumn<R>[] {
  const out: TableColumn<R>[] = [];
  for (const column of columns) {
    if (column.children && column.children.length > 0) out.push(...flattenColumns(column.children));
    else out.push(column);
  }
  return out;
}

/**
 * A copy of a flat column list in which the column keyed `mergeStartKey`
 * spans `mergedColCount` columns with `mergedCellRender` (its own renderer
 * when none is given), and the next `mergedColCount` - 1 columns are left
 * out. A key that no column has gives the list unchanged.
 */
export function getMergedColumns<R>(
  columns: readonly TableColumn<R>[],
  mergeStartKey: string,
  mergedColCount: number,
  mergedCellRender?: CellRender<R>,
): TableColumn<R>[] {
  const start = columns.findIndex((column) => column.key === mergeStartKey);
  if (start < 0) return [...columns];
  const merged: TableColumn<R> = {
    ...columns[start],
    colspan: mergedColCount,
    cellRender: mergedCellRender ?? columns[start].cellRender,
  };
  const skip = Math.max(0, mergedColCount - 1);
  return [...columns.slice(0, start), merged, ...columns.slice(start + 1 + skip)];
}

/** A cell's content: the column's renderer when it has one, else the record's value. */
export function renderCell<R extends RowRecord>(record: R, column: TableColumn<R>): ReactNode {
  const value = record?.[column.key];
  if (column.cellRender) return column.cellRender(column.key, value, record);
  return value as ReactNode;
}

/** How deep the header groups nest, the top level counting as 1. */
export function headerDepth<R>(columns: readonly TableColumn<R>[]): number {
  let depth = 0;
  for (const column of columns) {
    const own = column.children && column.children.length > 0 ? 1 + headerDepth(column.children) : 1;
    depth = Math.max(depth, own);
  }
  return depth;
}

/** The grid columns a column spans: its explicit span, else its leaves' spans (a leaf: 1). */
export function columnSpan<R>(column: TableColumn<R>): number {
  if (column.colspan !== undefined) return column.colspan;
  if (column.children && column.children.length > 0) {
    return column.children.reduce((sum, child) => sum + columnSpan(child), 0);
  }
  return 1;
}

export interface HeaderCell<R> {
  column: TableColumn<R>;
  colSpan: number;
  rowSpan: number;
  isLeaf: boolean;
}

/**
 * The header rows: one per nesting level. A group spans its children and
 * one row; a leaf spans its own columns and every remaining row, so a
 * top-level leaf beside a group fills both rows of a two-level header.
 */
export function headerRows<R>(columns: readonly TableColumn<R>[]): HeaderCell<R>[][] {
  const depth = headerDepth(columns);
  const rows: HeaderCell<R>[][] = Array.from({ length: depth }, () => []);
  const visit = (list: readonly TableColumn<R>[], level: number) => {
    for (const column of list) {
      const isLeaf = !(column.children && column.children.length > 0);
      rows[level].push({
        column,
        colSpan: columnSpan(column),
        rowSpan: isLeaf ? depth - level : 1,
        isLeaf,
      });
      if (!isLeaf) visit(column.children!, level + 1);
    }
  };
  visit(columns, 0);
  return rows;
}

/**
 * The key a row is reported and compared by: the record's value under
 * `keyColumn`, or the row's index when that value is empty, 0 or absent.
 */
export function rowKeyOf(record: RowRecord, index: number, keyColumn: string): RowKey {
  const value = record?.[keyColumn];
  if (value === undefined || value === null || value === '' || value === 0) return index;
  return typeof value === 'number' ? value : String(value);
}

/**
 * Keys that tell the rendered rows apart. They follow the reported keys but
 * never repeat: a record keyed 1 beside the second row (index fallback 1)
 * would otherwise share a key with it and be drawn in its place.
 */
export function renderKeys(rowKeys: readonly RowKey[]): string[] {
  const seen = new Set<string>();
  return rowKeys.map((rowKey) => {
    const base = `${typeof rowKey}:${rowKey}`;
    let key = base;
    for (let n = 1; seen.has(key); n += 1) key = `${base}#${n}`;
    seen.add(key);
    return key;
  });
}
