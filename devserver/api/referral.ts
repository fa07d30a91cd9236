/** The recommender's queries about its referred members, and their live state. */
import { actAsRecommender, actFor, requireUser } from '../auth.js';
import type { DayEntry } from '../accounts/ledger.js';
import { dayInPeriod, paginate, period, type Period } from '../paging.js';
import type { ResolverMap } from '../schema/build.js';
import { hubField, type ApiContext } from './context.js';

/**
 * Reports on the members referred by a recommender: who they are, their profit, fees and banking
 * sums, and their live state. Most resolvers first settle the recommender's id with
 * actAsRecommender, then walk users.referredMembers and read each member's ledger or state; the
 * daily query works on one named user through actFor instead. The profit queries build every row
 * of the period first, page them with paginate, and add a totalSum taken from all the rows, so the
 * sums don't depend on the page asked for.
 */
type Args = Record<string, any>;

/**
 * These names must match the keys of dayFigures: the total query adds figures[f] for each of them,
 * and sumRow reads the same names from the finished rows.
 */
const SUM_FIELDS = ['totalFee', 'pureProfitNLoss', 'profitNLoss', 'domesticProfitNLoss', 'domesticFee', 'optionProfitNLoss', 'optionFee', 'foreignProfitNLoss', 'foreignFee'] as const;

/**
 * Flattens the nested product groups of a day into the flat names of SUM_FIELDS, so that days can
 * be added up field by field in a loop.
 */
function dayFigures(day: DayEntry) {
  return {
    totalFee: day.totalFee,
    pureProfitNLoss: day.pureProfitNLoss,
    profitNLoss: day.profitNLoss,
    domesticProfitNLoss: day.domestic.profitNLoss,
    domesticFee: day.domestic.fee,
    optionProfitNLoss: day.option.profitNLoss,
    optionFee: day.option.fee,
    foreignProfitNLoss: day.foreign.profitNLoss,
    foreignFee: day.foreign.fee,
  };
}

/** A row of sums of the numeric fields (texts stay null). */
function sumRow<Row extends Record<string, unknown>>(rows: Row[], fields: readonly string[]): Record<string, unknown> {
  const sum: Record<string, unknown> = {};
  // A value that isn't a number counts as 0, so 5, null and 7 give 12. With no rows each field is
  // 0 rather than missing, because reduce starts from 0.
  for (const f of fields) sum[f] = rows.reduce((acc, r) => acc + (typeof r[f] === 'number' ? (r[f] as number) : 0), 0);
  return sum;
}

/**
 * Does no access check of its own: callers must pass an id they got from referredMembers or from
 * actFor.
 */
function memberDays(ctx: ApiContext, userId: string, p: Period): DayEntry[] {
  return ctx.state.ledger.account(userId).days.filter((d) => dayInPeriod(d.dateId, p));
}

