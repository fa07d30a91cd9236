// @vitest-environment jsdom
/**
 * The side menu on a hand-made state: the strike board's walk, the
 * figures with absent values, the board's clicks, the buttons and the
 * hidden column that keeps following the state.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from 'styled-components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDomShims } from '../../kit/testSupport';
import { makeTheme } from '../../kit/theme/makeTheme';
import { sign } from '../../trading/testFixtures';
import type { OptionBoardEntry } from '../../trading/types';
import { fixedStateSource, QuickOrderDispatchContext, QuickOrderStateContext } from '../context';
import { makeInitialState, placeholderItemInfo, type QuickOrderState } from '../state';
import { buildStrikeBoard, currentInfoRows, formatExpiry, tradeTime } from './rules';

/**
 * Filled by the mocked createModal below, one argument array per call, so a test can check both
 * the path and the optional sizes.
 */
const modals: unknown[][] = [];
vi.mock('../../connection/channelWrappers', () => ({
  // It has to return a promise, because the buttons chain `.catch` on the result. The push still
  // happens synchronously during the click, so a test can read modals without awaiting.
  createModal: async (...args: unknown[]) => {
    modals.push(args);
  },
}));
/**
 * vi.mock is hoisted above the imports, so SideMenu gets the recording createModal. Awaiting the
 * import here loads it once modals is initialised.
 */
const { SideMenuContainer } = await import('./SideMenu');

/**
 * The board reads only code, actprice and isAvailable; the zeros merely complete the type.
 */
const opt = (code: string, actprice: string, isAvailable = true): OptionBoardEntry => ({ code, actprice, isAvailable, open: 0, close: 0, price: 0 });

/**
 * itemInfo is written after the patch, so item fields must go through `info`; an itemInfo inside
 * `patch` would be overwritten. With no storage given, sizeValue stays absent, and the menu starts
 * open.
 */
function stateWith(patch: Partial<QuickOrderState>, info: Partial<QuickOrderState['itemInfo']> = {}): QuickOrderState {
  return { ...makeInitialState(undefined), currentCode: 'NQH27', ...patch, itemInfo: { ...placeholderItemInfo(), code: 'NQH27', ...info } };
}

/**
 * dispatch is a bare mock, so a click never changes what is shown; a test moves the state on by
 * passing a new one to `rerender`. The same dispatch serves every rerender, so its calls add up
 * over the whole test.
 */
function renderMenu(state: QuickOrderState) {
  const dispatch = vi.fn();
  const ui = (s: QuickOrderState) => (
    <ThemeProvider theme={makeTheme(0)}>
      <QuickOrderDispatchContext.Provider value={dispatch}>
        <QuickOrderStateContext.Provider value={fixedStateSource(s)}>
          <SideMenuContainer />
        </QuickOrderStateContext.Provider>
      </QuickOrderDispatchContext.Provider>
    </ThemeProvider>
  );
  const view = render(ui(state));
  return { dispatch, rerender: (s: QuickOrderState) => view.rerender(ui(s)), container: view.container };
}

const field = (name: string) => document.querySelector(`[data-field="${name}"]`)?.textContent;

beforeEach(() => {
  installDomShims();
  // Emptied in place, since the mock holds on to this very array.
  modals.length = 0;
  localStorage.clear();
});
// The tests query the whole document, so a column left over from an earlier test would be matched
// too.
afterEach(cleanup);

