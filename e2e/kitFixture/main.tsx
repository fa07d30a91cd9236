/**
 * A test page that lays the screen kit out the way the history and banking
 * windows use it, in the theme named by the address (?theme=3): the window
 * frame that message boxes attach to, a content box with a form, the
 * loading panel, the date-range bar, the table controls and a table with
 * grouped headers, a sum row, a sort mark and a selected row, and a table
 * that is loading. It is no route of the system: the end-to-end kit test
 * builds it, photographs it in every theme and checks what it shows.
 */
import { record } from './bridgeStub';
import { Button, Form, Input, Select } from 'antd';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import styled from 'styled-components';
import {
  ContentContainer,
  CustomDialog,
  DateIdCellRender,
  DepositStatusCellRender,
  IsBuyCellRender,
  LoadingPanel,
  OrderStatusCellRender,
  SearchCondition,
  TableContent,
  TableControls,
  ValueCellRender,
  bankCategory,
  filterBankOption,
  type SortDirection,
  type TableColumn,
} from '../../renderer/kit';
import { GlobalStyle } from '../../renderer/shell/modalShell/GlobalStyle';
import { KoreanLocale } from '../../renderer/shell/modalShell/KoreanLocale';
import { PageThemeProvider, THEME_STORAGE_KEY } from '../../renderer/shell/theme';
import { Title } from '../../renderer/shell/title';

const themeId = Number(new URLSearchParams(window.location.search).get('theme') ?? '3');
// A window opened in this theme finds it in page storage, as the frames expect.
window.localStorage.setItem(THEME_STORAGE_KEY, String(themeId));

interface OrderRow {
  id: number;
  date: string | number;
  name: string;
  isBuy: boolean | null;
  price: number;
  count: number;
  status: number;
  profit: number;
  fee: number;
  approval: number;
}

const columns: TableColumn<OrderRow>[] = [
  { key: 'id', title: '번호', contentAlign: 'center' },
  { key: 'date', title: '주문일자', contentAlign: 'center', cellRender: (_k, value) => DateIdCellRender({ value }) },
  { key: 'name', title: '종목명', sortable: true, searchable: true },
  {
    key: 'order',
    title: '주문',
    children: [
      { key: 'isBuy', title: '구분', contentAlign: 'center', cellRender: (_k, value) => IsBuyCellRender({ value }) },
      { key: 'price', title: '주문가격', sortable: true, cellRender: (_k, value) => ValueCellRender({ value }) },
      { key: 'count', title: '수량', cellRender: (_k, value) => ValueCellRender({ value }) },
    ],
  },
  {
    key: 'trade',
    title: '체결',
    children: [
      { key: 'status', title: '상태', contentAlign: 'center', cellRender: (_k, value) => OrderStatusCellRender({ value }) },
      { key: 'profit', title: '실현손익', cellRender: (_k, value) => ValueCellRender({ value, type: 3 }) },
      { key: 'fee', title: '수수료', cellRender: (_k, value) => ValueCellRender({ value }) },
    ],
  },
  { key: 'approval', title: '승인', contentAlign: 'center', cellRender: (_k, value) => DepositStatusCellRender({ value }) },
];

const rows: OrderRow[] = [
  { id: 1, date: 20240305, name: '미니 코스피200', isBuy: true, price: 352.25, count: 2, status: 3, profit: 125000, fee: 1200, approval: 1 },
  { id: 2, date: 20240305, name: '항셍 선물', isBuy: false, price: 16782, count: 1, status: 4, profit: -48500, fee: 3500, approval: 1 },
  { id: 3, date: 20240306, name: '나스닥 선물', isBuy: true, price: 18215.5, count: 3, status: 1, profit: 0, fee: 0, approval: 0 },
  { id: 4, date: 20240307, name: '금 선물', isBuy: false, price: 2158.4, count: 1, status: 2, profit: 0, fee: 0, approval: 2 },
  { id: 5, date: 20240308, name: '원유 선물', isBuy: true, price: 78.91, count: 5, status: 0, profit: 0, fee: 0, approval: 0 },
  { id: 6, date: 20240308, name: '달러 선물', isBuy: null, price: 1331.2, count: 4, status: 3, profit: 1234567.891, fee: 8000, approval: 1 },
];

const totalSum: Partial<OrderRow> = { count: 16, profit: 1311067.891, fee: 12700 };

