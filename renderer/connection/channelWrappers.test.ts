import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePage, type FakeMain } from './testing/fakePage';
import * as w from './channelWrappers';

let main: FakeMain;

beforeEach(() => {
  ({ main } = installFakePage());
});

const snapshot = { position: [], userBalanceHistory: [{ userId: 'demo', userBalance: 1, totalFee: 0, pureProfitNLoss: 0 }] };
const setting = {
  isVisibleCheckOrder: true,
  isVisibleSignedInfo: false,
  isOrderBuy: false,
  isOrderSell: false,
  isCancelBuy: false,
  isCancelSell: false,
  isReviseBuy: false,
  isReviseSell: false,
  isSignedBuy: false,
  isSignedSell: false,
};

// wrapper call, wire channel, payload sent, reply of the main process, what the caller gets
const cases: [string, () => Promise<unknown>, string, unknown[], unknown, unknown][] = [
  ['handleRequestAccountNo', () => w.handleRequestAccountNo({ type: 3 }), 'handleRequestAccountNo', [{ type: 3, accountData: undefined }], { requestAccountResult: { status: 0 } }, { requestAccountResult: { status: 0 } }],
  ['handleTheme', () => w.handleTheme(4), 'handleTheme', [4], 4, 4],
  ['handleItemSetting with a code', () => w.handleItemSetting('101V3000'), 'getItemSetting', ['101V3000'], { code: '101V3000' }, { code: '101V3000' }],
  ['handleItemSetting without a code', () => w.handleItemSetting(), 'getItemSetting', [], { a: {} }, { a: {} }],
  ['reviseItemSetting', () => w.reviseItemSetting('X', { profitCheckValue: 7 }), 'reviseItemSetting', [{ code: 'X', settingValue: { profitCheckValue: 7 } }], 'ignored', undefined],
  ['handleCurrentState', () => w.handleCurrentState(snapshot), 'handleCurrentState', [snapshot], 'ignored', undefined],
  ['handleOptionTradeCondition', () => w.handleOptionTradeCondition({ pLowLimit: 1, impLowLimit: 2, pHighLimit: 3, impHighLimit: 4 }), 'handleOptionTradeCondition', [{ pLowLimit: 1, impLowLimit: 2, pHighLimit: 3, impHighLimit: 4 }], { pLowLimit: 1 }, { pLowLimit: 1 }],
  ['fetchOptionTradeCondition sends no payload', () => w.fetchOptionTradeCondition(), 'handleOptionTradeCondition', [], { pLowLimit: null, impLowLimit: null, pHighLimit: null, impHighLimit: null }, { pLowLimit: null, impLowLimit: null, pHighLimit: null, impHighLimit: null }],
  ['handleOvernight', () => w.handleOvernight({ isOverDomestic: true }), 'setOvernight', [{ isOverDomestic: true }], { isOverDomestic: true }, { isOverDomestic: true }],
  ['setCookies sends only name and value', () => w.setCookies({ name: 'n1', value: 'v1', extra: 1 } as never), 'setCookies', [{ name: 'n1', value: 'v1' }], '{"n1":1}', undefined],
  ['comparePosition', () => w.comparePosition([]), 'comparePosition', [[]], false, false],
  ['handleMenuOpen', () => w.handleMenuOpen({ id: 'm', offsetX: 1, offsetY: 2, height: 3, width: 4, parentX: 5, parentWidth: 6 }), 'menuOpen', [{ id: 'm', offsetX: 1, offsetY: 2, height: 3, width: 4, parentX: 5, parentWidth: 6 }], undefined, undefined],
  ['getProgramSetting', () => w.getProgramSetting(), 'getProgramSetting', [], setting, setting],
  ['setProgramSetting', () => w.setProgramSetting(setting), 'setProgramSetting', [setting], setting, setting],
  ['handleSound', () => w.handleSound(3), 'handleSound', [3], undefined, undefined],
  ['fetchUser("user")', () => w.fetchUser('user'), 'getUserData', ['user'], { id: 'demo' }, { id: 'demo' }],
  ['fetchUser("")', () => w.fetchUser(''), 'getUserData', [''], { saveId: 'demo', user: { id: 'demo' } }, { saveId: 'demo', user: { id: 'demo' } }],
  ['createModal with the route only', () => w.createModal('/notice'), 'createModal', ['/notice'], undefined, undefined],
  ['createModal with size and data', () => w.createModal('/quick_order', 511, 700, { code: 'X' }), 'createModal', ['/quick_order', 511, 700, { code: 'X' }], undefined, undefined],
  ['createModal with data but no size keeps the places', () => w.createModal('/popup', undefined, undefined, 5), 'createModal', ['/popup', undefined, undefined, 5], undefined, undefined],
  ['fetchTheme', () => w.fetchTheme(), 'getTheme', [], 1, 1],
  ['fetchItemInfo', () => w.fetchItemInfo(), 'getItemInfo', [], { X: {} }, { X: {} }],
  ['getCookies', () => w.getCookies(), 'getCookies', [], { cookies: [] }, { cookies: [] }],
];

describe('channel wrappers', () => {
  it.each(cases)('%s', async (_name, call, channel, payload, reply, result) => {
    main.handle(channel, () => reply);
    await expect(call()).resolves.toEqual(result);
    expect(main.argsOf(channel)).toEqual([payload]);
  });

  it('a failed request rejects to the caller', async () => {
    main.handle('getProgramSetting', () => {
      throw new Error('Settings store is not initialized');
    });
    await expect(w.getProgramSetting()).rejects.toThrow('Settings store is not initialized');
  });
});