describe('strike board', () => {
  it.each([
    ['both sides, highest first', [opt('C1', '352.5'), opt('C2', '350')], [opt('P1', '352.5', false), opt('P2', '350')], [
      { actprice: '352.5', callCode: 'C1', callAvailable: true, putCode: 'P1', putAvailable: false },
      { actprice: '350', callCode: 'C2', callAvailable: true, putCode: 'P2', putAvailable: true },
    ]],
    ['a call only and a put only: the put-only strike comes last', [opt('C1', '355'), opt('C2', '350')], [opt('P2', '350'), opt('P3', '347.5')], [
      { actprice: '355', callCode: 'C1', callAvailable: true },
      { actprice: '350', callCode: 'C2', callAvailable: true, putCode: 'P2', putAvailable: true },
      { actprice: '347.5', putCode: 'P3', putAvailable: true },
    ]],
    ['a later option of the same strike overwrites', [opt('C1', '350', false), opt('C9', '350')], [], [{ actprice: '350', callCode: 'C9', callAvailable: true }]],
    ['no options', [], [], []],
  ])('%s', (_, calls, puts, rows) => {
    // The order of the rows counts here, but toEqual treats a key holding undefined like a missing
    // one, so a one-sided strike may be built either way.
    expect(buildStrikeBoard(calls, puts)).toEqual(rows);
  });

  it('clicks: an "X" option is chosen all the same; a missing option and the strike do nothing', () => {
    // Type 1 selects the option board. Strike 355 has only an unavailable call and 347.5 only a
    // put, which covers both reasons for an "X".
    const { dispatch } = renderMenu(
      stateWith({ callOptionList: [opt('C1', '355', false)], putOptionList: [opt('P3', '347.5')] }, { type: 1, code: 'C1' }),
    );
    expect(screen.getByText('옵션')).toBeTruthy();
    const strike = document.querySelector('[data-strike="355"]')!;
    // The cells run call, strike, put. The first X is C1, which exists but is unavailable; the
    // last stands for a put that does not exist and has no click handler.
    expect([...strike.children].map((c) => c.textContent)).toEqual(['X', '355', 'X']);
    fireEvent.click(strike.children[2]!);
    fireEvent.click(strike.children[1]!);
    expect(dispatch).not.toHaveBeenCalled();
    fireEvent.click(strike.children[0]!);
    fireEvent.click(document.querySelector('[data-strike="347.5"]')!.children[2]!);
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual([
      { type: 'CHANGE_CODE', data: 'C1' },
      { type: 'CHANGE_CODE', data: 'P3' },
    ]);
  });
});

describe('current figures', () => {
  // Flattens the pairs into field → [value, tone], so these tests do not check the order of the
  // cells.
  const cells = (info: Parameters<typeof currentInfoRows>[0]) => Object.fromEntries(currentInfoRows(info).flat().map((c) => [c.field, [c.value, c.tone]]));

  // With no digit given, two decimals are used, hence "0.00". Equal figures get no tone, while
  // 전일가, 고가 and 저가 keep their fixed colours even at zero.
  it('absent values count as their defaults', () => {
    expect(cells({})).toEqual({
      현재가: ['0.00', undefined],
      거래량: ['0', undefined],
      등락폭: ['0.00', undefined],
      전일가: ['0.00', 'blue'],
      등락율: ['0.00', undefined],
      환율: ['1 원', undefined],
      시가: ['0.00', undefined],
      틱가치: ['0 원', undefined],
      고가: ['0.00', 'red'],
      만기일: ['', undefined],
      저가: ['0.00', 'blue'],
      오버: ['불가능', undefined],
    });
  });

  // 등락폭 is high minus low, coloured by high against open: 355 - 349 = 6 is red as 355 > 350, and
  // 99.75 - 99.25 = 0.50 is blue as 99.75 < 100. Digit 0 rounds the rate 0.57 to "1", and the tick
  // value is multiplied by the currency: 12.5 × 1300 = 16250.
  it.each([
    ['a digit-0 item above its open', { digit: 0, tickValue: 5, currencyData: { id: 'KRW', value: 1 }, lastdayCloseprice: 350, expiryDate: '20270311', isOvernightPermit: true, realSign: sign('K', 352, { open: 350, high: 355, low: 349, drate: 0.57, volume: 1200 }) }, {
      현재가: ['352', 'red'], 거래량: ['1200', undefined], 등락폭: ['6', 'red'], 전일가: ['350', 'blue'], 등락율: ['1', 'red'], 환율: ['1 원', undefined],
      시가: ['350', undefined], 틱가치: ['5 원', undefined], 고가: ['355', 'red'], 만기일: ['2027-03-11', undefined], 저가: ['349', 'blue'], 오버: ['가능', undefined],
    }],
    ['a two-digit item below its open', { digit: 2, tickValue: 12.5, currencyData: { id: 'USD', value: 1300 }, expiryDate: 'soon', realSign: sign('N', 99.5, { open: 100, high: 99.75, low: 99.25, drate: -0.5 }) }, {
      현재가: ['99.50', 'blue'], 등락폭: ['0.50', 'blue'], 등락율: ['-0.50', 'blue'], 환율: ['1300 원', undefined], 틱가치: ['16250 원', undefined], 만기일: ['', undefined],
    }],
  ] as const)('%s', (_, info, expected) => {
    // toMatchObject lets a case list only the figures it is about; the second leaves out five.
    expect(cells(info as never)).toMatchObject(expected);
  });

  // Date.UTC rolls impossible dates over: month 13 becomes January 2028 and 30 February becomes 2
  // March. The parts then differ from the text, and the result is empty.
  it.each([
    ['20270311', '2027-03-11'],
    ['2027-03-11', '2027-03-11'],
    ['20271301', ''],
    ['20270230', ''],
    ['', ''],
    [undefined, ''],
  ])('expiry %j shows %j', (text, shown) => {
    expect(formatExpiry(text)).toBe(shown);
  });

  it('a trade time is HH:MM:SS and a blank', () => {
    expect(tradeTime('0930151')).toBe('09:30:15 ');
  });
});

