import { describe, expect, it } from 'vitest';
import { framableHeaders, forwardedRequestHeaders, mayFrame, withoutFrameAncestors } from './framing.js';

const rules = [{ route: '/news', origins: ['https://news.example', 'https://127.0.0.1:4443'] }];

describe('framing outside pages', () => {
  it.each([
    ['a configured origin in the news window', '#/news', 'https://news.example/home', true],
    ['a configured origin with a port', '#/news', 'https://127.0.0.1:4443/news/2', true],
    ['another origin', '#/news', 'https://evil.example/', false],
    ['a configured host over http', '#/news', 'http://news.example/', false],
    ['a configured origin in another window', '#/inquiry', 'https://news.example/', false],
    ['a route that only starts the same', '#/news_x', 'https://news.example/', false],
    ['no address', '#/news', 'about:blank', false],
  ])('%s: %s', (_case, hash, url, allowed) => {
    expect(mayFrame(rules, hash, url)).toBe(allowed);
  });

  it.each([
    ["frame-ancestors 'none'", ''],
    ["default-src 'self'; frame-ancestors 'self'; img-src *", "default-src 'self'; img-src *"],
    ["script-src 'self', frame-ancestors https://a.example", "script-src 'self'"],
    ['upgrade-insecure-requests', 'upgrade-insecure-requests'],
  ])('the policy %j keeps %j', (policy, rest) => {
    expect(withoutFrameAncestors(policy)).toBe(rest);
  });

  it('hands the document back without the framing refusal or stale encodings, and asks for it unencoded', () => {
    expect(
      framableHeaders({ 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'", 'content-type': 'text/html', 'content-encoding': 'gzip', 'set-cookie': 'a=1' }),
    ).toEqual({ 'content-type': 'text/html', 'set-cookie': 'a=1' });
    expect(forwardedRequestHeaders({ Host: 'x', cookie: 'a=1', 'accept-encoding': 'br', ':authority': 'x', accept: 'text/html' })).toEqual({
      cookie: 'a=1',
      accept: 'text/html',
      'accept-encoding': 'identity',
    });
  });
});
