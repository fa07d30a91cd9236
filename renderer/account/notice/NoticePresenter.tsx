import { Button } from 'antd';
import styled from 'styled-components';
import type { NoticeRow } from '../../../common/records';
import { closeWindow } from './closeWindow';
import { Content } from './Content';
import { NoticeGrid } from './NoticeGrid';
import type { NoticeSource } from './noticeSource';

export interface NoticePresenterProps {
  store: NoticeSource;
  data: { title: string; content: string };
  handleSelection: (rows: NoticeRow[]) => void;
}

const Root = styled.div`
  display: flex;
  flex-direction: column;
  gap: 8px;
  height: 100%;
  box-sizing: border-box;
  padding: ${(p) => p.theme.normalPadding};
  background: ${(p) => p.theme.pageBackground};
  overflow: auto;
`;

const Buttons = styled.div`
  display: flex;
  justify-content: flex-end;
`;

export function NoticePresenter({ store, data, handleSelection }: NoticePresenterProps) {
  return (
    <Root>
      <NoticeGrid store={store} handleSelection={handleSelection} />
      <Content title={data.title} content={data.content} />
      <Buttons>
        <Button type="primary" onClick={closeWindow}>
          닫기
        </Button>
      </Buttons>
    </Root>
  );
}
