// @vitest-environment jsdom
/**
 * The status panel on a hand-made state: the count clamp, typed ticks, the
 * boxes following the server's orders, the check-box requests and the
 * group buttons' marks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from 'styled-components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTheme } from '../../kit/theme/makeTheme';
import { position } from '../../trading/testFixtures';
import { fixedStateSource, QuickOrderDispatchContext, QuickOrderStateContext } from '../context';
import { makeInitialState, placeholderItemInfo, type QuickOrderState } from '../state';
import { CustomCheckBoxWithSelectBox } from './CustomCheckbox';
import { activeTypeButton, nextOrderCount, readTypedTicks, selectItems, shownItemName } from './rules';

/**
 * Every request in call order, by operation name. The array is emptied in place before each test,
 * since the client mock keeps pushing to this same one.
 */
const mutations: { name: string; variables: Record<string, unknown> }[] = [];
const client = {
  mutate: vi.fn(async ({ mutation, variables }: { mutation: { definitions: { name?: { value: string } }[] }; variables: Record<string, unknown> }) => {
    // Recorded before any await, so a test can read the entry right after the click, without
    // waiting for the promise.
    mutations.push({ name: mutation.definitions[0]?.name?.value ?? '', variables });
    return { data: {} };
  }),
};
/**
 * Stands for the range test behind currentState; it answers true unless a test says otherwise.
 */
const rangeCheck = vi.fn((_code: string, _ticks: number, _isProfit: boolean, _isButton: boolean) => true);
const dialog = vi.fn(async (_: { title: string; content: string }) => ({ response: 0 }));
// vitest hoists vi.mock above the imports, before the constants here have values. The factories
// therefore touch client, rangeCheck and dialog only inside functions that run later.
vi.mock('../../connection/ConnectionContext', () => ({ useConnection: () => ({ mainClient: client, modalClient: client }) }));
vi.mock('../page', () => ({ currentState: { isPossibleProfitNLossCheck: (...a: [string, number, boolean, boolean]) => rangeCheck(...a) } }));
vi.mock('../../connection/CustomErrorDialog', () => ({ CustomErrorDialog: (a: { title: string; content: string }) => dialog(a) }));

/**
 * Imported dynamically so that the panel loads after the mocks and the constants they use are in
 * place.
 */
const { QuickOrderStatus } = await import('./QuickOrderStatus');

/**
 * The item info is built last, so an itemInfo inside patch would be lost; pass those fields as the
 * second argument. Current code and item code agree unless overridden.
 */
function stateWith(patch: Partial<QuickOrderState>, info: Partial<QuickOrderState['itemInfo']> = {}): QuickOrderState {
  return { ...makeInitialState(undefined), userId: 'demo', currentCode: 'NQH27', ...patch, itemInfo: { ...placeholderItemInfo(), code: 'NQH27', hname: 'NQH27', ...info } };
}

/**
 * dispatch is a bare mock and changes no state. A test that needs the state after an action must
 * pass it to rerender, which keeps the mounted panel and its check-box state.
 */
function renderPanel(state: QuickOrderState) {
  const dispatch = vi.fn();
  const ui = (s: QuickOrderState) => (
    <ThemeProvider theme={makeTheme(0)}>
      <QuickOrderDispatchContext.Provider value={dispatch}>
        <QuickOrderStateContext.Provider value={fixedStateSource(s)}>
          <QuickOrderStatus />
        </QuickOrderStateContext.Provider>
      </QuickOrderDispatchContext.Provider>
    </ThemeProvider>
  );
  const view = render(ui(state));
  return { dispatch, rerender: (s: QuickOrderState) => view.rerender(ui(s)) };
}

/**
 * A string label must match in full, so "익절" finds the check box and not the select, whose label
 * is "익절 틱".
 */
const box = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

beforeEach(() => {
  mutations.length = 0;
  // mockReset also drops the return value, so true has to be set again.
  rangeCheck.mockReset().mockReturnValue(true);
  dialog.mockClear();
});
afterEach(cleanup);

