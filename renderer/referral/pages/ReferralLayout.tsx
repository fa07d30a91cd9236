/**
 * The layouts of the referral table pages: the date bar (where the page
 * has one), the control row and the table; a member page puts the member
 * list beside its table and the member search into the control row.
 */
import type { ReactNode } from 'react';
import styled from 'styled-components';
import { SearchCondition } from '../../kit/search/SearchCondition';
import { TableContent } from '../../kit/table/TableContent';
import { TableControls } from '../../kit/table/TableControls';
import type { PaginationConfig, RowRecord, SortConfig, TableColumn, TotalSumConfig } from '../../kit/table/types';
import { MEMBER_LIST_COLUMNS } from '../memberList/MemberList';
import type { MemberSearch } from '../memberList/memberListRules';

const Root = styled.div`
  display: flex;
  flex-direction: column;
  height: 100%;
  box-sizing: border-box;
  padding: ${(p) => p.theme.smallPadding};
  background: ${(p) => p.theme.pageBackground};
`;

const Panes = styled.div`
  flex: 1 1 auto;
  min-height: 0;
  display: flex;
  gap: 8px;
`;

const TableArea = styled.div`
  flex: 1 1 auto;
  min-width: 0;
  min-height: 0;
`;

const NO_SEARCH = { searchable: false, handleSearchClick: () => undefined };

export interface DateBarProps {
  inquiryStart: number;
  inquiryEnd: number;
  handleStartValueChanged: (ms: number) => void;
  handleEndValueChanged: (ms: number) => void;
  handleInquiryButtonClick: () => void;
}

export interface ReferralTableProps<R extends RowRecord> {
  columns: TableColumn<R>[];
  keyColumn: string;
  minWidth: string;
  data: R[];
  isLoading: boolean;
  sortConfig: SortConfig;
  paginationConfig: PaginationConfig;
  totalSum?: Partial<R> | null;
  totalSumConfig?: TotalSumConfig;
  /** The header's and sum row's height, which the body leaves to them. */
  heightDiff?: string;
}

export interface ReferralLayoutProps<R extends RowRecord> extends ReferralTableProps<R> {
  /** The date bar; none on the member info page. */
  dateBar?: DateBarProps;
  onExcelSave: () => void;
  /** A member page: the member search and the list beside the table. */
  member?: { search: MemberSearch; handleSearchClick: (column: string, text: string) => void; list: ReactNode };
}

export function ReferralLayout<R extends RowRecord>({ dateBar, onExcelSave, member, ...table }: ReferralLayoutProps<R>) {
  const content = (
    <TableArea>
      <TableContent {...table} />
    </TableArea>
  );
  return (
    <Root>
      {dateBar && (
        <SearchCondition
          date
          data={{ inquiryStart: dateBar.inquiryStart, inquiryEnd: dateBar.inquiryEnd }}
          handleStartValueChanged={dateBar.handleStartValueChanged}
          handleEndValueChanged={dateBar.handleEndValueChanged}
          handleInquiryButtonClick={dateBar.handleInquiryButtonClick}
        />
      )}
      <TableControls
        searchConfig={member ? { searchable: true, searchColumn: member.search.searchColumn, searchText: member.search.searchText, handleSearchClick: member.handleSearchClick } : NO_SEARCH}
        columns={member ? MEMBER_LIST_COLUMNS : []}
        excelSave
        onExcelSave={onExcelSave}
      />
      {member ? (
        <Panes>
          {member.list}
          {content}
        </Panes>
      ) : (
        content
      )}
    </Root>
  );
}
