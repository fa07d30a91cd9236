/**
 * Recognises a refused connection behind a failed fetch. A page's fetch
 * reports no error code (Chromium gives a bare "Failed to fetch"), so the
 * platform layer, which sees the browser's network errors, tells the page
 * about each failed request. Every request carries its own id in the header
 * `X-Request-Id` and the platform's report carries it back: a failure counts
 * as refused only when the report for that very request says so. Nothing is
 * matched by address or time, so a refused query can never pass for a
 * mutation that failed another way (and be sent again). Where fetch itself
 * names the cause (Node's fetch does), that is taken at once.
 */
import type { PagePlatform } from '../bridge/types';
import { REFUSED } from './errorKinds';

export const REQUEST_ID_HEADER = 'X-Request-Id';
const REFUSED_TEXT = 'ERR_CONNECTION_REFUSED';
/** How long a report waits for the failure of its request to come in. */
const KEEP_MS = 10000;

interface Report {
  errorText: string;
  at: number;
}

/** The platform's report of a failed request, as far as the match reads it. */
export interface NetworkFailureReport {
  url?: unknown;
  errorText?: unknown;
  requestId?: unknown;
}

/**
 * The reports of one page, matched to requests by id. `report` takes the
 * platform's word; `wasRefused(id)` answers whether the request of that id
 * was refused, waiting up to `graceMs` for its report.
 */
export interface RefusalMatcher {
  report(event: NetworkFailureReport): void;
  wasRefused(requestId: string): Promise<boolean>;
  dispose(): void;
}

export function createRefusalMatcher(graceMs: number, now: () => number = Date.now): RefusalMatcher {
  const reports = new Map<string, Report>();
  const waiters = new Map<string, (report: Report) => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const settle = (report: Report) => report.errorText.includes(REFUSED_TEXT);

  return {
    report(event) {
      const id = event.requestId;
      // A report that names no request answers for none.
      if (typeof id !== 'string' || id === '') return;
      const report = { errorText: String(event.errorText ?? ''), at: now() };
      const waiter = waiters.get(id);
      if (waiter) {
        waiter(report);
        return;
      }
      reports.set(id, report);
      for (const [key, r] of reports) if (report.at - r.at > KEEP_MS) reports.delete(key);
    },
    wasRefused(requestId) {
      const seen = reports.get(requestId);
      if (seen) {
        reports.delete(requestId);
        return Promise.resolve(settle(seen));
      }
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          waiters.delete(requestId);
          resolve(false);
        }, graceMs);
        timers.add(timer);
        waiters.set(requestId, (report) => {
          clearTimeout(timer);
          timers.delete(timer);
          waiters.delete(requestId);
          resolve(settle(report));
        });
      });
    },
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const waiter of [...waiters.values()]) waiter({ errorText: '', at: now() });
      reports.clear();
    },
  };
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

let sequence = 0;

/** A new id for one request: unique within the page and across pages. */
export function newRequestId(): string {
  sequence += 1;
  const random = typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : Math.random().toString(36).slice(2);
  return `${random}-${sequence}`;
}

function withRequestId(init: RequestInit | undefined, id: string): RequestInit {
  const given = init?.headers;
  const headers: Record<string, string> =
    given instanceof Headers ? Object.fromEntries(given.entries()) : Array.isArray(given) ? Object.fromEntries(given) : { ...given };
  headers[REQUEST_ID_HEADER] = id;
  return { ...init, headers };
}

export interface RefusalAwareFetch {
  /** The fetch of the HTTPS path: each request with its id, refused connections marked "ECONNREFUSED". */
  fetch: typeof fetch;
  dispose(): void;
}

/**
 * @param platform the page's platform, whose failure reports are followed until `dispose`
 * @param baseFetch the fetch that sends (the page's own when absent), read at each request
 */
export function createRefusalAwareFetch(options: {
  platform?: Pick<PagePlatform, 'onNetworkError'>;
  graceMs: number;
  baseFetch?: () => typeof fetch;
}): RefusalAwareFetch {
  const matcher = createRefusalMatcher(options.graceMs);
  const platform = options.platform;
  const stop = platform && typeof platform.onNetworkError === 'function' ? platform.onNetworkError((event) => matcher.report(event)) : undefined;
  const send = options.baseFetch ?? (() => globalThis.fetch);

  const refusalAwareFetch: typeof fetch = async (input, init) => {
    const id = newRequestId();
    try {
      return await send()(input, withRequestId(init, id));
    } catch (error) {
      if (isAbort(error)) throw error;
      if (hasRefusedCause(error) || (stop && (await matcher.wasRefused(id)))) throw markedRefused(error);
      throw error;
    }
  };

  return {
    fetch: refusalAwareFetch,
    dispose() {
      stop?.();
      matcher.dispose();
    },
  };
}