describe('rules', () => {
  // The floor of 1 is applied before the capacity cap. With both capacities 0, "-" goes 1, 0, up
  // to 1, then down to 0. Sell 2 and buy 3 cap 4 at 3, the larger of the two.
  it.each([
    ['both capacities 0, "+"', 1, 1, 0, 0, 0],
    ['both capacities 0, "-"', 1, -1, 0, 0, 0],
    ['count 1, "-"', 1, -1, 0, 1, 1],
    ['sell 2, buy 3, count 3, "+"', 3, 1, 2, 3, 3],
    ['sell 4, buy 1, count 2, "+"', 2, 1, 4, 1, 3],
  ] as const)('count step: %s', (_, count, step, sell, buy, expected) => {
    expect(nextOrderCount(count, step, sell, buy)).toBe(expected);
  });

  // parseInt skips leading blanks, accepts a sign and stops at the first other character; zero and
  // negative results are then refused.
  it.each([
    ['13abc', 13],
    ['  +12 ticks', 12],
    ['007', 7],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
  ] as const)('typed ticks %j', (text, expected) => {
    expect(readTypedTicks(text)).toBe(expected);
  });

  it('has the 41 tick choices', () => {
    // 6 values from 5 to 10, 20 even ones from 12 to 50 and 15 tens from 60 to 200.
    expect(selectItems).toHaveLength(41);
    expect(selectItems.slice(0, 8)).toEqual([5, 6, 7, 8, 9, 10, 12, 14]);
    expect(selectItems.slice(-3)).toEqual([180, 190, 200]);
  });

  // The five characters cut from the first name are the blank and "2512". A name without "MES"
  // passes unchanged.
  it.each([
    ['Micro E-mini S&P MES 2512', 'Micro E-mini S&P MES'],
    ['[201W5350] 콜 350', '[201W5350] 콜 350'],
    [undefined, ''],
  ])('shows %j as %j', (name, shown) => {
    expect(shownItemName(name)).toBe(shown);
  });
});

describe('group buttons', () => {
  // Several item types share a button: 1 and 2 mark options, 3 to 6 mark overseas futures.
  it.each([
    [0, '선 물'],
    [1, '옵 션'],
    [2, '옵 션'],
    [3, '해외선물'],
    [4, '해외선물'],
    [5, '해외선물'],
    [6, '해외선물'],
  ])('type %i marks %s only', (type, label) => {
    expect(activeTypeButton(type)).not.toBeNull();
    renderPanel(stateWith({}, { type }));
    // Only the group buttons carry aria-pressed, so the menu toggle can't turn up in this list.
    const pressed = screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    expect(pressed).toEqual([label]);
    cleanup();
  });

  it('dispatches the group also when it is active, and the toggle names the menu state', () => {
    const { dispatch } = renderPanel(stateWith({ isMenuOpen: true }, { type: 3 }));
    fireEvent.click(screen.getByRole('button', { name: '해외선물' }));
    // The action carries the button's number, 2, and not the item type, 3.
    expect(dispatch).toHaveBeenCalledWith({ type: 'CHANGE_TYPE', data: 2 });
    fireEvent.click(screen.getByRole('button', { name: '닫힘' }));
    expect(dispatch).toHaveBeenCalledWith({ type: 'TOGGLE_MENU_OPEN' });
  });

  it('"-" and "+" dispatch the clamped count, "1" to "5" their number', () => {
    const { dispatch } = renderPanel(stateWith({ orderCount: 3, possibleSell: 2, possibleBuy: 3 }));
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    // The state stays at count 3 throughout. "+" gives 4, capped to 3; "5" is sent as it is,
    // although the larger capacity is 3; "-" counts from 3, not from 5, and gives 2.
    expect(dispatch.mock.calls.map((c) => c[0].data)).toEqual([3, 5, 2]);
  });
});

