/**
 * The six colour themes of the windows. Only the frame colours differ from
 * theme to theme; trading colours, borders, gradients and spacing are the
 * same everywhere, so a ladder or a position table reads the same in every
 * theme.
 */

/** Theme ids and their names, as the theme submenu shows them. */
export const THEME_NAMES = ['기본', '검정', '주황', '파랑', '초록', '빨강'] as const;

export type ThemeId = 0 | 1 | 2 | 3 | 4 | 5;

/** What a caller may hand to `makeTheme`; `themeType` keeps it unchanged. */
export type ThemeIdInput = number | string | null | undefined;

export interface Theme {
  mainColor: string;
  mainTextColor: string;
  foreground: string;
  subColor: string;
  subTextColor: string;
  subHoverColor: string;
  contentTitleBackground: string;
  contentTitleTextColor: string;
  columnColor: string;
  columnTextColor: string;
  smallPadding: string;
  normalPadding: string;
  bigPadding: string;
  buttonColor: {
    redColor: string;
    redColorHover: string;
    greenColor: string;
    greenColorHover: string;
    yellowColor: string;
    yelloColorHover: string;
    blueColor: string;
    blueColorHover: string;
    tealColor: string;
    tealColorHover: string;
    default: string;
  };
  contentBackground: string;
  pageBackground: string;
  /** The id exactly as passed to `makeTheme`; screens test it against 0 for the light theme. */
  themeType: ThemeIdInput;
  order: { mainColor: string; subColor: string; mainTextColor: string; subTextColor: string };
  themeColor: {
    lightGray: string;
    white: string;
    red: string;
    orange: string;
    green: string;
    blue: string;
    buttonText: string;
  };
  letterSpacing: { small: string; normal: string };
  border: { small: string; default: string; thick: string; edge: string };
  gradient: { bottom: string; top: string; left: string };
}

const GRADIENT = {
  bottom: 'linear-gradient(180deg, #f4f4f6 0%, #ffffff 100%)',
  top: 'linear-gradient(180deg, #ffffff 0%, #f4f4f6 100%)',
  left: 'linear-gradient(90deg, #f4f4f6 0%, #ffffff 100%)',
} as const;

interface ThemeColumn {
  mainColor: string;
  mainTextColor: string;
  subColor: string;
  subTextColor: string;
  subHoverColor: string;
  contentBackground: string;
  contentTitleBackground: string;
  columnColor: string;
  edge: string;
}

/** The per-theme fields, one column per theme id. */
const THEME_COLUMNS: readonly ThemeColumn[] = [
  {
    mainColor: GRADIENT.left,
    mainTextColor: '#000000',
    subColor: '#E0E0E0',
    subTextColor: '#000000',
    subHoverColor: '#9E9E9E',
    contentBackground: '#FAFAFA',
    contentTitleBackground: '#3590d8',
    columnColor: '#6ab0e0',
    edge: '2px solid oklch(0.645 0 0)',
  },
  {
    mainColor: '#686C69',
    mainTextColor: '#FAFAFA',
    subColor: '#424242',
    subTextColor: '#F5F5F5',
    subHoverColor: '#616161',
    contentBackground: '#FAFAFA',
    contentTitleBackground: '#434343',
    columnColor: '#6ab0e0',
    edge: '2px solid #686C69',
  },
  {
    mainColor: '#c07830',
    mainTextColor: '#FFFFFF',
    subColor: '#c48535',
    subTextColor: '#000000',
    subHoverColor: '#cc9e55',
    contentBackground: '#FFF3E0',
    contentTitleBackground: '#434343',
    columnColor: '#6ab0e0',
    edge: '2px solid #c07830',
  },
  {
    mainColor: '#2b7cd4',
    mainTextColor: '#FFFFFF',
    subColor: '#5aa0d8',
    subTextColor: '#000000',
    subHoverColor: '#88b8e0',
    contentBackground: '#E3F2FD',
    contentTitleBackground: '#4498d0',
    columnColor: '#5aa0d8',
    edge: '2px solid #2b7cd4',
  },
  {
    mainColor: '#127D18',
    mainTextColor: '#FFFFFF',
    subColor: '#5ea862',
    subTextColor: '#000000',
    subHoverColor: '#78b57c',
    contentBackground: '#E8F5E9',
    contentTitleBackground: '#4e9a52',
    columnColor: '#5ea862',
    edge: '2px solid #127D18',
  },
  {
    mainColor: '#c04444',
    mainTextColor: '#FFFFFF',
    subColor: '#c05050',
    subTextColor: '#000000',
    subHoverColor: '#b06060',
    contentBackground: '#fce8e8',
    contentTitleBackground: '#b04545',
    columnColor: '#c05050',
    edge: '2px solid #c04444',
  },
];

/**
 * Picks the column of a theme id. The comparisons are exact: only the
 * numbers 1 to 5 (and null, which means the dark theme) leave theme 0;
 * anything else, the text "3" included, keeps the theme 0 colours.
 */
function columnOf(id: ThemeIdInput): ThemeColumn {
  if (id === null) return THEME_COLUMNS[1];
  if (id === 1 || id === 2 || id === 3 || id === 4 || id === 5) return THEME_COLUMNS[id];
  return THEME_COLUMNS[0];
}

/** Builds a new theme record for a theme id. No side effects, no failure. */
export function makeTheme(id: ThemeIdInput): Theme {
  const c = columnOf(id);
  return {
    mainColor: c.mainColor,
    mainTextColor: c.mainTextColor,
    foreground: '#888A86',
    subColor: c.subColor,
    subTextColor: c.subTextColor,
    subHoverColor: c.subHoverColor,
    contentTitleBackground: c.contentTitleBackground,
    contentTitleTextColor: '#FFFFFF',
    columnColor: c.columnColor,
    columnTextColor: '#FFFFFF',
    smallPadding: '8px',
    normalPadding: '16px',
    bigPadding: '24px',
    buttonColor: {
      redColor: 'oklch(0.577 0.245 27.325)',
      redColorHover: '#E01523',
      greenColor: '#509454',
      greenColorHover: '#448240',
      yellowColor: '#e0cc55',
      yelloColorHover: '#ccba48',
      blueColor: '#2b7cd4',
      blueColorHover: '#3888cc',
      tealColor: '#358880',
      tealColorHover: '#307c72',
      default: '#ebebeb',
    },
    contentBackground: c.contentBackground,
    pageBackground: 'oklch(0.966 0.005 106.5)',
    themeType: id,
    order: { mainColor: '#3590d8', subColor: '#6ab0e0', mainTextColor: '#fafafa', subTextColor: '#fafafa' },
    themeColor: {
      lightGray: '#D0CDCD',
      white: '#fafafa',
      red: '#A6231C',
      orange: '#cc8833',
      green: '#1CA623',
      blue: '#2B7CD4',
      buttonText: '#18191A',
    },
    letterSpacing: { small: '-0.02em', normal: '0.06em' },
    border: {
      small: '0.5px solid oklch(0.645 0 0)',
      default: '1px solid oklch(0.645 0 0)',
      thick: '2px solid oklch(0.645 0 0)',
      edge: c.edge,
    },
    gradient: { ...GRADIENT },
  };
}
