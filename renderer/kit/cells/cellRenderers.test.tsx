// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DateIdCellRender,
  DepositStatusCellRender,
  IsBuyCellRender,
  IsDepositCellRender,
  OrderStatusCellRender,
  ValueCellRender,
} from './cellRenderers';

afterEach(cleanup);

/**
 * The renderers set hex colours, but the DOM's style object reads them back in the `rgb()` form,
 * so the expected values are written that way.
 */
const RED = 'rgb(255, 0, 0)';
const BLUE = 'rgb(0, 0, 255)';
const INHERITED = '';

/** The text and the colour set on the rendered cell ('' when it inherits). */
function shown(element: ReactElement) {
  const { container } = render(element);
  // The renderers return a single span with its colour and alignment inline, so the first child of
  // the container holds all that is compared.
  const el = container.firstElementChild as HTMLElement;
  return { text: el.textContent, color: el.style.color, align: el.style.textAlign };
}

describe('ValueCellRender', () => {
  // The type decides the colour apart from the sign: type 1 paints -3 red, and only type 3
  // compares with 0. A type without a rule, such as 9, leaves the colour inherited. Null and the
  // empty text become 0 through `Number`, while undefined returns before any conversion and shows
  // nothing. 1234.56789 is rounded to three decimals, 1,234.568.
  it.each([
    [1234567.891, 0, '1,234,567.891', INHERITED],
    [1234.56789, 0, '1,234.568', INHERITED],
    ['98765', 0, '98,765', INHERITED],
    [null, 0, '0', INHERITED],
    ['', 0, '0', INHERITED],
    ['abc', 0, 'abc', INHERITED],
    [undefined, 0, '', INHERITED],
    [-5, 3, '-5', BLUE],
    [12, 3, '12', RED],
    [0, 3, '0', INHERITED],
    [0, 1, '0', INHERITED],
    [-3, 1, '-3', RED],
    [0, 2, '0', INHERITED],
    [7, 2, '7', BLUE],
    [-1500, 0, '-1,500', INHERITED],
    [5, 9, '5', INHERITED],
  ])('%j with type %s shows %j in %j', (value, type, text, color) => {
    expect(shown(<ValueCellRender value={value} type={type} />)).toEqual({ text, color, align: 'right' });
  });

  it('takes type 0 when none is given', () => {
    expect(shown(<ValueCellRender value={-42} />)).toEqual({ text: '-42', color: INHERITED, align: 'right' });
  });
});

// One table drives four renderers that need nothing but the value. Two results are easy to miss: a
// null order side has no text yet still carries blue, and a date id is recognised by its length
// alone, so 2024 (four characters) and null (read as "null") both give the sum label.
describe.each([
  ['IsBuyCellRender', (v: unknown) => <IsBuyCellRender value={v} />, [
    [true, '매수', RED],
    [false, '매도', BLUE],
    [null, '', BLUE],
  ]],
  ['DepositStatusCellRender', (v: unknown) => <DepositStatusCellRender value={v} />, [
    [1, '승인완료', 'rgb(67, 160, 71)'],
    [2, '승인거절', RED],
    [0, '승인대기', INHERITED],
    [9, '승인대기', INHERITED],
  ]],
  ['OrderStatusCellRender', (v: unknown) => <OrderStatusCellRender value={v} />, [
    [0, '취소', 'rgb(244, 67, 54)'],
    [1, '신규', 'rgb(0, 150, 136)'],
    [2, '정정', 'rgb(245, 124, 0)'],
    [3, '체결', 'rgb(67, 160, 71)'],
    [4, '체결', 'rgb(67, 160, 71)'],
    [5, '', INHERITED],
    [null, '', INHERITED],
  ]],
  ['DateIdCellRender', (v: unknown) => <DateIdCellRender value={v} />, [
    [20240305, '2024-03-05', INHERITED],
    ['20231231', '2023-12-31', INHERITED],
    ['total', '합계', INHERITED],
    [2024, '합계', INHERITED],
    [null, '합계', INHERITED],
  ]],
] as const)('%s', (_name, make, cases) => {
  it.each(cases as unknown as [unknown, string, string][])('%j shows %j in %j', (value, text, color) => {
    // The alignment is left out, as these renderers set none.
    const { text: t, color: c } = shown(make(value));
    expect({ text: t, color: c }).toEqual({ text, color });
  });
});

describe('IsDepositCellRender', () => {
  // The memo is reduced to plain text before it is tested for being empty. `<p></p>` turns into
  // blanks that are trimmed away, so the direction's own word is shown instead. In the
  // two-paragraph memo the tags between the paragraphs become blanks, which collapse with their
  // neighbours into one, while `<strong>` is dropped without leaving any.
  it.each([
    [true, { memo: '이벤트 지급' }, '이벤트 지급', RED],
    [false, { memo: '수수료 정산' }, '수수료 정산', BLUE],
    [true, {}, '입금', RED],
    [false, { memo: '' }, '출금', BLUE],
    [true, undefined, '입금', RED],
    [true, { memo: '<p><strong>이벤트</strong> 지급</p><p>두 번째&nbsp;줄</p>' }, '이벤트 지급 두 번째 줄', RED],
    [false, { memo: '<p></p>' }, '출금', BLUE],
    [true, { memo: '<p> <br></p>' }, '입금', RED],
    [false, { memo: null }, '출금', BLUE],
  ])('%j on %j shows %j in %j', (value, data, text, color) => {
    const { text: t, color: c } = shown(<IsDepositCellRender value={value} data={data} />);
    expect({ text: t, color: c }).toEqual({ text, color });
  });
});
