/**
 * Deposits, withdrawals and the deposit-account request. A request is
 * taken at once (result code) and approved after a short wait, as the
 * firm's desk would: the balance moves and the banking-response event goes
 * to the user's subscribers.
 */
import type { ResponseBankingEvent } from '../../common/records.js';
import type { Ledger } from './ledger.js';

/** The firm's deposit account that an account request is answered with. */
export const DEPOSIT_ACCOUNT = { accountOwner: '(주)모의투자', accountNo: '100-2000-300000', accountBank: 4 } as const;

/** At most this many banking requests per user within BANKING_WINDOW_MS. */
const BANKING_LIMIT = 5;
const BANKING_WINDOW_MS = 60_000;

export class Banking {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly ledger: Ledger,
    /** Wait before a request is approved. */
    private readonly approvalMs: number,
    private readonly onResponse: (userId: string, event: ResponseBankingEvent) => void,
  ) {}

  private later(fn: () => void): void {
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
    this.later(() => {
      const account = this.ledger.account(userId);
      this.onResponse(userId, { userBalance: account.balance, isDeposit: null, ...DEPOSIT_ACCOUNT, statusCode: 200 });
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
      if (account.banking.some((r) => !r.isDeposit && r.status === 0)) return 409;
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
    this.later(() => {
      if (row.status !== 0) return;
      const refused = !isDeposit && amount > account.balance;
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
  }
}
