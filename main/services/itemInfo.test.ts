import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProgramSetting } from '../../common/channels/services.js';
import type { TradingItem, User } from '../../common/records.js';
import { SOUND_SWITCH } from './soundGate.js';
import { initStore } from './storeDefaults.js';
import { makeHarness, tempDir, type Harness } from './testSupport.js';

const item = (code: string, type: number, extra: Partial<TradingItem> = {}): TradingItem =>
  ({ code, type, hname: code, digit: 2, unitPrice: 0.05, ...extra }) as TradingItem;

describe('shared item info, user data and sound gate', () => {
  let tmp: ReturnType<typeof tempDir>;
  let h: Harness;
  beforeEach(async () => {
    tmp = tempDir();
    h = makeHarness(tmp.dir);
    await h.channels.invoke('initialize', 1, 'start');
  });
  afterEach(() => tmp.remove());

  describe('item info', () => {
    it('stores items with the check defaults and adds the missing chart slots', async () => {
      const map = await h.channels.invoke('storeItemSetting', 1, [item('A0166000', 0), item('ESZ24', 3), item('CLF25', 5), item('B0166350', 1)]);
      expect(Object.keys(map)).toEqual(['A0166000', 'ESZ24', 'CLF25', 'B0166350']);
      expect(map.ESZ24).toMatchObject({ code: 'ESZ24', isProfitCheck: false, isLossCheck: false, profitCheckValue: 5, lossCheckValue: 5 });
      const chart = h.services.settings.require().get('chartSetting')!;
      expect(chart.ES).toEqual({ lines: [] });
      expect(chart.CL).toEqual({ lines: [] });
      expect(Object.keys(chart)).not.toContain('B0166');
    });

    it('keeps existing price lines and replaces an earlier entry whole, quotes included', async () => {
      await h.channels.invoke('storeChartSetting', 1, { code: 'ES', value: [{ price: 1 }] });
      await h.channels.invoke('storeItemSetting', 1, [item('ESZ24', 3)]);
      h.services.itemInfo.update('ESZ24', { realSign: { code: 'ESZ24', price: 5000 } as never, profitCheckValue: 9 });
      await h.channels.invoke('storeItemSetting', 1, [item('ESZ24', 3, { hname: 'renamed' })]);
      expect(h.services.itemInfo.get('ESZ24')).toMatchObject({ hname: 'renamed', profitCheckValue: 5 });
      expect(h.services.itemInfo.get('ESZ24')?.realSign).toBeUndefined();
      expect(h.services.settings.require().get('chartSetting.ES')).toEqual({ lines: [{ price: 1 }] });
    });

    it('keeps no quotes for an item without an entry', () => {
      expect(h.services.itemInfo.update('NOPE', { realSign: null })).toBe(false);
      expect(h.services.itemInfo.has('NOPE')).toBe(false);
    });

    it('revises an item and pushes only its tick values', async () => {
      await h.channels.invoke('storeItemSetting', 1, [item('A0166000', 0)]);
      await h.channels.invoke('reviseItemSetting', 1, { code: 'A0166000', settingValue: { profitCheckValue: 12, isProfitCheck: true } });
      expect(h.channels.pushes('receiveItemSetting').map((p) => p.args[0])).toEqual([
        { code: 'A0166000', data: { profitCheckValue: 12, lossCheckValue: 5 } },
        { code: 'A0166000', data: { profitCheckValue: 12, lossCheckValue: 5 } },
      ]);
      expect(await h.channels.invoke('getItemSetting', 1, 'A0166000')).toMatchObject({ profitCheckValue: 12, isProfitCheck: true });
      await expect(h.channels.invoke('reviseItemSetting', 1, { code: 'NOPE', settingValue: {} })).rejects.toThrow();
    });

    it.each<[string, string | undefined, 'map' | 'entry' | 'nothing']>([
      ['no code', undefined, 'map'],
      ['a known code', 'A0166000', 'entry'],
      ['an unknown code', 'NOPE', 'nothing'],
      ['a name of the object prototype', 'toString', 'nothing'],
    ])('the item-setting request with %s', async (_name, code, expected) => {
      await h.channels.invoke('storeItemSetting', 1, [item('A0166000', 0)]);
      const reply = await h.channels.invoke('getItemSetting', 1, ...((code === undefined ? [] : [code]) as [string?]));
      if (expected === 'map') expect(Object.keys(reply as object)).toEqual(['A0166000']);
      if (expected === 'entry') expect(reply).toMatchObject({ code: 'A0166000' });
      if (expected === 'nothing') expect(reply).toBeUndefined();
      expect(await h.channels.invoke('getItemInfo', 1)).toEqual({ A0166000: h.services.itemInfo.get('A0166000') });
    });
  });

  describe('user data', () => {
    const user = { id: 'trader01', authority: 2 } as User;

    it('stores the login record and resets the account request', async () => {
      await h.channels.invoke('storeSaveId', 1, 'remembered');
      await h.channels.invoke('handleRequestAccountNo', 1, { type: 1 });
      await h.channels.invoke('storeUserData', 1, { saveId: 'trader01', user });
      expect(await h.channels.invoke('getUserData', 1, '')).toEqual({ saveId: 'trader01', user });
      expect(await h.channels.invoke('getUserData', 1, 'user')).toEqual(user);
      // "saveId" answers the settings store's saved id, not the login record's.
      expect(await h.channels.invoke('getUserData', 1, 'saveId')).toBe('remembered');
      expect(h.services.settings.require().get('requestAccount.status')).toBe(0);
    });

    it('a revise replaces the record with {user} and pushes the user to every window', async () => {
      await h.channels.invoke('storeUserData', 1, { saveId: 'trader01', user });
      const revised = { ...user, authority: 1 };
      expect(await h.channels.invoke('reviseUserData', 2, { user: revised })).toEqual(revised);
      expect(await h.channels.invoke('getUserData', 1, '')).toEqual({ user: revised });
      expect(h.channels.pushes('receiveUserSetting').map((p) => [p.windowId, p.args])).toEqual([
        [1, [revised]],
        [2, [revised]],
      ]);
    });

    it('keeps the option trade condition and relays overnight flags', async () => {
      expect(await h.channels.invoke('handleOptionTradeCondition', 1)).toEqual({ pLowLimit: null, impLowLimit: null, pHighLimit: null, impHighLimit: null });
      const limits = { pLowLimit: 0.1, impLowLimit: 0.2, pHighLimit: 10, impHighLimit: 20 };
      expect(await h.channels.invoke('handleOptionTradeCondition', 1, limits)).toEqual(limits);
      expect(await h.channels.invoke('handleOptionTradeCondition', 1)).toEqual(limits);

      const flags = { isOverDomestic: true, updatedData_overDomestic: 1_700_000_000_000 };
      expect(await h.channels.invoke('setOvernight', 1, flags)).toEqual(flags);
      expect(h.channels.pushes('handleOvernight').map((p) => p.args)).toEqual([[flags], [flags]]);
    });

    it('copies the flags of an overnight request into the user record, and only the flags', async () => {
      // Before login there is no user record to copy them into.
      await h.channels.invoke('setOvernight', 1, { isOverForeign: true });
      expect(await h.channels.invoke('getUserData', 1, '')).toEqual({});
      await h.channels.invoke('storeUserData', 1, { saveId: 'trader01', user: { ...user, isOverForeign: true, isOverHangSeng: true } });
      const reply = { isOverForeign: false, updatedData_overForeign: 1_700_000_000_000, __typename: 'OverNightFlags' };
      await h.channels.invoke('setOvernight', 2, reply);
      expect(await h.channels.invoke('getUserData', 1, 'user')).toEqual({ ...user, isOverForeign: false, isOverHangSeng: true });
    });
  });

  describe('sound gate', () => {
    const cases: [number, keyof ProgramSetting | null][] = [
      ...Object.entries(SOUND_SWITCH).map(([code, flag]) => [Number(code), flag] as [number, keyof ProgramSetting]),
      [9, null],
      [10, null],
      [11, null],
    ];

    it.each(cases)('code %i is gated by %s', async (code, flag) => {
      const off = initStore().programSetting;
      await h.channels.invoke('setProgramSetting', 1, off);
      await h.channels.invoke('handleSound', 1, code);
      const passedWhileOff = h.channels.pushes('receiveSound').length > 0;
      expect(passedWhileOff).toBe(flag === null);

      h.channels.clear();
      const on = { ...off, ...(flag ? { [flag]: true } : {}) };
      await h.channels.invoke('setProgramSetting', 1, on);
      await h.channels.invoke('handleSound', 2, code);
      expect(h.channels.pushes('receiveSound').map((p) => [p.windowId, p.args])).toEqual([
        [1, [code]],
        [2, [code]],
      ]);
    });

    it('another switch does not open a code', async () => {
      await h.channels.invoke('setProgramSetting', 1, { ...initStore().programSetting, isOrderSell: true });
      await h.channels.invoke('handleSound', 1, 1);
      expect(h.channels.pushes('receiveSound')).toHaveLength(0);
    });
  });
});
