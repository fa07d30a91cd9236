/**
 * A small update feed for the updater's tests: files by name, with a status,
 * a silent answer, or a package that stops after some bytes.
 */
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface TestFeed {
  url: string;
  files: Map<string, Buffer>;
  /** Status answers per file name. */
  statuses: Map<string, number>;
  /** Names whose request never gets an answer. */
  silent: Set<string>;
  /** After this many bytes of a package, stop sending (the connection stays open). */
  stopAfter: number | null;
  requests: string[];
  close(): Promise<void>;
}

export async function startTestFeed(tls?: { cert: string; key: string }): Promise<TestFeed> {
  const held = new Set<ServerResponse>();
  const feed: TestFeed = {
    url: '',
    files: new Map(),
    statuses: new Map(),
    silent: new Set(),
    stopAfter: null,
    requests: [],
    close: async () => {
      for (const r of held) r.destroy();
      server.closeAllConnections?.();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/updates\//, ''));
    feed.requests.push(name);
    if (feed.silent.has(name)) {
      held.add(res);
      return;
    }
    const status = feed.statuses.get(name);
    const body = feed.files.get(name);
    if (status || !body) {
      res.writeHead(status ?? 404).end();
      return;
    }
    res.writeHead(200, { 'content-length': body.length, 'content-type': 'application/octet-stream' });
    if (feed.stopAfter !== null && name.endsWith('.tar.gz')) {
      held.add(res);
      res.write(body.subarray(0, feed.stopAfter));
      return;
    }
    res.end(body);
  };
  const server = tls ? createHttpsServer(tls, answer) : createHttpServer(answer);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  feed.url = `${tls ? 'https://localhost' : 'http://127.0.0.1'}:${port}/updates/`;
  return feed;
}
