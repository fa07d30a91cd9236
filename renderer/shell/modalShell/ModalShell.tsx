import { ApolloProvider, type ApolloClient } from '@apollo/client';
import type { ReactNode } from 'react';
import { ThemeProvider } from 'styled-components';
import { usePageTheme, type PageThemeSources } from '../theme';
import { KoreanLocale } from './KoreanLocale';
import { GlobalStyle } from './GlobalStyle';
import { useConnection } from '../../connection/ConnectionContext';

export interface ModalShellProps extends PageThemeSources {
  children?: ReactNode;
  /** The client handed to the screens; the page connection's modal client when absent. */
  client?: ApolloClient<unknown>;
}

/**
 * The frame of the modal, notice and quick-order pages: the page's modal
 * client, the theme that follows the main process, and the global style
 * sheet. These pages have no recovery, state guard or forced-logout
 * handling of their own.
 */
export function ModalShell({ children, client, fetchTheme, subscribeTheme }: ModalShellProps) {
  const { modalClient } = useConnection();
  const { theme } = usePageTheme({ fetchTheme, subscribeTheme });
  return (
    <ApolloProvider client={client ?? modalClient}>
      <ThemeProvider theme={theme}>
        <GlobalStyle />
        <KoreanLocale>{children}</KoreanLocale>
      </ThemeProvider>
    </ApolloProvider>
  );
}
