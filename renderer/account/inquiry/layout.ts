/** The building blocks the three inquiry views share. */
import styled from 'styled-components';

/**
 * Overflow is hidden here, so a child that can outgrow the height has to scroll by itself.
 */
export const View = styled.div`
  display: flex;
  flex-direction: column;
  height: 100%;
  box-sizing: border-box;
  padding: ${(p) => p.theme.normalPadding};
  gap: 10px;
  background: ${(p) => p.theme.pageBackground};
  overflow: hidden;
`;

export const Bar = styled.div`
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 8px;
  flex: none;
`;

export const Loading = styled.div`
  padding: 24px;
  text-align: center;
`;

/**
 * `pre-wrap` keeps the line breaks and runs of blanks of a plain string, so its text needs no
 * markup.
 */
export const Plain = styled.div`
  white-space: pre-wrap;
  word-break: break-word;
`;
