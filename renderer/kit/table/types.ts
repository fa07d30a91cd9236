import type { CSSProperties, ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RowRecord = Record<string, any>;

export type SortDirection = 'asc' | 'desc' | null;

export type CellRender<R = RowRecord> = (key: string, value: any, record: R) => ReactNode;

/** One column, or a header group when it has children. Groups nest one level. */
export interface TableColumn<R = RowRecord> {
  /** The row field shown in the column; also its sort and search key. */
  key: string;
  title?: ReactNode;
  /** A header group: shows no data itself. */
  children?: TableColumn<R>[];
  colspan?: number;
  rowspan?: number;
  /** CSS width of the header and data cells. */
  width?: string | number;
  /** Header text alignment; "center" when absent. */
  titleAlign?: CSSProperties['textAlign'];
  contentAlign?: CSSProperties['textAlign'];
  sortable?: boolean;
  searchable?: boolean;
  cellRender?: CellRender<R>;
  /** Read by the spreadsheet exporters only. */
  summable?: boolean;
  formatter?: (value: any, record: R) => unknown;
}

export interface SortConfig {
  sort: { key: string; direction: SortDirection };
  handleSort: (key: string, direction: 'asc' | 'desc') => void;
}

export interface TotalSumConfig {
  /** The column whose cell reads "합계" in the sum row; "id" when absent. */
  key?: string;
  /** How many columns that cell spans; 2 when absent. */
  mergedColCount?: number;
}

export type RowKey = string | number;

export interface SelectionConfig {
  selectable?: boolean;
  handleSelectionChanged?: (rowKey: RowKey) => void;
  selectedRowKey?: RowKey | null;
}

export interface PaginationConfig {
  totalCount: number;
  pageSize: number;
  /** The current page, from 1. */
  page: number;
  onPageChange: (page: number, pageSize: number) => void;
}

export interface SearchConfig {
  searchable?: boolean;
  searchText?: string;
  searchColumn?: string;
  handleSearchClick: (columnKey: string, text: string) => void;
}

export interface TableContentProps<R extends RowRecord = RowRecord> {
  columns: TableColumn<R>[];
  sortConfig?: SortConfig;
  /** One record of the row shape: the sum row under the header. */
  totalSum?: Partial<R> | null;
  totalSumConfig?: TotalSumConfig;
  isLoading?: boolean;
  data: R[];
  selectionConfig?: SelectionConfig;
  /** The row field that keys a row; "id" when absent. */
  keyColumn?: string;
  /** The tables' minimum width; "1000px" when absent. */
  minWidth?: string;
  /** What the body's height falls short of the frame's; "40px" when absent. */
  heightDiff?: string;
  paginationConfig: PaginationConfig;
}

export interface TableControlsProps<R extends RowRecord = RowRecord> {
  searchConfig: SearchConfig;
  columns?: TableColumn<R>[];
  excelSave?: boolean;
  onExcelSave?: () => void;
}
