import { describe, expect, it } from 'vitest';
import { makeTheme } from './makeTheme';

const GRADIENT_LEFT = 'linear-gradient(90deg, #f4f4f6 0%, #ffffff 100%)';

// The per-theme columns: mainColor, mainTextColor, subColor, subTextColor, subHoverColor,
// contentBackground, contentTitleBackground, columnColor, border.edge.
const COLUMNS = {
  0: [GRADIENT_LEFT, '#000000', '#E0E0E0', '#000000', '#9E9E9E', '#FAFAFA', '#3590d8', '#6ab0e0', '2px solid oklch(0.645 0 0)'],
  1: ['#686C69', '#FAFAFA', '#424242', '#F5F5F5', '#616161', '#FAFAFA', '#434343', '#6ab0e0', '2px solid #686C69'],
  2: ['#c07830', '#FFFFFF', '#c48535', '#000000', '#cc9e55', '#FFF3E0', '#434343', '#6ab0e0', '2px solid #c07830'],
  3: ['#2b7cd4', '#FFFFFF', '#5aa0d8', '#000000', '#88b8e0', '#E3F2FD', '#4498d0', '#5aa0d8', '2px solid #2b7cd4'],
  4: ['#127D18', '#FFFFFF', '#5ea862', '#000000', '#78b57c', '#E8F5E9', '#4e9a52', '#5ea862', '2px solid #127D18'],
  5: ['#c04444', '#FFFFFF', '#c05050', '#000000', '#b06060', '#fce8e8', '#b04545', '#c05050', '2px solid #c04444'],
} as const;

function perTheme(id: unknown) {
  const t = makeTheme(id as never);
  return [
    t.mainColor,
    t.mainTextColor,
    t.subColor,
    t.subTextColor,
    t.subHoverColor,
    t.contentBackground,
    t.contentTitleBackground,
    t.columnColor,
    t.border.edge,
  ];
}

describe('makeTheme', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [null, 1],
    [7, 0],
    [Number.NaN, 0],
    ['3', 0],
    [undefined, 0],
    [-1, 0],
  ])('id %s paints the colours of theme %s and keeps the id as themeType', (id, column) => {
    expect(perTheme(id)).toEqual(COLUMNS[column as keyof typeof COLUMNS]);
    const t = makeTheme(id as never);
    expect(Object.is(t.themeType, id)).toBe(true);
    expect(t.contentTitleTextColor).toBe('#FFFFFF');
    expect(t.columnTextColor).toBe('#FFFFFF');
    expect(t.foreground).toBe('#888A86');
  });

  it('gives every id the same fixed fields', () => {
    const fixed = (id: unknown) => {
      const { buttonColor, themeColor, order, border, gradient, smallPadding, normalPadding, bigPadding, letterSpacing, pageBackground } =
        makeTheme(id as never);
      return {
        buttonColor,
        themeColor,
        order,
        border: { small: border.small, default: border.default, thick: border.thick },
        gradient,
        smallPadding,
        normalPadding,
        bigPadding,
        letterSpacing,
        pageBackground,
      };
    };
    const base = fixed(0);
    for (const id of [1, 2, 3, 4, 5, null, 7, '3']) expect(fixed(id)).toEqual(base);
    expect(base).toEqual({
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
      themeColor: {
        lightGray: '#D0CDCD',
        white: '#fafafa',
        red: '#A6231C',
        orange: '#cc8833',
        green: '#1CA623',
        blue: '#2B7CD4',
        buttonText: '#18191A',
      },
      order: { mainColor: '#3590d8', subColor: '#6ab0e0', mainTextColor: '#fafafa', subTextColor: '#fafafa' },
      border: {
        small: '0.5px solid oklch(0.645 0 0)',
        default: '1px solid oklch(0.645 0 0)',
        thick: '2px solid oklch(0.645 0 0)',
      },
      gradient: {
        bottom: 'linear-gradient(180deg, #f4f4f6 0%, #ffffff 100%)',
        top: 'linear-gradient(180deg, #ffffff 0%, #f4f4f6 100%)',
        left: GRADIENT_LEFT,
      },
      smallPadding: '8px',
      normalPadding: '16px',
      bigPadding: '24px',
      letterSpacing: { small: '-0.02em', normal: '0.06em' },
      pageBackground: 'oklch(0.966 0.005 106.5)',
    });
  });

  it('lists the fields in their order', () => {
    expect(Object.keys(makeTheme(3))).toEqual([
      'mainColor',
      'mainTextColor',
      'foreground',
      'subColor',
      'subTextColor',
      'subHoverColor',
      'contentTitleBackground',
      'contentTitleTextColor',
      'columnColor',
      'columnTextColor',
      'smallPadding',
      'normalPadding',
      'bigPadding',
      'buttonColor',
      'contentBackground',
      'pageBackground',
      'themeType',
      'order',
      'themeColor',
      'letterSpacing',
      'border',
      'gradient',
    ]);
  });

  it('builds a new record each time, sharing nothing', () => {
    const a = makeTheme(2);
    const b = makeTheme(2);
    a.gradient.top = 'changed';
    a.buttonColor.redColor = 'changed';
    a.border.edge = 'changed';
    expect(b.gradient.top).toBe('linear-gradient(180deg, #ffffff 0%, #f4f4f6 100%)');
    expect(b.buttonColor.redColor).toBe('oklch(0.577 0.245 27.325)');
    expect(makeTheme(2).border.edge).toBe('2px solid #c07830');
  });
});
