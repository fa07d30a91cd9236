/**
 * The page-wide events the connection raises on `window`, with their
 * payloads. Screens follow them with `window.addEventListener(name, …)`.
 */

export const SOCKET_RECONNECTED_EVENT = 'ws:reconnected';
export const QUERIES_BLOCKED_EVENT = 'circuit:blocked';
export const QUERIES_UNBLOCKED_EVENT = 'circuit:unblocked';

export interface PageEventPayloads {
  /** The socket connected again (every connection after the page's first). */
  [SOCKET_RECONNECTED_EVENT]: undefined;
  /** The breaker opened: the page's requests are dropped. */
  [QUERIES_BLOCKED_EVENT]: undefined;
  /** The breaker closed again. */
  [QUERIES_UNBLOCKED_EVENT]: undefined;
}

export type PageEventName = keyof PageEventPayloads;

/** Raises a page-wide event; none of them carries a payload. */
export function raisePageEvent(name: PageEventName): void {
  if (typeof window === 'undefined' || typeof window.dispatchEvent !== 'function') return;
  window.dispatchEvent(new Event(name));
}
