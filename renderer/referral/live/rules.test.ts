import { describe, expect, it } from 'vitest';
import type { ItemInfoEntry, ItemInfoMap } from '../../../common/records';
import { MEMBER_COLUMNS, MEMBER_FILTERS } from './constants';
import { buildMemberRow, buildMemberRows, collectSelectedPositions, filterRows, searchRows, sortRows, valueColor, type MemberRow } from './memberRows';
import { collectItemCodes, mergeAnswer, normalizeMembers, toNumber, upsertMemberState, type MemberStateRecord } from './memberStates';
import { calcValuationGNL, formatFixedPrice, toLivePosition } from './positions';

const item = (over: Record<string, unknown> = {}) => ({ unitPrice: 0.25, tickValue: 5, digit: 2, currencyData: { value: 2 }, ...over }) as unknown as ItemInfoEntry;
const held = (over: Record<string, unknown> = {}) => ({ orderNo: 1, itemCode: 'A', isBuy: true, isSigned: true, type: 0, count: 1, price: 100, ...over });

describe('valuation of a held position', () => {
  it.each([
    ['buy 3 at 100.00, 101.75, unit 0.25, tick 5, rate 2', held({ count: 3 }), item(), 101.75, 210],
    ['2 contracts 5 points up, per-contract rounding', held({ count: 2, price: 100 }), item({ unitPrice: 1, tickValue: 2.5, currencyData: undefined }), 105, 26],
    ['2 contracts 5 points down', held({ count: 2, price: 100 }), item({ unitPrice: 1, tickValue: 2.5, currencyData: undefined }), 95, -24],
    ['a sell gains when the price falls', held({ isBuy: false, count: 1 }), item(), 99.75, 10],
    ['a half computed exactly, then up', held({ price: 350.1 }), item({ unitPrice: 0.05, tickValue: 2.5, currencyData: { value: 1 } }), 350.15, 3],
    ['no trade yet', held(), item(), undefined, 0],
    ['current price 0', held(), item(), 0, 0],
    ['no entry', held(), undefined, 101, 0],
    ['rate absent is 1', held(), item({ currencyData: undefined }), 100.25, 5],
    ['rate 0 stays 0', held(), item({ currencyData: { value: 0 } }), 101, 0],
    ['unitPrice 0', held(), item({ unitPrice: 0 }), 101, 0],
    ['a resting order', held({ isSigned: false }), item(), 101, 0],
  ])('%s', (_name, position, entry, current, expected) => {
    expect(calcValuationGNL(position, entry, current as number | undefined)).toBe(expected);
  });
});

describe('formatFixedPrice and toNumber', () => {
  it.each([
    [250.5, 2, '250.50'],
    [250.125, 2, '250.125'],
    [1234, 0, '1234'],
    [1234.5, 0, '1234.5'],
    [1234.5, undefined, '1234.5'],
    [350.25, 2.7, '350.25'],
    [7, -1, '7'],
  ])('%s with digit %s', (price, digit, text) => expect(formatFixedPrice(price, digit)).toBe(text));

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [12.5, 12.5],
    ['1,234,567', 1234567],
    ['-1,000.5', -1000.5],
    ['abc', 0],
    ['Infinity', 0],
  ])('%j reads as %s', (value, n) => expect(toNumber(value)).toBe(n));
});

const state = (id: string, over: Partial<MemberStateRecord> = {}): MemberStateRecord => ({
  id,
  userName: id.toUpperCase(),
  authority: 0,
  recommendCode: 'RC',
  connectState: false,
  userBalance: 1000,
  position: [held({ orderNo: id.length })],
  user_balance_history: [{ userId: id, userBalance: 1000, totalFee: -10, pureProfitNLoss: 50 }],
  ...over,
});

