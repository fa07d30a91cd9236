import { describe, expect, it } from 'vitest';
import type { ServerItemInfo, ServerUser } from '../../../common/records';
import { convertItemInfoData, convertOptionData, convertUser, dateValueToString } from './converters';

const HOGA = { code: 'NQH26', hotime: '093000', offerho1: 21000.25 };
const SIGN = { code: 'NQH26', chetime: '093001', price: 21000 };
const TIME = { is_available1: true, trade_start1: '00:00:00', trade_order_end1: '23:59:59' };

const SERVER_ITEM = {
  code: 'NQH26',
  type: 3,
  hname: '나스닥100',
  month: '202603',
  short_hname: '나스닥',
  exch_name: 'CME',
  unit_price: 0.25,
  digit: 2,
  lastday_closeprice: 20950.5,
  open_margin: 2000000,
  maintain_margin: 1500000,
  losscut: 0,
  listed_high_price: 25000,
  listed_low_price: 17000,
  product_type: 2,
  overnight_margin: 4000000,
  tick_value: 5,
  currency_code: 'USD',
  expiry_date: '20260320',
  d_day: 30,
  signRate: 1,
  clearRate: 1,
  basic_fee: 0,
  is_overnight_permit: true,
  order_condition_type: 0,
  order_condition_value: 0,
  overnight_first_margin: 4000000,
  overnight_second_margin: 5000000,
  overnight_third_margin: 0,
  currency_data: { id: 'USD', value: 1380 },
  real_hoga: HOGA,
  real_sign: SIGN,
  trading_time: TIME,
  __typename: 'TradingItem',
} as unknown as ServerItemInfo;

const CONVERTED_KEYS = [
  'code', 'type', 'hname', 'month', 'shortHname', 'exchName', 'unitPrice', 'digit', 'lastdayCloseprice',
  'openMargin', 'maintainMargin', 'losscut', 'listedHighPrice', 'listedLowPrice', 'productType',
  'overnightMargin', 'tickValue', 'currencyCode', 'expiryDate', 'dDay', 'signRate', 'clearRate', 'basicFee',
  'isOvernightPermit', 'orderConditionType', 'orderConditionValue', 'overnightFirstMargin',
  'overnightSecondMargin', 'overnightThirdMargin', 'currencyData', 'realHoga', 'realSign', 'tradingTime',
];

describe('convertItemInfoData', () => {
  it('gives the 33 fields in their order, values copied as they are', () => {
    const [item] = convertItemInfoData([SERVER_ITEM]);
    expect(Object.keys(item)).toEqual(CONVERTED_KEYS);
    expect(item).toMatchObject({
      shortHname: '나스닥',
      unitPrice: 0.25,
      lastdayCloseprice: 20950.5,
      isOvernightPermit: true,
      overnightSecondMargin: 5000000,
    });
    expect(item.realHoga).toBe(HOGA);
    expect(item.currencyData).toEqual({ id: 'USD', value: 1380 });
  });

  it.each([
    ['currency_data', 'currencyData'],
    ['real_hoga', 'realHoga'],
    ['short_hname', 'shortHname'],
    ['tick_value', 'tickValue'],
  ])('a missing %s stays missing as %s', (serverField, pageField) => {
    const entry = { ...SERVER_ITEM } as unknown as Record<string, unknown>;
    delete entry[serverField];
    const [item] = convertItemInfoData([entry as unknown as ServerItemInfo]);
    expect(pageField in item).toBe(false);
    expect(Object.keys(item)).toHaveLength(32);
  });

  it('keeps null values (null is not missing) and the list order', () => {
    const second = { ...SERVER_ITEM, code: 'ESH26', real_sign: null } as unknown as ServerItemInfo;
    const list = convertItemInfoData([SERVER_ITEM, second]);
    expect(list.map((i) => i.code)).toEqual(['NQH26', 'ESH26']);
    expect(list[1].realSign).toBeNull();
  });
});

describe('convertOptionData', () => {
  const put = { ...SERVER_ITEM, code: '301W9365', type: 2 } as unknown as ServerItemInfo;
  const call = { ...SERVER_ITEM, code: '201W9365', type: 1 } as unknown as ServerItemInfo;

  it.each([
    ['puts then calls', { putOption: [put], callOption: [call] }, ['301W9365', '201W9365']],
    ['only calls', { putOption: [], callOption: [call, call] }, ['201W9365', '201W9365']],
    ['two empty lists', { putOption: [], callOption: [] }, []],
  ])('%s', (_name, data, codes) => {
    expect(convertOptionData(data).map((i) => i.code)).toEqual(codes);
  });
});

