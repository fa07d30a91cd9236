/**
 * Everything the stand-in knows: members and sessions, the market, the
 * accounts, the notices, who is connected, and the two hubs that carry
 * subscription events (the API server's and the quote server's). Changes of
 * an account reach the account-state and member-state subscribers here.
 */
import { seedReferralMembers } from './referralSeed.js';
import type { ResponseBankingEvent } from '../common/records.js';
import { Banking } from './accounts/banking.js';
import { Ledger } from './accounts/ledger.js';
import { Orders } from './accounts/orders.js';
import { Sessions } from './auth.js';
import { Charts } from './chart/charts.js';
import { Market, type QuoteRate } from './market/market.js';
import { Notices } from './notices.js';
import { Inquiries } from './inquiries.js';
import { Hub } from './pubsub.js';
import { UserRank } from './userRank.js';
import { Users, type PasswordSettings } from './users.js';

/**
 * Only passwords must be given. An omitted now falls back to Date.now, an omitted
 * bankingApprovalMs to 3000, and an omitted seed to 20240105 for the charts, while the market
 * receives seed and quoteRate as they came, undefined included.
 */
export interface StateOptions {
  passwords: PasswordSettings;
  now?: () => number;
  seed?: number;
  quoteRate?: Partial<QuoteRate>;
  /** Wait before a banking request is approved. */
  bankingApprovalMs?: number;
}

/**
 * The parts never call each other's subscribers directly: the ledger, banking, inquiries and user
 * rank report through callbacks given in the constructor, and the market through listeners, and
 * these turn each report into a hub event. The hubs and the connection map are field initialisers,
 * so they exist before the constructor body builds anything that may publish.
 */
export class DevState {
  readonly now: () => number;
  readonly users: Users;
  readonly sessions: Sessions;
  readonly market: Market;
  readonly ledger: Ledger;
  readonly orders: Orders;
  readonly banking: Banking;
  readonly notices: Notices;
  readonly inquiries: Inquiries;
  readonly userRank: UserRank;
  readonly charts: Charts;
  readonly apiHub = new Hub();
  readonly quoteHub = new Hub();
  private readonly connections = new Map<string, number>();
  private readonly stops: Array<() => void> = [];
  /** The password of the members that the stand-in adds. */
  readonly memberPassword: string;

  /**
   * The order of the assignments matters: the ledger takes users and market, orders and banking
   * take the ledger, and the charts take the market. Moving one above what it receives would pass
   * undefined into it.
   */
  constructor(options: StateOptions) {
    this.now = options.now ?? Date.now;
    this.users = Users.seeded(options.passwords, this.now);
    this.sessions = new Sessions(this.now);
    this.market = new Market({ seed: options.seed, now: this.now, rate: options.quoteRate });
    this.ledger = new Ledger(this.users, this.market, this.now, (userId) => this.publishAccount(userId));
    this.orders = new Orders(this.ledger);
    // With ?? an explicit 0 stays 0, so a caller can ask for approval without a wait; only a
    // missing value becomes 3000.
    this.banking = new Banking(this.ledger, options.bankingApprovalMs ?? 3000, (userId, event) => this.publishBanking(userId, event));
    this.notices = new Notices(this.now);
    this.inquiries = new Inquiries(this.now, (ownerId, event) => this.apiHub.publish('subscribeInquiryReply', event, ownerId));
    this.userRank = new UserRank((list) => this.apiHub.publish('subscribeUserRank', list));
    this.charts = new Charts(this.market, this.now, options.seed ?? 20240105);
    this.memberPassword = options.passwords.members;
    // Seeding is handed the whole state, so it has to come after the fields above are set. It also
    // comes before the loop below, so users it adds are covered there too.
    seedReferralMembers(this, this.memberPassword);
    for (const user of this.users.all()) this.ledger.account(user.id);
    // Each subscription returns its own undo function, which is kept in stops for close to call. A
    // listener added without this would stay attached to the market after the state is closed.
    this.stops.push(this.market.onSign((sign) => this.orders.onTrade(sign)));
    this.stops.push(this.market.onSign((sign) => this.charts.onTrade(sign)));
    // Quotes are published without a user id, unlike the account events, because they belong to no
    // single user.
    this.stops.push(this.market.onHoga((hoga) => this.quoteHub.publish('subscribeReal', hoga)));
    this.stops.push(this.market.onSign((sign) => this.quoteHub.publish('subscribeRealSign', sign)));
  }

  // ----- presence ---------------------------------------------------------

  isConnected(userId: string): boolean {
    // A user with no entry in the map counts as 0 sockets and so as offline.
    return (this.connections.get(userId) ?? 0) > 0;
  }

