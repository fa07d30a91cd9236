/**
 * Every GraphQL document of the client validates against the stand-in's
 * schemas, so client and server cannot drift apart. Documents are found by
 * file name: documents.ts, fragments.ts, *Documents.ts and *.documents.ts
 * under renderer/ and main/; every export that is a parsed document (gql)
 * or a text of one is checked. Operations on subscribeReal or
 * subscribeRealSign are checked against the quote server's schema, the
 * rest against the API server's.
 */
import type { DocumentNode, GraphQLSchema, OperationDefinitionNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { makeApiSchema } from '../api/index.js';
import { NoUnusedFragmentsRule, parse, specifiedRules, validate } from '../graphql.js';
import { makeQuoteSchema } from '../quote/schema.js';

/**
 * Vite expands these patterns when it transforms the module, so they must stay literal strings.
 * With eager set, the result maps each path to its loaded exports and not to a loader function.
 */
const modules = import.meta.glob(
  [
    '../../renderer/**/documents.ts',
    '../../renderer/**/fragments.ts',
    '../../renderer/**/*Documents.ts',
    '../../renderer/**/*.documents.ts',
    '../../main/**/documents.ts',
    '../../main/**/*Documents.ts',
    '../../main/**/*.documents.ts',
  ],
  { eager: true },
) as Record<string, Record<string, unknown>>;

const apiSchema = makeApiSchema();
const quoteSchema = makeQuoteSchema();
const QUOTE_ROOTS = new Set(['subscribeReal', 'subscribeRealSign']);

/**
 * Sorts out the exports that are GraphQL: a parsed document passes as it is, and text is parsed if
 * it opens with a GraphQL keyword. Anything else gives null and is not collected.
 */
function asDocument(value: unknown): DocumentNode | null {
  if (value && typeof value === 'object' && (value as DocumentNode).kind === 'Document') return value as DocumentNode;
  if (typeof value === 'string' && /^\s*(query|mutation|subscription|fragment)\b/.test(value)) {
    try {
      return parse(value);
    } catch {
      // Text that merely begins with a word like query but does not parse is treated as no
      // document.
      return null;
    }
  }
  return null;
}

/**
 * A document holding only fragments has no operations and so goes to the API schema. Fragments on
 * RealHoga or RealSign still resolve there, because both schemas include the shared types.
 */
function schemaFor(doc: DocumentNode): GraphQLSchema {
  const ops = doc.definitions.filter((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition');
  // Only the top-level fields of an operation are looked at, since the quote names are
  // subscription roots.
  const usesQuotes = ops.some((op) => op.selectionSet.selections.some((s) => s.kind === 'Field' && QUOTE_ROOTS.has(s.name.value)));
  return usesQuotes ? quoteSchema : apiSchema;
}

function problems(doc: DocumentNode, schema: GraphQLSchema): string[] {
  const hasOperation = doc.definitions.some((d) => d.kind === 'OperationDefinition');
  // In a file of fragments nothing spreads them, so the unused-fragment rule would reject each
  // one. It stays on for documents that contain an operation.
  const rules = hasOperation ? specifiedRules : specifiedRules.filter((r) => r !== NoUnusedFragmentsRule);
  return validate(schema, doc, rules).map((e) => e.message);
}

/**
 * Filled while the module loads, because it.each below needs the complete list when the tests are
 * collected.
 */
const found: Array<[string, DocumentNode]> = [];
for (const [path, exports] of Object.entries(modules)) {
  for (const [name, value] of Object.entries(exports)) {
    const doc = asDocument(value);
    // The label joins the trimmed path and the export name, for example
    // 'renderer/chart/documents.ts GET_CHART_SETTINGS'.
    if (doc) found.push([`${path.replace('../../', '')} ${name}`, doc]);
  }
}

describe('client documents against the stand-in schema', () => {
  it('finds the server API documents and fragments', () => {
    const names = found.map(([n]) => n);
    // Guards the search itself: if a pattern stopped matching, the documents it found would simply
    // go untested. Names listed here must be changed when a document is moved or renamed.
    expect(names).toEqual(expect.arrayContaining([
      'renderer/connection/api/documents.ts LOGIN',
      'renderer/connection/api/documents.ts SUBSCRIBE_RECOMMENDED_MEMBER_STATE',
      'renderer/connection/api/fragments.ts HOGA_DATA_FRAGMENT',
      'renderer/chart/documents.ts GET_ALL_CHART_DATA_CACHED',
      'renderer/chart/documents.ts GET_CHART_DATA_BY_TIMESTAMP',
      'renderer/chart/documents.ts GET_ALL_ITEMS_CHART_DATA',
      'renderer/chart/documents.ts GET_CHART_SETTINGS',
      'renderer/chart/documents.ts SAVE_CHART_SETTINGS',
      'main/chart/chartDocuments.ts GET_CHART_DATA_BY_TIMESTAMP',
    ]));
    // A lower bound, so adding documents needs no change here while losing many of them fails.
    expect(found.length).toBeGreaterThanOrEqual(38 + 10);
  });

  // Makes one test per document, so a failure names the export and lists its validation messages.
  it.each(found)('%s validates', (_name, doc) => {
    expect(problems(doc, schemaFor(doc))).toEqual([]);
  });

  // Shows that the validation really rejects faulty documents; otherwise the empty lists above
  // would prove little.
  it.each([
    ['an unknown field', 'query GetUserData($id: String!) { getUserData(id: $id) { id userBalanse } }', /Cannot query field "userBalanse"/],
    ['a variable type the argument does not take', 'mutation AddClientLog($userId: String, $description: String!) { addClientLog(userId: $userId, description: $description) }', /Variable "\$userId" of type "String" used in position expecting type "String!"/],
    ['a quote field on the API server', 'subscription S { subscribeReal { code } }', /Cannot query field "subscribeReal"/],
  ])('catches %s', (_name, text, message) => {
    const doc = parse(text);
    // One mistake can yield several messages, so they are joined and the pattern may match any of
    // them.
    expect(problems(doc, apiSchema).join('\n')).toMatch(message);
  });

  it('takes the quote subscriptions on the quote server', () => {
    const doc = parse('subscription SubscribeRealSign { subscribeRealSign { code chetime price cgubun cvolume sign change drate open high low volume } }');
    // toBe compares identity: the very schema object built above must be chosen.
    expect(schemaFor(doc)).toBe(quoteSchema);
    expect(problems(doc, quoteSchema)).toEqual([]);
  });
});
