import styled from 'styled-components';

const Message = styled.div<{ $minWidth: string }>`
  box-sizing: border-box;
  min-width: ${(p) => p.$minWidth};
  width: ${(p) => p.$minWidth};
  padding: 24px 0;
  text-align: center;
  color: #999999;
  font-size: 14px;
`;

export const NO_DATA_TEXT = '데이터가 존재하지 않습니다.';

/** What the body shows for an empty list. */
export function NoDataMessage({ minWidth = '1000px' }: { minWidth?: string }) {
  return <Message $minWidth={minWidth}>{NO_DATA_TEXT}</Message>;
}
