import 'styled-components';
import type { Theme } from './makeTheme';

// Every styled part of a page reads the theme record that the page frame provides.
declare module 'styled-components' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  export interface DefaultTheme extends Theme {}
}