export const referralResolvers: ResolverMap = {
  Query: {
    getRecommendedMemberList: (_s, args: Args, ctx: ApiContext) => {
      const id = actAsRecommender(ctx.auth, args.recommenderId, 'getRecommendedMemberList');
      return ctx.state.users.referredMembers(id).map((m) => ({ id: m.id, userName: m.userName, recommendCode: m.recommendCode }));
    },
    getRecommendedMemberInfo: (_s, args: Args, ctx: ApiContext) => {
      const id = actAsRecommender(ctx.auth, args.recommenderId, 'getRecommendedMemberInfo');
      const { state } = ctx;
      // One row is built for every referred member before paging, because the sort by createdAt
      // needs the whole list. The connection state and balance are read at the time of the
      // request.
      const rows = state.users.referredMembers(id).map((m) => ({
        id: m.id,
        userName: m.userName,
        recommendCode: m.recommendCode,
        phoneNo: m.phoneNo,
        email: m.email,
        userState: m.userState,
        connectState: state.isConnected(m.id),
        createdAt: m.createdAt,
        lastLogin: m.lastLogin,
        lastTrade: m.lastTrade,
        userBalance: state.ledger.account(m.id).balance,
      }));
      return paginate(rows, args, { field: 'createdAt', desc: true });
    },
    getRecommendedMemberProfitNLoss: (_s, args: Args, ctx: ApiContext) => {
      const id = actAsRecommender(ctx.auth, args.recommenderId, 'getRecommendedMemberProfitNLoss');
      const p = period(args.inquiryStart, args.inquiryEnd);
      const rows = ctx.state.users.referredMembers(id).map((m) => {
        const days = memberDays(ctx, m.id, p);
        // Adds one figure over the member's days in the period. A member without such days still
        // gets a row, with every sum at 0.
        const total = (f: (d: DayEntry) => number) => days.reduce((acc, d) => acc + f(d), 0);
        return {
          userId: m.id,
          userName: m.userName,
          recommendCode: m.recommendCode,
          totalFee: total((d) => d.totalFee),
          pureProfitNLoss: total((d) => d.pureProfitNLoss),
          deposit: total((d) => d.deposit),
          withdrawal: total((d) => d.withdrawal),
          profitNLoss: total((d) => d.profitNLoss),
        };
      });
      const page = paginate(rows, args, { field: 'userId', desc: false });
      // The sums run over rows, not page, and so cover all members. The name fields are null
      // because the row stands for no single member.
      const totalSum = { userId: null, userName: null, recommendCode: null, ...sumRow(rows, ['totalFee', 'pureProfitNLoss', 'deposit', 'withdrawal', 'profitNLoss']) };
      return { ...page, totalSum };
    },
    getRecommendedMemberTotalProfitNLoss: (_s, args: Args, ctx: ApiContext) => {
      const id = actAsRecommender(ctx.auth, args.recommenderId, 'getRecommendedMemberTotalProfitNLoss');
      const p = period(args.inquiryStart, args.inquiryEnd);
      // Gathers the days of all members into one row per dateId.
      const byDay = new Map<string, Record<string, number | string>>();
      for (const m of ctx.state.users.referredMembers(id)) {
        for (const day of memberDays(ctx, m.id, p)) {
          // A date seen for the first time starts with every sum at 0. If two members have fees of
          // 3 and 4 on the same day, its totalFee goes from 0 to 3 and then to 7. A date on which
          // no member has an entry gets no row.
          const row = byDay.get(day.dateId) ?? { dateId: day.dateId, ...Object.fromEntries(SUM_FIELDS.map((f) => [f, 0])) };
          const figures = dayFigures(day);
          for (const f of SUM_FIELDS) row[f] = (row[f] as number) + figures[f];
          byDay.set(day.dateId, row);
        }
      }
      const rows = [...byDay.values()];
      const page = paginate(rows, args, { field: 'dateId', desc: true });
      return { ...page, totalSum: { dateId: null, ...sumRow(rows, SUM_FIELDS) } };
    },
    getRecommendedMemberDailyProfitNLoss: (_s, args: Args, ctx: ApiContext) => {
      // The page opens before a member is chosen: an empty page with zero sums.
      if (args.userId === '') {
        requireUser(ctx.auth);
        // Returns before actFor and period run, since there is no user to check yet. The zero sums
        // come from sumRow over an empty list, so the reply has the same totalSum fields as a
        // filled one.
        return { data: [], totalCount: 0, totalSum: { dateId: null, ...sumRow([], [...SUM_FIELDS, 'deposit', 'withdrawal']), userBalance: 0 } };
      }
      const userId = actFor(ctx.auth, args.userId, 'getRecommendedMemberDailyProfitNLoss', ctx.state.users, 'self-or-referred');
      const p = period(args.inquiryStart, args.inquiryEnd);
      const rows = memberDays(ctx, userId, p).map((d) => ({
        dateId: d.dateId,
        ...dayFigures(d),
        userBalance: d.userBalance,
        deposit: d.deposit,
        withdrawal: d.withdrawal,
      }));
      const page = paginate(rows, args, { field: 'dateId', desc: true });
      // A balance is a level and can't be added over days, so it is taken from one row, the first,
      // and is 0 when the period has no days. The other figures are summed.
      const totalSum = { dateId: null, ...sumRow(rows, [...SUM_FIELDS, 'deposit', 'withdrawal']), userBalance: rows[0]?.userBalance ?? 0 };
      return { ...page, totalSum };
    },
    getRecommendedMemberCurrentStates: (_s, args: Args, ctx: ApiContext) => {
      const id = actAsRecommender(ctx.auth, args.recommenderId, 'getRecommendedMemberCurrentStates');
      return ctx.state.users.referredMembers(id).map((m) => ctx.state.memberState(m.id));
    },
  },
  Subscription: {
    subscribeRecommendedMemberState: hubField('subscribeRecommendedMemberState', (args, ctx) =>
      actAsRecommender(ctx.auth, args.recommenderId as string, 'subscribeRecommendedMemberState')),
  },
};
