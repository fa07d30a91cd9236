/**
 * The recommender's richer members: members holding positions and resting
 * orders of every type in items that tick, order rows of every district
 * and type over several days, banking rows with a memo, a pending and a
 * refused request, a tester, a contest participant, a member without a
 * name, a blacklisted and a suspended member and two Latin names that
 * differ only by case. The control action
 *
 *   {"action":"referral-members","count":27,"positions":5}
 *
 * adds `count` more referred members (at most 400 in all) holding
 * `positions` positions each, spread over the items.
 */
import type { BankingHistoryRow } from '../common/records.js';
import { historyRowsAction } from './accounts/historyRows.js';
import { startOfLocalDay } from './paging.js';
import type { DevState } from './state.js';
import { RECOMMENDER_CODE, type DevUser } from './users.js';

export class ReferralControlError extends Error {}

const MAX_REFERRED = 400;
const MAX_POSITIONS = 20;

interface SeedMember {
  id: string;
  userName: string;
  authority?: number;
  userState?: number;
  holdings?: number;
  resting?: boolean;
  orderRows?: number;
  banking?: boolean;
}

const SEED: SeedMember[] = [
  { id: 'trader1', userName: '최매매', holdings: 2, resting: true, orderRows: 45, banking: true },
  { id: 'trader2', userName: '정보유', holdings: 1, resting: true, orderRows: 12 },
  { id: 'tester1', userName: '모의테스터', authority: 4, holdings: 1 },
  { id: 'contest1', userName: '대회참가', authority: 5 },
  { id: 'noname1', userName: '' },
  { id: 'black1', userName: '블랙회원', userState: 0 },
  { id: 'paused1', userName: '정지회원', userState: 2 },
  { id: 'latinA', userName: 'Park' },
  { id: 'latinB', userName: 'park' },
];

function addMember(state: DevState, id: string, userName: string, password: string, createdAt: number): DevUser {
  return state.users.add({ id, password, userName, recommendCode: RECOMMENDER_CODE, authority: 0, initialBalance: 10_000_000, createdAt, phoneNo: '010-5000-0000', email: `${id}@example.com` });
}

/** Items whose prices move, in a fixed order. */
function tickingItems(state: DevState): string[] {
  return state.market.codes().filter((code) => (state.market.product(code)?.type ?? 0) >= 3 && state.market.lastPrice(code) !== null);
}

function hold(state: DevState, userId: string, itemCode: string, isBuy: boolean, count: number): void {
  const account = state.ledger.account(userId);
  const last = state.market.lastPrice(itemCode) ?? 0;
  if (!(last > 0) || account.holdings.has(itemCode)) return;
  const unit = state.market.product(itemCode)?.unitPrice ?? 1;
  account.holdings.set(itemCode, { orderNo: state.ledger.newOrderNo(), itemCode, isBuy, count, price: state.market.roundToTick(itemCode, last + (isBuy ? -4 : 4) * unit), isOverNightOrder: false, openedAt: state.now() });
}

/** Resting orders of each type, far enough from the market not to fill. */
function rest(state: DevState, userId: string, itemCode: string): void {
  const account = state.ledger.account(userId);
  const last = state.market.lastPrice(itemCode) ?? 0;
  const unit = state.market.product(itemCode)?.unitPrice ?? 1;
  if (!(last > 0)) return;
  const away = (ticks: number) => state.market.roundToTick(itemCode, last + ticks * unit);
  const holding = account.holdings.get(itemCode);
  const types: Array<[number, number, boolean]> = [
    [0, -400, true],
    [1, 400, true],
  ];
  if (holding) types.push([2, holding.isBuy ? 400 : -400, !holding.isBuy], [3, holding.isBuy ? -400 : 400, !holding.isBuy]);
  for (const [type, ticks, isBuy] of types) {
    const orderNo = state.ledger.newOrderNo();
    account.orders.set(orderNo, {
      orderNo,
      itemCode,
      isBuy,
      type,
      count: holding && type >= 2 ? holding.count : 1,
      price: away(ticks),
      isMitHigher: type === 1 ? ticks > 0 : false,
      isOverNightOrder: false,
      targetValue: type >= 2 ? 400 : 0,
      losscutValue: 0,
      createdAt: state.now(),
    });
  }
}

