/**
 * Which outside pages a window may frame. Outlets often forbid being framed
 * (X-Frame-Options, a frame-ancestors policy); for the news window and the
 * origins configured for it, and for nothing else, the platform loads the
 * frame's document itself and hands it to the frame without those refusals.
 * The document is fetched with the certificate checks of the main process
 * (the system's authorities, plus the deployment's extra one).
 */
import http from 'node:http';
import https from 'node:https';
import tls from 'node:tls';

export interface FramingRule {
  /** The route (the page's hash) of the windows that may frame. */
  route: string;
  /** The origins those windows may frame. */
  origins: readonly string[];
}

export interface FetchedDocument {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export type DocumentFetcher = (url: string, headers: Record<string, string>) => Promise<FetchedDocument>;

/** Request headers not passed on (hop-by-hop, or set by the connection itself). */
const DROPPED_REQUEST = new Set(['host', 'connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'accept-encoding', 'content-length']);
/** Response headers not handed back: the framing refusal and what no longer describes the body. */
const DROPPED_RESPONSE = new Set(['x-frame-options', 'content-encoding', 'content-length', 'transfer-encoding', 'connection', 'keep-alive']);

/** A Content-Security-Policy value without its frame-ancestors directives (empty when nothing is left). */
export function withoutFrameAncestors(policy: string): string {
  return policy
    .split(',')
    .map((one) =>
      one
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d !== '' && !/^frame-ancestors(\s|$)/i.test(d))
        .join('; '),
    )
    .filter((one) => one !== '')
    .join(', ');
}

/** The response headers a framed document is handed back with. */
export function framableHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (DROPPED_RESPONSE.has(key)) continue;
    if (key === 'content-security-policy') {
      const rest = withoutFrameAncestors(value);
      if (rest) out[key] = rest;
      continue;
    }
    out[key] = value;
  }
  return out;
}

export function forwardedRequestHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (!DROPPED_REQUEST.has(key) && !key.startsWith(':')) out[key] = value;
  }
  out['accept-encoding'] = 'identity';
  return out;
}

/** Whether a window at `windowHash` may frame `url` under the rules. */
export function mayFrame(rules: readonly FramingRule[], windowHash: string, url: string): boolean {
  let origin: string;
  try {
    const u = new URL(url);
    if (u.protocol !== 'https:') return false;
    origin = u.origin;
  } catch {
    return false;
  }
  const route = windowHash.replace(/^#/, '').split('?')[0];
  return rules.some((rule) => rule.route === route && rule.origins.includes(origin));
}

/** The most a framed document may weigh. */
const MAX_DOCUMENT_BYTES = 16 * 1024 * 1024;
const FETCH_TIMEOUT_MS = 20_000;

/** Fetches one document (GET, no redirects followed: the frame follows them itself). */
export function makeDocumentFetcher(extraCa?: string): DocumentFetcher {
  const ca = extraCa ? [...tls.rootCertificates, extraCa] : undefined;
  return (url, headers) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      const lib = target.protocol === 'https:' ? https : http;
      const req = lib.request(target, { method: 'GET', headers, timeout: FETCH_TIMEOUT_MS, ...(ca ? { ca } : {}) }, (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (c: Buffer) => {
          size += c.length;
          if (size > MAX_DOCUMENT_BYTES) req.destroy(new Error('the document is too large'));
          else chunks.push(c);
        });
        res.on('end', () => {
          const out: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join('\n') : String(v);
          resolve({ status: res.statusCode ?? 502, headers: out, body: Buffer.concat(chunks) });
        });
        res.on('error', reject);
      });
      req.on('timeout', () => req.destroy(new Error('the document did not come in time')));
      req.on('error', reject);
      req.end();
    });
}
