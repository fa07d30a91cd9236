// @vitest-environment jsdom
/**
 * The member table with many members: only the rows in sight are in the
 * page, scrolling brings the rows of that place with their numbers, and a
 * new build draws again only the rows whose figures, place or selection
 * changed.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDomShims, renderInTheme } from '../../../kit/testSupport';
import { INITIAL_MEMBER_SORT } from '../constants';
import { buildMemberRow, type MemberRow } from '../memberRows';
import { MemberTable, type MemberTableProps } from './MemberTable';

const FRAME_HEIGHT = 240;

const row = (n: number, liveProfit = n * 10): MemberRow => ({
  ...buildMemberRow({ id: `m${String(n).padStart(3, '0')}`, userName: `회원${n}`, authority: 0, position: [] }, {}),
  liveProfitNLoss: liveProfit,
});

const drawnIds = () => [...document.querySelectorAll<HTMLElement>('[data-testid="member-table"] tbody tr[data-member-id]')].map((r) => r.dataset.memberId);
const drawnNumbers = () => [...document.querySelectorAll<HTMLElement>('[data-testid="member-table"] tbody tr[data-member-id]')].map((r) => r.querySelector('td')!.textContent);

function table(props: Partial<MemberTableProps> & { rows: MemberRow[] }) {
  const rendered: string[] = [];
  const all: MemberTableProps = {
    selectedIds: new Set(),
    sort: INITIAL_MEMBER_SORT,
    isLoading: false,
    errorText: null,
    onSort: () => undefined,
    onRowClick: () => undefined,
    onRowRender: (id) => rendered.push(id),
    ...props,
  };
  const view = renderInTheme(<MemberTable {...all} />);
  return {
    rendered,
    update: (next: Partial<MemberTableProps>) => {
      rendered.length = 0;
      Object.assign(all, next);
      view.rerender(<MemberTable {...all} />);
    },
  };
}

beforeEach(() => {
  installDomShims();
  // jsdom lays nothing out: the virtual list is given a frame of ten rows.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 900, bottom: FRAME_HEIGHT, width: 900, height: FRAME_HEIGHT, toJSON: () => ({}) } as DOMRect);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the member table with many members', () => {
  it('draws only the rows in sight, the message row first; scrolling draws the rows of that place with their numbers', () => {
    const rows = Array.from({ length: 200 }, (_, i) => row(i + 1));
    table({ rows, errorText: '조회 중 오류가 발생했습니다.' });
    const first = drawnIds();
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(30);
    expect(first[0]).toBe('m001');
    expect(document.querySelector('[data-testid="member-table"] tbody tr:first-child td.message')?.textContent).toBe('조회 중 오류가 발생했습니다.');

    // The message row takes the first place, so member n sits at row n of the list.
    const scroller = document.querySelector('[data-testid="member-table"]')!.parentElement!.parentElement!;
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 201 * 24 + 24 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: FRAME_HEIGHT });
    act(() => {
      scroller.scrollTop = 150 * 24;
      fireEvent.scroll(scroller);
    });
    const ids = drawnIds();
    expect(ids).toContain('m150');
    expect(ids).not.toContain('m001');
    expect(document.querySelector('td.message')).toBeNull();
    const numbers = drawnNumbers().map(Number);
    expect(numbers).toEqual(ids.map((id) => Number(id!.slice(1))));
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
  });

  it('a new build draws again only the rows whose figures, place or selection changed', () => {
    const rows = Array.from({ length: 8 }, (_, i) => row(i + 1));
    const view = table({ rows });
    expect(view.rendered).toEqual(rows.map((r) => r.id));

    // Every row built again, one with another figure.
    const rebuilt = rows.map((r, i) => (i === 2 ? { ...r, valuationGNL: 5, liveProfitNLoss: r.liveProfitNLoss + 5 } : { ...r }));
    view.update({ rows: rebuilt });
    expect(view.rendered).toEqual(['m003']);

    // Two rows swap places: both are numbered anew; the others stay.
    const swapped = [rebuilt[1], rebuilt[0], ...rebuilt.slice(2)];
    view.update({ rows: swapped });
    expect(view.rendered.sort()).toEqual(['m001', 'm002']);
    expect(drawnIds().slice(0, 3)).toEqual(['m002', 'm001', 'm003']);

    view.update({ selectedIds: new Set(['m005']) });
    expect(view.rendered).toEqual(['m005']);
    expect(document.querySelector('tr[data-member-id="m005"]')!.getAttribute('aria-selected')).toBe('true');
  });
});
