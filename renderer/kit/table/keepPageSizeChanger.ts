import { css } from 'styled-components';

/**
 * antd hides a pager's page-size selector in windows narrower than 576 px;
 * the windows that offer one keep it at every width.
 */
export const keepPageSizeChanger = css`
  && .ant-pagination-options {
    display: inline-block;
  }
`;
