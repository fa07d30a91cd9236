export { makeTheme, THEME_NAMES, type Theme, type ThemeId, type ThemeIdInput } from './makeTheme';
export {
  usePageTheme,
  PageThemeProvider,
  readStoredThemeId,
  THEME_STORAGE_KEY,
  FALLBACK_THEME_ID,
  type PageTheme,
} from './usePageTheme';
export { requestThemeId, onThemePush } from './themeChannel';
