/**
 * The layout of every history window, top to bottom: the date search bar
 * (with whatever the page puts beside it), the row of table controls and
 * the table with its pager.
 */
import type { ReactNode } from 'react';
import styled from 'styled-components';
import { SearchCondition } from '../../kit/search/SearchCondition';
import { TableContent } from '../../kit/table/TableContent';
import { TableControls } from '../../kit/table/TableControls';
import type { PaginationConfig, RowRecord, SortConfig, TableColumn } from '../../kit/table/types';

const Root = styled.div`
  display: flex;
  flex-direction: column;
  height: 100%;
  box-sizing: border-box;
  padding: ${(p) => p.theme.smallPadding};
  background: ${(p) => p.theme.pageBackground};
`;

const SearchRow = styled.div`
  display: flex;
  align-items: center;
  gap: 12px;
  flex: none;
`;

const TableArea = styled.div`
  flex: 1 1 auto;
  min-height: 0;
`;

const NO_SEARCH = { searchable: false, handleSearchClick: () => undefined };

export interface HistoryLayoutProps<R extends RowRecord> {
  inquiryStart: number;
  inquiryEnd: number;
  handleStartValueChanged: (ms: number) => void;
  handleEndValueChanged: (ms: number) => void;
  handleInquiryButtonClick: () => void;
  /** Beside the search bar (the order history's check box). */
  besideSearch?: ReactNode;
  /** The spreadsheet button's action; no button without it. */
  onExcelSave?: () => void;
  columns: TableColumn<R>[];
  keyColumn: string;
  minWidth: string;
  data: R[];
  isLoading: boolean;
  sortConfig: SortConfig;
  paginationConfig: PaginationConfig;
}

export function HistoryLayout<R extends RowRecord>(props: HistoryLayoutProps<R>) {
  return (
    <Root>
      <SearchRow>
        <SearchCondition
          date
          data={{ inquiryStart: props.inquiryStart, inquiryEnd: props.inquiryEnd }}
          handleStartValueChanged={props.handleStartValueChanged}
          handleEndValueChanged={props.handleEndValueChanged}
          handleInquiryButtonClick={props.handleInquiryButtonClick}
        />
        {props.besideSearch}
      </SearchRow>
      <TableControls searchConfig={NO_SEARCH} columns={props.columns} excelSave={!!props.onExcelSave} onExcelSave={props.onExcelSave} />
      <TableArea>
        <TableContent
          columns={props.columns}
          keyColumn={props.keyColumn}
          minWidth={props.minWidth}
          data={props.data}
          isLoading={props.isLoading}
          sortConfig={props.sortConfig}
          paginationConfig={props.paginationConfig}
        />
      </TableArea>
    </Root>
  );
}
