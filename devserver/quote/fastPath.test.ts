import { describe, expect, it } from 'vitest';
import { execute, parse } from '../graphql.js';
import { Market } from '../market/market.js';
import { planFor, project } from './fastPath.js';
import { makeQuoteSchema } from './schema.js';

const TYPES = { subscribeReal: 'RealHoga', subscribeRealSign: 'RealSign' };
const schema = makeQuoteSchema();
const market = new Market({ seed: 3, rate: { hogaPerSec: 0, signPerSec: 0 } });
const code = market.codes().find((c) => c.startsWith('GC'))!;

describe('planFor', () => {
  it.each([
    ['plain fields', 'subscription { subscribeReal { code hotime offerho1 } }', ['code', 'hotime', 'offerho1']],
    ['aliases and __typename', 'subscription { r: subscribeReal { c: code __typename } }', ['c', '__typename']],
    ['a fragment spread', 'subscription { subscribeRealSign { ...s price } } fragment s on RealSign { code price }', ['code', 'price']],
  ])('takes %s', (_name, text, keys) => {
    expect(planFor(parse(text), undefined, TYPES)?.keys).toEqual(keys);
  });

  it.each([
    ['a directive', 'subscription { subscribeReal { code @include(if: true) } }'],
    ['two root fields', 'subscription { subscribeReal { code } subscribeRealSign { code } }'],
    ['another root field', 'subscription { other { code } }'],
  ])('leaves %s to the schema', (_name, text) => {
    expect(planFor(parse(text), undefined, TYPES)).toBeNull();
  });
});

describe('project', () => {
  it.each([
    ['an order book', 'subscribeReal', () => market.updateBook(code)],
    ['a trade tick', 'subscribeRealSign', () => market.trade(code)],
    ['a trade tick without cvolume', 'subscribeRealSign', () => ({ ...market.trade(code), cvolume: undefined })],
  ])('gives for %s exactly what executing the schema gives', async (_name, field, make) => {
    const selection = field === 'subscribeReal'
      ? 'code hotime offerho1 bidho1 offerrem1 bidrem1 offercnt1 bidcnt1 offerho5 bidho5 totofferrem totbidrem totoffercnt totbidcnt'
      : 'code chetime price cgubun cvolume sign change drate open high low volume';
    const document = parse(`subscription { ${field} { ${selection} __typename } }`);
    const record = make() as unknown as Record<string, unknown>;
    const plan = planFor(document, undefined, TYPES)!;
    const executed = await execute({ schema, document, rootValue: record, contextValue: {} });
    expect(executed.errors).toBeUndefined();
    expect(JSON.stringify({ [plan.responseKey]: project(plan, record) })).toBe(JSON.stringify(executed.data));
  });
});
