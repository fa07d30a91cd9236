/**
 * Nine news pages over TLS on the quote port's address, standing in for the
 * outlets' sites of the news window (https://127.0.0.1:4443/news/1 to /9).
 * Three of them behave as outlets sometimes do: page 2 refuses being framed
 * (X-Frame-Options: DENY), page 3 tries to navigate the top window and
 * page 4 opens a new window from its link.
 */
import type http from 'node:http';

export const NEWS_PAGE_COUNT = 9;

const page = (n: number, body: string, script = '') => `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><title>뉴스 ${n}</title>
<style>body{font-family:sans-serif;margin:16px;background:#fdfdf6}h1{font-size:20px}</style></head>
<body data-news-page="${n}"><h1>뉴스 ${n}</h1><p>오늘의 경제 소식 ${n}</p>${body}${script}</body></html>`;

function newsPage(n: number): string {
  if (n === 3) {
    return page(
      n,
      '<p id="top-result">시도 중</p>',
      `<script>try { window.top.location.href = 'https://127.0.0.1:4443/news/taken'; document.getElementById('top-result').textContent = '이동함'; }
catch (e) { document.getElementById('top-result').textContent = '막힘'; }</script>`,
    );
  }
  if (n === 4) return page(n, '<p><a id="new-window" href="https://127.0.0.1:4443/news/opened" target="_blank">새 창으로 보기</a></p>');
  return page(n, '');
}

/** Answers a request for a news page; false when the path is not one. */
export function answerNewsPage(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  const pathname = new URL(req.url ?? '/', 'https://127.0.0.1').pathname;
  const match = /^\/news\/(\w+)$/.exec(pathname);
  if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const n = Number(match[1]);
  const headers: http.OutgoingHttpHeaders = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };
  if (n === 2) headers['x-frame-options'] = 'DENY';
  const body = Number.isInteger(n) && n >= 1 && n <= NEWS_PAGE_COUNT ? newsPage(n) : page(0, `<p>${match[1]}</p>`);
  res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
  return true;
}
