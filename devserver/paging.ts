/** Periods, sort orders and pages of the list queries. */

export interface PageArgs {
  skip?: number | null;
  take?: number | null;
  orderBy?: unknown;
}

export interface Period {
  start: number | null;
  end: number | null;
}

const DAY_MS = 86_400_000;

/** The start of the local day of `ms`. */
export function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The period of inquiryStart to inquiryEnd, both days counted whole (local days). */
export function period(inquiryStart: unknown, inquiryEnd: unknown): Period {
  const start = typeof inquiryStart === 'number' ? startOfLocalDay(inquiryStart) : null;
  const end = typeof inquiryEnd === 'number' ? startOfLocalDay(inquiryEnd) + DAY_MS - 1 : null;
  return { start, end };
}

export function inPeriod(ms: number, p: Period): boolean {
  if (p.start !== null && ms < p.start) return false;
  if (p.end !== null && ms > p.end) return false;
  return true;
}

/** A yyyymmdd day id inside the period. */
export function dayInPeriod(dateId: string, p: Period): boolean {
  const y = Number(dateId.slice(0, 4));
  const m = Number(dateId.slice(4, 6));
  const d = Number(dateId.slice(6, 8));
  return inPeriod(new Date(y, m - 1, d, 12).getTime(), p);
}

export function dateIdOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** The sort of an OrderBy value: {field: "asc"|"desc"} or a list of one such record. */
export function readOrderBy(orderBy: unknown): { field: string; desc: boolean } | null {
  const record = Array.isArray(orderBy) ? orderBy[0] : orderBy;
  if (!record || typeof record !== 'object') return null;
  const [field, direction] = Object.entries(record as Record<string, unknown>)[0] ?? [];
  if (typeof field !== 'string') return null;
  return { field, desc: String(direction).toLowerCase() === 'desc' };
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}

/** Sorts (the given order, else the default) and pages; take -1 or absent gives every row. */
export function paginate<Row extends object>(
  rows: Row[],
  args: PageArgs,
  defaultOrder: { field: string; desc: boolean },
): { data: Row[]; totalCount: number } {
  const order = readOrderBy(args.orderBy) ?? defaultOrder;
  const sorted = [...rows].sort((x, y) => {
    const c = compare((x as Record<string, unknown>)[order.field], (y as Record<string, unknown>)[order.field]);
    return order.desc ? -c : c;
  });
  const skip = Math.max(0, args.skip ?? 0);
  const take = args.take === null || args.take === undefined || args.take < 0 ? sorted.length : args.take;
  return { data: sorted.slice(skip, skip + take), totalCount: sorted.length };
}
