import { useEffect, useRef } from 'react';
import styled from 'styled-components';
import { TableBody } from './TableBody';
import { BodyScroll, HeaderStrip, TableContentContainer } from './TableContentContainer';
import { TableHeader } from './TableHeader';
import { TablePagination } from './TablePagination';
import type { RowRecord, TableContentProps } from './types';

const Root = styled.div`
  display: flex;
  flex-direction: column;
  height: 100%;
  min-height: 0;
`;

/**
 * The shared table: grouped header with an optional sum row, a scrolling
 * body and a pager. It holds no data and does no sorting, searching or
 * paging: it shows what the screen gives and reports the user's clicks.
 */
export function TableContent<R extends RowRecord>({
  columns,
  sortConfig,
  totalSum,
  totalSumConfig,
  isLoading = false,
  data,
  selectionConfig,
  keyColumn = 'id',
  minWidth = '1000px',
  heightDiff = '40px',
  paginationConfig,
}: TableContentProps<R>) {
  const headerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  // The header follows the body's horizontal scroll, at most one animation frame behind.
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return undefined;
    let pending: number | null = null;
    const onScroll = () => {
      if (pending !== null) return;
      pending = requestAnimationFrame(() => {
        pending = null;
        if (headerRef.current) headerRef.current.scrollLeft = body.scrollLeft;
      });
    };
    body.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      body.removeEventListener('scroll', onScroll);
      if (pending !== null) cancelAnimationFrame(pending);
    };
  }, []);

  return (
    <Root>
      <TableContentContainer>
        <HeaderStrip ref={headerRef} data-testid="table-header">
          <TableHeader
            columns={columns}
            sortConfig={sortConfig}
            totalSum={totalSum}
            totalSumConfig={totalSumConfig}
            minWidth={minWidth}
          />
        </HeaderStrip>
        <BodyScroll ref={bodyRef} $heightDiff={heightDiff} data-testid="table-body">
          <TableBody
            columns={columns}
            data={data}
            isLoading={isLoading}
            selectionConfig={selectionConfig}
            keyColumn={keyColumn}
            minWidth={minWidth}
          />
        </BodyScroll>
      </TableContentContainer>
      <TablePagination {...paginationConfig} />
    </Root>
  );
}
