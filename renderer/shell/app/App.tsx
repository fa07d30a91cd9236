/**
 * The index page's root: the theme (following the main process), the
 * window's GraphQL client, the window's chart store, session recovery, the state guard of a logged-in
 * window, and the returns to the login route on a cleared token store or a
 * forced logout.
 */
import { ApolloProvider } from '@apollo/client';
import { useEffect, useMemo, useState } from 'react';
import { ThemeProvider } from 'styled-components';
import { ChartDataStore, ChartDataStoreProvider } from '../../chart';
import { fetchItemInfo, fetchTheme, fetchUser } from '../../connection/channelWrappers';
import { CustomErrorDialog } from '../../connection/CustomErrorDialog';
import { useConnection } from '../../connection/ConnectionContext';
import { KoreanLocale } from '../modalShell/KoreanLocale';
import { GlobalStyle } from '../modalShell/GlobalStyle';
import { cleanupSessionRecovery, initSessionRecovery, recoveryDepsOf, type RecoveryClient } from '../recovery';
import { CustomRouter } from '../routes/CustomRouter';
import { cleanupStateGuard, initStateGuard, type GuardClient } from '../stateGuard';
import { makeTheme, readStoredThemeId, THEME_STORAGE_KEY } from '../theme';
import { returnToLogin } from './returnToLogin';

export const FORCE_LOGOUT_REDIRECT_MS = 1000;

function storeTheme(id: number): void {
  try {
    localStorage.setItem(THEME_STORAGE_KEY, String(id));
  } catch {
    // The window still shows the theme.
  }
}

/** A focused title of the menu bar loses the focus when the theme changes. */
function blurMenuItem(): void {
  const focused = document.activeElement as HTMLElement | null;
  if (focused && focused.matches?.('.menuItem, [role="menuitem"]')) focused.blur();
}

/** The page's root; its connection comes from `ConnectionProvider`. */
export function App() {
  const connection = useConnection();
  const { mainClient: client, tokenManager } = connection;
  const [themeType, setThemeType] = useState<number>(readStoredThemeId);
  const theme = useMemo(() => makeTheme(themeType), [themeType]);
  const [chartStore, setChartStore] = useState<ChartDataStore | null>(null);

  useEffect(() => {
    let alive = true;
    const stopTheme = window.ipc.on('receiveTheme', (id) => {
      blurMenuItem();
      setThemeType(id);
      storeTheme(id);
    });

    // 1. The stored theme, then the token-cleared listener, then the window's chart store.
    fetchTheme().then(
      (id) => {
        if (!alive) return;
        setThemeType(id);
        storeTheme(id);
        tokenManager.onTokenCleared(() => {
          console.info('Tokens cleared, redirecting to login');
          returnToLogin();
        });
        console.info('Token event listeners registered');
        ChartDataStore.create(client, {
          fetchItemInfoFn: fetchItemInfo,
          getRealSign: () => null,
          isAuthenticated: () => true,
        }).then(
          (store) => {
            if (alive) setChartStore(store);
          },
          (error: unknown) => console.error('ChartDataStore 초기화 실패:', error),
        );
      },
      (error: unknown) => console.error('Failed to fetch theme:', error),
    );

    // 2. Session recovery.
    initSessionRecovery(client as unknown as RecoveryClient, recoveryDepsOf(connection));

    // 3. The state guard, when a user is already logged in.
    fetchUser('user')
      .then((user) => {
        if (alive && user?.id) return initStateGuard(client as unknown as GuardClient, user.id);
      })
      .catch(() => undefined);

    // 4. The forced logout.
    let redirect: ReturnType<typeof setTimeout> | undefined;
    const stopForced = window.ipc.on('auth:force-logout', (payload) => {
      void (async () => {
        console.info('Force logout received from main process:', payload?.reason);
        await tokenManager.clearAll();
        cleanupStateGuard();
        await client.clearStore().catch((error) => console.error('Failed to clear the client cache:', error));
        CustomErrorDialog({ title: '세션 만료', content: '인증이 만료되었습니다. 다시 로그인해 주세요.' }).catch(() => undefined);
        redirect = setTimeout(returnToLogin, FORCE_LOGOUT_REDIRECT_MS);
      })();
    });

    return () => {
      alive = false;
      stopTheme();
      tokenManager.removeAllListeners();
      stopForced();
      if (redirect) clearTimeout(redirect);
      cleanupSessionRecovery();
      cleanupStateGuard();
    };
  }, [connection, client, tokenManager]);

  return (
    <ApolloProvider client={client}>
      <ThemeProvider theme={theme}>
        <GlobalStyle />
        <KoreanLocale>
          {/* The routes are built anew when the store appears, so a chart shown before mounts again with it. */}
          {chartStore ? (
            <ChartDataStoreProvider value={chartStore}>
              <CustomRouter />
            </ChartDataStoreProvider>
          ) : (
            <CustomRouter />
          )}
        </KoreanLocale>
      </ThemeProvider>
    </ApolloProvider>
  );
}
