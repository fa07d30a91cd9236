import { FileExcelOutlined } from '@ant-design/icons';
import { Button, Input, Select } from 'antd';
import { useMemo, useState } from 'react';
import styled from 'styled-components';
import { flattenColumns } from './columns';
import type { RowRecord, TableControlsProps } from './types';

const Row = styled.div`
  display: flex;
  align-items: center;
  gap: 6px;
  padding-bottom: 6px;
`;

const SearchBox = styled(Input)`
  width: 200px;
`;

const Spacer = styled.div`
  flex: 1 1 auto;
`;

const ExcelButton = styled(Button)`
  && {
    background: #21a35b;
    border-color: #21a35b;
    color: #ffffff;
  }
  &&:not(:disabled):hover {
    background: #30c071;
    border-color: #30c071;
    color: #ffffff;
  }
`;

export const SEARCH_PLACEHOLDER = '검색어를 입력하세요';

/**
 * The row above a table: a column search and the spreadsheet button. The
 * select and the box start from the first render's `searchColumn` and
 * `searchText` and then keep their own values.
 */
export function TableControls<R extends RowRecord>({ searchConfig, columns = [], excelSave, onExcelSave }: TableControlsProps<R>) {
  const { searchable, handleSearchClick } = searchConfig;
  const [column, setColumn] = useState<string | undefined>(searchConfig.searchColumn);
  const [text, setText] = useState<string | undefined>(searchConfig.searchText);

  const options = useMemo(
    () =>
      flattenColumns(columns)
        .filter((c) => c.searchable)
        .map((c) => ({ value: c.key, label: c.title })),
    [columns],
  );

  // A box never typed in whose starting text was absent reports nothing; an emptied one does.
  const search = () => {
    if (column !== undefined && column !== null && column !== '' && typeof text === 'string') handleSearchClick(column, text);
  };

  return (
    <Row>
      {searchable && (
        <>
          <Select
            style={{ width: 120 }}
            value={column}
            options={options}
            onChange={(value: string) => setColumn(value)}
            aria-label="검색 항목"
          />
          <SearchBox
            placeholder={SEARCH_PLACEHOLDER}
            value={text ?? ''}
            onChange={(e) => setText(e.target.value)}
            onPressEnter={search}
          />
          <Button type="primary" onClick={search}>
            검색
          </Button>
        </>
      )}
      <Spacer />
      {excelSave && (
        <ExcelButton icon={<FileExcelOutlined />} onClick={() => onExcelSave?.()}>
          엑셀 저장
        </ExcelButton>
      )}
    </Row>
  );
}
