export { ModalShell, type ModalShellProps } from './ModalShell';
export { modalClient, createModalClient, createModalErrorLogger, createModalAuthLink, type ModalClientOptions } from './modalClient';
export { GlobalStyle } from './GlobalStyle';
