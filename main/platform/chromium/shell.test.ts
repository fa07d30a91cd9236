/*
 * Checks that only parseable http and https addresses pass; parsing lowercases the scheme, so
 * capitals pass, while a bare option such as --help does not parse.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './shell.js';

describe('addresses for the system browser', () => {
  it.each([
    ['https://example.test/a?b=1', true],
    ['http://example.test', true],
    ['HTTPS://EXAMPLE.TEST', true],
    ['ftp://example.test/file', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['mailto:someone@example.test', false],
    ['--help', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