describe('upsertMemberState', () => {
  const list = [state('a'), state('c')];
  it.each([
    ['position [] clears', { id: 'a', position: [] }, (m: MemberStateRecord) => expect(m.position).toEqual([])],
    ['position null keeps', { id: 'a', position: null }, (m: MemberStateRecord) => expect(m.position).toEqual(list[0].position)],
    ['empty history keeps', { id: 'a', user_balance_history: [] }, (m: MemberStateRecord) => expect(m.user_balance_history).toBe(list[0].user_balance_history)],
    ['null name and balance keep', { id: 'a', userName: null, userBalance: null }, (m: MemberStateRecord) => expect([m.userName, m.userBalance]).toEqual(['A', 1000])],
    ['a new balance overwrites', { id: 'a', userBalance: 5 }, (m: MemberStateRecord) => expect(m.userBalance).toBe(5)],
  ])('%s', (_n, update, check) => {
    const next = upsertMemberState(list, update as MemberStateRecord);
    expect(next).not.toBe(list);
    expect(next.map((m) => m.id)).toEqual(['a', 'c']);
    check(next[0]);
  });

  it('places a new id between two and gives the same list back for an ignored update', () => {
    expect(upsertMemberState(list, state('b')).map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(upsertMemberState(list, null)).toBe(list);
    expect(upsertMemberState(list, { id: '' })).toBe(list);
  });

  it('normalizes an answer and collects its codes once, in text order', () => {
    const members = normalizeMembers([state('b', { position: [held({ itemCode: 'Z' }), null as never, held({ itemCode: 'A' })] }), null, { id: '' }, state('a', { position: [held({ itemCode: 'Z', isSigned: false, type: 3 })] })]);
    expect(members.map((m) => m.id)).toEqual(['a', 'b']);
    expect(collectItemCodes(members)).toEqual(['A', 'Z']);
    expect(normalizeMembers(undefined)).toEqual([]);
  });
});

describe('a late answer and the pushes received since its query was sent', () => {
  const answer = [state('a', { publishTime: '2026-01-01T10:00:00.000Z', position: [held()] }), state('b', { publishTime: 1767261600000 })];
  it.each([
    ['a later push survives', [{ id: 'a', position: [], publishTime: '2026-01-01T10:00:01.000Z' }], []],
    ['an earlier push loses', [{ id: 'a', position: [], publishTime: '2026-01-01T09:59:59.000Z' }], [1]],
    ['a push without a time loses', [{ id: 'a', position: [] }], [1]],
  ])('%s', (_n, pushes, orderNos) => {
    const merged = mergeAnswer(answer, pushes as MemberStateRecord[]);
    expect(merged[0].position?.map((p) => p?.orderNo)).toEqual(orderNos);
  });
  it('a push for a member the answer lacks joins it', () => {
    expect(mergeAnswer(answer, [state('ab', { publishTime: 1 })]).map((m) => m.id)).toEqual(['a', 'ab', 'b']);
  });
});

const map: ItemInfoMap = { A: { ...item(), realSign: { price: 101 } } } as never;

describe('buildMemberRow', () => {
  it.each([
    ['null balance takes the history', state('a', { userBalance: null, user_balance_history: [{ userBalance: '2,000', totalFee: -10, pureProfitNLoss: 50 }] }), { userBalance: 2000, profitNLoss: 40 }],
    ['no history', state('a', { user_balance_history: [] }), { pureProfitNLoss: 0, totalFee: 0, profitNLoss: 0 }],
    ['authority 4', state('a', { authority: 4 }), { authorityLabel: '모의투자', isMock: true }],
    ['authority 5', state('a', { authority: 5 }), { authorityLabel: '5', isMock: false }],
    ['no authority', state('a', { authority: undefined }), { authorityLabel: '', isMock: false, authority: undefined }],
    ['live figures', state('a'), { valuationGNL: 40, profitNLoss: 40, liveProfitNLoss: 80, liveUserBalance: 1040 }],
  ])('%s', (_n, member, expected) => {
    expect(buildMemberRow(member, map)).toMatchObject(expected);
  });

  it('lists held positions and resting limit and MIT orders only; a missing item shows plain text', () => {
    const row = buildMemberRow(
      state('a', {
        position: [held(), held({ orderNo: 2, isSigned: false, type: 1 }), held({ orderNo: 3, isSigned: false, type: 2 }), held({ orderNo: 4, isSigned: false, type: 3 }), held({ orderNo: 5, itemCode: 'X', price: 7.5 })],
      }),
      map,
    );
    expect(row.signed.map((p) => [p.orderNo, p.price, p.currentPrice, p.valuationGNL])).toEqual([[1, '100.00', '101.00', 40], [5, '7.5', '-', 0]]);
    expect(row.unsigned.map((p) => [p.orderNo, p.typeLabel, p.valuationGNL])).toEqual([[2, 'MIT', 0]]);
    expect(toLivePosition(state('a', { userName: undefined }), held({ itemCode: 'A' }), {} as ItemInfoMap).userName).toBe('');
  });

  it('a rebuild after a tick builds anew only the rows of members holding that item', () => {
    const two: ItemInfoMap = { A: { ...item(), realSign: { price: 101 } }, B: { ...item(), realSign: { price: 50 } } } as never;
    const onA = state('a');
    const onB = state('b', { position: [held({ itemCode: 'B', price: 50 })] });
    const [rowA, rowB] = buildMemberRows([onA, onB], two);
    const ticked = { ...two, A: { ...two.A, realSign: { price: 102 } } } as never as ItemInfoMap;
    const [nextA, nextB] = buildMemberRows([onA, onB], ticked);
    expect(nextB).toBe(rowB);
    expect(nextA).not.toBe(rowA);
    expect([nextA.valuationGNL, nextA.signed[0].currentPrice]).toEqual([80, '102.00']);
    // The item gone from the map, or a new state of the member, builds the row anew too.
    const { A: _gone, ...withoutA } = ticked;
    expect(buildMemberRow(onA, withoutA).signed[0].currentPrice).toBe('-');
    expect(buildMemberRow({ ...onA, userBalance: 5 }, ticked).liveUserBalance).toBe(85);
  });
});

const row = (id: string, over: Partial<MemberRow> = {}): MemberRow => ({
  ...buildMemberRow(state(id, { position: [], user_balance_history: [] }), {}),
  ...over,
});

describe('filter, search and sort', () => {
  const rows = [row('alice', { userName: 'Kim' }), row('bob', { isMock: true, userName: 'kim' }), row('carol', { userName: ' x' })];
  it.each([
    ['normal', ['alice', 'carol']],
    ['tester', ['bob']],
    ['all', ['alice', 'bob', 'carol']],
  ])('filter %s', (filter, ids) => expect(filterRows(rows, filter).map((r) => r.id)).toEqual(ids));

  it.each([
    ['', ['alice', 'bob', 'carol']],
    ['  ', ['alice', 'bob', 'carol']],
    ['Kim', ['alice']],
    [' kim ', ['bob']],
    ['ar', ['carol']],
  ])('search %j', (q, ids) => expect(searchRows(rows, q).map((r) => r.id)).toEqual(ids));

  const zero = row('z0');
  const realised = row('r1', { profitNLoss: 500, liveProfitNLoss: 500 });
  const loss = row('l1', { signed: [{}] as never, valuationGNL: -300, liveProfitNLoss: -300 });
  const fee = row('f1', { totalFee: -50, profitNLoss: -50, liveProfitNLoss: -50 });
  const gain = row('g1', { signed: [{}] as never, valuationGNL: 100, liveProfitNLoss: 100 });
  it.each([
    [{ key: 'valuationGNL', desc: false }, ['l1', 'f1', 'g1', 'r1', 'z0']],
    [{ key: 'valuationGNL', desc: true }, ['g1', 'f1', 'l1', 'r1', 'z0']],
    [{ key: 'profitNLoss', desc: true }, ['l1', 'g1', 'f1', 'r1', 'z0']],
    [{ key: 'id', desc: false }, ['f1', 'g1', 'l1', 'r1', 'z0']],
    [{ key: 'id', desc: true }, ['l1', 'g1', 'f1', 'r1', 'z0']],
  ])('sort %j: all-zero last, active first, stable', (sort, ids) => {
    expect(sortRows([zero, realised, loss, fee, gain], sort).map((r) => r.id)).toEqual(ids);
  });

  it('collects the selected members positions in row order, hidden rows too', () => {
    const a = row('a', { signed: [{ orderNo: 1 }, { orderNo: 2 }] as never, unsigned: [{ orderNo: 3 }] as never });
    const b = row('b', { signed: [{ orderNo: 4 }] as never });
    const c = row('c', { signed: [{ orderNo: 5 }] as never });
    const got = collectSelectedPositions([a, b, c], new Set(['c', 'a']));
    expect(got.signed.map((p) => p.orderNo)).toEqual([1, 2, 5]);
    expect(got.unsigned.map((p) => p.orderNo)).toEqual([3]);
    expect(buildMemberRows([], {})).toEqual([]);
  });
});

describe('valueColor and the column tables', () => {
  it.each([
    [5, 0, '#000000'],
    [5, 1, '#0958d9'],
    [-5, 1, '#0958d9'],
    [0, 1, '#0958d9'],
    [5, 2, '#cf1322'],
    [-5, 2, '#0958d9'],
    [0, 2, '#000000'],
    [5, 3, '#cf1322'],
  ])('%s of type %s', (v, t, c) => expect(valueColor(v, t)).toBe(c));

  it('lists the filters and columns in order', () => {
    expect(MEMBER_FILTERS.map((f) => f.label)).toEqual(['전체', '일반회원', '테스터']);
    expect(MEMBER_COLUMNS.map((c) => c.title)).toEqual(['No', '아이디', '이름', '소속 추천인', '실시간손익', '평가손익', '실현손익', '수수료', '평가담보금', '등급']);
  });
});
