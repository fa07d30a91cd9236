/**
 * GraphQL over HTTP for the API server (graphql-http), with the page
 * origin's CORS, the bearer token read per request, counting and the
 * injected HTTP statuses of the control API.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GraphQLSchema } from 'graphql';
import { createHandler } from 'graphql-http';
import { readAuthorization, type AuthInfo } from '../auth.js';
import { LOGGED_VARIABLES } from '../chart/control.js';
import type { DevState } from '../state.js';
import { ORDER_LOGGED_VARIABLES, type Activity, type Transport } from './activity.js';
import type { Faults, ResultOverride } from './faults.js';
import { describeOperation } from './operation.js';

/**
 * Counted in bytes as they arrive, not in characters. A body of exactly 1,000,000 bytes passes and
 * one more byte is refused.
 */
const MAX_BODY = 1_000_000;

export interface HttpEndpointOptions {
  schema: GraphQLSchema;
  /** The schema that answers while the schema drift is on. */
  driftSchema?: GraphQLSchema;
  state: DevState;
  activity: Activity;
  faults: Faults;
  allowedOrigins: readonly string[];
}

/**
 * Built anew for each request and handed to the resolvers as their GraphQL context, so a token or
 * an override cannot carry over to another request.
 */
type RequestContext = {
  auth: AuthInfo;
  state: DevState;
  /** The reply a test set for this operation (control action `result-code`). */
  resultOverride?: ResultOverride;
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The CORS headers for a request from an allowed origin (none for other origins). */
export function corsHeaders(req: IncomingMessage, allowedOrigins: readonly string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !allowedOrigins.includes(origin)) return {};
  // The origin is echoed back because browsers do not accept a wildcard when credentials are
  // allowed. The vary header tells caches that the answer depends on the origin.
  return { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' };
}

export function createApiHttpHandler(options: HttpEndpointOptions) {
  const { schema, driftSchema, state, activity, faults, allowedOrigins } = options;
  const handle = createHandler<IncomingMessage, RequestContext, RequestContext>({
    // The schema is chosen per request, so the drift switch takes effect on a running server.
    // Without a drift schema the switch changes nothing here.
    schema: () => (faults.schemaDrift && driftSchema ? driftSchema : schema),
    context: (req) => req.context,
  });

  return async function onRequest(req: IncomingMessage, res: ServerResponse, transport: Transport): Promise<void> {
    const cors = corsHeaders(req, allowedOrigins);
    // The base address is there only because URL cannot parse a bare path; just the path and the
    // query are used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');

    if (req.method === 'OPTIONS') {
      // Preflights are answered before the path is looked at and never reach the activity log. A
      // missing or unlisted origin gets 403.
      if (!cors['access-control-allow-origin']) {
        res.writeHead(403).end();
        return;
      }
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'authorization, content-type, accept, x-request-id',
        'access-control-max-age': '600',
      }).end();
      return;
    }
    if (url.pathname !== '/graphql') {
      res.writeHead(404, { ...cors, 'content-type': 'text/plain' }).end('Not Found');
      return;
    }

    let body = '';
    try {
      body = req.method === 'POST' ? await readBody(req) : '';
    } catch {
      res.writeHead(413, cors).end();
      return;
    }
    let params: { query?: unknown; operationName?: unknown; variables?: unknown } = {};
    if (req.method === 'POST') {
      try {
        params = JSON.parse(body);
      } catch {
        // Malformed JSON is logged as a request without a query, while the raw body still goes to
        // the handler below, which decides the reply.
        params = {};
      }
    } else {
      params = { query: url.searchParams.get('query'), operationName: url.searchParams.get('operationName') };
    }
    const auth = readAuthorization(req.headers.authorization, state.sessions);
    const operation = describeOperation(params?.query, params?.operationName);
    const variables = (LOGGED_VARIABLES.has(operation.name) || ORDER_LOGGED_VARIABLES.has(operation.name)) && params?.variables && typeof params.variables === 'object'
      ? (params.variables as Record<string, unknown>)
      : undefined;
    // Logged before the faults are applied, so a request that is then refused or failed on purpose
    // still counts as received.
    activity.operation('api', transport, operation.name, operation.type, auth, variables);
    // A refusal stays in force until it is removed, and it returns before the one-shot faults are
    // taken, which leaves those for a later request.
    const refusal = faults.refusedOperations.get(operation.name);
    if (refusal !== undefined) {
      sendFault(res, refusal, cors);
      return;
    }

    const resultOverride = faults.takeResultCode(operation.name);
    const context: RequestContext = { auth, state, ...(resultOverride !== undefined ? { resultOverride } : {}) };
    // With status 503, remaining 2 and execute false, two requests get 503 without running and the
    // third runs normally. The result code above has already been taken by then, so a request
    // failed here uses it up too.
    const fault = faults.takeHttpStatus();
    if (fault && !fault.execute) {
      sendFault(res, fault.status, cors);
      return;
    }
    const [resultBody, init] = await handle({
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: { get: (key: string) => headerValue(req, key) },
      body,
      raw: req,
      context,
    });
    // Only a fault with execute set gets this far. The operation has run and its changes stand,
    // yet the client sees a failure, as when an answer is lost on the way.
    if (fault) {
      sendFault(res, fault.status, cors);
      return;
    }
    // The hold is taken after the operation has run, so its effects and events can be seen while
    // the client is still waiting. Other requests are not blocked.
    const held = faults.takeHeldAnswer(operation.name);
    if (held !== null) await new Promise((resolve) => setTimeout(resolve, held));
    res.writeHead(init.status, init.statusText, { ...init.headers, ...cors }).end(resultBody ?? undefined);
  };
}

function headerValue(req: IncomingMessage, key: string): string | null {
  // Node stores incoming header names in lower case, so the key is lowered to match.
  const value = req.headers[key.toLowerCase()];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * The body has the shape of a GraphQL error reply, so a client can parse an injected status like
 * any other; 503 gives the message "HTTP 503".
 */
function sendFault(res: ServerResponse, status: number, cors: Record<string, string>): void {
  res.writeHead(status, { ...cors, 'content-type': 'application/json; charset=utf-8' }).end(
    JSON.stringify({ errors: [{ message: `HTTP ${status}` }] }),
  );
}
