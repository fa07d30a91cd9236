/**
 * Recognises a refused connection behind a failed fetch. A page's fetch
 * reports no error code (Chromium gives a bare "Failed to fetch"), so the
 * platform layer, which sees the browser's network errors, tells the page
 * about each failed request; a failure whose request the platform reports as
 * refused gets the code "ECONNREFUSED". Where fetch itself names the cause
 * (Node's fetch does), that is taken at once.
 */
import { REFUSED } from './retryRule';
import { connectionSettings } from './settings';

interface SeenFailure {
  url: string;
  errorText: string;
  at: number;
}

const REFUSED_TEXT = 'ERR_CONNECTION_REFUSED';
const KEEP_MS = 10000;
const seen: SeenFailure[] = [];
/** Failed requests waiting for the platform's word; a waiter that takes a report answers true. */
const waiters = new Set<(failure: SeenFailure) => boolean>();
let listeningTo: unknown = null;

/** Follows the platform's reports of failed requests (from the first request on). */
function listen(): boolean {
  const platform = typeof window !== 'undefined' ? window.platform : undefined;
  if (!platform || typeof platform.onNetworkError !== 'function') return false;
  if (listeningTo === platform) return true;
  platform.onNetworkError((event) => {
    const failure = { url: String(event.url), errorText: String(event.errorText), at: Date.now() };
    seen.push(failure);
    while (seen.length > 0 && failure.at - seen[0].at > KEEP_MS) seen.shift();
    for (const waiter of [...waiters]) {
      if (waiter(failure)) {
        seen.splice(seen.indexOf(failure), 1);
        break;
      }
    }
  });
  listeningTo = platform;
  return true;
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

function isRefusalOf(url: string, since: number) {
  return (f: SeenFailure) => f.at >= since && f.errorText.includes(REFUSED_TEXT) && sameAddress(f.url, url);
}

/** Whether the platform reported this address as refused since `since`, waiting a short while for its word. */
function platformSawRefusal(url: string, since: number): Promise<boolean> {
  const matches = isRefusalOf(url, since);
  // Each report answers for one failed request.
  const index = seen.findIndex(matches);
  if (index >= 0) {
    seen.splice(index, 1);
    return Promise.resolve(true);
  }
  return new Promise((resolve) => {
    const waiter = (failure: SeenFailure) => {
      if (!matches(failure)) return false;
      waiters.delete(waiter);
      clearTimeout(timer);
      resolve(true);
      return true;
    };
    const timer = setTimeout(() => {
      waiters.delete(waiter);
      resolve(false);
    }, connectionSettings.refusalGraceMs);
    waiters.add(waiter);
  });
}

function hasRefusedCause(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown; errors?: Array<{ code?: unknown }> } } | null)?.cause;
  if (!cause) return false;
  return cause.code === REFUSED || (Array.isArray(cause.errors) && cause.errors.some((e) => e?.code === REFUSED));
}

function isAbort(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError';
}

function markedRefused(error: unknown): unknown {
  if (error instanceof Error && Object.isExtensible(error)) {
    (error as Error & { code?: string }).code = REFUSED;
    return error;
  }
  const wrapped = new Error('Connection refused', { cause: error }) as Error & { code?: string };
  wrapped.code = REFUSED;
  return wrapped;
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** The fetch of the HTTPS path: the platform's fetch, with refused connections marked. */
export const refusalAwareFetch: typeof fetch = async (input, init) => {
  const platformListens = listen();
  const url = addressOf(input);
  const since = Date.now();
  try {
    return await globalThis.fetch(input, init);
  } catch (error) {
    if (isAbort(error)) throw error;
    if (hasRefusedCause(error) || (platformListens && (await platformSawRefusal(url, since)))) throw markedRefused(error);
    throw error;
  }
};