function bankingRows(state: DevState, userId: string): void {
  const account = state.ledger.account(userId);
  const t = state.now();
  // Within today, so that a window showing today's requests has them also just after midnight.
  const ago = (ms: number) => Math.max(startOfLocalDay(t), t - ms);
  const row = (over: Partial<BankingHistoryRow>): BankingHistoryRow => ({
    id: state.ledger.newRowId(),
    status: 1,
    isDeposit: true,
    request_balance: 1_000_000,
    before_balance: account.balance,
    after_balance: account.balance + 1_000_000,
    accountBank: 11,
    accountNo: '333-000-000009',
    accountOwner: '최매매',
    memo: null,
    createdAt: ago(3_600_000),
    lastUpdated: ago(3_500_000),
    ...over,
  });
  account.banking.push(
    row({ memo: '이벤트 지급' }),
    row({ status: 0, isDeposit: false, after_balance: null, lastUpdated: null, createdAt: ago(600_000) }),
    row({ status: 2, isDeposit: false, after_balance: null, createdAt: ago(1_800_000), lastUpdated: ago(1_700_000) }),
  );
}

/** Adds the seeded members to a state whose users were just made. */
export function seedReferralMembers(state: DevState, password: string): void {
  const items = tickingItems(state);
  const t = state.now();
  SEED.forEach((m, i) => {
    const user = addMember(state, m.id, m.userName, password, t - (30 - i) * 86_400_000);
    if (m.authority !== undefined) user.authority = m.authority;
    if (m.userState !== undefined) user.userState = m.userState;
    user.lastLogin = t - i * 3_600_000;
    user.lastTrade = m.holdings ? t - i * 60_000 : null;
    for (let h = 0; h < (m.holdings ?? 0); h += 1) hold(state, m.id, items[(i + h) % items.length], h % 2 === 0, 1 + h);
    if (m.resting) rest(state, m.id, items[i % items.length]);
    if (m.orderRows) historyRowsAction(state, { action: 'history-rows', userId: m.id, history: 'order', count: m.orderRows, days: 5 });
    if (m.banking) bankingRows(state, m.id);
  });
}

export function referralAction(state: DevState, action: Record<string, unknown>, password: string): Record<string, unknown> | null {
  if (action.action !== 'referral-members') return null;
  const count = Number(action.count);
  const positions = action.positions === undefined ? 0 : Number(action.positions);
  const recommender = state.users.recommenderByCode(RECOMMENDER_CODE);
  const have = recommender ? state.users.referredMembers(recommender.id).length : 0;
  if (!Number.isInteger(count) || count < 1 || have + count > MAX_REFERRED) throw new ReferralControlError(`count must be a whole number from 1 to ${MAX_REFERRED - have}`);
  if (!Number.isInteger(positions) || positions < 0 || positions > MAX_POSITIONS) throw new ReferralControlError(`positions must be a whole number from 0 to ${MAX_POSITIONS}`);
  const items = tickingItems(state);
  const added: string[] = [];
  let serial = state.users.all().length;
  for (let i = 0; i < count; i += 1) {
    let id = `ref${String(serial).padStart(4, '0')}`;
    while (state.users.get(id)) id = `ref${String(++serial).padStart(4, '0')}`;
    serial += 1;
    addMember(state, id, `추가회원${serial}`, password, state.now());
    for (let p = 0; p < positions; p += 1) hold(state, id, items[(i + p) % items.length], (i + p) % 2 === 0, 1 + (p % 3));
    state.ledger.touch(id);
    added.push(id);
  }
  return { ok: true, added };
}
