/** The chart queries and the chart-settings operations; each needs a signed-in user. */
import { requireUser } from '../auth.js';
import type { ApiContext } from '../api/context.js';
import { GraphQLError } from '../graphql.js';
import type { ResolverMap } from '../schema/build.js';
import { timeframeOfType, type SaveChartSettingsInput } from './charts.js';
import type { Candle } from '../../common/channels/misc.js';
import type { ChartTimeframe } from './history.js';

/**
 * The schema types direction as a plain String!, so GraphQL lets other texts through and the
 * resolver has to check the value itself.
 */
const DIRECTIONS = new Set(['init', 'backward', 'forward']);

/**
 * Renames the lists, because a GraphQL field name cannot start with a digit: '1m' becomes min1 and
 * '1d' becomes daily. The schema marks all six as non-null, so a timeframe without candles needs
 * an empty list.
 */
function allTimeframes(basicCode: string, lists: Record<ChartTimeframe, Candle[]>) {
  return { basicCode, min1: lists['1m'], min3: lists['3m'], min5: lists['5m'], min10: lists['10m'], min30: lists['30m'], daily: lists['1d'] };
}

/**
 * The code in extensions lets a client tell a bad argument from a failure inside the server.
 */
function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

type Args = Record<string, any>;

export const chartResolvers: ResolverMap = {
  Query: {
    getAllChartDataCached: (_s, args: Args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      return allTimeframes(args.basicCode, ctx.state.charts.newest(args.basicCode, args.take));
    },
    getChartDataByTimestamp: (_s, args: Args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      const timeframe = timeframeOfType(args.type);
      if (!timeframe) throw badInput(`unknown chart type ${Number(args.type)}`);
      // The text is cut to 20 characters and quoted, so a long or odd value cannot swell the
      // message.
      if (!DIRECTIONS.has(args.direction)) throw badInput(`unknown direction ${JSON.stringify(String(args.direction).slice(0, 20))}`);
      const page = ctx.state.charts.page(args.basicCode, timeframe, args.direction, args.timestamp ?? null, args.limit);
      return { basicCode: args.basicCode, type: args.type, candles: page.candles, fromCache: false, hasMore: page.hasMore };
    },
    getAllItemsChartData: (_s, args: Args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      const started = performance.now();
      const { charts } = ctx.state;
      const items = charts.basicCodes().map((basic) => allTimeframes(basic, charts.newest(basic, args.take)));
      // Rounds to hundredths of a millisecond: 12.3456 becomes 1234.56, then 1235, then 12.35.
      return { items, totalItems: items.length, loadTimeMs: Math.round((performance.now() - started) * 100) / 100 };
    },
    getChartSettings: (_s, args: Args, ctx: ApiContext) => {
      const userId = requireUser(ctx.auth);
      return ctx.state.charts.getSettings(userId, args.itemCode ?? null);
    },
  },
  Mutation: {
    // The user comes from the request's sign-in and not from the input, which has no field for
    // one, so callers can only name their own account.
    saveChartSettings: (_s, args: Args, ctx: ApiContext) => {
      const userId = requireUser(ctx.auth);
      return ctx.state.charts.saveSettings(userId, args.input as SaveChartSettingsInput);
    },
  },
};
