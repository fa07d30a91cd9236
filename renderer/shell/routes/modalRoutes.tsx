/** The modal router's 26 routes. */
import { framed, ROUTES, type RouteEntry } from './routeEntries';
import * as S from './screens';

const modalTotalChart = framed('/total_chart', '종합차트', () => <S.SingleChart />);

/** The modal router's routes, in its order: the first that matches renders. */
export const MODAL_ROUTES: readonly RouteEntry[] = [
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
  ROUTES.changePassword,
  ROUTES.setting,
  ROUTES.register,
  ROUTES.inquiry,
  ROUTES.requestOvernight,
  ROUTES.news,
  ROUTES.currentPrice,
  modalTotalChart,
  ROUTES.userRank,
  ROUTES.recommendedInfo,
  ROUTES.recommendedProfitLoss,
  ROUTES.recommendedTotalProfitLoss,
  ROUTES.recommendedDailyProfitLoss,
  ROUTES.recommendedOrderSignedHistory,
  ROUTES.recommendedBankingHistory,
  ROUTES.recommendedLivePosition,
];
