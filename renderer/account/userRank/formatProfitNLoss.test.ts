/*
 * Checks the percentage text for ties, extreme sizes and unusable input: 0.00125 is 0.125 % and
 * rounds up to "0.13%", while -0.000049 rounds to zero and loses its sign.
 */
import { describe, expect, it } from 'vitest';
import { formatProfitNLoss } from './formatProfitNLoss';

describe('formatProfitNLoss', () => {
  it.each([
    [0.1234, '12.34%'],
    [-0.05, '-5.00%'],
    [0, '0.00%'],
    [0.12345, '12.35%'],
    [-0.12345, '-12.35%'],
    [0.00125, '0.13%'],
    [0.000049, '0.00%'],
    [-0.000049, '0.00%'],
    [0.00005, '0.01%'],
    [1.005, '100.50%'],
    [12, '1200.00%'],
    [1e-7, '0.00%'],
    [1.23456e21, '123456000000000000000000.00%'],
    ['0.1234', '12.34%'],
    [null, ''],
    [Number.NaN, ''],
    ['abc', ''],
  ])('%s gives %j', (value, text) => {
    expect(formatProfitNLoss(value)).toBe(text);
  });
});
