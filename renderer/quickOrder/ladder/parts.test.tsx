// @vitest-environment jsdom
/** The ladder's small rules as tables, and the positions table's cells. */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInTheme } from '../../kit/testSupport';
import { position } from '../../trading/testFixtures';
import type { PositionEntry } from '../../trading/types';
import { BOTTOM_ACTIONS, keyAction, TOP_ACTIONS } from './actions';
import { orderQuestion } from './HogaTableContent';
import { bookDifference } from './HogaTableParts';
import { dayLevel } from './HogaRow';
import { PositionStateTable, positionPriceText, profitText, shownPositions } from './PositionStateTable';
import { createItemData, rowHeight } from './shared';

afterEach(cleanup);

describe('ladder rules', () => {
  it.each([
    [123.455, 2, '123.455'],
    [123.45, 2, '123.45'],
    [123.4, 2, '123.40'],
    [123, 2, '123.00'],
    [25, 0, '25'],
    [25.5, 0, '25.5'],
  ])('the table writes %d with digit %i as %s', (price, digit, text) => {
    expect(positionPriceText(price, digit)).toBe(text);
  });

  it.each([
    [3500, 2000, '1500', 'red'],
    [2000, 3500, '1500', 'blue'],
    [2000, 2000, '0', undefined],
    [undefined, 2000, '', undefined],
  ])('footer difference of bids %s and asks %s: %s', (bids, asks, text, colour) => {
    const d = bookDifference(bids, asks);
    expect(d.text).toBe(text);
    expect(d.colour === undefined ? undefined : d.colour === '#e01010' ? 'red' : 'blue').toBe(colour);
  });

  it.each([
    [{ open: true, low: true }, '시'],
    [{ low: true, high: true }, '저'],
    [{ high: true }, '고'],
    [{}, null],
  ])('day level of %o: %s', (row, text) => {
    expect(dayLevel({ hoga: '1', ...row })?.text ?? null).toBe(text);
  });

  it.each([
    [undefined, 16],
    ['0', 16],
    ['1', 20],
    ['2', 24],
    ['9', 16],
  ])('row size %s is %i px', (size, px) => expect(rowHeight(size)).toBe(px));

  it('builds the confirmation text with two blanks for a limit order', () => {
    expect(orderQuestion('NQH27', 0, '100.25', 3, true)).toBe('(NQH27)  100.25 3개 매수 주문을 실행하시겠습니까?');
    expect(orderQuestion('NQH27', 1, '100.25', 1, false)).toBe('(NQH27) MIT 100.25 1개 매도 주문을 실행하시겠습니까?');
  });

  it('keeps the row bundle while its eight inputs stay', () => {
    const f = () => undefined;
    const refs = [{ current: { time: 0, price: '', column: '' as const } }, { current: null }] as const;
    const items = [{ hoga: '1' }];
    const a = createItemData(items, f, 16, f, f, f, refs[0], refs[1]);
    expect(createItemData(items, f, 16, f, f, f, refs[0], refs[1])).toBe(a);
    expect(createItemData([...items], f, 16, f, f, f, refs[0], refs[1])).not.toBe(a);
  });

  it('has one record per key and button', () => {
    expect(TOP_ACTIONS.map((a) => a.label)).toEqual(['시장가매도(F3)', '전종목청산(F5)', '현종목청산(F6)', '시장가매수(F4)']);
    expect(BOTTOM_ACTIONS.map((a) => a.label)).toEqual(['MIT취소', '매도취소', '전종목취소(F7)', '현종목취소(F8)', '매수취소', 'MIT취소']);
    expect(BOTTOM_ACTIONS.map((a) => (a.action as { data: { cancelType: number } }).data.cancelType)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(['F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9'].map((k) => keyAction(k)?.id ?? null)).toEqual([
      'sellMarketPrice',
      'buyMarketPrice',
      null,
      'clearCurrentPosition',
      'cancelAll',
      'cancelCurrent',
      null,
    ]);
    expect(BOTTOM_ACTIONS.map((a) => a.clickLog('NQH27'))).toEqual([
      '[NQH27] 버튼: MIT매도취소버튼(클릭)',
      '[NQH27] 버튼: 매도취소버튼(클릭)',
      '[NQH27] 버튼: 전종목취소버튼(클릭)',
      '[NQH27] 버튼: 현종목취소버튼(클릭)',
      '[NQH27] 버튼: 매수취소버튼(클릭)',
      '[NQH27] 버튼: MIT매수취소버튼(클릭)',
    ]);
  });
});

describe('positions table', () => {
  const entry = (fields: Partial<PositionEntry>): PositionEntry => ({ ...position('NQH27'), profitNLoss: 0, shortHname: '나스닥', digit: 2, ...fields }) as PositionEntry;
  const rows = shownPositions([
    entry({ orderNo: 1, isSigned: true, isBuy: true, price: 100.25, count: 2, profitNLoss: 2_500_000.4 }),
    entry({ orderNo: 2, isSigned: false, type: 0, isBuy: false, price: 101, itemCode: 'ESH27', shortHname: 'S&P' }),
    entry({ orderNo: 3, isSigned: false, type: 1, isBuy: true, price: 99 }),
    entry({ orderNo: 4, isSigned: false, type: 2 }),
    entry({ orderNo: 5, isSigned: false, type: 3 }),
  ]);

  it('shows held positions and limit and MIT orders, with their cells acting', () => {
    const acts: unknown[] = [];
    const view = renderInTheme(
      <PositionStateTable rows={rows} onClear={(o) => acts.push(['clear', o])} onCancel={(n) => acts.push(['cancel', n])} onItem={(c) => acts.push(['item', c])} />,
      0,
    );
    const lines = [...view.container.querySelectorAll('[data-order]')].map((l) => [...l.children].map((c) => c.textContent));
    expect(lines).toEqual([
      ['체결', '나스닥', '100.25', '매수', '2', profitText(2_500_000), '청산'],
      ['지정가', 'S&P', '101.00', '매도', '1', '0', '취소'],
      ['MIT', '나스닥', '99.00', '매수', '1', '0', '취소'],
    ]);
    fireEvent.click(view.getByText('청산'));
    fireEvent.click(view.getAllByText('취소')[0]);
    fireEvent.click(view.getByText('S&P'));
    expect(acts).toEqual([
      ['clear', { orderNo: 1, isBuy: true, itemCode: 'NQH27' }],
      ['cancel', 2],
      ['item', 'ESH27'],
    ]);
  });
});
