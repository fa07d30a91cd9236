/**
 * The board's list: notices in the server's order, paged by the server
 * (10, 20 or 30 a page), single selection, must-read rows in pale yellow.
 */
import { Table, type TableColumnsType } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import styled from 'styled-components';
import { keepPageSizeChanger } from '../../kit/table/keepPageSizeChanger';
import type { NoticeRow } from '../../../common/records';
import { dateValueToString } from '../../connection/api/converters';
import { describeFailure } from '../../connection/errorStep';
import { log } from '../../connection/log';
import { PAGE_SIZES, pageWindow, type NoticeSource } from './noticeSource';

/**
 * `handleSelection` gets an array of exactly one row at each row click. Paging and reloading do
 * not call it.
 */
export interface NoticeGridProps {
  store: NoticeSource;
  handleSelection: (rows: NoticeRow[]) => void;
}

export const MUST_READ_BACKGROUND = '#fffbd6';

/**
 * The three background rules have equal specificity, so their order decides: must-read overrides
 * the even-row shade, and selected overrides both.
 */
const Grid = styled.div`
  ${keepPageSizeChanger}
  .ant-table-row {
    cursor: pointer;
  }
  .ant-table-tbody > tr:nth-child(even) > td {
    background: rgba(0, 0, 0, 0.03);
  }
  .ant-table-tbody > tr.must-read > td {
    background: ${MUST_READ_BACKGROUND};
  }
  .ant-table-tbody > tr.selected > td {
    background: #d6e8ff;
  }
`;

/**
 * A must-read notice shows "[필독]" in place of its number, and the author column reads "관리자"
 * whatever `userId` holds.
 */
const COLUMNS: TableColumnsType<NoticeRow> = [
  { title: '번호', dataIndex: 'id', width: 70, align: 'center', render: (id: number, row) => (row.mustRead ? '[필독]' : id) },
  { title: '등록일시', dataIndex: 'createdAt', width: 110, align: 'center', render: (value: unknown) => dateValueToString(value, 1) },
  { title: '제목', dataIndex: 'title', align: 'center', ellipsis: true },
  { title: '작성자', dataIndex: 'userId', width: 80, align: 'center', render: () => '관리자' },
];

/**
 * The server does the paging: `rows` holds the current page only, and `totalCount` tells the pager
 * how many pages there are. A page change updates the pager's state and calls `load`, whose answer
 * then fills the table.
 */
export function NoticeGrid({ store, handleSelection }: NoticeGridProps) {
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState<number>(PAGE_SIZES[0]);
  const [rows, setRows] = useState<NoticeRow[]>([]);
  const [totalCount, setTotalCount] = useState(0);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [selected, setSelected] = useState<number | null>(null);
  // Number of the latest request. It lives in a ref because `load` must read the current value
  // when an answer arrives, and a change needs no new render.
  const asked = useRef(0);

  // Depends on `store` alone, so its identity is stable between renders and the effect below does
  // not load again after each one.
  const load = useCallback(
    (nextPage: number, nextSize: number) => {
      const ask = ++asked.current;
      const { skip, take } = pageWindow(nextPage, nextSize);
      setLoading(true);
      store.load(skip, take).then(
        (result) => {
          // Drops an answer that a newer request has overtaken. If page 2 is request 2 and page 3
          // is request 3, a late answer to 2 finds 3 here and changes nothing, so page 3 stays on
          // screen and its loading state is kept.
          if (ask !== asked.current) return;
          setRows(result.rows);
          setTotalCount(result.totalCount);
          setFailed(false);
          setLoading(false);
        },
        (error) => {
          if (ask !== asked.current) return;
          log.error('InquiryNotice error', describeFailure(error, 'InquiryNotice'));
          // The old rows go, so that they do not stand under another page's number. `totalCount`
          // stays, which keeps the pager usable for another try.
          setRows([]);
          setFailed(true);
          setLoading(false);
        },
      );
    },
    [store],
  );

  useEffect(() => load(1, PAGE_SIZES[0]), [load]);

  return (
    <Grid>
      <Table<NoticeRow>
        size="small"
        bordered
        rowKey="id"
        columns={COLUMNS}
        dataSource={rows}
        loading={loading}
        scroll={{ y: 150 }}
        locale={{ emptyText: failed ? '공지사항을 불러오지 못했습니다.' : '데이터가 존재하지 않습니다.' }}
        rowClassName={(row) => [row.mustRead ? 'must-read' : '', row.id === selected ? 'selected' : ''].join(' ').trim()}
        onRow={(row) => ({
          onClick: () => {
            // The selection is kept by id, so the row is highlighted again when its page is loaded
            // again.
            setSelected(row.id);
            handleSelection([row]);
          },
        })}
        pagination={{
          current: page,
          pageSize,
          total: totalCount,
          showSizeChanger: true,
          pageSizeOptions: [...PAGE_SIZES],
          size: 'small',
          // Called for a new page and for a new page size alike. `load` takes the values as
          // arguments because `page` and `pageSize` still hold the old ones until the next render.
          onChange: (nextPage, nextSize) => {
            setPage(nextPage);
            setPageSize(nextSize);
            load(nextPage, nextSize);
          },
        }}
      />
    </Grid>
  );
}
