// @vitest-environment jsdom
/**
 * The window's controller on a fake page: what it binds at mount (each
 * listener once) and removes at unmount, the function keys (a held key acts
 * once), the F5 push, the registration after the user data and the
 * one-second position check.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { ThemeProvider } from 'styled-components';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakePage, type FakePage } from '../connection/testing/fakePage';
import { installDomShims, installLayoutSizes } from '../kit/testSupport';
import { makeTheme } from '../kit/theme/makeTheme';
import { hoga, item, position, sign, table } from '../trading/testFixtures';

const mutations: { name: string; variables: Record<string, unknown> }[] = [];
const client = {
  mutate: vi.fn(async ({ mutation, variables }: { mutation: { definitions: { name?: { value: string } }[] }; variables: Record<string, unknown> }) => {
    const name = mutation.definitions[0]?.name?.value ?? '';
    mutations.push({ name, variables });
    return { data: {} };
  }),
};
vi.mock('../connection/ConnectionContext', () => ({ useConnection: () => ({ mainClient: client, modalClient: client }) }));

const CHANNELS = ['receiveItemSetting', 'handleOvernight', 'receiveUserSetting', 'receiveIsVisibleCheckOrder', 'realSign', 'realHoga:batch', 'shortcut:F5'];

async function openWindow(): Promise<{ page: FakePage; unmount: () => void }> {
  vi.resetModules();
  installDomShims();
  // The list's space, which jsdom does not lay out.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 496 });
  const page = installFakePage();
  page.main.user = { id: 'demo', userBalance: 100_000_000, foreignMaxAvailableCount: 10, position: [position('NQH27', { orderNo: 5, isSigned: true, price: 100, count: 1 })] } as never;
  page.main.handle('handleOptionTradeCondition', () => ({ pLowLimit: null, impLowLimit: null, pHighLimit: null, impHighLimit: null }));
  page.main.handle('getItemSetting', () => table(item('NQH27', { realSign: sign('NQH27', 100), currencyData: { id: 'USD', value: 1300 } }), item('ESH27', { realSign: sign('ESH27', 50) })));
  page.main.handle('getProgramSetting', () => ({ isVisibleCheckOrder: false }));
  page.main.handle('quote:register', () => undefined);
  page.main.handle('quote:getLatest', () => ({ realHoga: hoga('NQH27', { offerho1: 100.25, bidho1: 100, offerrem1: 3, bidrem1: 4 }), realSign: sign('NQH27', 100) }));
  page.main.handle('comparePosition', () => false);
  const { QuickOrder } = await import('./QuickOrder');
  const view = render(
    <StrictMode>
      <ThemeProvider theme={makeTheme(0)}>
        <QuickOrder />
      </ThemeProvider>
    </StrictMode>,
  );
  // The model's loads, the user data and the latest quote.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
  return { page, unmount: view.unmount };
}

// The ladder list reads the laid-out heights back when it is scrolled to the market.
let removeLayoutSizes = () => {};
beforeAll(() => {
  removeLayoutSizes = installLayoutSizes();
});
afterAll(() => removeLayoutSizes());

afterEach(() => {
  cleanup();
  mutations.length = 0;
  vi.useRealTimers();
});

const named = (name: string) => mutations.filter((m) => m.name === name);

describe('the quick-order controller', () => {
  it('binds each push once, registers the current item after the user data and removes everything at unmount', async () => {
    const { page, unmount } = await openWindow();
    for (const c of CHANNELS) expect([c, page.main.listenerCount(c)]).toEqual([c, 1]);
    const registrations = page.main.argsOf('quote:register').map((a) => a[0]);
    expect(registrations[0]).toEqual({ hogaCodes: [], signCodes: [] });
    expect(registrations.at(-1)).toEqual({ hogaCodes: ['NQH27'], signCodes: ['NQH27'] });
    expect(page.main.argsOf('quote:getLatest').at(-1)).toEqual(['NQH27']);
    // The latest quote is on the ladder: the best ask with its quantity.
    expect(document.querySelector('[data-price="100.25"]')?.textContent).toContain('3');
    unmount();
    for (const c of CHANNELS) expect([c, page.main.listenerCount(c)]).toEqual([c, 0]);
  });

  it.each([
    ['F3', 'ConcludeOrder', { isBuy: false }, '버튼: 시장가매도(단축키)'],
    ['F4', 'ConcludeOrder', { isBuy: true }, '버튼: 시장가매수(단축키)'],
    ['F6', 'ClearOrder', { clearType: 0 }, '버튼: 현종목 청산(단축키)'],
    ['F7', 'CancelOrder', { cancelType: 2 }, '버튼: 전종목 취소(단축키)'],
    ['F8', 'CancelOrder', { cancelType: 3 }, '버튼: 현종목 취소(단축키)'],
  ])('%s sends %s %o once, even held down, and then its log', async (key, name, variables, log) => {
    await openWindow();
    const down = [fireEvent.keyDown(window, { key }), fireEvent.keyDown(window, { key, repeat: true }), fireEvent.keyDown(window, { key, repeat: true })];
    // The default action is suppressed for every key-down, repeats too.
    expect(down).toEqual([false, false, false]);
    expect(named(name)).toHaveLength(1);
    expect(named(name)[0].variables).toMatchObject({ userId: 'demo', ...variables });
    expect(named('AddClientLog').map((m) => m.variables.description)).toEqual([log]);
  });

  it('F5 arrives as the push and clears every item; other keys are left alone', async () => {
    const { page } = await openWindow();
    expect(fireEvent.keyDown(window, { key: 'F5' })).toBe(true);
    expect(fireEvent.keyDown(window, { key: 'F2' })).toBe(true);
    expect(mutations).toEqual([]);
    act(() => page.main.push('shortcut:F5'));
    expect(named('ClearOrder').map((m) => m.variables.clearType)).toEqual([1]);
    expect(named('AddClientLog').map((m) => m.variables.description)).toEqual(['버튼: 전종목 청산(단축키)']);
  });

  it('checks the positions every second and takes the main copy when it differs', async () => {
    const { page } = await openWindow();
    const before = page.main.argsOf('comparePosition').length;
    page.main.handle('comparePosition', () => ({
      position: [position('NQH27', { orderNo: 9, isSigned: false, type: 0, isBuy: true, price: 99, count: 2 })],
      userBalanceHistory: [{ userBalance: 1000, totalFee: 0, pureProfitNLoss: 0 }],
    }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1100));
    });
    expect(page.main.argsOf('comparePosition').length).toBeGreaterThan(before);
    expect(document.querySelector('[data-part="positions"] [data-order="9"]')?.textContent).toContain('지정가');
    expect(document.querySelector('[data-price="99.00"] [data-cell="buy"]')?.textContent).toBe('2');
  });
});
