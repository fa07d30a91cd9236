/*
 * Pins down the bank list and its lookups. The list cases tie an entry's code to its position,
 * because account records store that number. The search cases run typed texts through
 * `searchBanks`, which applies `filterBankOption` to the entries in turn.
 */
import { describe, expect, it } from 'vitest';
import { bankCategory, bankLabel, filterBankOption, searchBanks } from './bankCategory';

describe('bankCategory', () => {
  it('has 58 entries whose value is their index, banks first and brokerages after', () => {
    expect(bankCategory).toHaveLength(58);
    bankCategory.forEach((entry, index) => {
      expect(entry.value).toBe(index);
      // The 32 banks take the codes 0 to 31, so the first brokerage is 32.
      expect(entry.category).toBe(index <= 31 ? '은행권' : '증권사');
    });
    expect(new Set(bankCategory.map((e) => e.label)).size).toBe(58);
  });

  it.each([
    [0, '국민은행'],
    [3, '신한은행'],
    [23, '케이뱅크'],
    [31, '지역농축업'],
    [32, 'NH투자증권'],
    [51, '키움증권'],
    [57, '토스증권'],
  ])('code %s reads %s', (code, label) => {
    expect(bankLabel(code)).toBe(label);
    expect(bankCategory[code].label).toBe(label);
  });

  // 58 and -1 index past the ends of the list and read as undefined; null and undefined are
  // stopped earlier by the number check.
  it.each([[58], [-1], [null], [undefined]])('code %j has no label', (code) => {
    expect(bankLabel(code as number | null | undefined)).toBeUndefined();
  });

  it('cannot be changed by a screen', () => {
    // The list and its entries are frozen separately, so both a push and a changed label are
    // tried.
    expect(() => (bankCategory as unknown as unknown[]).push({})).toThrow();
    expect(() => {
      (bankCategory[0] as { label: string }).label = 'x';
    }).toThrow();
  });
});

describe('bank search', () => {
  it('offers only brokerages for "증권"', () => {
    const found = searchBanks('증권');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((e) => e.category === '증권사' && e.label.includes('증권'))).toBe(true);
    expect(found.map((e) => e.label)).toContain('토스증권');
  });

  it.each([
    ['sc', ['SC은행']],
    ['Hsbc', ['HSBC은행']],
    ['jp', ['JP모간체이스은행']],
    ['카카오', ['카카오뱅크', '카카오증권']],
    ['없는은행', []],
  ])('"%s" offers %j, letters compared without case', (input, labels) => {
    // The order counts too: "카카오" gives the bank (24) before the brokerage (56).
    expect(searchBanks(input).map((e) => e.label)).toEqual(labels);
  });

  it('offers every entry for an empty text and fits a select option filter', () => {
    expect(searchBanks('')).toHaveLength(58);
    expect(filterBankOption('ks', { label: 'KB증권' })).toBe(false);
    expect(filterBankOption('kb', { label: 'KB증권' })).toBe(true);
    expect(filterBankOption('kb')).toBe(false);
  });
});
