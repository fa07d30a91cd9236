/**
 * The server's chart key of an item code, when its item info names none:
 * "kospi" for a domestic index future (characters six to eight "000"),
 * else the code less its month part (an optional capital letter and two to
 * four digits at the end). Undefined when neither rule applies.
 */
const MONTH_PART = /[A-Z]?\d{2,4}$/;

export function chartKeyOfCode(itemCode: string): string | undefined {
  if (itemCode.length >= 8 && itemCode.slice(5, 8) === '000') return 'kospi';
  const match = MONTH_PART.exec(itemCode);
  if (match && match.index > 0) return itemCode.slice(0, match.index);
  return undefined;
}
