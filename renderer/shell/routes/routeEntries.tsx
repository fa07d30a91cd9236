/**
 * The routes that both routers hold, each with its window title and its
 * screen inside the title bar.
 */
import type { ReactNode } from 'react';
import { brand } from '../../brand';
import { Title } from '../title';
import QuickNoticeContainer from '../../account/notice/QuickNoticeContainer';
import { QuickNoticePresenter } from '../../account/notice/QuickNoticePresenter';
import * as S from './screens';

export interface RouteEntry {
  path: string;
  /** The window title; null for the login route, which has no title bar. */
  title: string | null;
  render: () => ReactNode;
  /**
   * Routes with the same key keep their mounted screen when the modal
   * router moves between them (a banking window switching between deposit
   * and withdrawal keeps its state); every other change mounts a new frame.
   */
  key: string;
}

export const framed = (path: string, title: string, screen: () => ReactNode, key: string = path): RouteEntry => ({
  path,
  title,
  key,
  render: () => <Title title={title}>{screen()}</Title>,
});

export const ROUTES = {
  register: framed('/register', '회원가입', () => <S.Register />),
  quickMenu: {
    path: '/quick_menu',
    title: brand.displayName,
    key: '/quick_menu',
    render: () => (
      <Title menu>
        <S.QuickMenu />
      </Title>
    ),
  } as RouteEntry,
  quickOrder: framed('/quick_order', '빠른주문', () => <S.QuickOrder />),
  quickNotice: framed('/quick_notice', '공지사항', () => <QuickNoticeContainer />),
  urgentNotice: framed('/urgent_notice', '긴급공지', () => <QuickNoticePresenter title="" content="" id={null} />),
  requestDeposit: framed('/request_deposit', '입금신청', () => <S.RequestDepositNWithdrawal isDeposit />, 'banking-request'),
  requestWithdrawal: framed('/request_withdrawal', '출금신청', () => <S.RequestDepositNWithdrawal isDeposit={false} />, 'banking-request'),
  bankingInquiry: framed('/banking_inquiry', '입출금내역 조회', () => <S.BankingQuiry />),
  liveSigned: framed('/live_signed_position', '실시간 잔고', () => <S.LivePosition isSigned />),
  liveUnsigned: framed('/live_unsigned_position', '실시간 미체결', () => <S.LivePosition isSigned={false} />),
  orderSignedHistory: framed('/inquiry_order_signed_history', '주문/체결내역', () => <S.InquiryOrderSignedHistory />),
  clientLog: framed('/client_log', '주문상세내역', () => <S.ClientLog />),
  profitLossDate: framed('/profit_loss_date', '기간별손익조회', () => <S.ProfitNLossDate />),
  recommendedInfo: framed('/recommended_info', '추천회원정보', () => <S.RecommendedInfo />),
  recommendedProfitLoss: framed('/recommended_profit_loss', '추천회원 손익내역', () => <S.RecommendedProfitNLoss />),
  recommendedTotalProfitLoss: framed('/recommended_total_profit_loss', '추천회원 전체손익내역', () => <S.RecommendedTotalProfitNLoss />),
  recommendedDailyProfitLoss: framed('/recommended_daily_profit_loss', '추천회원 일별 손익내역', () => <S.RecommendedDailyProfitNLoss />),
  recommendedOrderSignedHistory: framed('/recommended_order_signed_history', '추천회원 주문결제내역', () => <S.RecommendedOrderSignedHistory />),
  recommendedBankingHistory: framed('/recommended_banking_history', '추천회원 입출금내역', () => <S.RecommendedBankingHistory />),
  recommendedLivePosition: framed('/recommended_live_position', '추천회원 실시간 매매현황', () => <S.RecommendedLivePosition />),
  notice: framed('/notice', '공지사항', () => <S.Notice />),
  inquiry: framed('/inquiry', '1:1 문의', () => <S.Inquiry />),
  requestOvernight: framed('/request_overnight', '오버나잇 설정', () => <S.RequestOverNight />),
  setting: framed('/setting', '환경설정', () => <S.Setting />),
  changePassword: framed('/change_password', '비밀번호 변경', () => <S.ChangePassword />),
  news: framed('/news', '경제뉴스', () => <S.News />),
  currentPrice: framed('/current_price', '종합현재가', () => <S.CurrentPrice />),
  userRank: framed('/user_rank', '모의투자대회 순위', () => <S.UserRankContainer />),
} satisfies Record<string, RouteEntry>;