describe('profit-take and stop-loss boxes', () => {
  it('follow the server: an order with targetValue 15 while 5 is shown ticks the box and syncs 15 without a request', () => {
    // Order type 2 is the profit-take, so only the first box may be ticked.
    const order = position('NQH27', { orderNo: 9, type: 2, targetValue: 15 }) as QuickOrderState['positionData'][number];
    const { dispatch, rerender } = renderPanel(stateWith({ positionData: [order] }, { profitCheckValue: 5 }));
    expect(box('익절').checked).toBe(true);
    expect(box('손절').checked).toBe(false);
    expect(dispatch).toHaveBeenCalledWith({ type: 'SYNC_PROFIT_VALUE', data: 15 });
    // Plays the part of the reducer having stored 15, after which the select shows it.
    rerender(stateWith({ positionData: [order] }, { profitCheckValue: 15 }));
    expect(screen.getByRole('combobox', { name: '익절 틱' })).toHaveProperty('value', '15');
    // The tick came from the position list and not from a click, so no request may go out.
    expect(mutations).toEqual([]);
    // Another item's order leaves this item's boxes clear.
    rerender(stateWith({ positionData: [order], currentCode: 'ESH27' }));
    // The order is still in the list, but its item code no longer equals the current code.
    expect(box('익절').checked).toBe(false);
  });

  it('switching on runs the range test and then sends the log and the setting, neither waiting', () => {
    renderPanel(stateWith({}, { profitCheckValue: 8 }));
    fireEvent.click(box('익절'));
    expect(rangeCheck).toHaveBeenCalledWith('NQH27', 8, true, true);
    // Setting type 0 is profit-take on, sent with the shown 8 ticks. Both entries are there right
    // after the click, so the second request didn't wait for the first one's answer.
    expect(mutations).toEqual([
      { name: 'AddClientLog', variables: { userId: 'demo', description: '[NQH27] 익절 체크 클릭' } },
      { name: 'OrderSettingLog', variables: { userId: 'demo', itemCode: 'NQH27', type: 0, value: 8 } },
    ]);
    // The box itself waits for the position list.
    expect(box('익절').checked).toBe(false);
  });

  it('a failed range test shows the box and sends nothing; switching off never tests', () => {
    rangeCheck.mockReturnValue(false);
    // Order type 3 is a stop-loss, so that box starts ticked and the later click switches it off.
    const order = position('NQH27', { orderNo: 9, type: 3, targetValue: 5 }) as QuickOrderState['positionData'][number];
    renderPanel(stateWith({ positionData: [order] }, { lossCheckValue: 5 }));
    fireEvent.click(box('익절'));
    expect(dialog).toHaveBeenCalledWith({ title: '익절 설정 실패', content: '범위에서 벗어났습니다.' });
    expect(mutations).toEqual([]);
    // Clears the calls but keeps the false answer: the requests below go out only because
    // switching off doesn't ask.
    rangeCheck.mockClear();
    fireEvent.click(box('손절'));
    expect(rangeCheck).not.toHaveBeenCalled();
    // The log has no type, so its description is taken instead. Setting type 3 is stop-loss off.
    expect(mutations.map((m) => [m.name, m.variables.type ?? m.variables.description])).toEqual([
      ['AddClientLog', '[NQH27] 손절 해제 클릭'],
      ['OrderSettingLog', 3],
    ]);
  });
});

describe('tick select', () => {
  // selectValue stays fixed, as this parent ignores what onSelect reports.
  function renderSelect(selectValue = 5) {
    const onSelect = vi.fn();
    render(
      <ThemeProvider theme={makeTheme(0)}>
        <CustomCheckBoxWithSelectBox label="익절" value={false} onChange={() => {}} selectValue={selectValue} onSelect={onSelect} />
      </ThemeProvider>,
    );
    const input = screen.getByRole('combobox') as HTMLInputElement;
    // Queried anew on each call, because the options exist only while the list is open.
    const options = () => screen.getAllByRole('option').map((o) => Number(o.textContent));
    return { onSelect, input, options };
  }

  it.each([
    ['13abc', 'Enter', 13],
    ['13abc', 'blur', 13],
    ['12', 'Enter', 12],
    ['0', 'Enter', null],
    ['-4', 'blur', null],
    ['abc', 'Enter', null],
  ] as const)('typed %j then %s', async (text, how, expected) => {
    // Holds back the blur that choose puts on a timer, so it can't close the list before the
    // options are read.
    vi.useFakeTimers();
    try {
      const { onSelect, input, options } = renderSelect();
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: text } });
      if (how === 'Enter') fireEvent.keyDown(input, { key: 'Enter' });
      else fireEvent.blur(input);
      if (expected === null) {
        expect(onSelect).not.toHaveBeenCalled();
      } else {
        expect(onSelect).toHaveBeenCalledWith({ event: {}, value: expected });
      }
      // The typed text is gone in every case, and the unchanged selectValue shows again.
      expect(input.value).toBe('5');
      fireEvent.focus(input);
      const list = options();
      // Only 13 is new to the list. 12 is already a choice, and refused text adds nothing.
      expect(list).toHaveLength(expected === 13 ? 42 : 41);
      if (expected === 13) expect(list.slice(6, 9)).toEqual([12, 13, 14]);
      // Runs the delayed blur inside act, since it updates the component's state.
      act(() => void vi.runAllTimers());
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows nothing for 0 and takes a new value from elsewhere into its list', () => {
    const { input } = renderSelect(0);
    expect(input.value).toBe('');
    cleanup();
    const second = renderSelect(15);
    expect(second.input.value).toBe('15');
    fireEvent.focus(second.input);
    // 15 isn't among the starting choices; the effect on selectValue puts it between 14 and 16.
    expect(second.options().slice(7, 10)).toEqual([14, 15, 16]);
  });
});
