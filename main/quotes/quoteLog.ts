/** The logging of the quote feed; the main process's logger fits it. */
export interface QuoteLog {
  debug?(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export const TAG = '[QuoteSubscription]';

const MAX_TEXT = 300;

/**
 * A short text for what a socket or a subscription reported: errors, lists
 * of GraphQL errors, close events and socket error events. Whole objects are
 * never written out (a socket event drags the socket along).
 */
export function describeError(error: unknown): string {
  return clip(describe(error));
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (Array.isArray(error)) return error.map(describe).join('; ') || 'no details';
  if (typeof error === 'object' && error !== null) {
    const e = error as Record<string, unknown>;
    if (typeof e.code === 'number' && 'reason' in e) {
      const reason = typeof e.reason === 'string' && e.reason ? ` (${e.reason})` : '';
      return `closed with code ${e.code}${reason}`;
    }
    if (e.error instanceof Error) return describe(e.error);
    if (typeof e.message === 'string' && e.message) return e.message;
    if (typeof e.type === 'string') return `${e.type} event`;
    return 'unknown error';
  }
  return String(error);
}

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}
