// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import { Menu } from './Menu';

const shownBrand = vi.hoisted(() => ({ brand: { displayName: '솔바네', customerServicePhone: '1588-0000' as string | undefined } }));
vi.mock('../../brand', () => shownBrand);

let page: FakePage;
let now = 1_000_000;

beforeEach(() => {
  installDomShims();
  page = installFakePage();
  page.main.handle('menuOpen', () => undefined);
  now = 1_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  shownBrand.brand.customerServicePhone = '1588-0000';
});

function withUser(authority: number) {
  page.main.handle('getUserData', (key: string) => (key === '' ? { saveId: 'demo', user: { id: 'demo', authority } } : undefined));
}

async function mounted(authority = 1) {
  withUser(authority);
  renderInTheme(<Menu />);
  await waitFor(() => expect(page.main.argsOf('getUserData')).toEqual([['']]));
  await act(async () => undefined);
}

const title = (text: string) => screen.getByText(text, { selector: '[role=menuitem]' });
const opened = () => page.main.argsOf('menuOpen').map(([r]) => (r as { id: string }).id);
const active = () => screen.getAllByRole('menuitem').filter((m) => m.getAttribute('aria-current') === 'true').map((m) => m.textContent);
const closePush = () => act(() => page.main.push('menuClosed'));

describe('Menu', () => {
  it.each([
    [2, ['기능', '주문', '차트', '입출금', '계좌', '추천인', '고객센터', '설정']],
    [0, ['기능', '주문', '차트', '입출금', '계좌', '고객센터', '설정']],
    [1, ['기능', '주문', '차트', '입출금', '계좌', '고객센터', '설정']],
    [5, ['기능', '주문', '차트', '입출금', '계좌', '고객센터', '설정']],
  ])('authority %i shows the titles %j', async (authority, titles) => {
    await mounted(authority);
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(titles);
  });

  it('opening a title sends its id and geometry and marks it', async () => {
    await mounted();
    act(() => title('입출금').focus());
    const [[request]] = page.main.argsOf('menuOpen');
    expect(request).toEqual({ id: '4', offsetX: 0, offsetY: 0, height: 0, width: 0, parentX: 0, parentWidth: 0 });
    expect(active()).toEqual(['입출금']);
  });

  it('the click that closed a popup does not reopen it; a click 300 ms later does', async () => {
    await mounted();
    act(() => title('계좌').focus());
    await closePush(); // the popup closes as the title is pressed again
    expect(active()).toEqual([]);
    now += 100;
    act(() => title('계좌').focus());
    expect(opened()).toEqual(['5']);
    expect(document.activeElement).not.toBe(title('계좌'));
    now += 400;
    act(() => title('계좌').focus());
    expect(opened()).toEqual(['5', '5']);
  });

  it('the popup window taking the keyboard does not end the row: pointing at the next title opens it', async () => {
    await mounted();
    act(() => title('입출금').focus());
    // The popup is a window of its own: the page loses the focus while it is open.
    act(() => {
      title('입출금').blur();
      window.dispatchEvent(new Event('blur'));
    });
    fireEvent.mouseEnter(title('계좌'));
    expect(opened()).toEqual(['4', '5']);
    expect(active()).toEqual(['계좌']);
    // The focus coming back to the open title opens nothing more.
    act(() => title('계좌').focus());
    expect(opened()).toEqual(['4', '5']);
  });

  it('without an open popup, pointing at titles opens nothing', async () => {
    await mounted();
    fireEvent.mouseEnter(title('계좌'));
    expect(opened()).toEqual([]);
  });

  it.each([
    ['a press elsewhere in the window', () => fireEvent.mouseDown(document.body)],
    ['a switch to another window and the popup closing', async () => {
      act(() => void window.dispatchEvent(new Event('blur')));
      await closePush();
    }],
  ])('%s clears the marked title and ends the row', async (_name, leave) => {
    await mounted();
    const outside = document.createElement('div');
    document.body.appendChild(outside);
    act(() => title('차트').focus());
    await leave();
    expect(active()).toEqual([]);
    fireEvent.mouseEnter(title('설정'));
    expect(opened()).toEqual(['3']);
  });

  it.each([
    ['1588-0000', '고객센터☎ 1588-0000'],
    [undefined, null],
  ])('with the number %s the row ends with %s', async (phone, text) => {
    shownBrand.brand.customerServicePhone = phone;
    await mounted();
    expect(screen.queryByTestId('customer-service')?.textContent ?? null).toBe(text);
  });

  it('stops hearing the menu-closed push when it unmounts', async () => {
    await mounted();
    expect(page.main.listenerCount('menuClosed')).toBe(1);
    cleanup();
    expect(page.main.listenerCount('menuClosed')).toBe(0);
  });
});
