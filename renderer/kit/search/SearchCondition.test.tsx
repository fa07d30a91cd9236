// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDomShims, renderInTheme } from '../testSupport';
import { defaultInquiryEnd, defaultInquiryStart } from './InquiryDate';
import { SearchCondition } from './SearchCondition';

beforeAll(installDomShims);
beforeEach(() => {
  // Only Date is faked: the picker's own timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 20 March 2024 in local time and the default range falls
  // on 19 March.
  vi.setSystemTime(new Date(2024, 2, 20, 15, 30));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the bar with fresh mocks and returns them, so that a case can check both the handler
 * that should run and those that should not. With no data given, the pickers fall back to
 * yesterday.
 */
function renderBar(data: { inquiryStart?: number; inquiryEnd?: number } = {}, date = true) {
  const handlers = {
    handleStartValueChanged: vi.fn(),
    handleEndValueChanged: vi.fn(),
    handleInquiryButtonClick: vi.fn(),
  };
  renderInTheme(<SearchCondition data={data} date={date} {...handlers} />);
  return handlers;
}

const startBox = () => screen.getByPlaceholderText('조회시작일') as HTMLInputElement;
const endBox = () => screen.getByPlaceholderText('조회종료일') as HTMLInputElement;

/**
 * Opens a picker and clicks a day. The popup is searched for in the whole document, and the last
 * cell titled with that day is taken in case several match. The day must lie in the month panel
 * that the picker opens on, which is why the cases pick a day in March while the shown value is in
 * March too.
 */
function pick(input: HTMLInputElement, day: string) {
  fireEvent.mouseDown(input);
  fireEvent.click(input);
  const cells = document.querySelectorAll(`td[title="${day}"]`);
  fireEvent.click(cells[cells.length - 1].querySelector('.ant-picker-cell-inner') as HTMLElement);
}

describe('default range', () => {
  it('is yesterday from 00:00:00.000 to 23:59:59.999 of the machine clock', () => {
    expect(defaultInquiryStart()).toBe(new Date(2024, 2, 19, 0, 0, 0, 0).getTime());
    expect(defaultInquiryEnd()).toBe(new Date(2024, 2, 19, 23, 59, 59, 999).getTime());
  });

  // The range is tested for truthiness, so 0 counts as not given; read as a time it would show a
  // day around the start of 1970.
  it.each([
    ['no range', {}],
    ['a range of zeros', { inquiryStart: 0, inquiryEnd: 0 }],
  ])('a screen that passes %s shows yesterday in both pickers', (_case, data) => {
    renderBar(data);
    expect(startBox().value).toBe('2024-03-19');
    expect(endBox().value).toBe('2024-03-19');
  });
});

describe('SearchCondition', () => {
  it('shows the label, the pickers and the button, and the range it is given', () => {
    renderBar({ inquiryStart: new Date(2024, 0, 2).getTime(), inquiryEnd: new Date(2024, 1, 29, 23, 59, 59).getTime() });
    expect(screen.getByText('조회날짜')).toBeTruthy();
    expect(screen.getByText('~')).toBeTruthy();
    expect(startBox().value).toBe('2024-01-02');
    expect(endBox().value).toBe('2024-02-29');
    // Clearing is switched off, so a picker offers no way to empty its date.
    expect(document.querySelector('.ant-picker-clear')).toBeNull();
  });

  it('reports a start pick at once, as that day in epoch milliseconds, without a press of "조회"', () => {
    const handlers = renderBar({ inquiryStart: new Date(2024, 2, 1).getTime(), inquiryEnd: new Date(2024, 2, 10).getTime() });
    pick(startBox(), '2024-03-05');
    expect(handlers.handleStartValueChanged).toHaveBeenCalledTimes(1);
    const ms = handlers.handleStartValueChanged.mock.calls[0][0];
    expect(typeof ms).toBe('number');
    // The day is compared and not the exact milliseconds, because `pickedMs` passes on whatever
    // time of day the picked date carries.
    expect(dayjs(ms).format('YYYY-MM-DD')).toBe('2024-03-05');
    expect(handlers.handleEndValueChanged).not.toHaveBeenCalled();
    // A pick only reports the date; starting the inquiry is left to the button.
    expect(handlers.handleInquiryButtonClick).not.toHaveBeenCalled();
  });

  it('reports an end pick to the end handler', () => {
    // The start handler must stay untouched here, which would show the two callbacks being swapped
    // on their way through the bar.
    const handlers = renderBar();
    pick(endBox(), '2024-03-12');
    expect(dayjs(handlers.handleEndValueChanged.mock.calls[0][0]).format('YYYY-MM-DD')).toBe('2024-03-12');
    expect(handlers.handleStartValueChanged).not.toHaveBeenCalled();
  });

  it('calls the inquiry handler on "조회"', () => {
    const handlers = renderBar();
    fireEvent.click(screen.getByRole('button', { name: '조회' }));
    expect(handlers.handleInquiryButtonClick).toHaveBeenCalledTimes(1);
  });

  // The flag is passed as false on purpose, since the helper's default turns the range on.
  it('shows only the button without the date flag', () => {
    renderBar({}, false);
    expect(screen.queryByPlaceholderText('조회시작일')).toBeNull();
    expect(screen.getByRole('button', { name: '조회' })).toBeTruthy();
  });
});
