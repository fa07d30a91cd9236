import { describe, expect, it } from 'vitest';
import { dateLine, timeLine } from './clockText';
import { rateText } from './rateText';

describe('clock in Seoul', () => {
  it.each([
    ['2025-01-04T15:00:00Z', '2025년 01월 05일 (일)', '00:00:00'],
    ['2025-01-05T14:59:59Z', '2025년 01월 05일 (일)', '23:59:59'],
    ['2025-03-10T03:04:05Z', '2025년 03월 10일 (월)', '12:04:05'],
    ['2024-12-31T20:00:00Z', '2025년 01월 01일 (수)', '05:00:00'],
  ])('%s', (iso, date, time) => {
    expect(dateLine(new Date(iso))).toBe(date);
    expect(timeLine(new Date(iso))).toBe(time);
  });
});

describe('rate text', () => {
  it.each([
    [0, '- 0.0000'],
    [1.23456, '▲ 1.2346'],
    [-0.1234, '▼ -0.1234'],
    [1350.5, '▲ 1350.5000'],
  ])('%s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});
