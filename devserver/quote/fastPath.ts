/**
 * The quote server's fast path: for a subscription whose selection is plain
 * fields of the record (as the client's documents are), each event is sent
 * as the same graphql-transport-ws "next" message that executing the schema
 * would give, without running the schema per event. Events published
 * through the control API (any payload) still go through the schema.
 */
import { execute, getOperationAST, Kind } from '../graphql.js';
import type { DocumentNode, ExecutionArgs, FragmentDefinitionNode, SelectionSetNode } from 'graphql';
import type { WebSocket } from 'ws';
import type { Hub, Subscriber } from '../pubsub.js';

export interface FastPlan {
  /** The root field (subscribeReal or subscribeRealSign). */
  field: string;
  /** The root field's key in the reply (its alias or name). */
  responseKey: string;
  /** Reply keys and the record fields they come from, in selection order. */
  keys: string[];
  sources: string[];
  typeName: string;
  /** One text per distinct selection, to share encodings between subscribers. */
  signature: string;
}

/** Sockets whose unsent data exceed this get no further events until they drain. */
const MAX_BUFFERED = 8 * 1024 * 1024;

function collect(
  set: SelectionSetNode,
  fragments: Map<string, FragmentDefinitionNode>,
  typeName: string,
  out: Array<[string, string]>,
): boolean {
  for (const sel of set.selections) {
    if (sel.directives && sel.directives.length > 0) return false;
    if (sel.kind === Kind.FIELD) {
      if (sel.selectionSet || (sel.arguments && sel.arguments.length > 0)) return false;
      const key = sel.alias?.value ?? sel.name.value;
      if (!out.some(([k]) => k === key)) out.push([key, sel.name.value]);
    } else if (sel.kind === Kind.INLINE_FRAGMENT) {
      if (sel.typeCondition && sel.typeCondition.name.value !== typeName) return false;
      if (!collect(sel.selectionSet, fragments, typeName, out)) return false;
    } else {
      const fragment = fragments.get(sel.name.value);
      if (!fragment || fragment.typeCondition.name.value !== typeName) return false;
      if (!collect(fragment.selectionSet, fragments, typeName, out)) return false;
    }
  }
  return true;
}

/** The fast plan of a (validated) document, or null when it needs the schema. */
export function planFor(document: DocumentNode, operationName: string | null | undefined, types: Record<string, string>): FastPlan | null {
  const op = getOperationAST(document, operationName ?? undefined);
  if (!op || op.operation !== 'subscription' || op.selectionSet.selections.length !== 1) return null;
  if (op.directives && op.directives.length > 0) return null;
  const root = op.selectionSet.selections[0];
  if (root.kind !== Kind.FIELD || !root.selectionSet) return null;
  if ((root.arguments && root.arguments.length > 0) || (root.directives && root.directives.length > 0)) return null;
  const field = root.name.value;
  const typeName = types[field];
  if (!typeName) return null;
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const def of document.definitions) if (def.kind === Kind.FRAGMENT_DEFINITION) fragments.set(def.name.value, def);
  const pairs: Array<[string, string]> = [];
  if (!collect(root.selectionSet, fragments, typeName, pairs)) return null;
  const responseKey = root.alias?.value ?? field;
  return {
    field,
    responseKey,
    keys: pairs.map(([k]) => k),
    sources: pairs.map(([, s]) => s),
    typeName,
    signature: `${field}|${responseKey}|${pairs.map(([k, s]) => `${k}:${s}`).join(',')}`,
  };
}

/** The reply value of one record under a plan: what the schema's execution gives for well-formed records. */
export function project(plan: FastPlan, record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < plan.keys.length; i += 1) {
    const source = plan.sources[i];
    out[plan.keys[i]] = source === '__typename' ? plan.typeName : record[source] ?? null;
  }
  return out;
}

/** The JSON text of one value, as JSON.stringify writes it. */
function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/** Key texts ('"code":', ',"hotime":' ...) of a plan, made once. */
const keyTexts = new WeakMap<FastPlan, string[]>();

/** JSON.stringify(project(plan, record)), without building the projected record. */
export function encodeProjection(plan: FastPlan, record: Record<string, unknown>): string {
  let keys = keyTexts.get(plan);
  if (!keys) {
    keys = plan.keys.map((k, i) => `${i === 0 ? '' : ','}${JSON.stringify(k)}:`);
    keyTexts.set(plan, keys);
  }
  let text = '{';
  for (let i = 0; i < keys.length; i += 1) {
    const source = plan.sources[i];
    text += keys[i] + (source === '__typename' ? JSON.stringify(plan.typeName) : encodeValue(record[source]));
  }
  return `${text}}`;
}

// The last event's encodings, shared by the subscribers of one selection (one event reaches them in turn).
let lastPayload: unknown = null;
let lastSignature = '';
let lastText = '';
const moreEncodings = new Map<string, string>();

function encoded(plan: FastPlan, payload: Record<string, unknown>): string {
  if (payload !== lastPayload) {
    lastPayload = payload;
    lastSignature = plan.signature;
    lastText = encodeProjection(plan, payload);
    moreEncodings.clear();
    return lastText;
  }
  if (plan.signature === lastSignature) return lastText;
  let text = moreEncodings.get(plan.signature);
  if (text === undefined) {
    text = encodeProjection(plan, payload);
    moreEncodings.set(plan.signature, text);
  }
  return text;
}

/**
 * A subscription served by the fast path: an async iterator that yields
 * nothing (events are written to the socket directly) and ends when the hub
 * ends the field, the client completes, or the socket closes.
 */
export function fastSubscription(
  hub: Hub,
  plan: FastPlan,
  socket: WebSocket,
  id: string,
  args: ExecutionArgs,
): AsyncIterableIterator<never> {
  const prefix = `{"id":${JSON.stringify(id)},"type":"next","payload":{"data":{${JSON.stringify(plan.responseKey)}:`;
  let waiting: { resolve: (r: IteratorResult<never>) => void; reject: (e: Error) => void } | null = null;
  let finished = false;
  let failure: Error | null = null;

  const finish = (error?: Error) => {
    if (finished) return;
    finished = true;
    remove();
    if (waiting) {
      const w = waiting;
      waiting = null;
      if (error) w.reject(error);
      else w.resolve({ value: undefined as never, done: true });
    } else if (error) {
      failure = error;
    }
  };

  const subscriber: Subscriber = {
    field: plan.field,
    key: null,
    deliver(payload, origin) {
      if (finished || socket.readyState !== socket.OPEN || socket.bufferedAmount > MAX_BUFFERED) return;
      if (origin === 'server' && payload && typeof payload === 'object') {
        socket.send(`${prefix}${encoded(plan, payload as Record<string, unknown>)}}}}`);
        return;
      }
      const result = execute({ ...args, rootValue: payload }) as Awaited<ReturnType<typeof execute>>;
      const message = {
        id,
        type: 'next',
        payload: { data: result.data ?? null, ...(result.errors ? { errors: result.errors.map((e) => e.toJSON()) } : {}) },
      };
      socket.send(JSON.stringify(message));
    },
    end: finish,
  };
  const remove = hub.add(subscriber);

  const iterator: AsyncIterableIterator<never> = {
    next() {
      if (failure) {
        const error = failure;
        failure = null;
        return Promise.reject(error);
      }
      if (finished) return Promise.resolve({ value: undefined as never, done: true });
      return new Promise((resolve, reject) => {
        waiting = { resolve, reject };
      });
    },
    return() {
      finish();
      return Promise.resolve({ value: undefined as never, done: true });
    },
    throw(error?: unknown) {
      finish();
      return Promise.reject(error);
    },
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}
