import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ThemeProvider } from 'styled-components';
import { makeTheme, type Theme } from './makeTheme';
import { onThemePush, requestThemeId } from './themeChannel';

/** The page-storage key that carries the last theme id a window showed. */
export const THEME_STORAGE_KEY = 'theme';

/** The theme id shown until the main process answers. */
export const FALLBACK_THEME_ID = 1;

/**
 * The theme id kept in page storage, read as a number, or 1 when there is
 * none (or the entry is not a number at all).
 */
export function readStoredThemeId(): number {
  let text: string | null = null;
  try {
    text = window.localStorage.getItem(THEME_STORAGE_KEY);
  } catch {
    return FALLBACK_THEME_ID;
  }
  if (text === null || text.trim() === '') return FALLBACK_THEME_ID;
  const id = Number(text);
  return Number.isNaN(id) ? FALLBACK_THEME_ID : id;
}

function storeThemeId(id: number): void {
  try {
    window.localStorage.setItem(THEME_STORAGE_KEY, String(id));
  } catch {
    // Page storage unavailable: the window still shows the theme.
  }
}

export interface PageTheme {
  themeId: number;
  theme: Theme;
}

/**
 * The theme a window shows: page storage at the first render, then the main
 * process's answer, then every theme push. Each id taken is written back to
 * page storage.
 */
export function usePageTheme(): PageTheme {
  const [themeId, setThemeId] = useState<number>(readStoredThemeId);

  useEffect(() => {
    let alive = true;
    const take = (id: number) => {
      if (!alive) return;
      storeThemeId(id);
      setThemeId(id);
    };
    requestThemeId().then(
      (id) => {
        if (id !== undefined) take(id);
      },
      (error: unknown) => {
        // The store answers only after it has been created; keep the current theme.
        console.warn('테마 조회 실패:', error instanceof Error ? error.message : String(error));
      },
    );
    const stop = onThemePush(take);
    return () => {
      alive = false;
      stop();
    };
  }, []);

  const theme = useMemo(() => makeTheme(themeId), [themeId]);
  return { themeId, theme };
}

/** Hands the window's theme record to every styled part below it. */
export function PageThemeProvider({ children }: { children?: ReactNode }) {
  const { theme } = usePageTheme();
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
