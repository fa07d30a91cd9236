import { createGlobalStyle } from 'styled-components';

/**
 * The page-wide style sheet of every window: one font stack, no page margin,
 * border-box sizing, and the page colours.
 */
export const GlobalStyle = createGlobalStyle`
  html, body, #root {
    margin: 0;
    padding: 0;
    height: 100%;
  }
  body {
    font-family: 'Noto Sans CJK KR', 'Noto Sans KR', 'Apple SD Gothic Neo', 'Malgun Gothic', system-ui, sans-serif;
    font-size: 12px;
    background: ${(p) => p.theme.pageBackground};
    /* The page background is light in every theme; light text belongs only on mainColor fills. */
    color: #1f2733;
    overflow: hidden;
    -webkit-font-smoothing: antialiased;
  }
  *, *::before, *::after {
    box-sizing: border-box;
  }
  button, input, select, textarea {
    font-family: inherit;
  }
`;
