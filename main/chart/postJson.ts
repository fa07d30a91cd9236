/**
 * A JSON post over HTTP or HTTPS from the main process. An extra
 * certificate authority (the local stand-in's) is trusted next to the
 * system's; certificate checks always stay on.
 */
import http from 'node:http';
import https from 'node:https';
import { rootCertificates } from 'node:tls';

export interface PostReply {
  status: number;
  /** The parsed body, or undefined when it was no JSON. */
  body: unknown;
}

export type PostJson = (url: string, body: unknown, headers: Record<string, string>) => Promise<PostReply>;

const TIMEOUT_MS = 15_000;

export function makePostJson(ca?: string): PostJson {
  const trusted = ca ? [...rootCertificates, ca] : undefined;
  return (url, body, headers) =>
    new Promise<PostReply>((resolve, reject) => {
      const target = new URL(url);
      const text = JSON.stringify(body);
      const options = {
        method: 'POST',
        headers: { ...headers, 'Content-Length': String(Buffer.byteLength(text)) },
        timeout: TIMEOUT_MS,
        ...(target.protocol === 'https:' && trusted ? { ca: trusted } : {}),
      };
      const request = (target.protocol === 'https:' ? https : http).request(target, options, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            parsed = undefined;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', reject);
      });
      request.on('timeout', () => request.destroy(new Error('request timed out')));
      request.on('error', reject);
      request.end(text);
    });
}
