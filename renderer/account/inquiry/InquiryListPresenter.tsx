/*
 * Draws one page of inquiries as a table, with status tabs and a button for a new inquiry above
 * it. It keeps no state: filter, offset and page size come in as props, and clicks go back out
 * through callbacks, after which the parent loads new rows. The server's row offset is converted
 * to the table's page number and back here.
 */
import { Button, Table, type TableColumnsType } from 'antd';
import styled from 'styled-components';
import { keepPageSizeChanger } from '../../kit/table/keepPageSizeChanger';
import { dateValueToString } from '../../connection/api/converters';
import { Bar, Loading, View } from './layout';
import { STATUS_FILTERS, type InquiryRecord } from './rules';
import { StatusBadge } from './StatusBadge';

export interface InquiryListPresenterProps {
  inquiries: readonly InquiryRecord[];
  totalCount: number;
  loading: boolean;
  statusFilter: number | null;
  /**
   * Offset of the first row shown, counted from 0, not a page number.
   */
  skip: number;
  take: number;
  onStatusFilterChange: (status: number | null) => void;
  onRowClick: (id: number) => void;
  onCreateClick: () => void;
  onPageChange: (skip: number, take: number) => void;
}

const Tabs = styled.div`
  display: flex;
  gap: 4px;
`;

const Empty = styled.div`
  flex: 1;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 12px;
`;

const Grid = styled.div`
  ${keepPageSizeChanger}
  flex: 1 1 auto;
  min-height: 0;
  overflow: auto;
  .ant-table-row {
    cursor: pointer;
  }
  .ant-table-tbody > tr:nth-child(even) > td {
    background: rgba(0, 0, 0, 0.03);
  }
`;

/**
 * Defined outside the component, so the table gets the same array on each render.
 */
const COLUMNS: TableColumnsType<InquiryRecord> = [
  { title: '번호', dataIndex: 'id', width: 60, align: 'center' },
  { title: '제목', dataIndex: 'title', align: 'left', ellipsis: true },
  { title: '상태', dataIndex: 'status', width: 80, align: 'center', render: (status: number) => <StatusBadge status={status} /> },
  { title: '답변수', dataIndex: 'replyCount', width: 60, align: 'center' },
  { title: '작성일', dataIndex: 'createdAt', width: 100, align: 'center', render: (value: unknown) => dateValueToString(value, 1) },
];

export function InquiryListPresenter(p: InquiryListPresenterProps) {
  // Replaces the tabs and the table as well, so neither can be clicked during a load. Nothing is
  // lost, since the filter and paging live in the parent.
  if (p.loading) return <Loading>로딩중...</Loading>;
  const create = (
    <Button type="primary" onClick={p.onCreateClick}>
      새 문의
    </Button>
  );
  return (
    <View>
      <Bar>
        <Tabs role="tablist">
          {STATUS_FILTERS.map((f) => (
            <Button
              key={f.label}
              role="tab"
              aria-selected={p.statusFilter === f.status}
              type={p.statusFilter === f.status ? 'primary' : 'default'}
              onClick={() => p.onStatusFilterChange(f.status)}
            >
              {f.label}
            </Button>
          ))}
        </Tabs>
        {create}
      </Bar>
      {p.inquiries.length === 0 ? (
        <Empty>
          <div>문의 내역이 없습니다</div>
          <Button onClick={p.onCreateClick}>새 문의</Button>
        </Empty>
      ) : (
        <Grid>
          <Table<InquiryRecord>
            size="small"
            bordered
            rowKey="id"
            columns={COLUMNS}
            dataSource={p.inquiries as InquiryRecord[]}
            onRow={(row) => ({ onClick: () => p.onRowClick(row.id) })}
            pagination={{
              current: Math.floor(p.skip / p.take) + 1,
              pageSize: p.take,
              total: p.totalCount,
              showSizeChanger: true,
              pageSizeOptions: [10, 20, 30],
              // Turns the table's page, counted from 1, into an offset: page 3 at 10 rows gives
              // skip 20, and the `current` above turns that back with floor(20 / 10) + 1 = 3. A
              // change of page size arrives here too.
              onChange: (page, pageSize) => p.onPageChange((page - 1) * pageSize, pageSize),
            }}
          />
        </Grid>
      )}
    </View>
  );
}
