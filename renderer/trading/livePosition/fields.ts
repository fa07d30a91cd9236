/** The columns of the two live positions tables, in their order. */
export interface PositionField {
  id: string;
  text: string;
}

/** The first seven columns, which both tables share. */
const COMMON_FIELDS: readonly PositionField[] = [
  { id: 'itemCode', text: '종목코드' },
  { id: 'hname', text: '종목명' },
  { id: 'month', text: '월물' },
  { id: 'isBuy', text: '구분' },
  { id: 'count', text: '수량' },
  { id: 'price', text: '가격' },
  { id: 'currentPrice', text: '현재가' },
];

export const signedPositionFields: readonly PositionField[] = [
  ...COMMON_FIELDS,
  { id: 'valuationGNL', text: '평가손익' },
  { id: 'clear', text: '청산' },
];

export const unsignedPositionFields: readonly PositionField[] = [...COMMON_FIELDS, { id: 'cancel', text: '취소' }];

/** "구분" of a held position. */
export function sideText(isBuy: boolean): string {
  return isBuy ? '매수' : '매도';
}

/** "구분" of a resting order: its kind and side, such as "지정가 매수" or "MIT 매도". */
export function orderKindText(type: number, isBuy: boolean): string {
  return `${type === 1 ? 'MIT' : '지정가'} ${sideText(isBuy)}`;
}
