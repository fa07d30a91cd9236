/** Login, logout, sign-up, password change, the user record and the user subscriptions. */
import { GraphQLError } from '../graphql.js';
import type { LoginInput } from '../../common/records.js';
import { actFor, requireUser } from '../auth.js';
import type { ResolverMap } from '../schema/build.js';
import { hubField, type ApiContext } from './context.js';

/**
 * Handles the life of a user's session and record: sign-up, login, logout, password change,
 * reading the record and logging. A new user is stored with approved false, and login gives out a
 * token only once that flag is true. Login and createUser work without a signed-in caller; the
 * others take the user from ctx.auth through requireUser or actFor. Expected refusals come back as
 * numeric codes, while failed access checks are left to the auth helpers.
 */
type Args = Record<string, any>;

export const sessionResolvers: ResolverMap = {
  Query: {
    getUserData: (_s, args: Args, ctx: ApiContext) => {
      const userId = actFor(ctx.auth, args.id, 'getUserData', ctx.state.users, 'self-or-referred');
      return ctx.state.userRecord(userId);
    },
  },
  Mutation: {
    /** 200 logged in; 404 unknown id, 409 wrong password, 403 awaiting approval. */
    login: (_s, args: Args, ctx: ApiContext) => {
      const input = args.input as LoginInput;
      const { state } = ctx;
      const user = state.users.get(input.id);
      if (!user) return { code: 404, accessToken: null, user: null };
      // The password is checked before the approval, so only someone who knows it learns that the
      // account is still waiting.
      if (!state.users.checkPassword(user, input.userPw)) return { code: 409, accessToken: null, user: null };
      if (!user.approved) return { code: 403, accessToken: null, user: null };
      // A second login ends the sessions of the user that are already listening: one event, naming
      // the latest earlier session by its opaque id (never by its token).
      const earlier = state.sessions.forUser(user.id).at(-1);
      // The earlier session must be looked up before create runs below; afterwards the last
      // session in the list could be the new one, and the event would name the login that has just
      // succeeded. On a first login there is no earlier session and nothing is published.
      if (earlier) state.apiHub.publish('subscribeForceQuit', { id: user.id, type: 1, targetToken: earlier.sessionId }, user.id);
      const session = state.sessions.create(user.id);
      // Set before userRecord is built, so the record is made after lastLogin has its new value.
      user.lastLogin = state.now();
      return { code: 200, accessToken: session.token, user: state.userRecord(user.id) };
    },
    logout: (_s, _args: Args, ctx: ApiContext) => {
      requireUser(ctx.auth);
      // A caller without a sessionId has nothing to revoke and still gets success.
      if (ctx.auth.sessionId) ctx.state.sessions.revokeSession(ctx.auth.sessionId);
      return { success: true };
    },
    /** 200 registered (awaiting approval); 409 id taken, 401 recommender's code unknown. */
    createUser: (_s, args: Args, ctx: ApiContext) => {
      const { users } = ctx.state;
      // Trimming comes before the duplicate check and the storing, so " kim " and "kim" are the
      // same id. A blank id or password gives 400, ahead of the codes 409 and 401.
      const id = String(args.id ?? '').trim();
      if (id === '' || String(args.userPw ?? '') === '') return 400;
      if (users.get(id)) return 409;
      const code = typeof args.recommendCode === 'string' ? args.recommendCode.trim() : '';
      // A recommender's code is optional: a blank one skips this test and is stored as null, while
      // a given one must belong to a recommender.
      if (code !== '' && !users.recommenderByCode(code)) return 401;
      users.add({
        id,
        password: args.userPw,
        userName: args.userName,
        phoneNo: args.phoneNo ?? null,
        email: args.email ?? null,
        recommendCode: code === '' ? null : code,
        approved: false,
        birthDate: args.birthDate ?? null,
        userAccountBank: args.userAccountBank ?? null,
        userAccountNo: args.userAccountNo ?? null,
        userAccountOwner: args.userAccountOwner ?? null,
      });
      ctx.state.ledger.account(id);
      return 200;
    },
    /** 200 changed; 404 a wrong old password or no new one. */
    revisePassword: (_s, args: Args, ctx: ApiContext) => {
      const userId = actFor(ctx.auth, args.id, 'revisePassword', ctx.state.users);
      const user = ctx.state.users.get(userId);
      // The old password is checked first, so nothing is said about the new one until the caller
      // has proved the old. Both cases share the code 404, and setPassword runs only after both
      // tests.
      if (!user || typeof args.beforeUserPw !== 'string' || !ctx.state.users.checkPassword(user, args.beforeUserPw)) return 404;
      if (typeof args.afterUserPw !== 'string' || args.afterUserPw === '') return 404;
      ctx.state.users.setPassword(user, args.afterUserPw);
      return 200;
    },
    addClientLog: (_s, args: Args, ctx: ApiContext) => {
      const userId = actFor(ctx.auth, args.userId, 'addClientLog', ctx.state.users);
      const { ledger } = ctx.state;
      ledger.addLogRow(ledger.account(userId), 3, String(args.description));
      return true;
    },
  },
  Subscription: {
    subscribeUserSetting: hubField('subscribeUserSetting', (args, ctx) => actFor(ctx.auth, args.userId as string, 'subscribeUserSetting', ctx.state.users, 'self-or-referred')),
    subscribeForceQuit: hubField('subscribeForceQuit', (args, ctx) => actFor(ctx.auth, args.userId as string, 'subscribeForceQuit', ctx.state.users)),
    subscribeCurrentState: hubField('subscribeCurrentState', (args, ctx) => actFor(ctx.auth, args.userId as string | undefined, 'subscribeCurrentState', ctx.state.users, 'self-or-referred')),
  },
};

export function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}
