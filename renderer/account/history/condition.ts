/**
 * The history condition of a history window and the rules that change it:
 * the opening range, the day picks, the search, a sort click, a page change
 * and the all-rows query of a spreadsheet. Every history page (the user's
 * own and the recommender's) follows these rules; the whole condition is
 * sent as the variables of the page's list query.
 */
import dayjs from 'dayjs';
import type { SortDirection } from '../../kit/table/types';

export type OrderDirection = 'asc' | 'desc';
export type OrderBy = Array<Record<string, OrderDirection>>;

export interface HistoryCondition extends ListCondition, RangeCondition {
  /** The signed-in user; "" until the user record has arrived, absent when the main process holds none. */
  userId?: string;
  inquiryStart: number;
  inquiryEnd: number;
  orderBy?: OrderBy;
  skip: number;
  take: number;
  /** The order history only. */
  isOnlySigned?: boolean;
}

/** What every paged list condition holds. */
export interface ListCondition {
  orderBy?: OrderBy;
  skip: number;
  take: number;
}

/** A condition with a range of days. */
export interface RangeCondition {
  inquiryStart: number;
  inquiryEnd: number;
}

export interface SortState {
  key: string;
  direction: SortDirection;
}

export interface ConditionSetup {
  /** When the window opened (epoch milliseconds). */
  openedAt: number;
  take: number;
  /** The initial sort: field and direction; none leaves `orderBy` out. */
  initialSort?: { key: string; direction: OrderDirection };
  withOnlySigned?: boolean;
}

export function dayStart(ms: number): number {
  return dayjs(ms).startOf('day').valueOf();
}

export function dayEnd(ms: number): number {
  return dayjs(ms).endOf('day').valueOf();
}

/** The condition of a window that has just opened: the whole day on which it opened, the first page. */
export function initialCondition({ openedAt, take, initialSort, withOnlySigned }: ConditionSetup): HistoryCondition {
  const condition: HistoryCondition = {
    userId: '',
    inquiryStart: dayStart(openedAt),
    inquiryEnd: dayEnd(openedAt),
    skip: 0,
    take,
  };
  if (initialSort) condition.orderBy = [{ [initialSort.key]: initialSort.direction }];
  if (withOnlySigned) condition.isOnlySigned = false;
  return condition;
}

export function initialSortState(setup: Pick<ConditionSetup, 'initialSort'>): SortState {
  return setup.initialSort ? { ...setup.initialSort } : { key: '', direction: null };
}

/** A picked start day: its first instant. Picking never queries. */
export function withStartDay<C extends RangeCondition>(condition: C, picked: number): C {
  return { ...condition, inquiryStart: dayStart(picked) };
}

/** A picked end day: its last instant. An end before the start is kept as it is. */
export function withEndDay<C extends RangeCondition>(condition: C, picked: number): C {
  return { ...condition, inquiryEnd: dayEnd(picked) };
}

/** "조회": the current range, sort and page size, from the first page. */
export function forSearch<C extends ListCondition>(condition: C): C {
  return { ...condition, skip: 0 };
}

/** A sort click: the one field in the given direction; the page stays. */
export function forSort<C extends ListCondition>(condition: C, key: string, direction: OrderDirection): C {
  return { ...condition, orderBy: [{ [key]: direction }] };
}

/** A page change to (page, page size), pages counted from 1. */
export function forPage<C extends ListCondition>(condition: C, page: number, pageSize: number): C {
  return { ...condition, skip: (page - 1) * pageSize, take: pageSize };
}

/** The page that the pager shows. */
export function pageOf(condition: ListCondition): number {
  return Math.floor(condition.skip / condition.take) + 1;
}

/** Every row of the range in the current sort (a spreadsheet of all rows). */
export function forAllRows(condition: HistoryCondition): HistoryCondition {
  return { ...condition, skip: 0, take: -1 };
}

/** Whether two conditions ask the server the same question. */
export function sameVariables<C extends ListCondition>(a: C, b: C): boolean {
  return stableText(a) === stableText(b);
}

function stableText(condition: ListCondition): string {
  const record = condition as unknown as Record<string, unknown>;
  return JSON.stringify(Object.keys(record).sort().map((key) => [key, record[key]]));
}
