import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Route } from 'playwright-core';
import type { LogFn } from './bridgeServer.js';
import { BOX_PAGE, BOX_SCRIPT, MENU_PAGE, MENU_SCRIPT } from './internalPages.js';
import { SAVE_PAGE, SAVE_SCRIPT } from './saveBox.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.map': 'application/json; charset=utf-8',
};

export interface PageServerOptions {
  /** Folder of the built pages. */
  pagesDir: string;
  /** Folder of the assets, served read-only under the URL path that equals its own path. */
  assetsDir: string;
  /** When set, pages come from this server (a development page server) instead of pagesDir. */
  pageServerUrl?: string;
}

export interface PageResponse {
  status: number;
  contentType?: string;
  body?: Buffer | string;
  /** Proxy the request to this absolute address instead. */
  proxyTo?: string;
}

/** Resolves `rel` inside `root`, or null when it would leave it. */
export async function confined(root: string, rel: string): Promise<string | null> {
  const realRoot = await fs.realpath(root).catch(() => null);
  if (!realRoot) return null;
  const target = path.resolve(realRoot, '.' + path.sep + rel);
  if (target !== realRoot && !target.startsWith(realRoot + path.sep)) return null;
  const real = await fs.realpath(target).catch(() => null);
  if (!real || (real !== realRoot && !real.startsWith(realRoot + path.sep))) return null;
  return real;
}

async function serveFile(root: string, rel: string): Promise<PageResponse> {
  const file = await confined(root, rel);
  if (!file) return { status: 404, contentType: 'text/plain', body: 'Not found' };
  const stat = await fs.stat(file).catch(() => null);
  if (!stat || !stat.isFile()) return { status: 404, contentType: 'text/plain', body: 'Not found' };
  const body = await fs.readFile(file);
  return { status: 200, contentType: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', body };
}

/**
 * Answers a GET under the system's origin: the platform's own pages, the
 * assets folder (its URL path is the folder's own path, so pages can build
 * addresses from the folder name they were given), then the pages.
 */
export async function answerPageRequest(o: PageServerOptions, url: URL, method: string): Promise<PageResponse> {
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, contentType: 'text/plain', body: 'Method not allowed' };
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    return { status: 400, contentType: 'text/plain', body: 'Bad request' };
  }
  if (pathname.includes('\0')) return { status: 400, contentType: 'text/plain', body: 'Bad request' };
  if (pathname === '/__platform/box.html') return { status: 200, contentType: TYPES['.html'], body: BOX_PAGE };
  if (pathname === '/__platform/menu.html') return { status: 200, contentType: TYPES['.html'], body: MENU_PAGE };
  if (pathname === '/__platform/box.js') return { status: 200, contentType: TYPES['.js'], body: BOX_SCRIPT };
  if (pathname === '/__platform/menu.js') return { status: 200, contentType: TYPES['.js'], body: MENU_SCRIPT };
  if (pathname === '/__platform/save.html') return { status: 200, contentType: TYPES['.html'], body: SAVE_PAGE };
  if (pathname === '/__platform/save.js') return { status: 200, contentType: TYPES['.js'], body: SAVE_SCRIPT };
  const assetsPrefix = path.resolve(o.assetsDir).split(path.sep).join('/') + '/';
  if (pathname.startsWith(assetsPrefix)) return serveFile(o.assetsDir, pathname.slice(assetsPrefix.length));
  if (o.pageServerUrl) return { status: 200, proxyTo: new URL(url.pathname + url.search, o.pageServerUrl).href };
  const rel = pathname === '/' ? 'index.html' : pathname.slice(1);
  return serveFile(o.pagesDir, rel);
}

/**
 * Answers a request of the browser under the system's origin; every page
 * served carries the Content Security Policy `policyOf` gives for its path.
 */
export async function answerRoute(route: Route, o: PageServerOptions, policyOf: (pathname: string) => string, log: LogFn): Promise<void> {
  const request = route.request();
  try {
    const url = new URL(request.url());
    const res = await answerPageRequest({ pagesDir: o.pagesDir, assetsDir: o.assetsDir, pageServerUrl: o.pageServerUrl }, url, request.method());
    if (res.proxyTo) {
      // A development page server: its pages run its own inline and reloading code, without a policy.
      const upstream = await route.fetch({ url: res.proxyTo });
      await route.fulfill({ response: upstream });
      return;
    }
    const headers: Record<string, string> = { 'cache-control': 'no-cache' };
    if (res.contentType?.startsWith('text/html')) headers['content-security-policy'] = policyOf(url.pathname);
    await route.fulfill({ status: res.status, contentType: res.contentType, body: res.body, headers });
  } catch (e) {
    log('debug', `[Platform] page request ${request.url()} failed: ${(e as Error).message}`);
    await route.abort().catch(() => undefined);
  }
}
