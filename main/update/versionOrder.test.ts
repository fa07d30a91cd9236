/*
 * Checks the version order with tables: pairs with their expected sign, texts that count as no
 * version, and the strict test for newer.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewer } from './versionOrder.js';

describe('version order', () => {
  it.each([
    // a, b, order
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '1.99.99', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.1-beta.1', '1.0.0', 1],
    ['1.0.1-beta.1', '1.0.1', -1],
    ['1.0.1', '1.0.1-rc.1', 1],
    ['1.0.1-alpha', '1.0.1-alpha.1', -1],
    ['1.0.1-alpha.2', '1.0.1-alpha.10', -1],
    ['1.0.1-alpha.10', '1.0.1-beta', -1],
    ['1.0.1-1', '1.0.1-alpha', -1],
    ['1.0.1-rc.1', '1.0.1-rc.1', 0],
  ])('%s against %s gives %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    // Swapping the arguments must mirror the sign. Zero is kept apart because `toBe` tells -0 from
    // 0, so `-order` would fail for equal versions.
    expect(compareVersions(b, a)).toBe(order === 0 ? 0 : -order);
  });

  it.each([['1.0'], ['1.0.0.0'], ['v1.0.1'], ['01.0.0'], ['1.0.0-'], ['1.0.0-beta..1'], ['1.0.0-01'], [' 1.0.0'], ['1.0.0+build'], [''], [null], [101], ['1.0.x']])(
    'no version: %j',
    (text) => {
      // Bad text on either side gives null, not a sign, and `isNewer` turns that null into false.
      expect(compareVersions(text, '1.0.0')).toBeNull();
      expect(compareVersions('1.0.0', text)).toBeNull();
      expect(isNewer(text, '1.0.0')).toBe(false);
    },
  );

  it('newer only when strictly after the running version', () => {
    expect(isNewer('1.0.1', '1.0.0')).toBe(true);
    expect(isNewer('1.0.0', '1.0.0')).toBe(false);
    expect(isNewer('0.9.9', '1.0.0')).toBe(false);
    expect(isNewer('1.0.1', 'unknown')).toBe(false);
  });
});
