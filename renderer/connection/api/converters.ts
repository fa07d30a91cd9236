/**
 * Converters from the server's records (server field names) to the page's
 * camel-case records. Pure: no state, nothing touched beyond the arguments.
 */
import type { ServerItemInfo, ServerUser, TradingItem, User } from '../../../common/records';

type AnyRecord = Record<string, unknown>;

/** Page field <- server field, in the page record's order. */
const ITEM_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['code', 'code'],
  ['type', 'type'],
  ['hname', 'hname'],
  ['month', 'month'],
  ['shortHname', 'short_hname'],
  ['exchName', 'exch_name'],
  ['unitPrice', 'unit_price'],
  ['digit', 'digit'],
  ['lastdayCloseprice', 'lastday_closeprice'],
  ['openMargin', 'open_margin'],
  ['maintainMargin', 'maintain_margin'],
  ['losscut', 'losscut'],
  ['listedHighPrice', 'listed_high_price'],
  ['listedLowPrice', 'listed_low_price'],
  ['productType', 'product_type'],
  ['overnightMargin', 'overnight_margin'],
  ['tickValue', 'tick_value'],
  ['currencyCode', 'currency_code'],
  ['expiryDate', 'expiry_date'],
  ['dDay', 'd_day'],
  ['signRate', 'signRate'],
  ['clearRate', 'clearRate'],
  ['basicFee', 'basic_fee'],
  ['isOvernightPermit', 'is_overnight_permit'],
  ['orderConditionType', 'order_condition_type'],
  ['orderConditionValue', 'order_condition_value'],
  ['overnightFirstMargin', 'overnight_first_margin'],
  ['overnightSecondMargin', 'overnight_second_margin'],
  ['overnightThirdMargin', 'overnight_third_margin'],
  ['currencyData', 'currency_data'],
  ['realHoga', 'real_hoga'],
  ['realSign', 'real_sign'],
  ['tradingTime', 'trading_time'],
];

const USER_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['id', 'id'],
  ['userName', 'userName'],
  ['phoneNo', 'phoneNo'],
  ['email', 'email'],
  ['recommendCode', 'recommendCode'],
  ['authority', 'authority'],
  ['isOverDomestic', 'isOverDomestic'],
  ['isOverOption', 'isOverOption'],
  ['isOverForeign', 'isOverForeign'],
  ['isOverHangSeng', 'isOverHangSeng'],
  ['domesticFee', 'domestic_fee'],
  ['optionFee', 'option_fee'],
  ['foreignFee', 'foreign_fee'],
  ['hangsengFee', 'hangseng_fee'],
  ['miniForeignFee', 'mini_foreign_fee'],
  ['miniHangsengFee', 'mini_hangseng_fee'],
  ['domesticMaxAvailableCount', 'domestic_maxAvailableCount'],
  ['optionMaxAvailableCount', 'option_maxAvailableCount'],
  ['foreignMaxAvailableCount', 'foreign_maxAvailableCount'],
  ['hangsengMaxAvailableCount', 'hangseng_maxAvailableCount'],
  ['miniForeignMaxAvailableCount', 'mini_foreign_maxAvailableCount'],
  ['miniHangsengMaxAvailableCount', 'mini_hangseng_maxAvailableCount'],
  ['position', 'position'],
  ['userAccountBank', 'userAccountBank'],
  ['userAccountNo', 'userAccountNo'],
  ['userAccountOwner', 'userAccountOwner'],
];

/** Copies the mapped fields in order; a field missing in the source stays missing. */
function copyFields(source: AnyRecord, fields: ReadonlyArray<readonly [string, string]>): AnyRecord {
  const out: AnyRecord = {};
  for (const [to, from] of fields) {
    const value = source[from];
    if (value !== undefined) out[to] = value;
  }
  return out;
}

/** Server items (with the item-info additions) to page item records, in the same order. */
export function convertItemInfoData(list: readonly ServerItemInfo[]): TradingItem[] {
  return list.map((entry) => copyFields(entry as unknown as AnyRecord, ITEM_FIELDS) as unknown as TradingItem);
}

/** The converted put list followed by the converted call list. */
export function convertOptionData(data: {
  putOption: readonly ServerItemInfo[];
  callOption: readonly ServerItemInfo[];
}): TradingItem[] {
  return [...convertItemInfoData(data.putOption), ...convertItemInfoData(data.callOption)];
}

/**
 * The server's user record to the page user record. The fields of the first
 * balance-history entry (userBalance, totalFee, pureProfitNLoss, and dateId
 * where selected) come last and win over a field of the same name; without
 * an entry they are absent. The client library's __typename is not a server
 * field and is not copied.
 */
export function convertUser(user: ServerUser): User {
  const out = copyFields(user as unknown as AnyRecord, USER_FIELDS);
  const first = user.user_balance_history?.[0] as AnyRecord | undefined;
  if (first) {
    for (const [key, value] of Object.entries(first)) {
      if (key === '__typename' || value === undefined) continue;
      out[key] = value;
    }
  }
  return out as unknown as User;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A date value as local-time text: type 0 "YYYY-MM-DD HH:mm:ss", any other
 * type "YYYY-MM-DD". Numbers and texts of a number are epoch milliseconds;
 * other texts are parsed as dates. Null, absent or blank text gives "".
 */
export function dateValueToString(value: unknown, type: number): string {
  if (value === null || value === undefined) return '';
  let date: Date;
  if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return '';
    const asNumber = Number(text);
    date = Number.isFinite(asNumber) ? new Date(asNumber) : new Date(text);
  } else if (value instanceof Date) {
    date = value;
  } else {
    date = new Date(String(value));
  }
  if (Number.isNaN(date.getTime())) return '';
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  if (type !== 0) return day;
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}
