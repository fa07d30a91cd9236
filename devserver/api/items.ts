/** The item and option info, the option trade condition, the current rates and the inquiry replies. */
import { actFor, requireUser } from '../auth.js';
import type { ResolverMap } from '../schema/build.js';
import { hubField, type ApiContext } from './context.js';

/** Option prices outside 0.5 to 20, or a cheap opening (below 0.3) now above 10, are not tradable. */
export const OPTION_TRADE_CONDITION = {
  make_trade_possible_lowlimit: 0.5,
  make_trade_impossible_lowlimit: 0.3,
  make_trade_possible_highlimit: 20,
  make_trade_impossible_highlimit: 10,
};

/** The items whose day's change the rate line shows, by their short names. */
const RATE_ROOTS = ['101', 'NQ', 'ES', 'HSI', 'GC', 'CL'];

export const itemResolvers: ResolverMap = {
  Query: {
    /** Every item but the options (those come with getOptionInfo). */
    getAllItemInfo: (_s, _args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      return ctx.state.market.serverItems().filter((item) => item.type !== 1 && item.type !== 2);
    },
    getOptionInfo: (_s, _args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      const items = ctx.state.market.serverItems();
      return { callOption: items.filter((i) => i.type === 1), putOption: items.filter((i) => i.type === 2) };
    },
    getOptionTradeCondition: (_s, _args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      return OPTION_TRADE_CONDITION;
    },
    requestCurrentRate: (_s, _args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      const { market } = ctx.state;
      return RATE_ROOTS.flatMap((root) => {
        const code = market.codes().find((c) => c.startsWith(root) && market.product(c)!.type !== 1 && market.product(c)!.type !== 2);
        if (!code) return [];
        const rate = market.sign(code)?.drate ?? 0;
        return [{ code: market.product(code)!.shortHname, isIncrease: rate > 0, rate }];
      });
    },
  },
  Subscription: {
    subscribeInquiryReply: hubField('subscribeInquiryReply', (args, ctx) => actFor(ctx.auth, args.userId as string, 'subscribeInquiryReply', ctx.state.users)),
  },
};
