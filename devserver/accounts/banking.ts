/**
 * Deposits, withdrawals and the deposit-account request. A request is
 * taken at once (result code) and approved after a short wait, as the
 * firm's desk would: the balance moves and the banking-response event goes
 * to the user's subscribers.
 */
import { madeUpRows } from './madeUpRows.js';
import type { ResponseBankingEvent } from '../../common/records.js';
import type { Ledger } from './ledger.js';

/** The firm's deposit account that an account request is answered with. */
export const DEPOSIT_ACCOUNT = { accountOwner: '(주)모의투자', accountNo: '100-2000-300000', accountBank: 4 } as const;

/**
 * What the desk does with a request once the wait is over: approve it,
 * refuse it (statusCode 400, the row "승인거절"), or hold it (the row stays
 * "승인대기" until the desk decides otherwise).
 */
export type DeskDecision = 'approve' | 'refuse' | 'hold';
export const DESK_DECISIONS: readonly DeskDecision[] = ['approve', 'refuse', 'hold'];

/** At most this many banking requests per user within BANKING_WINDOW_MS. */
const BANKING_LIMIT = 5;
const BANKING_WINDOW_MS = 60_000;

export class Banking {
  private readonly timers = new Set<NodeJS.Timeout>();
  private deskDecision: DeskDecision = 'approve';
  /** Requests whose wait is over while the desk held them, decided when the desk decides again. */
  private held: Array<(decision: Exclude<DeskDecision, 'hold'>) => void> = [];

  constructor(
    private readonly ledger: Ledger,
    /** Wait before a request is approved. */
    private readonly approvalMs: number,
    private readonly onResponse: (userId: string, event: ResponseBankingEvent) => void,
  ) {}

  get desk(): DeskDecision {
    return this.deskDecision;
  }

  /** Sets the desk's decision; requests it held are decided at once by a decision other than holding. */
  setDesk(decision: DeskDecision): number {
    this.deskDecision = decision;
    if (decision === 'hold') return 0;
    const held = this.held;
    this.held = [];
    for (const decide of held) decide(decision);
    return held.length;
  }

  /** After the wait, the desk's decision on one request. */
  private later(decide: (decision: Exclude<DeskDecision, 'hold'>) => void): void {
    const fn = () => {
      if (this.deskDecision === 'hold') this.held.push(decide);
      else decide(this.deskDecision);
    };
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, this.approvalMs);
    timer.unref();
    this.timers.add(timer);
  }

  requestAccountNo(userId: string): boolean {
    const user = this.ledger.users.get(userId);
    if (!user) return false;
    this.later((decision) => {
      const account = this.ledger.account(userId);
      if (decision === 'refuse') {
        this.onResponse(userId, { userBalance: account.balance, isDeposit: null, accountOwner: null, accountNo: null, accountBank: null, statusCode: 400 });
      } else {
        this.onResponse(userId, { userBalance: account.balance, isDeposit: null, ...DEPOSIT_ACCOUNT, statusCode: 200 });
      }
    });
    return true;
  }

  /** 200 taken; 400 an amount that is no positive whole number, or a withdrawal while positions or orders remain or above the balance; 409 a withdrawal already pending; 429 too many requests. */
  requestBanking(userId: string, amount: number, isDeposit: boolean): number {
    const user = this.ledger.users.get(userId);
    if (!user || !Number.isInteger(amount) || amount <= 0) return 400;
    const account = this.ledger.account(userId);
    const now = this.ledger.now();
    account.bankingTimes = account.bankingTimes.filter((t) => now - t < BANKING_WINDOW_MS);
    if (account.bankingTimes.length >= BANKING_LIMIT) return 429;
    if (!isDeposit) {
      const hasOrders = [...account.orders.values()].some((o) => o.type === 0 || o.type === 1);
      if (account.holdings.size > 0 || hasOrders || amount > account.balance) return 400;
      if (account.banking.some((r) => !r.isDeposit && r.status === 0 && !madeUpRows.has(r))) return 409;
    }
    account.bankingTimes.push(now);
    const row = {
      id: this.ledger.newRowId(),
      status: 0,
      isDeposit,
      request_balance: amount,
      before_balance: account.balance,
      after_balance: null as number | null,
      accountBank: user.userAccountBank,
      accountNo: user.userAccountNo,
      accountOwner: user.userAccountOwner,
      memo: null,
      createdAt: now,
      lastUpdated: now,
    };
    account.banking.push(row);
    this.later((decision) => {
      if (row.status !== 0) return;
      const refused = decision === 'refuse' || (!isDeposit && amount > account.balance);
      row.status = refused ? 2 : 1;
      row.lastUpdated = this.ledger.now();
      if (!refused) {
        account.balance += isDeposit ? amount : -amount;
        const day = this.ledger.today(account);
        if (isDeposit) day.deposit += amount;
        else day.withdrawal += amount;
        day.userBalance = account.balance;
        row.after_balance = account.balance;
        this.ledger.touch(userId);
      }
      this.onResponse(userId, {
        userBalance: account.balance,
        isDeposit,
        accountOwner: user.userAccountOwner,
        accountNo: user.userAccountNo,
        accountBank: user.userAccountBank,
        statusCode: refused ? 400 : 200,
      });
    });
    return 200;
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.held = [];
  }
}
