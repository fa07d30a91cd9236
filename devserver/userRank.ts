/**
 * The mock-trading contest ranking of the stand-in: a fixture with a tie and
 * a negative return, sent whole to the ranking subscribers every ten minutes
 * (and through the control API's `publish`).
 */
export interface RankEntry {
  rank: number;
  userId: string;
  profitNLoss: number;
}

export const RANK_FIXTURE: readonly RankEntry[] = [
  { rank: 1, userId: 'trader01', profitNLoss: 0.1234 },
  { rank: 1, userId: 'demo', profitNLoss: 0.1234 },
  { rank: 3, userId: 'member1', profitNLoss: 0.00125 },
  { rank: 4, userId: 'member2', profitNLoss: -0.05 },
];

export const RANK_INTERVAL_MS = 10 * 60_000;

export class UserRank {
  private readonly timer: NodeJS.Timeout;

  constructor(publish: (list: RankEntry[]) => void, intervalMs = RANK_INTERVAL_MS) {
    this.timer = setInterval(() => publish(this.list()), intervalMs);
    this.timer.unref();
  }

  list(): RankEntry[] {
    return RANK_FIXTURE.map((e) => ({ ...e }));
  }

  close(): void {
    clearInterval(this.timer);
  }
}
