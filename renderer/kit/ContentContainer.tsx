import type { ReactNode } from 'react';
import styled from 'styled-components';

const Box = styled.section`
  border: ${(p) => p.theme.border.small};
  box-sizing: border-box;
`;

const TitleStrip = styled.div`
  padding: 4px ${(p) => p.theme.smallPadding};
  background: ${(p) => p.theme.gradient.top};
  color: #000000;
  font-weight: 600;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
`;

/*
 * The content area lays the control kit's form rows out one per line: a
 * 54 px black label and a value that fills the rest of the row, rows
 * `smallPadding` apart.
 */
const Content = styled.div`
  border-top: ${(p) => p.theme.border.small};
  padding: ${(p) => p.theme.smallPadding};

  .ant-form-item {
    margin-bottom: 0;
  }
  .ant-form-item + .ant-form-item {
    margin-top: ${(p) => p.theme.smallPadding};
  }
  .ant-form-item .ant-form-item-row {
    flex-wrap: nowrap;
  }
  .ant-form-item .ant-form-item-label {
    flex: 0 0 54px;
    max-width: 54px;
    text-align: left;
  }
  .ant-form-item .ant-form-item-label > label {
    color: #000000;
  }
  .ant-form-item .ant-form-item-control {
    flex: 1 1 auto;
    min-width: 0;
  }
`;

export interface ContentContainerProps {
  title?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** The titled box that forms are built in. */
export function ContentContainer({ title, className = '', children }: ContentContainerProps) {
  return (
    <Box>
      <TitleStrip>{title}</TitleStrip>
      <Content className={className}>{children}</Content>
    </Box>
  );
}
