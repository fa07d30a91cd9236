import type { WindowKind } from '../../../common/windowKinds.js';

/** What the pages of the system may reach beyond their own origin. */
export interface PagePolicyOptions {
  /** Addresses the pages connect to: the API (HTTP and socket) and the quote server. */
  connect: string[];
  /** Frame addresses per kind of window, for the screens that show one (the news). */
  frames?: Partial<Record<WindowKind, string[]>>;
}

/** The origin of an address as a policy source; sockets keep their ws or wss scheme. */
function source(address: string): string | null {
  try {
    const u = new URL(address);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(u.protocol) ? `${u.protocol}//${u.host}` : null;
  } catch {
    return null;
  }
}

/**
 * The Content Security Policy of a served page: scripts from the system's
 * origin only, styles from it and inline (the style libraries write their
 * own), connections to the origin, the given servers and the bridge, frames
 * only where the page's kind shows one, no objects, no base, no forms.
 */
export function contentSecurityPolicy(kind: WindowKind | null, bridgePort: number, o: PagePolicyOptions | undefined): string {
  const connect = new Set(["'self'", `ws://127.0.0.1:${bridgePort}`]);
  for (const a of o?.connect ?? []) {
    const s = source(a);
    if (s) connect.add(s);
  }
  const frames = (kind ? (o?.frames?.[kind] ?? []) : []).map(source).filter((s): s is string => s !== null);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src ${[...connect].join(' ')}`,
    `frame-src ${frames.length ? frames.join(' ') : "'none'"}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}
