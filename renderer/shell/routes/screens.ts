/**
 * The lazily bound screens of the two routers, each loaded the first time
 * its route renders. One line per screen: a screen that is built replaces
 * its stand-in here.
 */
import { lazy, type ComponentType } from 'react';

type Screen = ComponentType<any>;

const pending = (name: string) => lazy(() => import('./PendingScreen').then((m) => ({ default: m.pendingScreen(name) as Screen })));

export const QuickMenu = lazy(() => import('../quickMenu/QuickMenuContainer'));
export const Notice = lazy(() => import('./NoticeBoardModule'));

export const Register = lazy(() => import('../../account/register/RegisterContainer'));
export const QuickOrder = lazy(() => import('../../quickOrder/QuickOrder'));
export const RequestDepositNWithdrawal = lazy(() => import('../../account/banking/RequestDepositNWithdrawalContainer'));
export const BankingQuiry = lazy(() => import('../../account/bankingQuiry/BankingQuiryContainer'));
export const LivePosition = lazy(() => import('../../trading/livePosition/LivePositionContainer'));
export const InquiryOrderSignedHistory = lazy(() => import('../../account/orderSignedHistory/InquiryOrderSignedHistoryContainer'));
export const ClientLog = lazy(() => import('../../account/clientLog/ClientLogContainer'));
export const ProfitNLossDate = lazy(() => import('../../account/profitNLossDate/ProfitNLossDateContainer'));
export const RecommendedInfo = lazy(() => import('../../referral/pages/RecommendedInfoContainer'));
export const RecommendedProfitNLoss = lazy(() => import('../../referral/pages/RecommendedProfitNLossContainer'));
export const RecommendedTotalProfitNLoss = lazy(() => import('../../referral/pages/RecommendedTotalProfitNLossContainer'));
export const RecommendedDailyProfitNLoss = lazy(() => import('../../referral/pages/RecommendedDailyProfitNLossContainer'));
export const RecommendedOrderSignedHistory = lazy(() => import('../../referral/pages/RecommendedOrderSignedHistoryContainer'));
export const RecommendedBankingHistory = lazy(() => import('../../referral/pages/RecommendedBankingHistoryContainer'));
export const RecommendedLivePosition = lazy(() => import('../../referral/live/RecommendedLivePositionContainer'));
export const Inquiry = lazy(() => import('../../account/inquiry/InquiryContainer'));
export const RequestOverNight = lazy(() => import('../../trading/overnight/RequestOverNightContainer'));
export const Setting = lazy(() => import('../../trading/setting/SettingContainer'));
export const ChangePassword = lazy(() => import('../../account/changePassword/ChangePasswordContainer'));
export const News = lazy(() => import('../../account/news/NewsContainer'));
export const CurrentPrice = lazy(() => import('../../account/currentPrice/CurrentPriceContainer'));
export const SingleChart = lazy(() => import('../../chart/SingleChartContainer'));
export const UserRankContainer = lazy(() => import('../../account/userRank/UserRankContainer'));
