/**
 * The referred members beside a member page's table: searched, sorted and
 * paged in the page, 30 a page; a click selects a member. A new search
 * returns the list to its first page.
 */
import { useEffect, useMemo, useState } from 'react';
import styled from 'styled-components';
import { GET_RECOMMENDED_MEMBER_LIST } from '../../connection/api/documents';
import { describeFailure } from '../../connection/errorStep';
import { log } from '../../connection/log';
import { TableContent } from '../../kit/table/TableContent';
import type { SelectionConfig, SortDirection, TableColumn } from '../../kit/table/types';
import type { QueryClient } from '../../account/history/useListQuery';
import { filterMembers, MEMBER_LIST_PAGE_SIZE, pageMembers, sortMembers, type MemberListEntry, type MemberSearch } from './memberListRules';

const dashWhenEmpty = (_k: string, value: unknown) => (value === null || value === undefined || value === '' ? '-' : String(value));

export const MEMBER_LIST_COLUMNS: TableColumn<MemberListEntry>[] = [
  { key: 'id', title: '아이디', sortable: true, searchable: true },
  { key: 'userName', title: '이름', sortable: true, searchable: true },
  { key: 'recommendCode', title: '소속 추천인', sortable: true, cellRender: dashWhenEmpty },
];

const Root = styled.div`
  flex: 0 0 300px;
  max-width: 300px;
  min-width: 0;
  height: 100%;
`;

export interface MemberListProps {
  recommenderId: string;
  searchConfig: MemberSearch;
  selectionConfig: SelectionConfig;
  client: QueryClient;
}

export function MemberList({ recommenderId, searchConfig, selectionConfig, client }: MemberListProps) {
  const [entries, setEntries] = useState<MemberListEntry[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [page, setPage] = useState(1);
  const [sort, setSort] = useState<{ key: string; direction: SortDirection }>({ key: '', direction: null });

  useEffect(() => {
    if (!recommenderId) return undefined;
    let alive = true;
    setLoading(true);
    client.query({ query: GET_RECOMMENDED_MEMBER_LIST, variables: { recommenderId }, fetchPolicy: 'network-only' }).then(
      (result) => {
        if (!alive) return;
        const list = (result.data as { getRecommendedMemberList?: MemberListEntry[] | null } | undefined)?.getRecommendedMemberList;
        setEntries(list ?? []);
        setLoading(false);
      },
      (error) => {
        log.error('추천회원 목록 조회 오류:', describeFailure(error, 'GetRecommendedMemberList'));
        if (!alive) return;
        setEntries([]);
        setLoading(false);
      },
    );
    return () => {
      alive = false;
    };
  }, [client, recommenderId]);

  useEffect(() => setPage(1), [searchConfig.searchColumn, searchConfig.searchText]);

  const filtered = useMemo(() => filterMembers(entries, searchConfig), [entries, searchConfig]);
  const sorted = useMemo(() => sortMembers(filtered, sort.key, sort.direction), [filtered, sort]);
  const shown = useMemo(() => pageMembers(sorted, page), [sorted, page]);

  return (
    <Root data-testid="member-list">
      <TableContent
        columns={MEMBER_LIST_COLUMNS}
        keyColumn="id"
        minWidth="290px"
        data={shown}
        isLoading={isLoading}
        sortConfig={{ sort, handleSort: (key, direction) => setSort({ key, direction }) }}
        selectionConfig={selectionConfig}
        paginationConfig={{ page, pageSize: MEMBER_LIST_PAGE_SIZE, totalCount: filtered.length, onPageChange: (p) => setPage(p) }}
      />
    </Root>
  );
}
