/** Small item, quote and position records for the trading model's tests and benchmark. */

import type { ItemInfoEntry, ItemInfoMap, Position, RealHoga, RealSign } from '../../common/records';
import { CurrentState, type ModelLogger, type PageStorage } from './currentState';
import type { StoredTradeCondition } from './types';

export function hoga(code: string, fields: Partial<RealHoga> = {}): RealHoga {
  const h: Record<string, unknown> = { code, hotime: '' };
  for (let n = 1; n <= 5; n += 1) {
    for (const f of ['offerho', 'bidho', 'offerrem', 'bidrem', 'offercnt', 'bidcnt']) h[`${f}${n}`] = 0;
  }
  Object.assign(h, { totofferrem: 0, totbidrem: 0, totoffercnt: 0, totbidcnt: 0 }, fields);
  return h as unknown as RealHoga;
}

export function sign(code: string, price: number, fields: Partial<RealSign> = {}): RealSign {
  return { code, chetime: '090000', price, cgubun: '+', cvolume: 1, sign: '', change: 0, drate: 0, open: 0, high: 0, low: 0, volume: 0, ...fields };
}

export function item(code: string, fields: Partial<ItemInfoEntry> = {}): ItemInfoEntry {
  return {
    code,
    type: 3,
    hname: code,
    month: '25-12',
    shortHname: code,
    exchName: 'X',
    unitPrice: 0.25,
    digit: 2,
    lastdayCloseprice: 0,
    openMargin: 1_000_000,
    maintainMargin: 0,
    losscut: 0,
    listedHighPrice: 0,
    listedLowPrice: 0,
    productType: 0,
    overnightMargin: 0,
    tickValue: 12.5,
    currencyCode: '',
    expiryDate: '',
    dDay: 0,
    signRate: 0,
    clearRate: 0,
    basicFee: 0,
    isOvernightPermit: false,
    orderConditionType: 0,
    orderConditionValue: 0,
    overnightFirstMargin: 0,
    overnightSecondMargin: 0,
    overnightThirdMargin: 0,
    currencyData: null,
    realHoga: null,
    realSign: null,
    tradingTime: null,
    isProfitCheck: false,
    isLossCheck: false,
    profitCheckValue: 5,
    lossCheckValue: 5,
    ...fields,
  };
}

let nextOrderNo = 1;

export function position(itemCode: string, fields: Partial<Position & { profitNLoss: number }> = {}): Position & { profitNLoss?: number } {
  return {
    orderNo: nextOrderNo++,
    itemCode,
    isBuy: true,
    isSigned: true,
    type: 0,
    count: 1,
    price: 100,
    isOverNightOrder: false,
    losscutValue: 0,
    targetValue: 0,
    ...fields,
  };
}

export function memoryStorage(initial: Record<string, string> = {}): PageStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return { values, getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

export const silentLogger: ModelLogger = { info: () => {}, warn: () => {} };

export interface ModelFixture {
  model: CurrentState;
  storage: ReturnType<typeof memoryStorage>;
}

/** A loaded model over the given item table. */
export async function loadModel(
  table: ItemInfoMap,
  opts: { storage?: Record<string, string>; condition?: Partial<StoredTradeCondition> | null; logger?: ModelLogger } = {},
): Promise<ModelFixture> {
  const storage = memoryStorage(opts.storage);
  const model = new CurrentState({
    fetchOptionTradeCondition: async () => opts.condition ?? { pLowLimit: null, impLowLimit: null, pHighLimit: null, impHighLimit: null },
    handleItemSetting: async () => table,
    storage,
    logger: opts.logger ?? silentLogger,
  });
  await model.loaded;
  return { model, storage };
}

export function table(...entries: ItemInfoEntry[]): ItemInfoMap {
  return Object.fromEntries(entries.map((e) => [e.code, e]));
}
