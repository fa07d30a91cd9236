export { ModalShell, type ModalShellProps } from './ModalShell';
export { GlobalStyle } from './GlobalStyle';
