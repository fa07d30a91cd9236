/** The history queries, the notices and the message subscriptions. */
import { actFor, requireUser } from '../auth.js';
import type { DayEntry } from '../accounts/ledger.js';
import { dayInPeriod, inPeriod, paginate, period } from '../paging.js';
import type { ResolverMap } from '../schema/build.js';
import { subscribeQueue } from '../pubsub.js';
import { hubField, type ApiContext } from './context.js';

/**
 * Answers the account histories, the notices and the message subscriptions from the server's
 * state. The four history queries share one path: reader settles whose account is read, period
 * turns inquiryStart and inquiryEnd into a range, the ledger rows are filtered to it, and paginate
 * orders them and cuts the page. The notice queries check the caller and then read state.notices.
 * The subscriptions make the same kind of check before a queue is opened on apiHub.
 */
type Args = Record<string, any>;

const NEWEST_FIRST = { field: 'createdAt', desc: true };

/** A day of the balance history as a row of the profit by date. */
export function dailyRow(day: DayEntry) {
  // The four night figures are constant zeros. The totals are copied from the ledger's entry, not
  // recomputed from the three product groups.
  return {
    dateId: day.dateId,
    domesticProfitNLoss: day.domestic.profitNLoss,
    optionProfitNLoss: day.option.profitNLoss,
    foreignProfitNLoss: day.foreign.profitNLoss,
    domesticFee: day.domestic.fee,
    optionFee: day.option.fee,
    foreignFee: day.foreign.fee,
    night_domestic_profit_loss: 0,
    night_domestic_fee: 0,
    night_option_profit_loss: 0,
    night_option_fee: 0,
    pureProfitNLoss: day.pureProfitNLoss,
    profitNLoss: day.profitNLoss,
    totalFee: day.totalFee,
    userBalance: day.userBalance,
  };
}

/**
 * Settles whose account a history query reads, before the ledger is touched. It passes
 * 'self-or-referred' to actFor, which the notice and message checks leave out.
 */
function reader(ctx: ApiContext, args: Args, field: string): string {
  return actFor(ctx.auth, args.userId, field, ctx.state.users, 'self-or-referred');
}

export const historyResolvers: ResolverMap = {
  Query: {
    requestBankingHistoryClient: (_s, args: Args, ctx: ApiContext) => {
      const account = ctx.state.ledger.account(reader(ctx, args, 'requestBankingHistoryClient'));
      const p = period(args.inquiryStart, args.inquiryEnd);
      return paginate(account.banking.filter((r) => inPeriod(r.createdAt as number, p)), args, NEWEST_FIRST);
    },
    inquiryOrderSignedHistoryClient: (_s, args: Args, ctx: ApiContext) => {
      const account = ctx.state.ledger.account(reader(ctx, args, 'inquiryOrderSignedHistoryClient'));
      const p = period(args.inquiryStart, args.inquiryEnd);
      // Both conditions apply before paginate, so a page is cut from matching rows only. With
      // isOnlySigned true, a row of district 2 is dropped and one of district 3 or 4 stays; with
      // it false or absent, the period alone decides.
      const rows = account.orderRows.filter(
        (r) => inPeriod(r.createdAt as number, p) && (!args.isOnlySigned || r.district === 3 || r.district === 4),
      );
      return paginate(rows, args, NEWEST_FIRST);
    },
    inquiryClientLogClient: (_s, args: Args, ctx: ApiContext) => {
      const account = ctx.state.ledger.account(reader(ctx, args, 'inquiryClientLogClient'));
      const p = period(args.inquiryStart, args.inquiryEnd);
      return paginate(account.logRows.filter((r) => inPeriod(r.createdAt as number, p)), args, NEWEST_FIRST);
    },
    inquiryMemberDailyProfitNLossClient: (_s, args: Args, ctx: ApiContext) => {
      const account = ctx.state.ledger.account(reader(ctx, args, 'inquiryMemberDailyProfitNLossClient'));
      const p = period(args.inquiryStart, args.inquiryEnd);
      // The period test needs the ledger's own dateId, and so does the sort after the mapping:
      // dailyRow must keep that field.
      return paginate(account.days.filter((d) => dayInPeriod(d.dateId, p)).map(dailyRow), args, { field: 'dateId', desc: true });
    },
    inquiryNotice: (_s, args: Args, ctx: ApiContext) => {
      // Addressed notices are their user's alone: a clientId must be the token's user.
      if (args.clientId !== undefined && args.clientId !== null) actFor(ctx.auth, args.clientId, 'inquiryNotice', ctx.state.users);
      else requireUser(ctx.auth);
      const rows = ctx.state.notices.forClient(args.clientId, args.isBroadcast === true);
      return paginate(rows, args, NEWEST_FIRST);
    },
    fetchPopupNotice: (_s, _args: Args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      return { data: ctx.state.notices.popups };
    },
    fetchDepositNotice: (_s, _args: Args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      return { content: ctx.state.notices.depositNotice };
    },
  },
  Subscription: {
    subscribeDepositNotice: {
      subscribe: (_s: unknown, _args: Args, ctx: ApiContext) => {
        requireUser(ctx.auth);
        // The key is null because this notice belongs to no single user; the token check is the
        // only condition for listening.
        return subscribeQueue(ctx.state.apiHub, 'subscribeDepositNotice', null);
      },
    },
    subscribeQuickMessage: hubField('subscribeQuickMessage', (args, ctx) => actFor(ctx.auth, args.userId as string, 'subscribeQuickMessage', ctx.state.users)),
    subscribeNotice: hubField('subscribeNotice', (args, ctx) => actFor(ctx.auth, args.userId as string, 'subscribeNotice', ctx.state.users)),
  },
};
