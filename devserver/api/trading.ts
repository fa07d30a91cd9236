/** Orders, banking and overnight holding. Every one acts for the signed-in user only. */
import { GraphQLError } from '../graphql.js';
import { actFor } from '../auth.js';
import { overnightFlagOf } from '../accounts/ledger.js';
import type { ResolverMap } from '../schema/build.js';
import type { OvernightState } from '../users.js';
import { hubField, type ApiContext } from './context.js';

/**
 * Carries the order, banking and overnight requests from the API to the state's services. Every
 * mutation first settles the user with self. The order mutations then go through act, which can
 * answer with a test's reply in place of running the order; the banking and overnight mutations
 * don't look at that reply. Overnight flags live on the user record, and changing them also
 * updates that user's holdings and open orders.
 */
type Args = Record<string, any>;

/**
 * Maps each flag to the field that holds the time of its last change. The spellings are not
 * regular, so a date field can't be derived from its flag's name.
 */
const OVERNIGHT_DATES: Record<string, keyof OvernightState> = {
  isOverDomestic: 'updatedData_overDomestic',
  isOverOption: 'updatedData_overOption',
  isOverForeign: 'updatedData_overForeign',
  isOverHangSeng: 'updatedData_overHangseng',
  isOverMiniForeign: 'updatedData_miniForeign',
  isOverMiniHangseng: 'updatedData_miniHangseng',
};

/**
 * Calls actFor without 'self-or-referred', unlike the overnight query and the banking
 * subscription. It must run before any service call that takes the user id.
 */
function self(ctx: ApiContext, named: unknown, field: string): string {
  return actFor(ctx.auth, named as string, field, ctx.state.users);
}

/** Carries an order mutation out, unless a test set its reply (then nothing is done). */
function act<T>(ctx: ApiContext, userId: string, run: (userId: string) => T): T | number | boolean {
  // Compares with undefined and not for truthiness, because false and 0 are valid test replies.
  return ctx.resultOverride !== undefined ? ctx.resultOverride : run(userId);
}

