// @vitest-environment jsdom
/**
 * The index page's root against a fake main process: theme, session
 * recovery and guard start at mount, the returns to the login route, and
 * what unmounting removes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTheme } from 'styled-components';
import { useApolloClient } from '@apollo/client';
import type { Connection } from '../../connection/connection';
import { ConnectionProvider } from '../../connection/ConnectionContext';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { TokenManager } from '../../connection/tokenManager';
import { installDomShims } from '../../kit/testSupport';
import { ChartDataStore, ChartDataStoreContext } from '../../chart';
import { useContext, useEffect } from 'react';

const guard = vi.hoisted(() => ({ init: vi.fn(async () => undefined), cleanup: vi.fn() }));

vi.mock('../stateGuard', async (original) => ({
  ...(await original<typeof import('../stateGuard')>()),
  initStateGuard: guard.init,
  cleanupStateGuard: guard.cleanup,
}));

const mounts = vi.hoisted(() => ({ count: 0 }));

function RouteProbe() {
  const theme = useTheme();
  const client = useApolloClient();
  const store = useContext(ChartDataStoreContext);
  useEffect(() => void (mounts.count += 1), []);
  return <div data-testid="probe" data-theme={String(theme.themeType)} data-client={(client as unknown as { name: string }).name} data-store={store ? 'yes' : 'no'} />;
}
vi.mock('../routes/CustomRouter', () => ({ CustomRouter: () => <RouteProbe /> }));

let page: FakePage;
let connection: Connection;
let App: typeof import('./App').App;
const client = { name: 'main', clearStore: vi.fn(async () => []), query: vi.fn(), subscribe: vi.fn() };

const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const probe = () => screen.getByTestId('probe');

beforeEach(async () => {
  vi.useFakeTimers();
  installDomShims();
  page = installFakePage();
  connection = { mainClient: client, tokenManager: new TokenManager(), socket: { reconnectWebSocket: vi.fn() } } as unknown as Connection;
  page.main.handle('getTheme', () => 3);
  page.main.handle('getItemInfo', () => ({}));
  mounts.count = 0;
  guard.init.mockClear();
  guard.cleanup.mockClear();
  client.clearStore.mockClear();
  for (const m of ['debug', 'info', 'log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  window.location.hash = '';
  ({ App } = await import('./App'));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mountApp() {
  const view = render((
    <ConnectionProvider connection={connection}>
      <App />
    </ConnectionProvider>
  ));
  await flush();
  return view;
}

describe('theme', () => {
  it('starts from page storage, takes the stored theme, and follows the push (blurring a focused menu title)', async () => {
    page.storage.setItem('theme', '4');
    let answer!: (id: number) => void;
    page.main.handle('getTheme', () => new Promise<number>((r) => (answer = r)));
    render((
    <ConnectionProvider connection={connection}>
      <App />
    </ConnectionProvider>
  ));
    expect(probe().dataset.theme).toBe('4');
    expect(probe().dataset.client).toBe('main');
    await act(async () => answer(3));
    expect(probe().dataset.theme).toBe('3');
    expect(page.storage.getItem('theme')).toBe('3');

    const item = document.createElement('div');
    item.setAttribute('role', 'menuitem');
    item.tabIndex = 0;
    document.body.appendChild(item);
    item.focus();
    act(() => page.main.push('receiveTheme', 2));
    expect(document.activeElement).not.toBe(item);
    expect(probe().dataset.theme).toBe('2');
    expect(page.storage.getItem('theme')).toBe('2');
  });
});

describe('mount', () => {
  it('installs session recovery and starts the guard for a logged-in user only', async () => {
    await mountApp();
    expect(page.main.listenerCount('session:recover')).toBe(1);
    expect(guard.init).not.toHaveBeenCalled();
    cleanup();
    page.main.user = { id: 'demo' };
    await mountApp();
    expect(guard.init).toHaveBeenCalledWith(client, 'demo');
  });

  it('unmounted, it removes its listeners and stops recovery and the guard', async () => {
    const channels = ['receiveTheme', 'token:cleared', 'auth:force-logout', 'session:recover'];
    const before = channels.map((c) => page.main.listenerCount(c));
    const view = await mountApp();
    expect(channels.map((c) => page.main.listenerCount(c))).toEqual(before.map((n) => n + 1));
    view.unmount();
    expect(channels.map((c) => page.main.listenerCount(c))).toEqual(before);
    expect(guard.cleanup).toHaveBeenCalled();
  });
});

describe('back to the login route', () => {
  it('a cleared token store takes the bar back to "/", at the login size, with its close veto lifted', async () => {
    window.location.hash = '#/quick_menu';
    await mountApp();
    act(() => page.main.push('token:cleared'));
    expect(window.location.hash).toBe('#/');
    expect(page.main.argsOf('close-reply')).toEqual([[2]]);
    expect(page.platform.ops.filter((o) => o.op === 'setSize').map((o) => o.args)).toEqual([[803, 543]]);
  });

  it('a chart window goes to "/" without touching the main window\'s close handshake', async () => {
    window.location.hash = '#/total_chart';
    await mountApp();
    act(() => page.main.push('token:cleared'));
    expect(window.location.hash).toBe('#/');
    expect(page.main.argsOf('close-reply')).toEqual([]);
  });

  it('a forced logout clears tokens and storage, stops the guard, clears the cache, shows "세션 만료" and is on "/" 1000 ms later', async () => {
    window.location.hash = '#/quick_menu';
    page.main.tokens = { accessToken: 'tok', user: null, deviceId: null };
    page.storage.setItem('recentCode', 'HSIF');
    await mountApp();
    // The store's own token-cleared push is not what this test follows.
    page.main.handle('token:clear', () => ({ success: true }));
    act(() => page.main.push('auth:force-logout', { reason: 'AUTH_ERROR' }));
    await flush();
    expect(page.storage.getItem('recentCode')).toBeNull();
    expect(guard.cleanup).toHaveBeenCalled();
    expect(client.clearStore).toHaveBeenCalled();
    expect(page.platform.boxes.at(-1)).toMatchObject({ type: 'error', title: '세션 만료', message: '인증이 만료되었습니다. 다시 로그인해 주세요.' });
    expect(window.location.hash).toBe('#/quick_menu');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(window.location.hash).toBe('#/');
    expect(page.main.argsOf('close-reply')).toEqual([[2]]);
  });
});

describe('the chart store', () => {
  it('is made after the theme read with the window client and the item-info request, and the routes mount again inside its provider', async () => {
    const create = vi.spyOn(ChartDataStore, 'create');
    let answer!: (map: object) => void;
    page.main.handle('getItemInfo', () => new Promise((r) => (answer = r)));
    await mountApp();
    expect(create).toHaveBeenCalledTimes(1);
    const [givenClient, options] = create.mock.calls[0];
    expect(givenClient).toBe(client);
    expect([options.getRealSign('NQH26'), options.isAuthenticated()]).toEqual([null, true]);
    expect(probe().dataset.store).toBe('no');
    expect(mounts.count).toBe(1);
    await act(async () => answer({ NQH26: {} }));
    expect(probe().dataset.store).toBe('yes');
    expect(mounts.count).toBe(2);
  });

  it('logs a failed creation and renders the routes without a provider', async () => {
    page.main.handle('getItemInfo', () => Promise.reject(new Error('no item info')));
    await mountApp();
    expect(console.error).toHaveBeenCalledWith('ChartDataStore 초기화 실패:', expect.any(Error));
    expect(probe().dataset.store).toBe('no');
  });

  it('is not made in a window whose theme read failed', async () => {
    const create = vi.spyOn(ChartDataStore, 'create');
    page.main.handle('getTheme', () => Promise.reject(new Error('no store')));
    await mountApp();
    expect(create).not.toHaveBeenCalled();
    expect(probe().dataset.store).toBe('no');
  });
});
