/**
 * The popup notices hidden for a day, kept as the JSON text of
 * {cookies: [{name, value, expirationDate}]} under customCookie.
 */
import type { CookieEntry, CookieRecord } from '../../common/channels/services.js';

export const COOKIE_LIFETIME_MS = 86_400_000;

/** Parses the stored text; a missing or empty record is no cookies. Text that is not JSON throws. */
export function parseCookies(text: unknown): CookieRecord {
  if (text === undefined || text === null || text === '') return { cookies: [] };
  const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : text;
  const cookies = (parsed as { cookies?: unknown } | null)?.cookies;
  return { cookies: Array.isArray(cookies) ? (cookies as CookieEntry[]) : [] };
}

/** Renews the expiry of an equal pair, or appends the pair. Returns the text to store. */
export function storeCookie(text: unknown, cookie: { name: string; value: string }, now: number): string {
  const expirationDate = now + COOKIE_LIFETIME_MS;
  const { cookies } = parseCookies(text);
  let found = false;
  const next = cookies.map((c) => {
    if (c.name !== cookie.name || c.value !== cookie.value) return c;
    found = true;
    return { ...c, expirationDate };
  });
  if (!found) next.push({ name: cookie.name, value: cookie.value, expirationDate });
  return JSON.stringify({ cookies: next });
}

/** The entries that expire after now. */
export function liveCookies(text: unknown, now: number): CookieRecord {
  return { cookies: parseCookies(text).cookies.filter((c) => c.expirationDate > now) };
}
