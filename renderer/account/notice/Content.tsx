/** The board's viewer: the notice's title on a bar, its cleaned content below in a scrolling box. */
import styled from 'styled-components';
import { CleanMarkup } from '../markup';

const TitleBar = styled.div`
  min-height: 28px;
  padding: 4px 8px;
  box-sizing: border-box;
  background: ${(p) => p.theme.contentTitleBackground};
  color: ${(p) => p.theme.contentTitleTextColor};
  font-weight: bold;
  word-break: break-word;
`;

const Body = styled(CleanMarkup)`
  height: 250px;
  box-sizing: border-box;
  padding: 8px;
  border: ${(p) => p.theme.border.default};
  background: ${(p) => p.theme.contentBackground};
  color: #000;
`;

export function Content({ title, content }: { title: string; content: string }) {
  return (
    <div data-testid="notice-viewer">
      <TitleBar>{title}</TitleBar>
      <Body markup={content} />
    </div>
  );
}
