/**
 * Made-up history rows for tests and benchmarks, through the control API:
 *
 *   {"action":"history-rows","userId":"demo","history":"order","count":10000,"days":30,"endDay":1767139200000}
 *
 * adds `count` rows to one history ("order", "clientLog", "banking" or
 * "profit") of a user, spread evenly over the `days` days (1 unless given)
 * that end on the day of `endDay` (today unless given; then none later
 * than the stand-in's clock). The same action
 * gives the same rows on every run: order and client-log rows cycle through
 * every district, type and performer, banking rows through deposits and
 * withdrawals in all three statuses, every seventh with a memo. The profit
 * history takes one row per day: the days of the range that have none yet.
 */
import { madeUpRows } from './madeUpRows.js';
import type { BankingHistoryRow, ClientLogRow, OrderSignedHistoryRow } from '../../common/records.js';
import { makeRandom } from '../market/market.js';
import { dateIdOf, startOfLocalDay } from '../paging.js';
import type { DevState } from '../state.js';
import type { DayEntry } from './ledger.js';

export class HistoryRowsError extends Error {}

const HISTORIES = ['order', 'clientLog', 'banking', 'profit'] as const;
type History = (typeof HISTORIES)[number];

/** The most rows one action adds. */
const MAX_ROWS = 200_000;

/** The start of the day `back` days before the day of `ms` (local days, whatever the clock changes). */
function dayBefore(ms: number, back: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back).getTime();
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The time of row i of count over the days: in order, between 08:00 and 20:00 of its day. */
function timeOf(i: number, count: number, days: number, firstDay: number): number {
  const day = Math.min(days - 1, Math.floor((i * days) / count));
  const perDay = Math.ceil(count / days);
  const within = i - Math.ceil((day * count) / days);
  const step = Math.max(1, Math.floor((12 * 3_600_000) / Math.max(1, perDay)));
  return dayBefore(firstDay, -day) + 8 * 3_600_000 + Math.max(0, within) * step;
}

const DESCRIPTIONS = ['신규 주문', '정정 주문', '취소 주문', '체결', '부분 체결', '손절 주문', '익절 주문', '청산 주문'];
const MEMOS = ['이벤트 지급', '수수료 환급', '관리자 조정'];

