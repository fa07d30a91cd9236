/**
 * Builds an executable schema from SDL and a resolver map, and gives the
 * custom scalars their rules.
 */
import { GraphQLError, GraphQLScalarType, Kind, buildSchema, isObjectType, valueFromASTUntyped } from '../graphql.js';
import type { GraphQLFieldResolver, GraphQLSchema, ValueNode } from 'graphql';

/**
 * subscribe yields the event stream, and resolve turns each event into the field's value. Without
 * resolve the event itself is the value.
 */
export interface SubscriptionField {
  subscribe: GraphQLFieldResolver<unknown, any>;
  resolve?: GraphQLFieldResolver<unknown, any>;
}

/**
 * The index signature also has to cover the three named roots, which is why its value type is a
 * union of both resolver shapes.
 */
export interface ResolverMap {
  Query?: Record<string, GraphQLFieldResolver<unknown, any>>;
  Mutation?: Record<string, GraphQLFieldResolver<unknown, any>>;
  Subscription?: Record<string, SubscriptionField>;
  [typeName: string]: Record<string, GraphQLFieldResolver<unknown, any> | SubscriptionField> | undefined;
}

/** A time value to epoch milliseconds: a number, a text of digits or a date text. */
export function toEpochMs(value: unknown): number {
  // NaN and the infinities fall through to the error at the end.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
  // Blank text is kept out because Number('  ') is 0, which would pass as the start of 1970.
  if (typeof value === 'string' && value.trim() !== '') {
    // Digits are tried before dates, so '1700000000000' is taken as milliseconds, and so is
    // '2026', which gives 2026 ms and not a year.
    const asNumber = Number(value);
    if (Number.isFinite(asNumber)) return asNumber;
    const parsed = Date.parse(value);
    if (!Number.isNaN(parsed)) return parsed;
  }
  throw new GraphQLError(`DateTime cannot represent value: ${JSON.stringify(value)}`);
}

/**
 * Handles values written inline in a query. The syntax tree keeps number literals as text, hence
 * the Number call; variables go through parseValue instead.
 */
function parseDateLiteral(ast: ValueNode): number {
  if (ast.kind === Kind.INT || ast.kind === Kind.FLOAT || ast.kind === Kind.STRING) return toEpochMs(ast.kind === Kind.STRING ? ast.value : Number(ast.value));
  throw new GraphQLError('DateTime takes a number or a text');
}

/**
 * buildSchema gives custom scalars only default behaviour, so their rules are set on the built
 * types. A schema that does not declare one of them is left as it is.
 */
function configureScalars(schema: GraphQLSchema): void {
  const dateTime = schema.getType('DateTime');
  if (dateTime instanceof GraphQLScalarType) {
    dateTime.serialize = (value: unknown) => toEpochMs(value);
    dateTime.parseValue = (value: unknown) => toEpochMs(value);
    dateTime.parseLiteral = (ast: ValueNode) => parseDateLiteral(ast);
  }
  const orderBy = schema.getType('OrderBy');
  if (orderBy instanceof GraphQLScalarType) {
    orderBy.serialize = (value: unknown) => value;
    orderBy.parseValue = (value: unknown) => value;
    // An inline record such as {createdAt: "desc"} becomes a plain object, with any variables
    // inside it filled in.
    orderBy.parseLiteral = (ast: ValueNode, variables?: Record<string, unknown> | null) => valueFromASTUntyped(ast, variables ?? undefined);
  }
}

/**
 * The schema of the SDL with the resolvers attached to their fields. Every
 * root field needs a resolver (a field without one would answer null).
 */
export function makeSchema(sdl: string, resolvers: ResolverMap): GraphQLSchema {
  const schema = buildSchema(sdl);
  configureScalars(schema);
  for (const [typeName, fields] of Object.entries(resolvers)) {
    if (!fields) continue;
    const type = schema.getType(typeName);
    // Unknown type and field names throw while the schema is being built, so a misspelt resolver
    // shows up at startup and not as a null answer.
    if (!isObjectType(type)) throw new Error(`no object type ${typeName}`);
    const typeFields = type.getFields();
    for (const [fieldName, resolver] of Object.entries(fields)) {
      const field = typeFields[fieldName];
      if (!field) throw new Error(`no field ${typeName}.${fieldName}`);
      if (typeof resolver === 'function') {
        field.resolve = resolver;
      } else {
        field.subscribe = resolver.subscribe;
        // GraphQL's default would look for a property named after the field on the payload; here
        // the published payload is the field's value.
        field.resolve = resolver.resolve ?? ((payload: unknown) => payload);
      }
    }
  }
  // Only root fields are checked. Fields of other types can rely on the default resolver, which
  // reads the property of the same name.
  for (const root of [schema.getQueryType(), schema.getMutationType(), schema.getSubscriptionType()]) {
    if (!root) continue;
    // A subscription field is judged by subscribe, the part that supplies its events.
    const missing = Object.values(root.getFields()).filter((f) => (root === schema.getSubscriptionType() ? !f.subscribe : !f.resolve));
    if (missing.length > 0) throw new Error(`no resolver for ${missing.map((f) => `${root.name}.${f.name}`).join(', ')}`);
  }
  return schema;
}
