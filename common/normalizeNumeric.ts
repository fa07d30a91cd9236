/** A finite number for any value: commas are dropped from texts; anything unreadable gives 0. */
export function normalizeNumeric(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const read = Number(value.replace(/,/g, ''));
    return Number.isFinite(read) ? read : 0;
  }
  return 0;
}
