import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ThemeProvider } from 'styled-components';
import { makeTheme, type Theme } from '../../kit/theme/makeTheme';
import { onThemePush, requestThemeId, type ThemeReader, type ThemeSubscriber } from './themeChannel';

/** The page-storage key that carries the last theme id a window showed. */
export const THEME_STORAGE_KEY = 'theme';

/** The theme id shown until the main process answers, when page storage has none. */
export const FALLBACK_THEME_ID = 1;

/**
 * The theme id kept in page storage, read as a number ("3" is theme 3), or
 * 1 when there is none or the entry is not a number at all.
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

export interface PageThemeSources {
  /** The theme read request; the bridge's "getTheme" when absent. */
  fetchTheme?: ThemeReader;
  /** The theme push; the bridge's "receiveTheme" when absent. */
  subscribeTheme?: ThemeSubscriber;
}

export interface PageTheme {
  themeId: number;
  theme: Theme;
}

/**
 * The theme a window shows: page storage at the first render, then the main
 * process's answer, then every theme push. Each id taken is written back to
 * page storage as text, and a new theme record is built for it. The sources
 * are read once, at mount.
 */
export function usePageTheme(sources: PageThemeSources = {}): PageTheme {
  const [themeId, setThemeId] = useState<number>(readStoredThemeId);
  const sourcesRef = useRef(sources);

  useEffect(() => {
    const { fetchTheme = requestThemeId, subscribeTheme = onThemePush } = sourcesRef.current;
    let alive = true;
    const take = (id: unknown) => {
      if (!alive || typeof id !== 'number') return;
      storeThemeId(id);
      setThemeId(id);
    };
    Promise.resolve()
      .then(() => fetchTheme())
      .then(take, (error: unknown) => {
        // The store answers only once it exists; the current theme stays.
        console.error('Failed to fetch theme:', error instanceof Error ? error.message : String(error));
      });
    const stop = subscribeTheme(take);
    return () => {
      alive = false;
      stop();
    };
  }, []);

  const theme = useMemo(() => makeTheme(themeId), [themeId]);
  return { themeId, theme };
}

export interface PageThemeProviderProps extends PageThemeSources {
  children?: ReactNode;
}

/** Hands the window's theme record to every styled part below it. */
export function PageThemeProvider({ children, fetchTheme, subscribeTheme }: PageThemeProviderProps) {
  const { theme } = usePageTheme({ fetchTheme, subscribeTheme });
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
