export { makeTheme, THEME_NAMES, type Theme, type ThemeId, type ThemeIdInput } from '../../kit/theme/makeTheme';
export {
  usePageTheme,
  PageThemeProvider,
  readStoredThemeId,
  THEME_STORAGE_KEY,
  FALLBACK_THEME_ID,
  type PageTheme,
  type PageThemeSources,
  type PageThemeProviderProps,
} from './usePageTheme';
export { requestThemeId, onThemePush, type ThemeReader, type ThemeSubscriber } from './themeChannel';
