/**
 * How both spreadsheet exporters read a date value: absent, 0, false and
 * the empty text are no date; a value whose text has exactly eight
 * characters (a number or a text) is the day yyyymmdd; anything else is
 * read the way the tables read it (a number, or the text of a number, is
 * epoch milliseconds; any other text is a date). What does not read as a
 * valid date is no date.
 */
import dayjs from 'dayjs';

export function readExportDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === 0 || value === false || value === '') return null;
  const text = String(value);
  if (text.length === 8) {
    if (!/^\d{8}$/.test(text)) return null;
    const day = new Date(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)));
    // A day that does not exist (20250231) rolls over; it is no date.
    return day.getDate() === Number(text.slice(6, 8)) ? day : null;
  }
  let date: Date;
  if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return null;
    const asNumber = Number(trimmed);
    date = Number.isFinite(asNumber) ? new Date(asNumber) : new Date(trimmed);
  } else if (value instanceof Date) date = value;
  else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A read date as local-time text in a dayjs format. */
export function formatExportDate(date: Date, format: string): string {
  return dayjs(date).format(format);
}
