/**
 * The banks and brokerages whose accounts a member can register. An entry's
 * position is its bank code, the number that account records store, so the
 * list is only ever appended to: never reorder or remove an entry.
 */

export type BankCategoryName = '은행권' | '증권사';

export interface BankEntry {
  category: BankCategoryName;
  /** The bank code: equal to the entry's index. */
  value: number;
  label: string;
}

const BANKS = [
  '국민은행', '기업은행', '농협은행', '신한은행', '우체국은행', 'SC은행', '하나은행', '한국씨티은행',
  '우리은행', '경남은행', '광주은행', '대구은행', '도이치은행', '부산은행', '산업은행', '수협중앙회',
  '전북은행', '제주은행', '새마을금고연합회', '신용협동조합', 'HSBC은행', '저축은행', 'BOA은행', '케이뱅크',
  '카카오뱅크', '토스뱅크', 'JP모간체이스은행', 'BNP파리바은행', '중국건설은행', '산립조합', '중국공상은행', '지역농축업',
];

const BROKERAGES = [
  'NH투자증권', '유안타증권', 'KB증권', '미래에셋대우', '삼성증권', '한국투자증권', '교보증권', '하이투자증권',
  '현대차증권', 'SK증권', '한화투자증권', '하나금융투자', '신한금융투자', '유진투자증권', '메리츠종합금융증권', '신영증권',
  '이베스트투자증권', '케이프투자증권', '부국증권', '키움증권', '대신증권', 'DB금융투자', 'KTB투자증권', '펀드온라인코리아',
  '카카오증권', '토스증권',
];

export const bankCategory: readonly BankEntry[] = Object.freeze(
  [
    ...BANKS.map((label) => ({ category: '은행권' as const, label })),
    ...BROKERAGES.map((label) => ({ category: '증권사' as const, label })),
  ].map(({ category, label }, value) => Object.freeze({ category, value, label })),
);

/** The label of a stored bank code, or undefined for a code outside the list. */
export function bankLabel(code: number | null | undefined): string | undefined {
  return typeof code === 'number' ? bankCategory[code]?.label : undefined;
}

/**
 * The search of the bank select: an entry is offered when its label holds the
 * typed text, letters compared without case. Fits a select's `filterOption`.
 */
export function filterBankOption(input: string, option?: { label?: unknown }): boolean {
  const label = option?.label;
  if (typeof label !== 'string') return false;
  return label.toLowerCase().includes(input.toLowerCase());
}

/** The entries that the bank select offers for a typed text. */
export function searchBanks(input: string): BankEntry[] {
  return bankCategory.filter((entry) => filterBankOption(input, entry));
}