export function historyRowsAction(state: DevState, action: Record<string, unknown>): Record<string, unknown> | undefined {
  if (action.action !== 'history-rows') return undefined;
  const userId = typeof action.userId === 'string' ? action.userId : '';
  if (!state.users.get(userId)) throw new HistoryRowsError(`unknown user ${JSON.stringify(userId.slice(0, 40))}`);
  const history = action.history as History;
  if (!HISTORIES.includes(history)) throw new HistoryRowsError(`history must be one of ${HISTORIES.join(', ')}`);
  const count = Number(action.count);
  if (!Number.isInteger(count) || count < 1 || count > MAX_ROWS) throw new HistoryRowsError(`count must be a whole number from 1 to ${MAX_ROWS}`);
  const days = action.days === undefined ? 1 : Number(action.days);
  if (!Number.isInteger(days) || days < 1 || days > 3660) throw new HistoryRowsError('days must be a whole number from 1 to 3660');
  const endDay = action.endDay === undefined ? state.ledger.now() : Number(action.endDay);
  if (!Number.isFinite(endDay)) throw new HistoryRowsError('endDay must be epoch milliseconds');

  const ledger = state.ledger;
  const account = ledger.account(userId);
  const firstDay = dayBefore(startOfLocalDay(endDay), days - 1);
  const random = makeRandom(seedOf(`${userId}:${history}:${count}:${days}:${firstDay}`));
  const codes = state.market.codes();
  const amount = (scale: number) => Math.round((random() - 0.45) * scale) * 1000;
  let added = 0;

  if (history === 'profit') {
    const have = new Set(account.days.map((d) => d.dateId));
    for (let back = 0; back < days && added < count; back += 1) {
      const dateId = dateIdOf(dayBefore(startOfLocalDay(endDay), back) + 12 * 3_600_000);
      if (have.has(dateId)) continue;
      account.days.push(profitDay(dateId, account.balance, amount, random));
      added += 1;
    }
    account.days.sort((a, b) => (a.dateId < b.dateId ? 1 : a.dateId > b.dateId ? -1 : 0));
    return { ok: true, added };
  }

  // Rows up to today (no end day given) never lie ahead of the stand-in's clock: those that
  // would fall later today are put just before it, in order.
  const now = state.now();
  const latest = action.endDay === undefined ? now : Infinity;
  for (let i = 0; i < count; i += 1) {
    const createdAt = Math.min(timeOf(i, count, days, firstDay), latest - (count - i));
    const itemCode = codes[i % codes.length];
    const isBuy = i % 2 === 0;
    const price = Math.round((100 + random() * 400) * 20) / 20;
    const orderNo = 900_000 + ledger.newOrderNo();
    if (history === 'banking') {
      const isDeposit = i % 2 === 0;
      const status = Math.floor(i / 2) % 3;
      const request = (1 + Math.floor(random() * 50)) * 100_000;
      const before = account.balance + amount(2000);
      const row: BankingHistoryRow = {
        id: ledger.newRowId(),
        status,
        isDeposit,
        request_balance: request,
        before_balance: before,
        after_balance: status === 1 ? before + (isDeposit ? request : -request) : null,
        accountBank: 3,
        accountNo: '110-123-456789',
        accountOwner: '홍길동',
        memo: i % 7 === 3 ? MEMOS[i % MEMOS.length] : null,
        createdAt,
        lastUpdated: status === 0 ? null : Math.max(createdAt, Math.min(createdAt + 60_000, now)),
      };
      madeUpRows.add(row);
      account.banking.push(row);
    } else if (history === 'order') {
      const district = i % 5;
      const signed = district >= 3;
      const count_ = 1 + (i % 4);
      const pnl = signed ? amount(400) : 0;
      const fee = signed ? -count_ * 1500 : 0;
      const row: OrderSignedHistoryRow = {
        id: ledger.newRowId(),
        createdAt,
        itemCode,
        orderNo,
        originalOrderNo: district === 0 || district === 2 ? orderNo - 1 : null,
        signedNo: signed ? orderNo : null,
        signedOriginalOrderNo: null,
        isBuy,
        district,
        type: Math.floor(i / 5) % 3,
        count: count_,
        signed_price: signed ? price : null,
        is_cleared: false,
        pureProfitNLoss: pnl,
        fee,
        profitNLoss: pnl + fee,
        userBalance: account.balance + pnl + fee,
        price,
        unsigned_count: signed ? 0 : count_,
        signed_count: signed ? count_ : 0,
        description: `${DESCRIPTIONS[i % DESCRIPTIONS.length]} ${itemCode} ${isBuy ? '매수' : '매도'} ${count_}계약 @${price} #${i}`,
      };
      account.orderRows.push(row);
    } else {
      const district = i % 5;
      const pnl = district >= 3 ? amount(300) : 0;
      const fee = district >= 3 ? -1500 : 0;
      const row: ClientLogRow = {
        id: ledger.newRowId(),
        createdAt,
        performer: 1 + (i % 3),
        signedPosition: i % 4 === 0 ? '' : `${itemCode} ${isBuy ? '매수' : '매도'} ${1 + (i % 3)}@${price}`,
        unsignedPosition: i % 3 === 0 ? `${itemCode} ${isBuy ? '매도' : '매수'} 1@${price}` : '',
        userId,
        description: `${DESCRIPTIONS[i % DESCRIPTIONS.length]} #${i}`,
        count: 1 + (i % 4),
        district,
        fee,
        isBuy: i % 11 === 10 ? null : isBuy,
        itemCode,
        orderNo,
        originalOrderNo: district === 2 ? orderNo - 1 : null,
        price,
        profitNLoss: pnl + fee,
        pureProfitNLoss: pnl,
        signed_count: district >= 3 ? 1 : 0,
        signed_price: district >= 3 ? price : null,
        type: Math.floor(i / 5) % 3,
        unsigned_count: district >= 3 ? 0 : 1,
        userBalance: account.balance,
      };
      account.logRows.push(row);
    }
    added += 1;
  }
  return { ok: true, added, from: firstDay, to: dayBefore(firstDay, -days) - 1 };
}

function profitDay(dateId: string, balance: number, amount: (scale: number) => number, random: () => number): DayEntry {
  // Fees are negative amounts, as the ledger books them.
  const fee = (scale: number) => 0 - Math.round(random() * scale) * 1000;
  const groups = { domestic: { profitNLoss: amount(400), fee: fee(20) }, option: { profitNLoss: amount(300), fee: fee(10) }, foreign: { profitNLoss: amount(500), fee: fee(30) } };
  const pureProfitNLoss = groups.domestic.profitNLoss + groups.option.profitNLoss + groups.foreign.profitNLoss;
  const totalFee = groups.domestic.fee + groups.option.fee + groups.foreign.fee;
  return {
    dateId,
    userBalance: balance,
    totalFee,
    pureProfitNLoss,
    profitNLoss: pureProfitNLoss + totalFee,
    deposit: 0,
    withdrawal: 0,
    ...groups,
  };
}
