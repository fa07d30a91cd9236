export { TableContent } from './TableContent';
export { TableControls, SEARCH_PLACEHOLDER } from './TableControls';
export { TableHeader, nextSortDirection } from './TableHeader';
export { TotalSumRow, TOTAL_SUM_TEXT } from './TotalSumRow';
export { TableBody } from './TableBody';
export { TablePagination } from './TablePagination';
export { NoDataMessage, NO_DATA_TEXT } from './NoDataMessage';
export { TableContentContainer } from './TableContentContainer';
export { flattenColumns, getMergedColumns, renderCell, headerRows, rowKeyOf, renderKeys } from './columns';
export type {
  TableColumn,
  CellRender,
  RowRecord,
  RowKey,
  SortDirection,
  SortConfig,
  TotalSumConfig,
  SelectionConfig,
  PaginationConfig,
  SearchConfig,
  TableContentProps,
  TableControlsProps,
} from './types';
