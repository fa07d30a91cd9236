import { Pagination } from 'antd';
import styled from 'styled-components';
import type { PaginationConfig } from './types';

const Bar = styled.div`
  display: flex;
  justify-content: flex-end;
  flex: none;
  padding-top: 6px;
`;

/** A small pager at the right under the table; it has no page-size changer and compacts itself in narrow windows. */
export function TablePagination({ totalCount, pageSize, page, onPageChange }: PaginationConfig) {
  return (
    <Bar>
      <Pagination
        size="small"
        responsive
        showSizeChanger={false}
        total={totalCount}
        pageSize={pageSize}
        current={page}
        onChange={(next, size) => onPageChange(next, size)}
      />
    </Bar>
  );
}
