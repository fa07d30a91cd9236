import type { Operation } from '@apollo/client';
import { getMainDefinition } from '@apollo/client/utilities';

/** "query", "mutation" or "subscription": the kind of the operation's main definition. */
export function operationKind(operation: Pick<Operation, 'query'>): 'query' | 'mutation' | 'subscription' {
  const definition = getMainDefinition(operation.query);
  return definition.kind === 'OperationDefinition' ? definition.operation : 'query';
}