  /** A page socket of the user opened (+1) or closed (-1). */
  connectionChanged(userId: string, delta: 1 | -1): void {
    // The old answer must be read before the count changes, because only a flip between online and
    // offline is announced. With two pages opened and closed the count runs 0, 1, 2, 1, 0, and the
    // member state goes out at the first and last step only.
    const before = this.isConnected(userId);
    // The floor of 0 absorbs a close that has no matching open. At -1, the next open would bring
    // the count to 0 and the user would still look offline.
    const next = Math.max(0, (this.connections.get(userId) ?? 0) + delta);
    this.connections.set(userId, next);
    if (before !== this.isConnected(userId)) this.publishMemberState(userId);
  }

  // ----- records ----------------------------------------------------------

  /** The full server user record; each document selects what it needs. */
  userRecord(userId: string): Record<string, unknown> | null {
    // An unknown id ends here with null, before the ledger is asked for an account. Callers must
    // handle the null.
    const user = this.users.get(userId);
    if (!user) return null;
    const account = this.ledger.account(userId);
    // The nested overnight, fees and maxCounts values are flattened into the field names of the
    // server's schema, so renaming a key here changes what documents can select. Connection state,
    // balance, positions and history are worked out at call time, which makes the record a
    // snapshot of this moment.
    return {
      id: user.id,
      userName: user.userName,
      phoneNo: user.phoneNo,
      email: user.email,
      recommendCode: user.recommendCode,
      authority: user.authority,
      connectState: this.isConnected(userId),
      userState: user.userState,
      isOverDomestic: user.overnight.isOverDomestic,
      isOverOption: user.overnight.isOverOption,
      isOverForeign: user.overnight.isOverForeign,
      isOverHangSeng: user.overnight.isOverHangSeng,
      domestic_fee: user.fees.domestic,
      option_fee: user.fees.option,
      foreign_fee: user.fees.foreign,
      hangseng_fee: user.fees.hangseng,
      mini_foreign_fee: user.fees.miniForeign,
      mini_hangseng_fee: user.fees.miniHangseng,
      domestic_maxAvailableCount: user.maxCounts.domestic,
      option_maxAvailableCount: user.maxCounts.option,
      foreign_maxAvailableCount: user.maxCounts.foreign,
      hangseng_maxAvailableCount: user.maxCounts.hangseng,
      mini_foreign_maxAvailableCount: user.maxCounts.miniForeign,
      mini_hangseng_maxAvailableCount: user.maxCounts.miniHangseng,
      userBalance: account.balance,
      userAccountNo: user.userAccountNo,
      userAccountBank: user.userAccountBank,
      userAccountOwner: user.userAccountOwner,
      position: this.ledger.positions(userId),
      user_balance_history: this.ledger.balanceHistory(userId),
      connect_server: { server: 'devserver-1' },
    };
  }

  /**
   * Unlike userRecord and memberState, this does not check that the user exists; the id goes
   * straight to the ledger.
   */
  currentState(userId: string): { position: unknown[]; user_balance_history: unknown[] } {
    return { position: this.ledger.positions(userId), user_balance_history: this.ledger.balanceHistory(userId) };
  }

  /**
   * This is the view of a member that is sent to the recommender. It is narrower than userRecord:
   * phone number, email, bank account, fees and limits are left out, so think about who receives
   * it before adding a field.
   */
  memberState(userId: string): Record<string, unknown> | null {
    const user = this.users.get(userId);
    if (!user) return null;
    const account = this.ledger.account(userId);
    return {
      id: user.id,
      userName: user.userName,
      authority: user.authority,
      recommendCode: user.recommendCode,
      connectState: this.isConnected(userId),
      userBalance: account.balance,
      position: this.ledger.positions(userId),
      user_balance_history: this.ledger.balanceHistory(userId),
      publishTime: this.now(),
    };
  }

  // ----- publishing -------------------------------------------------------

  publishAccount(userId: string): void {
    // The third argument is the id of the user the event is meant for. Here that is the account's
    // owner, whereas the member state that follows is addressed to the recommender.
    this.apiHub.publish('subscribeCurrentState', this.currentState(userId), userId);
    this.publishMemberState(userId);
  }

  /**
   * Reached from both account changes and presence changes. A user without a recommender has
   * nobody to tell, so the method returns before building the state.
   */
  private publishMemberState(userId: string): void {
    const recommender = this.users.recommenderOf(userId);
    if (!recommender) return;
    const state = this.memberState(userId);
    if (state) this.apiHub.publish('subscribeRecommendedMemberState', state, recommender.id);
  }

  /**
   * Subscribers of the banking answer are served first, then those of the user setting get a fresh
   * full record, which carries the balance as it stands after the event.
   */
  private publishBanking(userId: string, event: ResponseBankingEvent): void {
    this.apiHub.publish('subscribeResponseBanking', event, userId);
    const record = this.userRecord(userId);
    if (record) this.apiHub.publish('subscribeUserSetting', record, userId);
  }

  /**
   * The sources of events, which are the market, banking and user rank, are shut down first, and
   * the market listeners are detached after that.
   */
  close(): void {
    this.market.stop();
    this.banking.close();
    this.userRank.close();
    for (const stop of this.stops) stop();
  }
}