describe('convertUser', () => {
  const position = [
    { orderNo: 1, itemCode: 'NQH26', isBuy: true, isSigned: true, type: 0, count: 1, price: 21000, isOverNightOrder: false, losscutValue: 0, targetValue: 0 },
  ];
  const SERVER_USER = {
    __typename: 'User',
    id: 'demo',
    userName: '데모',
    phoneNo: '010-0000-0000',
    email: 'demo@example.com',
    recommendCode: null,
    authority: 0,
    connectState: true,
    userState: 1,
    isOverDomestic: false,
    isOverOption: false,
    isOverForeign: true,
    isOverHangSeng: false,
    domestic_fee: 2000,
    option_fee: 1000,
    foreign_fee: 7000,
    hangseng_fee: 7000,
    mini_foreign_fee: 3000,
    mini_hangseng_fee: 3000,
    domestic_maxAvailableCount: 10,
    option_maxAvailableCount: 10,
    foreign_maxAvailableCount: 10,
    hangseng_maxAvailableCount: 10,
    mini_foreign_maxAvailableCount: 20,
    mini_hangseng_maxAvailableCount: 20,
    userBalance: 1,
    userAccountNo: '123-456',
    userAccountBank: 4,
    userAccountOwner: '데모',
    position,
    user_balance_history: [
      { __typename: 'UserBalanceHistory', userBalance: 50000000, totalFee: 7000, pureProfitNLoss: -7000, dateId: '20260105' },
      { userBalance: 1, totalFee: 2, pureProfitNLoss: 3, dateId: '20260104' },
    ],
    connect_server: { server: 'a' },
  } as unknown as ServerUser;

  it('maps the fields in order, then the first history entry, and drops the rest', () => {
    const user = convertUser(SERVER_USER);
    expect(Object.keys(user)).toEqual([
      'id', 'userName', 'phoneNo', 'email', 'recommendCode', 'authority', 'isOverDomestic', 'isOverOption',
      'isOverForeign', 'isOverHangSeng', 'domesticFee', 'optionFee', 'foreignFee', 'hangsengFee',
      'miniForeignFee', 'miniHangsengFee', 'domesticMaxAvailableCount', 'optionMaxAvailableCount',
      'foreignMaxAvailableCount', 'hangsengMaxAvailableCount', 'miniForeignMaxAvailableCount',
      'miniHangsengMaxAvailableCount', 'position', 'userAccountBank', 'userAccountNo', 'userAccountOwner',
      'userBalance', 'totalFee', 'pureProfitNLoss', 'dateId',
    ]);
    expect(user).toMatchObject({ foreignFee: 7000, miniHangsengMaxAvailableCount: 20, recommendCode: null });
    // The history's balance wins over the user's own userBalance.
    expect(user.userBalance).toBe(50000000);
    expect(user.dateId).toBe('20260105');
    expect(user.position).toBe(position);
    expect(user).not.toHaveProperty('connectState');
    expect(user).not.toHaveProperty('userState');
    expect(user).not.toHaveProperty('connect_server');
    expect(user).not.toHaveProperty('__typename');
  });

  it.each([
    ['an empty history', []],
    ['no history at all', undefined],
  ])('with %s adds no balance fields', (_name, history) => {
    const { userBalance: _b, ...rest } = SERVER_USER;
    const user = convertUser({ ...rest, user_balance_history: history } as ServerUser);
    expect(user).not.toHaveProperty('userBalance');
    expect(user).not.toHaveProperty('totalFee');
    expect(user).not.toHaveProperty('pureProfitNLoss');
    expect(user).not.toHaveProperty('dateId');
  });

  it('leaves a field missing when the selection did not ask for it (SubscribeUserSetting has no mini_hangseng_fee)', () => {
    const { mini_hangseng_fee: _fee, ...rest } = SERVER_USER;
    const user = convertUser(rest as ServerUser);
    expect(user).not.toHaveProperty('miniHangsengFee');
    expect(user.miniForeignFee).toBe(3000);
  });

  it('takes the history without dateId when the selection has none (Login)', () => {
    const user = convertUser({ id: 'demo', user_balance_history: [{ userBalance: 5, totalFee: 0, pureProfitNLoss: 0 }] });
    expect(user).toEqual({ id: 'demo', userBalance: 5, totalFee: 0, pureProfitNLoss: 0 });
  });
});

describe('dateValueToString', () => {
  const local = new Date(2024, 0, 5, 9, 3, 7).getTime();

  it.each([
    ['a number of milliseconds, type 0', local, 0, '2024-01-05 09:03:07'],
    ['a number of milliseconds, type 1', local, 1, '2024-01-05'],
    ['a text of digits like the number', String(local), 0, '2024-01-05 09:03:07'],
    ['an ISO text without zone (local)', '2024-01-05T09:03:07', 0, '2024-01-05 09:03:07'],
    ['any other type gives the date alone', local, 7, '2024-01-05'],
    ['null', null, 0, ''],
    ['absent', undefined, 0, ''],
    ['a blank text', '  ', 0, ''],
  ])('%s', (_name, value, type, expected) => {
    expect(dateValueToString(value, type)).toBe(expected);
  });

  it('0 gives the local time of the epoch start', () => {
    const epoch = new Date(0);
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected =
      `${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())} ` +
      `${pad(epoch.getHours())}:${pad(epoch.getMinutes())}:${pad(epoch.getSeconds())}`;
    expect(dateValueToString(0, 0)).toBe(expected);
    expect(dateValueToString('0', 0)).toBe(expected);
  });

  it('shows hours 0 to 23 with leading zeros', () => {
    expect(dateValueToString(new Date(2024, 11, 31, 0, 0, 0).getTime(), 0)).toBe('2024-12-31 00:00:00');
    expect(dateValueToString(new Date(2024, 11, 31, 23, 59, 59).getTime(), 0)).toBe('2024-12-31 23:59:59');
  });
});
