import type { DocumentNode, FieldNode, OperationDefinitionNode, SelectionSetNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import * as documents from './documents';
import { HOGA_DATA_FRAGMENT, POSITIONS_FRAGMENT, TRADING_ITEM_FRAGMENT } from './fragments';

function operationOf(doc: DocumentNode): OperationDefinitionNode {
  const ops = doc.definitions.filter((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition');
  expect(ops).toHaveLength(1);
  return ops[0];
}

/** The field names of a selection with fragment spreads expanded, in order. */
function fieldNames(doc: DocumentNode, set: SelectionSetNode): string[] {
  const out: string[] = [];
  for (const sel of set.selections) {
    if (sel.kind === 'Field') out.push(sel.name.value);
    else if (sel.kind === 'FragmentSpread') {
      const frag = doc.definitions.find((d) => d.kind === 'FragmentDefinition' && d.name.value === sel.name.value);
      if (!frag || frag.kind !== 'FragmentDefinition') throw new Error(`missing fragment ${sel.name.value}`);
      out.push(...fieldNames(doc, frag.selectionSet));
    }
  }
  return out;
}

function rootField(doc: DocumentNode): FieldNode {
  return operationOf(doc).selectionSet.selections[0] as FieldNode;
}

function child(doc: DocumentNode, field: FieldNode, name: string): FieldNode {
  const found = field.selectionSet!.selections.find((s) => s.kind === 'Field' && s.name.value === name) as FieldNode | undefined;
  if (!found) throw new Error(`no ${name} under ${field.name.value}`);
  return found;
}

function variables(doc: DocumentNode): Record<string, string> {
  const op = operationOf(doc);
  return Object.fromEntries(
    (op.variableDefinitions ?? []).map((v) => {
      const t = v.type;
      const text = t.kind === 'NonNullType' ? `${(t.type as { name: { value: string } }).name?.value ?? '[…]'}!` : t.kind === 'NamedType' ? t.name.value : '[…]';
      return [v.variable.name.value, text];
    }),
  );
}

describe('the document constants', () => {
  it.each([
    ['LOGIN', 'Login', 'mutation', 'login'],
    ['LOGOUT', 'Logout', 'mutation', 'logout'],
    ['CREATE_USER', 'CreateUser', 'mutation', 'createUser'],
    ['REVISE_PASSWORD', 'RevisePassword', 'mutation', 'revisePassword'],
    ['GET_USER_DATA', 'GetUserData', 'query', 'getUserData'],
    ['SUBSCRIBE_USER_SETTING', 'SubscribeUserSetting', 'subscription', 'subscribeUserSetting'],
    ['SUBSCRIBE_FORCE_QUIT', 'SubscribeForceQuit', 'subscription', 'subscribeForceQuit'],
    ['SUBSCRIBE_CURRENTSTATE', 'SubscribeCurrentState', 'subscription', 'subscribeCurrentState'],
    ['ADD_CLIENT_LOG', 'AddClientLog', 'mutation', 'addClientLog'],
    ['ADD_NEW_ORDER', 'AddNewOrder', 'mutation', 'addNewOrder'],
    ['CONCLUDE_ORDER', 'ConcludeOrder', 'mutation', 'concludeOrder'],
    ['CLEAR_ORDER', 'ClearOrder', 'mutation', 'clearOrder'],
    ['CANCEL_ORDER', 'CancelOrder', 'mutation', 'cancelOrder'],
    ['CORRECT_ORDER', 'CorrectionOrder', 'mutation', 'correctionOrder'],
    ['ORDER_SETTING_LOG', 'OrderSettingLog', 'mutation', 'orderSettingLog'],
    ['REQUEST_ACCOUNTNO', 'RequestAccountNo', 'mutation', 'requestAccountNo'],
    ['REQUEST_BANKING', 'RequestBanking', 'mutation', 'requestBanking'],
    ['REQUEST_BANKING_HISTORY_CLIENT', 'RequestBankingHistoryClient', 'query', 'requestBankingHistoryClient'],
    ['SUBSCRIBE_RESPONSE_BANKING', 'SubscribeResponseBanking', 'subscription', 'subscribeResponseBanking'],
    ['FETCH_DEPOSITNOTICE', 'FetchDepositNotice', 'query', 'fetchDepositNotice'],
    ['SUBSCRIBE_DEPOSITNOTICE', 'SubscribeDepositNotice', 'subscription', 'subscribeDepositNotice'],
    ['INQUIRY_ORDER_SIGNED_HISTORY_CLIENT', 'InquiryOrderSignedHistoryClient', 'query', 'inquiryOrderSignedHistoryClient'],
    ['INQUIRY_CLIENT_LOG_CLIENT', 'InquiryClientLogClient', 'query', 'inquiryClientLogClient'],
    ['INQUIRY_MEMBER_DAILY_PROFIT_LOSS_CLIENT', 'InquiryMemberDailyProfitNLossClient', 'query', 'inquiryMemberDailyProfitNLossClient'],
    ['INQUIRY_NOTICE', 'InquiryNotice', 'query', 'inquiryNotice'],
    ['FETCH_POPUP_NOTICE', 'FetchPopupNotice', 'query', 'fetchPopupNotice'],
    ['SUBSCRIBE_QUICK_MESSAGES', 'SubscribeQuickMessage', 'subscription', 'subscribeQuickMessage'],
    ['SUBSCRIBE_NOTICE', 'SubscribeNotice', 'subscription', 'subscribeNotice'],
    ['SUBSCRIBE_OVERORDERCOUNT', 'SubscribeOverOrderCount', 'subscription', 'subscribeOverOrderCount'],
    ['REQUEST_OVERNIGHT_DATA', 'RequestOverNightData', 'query', 'requestOverNightData'],
    ['REQUEST_OVERNIGHT', 'RequestOverNight', 'mutation', 'requestOverNight'],
    ['GET_RECOMMENDED_MEMBER_LIST', 'GetRecommendedMemberList', 'query', 'getRecommendedMemberList'],
    ['GET_RECOMMENDED_MEMBER_INFO', 'GetRecommendedMemberInfo', 'query', 'getRecommendedMemberInfo'],
    ['GET_RECOMMENDED_MEMBER_PROFIT_LOSS', 'GetRecommendedMemberProfitNLoss', 'query', 'getRecommendedMemberProfitNLoss'],
    ['GET_RECOMMENDED_MEMBER_TOTAL_PROFIT_LOSS', 'GetRecommendedMemberTotalProfitNLoss', 'query', 'getRecommendedMemberTotalProfitNLoss'],
    ['GET_RECOMMENDED_MEMBER_DAILY_PROFIT_LOSS', 'GetRecommendedMemberDailyProfitNLoss', 'query', 'getRecommendedMemberDailyProfitNLoss'],
    ['GET_RECOMMENDED_MEMBER_CURRENT_STATES', 'GetRecommendedMemberCurrentStates', 'query', 'getRecommendedMemberCurrentStates'],
    ['SUBSCRIBE_RECOMMENDED_MEMBER_STATE', 'SubscribeRecommendedMemberState', 'subscription', 'subscribeRecommendedMemberState'],
  ])('%s is one %s (%s, root %s)', (constant, name, kind, root) => {
    const doc = (documents as Record<string, DocumentNode>)[constant];
    const op = operationOf(doc);
    expect(op.name?.value).toBe(name);
    expect(op.operation).toBe(kind);
    expect(op.selectionSet.selections).toHaveLength(1);
    expect(rootField(doc).name.value).toBe(root);
  });

  it('declares no constant beyond the table (a new one belongs in the table)', () => {
    expect(Object.keys(documents)).toHaveLength(38);
  });
});

describe('selections', () => {
  it('hogaData holds all five levels and the four totals, 36 fields in all', () => {
    const frag = HOGA_DATA_FRAGMENT.definitions[0];
    if (frag.kind !== 'FragmentDefinition') throw new Error('not a fragment');
    const names = fieldNames(HOGA_DATA_FRAGMENT, frag.selectionSet);
    const levels = [1, 2, 3, 4, 5].flatMap((n) => ['offerho', 'bidho', 'offerrem', 'bidrem', 'offercnt', 'bidcnt'].map((f) => `${f}${n}`));
    expect(names).toEqual(['code', 'hotime', ...levels, 'totofferrem', 'totbidrem', 'totoffercnt', 'totbidcnt']);
  });

  it('positions and tradingItem keep the server field order', () => {
    const positions = POSITIONS_FRAGMENT.definitions[0];
    const item = TRADING_ITEM_FRAGMENT.definitions[0];
    if (positions.kind !== 'FragmentDefinition' || item.kind !== 'FragmentDefinition') throw new Error('not a fragment');
    expect(fieldNames(POSITIONS_FRAGMENT, positions.selectionSet)).toEqual([
      'orderNo', 'itemCode', 'isBuy', 'isSigned', 'type', 'count', 'price', 'isOverNightOrder', 'losscutValue', 'targetValue',
    ]);
    const itemFields = fieldNames(TRADING_ITEM_FRAGMENT, item.selectionSet);
    expect(itemFields).toHaveLength(29);
    expect(itemFields.slice(0, 6)).toEqual(['code', 'type', 'hname', 'month', 'short_hname', 'exch_name']);
    expect(itemFields.at(-1)).toBe('overnight_third_margin');
  });

  it("Login's user has no account fragment and no dateId in its history; GetUserData has both", () => {
    const loginUser = child(documents.LOGIN, rootField(documents.LOGIN), 'user');
    const loginFields = fieldNames(documents.LOGIN, loginUser.selectionSet!);
    expect(loginFields).not.toContain('userBalance');
    expect(loginFields).toEqual(expect.arrayContaining(['userAccountNo', 'userAccountBank', 'userAccountOwner', 'connect_server']));
    expect(fieldNames(documents.LOGIN, child(documents.LOGIN, loginUser, 'user_balance_history').selectionSet!)).toEqual([
      'userBalance', 'totalFee', 'pureProfitNLoss',
    ]);

    const user = rootField(documents.GET_USER_DATA);
    const fields = fieldNames(documents.GET_USER_DATA, user.selectionSet!);
    expect(fields.slice(0, 5)).toEqual(['id', 'userBalance', 'userAccountNo', 'userAccountBank', 'userAccountOwner']);
    expect(fieldNames(documents.GET_USER_DATA, child(documents.GET_USER_DATA, user, 'user_balance_history').selectionSet!)).toContain('dateId');
  });

  it('SubscribeUserSetting is the GetUserData selection without mini_hangseng_fee', () => {
    const get = fieldNames(documents.GET_USER_DATA, rootField(documents.GET_USER_DATA).selectionSet!);
    const sub = fieldNames(documents.SUBSCRIBE_USER_SETTING, rootField(documents.SUBSCRIBE_USER_SETTING).selectionSet!);
    expect(get).toContain('mini_hangseng_fee');
    expect(sub).toEqual(get.filter((f) => f !== 'mini_hangseng_fee'));
  });

  it.each([
    ['SUBSCRIBE_CURRENTSTATE', 'String'],
    ['SUBSCRIBE_OVERORDERCOUNT', 'String'],
    ['SUBSCRIBE_USER_SETTING', 'String!'],
    ['SUBSCRIBE_FORCE_QUIT', 'String!'],
    ['SUBSCRIBE_QUICK_MESSAGES', 'String!'],
    ['SUBSCRIBE_NOTICE', 'String!'],
  ])('%s declares userId as %s', (constant, type) => {
    expect(variables((documents as Record<string, DocumentNode>)[constant]).userId).toBe(type);
  });

  it('AddNewOrder declares its variables with their types', () => {
    expect(variables(documents.ADD_NEW_ORDER)).toEqual({
      itemCode: 'String!', isBuy: 'Boolean!', type: 'Int!', count: 'Int!', price: 'Float!', userId: 'String!', digit: 'Int!', isMitHigher: 'Boolean',
    });
  });
});