describe('the column', () => {
  it('overseas list: the current row is marked, a domestic item marks none; rows dispatch their code', () => {
    const itemList = [
      { code: 'NQH27', shortHname: '나스닥100', month: '2703' },
      { code: 'ESH27', shortHname: 'S&P500', month: '2703' },
    ];
    const { dispatch, rerender } = renderMenu(stateWith({ itemList }, { type: 3 }));
    expect(screen.getByText('해외선물')).toBeTruthy();
    expect([...document.querySelectorAll('th')].map((t) => t.textContent)).toEqual(['종목명', '코드', '월물']);
    expect([...document.querySelectorAll('tr[data-current="true"]')].map((r) => r.getAttribute('data-code'))).toEqual(['NQH27']);
    fireEvent.click(screen.getByText('S&P500'));
    expect(dispatch).toHaveBeenCalledWith({ type: 'CHANGE_CODE', data: 'ESH27' });
    // Type 0 is not an option type, so the overseas list stays on screen, but no entry's code
    // equals the new currentCode.
    rerender(stateWith({ itemList, currentCode: '101W3000' }, { type: 0, code: '101W3000' }));
    expect(document.querySelectorAll('tr[data-current="true"]')).toHaveLength(0);
  });

  it('buttons: the overnight mark, the windows with their sizes, "차트" storing the item first', () => {
    renderMenu(stateWith({}, { isOvernightPermit: true }));
    const overnight = screen.getByRole('button', { name: /오버나잇/ });
    // Checked through textContent because the label ends in a blank, which the role query's name
    // matching would not show.
    expect(overnight.textContent).toBe('오버나잇 O ');
    for (const name of [/오버나잇/, '입금', '설정', '차트']) fireEvent.click(screen.getByRole('button', { name }));
    expect(modals).toEqual([['/request_overnight', 560, 757], ['/request_deposit'], ['/setting'], ['/total_chart', 1200, 600]]);
    expect(localStorage.getItem('recentCode')).toBe('NQH27');
  });

  it('size: none marked while nothing is stored; a choice dispatches its value', () => {
    const { dispatch, rerender } = renderMenu(stateWith({}));
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    // An absent sizeValue equals none of the three values, so not even "0" is marked.
    expect(radios.map((r) => r.checked)).toEqual([false, false, false]);
    fireEvent.click(screen.getByLabelText('크게'));
    expect(dispatch).toHaveBeenCalledWith({ type: 'HANDLE_SIZE_VALUE', data: '2' });
    rerender(stateWith({ sizeValue: '1' }));
    // The radios found before the rerender are still the mounted ones, so their checked flags
    // follow the new state.
    expect(radios.map((r) => r.checked)).toEqual([false, true, false]);
  });

  it('hidden, it stays mounted and shows the latest figures when it opens', () => {
    // The placeholder item has digit 0, which would show 101.25 as "101"; digit 2 keeps the
    // decimals visible.
    const { rerender, container } = renderMenu(stateWith({ isMenuOpen: false }, { digit: 2, realSign: sign('NQH27', 100) }));
    const column = container.querySelector('[data-slot="sideMenu"]') as HTMLElement;
    expect(column.style.display).toBe('none');
    rerender(stateWith({ isMenuOpen: false }, { digit: 2, realSign: sign('NQH27', 101.25) }));
    expect(field('현재가')).toBe('101.25');
    rerender(stateWith({ isMenuOpen: true }, { digit: 2, realSign: sign('NQH27', 101.25) }));
    // toBe compares the node itself, so unmounting the column while it is hidden would fail here.
    expect(container.querySelector('[data-slot="sideMenu"]')).toBe(column);
    expect(column.style.display).toBe('flex');
  });
});
