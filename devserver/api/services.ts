/** The one-to-one inquiries and the contest ranking. Every inquiry operation acts on the token's user's own inquiries. */
import { requireUser } from '../auth.js';
import { GraphQLError } from '../graphql.js';
import { InquiryError } from '../inquiries.js';
import { subscribeQueue } from '../pubsub.js';
import type { ResolverMap } from '../schema/build.js';
import type { ApiContext } from './context.js';

/**
 * Serves a user's inquiries and the ranking list. Each resolver starts with requireUser, and the
 * inquiry ones hand the id it returns to state.inquiries, so no argument can name another owner.
 * Text input passes through text before it is stored, and errors thrown by cancel and addUserReply
 * go through refused on their way to the client.
 */
type Args = Record<string, any>;

/**
 * Turns an InquiryError into a BAD_REQUEST reply with the same message and rethrows anything else
 * unchanged. It never returns.
 */
function refused(error: unknown): never {
  if (error instanceof InquiryError) throw new GraphQLError(error.message, { extensions: { code: 'BAD_REQUEST' } });
  throw error;
}

/**
 * Returns the trimmed text. A value that isn't a string is treated like a blank one, so both end
 * in BAD_USER_INPUT naming the field.
 */
function text(value: unknown, field: string): string {
  const s = typeof value === 'string' ? value.trim() : '';
  if (s === '') throw new GraphQLError(`${field} must not be empty`, { extensions: { code: 'BAD_USER_INPUT' } });
  return s;
}

export const serviceResolvers: ResolverMap = {
  Query: {
    myInquiries: (_s, args: Args, ctx: ApiContext) => {
      const userId = requireUser(ctx.auth);
      // A status that isn't a number becomes null. The defaults on the next line replace only null
      // or undefined, so a take of 0 stays 0.
      const status = typeof args.status === 'number' ? args.status : null;
      return ctx.state.inquiries.list(userId, args.skip ?? 0, args.take ?? 10, status);
    },
    myInquiry: (_s, args: Args, ctx: ApiContext) => ctx.state.inquiries.get(requireUser(ctx.auth), args.id),
    requestUserRank: (_s, _args: Args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      return ctx.state.userRank.list();
    },
  },
  Mutation: {
    createInquiry: (_s, args: Args, ctx: ApiContext) => {
      const userId = requireUser(ctx.auth);
      // The title is checked before the content, so when both are blank the error names the title;
      // create runs only if both pass.
      return ctx.state.inquiries.create(userId, text(args.title, 'title'), text(args.content, 'content'));
    },
    cancelInquiry: (_s, args: Args, ctx: ApiContext) => {
      const userId = requireUser(ctx.auth);
      try {
        return ctx.state.inquiries.cancel(userId, args.id);
      } catch (error) {
        return refused(error);
      }
    },
    addUserReply: (_s, args: Args, ctx: ApiContext) => {
      const userId = requireUser(ctx.auth);
      const name = ctx.state.users.get(userId)?.userName ?? userId;
      try {
        // The BAD_USER_INPUT error of text is also caught below, but refused passes it on as it
        // is.
        return ctx.state.inquiries.addUserReply(userId, args.inquiryId, text(args.content, 'content'), name);
      } catch (error) {
        return refused(error);
      }
    },
  },
  Subscription: {
    subscribeUserRank: {
      subscribe: (_s: unknown, _args: Args, ctx: ApiContext) => {
        requireUser(ctx.auth);
        return subscribeQueue(ctx.state.apiHub, 'subscribeUserRank', null);
      },
    },
  },
};