export const tradingResolvers: ResolverMap = {
  Query: {
    requestOverNightData: (_s, args: Args, ctx: ApiContext) => {
      const userId = actFor(ctx.auth, args.userId, 'requestOverNightData', ctx.state.users, 'self-or-referred');
      const user = ctx.state.users.get(userId)!;
      const { market, ledger } = ctx.state;
      return {
        userBalance: ledger.account(userId).balance,
        ...user.overnight,
        position: ledger.positions(userId),
        overNightMargin: market.serverItems(),
      };
    },
  },
  Mutation: {
    // The call to self is an argument of act, so it is evaluated first: a refused user gets the
    // error even when a test has set a reply. The other order mutations work the same way.
    addNewOrder: (_s, args: Args, ctx: ApiContext) =>
      act(ctx, self(ctx, args.userId, 'addNewOrder'), (userId) => ctx.state.orders.addNewOrder(userId, {
        itemCode: args.itemCode,
        isBuy: args.isBuy,
        type: args.type,
        count: args.count,
        price: args.price,
        isMitHigher: args.isMitHigher,
      })),
    concludeOrder: (_s, args: Args, ctx: ApiContext) =>
      act(ctx, self(ctx, args.userId, 'concludeOrder'), (userId) => ctx.state.orders.concludeOrder(userId, {
        itemCode: args.itemCode,
        isBuy: args.isBuy,
        count: args.count,
      })),
    clearOrder: (_s, args: Args, ctx: ApiContext) =>
      act(ctx, self(ctx, args.userId, 'clearOrder'), (userId) => ctx.state.orders.clearOrder(userId, {
        clearCode: args.clearCode,
        clearType: args.clearType,
        clearOrderNo: args.clearOrderNo,
      })),
    cancelOrder: (_s, args: Args, ctx: ApiContext) =>
      act(ctx, self(ctx, args.userId, 'cancelOrder'), (userId) => ctx.state.orders.cancelOrder(userId, {
        cancelType: args.cancelType,
        itemCode: args.itemCode,
        orderNo: args.orderNo,
      })),
    correctionOrder: (_s, args: Args, ctx: ApiContext) =>
      act(ctx, self(ctx, args.userId, 'correctionOrder'), (userId) => ctx.state.orders.correctionOrder(userId, args.orderNo, args.newPrice)),
    orderSettingLog: (_s, args: Args, ctx: ApiContext) =>
      act(ctx, self(ctx, args.userId, 'orderSettingLog'), (userId) => ctx.state.orders.orderSetting(userId, args.itemCode, args.type, args.value)),
    // Calls the service directly instead of through act, so a resultOverride has no effect here or
    // in requestBanking.
    requestAccountNo: (_s, args: Args, ctx: ApiContext) =>
      ctx.state.banking.requestAccountNo(self(ctx, args.userId, 'requestAccountNo')),
    requestBanking: (_s, args: Args, ctx: ApiContext) =>
      ctx.state.banking.requestBanking(self(ctx, args.userId, 'requestBanking'), args.requestBalance, args.isDeposit),
    /** data: the JSON text of the changed flags. */
    requestOverNight: (_s, args: Args, ctx: ApiContext) => {
      const userId = self(ctx, args.userId, 'requestOverNight');
      let changes: unknown;
      try {
        // Missing data becomes the text "undefined", which doesn't parse and so ends in the same
        // error as broken JSON.
        changes = JSON.parse(String(args.data));
      } catch {
        throw new GraphQLError('requestOverNight: data is not JSON text', { extensions: { code: 'BAD_USER_INPUT' } });
      }
      // Valid JSON can still be null, a number or a list, none of which is a record of flags.
      if (!changes || typeof changes !== 'object' || Array.isArray(changes)) {
        throw new GraphQLError('requestOverNight: data is not a record of flags', { extensions: { code: 'BAD_USER_INPUT' } });
      }
      const { users, ledger, market } = ctx.state;
      const user = users.get(userId)!;
      // This is the user's own overnight object under a looser type, not a copy, so the writes
      // below change the stored record and show in the returned value.
      const flags = user.overnight as unknown as Record<string, boolean | number | null>;
      for (const [key, value] of Object.entries(changes as Record<string, unknown>)) {
        const dateKey = OVERNIGHT_DATES[key];
        // Skipped entries raise no error and don't stop the rest:
        // {"isOverDomestic":true,"isOverOption":"yes"} changes only the domestic flag and its
        // date.
        if (!dateKey || typeof value !== 'boolean') continue;
        flags[key] = value;
        // The date is set even if the flag already had this value.
        flags[dateKey] = ctx.state.now();
      }
      // Positions and orders follow the flag of their product group.
      const account = ledger.account(userId);
      // Goes over all holdings and orders, not just those of changed groups, and must come after
      // the loop above so that it reads the new flags.
      for (const p of [...account.holdings.values(), ...account.orders.values()]) {
        const product = market.product(p.itemCode);
        // An item the market doesn't know keeps its present flag, since its group can't be told.
        if (product) p.isOverNightOrder = user.overnight[overnightFlagOf(product.type)];
      }
      // Comes last, when the flags and the rows both have their new values.
      ledger.touch(userId);
      return user.overnight;
    },
  },
  Subscription: {
    subscribeResponseBanking: hubField('subscribeResponseBanking', (args, ctx) =>
      actFor(ctx.auth, args.id as string | undefined, 'subscribeResponseBanking', ctx.state.users, 'self-or-referred')),
    subscribeOverOrderCount: hubField('subscribeOverOrderCount', (args, ctx) =>
      actFor(ctx.auth, args.userId as string | undefined, 'subscribeOverOrderCount', ctx.state.users)),
  },
};
