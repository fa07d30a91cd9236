/**
 * Popup notices hidden for 24 hours ("24시간동안 보이지 않기"): the main
 * process keeps one entry per hidden notice, named "quickNotice", whose
 * value is the notice id as written in the window's route.
 */
import type { CookieEntry } from '../../../common/channels/services';

export const HIDDEN_NOTICE_NAME = 'quickNotice';

/**
 * Whether a popup notice is hidden: some entry that has not expired holds
 * its id, the value read as a base-10 integer. Entries are matched by value
 * alone (every entry the system writes carries the one name).
 */
export function isNoticeHidden(id: number, entries: readonly CookieEntry[], now: number): boolean {
  return entries.some((entry) => entry.expirationDate > now && Number.parseInt(entry.value, 10) === id);
}

/** The popup notices that are not hidden, in the list's order. */
export function visiblePopupNotices<T extends { id: number }>(notices: readonly T[], entries: readonly CookieEntry[], now: number): T[] {
  return notices.filter((notice) => !isNoticeHidden(notice.id, entries, now));
}

/** The route of the popup window of one notice. */
export const popupNoticeRoute = (id: number) => `/quick_notice?id=${id}`;
