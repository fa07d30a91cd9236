/**
 * The one copy of `graphql` that the stand-in uses. The package ships both
 * a CommonJS and an ES module build; graphql-http and graphql-ws load the
 * CommonJS one when Node runs them, and schema objects and errors of two
 * copies do not mix (instanceof checks fail, error codes are lost). Taking
 * the values through require gives every module the same copy, whatever
 * loader runs the stand-in (tsx or the test runner).
 */
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const graphql = require('graphql') as typeof import('graphql');

export const {
  GraphQLError,
  GraphQLScalarType,
  Kind,
  buildSchema,
  execute,
  getOperationAST,
  isObjectType,
  parse,
  print,
  specifiedRules,
  subscribe,
  validate,
  valueFromASTUntyped,
  NoUnusedFragmentsRule,
} = graphql;

export type GraphQLError = import('graphql').GraphQLError;
export type GraphQLScalarType = import('graphql').GraphQLScalarType;
