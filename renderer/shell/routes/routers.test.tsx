// @vitest-environment jsdom
/**
 * The two routers with their tables: which screen and title each route
 * shows, the matching rules, first-match in the modal router, the loading
 * panel while a screen's code loads, and the total chart's query.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDomShims } from '../../kit/testSupport';
import { matchesRoute } from './matchRoute';
import { CustomRouter } from './CustomRouter';
import { INDEX_ROUTES } from './indexRoutes';
import { ModalRouter } from './ModalRouter';
import { MODAL_ROUTES } from './modalRoutes';

vi.mock('../title', () => ({
  Title: ({ title, menu, children }: { title?: string; menu?: boolean; children?: ReactNode }) => (
    <section data-testid="title" data-title={title ?? '(display name)'} data-menu={String(!!menu)}>
      {children}
    </section>
  ),
}));
vi.mock('../login', () => ({ InitialPage: () => <div data-testid="login" /> }));
vi.mock('../quickMenu/QuickMenuContainer', () => ({ default: () => <div data-pending-screen="QuickMenuContainer" data-props="{}" /> }));
// The built screens stand in by name here; their own tests drive them.
vi.mock('../../account/bankingQuiry/BankingQuiryContainer', () => ({ default: () => <div data-pending-screen="BankingQuiryContainer" data-props="{}" /> }));
vi.mock('../../account/orderSignedHistory/InquiryOrderSignedHistoryContainer', () => ({
  default: () => <div data-pending-screen="InquiryOrderSignedHistoryContainer" data-props="{}" />,
}));
vi.mock('../../account/clientLog/ClientLogContainer', () => ({ default: () => <div data-pending-screen="ClientLogContainer" data-props="{}" /> }));
vi.mock('../../account/profitNLossDate/ProfitNLossDateContainer', () => ({ default: () => <div data-pending-screen="ProfitNLossDateContainer" data-props="{}" /> }));
// Built screens are stood in for by their name and props: this file tests the routes, not the screens.
const builtScreen = (name: string) => ({ default: (props: object) => <div data-pending-screen={name} data-props={JSON.stringify(props)} /> });
vi.mock('../../trading/livePosition/LivePositionContainer', () => builtScreen('LivePositionContainer'));
vi.mock('../../trading/overnight/RequestOverNightContainer', () => builtScreen('RequestOverNightContainer'));
vi.mock('../../trading/setting/SettingContainer', () => builtScreen('SettingContainer'));
vi.mock('../../quickOrder/QuickOrder', () => builtScreen('QuickOrder'));
vi.mock('../../account/banking/RequestDepositNWithdrawalContainer', () => builtScreen('RequestDepositNWithdrawalContainer'));
vi.mock('../../account/register/RegisterContainer', () => builtScreen('RegisterContainer'));
vi.mock('../../account/changePassword/ChangePasswordContainer', () => builtScreen('ChangePasswordContainer'));
vi.mock('../../account/inquiry/InquiryContainer', () => builtScreen('InquiryContainer'));
vi.mock('../../account/userRank/UserRankContainer', () => builtScreen('UserRankContainer'));
vi.mock('../../account/currentPrice/CurrentPriceContainer', () => builtScreen('CurrentPriceContainer'));
vi.mock('../../chart/SingleChartContainer', () => builtScreen('SingleChartContainer'));
vi.mock('../../account/news/NewsContainer', () => builtScreen('NewsContainer'));
// Loaded with the pages, so their stand-ins cannot wait for the helper above.
vi.mock('../../account/notice/NoticeContainer', () => ({ default: () => <div data-pending-screen="NoticeContainer" data-props="{}" /> }));
vi.mock('../../account/notice/QuickNoticeContainer', () => ({ default: () => <div data-pending-screen="QuickNoticeContainer" data-props="{}" /> }));
vi.mock('../../account/notice/QuickNoticePresenter', () => ({
  QuickNoticePresenter: (props: object) => <div data-pending-screen="QuickNoticePresenter" data-props={JSON.stringify(props)} />,
}));
vi.mock('../../referral/pages/RecommendedInfoContainer', () => builtScreen('RecommendedInfoContainer'));
vi.mock('../../referral/pages/RecommendedProfitNLossContainer', () => builtScreen('RecommendedProfitNLossContainer'));
vi.mock('../../referral/pages/RecommendedTotalProfitNLossContainer', () => builtScreen('RecommendedTotalProfitNLossContainer'));
vi.mock('../../referral/pages/RecommendedDailyProfitNLossContainer', () => builtScreen('RecommendedDailyProfitNLossContainer'));
vi.mock('../../referral/pages/RecommendedOrderSignedHistoryContainer', () => builtScreen('RecommendedOrderSignedHistoryContainer'));
vi.mock('../../referral/pages/RecommendedBankingHistoryContainer', () => builtScreen('RecommendedBankingHistoryContainer'));
vi.mock('../../referral/live/RecommendedLivePositionContainer', () => builtScreen('RecommendedLivePositionContainer'));

beforeEach(() => installDomShims());
afterEach(() => {
  cleanup();
  window.location.hash = '';
});

async function show(Router: () => JSX.Element, hash: string) {
  window.location.hash = hash;
  render(<Router />);
  await settle();
}

/** Lazily bound screens load on first use: wait until no loading panel is left. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 200; i++) {
      await new Promise((r) => setTimeout(r, 5));
      if (!document.querySelector('[data-testid="loading-panel"]') && i > 2) break;
    }
  });
}

function shown() {
  const frames = screen.queryAllByTestId('title');
  const screens = [...document.querySelectorAll<HTMLElement>('[data-pending-screen]')];
  return {
    titles: frames.map((f) => f.dataset.title),
    menu: frames.map((f) => f.dataset.menu),
    screens: screens.map((s) => [s.dataset.pendingScreen, JSON.parse(s.dataset.props ?? '{}')]),
    login: screen.queryAllByTestId('login').length,
  };
}

const BOTH: [string, string, string, Record<string, unknown>][] = [
  ['/register', '회원가입', 'RegisterContainer', {}],
  ['/quick_notice?id=7', '공지사항', 'QuickNoticeContainer', {}],
  ['/urgent_notice', '긴급공지', 'QuickNoticePresenter', { title: '', content: '', id: null }],
  ['/request_deposit', '입금신청', 'RequestDepositNWithdrawalContainer', { isDeposit: true }],
  ['/request_withdrawal', '출금신청', 'RequestDepositNWithdrawalContainer', { isDeposit: false }],
  ['/banking_inquiry', '입출금내역 조회', 'BankingQuiryContainer', {}],
  ['/live_signed_position', '실시간 잔고', 'LivePositionContainer', { isSigned: true }],
  ['/live_unsigned_position', '실시간 미체결', 'LivePositionContainer', { isSigned: false }],
  ['/inquiry_order_signed_history', '주문/체결내역', 'InquiryOrderSignedHistoryContainer', {}],
  ['/client_log', '주문상세내역', 'ClientLogContainer', {}],
  ['/profit_loss_date', '기간별손익조회', 'ProfitNLossDateContainer', {}],
  ['/recommended_info', '추천회원정보', 'RecommendedInfoContainer', {}],
  ['/recommended_profit_loss', '추천회원 손익내역', 'RecommendedProfitNLossContainer', {}],
  ['/recommended_total_profit_loss', '추천회원 전체손익내역', 'RecommendedTotalProfitNLossContainer', {}],
  ['/recommended_daily_profit_loss', '추천회원 일별 손익내역', 'RecommendedDailyProfitNLossContainer', {}],
  ['/recommended_order_signed_history', '추천회원 주문결제내역', 'RecommendedOrderSignedHistoryContainer', {}],
  ['/recommended_banking_history', '추천회원 입출금내역', 'RecommendedBankingHistoryContainer', {}],
  ['/recommended_live_position', '추천회원 실시간 매매현황', 'RecommendedLivePositionContainer', {}],
  ['/inquiry', '1:1 문의', 'InquiryContainer', {}],
  ['/request_overnight', '오버나잇 설정', 'RequestOverNightContainer', {}],
  ['/setting', '환경설정', 'SettingContainer', {}],
  ['/change_password', '비밀번호 변경', 'ChangePasswordContainer', {}],
  ['/news', '경제뉴스', 'NewsContainer', {}],
  ['/current_price', '종합현재가', 'CurrentPriceContainer', {}],
  ['/user_rank', '모의투자대회 순위', 'UserRankContainer', {}],
];

describe('route tables', () => {
  it('hold 30 index routes and 26 modal routes', () => {
    expect(INDEX_ROUTES).toHaveLength(30);
    expect(MODAL_ROUTES).toHaveLength(26);
    expect(MODAL_ROUTES.map((r) => r.path).slice(0, 3)).toEqual(['/quick_notice', '/urgent_notice', '/request_deposit']);
    expect(INDEX_ROUTES.map((r) => r.path).slice(0, 4)).toEqual(['/', '/register', '/quick_menu', '/quick_order']);
  });

  it.each(BOTH)('modal page %s: "%s" around %s', async (hash, title, name, props) => {
    await show(ModalRouter, `#${hash}`);
    expect(shown()).toEqual({ titles: [title], menu: ['false'], screens: [[name, props]], login: 0 });
  });

  it.each([
    ...BOTH,
    ['/quick_order', '빠른주문', 'QuickOrder', {}],
    ['/notice', '공지사항', 'NoticeContainer', {}],
    ['/total_chart?itemCode=HSIF2503', '종합차트', 'SingleChartContainer', { itemCode: 'HSIF2503' }],
    ['/total_chart', '종합차트', 'SingleChartContainer', { itemCode: '' }],
  ] as [string, string, string, Record<string, unknown>][])('index page %s: "%s" around %s', async (hash, title, name, props) => {
    await show(CustomRouter, `#${hash}`);
    expect(shown()).toEqual({ titles: [title], menu: ['false'], screens: [[name, props]], login: 0 });
  });

  it('the index page at start shows the login screen without a title bar; "/quick_menu" shows the bar under the default title with the menu', async () => {
    await show(CustomRouter, '');
    expect(shown()).toEqual({ titles: [], menu: [], screens: [], login: 1 });
    await act(async () => {
      window.location.hash = '#/quick_menu';
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(shown()).toEqual({ titles: ['(display name)'], menu: ['true'], screens: [['QuickMenuContainer', {}]], login: 0 });
  });

  it('the modal page renders its own total chart without props', async () => {
    await show(ModalRouter, '#/total_chart?itemCode=X');
    expect(shown().screens).toEqual([['SingleChartContainer', {}]]);
  });

  it.each([
    [ModalRouter, '#/quick_menu'],
    [ModalRouter, '#/'],
    [ModalRouter, '#/notice'],
    [CustomRouter, '#/no_such_route'],
    [CustomRouter, '#/inquiryx'],
  ])('%o %s: nothing inside the frame', async (Router, hash) => {
    await show(Router, hash);
    expect(shown()).toEqual({ titles: [], menu: [], screens: [], login: 0 });
  });

  it('shows the loading panel in place of the whole route while the screen loads for the first time', async () => {
    vi.resetModules();
    const fresh = await import('./ModalRouter');
    window.location.hash = '#/client_log';
    const view = render(<fresh.ModalRouter />);
    expect(screen.getByTestId('loading-panel')).toBeTruthy();
    expect(screen.queryByTestId('title')).toBeNull();
    await settle();
    expect(shown().titles).toEqual(['주문상세내역']);
    view.unmount();
    render(<fresh.ModalRouter />);
    expect(screen.queryByTestId('loading-panel')).toBeNull();
    expect(shown().titles).toEqual(['주문상세내역']);
  });

  it('the banking window keeps its screen between deposit and withdrawal; another route mounts a new one', async () => {
    await show(ModalRouter, '#/request_deposit');
    const before = document.querySelector('[data-pending-screen]');
    await act(async () => {
      window.location.hash = '#/request_withdrawal';
      await new Promise((r) => setTimeout(r, 0));
    });
    const after = document.querySelector<HTMLElement>('[data-pending-screen]');
    expect(after).toBe(before);
    expect(JSON.parse(after!.dataset.props!)).toEqual({ isDeposit: false });
    expect(shown().titles).toEqual(['출금신청']);
    act(() => void (window.location.hash = '#/banking_inquiry'));
    await settle();
    expect(document.querySelector('[data-pending-screen]')).not.toBe(before);
  });
});

describe('route matching', () => {
  it.each([
    ['/', '/', true],
    ['', '/', true],
    ['/register', '/', false],
    ['/inquiry', '/inquiry', true],
    ['/inquiry/7', '/inquiry', true],
    ['/inquiry_order_signed_history', '/inquiry', false],
    ['/inquiry_order_signed_history', '/inquiry_order_signed_history', true],
    ['/notice', '/quick_notice', false],
    ['/quick_notice', '/notice', false],
  ])('%s against %s: %s', (path, route, expected) => {
    expect(matchesRoute(path, route)).toBe(expected);
  });
});
