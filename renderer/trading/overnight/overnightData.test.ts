/*
 * Pins the pure conversions behind the overnight window, without rendering anything. Incoming
 * records are reduced to flags, dates and margin rows, which become the shown texts, and a chosen
 * flag becomes the JSON text of a request. Unusable times and missing lists must give empty
 * results, not errors.
 */
import { describe, expect, it } from 'vitest';
import { marginRows, overnightOf, requestData, statusText, statusTime } from './overnightData';

describe('overnight status and margins', () => {
  it.each([
    [true, 'O (자동 오버나잇 신청)'],
    [false, 'X (장종료시 자동 청산)'],
  ])('flag %s reads %s', (flag, text) => expect(statusText(flag)).toBe(text));

  it.each([
    [new Date(2026, 0, 2, 3, 4, 5).getTime(), '2026-01-02 03:04:05'],
    [null, ''],
    [undefined, ''],
    ['1767000000000', ''],
    [Number.NaN, ''],
  ])('time %s reads %j', (value, text) => expect(statusTime(value)).toBe(text));

  // The third margin of item A is 9e9, far above the other two, so reading it by mistake would
  // show at once. The larger value is the first for A and the second for B, which covers both
  // orders.
  it('takes the larger of the first and second margin, never the third', () => {
    expect(
      marginRows([
        { code: 'A', hname: '가', overnight_first_margin: 5_000_000, overnight_second_margin: 3_000_000, overnight_third_margin: 9e9 },
        { code: 'B', hname: '나', overnight_first_margin: 1_000_000, overnight_second_margin: 2_500_000, overnight_third_margin: 0 },
      ]),
    ).toEqual([
      { code: 'A', hname: '가', overnightMargin: 5_000_000 },
      { code: 'B', hname: '나', overnightMargin: 2_500_000 },
    ]);
    expect(marginRows(null)).toEqual([]);
  });

  it('sends one product flag as JSON text; no selection counts as false', () => {
    expect(requestData('isOverForeign', false)).toBe('{"isOverForeign":false}');
    expect(requestData('isOverHangSeng', true)).toBe('{"isOverHangSeng":true}');
    expect(requestData('isOverDomestic', undefined)).toBe('{"isOverDomestic":false}');
  });

  it('keeps only the flags and dates of a reply', () => {
    // The cast lets a field through that the parameter type doesn't allow.
    const state = overnightOf({ isOverForeign: true, updatedData_overForeign: 5, userBalance: 1 } as never);
    expect(state.isOverForeign).toBe(true);
    expect(state.updatedData_overForeign).toBe(5);
    expect('userBalance' in state).toBe(false);
  });
});
