// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brand } from '../../brand';
import { installFakePage, type FakePage } from '../../connection/testing/fakePage';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import logoDark from '../../../assets/logos/logo_titlebar.svg';
import logoWhite from '../../../assets/logos/logo_titlebar_white.png';
import { appVersion } from './appVersion';
import { Title } from './Title';

let page: FakePage;

beforeEach(() => {
  installDomShims();
  page = installFakePage();
  // Any hash without "register" makes Title ask for the user. It is set again before each test
  // because the registration test changes it on the shared window.
  window.location.hash = '#/quick_order';
});

afterEach(() => {
  // Unmounts the rendered tree first, then puts back the console.error and history.back spies that
  // single tests install.
  cleanup();
  vi.restoreAllMocks();
});

const userRequests = () => page.main.argsOf('getUserData');

describe('Title', () => {
  it.each([
    [5, '[demo] [모의투자대회]'],
    [4, '[demo] [tester]'],
    [1, '[demo] '],
    [2, '[demo] '],
  ])('a user with authority %i shows the tag "%s" behind the title', async (authority, tag) => {
    // Must be set before rendering, since Title asks for the user once, at mount. The cast lets a
    // record with just the two fields Title reads pass the type check.
    page.main.user = { id: 'demo', authority } as never;
    renderInTheme(<Title title="빠른주문">screen</Title>);
    // The tag appears only after the user request resolves, so the test has to wait for it.
    const shown = await screen.findByTestId('user-tag');
    // The comparison is exact: authorities 1 and 2 add no tag, yet the space after "[demo]" stays.
    expect(shown.textContent).toBe(tag);
    expect(userRequests()).toEqual([['user']]);
  });

  it('shows no tag before login, the version, and shows and focuses its window once mounted', async () => {
    renderInTheme(<Title title="입금신청">screen</Title>);
    await waitFor(() => expect(userRequests()).toHaveLength(1));
    expect(screen.queryByTestId('user-tag')).toBeNull();
    expect(screen.getByText(`v${appVersion}`)).toBeTruthy();
    // The first two operations are compared in order, because the mount effect calls show before
    // focus.
    expect(page.platform.ops.map((o) => o.op).slice(0, 2)).toEqual(['show', 'focus']);
  });

  it('the registration window asks for no user', async () => {
    window.location.hash = '#/register';
    // With a user available, a missing tag can only come from the request not being made.
    page.main.user = { id: 'demo', authority: 1 } as never;
    renderInTheme(<Title title="회원가입">form</Title>);
    // Lets pending promises settle inside act, so a late request or state update would show before
    // the checks below.
    await act(async () => undefined);
    expect(userRequests()).toEqual([]);
    expect(screen.queryByTestId('user-tag')).toBeNull();
  });

  it("the quick-menu route shows the brand's display name with the menu bar", async () => {
    renderInTheme(<Title menu>bar</Title>);
    expect(screen.getByText(brand.displayName)).toBeTruthy();
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toContain('기능');
    await act(async () => undefined);
  });

  // Title compares themeType with 0: that case gets the dark logo and transparent buttons, the
  // others the white logo and buttons filled with the theme's main color.
  it.each([
    [0, 'dark', false],
    [1, 'white', true],
    [3, 'white', true],
  ])('theme %i carries the %s logo; buttons filled: %s', async (themeId, logo, filled) => {
    renderInTheme(<Title title="t">x</Title>, themeId);
    expect(screen.getByTestId('title-logo').getAttribute('src')).toBe(logo === 'dark' ? logoDark : logoWhite);
    // A transparent background may be reported as the keyword or as rgba with zero alpha, so the
    // pattern accepts both.
    const background = getComputedStyle(screen.getByRole('button', { name: '닫기' })).backgroundColor;
    if (filled) expect(background).not.toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    else expect(background).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    await act(async () => undefined);
  });

  it('minimises and closes its window', async () => {
    renderInTheme(<Title title="t">x</Title>);
    fireEvent.click(screen.getByRole('button', { name: '최소화' }));
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    // The list also holds the show and focus calls from mounting, hence a containment check and
    // not an equality check.
    expect(page.platform.ops.map((o) => o.op)).toEqual(expect.arrayContaining(['minimize', 'close']));
    await act(async () => undefined);
  });
});

/**
 * Throws on every render, so a retry by React fails as well. The function's name matters: the
 * report test looks for it in the component stack.
 */
function Broken(): never {
  throw new Error('render failed');
}

describe('ErrorBoundary inside the frame', () => {
  // React reports the caught render failure to the page as well; keep it out of the test output.
  const quiet = (e: ErrorEvent) => e.preventDefault();
  // Adding and removing must use the same function reference, or the listener would stay on the
  // window for later tests.
  beforeEach(() => window.addEventListener('error', quiet));
  afterEach(() => window.removeEventListener('error', quiet));

  it('shows the fallback under an intact title bar and reports the failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderInTheme(
      <Title title="실시간 잔고">
        <Broken />
      </Title>,
    );
    expect(screen.getByText('페이지 로드 중 오류가 발생했습니다')).toBeTruthy();
    // Title passes its title to the boundary as componentName, which is why the window's title
    // shows up here and in the record.
    expect(screen.getByText('컴포넌트: 실시간 잔고')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    expect(page.platform.ops.map((o) => o.op)).toContain('close');
    const [[record]] = page.main.argsOf('log:error') as [[Record<string, unknown>]];
    expect(record).toMatchObject({ componentName: '실시간 잔고', error: { message: 'render failed' } });
    expect(String(record.errorInfo)).toContain('Broken');
    // Parsing the timestamp and formatting it again gives the same text only if it was in full ISO
    // form already.
    expect(new Date(String(record.timestamp)).toISOString()).toBe(record.timestamp);
    await act(async () => undefined);
  });

  it('still shows the fallback when the report cannot be sent', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A synchronous throw here lands in the catch of componentDidCatch, after the fallback state
    // has been set.
    window.ipc.send = () => {
      throw new Error('bridge gone');
    };
    renderInTheme(
      <Title title="t">
        <Broken />
      </Title>,
    );
    expect(screen.getByText('페이지 로드 중 오류가 발생했습니다')).toBeTruthy();
    // React writes its own messages through the same spy, so the test searches all calls for the
    // boundary's one.
    expect(error.mock.calls.some((c) => c[0] === 'Error while logging:')).toBe(true);
    await act(async () => undefined);
  });

  it('its buttons go back one page and reload the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaced by a stub so that the click is recorded without moving through the page history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    renderInTheme(
      <Title title="t">
        <Broken />
      </Title>,
    );
    fireEvent.click(screen.getByRole('button', { name: '이전 페이지' }));
    expect(back).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '페이지 새로고침' })).toBeTruthy();
    await act(async () => undefined);
  });
});
