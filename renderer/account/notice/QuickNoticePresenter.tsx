/**
 * One notice in a small window: its title line and its cleaned content in
 * a scrolling box, "24시간동안 보이지 않기" for a popup notice (one with an
 * id) and "닫기".
 */
import { Button } from 'antd';
import styled from 'styled-components';
import { setCookies } from '../../connection/channelWrappers';
import { log } from '../../connection/log';
import { CleanMarkup } from '../markup';
import { closeWindow } from './closeWindow';
import { HIDDEN_NOTICE_NAME } from './hiddenNotice';

export interface QuickNoticePresenterProps {
  title: string;
  content: string;
  /** The popup notice's id as written in the route; none for a quick message or the urgent notice. */
  id: string | null;
}

const Root = styled.div`
  display: flex;
  flex-direction: column;
  gap: 8px;
  height: 100%;
  box-sizing: border-box;
  padding: ${(p) => p.theme.normalPadding};
  background: ${(p) => p.theme.pageBackground};
`;

const Frame = styled.div`
  height: 240px;
  flex: none;
  overflow-y: auto;
  box-sizing: border-box;
  padding: 8px;
  border: ${(p) => p.theme.border.default};
  background: ${(p) => p.theme.contentBackground};
  color: #000;
`;

const TitleLine = styled.div`
  font-weight: bold;
  margin-bottom: 6px;
  word-break: break-word;
`;

const Buttons = styled.div`
  display: flex;
  justify-content: flex-end;
  gap: 8px;
`;

export function QuickNoticePresenter({ title, content, id }: QuickNoticePresenterProps) {
  // The request leaves before the window closes; its answer is of no use.
  const handleNoShow = () => {
    if (id === null) return;
    setCookies({ name: HIDDEN_NOTICE_NAME, value: id }).catch((error) => log.error('setCookies error', error));
    closeWindow();
  };
  return (
    <Root>
      <Frame data-testid="quick-notice">
        <TitleLine>{`[제목: ${title}]`}</TitleLine>
        <CleanMarkup markup={content} />
      </Frame>
      <Buttons>
        {id !== null ? <Button onClick={handleNoShow}>24시간동안 보이지 않기</Button> : null}
        <Button type="primary" onClick={closeWindow}>
          닫기
        </Button>
      </Buttons>
    </Root>
  );
}