// The body's height is the frame's less `heightDiff`, so a screen passes the height of its header strip:
// about 30 px for each header row and for the sum row.
const ORDERS_HEADER_HEIGHT = '92px';
const LOADING_HEADER_HEIGHT = '62px';

const inquiryStart = new Date(2024, 2, 1).getTime();
const inquiryEnd = new Date(2024, 2, 15, 23, 59, 59).getTime();

const Page = styled.div`
  display: flex;
  flex-direction: column;
  gap: ${(p) => p.theme.smallPadding};
  padding: ${(p) => p.theme.smallPadding} ${(p) => p.theme.normalPadding};
`;

const TopRow = styled.div`
  display: flex;
  gap: ${(p) => p.theme.normalPadding};
  align-items: stretch;
`;

const FormBox = styled.div`
  width: 420px;
`;

const LoadingBox = styled.div`
  flex: 1 1 auto;
  height: 150px;
  border: ${(p) => p.theme.border.small};
  background: #ffffff;
`;

const TableBox = styled.div<{ $height: number }>`
  height: ${(p) => p.$height}px;
`;

function WithdrawForm() {
  const ask = () => {
    CustomDialog({
      currentWindow: window.platform,
      type: 'question',
      title: '출금 신청',
      message: '1,000,000원을 출금 신청하시겠습니까?',
      detail: '신한은행 110-123-456789',
      buttons: ['확인', '취소'],
    }).then((result) => record.results.push(result));
  };
  return (
    <FormBox>
      <ContentContainer title="출금 신청">
        <Form colon={false}>
          <Form.Item label="은행">
            <Select
              data-testid="bank-select"
              showSearch
              defaultValue={3}
              filterOption={filterBankOption}
              options={bankCategory.map((b) => ({ value: b.value, label: b.label }))}
            />
          </Form.Item>
          <Form.Item label="금액">
            <Input defaultValue="1,000,000" suffix="원" />
          </Form.Item>
          <Form.Item label=" ">
            <Button type="primary" onClick={ask} data-testid="ask-dialog">
              출금 신청
            </Button>
          </Form.Item>
        </Form>
      </ContentContainer>
    </FormBox>
  );
}

function Fixture() {
  const [sort, setSort] = useState<{ key: string; direction: SortDirection }>({ key: 'price', direction: 'desc' });
  const [selected, setSelected] = useState<string | number>(3);
  const [page, setPage] = useState(2);
  return (
    <Title title="주문 내역">
      <Page>
        <TopRow>
          <WithdrawForm />
          <LoadingBox data-testid="loading-box">
            <LoadingPanel />
          </LoadingBox>
        </TopRow>
        <SearchCondition
          data={{ inquiryStart, inquiryEnd }}
          date
          handleStartValueChanged={() => undefined}
          handleEndValueChanged={() => undefined}
          handleInquiryButtonClick={() => undefined}
        />
        <TableControls
          searchConfig={{ searchable: true, searchColumn: 'name', searchText: '선물', handleSearchClick: () => undefined }}
          columns={columns}
          excelSave
          onExcelSave={() => undefined}
        />
        <TableBox $height={330} data-testid="orders">
          <TableContent
            columns={columns}
            data={rows}
            totalSum={totalSum}
            heightDiff={ORDERS_HEADER_HEIGHT}
            sortConfig={{ sort, handleSort: (key, direction) => setSort({ key, direction }) }}
            selectionConfig={{ selectable: true, selectedRowKey: selected, handleSelectionChanged: setSelected }}
            paginationConfig={{ totalCount: 126, pageSize: 20, page, onPageChange: (next) => setPage(next) }}
          />
        </TableBox>
        <TableBox $height={210} data-testid="loading-table">
          <TableContent
            columns={columns}
            data={rows}
            isLoading
            heightDiff={LOADING_HEADER_HEIGHT}
            paginationConfig={{ totalCount: 0, pageSize: 20, page: 1, onPageChange: () => undefined }}
          />
        </TableBox>
      </Page>
    </Title>
  );
}

createRoot(document.getElementById('root')!).render(
  <PageThemeProvider fetchTheme={async () => themeId} subscribeTheme={() => () => undefined}>
    <GlobalStyle />
    <KoreanLocale>
      <Fixture />
    </KoreanLocale>
  </PageThemeProvider>,
);

void document.fonts.ready.then(() => {
  requestAnimationFrame(() => requestAnimationFrame(() => (record.ready = true)));
});
