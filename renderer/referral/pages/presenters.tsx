/** The presenters of the six referral table pages: each page's columns, row key, width and sum row in the shared layout. */
import type { RowRecord } from '../../kit/table/types';
import { BANKING_COLUMNS, DAILY_COLUMNS, INFO_COLUMNS, ORDER_COLUMNS, PROFIT_COLUMNS, TOTAL_COLUMNS } from './columns';
import { ReferralLayout, type ReferralLayoutProps } from './ReferralLayout';

/**
 * The omitted keys are the ones a presenter sets itself, so a container cannot pass them. Each
 * presenter also spreads `props` before its own attributes, which would win at run time over a
 * stray value of the same name.
 */
type PageProps = Omit<ReferralLayoutProps<RowRecord>, 'columns' | 'keyColumn' | 'minWidth' | 'totalSumConfig' | 'heightDiff'>;

export function RecommendedInfoPresenter(props: PageProps) {
  return <ReferralLayout {...props} columns={INFO_COLUMNS} keyColumn="id" minWidth="1060px" />;
}

export function RecommendedProfitNLossPresenter(props: PageProps) {
  // The sum key is `userId`, the field under which EMPTY_PROFIT_SUM keeps its label "합계"; key and
  // field have to change together.
  return <ReferralLayout {...props} columns={PROFIT_COLUMNS} keyColumn="userId" minWidth="1000px" totalSumConfig={{ key: 'userId', mergedColCount: 3 }} heightDiff="70px" />;
}

export function RecommendedTotalProfitNLossPresenter(props: PageProps) {
  // Rows are keyed by day here, so the sum label sits under `dateId` as well, and it takes one
  // column where the profit page merges three.
  return <ReferralLayout {...props} columns={TOTAL_COLUMNS} keyColumn="dateId" minWidth="1100px" totalSumConfig={{ key: 'dateId', mergedColCount: 1 }} heightDiff="100px" />;
}

export function RecommendedDailyProfitNLossPresenter(props: PageProps) {
  return <ReferralLayout {...props} columns={DAILY_COLUMNS} keyColumn="dateId" minWidth="1100px" totalSumConfig={{ key: 'dateId', mergedColCount: 1 }} heightDiff="100px" />;
}

export function RecommendedOrderSignedHistoryPresenter(props: PageProps) {
  return <ReferralLayout {...props} columns={ORDER_COLUMNS} keyColumn="id" minWidth="1100px" />;
}

export function RecommendedBankingHistoryPresenter(props: PageProps) {
  return <ReferralLayout {...props} columns={BANKING_COLUMNS} keyColumn="id" minWidth="800px" />;
}
