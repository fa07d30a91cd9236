// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartDataStore } from './ChartDataStore';
import { ChartDataStoreProvider } from './ChartDataStoreContext';
import SingleChartContainer, { chartItemsOf } from './SingleChartContainer';

/**
 * One entry for each render of the mocked view; the last one holds the props now shown.
 */
const shown: Array<{ itemCode: string; itemList: unknown[]; info: unknown }> = [];
// vi.mock is hoisted above the imports. That works with `shown` because it is read only when the
// component renders, after it has been initialised.
vi.mock('./view/KlineChartView', () => ({
  KlineChartView: (p: any) => {
    shown.push({ itemCode: p.itemCode, itemList: p.itemList, info: p.getItemInfo(p.itemCode) ?? null });
    return (
      <button type="button" data-testid="chart" onClick={() => p.onItemCodeChange('ESH26')}>
        {p.itemCode}
      </button>
    );
  },
}));
vi.mock('../connection/ConnectionContext', () => ({ useConnection: () => ({ mainClient: {} }) }));
const itemInfo = vi.fn();
// The extra arrow defers reading itemInfo until the call, so each test can set its own result.
vi.mock('../connection/channelWrappers', () => ({ fetchItemInfo: () => itemInfo() }));

/**
 * Holds the two option types, 1 and 2, which are left out, and names that fall back step by step:
 * K200 has no short name, ESH26 has neither name nor digit.
 */
const MAP = {
  NQH26: { type: 3, shortHname: '나스닥100', hname: '나스닥 100', digit: 2 },
  C101: { type: 1, shortHname: '콜', hname: '콜옵션', digit: 2 },
  P101: { type: 2, shortHname: '풋', hname: '풋옵션', digit: 2 },
  K200: { type: 0, shortHname: '', hname: '코스피200', digit: 2 },
  ESH26: { type: 4, shortHname: '', hname: '', digit: undefined },
  X5: { type: 5, shortHname: 'X5', hname: 'X5', digit: 4 },
  X6: { type: 6, shortHname: 'X6', hname: 'X6', digit: 1 },
};

/**
 * An empty object will do as the store, because the mocked view doesn't read it.
 */
const mount = (itemCode?: string) =>
  render(
    <ChartDataStoreProvider value={{} as ChartDataStore}>
      <SingleChartContainer itemCode={itemCode} />
    </ChartDataStoreProvider>,
  );

beforeEach(() => {
  // Emptied in place, since the mocked view pushes to this same array.
  shown.length = 0;
  localStorage.clear();
  // Set again before each test, as one of them makes the item list fail.
  itemInfo.mockResolvedValue(MAP);
});
afterEach(() => cleanup());

it('lists every item that is not an option, named by its short name, else its name, else its code', () => {
  expect(chartItemsOf(MAP as never)).toEqual([
    { code: 'NQH26', name: '나스닥100', type: 3, digit: 2 },
    { code: 'K200', name: '코스피200', type: 0, digit: 2 },
    { code: 'ESH26', name: 'ESH26', type: 4, digit: 2 },
    { code: 'X5', name: 'X5', type: 5, digit: 4 },
    { code: 'X6', name: 'X6', type: 6, digit: 1 },
  ]);
});

describe('the shown item', () => {
  it.each([
    ['the property first', 'K200', 'NQH26', 'K200'],
    ['else "recentCode"', '', 'NQH26', 'NQH26'],
    ['an option remembered is still charted, without info', undefined, 'C101', 'C101'],
  ])('%s', async (_, prop, recent, code) => {
    // Must come before mounting: the component reads the remembered code only for its initial
    // state.
    localStorage.setItem('recentCode', recent);
    mount(prop);
    // Gives the item list's promise time to settle and its state update time to render.
    await act(async () => undefined);
    expect(shown.at(-1)!.itemCode).toBe(code);
    // Seven entries less the two options.
    expect(shown.at(-1)!.itemList).toHaveLength(5);
    // An option isn't in the item list, so its lookup finds nothing and the mocked view records
    // null.
    expect(shown.at(-1)!.info).toEqual(code === 'C101' ? null : { type: MAP[code as 'K200'].type, digit: 2 });
  });

  it('without either the page asks the user to pick an item and shows no chart', async () => {
    // The storage was cleared and no property is given, so the shown code is an empty string.
    mount();
    await act(async () => undefined);
    expect(screen.getByText('종목을 선택해주세요')).toBeTruthy();
    expect(screen.queryByTestId('chart')).toBeNull();
  });

  it('a pick shows the item and writes "recentCode"; a failed item list leaves the list empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    itemInfo.mockRejectedValue(new Error('no map'));
    localStorage.setItem('recentCode', 'NQH26');
    mount();
    await act(async () => undefined);
    expect(shown.at(-1)!.itemList).toEqual([]);
    // The mocked view picks ESH26 although the list is empty: a pick isn't checked against the
    // list.
    fireEvent.click(screen.getByTestId('chart'));
    expect(screen.getByTestId('chart').textContent).toBe('ESH26');
    expect(localStorage.getItem('recentCode')).toBe('ESH26');
    expect(console.error).toHaveBeenCalledWith('종목 목록 로드 실패:', expect.any(Error));
  });
});
