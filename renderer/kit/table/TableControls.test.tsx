// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installDomShims, renderInTheme } from '../testSupport';
import { TableControls } from './TableControls';
import type { SearchConfig, TableColumn } from './types';

beforeAll(installDomShims);
// Each case mounts its own controls, and the `getBy` queries throw on more than one match, so an
// earlier render must be gone before the next case looks for the box or the button.
afterEach(cleanup);

/**
 * Two leaves are searchable, one at the top level and one inside a group, while the group itself
 * has no flag. A select that looked only at the top level would miss `userName`.
 */
const columns: TableColumn[] = [
  { key: 'id', title: '번호' },
  { key: 'userId', title: '아이디', searchable: true },
  { key: 'info', title: '정보', children: [{ key: 'userName', title: '이름', searchable: true }, { key: 'phone', title: '전화' }] },
];

/**
 * `config` is spread after the defaults, so a case can switch `searchable` off or preset the
 * column and text. The returned mock is the handler in use as long as `config` brings none of its
 * own.
 */
function renderControls(config: Partial<SearchConfig> = {}, extra: { excelSave?: boolean; onExcelSave?: () => void } = {}) {
  const handleSearchClick = vi.fn();
  const view = renderInTheme(
    <TableControls searchConfig={{ searchable: true, handleSearchClick, ...config }} columns={columns} {...extra} />,
  );
  return { handleSearchClick, view };
}

const box = () => screen.getByPlaceholderText('검색어를 입력하세요') as HTMLInputElement;
const searchButton = () => screen.getByRole('button', { name: '검색' });

/**
 * The select opens on mouse down, not on click, and its options are drawn in a popup outside the
 * rendered tree, hence the lookup through `document`. An option is found by its title, while the
 * component stores the column's key.
 */
function chooseColumn(title: string) {
  fireEvent.mouseDown(screen.getByRole('combobox'));
  const option = document.querySelector(`.ant-select-item-option[title="${title}"]`) as HTMLElement;
  fireEvent.click(option);
}

describe('TableControls search', () => {
  it('offers the searchable columns, groups included, by title', () => {
    renderControls();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const titles = [...document.querySelectorAll('.ant-select-item-option')].map((o) => o.getAttribute('title'));
    expect(titles).toEqual(['아이디', '이름']);
  });

  it('reports the chosen column key and the typed text by the button and by Enter', () => {
    const { handleSearchClick } = renderControls();
    chooseColumn('이름');
    fireEvent.change(box(), { target: { value: '홍길동' } });
    fireEvent.click(searchButton());
    fireEvent.keyDown(box(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    // One call comes from the button and one from Enter. Both carry the key `userName`, not the
    // title shown in the select.
    expect(handleSearchClick.mock.calls).toEqual([
      ['userName', '홍길동'],
      ['userName', '홍길동'],
    ]);
  });

  // Each row gives the starting config, the typing done before the click, and the expected calls.
  // A search is reported only with a non-empty column and a text that is a string: absent text
  // blocks it, but an empty string passes.
  it.each([
    ['no column chosen', {}, () => {
      fireEvent.change(box(), { target: { value: 'abc' } });
    }, []],
    ['a box never typed in without a starting text', { searchColumn: 'userId' }, () => {}, []],
    ['a box emptied after typing', { searchColumn: 'userId' }, () => {
      // The box already shows an empty string while its state is undefined. React reports no
      // change when the value stays the same, so a character has to go in first for the emptying
      // to reach the state.
      fireEvent.change(box(), { target: { value: 'a' } });
      fireEvent.change(box(), { target: { value: '' } });
    }, [['userId', '']]],
    ['the starting values', { searchColumn: 'userId', searchText: 'kim' }, () => {}, [['userId', 'kim']]],
    ['an empty starting text', { searchColumn: 'userName', searchText: '' }, () => {}, [['userName', '']]],
  ] as const)('with %s', (_case, config, act, calls) => {
    const { handleSearchClick } = renderControls(config);
    act();
    fireEvent.click(searchButton());
    expect(handleSearchClick.mock.calls).toEqual(calls);
  });

  // State takes its starting value on the first mount only, so the rerender with `second` and
  // `userName` changes neither the box nor the reported pair.
  it('keeps its own values when the starting properties change later', () => {
    const handleSearchClick = vi.fn();
    const ui = (text: string, column: string) => (
      <TableControls searchConfig={{ searchable: true, searchText: text, searchColumn: column, handleSearchClick }} columns={columns} />
    );
    const { rerender } = renderInTheme(ui('first', 'userId'));
    rerender(ui('second', 'userName'));
    expect(box().value).toBe('first');
    fireEvent.click(searchButton());
    expect(handleSearchClick).toHaveBeenCalledWith('userId', 'first');
  });

  it('has no search field when not searchable', () => {
    renderControls({ searchable: false });
    expect(screen.queryByPlaceholderText('검색어를 입력하세요')).toBeNull();
    expect(screen.queryByRole('button', { name: '검색' })).toBeNull();
  });
});

describe('TableControls export', () => {
  it('shows the spreadsheet button only when asked, calling onExcelSave with no argument', () => {
    const onExcelSave = vi.fn();
    renderControls({}, { excelSave: true, onExcelSave });
    // A pattern is used because the icon adds its own label to the button's accessible name, so
    // the exact text alone would not match.
    fireEvent.click(screen.getByRole('button', { name: /엑셀 저장/ }));
    expect(onExcelSave).toHaveBeenCalledTimes(1);
    // The click event must not leak through: handing `onExcelSave` straight to `onClick` would
    // pass it the event and fail here.
    expect(onExcelSave).toHaveBeenCalledWith();
    // Removes the first render, whose button would otherwise still be found by the absence check
    // below.
    cleanup();
    renderControls({}, { onExcelSave });
    expect(screen.queryByRole('button', { name: /엑셀 저장/ })).toBeNull();
  });
});
