/*
 * Checks how a brand name and a build target lead to a profile and its addresses. Most cases use a
 * fixture of made-up hosts, so the expected addresses don't depend on the default deployment; the
 * last case turns to that default on purpose.
 */
import { describe, expect, it } from 'vitest';
import { deriveAddresses, makeBrands, selectBrand, selectServerTarget } from './brand.js';
import { DEFAULT_DEPLOYMENT } from './deployment.js';

/**
 * The port on the solvane API host shows that derived addresses keep it. Fields not overridden,
 * such as the phone number, still come from the default deployment.
 */
const brands = makeBrands({
  ...DEFAULT_DEPLOYMENT,
  apiHosts: { velmora: 'api.velmora.test', tarnix: 'api.tarnix.test', solvane: 'api.solvane.test:8443' },
  quoteHosts: { velmora: 'quote.other.test', tarnix: 'quote.tarnix.test', solvane: 'quote.solvane.test' },
});

describe('brand selection', () => {
  // '__proto__' is inherited by plain objects, so a bare lookup would return Object.prototype; the
  // own-property check in selectBrand sends it to the first profile instead.
  it.each([
    ['solvane', 'solvane', '솔바네'],
    ['tarnix', 'tarnix', 'TARNIX'],
    ['unknown', 'velmora', 'VELMORA'],
    ['', 'velmora', 'VELMORA'],
    ['__proto__', 'velmora', 'VELMORA'],
  ])('%j selects %s', (name, id, displayName) => {
    const b = selectBrand(brands, name);
    expect(b.brandId).toBe(id);
    expect(b.displayName).toBe(displayName);
  });

  // The order is behaviour, not style: selectBrand falls back to the first key, so moving another
  // profile to the front changes what unknown names select.
  it('keeps the three profiles in their order, with the phone number on the third only', () => {
    expect(Object.keys(brands)).toEqual(['velmora', 'tarnix', 'solvane']);
    expect(brands.velmora.customerServicePhone).toBeUndefined();
    expect(brands.tarnix.customerServicePhone).toBeUndefined();
    expect(brands.solvane.customerServicePhone).toBe(DEFAULT_DEPLOYMENT.customerServicePhone);
    expect(Object.values(brands).map((b) => b.productName)).toEqual(['VELMORA HTS', 'TARNIX HTS', 'SOLVANE HTS']);
  });
});

describe('server target', () => {
  // The first row shows that a fixed target wins over packaging: unpackaged alone would give
  // 'dev'.
  it.each([
    ['prod', false, 'prod'],
    ['dev', true, 'dev'],
    [undefined, true, 'prod'],
    [undefined, false, 'dev'],
  ] as const)('fixed %s, packaged %s gives %s', (fixed, packaged, expected) => {
    expect(selectServerTarget(fixed, packaged)).toBe(expected);
  });
});

describe('derived addresses', () => {
  it('prod main target: every address on the brand hosts', () => {
    expect(deriveAddresses(brands.solvane, 'prod')).toEqual({
      WS_URL: 'wss://quote.solvane.test/graphql',
      GRAPHQL_URL: 'https://api.solvane.test:8443/graphql',
      pageGraphqlHttp: 'https://api.solvane.test:8443/graphql',
      pageSubscriptions: 'wss://api.solvane.test:8443/subscriptions',
      pageCookieUrl: 'https://api.solvane.test:8443',
    });
  });

  // The target picks just WS_URL and GRAPHQL_URL; the page addresses are built from the prod block
  // whatever it is.
  it('dev main target: the main process uses the local machine, the pages still the prod block', () => {
    const a = deriveAddresses(brands.velmora, 'dev');
    expect(a.WS_URL).toBe('ws://localhost:4000/graphql');
    expect(a.GRAPHQL_URL).toBe('http://localhost:3000/graphql');
    expect(a.pageGraphqlHttp).toBe('https://api.velmora.test/graphql');
    expect(a.pageSubscriptions).toBe('wss://api.velmora.test/subscriptions');
  });

  it('the quote host differs from the API host in every profile', () => {
    // Called without the fixture, so this holds the default deployment's hosts to the rule.
    for (const b of Object.values(makeBrands())) {
      expect(new URL(b.server.prod.quoteWs).host).not.toBe(new URL(b.server.prod.graphqlHttp).host);
    }
  });
});
