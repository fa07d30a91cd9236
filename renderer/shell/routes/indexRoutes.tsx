/** The index router's 30 routes: the login screen, the quick-menu bar, the total chart and the routes it shares with the modal router. */
import { InitialPage } from '../login';
import { ROUTES, type RouteEntry } from './routeEntries';
import { TotalChartRoute } from './TotalChartRoute';

const login: RouteEntry = { path: '/', title: null, key: '/', render: () => <InitialPage /> };
const indexTotalChart: RouteEntry = { path: '/total_chart', title: '종합차트', key: '/total_chart', render: () => <TotalChartRoute /> };

/** The index router's routes, in its order. */
export const INDEX_ROUTES: readonly RouteEntry[] = [
  login,
  ROUTES.register,
  ROUTES.quickMenu,
  ROUTES.quickOrder,
  ROUTES.quickNotice,
  ROUTES.urgentNotice,
  ROUTES.requestDeposit,
  ROUTES.requestWithdrawal,
  ROUTES.bankingInquiry,
  ROUTES.liveSigned,
  ROUTES.liveUnsigned,
  ROUTES.orderSignedHistory,
  ROUTES.clientLog,
  ROUTES.profitLossDate,
  ROUTES.recommendedInfo,
  ROUTES.recommendedProfitLoss,
  ROUTES.recommendedTotalProfitLoss,
  ROUTES.recommendedDailyProfitLoss,
  ROUTES.recommendedOrderSignedHistory,
  ROUTES.recommendedBankingHistory,
  ROUTES.recommendedLivePosition,
  ROUTES.notice,
  ROUTES.inquiry,
  ROUTES.requestOvernight,
  ROUTES.setting,
  ROUTES.changePassword,
  ROUTES.news,
  ROUTES.currentPrice,
  indexTotalChart,
  ROUTES.userRank,
];

