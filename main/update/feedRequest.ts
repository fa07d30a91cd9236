/**
 * GET requests to the update feed, over HTTPS with certificate checks on
 * (an extra authority, the local stand-in's, is trusted beside the
 * system's), with a stall limit: no bytes for that long ends the request.
 */
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { rootCertificates } from 'node:tls';

export interface FeedRequestOptions {
  ca?: string;
  signal: AbortSignal;
  /** No answer for this long ends the request with a `StallError`. */
  stallMs: number;
}

export class StallError extends Error {}

/** Opens a GET request and resolves with its response (any status). */
export function feedGet(url: string, o: FeedRequestOptions): Promise<IncomingMessage> {
  const target = new URL(url);
  const secure = target.protocol === 'https:';
  if (!secure && target.protocol !== 'http:') return Promise.reject(new Error(`not a web address: ${target.protocol}`));
  const options = { signal: o.signal, ...(secure && o.ca ? { ca: [...rootCertificates, o.ca] } : {}) };
  return new Promise((resolve, reject) => {
    const request = (secure ? https : http).get(target, options, (res) => {
      watch.stop();
      resolve(res);
    });
    const watch = stallWatch(o.stallMs, () => request.destroy(new StallError(`no answer for ${o.stallMs} ms`)));
    request.on('error', (e) => {
      watch.stop();
      reject(e);
    });
  });
}

/**
 * Calls `onStall` once when `ms` pass without `touch` being called; `stop`
 * ends the watch. The watch starts at once.
 */
export function stallWatch(ms: number, onStall: () => void): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      onStall();
    }, ms);
  };
  arm();
  return {
    touch: () => {
      if (timer) arm();
    },
    stop: () => {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

/** The whole body of a small answer (at most `limit` bytes), with the stall limit between chunks. */
export function readBody(res: IncomingMessage, limit: number, stallMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const watch = stallWatch(stallMs, () => res.destroy(new StallError(`no answer for ${stallMs} ms`)));
    res.on('data', (c: Buffer) => {
      watch.touch();
      size += c.length;
      if (size > limit) {
        res.destroy(new Error(`the answer is larger than ${limit} bytes`));
        return;
      }
      chunks.push(c);
    });
    res.on('end', () => {
      watch.stop();
      resolve(Buffer.concat(chunks));
    });
    res.on('error', (e) => {
      watch.stop();
      reject(e);
    });
    res.on('close', () => {
      watch.stop();
      if (!res.complete) reject(new Error('the answer ended early'));
    });
  });
}
